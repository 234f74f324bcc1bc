/*
 * Mounts the login and registration screens on a fake transport and the simulated platform, then
 * drives them through the DOM as a user would. The tests reach their screen through `open`, which
 * also seeds a stored address and hands back helpers for typing, ticking and sending. Outcomes are
 * read from the recorded requests, the toasts, the navigation stack and the platform storage. The
 * tick has to be set before a valid number is sent or a provider is asked, or the action ends at
 * the reminder.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountScreen } from '@/test-utils/mountScreen'
import { createFakeTransport, fail, ok, transportFailure } from '@/test-utils/fakeTransport'
import { feedback } from '@/test-utils/phone'
import { installPlatform, platform } from '@/platform'
import { simState } from '@/platform/sim/state'
import Login from './login.vue'
import Register from './register.vue'

/**
 * The login completion demands a non-empty token and a usable user id; a reply lacking either
 * would store no session.
 */
const loginReply = {
  token: 'tok-1',
  user: { id: 7, userType: 3, nickname: '用户8000', mobile: '13800138000', avatar: '', spreadUserId: null },
}

/**
 * The address goes into storage before mounting, so a test can see whether opening the screen
 * removed it.
 */
async function open(screen = Login, query: Record<string, string> = {}, transport = createFakeTransport()) {
  const route = screen === Login ? 'subUser/login/login' : 'subUser/login/register'
  const mounted = await mountScreen(screen, {
    route,
    query,
    transport,
    storage: { cartSelectAddress: { id: 3 } },
  })
  const typePhone = async (text: string) => {
    await mounted.wrapper.find('input[type="tel"]').setValue(text)
  }
  const tick = () => mounted.wrapper.find('.phone-login__agreement').trigger('click')
  // The click only starts the request. The flush lets the reply, the toast and the navigation
  // settle before a test looks at them.
  const send = async () => {
    await mounted.wrapper.find('.phone-login__send').trigger('click')
    await mounted.flush()
  }
  return { ...mounted, typePhone, tick, send }
}

describe('login and registration screens on opening', () => {
  // Login removes the address, and a removed key reads as an empty string; registration leaves the
  // seeded { id: 3 } in place.
  it.each([
    [Login, ''],
    [Register, { id: 3 }],
  ])('%# keeps or removes the chosen address', async (screen, left) => {
    await open(screen)
    expect(platform.storage.get('cartSelectAddress')).toEqual(left)
  })

  // The brand is lowercased before it is compared, so 'Apple' counts like 'apple'. The WeChat
  // button does not depend on it.
  it.each([
    ['apple', true],
    ['Apple', true],
    ['huawei', false],
  ])('brand %s offers Apple sign-in: %s', async (brand, offered) => {
    // The brand has to be set before mounting, because loading the login state reads it once into
    // `appleOffered`.
    simState.brand = brand
    const { wrapper } = await open()
    expect(wrapper.find('[aria-label="Apple登录"]').exists()).toBe(offered)
    expect(wrapper.find('[aria-label="微信登录"]').exists()).toBe(true)
  })

  it('registration has its own heading and neither tip nor sign-in buttons', async () => {
    const { wrapper } = await open(Register)
    expect(wrapper.text()).toContain('欢迎注册Verdeko')
    expect(wrapper.text()).not.toContain('未注册的手机号验证后自动创建账号')
    expect(wrapper.find('[aria-label="微信登录"]').exists()).toBe(false)
  })
})

describe('sending the code', () => {
  it('an empty phone does nothing; the tick off only shows the reminder', async () => {
    const s = await open()
    // An empty phone returns before the tick is looked at, so even the reminder stays hidden.
    await s.send()
    expect(s.transport.requests).toHaveLength(0)
    expect(s.toasts()).toEqual([])
    expect(s.wrapper.find('.phone-login__reminder').exists()).toBe(false)

    // A valid number gets the send as far as the agreement check, which raises the reminder and
    // stops it there.
    await s.typePhone('13800138000')
    await s.send()
    expect(s.transport.requests).toHaveLength(0)
    expect(s.toasts()).toEqual([])
    expect(s.wrapper.find('.phone-login__reminder').exists()).toBe(true)
  })

  it('shows the number grouped, drops other characters and stops at eleven digits', async () => {
    const s = await open()
    const input = () => s.wrapper.find('input[type="tel"]').element as HTMLInputElement
    // The text holds twelve digits, 138001380009: the final 9 is cut and the other eleven are
    // grouped 3-4-4.
    await s.typePhone('138-0013 80009')
    expect(input().value).toBe('138 0013 8000')
  })

  it('another region empties the input and checks by its own rule', async () => {
    const s = await open()
    await s.typePhone('13800138000')
    await s.wrapper.find('.phone-login__area').trigger('click')
    // The region rows are looked up from the document body, so they are found even when the list
    // is rendered outside the wrapper's own element.
    const rows = document.body.querySelectorAll<HTMLButtonElement>('.region__row')
    expect([...rows].map((r) => r.textContent)).toEqual(['中国大陆+86', '中国香港+852', '中国澳门+853'])
    rows[1].click()
    await s.flush()
    expect((s.wrapper.find('input[type="tel"]').element as HTMLInputElement).value).toBe('')
    expect(s.wrapper.find('.phone-login__area').text()).toBe('+852')
    // Eight digits are the right length for Hong Kong, but the first must be 5, 6 or 9, so
    // 41234567 is refused. The tick is on, which leaves the number rule as the only thing that can
    // stop this send.
    await s.typePhone('41234567')
    await s.tick()
    await s.send()
    expect(s.toasts()).toEqual(['请输入有效的香港手机号'])
    expect(s.transport.requests).toHaveLength(0)
  })

  it('sends the digits and opens the code screen with the referrer from the scene', async () => {
    const transport = createFakeTransport().reply('users/mall/auth/sendCode', ok(null))
    // The scene decodes to '42', is kept in the state as the number 42, and comes out again in the
    // route of the code screen.
    const s = await open(Login, { scene: '%34%32' }, transport)
    await s.typePhone('138 0013 8000')
    await s.tick()
    await s.send()
    expect(transport.last('users/mall/auth/sendCode').body).toMatchObject({ phone: '13800138000' })
    expect(feedback().log.filter((e) => e.kind === 'loading')).toMatchObject([{ title: '验证码发送中' }])
    // The overlay is hidden as soon as the reply is in, before the next screen opens, so nothing
    // may be left showing.
    expect(feedback().current()).toBeNull()
    expect(s.nav.urls()).toEqual(['subUser/login/loginCode?phoneNo=13800138000&distributorUserId=42'])
  })

  // The rows take different paths. A refused reply comes back normally and the send shows its
  // message; a transport failure throws, and by then the HTTP client has put up the toast.
  it.each([
    [fail('今日验证码发送次数已达上限，请明天再试', 429), ['今日验证码发送次数已达上限，请明天再试']],
    [transportFailure(), ['服务开小差了，请稍后再试']],
  ])('a refused or failed send stays with its toast (%#)', async (reply, toasts) => {
    const s = await open(Login, {}, createFakeTransport().reply('users/mall/auth/sendCode', reply))
    await s.typePhone('13800138000')
    await s.tick()
    await s.send()
    expect(s.toasts()).toEqual(toasts)
    // The send hides the loading overlay after a failure too; this makes sure that hiding it does
    // not take the toast away.
    expect(feedback().current()?.kind).toBe('toast')
    expect(s.nav.urls()).toEqual([])
  })

  it('the agreement links open their documents without ticking', async () => {
    const s = await open()
    const links = s.wrapper.findAll('.phone-login__link')
    await links[0].trigger('click')
    await links[1].trigger('click')
    expect(s.nav.urls()).toEqual(['subUser/login/privacy?type=1', 'subUser/login/privacy?type=2'])
    // The reminder coming up here proves that the links left the tick off, since with the tick on
    // the send would have gone on to its request.
    await s.typePhone('13800138000')
    await s.send()
    expect(s.wrapper.find('.phone-login__reminder').exists()).toBe(true)
  })
})

describe('WeChat and Apple sign-in', () => {
  const wxButton = '[aria-label="微信登录"]'

  // Ticks before pressing the provider button, as the sign-in would otherwise stop at the
  // reminder. The fake transport has to be given its replies beforehand.
  async function signIn(transport = createFakeTransport(), button = wxButton) {
    const s = await open(Login, {}, transport)
    await s.tick()
    await s.wrapper.find(button).trigger('click')
    await s.flush()
    return s
  }

  it('needs the tick first', async () => {
    const s = await open()
    await s.wrapper.find(wxButton).trigger('click')
    await s.flush()
    // The tick is checked before the platform is asked, so the provider must not have been called
    // at all.
    expect(simState.signInRequests).toEqual([])
    expect(s.wrapper.find('.phone-login__reminder').exists()).toBe(true)
  })

  // With 'fail' the platform call throws and the toast is the provider's own text. With 'refused'
  // a result does come back but does not pass the check, and the text for that is the same for
  // both providers.
  it.each([
    ['fail', 'weixin', '微信登录授权失败'],
    ['fail', 'apple', '授权失败'],
    ['refused', 'weixin', '授权失败！'],
    ['refused', 'apple', '授权失败！'],
  ] as const)('a %s %s service shows %s', async (outcome, provider, toast) => {
    simState.signInOutcome = outcome
    // The Apple button exists only for this brand; the WeChat rows are not affected by it.
    simState.brand = 'apple'
    const s = await signIn(
      createFakeTransport(),
      provider === 'apple' ? '[aria-label="Apple登录"]' : wxButton,
    )
    expect(s.toasts()).toEqual([toast])
    expect(s.transport.requests).toHaveLength(0)
    expect(feedback().log.filter((e) => e.kind === 'loading')).toMatchObject([{ title: '授权登录中...' }])
  })

  it('an identity without a phone opens the binding screen', async () => {
    // The slash makes the encoding visible: the request body carries 'union/1' as it is, while the
    // binding route must carry 'union%2F1'.
    simState.wxUnionId = 'union/1'
    const transport = createFakeTransport().reply(
      'users/mall/auth/loginTypeHasPhoneNo',
      fail('请先绑定手机号', 404),
    )
    const s = await signIn(transport)
    // the identity travels with the sign-in's proof of it, which the binding sends again
    expect(transport.last('users/mall/auth/loginTypeHasPhoneNo').body).toMatchObject({
      identityCode: 'union/1',
      loginType: '0',
      authCode: 'sim-weixin-code',
    })
    expect(s.nav.urls()).toEqual([
      'subUser/login/wxloginbyphone?identityCode=union%2F1&loginType=0&authCode=sim-weixin-code',
    ])
    // The identity is only passed on to the binding screen at this point, so no session may exist
    // yet.
    expect(platform.storage.get('token')).toBe('')
  })

  it("a phone's WeChat sign-in that gives only its code asks with the code and binds with it", async () => {
    installPlatform({
      signIn: {
        // There is no `unionid` in this result, so the identity becomes an empty string while the
        // code remains. The sign-in is refused only when both are empty, so it goes on with the
        // code alone.
        login: async () => ({ errMsg: 'login:ok', code: 'wx-code-1', authResult: { code: 'wx-code-1' } }),
      },
    })
    const transport = createFakeTransport().reply(
      'users/mall/auth/loginTypeHasPhoneNo',
      fail('请先绑定手机号', 404),
    )
    const s = await signIn(transport)
    expect(s.toasts()).toEqual([])
    expect(transport.last('users/mall/auth/loginTypeHasPhoneNo').body).toMatchObject({
      identityCode: '',
      loginType: '0',
      authCode: 'wx-code-1',
    })
    expect(s.nav.urls()).toEqual([
      'subUser/login/wxloginbyphone?identityCode=&loginType=0&authCode=wx-code-1',
    ])
  })

  it('a known Apple identity logs in: session stored in order, badge refreshed, home alone on the stack', async () => {
    simState.brand = 'apple'
    const transport = createFakeTransport()
      .reply('users/mall/auth/loginTypeHasPhoneNo', ok(loginReply))
      .reply('shop-cart/mall/mallShopCart/getCartCount', ok(4))
    // The spy has to be in place before the sign-in, since the order of the writes cannot be read
    // back from storage afterwards.
    const set = vi.spyOn(platform.storage, 'set')
    const s = await signIn(transport, '[aria-label="Apple登录"]')
    expect(transport.last('users/mall/auth/loginTypeHasPhoneNo').body).toMatchObject({
      identityCode: 'sim-apple-user-0001',
      loginType: '1',
      authCode: 'sim-apple-code',
    })
    // Leaving out the seeded address keeps just the session's writes. `hasLogin` comes last, so
    // the flag is never up before the token and the user data it stands for.
    expect(set.mock.calls.map((c) => c[0]).filter((key) => key !== 'cartSelectAddress')).toEqual([
      'token',
      'userId',
      'userInfo',
      'userType',
      'hasLogin',
    ])
    expect(platform.storage.get('userInfo')).toEqual(loginReply.user)
    expect(platform.storage.get('hasLogin')).toBe(true)
    // Going home is a relaunch and not a push, so the login screen is gone from the stack and
    // cannot be reached by going back.
    expect(s.nav.stack.map((p) => p.route)).toEqual(['pages/index/index'])
    expect(s.nav.badges[2]).toBe('4')
  })

  it('a reply without a session stores nothing', async () => {
    // The reply counts as successful but has no token and no user id, so the completion refuses it
    // before its first write.
    const transport = createFakeTransport().reply('users/mall/auth/loginTypeHasPhoneNo', ok({ user: {} }))
    const s = await signIn(transport)
    expect(s.toasts()).toEqual(['登录信息有误，请稍后再试'])
    expect(platform.storage.get('hasLogin')).toBe('')
    expect(s.nav.urls()).toEqual([])
  })
})
