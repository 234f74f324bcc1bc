// Goods detail: one goods item (by its id or one of its SKUs' ids) and the shop
// record. Prices reach only viewers entitled to them; everyone else gets 0, which the app
// shows as "****".
import type { FastifyInstance } from 'fastify'
import type { MallContext } from '../context.ts'
import { ok, refuse, ResultCode } from '../contract/envelope.ts'
import { id, membersOf } from '../contract/validate.ts'
import { requireUser } from '../contract/session.ts'
import type { SessionUser } from '../users/repository.ts'
import { yuan } from '../wallet/repository.ts'
import { goodsDetailRepository, type ShopRow } from './repository.ts'
import { chinaTime } from '../orders/routes.ts'

type Repo = ReturnType<typeof goodsDetailRepository>

/**
 * Reads a picture column without ever throwing: text that is not JSON, or JSON that is not an
 * array, gives an empty list, and entries that are empty or not strings are dropped. '["a.jpg",
 * "", 3]' gives ['a.jpg'].
 */
function jsonList(text: string): string[] {
  try {
    const value: unknown = JSON.parse(text)
    return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string' && v !== '') : []
  } catch {
    return []
  }
}

/** The price visibility rule, kept by the mall too: a type up to 4, or a referrer. */
export function maySeePrices(ctx: MallContext, user: SessionUser | null): boolean {
  if (!user) return false
  // Type and referrer come from the user record looked up on each call, not from the session
  // object.
  const record = ctx.users.byId(user.id)
  if (!record) return false
  // Type 4 passes by itself, type 5 only with a referrer. The lower bound matters too: type 0 also
  // needs a referrer.
  return (record.userType >= 1 && record.userType <= 4) || !!record.spreadUserId
}

/**
 * Builds the one reply shape shared by all three goods routes; the caller decides `showPrices`.
 * Hidden prices and goods without a SKU on sale both answer 0. Money is stored in fen and leaves
 * through `yuan`.
 */
export function goodsMainRecord(repo: Repo, spuId: number, showPrices: boolean) {
  const spu = repo.spu(spuId)
  if (!spu) refuse(ResultCode.notFound, '商品不存在')
  const skus = repo.skuSummary(spu.id)
  // Keeps only the filled levels of each region: a province with a null city and district becomes
  // a list of one name.
  const regions = repo
    .saleRegions(spu.id)
    .map((r) => [r.province, r.city, r.district].filter((n): n is string => !!n))
  return {
    id: spu.id,
    shopId: spu.shop_id,
    ...(spu.source_shop_id ? { sourceShopId: spu.source_shop_id } : {}),
    spuName: spu.spu_name,
    surfacePic: spu.surface_pic,
    video: spu.video,
    carouselPicList: jsonList(spu.carousel_pics),
    detailPicJson: JSON.stringify(jsonList(spu.detail_pics)),
    skuMinPrice: showPrices && skus.min_fen !== null ? yuan(skus.min_fen) : 0,
    skuMaxPrice: showPrices && skus.max_fen !== null ? yuan(skus.max_fen) : 0,
    unit: spu.unit,
    salesVolume: spu.sales_volume,
    category: spu.tag,
    freeShipping: spu.free_shipping === 1,
    province: spu.province,
    city: spu.city,
    saleCitiesName: regions.length ? JSON.stringify(regions) : '',
    unmount: spu.unmount === 1 ? 1 : 0,
    surplusStock: spu.unmount === 1 ? skus.stock : 0,
  }
}

export function shopRecord(shop: ShopRow) {
  return {
    id: shop.id,
    shopName: shop.shop_name,
    logo: shop.logo,
    description: shop.description,
    contactPhone: shop.contact_phone,
    createTime: chinaTime(shop.created_at),
    address: shop.address,
    businessLicense: shop.business_license,
    longitude: shop.longitude,
    latitude: shop.latitude,
    isFactory: shop.is_factory === 1,
    shopTip: shop.shop_tip,
    startTime: shop.start_time,
    endTime: shop.end_time,
  }
}

/**
 * The repository is built once, at registration, so its prepared statements serve every request.
 */
export function goodsDetailArea(app: FastifyInstance, ctx: MallContext): void {
  const repo = goodsDetailRepository(ctx.db)

  app.get('/goods/mall/getGoodsMain', async (request) => {
    const user = requireUser(request)
    const spuId = id(membersOf(request), 'spuId', { label: '商品' })
    return ok(goodsMainRecord(repo, spuId, maySeePrices(ctx, user)))
  })

  app.get('/goods/mall/getGoodsMainBySkuId', async (request) => {
    const user = requireUser(request)
    const skuId = id(membersOf(request), 'skuId', { label: '商品规格' })
    // The SKU serves only to find its goods item. Its own sale state is not asked for, and the
    // reply is the same record as by goods id.
    const spuId = repo.spuIdOfSku(skuId)
    if (spuId === undefined) refuse(ResultCode.notFound, '商品不存在')
    return ok(goodsMainRecord(repo, spuId, maySeePrices(ctx, user)))
  })

  app.get('/goods/mall/getGoodsMainForNotLogin', async (request) => {
    const spuId = id(membersOf(request), 'spuId', { label: '商品' })
    // Prices stay hidden here even when the request carries a session, since no user is looked up.
    return ok(goodsMainRecord(repo, spuId, false))
  })

  app.get('/shop/mall/getShop', async (request) => {
    const shopId = id(membersOf(request), 'shopId', { label: '店铺' })
    const shop = repo.shop(shopId)
    if (!shop) refuse(ResultCode.notFound, '店铺不存在')
    return ok(shopRecord(shop))
  })
}
