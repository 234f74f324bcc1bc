// The payment result: the status query, asked again while the mall is still processing the
// payment, or the account-period order reported as placed.
import { api } from '@/common/api'
import { message } from '@/common/message'
import { platform } from '@/platform'
import { safeDecode } from './cashier'

/** `processing`: the mall has the payment but no outcome yet; neither success nor failure. */
export type Verdict = 'none' | 'processing' | 'success' | 'failure'

/** While processing, the status is asked again this often, for this long after the first reply. */
export const RECHECK_EVERY_MS = 2000
export const RECHECK_FOR_MS = 30_000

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
  /** still processing after every recheck: the order list will tell the outcome */
  gaveUp: boolean
}

export function initialPaySuccessState(): PaySuccessState {
  return {
    orderNo: '',
    payAmount: '',
    payType: '',
    payMethod: '',
    payNo: '',
    dayVal: '',
    verdict: 'none',
    verdictText: '',
    failureReason: '',
    gaveUp: false,
  }
}

export const HOME_ROUTE = 'pages/index/index'
export const ORDERS_ROUTE = 'subUser/order/order?currentIndex=0'

/** The verdict a status reply gives; status 2 is not an outcome yet. */
export function verdictOf(reply: {
  resultCode?: unknown
  message?: unknown
  data?: unknown
}): Pick<PaySuccessState, 'verdict' | 'verdictText' | 'failureReason'> {
  // loose: the result code may come as text
  if (reply?.resultCode != 200) {
    return {
      verdict: 'failure',
      verdictText: '订单支付失败',
      failureReason: typeof reply?.message === 'string' ? reply.message : '',
    }
  }
  const status = Number(reply.data)
  if (!reply.data || !status) return { verdict: 'none', verdictText: '', failureReason: '' }
  if (status === 2) return { verdict: 'processing', verdictText: '订单处理中', failureReason: '' }
  return { verdict: 'success', verdictText: '订单支付成功', failureReason: '' }
}

/** Reads the query and asks for the outcome; the handle stops any recheck still to come. */
export function loadPaySuccess(s: PaySuccessState, query: Record<string, string>): { stop: () => void } {
  const read = (key: string) => (query[key] === undefined ? '' : safeDecode(query[key]))
  s.orderNo = read('orderNo')
  s.payAmount = read('payAmount')
  s.payType = query.payType === undefined ? '账期支付' : read('payType')
  s.payMethod = read('payMethod')
  s.payNo = read('payNo')
  s.dayVal = read('dayVal')
  let timer: number | null = null
  let stopped = false
  const stop = () => {
    stopped = true
    if (timer !== null) platform.timers.clearTimeout(timer)
    timer = null
  }
  if (query.dayVal !== undefined) {
    s.verdict = 'success'
    s.verdictText = '订单下单成功'
    return { stop }
  }
  let recheckUntil = 0
  const ask = (first: boolean) => {
    // the first ask shows the overlay; a recheck happens under the neutral state already shown
    if (first) message.showLoading('支付结果查询中···')
    api
      .queryPayStatusByPayNo({ payMethod: s.payMethod, payNo: s.payNo || 0 })
      .then((res) => {
        if (first) message.hideLoading()
        if (stopped) return
        Object.assign(s, verdictOf(res))
        if (s.verdict !== 'processing') return
        const now = platform.timers.now()
        if (first) recheckUntil = now + RECHECK_FOR_MS
        if (now + RECHECK_EVERY_MS > recheckUntil) {
          s.gaveUp = true
          return
        }
        timer = platform.timers.setTimeout(() => {
          timer = null
          ask(false)
        }, RECHECK_EVERY_MS)
      })
      .catch(() => {
        // the HTTP client has told the buyer; a recheck that cannot reach the mall ends here
        if (first) message.hideLoading()
        if (s.verdict === 'processing') s.gaveUp = true
      })
  }
  ask(true)
  return { stop }
}
