// Sign-in on a phone: Sign in with Apple through @capacitor-community/apple-sign-in on iOS and
// through Apple's web flow elsewhere (signin/appleWeb.ts); WeChat sign-in through the WeChat
// Open SDK (wechat/native.ts). A shell without one of them fails as a refused authorisation does.
import type { SignInWithApplePlugin } from '@capacitor-community/apple-sign-in'
import type { SignInResult, SignInService } from '../types'

export interface NativeSignInBridge {
  osName: 'android' | 'ios'
  apple: SignInWithApplePlugin
  /** the app's bundle id, Apple's client id for a native sign-in */
  appId: string
  /** the WeChat Open SDK, where the shell has one */
  weixin?: () => Promise<SignInResult>
  /** Apple's web flow, for phones without the system's Apple sign-in */
  appleWeb?: () => Promise<SignInResult>
}

export function createNativeSignIn(bridge: NativeSignInBridge): SignInService {
  return {
    async login(provider) {
      if (provider === 'weixin') {
        if (!bridge.weixin) throw new Error('login:fail 当前版本不支持微信登录')
        return bridge.weixin()
      }
      if (bridge.osName !== 'ios') {
        if (!bridge.appleWeb) throw new Error('login:fail 当前设备不支持Apple登录')
        return bridge.appleWeb()
      }
      const { response } = await bridge.apple.authorize({
        clientId: bridge.appId,
        redirectURI: '',
        scopes: 'name email',
      })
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
