/*
 * Mounts the cashier screen over scripted mall replies and a simulated phone, then checks what the
 * user sees, what is sent and where the app goes. A test opens the screen with its own order
 * record or replies, picks a channel, confirms and, for the balance, types a password. The replies
 * must be in place before mounting, because the screen asks for the price and the channels as it
 * loads. The countdown tests run on fake timers, which have to be switched on before the record's
 * deadline is worked out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { constant } from '@/common/constant'
import { simState } from '@/platform/sim/state'
import { mountScreen } from '@/test-utils/mountScreen'
import { createFakeTransport, dated, fail, never, ok, type FakeTransport } from '@/test-utils/fakeTransport'
import { mallClock } from '@/common/mallClock'
import { feedback } from '@/test-utils/phone'
import Cashierdesk from './cashierdesk.vue'
import { BAD_ORDER_INFO_TOAST, ORDER_LIST_ROUTE } from './cashier'
import { PASSWORD_CONFIG_ROUTE, PAY_NOW_TAP_GUARD_MS } from './cashierdesk'

// Fake timers and the fixed `Date.now` of `later` would otherwise carry over into the next test,
// as would anything still attached to the document body.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

/**
 * Each path serves both to script a reply and to look up what was sent, so the two cannot drift
 * apart.
 */
const P = {
  price: 'orders/mall/payPriceCalculation',
  channels: 'payment/mall/getPaymentChannelList',
  check: 'users/mall/transaction-password/check-set',
  verify: 'users/mall/transaction-password/verify',
  pay: 'payment/mall/pay',
  purse: 'users/mall/purse/purseInfo',
}

/**
 * Channels 1 and 6 share the prompt `wxpay` but pay in different ways, so the prompt alone does
 * not tell them apart. The tests pick a row by the start of its name, so no name may begin with
 * another.
 */
const channels = [
  { id: 1, name: '微信支付', icon: '/1.svg', prompt: 'wxpay', code: 'weixin_app' },
  { id: 2, name: '支付宝', icon: '/2.svg', prompt: 'alipay', code: 'alipay_wap' },
  { id: 3, name: '拉卡拉', icon: '/3.svg', prompt: 'lakala', code: 'lakala_app' },
  { id: 4, name: '平安见证宝', icon: '/4.svg', prompt: 'pingan_jgy', code: 'pingan_jgy' },
  { id: 5, name: '余额支付', icon: '/5.svg', prompt: 'yue', code: 'balance' },
  { id: 6, name: '微信小程序', icon: '/6.svg', prompt: 'wxpay', code: 'weixin_mini' },
]

/**
 * Built anew on each call so that the deadline lies 15 minutes after the current clock, fake or
 * real. Scene '1' is subject to the deadline; `over` comes last and replaces any field.
 */
const record = (over: Record<string, unknown> = {}) => ({
  orderNo: 'VD9',
  payAmount: 90,
  payMethod: 1,
  payTypeVal: '1',
  validTimeStamp: Date.now() + 15 * 60_000,
  shopId: 2,
  ...over,
})

async function open(
  o: {
    record?: Record<string, unknown>
    /**
     * Handed to the screen exactly as given, in place of `record`, for text that is not valid
     * JSON.
     */
    raw?: string
    /**
     * Runs after the default replies are set, so a test states just the ones that differ.
     */
    setup?: (t: FakeTransport) => void
    storage?: Record<string, unknown>
  } = {},
) {
  const t = createFakeTransport()
    .reply(P.price, ok({ payAmount: 88.5, totalOrderAmount: 90 }))
    .reply(P.channels, ok(channels))
    .reply(P.check, ok(1))
    .reply(P.verify, ok(null))
    .reply(
      P.pay,
      ok({
        payNo: 'PAY7',
        payResponse: { prepayid: 'wx1', counter_url: 'http://mall/counter?payNo=PAY7&token=s' },
      }),
    )
    .reply(P.purse, ok({ totalBalance: 120, balance: 100.5, notAvailableBalance: 19.5 }))
  o.setup?.(t)
  const orderInfo = o.raw ?? encodeURIComponent(JSON.stringify(o.record ?? record()))
  return mountScreen(Cashierdesk, {
    route: 'subCart/confirmation/cashierdesk',
    query: { orderInfo },
    transport: t,
    storage: { token: 'tok-1', userId: 1, hasLogin: true, ...o.storage },
  })
}

type Screen = Awaited<ReturnType<typeof open>>
/**
 * Matches the start of the row's text because the balance row carries its figure after the name. A
 * name that matches no row makes the click throw, so the test fails here.
 */
async function choose(s: Screen, name: string) {
  const row = s.wrapper.findAll('[data-test="channel"]').find((r) => r.text().startsWith(name))!
  await row.trigger('click')
}
async function confirm(s: Screen) {
  await s.wrapper.find('[data-test="confirm-pay"]').trigger('click')
  await s.flush()
}
/**
 * `setValue` replaces the whole content of the field: '123456' after '12345' is the complete
 * password, not eleven digits.
 */
async function typeDigits(s: Screen, digits: string) {
  const input = s.wrapper.find('[data-test="password-entry"]')
  await input.setValue(digits)
  await s.flush()
}
/** The phone's clock moves on by `ms` from now. */
function later(ms: number): void {
  // The target is computed once, so the clock jumps forward and then stands still; no timer fires
  // because of it. A second call adds to the already moved time.
  const at = Date.now() + ms
  vi.spyOn(Date, 'now').mockImplementation(() => at)
}

const resultQuery = (url: string) => Object.fromEntries(new URLSearchParams(url.split('?')[1]))

describe('on load', () => {
  // The record says 90 and the mall answers 88.5, so the amount on screen proves that the mall's
  // price wins. The shop id goes in as the number 2 and is sent as text.
  it('reprices by scene and lists the channels of the shop', async () => {
    const s = await open()
    expect(s.transport.last(P.price).body).toMatchObject({ orderNo: 'VD9', payScene: '1' })
    expect(s.transport.last(P.channels).body).toMatchObject({ env: 'app', shopId: '2' })
    expect(s.wrapper.find('[data-test="amount"]').text()).toBe('￥88.50')
    expect(s.wrapper.findAll('[data-test="channel"]')).toHaveLength(6)
  })

  it('a malformed orderInfo says so and shows no overlay', async () => {
    // Decodes to `{not-json`, which fails to parse, as does the undecoded text, so there is no
    // order to price and no price request may go out.
    const s = await open({ raw: '%7Bnot-json' })
    expect(s.toasts()).toContain(BAD_ORDER_INFO_TOAST)
    // the toast fades; the screen itself keeps saying so
    expect(s.wrapper.find('[data-test="bad-record"]').text()).toBe(BAD_ORDER_INFO_TOAST)
    expect(feedback().current()?.kind).not.toBe('loading')
    expect(s.transport.to(P.price)).toHaveLength(0)
  })

  it('a failed channel list stays empty and "确认支付" asks for a channel', async () => {
    const s = await open({ setup: (t) => t.reply(P.channels, fail('渠道加载失败')) })
    await confirm(s)
    // Compared as a whole list: the failure to load the channels raises no toast of its own.
    expect(s.toasts()).toEqual(['请选择支付渠道'])
  })
})

describe('the payment deadline', () => {
  it('counts down and relaunches at the order list when it runs out', async () => {
    vi.useFakeTimers()
    // After one second 1500 ms remain, shown rounded down as 00:01; three seconds in, the deadline
    // has passed. Before the first tick the label stands without a time.
    const s = await open({ record: record({ validTimeStamp: Date.now() + 2500 }) })
    expect(s.wrapper.find('[data-test="deadline"]').text()).toBe('支付剩余时间')
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.wrapper.find('[data-test="deadline"]').text()).toBe('支付剩余时间 00:01')
    await vi.advanceTimersByTimeAsync(2000)
    expect(s.wrapper.find('[data-test="deadline"]').text()).toBe('支付剩余时间 00:00')
    expect(s.nav.urls('reLaunch')).toEqual([ORDER_LIST_ROUTE])
  })

  it('a deadline already passed relaunches about a second later', async () => {
    vi.useFakeTimers()
    const s = await open({ record: record({ validTimeStamp: Date.now() - 60_000 }) })
    // Splits the second in two: nothing at 999 ms, the relaunch at 1000 ms. The expiry is thus
    // acted on at the first tick and not while the screen is still opening, and the time shown
    // stops at zero instead of going negative.
    await vi.advanceTimersByTimeAsync(999)
    expect(s.nav.urls('reLaunch')).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(s.wrapper.find('[data-test="deadline"]').text()).toBe('支付剩余时间 00:00')
    expect(s.nav.urls('reLaunch')).toEqual([ORDER_LIST_ROUTE])
  })

  // Both forms of the scene are tried because it is compared loosely. The deadline is already 1 ms
  // past, so a countdown started by mistake would relaunch well within the five seconds.
  it.each([3, '3'])('scene %j shows no deadline and never relaunches', async (payTypeVal) => {
    vi.useFakeTimers()
    const s = await open({ record: record({ payTypeVal, validTimeStamp: Date.now() - 1 }) })
    await vi.advanceTimersByTimeAsync(5000)
    expect(s.wrapper.find('[data-test="deadline"]').exists()).toBe(false)
    expect(s.nav.urls('reLaunch')).toEqual([])
  })

  it('stops on unload, and the mall time learned later starts nothing', async () => {
    vi.useFakeTimers()
    const s = await open({ record: record({ validTimeStamp: Date.now() + 1500 }) })
    await s.emit('unload')
    // Learning a mall time one hour ahead would restart the countdown with its deadline long past,
    // if the screen were still listening. Leaving must therefore drop the clock listener as well
    // as the running timer.
    mallClock.learn(new Date(Date.now() + 3600_000).toUTCString(), Date.now())
    await vi.advanceTimersByTimeAsync(5000)
    expect(s.nav.urls('reLaunch')).toEqual([])
  })

  const MIN = 60_000
  // The offsets are the phone's and the mall's. In the last row the deadline is now - 15 + 15
  // minutes, which is this very moment on the phone: without the mall's time the order would look
  // expired, with it 15 minutes remain.
  it.each([
    ['a phone 9 minutes fast', 9 * MIN, 0],
    ['a phone 15 minutes slow', -15 * MIN, 0],
    ['a phone 15 minutes fast', 15 * MIN, 0],
    ['a mall 15 minutes behind', 0, -15 * MIN],
  ])(
    '%s shows the true time left once a reply tells the mall time',
    async (_name, phoneOffset, mallOffset) => {
      vi.useFakeTimers()
      simState.clockOffsetMs = phoneOffset
      const mallNow = () => Date.now() + mallOffset
      const s = await open({
        record: record({ validTimeStamp: mallNow() + 15 * MIN }),
        // A function, so the reply is dated when it is given and not when the test is set up.
        setup: (t) => t.reply(P.price, () => dated(mallNow(), ok({ payAmount: 88.5 }))),
      })
      await vi.advanceTimersByTimeAsync(1000)
      // Fifteen minutes less the second that has passed; the pattern leaves one more second of
      // slack.
      expect(s.wrapper.find('[data-test="deadline"]').text()).toMatch(/^支付剩余时间 14:5[89]$/)
      expect(s.nav.urls('reLaunch')).toEqual([])
    },
  )
})

describe('the balance and its password', () => {
  it('five digits and "立即支付" ask for the whole password; the sixth digit pays at once', async () => {
    const s = await open()
    await choose(s, '余额支付')
    await confirm(s)
    await typeDigits(s, '12345')
    expect(s.wrapper.findAll('[data-test="box"] .password__dot')).toHaveLength(5)
    // The pad has only just opened and its button ignores taps for this long, so the clock must
    // move on before the tap counts.
    later(PAY_NOW_TAP_GUARD_MS)
    await s.wrapper.find('[data-test="pay-now"]').trigger('click')
    await s.flush()
    expect(s.toasts()).toContain('请输入完整支付密码')
    // asked once before the pad opened, not again for five digits
    expect(s.transport.to(P.check)).toHaveLength(1)
    // No tap follows: completing the sixth digit is what sends the check of the password and then
    // the payment.
    await typeDigits(s, '123456')
    expect(s.transport.last(P.check).query.token).toBe('tok-1')
    expect(s.transport.last(P.verify).body).toMatchObject({ password: '123456' })
    // The payment carries the repriced 88.5, not the record's 90, and its numbers go as text.
    expect(s.transport.last(P.pay).body).toMatchObject({
      channelId: '5',
      orderNo: 'VD9',
      payAmount: '88.5',
      payMethod: '1',
      payScene: '1',
    })
    const [url] = s.nav.urls('reLaunch')
    expect(resultQuery(url)).toEqual({
      orderNo: 'VD9',
      payAmount: '88.5',
      payType: '余额支付',
      payMethod: '1',
      payNo: 'PAY7',
    })
  })

  // The payment waits for the password check to succeed, so a refusal there must leave no pay
  // request behind.
  it('a wrong password shows its toast and pays nothing', async () => {
    const s = await open({ setup: (t) => t.reply(P.verify, fail('交易密码错误，还可尝试4次', 400)) })
    await choose(s, '余额支付')
    await confirm(s)
    await typeDigits(s, '000000')
    expect(s.toasts()).toContain('交易密码错误，还可尝试4次')
    expect(s.transport.to(P.pay)).toHaveLength(0)
  })

  it('a failed check without message says "请求失败" and opens no pad', async () => {
    // Written out by hand because the reply must carry no message at all, which is what brings up
    // the general text.
    const s = await open({ setup: (t) => t.reply(P.check, { resultCode: 500, success: false, data: null }) })
    await choose(s, '余额支付')
    await confirm(s)
    expect(s.toasts()).toContain('请求失败')
    expect(s.wrapper.find('[data-test="password-entry"]').exists()).toBe(false)
    expect(s.transport.to(P.pay)).toHaveLength(0)
  })

  // A check answered with 0 means no password is set, 1 that there is one. Either answer to the
  // question leaves the pad closed; confirming also leads to the password screen.
  it.each([
    ['confirm', [PASSWORD_CONFIG_ROUTE]],
    ['cancel', []],
  ] as const)('no password set: the question comes before the pad opens, %s', async (answer, routes) => {
    simState.modalReplies = [answer]
    const s = await open({ setup: (t) => t.reply(P.check, ok(0)) })
    await choose(s, '余额支付')
    await confirm(s)
    expect(feedback().log.find((e) => e.kind === 'modal')).toMatchObject({
      title: '提示',
      content: '暂未设置交易密码？前去设置',
      confirmText: '设置',
    })
    expect(s.nav.urls('navigateTo')).toEqual(routes)
    expect(s.wrapper.find('[data-test="password-entry"]').exists()).toBe(false)
    expect(s.transport.to(P.verify)).toHaveLength(0)
    expect(s.transport.to(P.pay)).toHaveLength(0)
  })

  it('the pad has a named close control that closes it empty', async () => {
    const s = await open()
    await choose(s, '余额支付')
    await confirm(s)
    await typeDigits(s, '123')
    const close = s.wrapper.find('[data-test="close-pad"]')
    expect(close.attributes('aria-label')).toBe('关闭')
    await close.trigger('click')
    await s.flush()
    // Passes whether the pad is taken out of the page or merely hidden.
    expect(s.wrapper.find('.password').exists() && s.wrapper.find('.password').isVisible()).toBe(false)
    // Opening it again shows that the three digits were dropped, not just covered.
    await confirm(s)
    expect(s.wrapper.findAll('[data-test="box"] .password__dot')).toHaveLength(0)
  })

  // The figure comes from `balance`, not `totalBalance`: 100.5 is shown although the total is 120,
  // and a reply with the total alone shows no figure. Two decimals are a minimum, so 100.5 becomes
  // 100.50 while 88.885 stays whole. A missing figure leaves the channel listed.
  it.each([
    ['the wallet’s balance', (t: FakeTransport) => t, '余额支付 可用余额 ￥100.50'],
    // more decimals than fen: the mall's own figure, never a rounded one
    [
      'a balance of more than two decimals as sent',
      (t: FakeTransport) => t.reply(P.purse, ok({ balance: 88.885, totalBalance: 88.885 })),
      '余额支付 可用余额 ￥88.885',
    ],
    [
      'no figure from the mall',
      (t: FakeTransport) => t.reply(P.purse, ok({ totalBalance: 120 })),
      '余额支付',
    ],
    ['a refused wallet', (t: FakeTransport) => t.reply(P.purse, fail('系统繁忙', 500)), '余额支付'],
  ])('"余额支付" shows %s', async (_name, setup, text) => {
    const s = await open({ setup })
    await s.flush()
    const row = s.wrapper.findAll('[data-test="channel"]').find((r) => r.text().startsWith('余额支付'))!
    expect(row.text().replace(/\s+/g, ' ')).toBe(text)
  })
})

describe('the password pop-up after leaving the cashier', () => {
  it('back from setting the password, the boxes are empty and the new password is checked', async () => {
    simState.modalReplies = ['confirm']
    // Answers the first check alone; the second falls back to the default 1, as if the password
    // had been set in between.
    const s = await open({ setup: (t) => t.replyOnce(P.check, ok(0)) })
    await choose(s, '余额支付')
    await confirm(s)
    expect(s.nav.urls('navigateTo')).toEqual([PASSWORD_CONFIG_ROUTE])
    // the password screen is left with the back step: the cashier shows again
    await s.emit('show')
    await confirm(s)
    expect(s.wrapper.findAll('[data-test="box"] .password__dot')).toHaveLength(0)
    expect((s.wrapper.find('[data-test="password-entry"]').element as HTMLInputElement).value).toBe('')
    await typeDigits(s, '246810')
    expect(s.transport.last(P.verify).body).toMatchObject({ password: '246810' })
  })

  // The first tap comes right after the pad opens and is ignored without a word. The same tap
  // after the guard time complains about the empty password, which shows that the time alone held
  // the first one back.
  it('a quick second tap of "确认支付" does not land on "立即支付"', async () => {
    const s = await open()
    await choose(s, '余额支付')
    await confirm(s)
    await s.wrapper.find('[data-test="pay-now"]').trigger('click')
    await s.flush()
    expect(s.toasts()).not.toContain('请输入完整支付密码')
    later(PAY_NOW_TAP_GUARD_MS)
    await s.wrapper.find('[data-test="pay-now"]').trigger('click')
    await s.flush()
    expect(s.toasts()).toContain('请输入完整支付密码')
  })
})

describe('paying by channel kind', () => {
  // After a success the stack is started anew, so there is no way back to a paid order's cashier;
  // after a cancel or a failure the result opens on top and the cashier stays beneath it.
  it.each([
    ['success', 'reLaunch'],
    ['cancel', 'navigateTo'],
    ['fail', 'navigateTo'],
  ] as const)('WeChat Pay %s opens the result screen by %s', async (outcome, method) => {
    simState.wxPayOutcome = outcome
    const s = await open()
    await choose(s, '微信支付')
    await confirm(s)
    // The payment service receives the `payResponse` of the pay reply unchanged, including fields
    // it may not need.
    expect(simState.wxPayRequests).toEqual([
      { prepayid: 'wx1', counter_url: 'http://mall/counter?payNo=PAY7&token=s' },
    ])
    const urls = s.nav.urls(method)
    expect(urls).toHaveLength(1)
    expect(resultQuery(urls[0]).payNo).toBe('PAY7')
  })

  it('Alipay opens the payment page; "已支付" opens the result, "取消" stays', async () => {
    const s = await open()
    await choose(s, '支付宝')
    await confirm(s)
    // This address is built from the base URL and the order number, although the same pay reply
    // also holds a `counter_url`.
    expect(simState.paymentPagesOpened).toEqual([`${constant.BASE_URL}payment/mall/aliPayWap?orderNo=VD9`])
    const dialog = s.wrapper.findComponent({ name: 'van-dialog' })
    expect(dialog.props('show')).toBe(true)
    // The dialog's events are raised directly, in place of taps on its buttons.
    dialog.vm.$emit('cancel')
    await s.flush()
    expect(dialog.props('show')).toBe(false)
    expect(s.nav.urls()).toEqual([])
    // Cancelling must leave the cashier usable: a second confirmation starts the payment again and
    // brings the dialog back.
    await confirm(s)
    s.wrapper.findComponent({ name: 'van-dialog' }).vm.$emit('confirm')
    await s.flush()
    expect(resultQuery(s.nav.urls('navigateTo')[0])).toMatchObject({ payNo: 'PAY7', payType: '支付宝' })
  })

  it('Lakala opens its counter_url', async () => {
    const s = await open()
    await choose(s, '拉卡拉')
    await confirm(s)
    // Here the address is taken from the pay reply, unlike Alipay's.
    expect(simState.paymentPagesOpened).toEqual(['http://mall/counter?payNo=PAY7&token=s'])
  })

  it('pingan_jgy relaunches at the result at once', async () => {
    const s = await open()
    await choose(s, '平安见证宝')
    await confirm(s)
    expect(s.nav.urls('reLaunch')).toHaveLength(1)
  })

  it('the mini-program channel sends the authorisation code and nothing follows', async () => {
    const s = await open()
    await choose(s, '微信小程序')
    await confirm(s)
    expect(simState.signInRequests).toEqual(['weixin'])
    // The code comes from the sign-in, so that has to finish before the pay request is sent. A
    // successful reply opens no result screen, but the loading overlay must still go.
    expect(s.transport.last(P.pay).body).toMatchObject({ code: 'sim-weixin-code', channelId: '6' })
    expect(s.nav.urls()).toEqual([])
    expect(feedback().current()?.kind).not.toBe('loading')
  })

  it('a refused mini-program pay shows why and stays', async () => {
    const s = await open({ setup: (t) => t.reply(P.pay, fail('授权码不能为空', 400)) })
    await choose(s, '微信小程序')
    await confirm(s)
    expect(s.toasts()).toContain('授权码不能为空')
    expect(s.nav.urls()).toEqual([])
  })

  it('a refused pay shows why and lets the user try again; quick taps pay once', async () => {
    const s = await open({
      // The first payment is refused and the second stays unanswered, so the last tap arrives
      // while one is under way and must be dropped. One refused and one pending make the two
      // requests counted below; a third would mean paying twice.
      setup: (t) => t.replyOnce(P.pay, fail('支付金额已变化，请刷新后重试', 400)).replyOnce(P.pay, never()),
    })
    await choose(s, '平安见证宝')
    await confirm(s)
    expect(s.toasts()).toContain('支付金额已变化，请刷新后重试')
    await confirm(s)
    await confirm(s)
    expect(s.transport.to(P.pay)).toHaveLength(2)
  })
})
