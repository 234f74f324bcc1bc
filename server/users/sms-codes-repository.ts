// The stored SMS codes: a salted hash per code sent, with its deadline, wrong guesses and use.
import type { Db } from '../db/database.ts'

export interface SmsCodeRow {
  id: number
  code_hash: string
  salt: string
  sent_at: number
  expires_at: number
  attempts: number
  used_at: number | null
}

export interface NewSmsCode {
  phone: string
  purpose: string
  codeHash: string
  salt: string
  sentAt: number
  expiresAt: number
}

export function smsCodesRepository(db: Db) {
  const latest = db.prepare<[string, string], SmsCodeRow>(
    'SELECT * FROM sms_codes WHERE phone = ? AND purpose = ? ORDER BY sent_at DESC, id DESC LIMIT 1',
  )
  const countSince = db.prepare<[string, number], { n: number }>(
    'SELECT COUNT(*) AS n FROM sms_codes WHERE phone = ? AND sent_at > ?',
  )
  const insert = db.prepare(
    'INSERT INTO sms_codes (phone, purpose, code_hash, salt, sent_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)',
  )
  const bump = db.prepare('UPDATE sms_codes SET attempts = attempts + 1 WHERE id = ?')
  const use = db.prepare('UPDATE sms_codes SET used_at = ? WHERE id = ? AND used_at IS NULL')

  return {
    latest: (phone: string, purpose: string) => latest.get(phone, purpose),
    /** Codes sent to the phone after `since`, whatever their purpose. */
    countSentSince: (phone: string, since: number) => countSince.get(phone, since)?.n ?? 0,
    add(code: NewSmsCode): void {
      insert.run(code.phone, code.purpose, code.codeHash, code.salt, code.sentAt, code.expiresAt)
    },
    countWrongGuess(codeId: number): void {
      bump.run(codeId)
    },
    /** Marks the code used; false when it already was. */
    useUp: (codeId: number, at: number) => use.run(at, codeId).changes === 1,
  }
}
