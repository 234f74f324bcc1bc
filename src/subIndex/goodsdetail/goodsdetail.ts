// Goods detail's state and behaviour; goodsdetail.vue binds it to the template and the
// navigator's lifecycle events. Texts and records come from goodsdetailRules.ts.
import { reactive } from 'vue'
import { api } from '@/common/api'
import { joinCartFromPicker } from '@/common/cartJoin'
import { cache } from '@/common/cache'
import { message } from '@/common/message'
import { platform } from '@/platform'
import type { SkuPickerEvent, SkuPickerGoods } from '@/common/types/sku'
import type { OrderShopGroup } from '@/common/types/checkout'
import type { StoredAddress as AddressRecord } from '@/common/types/address'
import type { GoodsMainRecord } from '@/common/types/goods'
import type { ShopInfoRecord } from '@/common/types/shop'
import { buyNowList, confirmationUrl, detailPictures, pickerCheck } from './goodsdetailRules'
import { goodsRequestOf, takeGoodsRequest } from './goodsRequest'
import { isRecord } from '@/common/isRecord'
import { LOGIN_ROUTE } from '@/common/routeNames'
import { requireLogin } from '@/flows/loginGuard'
import { isOk, says } from '@/common/envelope'

/**
 * What the template reads and the functions below change. A record not loaded yet is an empty
 * object rather than null, so code tests a field such as goodsInfo.id to learn whether it is
 * there.
 */
export interface GoodsDetailState {
  bannerIndex: number
  swiperIndex: number
  addressList: AddressRecord[]
  id: string
  goodsInfo: GoodsMainRecord | Record<string, never>
  shopInfo: ShopInfoRecord | Record<string, never>
  sourceShopInfo: ShopInfoRecord | Record<string, never>
  detailPics: string[]
  shopId: number
  /**
   * Built when the buyer buys at once and kept here, because the confirmation may have to wait
   * until an address is chosen in the pop-up.
   */
  orderList: OrderShopGroup[]
  /**
   * Read once when the state is created and decides which goods request is made; hasToken is read
   * again at each show and can change while the screen lives.
   */
  isLogin: boolean
  hasToken: boolean
  skuKey: boolean
  skuMode: 1 | 2
  skuGoods: SkuPickerGoods | Record<string, never>
  showAddress: boolean
}

const noop = () => undefined

/**
 * Storage may hold an empty string or an empty object when no address was chosen; both count as
 * none.
 */
function hasChosenAddress(): boolean {
  const a = platform.storage.get('cartSelectAddress')
  return isRecord(a) && Object.keys(a).length > 0
}

/**
 * The returned functions share this one reactive state through closure. pauseVideo comes from the
 * caller, since the player belongs to the template; without it the step is skipped.
 */
export function createGoodsDetail(options: { pauseVideo?: () => void } = {}) {
  const state = reactive<GoodsDetailState>({
    bannerIndex: 0,
    swiperIndex: 0,
    addressList: [],
    id: '',
    goodsInfo: {},
    shopInfo: {},
    sourceShopInfo: {},
    detailPics: [],
    shopId: 0,
    orderList: [],
    isLogin: cache.hasLogin() === true,
    hasToken: false,
    skuKey: false,
    skuMode: 1,
    skuGoods: {},
    showAddress: false,
  })

  // Loading the goods
  function loadShops(goods: GoodsMainRecord): void {
    // A source shop id of 0 or none means no request. This one is a side request: its failure is
    // silent and the overlay does not wait for it.
    if (goods.sourceShopId) {
      api
        .getShopInfo({ shopId: goods.sourceShopId })
        .then((r) => {
          if (isOk(r) && isRecord(r.data)) state.sourceShopInfo = r.data
        })
        .catch(noop)
    }
    // The selling shop's reply ends the loading overlay, whether it succeeds, is refused or fails;
    // a refusal leaves shopInfo empty and the goods stay on screen.
    api
      .getShopInfo({ shopId: goods.shopId })
      .then((r) => {
        message.hideLoading()
        if (isOk(r) && isRecord(r.data)) state.shopInfo = r.data
      })
      .catch(() => message.hideLoading())
  }

  function loadGoods(query: Record<string, string>): void {
    state.id = query.detailId || query.skuId || ''
    const request = goodsRequestOf(query, state.isLogin)
    if (!request) {
      message.showToastErr('商品不存在')
      return
    }
    if (request.withLoading) message.showLoading('加载中')
    // An early reply is taken only if its key matches, for example "goods 5", and it is recent
    // enough; otherwise the same request is sent now.
    const asked = takeGoodsRequest(request.key) ?? request.ask()
    asked
      .then((r) => {
        // A record without a shop id is refused even in a successful reply, because the shop
        // requests and the order depend on it. On success the overlay stays up until loadShops
        // hides it.
        if (!isOk(r) || !isRecord(r.data) || !r.data.shopId) {
          message.hideLoading()
          message.showToastErr(isOk(r) ? '商品信息加载失败' : says(r))
          return
        }
        const goods = r.data
        state.goodsInfo = goods
        state.shopId = Number(goods.shopId)
        state.detailPics = detailPictures(goods.detailPicJson)
        loadShops(goods)
      })
      .catch(() => message.hideLoading())
  }

  // Opening the SKU picker (both bottom buttons)
  function openPicker(): void {
    const check = pickerCheck(cache.getUserId(), state.goodsInfo)
    if (check.kind === 'login') {
      platform.navigation.navigateTo(LOGIN_ROUTE)
      return
    }
    if (check.kind === 'toast') {
      message.showToast(check.text)
      return
    }
    // A record still loading has no stock or sale flags, so it passes the check above and stops
    // here without a toast.
    if (!state.goodsInfo.id) return
    api
      .getSkuListForDynamic({ spuId: state.goodsInfo.id })
      .then((r) => {
        if (!isOk(r) || !isRecord(r.data)) {
          message.showToast(says(r) || '商品规格加载失败')
          return
        }
        state.skuGoods = { ...r.data, goods_thumb: state.goodsInfo.surfacePic }
        state.skuKey = true
      })
      .catch(noop)
  }

  function addCart(event: SkuPickerEvent): void {
    if (!requireLogin()) return
    void joinCartFromPicker(event, state.goodsInfo.shopId).then((added) => {
      // The picker closes only after a successful add, 300 ms later; after a refusal it stays open
      // for another try.
      if (added) platform.timers.setTimeout(() => (state.skuKey = false), 300)
    })
  }

  function toConfirmation(): void {
    options.pauseVideo?.()
    platform.navigation.navigateTo(confirmationUrl(state.orderList))
  }

  // The order list is set before the address is looked at, since toConfirmation reads it from the
  // state on both routes.
  function buyNow(event: SkuPickerEvent): void {
    const goods = state.goodsInfo
    if (!goods.id) return
    state.orderList = buyNowList(goods as GoodsMainRecord, state.shopInfo, state.sourceShopInfo, event)
    if (hasChosenAddress()) toConfirmation()
    else state.showAddress = true
  }

  function chooseAddress(address: AddressRecord): void {
    // The round trip through JSON stores a plain copy instead of the reactive proxy taken from
    // addressList.
    platform.storage.set('cartSelectAddress', JSON.parse(JSON.stringify(address)))
    state.showAddress = false
    toConfirmation()
  }

  function addAddress(): void {
    platform.navigation.navigateTo('subUser/addressadministrat/addressadministrat')
  }

  function openShop(): void {
    // Encoded so that characters such as & or = in the shop's texts cannot break up the query.
    const shopInfo = encodeURIComponent(JSON.stringify(state.shopInfo))
    platform.navigation.navigateTo(
      `subIndex/selfshop/selfshopdetail?shopInfo=${shopInfo}&shopId=${state.goodsInfo.shopId ?? ''}`,
    )
  }

  const goBack = () => platform.navigation.navigateBack()
  const openSearch = () => platform.navigation.navigateTo('subIndex/search/search')
  const openCart = () => platform.navigation.switchTab('pages/cart/cart')
  const openHome = () => platform.navigation.switchTab('pages/index/index')

  // Lifecycle
  function load(query: Record<string, string>): void {
    loadGoods(query)
  }

  function show(): void {
    if (cache.getUserId()) {
      api
        .getAddressList()
        .then((r) => {
          if (!isOk(r) || !Array.isArray(r.data)) return
          const list = r.data.filter(isRecord)
          state.addressList = list
          // If several addresses are marked default, the last one wins. An earlier choice is
          // replaced; with no default it is kept.
          for (const a of list) if (a.isDefault === true) platform.storage.set('cartSelectAddress', a)
        })
        .catch(noop)
    }
    state.hasToken = !!cache.getToken()
  }

  return {
    state,
    load,
    show,
    openPicker,
    addCart,
    buyNow,
    chooseAddress,
    addAddress,
    openShop,
    goBack,
    openSearch,
    openCart,
    openHome,
  }
}
