// The cart tab's state and behaviour; cart.vue binds it to the template and the navigator's
// lifecycle events. The marks and records come from cartRules.ts; totals come from the mall.
import { reactive } from 'vue'
import { api, type ApiReply } from '@/common/api'
import { joinCartFromPicker } from '@/common/cartJoin'
import { cache } from '@/common/cache'
import { message } from '@/common/message'
import { tools } from '@/common/tools'
import { platform } from '@/platform'
import { hasStoredLogin, requireLogin } from '@/flows/loginGuard'
import type { SkuPickerEvent, SkuPickerGoods } from '@/common/types/sku'
import type { CartShopGroup, CartSkuLine, ShoppingListRow } from '@/common/types/cart'
import {
  allSelected,
  arrivedManage,
  arrivedNormal,
  enterManage,
  hasAddress,
  isAvailable,
  markDisabled,
  pricingItems,
  removalQuery,
  retick,
  settledGroups,
  shoppingListRows,
  swipeOffset,
  swipeRelease,
  tickedSkuIds,
  toggleAll,
  toggleGroup,
  toggleLine,
  withoutLine,
} from './cartRules'
import { isOk, says } from '@/common/envelope'
import { createPagedList } from '@/common/pagedList'

export const PAGE_SIZE = 3
/** the stepper's upper bound */
export const MAX_QUANTITY = 99999999
export const CART_TAB = 2

export interface CartState {
  dataList: CartShopGroup[]
  isManage: boolean
  totalPrice: number
  isAllSelected: boolean
  isAllDisabled: boolean
  selectAddress: Record<string, unknown>
  skuKey: boolean
  goodsInfo: SkuPickerGoods | Record<string, never>
  shoppingList: ShoppingListRow[]
  showShoppingList: boolean
  /** `priceCalculation` requests still open: until they answer the total is being worked out */
  pricing: number
  /** the first page is on its way: the screen shows placeholders, not the empty cart */
  firstPageLoading: boolean
}

// one test for every road that asks a page (see loadPage)
const loggedIn = hasStoredLogin
const noop = () => undefined

function storedAddress(): Record<string, unknown> {
  const a = platform.storage.get('cartSelectAddress')
  return a && typeof a === 'object' && !Array.isArray(a) ? (a as Record<string, unknown>) : {}
}

export function createCart() {
  const state = reactive<CartState>({
    dataList: [],
    isManage: false,
    totalPrice: 0,
    isAllSelected: false,
    isAllDisabled: false,
    selectAddress: {},
    skuKey: false,
    goodsInfo: {},
    shoppingList: [],
    showShoppingList: false,
    pricing: 0,
    firstPageLoading: false,
  })
  // pages asked before the list was last emptied must not land in the new list
  // (a page with fewer than a page of groups is the last; the end of the list asks on all the same)
  const pages = createPagedList({ end: 'shortPage', pageSize: PAGE_SIZE, size: () => state.dataList.length })
  let touchStartX = 0
  // the lines ticked before the tab was shown again: the reloaded pages keep their ticks
  let keptTicks: ReadonlySet<number> = new Set()

  // (a request answered with 416 never settles: its open pricing and pages are dropped with the list)
  function resetList(): void {
    pages.restart()
    keptTicks = new Set()
    state.pricing = 0
    state.firstPageLoading = false
    state.dataList = []
    state.totalPrice = 0
    state.isAllSelected = false
    state.isAllDisabled = false
  }

  // Loading a page. Every road here (the end of the list, "完成", a deletion, the picker)
  // meets the same test: without a stored login the mall would answer 416 and send the buyer
  // to the login screen again, so nothing is asked and the list starts over.
  function loadPage(): Promise<void> {
    if (!loggedIn()) {
      resetList()
      return Promise.resolve()
    }
    const first = pages.counts.page === 1
    if (first) state.firstPageLoading = true
    message.showLoading('加载中')
    return pages
      .load(
        (pageNum) => api.getCartList({ pageNum, pageSize: PAGE_SIZE, userId: cache.getUserId() }),
        (r, asked) => {
          message.hideLoading()
          if (first) state.firstPageLoading = false
          if (!isOk(r)) {
            asked.failed()
            message.showToast(says(r))
            return
          }
          // the mode the page lands in decides its marks: a page asked just before "管理" is
          // taken over by manage mode like the lines already shown
          const manage = state.isManage
          const groups = manage ? arrivedManage(r.data) : arrivedNormal(r.data)
          asked.landed({ rows: groups.length })
          if (groups.length) state.isAllSelected = false
          state.dataList.push(...groups)
          if (manage) return
          state.isAllDisabled = markDisabled(state.dataList)
          if (retick(groups, keptTicks)) afterSelection()
        },
      )
      .then(
        (landed) => {
          // the overlay was this page's, whichever list it belonged to
          if (!landed) message.hideLoading()
        },
        () => {
          message.hideLoading()
          if (first) state.firstPageLoading = false
        },
      )
  }

  // Repricing the total: the mall adds up, never the phone
  function reprice(): void {
    if (state.isManage) return
    const orderItem = pricingItems(state.dataList)
    if (!orderItem.length) {
      state.totalPrice = 0
      return
    }
    const asked = pages.round()
    state.pricing++
    api
      .priceCalculation({ orderItem, cartOrder: true })
      .then((r) => {
        if (!isOk(r)) {
          message.showToast(says(r))
          return
        }
        const total = r.data && typeof r.data === 'object' ? Number(r.data.totalAmount) : NaN
        if (r.data?.totalAmount === undefined || r.data?.totalAmount === null || !Number.isFinite(total)) {
          message.showToast('价格计算失败，请稍后再试')
          return
        }
        if (!state.isManage) state.totalPrice = total
      })
      .catch(noop)
      .finally(() => {
        if (asked === pages.round()) state.pricing--
      })
  }

  function afterSelection(): void {
    state.isAllSelected = allSelected(state.dataList)
    reprice()
  }

  function tapLine(group: CartShopGroup, line: CartSkuLine): void {
    if (toggleLine(group, line)) afterSelection()
  }

  function tapGroup(group: CartShopGroup): void {
    if (toggleGroup(group)) afterSelection()
  }

  function tapAll(): void {
    const on = toggleAll(state.dataList, state)
    if (on === null) return
    state.isAllSelected = on
    afterSelection()
  }

  function toggleManage(): void {
    if (!state.isManage) {
      state.isManage = true
      state.isAllSelected = false
      state.isAllDisabled = false
      state.totalPrice = 0
      enterManage(state.dataList)
      return
    }
    state.isManage = false
    resetList()
    if (loggedIn()) void loadPage()
  }

  function openAddress(): void {
    if (requireLogin()) platform.navigation.navigateTo('subUser/addressadministrat/addressadministrat')
  }

  function openShop(group: CartShopGroup): void {
    platform.navigation.navigateTo(`subIndex/selfshop/selfshopdetail?shopId=${group.shopId}`)
  }

  function openGoods(line: CartSkuLine): void {
    if (state.isManage || !isAvailable(line)) return
    platform.navigation.navigateTo(`subIndex/goodsdetail/goodsdetail?detailId=${line.spuId}`)
  }

  function openPicker(line: CartSkuLine): void {
    if (state.isManage || !isAvailable(line)) return
    api
      .getSkuListForDynamic({ spuId: line.spuId })
      .then((r) => {
        if (!isOk(r) || !r.data || typeof r.data !== 'object') {
          message.showToast(says(r) || '商品规格加载失败')
          return
        }
        state.goodsInfo = { ...r.data, goods_thumb: line.spuPic }
        state.skuKey = true
      })
      .catch(noop)
  }

  // Adding another SKU through the picker
  function addCart(event: SkuPickerEvent): void {
    if (!requireLogin()) return
    void joinCartFromPicker(event).then((added) => {
      if (!added) return
      platform.timers.setTimeout(() => {
        state.skuKey = false
        resetList()
        void loadPage()
      }, 300)
    })
  }

  // Changing a quantity: the line keeps the new value whatever the mall answers
  function changeQuantity(line: CartSkuLine, value: number | string): void {
    const quantity = Number(value)
    if (!Number.isInteger(quantity) || quantity < 1 || quantity > MAX_QUANTITY || quantity === line.quantity)
      return
    line.quantity = quantity
    api
      .updateCart({
        id: line.skuId,
        shopId: line.shopId,
        spuId: line.spuId,
        skuId: line.skuId,
        quantity: line.quantity,
      })
      .then((r) => {
        if (!isOk(r)) {
          message.showToast(says(r))
          return
        }
        message.showToast('修改成功')
        reprice()
      })
      .catch(noop)
  }

  // Deleting the ticked lines (manage mode)
  function deleteTicked(): void {
    const ids = tickedSkuIds(state.dataList)
    if (!ids.length) {
      message.showToast('请勾选商品!')
      return
    }
    api
      .removeCart(removalQuery(ids, cache.getUserId(), cache.getToken()))
      .then((r) => {
        if (!isOk(r)) {
          message.showToast(says(r))
          return
        }
        message.showToast('删除成功')
        void tools.getCartCount()
        resetList()
        void loadPage()
      })
      .catch(noop)
  }

  // Deleting one line by swipe
  function touchStart(x: number): void {
    touchStartX = x
  }

  function touchMove(line: CartSkuLine, x: number): void {
    line.offsetX = swipeOffset(touchStartX, x)
  }

  function touchEnd(line: CartSkuLine): void {
    line.offsetX = swipeRelease(Number(line.offsetX ?? 0))
  }

  async function deleteLine(line: CartSkuLine): Promise<void> {
    let answer: { confirm: boolean }
    try {
      answer = await platform.feedback.showModal({
        title: '提示',
        content: '确定要删除该商品吗？',
        cancelText: '取消',
        confirmText: '确定',
      })
    } catch {
      return
    }
    if (!answer.confirm) return
    let r: ApiReply<'removeCart'>
    try {
      r = await api.removeCart(removalQuery([line.skuId], cache.getUserId(), cache.getToken()))
    } catch {
      return
    }
    if (!isOk(r)) {
      message.showToast(says(r) || '删除失败')
      return
    }
    state.dataList = withoutLine(state.dataList, line.skuId)
    // a group left with off-sale lines only cannot be ticked any more
    if (!state.isManage) state.isAllDisabled = markDisabled(state.dataList)
    reprice()
    state.isAllSelected = allSelected(state.dataList)
    message.showToast('删除成功')
    void tools.getCartCount()
  }

  // Shopping list
  function openShoppingList(): void {
    const rows = shoppingListRows(state.dataList)
    if (!rows.length) {
      message.showToast('请选择商品')
      return
    }
    state.shoppingList = rows
    state.showShoppingList = true
  }

  // Settle. While the total is being worked out it is not yet the total: "结算" waits for it.
  function settle(): void {
    if (state.pricing > 0) return
    if (Number(state.totalPrice) === 0) {
      message.showToast('请选择需要结算的商品')
      return
    }
    if (!hasAddress(platform.storage.get('cartSelectAddress'))) {
      message.showToast('请选择收货地址')
      return
    }
    const groups = settledGroups(state.dataList)
    if (!groups.length) {
      message.showToast('请选择需要结算的商品')
      return
    }
    platform.navigation.navigateTo(
      `subCart/confirmation/confirmation?cartOrder=true&scdOrderList=${encodeURIComponent(JSON.stringify(groups))}`,
    )
  }

  // Lifecycle
  function load(): void {
    if (!loggedIn()) return
    api
      .getAddressList()
      .then((r) => {
        if (!isOk(r)) {
          message.showToast(says(r))
          return
        }
        if (!Array.isArray(r.data)) return
        const chosen = r.data.find((a) => !!a && typeof a === 'object' && a.isDefault === true)
        if (!chosen) return
        state.selectAddress = chosen
        platform.storage.set('cartSelectAddress', chosen)
      })
      .catch(noop)
  }

  function show(): void {
    // back from the address list (or any screen) the ticks stay: manage mode's ticks were for deleting
    const ticked = state.isManage ? [] : tickedSkuIds(state.dataList)
    resetList()
    keptTicks = new Set(ticked)
    state.isManage = false
    if (loggedIn()) void loadPage()
    state.selectAddress = storedAddress()
    void tools.getCartCount()
  }

  function pullDownRefresh(): void {
    if (state.showShoppingList) {
      platform.navigation.stopPullDownRefresh()
      return
    }
    resetList()
    if (loggedIn()) void loadPage()
    platform.timers.setTimeout(() => platform.navigation.stopPullDownRefresh(), 1000)
  }

  function reachBottom(): void {
    if (!loggedIn()) {
      resetList()
      return
    }
    // one page at a time: pages land in order, and none goes out behind a page still open
    if (pages.fill.busy()) return
    pages.advance()
    void loadPage()
  }

  /** What the host needs to ask pages until the list fills the screen. */
  const pagedList = pages.fill

  return {
    state,
    pagedList,
    loadPage,
    tapLine,
    tapGroup,
    tapAll,
    toggleManage,
    openAddress,
    openShop,
    openGoods,
    openPicker,
    addCart,
    changeQuantity,
    deleteTicked,
    touchStart,
    touchMove,
    touchEnd,
    deleteLine,
    openShoppingList,
    settle,
    load,
    show,
    pullDownRefresh,
    reachBottom,
  }
}
