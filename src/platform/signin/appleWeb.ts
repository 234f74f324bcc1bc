// Sign in with Apple where the system has no Apple sign-in (Android): Apple's web flow through
// @capgo/capacitor-social-login, with the Services ID and the redirect address that Apple has
// registered for it as build settings. Without them the sign-in fails as a refused one does.
import type { SocialLoginPlugin } from '@capgo/capacitor-social-login'
import type { SignInResult } from '../types'
import { loadOnce } from '../loadOnce'

export interface AppleWebSettings {
  /** the Services ID registered with Apple for the web flow */
  serviceId: string
  /** the https address Apple hands the result to, registered with the Services ID */
  redirectUrl: string
}

type SocialLogin = Pick<SocialLoginPlugin, 'initialize' | 'login'>

const reason = (error: unknown) => (error instanceof Error ? error.message : String(error))

export function createAppleWebSignIn(
  socialLogin: SocialLogin | undefined,
  settings: AppleWebSettings,
): () => Promise<SignInResult> {
  // set up once; a failed set-up is tried again on the next sign-in
  const ready = loadOnce(() =>
    socialLogin!.initialize({ apple: { clientId: settings.serviceId, redirectUrl: settings.redirectUrl } }),
  )
  return async () => {
    try {
      if (!socialLogin) throw new Error('当前版本不支持Apple登录')
      if (!settings.serviceId || !settings.redirectUrl) throw new Error('未配置Apple登录')
      await ready()
      const { result } = await socialLogin.login({
        provider: 'apple',
        options: { scopes: ['name', 'email'] },
      })
      const user = result.profile?.user
      if (!user) throw new Error('未取得Apple用户')
      return {
        errMsg: 'login:ok',
        code: result.authorizationCode,
        appleInfo: {
          user,
          email: result.profile.email ?? undefined,
          fullName: {
            givenName: result.profile.givenName ?? undefined,
            familyName: result.profile.familyName ?? undefined,
          },
          identityToken: result.idToken ?? undefined,
          authorizationCode: result.authorizationCode,
        },
      }
    } catch (error) {
      const cancelled = (error as { code?: unknown })?.code === 'USER_CANCELLED'
      throw new Error(cancelled ? 'login:fail cancel' : `login:fail ${reason(error)}`, { cause: error })
    }
  }
}
