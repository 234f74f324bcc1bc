// Setting and changing the six-digit transaction password: the forms, their checks and the
// SMS code with its countdown. These replies are judged by `success`.
import { api } from '@/common/api'
import { cache } from '@/common/cache'
import { message } from '@/common/message'
import { platform } from '@/platform'

/**
 * Exactly six digits and nothing around them: "012345" passes, "12345" and "12a456" do not. It is
 * tested on text, so leading zeros count.
 */
export const PASSWORD_RULE = /^\d{6}$/

export interface SetForm {
  password: string
  confirmPassword: string
  smsCode: string
  passwordError: string
  confirmPasswordError: string
}

export interface ChangeForm {
  oldPassword: string
  newPassword: string
  confirmNewPassword: string
  smsCode: string
  newPasswordError: string
  confirmNewPasswordError: string
}

/**
 * `sendingSms` covers the open request and `smsCountdown` the minute after it; together they block
 * a second code. `isPasswordSet` decides which form applies.
 */
export interface PasswordConfigState {
  isPasswordSet: boolean
  smsCountdown: number
  sendingSms: boolean
  settingPassword: boolean
  changingPassword: boolean
  setForm: SetForm
  changeForm: ChangeForm
  isShowPwdFirst: boolean
  isShowPwdSecond: boolean
  isShowPwdThirdly: boolean
  isShowPwdFour: boolean
  isShowPwdFive: boolean
}

export type EyeFlag =
  'isShowPwdFirst' | 'isShowPwdSecond' | 'isShowPwdThirdly' | 'isShowPwdFour' | 'isShowPwdFive'

/**
 * A function rather than a shared constant, so every reset gets a new object and typed text cannot
 * leak into the next empty form.
 */
const emptySetForm = (): SetForm => ({
  password: '',
  confirmPassword: '',
  smsCode: '',
  passwordError: '',
  confirmPasswordError: '',
})
const emptyChangeForm = (): ChangeForm => ({
  oldPassword: '',
  newPassword: '',
  confirmNewPassword: '',
  smsCode: '',
  newPasswordError: '',
  confirmNewPasswordError: '',
})

export function initialPasswordConfigState(): PasswordConfigState {
  return {
    isPasswordSet: false,
    smsCountdown: 0,
    sendingSms: false,
    settingPassword: false,
    changingPassword: false,
    setForm: emptySetForm(),
    changeForm: emptyChangeForm(),
    isShowPwdFirst: false,
    isShowPwdSecond: false,
    isShowPwdThirdly: false,
    isShowPwdFour: false,
    isShowPwdFive: false,
  }
}

/**
 * Reads the error texts the validators left and does not apply the rule itself, so the validators
 * must have run on the current values. The SMS code only has to be non-empty.
 */
export const canSetPassword = (s: PasswordConfigState) =>
  !!s.setForm.password &&
  !!s.setForm.confirmPassword &&
  !!s.setForm.smsCode &&
  !s.setForm.passwordError &&
  !s.setForm.confirmPasswordError

/**
 * Same reliance on earlier validation as `canSetPassword`; the old password has no error field, so
 * only its presence counts.
 */
export const canChangePassword = (s: PasswordConfigState) =>
  !!s.changeForm.oldPassword &&
  !!s.changeForm.newPassword &&
  !!s.changeForm.confirmNewPassword &&
  !!s.changeForm.smsCode &&
  !s.changeForm.newPasswordError &&
  !s.changeForm.confirmNewPasswordError

/**
 * The countdown is tested first because it starts while `sendingSms` is still true.
 */
export function getSmsBtnText(s: PasswordConfigState): string {
  if (s.smsCountdown > 0) return `${s.smsCountdown}s`
  if (s.sendingSms) return '发送中...'
  return '获取验证码'
}

export function togglePwd(s: PasswordConfigState, flag: EyeFlag): void {
  s[flag] = !s[flag]
}

/**
 * An empty field shows no error here; `canSetPassword` is what stops it.
 */
export function validatePassword(s: PasswordConfigState): void {
  const f = s.setForm
  if (!f.password) f.passwordError = ''
  else {
    f.passwordError = PASSWORD_RULE.test(f.password) ? '' : '密码必须为6位数字'
    // The confirmation was judged against the previous password, so it is judged again. With
    // 654321 confirmed, changing the password from 123456 to 654321 clears the mismatch.
    if (f.confirmPassword) validateConfirmPassword(s)
  }
}

/**
 * An empty confirmation counts as no mismatch, so the error does not appear before anything is
 * typed there.
 */
export function validateConfirmPassword(s: PasswordConfigState): void {
  const f = s.setForm
  f.confirmPasswordError = f.confirmPassword && f.confirmPassword !== f.password ? '两次输入的密码不一致' : ''
}

export function validateNewPassword(s: PasswordConfigState): void {
  const f = s.changeForm
  if (!f.newPassword) f.newPasswordError = ''
  else {
    f.newPasswordError = PASSWORD_RULE.test(f.newPassword) ? '' : '新密码必须为6位数字'
    // As in the set form, a new password can make or break the match with a confirmation typed
    // earlier.
    if (f.confirmNewPassword) validateNewConfirmPassword(s)
  }
}

export function validateNewConfirmPassword(s: PasswordConfigState): void {
  const f = s.changeForm
  f.confirmNewPasswordError =
    f.confirmNewPassword && f.confirmNewPassword !== f.newPassword ? '两次输入的密码不一致' : ''
}

export async function checkPasswordStatus(s: PasswordConfigState): Promise<void> {
  try {
    const res = await api.checkTransactionPasswordSet({})
    // `Number` comes first because a textual "0" would be true for `Boolean` alone. Without
    // success the flag keeps its value, so the set form stays.
    if (res?.success === true) s.isPasswordSet = Boolean(Number(res.data))
  } catch {
    message.showToast('获取密码状态失败')
  }
}

/**
 * Expects no countdown to be running, since two intervals would both lower the same number;
 * `sendSmsCode` ensures this by returning early.
 */
export function startSmsCountdown(s: PasswordConfigState): void {
  s.smsCountdown = 60
  const handle = platform.timers.setInterval(() => {
    s.smsCountdown -= 1
    if (s.smsCountdown <= 0) platform.timers.clearInterval(handle)
  }, 1000)
}

export async function sendSmsCode(s: PasswordConfigState): Promise<void> {
  // Refuses a second request both while one is open and during the countdown.
  if (s.sendingSms || s.smsCountdown > 0) return
  s.sendingSms = true
  try {
    const user = cache.getUserInfo() as { mobile?: unknown } | ''
    // The cache may give an empty string instead of a user, so the type is tested before `mobile`
    // is read.
    const mobile = user && typeof user === 'object' ? user.mobile : undefined
    if (!mobile) {
      message.showToast('获取用户信息失败')
      return
    }
    const res = await api.sendTransactionPasswordSms({ phone: String(mobile) })
    if (res?.success === true) {
      message.showToast('验证码发送成功')
      startSmsCountdown(s)
    } else {
      message.showToast(res?.message || '验证码发送失败')
    }
  } catch {
    message.showToast('验证码发送失败')
  } finally {
    // Runs after the early return for a missing mobile too, so the button never stays on its
    // sending text once the call has ended.
    s.sendingSms = false
  }
}

export async function setTransactionPassword(s: PasswordConfigState): Promise<void> {
  if (!canSetPassword(s)) {
    message.showToast('请填写完整信息')
    return
  }
  s.settingPassword = true
  try {
    const { password, smsCode, confirmPassword } = s.setForm
    const res = await api.setTransactionPassword({ password, smsCode, confirmPassword })
    if (res?.success === true) {
      platform.feedback.showToast({ title: '交易密码设置成功', icon: 'success' })
      // Switches to the change form without asking the server again.
      s.isPasswordSet = true
      // Emptied only on success; after a refusal or a failed request the typed values stay for
      // another try.
      s.setForm = emptySetForm()
    } else {
      message.showToast(res?.message || '设置失败')
    }
  } catch {
    message.showToast('设置失败，请重试')
  } finally {
    s.settingPassword = false
  }
}

export async function changeTransactionPassword(s: PasswordConfigState): Promise<void> {
  if (!canChangePassword(s)) {
    message.showToast('请填写完整信息')
    return
  }
  s.changingPassword = true
  try {
    const { oldPassword, newPassword, confirmNewPassword, smsCode } = s.changeForm
    const res = await api.changeTransactionPassword({ oldPassword, newPassword, confirmNewPassword, smsCode })
    if (res?.success === true) {
      platform.feedback.showToast({ title: '交易密码修改成功', icon: 'success' })
      // Replacing the form also drops both error texts, and `isPasswordSet` stays as it was, so
      // the change form remains open.
      s.changeForm = emptyChangeForm()
    } else {
      message.showToast(res?.message || '修改失败')
    }
  } catch {
    message.showToast('修改失败，请重试')
  } finally {
    s.changingPassword = false
  }
}
