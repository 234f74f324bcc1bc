// The cashier input record `orderInfo` of the order detail, and where a record goes. The
// list's record comes from orderInfoFromOrder, which the confirmation shares.
import type { OrderInfo } from '@/common/types/checkout'
import type { OrderDetailRecord } from '@/common/types/order'

/** The detail's record: always scene 3 (a number) and the order's shop, no scene asked. */
export function detailOrderInfo(d: OrderDetailRecord): OrderInfo {
  return {
    payAmount: d.payAmount,
    orderNo: d.orderNo,
    payMethod: 1,
    validTimeStamp: d.validTimeStamp,
    shopId: d.shopId,
    payTypeVal: 3,
  }
}

/** Scene "4" pays on account; every other scene at the cashier desk. */
export function cashierRoute(record: OrderInfo): string {
  const screen = String(record.payTypeVal) === '4' ? 'installmentCashier' : 'cashierdesk'
  return `subCart/confirmation/${screen}?orderInfo=${encodeURIComponent(JSON.stringify(record))}`
}
