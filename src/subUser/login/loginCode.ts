// The code screen: six boxes over one hidden input, a login on every change that leaves
// six digits, resending with its countdown, and paste from the clipboard.
import { api } from '@/common/api'
import { message } from '@/common/message'
import { platform } from '@/platform'
import { completeLogin } from './loginCompletion'
import { queryText } from '@/common/queryText'
import { replyMessage, replyOk } from '@/flows/reply'
import { createSmsCountdown, startSmsCountdown, stopSmsCountdown, type SmsCountdown } from './smsCountdown'

export const codeLength = 6

export interface LoginCodeState {
  boxes: string[]
  code: string
  phoneNo: string
  distributorUserId: string
  focused: boolean
  countdown: SmsCountdown
  pasteOpen: boolean
}

export function createLoginCodeState(): LoginCodeState {
  return {
    boxes: Array<string>(codeLength).fill(''),
    code: '',
    phoneNo: '',
    distributorUserId: '0',
    focused: true,
    countdown: createSmsCountdown(),
    pasteOpen: false,
  }
}

export function loadLoginCode(state: LoginCodeState, query: Record<string, string>): void {
  state.phoneNo = queryText(query.phoneNo).replace(/\D/g, '')
  state.distributorUserId = /^\d+$/.test(queryText(query.distributorUserId))
    ? queryText(query.distributorUserId)
    : '0'
}

export function codeDigits(text: string): string {
  return String(text ?? '')
    .replace(/\D/g, '')
    .slice(0, codeLength)
}

/** A change of the hidden input; returns the digits it keeps, for the input to show. */
export function enterCode(state: LoginCodeState, text: string): string {
  const digits = codeDigits(text)
  state.code = digits
  state.boxes = Array.from({ length: codeLength }, (_, i) => digits[i] ?? '')
  if (digits.length === codeLength) void submitCode(state, digits)
  return digits
}

async function submitCode(state: LoginCodeState, code: string): Promise<void> {
  try {
    const reply = await api.loginByPhone({
      phone: state.phoneNo,
      code,
      distributorUserId: state.distributorUserId,
    })
    if (replyOk(reply)) completeLogin(reply.data)
    else message.showToast(replyMessage(reply))
  } catch {
    // the HTTP client has shown why; the digits stay for another try
  }
}

export function resendText(state: LoginCodeState): string | null {
  return state.countdown.timer === null ? null : `重新获取(${state.countdown.value}s)`
}

export async function resendCode(state: LoginCodeState): Promise<void> {
  if (state.countdown.timer !== null) return
  try {
    const reply = await api.getSmsCode({ phone: state.phoneNo })
    if (replyOk(reply)) {
      message.showToast('验证码发送成功')
      startSmsCountdown(state.countdown)
    } else {
      message.showToast(replyMessage(reply))
    }
  } catch {
    // the HTTP client has shown why
  }
}

export function openPaste(state: LoginCodeState): void {
  try {
    platform.media.vibrateShort()
  } catch {
    // a phone without vibration still offers the paste
  }
  state.pasteOpen = true
}

/** Returns the pasted code when one was taken, so the screen's input can show it. */
export async function pasteCode(state: LoginCodeState): Promise<string | null> {
  let text: string
  try {
    text = await platform.clipboard.getText()
  } catch {
    message.showToast('获取失败')
    return null
  }
  if (!/^\d{6}$/.test(String(text ?? ''))) {
    message.showToast('请复制符合的验证码')
    return null
  }
  state.pasteOpen = false
  enterCode(state, text)
  return text
}

export function leaveLoginCode(state: LoginCodeState): void {
  stopSmsCountdown(state.countdown)
}
