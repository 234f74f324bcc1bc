/*
 * Tests the wallet from the outside: withdrawals, their review, the wallet statement and
 * commissions, plus the parser that turns yuan texts into fen. Requests go through the mall's
 * operations as a signed-in user, while the development controls stand in for the staff's review.
 * Before each case the database is seeded again and both users sign in anew, so the cases can
 * count on a starting balance of 1286.50 for the first user.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { makeTestMall, type Session, type TestMall } from '../test-utils.ts'
import { fenOfYuanText } from './amount.ts'
import { isOk } from '../../shared/replyCheck.ts'

let mall: TestMall
let zhang: Session
let liu: Session

const purse = async (s: Session) =>
  (await mall.call('GET', 'users/mall/purse/purseInfo', {}, { session: s })).data
const withdraw = (s: Session, withdrawalAmount: unknown, withdrawalType: unknown = 1) =>
  mall.call('POST', 'users/mall/withdrawal/withdrawal', { withdrawalAmount, withdrawalType }, { session: s })
const dev = async (url: string, payload: unknown) =>
  mall.inject({ method: 'POST', url: `/__dev/${url}`, payload: payload as object })

beforeAll(async () => {
  mall = await makeTestMall()
})
// The reset comes before the logins, because reseeding empties the database the sessions are to be
// used with.
beforeEach(async () => {
  await dev('reset', {})
  zhang = await mall.login('13800000001')
  liu = await mall.login('13800000004')
})
afterAll(() => mall.close())

describe('yuan texts in fen', () => {
  // A single decimal is padded: '1286.5' gives 1286 × 100 + 50 = 128650. '1e3' and '-1' would pass
  // a plain Number() conversion, so they show that the text pattern decides.
  it.each([
    ['1286.5', 128650],
    ['1286.50', 128650],
    [' 0.01 ', 1],
    ['007', 700],
    ['0.1', 10],
    ['1.234', undefined],
    ['1e3', undefined],
    ['-1', undefined],
    ['1.', undefined],
    ['abc', undefined],
    ['', undefined],
  ])('%j reads as %j', (text, fen) => expect(fenOfYuanText(text)).toBe(fen))
})

describe('withdrawals', () => {
  // The last row asks for one fen more than the balance.
  it.each([
    [{ withdrawalAmount: '10' }, '请选择提现类型'],
    [{ withdrawalAmount: '10', withdrawalType: 0 }, '请选择提现类型'],
    [{ withdrawalAmount: '10', withdrawalType: 2 }, '提现类型不正确'],
    [{ withdrawalType: 1 }, '请输入提现金额'],
    [{ withdrawalAmount: 'abc', withdrawalType: 1 }, '提现金额格式不正确，最多两位小数'],
    [{ withdrawalAmount: '1.234', withdrawalType: 1 }, '提现金额格式不正确，最多两位小数'],
    [{ withdrawalAmount: '-5', withdrawalType: 1 }, '提现金额格式不正确，最多两位小数'],
    [{ withdrawalAmount: '0.00', withdrawalType: 1 }, '提现金额不能为0'],
    [{ withdrawalAmount: '1286.51', withdrawalType: 1 }, '最大可提现余额为：1286.50'],
  ])('refuses %j with "%s" and holds nothing', async (data, message) => {
    // Sent directly rather than through withdraw, whose default would fill in the missing type
    // that the first row is about.
    const reply = await mall.call('POST', 'users/mall/withdrawal/withdrawal', data, { session: zhang })
    expect(reply).toMatchObject({ resultCode: 400, message })
    expect((await purse(zhang)).balance).toBe(1286.5)
  })

  it('holds the whole withdrawable amount, shows it under review, and an approval lowers the balance only once', async () => {
    // The hold accepts a balance equal to the amount, so everything can be withdrawn and exactly 0
    // remains.
    expect(await withdraw(zhang, '1286.50')).toMatchObject({ resultCode: 200, message: '提现成功，等待审核' })
    expect(await purse(zhang)).toMatchObject({ balance: 0 })
    const list = await mall.call('POST', 'users/mall/withdrawal/list', {}, { session: zhang })
    expect(list.data.data[0]).toMatchObject({
      withdrawalAmount: 1286.5,
      auditDesc: '审核中',
      withdrawalStatusDesc: '银行卡提现',
    })
    const records = await mall.call(
      'GET',
      'users/mall/purse/purseRecord',
      { pageNo: 1, pageSize: 10 },
      { session: zhang },
    )
    // The record is stored as a negative amount; the reply gives its size in changeBalance and its
    // direction in gain, 0 for money going out.
    expect(records.data.data[0]).toMatchObject({ type: '提现', gain: 0, changeBalance: 1286.5 })

    // With a phone the control picks that user's latest pending withdrawal, and leaving out
    // approve means approval.
    const approved = await dev('withdrawals/review', { phone: '13800000001' })
    expect(approved.json()).toMatchObject({ auditDesc: '已通过' })
    // Repeated by id, because by phone no pending withdrawal would be found and the answer would
    // be 400. Settling changes only a row still pending, hence 409.
    expect((await dev('withdrawals/review', { id: approved.json().id })).statusCode).toBe(409)
    expect((await purse(zhang)).balance).toBe(0)
    const after = await mall.call(
      'GET',
      'users/mall/purse/purseRecord',
      { pageNo: 1, pageSize: 10 },
      { session: zhang },
    )
    // The money left the balance when it was held, so an approval writes no further wallet record.
    expect(after.data.totalCount).toBe(records.data.totalCount)
  })

  it('a refusal gives the held amount back once, and the record says why', async () => {
    await withdraw(zhang, '100')
    const refused = await dev('withdrawals/review', {
      phone: '13800000001',
      approve: false,
      remark: '银行卡信息有误',
    })
    expect(refused.json()).toMatchObject({ auditDesc: '未通过', remark: '银行卡信息有误' })
    const list = await mall.call('POST', 'users/mall/withdrawal/list', {}, { session: zhang })
    expect(list.data.data[0]).toMatchObject({
      withdrawalAmount: 100,
      auditDesc: '未通过',
      remark: '银行卡信息有误',
    })
    // The second refusal stops at the settled status before any money is returned; otherwise the
    // balance would read 1386.50.
    expect((await dev('withdrawals/review', { id: refused.json().id, approve: false })).statusCode).toBe(409)
    expect((await purse(zhang)).balance).toBe(1286.5)
    const records = await mall.call(
      'GET',
      'users/mall/purse/purseRecord',
      { pageNo: 1, pageSize: 2 },
      { session: zhang },
    )
    // Newest first, with the higher id leading when two records share a time, so the refund stands
    // above the withdrawal it reverses.
    expect(records.data.data.map((r: { type: string; gain: number }) => [r.type, r.gain])).toEqual([
      ['提现退回', 1],
      ['提现', 0],
    ])
  })

  // The amounts differ because equal ones would be answered as the same tap. Whatever the order,
  // exactly twelve fit: the dearest twelve come to 1201.62, while even the cheapest thirteen need
  // 1300.78, more than 1286.50.
  it('many at once never take the balance below zero', async () => {
    // 100.00, 100.01 … 100.19: each a withdrawal of its own
    const amounts = Array.from({ length: 20 }, (_, i) => (100 + i / 100).toFixed(2))
    const replies = await Promise.all(amounts.map((a) => withdraw(zhang, a)))
    const made = amounts.filter((_, i) => isOk(replies[i]))
    expect(made).toHaveLength(12)
    expect(
      replies.filter((r) => r.resultCode !== 200).every((r) => r.message.startsWith('最大可提现余额为：')),
    ).toBe(true)
    // Summed in whole fen and rounded, so floating-point error cannot upset the comparison.
    const heldFen = made.reduce((n, a) => n + Math.round(Number(a) * 100), 0)
    expect(Math.round((await purse(zhang)).balance * 100)).toBe(128650 - heldFen)
    const list = await mall.call('POST', 'users/mall/withdrawal/list', {}, { session: zhang })
    expect(list.data.data.filter((w: { auditDesc: string }) => w.auditDesc === '审核中')).toHaveLength(12)
  })

  it('the same withdrawal again within two minutes is the same tap: one is made, both answered as made', async () => {
    const listed = async () =>
      (await mall.call('POST', 'users/mall/withdrawal/list', {}, { session: zhang })).data
        .totalCount as number
    const before = await listed()
    const first = await withdraw(zhang, '30')
    // '30' and '30.00' both read as 3000 fen, and it is the fen that are compared, so the second
    // request gets the first one's id.
    const again = await withdraw(zhang, '30.00')
    expect([first.resultCode, again.resultCode, again.message]).toEqual([200, 200, '提现成功，等待审核'])
    expect(again.data.id).toBe(first.data.id)
    expect(await purse(zhang)).toMatchObject({ balance: 1256.5 })
    // another amount is another withdrawal; so is the same one after the window, or once the first is reviewed
    expect((await withdraw(zhang, '20')).data.id).not.toBe(first.data.id)
    // One second past the two-minute window, so the first 30 no longer counts as the same tap
    // although it is still pending.
    mall.clock.now += 2 * 60 * 1000 + 1000
    const later = await withdraw(zhang, '30')
    expect(later.data.id).not.toBe(first.data.id)
    // Once approved, the later withdrawal is not pending any more, so the next 30 is new even
    // inside the window.
    await dev('withdrawals/review', { id: later.data.id })
    expect((await withdraw(zhang, '30')).data.id).not.toBe(later.data.id)
    // Four withdrawals were made, 110 in all, which leaves 1176.50; the approval in between
    // changes nothing.
    expect(await purse(zhang)).toMatchObject({ balance: 1286.5 - 30 - 20 - 30 - 30 })
    expect(await listed()).toBe(before + 4)
  })

  it('each user sees only their own records, withdrawals and commissions', async () => {
    // Gives this user a withdrawal and a wallet record, so the other user's empty lists prove a
    // filter and not an empty table.
    await withdraw(zhang, '10')
    for (const [method, path] of [
      ['POST', 'users/mall/withdrawal/list'],
      ['GET', 'users/mall/purse/purseRecord'],
      ['GET', 'users/mall/commission/records'],
    ] as const) {
      expect((await mall.call(method, path, {}, { session: liu })).data).toMatchObject({
        data: [],
        totalCount: 0,
      })
      expect((await mall.call(method, path, {}, { session: zhang })).data.totalCount).toBeGreaterThan(0)
      // Naming another user's id under one's own session is answered with 416, the same code as
      // having no session.
      expect((await mall.call(method, path, { userId: zhang.userId }, { session: liu })).resultCode).toBe(416)
      expect((await mall.call(method, path)).resultCode).toBe(416)
    }
    expect(
      (
        await mall.call('POST', 'users/mall/withdrawal/withdrawal', {
          withdrawalAmount: '1',
          withdrawalType: 1,
        })
      ).resultCode,
    ).toBe(416)
  })
})

describe('commission records', () => {
  it('name the member and the level of each earning, newest first', async () => {
    const reply = await mall.call(
      'GET',
      'users/mall/commission/records',
      { pageNo: 1, pageSize: 10 },
      { session: zhang },
    )
    const rows = reply.data.data as Array<{
      distributeeNickname: string
      distributionLevel: number
      commission: number
    }>
    // The names are those of the members the commissions came from, joined in from the users
    // table.
    expect(rows.some((r) => r.distributeeNickname === '周强' && r.distributionLevel === 2)).toBe(true)
    expect(rows.some((r) => r.distributeeNickname === '王芳' && r.distributionLevel === 1)).toBe(true)
    expect(rows.every((r) => r.commission > 0)).toBe(true)
  })
})
