// A checkout across shops: one shop order per shop, paid once, then shipped, received,
// claimed, invoiced and credited shop order by shop order.
import { execFileSync } from 'node:child_process'
import { mkdtempSync, writeFileSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { TestMall } from '../test-utils.ts'
import { buyer, channelId, checkoutMall, createOrder, type Buyer } from './checkout-fixtures.ts'

/**
 * Both variables are set in beforeEach, so the helpers below read whichever mall and buyer are
 * current when called. Calling them while a describe body is being collected would find them
 * undefined.
 */
let mall: TestMall
let me: Buyer

/**
 * A function and not a constant, because mall is unassigned when the module loads and is replaced
 * before each test.
 */
const db = () => mall.app.mall.db
/** 赵磊 (user 6) owns shop 3, so both shops of the checkout have an owner to credit */
const SECOND_OWNER = 6

/**
 * Picks the lowest matching id, so repeated calls in a test agree as long as the row still
 * qualifies. A stock of 5 covers the largest use here: two checkouts of 2 pieces from shop 2 take
 * 4. The weight must be above zero because the claims below subtract from it. With no match the
 * cast hides an undefined, and the caller fails on reading id.
 */
function skuOf(shopId: number): { id: number; price_fen: number; weight_jin: number } {
  return db()
    .prepare(
      `SELECT k.id, k.price_fen, k.weight_jin FROM goods_sku k JOIN goods_spu p ON p.id = k.spu_id
       WHERE p.shop_id = ? AND p.source_shop_id IS NULL AND k.unmount = 1 AND p.unmount = 1 AND k.stock >= 5 AND k.weight_jin > 0 ORDER BY k.id LIMIT 1`,
    )
    .get(shopId) as { id: number; price_fen: number; weight_jin: number }
}

/**
 * The envelope's data is a page whose own data holds the rows, hence the double step. Status 0
 * does not mean unpaid orders here: after payment the rows are still expected, with orderStatus 1.
 */
const list = async (who: Buyer = me) =>
  (await mall.call('GET', 'orders/mall/list', { pageNo: 1, pageSize: 10, status: 0 }, { session: who })).data
    .data
/**
 * Takes the id of one shop order, not the number shared by the checkout, and asks the server anew
 * each time, so it shows the state after the latest step.
 */
const detail = async (orderId: number) =>
  (await mall.call('GET', 'orders/mall/order/des', { orderId }, { session: me })).data
/**
 * Returns the raw HTTP response and sends no session, so callers look at statusCode or json()
 * instead of the resultCode that mall.call gives.
 */
const dev = (url: string, payload: Record<string, unknown>) =>
  mall.inject({ method: 'POST', url: `/__dev/${url}`, payload })
/**
 * Needs just a number and an amount in yuan, so the deposit test can pass its own smaller amount
 * with scene 2. A refusal comes back as a resultCode for the caller to check.
 */
const payOnce = (order: { orderNo: string; payAmount: number }, payScene = 1) =>
  mall.call(
    'POST',
    'payment/mall/pay',
    {
      channelId: channelId(mall, 'pingan_jgy'),
      orderNo: order.orderNo,
      payAmount: order.payAmount,
      payMethod: 1,
      payScene,
    },
    { session: me },
  )

/** The earnings the order wrote for a user: goods payment (entry 0), freight (1) or referral. */
const entriesOf = (shopOrderNo: string) =>
  db()
    .prepare(
      `SELECT g.user_id, g.kind, g.entry_type, g.amount_fen, g.settled FROM goods_amounts g JOIN orders o ON o.id = g.order_id
       WHERE o.shop_order_no = ? AND g.kind IN ('sale', 'referral') ORDER BY g.user_id, g.kind, g.entry_type`,
    )
    .all(shopOrderNo) as Array<{
    user_id: number
    kind: string
    entry_type: number
    amount_fen: number
    settled: number
  }>
/**
 * Sorted by level, which lets the tests compare the rows by position: the level 1 referrer first,
 * then level 2.
 */
const commissionsOf = (shopOrderNo: string) =>
  db()
    .prepare(
      'SELECT c.user_id, c.level, c.amount_fen, c.status FROM commissions c JOIN orders o ON o.id = c.order_id WHERE o.shop_order_no = ? ORDER BY c.level',
    )
    .all(shopOrderNo) as Array<{ user_id: number; level: number; amount_fen: number; status: number }>
/**
 * A user without a wallet row counts as holding zero, so differences before and after a credit
 * work for someone who has never earned.
 */
const wallet = (userId: number) =>
  (db().prepare('SELECT balance_fen, unsettled_fen FROM wallets WHERE user_id = ?').get(userId) as
    { balance_fen: number; unsettled_fen: number } | undefined) ?? {
    balance_fen: 0,
    unsettled_fen: 0,
  }

/**
 * Orders 2 pieces from shop 2 and 1 from shop 3. The differing quantities and remarks make a
 * mix-up between the two shop orders show in the assertions.
 */
async function twoShopCheckout() {
  const a = skuOf(2)
  const b = skuOf(3)
  const r = await createOrder(
    mall,
    me,
    [
      { skuId: a.id, goodsNum: 2 },
      { skuId: b.id, goodsNum: 1 },
    ],
    {
      shopDistance: [
        { shopId: 2, distance: 0, isFactory: false, orderRemark: '二号店放门口' },
        { shopId: 3, distance: 0, isFactory: false, orderRemark: '三号店打电话' },
      ],
    },
  )
  expect(r.resultCode).toBe(200)
  // The order is the whole checkout: its amounts are sums over both shops, but its orderId and
  // shopOrderNo are those of the first shop. Steps on a single shop order must take their ids from
  // shopOrders.
  return { a, b, order: r.data }
}

// The mall has to come first, since db() reads it. The owner and the address are then written
// straight to the database before the buyer is set up.
beforeEach(async () => {
  mall = await checkoutMall()
  // Shop 2 keeps its existing owner, whom the tests expect to be user 5.
  db().prepare('UPDATE shops SET owner_user_id = ? WHERE id = 3').run(SECOND_OWNER)
  // 周强, referred by 孙丽, who was referred by 张伟: both levels of referral earn from his orders
  const zhou = db().prepare("SELECT id FROM users WHERE mobile = '13800001502'").pluck().get() as number
  // The buyer needs an address with coordinates at hand, because creating an order is refused when
  // no delivery point can be found for the address.
  db()
    .prepare(
      `INSERT INTO addresses (user_id, name, mobile, province, city, district, detail_address, is_default, longitude, latitude, created_at, updated_at)
       VALUES (?, '周强', '13800001502', '浙江省', '杭州市', '西湖区', '文三路1号', 1, 120.13, 30.28, 0, 0)`,
    )
    .run(zhou)
  me = await buyer(mall, '13800001502')
})
afterEach(() => mall.close())

describe('a checkout across two shops', () => {
  it('is one shop order per shop with its own goods, freight, amounts and remark, under one number the cashier pays', async () => {
    const { a, b, order } = await twoShopCheckout()
    expect(order.shopOrders).toHaveLength(2)
    // Shop orders follow the order in which shops first appear among the items, so listing shop
    // 3's item first would reverse this.
    expect(order.shopOrders.map((s: { shopId: number }) => s.shopId)).toEqual([2, 3])
    expect(new Set(order.shopOrders.map((s: { orderNo: string }) => s.orderNo))).toEqual(
      new Set([order.orderNo]),
    )
    expect(order.shopOrders[0].shopOrderNo).not.toBe(order.shopOrders[1].shopOrderNo)
    // Turns yuan back into whole fen. Rounding is needed because 19.99 * 100 gives
    // 1998.9999999999998 in floating point, not 1999.
    const fen = (yuan: number) => Math.round(yuan * 100)
    expect(order.shopOrders.map((s: { goodsAmount: number }) => fen(s.goodsAmount))).toEqual([
      a.price_fen * 2,
      b.price_fen,
    ])
    // A shop order's productPrice is goods plus freight, not goods alone; goodsAmount holds the
    // latter. With nothing paid yet, their sum is the amount still to pay. Adding in fen avoids
    // drift from adding decimal yuan.
    expect(fen(order.payAmount)).toBe(
      order.shopOrders.reduce((n: number, s: { productPrice: number }) => n + fen(s.productPrice), 0),
    )
    expect(fen(order.deliveryPrice)).toBe(
      order.shopOrders.reduce((n: number, s: { deliveryPrice: number }) => n + fen(s.deliveryPrice), 0),
    )

    const listed = await list()
    expect(listed.filter((o: { orderNo: string }) => o.orderNo === order.orderNo)).toHaveLength(2)
    const [first, second] = await Promise.all(
      order.shopOrders.map((s: { orderId: number }) => detail(s.orderId)),
    )
    expect(first).toMatchObject({
      shopId: 2,
      orderRemark: '二号店放门口',
      payAmount: order.shopOrders[0].productPrice,
    })
    // Comparing the whole list also proves that the other shop's goods do not appear in this
    // order.
    expect(first.goodSkuList.map((g: { skuId: number }) => g.skuId)).toEqual([a.id])
    expect(second).toMatchObject({
      shopId: 3,
      orderRemark: '三号店打电话',
      payAmount: order.shopOrders[1].productPrice,
    })
    expect(second.goodSkuList.map((g: { skuId: number }) => g.skuId)).toEqual([b.id])
    expect(first.shopName).not.toBe(second.shopName)

    const priced = await mall.call(
      'POST',
      'orders/mall/payPriceCalculation',
      { orderNo: order.orderNo, payScene: 1 },
      { session: me },
    )
    expect(priced.data.payAmount).toBe(order.payAmount)
  })

  it('is paid once for both, then shipped and received shop order by shop order, each owner credited for its own goods', async () => {
    const { a, b, order } = await twoShopCheckout()
    const [one, two] = order.shopOrders as Array<{ orderId: number; shopOrderNo: string }>
    // Balances are read before paying because a wallet may already hold money; the later checks
    // compare differences, not totals.
    const chenBefore = wallet(5).balance_fen
    const zhaoBefore = wallet(SECOND_OWNER).balance_fen
    expect((await payOnce(order)).resultCode).toBe(200)
    // The first payment moved both shop orders out of status 0, so paying the same number again
    // has to be refused.
    expect((await payOnce(order)).resultCode).not.toBe(200)
    expect(
      (await list())
        .filter((o: { orderNo: string }) => o.orderNo === order.orderNo)
        .map((o: { orderStatus: number }) => o.orderStatus),
    ).toEqual([1, 1])
    // Leaves out the freight entry and the referral entries, so what remains must equal price
    // times quantity exactly.
    const goodsEntries = (no: string) => entriesOf(no).filter((e) => e.kind === 'sale' && e.entry_type === 0)
    expect(goodsEntries(one.shopOrderNo)).toEqual([
      { user_id: 5, kind: 'sale', entry_type: 0, amount_fen: a.price_fen * 2, settled: 0 },
    ])
    expect(goodsEntries(two.shopOrderNo)).toEqual([
      { user_id: SECOND_OWNER, kind: 'sale', entry_type: 0, amount_fen: b.price_fen, settled: 0 },
    ])

    // The orderNo field carries the shop order's own number here. The shared checkout number would
    // not single out one parcel.
    expect((await dev('orders/ship', { orderNo: one.shopOrderNo })).statusCode).toBe(200)
    expect((await detail(two.orderId)).orderStatus).toBe(1)
    const trail = (
      await mall.call(
        'POST',
        'orders/mall/getOrderLogisticsData',
        { mallOrderId: one.orderId },
        { session: me, json: true },
      )
    ).data
    expect(trail.find((n: { logisticsType: number }) => n.logisticsType === 0).addressDetail).toContain(
      (await detail(one.orderId)).shopName,
    )
    // The second shop has not shipped, so its trail must be empty even though the other half of
    // the checkout is on its way.
    expect(
      (
        await mall.call(
          'POST',
          'orders/mall/getOrderLogisticsData',
          { mallOrderId: two.orderId },
          { session: me, json: true },
        )
      ).data,
    ).toEqual([])

    // Receiving with unusual false confirms the goods without a claim, and takes this shop order
    // alone to status 3.
    expect(
      (
        await mall.call(
          'POST',
          'orders/mall/delivery',
          { orderNo: one.shopOrderNo, unusual: false },
          { session: me, json: true },
        )
      ).resultCode,
    ).toBe(200)
    expect((await detail(one.orderId)).orderStatus).toBe(3)
    expect((await detail(two.orderId)).orderStatus).toBe(1)

    // Status 4 is the step that credits the owner. The rise in balance is goods and freight
    // together, although they were written as separate entries.
    await dev('orders/advance', { orderNo: one.shopOrderNo, orderStatus: 4 })
    const freightOf = async (orderId: number) => Math.round((await detail(orderId)).deliveryPrice * 100)
    expect(wallet(5).balance_fen - chenBefore).toBe(a.price_fen * 2 + (await freightOf(one.orderId)))
    // Completing the first shop order must leave the other owner's balance alone until their own
    // order completes.
    expect(wallet(SECOND_OWNER).balance_fen).toBe(zhaoBefore)
    await dev('orders/ship', { orderNo: two.shopOrderNo })
    await dev('orders/receive', { orderNo: two.shopOrderNo })
    await dev('orders/advance', { orderNo: two.shopOrderNo, orderStatus: 4 })
    expect(wallet(SECOND_OWNER).balance_fen - zhaoBefore).toBe(b.price_fen + (await freightOf(two.orderId)))
  })

  it('pays a deposit as each shop order’s share, and cancelling one shop order cancels its checkout', async () => {
    // The deposit right must exist before the scene is priced, or amountForScene answers with a
    // refusal. Replacing the row also covers a buyer who already has terms.
    db()
      .prepare(
        'INSERT OR REPLACE INTO payment_terms (user_id, allow_period, period_values, allow_deposit, deposit_percent) VALUES (?, 0, ?, 1, 30)',
      )
      .run(me.userId, '[]')
    const { order } = await twoShopCheckout()
    const deposit = (
      await mall.call(
        'POST',
        'orders/mall/payPriceCalculation',
        { orderNo: order.orderNo, payScene: 2 },
        { session: me },
      )
    ).data.payAmount
    // Multiplying yuan by 30 gives 30% in fen directly: 12.34 yuan is 1234 fen, and 12.34 * 30 =
    // 370.2 rounds to 370.
    const shares = order.shopOrders.map((s: { productPrice: number }) => Math.round(s.productPrice * 30))
    // Each share is rounded before adding, which can differ from rounding the total. Two orders of
    // 101 fen give 30 + 30 = 60, while 30% of 202 would round to 61.
    expect(Math.round(deposit * 100)).toBe(shares[0] + shares[1])
    expect((await payOnce({ orderNo: order.orderNo, payAmount: deposit }, 2)).resultCode).toBe(200)
    const paid = await Promise.all(order.shopOrders.map((s: { orderId: number }) => detail(s.orderId)))
    expect(paid.map((d) => Math.round(d.paidAmount * 100))).toEqual(shares)

    // The cancellation gets a checkout of its own, since the first already has its deposit paid.
    const other = await twoShopCheckout()
    const cancelled = await mall.call(
      'POST',
      'orders/mall/cancelOrderById',
      { orderId: other.order.shopOrders[1].orderId },
      { session: me },
    )
    expect(cancelled.resultCode).toBe(200)
    const states = await Promise.all(
      other.order.shopOrders.map((s: { orderId: number }) => detail(s.orderId)),
    )
    // Only the second shop order's id was sent, yet both must end in status 5.
    expect(states.map((d) => d.orderStatus)).toEqual([5, 5])
  })
})

describe('a weight difference claim and what is owed', () => {
  // Takes a single-shop order through payment and shipping, the state in which the tests open a
  // claim, and returns goods and freight in fen apart, because a claim reduces just the goods
  // part.
  async function shippedOrder() {
    const a = skuOf(2)
    const r = await createOrder(mall, me, [{ skuId: a.id, goodsNum: 2 }], {
      shopDistance: [{ shopId: 2, distance: 0, isFactory: false }],
    })
    await payOnce(r.data)
    const shop = r.data.shopOrders[0] as { orderId: number; shopOrderNo: string; deliveryPrice: number }
    await dev('orders/ship', { orderNo: shop.shopOrderNo })
    return { a, shop, goodsFen: a.price_fen * 2, freightFen: Math.round(shop.deliveryPrice * 100) }
  }
  // Reports each line as shortJin lighter than the weight the server lists for delivery, so the
  // shortage applies per line, not per order.
  async function claim(shop: { orderId: number; shopOrderNo: string }, shortJin: number) {
    const goods = (
      await mall.call(
        'GET',
        'orders/mall/getGoodsForOrderDelivery',
        { orderId: shop.orderId },
        { session: me },
      )
    ).data
    // Rounding to three decimals removes floating-point residue from the subtraction, of the kind
    // where 0.3 - 0.1 gives 0.19999999999999998.
    const unusualList = goods.map((g: { skuId: number; weight: number }) => ({
      skuId: g.skuId,
      weight: Math.round((g.weight - shortJin) * 1000) / 1000,
    }))
    const r = await mall.call(
      'POST',
      'orders/mall/delivery',
      { orderNo: shop.shopOrderNo, unusual: true, unusualList },
      { session: me, json: true },
    )
    // Checked here because the refused-claim test expects nothing to change, and would pass for
    // the wrong reason if no claim had been opened.
    expect(r.resultCode).toBe(200)
  }
  // Rounds half up using whole fen: 5% of 1250 is (6250 + 50) / 100 = 63, and 2% is (2500 + 50) /
  // 100 = 25.5, floored to 25.
  const share = (fen: number, percent: number) => Math.floor((fen * percent + 50) / 100)

  it('approved: lowers the owner’s goods payment and both referrers’ shares by the amount credited to the buyer, and completion credits the rest', async () => {
    const { shop, goodsFen, freightFen } = await shippedOrder()
    const owed = entriesOf(shop.shopOrderNo)
    // Keyed by user, because an owner can have both a goods and a freight entry but has one
    // wallet.
    const unsettledBefore = new Map(owed.map((e) => [e.user_id, wallet(e.user_id).unsettled_fen]))
    await claim(shop, 0.5)
    // opening a claim voids nothing
    expect(entriesOf(shop.shopOrderNo)).toEqual(owed)

    const review = await dev('orders/claim-review', { orderNo: shop.shopOrderNo, approve: true })
    const creditedFen = Math.round(review.json().credited * 100)
    // A credit of zero would let every reduction check below pass without proving anything.
    expect(creditedFen).toBeGreaterThan(0)
    const left = goodsFen - creditedFen
    const sale = entriesOf(shop.shopOrderNo).find((e) => e.kind === 'sale' && e.entry_type === 0)!
    expect(sale.amount_fen).toBe(left)
    const commissions = commissionsOf(shop.shopOrderNo)
    // Shares are recomputed from the reduced goods amount, 5% for level 1 and 2% for level 2.
    // Subtracting a rounded share of the credit instead could be a fen off.
    expect(commissions.map((c) => [c.level, c.amount_fen])).toEqual([
      [1, share(left, 5)],
      [2, share(left, 2)],
    ])
    // A referrer's share is stored both as a commission and as a referral entry, and the two must
    // stay equal after the reduction.
    for (const c of commissions)
      expect(
        entriesOf(shop.shopOrderNo).find((e) => e.kind === 'referral' && e.user_id === c.user_id)!.amount_fen,
      ).toBe(c.amount_fen)
    // The wallet must move by exactly the change in the user's entries. With 10000 unsettled
    // before and entries going from 6000 to 5500, it must hold 9500.
    for (const [userId, before] of unsettledBefore) {
      const was = owed.filter((e) => e.user_id === userId).reduce((n, e) => n + e.amount_fen, 0)
      const now = entriesOf(shop.shopOrderNo)
        .filter((e) => e.user_id === userId)
        .reduce((n, e) => n + e.amount_fen, 0)
      expect(wallet(userId).unsettled_fen).toBe(before - was + now)
    }

    // Read again after the approval, so the differences below measure completion alone.
    const balances = new Map(owed.map((e) => [e.user_id, wallet(e.user_id).balance_fen]))
    await dev('orders/receive', { orderNo: shop.shopOrderNo })
    await dev('orders/advance', { orderNo: shop.shopOrderNo, orderStatus: 4 })
    // Freight is credited in full; the claim lowered just the goods payment.
    expect(wallet(5).balance_fen - balances.get(5)!).toBe(left + freightFen)
    expect(commissionsOf(shop.shopOrderNo).every((c) => c.status === 1)).toBe(true)
    for (const c of commissions)
      expect(wallet(c.user_id).balance_fen - balances.get(c.user_id)!).toBe(c.amount_fen)
  })

  it('refused: changes nothing of what is owed, and completion credits it all', async () => {
    const { shop, goodsFen, freightFen } = await shippedOrder()
    const owed = entriesOf(shop.shopOrderNo)
    // An array in step with owed, so a user with two entries is simply read twice, and the later
    // comparison follows the same order.
    const unsettled = owed.map((e) => wallet(e.user_id).unsettled_fen)
    await claim(shop, 0.01)
    await dev('orders/claim-review', { orderNo: shop.shopOrderNo, approve: false })
    expect(entriesOf(shop.shopOrderNo)).toEqual(owed)
    expect(owed.map((e) => wallet(e.user_id).unsettled_fen)).toEqual(unsettled)
    expect(commissionsOf(shop.shopOrderNo).map((c) => c.amount_fen)).toEqual([
      share(goodsFen, 5),
      share(goodsFen, 2),
    ])

    const chen = wallet(5).balance_fen
    // After a refusal the buyer can still confirm receipt in the ordinary way, and this has to
    // happen before the order is advanced to completion.
    await mall.call(
      'POST',
      'orders/mall/delivery',
      { orderNo: shop.shopOrderNo, unusual: false },
      { session: me, json: true },
    )
    await dev('orders/advance', { orderNo: shop.shopOrderNo, orderStatus: 4 })
    expect(wallet(5).balance_fen - chen).toBe(goodsFen + freightFen)
    expect(commissionsOf(shop.shopOrderNo).every((c) => c.status === 1)).toBe(true)
  })

  it('the detail shows the claim’s amount, and once approved what was credited', async () => {
    const { shop } = await shippedOrder()
    await claim(shop, 0.5)
    const pending = await detail(shop.orderId)
    // While the claim is pending, missFlag is 3 and nothing is refunded yet; approval turns the
    // flag to 1, keeps missAmount and fills refundAmount.
    expect(pending).toMatchObject({ missFlag: 3, refundAmount: 0 })
    expect(pending.missAmount).toBeGreaterThan(0)
    const review = (await dev('orders/claim-review', { orderNo: shop.shopOrderNo, approve: true })).json()
    expect(await detail(shop.orderId)).toMatchObject({
      missFlag: 1,
      missAmount: pending.missAmount,
      refundAmount: review.credited,
    })
  })
})

describe('invoices after a claim', () => {
  it('are for what the buyer paid in the end, one per type chosen, each with its own type and the shop as seller', async () => {
    const a = skuOf(2)
    const r = await createOrder(mall, me, [{ skuId: a.id, goodsNum: 2 }], {
      shopDistance: [{ shopId: 2, distance: 0, isFactory: false }],
    })
    await payOnce(r.data)
    const shop = r.data.shopOrders[0] as { orderId: number; shopOrderNo: string; productPrice: number }
    await dev('orders/ship', { orderNo: shop.shopOrderNo })
    const goods = (
      await mall.call(
        'GET',
        'orders/mall/getGoodsForOrderDelivery',
        { orderId: shop.orderId },
        { session: me },
      )
    ).data
    const unusualList = goods.map((g: { skuId: number; weight: number }) => ({
      skuId: g.skuId,
      weight: Math.round((g.weight - 0.5) * 1000) / 1000,
    }))
    await mall.call(
      'POST',
      'orders/mall/delivery',
      { orderNo: shop.shopOrderNo, unusual: true, unusualList },
      { session: me, json: true },
    )
    const credited = (await dev('orders/claim-review', { orderNo: shop.shopOrderNo, approve: true })).json()
      .credited as number
    await dev('orders/receive', { orderNo: shop.shopOrderNo })

    // Starts from productPrice, which includes freight, and takes off the credit. Working in
    // hundredths and rounding keeps the result a clean two-decimal amount that can be matched
    // exactly.
    const paid = Math.round(shop.productPrice * 100 - credited * 100) / 100
    const open = (
      await mall.call(
        'GET',
        'orders/mall/invoice/list',
        { applyInvoice: false, pageNo: 1, pageSize: 10 },
        { session: me },
      )
    ).data.data
    expect(open.find((e: { orderNo: string }) => e.orderNo === shop.shopOrderNo)).toMatchObject({
      productPrice: paid,
      shopName: expect.any(String),
    })
    // Two type codes are requested in one application, which is why two pages are expected further
    // down.
    const form = {
      orderNo: shop.shopOrderNo,
      enterpriseName: '杭州绿叶餐饮管理有限公司',
      taxNo: '91330106MA2KXXXX1Q',
      invoiceTypeCode: ['004', '026'],
    }
    expect(
      (await mall.call('POST', 'orders/mall/invoice/apply', form, { session: me, json: true })).resultCode,
    ).toBe(200)
    expect((await dev('invoices/issue', { orderNo: shop.shopOrderNo })).statusCode).toBe(200)
    // The download address arrives in the envelope's message, not in its data.
    const address = (
      await mall.call('POST', 'orders/mall/invoice/download', { orderNo: shop.shopOrderNo }, { session: me })
    ).message
    // Just the path is passed on, as the request is injected into the app without a network. The
    // raw payload keeps the PDF's bytes, which decoding as text would damage.
    const pdf = (await mall.inject({ method: 'GET', url: new URL(address).pathname })).rawPayload
    const file = path.join(mkdtempSync(path.join(os.tmpdir(), 'invoice-')), 'invoice.pdf')
    writeFileSync(file, pdf)
    // Needs the pdftotext program on the machine; without it this call throws. The output has a
    // form feed after each page, so splitting leaves an empty last piece, which the filter drops.
    const pages = execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' })
      .split('\f')
      .filter((p) => p.trim())
    const shopName = (await detail(shop.orderId)).shopName as string
    expect(pages).toHaveLength(2)
    // Collects every title found on each page, so a page carrying both titles fails as well as one
    // carrying neither.
    expect(pages.map((p) => ['增值税专用发票', '增值税电子普通发票'].filter((t) => p.includes(t)))).toEqual([
      ['增值税专用发票'],
      ['增值税电子普通发票'],
    ])
    for (const page of pages) {
      expect(page).toContain(`价税合计：￥${paid.toFixed(2)}`)
      expect(page).toContain(`补差退款：-￥${credited.toFixed(2)}`)
      // Searching from the seller label onward stops a shop name printed elsewhere from passing.
      // If the label is absent, indexOf gives -1 and the slice keeps just the last character, so a
      // longer name is not found.
      expect(page.slice(page.indexOf('销售方'))).toContain(shopName)
    }
  })
})
