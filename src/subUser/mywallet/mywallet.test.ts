/*
 * Covers the withdrawal checks as plain functions, then the wallet, withdrawal and earnings
 * screens mounted on a fake transport. The wallet tests share one set of replies and one helper
 * that opens the screen and reaches its pop-up. Tests about delays fake setTimeout alone and move
 * the clock by hand, so late replies, the end of a pull and the step back after a withdrawal can
 * be placed in an exact order. Results are read from the rendered text, the requests sent and the
 * navigation calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountScreen } from '@/test-utils/mountScreen'
import { createFakeTransport, delayed, fail, ok, type FakeTransport } from '@/test-utils/fakeTransport'
import { feedback } from '@/test-utils/phone'
import Wallet from './mywallet.vue'
import Withdrawals from './withdraw.vue'
import Earnings from './brokerage.vue'
import { fenOf, withdrawalRefusal } from './withdrawalRules'

const SUMMARY = 'users/mall/purse/purseInfo'
const RECORDS = 'users/mall/purse/purseRecord'
const WITHDRAW = 'users/mall/withdrawal/withdrawal'
const session = { token: 't', userId: 1, hasLogin: true }
/**
 * The figures add up, 1286.5 + 35.2 = 1321.7; balance is the limit the withdrawal tests work
 * against.
 */
const summary = { totalBalance: 1321.7, balance: 1286.5, notAvailableBalance: 35.2 }
/**
 * gain 1 is money in and shows a plus; the tests use 0 for money out, which shows a minus.
 */
const record = (type: string, gain: number, changeBalance: number) => ({ type, createTime: '2026-12-06 08:00:00', gain, changeBalance })

/**
 * totalPage decides whether the end of the list asks for more: with 1, page 1 is already the last.
 * The same two records answer whichever page is asked, so a second page doubles the list.
 */
function walletTransport(totalPage = 1): FakeTransport {
  return createFakeTransport()
    .reply(SUMMARY, ok(summary))
    .reply(RECORDS, ok({ data: [record('推广收益', 1, 316.5), record('提现', 0, 30)], totalPage, totalCount: 2 }))
    .reply(WITHDRAW, ok(null, '提现成功，等待审核'))
}

/**
 * The default storage is a logged-in session; passing {} opens the wallet as a guest.
 */
async function openWallet(transport = walletTransport(), storage: Record<string, unknown> = session) {
  const s = await mountScreen(Wallet, { route: 'subUser/mywallet/mywallet', transport, storage })
  // The pop-up is looked up in document.body and not through the wrapper, so the helpers below set
  // values and dispatch the change and input events by hand.
  const form = () => document.body.querySelector<HTMLElement>('[data-test="withdraw-form"]')
  const chooseType = (value: string) => {
    const select = document.body.querySelector<HTMLSelectElement>('[data-test="withdraw-type"]')!
    select.value = value
    select.dispatchEvent(new Event('change'))
  }
  const type = (text: string) => {
    const input = document.body.querySelector<HTMLInputElement>('[data-test="withdraw-amount"]')!
    input.value = text
    input.dispatchEvent(new Event('input'))
  }
  const confirm = async () => {
    document.body.querySelector<HTMLElement>('[data-test="withdraw-ok"]')!.click()
    await s.flush()
  }
  // Opening waits for a flush because the form is rendered after the click; chooseType and type
  // need its fields to exist.
  const openForm = async () => {
    await s.wrapper.find('.wallet__withdraw').trigger('click')
    await s.flush()
  }
  return { ...s, form, chooseType, type, confirm, openForm, transport }
}

afterEach(() => {
  vi.useRealTimers()
  // Pop-ups are found through document.body, so one left behind by a test could be picked up by
  // the next.
  document.body.innerHTML = ''
})

describe('withdrawal checks', () => {
  // The rows run against a balance of 1286.5, which is 128650 fen. '1286.51' is 128651 and
  // refused, while '1286.50' and '1286.5' both equal the limit and pass. Amounts of zero get their
  // own toast however they are written, and a third decimal or a sign counts as a malformed
  // amount.
  it.each([
    [0, '100', '请选择提现类型'],
    [1, '', '请输入提现金额'],
    [1, '0', '提现金额不能为0'],
    [1, '0.0', '提现金额不能为0'],
    [1, '00', '提现金额不能为0'],
    [1, 'abc', '请输入正确的提现金额，最多两位小数'],
    [1, '1.234', '请输入正确的提现金额，最多两位小数'],
    [1, '-5', '请输入正确的提现金额，最多两位小数'],
    [1, '1286.51', '最大可提现余额为：1286.5'],
    [1, '1286.50', null],
    [1, '1286.5', null],
    [1, '0.01', null],
  ])('type %s, amount %j: %s', (type, amount, toast) => {
    expect(withdrawalRefusal(type, amount, 1286.5)).toBe(toast)
  })

  it('compares in fen, where floating point would let one fen through', () => {
    // 0.1 + 0.2 is 0.30000000000000004 in floating point: 0.3 must still be within it
    expect(withdrawalRefusal(1, '0.3', '0.30')).toBeNull()
    // 31 fen against 30; the toast repeats the balance as it was given, '0.30', and not a
    // reformatted number.
    expect(withdrawalRefusal(1, '0.31', '0.30')).toBe('最大可提现余额为：0.30')
    expect(fenOf('19.99')).toBe(1999)
    expect(fenOf(1286.5)).toBe(128650)
    // Without a loaded balance the limit counts as 0, so a well-formed amount of 1 is still
    // refused.
    expect(withdrawalRefusal(1, '1', undefined)).toBe('最大可提现余额为：0')
  })
})

describe('wallet', () => {
  it('shows the three figures as sent and the records with their signs', async () => {
    const s = await openWallet()
    expect(s.wrapper.find('[data-test="total"]').text()).toBe('1321.7')
    expect(s.wrapper.find('[data-test="balance"]').text()).toBe('1286.5')
    expect(s.wrapper.find('[data-test="unsettled"]').text()).toBe('35.2')
    // The two records differ in gain, which alone sets the sign: 1 gives '+316.5' and 0 gives
    // '-30'.
    expect(s.wrapper.findAll('[data-test="record"]').map((r) => r.find('.wallet-record__change').text())).toEqual(['+316.5', '-30'])
    expect(s.wrapper.findAll('[data-test="record"]')[0].find('.wallet-record__change').classes()).toContain('wallet-record__change--in')
    await s.wrapper.find('[data-test="to-bills"]').trigger('click')
    // The second entry leads to the withdrawal records; the first one opens the rules, as the next
    // test shows.
    await s.wrapper.findAll('.wallet__entry')[1].trigger('click')
    expect(s.nav.urls()).toEqual(['subUser/billInfo/billInfo', 'subUser/mywallet/withdraw'])
  })

  it('shows nothing below the entries without records, and the rules in three lines', async () => {
    // The later reply for the same path takes the place of the one set in walletTransport.
    const s = await openWallet(walletTransport().reply(RECORDS, ok({ data: [], totalPage: 0, totalCount: 0 })))
    expect(s.wrapper.find('.wallet__records').exists()).toBe(false)
    await s.wrapper.findAll('.wallet__entry')[0].trigger('click')
    await s.flush()
    const rules = document.body.querySelector('[data-test="rules"]')!
    expect([...rules.querySelectorAll('.rules__line')].map((l) => l.textContent)).toEqual([
      '1.未结算金额无法提现', '2.将要提现金额不可大于“可提现金额”', '2.提现后1-3个工作日内到达指定账户',
    ])
    expect(rules.querySelector('.rules__title')!.textContent).toBe('提现规则')
  })

  it('with one page the end of the list asks nothing; a pull starts again from page 1 and stops after 1500 ms', async () => {
    // setTimeout alone is faked, so promises still settle by themselves while delays wait for the
    // clock to be moved.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const transport = walletTransport(1)
    const s = await openWallet(transport)
    s.page.emit('reachBottom', undefined)
    // Page 1 of 1 leaves nothing to ask (1 < 1 is false), so the notice appears and the records
    // request from loading stays the only one.
    expect(feedback().current()).toEqual({ kind: 'loading', title: '已经到底了' })
    expect(transport.to(RECORDS)).toHaveLength(1)
    vi.advanceTimersByTime(400)
    expect(feedback().current()).toBeNull()

    // The reply takes 5000 ms, longer than the 1500 ms after which the pull is stopped, which
    // shows that the stop does not wait for the data.
    transport.reply(RECORDS, delayed(5000, ok({ data: [record('订单收入', 1, 86)], totalPage: 1, totalCount: 1 })))
    s.page.emit('pullDownRefresh', undefined)
    expect(transport.last(RECORDS)!.query.pageNo).toBe('1')
    vi.advanceTimersByTime(1500)
    expect(s.nav.calls.filter((c) => c.method === 'stopPullDownRefresh')).toHaveLength(1)
    // 1500 + 4000 = 5500 ms, past the 5000 ms delay. The single record proves that the old two
    // were emptied and not added to.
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
    // Each further page goes through init, which asks for the summary too: once on load and once
    // here.
    expect(transport.to(SUMMARY)).toHaveLength(2)
    // Two records from page 1 and the same two answered for page 2, since pages are appended.
    expect(s.wrapper.findAll('[data-test="record"]')).toHaveLength(4)
  })

  it('a page asked before a pull does not land in the refreshed list', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const transport = walletTransport(2)
    const s = await openWallet(transport)
    // Only the next records request gets this slow reply, and that is page 2; the pull that
    // follows is answered by the standing reply.
    transport.replyOnce(RECORDS, delayed(3000, ok({ data: [record('旧的一页', 1, 1)], totalPage: 2, totalCount: 3 })))
    s.page.emit('reachBottom', undefined)
    // The pull raises the generation while page 2 is still on its way. When that page lands after
    // 3000 ms, its remembered generation is behind, so it is dropped and the two refreshed records
    // remain.
    s.page.emit('pullDownRefresh', undefined)
    await s.flush()
    vi.advanceTimersByTime(3000)
    await s.flush()
    expect(s.wrapper.findAll('[data-test="record"]').map((r) => r.find('.wallet-record__type').text())).toEqual(['推广收益', '提现'])
  })

  it('a guest is sent to log in and nothing is asked, at the end of the list neither', async () => {
    const transport = walletTransport(2)
    const s = await openWallet(transport, {})
    s.page.emit('reachBottom', undefined)
    s.page.emit('pullDownRefresh', undefined)
    expect(transport.requests).toEqual([])
    // One redirect for three events: loading calls requireLogin, which sends the guest to log in,
    // while the list end and the pull merely look for a stored login and return.
    expect(s.nav.urls()).toEqual(['subUser/login/login'])
  })
})

describe('withdrawing', () => {
  it('checks the type before the amount, and the amount before anything is sent', async () => {
    const s = await openWallet()
    await s.openForm()
    // The placeholder is built by loadSummary from the balance, so it also shows that the summary
    // has arrived before the limits are tried.
    expect(document.body.querySelector<HTMLInputElement>('[data-test="withdraw-amount"]')!.placeholder).toBe('可提现1286.5元')
    // No type is chosen yet, so this valid amount is stopped by the type check.
    s.type('100')
    await s.confirm()
    s.chooseType('1')
    // One fen above the balance of 1286.5.
    s.type('1286.51')
    await s.confirm()
    s.type('12.345')
    await s.confirm()
    expect(s.toasts()).toEqual(['请选择提现类型', '最大可提现余额为：1286.5', '请输入正确的提现金额，最多两位小数'])
    expect(s.transport.to(WITHDRAW)).toEqual([])
  })

  it('sends the whole withdrawable amount as typed, without spaces, and leaves the wallet 500 ms after', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const s = await openWallet()
    await s.openForm()
    s.chooseType('1')
    // Spaces are removed while typing, also inside the number, and the text is kept as text: the
    // body carries '1286.50' with its last zero. userId in the body is not passed by withdraw,
    // which hands over just the amount and the type.
    s.type(' 1286 .50 ')
    await s.confirm()
    expect(s.transport.last(WITHDRAW)!.body).toEqual({ withdrawalAmount: '1286.50', withdrawalType: '1', userId: '1' })
    expect(feedback().log.find((e) => e.kind === 'loading')).toMatchObject({ title: '提现处理中' })
    expect(s.toasts()).toEqual(['提现成功，等待审核'])
    // The step back is still pending while the toast shows; it comes when the 500 ms have passed.
    expect(s.nav.calls.some((c) => c.method === 'navigateBack')).toBe(false)
    vi.advanceTimersByTime(500)
    expect(s.nav.calls.some((c) => c.method === 'navigateBack')).toBe(true)
  })

  it('a refusal keeps the pop-up open with the amount, and both stay when it is closed and opened again', async () => {
    const s = await openWallet(walletTransport().reply(WITHDRAW, fail('最大可提现余额为：1000', 400)))
    await s.openForm()
    s.chooseType('1')
    // 1200 is below the loaded balance of 1286.5, so the local check passes and the refusal comes
    // from the mall's reply.
    s.type('1200')
    await s.confirm()
    expect(s.toasts()).toEqual(['最大可提现余额为：1000'])
    expect(s.form()).not.toBeNull()
    // Cancelling hides the form without resetting the amount or the type, which live in the wallet
    // state.
    document.body.querySelector<HTMLElement>('.withdraw-form__cancel')!.click()
    await s.flush()
    await s.openForm()
    expect(document.body.querySelector<HTMLInputElement>('[data-test="withdraw-amount"]')!.value).toBe('1200')
    expect(document.body.querySelector<HTMLSelectElement>('[data-test="withdraw-type"]')!.value).toBe('1')
  })
})

describe('withdrawal records and earnings', () => {
  // Sign and colour follow different rules: the minus belongs to 未通过, while red marks 审核中 as well.
  // A record under review therefore shows '+88' in red.
  it.each([
    ['未通过', '-88', true],
    ['已通过', '+88', false],
    ['审核中', '+88', true],
  ])('a record %s shows %s, in red: %s', async (auditDesc, amount, red) => {
    const transport = createFakeTransport().reply('users/mall/withdrawal/list', ok({ data: [{ withdrawalStatusDesc: '银行卡提现', withdrawalAmount: 88, createTime: '2026-12-06 08:00:00', auditDesc }], totalPage: 1 }))
    const s = await mountScreen(Withdrawals, { route: 'subUser/mywallet/withdraw', transport, storage: session })
    expect(s.wrapper.find('[data-test="amount"]').text()).toBe(amount)
    expect(s.wrapper.find('[data-test="audit"]').classes().includes('withdrawal__audit--alert')).toBe(red)
  })

  // An empty list and a refused reply are told apart: the first shows a text on the screen, the
  // second a toast.
  it('no withdrawals show 暂无数据; a refusal shows its message', async () => {
    const empty = await mountScreen(Withdrawals, { route: 'subUser/mywallet/withdraw', transport: createFakeTransport().reply('users/mall/withdrawal/list', ok({ data: [] })), storage: session })
    expect(empty.wrapper.text()).toContain('暂无数据')
    const refused = await mountScreen(Withdrawals, { route: 'subUser/mywallet/withdraw', transport: createFakeTransport().reply('users/mall/withdrawal/list', fail('服务繁忙')), storage: session })
    expect(refused.toasts()).toEqual(['服务繁忙'])
  })

  // levelText gives 一级合作 for level 1 and 二级合作 for other values, so the two members cover both
  // branches. The screen asks for one page of ten.
  it('earnings name each member’s level and amount, once on load', async () => {
    const transport = createFakeTransport().reply('users/mall/commission/records', ok({ data: [
      { distributeeAvatar: '', distributeeNickname: '王芳', distributionLevel: 1, createTime: '2026-12-05', commission: 4.3 },
      { distributeeAvatar: '/a.svg', distributeeNickname: '周强', distributionLevel: 2, createTime: '2026-12-09', commission: 0.6 },
    ] }))
    const s = await mountScreen(Earnings, { route: 'subUser/mywallet/brokerage', transport, storage: session })
    expect(transport.last('users/mall/commission/records')!.query).toMatchObject({ pageNo: '1', pageSize: '10' })
    expect(s.wrapper.findAll('[data-test="earning"]').map((r) => [r.find('.earning__level').text(), r.find('.earning__amount').text()])).toEqual([['一级合作', '+4.3'], ['二级合作', '+0.6']])
  })
})
