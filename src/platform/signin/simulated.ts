// WeChat and Apple sign-in as the simulator's settings say: granted with the configured
// identity, refused (the service answers but not "login:ok"), or failing outright.
import { simState } from '../sim/state'
import type { SignInResult, SignInService } from '../types'

export function createSimulatedSignIn(): SignInService {
  return {
    async login(provider) {
      simState.signInRequests.push(provider)
      if (simState.signInOutcome === 'fail') throw new Error('login:fail 授权服务不可用')
      const errMsg = simState.signInOutcome === 'granted' ? 'login:ok' : 'login:fail auth deny'
      const result: SignInResult = { errMsg, code: `sim-${provider}-code` }
      if (provider === 'weixin') result.authResult = { unionid: simState.wxUnionId, openid: `openid-${simState.wxUnionId}` }
      else result.appleInfo = { user: simState.appleUserId }
      return result
    },
  }
}
