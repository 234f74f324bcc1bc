// WeChat and Apple sign-in as the simulator's settings say: granted with the configured
// identity, refused (the service answers but not "login:ok"), or failing outright. A granted
// sign-in carries the provider's proof of the identity (WeChat's authorisation `code`, Apple's
// identity token), which the mall checks; in a real browser (`live`) the development mall,
// standing in for the providers, issues it (POST /__dev/sign-in), so a sign-in whose proof
// cannot be had fails as an unavailable service does.
import { settings } from '@/common/settings'
import { simState } from '../sim/state'
import type { SignInProvider, SignInResult, SignInService } from '../types'

async function providerProof(provider: SignInProvider, identity: string): Promise<string> {
  const response = await fetch(new URL('/__dev/sign-in', settings.BASE_URL), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ provider, identity }),
  })
  const reply = response.ok ? ((await response.json()) as { code?: unknown }) : {}
  if (typeof reply.code !== 'string') throw new Error('login:fail 授权服务不可用')
  return reply.code
}

export function createSimulatedSignIn(options: { live?: boolean } = {}): SignInService {
  return {
    async login(provider) {
      simState.signInRequests.push(provider)
      if (simState.signInOutcome === 'fail') throw new Error('login:fail 授权服务不可用')
      if (simState.signInOutcome !== 'granted') return { errMsg: 'login:fail auth deny' }
      const identity = provider === 'weixin' ? simState.wxUnionId : simState.appleUserId
      const code = options.live ? await providerProof(provider, identity) : `sim-${provider}-code`
      const result: SignInResult = { errMsg: 'login:ok', code }
      if (provider === 'weixin') result.authResult = { unionid: identity, openid: `openid-${identity}` }
      else result.appleInfo = { user: identity, identityToken: code, authorizationCode: code }
      return result
    },
  }
}
