// The payment result: one status query, or the account-period order reported as placed.
import { api } from '@/common/api'
import { message } from '@/common/message'
import { safeDecode } from './cashierLogic'

export type Verdict = 'none' | 'success' | 'failure'

export interface PaySuccessState {
  orderNo: string
  payAmount: string
  payType: string
  payMethod: string
  payNo: string
  dayVal: string
  verdict: Verdict
  verdictText: string
  failureReason: string
}

export function initialPaySuccessState(): PaySuccessState {
  return { orderNo: '', payAmount: '', payType: '', payMethod: '', payNo: '', dayVal: '', verdict: 'none', verdictText: '', failureReason: '' }
}

export const HOME_ROUTE = 'pages/index/index'
export const ORDERS_ROUTE = 'subUser/order/order?currentIndex=0'

/** The verdict a status reply gives. */
export function verdictOf(reply: { resultCode?: unknown; message?: unknown; data?: unknown }): Pick<PaySuccessState, 'verdict' | 'verdictText' | 'failureReason'> {
  // loose: the result code may come as text
  if (reply?.resultCode != 200) {
    // A refusal is a failed payment, unlike a transport failure, which never gets here. A message
    // that is not text becomes an empty reason.
    return { verdict: 'failure', verdictText: '订单支付失败', failureReason: typeof reply?.message === 'string' ? reply.message : '' }
  }
  // Number accepts the status as text, so "2" reads as being processed. Null, 0, "0" and
  // unreadable text all end as no verdict.
  const status = Number(reply.data)
  if (!reply.data || !status) return { verdict: 'none', verdictText: '', failureReason: '' }
  return { verdict: 'success', verdictText: status === 2 ? '订单处理中' : '订单支付成功', failureReason: '' }
}

export function loadPaySuccess(s: PaySuccessState, query: Record<string, string>): void {
  const read = (key: string) => (query[key] === undefined ? '' : safeDecode(query[key]))
  s.orderNo = read('orderNo')
  s.payAmount = read('payAmount')
  s.payType = query.payType === undefined ? '账期支付' : read('payType')
  s.payMethod = read('payMethod')
  s.payNo = read('payNo')
  s.dayVal = read('dayVal')
  // Presence decides, not content: even an empty dayVal counts as an account-period order. The
  // return keeps the status query from being sent.
  if (query.dayVal !== undefined) {
    s.verdict = 'success'
    s.verdictText = '订单下单成功'
    return
  }
  message.showLoading('支付结果查询中···')
  api
    .queryPayStatusByPayNo({ payMethod: s.payMethod, payNo: s.payNo || 0 })
    .then((res) => {
      message.hideLoading()
      // Written after loadPaySuccess has returned, so the caller must go on using the same state
      // object.
      Object.assign(s, verdictOf(res))
    })
    .catch(() => {
      // The overlay has to go on this path too; the verdict stays 'none', since a lost reply tells
      // nothing about the payment.
      message.hideLoading()
    })
}
