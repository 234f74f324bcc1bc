// Prices a set of SKUs for the cart (goods only: no address is known yet) and for
// the order confirmation (goods plus freight from each item's driving distance). Both forms
// use the same pricer as order creation, so an order costs what the confirmation showed.
import type { FastifyInstance } from 'fastify'
import type { MallContext } from '../context.ts'
import { ok, refuse, ResultCode } from '../contract/envelope.ts'
import { bool, id, int, list, membersOf, num, record, type Members } from '../contract/validate.ts'
import { requireUser } from '../contract/session.ts'
import { localPricer, type OrderPrice, type PricedItem } from '../orders/pricing.ts'
import { yuan } from '../wallet/repository.ts'
import { pricingRepository } from './repository.ts'

/** the cart stepper's own upper bound */
export const MAX_GOODS_NUM = 99_999_999
const MAX_DISTANCE_M = 2_000_000
const MAX_ITEMS = 500

export function readPricingItems(m: Members): PricedItem[] {
  return list(m, 'orderItem', { max: MAX_ITEMS, nonEmpty: true, label: '商品' }).map((raw, i) => {
    const item = record(raw, `第${i + 1}件商品`)
    return {
      skuId: id(item, 'skuId', { label: '商品规格' }),
      goodsNum: int(item, 'goodsNum', { min: 1, max: MAX_GOODS_NUM, label: '商品数量' }),
      distance: num(item, 'distance', { min: 0, max: MAX_DISTANCE_M, default: 0, label: '配送距离' }),
    }
  })
}

/** The reply: totals, and one price item for the whole order with each SKU's freight. */
export function priceReply(price: OrderPrice) {
  return {
    totalOrderAmount: yuan(price.goodsFen),
    totalFreight: yuan(price.freightFen),
    totalAmount: yuan(price.totalFen),
    priceItems: [
      {
        freight: yuan(price.freightFen),
        count: price.lines.reduce((n, l) => n + l.quantity, 0),
        goodsAmount: yuan(price.goodsFen),
        payAmount: yuan(price.totalFen),
        oneCarItemPrices: price.lines.map((l) => ({ skuId: l.skuId, skuFreightPrice: yuan(l.freightFen) })),
      },
    ],
  }
}

export function pricingArea(app: FastifyInstance, ctx: MallContext): void {
  const pricer = localPricer(ctx.db)
  const skus = pricingRepository(ctx.db)

  app.post('/orders/mall/priceCalculation', async (request) => {
    requireUser(request)
    const m = membersOf(request)
    const cartOrder = bool(m, 'cartOrder', { default: false, label: '下单方式' })
    const items = readPricingItems(m)
    for (const item of items) {
      const sku = skus.sku(item.skuId)
      if (!sku) refuse(ResultCode.badInput, '商品不存在或已删除')
      if (!sku.on_sale) refuse(ResultCode.badInput, `${sku.spu_name}已下架`)
    }
    // the cart knows no delivery address yet: at distance 0 nothing is charged for freight
    return ok(priceReply(pricer(cartOrder ? items.map((i) => ({ ...i, distance: 0 })) : items)))
  })
}
