// The order confirmation's loaders and handlers: pay scenes, goods origins, the pricing run
// and creating the order. The screen binds a `ConfirmationState` to its template.
import { api } from '@/common/api'
import { message } from '@/common/message'
import { platform } from '@/platform'
import {
  BAD_ORDER_LIST_TOAST,
  DAILY_LIMIT_TOAST,
  DEFAULT_HOUR_RANGE,
  buildOrderItems,
  buildShopDistance,
  expectationTime,
  lngLat,
  measureDistances,
  parseOrderList,
  readAddress,
  type DrivingRoute,
} from './confirmationRules'
import { UNPAID_TAB, isUnansweredOrder, pieceCount, type UnansweredOrder } from './unansweredOrder'
import { orderInfoFromOrder } from '@/flows/orderInfoFromOrder'
import { mallClock } from '@/common/mallClock'
import type { OrderListItem } from '@/common/types/order'
import type {
  GoodsAddressRecord,
  OrderInfo,
  OrderShopGroup,
  PaySceneOption,
  PriceReply,
  SelectedAddress,
} from '@/common/types/checkout'
import { isOk } from '@/common/envelope'

export const ADDRESS_LIST_ROUTE = 'subUser/addressadministrat/addressadministrat'
/**
 * Wait before the retry on an empty list. Both places that use it check `groups` first and start
 * at once when it holds something.
 */
const LATE_START_MS = 666

export interface ConfirmationState {
  groups: OrderShopGroup[]
  /** `scdOrderList` could not be read: the screen shows an empty order and says so */
  orderListMalformed: boolean
  cartOrder: string
  address: SelectedAddress | null
  /**
   * `measureDistances` writes `distance` into these same records, and `buildOrderItems` reads it
   * back for pricing as well as for `createOrder`.
   */
  origins: GoodsAddressRecord[]
  priceReply: PriceReply | null
  totalOrderAmount: number
  totalFreight: number
  totalAmount: number
  /** "1" delivery, "0" self-pickup */
  pickupMethod: '1' | '0'
  chosenDate: string
  hourRange: string
  payScenes: PaySceneOption[]
  chosenScene: string
  /**
   * Turned false by the daily limit callback of a pricing run; `createOrder` then returns at once,
   * without a message.
   */
  settlingAllowed: boolean
  barOpacity: number
  transportPopupShown: boolean
  /** a `createOrder` request is open */
  creating: boolean
  /** pricing chains still open (goods origins, distances, prices): the figures are being worked out */
  pricing: number
  /** the last `createOrder` got no reply: the mall may hold the order all the same */
  unanswered: UnansweredOrder | null
}

export function initialConfirmationState(): ConfirmationState {
  return {
    groups: [],
    orderListMalformed: false,
    cartOrder: '',
    address: null,
    origins: [],
    priceReply: null,
    totalOrderAmount: 0,
    totalFreight: 0,
    totalAmount: 0,
    pickupMethod: '1',
    chosenDate: '',
    hourRange: DEFAULT_HOUR_RANGE,
    payScenes: [],
    chosenScene: '1',
    settlingAllowed: true,
    barOpacity: 0,
    transportPopupShown: false,
    creating: false,
    pricing: 0,
    unanswered: null,
  }
}

export interface ConfirmationDeps {
  route: DrivingRoute
  storedAddress: () => unknown
  /** the mall's day, "YYYY-MM-DD" */
  today: () => string
}

/**
 * A malformed list still leaves the state usable: `groups` is empty, so no origins are asked for.
 * The pay scenes load on their own, and a failed request or a reply without a list leaves
 * `payScenes` as it was.
 */
export function loadConfirmation(s: ConfirmationState, query: Record<string, string>): void {
  const { groups, malformed } = parseOrderList(query.scdOrderList)
  s.groups = groups
  s.orderListMalformed = malformed
  s.cartOrder = query.cartOrder ?? ''
  if (malformed) message.showToast(BAD_ORDER_LIST_TOAST)
  api
    .verifyPeriodOrDeposit({})
    .then((res) => {
      if (res?.success === true && Array.isArray(res.data)) s.payScenes = res.data
    })
    .catch(() => {})
}

/**
 * The stored address is read again on each call, so a newly selected one reaches the next pricing
 * run. Without an address nothing is requested.
 */
export function showConfirmation(s: ConfirmationState, deps: ConfirmationDeps): void {
  s.address = readAddress(deps.storedAddress())
  if (!s.address) {
    message.showToast('请先选择地址')
    return
  }
  if (s.groups.length > 0) loadOrigins(s, deps)
  else platform.timers.setTimeout(() => loadOrigins(s, deps), LATE_START_MS)
}

export function loadOrigins(s: ConfirmationState, deps: ConfirmationDeps): void {
  if (s.groups.length === 0) return
  // SKU ids of all shops in one text: a shop with 11 and 12 and another with 13 give "11,12,13".
  // Duplicates are kept.
  const shopSkuId = s.groups.flatMap((g) => g.skuList.map((l) => l.skuId)).join(',')
  // Raised before the request opens and lowered in `finally`, whatever the outcome. A run started
  // at once makes it 1, 2, 1, then 0, so the count does not touch zero between the origins and the
  // prices.
  s.pricing++
  api
    .getGoodsAddressApi({ shopSkuId })
    .then((res) => {
      if (!isOk(res)) {
        message.showToast(res?.message ?? '')
        return
      }
      s.origins = Array.isArray(res.data) ? res.data : []
      if (!s.address) {
        message.showToast('请先选择地址')
        return
      }
      if (s.groups.length > 0) void pricingRun(s, deps)
      else platform.timers.setTimeout(() => void pricingRun(s, deps), LATE_START_MS)
    })
    .catch(() => {})
    // the pricing run, when one started, has counted itself by now
    .finally(() => {
      s.pricing--
    })
}

/** Distances, then prices. Never rejects: every failure ends the run with the old amounts. */
export async function pricingRun(s: ConfirmationState, deps: ConfirmationDeps): Promise<void> {
  // Leaves before the counter is raised, so `pricing` stays balanced and the old amounts stand.
  if (s.origins.length === 0) return
  s.pricing++
  try {
    await priceWithDistances(s, deps)
  } finally {
    s.pricing--
  }
}

/**
 * The order matters: distances must be on the origins before `buildOrderItems` copies them into
 * the price request. Each early return comes before the first write of an amount.
 */
async function priceWithDistances(s: ConfirmationState, deps: ConfirmationDeps): Promise<void> {
  const destination = lngLat(s.address ?? {})
  let next: 'price' | 'stop'
  try {
    // The callback runs once per origin that meets the quota. With several origins the answer is
    // still 'price', so new amounts can arrive while settling is already blocked.
    next = await measureDistances(s.origins, destination, deps.route, () => {
      message.showToast(DAILY_LIMIT_TOAST)
      s.settlingAllowed = false
    })
  } catch {
    return
  }
  if (next === 'stop') return
  let res
  try {
    res = await api.priceCalculation({ orderItem: buildOrderItems(s.groups, s.origins), cartOrder: false })
  } catch {
    return
  }
  if (!isOk(res)) {
    message.showToast(res?.message ?? '')
    return
  }
  // An accepted reply without a record counts as {}, which sets the three totals to 0; a refused
  // reply keeps the old ones.
  const reply: PriceReply = typeof res.data === 'object' && res.data !== null ? res.data : {}
  s.priceReply = reply
  s.totalFreight = reply.totalFreight ?? 0
  s.totalAmount = reply.totalAmount ?? 0
  s.totalOrderAmount = reply.totalOrderAmount ?? 0
}

/** A choice in the transport pop-up. */
export function choosePickupMethod(s: ConfirmationState, deps: ConfirmationDeps, method: '1' | '0'): void {
  s.pickupMethod = method
  s.transportPopupShown = false
  // Measures the origins already loaded once more, without asking for them again.
  void pricingRun(s, deps)
}

export function chooseScene(s: ConfirmationState, value: string | number | undefined): void {
  // Kept as text because `openCashier` compares strictly: 4 becomes '4', while undefined or ''
  // becomes '1'.
  s.chosenScene = value === undefined || value === '' ? '1' : String(value)
}

/** "结算". */
export async function createOrder(s: ConfirmationState, deps: ConfirmationDeps): Promise<void> {
  if (!s.settlingAllowed || s.creating) return
  if (!s.address) {
    message.showToast('请选择收货地址')
    return
  }
  // Set before the first await, so a second press meets the guard above. The `finally` below
  // resets it on each of the early returns too.
  s.creating = true
  message.showLoading('下单中···')
  try {
    // an order whose reply never came is looked for before another is made
    if (s.unanswered) {
      let held: OrderListItem | undefined
      try {
        held = await findUnansweredOrder(s.unanswered)
      } catch {
        // `unanswered` stays set when the lookup rejects, so the next press looks again instead of
        // making a second order.
        return
      }
      s.unanswered = null
      if (held) {
        openCashier(s, orderInfoFromOrder(held, s.chosenScene))
        return
      }
    }
    const orderItem = buildOrderItems(s.groups, s.origins)
    // Taken before the request opens, because a pricing run may change `totalAmount` while it is
    // open.
    const asked = { since: mallClock.now(), totalAmount: s.totalAmount, productCount: pieceCount(orderItem) }
    let res
    try {
      res = await api.createOrder({
        orderItem,
        userAddressId: s.address.id,
        shopDistance: buildShopDistance(s.groups),
        expectationTime: expectationTime(s.chosenDate, s.hourRange, deps.today()),
        cartOrder: false,
        payScene: parseInt(s.chosenScene, 10),
        pickupMethod: s.pickupMethod,
      })
    } catch {
      // Only a request that rejects is remembered. A refusal is an answer, so it just shows its
      // message.
      s.unanswered = asked
      return
    }
    if (!isOk(res)) {
      message.showToast(res?.message ?? '')
      return
    }
    const created = typeof res.data === 'object' && res.data !== null ? res.data : {}
    // The two pay fields come after the spread, so they win over fields of the same name in the
    // reply.
    openCashier(s, { ...created, payMethod: 1, payTypeVal: s.chosenScene } as OrderInfo)
  } finally {
    message.hideLoading()
    s.creating = false
  }
}

/** The unpaid order made by the `createOrder` that got no reply, if the mall lists one. */
async function findUnansweredOrder(asked: UnansweredOrder): Promise<OrderListItem | undefined> {
  // Only the first ten rows of the unpaid tab are searched.
  const res = await api.getOrderList({ pageNo: 1, pageSize: 10, status: UNPAID_TAB })
  const rows = isOk(res) && typeof res.data === 'object' && res.data !== null ? res.data.data : undefined
  return Array.isArray(rows) ? rows.find((order) => isUnansweredOrder(order, asked)) : undefined
}

/**
 * The record travels as JSON inside the address; encoding it keeps characters such as & and = from
 * splitting the query. Scene '4' goes to the instalment screen, any other to the ordinary cashier.
 */
function openCashier(s: ConfirmationState, record: OrderInfo): void {
  const screen = s.chosenScene === '4' ? 'installmentCashier' : 'cashierdesk'
  platform.navigation.navigateTo(
    `subCart/confirmation/${screen}?orderInfo=${encodeURIComponent(JSON.stringify(record))}`,
  )
}
