// What the user centre shows of a user: the wallet balance, the referral count, the user's
// partner application and the invitation code.
import { randomBytes } from 'node:crypto'
import type { Db } from '../db/database.ts'
import type { ApplicationInput } from '../partnership/repository.ts'

/** The partner application as the app's application record names its members. */
export type ShopApplication = Omit<ApplicationInput, 'shopType' | 'longitude' | 'latitude'> & {
  id: number
  audit: number
  remark: string
  /**
   * Left out of the input type above and declared again, because these three may be null in a
   * stored application.
   */
  shopType: number | null
  longitude: number | null
  latitude: number | null
}

/**
 * Turns column names into member names, as `shop_name` into `shopName`. Only an underscore
 * followed by a lowercase letter is changed.
 */
const camel = (name: string) => name.replace(/_([a-z])/g, (_, c: string) => c.toUpperCase())

export function profileRepository(db: Db) {
  const balance = db.prepare<[number], number>('SELECT balance_fen FROM wallets WHERE user_id = ?').pluck()
  // Deleted accounts do not count as referrals.
  const spreadCount = db
    .prepare<[number], number>('SELECT COUNT(*) FROM users WHERE spread_user_id = ? AND deleted_at IS NULL')
    .pluck()
  const application = db.prepare<[number], Record<string, unknown>>(
    'SELECT * FROM partner_applications WHERE user_id = ?',
  )
  const referralCode = db
    .prepare<[number], string>('SELECT code FROM referral_links WHERE user_id = ?')
    .pluck()
  const insertReferral = db.prepare(
    'INSERT OR IGNORE INTO referral_links (user_id, code, created_at) VALUES (?, ?, ?)',
  )

  return {
    balanceFen(userId: number): number {
      // A user without a wallet row has a balance of 0.
      return (balance.get(userId) as number | undefined) ?? 0
    },
    spreadCount(userId: number): number {
      // Needs no fallback, since COUNT returns a row even when nothing matches.
      return spreadCount.get(userId) as number
    },
    application(userId: number): ShopApplication | null {
      const row = application.get(userId)
      if (!row) return null
      const record: Record<string, unknown> = {}
      for (const [key, value] of Object.entries(row)) {
        // The query selects every column, so one added to the table reaches the app unless it is
        // named here.
        if (key === 'user_id' || key === 'shop_id' || key === 'created_at' || key === 'updated_at') continue
        record[camel(key)] = value
      }
      return record as unknown as ShopApplication
    },
    /** The user's invitation code, made on first use. */
    referralCode(userId: number, now: number): string {
      return db.transaction(() => {
        const known = referralCode.get(userId) as string | undefined
        if (known) return known
        insertReferral.run(userId, randomBytes(8).toString('hex'), now)
        // Read back rather than returned from memory: when the insert is ignored because the user
        // already has a row, the stored code is the one that counts.
        return referralCode.get(userId) as string
      })()
    },
  }
}

export type ProfileRepository = ReturnType<typeof profileRepository>
