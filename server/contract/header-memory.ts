// The Authentication headers the mall has accepted, remembered in the database until their
// timestamp leaves the window, so a captured header cannot be sent again, not even after a
// restart. A header is known by its decoded bytes: Base64 leaves spare bits in its last
// character, so one ciphertext has several spellings. The decrypted record is not the key,
// because two requests in one millisecond share it.
//
// Each session has its own bound. Past it the session's oldest headers are forgotten, and from
// then on a header of that session stamped no later than the newest forgotten one is refused,
// since it could be a forgotten one sent again. A flood only ever locks out its own session.
import { createHash } from 'node:crypto'
import type { Db } from '../db/database.ts'
import { TIMESTAMP_WINDOW_MS } from './authentication.ts'

export const HEADER_MEMORY_PER_SESSION = 10_000
/** how often (on the mall's clock) headers whose window is over are swept out */
const SWEEP_EVERY_MS = 60_000

export interface UsedHeader {
  /** the header's ciphertext bytes (decoded from Base64) */
  bytes: Uint8Array
  /** the token hash of the session that sent it */
  session: string
  timestamp: number
}

export interface HeaderMemory {
  /** true the first time a header is offered; false for a repeat (or one that may be one) */
  firstUse(header: UsedHeader, now: number): boolean
  /** headers remembered now */
  size(): number
}

export function headerMemory(db: Db, limit = HEADER_MEMORY_PER_SESSION): HeaderMemory {
  const sessionState = db.prepare<[string], { used: number; floor: number | null }>(
    'SELECT used, floor FROM used_header_sessions WHERE session = ?',
  )
  const saveSession = db.prepare(
    `INSERT INTO used_header_sessions (session, used, floor) VALUES (?, ?, ?)
     ON CONFLICT(session) DO UPDATE SET used = excluded.used, floor = excluded.floor`,
  )
  const insert = db.prepare(
    'INSERT OR IGNORE INTO used_headers (digest, session, stamped_at) VALUES (?, ?, ?)',
  )
  const forgetExpiredOf = db.prepare('DELETE FROM used_headers WHERE session = ? AND stamped_at < ?')
  const countOf = db.prepare<[string], number>('SELECT COUNT(*) FROM used_headers WHERE session = ?').pluck()
  const oldestStamp = db
    .prepare<[string, number], number | null>(
      'SELECT MAX(stamped_at) FROM (SELECT stamped_at FROM used_headers WHERE session = ? ORDER BY id LIMIT ?)',
    )
    .pluck()
  const forgetOldest = db.prepare(
    'DELETE FROM used_headers WHERE id IN (SELECT id FROM used_headers WHERE session = ? ORDER BY id LIMIT ?)',
  )
  const sweepHeaders = db.prepare('DELETE FROM used_headers WHERE stamped_at < ?')
  const recount = db.prepare(
    'UPDATE used_header_sessions SET used = (SELECT COUNT(*) FROM used_headers h WHERE h.session = used_header_sessions.session)',
  )
  const sweepSessions = db.prepare(
    'DELETE FROM used_header_sessions WHERE used = 0 AND (floor IS NULL OR floor < ?)',
  )
  const total = db.prepare<[], number>('SELECT COUNT(*) FROM used_headers').pluck()
  let lastSweep = -Infinity

  // a header stamped before this has left the window and is refused for its time anyway
  const horizon = (now: number) => now - TIMESTAMP_WINDOW_MS

  function sweep(now: number): void {
    if (Math.abs(now - lastSweep) < SWEEP_EVERY_MS) return
    lastSweep = now
    sweepHeaders.run(horizon(now))
    recount.run()
    sweepSessions.run(horizon(now))
  }

  const firstUse = db.transaction((header: UsedHeader, now: number): boolean => {
    sweep(now)
    const state = sessionState.get(header.session)
    let floor = state?.floor ?? null
    if (floor !== null && header.timestamp <= floor) return false
    let used = state?.used ?? 0
    if (used >= limit) {
      forgetExpiredOf.run(header.session, horizon(now))
      used = countOf.get(header.session)!
      if (used >= limit) {
        // a tenth at a time, so a full session is not walked on every request
        const drop = used - Math.floor(limit * 0.9)
        const newestForgotten = oldestStamp.get(header.session, drop)!
        forgetOldest.run(header.session, drop)
        used -= drop
        floor = Math.max(floor ?? -Infinity, newestForgotten)
      }
      saveSession.run(header.session, used, floor)
      if (floor !== null && header.timestamp <= floor) return false
    }
    const digest = createHash('sha256').update(header.bytes).digest()
    if (insert.run(digest, header.session, header.timestamp).changes === 0) return false
    saveSession.run(header.session, used + 1, floor)
    return true
  })

  return { firstUse: (header, now) => firstUse(header, now), size: () => total.get()! }
}
