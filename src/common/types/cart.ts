// The cart as `getCartList` answers it, with the marks the cart keeps on the same records.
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

/** One shop group of a `getCartList` page. */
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

/** What `joinShopCart` adds: the picker's SKU and quantity, with the row's shop (the cart sends none). */
export interface CartJoin {
  shopId?: number | string
  spuId: number
  skuId: number
  quantity: number
}

/** `updateCart`: a line's new quantity; `id` is the line's `skuId`. */
export interface CartUpdate {
  id: number
  shopId: number
  spuId: number
  skuId: number
  quantity: number
}

/** `data` of `joinShopCart` and `updateCart`: the line's quantity now in the cart. */
export interface CartLineQuantity {
  skuId: number
  quantity: number
}

/** `getCartList`: the page and the user travel in the path. */
export interface CartPageQuery {
  pageNum: number | string
  pageSize: number | string
  userId: number | string
}

// The cart screen's own records, made from the mall's groups and lines.

/** A row of the shopping list pop-up: a copy of a ticked line with its totals. */
export type ShoppingListRow = CartSkuLine & { totalPrices: string; totalWeight: number }

/** A group handed to the confirmation. */
export type SettledGroup = CartShopGroup & { selectedNum: number; selectedTotalPrice: number }

export interface PricingItem {
  skuId: number
  goodsNum: number
}
