// The collection code picture of the shop a user owns.
import type { Db } from '../db/database.ts'

export function payCodeRepository(db: Db) {
  const ownShop = db.prepare<[number], { id: number; pay_code_url: string }>(
    'SELECT id, pay_code_url FROM shops WHERE owner_user_id = ? ORDER BY id LIMIT 1',
  )
  const setCode = db.prepare('UPDATE shops SET pay_code_url = ? WHERE id = ?')
  return {
    /** The user's shop and its code; undefined for a user without a shop. */
    ownShop(userId: number): { id: number; payCodeUrl: string } | undefined {
      const row = ownShop.get(userId)
      return row && { id: row.id, payCodeUrl: row.pay_code_url }
    },
    setPayCode(shopId: number, url: string): void {
      setCode.run(url, shopId)
    },
  }
}
