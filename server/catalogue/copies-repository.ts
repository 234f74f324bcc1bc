// Long lists for development and the benchmark: copies of the catalogue's goods under copies of
// their shops, and a cart holding goods of many shops. Tables are copied column by column as
// the schema has them (column names come from the schema itself, never from a request).
import type { Db } from '../db/database.ts'

function columnsOf(db: Db, table: string): string[] {
  return (db.prepare(`PRAGMA table_info("${table}")`).all() as { name: string }[]).map((c) => c.name)
}

/** An expression of a copied column, its `?` bound to `args`. */
type Computed = [sql: string, ...args: unknown[]]

/** `INSERT INTO table SELECT …` of the rows up to `upTo` in `keyColumn`, some columns computed anew. */
function copyRows(
  db: Db,
  table: string,
  computed: Record<string, Computed>,
  keyColumn: string,
  upTo: number,
): void {
  const columns = columnsOf(db, table).filter((c) => c !== 'id' || 'id' in computed)
  const select = columns.map((c) => computed[c]?.[0] ?? `"${c}"`).join(', ')
  const args = columns.flatMap((c) => computed[c]?.slice(1) ?? [])
  db.prepare(
    `INSERT INTO "${table}" (${columns.map((c) => `"${c}"`).join(', ')}) SELECT ${select} FROM "${table}" WHERE "${keyColumn}" <= ?`,
  ).run(...args, upTo)
}

const maxId = (db: Db, table: string) =>
  (db.prepare(`SELECT COALESCE(MAX(id), 0) AS n FROM "${table}"`).get() as { n: number }).n

export function catalogueCopiesRepository(db: Db) {
  return {
    /** Adds `copies` copies of every shop and goods item now in the mall; answers the counts after. */
    copyCatalogue(copies: number): { shops: number; goods: number } {
      return db.transaction(() => {
        const shops = maxId(db, 'shops')
        const spus = maxId(db, 'goods_spu')
        const skus = maxId(db, 'goods_sku')
        for (let k = 1; k <= copies; k++) {
          const [shopOff, spuOff, skuOff] = [shops * k, spus * k, skus * k]
          const suffix = ' ' + (k + 1)
          copyRows(
            db,
            'shops',
            {
              id: ['id + ?', shopOff],
              shop_name: ['shop_name || ?', suffix],
              logo: ["'/img/seed/shop/' || CAST(id + ? AS INTEGER) || '.svg'", shopOff],
              owner_user_id: ['NULL'],
            },
            'id',
            shops,
          )
          copyRows(
            db,
            'goods_spu',
            {
              id: ['id + ?', spuOff],
              shop_id: ['shop_id + ?', shopOff],
              spu_name: ['spu_name || ?', suffix],
              surface_pic: ["'/img/seed/goods/' || CAST(id + ? AS INTEGER) || '.svg'", spuOff],
              sort: ['sort + ?', spuOff],
            },
            'id',
            spus,
          )
          copyRows(db, 'goods_sku', { id: ['id + ?', skuOff], spu_id: ['spu_id + ?', spuOff] }, 'id', skus)
          copyRows(db, 'goods_spec_names', { spu_id: ['spu_id + ?', spuOff] }, 'spu_id', spus)
          copyRows(db, 'sale_regions', { spu_id: ['spu_id + ?', spuOff] }, 'spu_id', spus)
        }
        return {
          shops: maxId(db, 'shops'),
          goods: (db.prepare('SELECT COUNT(*) AS n FROM goods_spu').get() as { n: number }).n,
        }
      })()
    },

    /** Fills a user's cart with one on-sale SKU of each of `shops` shops (those with goods); answers the shops used. */
    fillCart(userId: number, shops: number, now: number): number {
      return db.transaction(() => {
        const picks = db
          .prepare(
            `SELECT p.shop_id, p.id AS spu_id, MIN(k.id) AS sku_id FROM goods_spu p JOIN goods_sku k ON k.spu_id = p.id
             WHERE p.unmount = 1 AND k.unmount = 1 GROUP BY p.shop_id ORDER BY p.shop_id LIMIT ?`,
          )
          .all(shops) as { shop_id: number; spu_id: number; sku_id: number }[]
        const insert = db.prepare(
          `INSERT INTO cart_lines (user_id, shop_id, spu_id, sku_id, quantity, created_at, updated_at) VALUES (?, ?, ?, ?, 1, ?, ?)
           ON CONFLICT (user_id, sku_id) DO NOTHING`,
        )
        picks.forEach((p, i) => insert.run(userId, p.shop_id, p.spu_id, p.sku_id, now - i, now - i))
        return picks.length
      })()
    },
  }
}
