// The cart, kept per user: adding a SKU, the list grouped by shop and paged by
// groups, changing a quantity, removing lines and the count shown on the cart tab. The user
// is always the session's; a line named by any other user's request is simply not found.
import type { FastifyInstance } from 'fastify'
import type { MallContext } from '../context.ts'
import { ok, refuse, ResultCode } from '../contract/envelope.ts'
import { id, int, membersOf, page, type Members } from '../contract/validate.ts'
import { requireUser } from '../contract/session.ts'
import { yuan } from '../wallet/repository.ts'
import { MAX_GOODS_NUM } from '../pricing/routes.ts'
import { cartRepository, type CartLineRow, type CartShopRow } from './repository.ts'
import { seedDemoCart } from './demo.ts'

type Repo = ReturnType<typeof cartRepository>
const MAX_REMOVE = 500

/**
 * A price kept in fen goes out in yuan. `unmount` is 1 while the SKU is on sale and 0 when it is
 * off, which is the reverse of how the word reads.
 */
export function lineRecord(l: CartLineRow) {
  return {
    id: l.id,
    skuId: l.sku_id,
    spuId: l.spu_id,
    shopId: l.shop_id,
    spuName: l.spu_name,
    skuName: l.sku_name,
    skuPic: l.sku_pic,
    spuPic: l.spu_pic,
    settingPrice: yuan(l.price_fen),
    quantity: l.quantity,
    weight: l.weight_jin,
    unmount: l.on_sale ? 1 : 0,
    stock: l.stock,
  }
}

/** One shop group with what the confirmation needs to measure distances and delivery times. */
export function groupRecord(repo: Repo, userId: number, shop: CartShopRow) {
  // These lines serve twice: their source shops are gathered below, and the same lines become
  // `skuList`.
  const lines = repo.linesOfShop(userId, shop.id)
  const sources: Record<string, { longitude: number; latitude: number }> = {}
  for (const l of lines) {
    // Lines without a source shop add nothing, and a source already resolved is not looked up
    // again. Three lines from source 5 lead to one lookup and one entry under key 5.
    if (!l.source_shop_id || sources[l.source_shop_id]) continue
    const source = repo.sourceShop(l.source_shop_id)
    if (source) sources[source.id] = { longitude: source.longitude, latitude: source.latitude }
  }
  // What counts is a source that was found, not merely an id on a line. If no id resolves,
  // `sources` stays empty, the group is no factory group, and `sourceLatitudeAndLongitude` is left
  // out of the record altogether.
  const isFactory = Object.keys(sources).length > 0
  return {
    shopId: shop.id,
    shopName: shop.shop_name,
    shopLogo: shop.logo,
    shopTip: shop.shop_tip,
    longitude: shop.longitude,
    latitude: shop.latitude,
    isFactory,
    ...(isFactory ? { sourceLatitudeAndLongitude: sources } : {}),
    startTime2: shop.start_time,
    endTime2: shop.end_time,
    skuList: lines.map(lineRecord),
  }
}

/** `ids` may come once or repeated, in the query or the form body. */
function skuIdsOf(m: Members): number[] {
  // A repeated member arrives as an array and a lone one as a bare value, so both become a list.
  // Absent, null and blank values give an empty list, which is refused.
  const raw = m.ids
  const values = Array.isArray(raw) ? raw : raw === undefined || raw === null || raw === '' ? [] : [raw]
  if (values.length === 0) refuse(ResultCode.badInput, '请选择要删除的商品')
  // The limit counts values as sent, before duplicates are dropped, so 501 repeats of one id are
  // refused too.
  if (values.length > MAX_REMOVE) refuse(ResultCode.badInput, `一次最多删除${MAX_REMOVE}件商品`)
  // `id` reads a named member, so each value is wrapped in an object of its own to be checked. One
  // bad value refuses the whole request.
  return [...new Set(values.map((v) => id({ v }, 'v', { label: '商品规格' })))]
}

export function cartArea(app: FastifyInstance, ctx: MallContext): void {
  const repo = cartRepository(ctx.db)
  const base = '/shop-cart/mall/mallShopCart'
  seedDemoCart(ctx.db, ctx.config, ctx.now())
  // A reset puts the database back to its seed, so the demo cart has to be laid again, with the
  // clock read at that moment.
  ctx.resetListeners.push(() => seedDemoCart(ctx.db, ctx.config, ctx.now()))

  app.post(`${base}/joinShopCart`, async (request) => {
    const user = requireUser(request)
    const m = membersOf(request)
    const shopId = id(m, 'shopId', { optional: true, label: '店铺' })
    const spuId = id(m, 'spuId', { label: '商品' })
    const skuId = id(m, 'skuId', { label: '商品规格' })
    const quantity = int(m, 'quantity', { min: 1, max: MAX_GOODS_NUM, label: '商品数量' })
    const sku = repo.sku(skuId)
    // The SKU must belong to the goods item named beside it. The lines below read `sku` with no
    // further check, so they rely on `refuse` never returning.
    if (!sku || sku.spu_id !== spuId) refuse(ResultCode.notFound, '商品不存在')
    if (shopId !== undefined && shopId !== sku.shop_id) refuse(ResultCode.badInput, '商品不属于该店铺')
    if (!sku.on_sale) refuse(ResultCode.badInput, '商品已下架')
    if (sku.stock < 1) refuse(ResultCode.badInput, '商品缺货')
    // The reply carries the total that `join` answers, which need not be the amount sent.
    const total = repo.join(user.id, sku, quantity, MAX_GOODS_NUM, ctx.now())
    return ok({ skuId, quantity: total }, '添加成功')
  })

  app.get(`${base}/getCartList`, async (request) => {
    const user = requireUser(request)
    const { pageSize, offset } = page(membersOf(request), 'pageNum', 3)
    // A page counts shops, not lines: three shops holding ten lines fill three places.
    return ok(repo.shopsPage(user.id, pageSize, offset).map((shop) => groupRecord(repo, user.id, shop)))
  })

  app.post(`${base}/updateCart`, async (request) => {
    const user = requireUser(request)
    const m = membersOf(request)
    const lineId = id(m, 'id', { label: '购物车商品' })
    const skuId = id(m, 'skuId', { label: '商品规格' })
    const spuId = id(m, 'spuId', { optional: true, label: '商品' })
    const shopId = id(m, 'shopId', { optional: true, label: '店铺' })
    const quantity = int(m, 'quantity', { min: 1, max: MAX_GOODS_NUM, label: '商品数量' })
    // A cart line is known to the client by its SKU id, so both members must carry the same
    // number. `skuId` alone is then enough to find the line.
    if (lineId !== skuId) refuse(ResultCode.badInput, '购物车商品与规格不一致')
    const line = repo.line(user.id, skuId)
    if (!line) refuse(ResultCode.notFound, '购物车中没有该商品')
    // Goods and shop are optional here and compared only when sent, so a client that leaves them
    // out is not refused.
    if ((spuId !== undefined && spuId !== line.spu_id) || (shopId !== undefined && shopId !== line.shop_id)) {
      refuse(ResultCode.badInput, '购物车商品与规格不一致')
    }
    repo.setQuantity(user.id, skuId, quantity, ctx.now())
    return ok({ skuId, quantity }, '修改成功')
  })

  app.delete(`${base}/removeCart`, async (request) => {
    const user = requireUser(request)
    const skuIds = skuIdsOf(membersOf(request))
    if (!repo.remove(user.id, skuIds)) refuse(ResultCode.notFound, '购物车中没有该商品')
    return ok(null, '删除成功')
  })

  app.get(`${base}/getCartCount`, async (request) => {
    const user = requireUser(request)
    return ok(repo.count(user.id))
  })
}
