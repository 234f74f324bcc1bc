/*
 * Mounts the transaction password screen over a scripted transport and works it through its
 * `data-test` hooks. The reply to the check request decides whether the set form or the change
 * form appears, and the tests then fill fields, submit and compare request bodies, toasts and
 * remaining text. Each endpoint succeeds by default, so a test scripts just the reply it is about.
 * The countdown test fakes the timers before mounting, and clean-up after each test restores them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountScreen } from '@/test-utils/mountScreen'
import {
  createFakeTransport,
  fail,
  never,
  ok,
  transportFailure,
  type FakeTransport,
} from '@/test-utils/fakeTransport'
import { feedback } from '@/test-utils/phone'
import Screen from './transactionPasswordConfig.vue'

afterEach(() => {
  vi.useRealTimers()
  // Empties the document, so elements left by one mounted screen cannot be found by the next test.
  document.body.innerHTML = ''
})

const base = 'users/mall/transaction-password'
const P = {
  check: `${base}/check-set`,
  sms: `${base}/send-sms`,
  set: `${base}/set`,
  change: `${base}/change`,
}
/**
 * The SMS code must go to this stored mobile; the screen is not given a number any other way.
 */
const user = { id: 1, mobile: '13800000001' }

/**
 * `setup` runs after the default replies, so a reply it scripts for the same path takes their
 * place. `isSet` defaults to 0, which shows the set form. Only an omitted `userInfo` falls back to
 * `user`.
 */
async function open(o: { isSet?: number; userInfo?: unknown; setup?: (t: FakeTransport) => void } = {}) {
  const t = createFakeTransport()
    .reply(P.check, ok(o.isSet ?? 0))
    .reply(P.sms, ok(null))
    .reply(P.set, ok(null))
    .reply(P.change, ok(null))
  o.setup?.(t)
  return mountScreen(Screen, {
    transport: t,
    storage: {
      token: 't',
      userId: 1,
      hasLogin: true,
      userInfo: o.userInfo === undefined ? user : o.userInfo,
    },
  })
}
type S = Awaited<ReturnType<typeof open>>
/**
 * The checks run on blur, so `leave` set to false enters a value without validating it.
 */
async function fill(s: S, field: string, value: string, leave = true) {
  const input = s.wrapper.find(`[data-test="${field}"]`)
  await input.setValue(value)
  if (leave) await input.trigger('blur')
}
/**
 * Returns an empty string for a missing element too, so "no error" holds whether the error line is
 * absent or blank.
 */
const text = (s: S, sel: string) =>
  s.wrapper.find(`[data-test="${sel}"]`).exists() ? s.wrapper.find(`[data-test="${sel}"]`).text() : ''

describe('which form', () => {
  // A refused check falls back to the set form, because `isPasswordSet` starts false and changes
  // only on success.
  it.each([
    [ok(0), 'submit-set'],
    [ok(1), 'submit-change'],
    [fail('查询失败'), 'submit-set'],
  ])('check-set %j shows %s', async (reply, button) => {
    const s = await open({ setup: (t) => t.reply(P.check, reply) })
    expect(s.wrapper.find(`[data-test="${button}"]`).exists()).toBe(true)
    // the screen asks with no members of its own: the token travels in the header only
    expect(s.transport.last(P.check).query).not.toHaveProperty('token')
  })

  it('a check that does not reach the server says so', async () => {
    const s = await open({ setup: (t) => t.reply(P.check, transportFailure()) })
    expect(s.toasts()).toContain('获取密码状态失败')
  })
})

describe('the set form', () => {
  it('checks the fields when they are left', async () => {
    const s = await open()
    await fill(s, 'password', '12345')
    expect(text(s, 'password-error')).toBe('密码必须为6位数字')
    await fill(s, 'password', '123456')
    expect(text(s, 'password-error')).toBe('')
    // The mismatch is cleared from the other side: changing the password to 654321 makes it equal
    // to the confirmation, and `validatePassword` runs the confirmation check again.
    await fill(s, 'confirm', '654321')
    expect(text(s, 'confirm-error')).toBe('两次输入的密码不一致')
    await fill(s, 'password', '654321')
    expect(text(s, 'confirm-error')).toBe('')
  })

  // The first case lacks the SMS code. The second has every field filled and both passwords equal,
  // so only the five-digit error stops it.
  it.each([
    ['an empty field', { password: '123456', confirm: '123456' }],
    ['an error shown', { password: '12345', confirm: '12345', sms: '111111' }],
  ])('"确认设置" with %s gives "请填写完整信息" and sends nothing', async (_name, fields) => {
    const s = await open()
    for (const [k, v] of Object.entries(fields)) await fill(s, k, v)
    await s.wrapper.find('[data-test="submit-set"]').trigger('click')
    await s.flush()
    expect(s.toasts()).toEqual(['请填写完整信息'])
    expect(s.transport.to(P.set)).toHaveLength(0)
  })

  it('a successful set shows the change form with empty fields', async () => {
    const s = await open()
    await fill(s, 'password', '123456')
    await fill(s, 'confirm', '123456')
    await fill(s, 'sms', '046810')
    await s.wrapper.find('[data-test="submit-set"]').trigger('click')
    await s.flush()
    // the code keeps its leading zero: it is text, not a number
    expect(s.transport.last(P.set).body).toMatchObject({
      password: '123456',
      smsCode: '046810',
      confirmPassword: '123456',
    })
    // Read from the feedback log because `toasts()` gives only titles, and the success icon is
    // checked as well.
    expect(feedback().log.find((e) => e.kind === 'toast')).toMatchObject({
      title: '交易密码设置成功',
      icon: 'success',
    })
    // The change form appears without a second check request being scripted: the successful set
    // itself switches the screen.
    expect(s.wrapper.find('[data-test="submit-change"]').exists()).toBe(true)
    expect((s.wrapper.find('[data-test="old"]').element as HTMLInputElement).value).toBe('')
  })

  // Three sources for the toast: the server's message, the fallback when that message is empty,
  // and the text for a request that throws. In each case the typed password must stay.
  it.each([
    ['with its message', fail('验证码错误', 400), '验证码错误'],
    ['without a message', fail('', 400), '设置失败'],
    ['unreachable', transportFailure(), '设置失败，请重试'],
  ])('a refused set %s keeps the form', async (_name, reply, toast) => {
    const s = await open({ setup: (t) => t.reply(P.set, reply) })
    await fill(s, 'password', '123456')
    await fill(s, 'confirm', '123456')
    await fill(s, 'sms', '046810')
    await s.wrapper.find('[data-test="submit-set"]').trigger('click')
    await s.flush()
    expect(s.toasts()).toContain(toast)
    expect((s.wrapper.find('[data-test="password"]').element as HTMLInputElement).value).toBe('123456')
  })
})

describe('the change form', () => {
  it('sends the four fields and empties the form on success', async () => {
    const s = await open({ isSet: 1 })
    await fill(s, 'new', '12a')
    expect(text(s, 'new-error')).toBe('新密码必须为6位数字')
    // The old password is entered without blur, as it has no format check; being non-empty is
    // enough. The same holds for the SMS code, so four digits pass.
    await fill(s, 'old', '123456', false)
    await fill(s, 'new', '654321')
    await fill(s, 'confirm-new', '654321')
    await fill(s, 'change-sms', '1357')
    await s.wrapper.find('[data-test="submit-change"]').trigger('click')
    await s.flush()
    expect(s.transport.last(P.change).body).toMatchObject({
      oldPassword: '123456',
      newPassword: '654321',
      confirmNewPassword: '654321',
      smsCode: '1357',
    })
    expect(s.toasts()).toContain('交易密码修改成功')
    expect((s.wrapper.find('[data-test="new"]').element as HTMLInputElement).value).toBe('')
  })
})

describe('the SMS code', () => {
  it('sends to the stored phone, then counts down a minute', async () => {
    // Must precede mounting and the tap, so that the countdown's interval is created on the fake
    // clock.
    vi.useFakeTimers()
    const s = await open()
    await s.wrapper.find('[data-test="sms-btn"]').trigger('click')
    await s.flush()
    expect(s.transport.last(P.sms).body.phone).toBe('13800000001')
    expect(s.toasts()).toContain('验证码发送成功')
    expect(text(s, 'sms-btn')).toBe('60s')
    await vi.advanceTimersByTimeAsync(1000)
    expect(text(s, 'sms-btn')).toBe('59s')
    // One second has already passed, so 59 more bring the count from 59 to 0 and the button back
    // to its first text.
    await vi.advanceTimersByTimeAsync(59_000)
    expect(text(s, 'sms-btn')).toBe('获取验证码')
  })

  it('shows "发送中..." while the request is open', async () => {
    // The reply never arrives, so `sendingSms` stays true and the button keeps its waiting text.
    const s = await open({ setup: (t) => t.reply(P.sms, never()) })
    await s.wrapper.find('[data-test="sms-btn"]').trigger('click')
    await s.flush()
    expect(text(s, 'sms-btn')).toBe('发送中...')
  })

  // The last column counts the requests sent: without a stored mobile the code stops before
  // asking, hence 0. In all four cases the button must be usable again at once.
  it.each([
    ['no mobile stored', { userInfo: { id: 1 } }, '获取用户信息失败', 0],
    [
      'a refusal without message',
      { setup: (t: FakeTransport) => t.reply(P.sms, fail('', 429)) },
      '验证码发送失败',
      1,
    ],
    [
      'a refusal with message',
      { setup: (t: FakeTransport) => t.reply(P.sms, fail('验证码发送过于频繁，请30秒后再试', 429)) },
      '验证码发送过于频繁，请30秒后再试',
      1,
    ],
    ['unreachable', { setup: (t: FakeTransport) => t.reply(P.sms, transportFailure()) }, '验证码发送失败', 1],
  ])('%s: its toast and no countdown', async (_name, options, toast, sent) => {
    const s = await open(options)
    await s.wrapper.find('[data-test="sms-btn"]').trigger('click')
    await s.flush()
    expect(s.toasts()).toContain(toast)
    expect(s.transport.to(P.sms)).toHaveLength(sent)
    expect(text(s, 'sms-btn')).toBe('获取验证码')
  })
})
