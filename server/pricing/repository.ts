// What pricing needs to know of a SKU: whether it exists, may still be sold, and whose it is.
import type { Db } from '../db/database.ts'

export interface SkuForPricing {
  sku_id: number
  shop_id: number
  spu_name: string
  on_sale: number
}

export function pricingRepository(db: Db) {
  const sku = db.prepare<[number], SkuForPricing>(
    `SELECT k.id AS sku_id, p.shop_id, p.spu_name, (k.unmount = 1 AND p.unmount = 1) AS on_sale
     FROM goods_sku k JOIN goods_spu p ON p.id = k.spu_id WHERE k.id = ?`,
  )
  return { sku: (skuId: number) => sku.get(skuId) }
}
