// A user's cart: one line per SKU. Every statement names the user, so one user's
// lines are never read or changed through another's session.
import type { Db } from '../db/database.ts'

/**
 * Only the ids, the quantity and `created_at` are stored with the cart. Names, pictures, price,
 * weight and stock are read from the goods each time, so a line shows their present state.
 */
export interface CartLineRow {
  id: number
  shop_id: number
  spu_id: number
  sku_id: number
  quantity: number
  created_at: number
  spu_name: string
  sku_name: string
  sku_pic: string
  spu_pic: string
  price_fen: number
  weight_jin: number
  stock: number
  on_sale: number
  source_shop_id: number | null
}

export interface CartShopRow {
  id: number
  shop_name: string
  logo: string
  shop_tip: string
  longitude: number
  latitude: number
  start_time: string
  end_time: string
}

/**
 * What is needed to judge a SKU before it goes into the cart. `on_sale` is 1 or 0.
 */
export interface SkuForCart {
  sku_id: number
  spu_id: number
  shop_id: number
  spu_name: string
  stock: number
  on_sale: number
}

export interface SourceShopRow {
  id: number
  longitude: number
  latitude: number
}

/**
 * Relies on the aliases c, k and p for the cart line, the SKU and its goods. `on_sale` is 1 only
 * when both the SKU and the goods have `unmount` 1, so taking either off sale marks the line.
 */
const LINE_COLUMNS = `c.id, c.shop_id, c.spu_id, c.sku_id, c.quantity, c.created_at, p.spu_name, k.sku_name, k.sku_pic,
  p.surface_pic AS spu_pic, k.price_fen, k.weight_jin, k.stock, (k.unmount = 1 AND p.unmount = 1) AS on_sale, p.source_shop_id`

export function cartRepository(db: Db) {
  // groups newest first: a shop moves up when a line is added or changed
  const shopsPage = db.prepare<[number, number, number], CartShopRow>(
    `SELECT s.id, s.shop_name, s.logo, s.shop_tip, s.longitude, s.latitude, s.start_time, s.end_time
     FROM cart_lines c JOIN shops s ON s.id = c.shop_id WHERE c.user_id = ?
     GROUP BY s.id ORDER BY MAX(c.updated_at) DESC, s.id DESC LIMIT ? OFFSET ?`,
  )
  // Ordered by when a line was added, not changed: a new quantity moves the shop up in the list
  // but leaves the lines within it in place.
  const linesOfShop = db.prepare<[number, number], CartLineRow>(
    `SELECT ${LINE_COLUMNS} FROM cart_lines c JOIN goods_sku k ON k.id = c.sku_id JOIN goods_spu p ON p.id = c.spu_id
     WHERE c.user_id = ? AND c.shop_id = ? ORDER BY c.created_at DESC, c.id DESC`,
  )
  const lineOfSku = db.prepare<
    [number, number],
    { id: number; shop_id: number; spu_id: number; quantity: number }
  >('SELECT id, shop_id, spu_id, quantity FROM cart_lines WHERE user_id = ? AND sku_id = ?')
  // Also finds SKUs that are off sale or sold out, leaving it to the caller to refuse them;
  // undefined means there is no such SKU.
  const sku = db.prepare<[number], SkuForCart>(
    `SELECT k.id AS sku_id, k.spu_id, p.shop_id, p.spu_name, k.stock, (k.unmount = 1 AND p.unmount = 1) AS on_sale
     FROM goods_sku k JOIN goods_spu p ON p.id = k.spu_id WHERE k.id = ?`,
  )
  const sourceShop = db.prepare<[number], SourceShopRow>(
    'SELECT id, longitude, latitude FROM shops WHERE id = ?',
  )
  const insert = db.prepare(
    'INSERT INTO cart_lines (user_id, shop_id, spu_id, sku_id, quantity, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  // `updated_at` has to change along with the quantity, because `shopsPage` sorts the shops by it.
  const setQuantity = db.prepare(
    'UPDATE cart_lines SET quantity = ?, updated_at = ? WHERE user_id = ? AND sku_id = ?',
  )
  const remove = db.prepare('DELETE FROM cart_lines WHERE user_id = ? AND sku_id = ?')
  const count = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM cart_lines WHERE user_id = ?')

  return {
    shopsPage: (userId: number, limit: number, offset: number) => shopsPage.all(userId, limit, offset),
    linesOfShop: (userId: number, shopId: number) => linesOfShop.all(userId, shopId),
    line: (userId: number, skuId: number) => lineOfSku.get(userId, skuId),
    sku: (skuId: number) => sku.get(skuId),
    sourceShop: (id: number) => sourceShop.get(id),
    // COUNT gives a row even for an empty cart, so the result is never undefined.
    count: (userId: number) => count.get(userId)!.n,

    /** Adds to the line of this SKU, or starts one; answers the new quantity. */
    join(userId: number, s: SkuForCart, quantity: number, max: number, now: number): number {
      // The lookup and the write share one transaction, so the quantity added to is the one just
      // read.
      return db.transaction(() => {
        const existing = lineOfSku.get(userId, s.sku_id)
        if (!existing) {
          insert.run(userId, s.shop_id, s.spu_id, s.sku_id, quantity, now, now)
          return quantity
        }
        // The sum stops at `max`: with a max of 99, a line of 98 plus 5 becomes 99. A new line
        // above takes the quantity as passed, so the caller checks it first.
        const next = Math.min(max, existing.quantity + quantity)
        setQuantity.run(next, now, userId, s.sku_id)
        return next
      })()
    },

    // False means the user has no line for this SKU.
    setQuantity: (userId: number, skuId: number, quantity: number, now: number) =>
      setQuantity.run(quantity, now, userId, skuId).changes === 1,

    /** Removes the lines of these SKUs, all or none: false when one is not in the cart. */
    remove(userId: number, skuIds: number[]): boolean {
      return db.transaction(() => {
        // Every SKU is looked up before the first delete, which makes a refusal leave the cart
        // untouched. An empty list removes nothing and answers true, and a SKU named twice does no
        // harm, as the second delete finds no row.
        if (skuIds.some((skuId) => !lineOfSku.get(userId, skuId))) return false
        for (const skuId of skuIds) remove.run(userId, skuId)
        return true
      })()
    },
  }
}

/** The kinds of line the demonstration cart shows, each the first SKU that fits. */
const DEMO_PICKS = {
  onSale: 'k.unmount = 1 AND p.unmount = 1 AND k.stock > 0',
  soldOut: 'k.unmount = 1 AND p.unmount = 1 AND k.stock = 0',
  skuOffSale: 'k.unmount = 0 AND p.unmount = 1',
  goodsOffSale: 'p.unmount = 0',
} as const

export type DemoPick = keyof typeof DEMO_PICKS

/** Statements for putting the demonstration cart into a freshly seeded database. */
export function demoCartRepository(db: Db) {
  // A deleted account counts as absent; `buyerId` then gives undefined and `seedDemoCart` stops
  // without marking the cart as seeded.
  const buyer = db.prepare<[string], { id: number }>(
    'SELECT id FROM users WHERE mobile = ? AND deleted_at IS NULL',
  )
  const insert = db.prepare(
    'INSERT OR IGNORE INTO cart_lines (user_id, shop_id, spu_id, sku_id, quantity, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  return {
    buyerId: (mobile: string) => buyer.get(mobile)?.id,
    // Prepared on each call because the condition is part of the SQL text; it comes from the fixed
    // `DEMO_PICKS` and never from input. The lowest SKU id wins, which makes the choice
    // repeatable. It gives undefined when nothing fits, and the seeding then skips that pick.
    firstSku: (pick: DemoPick) =>
      db
        .prepare<[], { sku_id: number; spu_id: number; shop_id: number }>(
          `SELECT k.id AS sku_id, k.spu_id, p.shop_id FROM goods_sku k JOIN goods_spu p ON p.id = k.spu_id WHERE ${DEMO_PICKS[pick]} ORDER BY k.id LIMIT 1`,
        )
        .get(),
    /** Adds a line unless the user already has one for the SKU. */
    addLine(
      userId: number,
      sku: { sku_id: number; spu_id: number; shop_id: number },
      quantity: number,
      at: number,
    ): void {
      // Both times are `at`. The seeding passes one minute less for each further pick, so the
      // first pick is the newest.
      insert.run(userId, sku.shop_id, sku.spu_id, sku.sku_id, quantity, at, at)
    },
  }
}
