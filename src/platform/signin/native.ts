// Sign-in on a phone: Sign in with Apple through @capacitor-community/apple-sign-in on iOS.
// WeChat sign-in needs the WeChat Open SDK, for which no kept plugin serves this shell: its
// bridge stays open (see src/platform/README.md) and, until one is bound, an attempt fails
// as a refused authorisation does.
import type { SignInWithApplePlugin } from '@capacitor-community/apple-sign-in'
import type { SignInResult, SignInService } from '../types'

export interface NativeSignInBridge {
  osName: 'android' | 'ios'
  apple: SignInWithApplePlugin
  /** the app's bundle id, Apple's client id for a native sign-in */
  appId: string
  /** the WeChat Open SDK, where the shell has one: answers `authResult` with `unionid` */
  weixin?: () => Promise<SignInResult>
}

export function createNativeSignIn(bridge: NativeSignInBridge): SignInService {
  return {
    async login(provider) {
      if (provider === 'weixin') {
        if (!bridge.weixin) throw new Error('login:fail 当前版本不支持微信登录')
        return bridge.weixin()
      }
      if (bridge.osName !== 'ios') throw new Error('login:fail 当前设备不支持Apple登录')
      const { response } = await bridge.apple.authorize({ clientId: bridge.appId, redirectURI: '', scopes: 'name email' })
      if (!response.user) throw new Error('login:fail 未取得Apple用户')
      return {
        errMsg: 'login:ok',
        code: response.authorizationCode,
        appleInfo: {
          user: response.user,
          email: response.email,
          fullName: { givenName: response.givenName, familyName: response.familyName },
          identityToken: response.identityToken,
          authorizationCode: response.authorizationCode,
        },
      }
    },
  }
}
