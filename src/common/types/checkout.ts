// Records of the checkout screens, with the mall's member names. Writers (cart, goods
// detail, order list) may put more members in; the screens read only these.

/** One line of a shop group handed to the confirmation. */
export interface OrderSkuLine {
  skuId: number
  quantity: number
  spuId?: number
  shopId?: number
  spuName?: string
  skuName?: string
  skuPic?: string
  settingPrice?: number
  [member: string]: unknown
}

export interface SourcePosition {
  longitude?: number
  latitude?: number
  distance?: number
}

/** One shop group of `scdOrderList`. */
export interface OrderShopGroup {
  shopId?: number
  shopName?: string
  shopLogo?: string
  skuList: OrderSkuLine[]
  isFactory?: boolean
  sourceLatitudeAndLongitude?: Record<string, SourcePosition>
  distance?: number
  startTime2?: string
  endTime2?: string
  orderRemark?: string
  [member: string]: unknown
}

/** Where one SKU ships from (`getGoodsAddressApi`); `distance` is added by the confirmation. */
export interface GoodsAddressRecord {
  shopSkuId: number
  longitude: number
  latitude: number
  freeShipping?: boolean
  distance?: number | string
  [member: string]: unknown
}

export interface PaySceneOption {
  payScene: number
  paySceneName: string
}

export interface SkuFreight {
  skuId: number | string
  skuFreightPrice: number | string
}

export interface PriceItem {
  /** the shop this item prices; absent when one item stands for the whole order */
  shopId?: number | string
  freight?: number
  count?: number
  payAmount?: number
  oneCarItemPrices?: SkuFreight[]
  [member: string]: unknown
}

/** `data` of the confirmation's `priceCalculation`. */
export interface PriceReply {
  totalOrderAmount?: number
  totalFreight?: number
  totalAmount?: number
  priceItems?: PriceItem[]
  [member: string]: unknown
}

export interface OrderItem {
  skuId: number
  goodsNum: number
  distance: number | string
}

/** The delivery address kept under `cartSelectAddress`. */
export interface SelectedAddress {
  id: number
  province?: string
  city?: string
  district?: string
  detailAddress?: string
  isDefault?: boolean
  name?: string
  mobile?: string
  longitude?: number | string
  latitude?: number | string
  [member: string]: unknown
}

/** The cashier input record `orderInfo`. */
export interface OrderInfo {
  orderNo: string
  payAmount: number | string
  payMethod: number
  payTypeVal: string | number
  validTimeStamp?: number
  shopId?: number
  [member: string]: unknown
}

export interface PaymentChannel {
  id: number
  name: string
  icon: string
  prompt: string
  code: string
  isSelected?: boolean
}

/** What `priceCalculation` prices: the cart's lines (no distance), or the confirmation's with theirs. */
export interface PriceQuery {
  orderItem: Array<{ skuId: number; goodsNum: number; distance?: number | string }>
  /** true for the cart, which knows no address yet */
  cartOrder: boolean
}

/** The JSON body of `createOrder`. */
export interface OrderRequest {
  orderItem: OrderItem[]
  userAddressId: number
  /** one entry per shop group: its distances, delivery times and remark */
  shopDistance: Record<string, unknown>[]
  expectationTime: string
  cartOrder: boolean
  payScene: number
  pickupMethod: string
}

/** One shop order of a created checkout. */
export interface CreatedShopOrder {
  orderId: number
  orderNo: string
  shopOrderNo: string
  shopId: number
  orderStatus: number
  specialPay: number
  payScene: number
  productCount: number
  /** the price to pay in yuan */
  productPrice: number
  payAmount: number
  paidAmount: number
  /** payment deadline, milliseconds since 1970-01-01 UTC */
  validTimeStamp: number
  createTime: string
  [member: string]: unknown
}

/** `data` of `createOrder`: the checkout's figures under the `orderNo` the cashier pays, and each shop order. */
export interface CreatedOrder extends CreatedShopOrder {
  shopOrders?: CreatedShopOrder[]
}

/** `payPriceCalculation`: the amount of an order in a scene (and, on account, for a day count). */
export interface PayPriceQuery {
  orderNo: string
  payScene: number
  periodType?: number
  periodValue?: number
}

/** `data` of `payPriceCalculation`. */
export interface PayPrice {
  orderNo: string
  payScene: number
  payAmount: number
  totalOrderAmount: number
}

/** What `pay` sends; the account-period cashier sends its terms and `code` "account_period" instead of a channel. */
export interface PayRequest {
  orderNo: string
  payAmount: number | string
  payMethod: number
  payScene: number | string
  channelId?: number
  periodType?: number
  periodValue?: number
  /** the mini-program's authorisation code, or "account_period" */
  code?: string
}

/** `data` of `pay`: `payResponse` is the provider's (WeChat Pay's order, or a payment page's `counter_url`). */
export interface PayReply {
  payNo: string
  orderNo: string
  payAmount: number
  payResponse: Record<string, unknown>
}

/** `data` of `queryPayStatusByPayNo`: 2 being processed, another non-zero value paid, 0 no verdict yet. */
export type PayStatus = number

/** `data` of `getPayment`: the day counts the user may take on account, as text ("30,7,15"); absent without terms. */
export interface AccountPeriodTerms {
  userId: number
  periodType: number
  periodValue: string
}
