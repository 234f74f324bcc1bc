// The account-period cashier: the user's credit periods, repricing per period and the order
// submitted on account.
import { api } from '@/common/api'
import { cache } from '@/common/cache'
import { message } from '@/common/message'
import { platform } from '@/platform'
import {
  BAD_ORDER_INFO_TOAST,
  parseOrderInfo,
  resultRoute,
  sceneNumber,
  startPaymentDeadline,
  stopPaymentDeadline,
} from './cashier'
import type { OrderInfo } from '@/common/types/checkout'
import { isRecord } from '@/common/isRecord'

/**
 * One object per screen, changed in place by the functions below. Once the terms have arrived,
 * `chosenDays` is the text at `dayCounts[chosenIndex]`, or empty when there is no usable period.
 */
export interface InstallmentState {
  /**
   * Null until a readable order has been loaded; while it is null, `submitOnAccount` does nothing.
   */
  record: OrderInfo | null
  dayCounts: string[]
  chosenIndex: number
  chosenDays: string
  amount: number | string
  orderAmount: number | string
  countdownText: string
  submitting: boolean
}

export function initialInstallmentState(): InstallmentState {
  return {
    record: null,
    dayCounts: [],
    chosenIndex: 0,
    chosenDays: '',
    amount: '',
    orderAmount: 0,
    countdownText: '',
    submitting: false,
  }
}

/** "30,7,15" gives ["7", "15", "30"]; entries that are not whole day counts are dropped. */
export function sortDayCounts(periodValue: unknown): string[] {
  // A single period may come as a number: 7 gives ["7"]. Other types give an empty list.
  if (typeof periodValue !== 'string' && typeof periodValue !== 'number') return []
  return String(periodValue)
    .split(',')
    .map((t) => t.trim())
    .filter((t) => /^\d+$/.test(t))
    .sort((a, b) => Number(a) - Number(b))
}

export function loadInstallment(s: InstallmentState, rawOrderInfo: string | undefined): void {
  const record = parseOrderInfo(rawOrderInfo)
  // Returning here leaves `record` null and starts neither a request nor the countdown.
  if (!record) {
    message.showToast(BAD_ORDER_INFO_TOAST)
    return
  }
  s.record = record
  // The record's own amount is shown until the first price reply replaces it, and it stays when
  // there is no period to price.
  s.amount = record.payAmount
  s.orderAmount = 0
  // Not awaited, so the countdown below starts without waiting for the terms.
  api
    .getPayment({ userId: cache.getUserId() })
    .then((res) => {
      const periodValue = isRecord(res?.data) ? res.data.periodValue : undefined
      if (periodValue === undefined || periodValue === null) return
      s.dayCounts = sortDayCounts(periodValue)
      s.chosenIndex = 0
      s.chosenDays = s.dayCounts[0] ?? ''
      // A list without one usable entry leaves `chosenDays` empty, and `parseInt('')` would put
      // NaN in the price request.
      if (s.chosenDays) askPrice(s)
    })
    .catch(() => {})
  startPaymentDeadline(record, (text) => {
    s.countdownText = text
  })
}

/**
 * Has to run when the screen goes away; otherwise the countdown could still relaunch the app from
 * a screen already left.
 */
export function unloadInstallment(): void {
  stopPaymentDeadline()
}

/**
 * Needs `s.record` to be set. Both callers ensure it: the loader sets it before asking for terms,
 * and `chooseDays` gets past its check only once those terms have filled `dayCounts`.
 */
function askPrice(s: InstallmentState): void {
  const record = s.record as OrderInfo
  api
    .payPriceCalculation({
      orderNo: record.orderNo,
      payScene: sceneNumber(record.payTypeVal),
      periodType: 1,
      periodValue: parseInt(s.chosenDays, 10),
    })
    .then((res) => {
      const data = isRecord(res?.data) ? res.data : null
      // A reply without data blanks both amounts, so the price of the previous period is not shown
      // for the new one.
      s.amount = data?.payAmount ?? ''
      s.orderAmount = data?.totalOrderAmount ?? ''
    })
    .catch(() => {})
}

export function chooseDays(s: InstallmentState, index: number): void {
  // Entries are non-empty digit strings, so a falsy one means the index is out of range.
  if (index === s.chosenIndex || !s.dayCounts[index]) return
  s.chosenIndex = index
  s.chosenDays = s.dayCounts[index]
  askPrice(s)
}

/** "提交订单". */
export async function submitOnAccount(s: InstallmentState): Promise<void> {
  if (!s.record || s.submitting) return
  // Set before the first await, so a second tap during the request returns at the check above.
  s.submitting = true
  message.showLoading('下单中')
  let res
  try {
    res = await api.pay({
      orderNo: s.record.orderNo,
      payAmount: s.amount,
      payMethod: s.record.payMethod,
      payScene: s.record.payTypeVal,
      periodType: 1,
      periodValue: parseInt(s.chosenDays, 10),
      code: 'account_period',
    })
  } catch {
    return
  } finally {
    // Runs after the early return in the catch as well, so a failed request still removes the
    // overlay and allows another attempt.
    message.hideLoading()
    s.submitting = false
  }
  if (res?.success === true) {
    // `dayVal` in the route makes the result screen report the order as placed without asking for
    // a payment status.
    platform.navigation.reLaunch(
      resultRoute({
        orderNo: s.record.orderNo,
        payAmount: s.amount,
        payMethod: s.record.payMethod,
        dayVal: s.chosenDays,
      }),
    )
  } else if (res?.message) {
    message.showToast(res.message)
  }
}
