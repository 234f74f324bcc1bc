// Telling the order of a `createOrder` whose reply never came (the mall may have made it all
// the same) among the user's unpaid orders: made since that request, at the priced amount,
// with as many pieces.
import type { OrderListItem } from '@/common/types/order'
import { MALL_UTC_OFFSET_MS } from '@/common/mallClock'
import type { OrderItem } from './types'

/** The `status` filter of the order list's "待付款" tab. */
export const UNPAID_TAB = 1
// the mall writes creation times to the second, and the phone knows the mall's time only
// to a second or two
const CREATED_SLACK_MS = 5000

export interface UnansweredOrder {
  /** when the request went, on the mall's time */
  since: number
  /** the priced `totalAmount` the order was asked at, in yuan */
  totalAmount: number
  productCount: number
}

export const pieceCount = (items: OrderItem[]) => items.reduce((n, item) => n + Number(item.goodsNum || 0), 0)

/** The mall's creation time ("2026-12-22 12:00:05", China time) in milliseconds; NaN when unreadable. */
export function mallTimeOf(createTime: unknown): number {
  const m = typeof createTime === 'string' ? /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(createTime.trim()) : null
  if (!m) return NaN
  const [, y, mo, d, h, mi, sec] = m.map(Number)
  return Date.UTC(y, mo - 1, d, h, mi, sec) - MALL_UTC_OFFSET_MS
}

const fen = (yuan: unknown) => Math.round(Number(yuan) * 100)

export function isUnansweredOrder(order: OrderListItem, asked: UnansweredOrder): boolean {
  return (
    mallTimeOf(order.createTime) >= asked.since - CREATED_SLACK_MS &&
    fen(order.productPrice) === fen(asked.totalAmount) &&
    Number(order.productCount) === asked.productCount
  )
}
