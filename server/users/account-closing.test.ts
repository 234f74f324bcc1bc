// What closing an account takes away (pictures, invitation, addresses, the shop's sales and the
// account's earnings) and what it leaves (orders and money records as they were written).
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { TestMall } from '../test-utils.ts'
import { buyer, checkoutMall, createOrder, type Buyer } from '../orders/checkout-fixtures.ts'
import { uploadPicture } from '../neighbours/upload-fixtures.ts'

let mall: TestMall
/**
 * A function rather than a constant, because beforeEach puts a new mall, with its own database,
 * into `mall` for each test.
 */
const db = () => mall.app.mall.db
beforeEach(async () => {
  mall = await checkoutMall()
})
afterEach(() => mall.close())

const close = (who: Buyer) => mall.call('DELETE', 'users/mall/delUser', {}, { session: who })
/**
 * Stored picture addresses are full URLs, but inject hands the request straight to the app, so
 * only the path is used.
 */
const served = async (address: string) =>
  (await mall.inject({ method: 'GET', url: new URL(address).pathname })).statusCode
/**
 * Sets an order's status through the dev route, without a session; the tests below use it to carry
 * orders on to completion.
 */
const advance = (orderNo: string, orderStatus: number) =>
  mall.inject({ method: 'POST', url: '/__dev/orders/advance', payload: { orderNo, orderStatus } })

/** an on-sale SKU with stock of the shop */
function skuOfShop(shopId: number): number {
  // Asking for more than 5 in stock leaves room for the one or two units a test orders, and taking
  // the lowest id gives the same SKU on each call as long as it still qualifies.
  return db()
    .prepare(
      'SELECT k.id FROM goods_sku k JOIN goods_spu p ON p.id = k.spu_id WHERE p.shop_id = ? AND k.unmount = 1 AND p.unmount = 1 AND k.stock > 5 ORDER BY k.id LIMIT 1',
    )
    .pluck()
    .get(shopId) as number
}

describe('closing an account', () => {
  it('stops serving its avatar, its invitation code and its identity card pictures, and empties its addresses', async () => {
    const me = await buyer(mall, '13800000003')
    const avatar = await uploadPicture(mall, me, `images/user/${me.userId}/`)
    expect(
      (await mall.call('POST', 'users/mall/updateUserDetail', { avatar }, { session: me })).resultCode,
    ).toBe(200)
    const invitation = (await mall.call('POST', 'users/mall/getUserQrCode', {}, { session: me })).data
      .inviteQrcodeImg as string
    // The card picture goes under the account's shop folder because closeAccount removes identity
    // card pictures only from there.
    const card = await uploadPicture(mall, me, `images/shop/${me.userId}/`)
    // The application is written straight into the table, with the one uploaded picture used for
    // both sides of the card.
    db()
      .prepare(
        'INSERT INTO partner_applications (user_id, audit, card_id_img_front, card_id_img_back, created_at, updated_at) VALUES (?, 1, ?, ?, 0, 0)',
      )
      .run(me.userId, card, card)
    const order = await createOrder(mall, me, [{ skuId: skuOfShop(2), goodsNum: 1 }])
    const consignee = () =>
      db()
        .prepare('SELECT consignee, consignee_mobile, consignee_address FROM orders WHERE order_no = ?')
        .get(order.data.orderNo)
    const before = consignee()
    // All three must be served first; otherwise a 404 after closing could just mean that the
    // address never worked.
    for (const address of [avatar, invitation, card]) expect(await served(address)).toBe(200)

    expect((await close(me)).resultCode).toBe(200)

    for (const address of [avatar, invitation, card]) expect(await served(address)).toBe(404)
    // Counts addresses that still hold some personal detail, so emptied rows may remain in the
    // table without failing the test.
    const kept = db()
      .prepare(
        "SELECT COUNT(*) FROM addresses WHERE user_id = ? AND (name <> '' OR mobile <> '' OR detail_address <> '' OR longitude IS NOT NULL)",
      )
      .pluck()
      .get(me.userId)
    expect(kept).toBe(0)
    expect(db().prepare('SELECT COUNT(*) FROM referral_links WHERE user_id = ?').pluck().get(me.userId)).toBe(
      0,
    )
    // the order stays as it was written
    expect(consignee()).toEqual(before)
  })

  it("of a shop owner stops the shop taking orders and cancels its unpaid ones; the shop's licence and the application stay without the identity card", async () => {
    const owner = await buyer(mall, '13800000005')
    const other = await buyer(mall, '13800000002')
    const sku = skuOfShop(2)
    const stock = () => db().prepare('SELECT stock FROM goods_sku WHERE id = ?').pluck().get(sku) as number
    const waiting = await createOrder(mall, other, [{ skuId: sku, goodsNum: 2 }])
    expect(waiting.resultCode).toBe(200)
    // Read after the waiting order has taken its two units. If the SKU started at 10, this is 8,
    // and cancelling the order must bring it back to 10, the `stockBefore + 2` expected below.
    const stockBefore = stock()

    expect((await close(owner)).resultCode).toBe(200)

    mall.clock.now += 60_000
    const refused = await createOrder(mall, other, [{ skuId: sku, goodsNum: 1 }])
    expect(refused.resultCode).toBe(400)
    expect(
      db().prepare('SELECT order_status FROM orders WHERE order_no = ?').pluck().get(waiting.data.orderNo),
    ).toBe(5)
    expect(stock()).toBe(stockBefore + 2)
    // The comparison also proves that the application row still exists, since a deleted row would
    // give undefined instead of three empty strings.
    expect(
      db()
        .prepare(
          'SELECT card_id_img_front, card_id_img_back, card_id FROM partner_applications WHERE user_id = ?',
        )
        .get(owner.userId),
    ).toEqual({
      card_id_img_front: '',
      card_id_img_back: '',
      card_id: '',
    })
  })

  it('voids the earnings not credited yet: completing those orders later credits it nothing; what was credited stays', async () => {
    const referrer = await buyer(mall, '13800000001')
    // DISTINCT, because one order can hold several amounts for the same user and should be
    // advanced only once.
    const pending = db()
      .prepare(
        "SELECT DISTINCT o.order_no FROM goods_amounts g JOIN orders o ON o.id = g.order_id WHERE g.user_id = ? AND g.kind = 'referral' AND g.settled = 0",
      )
      .pluck()
      .all(referrer.userId) as string[]
    // Without a pending order the loop that completes them would do nothing, and the test would
    // pass without showing anything.
    expect(pending.length).toBeGreaterThan(0)
    const wallet = () =>
      db()
        .prepare('SELECT balance_fen, unsettled_fen FROM wallets WHERE user_id = ?')
        .get(referrer.userId) as { balance_fen: number; unsettled_fen: number }
    const credited = () =>
      db()
        .prepare('SELECT COUNT(*) FROM goods_amounts WHERE user_id = ? AND settled = 1')
        .pluck()
        .get(referrer.userId)
    const { balance_fen: balance, unsettled_fen: unsettled } = wallet()
    // Sums only the referral amounts, the part of the unsettled money that closing must void; it
    // has to be read before the account is closed.
    const pendingFen = db()
      .prepare(
        "SELECT SUM(amount_fen) FROM goods_amounts WHERE user_id = ? AND kind = 'referral' AND settled = 0",
      )
      .pluck()
      .get(referrer.userId) as number
    const creditedBefore = credited()

    expect((await close(referrer)).resultCode).toBe(200)
    // Completing an order is what would normally credit its amounts, so this is done after closing
    // to show that the voided ones stay out of the wallet.
    for (const orderNo of pending) await advance(orderNo, 4)

    // With a balance of 5000, 1200 unsettled and 300 of that pending from referrals, the wallet
    // must end at 5000 and 900: the pending part disappears instead of moving into the balance.
    expect(wallet()).toEqual({ balance_fen: balance, unsettled_fen: unsettled - pendingFen })
    expect(credited()).toBe(creditedBefore)
  })

  it('stops the commissions of the orders its team pays from then on; what it had earned stays', async () => {
    // 王芳 was invited by 张伟
    const referrer = await buyer(mall, '13800000001')
    const invited = await buyer(mall, '13800000003')
    const wallet = () =>
      db().prepare('SELECT balance_fen, unsettled_fen FROM wallets WHERE user_id = ?').get(referrer.userId)
    const records = () =>
      db()
        .prepare('SELECT COUNT(*) FROM commissions WHERE user_id = ? AND status <> 2')
        .pluck()
        .get(referrer.userId)
    expect((await close(referrer)).resultCode).toBe(200)
    // These baselines are taken after closing, so whatever closing itself changes is left out and
    // the comparison below shows only the effect of the new order.
    const earnedBefore = records()
    const walletBefore = wallet()

    const order = await createOrder(mall, invited, [{ skuId: skuOfShop(2), goodsNum: 1 }])
    // The order is taken through status 1 before 4, so both the payment and the completion happen
    // with the referrer's account already closed.
    await advance(order.data.orderNo, 1)
    await advance(order.data.orderNo, 4)

    expect(wallet()).toEqual(walletBefore)
    expect(records()).toBe(earnedBefore)
    // the shop owner is still paid for the goods
    const sale = db()
      .prepare(
        "SELECT settled FROM goods_amounts WHERE order_id = (SELECT id FROM orders WHERE order_no = ?) AND kind = 'sale' AND entry_type = 0",
      )
      .pluck()
      .get(order.data.orderNo)
    // Also shows that the order really was settled, so the referrer's unchanged wallet is not
    // simply the result of an order that never completed.
    expect(sale).toBe(1)
  })
})
