// Sign in with Apple on Android against a stand-in of @capgo/capacitor-social-login.
import { describe, expect, it, vi } from 'vitest'
import { createAppleWebSignIn } from './appleWeb'
import { createNativeSignIn } from './native'

const SETTINGS = { serviceId: 'com.verdeko.mall.web', redirectUrl: 'https://verdeko.example/apple/callback' }

/**
 * A plugin reply for the given user id. An empty id makes the reply count as having no user,
 * because the sign-in tests profile.user for truthiness.
 */
const answer = (user: string) => ({
  provider: 'apple' as const,
  result: {
    accessToken: null,
    idToken: 'id.token',
    authorizationCode: 'code-a',
    profile: { user, email: 'a@privaterelay.example', givenName: 'Wei', familyName: null },
  },
})

function socialLogin(login: () => Promise<unknown> = async () => answer('001234.abcd')) {
  return { initialize: vi.fn(async () => {}), login: vi.fn(login) } as unknown as Parameters<
    typeof createAppleWebSignIn
  >[0] & {
    initialize: ReturnType<typeof vi.fn>
    login: ReturnType<typeof vi.fn>
  }
}

/**
 * Answers without a user, so an Android sign-in that wrongly went to the system plugin would
 * reject and fail the test.
 */
const noApple = { authorize: vi.fn(async () => ({ response: {} })) } as never

describe('Sign in with Apple through Apple’s web flow', () => {
  it('sets the plugin up once with the Services ID and redirect, and answers Apple’s user id', async () => {
    const plugin = socialLogin()
    const signIn = createNativeSignIn({
      osName: 'android',
      apple: noApple,
      appId: 'com.verdeko.mall',
      appleWeb: createAppleWebSignIn(plugin, SETTINGS),
    })
    await expect(signIn.login('apple')).resolves.toMatchObject({
      errMsg: 'login:ok',
      code: 'code-a',
      appleInfo: { user: '001234.abcd', identityToken: 'id.token' },
    })
    // The set-up is remembered inside the function createAppleWebSignIn returned, so this second
    // sign-in through the same object must call login again but not initialize.
    await signIn.login('apple')
    expect(plugin.initialize).toHaveBeenCalledTimes(1)
    expect(plugin.initialize).toHaveBeenCalledWith({
      apple: { clientId: SETTINGS.serviceId, redirectUrl: SETTINGS.redirectUrl },
    })
    expect(plugin.login).toHaveBeenCalledWith({ provider: 'apple', options: { scopes: ['name', 'email'] } })
  })

  // Every failure passes through one catch that puts login:fail in front. The USER_CANCELLED code
  // takes precedence over the message, which is why the error "closed" comes out as "login:fail
  // cancel".
  it.each([
    [
      'the user cancels',
      socialLogin(() => Promise.reject(Object.assign(new Error('closed'), { code: 'USER_CANCELLED' }))),
      SETTINGS,
      'login:fail cancel',
    ],
    [
      'the flow fails',
      socialLogin(() => Promise.reject(new Error('Authentication failed'))),
      SETTINGS,
      'login:fail Authentication failed',
    ],
    ['Apple answers no user', socialLogin(async () => answer('')), SETTINGS, 'login:fail 未取得Apple用户'],
    [
      'the build has no Services ID',
      socialLogin(),
      { serviceId: '', redirectUrl: SETTINGS.redirectUrl },
      'login:fail 未配置Apple登录',
    ],
    [
      'the build has no redirect',
      socialLogin(),
      { serviceId: SETTINGS.serviceId, redirectUrl: '' },
      'login:fail 未配置Apple登录',
    ],
    ['the shell has no plugin', undefined, SETTINGS, 'login:fail 当前版本不支持Apple登录'],
  ])('rejects when %s', async (_case, plugin, settings, errMsg) => {
    // The factory itself does not throw for a missing plugin or setting; the second pair of
    // brackets starts the sign-in that rejects.
    await expect(createAppleWebSignIn(plugin, settings)()).rejects.toThrow(errMsg)
    // Missing settings have to stop the sign-in before the plugin's login is reached. The case
    // without a plugin has no spy to look at.
    if (plugin && (!settings.serviceId || !settings.redirectUrl)) expect(plugin.login).not.toHaveBeenCalled()
  })

  // Both routes are supplied here, so osName alone decides. The authorize answer carries a user
  // because the iOS route rejects without one.
  it('is not asked on iOS, where the system signs in', async () => {
    const appleWeb = vi.fn()
    const authorize = vi.fn(async () => ({
      response: {
        user: 'u1',
        email: null,
        givenName: null,
        familyName: null,
        identityToken: 't',
        authorizationCode: 'c',
      },
    }))
    await createNativeSignIn({
      osName: 'ios',
      apple: { authorize } as never,
      appId: 'com.verdeko.mall',
      appleWeb,
    }).login('apple')
    expect(appleWeb).not.toHaveBeenCalled()
  })
})
