/*
 * Tests the screen that ties a phone number to a WeChat or Apple identity, starting from the query
 * that the sign-in hands over. Input is checked before a request goes out, for the code button as
 * well as for the login. A successful login ends like the other login roads, with home alone on
 * the stack and the cart badge refreshed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountScreen } from '@/test-utils/mountScreen'
import { createFakeTransport, fail, ok } from '@/test-utils/fakeTransport'
import { feedback } from '@/test-utils/phone'
import { platform } from '@/platform'
import Binding from './wxloginbyphone.vue'

const sendPath = 'users/mall/auth/sendCode'
const bindPath = 'users/mall/auth/loginByWxOrApple'

/**
 * The identity and the proof are given URL-encoded, the way the sign-in writes them into the
 * route.
 */
async function open(transport = createFakeTransport()) {
  const s = await mountScreen(Binding, {
    route: 'subUser/login/wxloginbyphone',
    query: { identityCode: 'union%2F1', loginType: '0', authCode: 'proof%2B1' },
    transport,
  })
  // The inputs are told apart by position alone, so the phone has to stay before the code in the
  // screen.
  const [phone, code] = s.wrapper.findAll('input')
  const button = () => s.wrapper.find('.binding__code-btn')
  const login = async () => {
    await s.wrapper.find('.binding__login').trigger('click')
    await s.flush()
  }
  return { ...s, phone, code, button, login }
}

afterEach(() => {
  vi.useRealTimers()
})

describe('binding a phone number', () => {
  // The checks stop at the first problem, so two empty inputs give only the phone's toast.
  // 51234567 would pass as a Hong Kong number, but the binding takes mainland numbers only: 1,
  // then 3 to 9, then nine more digits.
  it.each([
    ['', '', '请输入手机号'],
    ['51234567', '', '请输入正确的手机号'],
    ['13800138000', '', '请输入验证码'],
  ])('phone %j code %j is refused with %s', async (phone, code, toast) => {
    const s = await open()
    await s.phone.setValue(phone)
    await s.code.setValue(code)
    await s.login()
    expect(s.toasts()).toEqual([toast])
    expect(s.transport.requests).toHaveLength(0)
  })

  it('logs in with the identity from the query', async () => {
    const transport = createFakeTransport()
      .reply(bindPath, ok({ token: 't', user: { id: 5, userType: 5 } }))
      .reply('shop-cart/mall/mallShopCart/getCartCount', ok(2))
    const s = await open(transport)
    await s.phone.setValue('13800138000')
    await s.code.setValue('112233')
    await s.login()
    // The body must hold the decoded values: 'union%2F1' becomes 'union/1' and 'proof%2B1' becomes
    // 'proof+1'. The login type stays the text '0' from the query.
    expect(transport.last(bindPath).body).toMatchObject({
      phone: '13800138000',
      code: '112233',
      identityCode: 'union/1',
      loginType: '0',
      authCode: 'proof+1',
    })
    expect(feedback().log.find((e) => e.kind === 'loading')).toMatchObject({ title: '正在登录···' })
    expect(s.nav.stack.map((p) => p.route)).toEqual(['pages/index/index'])
    expect(s.nav.badges[2]).toBe('2')
  })

  it('a refused login shows the message and stores nothing', async () => {
    const s = await open(createFakeTransport().reply(bindPath, fail('该微信账号已绑定其他手机号', 409)))
    await s.phone.setValue('13800138000')
    await s.code.setValue('112233')
    await s.login()
    expect(s.toasts()).toEqual(['该微信账号已绑定其他手机号'])
    // A token that was never stored reads as an empty string.
    expect(platform.storage.get('token')).toBe('')
  })

  it('the code button asks only for a valid number, then counts down in grey', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const transport = createFakeTransport().reply(sendPath, ok(null))
    const s = await open(transport)
    // The phone is still empty here, so the click must not reach the transport.
    await s.button().trigger('click')
    await s.flush()
    expect(transport.requests).toHaveLength(0)

    // The number is typed with its spaces but has to be sent as bare digits.
    await s.phone.setValue('138 0013 8000')
    await s.button().trigger('click')
    await s.flush()
    expect(transport.last(sendPath).body).toMatchObject({ phone: '13800138000' })
    expect(s.toasts()).toEqual(['验证码发送成功'])
    vi.advanceTimersByTime(1000)
    await s.flush()
    expect(s.button().text()).toBe('重新发送(59秒)')
    expect(s.button().classes()).toContain('binding__code-btn--wait')
    // A click during the wait is ignored, which the request count of one confirms.
    await s.button().trigger('click')
    await s.flush()
    expect(transport.to(sendPath)).toHaveLength(1)
    // With the first second this makes sixty ticks, after which the button offers a code again.
    vi.advanceTimersByTime(59_000)
    await s.flush()
    expect(s.button().text()).toBe('获取验证码')
  })

  it('backing out relaunches at home instead of returning to the login screen', async () => {
    const s = await open()
    // The true result reports the back press as handled by the screen, which goes home by itself
    // instead of stepping back.
    expect(s.page.backPress()).toBe(true)
    expect(s.nav.urls()).toEqual(['pages/index/index'])
    expect(s.nav.stack.map((p) => p.route)).toEqual(['pages/index/index'])
  })
})
