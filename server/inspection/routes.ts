// Quality inspection reports: the searchable list of goods that have one, and one goods
// item's report, whose picture address the reply carries in `message`. Guests may read both.
import type { FastifyInstance } from 'fastify'
import type { MallContext } from '../context.ts'
import { ok, paged, refuse, ResultCode } from '../contract/envelope.ts'
import { id, membersOf, page, text } from '../contract/validate.ts'
import { inspectionRepository } from './repository.ts'

export function inspectionArea(app: FastifyInstance, ctx: MallContext): void {
  const repo = inspectionRepository(ctx.db)

  app.get('/goods/mall/getGoodsInspectionList', async (request) => {
    const m = membersOf(request)
    const { pageSize, offset } = page(m, 'pageNum', 10)
    const spuName = text(m, 'spuName', { max: 50, optional: true, label: '商品名称' })?.trim() || undefined
    const { rows, total } = repo.entries(spuName, pageSize, offset)
    return ok(paged(rows, total, pageSize))
  })

  app.get('/goods/mall/getGoodsInspectionById', async (request) => {
    const m = membersOf(request)
    const goodsSpuId = id(m, 'goodsSpuId', { label: '商品' })
    const shopId = id(m, 'shopId', { label: '店铺' })
    const picture = repo.reportPicture(goodsSpuId, shopId)
    if (picture === undefined) refuse(ResultCode.notFound, '该商品暂无质检报告')
    return ok(null, picture)
  })
}
