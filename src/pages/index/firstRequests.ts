// The home screen's first mall requests, sent by the start-up code as soon as the network
// is in place, long before the screen has been drawn: on a slow phone the app's own start
// takes longer than a round trip. The screen takes each reply once, on its first load and
// show, when it would ask the same; anything else it asks afresh.
import { api, type ApiReply } from '@/common/api'
import { cache } from '@/common/cache'
import { storedLocation } from '@/common/locationRecord'
import { platform } from '@/platform'
import { askForPictureEarly } from '@/platform/network/pictureHint'
import type { CategoryQuery, GoodsQuery } from '@/common/types/catalogue'

export const PAGE_SIZE = 6

/** The goods query of a page: guests filter by the stored location's full address. */
export function goodsQuery(
  pageNum: number,
  isLogin: boolean,
  location: { allAddress?: unknown } | null,
): GoodsQuery {
  const address = !isLogin && typeof location?.allAddress === 'string' ? location.allAddress : ''
  return { pageNum, pageSize: PAGE_SIZE, address, env: 'app' }
}

export const BANNER_QUERY = { type: 0 }
export const ICON_QUERY = { type: 2, showPlatform: 'app' }
export const CATEGORY_QUERY: CategoryQuery = { pageNum: 1, pageSize: 999, level: 1, env: 'app' }

export function requestGoods(isLogin: boolean, query: GoodsQuery): Promise<ApiReply<'getGoodsList'>> {
  return isLogin ? api.getGoodsList(query) : api.getGoodsListForIndex(query)
}

/**
 * A reply sent early; `arrived` tells whether it is already in (no overlay to show for it), and
 * `landed` what came, while it may still be held back (so that the screen can keep room for it).
 */
export interface EarlyReply<T> {
  reply: Promise<T>
  arrived: () => boolean
  landed: () => T | undefined
  /** settles once the reply is in (or failed), however long it is held back */
  landing: Promise<void>
}

interface Sent {
  banners?: EarlyReply<ApiReply<'bannerList'>>
  icons?: EarlyReply<ApiReply<'getBannerList'>>
  categories?: EarlyReply<ApiReply<'getCategoryList'>>
  goods?: EarlyReply<ApiReply<'getGoodsList'>> & { key: string }
}

let sent: Sent = {}

const goodsKey = (isLogin: boolean, query: GoodsQuery) => JSON.stringify([isLogin, query])

// a reply nobody takes must not surface as an unhandled rejection
function watched<T>(reply: Promise<T>): EarlyReply<T> {
  let arrived = false
  let landed: T | undefined
  const landing = reply.then(
    (value) => {
      arrived = true
      landed = value
    },
    () => {
      arrived = true
    },
  )
  return { reply, arrived: () => arrived, landed: () => landed, landing }
}

/** The longest the other replies wait for the goods page to be drawn first. */
export const GOODS_FIRST_MS = 400

const pause = (ms: number) => new Promise<void>((resolve) => platform.timers.setTimeout(resolve, ms))

// the screen has asked for its first replies: sending them now would only ask twice
let screenAsked = false

/**
 * Sends the goods page 1 first (what the buyer waits for), then banners, icons and categories,
 * all at once, unless the screen has already asked. The replies land together on a cold start:
 * the others are handed over once the goods reply has been drawn (`drawn`, by default the
 * next task), or after GOODS_FIRST_MS.
 */
export function sendFirstRequests(drawn: () => Promise<void> = () => pause(0)): void {
  if (screenAsked || sent.goods) return
  const isLogin = cache.hasLogin() === true
  const query = goodsQuery(1, isLogin, storedLocation())
  const goods = watched(requestGoods(isLogin, query))
  const goodsFirst = Promise.race([goods.reply.then(drawn, drawn), pause(GOODS_FIRST_MS)])
  const after = <T>(reply: Promise<T>): EarlyReply<T> => {
    const early = watched(reply)
    return {
      ...watched(goodsFirst.then(() => reply)),
      arrived: early.arrived,
      landed: early.landed,
      landing: early.landing,
    }
  }
  const banners = api.bannerList(BANNER_QUERY)
  // the first banner is the largest picture of the screen: its download starts with the reply
  banners.then(
    (reply) => {
      const first = Array.isArray(reply.data) ? reply.data[0]?.bannerImg : undefined
      if (typeof first === 'string') askForPictureEarly(first)
    },
    () => undefined,
  )
  sent = {
    goods: { key: goodsKey(isLogin, query), ...goods },
    banners: after(banners),
    icons: after(api.getBannerList(ICON_QUERY)),
    categories: after(api.getCategoryList(CATEGORY_QUERY)),
  }
}

type Plain = 'banners' | 'icons' | 'categories'

/** The reply sent early under this name, once; undefined when there is none (left). */
export function takeSent<K extends Plain>(name: K): Sent[K] | undefined {
  screenAsked = true
  const early = sent[name]
  delete sent[name]
  return early
}

/** The early goods reply when it asked exactly this; the early one is given up either way. */
export function takeSentGoods(
  isLogin: boolean,
  query: GoodsQuery,
): EarlyReply<ApiReply<'getGoodsList'>> | undefined {
  screenAsked = true
  const early = sent.goods
  delete sent.goods
  return early && early.key === goodsKey(isLogin, query) ? early : undefined
}

/** Forgets what was sent (tests; a screen that never came). */
export function forgetFirstRequests(): void {
  sent = {}
  screenAsked = false
}
