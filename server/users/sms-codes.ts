// SMS codes: six digits that expire, with a resend interval and a limit on wrong guesses. Only
// a salted hash is stored; the text goes to the SMS gateway, which in the development mall is
// an in-memory outbox that the development controls can read.
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import type { Db } from '../db/database.ts'
import { smsCodesRepository } from './sms-codes-repository.ts'

export const SMS_CODE_LIFETIME_MS = 5 * 60 * 1000
export const SMS_RESEND_INTERVAL_MS = 60 * 1000
export const SMS_MAX_ATTEMPTS = 5
/** a phone gets at most this many codes a day */
export const SMS_DAILY_LIMIT = 20

export type SmsPurpose = 'login' | 'transaction-password'

export type SendResult = { sent: true } | { sent: false; reason: 'too-soon' | 'daily-limit'; waitMs: number }
export type VerifyResult = 'ok' | 'wrong' | 'expired'

function hash(code: string, salt: string): string {
  return createHash('sha256')
    .update(salt + ':' + code)
    .digest('hex')
}

export interface SmsOutbox {
  last(phone: string): { code: string; purpose: SmsPurpose; sentAt: number } | undefined
  clear(): void
}

export function smsCodes(db: Db, now: () => number, dailyLimit = SMS_DAILY_LIMIT) {
  const outbox = new Map<string, { code: string; purpose: SmsPurpose; sentAt: number }>()
  const codes = smsCodesRepository(db)

  return {
    send(phone: string, purpose: SmsPurpose): SendResult {
      const t = now()
      const last = codes.latest(phone, purpose)
      if (last && t - last.sent_at < SMS_RESEND_INTERVAL_MS) {
        return { sent: false, reason: 'too-soon', waitMs: SMS_RESEND_INTERVAL_MS - (t - last.sent_at) }
      }
      if (codes.countSentSince(phone, t - 24 * 3600 * 1000) >= dailyLimit)
        return { sent: false, reason: 'daily-limit', waitMs: 0 }
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
      const salt = randomBytes(8).toString('hex')
      codes.add({
        phone,
        purpose,
        codeHash: hash(code, salt),
        salt,
        sentAt: t,
        expiresAt: t + SMS_CODE_LIFETIME_MS,
      })
      outbox.set(phone, { code, purpose, sentAt: t })
      return { sent: true }
    },
    /** Checks a code and uses it up when it is right; wrong guesses count against the code. */
    verify(phone: string, purpose: SmsPurpose, code: string): VerifyResult {
      const t = now()
      const last = codes.latest(phone, purpose)
      if (!last || last.used_at !== null || last.expires_at <= t || last.attempts >= SMS_MAX_ATTEMPTS)
        return 'expired'
      const given = Buffer.from(hash(code, last.salt), 'hex')
      const stored = Buffer.from(last.code_hash, 'hex')
      if (!/^\d{6}$/.test(code) || !timingSafeEqual(given, stored)) {
        codes.countWrongGuess(last.id)
        return 'wrong'
      }
      return codes.useUp(last.id, t) ? 'ok' : 'expired'
    },
    outbox: {
      last: (phone: string) => outbox.get(phone),
      clear: () => outbox.clear(),
    } satisfies SmsOutbox,
  }
}

export type SmsCodes = ReturnType<typeof smsCodes>
