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
