// The category screen's state and behaviour: three category levels, a goods pane paged by
// `totalCount`, and moving on to the next second-level category once everything is shown.
// sort.vue binds it to the template and the navigator's lifecycle events.
import { reactive } from 'vue'
import { api, type ApiReply } from '@/common/api'
import { cache } from '@/common/cache'
import { message } from '@/common/message'
import { canSeePrice } from '@/common/priceRules'
import { platform } from '@/platform'
import { hasStoredLogin } from '@/flows/loginGuard'
import type { CategoryQuery, CategoryRecord, GoodsQuery, GoodsRow } from '@/common/types/catalogue'
import type { SkuPickerEvent, SkuPickerGoods } from '@/common/types/sku'
import { withAllEntry, type CateEntry } from '@/components/category-strip/categoryEntry'
import { addPickedToCart, openPickerFor } from '@/flows/goodsPicker'
import { isOk } from '@/common/envelope'
import { createPagedList } from '@/common/pagedList'

export const GOODS_PAGE_SIZE = 10
export const HAND_OFF_KEY = 'from_index_page'

export interface SortState {
  firstList: CateEntry[]
  firstIndex: number
  secondList: CateEntry[]
  secondIndex: number
  tagList: CateEntry[]
  tagIndex: number
  goods: GoodsRow[]
  endCount: number
  isLogin: boolean
  showPrice: boolean
  showTagRow: boolean
  showFirstPanel: boolean
  showTagPopup: boolean
  paneRefreshEnabled: boolean
  paneRefreshing: boolean
  goodsInfo: SkuPickerGoods | Record<string, never>
  shopId: number | string
  skuKey: boolean
  /** the lists have answered at least once (placeholders before that) */
  loaded: boolean
  /** category and goods requests on the way (placeholders rather than "no results") */
  pending: number
}

function rowsOf(reply: ApiReply<'getCategoryList'> | undefined): CategoryRecord[] {
  const rows = reply?.data?.data
  return Array.isArray(rows) ? rows : []
}

function hasId(entry: CateEntry | undefined): entry is CateEntry & { id: number } {
  return !!entry && entry.id !== undefined && entry.id !== null && (entry.id as unknown) !== ''
}

export function createSortScreen(hooks: { scrollPaneToTop?: () => void } = {}) {
  const state = reactive<SortState>({
    firstList: [],
    firstIndex: 0,
    secondList: [],
    secondIndex: 0,
    tagList: [],
    tagIndex: 0,
    goods: [],
    endCount: 0,
    isLogin: false,
    showPrice: false,
    showTagRow: true,
    showFirstPanel: false,
    showTagPopup: false,
    paneRefreshEnabled: false,
    paneRefreshing: false,
    goodsInfo: {},
    shopId: '',
    skuKey: false,
    loaded: false,
    pending: 0,
  })

  // Every new selection starts a new chain of requests, and the goods pane's pages over again;
  // replies of an older chain would put another category's lists or goods under the current
  // selection, so they are dropped.
  const pages = createPagedList({
    end: 'totalCount',
    pageSize: GOODS_PAGE_SIZE,
    size: () => state.goods.length,
  })
  // whether the goods shown were asked as a logged-in buyer: later pages are asked the same way
  let goodsAskedLoggedIn = false
  const newChain = (): number => {
    pages.restart()
    return pages.round()
  }
  const current = (c: number): boolean => c === pages.round()

  function tracked<T>(request: Promise<T>): Promise<T> {
    state.pending++
    return request.finally(() => {
      state.pending--
    })
  }

  function categories(query: CategoryQuery): Promise<ApiReply<'getCategoryList'>> {
    return tracked(api.getCategoryList({ pageNum: 1, pageSize: 999, env: 'app', ...query }))
  }

  // An emptied pane has nothing left to page through: a total kept from the last list would
  // send the next arrival at the bottom for a later page of a category no longer shown.
  function emptyBelowSecond(): void {
    state.tagList = []
    state.goods = []
    pages.clear()
  }

  // Closing the first-level panel or the tag pop-up brings the tag row back.
  function closeFirstPanel(): void {
    state.showFirstPanel = false
    state.showTagRow = !state.showTagPopup
  }

  function closeTagPopup(): void {
    state.showTagPopup = false
    state.showTagRow = !state.showFirstPanel
  }

  // The first load and a hand-off from home fetch the first level alike; only what follows
  // a list, or an empty one, differs.
  function fetchFirstLevel(withList: (c: number) => void, whenEmpty: () => void): void {
    const c = newChain()
    state.isLogin = cache.hasLogin() === true
    message.showLoading('数据加载中')
    categories({ level: 1 })
      .then((r) => {
        message.hideLoading()
        if (!current(c)) return
        state.loaded = true
        if (!isOk(r)) {
          message.showToast(r?.message ?? '')
          return
        }
        const rows = rowsOf(r)
        if (!rows.length) {
          state.firstList = []
          whenEmpty()
          return
        }
        state.firstList = withAllEntry(rows)
        withList(c)
      })
      .catch(() => message.hideLoading())
  }

  function loadFirst(): void {
    fetchFirstLevel(
      (c) => loadSecond(c),
      () => {
        state.secondList = []
        emptyBelowSecond()
        state.secondIndex = 0
        state.tagIndex = 0
      },
    )
  }

  function loadSecond(c: number, parentId?: number): void {
    categories(parentId === undefined ? { level: 2 } : { level: 2, parentId })
      .then((r) => {
        if (!current(c)) return
        if (!isOk(r)) {
          message.showToast(r?.message ?? '')
          return
        }
        state.secondIndex = 0
        state.tagIndex = 0
        const rows = rowsOf(r)
        if (rows.length) {
          state.secondList = withAllEntry(rows)
          loadThird(c)
        } else {
          state.secondList = []
          emptyBelowSecond()
        }
      })
      .catch(() => undefined)
  }

  function loadThird(c: number, parentId?: number): void {
    const query: CategoryQuery = { level: 3 }
    if (parentId !== undefined) query.parentId = parentId
    else if (state.firstIndex > 0 && hasId(state.firstList[state.firstIndex]))
      query.firstCategoryId = state.firstList[state.firstIndex].id
    categories(query)
      .then((r) => {
        if (!current(c)) return
        if (!isOk(r)) {
          message.showToast(r?.message ?? '')
          return
        }
        state.tagIndex = 0
        const rows = rowsOf(r)
        if (rows.length) {
          state.tagList = withAllEntry(rows)
          loadGoods(true)
        } else {
          emptyBelowSecond()
        }
      })
      .catch(() => undefined)
  }

  function goodsQuery(pageNum: number): GoodsQuery {
    const query: GoodsQuery = { pageNum, pageSize: GOODS_PAGE_SIZE }
    const first = state.firstList[state.firstIndex]
    const second = state.secondList[state.secondIndex]
    const tag = state.tagList[state.tagIndex]
    if (state.firstIndex > 0 && hasId(first)) query.firstCategoryId = first.id
    if (state.secondIndex > 0 && hasId(second)) query.secondCategoryId = second.id
    if (state.tagIndex > 0 && hasId(tag)) query.categoryId = tag.id
    return query
  }

  /** Asks the pane's current page, in the chain now current. */
  function loadGoods(fresh: boolean): void {
    platform.feedback.showLoading({ title: '加载中...', mask: false })
    // a new list is asked as whoever is logged in now: a login that went since the first level
    // was loaded would otherwise send a guest's choice to the logged-in list and on to login
    if (fresh) state.isLogin = hasStoredLogin()
    const loggedIn = state.isLogin
    if (fresh) goodsAskedLoggedIn = loggedIn
    pages
      .load(
        (pageNum) => {
          const query = goodsQuery(pageNum)
          return tracked(loggedIn ? api.getGoodsList(query) : api.getGoodsListForIndex(query))
        },
        (r, asked) => {
          platform.feedback.hideLoading()
          if (!isOk(r)) {
            asked.failed()
            message.showToast(r?.message ?? '')
            return
          }
          const rows = r?.data?.data
          if (Array.isArray(rows) && rows.length === 0) {
            state.goods = []
            asked.landed({ rows: 0, total: 0 })
            return
          }
          const list = Array.isArray(rows) ? rows : []
          if (fresh) {
            state.goods = list
            if (loggedIn) hooks.scrollPaneToTop?.()
          } else {
            state.goods.push(...list)
          }
          asked.landed({ rows: list.length, total: r?.data?.totalCount })
        },
      )
      .then(
        (landed) => {
          // the overlay was this page's, whichever chain it belonged to
          if (!landed) platform.feedback.hideLoading()
        },
        () => platform.feedback.hideLoading(),
      )
  }

  // --- controls

  function openSearch(): void {
    platform.navigation.navigateTo('subIndex/search/search')
  }

  function selectFirst(index: number): void {
    const entry = state.firstList[index]
    if (!entry) return
    state.firstIndex = index
    state.endCount = 0
    loadSecond(newChain(), hasId(entry) ? entry.id : undefined)
    closeFirstPanel()
  }

  function selectSecond(index: number): void {
    const entry = state.secondList[index]
    if (!entry) return
    loadThird(newChain(), hasId(entry) ? entry.id : undefined)
    state.showTagRow = true
    state.secondIndex = index
    state.endCount = 0
    state.showTagPopup = false
    state.paneRefreshEnabled = index !== 0
  }

  function selectTag(index: number): void {
    if (!state.tagList[index]) return
    state.endCount = 0
    state.tagIndex = index
    newChain()
    loadGoods(true)
    closeTagPopup()
  }

  function nextSecond(): void {
    const next = state.secondList[state.secondIndex + 1]
    if (!next) return
    loadThird(newChain(), hasId(next) ? next.id : undefined)
    state.showTagRow = true
    state.secondIndex += 1
    state.showTagPopup = false
  }

  /** The bottom of the goods pane was reached. */
  function paneBottom(): void {
    state.isLogin = hasStoredLogin()
    if (state.isLogin !== goodsAskedLoggedIn && state.goods.length > 0) {
      // the login went (or came) while the tab stayed up: the next page of this list would be
      // asked as someone else (a logged-in list without a login meets 416), so it starts over;
      // a request answered with 416 never settles, so its count goes too
      state.endCount = 0
      newChain()
      loadGoods(true)
      return
    }
    if (pages.fill.busy()) return
    if (pages.more()) {
      pages.advance()
      loadGoods(false)
    } else if (state.goods.length === 0) {
      state.endCount = 0
      nextSecond()
    } else {
      state.endCount += 1
      if (state.endCount >= 2) {
        state.endCount = 0
        nextSecond()
      }
    }
  }

  /** Pulling down inside the pane goes back to the previous second-level category. */
  function panePullDown(): void {
    if (!state.paneRefreshEnabled || state.secondIndex <= 0) {
      state.paneRefreshEnabled = false
      state.paneRefreshing = false
      return
    }
    state.paneRefreshing = true
    const previous = state.secondList[state.secondIndex - 1]
    loadThird(newChain(), hasId(previous) ? previous.id : undefined)
    state.showTagRow = true
    state.secondIndex -= 1
    state.paneRefreshing = false
    platform.timers.setTimeout(() => {
      if (state.secondIndex === 0) state.paneRefreshEnabled = false
    }, 500)
    state.showTagPopup = false
  }

  function toggleFirstPanel(open: boolean): void {
    if (open) {
      state.showFirstPanel = true
      state.showTagRow = false
    } else {
      closeFirstPanel()
    }
  }

  function toggleTagPopup(open: boolean): void {
    if (open) {
      state.showTagPopup = true
      state.showTagRow = false
    } else {
      closeTagPopup()
    }
  }

  function openGoods(row: GoodsRow): void {
    if (Number(row.id) > 0)
      platform.navigation.navigateTo('subIndex/goodsdetail/goodsdetail?detailId=' + row.id)
  }

  function openPicker(row: GoodsRow): void {
    openPickerFor(state, row)
  }

  function addCart(event: SkuPickerEvent): void {
    addPickedToCart(state, event)
  }

  // --- lifecycle

  function load(): void {
    state.showPrice = canSeePrice()
    loadFirst()
  }

  function show(): void {
    const handed = platform.storage.get(HAND_OFF_KEY)
    if (!handed || typeof handed !== 'object') return
    state.showFirstPanel = false
    state.showTagPopup = false
    state.showTagRow = true
    state.firstIndex = 0
    const id = (handed as { id?: unknown }).id
    if (id === undefined || id === null || id === '') return
    platform.storage.remove(HAND_OFF_KEY)
    fetchFirstLevel(
      (c) => {
        const found = state.firstList.findIndex((e) => hasId(e) && String(e.id) === String(id))
        state.firstIndex = found > 0 ? found : 0
        state.endCount = 0
        loadSecond(c, id as number)
      },
      () => {},
    )
  }

  function pullDownRefresh(): void {
    state.goods = []
    loadFirst()
    platform.timers.setTimeout(() => platform.navigation.stopPullDownRefresh(), 1000)
  }

  return {
    state,
    pages,
    openSearch,
    selectFirst,
    selectSecond,
    selectTag,
    paneBottom,
    panePullDown,
    toggleFirstPanel,
    toggleTagPopup,
    openGoods,
    openPicker,
    addCart,
    load,
    show,
    pullDownRefresh,
  }
}
