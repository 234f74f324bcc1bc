// The cart's records as `getCartList` answers them, with the marks the cart keeps on them.
// Members the cart does not read stay on the records and travel on to the confirmation.

export interface CartSkuLine {
  skuId: number
  spuId: number
  shopId: number
  spuName: string
  skuName?: string
  skuPic: string
  spuPic: string
  /** unit price in yuan */
  settingPrice: number
  quantity: number
  /** jin per unit */
  weight: number
  /** 1 on sale, 0 taken off sale */
  unmount: number
  stock: number
  isSelected?: boolean
  /** manage mode: why the line was unavailable when manage mode took it over */
  isManageFortxt?: 'unmount' | 'stock'
  /** swipe offset in pixels, 0 down to -40 */
  offsetX?: number
  [member: string]: unknown
}

export interface CartShopGroup {
  shopId: number
  shopName?: string
  shopLogo?: string
  shopTip?: string
  skuList: CartSkuLine[]
  isSelected?: boolean
  isDisabled?: boolean
  [member: string]: unknown
}

/** A row of the shopping list pop-up: a copy of a ticked line with its totals. */
export type ShoppingListRow = CartSkuLine & { totalPrices: string; totalWeight: number }

/** A group handed to the confirmation. */
export type SettledGroup = CartShopGroup & { selectedNum: number; selectedTotalPrice: number }

export interface PricingItem {
  skuId: number
  goodsNum: number
}
