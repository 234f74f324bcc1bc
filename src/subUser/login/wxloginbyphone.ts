// The binding screen: a WeChat or Apple identity without an account gets a mainland phone
// number and its SMS code, then logs in.
import { api } from '@/common/api'
import { message } from '@/common/message'
import { platform } from '@/platform'
import { completeLogin, homeRoute } from './loginCompletion'
import { mainlandRefusal, phoneDigits } from './phoneNumber'
import { queryText } from '@/common/queryText'
import { replyMessage, replyOk } from '@/flows/reply'
import {
  countdownIdle,
  createSmsCountdown,
  startSmsCountdown,
  stopSmsCountdown,
  type SmsCountdown,
} from './smsCountdown'

/**
 * Both the starting label and the one the button returns to once the countdown's timer is null
 * again.
 */
export const idleCodeText = '获取验证码'

export interface BindingState {
  phone: string
  code: string
  codeText: string
  countdown: SmsCountdown
  identityCode: string
  loginType: string
  /** the sign-in's proof of the identity, carried from the login screen */
  authCode: string
}

export function createBindingState(): BindingState {
  return {
    phone: '',
    code: '',
    codeText: idleCodeText,
    countdown: createSmsCountdown(),
    identityCode: '',
    loginType: '',
    authCode: '',
  }
}

/**
 * The three values come from the page's query, pass through queryText and stay as they are until
 * bindAndLogin sends them with the phone and code.
 */
export function loadBinding(state: BindingState, query: Record<string, string>): void {
  state.identityCode = queryText(query.identityCode)
  state.loginType = queryText(query.loginType)
  state.authCode = queryText(query.authCode)
}

export function typeBindingPhone(state: BindingState, text: string): void {
  state.phone = phoneDigits(text)
}

export async function requestBindingCode(state: BindingState): Promise<void> {
  // A countdown that is still running ends the request without a word, so a second tap cannot ask
  // for another SMS meanwhile.
  if (!countdownIdle(state.countdown) || state.countdown.timer !== null) return
  if (mainlandRefusal(state.phone)) return
  try {
    const reply = await api.getSmsCode({ phone: state.phone })
    if (!replyOk(reply)) {
      message.showToast(replyMessage(reply))
      return
    }
    message.showToast('验证码发送成功')
    // The countdown starts after an accepted reply, so a refused or failed request leaves the
    // button free to ask again. The callback reads the timer itself: with a live timer and a value
    // of 42 the label is 重新发送(42秒), without one it is the idle text.
    startSmsCountdown(state.countdown, (value) => {
      state.codeText = state.countdown.timer === null ? idleCodeText : `重新发送(${value}秒)`
    })
  } catch {
    // the HTTP client has shown why
  }
}

/**
 * Checks the phone before the code, and both before the loading notice, so an incomplete form
 * sends nothing.
 */
export async function bindAndLogin(state: BindingState): Promise<void> {
  const refusal = mainlandRefusal(state.phone)
  if (refusal) {
    message.showToast(refusal)
    return
  }
  if (!state.code) {
    message.showToast('请输入验证码')
    return
  }
  message.showLoading('正在登录···')
  try {
    const reply = await api.loginByWxOrApple({
      phone: state.phone,
      code: state.code,
      identityCode: state.identityCode,
      loginType: state.loginType,
      authCode: state.authCode,
    })
    // The loading notice goes first, so that a refusal's toast is not shown underneath or closed
    // along with it.
    message.hideLoading()
    if (replyOk(reply)) completeLogin(reply.data)
    else message.showToast(replyMessage(reply))
  } catch {
    message.hideLoading()
  }
}

/** Backing out never returns to the login screen: the app starts again at home. */
export function backToHome(): boolean {
  platform.navigation.reLaunch(homeRoute)
  return true
}

/**
 * Without this the countdown's callback would go on writing codeText for a screen that has been
 * left.
 */
export function leaveBinding(state: BindingState): void {
  stopSmsCountdown(state.countdown)
}
