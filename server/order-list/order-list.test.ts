/*
 * Drives the buyer's order routes end to end: the list by tab, cancelling, shipping and receipt,
 * and the weight difference claim. Before each test a mall is made and a buyer logged in, and the
 * small callers below send their requests as that buyer unless another is passed. Most tests pick
 * a seeded order by its state, then move it on through the app's routes and the `/__dev/`
 * controls, which ship orders and review claims. Outcomes are read from the answers, and stock and
 * wallet balance straight from the database.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { TestMall } from '../test-utils.ts'
import {
  buyer,
  checkoutMall,
  createOrder,
  skusInStock,
  stockOf,
  type Buyer,
} from '../orders/checkout-fixtures.ts'
import { PAYMENT_WINDOW_MS } from '../orders/routes.ts'

let mall: TestMall
let me: Buyer

// Tests change order states, the clock and the wallet, so they do not share a mall. The buyer logs
// in to the mall just made, so the mall has to come first.
beforeEach(async () => {
  mall = await checkoutMall()
  me = await buyer(mall)
})
afterEach(() => mall.close())

type Item = {
  orderId: number
  orderNo: string
  shopOrderNo: string
  orderStatus: number
  specialPay: number
  missPriceFlag: number
  productImgs: string[]
}
/**
 * The default `me` is evaluated at each call, so it picks up the buyer that `beforeEach` has just
 * set.
 */
const list = (status: number, pageNo = 1, who: Buyer = me) =>
  mall.call('GET', 'orders/mall/list', { pageNo, pageSize: 10, status }, { session: who })
const detail = (orderId: number, who: Buyer = me) =>
  mall.call('GET', 'orders/mall/order/des', { orderId }, { session: who })
/**
 * Serves both plain receipt and claims; `unusual` in the body decides which one the route runs.
 */
const delivery = (body: Record<string, unknown>, who: Buyer = me) =>
  mall.call('POST', 'orders/mall/delivery', body, { session: who, json: true })
const trail = (orderId: number) =>
  mall.call(
    'POST',
    'orders/mall/getOrderLogisticsData',
    { mallOrderId: orderId },
    { session: me, json: true },
  )
/**
 * Sends no session and hands back the HTTP status, because a refused control is recognised by that
 * status, not by a `resultCode`.
 */
async function dev(path: string, body: Record<string, unknown>) {
  const res = await mall.inject({ method: 'POST', url: `/__dev/${path}`, payload: body })
  return { status: res.statusCode, body: res.json() }
}
/**
 * Reads whole fen from the table, so a credit can be compared exactly, without going through yuan.
 */
const balanceFen = () =>
  mall.app.mall.db
    .prepare('SELECT balance_fen FROM wallets WHERE user_id = ?')
    .pluck()
    .get(me.userId) as number

/**
 * Tab 0 applies no state filter, and its two pages of ten cover the buyer's seeded orders. A
 * missing state throws by name here, so a changed seed does not surface later as a puzzling
 * failure.
 */
async function seededOrder(status: number, specialPay = 0): Promise<Item> {
  const all = (await list(0)).data.data.concat((await list(0, 2)).data.data) as Item[]
  const found = all.find((o) => o.orderStatus === status && o.specialPay === specialPay)
  if (!found) throw new Error(`no seeded order in state ${status}/${specialPay}`)
  return found
}

describe('the list by tab', () => {
  it.each([
    [1, [0]],
    [2, [1]],
    [3, [2]],
    [6, [6]],
    [4, [3, 4]],
  ])('tab %i holds the states %j', async (tab, states) => {
    const r = await list(tab)
    expect(r.resultCode).toBe(200)
    expect(r.data.data.length).toBeGreaterThan(0)
    // Comparing sets for equality asks for both directions: no foreign state may appear, and tab 4
    // must show state 3 as well as state 4.
    expect(new Set(r.data.data.map((o: Item) => o.orderStatus))).toEqual(new Set(states))
  })

  it('pages every order of the buyer, newest first, with pictures; another buyer sees only his own', async () => {
    const first = await list(0)
    expect(first.data.totalPage).toBe(2)
    const second = await list(0, 2)
    const ids = [...first.data.data, ...second.data.data].map((o: Item) => o.orderId)
    // An order repeated on both pages, or dropped between them, would leave fewer distinct ids
    // than `totalCount`.
    expect(new Set(ids).size).toBe(first.data.totalCount)
    expect(first.data.data[0].productImgs[0]).toMatch(/^\/img\/seed\//)
    const other = await buyer(mall, '13800000002')
    const theirs = await list(0, 1, other)
    expect(theirs.data.data.every((o: Item) => !ids.includes(o.orderId))).toBe(true)
    // Another buyer's order answers 404, just like an id that does not exist.
    expect((await detail(ids[0], other)).resultCode).toBe(404)
    expect((await list(0, 1, await buyer(mall, '13800000004'))).data).toEqual({
      data: [],
      totalCount: 0,
      totalPage: 0,
    })
  })

  // State 5 exists, but it is no tab, so it is refused like text or a negative number.
  it.each([['5'], ['abc'], ['-1']])('refuses the tab %s with a message', async (status) => {
    const r = await mall.call('GET', 'orders/mall/list', { pageNo: 1, pageSize: 10, status }, { session: me })
    expect(r.resultCode).toBe(400)
    expect(r.message).toMatch(/订单状态/)
  })
})

describe('cancelling', () => {
  it('cancels an unpaid order and gives its stock back; a second cancel is refused', async () => {
    const [sku] = skusInStock(mall, 1)
    // Creating the order already takes the 3 pieces, before any payment; `skusInStock` guarantees
    // at least 5 to take them from.
    const created = await createOrder(mall, me, [{ skuId: sku.id, goodsNum: 3 }])
    expect(stockOf(mall, sku.id)).toBe(sku.stock - 3)
    const cancel = () =>
      mall.call('POST', 'orders/mall/cancelOrderById', { orderId: created.data.orderId }, { session: me })
    expect(await cancel()).toMatchObject({ resultCode: 200 })
    expect(stockOf(mall, sku.id)).toBe(sku.stock)
    expect(await cancel()).toMatchObject({ resultCode: 409, message: '订单已取消' })
    // Stock is compared again because a repeated cancel must not give the same 3 pieces back
    // twice.
    expect(stockOf(mall, sku.id)).toBe(sku.stock)
  })

  it("refuses a paid order, an order cancelled by its deadline, and another buyer's order", async () => {
    const paid = await seededOrder(1)
    const r = await mall.call(
      'POST',
      'orders/mall/cancelOrderById',
      { orderId: paid.orderId },
      { session: me },
    )
    expect(r).toMatchObject({ resultCode: 409, message: '订单已支付，不能取消' })
    const unpaid = await seededOrder(0)
    const other = await buyer(mall, '13800000002')
    // The owner is checked before the state, so this is a 404 although the order could still be
    // cancelled by its own buyer.
    expect(
      (
        await mall.call(
          'POST',
          'orders/mall/cancelOrderById',
          { orderId: unpaid.orderId },
          { session: other },
        )
      ).resultCode,
    ).toBe(404)
    // With the clock a whole payment window ahead, the next request expires the order before
    // reading it, so even its owner finds it already cancelled.
    mall.clock.now += PAYMENT_WINDOW_MS
    expect(
      await mall.call('POST', 'orders/mall/cancelOrderById', { orderId: unpaid.orderId }, { session: me }),
    ).toMatchObject({ resultCode: 409, message: '订单已取消' })
  })
})

describe('shipping, receipt and the trail', () => {
  it('ships by the control, grows the trail and confirms receipt once', async () => {
    const paid = await seededOrder(1)
    expect((await trail(paid.orderId)).data).toEqual([])
    expect((await delivery({ orderNo: paid.shopOrderNo, unusual: false })).message).toBe(
      '订单尚未发货，不能确认收货',
    )
    expect((await dev('orders/ship', { orderNo: paid.orderNo })).body).toMatchObject({ orderStatus: 2 })
    // Both shipping nodes carry the same time, so the trail falls back to descending id and the
    // node added last, type 2, comes first.
    expect((await trail(paid.orderId)).data.map((n: { logisticsType: number }) => n.logisticsType)).toEqual([
      2, 0,
    ])
    const goods = await mall.call(
      'GET',
      'orders/mall/getGoodsForOrderDelivery',
      { orderId: paid.orderId },
      { session: me },
    )
    expect(goods.data[0]).toMatchObject({
      spuName: expect.any(String),
      weight: expect.any(Number),
      missWeight: 0,
    })
    expect(await delivery({ orderNo: paid.shopOrderNo, unusual: false })).toMatchObject({
      resultCode: 200,
      message: '已确认收货',
    })
    expect((await detail(paid.orderId)).data.orderStatus).toBe(3)
    const nodes = (await trail(paid.orderId)).data
    expect(nodes[0]).toMatchObject({ logisticsType: 1, addressDetail: expect.stringContaining('') })
    // The first receipt left the order in state 3, which can no longer be received.
    expect(await delivery({ orderNo: paid.shopOrderNo, unusual: false })).toMatchObject({
      resultCode: 409,
      message: '订单已确认收货',
    })
  })

  it('the advance control ships and receives through the same moves', async () => {
    const paid = await seededOrder(1)
    // No target state is sent, so the advancer derives it from the current one: the first call
    // takes 1 to 2, the same call again takes 2 to 3.
    await mall.inject({ method: 'POST', url: '/__dev/orders/advance', payload: { orderNo: paid.orderNo } })
    expect((await trail(paid.orderId)).data).toHaveLength(2)
    await mall.inject({ method: 'POST', url: '/__dev/orders/advance', payload: { orderNo: paid.orderNo } })
    expect((await trail(paid.orderId)).data[0].logisticsType).toBe(1)
  })
})

describe('the weight difference claim', () => {
  // Two lines are needed so that one can arrive short while the other arrives in full. List rows
  // carry no lines, hence the detail request.
  async function shippedWithTwoLines() {
    const order = await seededOrder(2)
    const d = (await detail(order.orderId)).data
    expect(d.goodSkuList.length).toBe(2)
    return d as {
      orderId: number
      orderNo: string
      shopOrderNo: string
      goodSkuList: Array<
        Record<string, unknown> & { weight: number; skuId: number; skuPrice: number; quantity: number }
      >
    }
  }
  // Sends the detail's own lines back, `orderLineId` included, so each weight finds its line. The
  // spread comes first so that `weight` can then be replaced by what arrived, while `weights`
  // keeps the due weight.
  const claimOf = (d: Awaited<ReturnType<typeof shippedWithTwoLines>>, arrived: number[]) =>
    delivery({
      orderNo: d.shopOrderNo,
      unusual: true,
      unusualList: d.goodSkuList.map((g, i) => ({
        ...g,
        weights: g.weight,
        weight: String(arrived[i]),
        isEditingWeight: true,
      })),
    })

  it('records the missing weights, waits for review, and approval credits the difference', async () => {
    const d = await shippedWithTwoLines()
    const due = d.goodSkuList.map((g) => g.weight)
    // The first line arrives 0.5 short and the second in full, which gives the missing weights
    // [0.5, 0] checked below.
    const r = await claimOf(d, [due[0] - 0.5, due[1]])
    expect(r).toMatchObject({ resultCode: 200 })
    const after = (await detail(d.orderId)).data
    expect(after).toMatchObject({ orderStatus: 6, missFlag: 3 })
    expect(after.goodSkuList.map((g: { missWeight: number }) => g.missWeight)).toEqual([0.5, 0])
    // while it waits, neither a second claim nor a plain receipt goes through
    expect((await claimOf(d, due)).message).toBe('补差申请已提交，请等待审核')
    expect((await delivery({ orderNo: d.shopOrderNo, unusual: false })).message).toBe(
      '补差申请审核中，请耐心等待',
    )

    // Read after the claim and before its review, so the difference measured is the approval's
    // credit alone.
    const before = balanceFen()
    const g = d.goodSkuList[0]
    // The line's price times the share of its weight that is missing, in fen. For example 20 yuan,
    // quantity 2 and 0.5 missing of 10 gives 2000 * 2 * 0.5 / 10 = 200 fen, answered as 2 yuan.
    const expected = Math.round((g.skuPrice * 100 * g.quantity * 0.5) / g.weight)
    const review = await dev('orders/claim-review', { orderNo: d.orderNo, approve: true })
    expect(review.body).toMatchObject({ missFlag: 1, credited: expected / 100 })
    expect(balanceFen()).toBe(before + expected)
    // A second approval finds no waiting claim; the balance compared again below shows that the
    // credit was paid once.
    expect((await dev('orders/claim-review', { orderNo: d.orderNo, approve: true })).status).toBe(400)
    expect((await claimOf(d, due)).message).toBe('补差申请已通过，请确认收货')
    expect(balanceFen()).toBe(before + expected)
    // after the review the buyer confirms receipt
    expect((await delivery({ orderNo: d.shopOrderNo, unusual: false })).resultCode).toBe(200)
  })

  it('a refused claim credits nothing and may be claimed again', async () => {
    const d = await shippedWithTwoLines()
    // Zero is a valid weight: nothing arrived, so the whole due weight is claimed.
    await claimOf(d, [0, 0])
    const before = balanceFen()
    expect((await dev('orders/claim-review', { orderNo: d.shopOrderNo, approve: false })).body).toMatchObject(
      { missFlag: 2, credited: 0 },
    )
    expect(balanceFen()).toBe(before)
    // Refusal sets the flag to 2, from which a claim may be opened again, even one that reports
    // full weights.
    expect(
      (
        await claimOf(
          d,
          d.goodSkuList.map((g) => g.weight),
        )
      ).resultCode,
    ).toBe(200)
  })

  // Each row builds its weights from the due weights, because those are known only once the order
  // has been read.
  it.each([
    ['a weight above the due weight', (w: number[]) => [w[0] + 1, w[1]], /重量不能大于应到重量$/],
    ['a weight that is not a number', () => ['abc', 1], /重量/],
    ['a goods line missing', (w: number[]) => [w[0]], /每件商品/],
  ])('refuses %s and records nothing', async (_name, weights, msg) => {
    const d = await shippedWithTwoLines()
    const arrived = weights(d.goodSkuList.map((g) => g.weight)) as number[]
    // The list is built from the weights, not from the lines, so a shorter array really leaves a
    // goods line out.
    const r = await delivery({
      orderNo: d.shopOrderNo,
      unusual: true,
      unusualList: arrived.map((w, i) => ({ ...d.goodSkuList[i], weight: w })),
    })
    expect(r.resultCode).toBe(400)
    expect(r.message).toMatch(msg)
    // Weights are checked before anything is written, so the order is still shipped and carries no
    // claim.
    expect((await detail(d.orderId)).data).toMatchObject({ orderStatus: 2, missFlag: 0 })
  })
})
