// What both cashiers share: the `orderInfo` record, the pay scene, the payment deadline and
// the query of the payment result screen.
import { tools } from '@/common/tools'
import { platform } from '@/platform'
import { mallClock } from '@/common/mallClock'
import type { OrderInfo } from '@/common/types/checkout'
import { isRecord } from '@/common/isRecord'

export const ORDER_LIST_ROUTE = 'subUser/order/order?currentIndex=0'
export const RESULT_ROUTE = 'subCart/confirmation/paysuccess'
export const BAD_ORDER_INFO_TOAST = '订单信息有误，请返回订单列表重试'

/** Parses `orderInfo` (URL-encoded JSON; the navigator may have decoded it already). */
export function parseOrderInfo(raw: string | undefined): OrderInfo | null {
  if (!raw) return null
  for (const text of [safeDecode(raw), raw]) {
    try {
      const parsed: unknown = JSON.parse(text)
      if (isRecord(parsed) && (typeof parsed.orderNo === 'string' || typeof parsed.orderNo === 'number')) {
        return { ...parsed, orderNo: String(parsed.orderNo) } as OrderInfo
      }
      return null
    } catch {
      // try the other reading
    }
  }
  return null
}

export function safeDecode(raw: string): string {
  try {
    return decodeURIComponent(raw)
  } catch {
    return raw
  }
}

/** The balance of a deposit order: no deadline applies. Scene values compare loosely. */
// loose: "3" and 3 are the same scene
export const isDepositBalanceScene = (payTypeVal: unknown) => payTypeVal == 3

/** The pay scene as the mall takes it: an integer. */
export const sceneNumber = (payTypeVal: unknown) => parseInt(String(payTypeVal), 10)

let forgetClock: (() => void) | null = null

/**
 * Counts down to the order's payment deadline with the one shared countdown, on the mall's
 * time (a phone whose clock is wrong still shows the true time left); when the phone learns
 * the mall's time anew, the countdown starts again from the corrected time left. When it
 * runs out the app starts again at the order list. An order without a deadline is not counted.
 */
export function startPaymentDeadline(record: OrderInfo, onText: (text: string) => void): void {
  stopPaymentDeadline()
  const deadline = Number(record.validTimeStamp)
  if (record.validTimeStamp === undefined || record.validTimeStamp === null || !Number.isFinite(deadline))
    return
  const count = () => {
    tools.startAdvancedCountdown(deadline - mallClock.now(), onText, () => {
      stopPaymentDeadline()
      platform.navigation.reLaunch(ORDER_LIST_ROUTE)
    })
  }
  forgetClock = mallClock.onChange(() => {
    tools.stopTimer()
    count()
  })
  count()
}

/** Ends the deadline countdown (leaving the cashier). */
export function stopPaymentDeadline(): void {
  forgetClock?.()
  forgetClock = null
  tools.stopTimer()
}

/** Route of the payment result screen; values are encoded so a channel name cannot split the query. */
export function resultRoute(query: Record<string, string | number | undefined>): string {
  const parts = Object.entries(query)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`)
  return `${RESULT_ROUTE}?${parts.join('&')}`
}
