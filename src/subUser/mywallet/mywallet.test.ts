/*
 * Tests the wallet, its withdrawal pop-up, the withdrawal records and the earnings, from the pure
 * amount checks up to mounted screens. Each screen runs against a fake transport that holds canned
 * replies by path and records the requests, so a test can check both what is shown and what was
 * asked. The wallet tests go through openWallet, which mounts the screen with a stored session and
 * hands back helpers for the pop-up. One-time replies are used up before the standing ones, which
 * is how a failure followed by a working retry is played. Tests about delays fake setTimeout and
 * move it by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountScreen } from '@/test-utils/mountScreen'
import {
  createFakeTransport,
  delayed,
  fail,
  ok,
  transportFailure,
  type FakeTransport,
} from '@/test-utils/fakeTransport'
import { feedback } from '@/test-utils/phone'
import Wallet from './mywallet.vue'
import Withdrawals from './withdraw.vue'
import Earnings from './brokerage.vue'
import { fenOf, withdrawalRefusal } from './mywalletRules'

const SUMMARY = 'users/mall/purse/purseInfo'
const RECORDS = 'users/mall/purse/purseRecord'
const WITHDRAW = 'users/mall/withdrawal/withdrawal'
/**
 * Stored as the logged-in user; the guest test passes an empty storage instead.
 */
const session = { token: 't', userId: 1, hasLogin: true }
/**
 * The figures add up: 1286.5 withdrawable and 35.2 unsettled make the total of 1321.7.
 */
const summary = { totalBalance: 1321.7, balance: 1286.5, notAvailableBalance: 35.2 }
/**
 * changeBalance carries no sign. The screen takes it from gain: 1 is money in, 0 is money out, so
 * 30 with gain 0 reads -30.00.
 */
const record = (type: string, gain: number, changeBalance: number) => ({
  type,
  createTime: '2026-12-06 08:00:00',
  gain,
  changeBalance,
})

/**
 * Every records request gets the same two rows whatever page it names, so two landed pages show
 * four rows. totalPage decides whether the end of the list has another page to ask. A test that
 * calls reply again for a path replaces the answer given here.
 */
function walletTransport(totalPage = 1): FakeTransport {
  return createFakeTransport()
    .reply(SUMMARY, ok(summary))
    .reply(
      RECORDS,
      ok({ data: [record('推广收益', 1, 316.5), record('提现', 0, 30)], totalPage, totalCount: 2 }),
    )
    .reply(WITHDRAW, ok(null, '提现成功，等待审核'))
}

async function openWallet(transport = walletTransport(), storage: Record<string, unknown> = session) {
  const s = await mountScreen(Wallet, { route: 'subUser/mywallet/mywallet', transport, storage })
  // The pop-up is looked up in the whole document, not in the mounted wrapper, so these helpers
  // work wherever its markup is attached.
  const form = () => document.body.querySelector<HTMLElement>('[data-test="withdraw-form"]')
  const chooseType = (value: string) => {
    const select = document.body.querySelector<HTMLSelectElement>('[data-test="withdraw-type"]')!
    // Setting a value from script fires no DOM event, so the change has to be dispatched for the
    // screen to notice it.
    select.value = value
    select.dispatchEvent(new Event('change'))
  }
  const type = (text: string) => {
    const input = document.body.querySelector<HTMLInputElement>('[data-test="withdraw-amount"]')!
    input.value = text
    input.dispatchEvent(new Event('input'))
  }
  const confirm = async () => {
    // The flush lets the request and its reply settle before the test looks at toasts or requests.
    document.body.querySelector<HTMLElement>('[data-test="withdraw-ok"]')!.click()
    await s.flush()
  }
  const openForm = async () => {
    await s.wrapper.find('.wallet__withdraw').trigger('click')
    await s.flush()
  }
  return { ...s, form, chooseType, type, confirm, openForm, transport }
}

// Helpers search document.body, so a pop-up left by one test would be found by the next. Real
// timers come back for the tests that do not fake them.
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('withdrawal checks', () => {
  // The rows follow the order of the checks: type 0 is refused even with a good amount, then an
  // empty amount, then zero in any spelling, then the format, and the balance last. 1286.51 is one
  // fen over the balance, 1286.50 is exactly it, and 0.01 is the smallest amount let through.
  it.each([
    [0, '100', '请选择提现类型'],
    [1, '', '请输入提现金额'],
    [1, '0', '提现金额不能为0'],
    [1, '0.0', '提现金额不能为0'],
    [1, '00', '提现金额不能为0'],
    [1, 'abc', '请输入正确的提现金额，最多两位小数'],
    [1, '1.234', '请输入正确的提现金额，最多两位小数'],
    [1, '-5', '请输入正确的提现金额，最多两位小数'],
    [1, '1286.51', '最大可提现余额为：1286.50'],
    [1, '1286.50', null],
    [1, '1286.5', null],
    [1, '0.01', null],
  ])('type %s, amount %j: %s', (type, amount, toast) => {
    expect(withdrawalRefusal(type, amount, 1286.5)).toBe(toast)
  })

  it('compares in fen, where floating point would let one fen through', () => {
    // 0.1 + 0.2 is 0.30000000000000004 in floating point: 0.3 must still be within it
    expect(withdrawalRefusal(1, '0.3', '0.30')).toBeNull()
    // One fen over: 31 against 30.
    expect(withdrawalRefusal(1, '0.31', '0.30')).toBe('最大可提现余额为：0.30')
    // 19.99 * 100 is 1998.9999999999998 in floating point, so cutting off the fraction would lose
    // a fen.
    expect(fenOf('19.99')).toBe(1999)
    expect(fenOf(1286.5)).toBe(128650)
    // A balance that has not arrived counts as zero, so even 1 yuan is refused.
    expect(withdrawalRefusal(1, '1', undefined)).toBe('最大可提现余额为：0.00')
  })

  // 88.885 is 8888.5 fen: 8888 fits and 8889 does not. Rounding the balance to 88.89 first would
  // let the second row through, and the message must quote the unrounded figure.
  it.each([
    ['88.88', null],
    ['88.89', '最大可提现余额为：88.885'],
    ['1', null],
  ])(
    'a balance the mall sends with three decimals (88.885) is that balance: %s gives %j',
    (amount, toast) => {
      // The balance may come as a number or as text; both must give the same answer.
      expect(withdrawalRefusal(1, amount, 88.885)).toBe(toast)
      expect(withdrawalRefusal(1, amount, '88.885')).toBe(toast)
    },
  )
})

describe('wallet', () => {
  it('shows the three figures with two decimals and the records with their signs', async () => {
    const s = await openWallet()
    expect(s.wrapper.find('[data-test="total"]').text()).toBe('1321.70')
    expect(s.wrapper.find('[data-test="balance"]').text()).toBe('1286.50')
    expect(s.wrapper.find('[data-test="unsettled"]').text()).toBe('35.20')
    expect(
      s.wrapper.findAll('[data-test="record"]').map((r) => r.find('.wallet-record__change').text()),
    ).toEqual(['+316.50', '-30.00'])
    expect(s.wrapper.findAll('[data-test="record"]')[0].find('.wallet-record__change').classes()).toContain(
      'wallet-record__change--in',
    )
    // The bills link and the second entry are tapped in turn, and the recorded routes must come in
    // that order.
    await s.wrapper.find('[data-test="to-bills"]').trigger('click')
    await s.wrapper.findAll('.wallet__entry')[1].trigger('click')
    expect(s.nav.urls()).toEqual(['subUser/billInfo/billInfo', 'subUser/mywallet/withdraw'])
  })

  it('shows nothing below the entries without records, and the rules in three lines', async () => {
    // The empty page replaces the two standard rows before the screen is mounted.
    const s = await openWallet(
      walletTransport().reply(RECORDS, ok({ data: [], totalPage: 0, totalCount: 0 })),
    )
    expect(s.wrapper.find('.wallet__records').exists()).toBe(false)
    await s.wrapper.findAll('.wallet__entry')[0].trigger('click')
    await s.flush()
    const rules = document.body.querySelector('[data-test="rules"]')!
    expect([...rules.querySelectorAll('.rules__line')].map((l) => l.textContent)).toEqual([
      '1.未结算金额无法提现',
      '2.将要提现金额不可大于“可提现金额”',
      '2.提现后1-3个工作日内到达指定账户',
    ])
    expect(rules.querySelector('.rules__title')!.textContent).toBe('提现规则')
  })

  it('with one page the end of the list asks nothing; a pull starts again from page 1 and stops after 1500 ms', async () => {
    // Just setTimeout is faked, so promises still settle by themselves while the delays wait for
    // advanceTimersByTime.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const transport = walletTransport(1)
    const s = await openWallet(transport)
    // The single page has already landed, so the end of the list gives a notice and the count of
    // records requests stays at one.
    s.page.emit('reachBottom', undefined)
    expect(feedback().current()).toEqual({ kind: 'loading', title: '已经到底了' })
    expect(transport.to(RECORDS)).toHaveLength(1)
    vi.advanceTimersByTime(400)
    expect(feedback().current()).toBeNull()

    // The reply takes 5000 ms, longer than the 1500 ms of the pull, which shows that the spinner
    // stops on its own timer and does not wait for the records.
    transport.reply(
      RECORDS,
      delayed(5000, ok({ data: [record('订单收入', 1, 86)], totalPage: 1, totalCount: 1 })),
    )
    s.page.emit('pullDownRefresh', undefined)
    expect(transport.last(RECORDS)!.query.pageNo).toBe('1')
    vi.advanceTimersByTime(1500)
    expect(s.nav.calls.filter((c) => c.method === 'stopPullDownRefresh')).toHaveLength(1)
    // 1500 + 4000 ms passes the 5000 ms delay, so the reply lands now. One row means the earlier
    // two were replaced, not added to.
    vi.advanceTimersByTime(4000)
    await s.flush()
    expect(s.wrapper.findAll('[data-test="record"]')).toHaveLength(1)
  })

  it('asks the next page with the summary again when there is one', async () => {
    const transport = walletTransport(2)
    const s = await openWallet(transport)
    s.page.emit('reachBottom', undefined)
    await s.flush()
    expect(transport.last(RECORDS)!.query).toMatchObject({ pageNo: '2', pageSize: '10' })
    // reachBottom runs init again, which loads the figures together with the next page: one
    // request on load and one here.
    expect(transport.to(SUMMARY)).toHaveLength(2)
    expect(s.wrapper.findAll('[data-test="record"]')).toHaveLength(4)
  })

  // The two failures take different paths in loadRecords: a refusal is handled in the reply
  // callback, a lost request in the catch. Neither may move the list past the page.
  it.each([
    ['refused', fail('网关超时', 504)],
    ['never answered', transportFailure()],
  ])('a later page that was %s is asked again at the next end, not skipped', async (_name, reply) => {
    const transport = walletTransport(3)
    const s = await openWallet(transport)
    // Set after the wallet has loaded, so it meets the first request for page 2; the repeat gets
    // the standing reply.
    transport.replyOnce(RECORDS, reply as never)
    s.page.emit('reachBottom', undefined)
    await s.flush()
    s.page.emit('reachBottom', undefined)
    await s.flush()
    // Counting the failed page as landed would give 1, 2, 3 and leave a gap in the list.
    expect(transport.to(RECORDS).map((r) => r.query.pageNo)).toEqual(['1', '2', '2'])
    expect(s.wrapper.findAll('[data-test="record"]')).toHaveLength(4)
  })

  it('a page asked before a pull does not land in the refreshed list', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const transport = walletTransport(2)
    const s = await openWallet(transport)
    // The slow reply is taken by the next records request, which is the one from reachBottom; the
    // pull that follows gets the standing reply at once.
    transport.replyOnce(
      RECORDS,
      delayed(3000, ok({ data: [record('旧的一页', 1, 1)], totalPage: 2, totalCount: 3 })),
    )
    s.page.emit('reachBottom', undefined)
    s.page.emit('pullDownRefresh', undefined)
    await s.flush()
    // The old page arrives now, after the refreshed one. Its row 旧的一页 must be dropped, leaving the
    // two fresh rows.
    vi.advanceTimersByTime(3000)
    await s.flush()
    expect(
      s.wrapper.findAll('[data-test="record"]').map((r) => r.find('.wallet-record__type').text()),
    ).toEqual(['推广收益', '提现'])
  })

  // One of the two loads fails while the other succeeds. A refusal shows the mall's own message, a
  // lost request the general one.
  it.each([
    ['the figures', SUMMARY, fail('钱包服务维护中', 503), '钱包服务维护中'],
    ['the records', RECORDS, transportFailure(), '服务开小差了，请稍后再试'],
  ])(
    'when %s fail to load the wallet says why and a retry loads both again',
    async (_name, path, reply, why) => {
      const s = await openWallet(walletTransport().replyOnce(path, reply as never))
      expect(s.wrapper.get('[data-test="load-failure-text"]').text()).toBe(why)
      await s.wrapper.get('[data-test="load-failure-retry"]').trigger('click')
      await s.flush()
      expect(s.wrapper.find('[data-test="load-failure"]').exists()).toBe(false)
      expect(s.wrapper.find('[data-test="balance"]').text()).toBe('1286.50')
      // The retry empties the list and starts again from page 1. When the figures were what
      // failed, the records had already landed, so without that reset there would be four rows.
      expect(s.wrapper.findAll('[data-test="record"]')).toHaveLength(2)
      expect(s.transport.to(RECORDS).map((r) => r.query.pageNo)).toEqual(['1', '1'])
    },
  )

  it('a guest is sent to log in and nothing is asked, at the end of the list neither', async () => {
    const transport = walletTransport(2)
    const s = await openWallet(transport, {})
    // These two check the stored login silently, while loading the screen sends the guest to log
    // in. That is why a single navigation is expected after all three.
    s.page.emit('reachBottom', undefined)
    s.page.emit('pullDownRefresh', undefined)
    expect(transport.requests).toEqual([])
    expect(s.nav.urls()).toEqual(['subUser/login/login'])
  })
})

describe('withdrawing', () => {
  it('checks the type before the amount, and the amount before anything is sent', async () => {
    const s = await openWallet()
    await s.openForm()
    // The placeholder is built from the loaded balance, so it also shows that the figures arrived
    // before the form was used.
    expect(document.body.querySelector<HTMLInputElement>('[data-test="withdraw-amount"]')!.placeholder).toBe(
      '可提现1286.50元',
    )
    // The amount is fine but no type is chosen, so the type must be what is refused.
    s.type('100')
    await s.confirm()
    s.chooseType('1')
    s.type('1286.51')
    await s.confirm()
    s.type('12.345')
    await s.confirm()
    expect(s.toasts()).toEqual([
      '请选择提现类型',
      '最大可提现余额为：1286.50',
      '请输入正确的提现金额，最多两位小数',
    ])
    expect(s.transport.to(WITHDRAW)).toEqual([])
  })

  it('sends the whole withdrawable amount as typed, without spaces, and leaves the wallet 500 ms after', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const s = await openWallet()
    await s.openForm()
    s.chooseType('1')
    // Spaces inside the number go as well as those around it. The amount is sent as text, so
    // 1286.50 keeps its last zero.
    s.type(' 1286 .50 ')
    await s.confirm()
    // withdraw passes the amount and type; the user id of the stored session is added further
    // down, and the body holds all three as text.
    expect(s.transport.last(WITHDRAW)!.body).toEqual({
      withdrawalAmount: '1286.50',
      withdrawalType: '1',
      userId: '1',
    })
    expect(feedback().log.find((e) => e.kind === 'loading')).toMatchObject({ title: '提现处理中' })
    expect(s.toasts()).toEqual(['提现成功，等待审核'])
    // The success toast gets its 500 ms on the wallet before the screen goes back; the faked timer
    // holds that moment still.
    expect(s.nav.calls.some((c) => c.method === 'navigateBack')).toBe(false)
    vi.advanceTimersByTime(500)
    expect(s.nav.calls.some((c) => c.method === 'navigateBack')).toBe(true)
  })

  it("a balance of 88.885 lets 88.88 go and says the mall's figure for more", async () => {
    const s = await openWallet(
      walletTransport().reply(SUMMARY, ok({ totalBalance: 88.885, balance: 88.885, notAvailableBalance: 0 })),
    )
    await s.openForm()
    expect(document.body.querySelector<HTMLInputElement>('[data-test="withdraw-amount"]')!.placeholder).toBe(
      '可提现88.885元',
    )
    s.chooseType('1')
    s.type('88.89')
    await s.confirm()
    expect(s.toasts()).toEqual(['最大可提现余额为：88.885'])
    // The refusal left the form open, so a lower amount can be typed and sent straight away.
    s.type('88.88')
    await s.confirm()
    expect(s.transport.last(WITHDRAW)!.body).toMatchObject({ withdrawalAmount: '88.88' })
  })

  describe('a withdrawal that got no reply', () => {
    const LIST = 'users/mall/withdrawal/list'
    // Taken once while the tests are collected, before any withdrawal is asked. A record made from
    // it is therefore dated slightly before the request by the local clock, and the match has to
    // allow for that.
    const now = new Date()
    // the mall's creation time, China time, to the second
    const chinaTime = (ms: number) => new Date(ms + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ')

    // Confirms twice: the first request is lost, and the second confirm must look through the
    // given records before it decides whether to send again.
    async function lostReply(records: unknown[]) {
      const transport = walletTransport()
        .replyOnce(WITHDRAW, transportFailure('request:fail timeout'))
        .reply(LIST, ok({ data: records, totalPage: 1 }))
      const s = await openWallet(transport)
      await s.openForm()
      s.chooseType('1')
      s.type('100')
      await s.confirm()
      expect(s.transport.to(WITHDRAW)).toHaveLength(1)
      // Without a reply the outcome is unknown, so the wallet stays open.
      expect(s.nav.calls.some((c) => c.method === 'navigateBack')).toBe(false)
      await s.confirm()
      return s
    }

    it('is found among the records before another is sent: the withdrawal was made', async () => {
      const s = await lostReply([
        {
          withdrawalStatusDesc: '银行卡提现',
          withdrawalAmount: 100,
          createTime: chinaTime(now.getTime()),
          auditDesc: '审核中',
        },
      ])
      expect(s.transport.to(LIST)).toHaveLength(1)
      // Still the one request that was lost: sending another would withdraw the 100 twice.
      expect(s.transport.to(WITHDRAW)).toHaveLength(1)
      expect(s.toasts().at(-1)).toBe('提现成功，等待审核')
    })

    // Each row differs from the lost withdrawal in one respect, an hour in time or 10 against 100
    // in amount, and either must be enough to rule it out.
    it.each([
      [
        'an older one of the same amount',
        { withdrawalAmount: 100, createTime: chinaTime(now.getTime() - 3600_000), auditDesc: '审核中' },
      ],
      [
        'one of another amount',
        { withdrawalAmount: 10, createTime: chinaTime(now.getTime()), auditDesc: '审核中' },
      ],
    ])('when the records hold only %s, it is sent again, once', async (_name, record) => {
      const s = await lostReply([{ withdrawalStatusDesc: '银行卡提现', ...record }])
      expect(s.transport.to(LIST)).toHaveLength(1)
      expect(s.transport.to(WITHDRAW)).toHaveLength(2)
      // The doubt was settled by the previous confirm, so a further one no longer asks for the
      // records.
      await s.confirm()
      expect(s.transport.to(LIST)).toHaveLength(1)
    })
  })

  it('a refusal keeps the pop-up open with the amount, and both stay when it is closed and opened again', async () => {
    // 1200 is within the 1286.50 the screen knows of, so its own check passes and the refusal
    // comes from the mall.
    const s = await openWallet(walletTransport().reply(WITHDRAW, fail('最大可提现余额为：1000', 400)))
    await s.openForm()
    s.chooseType('1')
    s.type('1200')
    await s.confirm()
    expect(s.toasts()).toEqual(['最大可提现余额为：1000'])
    expect(s.form()).not.toBeNull()
    // Closing just hides the form: type and amount live in the wallet's state, which outlasts the
    // pop-up.
    document.body.querySelector<HTMLElement>('.withdraw-form__cancel')!.click()
    await s.flush()
    await s.openForm()
    expect(document.body.querySelector<HTMLInputElement>('[data-test="withdraw-amount"]')!.value).toBe('1200')
    expect(document.body.querySelector<HTMLSelectElement>('[data-test="withdraw-type"]')!.value).toBe('1')
  })
})

describe('withdrawal records and earnings', () => {
  // Red marks whatever is not approved, a pending record included, while the reason belongs to a
  // refused one alone.
  it.each([
    ['未通过', true, '原因：银行卡信息有误'],
    ['已通过', false, null],
    ['审核中', true, null],
  ])(
    'a record %s is money out, "-88.00", in red: %s, with the refusal\'s reason: %j',
    async (auditDesc, red, reason) => {
      // The remark is sent in all three cases, so its absence on screen comes from the status and
      // not from missing data.
      const record = {
        withdrawalStatusDesc: '银行卡提现',
        withdrawalAmount: 88,
        createTime: '2026-12-06 08:00:00',
        auditDesc,
        remark: '银行卡信息有误',
      }
      const transport = createFakeTransport().reply(
        'users/mall/withdrawal/list',
        ok({ data: [record], totalPage: 1 }),
      )
      const s = await mountScreen(Withdrawals, {
        route: 'subUser/mywallet/withdraw',
        transport,
        storage: session,
      })
      expect(s.wrapper.find('[data-test="amount"]').text()).toBe('-88.00')
      expect(s.wrapper.find('[data-test="audit"]').classes().includes('withdrawal__audit--alert')).toBe(red)
      const remark = s.wrapper.find('[data-test="remark"]')
      // A missing element becomes null, which keeps it apart from one that is there but empty.
      expect(remark.exists() ? remark.text() : null).toBe(reason)
    },
  )

  it('no withdrawals show 暂无数据; a refusal shows its message with a retry, never 暂无数据', async () => {
    const empty = await mountScreen(Withdrawals, {
      route: 'subUser/mywallet/withdraw',
      transport: createFakeTransport().reply('users/mall/withdrawal/list', ok({ data: [] })),
      storage: session,
    })
    expect(empty.wrapper.text()).toContain('暂无数据')
    const transport = createFakeTransport()
      .replyOnce('users/mall/withdrawal/list', fail('服务繁忙'))
      .reply(
        'users/mall/withdrawal/list',
        ok({
          data: [
            {
              withdrawalStatusDesc: '银行卡提现',
              withdrawalAmount: 88,
              createTime: '2026-12-06 08:00:00',
              auditDesc: '审核中',
            },
          ],
        }),
      )
    const refused = await mountScreen(Withdrawals, {
      route: 'subUser/mywallet/withdraw',
      transport,
      storage: session,
    })
    expect(refused.wrapper.get('[data-test="load-failure-text"]').text()).toBe('服务繁忙')
    // An empty-list text here would tell the user there are no withdrawals when they merely failed
    // to load.
    expect(refused.wrapper.text()).not.toContain('暂无数据')
    await refused.wrapper.get('[data-test="load-failure-retry"]').trigger('click')
    await refused.flush()
    expect(refused.wrapper.findAll('[data-test="withdrawal"]')).toHaveLength(1)
    expect(refused.wrapper.find('[data-test="load-failure"]').exists()).toBe(false)
  })

  it('earnings that fail to load say why, never 暂无数据, and load on a retry', async () => {
    const P = 'users/mall/commission/records'
    const transport = createFakeTransport()
      .replyOnce(P, transportFailure())
      .reply(
        P,
        ok({
          data: [
            {
              distributeeAvatar: '',
              distributeeNickname: '王芳',
              distributionLevel: 1,
              createTime: '2026-12-05',
              commission: 4.3,
            },
          ],
        }),
      )
    const s = await mountScreen(Earnings, {
      route: 'subUser/mywallet/brokerage',
      transport,
      storage: session,
    })
    expect(s.wrapper.get('[data-test="load-failure-text"]').text()).toBe('服务开小差了，请稍后再试')
    expect(s.wrapper.text()).not.toContain('暂无数据')
    await s.wrapper.get('[data-test="load-failure-retry"]').trigger('click')
    await s.flush()
    expect(s.wrapper.findAll('[data-test="earning"]')).toHaveLength(1)
  })

  it('earnings name each member’s level and amount, once on load', async () => {
    const transport = createFakeTransport().reply(
      'users/mall/commission/records',
      ok({
        data: [
          {
            distributeeAvatar: '',
            distributeeNickname: '王芳',
            distributionLevel: 1,
            createTime: '2026-12-05',
            commission: 4.3,
          },
          {
            distributeeAvatar: '/a.svg',
            distributeeNickname: '周强',
            distributionLevel: 2,
            createTime: '2026-12-09',
            commission: 0.6,
          },
        ],
      }),
    )
    const s = await mountScreen(Earnings, {
      route: 'subUser/mywallet/brokerage',
      transport,
      storage: session,
    })
    // The fake transport records query values as text, though the screen passes numbers.
    expect(transport.last('users/mall/commission/records')!.query).toMatchObject({
      pageNo: '1',
      pageSize: '10',
    })
    expect(
      s.wrapper
        .findAll('[data-test="earning"]')
        .map((r) => [r.find('.earning__level').text(), r.find('.earning__amount').text()]),
    ).toEqual([
      ['一级合作', '+4.30'],
      ['二级合作', '+0.60'],
    ])
  })
})
