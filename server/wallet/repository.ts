// Wallet balances in fen. A debit never takes a balance below zero and is written with its
// wallet record; callers run it inside the transaction that also marks what was paid.
import type { Db } from '../db/database.ts'

export interface WalletRow {
  user_id: number
  balance_fen: number
  unsettled_fen: number
}

export function walletRepository(db: Db) {
  const byUser = db.prepare<[number], WalletRow>(
    'SELECT user_id, balance_fen, unsettled_fen FROM wallets WHERE user_id = ?',
  )
  const debit = db.prepare(
    'UPDATE wallets SET balance_fen = balance_fen - ?, updated_at = ? WHERE user_id = ? AND balance_fen >= ?',
  )
  const credit = db.prepare(
    `INSERT INTO wallets (user_id, balance_fen, unsettled_fen, updated_at) VALUES (?, ?, 0, ?)
     ON CONFLICT(user_id) DO UPDATE SET balance_fen = balance_fen + excluded.balance_fen, updated_at = excluded.updated_at`,
  )
  const record = db.prepare(
    'INSERT INTO wallet_records (user_id, kind, title, amount_fen, balance_after_fen, ref_no, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )

  return {
    byUser: (userId: number): WalletRow =>
      byUser.get(userId) ?? { user_id: userId, balance_fen: 0, unsettled_fen: 0 },
    /** Takes `amountFen` from the balance; false (and nothing written) when it does not cover it. */
    debit(userId: number, amountFen: number, title: string, refNo: string, now: number): boolean {
      if (!Number.isSafeInteger(amountFen) || amountFen < 0) return false
      if (debit.run(amountFen, now, userId, amountFen).changes !== 1) return false
      const after = byUser.get(userId)?.balance_fen ?? 0
      record.run(userId, 'pay', title, -amountFen, after, refNo, now)
      return true
    },
    /** Adds `amountFen` to the balance (a wallet is opened when the user has none), with its record. */
    credit(
      userId: number,
      amountFen: number,
      kind: 'refund' | 'commission' | 'recharge',
      title: string,
      refNo: string,
      now: number,
    ): void {
      if (!Number.isSafeInteger(amountFen) || amountFen <= 0) return
      credit.run(userId, amountFen, now)
      record.run(userId, kind, title, amountFen, byUser.get(userId)?.balance_fen ?? amountFen, refNo, now)
    },
  }
}

export type WalletRepository = ReturnType<typeof walletRepository>

/** Fen as yuan for replies: 1234 gives 12.34. */
export const yuan = (fen: number) => Math.round(fen) / 100
