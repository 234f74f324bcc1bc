// The Authentication headers the mall has accepted, remembered until their timestamp leaves
// the window, so a captured header cannot be sent again. The phone encrypts afresh for every
// request, so its headers never repeat; the decrypted record is not the key, because two
// requests in one millisecond share it. Memory is bounded: past the bound the oldest are
// forgotten, and from then on a header stamped no later than the newest forgotten one is
// refused, since it could be a forgotten one sent again.
import { createHash } from 'node:crypto'
import { TIMESTAMP_WINDOW_MS } from './authentication.ts'

export const HEADER_MEMORY_LIMIT = 100_000

export interface HeaderMemory {
  /** true the first time a header is offered; false for a repeat (or one that may be one) */
  firstUse(header: string, timestamp: number, now: number): boolean
  size(): number
}

export function headerMemory(limit = HEADER_MEMORY_LIMIT): HeaderMemory {
  // digest → the header's timestamp; insertion order is arrival order
  const seen = new Map<string, number>()
  let floor = -Infinity

  function forgetExpired(now: number): void {
    for (const [digest, timestamp] of seen) if (timestamp + TIMESTAMP_WINDOW_MS < now) seen.delete(digest)
  }

  return {
    firstUse(header, timestamp, now) {
      if (timestamp <= floor) return false
      const digest = createHash('sha256').update(header).digest('base64')
      if (seen.has(digest)) return false
      if (seen.size >= limit) {
        forgetExpired(now)
        // a tenth at a time, so a full memory is not walked on every request
        const keep = Math.floor(limit * 0.9)
        for (const [oldest, stamped] of seen) {
          if (seen.size <= keep) break
          seen.delete(oldest)
          floor = Math.max(floor, stamped)
        }
      }
      if (timestamp <= floor) return false
      seen.set(digest, timestamp)
      return true
    },
    size: () => seen.size,
  }
}
