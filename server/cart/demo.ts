// A demonstration cart for the seeded buyer 赵磊 (13800000006): a line on sale, one sold
// out and two taken off sale, so the cart's marks can be seen without changing any goods.
// Put in once per seeded database (again after a reset).
import type { Db } from '../db/database.ts'
import type { ConfigRepository } from '../db/config.ts'

export const DEMO_CART_PHONE = '13800000006'
const DONE_KEY = 'demo.cartSeeded'

const PICKS = [
  // on sale, in stock
  'k.unmount = 1 AND p.unmount = 1 AND k.stock > 0',
  // on sale, sold out
  'k.unmount = 1 AND p.unmount = 1 AND k.stock = 0',
  // the SKU taken off sale
  'k.unmount = 0 AND p.unmount = 1',
  // the whole goods taken off sale
  'p.unmount = 0',
]

export function seedDemoCart(db: Db, config: ConfigRepository, now: number): void {
  if (config.get(DONE_KEY, false)) return
  const user = db.prepare<[string], { id: number }>('SELECT id FROM users WHERE mobile = ? AND deleted_at IS NULL').get(DEMO_CART_PHONE)
  if (!user) return
  const insert = db.prepare(
    'INSERT OR IGNORE INTO cart_lines (user_id, shop_id, spu_id, sku_id, quantity, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  db.transaction(() => {
    PICKS.forEach((where, i) => {
      const sku = db
        .prepare<[], { sku_id: number; spu_id: number; shop_id: number }>(
          `SELECT k.id AS sku_id, k.spu_id, p.shop_id FROM goods_sku k JOIN goods_spu p ON p.id = k.spu_id WHERE ${where} ORDER BY k.id LIMIT 1`,
        )
        .get()
      if (sku) insert.run(user.id, sku.shop_id, sku.spu_id, sku.sku_id, i + 1, now - i * 60_000, now - i * 60_000)
    })
    config.set(DONE_KEY, true)
  })()
}
