// The cashier input record `orderInfo` as the order screens hand it on, and where it goes.
import type { OrderInfo } from '@/subCart/confirmation/types'
import type { OrderDetailRecord, OrderListItem } from '@/common/types/order'
import { exactDifference } from './orderRules'

/** A deposit order whose balance is due is paid at once, in scene "3". */
export const isBalanceDue = (o: { orderStatus: number; specialPay: number }) => o.orderStatus === 1 && o.specialPay === 1

/**
 * The list's record for an order: its price, number and deadline, in the chosen scene; a
 * deposit balance asks `productPrice` − `paidAmount` in scene "3". The list never names a shop.
 */
export function listOrderInfo(record: OrderInfo, item: OrderListItem, scene: string): OrderInfo {
  record.payAmount = item.productPrice
  record.orderNo = item.orderNo
  record.validTimeStamp = item.validTimeStamp
  record.payTypeVal = scene
  if (isBalanceDue(item)) {
    record.payTypeVal = '3'
    record.payAmount = exactDifference(item.productPrice, item.paidAmount)
  }
  return record
}

/** The detail's record: always scene 3 (a number) and the order's shop, no scene asked. */
export function detailOrderInfo(d: OrderDetailRecord): OrderInfo {
  return { payAmount: d.payAmount, orderNo: d.orderNo, payMethod: 1, validTimeStamp: d.validTimeStamp, shopId: d.shopId, payTypeVal: 3 }
}

/** Scene "4" pays on account; every other scene at the cashier desk. */
export function cashierRoute(record: OrderInfo): string {
  const screen = String(record.payTypeVal) === '4' ? 'installmentCashier' : 'cashierdesk'
  return `subCart/confirmation/${screen}?orderInfo=${encodeURIComponent(JSON.stringify(record))}`
}
