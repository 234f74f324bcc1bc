/*
 * Drives the code screen through its single input: typed or pasted text is spread over six boxes,
 * and a full set of six digits sends the login at once, with no button to press. A refused login
 * leaves the screen and its digits in place, which several tests use to look at the boxes
 * afterwards. The long press and the resend countdown run on faked timers, so no test waits in
 * real time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountScreen } from '@/test-utils/mountScreen'
import { createFakeTransport, fail, ok } from '@/test-utils/fakeTransport'
import { installPlatform, platform } from '@/platform'
import { simState } from '@/platform/sim/state'
import LoginCode from './loginCode.vue'

const loginPath = 'users/mall/auth/loginByPhone'
const loginReply = {
  token: 'tok-9',
  user: { id: 9, userType: 5, nickname: '用户0000', mobile: '13900000000', avatar: '' },
}

/**
 * The referrer id is text, as it comes from the route query, and the login body is expected to
 * carry '42' in that form.
 */
async function open(
  transport = createFakeTransport(),
  query = { phoneNo: '13900000000', distributorUserId: '42' },
) {
  const s = await mountScreen(LoginCode, { route: 'subUser/login/loginCode', query, transport })
  const input = s.wrapper.find('input[type="tel"]')
  const type = async (text: string) => {
    await input.setValue(text)
    await s.flush()
  }
  const boxes = () => s.wrapper.findAll('.login-code__box').map((b) => b.text())
  return { ...s, input, type, boxes }
}

// Faked timers are global, so they are put back here even when a test stops halfway.
afterEach(() => {
  vi.useRealTimers()
})

describe('entering the code', () => {
  it('shows +86 before the number whatever region was chosen, with the input focused', async () => {
    // The query brings the number and the referrer but no area code, so the screen has no region
    // to go by.
    const s = await open()
    expect(s.wrapper.text()).toContain('验证码已发送至 +86 13900000000')
    expect(document.activeElement).toBe(s.input.element)
  })

  it('five digits send nothing, the sixth sends, deleting and retyping it sends again', async () => {
    const transport = createFakeTransport().reply(loginPath, fail('验证码错误', 400))
    const s = await open(transport)
    // The letter is dropped, which leaves five digits: the last box stays empty and the input
    // itself is rewritten to '12345'.
    await s.type('12a345')
    expect(s.boxes()).toEqual(['1', '2', '3', '4', '5', ''])
    expect((s.input.element as HTMLInputElement).value).toBe('12345')
    expect(transport.to(loginPath)).toHaveLength(0)

    await s.type('123456')
    expect(transport.to(loginPath)).toHaveLength(1)
    expect(transport.last(loginPath).body).toMatchObject({
      phone: '13900000000',
      code: '123456',
      distributorUserId: '42',
    })
    expect(s.toasts()).toEqual(['验证码错误'])
    expect(s.boxes()).toEqual(['1', '2', '3', '4', '5', '6'])

    // Going back to five digits sends nothing; filling the sixth again is a new change that leaves
    // a full code, so a second request goes out.
    await s.type('12345')
    await s.type('123457')
    expect(transport.to(loginPath).map((r) => r.body.code)).toEqual(['123456', '123457'])
  })

  it('a right code logs in and leaves only home on the stack', async () => {
    const transport = createFakeTransport()
      .reply(loginPath, ok(loginReply))
      .reply('shop-cart/mall/mallShopCart/getCartCount', ok(0))
    const s = await open(transport)
    await s.type('654321')
    expect(platform.storage.get('token')).toBe('tok-9')
    expect(platform.storage.get('userId')).toBe(9)
    // The login relaunches the app at home, so the code screen must not remain underneath.
    expect(s.nav.stack.map((p) => p.route)).toEqual(['pages/index/index'])
  })
})

describe('paste', () => {
  // The clipboard is filled before the click that reads it, and a null text makes that read fail.
  // The context menu event opens the pop-up without a long press.
  async function pasteWith(text: string | null, transport = createFakeTransport()) {
    simState.clipboardText = text
    const s = await open(transport)
    await s.wrapper.find('.login-code__boxes').trigger('contextmenu')
    await s.wrapper.find('.login-code__paste').trigger('click')
    await s.flush()
    return s
  }

  // Pasting is stricter than typing. '12a456' is refused instead of losing its letter, and
  // '1234567' is refused instead of being cut to six digits.
  it.each([
    ['1234', '请复制符合的验证码'],
    ['12a456', '请复制符合的验证码'],
    ['1234567', '请复制符合的验证码'],
    [null, '获取失败'],
  ])('refuses %j with %s and keeps the pop-up', async (text, toast) => {
    const s = await pasteWith(text)
    expect(s.toasts()).toEqual([toast])
    expect(s.wrapper.find('.login-code__paste').exists()).toBe(true)
    expect(s.boxes().join('')).toBe('')
  })

  it('six digits fill the boxes, close the pop-up and log in', async () => {
    // A refused login keeps the screen mounted; a right code would relaunch at home before the
    // boxes could be read.
    const transport = createFakeTransport().reply(loginPath, fail('验证码已失效，请重新获取', 400))
    const s = await pasteWith('246810', transport)
    expect(s.boxes()).toEqual(['2', '4', '6', '8', '1', '0'])
    expect(s.wrapper.find('.login-code__paste').exists()).toBe(false)
    expect(transport.last(loginPath).body.code).toBe('246810')
  })

  it('a long press vibrates and opens the pop-up', async () => {
    // Only the timeout functions are faked, and this has to happen before the touch starts the
    // long press.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const vibrate = vi.fn()
    // The spread keeps the other media calls working and replaces the vibration alone.
    installPlatform({ media: { ...platform.media, vibrateShort: vibrate } })
    const s = await open()
    await s.wrapper.find('.login-code__boxes').trigger('touchstart')
    vi.advanceTimersByTime(700)
    await s.wrapper.vm.$nextTick()
    expect(vibrate).toHaveBeenCalledOnce()
    expect(s.wrapper.find('.login-code__paste').exists()).toBe(true)
  })
})

describe('resending', () => {
  it('can resend at once, then counts down from 60 and offers it again at the end', async () => {
    // The interval functions must be faked before the click, as an accepted resend starts the
    // countdown right away.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const transport = createFakeTransport().reply('users/mall/auth/sendCode', ok(null))
    const s = await open(transport)
    await s.wrapper.find('.login-code__resend').trigger('click')
    await s.flush()
    expect(transport.last('users/mall/auth/sendCode').body).toMatchObject({ phone: '13900000000' })
    expect(s.toasts()).toEqual(['验证码发送成功'])
    // One tick takes 60 to 59. The 59 ticks further down bring it to 0, where the countdown stops
    // and returns to its idle value, so the resend link comes back.
    vi.advanceTimersByTime(1000)
    await s.flush()
    expect(s.wrapper.find('.login-code__wait').text()).toBe('重新获取(59s)')
    expect(s.wrapper.find('.login-code__resend').exists()).toBe(false)
    vi.advanceTimersByTime(59_000)
    await s.flush()
    expect(s.wrapper.find('.login-code__resend').text()).toBe('重新发送验证码')
  })

  it('a refused resend shows the message and starts no countdown', async () => {
    const transport = createFakeTransport().reply(
      'users/mall/auth/sendCode',
      fail('验证码发送过于频繁，请30秒后再试', 429),
    )
    const s = await open(transport)
    await s.wrapper.find('.login-code__resend').trigger('click')
    await s.flush()
    expect(s.toasts()).toEqual(['验证码发送过于频繁，请30秒后再试'])
    // The countdown starts only after an accepted reply, so a refusal leaves the link ready for
    // another try.
    expect(s.wrapper.find('.login-code__resend').exists()).toBe(true)
  })
})
