// The home screen's state and behaviour; index.vue binds it to the template and the
// navigator's lifecycle events.
import { reactive } from 'vue'
import { api, type ApiReply } from '@/common/api'
import { cache } from '@/common/cache'
import { message } from '@/common/message'
import { canSeePrice } from '@/common/priceRules'
import { storedLocation, type LocationRecord } from '@/common/locationRecord'
import { platform } from '@/platform'
import { tools } from '@/common/tools'
import type { BannerRecord, GoodsRow } from '@/common/types/catalogue'
import type { SkuPickerEvent, SkuPickerGoods } from '@/common/types/sku'
import { isOk } from '@/common/envelope'
import {
  BANNER_QUERY,
  CATEGORY_QUERY,
  goodsQuery,
  ICON_QUERY,
  PAGE_SIZE,
  requestGoods,
  takeSent,
  takeSentGoods,
  type EarlyReply,
} from './firstRequests'
import { createPagedList } from '@/common/pagedList'
import { firstScreenDrawnWith } from '@/platform/timers/idle'
import { withAllEntry, type CateEntry } from '@/components/category-strip/categoryEntry'
import { handOffRecord, linkAction } from './indexRules'

export { PAGE_SIZE } from './firstRequests'

export interface HomeState {
  categoryList: BannerRecord[]
  iconList: BannerRecord[]
  cateList: CateEntry[]
  dataList: GoodsRow[]
  locationInfo: LocationRecord | Record<string, never>
  isLogin: boolean
  showPriceStar: boolean
  goodsInfo: SkuPickerGoods | Record<string, never>
  shopId: number | string
  skuKey: boolean
  showBackTop: boolean
  /** the pop-up of all categories */
  showCatePopup: boolean
  /** a goods reply has arrived at least once (placeholders before that) */
  goodsLoaded: boolean
  /** the banners have answered (their box is held only until then) */
  bannersLoaded: boolean
  /** icons whose reply is in but not yet drawn: their room is kept, so the goods below do not move */
  reservedIcons: number
  /** the same for the category strip */
  reservedCategories: boolean
  /** the first show's icons and categories are on the way: nothing is drawn under the top yet */
  topWaiting: boolean
}

/** The longest a first goods page waits for the top's replies before it is drawn, ms. */
export const TOP_HOLD_MS = 300

function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : []
}

export function createHome() {
  const state = reactive<HomeState>({
    categoryList: [],
    iconList: [],
    cateList: [],
    dataList: [],
    locationInfo: {},
    isLogin: false,
    showPriceStar: false,
    goodsInfo: {},
    shopId: '',
    skuKey: false,
    showBackTop: false,
    showCatePopup: false,
    goodsLoaded: false,
    bannersLoaded: false,
    reservedIcons: 0,
    reservedCategories: false,
    topWaiting: false,
  })
  // Replies to goods pages asked for before the list was emptied belong to the old list; the
  // pages on the way are for the placeholders and to keep one page at a time.
  const pages = createPagedList({ end: 'totalPage', pageSize: PAGE_SIZE, size: () => state.dataList.length })
  // the address a guest's list was asked for: a new one (the community chooser) lists again
  let listAddress = ''
  const guestAddress = (): string =>
    typeof state.locationInfo.allAddress === 'string' ? state.locationInfo.allAddress : ''
  // whether the shown list was asked as a logged-in buyer: its later pages must be asked the same way
  let listAskedLoggedIn = false

  function readLogin(): void {
    state.isLogin = cache.hasLogin() === true
  }

  function copyLocation(): void {
    const stored = storedLocation()
    if (stored) state.locationInfo = stored
  }

  function getBanners(): void {
    const reply = takeSent('banners')?.reply ?? api.bannerList(BANNER_QUERY)
    reply
      .then((r) => {
        state.categoryList = listOf<BannerRecord>(r?.data)
        state.bannersLoaded = true
      })
      .catch(() => {
        state.bannersLoaded = true
      })
  }

  // the top's replies sent early land with the goods page, and are drawn a frame after it
  let earlyIcons: EarlyReply<ApiReply<'getBannerList'>> | undefined
  let earlyCategories: EarlyReply<ApiReply<'getCategoryList'>> | undefined

  /** Keeps the room of the top's replies that are in but held back while the goods are drawn. */
  function reserveTop(): void {
    if (!state.iconList.length) state.reservedIcons = listOf(earlyIcons?.landed()?.data).length
    if (!state.cateList.length)
      state.reservedCategories = withAllEntry(earlyCategories?.landed()?.data?.data).length > 0
  }

  // On the first show the top's own replies (icons, categories) come before anything is drawn
  // under it: the goods page and its placeholders wait for them, at most TOP_HOLD_MS, so that
  // the top does not push them down as it fills in.
  const topPending = new Set<Promise<unknown>>()
  let topSettled: (() => void) | null = null
  let topHeld: Promise<void> = Promise.resolve()
  function releaseTop(): void {
    state.topWaiting = false
    topSettled?.()
    topSettled = null
  }
  function topRequest<T>(reply: Promise<T>): Promise<T> {
    if (state.goodsLoaded) return reply
    if (!state.topWaiting) {
      state.topWaiting = true
      topHeld = new Promise<void>((resolve) => (topSettled = resolve))
      platform.timers.setTimeout(releaseTop, TOP_HOLD_MS)
    }
    topPending.add(reply)
    const settle = () => {
      topPending.delete(reply)
      if (!topPending.size) releaseTop()
    }
    reply.then(settle, settle)
    return reply
  }

  // an early reply of the top that is not in yet holds the goods as the screen's own would
  const holdForEarly = (early: EarlyReply<unknown> | undefined) => {
    if (early && !early.arrived()) void topRequest(early.landing)
  }

  function getIcons(): void {
    earlyIcons = takeSent('icons')
    holdForEarly(earlyIcons)
    const reply = earlyIcons?.reply ?? topRequest(api.getBannerList(ICON_QUERY))
    reply
      .then((r) => {
        state.iconList = listOf<BannerRecord>(r?.data)
      })
      .catch(() => undefined)
      .finally(() => (state.reservedIcons = 0))
  }

  function getCategories(): void {
    state.cateList = []
    const early = takeSent('categories')
    earlyCategories = early
    holdForEarly(early)
    // a reply already in needs no overlay: showing and closing it costs a slow phone a frame or more
    if (!early?.arrived()) message.showLoading('数据加载中')
    const reply = early?.reply ?? topRequest(api.getCategoryList(CATEGORY_QUERY))
    reply
      .then((r) => {
        message.hideLoading()
        if (!isOk(r)) message.showToast(r?.message ?? '')
        const list = withAllEntry(r?.data?.data)
        if (list.length) state.cateList = list
      })
      .catch(() => message.hideLoading())
      .finally(() => (state.reservedCategories = false))
  }

  function getGoods(): void {
    const loggedIn = state.isLogin
    let early: ReturnType<typeof takeSentGoods>
    const loaded = pages
      .load(
        (pageNum) => {
          if (pageNum === 1) listAskedLoggedIn = loggedIn
          const query = goodsQuery(pageNum, loggedIn, state.locationInfo)
          if (pageNum === 1) listAddress = guestAddress()
          early = takeSentGoods(loggedIn, query)
          const request = early?.reply ?? requestGoods(loggedIn, query)
          // the request leaves before the overlay is drawn: drawing it the first time takes a while
          if (!early?.arrived()) platform.feedback.showLoading({ title: '加载中', mask: false })
          return request
        },
        (r, asked) => {
          platform.feedback.hideLoading()
          if (!isOk(r)) {
            asked.failed()
            message.showToast(r?.message ?? '')
            return
          }
          const rows = r?.data?.data
          if (loggedIn && Array.isArray(rows) && rows.length === 0) {
            state.dataList = []
            asked.landed({ rows: 0, total: 0 })
            return
          }
          const draw = () => {
            if (!asked.current()) return
            if (early) reserveTop()
            const page = listOf<GoodsRow>(rows)
            state.dataList.push(...page)
            asked.landed({ rows: page.length, total: r?.data?.totalPage })
          }
          if (!state.topWaiting) return draw()
          return topHeld.then(draw)
        },
      )
      .then((landed) => {
        // the overlay was this page's, whichever list it belonged to
        if (!landed) platform.feedback.hideLoading()
      })
      .catch(() => platform.feedback.hideLoading())
      .finally(() => {
        state.goodsLoaded = true
      })
    // what waits for the first screen waits for its first goods page
    firstScreenDrawnWith(loaded)
    platform.navigation.stopPullDownRefresh()
  }

  // A request answered with 416 never settles, so the count of the old list's requests is dropped with it.
  function resetList(): void {
    pages.restart()
    state.dataList = []
  }

  function refreshBadge(): void {
    tools.getCartCount().catch(() => undefined)
  }

  // --- controls

  function openSearch(): void {
    platform.navigation.navigateTo('subIndex/search/search')
  }

  function tapIcon(entry: BannerRecord): void {
    const action = linkAction(entry)
    if (action.kind === 'toast') message.showToast(action.text)
    else platform.navigation.navigateTo(action.url)
  }

  function tapCategory(entry: CateEntry): void {
    platform.storage.set('from_index_page', handOffRecord(entry))
    platform.navigation.switchTab('pages/sort/sort')
  }

  function openGoods(row: GoodsRow): void {
    if (Number(row.id) > 0)
      platform.navigation.navigateTo('subIndex/goodsdetail/goodsdetail?detailId=' + row.id)
  }

  // the picker's code loads with the first tap on a cart button (or ahead of it, once home is
  // idle); its goods record is asked in the same tick, not after the code has come
  function openPicker(row: GoodsRow): void {
    const asked = api.getSkuListForDynamic({ spuId: row.id })
    asked.catch(() => undefined)
    import('@/flows/goodsPicker')
      .then(({ openPickerFor }) => openPickerFor(state, row, asked))
      .catch(() => undefined)
  }

  function addCart(event: SkuPickerEvent): void {
    import('@/flows/goodsPicker')
      .then(({ addPickedToCart }) => addPickedToCart(state, event))
      .catch(() => undefined)
  }

  function backToTop(): void {
    platform.navigation.pageScrollTo(0, 300)
  }

  // --- lifecycle

  function load(): void {
    readLogin()
    getBanners()
    copyLocation()
  }

  function show(): void {
    readLogin()
    copyLocation()
    refreshBadge()
    state.showPriceStar = canSeePrice()
    state.showCatePopup = false
    if (state.dataList.length > 0 && !state.isLogin && guestAddress() !== listAddress) {
      resetList()
      getGoods()
    } else if (state.dataList.length === 0) {
      // a first page still on its way would land beside the one asked now
      pages.restart()
      // the goods first: the first card is what the buyer waits for
      getGoods()
      getIcons()
      getCategories()
    }
  }

  function pullDownRefresh(): void {
    resetList()
    getGoods()
    getIcons()
    // locating is needed only here: its code loads on the first pull
    import('@/common/location')
      .then(({ locateForHome }) => locateForHome())
      .then((record) => {
        if (record) state.locationInfo = record
      })
      .catch(() => undefined)
    platform.timers.setTimeout(() => platform.navigation.stopPullDownRefresh(), 1000)
  }

  function reachBottom(): void {
    readLogin()
    if (state.isLogin !== listAskedLoggedIn) {
      // the login went (or came) while the list stayed up: its next page would be asked as
      // someone else (a logged-in list without a login meets 416), so the list starts over
      resetList()
      getGoods()
      return
    }
    if (pages.counts.loading > 0) return
    // the end is where the page number meets the number of pages, as the mall last told it
    if (pages.counts.page !== pages.counts.total) {
      pages.advance()
      getGoods()
    }
  }

  function pageScroll(scrollTop: number): void {
    state.showBackTop = scrollTop > 300
  }

  return {
    state,
    pages,
    openSearch,
    tapIcon,
    tapCategory,
    openGoods,
    openPicker,
    addCart,
    backToTop,
    load,
    show,
    pullDownRefresh,
    reachBottom,
    pageScroll,
  }
}
