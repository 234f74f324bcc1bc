/*
 * Exercises payments that settle by themselves once a configured delay has passed on the mall's
 * clock. A test first calls start, which fills the shared mall and buyer that the helpers read,
 * then orders, pays, moves the clock forward and asks for the payment's status. Asking is what
 * makes the result immediate, because due notices are settled before a status is answered, so no
 * test waits for the background timer.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { makeTestMall, type TestMall } from '../test-utils.ts'
import { buyer, channelId, createOrder, skusInStock, type Buyer } from '../orders/checkout-fixtures.ts'
import { PAYMENT_WINDOW_MS } from '../orders/routes.ts'

const DELAY = 3000
let mall: TestMall
let me: Buyer

afterEach(() => mall.close())

async function start(payNotifyDelayMs?: number) {
  // With no argument the setting is left out altogether, and then providerNotices starts no timer
  // and hands back a function that does nothing.
  mall = await makeTestMall(payNotifyDelayMs === undefined ? {} : { payNotifyDelayMs })
  me = await buyer(mall)
}

async function newOrder() {
  const [a] = skusInStock(mall, 1)
  return (await createOrder(mall, me, [{ skuId: a.id, goodsNum: 1 }])).data as {
    orderNo: string
    payAmount: number
  }
}

const pay = (order: { orderNo: string; payAmount: number }, prompt: string) =>
  mall.call(
    'POST',
    'payment/mall/pay',
    {
      channelId: channelId(mall, prompt),
      orderNo: order.orderNo,
      payAmount: order.payAmount,
      payMethod: 1,
      payScene: 1,
    },
    { session: me },
  )
/**
 * Returns only the data of the answer. A refusal's code and message are lost here, so the refund
 * test calls the endpoint directly.
 */
const status = async (payNo: string) =>
  (await mall.call('POST', 'payment/mall/queryPayStatusByPayNo', { payMethod: 1, payNo }, { session: me }))
    .data
/**
 * pluck gives the bare column value, not a row: 0 is unpaid, 1 paid and 5 cancelled.
 */
const orderStatus = (orderNo: string) =>
  mall.app.mall.db.prepare('SELECT order_status FROM orders WHERE order_no = ?').pluck().get(orderNo)

describe("the providers' own notice of a payment", () => {
  // The last column is the status answered while waiting. WeChat Pay answers 2 and the page
  // channels 0, though the sweep picks up both from rows stored with status 0.
  it.each([
    ['WeChat Pay', 'wxpay', 2],
    ['the Alipay page', 'alipay', 0],
    ['the Lakala counter', 'lakala', 0],
  ])('settles %s by itself once the delay has passed', async (_name, prompt, waiting) => {
    await start(DELAY)
    const order = await newOrder()
    const payNo = (await pay(order, prompt)).data.payNo
    // The sweep takes payments with created_at <= now - delay. For a payment made at T, the cutoff
    // at T + 2999 is T - 1 and misses it; one millisecond later it is T and matches.
    mall.clock.now += DELAY - 1
    expect(await status(payNo)).toBe(waiting)
    expect(orderStatus(order.orderNo)).toBe(0)
    mall.clock.now += 1
    expect(await status(payNo)).toBe(1)
    expect(orderStatus(order.orderNo)).toBe(1)
  })

  it('leaves a payment page the buyer left unpaid, and still waiting', async () => {
    await start(DELAY)
    const order = await newOrder()
    const payNo = (await pay(order, 'alipay')).data.payNo
    // On this page abandoning only sets page_left_at. The row keeps status 0, but the sweep skips
    // rows with that column set.
    await mall.inject({
      method: 'POST',
      url: '/tolvari-mall/payment/mall/aliPayWap',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `orderNo=${order.orderNo}&payNo=${payNo}&decision=abandon`,
    })
    mall.clock.now += DELAY
    expect(await status(payNo)).toBe(0)
    expect(orderStatus(order.orderNo)).toBe(0)
  })

  it('a notice due after the order ran out cancels the order rather than take the money', async () => {
    // The delay outlasts the payment window by one second, so the notice falls due only after the
    // order's deadline.
    await start(PAYMENT_WINDOW_MS + 1000)
    const order = await newOrder()
    const payNo = (await pay(order, 'wxpay')).data.payNo
    mall.clock.now += PAYMENT_WINDOW_MS + 1000
    expect(await status(payNo)).not.toBe(1)
    expect(orderStatus(order.orderNo)).toBe(5)
  })

  it('refunds, and writes down, a provider payment arriving for an order already paid another way', async () => {
    await start(DELAY)
    const order = await newOrder()
    const wechat = (await pay(order, 'wxpay')).data.payNo
    // This channel settles at once, so the order is paid while the WeChat payment is still
    // waiting.
    expect((await pay(order, 'pingan_jgy')).resultCode).toBe(200)
    mall.clock.now += DELAY
    const answer = await mall.call(
      'POST',
      'payment/mall/queryPayStatusByPayNo',
      { payMethod: 1, payNo: wechat },
      { session: me },
    )
    expect(answer).toMatchObject({ resultCode: 409, message: '订单已通过其他方式支付，本次支付已原路退回' })
    const row = mall.app.mall.db
      .prepare('SELECT status, refunded_at FROM payments WHERE pay_no = ?')
      .get(wechat) as { status: number; refunded_at: number }
    expect(row).toEqual({ status: 4, refunded_at: mall.clock.now })
    // The refunded row has status 4, so the one payment still counted as paid is the pingan_jgy
    // one.
    expect(
      mall.app.mall.db
        .prepare(
          'SELECT COUNT(*) FROM payments p JOIN orders o ON o.id = p.order_id WHERE o.order_no = ? AND p.status = 1',
        )
        .pluck()
        .get(order.orderNo),
    ).toBe(1)
  })

  it('without the setting only the development control settles', async () => {
    await start()
    const order = await newOrder()
    const payNo = (await pay(order, 'wxpay')).data.payNo
    // One hour is 3,600,000 ms, 1200 times the delay the other tests use.
    mall.clock.now += 60 * 60_000
    expect(await status(payNo)).toBe(2)
  })
})
