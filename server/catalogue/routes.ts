// The catalogue operations: banners and icons, categories by level, goods lists for users
// and guests (the guests' by their location text), and a goods item's SKUs.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { MallContext } from '../context.ts'
import { ok, paged, refuse, ResultCode } from '../contract/envelope.ts'
import { id, int, membersOf, oneOf, page, text, type Members } from '../contract/validate.ts'
import { catalogueRepository, type GoodsFilter } from './repository.ts'
import { pickerRecord } from './picker.ts'

/**
 * Reads the optional filters of a goods list request. Name and address are trimmed, and text of
 * blanks only becomes undefined, so it does not filter.
 */
function goodsFilter(m: Members): GoodsFilter {
  return {
    firstCategoryId: id(m, 'firstCategoryId', { optional: true, label: '一级分类' }),
    secondCategoryId: id(m, 'secondCategoryId', { optional: true, label: '二级分类' }),
    categoryId: id(m, 'categoryId', { optional: true, label: '分类' }),
    shopId: id(m, 'shopId', { optional: true, label: '店铺' }),
    spuName: text(m, 'spuName', { max: 50, optional: true, label: '搜索内容' })?.trim() || undefined,
    address: text(m, 'address', { max: 200, optional: true, label: '地址' })?.trim() || undefined,
  }
}

/**
 * Prepares the repository's statements once and registers the routes that use them.
 */
export function catalogueArea(app: FastifyInstance, ctx: MallContext): void {
  const repo = catalogueRepository(ctx.db)

  // getBannerList (type and showPlatform) and bannerList (type alone) share this endpoint
  app.post('/users/mall/banner/list', async (request) => {
    const m = membersOf(request)
    const type = int(m, 'type', { min: 0, max: 99, label: '类型' })
    const showPlatform = text(m, 'showPlatform', { max: 20, optional: true, label: '平台' })
    // An empty platform is treated as absent; passed on as it is, it would match only banners
    // whose show_platform is empty.
    return ok(repo.banners(type, showPlatform || undefined))
  })

  app.get('/goods/mall/category/getCategoryList', async (request) => {
    const m = membersOf(request)
    const { pageSize, offset } = page(m, 'pageNum', 10)
    // Left out, the level is undefined and categories of all levels are listed.
    const level = oneOf(m, 'level', [1, 2, 3] as const, { optional: true, label: '分类级别' })
    const { rows, total } = repo.categories(
      {
        level,
        parentId: id(m, 'parentId', { optional: true, label: '上级分类' }),
        firstCategoryId: id(m, 'firstCategoryId', { optional: true, label: '一级分类' }),
      },
      pageSize,
      offset,
    )
    return ok(paged(rows, total, pageSize))
  })

  // Serves both goods list routes below, so they take the same filters. The address narrows the
  // list only when the request sends one.
  const goodsList = async (request: FastifyRequest) => {
    const m = membersOf(request)
    const { pageSize, offset } = page(m, 'pageNum', 10)
    const { rows, total } = repo.goods(goodsFilter(m), pageSize, offset)
    return ok(paged(rows, total, pageSize))
  }
  app.get('/goods/mall/getGoodsList', goodsList)
  app.get('/goods/mall/getGoodsListForIndex', goodsList)

  app.get('/goods/mall/getSkuListForDynamic', async (request) => {
    const m = membersOf(request)
    const spuId = id(m, 'spuId', { label: '商品' })
    const spu = repo.spuForPicker(spuId)
    // The lines below use spu as present, so they rely on refuse not returning.
    if (!spu) refuse(ResultCode.notFound, '商品不存在或已下架')
    const skus = repo.skusForPicker(spuId)
    // Goods can be on sale while all their SKUs are off sale; this gets its own message, and the
    // picker record is never built from an empty SKU list.
    if (skus.length === 0) refuse(ResultCode.notFound, '商品暂无可售规格')
    return ok(pickerRecord(spu, repo.specNames(spuId), skus))
  })
}
