// The cart screen's own records, made from the mall's groups and lines.

import type { CartShopGroup, CartSkuLine } from '@/common/types/cart'

export type { CartShopGroup, CartSkuLine }

/** A row of the shopping list pop-up: a copy of a ticked line with its totals. */
export type ShoppingListRow = CartSkuLine & { totalPrices: string; totalWeight: number }

/** A group handed to the confirmation. */
export type SettledGroup = CartShopGroup & { selectedNum: number; selectedTotalPrice: number }

export interface PricingItem {
  skuId: number
  goodsNum: number
}
