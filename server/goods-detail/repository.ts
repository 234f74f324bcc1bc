// The goods detail record and the shop record, read straight from the catalogue tables.
import type { Db } from '../db/database.ts'

/**
 * A goods_spu row with the table's own column names. The two `_pics` columns hold JSON text, and
 * `unmount` reads against its name: 1 is on sale, 0 is off sale.
 */
export interface SpuRow {
  id: number
  shop_id: number
  source_shop_id: number | null
  spu_name: string
  surface_pic: string
  video: string
  carousel_pics: string
  detail_pics: string
  unit: string
  sales_volume: number
  tag: string
  free_shipping: number
  province: string
  city: string
  unmount: number
}

/**
 * Without a SKU on sale both prices are null, because MIN and MAX over no rows give NULL, while
 * COALESCE turns the stock sum into 0.
 */
export interface SkuSummary {
  min_fen: number | null
  max_fen: number | null
  stock: number
}

export interface SaleRegionRow {
  province: string
  city: string | null
  district: string | null
}

export interface ShopRow {
  id: number
  shop_name: string
  logo: string
  description: string
  contact_phone: string
  address: string
  business_license: string
  longitude: number
  latitude: number
  is_factory: number
  shop_tip: string
  start_time: string
  end_time: string
  created_at: number
}

export function goodsDetailRepository(db: Db) {
  const spu = db.prepare<[number], SpuRow>('SELECT * FROM goods_spu WHERE id = ?')
  const spuOfSku = db.prepare<[number], { spu_id: number }>('SELECT spu_id FROM goods_sku WHERE id = ?')
  // prices span the SKUs on sale; only those can still be bought
  const skus = db.prepare<[number], SkuSummary>(
    `SELECT MIN(price_fen) AS min_fen, MAX(price_fen) AS max_fen, COALESCE(SUM(stock), 0) AS stock
     FROM goods_sku WHERE spu_id = ? AND unmount = 1`,
  )
  const regions = db.prepare<[number], SaleRegionRow>(
    'SELECT province, city, district FROM sale_regions WHERE spu_id = ? ORDER BY rowid',
  )
  // A shop whose status is not 1 comes back as undefined, just like an unknown id, and the route
  // answers 404 for both.
  const shop = db.prepare<[number], ShopRow>('SELECT * FROM shops WHERE id = ? AND status = 1')
  return {
    spu: (id: number) => spu.get(id),
    spuIdOfSku: (skuId: number) => spuOfSku.get(skuId)?.spu_id,
    // An aggregate without GROUP BY yields exactly one row even when no SKU matches, so the `!`
    // holds.
    skuSummary: (spuId: number) => skus.get(spuId)!,
    saleRegions: (spuId: number) => regions.all(spuId),
    shop: (id: number) => shop.get(id),
  }
}
