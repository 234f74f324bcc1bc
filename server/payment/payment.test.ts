/*
 * Drives checkout payments through the mall's endpoints and browser pages, then compares the
 * answers with the rows left in the database. Each test gets a fresh mall and buyer, held in
 * shared variables that the helpers read when called. An order has to exist before it can be paid,
 * and a balance payment also needs a recent transaction password verification. App calls carry a
 * buyer's session, while the payment pages are opened without one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { TestMall } from '../test-utils.ts'
import {
  buyer,
  channelId,
  checkoutMall,
  createOrder,
  skusInStock,
  type Buyer,
} from '../orders/checkout-fixtures.ts'

let mall: TestMall
let me: Buyer
/**
 * A function rather than a constant, because beforeEach replaces the mall and its database for
 * each test.
 */
const db = () => mall.app.mall.db
const balanceFen = (userId: number) =>
  db().prepare('SELECT balance_fen FROM wallets WHERE user_id = ?').pluck().get(userId) as number
const orderState = (orderNo: string) =>
  db()
    .prepare('SELECT order_status, special_pay, paid_amount_fen FROM orders WHERE order_no = ?')
    .get(orderNo)

beforeEach(async () => {
  mall = await checkoutMall()
  me = await buyer(mall)
})
afterEach(() => mall.close())

/**
 * The default buyer is evaluated at each call, so it is the one beforeEach created for the running
 * test.
 */
async function newOrder(who = me, goodsNum = 1) {
  const [a] = skusInStock(mall, 1)
  const r = await createOrder(mall, who, [{ skuId: a.id, goodsNum }])
  return r.data as { orderNo: string; payAmount: number }
}

/**
 * The order of the calls matters: the code must be sent before mall.smsCode can read it, and the
 * password set before it can be verified. Only the last answer is checked, as a failure in an
 * earlier step would show up there.
 */
async function setAndVerifyPassword(who = me) {
  const phone = db().prepare('SELECT mobile FROM users WHERE id = ?').pluck().get(who.userId) as string
  await mall.call('POST', 'users/mall/transaction-password/send-sms', { phone }, { session: who })
  await mall.call(
    'POST',
    'users/mall/transaction-password/set',
    { password: '123456', confirmPassword: '123456', smsCode: mall.smsCode(phone) },
    { session: who, json: true },
  )
  const v = await mall.call(
    'POST',
    'users/mall/transaction-password/verify',
    { password: '123456' },
    { session: who, json: true },
  )
  expect(v.resultCode).toBe(200)
}

/**
 * extra is spread last, so a test can override any field: { payScene: 3 } replaces the default 1.
 */
const pay = (
  order: { orderNo: string; payAmount: number },
  prompt: string,
  extra: Record<string, unknown> = {},
  who = me,
) =>
  mall.call(
    'POST',
    'payment/mall/pay',
    {
      channelId: channelId(mall, prompt),
      orderNo: order.orderNo,
      payAmount: order.payAmount,
      payMethod: 1,
      payScene: 1,
      ...extra,
    },
    { session: who },
  )

const status = (payNo: string, who = me) =>
  mall.call('POST', 'payment/mall/queryPayStatusByPayNo', { payMethod: 1, payNo }, { session: who })

describe('the balance', () => {
  it('debits the amount and marks the order paid, once, however often it is tapped', async () => {
    const order = await newOrder()
    const before = balanceFen(me.userId)
    // Rounding removes floating-point error: 19.99 * 100 gives 1998.9999999999998, which becomes
    // 1999 fen.
    const fen = Math.round(order.payAmount * 100)
    await setAndVerifyPassword()
    // Both taps are sent before either answer is awaited, on the strength of one password
    // verification. Exactly one may succeed, and the balance must drop by a single amount.
    const taps = await Promise.all([pay(order, 'yue'), pay(order, 'yue')])
    expect(taps.filter((r) => r.resultCode === 200)).toHaveLength(1)
    expect(balanceFen(me.userId)).toBe(before - fen)
    expect(orderState(order.orderNo)).toMatchObject({ order_status: 1 })
    expect((await status(taps.find((r) => r.resultCode === 200)!.data.payNo)).data).toBe(1)
    // Verifies the password again, so the refusal that follows comes from the order being paid and
    // not from a missing verification.
    await mall.call(
      'POST',
      'users/mall/transaction-password/verify',
      { password: '123456' },
      { session: me, json: true },
    )
    expect((await pay(order, 'yue')).message).toBe('订单已支付')
    expect(balanceFen(me.userId)).toBe(before - fen)
  })

  it('needs a fresh password verification for every payment', async () => {
    const order = await newOrder()
    const before = balanceFen(me.userId)
    expect((await pay(order, 'yue')).message).toMatch(/交易密码/)
    await setAndVerifyPassword()
    // Six minutes after a successful verification the payment is refused with the same kind of
    // message as with none at all.
    mall.clock.now += 6 * 60_000
    expect((await pay(order, 'yue')).message).toMatch(/交易密码/)
    expect(balanceFen(me.userId)).toBe(before)
  })

  it('changes nothing when the balance does not cover the order', async () => {
    const poor = await buyer(mall, '13800000003') // wallet 20.00
    const order = await newOrder(poor, 3)
    // Raises the order's price directly in the database to 999999 fen. The request below sends the
    // matching 9999.99, so it passes the amount check and fails on the 2000 fen in the wallet.
    db().prepare('UPDATE orders SET pay_amount_fen = 999999 WHERE order_no = ?').run(order.orderNo)
    // Without this the payment would be refused for the password before the balance mattered.
    await setAndVerifyPassword(poor)
    const r = await pay({ ...order, payAmount: 9999.99 }, 'yue', {}, poor)
    expect(r.message).toBe('余额不足')
    expect(balanceFen(poor.userId)).toBe(2000)
    expect(orderState(order.orderNo)).toMatchObject({ order_status: 0 })
    // Counts paid payments of the whole database, which holds for this fresh mall because nothing
    // else was paid in the test.
    expect(db().prepare('SELECT COUNT(*) FROM payments WHERE status = 1').pluck().get()).toBe(0)
  })
})

describe('pay checks the order', () => {
  // Each row gives a function from the order to the fields to override, and a pattern for the
  // refusal message. One fen less than the price is already enough to be refused.
  it.each([
    [
      'an amount other than the mall asks',
      (o: { payAmount: number }) => ({ payAmount: o.payAmount - 0.01 }),
      /金额/,
    ],
    ['a scene the order cannot be paid in', () => ({ payScene: 3 }), /尾款/],
    ['an unknown channel', () => ({ channelId: 999 }), /渠道/],
  ])('refuses %s', async (_name, extra, why) => {
    const order = await newOrder()
    const r = await pay(order, 'alipay', extra(order))
    expect(r.message).toMatch(why)
  })

  it("refuses another user's order and payment", async () => {
    const order = await newOrder()
    // Leaves a waiting payment that belongs to the first buyer, so the status query below concerns
    // one that really exists.
    const mine = await pay(order, 'alipay')
    const other = await buyer(mall, '13800000002')
    // The second buyer gets 404, as if the order did not exist, and the same for the payment's
    // status.
    expect((await pay(order, 'alipay', {}, other)).resultCode).toBe(404)
    expect((await status(mine.data.payNo, other)).resultCode).toBe(404)
  })

  it('refuses an order whose deadline has passed', async () => {
    const order = await newOrder()
    // Sixteen minutes is past the payment deadline. Nobody cancelled the order, yet the attempt to
    // pay already reports it as cancelled.
    mall.clock.now += 16 * 60_000
    expect((await pay(order, 'alipay')).message).toBe('订单已取消')
  })
})

describe('channels the provider settles', () => {
  it('WeChat Pay answers the payment data and reports the payment as being processed', async () => {
    const order = await newOrder()
    const r = await pay(order, 'wxpay')
    expect(r.data.payResponse).toMatchObject({ prepayid: expect.any(String), package: 'Sign=WXPay' })
    expect((await status(r.data.payNo)).data).toBe(2)
    // Paying again by the same channel, scene and amount hands back the waiting payment instead of
    // opening a second one.
    expect((await pay(order, 'wxpay')).data.payNo).toBe(r.data.payNo)
  })

  it("the development controls' advance completes a waiting payment as the provider's notice would", async () => {
    const order = await newOrder()
    const r = await pay(order, 'wxpay')
    const res = await mall.inject({
      method: 'POST',
      url: '/__dev/orders/advance',
      payload: { orderNo: order.orderNo },
    })
    // The answer names the payment it completed, which shows that the waiting one was settled and
    // no new one made.
    expect(res.json()).toMatchObject({ orderStatus: 1, payNo: r.data.payNo })
    expect((await status(r.data.payNo)).data).toBe(1)
  })

  it('the Alipay page completes the payment', async () => {
    const order = await newOrder()
    const r = await pay(order, 'alipay')
    expect((await status(r.data.payNo)).data).toBe(0)
    // Only the order number is given; the page finds the latest waiting Alipay payment by itself.
    const page = await mall.inject({
      method: 'GET',
      url: `/tolvari-mall/payment/mall/aliPayWap?orderNo=${order.orderNo}`,
    })
    expect(page.headers['content-type']).toMatch(/text\/html/)
    expect(page.body).toContain(order.payAmount.toFixed(2))
    // Sends what the page's form would: its two hidden fields plus the value of the pressed
    // button.
    const done = await mall.inject({
      method: 'POST',
      url: '/tolvari-mall/payment/mall/aliPayWap',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `orderNo=${order.orderNo}&payNo=${r.data.payNo}&decision=pay`,
    })
    expect(done.body).toContain('支付成功')
    expect((await status(r.data.payNo)).data).toBe(1)
    expect(orderState(order.orderNo)).toMatchObject({ order_status: 1 })
  })

  it('leaving the Alipay page, which anyone with the order number can open, ends nothing: the payment waits for its buyer', async () => {
    const order = await newOrder()
    const r = await pay(order, 'alipay')
    // as the phone's browser opens it, or anyone who saw the number on a bill: no Authentication header
    const page = await mall.inject({
      method: 'GET',
      url: `/tolvari-mall/payment/mall/aliPayWap?orderNo=${order.orderNo}`,
    })
    // Takes the number from the form's hidden field, as a browser would submit it. If the field
    // were absent, payNo would be undefined and the next check would fail.
    const payNo = /name="payNo" value="([^"]+)"/.exec(page.body)?.[1]
    expect(payNo).toBe(r.data.payNo)
    const leave = () =>
      mall.inject({
        method: 'POST',
        url: '/tolvari-mall/payment/mall/aliPayWap',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: `orderNo=${order.orderNo}&payNo=${payNo}&decision=abandon`,
      })
    // Leaving twice gives the same page, because the first time did not end the payment and the
    // second still finds it waiting.
    expect((await leave()).body).toContain('已放弃支付')
    expect((await leave()).body).toContain('已放弃支付')
    expect((await status(r.data.payNo)).data).toBe(0)
    expect(orderState(order.orderNo)).toMatchObject({ order_status: 0 })
    // the buyer can still pay on the page
    const paid = await mall.inject({
      method: 'POST',
      url: '/tolvari-mall/payment/mall/aliPayWap',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `orderNo=${order.orderNo}&payNo=${payNo}&decision=pay`,
    })
    expect(paid.body).toContain('支付成功')
    expect(orderState(order.orderNo)).toMatchObject({ order_status: 1 })
  })

  it('after leaving the Alipay page the buyer can still cancel the order in the app', async () => {
    const order = await newOrder()
    const r = await pay(order, 'alipay')
    await mall.inject({
      method: 'POST',
      url: '/tolvari-mall/payment/mall/aliPayWap',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `orderNo=${order.orderNo}&payNo=${r.data.payNo}&decision=abandon`,
    })
    // Cancelling takes the order's row id, whereas the payment endpoints use its number.
    const orderId = db().prepare('SELECT id FROM orders WHERE order_no = ?').pluck().get(order.orderNo)
    const cancelled = await mall.call('POST', 'orders/mall/cancelOrderById', { orderId }, { session: me })
    expect(cancelled.resultCode).toBe(200)
    expect(orderState(order.orderNo)).toMatchObject({ order_status: 5 })
  })

  it('the Lakala counter needs its secret link, and abandoning fails the payment', async () => {
    const order = await newOrder()
    const r = await pay(order, 'lakala')
    // counter_url is a complete address, so it is parsed to get the path for inject and the payNo
    // and token from its query.
    const url = new URL(r.data.payResponse.counter_url)
    // The payment number is right and only the token is wrong, so the 404 comes from the token
    // check.
    const forged = await mall.inject({
      method: 'GET',
      url: `${url.pathname}?payNo=${r.data.payNo}&token=guess`,
    })
    expect(forged.statusCode).toBe(404)
    const form = `payNo=${url.searchParams.get('payNo')}&token=${url.searchParams.get('token')}&decision=abandon`
    await mall.inject({
      method: 'POST',
      url: url.pathname,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: form,
    })
    // A failed payment is answered as a refusal whose message carries the abandonment reason. The
    // order itself stays at 0, unpaid and not cancelled.
    const s = await status(r.data.payNo)
    expect(s.resultCode).not.toBe(200)
    expect(s.message).toMatch(/放弃/)
    expect(orderState(order.orderNo)).toMatchObject({ order_status: 0 })
  })

  it('pingan_jgy is settled at once', async () => {
    const order = await newOrder()
    // No page is opened and the clock is not moved: the payment is already paid when the pay call
    // returns.
    const r = await pay(order, 'pingan_jgy')
    expect((await status(r.data.payNo)).data).toBe(1)
  })
})

describe('account period', () => {
  it('puts the order on account for an allowed day count only', async () => {
    const order = await newOrder()
    // Sends no channelId; scene 4, the code and the number of days describe the payment instead.
    const onAccount = (days: number) =>
      mall.call(
        'POST',
        'payment/mall/pay',
        {
          orderNo: order.orderNo,
          payAmount: order.payAmount,
          payMethod: 1,
          payScene: 4,
          periodType: 1,
          periodValue: days,
          code: 'account_period',
        },
        { session: me },
      )
    // Ten days is not an allowed term, and the refusal leaves the order payable, or the attempt
    // with 15 days could not succeed.
    expect((await onAccount(10)).success).toBe(false)
    expect((await onAccount(15)).success).toBe(true)
    expect(orderState(order.orderNo)).toMatchObject({ order_status: 1, special_pay: 2 })
    // The same term is refused the second time, since going on account has already moved the order
    // to status 1.
    expect((await onAccount(15)).success).toBe(false)
  })
})

describe('channel list', () => {
  it('lists the enabled app channels with their kinds', async () => {
    const r = await mall.call(
      'POST',
      'payment/mall/getPaymentChannelList',
      { env: 'app', shopId: '' },
      { session: me },
    )
    // arrayContaining ignores order and extra entries, so further enabled channels would not break
    // this check.
    expect(r.data.map((c: { prompt: string }) => c.prompt)).toEqual(
      expect.arrayContaining(['wxpay', 'alipay', 'lakala', 'pingan_jgy', 'yue']),
    )
  })
})
