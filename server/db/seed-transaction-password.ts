// A demo buyer who already has a transaction password, so a balance payment can be tried
// without setting one first (listed in server/README.md). Kept as the same salted scrypt hash
// the mall stores for any password; the salt is fixed so the seed stays the same every time.
import { scryptSync } from 'node:crypto'
import type { Db } from './database.ts'
import { SEED_TIME } from './seed-time.ts'

export const DEMO_TRANSACTION_PASSWORD = { userId: 2, mobile: '13800000002', password: '135790' } as const

const PARAMS = { N: 16384, r: 8, p: 1 }

export function seedTransactionPassword(db: Db): void {
  const { userId, password } = DEMO_TRANSACTION_PASSWORD
  const salt = Buffer.from('verdeko-demo-tpw')
  const hash = scryptSync(password, salt, 32, { ...PARAMS, maxmem: 64 * 1024 * 1024 })
  db.prepare(
    'INSERT INTO transaction_passwords (user_id, hash, salt, params, set_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(
    userId,
    hash.toString('base64'),
    salt.toString('base64'),
    `scrypt:${PARAMS.N}:${PARAMS.r}:${PARAMS.p}`,
    SEED_TIME,
    SEED_TIME,
  )
}
