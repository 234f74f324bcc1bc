// The wallet's statement, withdrawals and referral commissions. A withdrawal takes its amount
// off the withdrawable balance when it is asked for (held while it is reviewed) and gives it
// back if it is refused; every change of a balance is written with its wallet record in the
// same transaction, and the conditional update keeps any number of withdrawals at once from
// taking the balance below zero.
import type { Db } from '../db/database.ts'

export const WITHDRAWAL = { pending: 0, approved: 1, refused: 2 } as const

export interface WalletRecordRow {
  title: string
  amount_fen: number
  created_at: number
}

export interface WithdrawalRow {
  id: number
  user_id: number
  amount_fen: number
  withdrawal_type: number
  status: number
  remark: string | null
  created_at: number
}

export interface CommissionRow {
  amount_fen: number
  level: number
  created_at: number
  avatar: string | null
  nickname: string | null
}

export function earningsRepository(db: Db) {
  const recordCount = db
    .prepare<[number], number>('SELECT COUNT(*) FROM wallet_records WHERE user_id = ?')
    .pluck()
  const recordPage = db.prepare<[number, number, number], WalletRecordRow>(
    'SELECT title, amount_fen, created_at FROM wallet_records WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
  )
  const hold = db.prepare(
    'UPDATE wallets SET balance_fen = balance_fen - ?, updated_at = ? WHERE user_id = ? AND balance_fen >= ?',
  )
  const giveBack = db.prepare(
    'UPDATE wallets SET balance_fen = balance_fen + ?, updated_at = ? WHERE user_id = ?',
  )
  const balanceOf = db.prepare<[number], number>('SELECT balance_fen FROM wallets WHERE user_id = ?').pluck()
  const insertWithdrawal = db.prepare(
    'INSERT INTO withdrawals (user_id, amount_fen, withdrawal_type, status, created_at) VALUES (?, ?, ?, 0, ?)',
  )
  const insertRecord = db.prepare(
    'INSERT INTO wallet_records (user_id, kind, title, amount_fen, balance_after_fen, ref_no, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  const withdrawalCount = db
    .prepare<[number], number>('SELECT COUNT(*) FROM withdrawals WHERE user_id = ?')
    .pluck()
  const withdrawalPage = db.prepare<[number, number, number], WithdrawalRow>(
    'SELECT * FROM withdrawals WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
  )
  const withdrawalById = db.prepare<[number], WithdrawalRow>('SELECT * FROM withdrawals WHERE id = ?')
  const latestPending = db.prepare<[number], WithdrawalRow>(
    'SELECT * FROM withdrawals WHERE user_id = ? AND status = 0 ORDER BY id DESC LIMIT 1',
  )
  const recentSame = db.prepare<[number, number, number, number], { id: number }>(
    `SELECT id FROM withdrawals WHERE user_id = ? AND amount_fen = ? AND withdrawal_type = ? AND status = 0 AND created_at >= ?
     ORDER BY id DESC LIMIT 1`,
  )
  const settle = db.prepare(
    'UPDATE withdrawals SET status = ?, remark = ?, processed_at = ? WHERE id = ? AND status = 0',
  )
  const commissionCount = db
    .prepare<[number], number>('SELECT COUNT(*) FROM commissions WHERE user_id = ? AND status <> 2')
    .pluck()
  const commissionPage = db.prepare<[number, number, number], CommissionRow>(
    `SELECT c.amount_fen, c.level, c.created_at, u.avatar, u.nickname FROM commissions c LEFT JOIN users u ON u.id = c.from_user_id
     WHERE c.user_id = ? AND c.status <> 2 ORDER BY c.created_at DESC, c.id DESC LIMIT ? OFFSET ?`,
  )

  const withdrawalRef = (id: number) => `WD${String(id).padStart(8, '0')}`

  return {
    recordPage: (userId: number, limit: number, offset: number) => ({
      rows: recordPage.all(userId, limit, offset),
      total: recordCount.get(userId) ?? 0,
    }),
    withdrawalPage: (userId: number, limit: number, offset: number) => ({
      rows: withdrawalPage.all(userId, limit, offset),
      total: withdrawalCount.get(userId) ?? 0,
    }),
    commissionPage: (userId: number, limit: number, offset: number) => ({
      rows: commissionPage.all(userId, limit, offset),
      total: commissionCount.get(userId) ?? 0,
    }),
    balanceFen: (userId: number): number => balanceOf.get(userId) ?? 0,

    /**
     * Holds the amount for review; undefined (nothing written) when the balance does not cover it.
     * The same withdrawal still under review and asked since `sameSince` is the same tap: its id
     * is answered and nothing more is held.
     */
    askWithdrawal(
      userId: number,
      amountFen: number,
      type: number,
      now: number,
      sameSince: number,
    ): number | undefined {
      return db.transaction(() => {
        const same = recentSame.get(userId, amountFen, type, sameSince)
        if (same) return same.id
        if (hold.run(amountFen, now, userId, amountFen).changes !== 1) return undefined
        const id = Number(insertWithdrawal.run(userId, amountFen, type, now).lastInsertRowid)
        insertRecord.run(
          userId,
          'withdrawal',
          '提现',
          -amountFen,
          balanceOf.get(userId) ?? 0,
          withdrawalRef(id),
          now,
        )
        return id
      })()
    },

    withdrawalById: (id: number) => withdrawalById.get(id),
    latestPending: (userId: number) => latestPending.get(userId),

    /** Ends a pending review; a refusal gives the held amount back. False when it was no longer pending. */
    review(id: number, approve: boolean, remark: string, now: number): boolean {
      return db.transaction(() => {
        const row = withdrawalById.get(id)
        if (!row) return false
        if (settle.run(approve ? WITHDRAWAL.approved : WITHDRAWAL.refused, remark, now, id).changes !== 1)
          return false
        if (!approve) {
          giveBack.run(row.amount_fen, now, row.user_id)
          insertRecord.run(
            row.user_id,
            'refund',
            '提现退回',
            row.amount_fen,
            balanceOf.get(row.user_id) ?? 0,
            withdrawalRef(id),
            now,
          )
        }
        return true
      })()
    },
  }
}

export type EarningsRepository = ReturnType<typeof earningsRepository>
