// The bills' entries: what orders the user sold or referred brought in, credited or not yet.
import type { Db } from '../db/database.ts'

/**
 * Amounts are in fen. The order and user columns come from left joins and are null when the entry
 * has no matching order or user.
 */
export interface BillEntryRow {
  id: number
  kind: string
  entry_type: number
  amount_fen: number
  order_amount_fen: number
  settled: number
  settled_at: number | null
  order_no: string | null
  order_created_at: number | null
  created_at: number
  user_name: string | null
  user_avatar: string | null
}

/**
 * Shared by the count, the page and the sums, so that all three cover the same entries. Changing
 * it in one query alone would make the totals disagree with the list.
 */
const EARNING = "g.kind IN ('sale', 'referral') AND g.settled IN (0, 1)"

export function billsRepository(db: Db) {
  const count = db
    .prepare<[number], number>(`SELECT COUNT(*) FROM goods_amounts g WHERE g.user_id = ? AND ${EARNING}`)
    .pluck()
  // The id breaks ties between entries created at the same moment, which keeps the order steady
  // from one page to the next.
  const entries = db.prepare<[number, number, number], BillEntryRow>(
    `SELECT g.id, g.kind, g.entry_type, g.amount_fen, g.order_amount_fen, g.settled, g.settled_at, g.created_at,
            o.order_no, o.created_at AS order_created_at, u.nickname AS user_name, u.avatar AS user_avatar
     FROM goods_amounts g LEFT JOIN orders o ON o.id = g.order_id LEFT JOIN users u ON u.id = g.from_user_id
     WHERE g.user_id = ? AND ${EARNING} ORDER BY g.created_at DESC, g.id DESC LIMIT ? OFFSET ?`,
  )
  // Each CASE has no ELSE, so SUM gives NULL when no entry matches; `subtotal` turns that into 0.
  const sums = db.prepare<[number], { credited: number | null; pending: number | null }>(
    `SELECT SUM(CASE WHEN g.settled = 1 THEN g.amount_fen END) AS credited, SUM(CASE WHEN g.settled = 0 THEN g.amount_fen END) AS pending
     FROM goods_amounts g WHERE g.user_id = ? AND ${EARNING}`,
  )
  return {
    page: (userId: number, limit: number, offset: number) => ({
      rows: entries.all(userId, limit, offset),
      total: count.get(userId) ?? 0,
    }),
    subtotal(userId: number): { creditedFen: number; pendingFen: number } {
      const s = sums.get(userId)
      return { creditedFen: s?.credited ?? 0, pendingFen: s?.pending ?? 0 }
    },
  }
}
