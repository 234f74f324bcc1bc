// The transaction_passwords table: one salted hash per user, the count of wrong guesses, the
// lock they lead to, and how long a successful verification lets a balance payment through.
import type { Db } from '../db/database.ts'
import type { StoredHash } from './hash.ts'

export interface PasswordRow extends StoredHash {
  user_id: number
  failed_attempts: number
  locked_until: number | null
  verified_until: number | null
}

export function transactionPasswordRepository(db: Db) {
  const byUser = db.prepare<[number], PasswordRow>('SELECT * FROM transaction_passwords WHERE user_id = ?')
  const insert = db.prepare(
    'INSERT INTO transaction_passwords (user_id, hash, salt, params, failed_attempts, set_at, updated_at) VALUES (?, ?, ?, ?, 0, ?, ?)',
  )
  const replace = db.prepare(
    'UPDATE transaction_passwords SET hash = ?, salt = ?, params = ?, failed_attempts = 0, locked_until = NULL, verified_until = NULL, updated_at = ? WHERE user_id = ?',
  )
  const failed = db.prepare(
    'UPDATE transaction_passwords SET failed_attempts = ?, locked_until = ?, updated_at = ? WHERE user_id = ?',
  )
  const passed = db.prepare(
    'UPDATE transaction_passwords SET failed_attempts = 0, locked_until = NULL, verified_until = ?, updated_at = ? WHERE user_id = ?',
  )
  const consume = db.prepare(
    'UPDATE transaction_passwords SET verified_until = NULL WHERE user_id = ? AND verified_until > ?',
  )

  return {
    byUser: (userId: number) => byUser.get(userId),
    /** false when the user already has one */
    create(userId: number, stored: StoredHash, now: number): boolean {
      return insert.run(userId, stored.hash, stored.salt, stored.params, now, now).changes === 1
    },
    replace(userId: number, stored: StoredHash, now: number): void {
      replace.run(stored.hash, stored.salt, stored.params, now, userId)
    },
    recordFailure(userId: number, attempts: number, lockedUntil: number | null, now: number): void {
      failed.run(attempts, lockedUntil, now, userId)
    },
    recordSuccess(userId: number, verifiedUntil: number, now: number): void {
      passed.run(verifiedUntil, now, userId)
    },
    /** Uses up a recent verification; false when there is none. */
    consumeVerification(userId: number, now: number): boolean {
      return consume.run(userId, now).changes === 1
    },
  }
}

export type TransactionPasswordRepository = ReturnType<typeof transactionPasswordRepository>
