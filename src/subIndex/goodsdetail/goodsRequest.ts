// Goods detail's first request, which the navigator sends in the tick the screen is opened,
// while the screen's code may still be on its way; the screen, once in, takes the reply when
// it would ask the same (and asks afresh otherwise). Kept small: it comes with the app's entry.
import { api, type ApiReply } from '@/common/api'
import { cache } from '@/common/cache'

export interface GoodsRequest {
  key: string
  ask: () => Promise<ApiReply<'getGoodsMain'>>
  /** a buyer's request by goods id shows the loading overlay while it is out */
  withLoading: boolean
}

/** A reply sent this long before the screen asks is asked again rather than taken, ms. */
export const EARLY_GOODS_MS = 15_000

/** The goods request of a query: a guest's, a buyer's by goods id, or a buyer's by SKU id; null without an id. */
export function goodsRequestOf(query: Record<string, string>, isLogin: boolean): GoodsRequest | null {
  const detailId = query.detailId ?? ''
  const skuId = query.skuId ?? ''
  const id = detailId || skuId
  if (!id) return null
  if (!isLogin)
    return { key: `guest ${id}`, ask: () => api.getGoodsMainForNotLogin({ spuId: id }), withLoading: false }
  if (detailId)
    return { key: `goods ${detailId}`, ask: () => api.getGoodsMain({ spuId: detailId }), withLoading: true }
  return { key: `sku ${skuId}`, ask: () => api.getGoodsMainBySkuId({ skuId }), withLoading: false }
}

let sent: { key: string; reply: Promise<ApiReply<'getGoodsMain'>>; at: number } | null = null

/** Sends the request of a goods detail being opened with this query. */
export function sendGoodsRequest(query: Record<string, string>): void {
  const request = goodsRequestOf(query, cache.hasLogin() === true)
  if (!request) return
  const reply = request.ask()
  // a reply nobody takes must not surface as an unhandled rejection
  reply.catch(() => undefined)
  sent = { key: request.key, reply, at: Date.now() }
}

/** The reply sent for this request, once; undefined when none was (or it is too old). */
export function takeGoodsRequest(key: string): Promise<ApiReply<'getGoodsMain'>> | undefined {
  const early = sent
  sent = null
  return early && early.key === key && Date.now() - early.at < EARLY_GOODS_MS ? early.reply : undefined
}
