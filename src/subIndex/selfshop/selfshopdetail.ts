// The shop screen: the shop's header and its goods page by page, prices by the price
// visibility rule (evaluated on load and after each page is asked), adding through the picker.
import { reactive } from 'vue'
import { api } from '@/common/api'
import { cache } from '@/common/cache'
import { isOk, says } from '@/common/envelope'
import { message } from '@/common/message'
import { canSeePrice } from '@/common/priceRules'
import { storedLocation } from '@/common/locationRecord'
import { tools } from '@/common/tools'
import { platform } from '@/platform'
import { loadingWhileSlow } from '@/common/slowLoading'
import type { GoodsRow } from '@/common/types/catalogue'
import type { ShopInfoRecord } from '@/common/types/shop'
import type { SkuPickerEvent, SkuPickerGoods } from '@/common/types/sku'
import { addPickedToCart, openPickerFor } from '@/flows/goodsPicker'
import { readShopInfo, shopInfoParam } from '@/flows/shopInfoQuery'
import { createPagedList } from '@/common/pagedList'

/**
 * Used both as the size requested and as the measure of a short page, so the two cannot drift
 * apart.
 */
export const SHOP_PAGE_SIZE = 10

/**
 * `query.shopId` is the shop being shown; the outer `shopId` is the one the picker flow works
 * with, and `addCart` sets it back to the former.
 */
export interface ShopScreenState {
  shopInfo: ShopInfoRecord | Record<string, never>
  query: { pageSize: number; shopId: number | string; address: string; env: string }
  goodsList: GoodsRow[]
  showPrice: boolean
  showBackTop: boolean
  loaded: boolean
  goodsInfo: SkuPickerGoods | Record<string, never>
  shopId: number | string
  skuKey: boolean
}

export function createShopScreen() {
  const location = storedLocation()
  const state = reactive<ShopScreenState>({
    shopInfo: {},
    query: { pageSize: SHOP_PAGE_SIZE, shopId: 0, address: '', env: tools.getPlatForm() },
    goodsList: [],
    showPrice: false,
    showBackTop: false,
    loaded: false,
    goodsInfo: {},
    shopId: 0,
    skuKey: false,
  })
  // a page with fewer than a page of goods is the last (the end of the list asks on all the same)
  const pages = createPagedList({
    end: 'shortPage',
    pageSize: SHOP_PAGE_SIZE,
    // A function, because a refresh puts a new array in `goodsList`; a length or array taken once
    // would go stale.
    size: () => state.goodsList.length,
  })

  function loadPage(): void {
    // Read once for each page, so the endpoint, the address and the choice to show a toast agree
    // even if the login changes while the request is out.
    const asUser = !!cache.getUserId()
    pages
      .load(
        (pageNum) => {
          // `address` stands after the spread so that it replaces the empty one in `state.query`.
          // A guest without a stored location sends an empty string as well.
          const query = { pageNum, ...state.query, address: asUser ? '' : (location?.allAddress ?? '') }
          return loadingWhileSlow(
            asUser ? api.getGoodsList(query) : api.getGoodsListForIndex(query),
            '加载中',
          )
        },
        (r, asked) => {
          if (!isOk(r)) {
            // Reports the page as not received, so the next end of the list asks for the same
            // number again: 1, 2, 2 and not 1, 2, 3.
            asked.failed()
            if (!asUser) message.showToast(says(r))
            return
          }
          const rows = Array.isArray(r.data?.data) ? r.data.data : []
          state.goodsList.push(...rows)
          // The row count is what a short page is recognised by: 10 rows are a full page, 9 are
          // not.
          asked.landed({ rows: rows.length })
        },
      )
      .catch(() => undefined)
      .finally(() => {
        // Set after success and failure alike, so a first page that fails does not leave the
        // screen waiting as if nothing had been answered.
        state.loaded = true
      })
    state.showPrice = canSeePrice()
  }

  // A failed request ends in a resolved promise with `shopInfo` left as it was; `load` relies on
  // this to go on to the goods.
  function loadShop(shopId: number | string): Promise<void> {
    message.showLoading('加载中···')
    return api
      .getShopInfo({ shopId })
      .then((r) => {
        message.hideLoading()
        if (isOk(r) && r.data && typeof r.data === 'object') state.shopInfo = r.data
      })
      .catch(() => message.hideLoading())
  }

  function load(query: Record<string, string>): void {
    const given = readShopInfo(query.shopInfo)
    const fromQuery = query.shopId ?? ''
    // Digits become a number, so `8` in the query is 8; other text is kept as it is. Without an id
    // in the query the given record's id is used, and 0 if there is none.
    state.query.shopId = /^\d+$/.test(fromQuery) ? Number(fromQuery) : fromQuery || (given?.id ?? 0)
    state.shopId = state.query.shopId
    state.showPrice = canSeePrice()
    if (given) {
      state.shopInfo = given
      loadPage()
    } else {
      // The goods wait until the shop request has settled, whereas a record given in the query
      // lets them load at once.
      void loadShop(state.query.shopId).then(loadPage)
    }
  }

  function pullDownRefresh(): void {
    // The page counter and the list are reset together before loading; otherwise page 1 would be
    // added below the old rows, or a later page would open an empty list.
    pages.restart()
    state.goodsList = []
    loadPage()
    // The refresh indicator stops after 1000 ms whether or not the page has arrived.
    platform.timers.setTimeout(() => platform.navigation.stopPullDownRefresh(), 1000)
  }

  function reachBottom(): void {
    // An end reached while a page is still out is ignored, so the number is not advanced twice and
    // no page is skipped.
    if (pages.fill.busy()) return
    pages.advance()
    loadPage()
  }

  const pageScroll = (scrollTop: number): void => {
    state.showBackTop = scrollTop > 300
  }
  // Prefers the id in the shop's record; before that has arrived, or when its request failed, the
  // id the screen was opened with is used.
  const shopIdOfRecord = () => state.shopInfo.id ?? state.query.shopId
  const openSearch = (): void =>
    platform.navigation.navigateTo('subIndex/shopsearch/shopsearch?shopId=' + shopIdOfRecord())
  const openDetails = (): void =>
    platform.navigation.navigateTo(
      'subIndex/selfshop/sureselfshopdetail?shopInfo=' + shopInfoParam(state.shopInfo),
    )
  const openGoods = (row: GoodsRow): void =>
    platform.navigation.navigateTo(`subIndex/goodsdetail/goodsdetail?detailId=${row.id}&shopId=${row.shopId}`)
  const openPicker = (row: GoodsRow): void => openPickerFor(state, row)
  // the cart line belongs to this shop, whichever row the picker was opened from
  const addCart = (event: SkuPickerEvent): void => {
    // Has to come before the call, which gets its shop from the state: a row of shop 911 in shop 8
    // is added under 8.
    state.shopId = state.query.shopId
    addPickedToCart(state, event)
  }
  const backToTop = (): void => platform.navigation.pageScrollTo(0, 300)

  return {
    state,
    pages,
    load,
    pullDownRefresh,
    reachBottom,
    pageScroll,
    openSearch,
    openDetails,
    openGoods,
    openPicker,
    addCart,
    backToTop,
  }
}
