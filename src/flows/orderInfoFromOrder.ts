// The cashier input record of a listed order, as the order list hands it to a cashier (the
// confirmation does too, when it finds the order of a createOrder whose reply never came).
import Big from 'big.js'
import type { OrderListItem } from '@/common/types/order'
import type { OrderInfo } from '@/common/types/checkout'

/** The scene of a deposit order's balance. */
export const DEPOSIT_BALANCE_SCENE = '3'

/** An order whose deposit is paid and whose balance is due goes straight to the cashier desk. */
export const isDepositBalanceDue = (order: Pick<OrderListItem, 'orderStatus' | 'specialPay'>) =>
  Number(order.orderStatus) === 1 && Number(order.specialPay) === 1

export function exactDifference(a: unknown, b: unknown): number {
  try {
    return Number(new Big(String(a ?? 0)).minus(new Big(String(b ?? 0))))
  } catch {
    return Number(a) - Number(b)
  }
}

/**
 * `orderInfo` of an order: its price, number and deadline, in the chosen scene; a deposit
 * balance pays the price less what was paid, in the deposit-balance scene. No `shopId`.
 */
export function orderInfoFromOrder(order: OrderListItem, chosenScene: string): OrderInfo {
  const balance = isDepositBalanceDue(order)
  return {
    payAmount: balance ? exactDifference(order.productPrice, order.paidAmount) : (order.productPrice ?? 0),
    orderNo: order.orderNo,
    payMethod: 1,
    validTimeStamp: order.validTimeStamp ?? 0,
    payTypeVal: balance ? DEPOSIT_BALANCE_SCENE : chosenScene,
  }
}
