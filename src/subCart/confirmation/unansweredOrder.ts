// Telling the order of a `createOrder` whose reply never came (the mall may have made it all
// the same) among the user's unpaid orders: made since that request, at the priced amount,
// with as many pieces.
import { CREATED_SLACK_MS, mallTimeOf } from '@/common/mallClock'
import type { OrderListItem } from '@/common/types/order'
import type { OrderItem } from '@/common/types/checkout'

/** The `status` filter of the order list's "待付款" tab. */
export const UNPAID_TAB = 1

export interface UnansweredOrder {
  /** when the request went, on the mall's time */
  since: number
  /** the priced `totalAmount` the order was asked at, in yuan */
  totalAmount: number
  productCount: number
}

export const pieceCount = (items: OrderItem[]) => items.reduce((n, item) => n + Number(item.goodsNum || 0), 0)

const fen = (yuan: unknown) => Math.round(Number(yuan) * 100)

export function isUnansweredOrder(order: OrderListItem, asked: UnansweredOrder): boolean {
  return (
    mallTimeOf(order.createTime) >= asked.since - CREATED_SLACK_MS &&
    fen(order.productPrice) === fen(asked.totalAmount) &&
    Number(order.productCount) === asked.productCount
  )
}
