/*
 * Drives the bills, wallet and referral-team endpoints through one mall shared by the whole suite.
 * That mall is built once and reset before each test, and the three sessions are opened again
 * after the reset. Most checks compare an answer before and after an order moves: the order goes
 * straight into the database, a development route advances its status, and the bills and the purse
 * are then read through the same calls a client makes.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { makeTestMall, type Session, type TestMall } from '../test-utils.ts'

let mall: TestMall
let zhang: Session
let chen: Session
let liu: Session

const bills = (s: Session, pageNo = 1, pageSize = 10) =>
  mall.call('GET', 'users/mall/userGoodAmount/pageGoodsAmountList', { pageNo, pageSize }, { session: s })
const subtotal = async (s: Session) =>
  (await mall.call('GET', 'users/mall/userGoodAmount/subtotal', {}, { session: s })).data
const purse = async (s: Session) =>
  (await mall.call('GET', 'users/mall/purse/purseInfo', {}, { session: s })).data
/**
 * The tests pass 1 for payment, 2 to 4 on the way to completion, and 6 for a refund.
 */
const advance = (orderNo: string, orderStatus: number) =>
  mall.inject({ method: 'POST', url: '/__dev/orders/advance', payload: { orderNo, orderStatus } })

/** A new unpaid order of 王芳 (referred by 张伟) at 陈静's shop: 80.00 of goods and 6.00 of freight. */
function unpaidOrder(orderNo: string): void {
  // Amounts are in fen: 8000 of goods plus 600 of freight make the 8600 to pay. User 3 and shop 2
  // are fixed ids, so the seeded data must keep them. The deadline is one hour after the mall's
  // own clock.
  const db = mall.app.mall.db
  const id = db
    .prepare(
      `INSERT INTO orders (order_no, shop_order_no, user_id, shop_id, product_count, product_price_fen, delivery_price_fen, pay_amount_fen, valid_until, created_at)
       VALUES (?, ?, 3, 2, 1, 8000, 600, 8600, ?, ?)`,
    )
    .run(orderNo, orderNo + '01', mall.clock.now + 3600_000, mall.clock.now).lastInsertRowid
  // Whichever SKU of shop 2 comes first will do, because the order line below carries its own
  // literal name and price.
  const sku = db
    .prepare(
      'SELECT k.id, k.spu_id FROM goods_sku k JOIN goods_spu p ON p.id = k.spu_id WHERE p.shop_id = 2 LIMIT 1',
    )
    .get() as { id: number; spu_id: number }
  db.prepare(
    "INSERT INTO order_lines (order_id, shop_id, spu_id, sku_id, spu_name, price_fen, quantity) VALUES (?, 2, ?, ?, '菠菜', 8000, 1)",
  ).run(id, sku.spu_id, sku.id)
}

beforeAll(async () => {
  mall = await makeTestMall()
})
beforeEach(async () => {
  // The reset must come before the logins, so that the sessions belong to the freshly seeded data.
  await mall.inject({ method: 'POST', url: '/__dev/reset', payload: {} })
  zhang = await mall.login('13800000001')
  chen = await mall.login('13800000005')
  liu = await mall.login('13800000004')
})
afterAll(() => mall.close())

describe('bills', () => {
  it('list credited and not-yet-credited entries with their marks, and sum them', async () => {
    const reply = await bills(chen)
    const rows = reply.data.data as Array<Record<string, unknown>>
    const pending = rows.find((r) => r.status === 0)!
    expect(pending).toMatchObject({ userName: expect.any(String), orderNo: expect.stringMatching(/^VD/) })
    // 陈静 sells and refers nobody, so her entries are goods (0) and freight (1) with no commission
    // (2).
    expect(new Set(rows.map((r) => r.entryType))).toEqual(new Set([0, 1]))
    expect(pending).not.toHaveProperty('entryTime')
    expect(rows.find((r) => r.status === 1)).toMatchObject({ entryTime: expect.stringMatching(/^\d{4}-/) })
    // Adds in whole fen and divides once at the end. A float such as 1.1 * 100 gives
    // 110.00000000000001, which the rounding turns back into 110.
    const sum = (status: number) =>
      rows
        .filter((r) => r.status === status)
        .reduce((n, r) => n + Math.round((r.amount as number) * 100), 0) / 100
    // `aElement` is the credited total and `bElement` the one still pending.
    expect(await subtotal(chen)).toEqual({ aElement: sum(1), bElement: sum(0) })
    // Holds only while her seeded entries fit on the one page of ten that was fetched.
    expect(reply.data.totalCount).toBe(rows.length)
  })

  it('show nobody else’s entries', async () => {
    expect((await bills(liu)).data).toMatchObject({ data: [], totalCount: 0 })
    expect(await subtotal(liu)).toEqual({ aElement: 0, bElement: 0 })
    // Another user's id in the query is refused with 416 rather than ignored in favour of the
    // session's own totals.
    expect(
      (
        await mall.call(
          'GET',
          'users/mall/userGoodAmount/subtotal',
          { userId: chen.userId },
          { session: liu },
        )
      ).resultCode,
    ).toBe(416)
    // 张伟 earns from his team only: commissions carry their own type, neither goods nor freight
    expect((await bills(zhang)).data.data.every((r: { entryType: number }) => r.entryType === 2)).toBe(true)
  })

  it('are written when a referred buyer pays and credited to the wallet once when the order completes', async () => {
    // Seeded entries already count in these figures, so the assertions below check differences and
    // not absolute amounts.
    const before = {
      zhang: await purse(zhang),
      chen: await purse(chen),
      zhangBills: (await bills(zhang)).data.totalCount,
    }
    unpaidOrder('VD20261224120000015901')
    await advance('VD20261224120000015901', 1)
    const paid = (await bills(chen)).data.data.filter(
      (r: { orderNo: string }) => r.orderNo === 'VD20261224120000015901',
    )
    expect(
      paid.map((r: { entryType: number; amount: number; status: number }) => [
        r.entryType,
        r.amount,
        r.status,
      ]),
    ).toEqual(
      expect.arrayContaining([
        [0, 80, 0],
        [1, 6, 0],
      ]),
    )
    expect((await bills(zhang)).data.totalCount).toBe(before.zhangBills + 1)
    // The commission of 4.00 comes on top: the seller still gets the full 80 + 6 = 86. The amounts
    // are floats in yuan, hence the comparison to six decimals.
    expect((await purse(zhang)).notAvailableBalance).toBeCloseTo(before.zhang.notAvailableBalance + 4, 6)
    expect((await purse(chen)).notAvailableBalance).toBeCloseTo(before.chen.notAvailableBalance + 86, 6)

    await advance('VD20261224120000015901', 2)
    await advance('VD20261224120000015901', 3)
    await advance('VD20261224120000015901', 4)
    // Completing a second time is deliberate. Were the order credited twice, the seller's balance
    // would rise by 172 instead of 86.
    await advance('VD20261224120000015901', 4)
    const chenAfter = await purse(chen)
    expect(chenAfter.balance).toBeCloseTo(before.chen.balance + 86, 6)
    // The 86 has moved from the unsettled amount into the balance, so the unsettled amount is back
    // where it began.
    expect(chenAfter.notAvailableBalance).toBeCloseTo(before.chen.notAvailableBalance, 6)
    expect((await purse(zhang)).balance).toBeCloseTo(before.zhang.balance + 4, 6)
    const credited = (await bills(chen)).data.data.filter(
      (r: { orderNo: string }) => r.orderNo === 'VD20261224120000015901',
    )
    expect(credited.every((r: { status: number; entryTime?: string }) => r.status === 1 && r.entryTime)).toBe(
      true,
    )
    // A page of one record is enough as the newest comes first. Goods and freight reach the wallet
    // as a single record of 86.
    const records = await mall.call(
      'GET',
      'users/mall/purse/purseRecord',
      { pageNo: 1, pageSize: 1 },
      { session: chen },
    )
    expect(records.data.data[0]).toMatchObject({ type: '订单收入', gain: 1, changeBalance: 86 })
  })

  it('a refund after payment voids the entries and takes them off the unsettled amount', async () => {
    const before = await purse(chen)
    unpaidOrder('VD20261224120000015902')
    await advance('VD20261224120000015902', 1)
    await advance('VD20261224120000015902', 6)
    expect(await purse(chen)).toEqual(before)
    // The list admits only entries whose `settled` is 0 or 1, so a voided one drops out of it
    // altogether.
    expect(
      (await bills(chen)).data.data.some((r: { orderNo: string }) => r.orderNo === 'VD20261224120000015902'),
    ).toBe(false)
  })
})

describe('the referral team', () => {
  it('lists who signed up with the user’s invitation, a member’s shop before the member', async () => {
    const team = await mall.call(
      'GET',
      'users/mall/distribution/queryDistributionByUserId',
      {},
      { session: zhang },
    )
    expect(team.data.peopleCount).toBe(2)
    // Sorted because the order of members is not what this assertion is about.
    expect(team.data.data.map((m: { distributeeUserNike: string }) => m.distributeeUserNike).sort()).toEqual([
      '孙丽',
      '王芳',
    ])
    expect(team.data.data[0]).toMatchObject({
      distributeeUserAvatar: expect.any(String),
      createTime: expect.stringMatching(/^\d{4}-/),
    })

    // Puts 陈静 (user 5), who owns a shop, into the team of user 4, whose session is `liu`. The next
    // reset undoes it.
    mall.app.mall.db.prepare('UPDATE users SET spread_user_id = 4 WHERE id = 5').run()
    const withShop = await mall.call(
      'GET',
      'users/mall/distribution/queryDistributionByUserId',
      {},
      { session: liu },
    )
    expect(withShop.data.data).toEqual([
      expect.objectContaining({
        shopName: '鲜丰蔬菜西湖店',
        shopAvatar: expect.any(String),
        distributeeUserNike: '陈静',
      }),
    ])
  })

  it('is empty for a user who invited nobody, and needs a session', async () => {
    const team = await mall.call(
      'GET',
      'users/mall/distribution/queryDistributionByUserId',
      {},
      { session: chen },
    )
    expect(team.data).toMatchObject({ data: [], peopleCount: 0 })
    expect((await mall.call('GET', 'users/mall/distribution/queryDistributionByUserId')).resultCode).toBe(416)
  })
})
