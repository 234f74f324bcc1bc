// The WeChat and Apple sign-in providers, simulated: the phone simulator's sign-in asks here
// for the proof of the identity it signs in as (WeChat's one-time authorisation code, Apple's
// identity token), as a phone gets one from the provider, and sends it with the identity.
// POST /__dev/sign-in { provider: 'weixin' | 'apple', identity } → { code }
import type { FastifyInstance } from 'fastify'
import type { MallContext } from '../context.ts'
import { signInProofs } from '../users/sign-in-proofs.ts'

const LOGIN_TYPES: Record<string, 0 | 1> = { weixin: 0, apple: 1 }

export function registerSignInControls(app: FastifyInstance, ctx: MallContext): void {
  app.post('/sign-in', async (request, reply) => {
    const b = (typeof request.body === 'object' && request.body !== null ? request.body : {}) as Record<
      string,
      unknown
    >
    const loginType =
      typeof b.provider === 'string' && Object.hasOwn(LOGIN_TYPES, b.provider)
        ? LOGIN_TYPES[b.provider]
        : undefined
    if (loginType === undefined) return reply.code(400).send({ message: "provider is 'weixin' or 'apple'" })
    if (typeof b.identity !== 'string' || b.identity === '' || b.identity.length > 128)
      return reply.code(400).send({ message: 'identity is the union id or Apple user id, 1–128 characters' })
    return { code: signInProofs(ctx).issue(loginType, b.identity) }
  })
}
