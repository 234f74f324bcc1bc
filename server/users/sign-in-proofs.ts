// The proof a WeChat or Apple sign-in gives, as the mall checks it. A union id or an Apple
// user id names a person but is no secret; a real mall trusts it only after the provider
// confirms the one-time authorisation code (WeChat) or the identity token (Apple) the phone got.
// The development mall stands in for both providers: the phone simulator's sign-in asks the
// development control for a proof of the identity it signs in as, and the login operations
// accept that identity only with a live proof issued for it.
import { createHash, randomBytes } from 'node:crypto'
import type { MallContext } from '../context.ts'

export const PROOF_LIFETIME_MS = 10 * 60 * 1000
/** proofs issued and not yet spent or expired, at most; the oldest go first */
const PROOFS_KEPT = 10_000

interface Proof {
  loginType: 0 | 1
  identityCode: string
  expiresAt: number
}

export interface SignInProofs {
  /** a fresh proof of the identity, as a provider hands one to the phone */
  issue(loginType: 0 | 1, identityCode: string): string
  /** does `code` prove this identity now? */
  proves(code: string, loginType: 0 | 1, identityCode: string): boolean
  /**
   * the identity a live `code` was issued for: a phone's WeChat SDK hands over only the code,
   * and the mall learns the union id by exchanging it with the provider
   */
  identityOf(code: string, loginType: 0 | 1): string | undefined
  /** a proof that led to a login is spent */
  spend(code: string): void
}

const digest = (code: string) => createHash('sha256').update(code).digest('base64')

function makeProofs(ctx: MallContext): SignInProofs {
  const proofs = new Map<string, Proof>()
  ctx.resetListeners.push(() => proofs.clear())
  return {
    issue(loginType, identityCode) {
      const now = ctx.now()
      for (const [key, p] of proofs) if (p.expiresAt <= now || proofs.size >= PROOFS_KEPT) proofs.delete(key)
      const code = randomBytes(16).toString('hex')
      proofs.set(digest(code), { loginType, identityCode, expiresAt: now + PROOF_LIFETIME_MS })
      return code
    },
    proves(code, loginType, identityCode) {
      const p = proofs.get(digest(code))
      return (
        p !== undefined &&
        p.expiresAt > ctx.now() &&
        p.loginType === loginType &&
        p.identityCode === identityCode
      )
    },
    identityOf(code, loginType) {
      const p = proofs.get(digest(code))
      return p !== undefined && p.expiresAt > ctx.now() && p.loginType === loginType
        ? p.identityCode
        : undefined
    },
    spend(code) {
      proofs.delete(digest(code))
    },
  }
}

const all = new WeakMap<MallContext, SignInProofs>()

export function signInProofs(ctx: MallContext): SignInProofs {
  let proofs = all.get(ctx)
  if (!proofs) all.set(ctx, (proofs = makeProofs(ctx)))
  return proofs
}
