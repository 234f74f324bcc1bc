// Orders as the mall lists them (`getOrderList`), with the mall's member names.

/** `orderStatus`: 0 to pay, 1 paid (deposit orders: balance due), 2 shipped, 3 received, 4 completed, 5 cancelled, 6 refund or after-sales. */
export type OrderStatus = 0 | 1 | 2 | 3 | 4 | 5 | 6
/** `specialPay`: 0 ordinary, 1 deposit, 2 account period, 3 payment being processed, 4 paid. */
export type SpecialPay = 0 | 1 | 2 | 3 | 4

/** One element of the rows of a `getOrderList` reply. */
export interface OrderListItem {
  orderId: number
  orderNo: string
  shopOrderNo?: string
  createTime?: string
  orderStatus: OrderStatus | number
  specialPay: SpecialPay | number
  /** payment deadline, milliseconds since 1970-01-01 UTC */
  validTimeStamp?: number
  productImgs?: string[]
  productCount?: number
  /** the order's price in yuan */
  productPrice?: number
  /** the deposit already paid, in yuan */
  paidAmount?: number
  missPriceFlag?: number
  [member: string]: unknown
}
