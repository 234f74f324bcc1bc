// The logistics screen's state: the trail of one order, newest node first, as the mall keeps
// it. Opened without an order (the home icon, the same for every buyer) it shows the trail of
// the buyer's latest order in delivery, or the "待收货" list when none is on its way.
import { reactive } from 'vue'
import { api } from '@/common/api'
import { isOk } from '@/common/envelope'
import { failureText } from '@/common/loadFailure'
import { callNumber } from '@/common/phoneCall'
import { platform } from '@/platform'
import type { LogisticsNode } from '@/common/types/order'
import { requireLogin } from '@/flows/loginGuard'
import { isRecord } from '@/common/isRecord'

/** The "待收货" tab of the order list. */
export const TO_RECEIVE_ROUTE = 'subUser/order/order?currentIndex=3'
const TO_RECEIVE_STATUS = 3
const SHIPPED = 2

export interface LogisticsState {
  orderId: string
  nodes: LogisticsNode[]
  /** the trail has been answered (an empty one shows as such) */
  loaded: boolean
  /** why the trail could not be loaded ('' otherwise) */
  failure: string
}

/** The newest shipped order of a "待收货" page (the mall lists the newest first). */
function latestInDelivery(data: unknown): string {
  const rows = isRecord(data) && Array.isArray(data.data) ? data.data.filter(isRecord) : []
  const shipped = rows.find(
    (r) => Number(r.orderStatus) === SHIPPED && r.orderId !== undefined && r.orderId !== null,
  )
  return shipped ? String(shipped.orderId) : ''
}

export function createLogistics() {
  const state = reactive<LogisticsState>({ orderId: '', nodes: [], loaded: false, failure: '' })

  function loadTrail(): Promise<void> {
    return api
      .getOrderLogisticsData({ mallOrderId: state.orderId })
      .then((r) => {
        if (!isOk(r)) {
          state.failure = failureText(r)
          return
        }
        state.nodes = Array.isArray(r.data)
          ? r.data.filter(isRecord).map((n) => ({ ...n, logisticsType: Number(n.logisticsType) }))
          : []
        state.loaded = true
      })
      .catch((failure: unknown) => {
        state.failure = failureText(failure)
      })
  }

  function findOrderThenTrail(): Promise<void> {
    return api
      .getOrderList({ pageNo: 1, pageSize: 10, status: TO_RECEIVE_STATUS })
      .then((r) => {
        if (!isOk(r)) {
          state.failure = failureText(r)
          return
        }
        state.orderId = latestInDelivery(r.data)
        if (state.orderId) return loadTrail()
        // nothing on its way: the list of what is still to come says so, and back skips this screen
        platform.navigation.redirectTo(TO_RECEIVE_ROUTE)
      })
      .catch((failure: unknown) => {
        state.failure = failureText(failure)
      })
  }

  const ask = () => (state.orderId ? loadTrail() : findOrderThenTrail())

  function load(query: Record<string, string>): Promise<void> {
    if (!requireLogin()) return Promise.resolve()
    state.orderId = (query.orderId ?? '').trim()
    return ask()
  }

  function retry(): Promise<void> {
    state.failure = ''
    return ask()
  }

  const dial = (phoneNumber: string) => callNumber(phoneNumber)

  return { state, load, retry, dial }
}
