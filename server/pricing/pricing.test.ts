/*
 * Sends price requests to a test mall and compares the replies with figures worked out from the
 * prices and freight rules in that mall's own database, so no price is written into the tests. The
 * cases go from goods-only cart prices through freight and the split by shop to agreement with a
 * created order, and end with the refusals. `mall` and `session` are replaced before each test, so
 * the helpers that use them work only while a test is running.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { makeTestMall, type Session, type TestMall } from '../test-utils.ts'

const PATH = 'orders/mall/priceCalculation'
let mall: TestMall
let session: Session

interface SkuRow {
  id: number
  price_fen: number
  per_km_fen: number
  free_m: number
}

/** Two charged SKUs of different goods, and the shop rule for their freight. */
function charged(): SkuRow[] {
  // Grouping by goods yields one SKU for each, and goods or SKUs with free shipping are left out
  // so that distance matters. The two goods may belong to the same shop.
  return mall.app.mall.db
    .prepare<[], SkuRow>(
      `SELECT k.id, k.price_fen, s.freight_per_km_fen AS per_km_fen, s.free_distance_m AS free_m
       FROM goods_sku k JOIN goods_spu p ON p.id = k.spu_id JOIN shops s ON s.id = p.shop_id
       WHERE k.unmount = 1 AND p.unmount = 1 AND k.free_shipping = 0 AND p.free_shipping = 0 GROUP BY p.id LIMIT 2`,
    )
    .all()
}

/**
 * Reads `session` at call time, so it uses the login made for the current test.
 */
const price = (body: Record<string, unknown>) => mall.call<any>('POST', PATH, body, { session, json: true })

beforeEach(async () => {
  mall = await makeTestMall()
  session = await mall.login('13800000001')
})
afterEach(() => mall.close())

describe('priceCalculation', () => {
  it('prices the cart’s ticked lines as goods only', async () => {
    const [a, b] = charged()
    const reply = await price({
      orderItem: [
        { skuId: a.id, goodsNum: 3 },
        { skuId: b.id, goodsNum: 2 },
      ],
      cartOrder: true,
    })
    expect(reply.resultCode).toBe(200)
    // Summed in fen and divided once at the end, which avoids adding up rounded yuan amounts.
    const goods = (a.price_fen * 3 + b.price_fen * 2) / 100
    expect(reply.data).toMatchObject({ totalAmount: goods, totalOrderAmount: goods, totalFreight: 0 })
  })

  it('prices the confirmation with freight per started kilometre beyond the free distance', async () => {
    const [a, b] = charged()
    // 2,500 m beyond the free distance is two and a half kilometres, charged as three started
    // ones, hence the factor 3 below. The second SKU lies exactly on its free distance and must
    // cost nothing; its distance is sent as text to show that numeric text is accepted.
    const far = a.free_m + 2500
    const reply = await price({
      orderItem: [
        { skuId: a.id, goodsNum: 1, distance: far },
        { skuId: b.id, goodsNum: 4, distance: String(b.free_m) },
      ],
      cartOrder: false,
    })
    const freightA = 3 * a.per_km_fen
    expect(reply.data.totalFreight).toBe(freightA / 100)
    expect(reply.data.totalAmount).toBe((a.price_fen + b.price_fen * 4 + freightA) / 100)
    const items = reply.data.priceItems as { count: number; freight: number; oneCarItemPrices: unknown[] }[]
    // Added up over all price items because the two goods may fall into one shop's item or into
    // two; the pieces are 1 + 4 = 5 either way.
    expect(items.reduce((n, i) => n + i.count, 0)).toBe(5)
    expect(items.reduce((n, i) => n + i.freight, 0)).toBe(freightA / 100)
    expect(items.flatMap((i) => i.oneCarItemPrices)).toEqual([
      { skuId: a.id, skuFreightPrice: freightA / 100 },
      { skuId: b.id, skuFreightPrice: 0 },
    ])
  })

  it('answers one price item per shop, each with its own figures, that add up to the totals', async () => {
    // Grouped by shop, unlike `charged`, so that the two SKUs are certain to come from different
    // shops.
    const rows = mall.app.mall.db
      .prepare<[], SkuRow & { shop_id: number }>(
        `SELECT k.id, k.price_fen, s.freight_per_km_fen AS per_km_fen, s.free_distance_m AS free_m, s.id AS shop_id
         FROM goods_sku k JOIN goods_spu p ON p.id = k.spu_id JOIN shops s ON s.id = p.shop_id
         WHERE k.unmount = 1 AND p.unmount = 1 AND k.free_shipping = 0 AND p.free_shipping = 0 GROUP BY s.id LIMIT 2`,
      )
      .all()
    const [a, b] = rows
    // Guards the premise of the test: with a single shop the expectations below would mean
    // nothing.
    expect(a.shop_id).not.toBe(b.shop_id)
    // The first SKU is listed twice with the other shop's line in between, which shows that lines
    // are gathered by shop even when they are not adjacent.
    const reply = await price({
      orderItem: [
        { skuId: a.id, goodsNum: 2, distance: a.free_m + 1500 },
        { skuId: b.id, goodsNum: 3, distance: 0 },
        { skuId: a.id, goodsNum: 1, distance: 0 },
      ],
      cartOrder: false,
    })
    // 1,500 m beyond the free distance makes two started kilometres. The line holds two pieces,
    // yet the freight is charged once for the line, not for each piece.
    const freightA = 2 * a.per_km_fen
    // Shops come in order of first appearance. The first shop's lines merge into a count of 2 + 1
    // = 3, but each keeps its own freight entry, so the same SKU appears twice.
    expect(reply.data.priceItems).toEqual([
      {
        shopId: a.shop_id,
        freight: freightA / 100,
        count: 3,
        goodsAmount: (a.price_fen * 3) / 100,
        payAmount: (a.price_fen * 3 + freightA) / 100,
        oneCarItemPrices: [
          { skuId: a.id, skuFreightPrice: freightA / 100 },
          { skuId: a.id, skuFreightPrice: 0 },
        ],
      },
      {
        shopId: b.shop_id,
        freight: 0,
        count: 3,
        goodsAmount: (b.price_fen * 3) / 100,
        payAmount: (b.price_fen * 3) / 100,
        oneCarItemPrices: [{ skuId: b.id, skuFreightPrice: 0 }],
      },
    ])
    expect(reply.data.totalAmount).toBe((a.price_fen * 3 + freightA + b.price_fen * 3) / 100)
  })

  it('matches what the order is created for at a driving distance', async () => {
    const [a] = charged()
    // driving is never shorter than the straight line the order is checked against
    const items = [{ skuId: a.id, goodsNum: 2, distance: 80_000 }]
    // The same `items` go to both requests, so a difference in the amounts can come only from the
    // server's pricing.
    const priced = await price({ orderItem: items, cartOrder: false })
    const address = mall.app.mall.db
      .prepare<[number], { id: number }>('SELECT id FROM addresses WHERE user_id = ? LIMIT 1')
      .get(session.userId)!
    const order = await mall.call<any>(
      'POST',
      'orders/mall/createOrder',
      { orderItem: items, userAddressId: address.id, payScene: 1, cartOrder: false },
      { session, json: true },
    )
    expect(order.resultCode).toBe(200)
    expect(order.data.payAmount).toBe(priced.data.totalAmount)
  })

  // Bodies are functions because the table is built while tests are being collected, before
  // `beforeEach` has opened a mall to take SKU ids from.
  it.each([
    ['no items', () => ({ orderItem: [], cartOrder: true }), 400],
    ['a quantity of 0', (a: SkuRow) => ({ orderItem: [{ skuId: a.id, goodsNum: 0 }], cartOrder: true }), 400],
    [
      'a negative distance',
      (a: SkuRow) => ({ orderItem: [{ skuId: a.id, goodsNum: 1, distance: -5 }], cartOrder: false }),
      400,
    ],
    ['an unknown SKU', () => ({ orderItem: [{ skuId: 999999, goodsNum: 1 }], cartOrder: true }), 400],
    ['items that are not records', () => ({ orderItem: ['x'], cartOrder: true }), 400],
  ])('answers %s with a clear refusal', async (_name, body, code) => {
    // The cast gives the bodies one signature; those without a parameter simply ignore the SKU.
    const reply = await price((body as (a: SkuRow) => Record<string, unknown>)(charged()[0]))
    // The pattern asks for at least one Chinese character, so a bare code or an English error text
    // would fail.
    expect(reply).toMatchObject({
      resultCode: code,
      success: false,
      message: expect.stringMatching(/[\u4e00-\u9fa5]/),
    })
  })

  it('refuses a SKU taken off sale, naming the goods', async () => {
    // `unmount` is 1 for what is on sale, so 0 picks a SKU that has been taken off.
    const off = mall.app.mall.db
      .prepare<[], { id: number; spu_name: string }>(
        'SELECT k.id, p.spu_name FROM goods_sku k JOIN goods_spu p ON p.id = k.spu_id WHERE k.unmount = 0 LIMIT 1',
      )
      .get()!
    const reply = await price({ orderItem: [{ skuId: off.id, goodsNum: 1 }], cartOrder: true })
    expect(reply).toMatchObject({ resultCode: 400, message: `${off.spu_name}已下架` })
  })

  it('needs a session', async () => {
    const [a] = charged()
    // The body is otherwise valid, so 416 can come only from the missing session.
    expect(
      (
        await mall.call(
          'POST',
          PATH,
          { orderItem: [{ skuId: a.id, goodsNum: 1 }], cartOrder: true },
          { json: true },
        )
      ).resultCode,
    ).toBe(416)
  })
})
