// The phone road of the login and registration screens, and the WeChat and Apple roads of
// the login screen. The state is one plain record the screen makes reactive.
import { api } from '@/common/api'
import { message } from '@/common/message'
import { platform } from '@/platform'
import type { SignInProvider } from '@/platform/types'
import { requireAgreement, toggleAgreement } from './agreement'
import { completeLogin } from './loginCompletion'
import { defaultAreaCode, phoneDigits, phoneRefusal } from './phoneNumber'
import { referrerFromScene } from './referrer'
import { replyMessage, replyOk } from '@/flows/reply'

/**
 * Carries agreed and reminder, so the whole state fits AgreementFlags and can be passed to
 * requireAgreement and toggleAgreement, which change it in place.
 */
export interface LoginState {
  /** Digits only; the input shows them grouped. */
  phone: string
  areaCode: string
  /**
   * Stays 0 when the screen opens without a scene, and travels to the code screen either way.
   */
  distributorUserId: number
  agreed: boolean
  reminder: boolean
  appleOffered: boolean
  regionOpen: boolean
}

export function createLoginState(): LoginState {
  return {
    phone: '',
    areaCode: defaultAreaCode,
    distributorUserId: 0,
    agreed: false,
    reminder: false,
    appleOffered: false,
    regionOpen: false,
  }
}

export function loadLogin(
  state: LoginState,
  query: Record<string, string>,
  screen: 'login' | 'register',
): void {
  if (query.scene !== undefined) state.distributorUserId = referrerFromScene(query.scene)
  if (screen === 'login') {
    // an address picked before logging in may belong to someone else
    platform.storage.remove('cartSelectAddress')
    state.appleOffered = platform.device.brand().toLowerCase() === 'apple'
  }
}

export function typePhone(state: LoginState, text: string): void {
  state.phone = phoneDigits(text)
}

export function setRegionOpen(state: LoginState, open: boolean): void {
  state.regionOpen = open
}

export function chooseArea(state: LoginState, code: string): void {
  state.areaCode = code
  state.phone = ''
  state.regionOpen = false
}

export { toggleAgreement }

export const codeRoute = 'subUser/login/loginCode'
export const bindingRoute = 'subUser/login/wxloginbyphone'

export async function sendLoginCode(state: LoginState): Promise<void> {
  if (!state.phone) return
  const refusal = phoneRefusal(state.areaCode, state.phone)
  if (refusal) {
    message.showToast(refusal)
    return
  }
  if (!requireAgreement(state)) return
  const phone = state.phone
  message.showLoading('验证码发送中')
  try {
    const reply = await api.getSmsCode({ phone })
    message.hideLoading()
    if (replyOk(reply)) {
      platform.navigation.navigateTo(
        `${codeRoute}?phoneNo=${phone}&distributorUserId=${state.distributorUserId}`,
      )
    } else {
      message.showToast(replyMessage(reply))
    }
  } catch {
    // the HTTP client has shown why; its toast replaced the overlay
    message.hideLoading()
  }
}

interface SignInRoad {
  loginType: 0 | 1
  serviceFailed: string
  identity(result: Record<string, any>): unknown
  /** the provider's proof of the identity, which the mall checks before it takes the identity */
  proof(result: Record<string, any>): unknown
}

const roads: Record<SignInProvider, SignInRoad> = {
  weixin: {
    loginType: 0,
    serviceFailed: '微信登录授权失败',
    identity: (r) => r.authResult?.unionid,
    proof: (r) => r.code,
  },
  apple: {
    loginType: 1,
    serviceFailed: '授权失败',
    identity: (r) => r.appleInfo?.user,
    proof: (r) => r.appleInfo?.identityToken ?? r.code,
  },
}

export async function signInWith(state: LoginState, provider: SignInProvider): Promise<void> {
  if (!requireAgreement(state)) return
  const road = roads[provider]
  message.showLoading('授权登录中...')
  let result: Record<string, any>
  try {
    result = (await platform.signIn.login(provider)) as Record<string, any>
  } catch {
    message.hideLoading()
    message.showToast(road.serviceFailed)
    return
  }
  message.hideLoading()
  const named = road.identity(result ?? {})
  const proof = road.proof(result ?? {})
  const authCode = typeof proof === 'string' ? proof : ''
  // a phone's WeChat SDK gives the code alone: the mall learns the identity from it
  const identityCode = typeof named === 'string' ? named : ''
  if (result?.errMsg !== 'login:ok' || (identityCode === '' && authCode === '')) {
    message.showToast('授权失败！')
    return
  }
  try {
    const reply = await api.loginTypeHasPhoneNo({ identityCode, loginType: road.loginType, authCode })
    if (replyOk(reply)) {
      completeLogin(reply.data)
    } else {
      // the binding logs in with the same proof
      platform.navigation.navigateTo(
        `${bindingRoute}?identityCode=${encodeURIComponent(identityCode)}&loginType=${road.loginType}&authCode=${encodeURIComponent(authCode)}`,
      )
    }
  } catch {
    // the HTTP client has shown why
  }
}
