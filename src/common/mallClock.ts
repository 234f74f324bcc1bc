// The mall's time as the phone best knows it: the phone's clock corrected by the offset learned
// from the Date header of the mall's replies. Payment deadlines are counted and the
// Authentication timestamp is written on it, so a phone whose clock is wrong still shows the
// true time left and is not refused for its clock. Until a reply has told the time, it is the
// phone's own clock. The offset lives as long as the run of the app.
import { platform } from '@/platform'

/** How far apart the phone may stamp a header and the mall read it (the mall's window). */
export const HEADER_WINDOW_MS = 10 * 60 * 1000
// Date carries whole seconds and a reply takes a while to arrive: differences below this
// are noise, and keeping the offset through them keeps countdowns from jumping
const NOISE_MS = 2000

/** The mall keeps China time (UTC+8), whatever zone the phone is set to. */
export const MALL_UTC_OFFSET_MS = 8 * 3600_000

const pad2 = (n: number) => String(n).padStart(2, '0')

/** The mall's calendar day at a moment, "YYYY-MM-DD": the day the mall counts an order for. */
export function mallDateText(at: number): string {
  const d = new Date(at + MALL_UTC_OFFSET_MS)
  return `${d.getUTCFullYear()}-${pad2(d.getUTCMonth() + 1)}-${pad2(d.getUTCDate())}`
}

/** The mall writes creation times to the second, and the phone knows the mall's time only to a second or two. */
export const CREATED_SLACK_MS = 5000

/** The mall's creation time ("2026-12-22 12:00:05", China time) in milliseconds; NaN when unreadable. */
export function mallTimeOf(createTime: unknown): number {
  const m =
    typeof createTime === 'string'
      ? /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(createTime.trim())
      : null
  if (!m) return NaN
  const [, y, mo, d, h, mi, sec] = m.map(Number)
  return Date.UTC(y, mo - 1, d, h, mi, sec) - MALL_UTC_OFFSET_MS
}

let offset: number | null = null
const listeners = new Set<() => void>()

/** The mall's time, in milliseconds, of a Date header; undefined when there is none to read. */
export function readDateHeader(date: string | undefined | null): number | undefined {
  if (!date) return undefined
  const at = Date.parse(date)
  return Number.isFinite(at) ? at : undefined
}

export const mallClock = {
  now(): number {
    return platform.timers.now() + (offset ?? 0)
  },

  offsetMs(): number {
    return offset ?? 0
  },

  /**
   * A reply's Date header, received at `receivedAt` on the phone's clock. The header was
   * written within the second it names, just before the reply left. Returns true when the
   * kept offset changed.
   */
  learn(date: string | undefined | null, receivedAt: number): boolean {
    const told = readDateHeader(date)
    if (told === undefined) return false
    const next = told + 500 - receivedAt
    if (offset !== null && Math.abs(next - offset) < NOISE_MS) return false
    offset = next
    for (const listener of [...listeners]) listener()
    return true
  },

  /** Called whenever the kept offset changes; returns the unsubscribe. */
  onChange(listener: () => void): () => void {
    listeners.add(listener)
    return () => listeners.delete(listener)
  },

  /** Forgets the offset (a fresh run of the app; tests). */
  reset(): void {
    offset = null
    listeners.clear()
  },
}
