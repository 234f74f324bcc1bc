// The order list's state and behaviour; order.vue binds it to the template and the
// navigator's events. Texts and buttons come from orderRules.ts.
import { reactive } from 'vue'
import { api } from '@/common/api'
import { isOk, says } from '@/common/envelope'
import { failureText } from '@/common/loadFailure'
import { message } from '@/common/message'
import { reachListEnd } from '@/common/listEnd'
import { mallClock } from '@/common/mallClock'
import { oneAtATime } from '@/common/oneAtATime'
import { platform } from '@/platform'
import type { OrderListItem } from '@/common/types/order'
import type { OrderInfo, PaySceneOption } from '@/common/types/checkout'
import type { ConfirmDialogHandle } from '@/components/confirmDialog'
import { createCancelling } from './cancelOrder'
import { cashierRoute } from './cashierRecord'
import { isDepositBalanceDue, orderInfoFromOrder } from '@/flows/orderInfoFromOrder'
import { countdownState, logisticsRoute, receiptRow, secondsOf, shopRoute, timeLeft } from './orderRules'
import { createReceiptCheck } from './receiptCheck'
import { createPagedList } from '@/common/pagedList'
import { isRecord } from '@/common/isRecord'
import { hasStoredLogin, requireLogin } from '@/flows/loginGuard'

/**
 * value goes out as the status of the list request and is not the tab's position: "退款/售后" stands
 * before "已完成" although its value is 6 and the other's is 4.
 */
export const TABS = [
  { name: '全部', value: 0 },
  { name: '待付款', value: 1 },
  { name: '待发货', value: 2 },
  { name: '待收货', value: 3 },
  { name: '退款/售后', value: 6 },
  { name: '已完成', value: 4 },
] as const
/**
 * Widened to plain numbers so that load can look up whatever number the query gives; the literal
 * types of TABS would not accept one in includes.
 */
const TAB_VALUES: number[] = TABS.map((t) => t.value)

export const PAGE_SIZE = 10

export interface OrderListState {
  currentIndex: number
  pageSize: number
  dataList: OrderListItem[]
  paySceneList: PaySceneOption[]
  chosenScene: string
  showScenes: boolean
  orderInfo: OrderInfo
  /** seconds left per order id, for the countdown display */
  secondsLeft: Record<number, number>
  /** why the first page could not be loaded ('' when it was, or is on its way) */
  failure: string
}

/** The page's orders, keeping only well-formed items (a reply may carry anything). */
function itemsOf(data: unknown): OrderListItem[] {
  const rows = isRecord(data) && Array.isArray(data.data) ? data.data : []
  return rows
    .filter((r): r is OrderListItem => isRecord(r) && Number.isFinite(Number(r.orderId)))
    .map((r) => ({
      ...r,
      orderStatus: Number(r.orderStatus),
      specialPay: Number(r.specialPay),
      missPriceFlag: Number(r.missPriceFlag ?? 0),
      productImgs: Array.isArray(r.productImgs)
        ? r.productImgs.filter((p): p is string => typeof p === 'string')
        : [],
    }))
}

export function createOrderList(dialog: () => ConfirmDialogHandle | null) {
  const state = reactive<OrderListState>({
    currentIndex: 0,
    pageSize: PAGE_SIZE,
    dataList: [],
    paySceneList: [],
    chosenScene: '1',
    showScenes: false,
    orderInfo: { payAmount: 0, orderNo: '', payMethod: 1, validTimeStamp: 0, payTypeVal: '1' },
    secondsLeft: {},
    failure: '',
  })
  const receipt = createReceiptCheck({
    openClaim: (orderId) =>
      platform.navigation.navigateTo(`subUser/order/makeUpTheDifference?orderId=${orderId}`),
    afterReceipt: () => reloadAfterToast(),
  })
  let remembered: OrderListItem | null = null
  const cancelling = createCancelling(dialog, () => reloadAfterToast())
  // a page asked before the list was last emptied must not land in the new list
  const pages = createPagedList({
    end: 'totalPage',
    pageSize: state.pageSize,
    size: () => state.dataList.length,
  })
  let ticker: number | null = null

  const loggedIn = hasStoredLogin

  function emptyList(): void {
    pages.restart()
    state.dataList = []
    state.secondsLeft = {}
    state.failure = ''
  }

  // Loading a page
  function loadPage(): Promise<void> {
    if (!loggedIn()) return Promise.resolve()
    const failed = (outcome: unknown, toast: boolean) => {
      if (state.dataList.length === 0) state.failure = failureText(outcome)
      else if (toast) message.showToast(failureText(outcome))
    }
    return pages
      .load(
        (pageNo) => api.getOrderList({ pageNo, pageSize: state.pageSize, status: state.currentIndex }),
        (r, asked) => {
          if (!isOk(r)) {
            asked.failed()
            return failed(r, true)
          }
          // the mall's time, which this very reply has just told: a wrong phone clock counts right
          const now = mallClock.now()
          const shown = new Set(state.dataList.map((o) => o.orderId))
          const items = itemsOf(r.data)
          for (const item of items) {
            if (shown.has(item.orderId)) continue
            shown.add(item.orderId)
            if (item.validTimeStamp !== undefined && item.validTimeStamp !== null)
              Object.assign(item, timeLeft(Number(item.validTimeStamp), now))
            state.dataList.push(item)
            if (countdownState(item) === 'countdown') state.secondsLeft[item.orderId] = secondsOf(item)
          }
          asked.landed({ rows: items.length, total: r.data?.totalPage })
          startTicker()
        },
      )
      .then(
        () => undefined,
        // the HTTP client has shown its toast for a reply that never came
        (failure: unknown) => failed(failure, false),
      )
  }

  // The list on show starts again from page 1, as every reload does: emptied and refilled with
  // the current page alone, it would lose the pages above it (and the unpaid orders at the top).
  function reloadFromFirstPage(): void {
    emptyList()
    void loadPage()
  }

  // the reloaded page may land with the end of the list in view: the end-of-list overlay waits
  // for the toast that says what just happened (message's rule)
  const reloadAfterToast = reloadFromFirstPage

  // one timer for every countdown on the list; an order whose time runs out reloads the page
  function startTicker(): void {
    if (ticker !== null || Object.keys(state.secondsLeft).length === 0) return
    ticker = platform.timers.setInterval(() => {
      let ranOut = false
      for (const id of Object.keys(state.secondsLeft)) {
        const left = state.secondsLeft[Number(id)] - 1
        if (left <= 0) {
          delete state.secondsLeft[Number(id)]
          ranOut = true
        } else state.secondsLeft[Number(id)] = left
      }
      if (Object.keys(state.secondsLeft).length === 0) stopTicker()
      if (ranOut) reloadFromFirstPage()
    }, 1000)
  }

  function stopTicker(): void {
    if (ticker === null) return
    platform.timers.clearInterval(ticker)
    ticker = null
  }

  function chooseTab(value: number): void {
    state.currentIndex = value
    emptyList()
    void loadPage()
  }

  function openLogistics(item: OrderListItem): void {
    platform.navigation.navigateTo(logisticsRoute(item.orderId))
  }

  function openDetail(item: OrderListItem): void {
    platform.navigation.navigateTo(`subUser/order/orderdetail?orderId=${item.orderId}`)
  }

  function openShop(item: OrderListItem): void {
    platform.navigation.navigateTo(shopRoute(item.shopId))
  }

  function urge(): void {
    message.showToast('已帮您提醒商家尽快发货~')
  }

  // Paying an order
  function pay(item: OrderListItem): void {
    state.orderInfo = orderInfoFromOrder(item, state.chosenScene)
    if (isDepositBalanceDue(item)) {
      platform.navigation.navigateTo(cashierRoute(state.orderInfo))
      return
    }
    state.showScenes = true
  }

  function chooseScene(value: string): void {
    state.chosenScene = value || '1'
  }

  function confirmScene(): void {
    state.showScenes = false
    state.orderInfo.payTypeVal = state.chosenScene
    platform.navigation.navigateTo(cashierRoute(state.orderInfo))
  }

  // Cancelling
  function askCancel(item: OrderListItem): void {
    remembered = item
    dialog()?.showDialog()
  }

  function confirmCancel(): void {
    if (remembered) cancelling(remembered.orderId)
  }

  // Receipt check: the goods come from the mall
  function checkReceipt(item: OrderListItem): void {
    remembered = item
    void oneAtATime(item, 'receipt', () => askReceiptGoods(item))
  }

  function askReceiptGoods(item: OrderListItem): Promise<void> {
    return api
      .getGoodsForOrderDelivery({ orderId: item.orderId })
      .then((r) => {
        if (!isOk(r)) {
          message.showToast(says(r))
          return
        }
        const goods = Array.isArray(r.data) ? r.data : []
        const flag = Number(item.missPriceFlag ?? 0)
        receipt.open(
          { orderId: item.orderId, shopOrderNo: String(item.shopOrderNo ?? ''), flag },
          goods.map((g) => receiptRow(String(g.spuName ?? ''), g.weight, g.missWeight, flag)),
        )
      })
      .catch(() => undefined)
  }

  // Lifecycle
  function load(query: Record<string, string>): void {
    const asked = Number(query.currentIndex)
    state.currentIndex = TAB_VALUES.includes(asked) ? asked : 0
    if (!requireLogin()) return
    api
      .verifyPeriodOrDeposit()
      .then((r) => {
        if (r?.success === true && Array.isArray(r.data)) state.paySceneList = r.data
      })
      .catch(() => undefined)
  }

  function show(): void {
    reloadFromFirstPage()
  }

  function pullDownRefresh(): void {
    reloadFromFirstPage()
    platform.timers.setTimeout(() => platform.navigation.stopPullDownRefresh(), 1000)
  }

  function reachBottom(): void {
    if (!loggedIn() || state.dataList.length === 0) return
    reachListEnd(pages.more(), () => {
      pages.advance()
      void loadPage()
    })
  }

  return {
    state,
    pages,
    receipt,
    chooseTab,
    retry: reloadFromFirstPage,
    openDetail,
    openLogistics,
    openShop,
    urge,
    pay,
    chooseScene,
    confirmScene,
    askCancel,
    confirmCancel,
    checkReceipt,
    load,
    show,
    pullDownRefresh,
    reachBottom,
    unload: stopTicker,
  }
}
