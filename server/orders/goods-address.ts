// Where each SKU ships from: its origin when it has one, else the position of the shop that
// supplies it. The confirmation measures driving distances from these points.
import type { FastifyInstance } from 'fastify'
import type { MallContext } from '../context.ts'
import { ok, refuse, ResultCode } from '../contract/envelope.ts'
import { membersOf, text } from '../contract/validate.ts'
import { requireUser } from '../contract/session.ts'
import { ordersRepository } from './repository.ts'

export function goodsAddressArea(app: FastifyInstance, ctx: MallContext): void {
  const orders = ordersRepository(ctx.db)
  app.get('/goods/mall/getGoodsAddress', async (request) => {
    requireUser(request)
    const raw = text(membersOf(request), 'shopSkuId', { max: 2000, nonEmpty: true, label: '商品规格' })
    const ids = raw.split(',').map((t) => t.trim())
    if (ids.length > 200 || ids.some((t) => !/^\d{1,12}$/.test(t)))
      refuse(ResultCode.badInput, '商品规格格式不正确')
    const records = [...new Set(ids.map(Number))].flatMap((skuId) => {
      const o = orders.origin(skuId)
      return o
        ? [
            {
              shopSkuId: o.sku_id,
              longitude: o.longitude,
              latitude: o.latitude,
              freeShipping: o.free_shipping === 1,
            },
          ]
        : []
    })
    return ok(records)
  })
}
