// Orders as the mall lists and describes them, with the mall's member names.

/** `orderStatus`: 0 to pay, 1 paid (deposit orders: balance due), 2 shipped, 3 received, 4 completed, 5 cancelled, 6 refund or after-sales. */
export type OrderStatus = 0 | 1 | 2 | 3 | 4 | 5 | 6
/** `specialPay`: 0 ordinary, 1 deposit, 2 account period, 3 payment being processed, 4 paid. */
export type SpecialPay = 0 | 1 | 2 | 3 | 4

/** One element of the rows of a `getOrderList` reply. */
export interface OrderListItem {
  orderId: number
  orderNo: string
  shopOrderNo?: string
  /** the shop order's own shop: a checkout across shops lists one order per shop */
  shopId?: number
  shopName?: string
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
  /** added by the list: time left to pay, empty texts once the deadline has passed */
  hours?: number | ''
  minutes?: number | ''
  seconds?: number | ''
  [member: string]: unknown
}

/** One goods line of an order detail. */
export interface OrderGoods {
  skuId: number
  skuPic: string
  specJson: string
  skuName: string
  skuPrice: number
  skuFreight: number
  quantity: number
  /** the weight due, in jin */
  weight: number
  /** the missing weight recorded with a weight difference claim, in jin */
  missWeight: number
  [member: string]: unknown
}

/** `data` of `getOrderDetail`. */
export interface OrderDetailRecord {
  orderId?: number
  orderStatus: number
  specialPay: number
  orderNo: string
  shopOrderNo: string
  consignee: string
  consigneeMobile: string
  consigneeAddress: string
  shopId?: number
  shopName: string
  goodSkuList: OrderGoods[]
  pickupMethod: number
  orderRemark: string
  deliveryPrice: number
  payAmount: number
  paidAmount: number
  period: number
  createTime: string
  payTime: string
  payType: string
  expectationTime: string
  missFlag: number
  /** what the latest weight difference claim is worth, in yuan */
  missAmount?: number
  /** what an approved claim credited back to the buyer, in yuan */
  refundAmount?: number
  validTimeStamp?: number
  [member: string]: unknown
}

/** One element of `getGoodsForOrderDelivery`. */
export interface DeliveryGoods {
  spuName: string
  weight: number
  missWeight: number
  [member: string]: unknown
}

/** One node of `getOrderLogisticsData`. */
export interface LogisticsNode {
  logisticsType: number
  driverIsName?: string
  driverIsNumber?: string
  licensePlateNumber?: string
  createTime?: string
  estimatedDeliveryTime?: string
  addressProvince?: string
  addressCity?: string
  addressArea?: string
  addressDetail?: string
}

/** What `getOrderList` takes: a page of one tab's orders (`status` the tab's value). */
export interface OrderListQuery {
  pageNo: number
  pageSize: number
  status: number
}

/** A goods line of a weight difference claim: the weight that arrived, in jin. */
export interface ClaimedGoods {
  skuId: number
  weight: number | string
  orderLineId?: number
  [member: string]: unknown
}

/** `delivery`: confirms receipt of a shop order, or (`unusual`) claims a weight difference on it. */
export interface DeliveryRequest {
  /** the shop order's own number */
  orderNo: string
  unusual: boolean
  unusualList?: ClaimedGoods[]
}
