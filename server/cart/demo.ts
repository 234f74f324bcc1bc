// A demonstration cart for the seeded buyer 赵磊 (13800000006): a line on sale, one sold
// out and two taken off sale, so the cart's marks can be seen without changing any goods.
// Put in once per seeded database (again after a reset).
import type { Db } from '../db/database.ts'
import type { ConfigRepository } from '../db/config.ts'
import { demoCartRepository, type DemoPick } from './repository.ts'

export const DEMO_CART_PHONE = '13800000006'
const DONE_KEY = 'demo.cartSeeded'

const PICKS: DemoPick[] = ['onSale', 'soldOut', 'skuOffSale', 'goodsOffSale']

export function seedDemoCart(db: Db, config: ConfigRepository, now: number): void {
  if (config.get(DONE_KEY, false)) return
  const demo = demoCartRepository(db)
  const userId = demo.buyerId(DEMO_CART_PHONE)
  if (userId === undefined) return
  db.transaction(() => {
    PICKS.forEach((pick, i) => {
      const sku = demo.firstSku(pick)
      if (sku) demo.addLine(userId, sku, i + 1, now - i * 60_000)
    })
    config.set(DONE_KEY, true)
  })()
}
