// The category goods list: the third-level categories under `parentId` as tabs, the goods of
// the chosen one narrowed by name, paged at the end of the list; prices by the superior rule.
import { reactive } from 'vue'
import { api } from '@/common/api'
import { cache } from '@/common/cache'
import { isOk, says } from '@/common/envelope'
import { message } from '@/common/message'
import { canSeeSuperiorPrice } from '@/common/priceRules'
import { storedLocation } from '@/common/locationRecord'
import { platform } from '@/platform'
import type { CategoryRecord, GoodsQuery, GoodsRow } from '@/common/types/catalogue'
import type { SkuPickerEvent, SkuPickerGoods } from '@/common/types/sku'
import { addPickedToCart, openPickerFor } from '@/flows/goodsPicker'
import { createPagedList } from '@/common/pagedList'

export const LIST_PAGE_SIZE = 10
export const TAB_UNITS = 120

export interface CategoryListState {
  tabs: CategoryRecord[]
  tabIndex: number
  categoryId: number
  searchText: string
  goods: GoodsRow[]
  tabOffset: number
  windowWidth: number
  showPrice: boolean
  showBackTop: boolean
  /** the tabs are being asked for (the goods come after them) */
  tabsLoading: boolean
  loaded: boolean
  goodsInfo: SkuPickerGoods | Record<string, never>
  shopId: number | string
  skuKey: boolean
}

/** Offset of the tab row that centres tab `index`; tabs are 120/750 of the screen wide. */
export function centredTabOffset(index: number, windowWidth: number): number {
  const w = (TAB_UNITS * windowWidth) / 750
  // At 375 px, w is 60 and tab 3 starts at 180; centred it should start at 157.5, so the row
  // scrolls by 22.5. Tabs near the start would give a negative offset and stay at 0.
  return Math.max(0, index * w - (windowWidth / 2 - w / 2))
}

export function createCategoryList() {
  const state = reactive<CategoryListState>({
    tabs: [],
    tabIndex: 0,
    categoryId: 0,
    searchText: '',
    goods: [],
    tabOffset: 0,
    windowWidth: 0,
    showPrice: canSeeSuperiorPrice(),
    showBackTop: false,
    tabsLoading: false,
    loaded: false,
    goodsInfo: {},
    shopId: '',
    skuKey: false,
  })
  // replies for a tab or search no longer shown are dropped
  const pages = createPagedList({
    end: 'totalCount',
    pageSize: LIST_PAGE_SIZE,
    size: () => state.goods.length,
    busy: () => state.tabsLoading,
  })
  // whose list this is: a session that ends meanwhile (its 416 is never answered) starts it over
  let listedLoggedIn = cache.hasLogin() === true

  function loadGoods(): void {
    // the login is read at each request: a session that ended meanwhile lists as a guest
    const loggedIn = cache.hasLogin() === true
    pages
      .load(
        (pageNum) => {
          const query: GoodsQuery = {
            pageNum,
            pageSize: LIST_PAGE_SIZE,
            categoryId: state.categoryId,
            spuName: state.searchText,
            env: 'app',
          }
          if (!loggedIn) {
            const address = storedLocation()?.allAddress
            if (address) query.address = address
          }
          return loggedIn ? api.getGoodsList(query) : api.getGoodsListForIndex(query)
        },
        (r, asked) => {
          state.loaded = true
          if (!isOk(r)) {
            asked.failed()
            message.showToast(says(r))
            return
          }
          const rows = Array.isArray(r.data?.data) ? r.data.data : []
          state.goods.push(...rows)
          asked.landed({ rows: rows.length, total: r.data?.totalCount })
        },
      )
      .catch(() => {
        state.loaded = true
      })
  }

  function restart(): void {
    pages.restart()
    listedLoggedIn = cache.hasLogin() === true
    state.showPrice = canSeeSuperiorPrice()
    state.goods = []
    loadGoods()
  }

  function loadTabs(parentId: string): void {
    state.tabsLoading = true
    api
      .getCategoryList({ pageNum: 1, pageSize: 10, level: 3, parentId, env: 'app' })
      .then((r) => {
        if (!isOk(r)) {
          message.showToast(says(r))
          return
        }
        const tabs = Array.isArray(r.data?.data) ? r.data.data : []
        state.loaded = true
        if (tabs.length === 0) return
        state.tabs = tabs
        state.categoryId = tabs[state.tabIndex]?.id ?? tabs[0].id
        loadGoods()
      })
      .catch(() => undefined)
      .finally(() => (state.tabsLoading = false))
  }

  function selectTab(index: number): void {
    if (index === state.tabIndex) return
    const tab = state.tabs[index]
    if (!tab) return
    state.tabIndex = index
    state.tabOffset = centredTabOffset(index, state.windowWidth)
    state.categoryId = tab.id
    restart()
  }

  const search = (): void => restart()
  const openCart = (): void => platform.navigation.switchTab('pages/cart/cart')
  const openGoods = (row: GoodsRow): void =>
    platform.navigation.navigateTo('subIndex/goodsdetail/goodsdetail?detailId=' + row.id)
  const openPicker = (row: GoodsRow): void => openPickerFor(state, row)
  const addCart = (event: SkuPickerEvent): void => addPickedToCart(state, event)
  const backToTop = (): void => platform.navigation.pageScrollTo(0, 300)

  function load(query: Record<string, string>): void {
    const parentId = query.parentId ?? ''
    if (parentId === '') {
      state.loaded = true
      return
    }
    loadTabs(parentId)
  }

  function pullDownRefresh(): void {
    if (state.tabs.length) restart()
    platform.timers.setTimeout(() => platform.navigation.stopPullDownRefresh(), 1000)
  }

  function reachBottom(): void {
    if (state.tabs.length && (cache.hasLogin() === true) !== listedLoggedIn) {
      restart()
      return
    }
    // no end is looked for: a page past the last adds nothing
    if (state.goods.length === 0 || pages.counts.loading > 0) return
    pages.advance()
    loadGoods()
  }

  const pageScroll = (scrollTop: number): void => {
    state.showBackTop = scrollTop > 300
  }

  return {
    state,
    pages,
    search,
    selectTab,
    openCart,
    openGoods,
    openPicker,
    addCart,
    backToTop,
    load,
    pullDownRefresh,
    reachBottom,
    pageScroll,
  }
}
