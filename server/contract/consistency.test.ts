// Money and stock across areas: whatever arrives at once, or late, or from another user, an
// order reserves stock at most once, gives it back at most once, and is paid at most once.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { TestMall } from '../test-utils.ts'
import {
  buyer,
  channelId,
  checkoutMall,
  createOrder,
  skusInStock,
  stockOf,
  type Buyer,
} from '../orders/checkout-fixtures.ts'
import { PAYMENT_WINDOW_MS } from '../orders/routes.ts'
import { isOk } from '../../shared/replyCheck.ts'

let mall: TestMall
let me: Buyer
/**
 * A function and not a constant, because beforeEach replaces the mall and a stored handle would
 * belong to a closed one.
 */
const db = () => mall.app.mall.db
const balanceFen = (userId: number) =>
  db().prepare('SELECT balance_fen FROM wallets WHERE user_id = ?').pluck().get(userId) as number
const orderRow = (orderNo: string) =>
  db().prepare('SELECT order_status, paid_amount_fen FROM orders WHERE order_no = ?').get(orderNo) as {
    order_status: number
    paid_amount_fen: number
  }
/**
 * Counts settled payments apart from the order's status: an order paid twice would look the same
 * in its own row.
 */
const paidPayments = (orderNo: string) =>
  db()
    .prepare(
      'SELECT COUNT(*) FROM payments p JOIN orders o ON o.id = p.order_id WHERE o.order_no = ? AND p.status = 1',
    )
    .pluck()
    .get(orderNo) as number

// A new mall for each test, since they move the clock, change stock and spend the balance.
beforeEach(async () => {
  mall = await checkoutMall()
  me = await buyer(mall)
})
afterEach(() => mall.close())

/**
 * The sku is read before the order is made, so sku.stock is the level before the reservation.
 * Tests compare against it: equal once the order's stock has been given back.
 */
async function newOrder(goodsNum = 2) {
  const [sku] = skusInStock(mall, 1, goodsNum)
  const r = await createOrder(mall, me, [{ skuId: sku.id, goodsNum }])
  expect(r.resultCode).toBe(200)
  return { sku, order: r.data as { orderNo: string; payAmount: number } }
}

const pay = (
  order: { orderNo: string; payAmount: number },
  prompt: string,
  who: Buyer = me,
  extra: Record<string, unknown> = {},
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

/**
 * Goes through the whole sequence: the code must be sent before it can be read, the password set
 * with that code, and only then verified. Balance payments in these tests come after it.
 */
async function verifyPassword(who: Buyer = me) {
  const phone = db().prepare('SELECT mobile FROM users WHERE id = ?').pluck().get(who.userId) as string
  await mall.call('POST', 'users/mall/transaction-password/send-sms', { phone }, { session: who })
  await mall.call(
    'POST',
    'users/mall/transaction-password/set',
    { password: '123456', confirmPassword: '123456', smsCode: mall.smsCode(phone) },
    { session: who, json: true },
  )
  // Checked here so that a failed preparation stops the test at once and is not mistaken later for
  // a payment that lost.
  expect(
    (
      await mall.call(
        'POST',
        'users/mall/transaction-password/verify',
        { password: '123456' },
        { session: who, json: true },
      )
    ).resultCode,
  ).toBe(200)
}

describe('stock', () => {
  it('is never reserved beyond what is there, however many orders arrive at once', async () => {
    const [sku] = skusInStock(mall, 1)
    // The seven orders ask for 14 pieces together, so a stock of 5 forces some of them to be
    // refused.
    db().prepare('UPDATE goods_sku SET stock = 5 WHERE id = ?').run(sku.id)
    const sizes = [1, 2, 3, 1, 2, 1, 4]
    // different remarks: separate orders, not repeated taps of one
    const replies = await Promise.all(
      sizes.map((goodsNum, i) =>
        createOrder(mall, me, [{ skuId: sku.id, goodsNum }], {
          shopDistance: [{ shopId: 2, distance: 1200, orderRemark: `第${i}单` }],
        }),
      ),
    )
    // Adds up the sizes of the orders that were accepted. Handled in the order sent, 1, 2, 1 and 1
    // would fit and 3, 2 and 4 would not: 5 reserved, 0 left. Which orders win is left open, so
    // only the totals are checked.
    const reserved = sizes.filter((_, i) => isOk(replies[i])).reduce((a, b) => a + b, 0)
    // Losing the race must end in a 409; a server fault would also leave the stock right, but
    // fails here.
    expect(replies.every((r) => r.resultCode === 200 || r.resultCode === 409)).toBe(true)
    expect(reserved).toBeLessThanOrEqual(5)
    expect(stockOf(mall, sku.id)).toBe(5 - reserved)
    // Compares the order lines with the stock taken, so a refused order that still left its lines
    // behind is caught. SUM over no rows is NULL, which COALESCE turns into 0.
    const lines = db()
      .prepare('SELECT COALESCE(SUM(quantity), 0) FROM order_lines WHERE sku_id = ?')
      .pluck()
      .get(sku.id)
    expect(lines).toBe(reserved)
  })

  it('of an overdue order comes back exactly once, whatever notices the deadline first', async () => {
    const { sku, order } = await newOrder(3)
    // One second past the deadline, and nothing has cancelled the order yet; that falls to
    // whichever request below comes first.
    mall.clock.now += PAYMENT_WINDOW_MS + 1000
    // Each of these can meet the overdue order: two price calculations, a payment, a forced move
    // to status 5 and a new order for the same sku. All are started before any is awaited.
    const replies = await Promise.all([
      mall.call(
        'POST',
        'orders/mall/payPriceCalculation',
        { orderNo: order.orderNo, payScene: 1 },
        { session: me },
      ),
      pay(order, 'wxpay'),
      mall.inject({
        method: 'POST',
        url: '/__dev/orders/advance',
        payload: { orderNo: order.orderNo, orderStatus: 5 },
      }),
      createOrder(mall, me, [{ skuId: sku.id, goodsNum: 1 }]),
      mall.call(
        'POST',
        'orders/mall/payPriceCalculation',
        { orderNo: order.orderNo, payScene: 1 },
        { session: me },
      ),
    ])
    expect(replies[1]).toMatchObject({ success: false })
    expect(orderRow(order.orderNo).order_status).toBe(5)
    // With 10 in stock at first, the order leaves 7, the return makes it 10 and the new order
    // takes 1, giving 9. Returning the 3 twice would give 12.
    expect(stockOf(mall, sku.id)).toBe(sku.stock - 1)
  })
})

describe('payment', () => {
  it('settles one of several channels tried at once, debiting the balance only if it won', async () => {
    const { order } = await newOrder()
    // Without a verified password the balance payments could be refused for that reason, and the
    // race between channels would not be tested.
    await verifyPassword()
    const before = balanceFen(me.userId)
    const replies = await Promise.all([
      pay(order, 'yue'),
      pay(order, 'pingan_jgy'),
      pay(order, 'yue'),
      pay(order, 'pingan_jgy'),
    ])
    const won = replies.filter((r) => r.resultCode === 200)
    expect(won).toHaveLength(1)
    expect(paidPayments(order.orderNo)).toBe(1)
    // The balance channel stands at positions 0 and 2, so an even index means it won. The amount
    // is rounded after the change to fen because 19.99 * 100 is 1998.9999999999998 in floating
    // point.
    const byBalance = replies.indexOf(won[0]) % 2 === 0
    expect(balanceFen(me.userId)).toBe(byBalance ? before - Math.round(order.payAmount * 100) : before)
  })

  it.each([
    [
      'the Alipay page',
      'alipay',
      (r: { data: { payNo: string } }, orderNo: string) => ({
        url: '/tolvari-mall/payment/mall/aliPayWap',
        form: `orderNo=${orderNo}&payNo=${r.data.payNo}&decision=pay`,
      }),
    ],
    [
      'the Lakala counter',
      'lakala',
      (r: { data: { payResponse: { counter_url: string } } }) => {
        // The payment number and token are taken from the link the mall itself gave out, as a
        // browser at the counter would send them.
        const url = new URL(r.data.payResponse.counter_url)
        return {
          url: url.pathname,
          form: `payNo=${url.searchParams.get('payNo')}&token=${url.searchParams.get('token')}&decision=pay`,
        }
      },
    ],
  ])(
    'is not taken by %s left open past the deadline; the order is cancelled and its stock given back',
    async (_name, prompt, target) => {
      const { sku, order } = await newOrder()
      const started = await pay(order, prompt)
      expect(started.resultCode).toBe(200)
      // The payment was started in time and only the decision comes late, so the deadline has to
      // be checked again when the page is submitted.
      mall.clock.now += PAYMENT_WINDOW_MS + 1000
      const { url, form } = target(started as never, order.orderNo)
      const res = await mall.inject({
        method: 'POST',
        url,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: form,
      })
      // These replies are pages for a person to read, so the text is checked as well: it must not
      // announce a successful payment. The rows below show what was really recorded.
      expect(res.body).not.toContain('支付成功')
      expect(orderRow(order.orderNo)).toMatchObject({ order_status: 5, paid_amount_fen: 0 })
      expect(paidPayments(order.orderNo)).toBe(0)
      // Back to the full level from before the order: the reservation was returned, and returned
      // once.
      expect(stockOf(mall, sku.id)).toBe(sku.stock)
    },
  )
})

describe("another user's ids", () => {
  const cart = 'shop-cart/mall/mallShopCart'
  it('reach nothing on any operation that takes one, and change nothing', async () => {
    const { order } = await newOrder()
    // Starting a payment gives the first user a payment number, which the other user then tries to
    // query.
    const started = await pay(order, 'wxpay')
    const [line] = skusInStock(mall, 1)
    const spuId = db().prepare('SELECT spu_id FROM goods_sku WHERE id = ?').pluck().get(line.id) as number
    const shopId = db().prepare('SELECT shop_id FROM goods_spu WHERE id = ?').pluck().get(spuId) as number
    expect(
      (
        await mall.call(
          'POST',
          `${cart}/joinShopCart`,
          { shopId, spuId, skuId: line.id, quantity: 2 },
          { session: me, json: true },
        )
      ).resultCode,
    ).toBe(200)
    const other = await buyer(mall, '13800000002')
    // Reads the first user's rows directly. A refusal proves little if something was written
    // before it, so the same rows are compared after all attempts.
    const snapshot = () => ({
      order: orderRow(order.orderNo),
      address: db().prepare('SELECT * FROM addresses WHERE id = ?').get(me.addressId),
      cart: db().prepare('SELECT * FROM cart_lines WHERE user_id = ?').all(me.userId),
      payments: db().prepare('SELECT status FROM payments WHERE user_id = ?').all(me.userId),
    })
    const before = snapshot()
    // Each attempt is a function, so its request is sent when the loop reaches it and not while
    // the list is built. All use the other user's session with an id of the first user's;
    // removeCart even carries the first user's token in its query.
    const attempts: Array<[string, () => Promise<{ resultCode: number; data: unknown }>]> = [
      [
        'payPriceCalculation',
        () =>
          mall.call(
            'POST',
            'orders/mall/payPriceCalculation',
            { orderNo: order.orderNo, payScene: 1 },
            { session: other },
          ),
      ],
      ['pay', () => pay(order, 'pingan_jgy', other)],
      [
        'queryPayStatusByPayNo',
        () =>
          mall.call(
            'POST',
            'payment/mall/queryPayStatusByPayNo',
            { payMethod: 1, payNo: started.data.payNo },
            { session: other },
          ),
      ],
      [
        'createOrder',
        () => createOrder(mall, other, [{ skuId: line.id, goodsNum: 1 }], { userAddressId: me.addressId }),
      ],
      [
        'address record',
        () => mall.call('GET', `users/mall/addresses/${me.addressId}`, {}, { session: other }),
      ],
      [
        'address default',
        () => mall.call('PUT', `users/mall/addresses/${me.addressId}/default`, {}, { session: other }),
      ],
      [
        'address delete',
        () => mall.call('DELETE', `users/mall/addresses/${me.addressId}`, {}, { session: other }),
      ],
      [
        'address update',
        () =>
          mall.call(
            'POST',
            'users/mall/addresses/updateAddress',
            {
              id: me.addressId,
              name: '别人',
              mobile: '13900000000',
              province: '浙江省',
              city: '杭州市',
              district: '西湖区',
              detailAddress: '某路1号',
            },
            { session: other },
          ),
      ],
      [
        'updateCart',
        () =>
          mall.call(
            'POST',
            `${cart}/updateCart`,
            { id: line.id, skuId: line.id, spuId, shopId, quantity: 9 },
            { session: other, json: true },
          ),
      ],
      [
        'removeCart',
        () =>
          mall.call(
            'DELETE',
            `${cart}/removeCart?ids=${line.id}&userId=${other.userId}&token=${me.token}`,
            {},
            { session: other },
          ),
      ],
      [
        'account period',
        () => mall.call('GET', `shop/mall/period/user/${me.userId}`, {}, { session: other }),
      ],
    ]
    for (const [name, attempt] of attempts) {
      const reply = await attempt()
      // The name is compared along with the outcome so that a failure tells which operation let
      // the other user in.
      expect({ name, ok: reply.resultCode === 200 }).toEqual({ name, ok: false })
    }
    expect(snapshot()).toEqual(before)
  })
})
