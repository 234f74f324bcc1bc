// How much one user may put into the object store: a bound on the pictures stored in the
// user's own folders, a rate of upload signatures, and one object per signed policy (a policy
// that served an upload is spent, as a leaked one must not fill a folder for ten minutes).
import { readdirSync, statSync } from 'node:fs'
import path from 'node:path'
import type { MallContext } from '../context.ts'
import { refuse, ResultCode } from '../contract/envelope.ts'

export interface UploadLimits {
  /** bytes of pictures one user may keep in the store */
  bytesPerUser: number
  /** upload signatures one user may ask for in a minute */
  signaturesPerMinute: number
}

export const DEFAULT_UPLOAD_LIMITS: UploadLimits = { bytesPerUser: 50 * 1024 * 1024, signaturesPerMinute: 10 }

/** longer than a policy lives (and the clock may be moved back a little) */
const SPENT_KEPT_MS = 60 * 60 * 1000

export const UPLOAD_QUOTA_MESSAGE = '图片存储空间已满，无法继续上传'
export const UPLOAD_RATE_MESSAGE = '上传过于频繁，请稍后再试'

/** The user whose folder an object key lies in (`images/user/<id>/…`, `images/shop/<id>/…`). */
export function ownerOfKey(key: string): number | undefined {
  const m = /^images\/(?:user|shop)\/(\d{1,15})\//.exec(key)
  return m ? Number(m[1]) : undefined
}

function folderBytes(folder: string): number {
  let total = 0
  let entries: string[]
  try {
    entries = readdirSync(folder)
  } catch {
    return 0
  }
  for (const name of entries) {
    const stat = statSync(path.join(folder, name), { throwIfNoEntry: false })
    if (stat?.isDirectory()) total += folderBytes(path.join(folder, name))
    else if (stat?.isFile() && !name.endsWith('.part')) total += stat.size
  }
  return total
}

export interface UploadLimiter {
  /**
   * When a policy signed now expires: never the same millisecond twice (and never later than
   * its lifetime), so that no two signatures (several files chosen at once) hand out the same
   * policy text.
   */
  nextExpiry(now: number, lifetimeMs: number): number
  /** refuses a signature over the user's rate or with the user's space used up */
  checkSignature(userId: number): void
  /** has the policy served an upload already? */
  isSpent(policy: string): boolean
  /**
   * Just before an upload is stored: refuses it when its policy has been spent meanwhile or
   * its `size` bytes would put the key's owner over the bound; otherwise spends the policy.
   */
  admit(policy: string, key: string, size: number): 'spent' | 'quota' | undefined
}

function makeLimiter(ctx: MallContext, limits: UploadLimits): UploadLimiter {
  const signed = new Map<number, number[]>()
  const spent = new Map<string, number>()
  const expiries = new Set<number>()
  const stored = (userId: number) =>
    folderBytes(path.join(ctx.uploadsDir, 'images', 'user', String(userId))) +
    folderBytes(path.join(ctx.uploadsDir, 'images', 'shop', String(userId)))
  ctx.resetListeners.push(() => {
    signed.clear()
    spent.clear()
    expiries.clear()
  })

  return {
    checkSignature(userId) {
      const now = ctx.now()
      const recent = (signed.get(userId) ?? []).filter((t) => t > now - 60_000 && t <= now)
      if (recent.length >= limits.signaturesPerMinute) refuse(ResultCode.tooMany, UPLOAD_RATE_MESSAGE)
      if (stored(userId) >= limits.bytesPerUser) refuse(ResultCode.tooMany, UPLOAD_QUOTA_MESSAGE)
      recent.push(now)
      signed.set(userId, recent)
    },
    nextExpiry(now, lifetimeMs) {
      for (const e of expiries) if (e <= now) expiries.delete(e)
      let expiry = now + lifetimeMs
      while (expiries.has(expiry)) expiry--
      expiries.add(expiry)
      return expiry
    },
    isSpent: (policy) => spent.has(policy),
    admit(policy, key, size) {
      const now = ctx.now()
      // a policy lives minutes; one past its lifetime is refused for its time anyway
      for (const [p, at] of spent) if (at < now - SPENT_KEPT_MS) spent.delete(p)
      if (spent.has(policy)) return 'spent'
      const owner = ownerOfKey(key)
      if (owner !== undefined && stored(owner) + size > limits.bytesPerUser) return 'quota'
      spent.set(policy, now)
      return undefined
    },
  }
}

const limiters = new WeakMap<MallContext, UploadLimiter>()

/** The one limiter of a mall, shared by the signature operation and the store. */
export function uploadLimiter(ctx: MallContext): UploadLimiter {
  let limiter = limiters.get(ctx)
  if (!limiter) limiters.set(ctx, (limiter = makeLimiter(ctx, ctx.oss.limits ?? DEFAULT_UPLOAD_LIMITS)))
  return limiter
}
