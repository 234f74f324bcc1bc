// The old home screen's state and behaviour: the location header, banners and the icon row
// the review switch can hide, and the endless goods list with prices always shown.
import { onScopeDispose, reactive } from 'vue'
import { api } from '@/common/api'
import { cache } from '@/common/cache'
import { isOk, says } from '@/common/envelope'
import { message } from '@/common/message'
import { storedLocation, type LocationRecord } from '@/common/locationRecord'
import { tools } from '@/common/tools'
import { platform } from '@/platform'
import { useIndexStore } from '@/stores/index'
import type { BannerRecord, GoodsRow } from '@/common/types/catalogue'
import type { SkuPickerEvent, SkuPickerGoods } from '@/common/types/sku'
import { goodsQuery, PAGE_SIZE, requestGoods } from './firstRequests'
import { createPagedList } from '@/common/pagedList'
import { addPickedToCart, openPickerFor } from '@/flows/goodsPicker'
import { firstIcons, iconsBesidesMore, MORE_PROMPT, oldHomeLinkAction } from './old_indexRules'

/**
 * Storage key of the Android lookup's counter: unset or 1 lets locateOnLoad look the place up, and
 * 2 is written once it has gone ahead.
 */
export const FIRST_LOCATION_KEY = 'isFirstLocation'

export interface OldHomeState {
  locationInfo: LocationRecord | null
  banners: BannerRecord[]
  allIcons: BannerRecord[]
  shownIcons: BannerRecord[]
  goods: GoodsRow[]
  loaded: boolean
  showBackTop: boolean
  /** opacity of the search bar's brand colour */
  searchOpacity: number
  goodsInfo: SkuPickerGoods | Record<string, never>
  shopId: number | string
  skuKey: boolean
}

/**
 * Anything but an array, such as a null data field, becomes an empty list, so callers can spread
 * it and read its length.
 */
const listOf = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : [])
const locating = () => import('@/common/location')

export function createOldHome() {
  const state = reactive<OldHomeState>({
    locationInfo: null,
    banners: [],
    allIcons: [],
    shownIcons: [],
    goods: [],
    loaded: false,
    showBackTop: false,
    searchOpacity: 0,
    goodsInfo: {},
    shopId: '',
    skuKey: false,
  })
  const indexStore = useIndexStore()
  // a page asked before the list started over (a pull, another place) is dropped when it lands
  const pages = createPagedList({ end: 'totalPage', pageSize: PAGE_SIZE, size: () => state.goods.length })
  // whose list this is: a session that ends meanwhile (its 416 is never answered) starts it over
  let listedLoggedIn = cache.hasLogin() === true
  // a place found after the screen was closed lists nothing: locating can take seconds
  let closed = false
  onScopeDispose(() => {
    closed = true
  })

  function loadPage(): void {
    // Read once per page, so the choice of request and the query built for it agree even if the
    // session ends in between.
    const loggedIn = cache.hasLogin() === true
    platform.feedback.showLoading({ title: '加载中', mask: false })
    pages
      .load(
        (pageNum) => requestGoods(loggedIn, goodsQuery(pageNum, loggedIn, state.locationInfo)),
        (r, asked) => {
          platform.feedback.hideLoading()
          state.loaded = true
          if (!isOk(r)) {
            // A refused page is reported to the pager as failed before the toast; the rows already
            // listed stay.
            asked.failed()
            message.showToast(says(r))
            return
          }
          const rows = listOf<GoodsRow>(r.data?.data)
          state.goods.push(...rows)
          asked.landed({ rows: rows.length, total: r.data?.totalPage })
        },
      )
      .then((landed) => {
        // the overlay was this page's, whichever list it belonged to
        if (!landed) platform.feedback.hideLoading()
      })
      .catch(() => {
        // A request that rejects shows no toast, but loaded still turns true, as it does after a
        // refusal.
        platform.feedback.hideLoading()
        state.loaded = true
      })
  }

  // The list is emptied before the page is asked because the pager reads its size from
  // state.goods, and restart comes first so that pages still under way are dropped.
  function reload(): void {
    pages.restart()
    listedLoggedIn = cache.hasLogin() === true
    state.goods = []
    loadPage()
  }

  /** A new record with another label lists the goods of its area. */
  function useLocation(record: LocationRecord | null): void {
    // No record leaves the current place and its goods as they are.
    if (!record || closed) return
    const before = state.locationInfo?.addressName
    state.locationInfo = record
    // Only the label is compared, and the record is stored first because the reload builds its
    // query from it. With no earlier place the label is undefined, so a first labelled record also
    // reloads.
    if (before !== record.addressName) reload()
  }

  function loadBannersAndIcons(): void {
    api
      .getBannerList({ type: 0, showPlatform: 'app' })
      .then((r) => {
        if (isOk(r)) state.banners = listOf(r.data)
      })
      .catch(() => undefined)
    api
      .getBannerList({ type: 2, showPlatform: 'app' })
      .then((r) => {
        if (!isOk(r)) return
        state.allIcons = listOf(r.data)
        // Fresh icons fold the row back to the first eight, even if the "more" entry had opened
        // it.
        state.shownIcons = firstIcons(state.allIcons)
      })
      .catch(() => undefined)
  }

  async function locateOnLoad(): Promise<void> {
    const { getLocationForAndroid, locate } = await locating()
    if (platform.device.osName() === 'ios') {
      useLocation(await locate())
      return
    }
    const counter = platform.storage.get(FIRST_LOCATION_KEY)
    // Storage gives an empty string for an unset key, so a first run passes; a stored 2 stops
    // here.
    if (!(await platform.permissions.privacyAccepted()) || (counter !== '' && counter !== 1)) return
    // Written before the lookup starts, so a lookup that fails is not repeated at the next load.
    platform.storage.set(FIRST_LOCATION_KEY, 2)
    useLocation(await getLocationForAndroid(1, false))
  }

  // On iOS the address page opens. Elsewhere the lookup needs the privacy consent; without it the
  // dialog is shown, and an answer with code 1 restarts the app.
  function tapAddress(): void {
    if (platform.device.osName() === 'ios') {
      platform.navigation.navigateTo('subIndex/address/address')
      return
    }
    void (async () => {
      if (await platform.permissions.privacyAccepted()) {
        const { getLocationForAndroid } = await locating()
        await getLocationForAndroid(2, true)
        return
      }
      const answer = await platform.permissions.showPrivacyDialog()
      if (answer.code === 1) platform.device.restart()
    })().catch(() => undefined)
  }

  function tapBanner(banner: BannerRecord): void {
    if (banner.linkUrl)
      platform.navigation.navigateTo(
        'subIndex/activity/activitywebview?url=' + encodeURIComponent(banner.linkUrl),
      )
  }

  function tapIcon(icon: BannerRecord): void {
    if (icon.prompt === MORE_PROMPT) {
      // Of eleven icons including one "more" entry, the row goes from eight to ten; nothing is
      // opened.
      state.shownIcons = iconsBesidesMore(state.allIcons)
      return
    }
    const action = oldHomeLinkAction(icon)
    if (action.kind === 'toast') message.showToast(action.text)
    else platform.navigation.navigateTo(action.url)
  }

  const showIcons = (): boolean => indexStore.auditSwitch === 1
  const openSearch = (): void => platform.navigation.navigateTo('subIndex/search/search')
  const openGoods = (row: GoodsRow): void => {
    // A missing or non-numeric id turns into NaN, which fails the comparison, so the tap does
    // nothing.
    if (Number(row.id) > 0)
      platform.navigation.navigateTo('subIndex/goodsdetail/goodsdetail?detailId=' + row.id)
  }
  const openPicker = (row: GoodsRow): void => openPickerFor(state, row)
  const addCart = (event: SkuPickerEvent): void => addPickedToCart(state, event)
  const backToTop = (): void => platform.navigation.pageScrollTo(0, 300)

  function load(): void {
    const stored = storedLocation()
    // Set directly instead of through useLocation, since the reload below would otherwise run
    // twice. Without a stored place the list starts unlocated, and a place found later reloads it.
    if (stored) state.locationInfo = stored
    else void locateOnLoad().catch(() => undefined)
    reload()
  }

  function show(): void {
    // An unchanged label keeps the pages already listed when the buyer comes back to the screen.
    useLocation(storedLocation())
    loadBannersAndIcons()
    tools.getCartCount().catch(() => undefined)
  }

  function pullDownRefresh(): void {
    reload()
    loadBannersAndIcons()
    void locating()
      .then(({ locateForHome }) => locateForHome())
      .then(useLocation)
      .catch(() => undefined)
    // The pull indicator goes after one second, whether or not the replies have come.
    platform.timers.setTimeout(() => platform.navigation.stopPullDownRefresh(), 1000)
  }

  function reachBottom(): void {
    // Checked before the end of the list, so a fully paged list also starts over once the login
    // has changed.
    if ((cache.hasLogin() === true) !== listedLoggedIn) {
      reload()
      return
    }
    // the end is where the page number meets the number of pages, as the mall last told it
    if (pages.fill.busy() || pages.counts.page === pages.counts.total) return
    // The page number moves on first, because loadPage asks for whatever page the pager stands at.
    pages.advance()
    loadPage()
  }

  function pageScroll(scrollTop: number): void {
    // At 125 the opacity is 0.5, and from 250 on it stays at 1; the button needs more than 300.
    state.searchOpacity = Math.min(1, scrollTop / 250)
    state.showBackTop = scrollTop > 300
  }

  return {
    state,
    pages,
    load,
    show,
    pullDownRefresh,
    reachBottom,
    pageScroll,
    tapAddress,
    tapBanner,
    tapIcon,
    showIcons,
    openSearch,
    openGoods,
    openPicker,
    addCart,
    backToTop,
  }
}
