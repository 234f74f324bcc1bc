// The neighbours' own tables: the map service's keys with their daily quota, and the names the
// image host writes on the pictures it draws.
import type { Db } from '../db/database.ts'

export interface MapKeyRow {
  key: string
  daily_limit: number
  day: string
  used: number
}

export type QuotaVerdict = 'ok' | 'unknown-key' | 'over-limit'

export function mapKeysRepository(db: Db) {
  const byKey = db.prepare<[string], MapKeyRow>('SELECT * FROM map_keys WHERE key = ?')
  const use = db.prepare('UPDATE map_keys SET day = ?, used = ? WHERE key = ?')

  return {
    /** Counts one query against the key's quota for `day`, starting the count afresh on a new day. */
    takeQuery(key: string, day: string): QuotaVerdict {
      return db.transaction((): QuotaVerdict => {
        const row = byKey.get(key)
        if (!row) return 'unknown-key'
        const used = row.day === day ? row.used : 0
        if (used >= row.daily_limit) {
          if (row.day !== day) use.run(day, used, key)
          return 'over-limit'
        }
        use.run(day, used + 1, key)
        return 'ok'
      })()
    },

    /** Adds the key, or changes its limit or today's count; what is not given stays as it was. */
    setKey(key: string, change: { limit?: number; used?: number }, day: string): void {
      const row = byKey.get(key)
      if (!row) {
        db.prepare('INSERT INTO map_keys (key, daily_limit, day, used) VALUES (?, ?, ?, ?)').run(
          key,
          change.limit ?? 5000,
          day,
          change.used ?? 0,
        )
        return
      }
      db.prepare('UPDATE map_keys SET daily_limit = ?, day = ?, used = ? WHERE key = ?').run(
        change.limit ?? row.daily_limit,
        day,
        change.used ?? (row.day === day ? row.used : 0),
        key,
      )
    },

    allKeys(): string[] {
      return db.prepare('SELECT key FROM map_keys').pluck().all() as string[]
    },
  }
}

/** What each kind of drawn picture is named after; the statement takes the record's id. */
const TITLE_OF = {
  goods: 'SELECT spu_name FROM goods_spu WHERE id = ?',
  sku: "SELECT s.spu_name || ' ' || k.sku_name FROM goods_sku k JOIN goods_spu s ON s.id = k.spu_id WHERE k.id = ?",
  shop: 'SELECT shop_name FROM shops WHERE id = ?',
  category: 'SELECT category_name FROM categories WHERE id = ?',
  banner: 'SELECT title FROM banners WHERE id = ?',
  user: 'SELECT nickname FROM users WHERE id = ?',
  inspection: 'SELECT title FROM goods_inspections WHERE id = ?',
  channel: 'SELECT name FROM payment_channels WHERE id = ?',
  camera: 'SELECT name FROM factory_cameras WHERE id = ?',
} as const

export type TitledRecord = keyof typeof TITLE_OF

/** The name a picture of the record shows, or undefined when there is no such record. */
export function pictureTitle(db: Db, record: TitledRecord, id: number): string | undefined {
  return db.prepare(TITLE_OF[record]).pluck().get(id) as string | undefined
}
