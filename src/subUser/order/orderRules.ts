// Pure rules of the order list and the order detail: status texts, which buttons an order
// offers, the time left to pay, the deposit balance and the rows of the receipt check.
import { exactDifference } from '@/flows/orderInfoFromOrder'

/** `a` − `b` in exact decimals (100.1 − 30.05 is 70.05, not 70.04999…). */
export { exactDifference }

type Order = { orderStatus: number; specialPay: number }

/** The shop a shop order was bought from, opened from its card or its detail. */
export const shopRoute = (shopId: unknown) => `subIndex/selfshop/selfshopdetail?shopId=${shopId ?? ''}`

/**
 * The list's status text, first rule that holds. An unpaid deposit or account-period order
 * reads "待付款" as it does in the detail (the bare table would call it "已取消").
 */
export function listStatusText({ orderStatus, specialPay }: Order): string {
  if (orderStatus === 0 && (specialPay === 0 || specialPay === 1 || specialPay === 2)) return '待付款'
  return commonStatusText(orderStatus, specialPay)
}

/** The detail's status text: every unpaid order reads "待付款". */
export function detailStatusText({ orderStatus, specialPay }: Order): string {
  if (orderStatus === 0) return '待付款'
  return commonStatusText(orderStatus, specialPay)
}

function commonStatusText(orderStatus: number, specialPay: number): string {
  if (orderStatus === 1 && specialPay === 1) return '待付尾款'
  if (orderStatus === 1) return '待发货'
  if (orderStatus === 2) return '待收货'
  if (orderStatus === 3) return '待评价'
  if (orderStatus === 4) return '已完成'
  if (specialPay === 3) return '支付处理中'
  if (specialPay === 4 && orderStatus !== 6) return '已支付'
  if (orderStatus === 6) return '退款/售后'
  return '已取消'
}

const KIND_TEXT: Record<number, string> = { 1: '定金订单', 2: '账期订单', 3: '支付处理中', 4: '已支付' }

/** The detail's "订单类型" row. */
export const orderKindText = (specialPay: number) => KIND_TEXT[specialPay] ?? '普通订单'

/** A completed or cancelled order owes nothing more. */
const isClosed = (orderStatus: number) => orderStatus === 4 || orderStatus === 5

/** Shipped, received, completed or in after-sales: the order has a delivery trail to show. */
export const hasShipped = (orderStatus: number) =>
  orderStatus === 2 || orderStatus === 3 || orderStatus === 4 || orderStatus === 6

/** The logistics screen with the trail of one order. */
export const logisticsRoute = (orderId: number | string) =>
  `subUser/order/logistics?orderId=${encodeURIComponent(String(orderId))}`

/** The list's action buttons, in their order on the card. */
export function listButtons({ orderStatus, specialPay }: Order) {
  return {
    cancel: orderStatus === 0 && specialPay === 0,
    urge: orderStatus === 1 && specialPay !== 1,
    payBalance: specialPay === 1 && !isClosed(orderStatus),
    payNow: specialPay === 0 && orderStatus === 0,
    logistics: hasShipped(orderStatus),
    confirmReceipt: orderStatus === 2 || orderStatus === 6,
  }
}

/** The detail's action bar; none at all on a cancelled order. */
export function detailButtons({ orderStatus, specialPay }: Order, hasPayCode: boolean) {
  const balanceDue = orderStatus === 1 && specialPay === 1
  return {
    bar: orderStatus !== 5,
    urge: orderStatus === 1 && specialPay !== 1,
    cancel: orderStatus === 0,
    payCode: orderStatus === 0 && hasPayCode,
    logistics: hasShipped(orderStatus),
    confirmReceipt: orderStatus === 2 || orderStatus === 6,
    payNow: orderStatus === 0,
    payBalance: balanceDue,
  }
}

const HOUR = 3_600_000
const MINUTE = 60_000

type TimeLeft = { hours: number | ''; minutes: number | ''; seconds: number | '' }

/**
 * Time left to pay: whole hours, minutes past whole hours and seconds past whole minutes, as
 * numbers, or empty texts once the deadline has passed. An order can be hours from its deadline
 * (a deposit or account-period order, a mall with a long payment window): the hours count too.
 */
export function timeLeft(deadline: number, now: number): TimeLeft {
  if (!(deadline > now)) return { hours: '', minutes: '', seconds: '' }
  const d = deadline - now
  return {
    hours: Math.floor(d / HOUR),
    minutes: Math.floor((d % HOUR) / MINUTE),
    seconds: Math.floor((d % MINUTE) / 1000),
  }
}

/** Whole seconds left of a time left, 0 once it has passed. */
export function secondsOf(left: Partial<TimeLeft>): number {
  return Number(left.hours || 0) * 3600 + Number(left.minutes || 0) * 60 + Number(left.seconds || 0)
}

const pad2 = (n: number) => String(n).padStart(2, '0')

/** The list's countdown: "hh:mm:ss" while an hour or more is left, else "mm:ss". */
export function countdownText(secondsLeft: number): string {
  const s = Number.isFinite(secondsLeft) ? Math.max(0, Math.floor(secondsLeft)) : 0
  const hours = Math.floor(s / 3600)
  const rest = `${pad2(Math.floor((s % 3600) / 60))}:${pad2(s % 60)}`
  return hours > 0 ? `${pad2(hours)}:${rest}` : rest
}

/** An unpaid order with a deadline counts down while any time is left, else reads "订单超时". */
export function countdownState(
  item: { orderStatus: number; validTimeStamp?: unknown } & Partial<Record<keyof TimeLeft, unknown>>,
): 'countdown' | 'timeout' | 'none' {
  if (
    item.orderStatus !== 0 ||
    item.validTimeStamp === undefined ||
    item.validTimeStamp === null ||
    item.validTimeStamp === ''
  )
    return 'none'
  const live = (v: unknown) => typeof v === 'number' && v !== 0
  return live(item.hours) || live(item.minutes) || live(item.seconds) ? 'countdown' : 'timeout'
}

/** One row of the receipt check: the weight shown, red when a claim has changed it. */
export function receiptRow(
  name: string,
  weight: unknown,
  missWeight: unknown,
  flag: number,
): { name: string; weight: number; red: boolean } {
  const red = flag === 1 || flag === 2 || flag === 3
  return { name, weight: red ? exactDifference(weight, missWeight) : Number(weight) || 0, red }
}

/**
 * The receipt check's buttons by the claim flag, as the small text under each (null: no such
 * button). After a claim the weights no longer read as matching: an approved claim leaves
 * only the receipt, a refused one says so under "确定".
 */
export function receiptButtons(flag: number): { claim: string | null; confirm: string | null } {
  if (flag === 0) return { claim: '重量不符', confirm: '重量一致' }
  if (flag === 1) return { claim: null, confirm: '补差已通过' }
  if (flag === 2) return { claim: '重量不符', confirm: '补差未通过' }
  if (flag === 3) return { claim: '待处理', confirm: null }
  return { claim: null, confirm: null }
}

export interface AmountRow {
  label: string
  /** yuan, shown with two decimals */
  amount?: number
  /** a text in place of an amount */
  text?: string
  red?: boolean
  test: string
}

const CLAIM_STATE: Record<number, string> = { 1: '已通过', 2: '未通过', 3: '待审核' }

type AmountsOf = {
  specialPay: number
  payAmount: unknown
  paidAmount: unknown
  missFlag: number
  missAmount?: unknown
  refundAmount?: unknown
}

/**
 * The amounts closing the detail's goods block: what was paid, and for a deposit order with
 * its balance due what is still due; then the weight claim's state, its amount and, once
 * approved, what was credited back.
 */
export function detailAmountRows(r: AmountsOf): AmountRow[] {
  const rows: AmountRow[] =
    r.specialPay === 1
      ? [
          { label: '已付金额', amount: Number(r.paidAmount) || 0, red: true, test: 'paid' },
          { label: '待付金额', amount: exactDifference(r.payAmount, r.paidAmount), red: true, test: 'due' },
        ]
      : [{ label: '实付总额', amount: Number(r.payAmount) || 0, red: true, test: 'total' }]
  const claim = CLAIM_STATE[r.missFlag]
  if (!claim) return rows
  rows.push(
    { label: '补差状态', text: claim, test: 'claim-state' },
    { label: '补差金额', amount: Number(r.missAmount) || 0, test: 'claim-amount' },
  )
  if (r.missFlag === 1)
    rows.push({ label: '已退补差款', amount: Number(r.refundAmount) || 0, red: true, test: 'claim-refund' })
  return rows
}
