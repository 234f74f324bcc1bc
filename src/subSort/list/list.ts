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

export const LIST_PAGE_SIZE = 10
export const TAB_UNITS = 120

export interface CategoryListState {
  tabs: CategoryRecord[]
  tabIndex: number
  categoryId: number
  searchText: string
  goods: GoodsRow[]
  pageNum: number
  total: number
  tabOffset: number
  windowWidth: number
  showPrice: boolean
  showBackTop: boolean
  loading: number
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
  return Math.max(0, index * w - (windowWidth / 2 - w / 2))
}

export function createCategoryList() {
  const state = reactive<CategoryListState>({
    tabs: [],
    tabIndex: 0,
    categoryId: 0,
    searchText: '',
    goods: [],
    pageNum: 1,
    total: 0,
    tabOffset: 0,
    windowWidth: 0,
    showPrice: canSeeSuperiorPrice(),
    showBackTop: false,
    loading: 0,
    tabsLoading: false,
    loaded: false,
    goodsInfo: {},
    shopId: '',
    skuKey: false,
  })
  // replies for a tab or search no longer shown are dropped
  let generation = 0
  // whose list this is: a session that ends meanwhile (its 416 is never answered) starts it over
  let listedLoggedIn = cache.hasLogin() === true

  function loadGoods(): void {
    const mine = generation
    const query: GoodsQuery = { pageNum: state.pageNum, pageSize: LIST_PAGE_SIZE, categoryId: state.categoryId, spuName: state.searchText, env: 'app' }
    // the login is read at each request: a session that ended meanwhile lists as a guest
    const loggedIn = cache.hasLogin() === true
    if (!loggedIn) {
      const address = storedLocation()?.allAddress
      if (address) query.address = address
    }
    state.loading++
    ;(loggedIn ? api.getGoodsList(query) : api.getGoodsListForIndex(query))
      .then((r) => {
        if (mine !== generation) return
        if (!isOk(r)) {
          message.showToast(says(r))
          return
        }
        if (Array.isArray(r.data?.data)) state.goods.push(...r.data.data)
        state.total = Number(r.data?.totalCount) || 0
      })
      .catch(() => undefined)
      .finally(() => {
        // a dropped page's count went with its generation
        if (mine !== generation) return
        state.loading--
        state.loaded = true
      })
  }

  function restart(): void {
    generation++
    listedLoggedIn = cache.hasLogin() === true
    state.showPrice = canSeeSuperiorPrice()
    state.goods = []
    state.pageNum = 1
    state.loading = 0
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
  const openGoods = (row: GoodsRow): void => platform.navigation.navigateTo('subIndex/goodsdetail/goodsdetail?detailId=' + row.id)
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
    if (state.goods.length === 0 || state.loading > 0) return
    state.pageNum += 1
    loadGoods()
  }

  const pageScroll = (scrollTop: number): void => {
    state.showBackTop = scrollTop > 300
  }

  return { state, search, selectTab, openCart, openGoods, openPicker, addCart, backToTop, load, pullDownRefresh, reachBottom, pageScroll }
}
