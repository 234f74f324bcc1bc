/*
 * Drives a whole mall through its HTTP interface and checks what each request answers together
 * with what it leaves in the database. Each test gets a fresh mall and a signed-in buyer, places
 * orders through the fixtures, then reads stock, cart, order counts or freight back. Time moves
 * when a test adds to `mall.clock.now`, so repeat windows and payment deadlines are crossed
 * without waiting. Tests that need special goods, shops or addresses rewrite the rows by SQL
 * before they order. Amounts are stored in fen and answered in yuan, hence the divisions by 100.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { TestMall } from '../test-utils.ts'
import { buyer, checkoutMall, createOrder, skusInStock, stockOf, type Buyer } from './checkout-fixtures.ts'
import { PAYMENT_WINDOW_MS, REPEAT_WINDOW_MS } from './routes.ts'

let mall: TestMall
let me: Buyer

// The mall has to exist before the buyer, whose session and user id belong to that mall's own
// database. Building both again for each test keeps the stock, orders and clock changes of one
// test out of the next.
beforeEach(async () => {
  mall = await checkoutMall()
  me = await buyer(mall)
})
afterEach(() => mall.close())

describe('pay scenes and account-period terms follow the user', () => {
  it.each([
    ['13800000001', [1, 2, 4], '7,15,30'],
    ['13800000002', [1, 2], null],
    ['13800000004', [1], null],
  ])('%s', async (phone, scenes, periods) => {
    // The first row reuses the buyer made in beforeEach, so it holds only while the fixture's
    // default buyer is the user with these terms.
    const who = phone === '13800000001' ? me : await buyer(mall, phone)
    const r = await mall.call('GET', 'shop/mall/verifyPeriodOrDeposit', {}, { session: who })
    expect(r.data.map((s: { payScene: number }) => s.payScene)).toEqual(scenes)
    const p = await mall.call('GET', `shop/mall/period/user/${who.userId}`, {}, { session: who })
    // A user without an account period may get no data or no `periodValue`; both become null here
    // so that one expectation covers them.
    expect(p.data?.periodValue ?? null).toBe(periods)
  })

  it("refuses another user's terms", async () => {
    // User 2 is written out, so the default buyer must be some other user for this to ask about a
    // stranger.
    const r = await mall.call('GET', 'shop/mall/period/user/2', {}, { session: me })
    expect(r.resultCode).toBe(403)
  })
})

describe('createOrder', () => {
  it('reserves stock, sets a deadline and answers the created order', async () => {
    const [a, b] = skusInStock(mall, 2)
    const r = await createOrder(mall, me, [
      { skuId: a.id, goodsNum: 2 },
      { skuId: b.id, goodsNum: 1 },
    ])
    expect(r.resultCode).toBe(200)
    // The expected amount has no freight term, so the test relies on these SKUs costing no
    // freight: two at 1250 fen and one at 500 would give 3000 fen, answered as 30. The deadline
    // can be compared exactly because the clock stands still during the request.
    expect(r.data).toMatchObject({
      orderStatus: 0,
      payAmount: (a.price_fen * 2 + b.price_fen) / 100,
      validTimeStamp: mall.clock.now + PAYMENT_WINDOW_MS,
    })
    expect(r.data.orderNo).toMatch(/^VD\d+$/)
    expect(stockOf(mall, a.id)).toBe(a.stock - 2)
    expect(stockOf(mall, b.id)).toBe(b.stock - 1)
  })

  it('takes the ordered SKUs out of the cart and leaves the others, even across shops', async () => {
    // Grouping by product leaves one SKU for each product, ordered by shop. That gives `a`, a
    // product `b` of another shop and a second product `c` of the shop of `a`; the seed data must
    // hold all three, as the `!` below hides a miss. A stock of 5 covers the 2 of each put in the
    // cart.
    const rows = mall.app.mall.db
      .prepare<[], { id: number; spu_id: number; shop_id: number }>(
        `SELECT k.id, k.spu_id, p.shop_id FROM goods_sku k JOIN goods_spu p ON p.id = k.spu_id
         WHERE k.unmount = 1 AND p.unmount = 1 AND k.stock >= 5 GROUP BY p.id ORDER BY p.shop_id, k.id`,
      )
      .all()
    const a = rows[0]
    const b = rows.find((r) => r.shop_id !== a.shop_id)!
    const c = rows.find((r) => r.shop_id === a.shop_id && r.id !== a.id)!
    for (const sku of [a, b, c]) {
      const joined = await mall.call(
        'POST',
        'shop-cart/mall/mallShopCart/joinShopCart',
        { spuId: sku.spu_id, skuId: sku.id, quantity: 2 },
        { session: me, json: true },
      )
      expect(joined.resultCode).toBe(200)
    }
    const count = async () =>
      (await mall.call('GET', 'shop-cart/mall/mallShopCart/getCartCount', {}, { session: me })).data
    // The count is of cart lines, not pieces: three lines of 2 answer 3, not 6.
    expect(await count()).toBe(3)
    // Just 1 of the 2 pieces of `a` in the cart is ordered, yet its whole line goes: the cart
    // delete matches user and SKU and ignores the quantity.
    const r = await createOrder(mall, me, [
      { skuId: a.id, goodsNum: 1 },
      { skuId: b.id, goodsNum: 2 },
    ])
    expect(r.resultCode).toBe(200)
    expect(await count()).toBe(1)
    const cart = await mall.call(
      'GET',
      'shop-cart/mall/mallShopCart/getCartList',
      { pageNum: 1, pageSize: 3 },
      { session: me },
    )
    expect(
      cart.data.flatMap((g: { skuList: { skuId: number; quantity: number }[] }) =>
        g.skuList.map((l) => [l.skuId, l.quantity]),
      ),
    ).toEqual([[c.id, 2]])
  })

  it('answers a repeated tap with the same order and reserves once', async () => {
    const [a] = skusInStock(mall, 1)
    // Both requests are sent before either is answered, as a double tap would do, so the second
    // can't rely on the first reply having arrived.
    const [first, second] = await Promise.all([
      createOrder(mall, me, [{ skuId: a.id, goodsNum: 1 }]),
      createOrder(mall, me, [{ skuId: a.id, goodsNum: 1 }]),
    ])
    expect(second.data.orderNo).toBe(first.data.orderNo)
    expect(stockOf(mall, a.id)).toBe(a.stock - 1)
    // the app gives up on a reply after 60 s; a tap after that is still the same order
    mall.clock.now += 70_000
    expect((await createOrder(mall, me, [{ skuId: a.id, goodsNum: 1 }])).data.orderNo).toBe(
      first.data.orderNo,
    )
    // The clock is now 70 s plus the whole repeat window past the first order, so the same request
    // counts as a new purchase.
    mall.clock.now += REPEAT_WINDOW_MS
    const later = await createOrder(mall, me, [{ skuId: a.id, goodsNum: 1 }])
    expect(later.data.orderNo).not.toBe(first.data.orderNo)
    // Two pieces are gone because the first order is still unpaid and holds its own. Were the
    // repeat window long enough to reach the payment deadline, its expiry would give one back and
    // this would fail.
    expect(stockOf(mall, a.id)).toBe(a.stock - 2)
  })

  it('makes a new order when the same one was paid, or when anything in it differs', async () => {
    const [a, b] = skusInStock(mall, 2)
    const first = (await createOrder(mall, me, [{ skuId: a.id, goodsNum: 1 }])).data
    // Each request differs from the first in a single respect: quantity, SKU, pick-up method, pay
    // scene. The clock does not move, so a field left out of the comparison of requests would show
    // up as a shared order number.
    const differing = await Promise.all([
      createOrder(mall, me, [{ skuId: a.id, goodsNum: 2 }]),
      createOrder(mall, me, [{ skuId: b.id, goodsNum: 1 }]),
      createOrder(mall, me, [{ skuId: a.id, goodsNum: 1 }], { pickupMethod: '0' }),
      createOrder(mall, me, [{ skuId: a.id, goodsNum: 1 }], { payScene: 2 }),
    ])
    expect(new Set([first.orderNo, ...differing.map((r) => r.data.orderNo)]).size).toBe(5)
    // Advancing takes the first order out of status 0, the one status `recentSame` looks for. The
    // clock has not moved, so the new number below comes from the status and not from the window
    // having passed.
    await mall.inject({ method: 'POST', url: '/__dev/orders/advance', payload: { orderNo: first.orderNo } })
    expect((await createOrder(mall, me, [{ skuId: a.id, goodsNum: 1 }])).data.orderNo).not.toBe(first.orderNo)
  })

  it('numbers orders with at least 40 random bits, so an open payment page cannot be guessed', async () => {
    const [a] = skusInStock(mall, 1, 50)
    const numbers: string[] = []
    for (let i = 0; i < 20; i++) {
      numbers.push((await createOrder(mall, me, [{ skuId: a.id, goodsNum: 1 }])).data.orderNo)
      // Without this step the next identical request would be answered with the same order. The
      // extra millisecond matters because `recentSame` includes an order created exactly at its
      // lower bound.
      mall.clock.now += REPEAT_WINDOW_MS + 1
    }
    // VD, the creation time to the second (14 digits), then the random part
    const random = numbers.map((n) => /^VD\d{14}(\d+)$/.exec(n)?.[1] ?? '')
    // A decimal digit carries about 3.32 bits, so 13 digits give 43.2 and pass, while 12 would
    // give 39.9 and fail. A number of another shape becomes an empty text, counts 0 bits and fails
    // too.
    expect(Math.min(...random.map((r) => r.length * Math.log2(10)))).toBeGreaterThanOrEqual(40)
    // The creation times differ on each round, so whole numbers would be distinct even with a
    // constant tail; comparing the random parts alone rules that out.
    expect(new Set(random).size).toBe(numbers.length)
  })

  it('writes nothing when one line lacks stock', async () => {
    const [a, b] = skusInStock(mall, 2)
    const orders = () => mall.app.mall.db.prepare('SELECT COUNT(*) FROM orders').pluck().get()
    const before = orders()
    // The line that can be met comes first: `create` reserves it before it reaches the short one,
    // and the rollback has to return it. With the lines swapped, the stock check at the end would
    // prove less.
    const r = await createOrder(mall, me, [
      { skuId: a.id, goodsNum: 1 },
      { skuId: b.id, goodsNum: b.stock + 1 },
    ])
    expect(r.resultCode).toBe(409)
    expect(r.message).toMatch(/库存不足/)
    expect(orders()).toBe(before)
    expect(stockOf(mall, a.id)).toBe(a.stock)
  })

  // Some rows depend on the order of the checks in `checkExpectationTime`. 2026-02-30 is also
  // before today, and gets its own message because the calendar check, where the date rolls over
  // to 2 March, runs first. 08:00-25:00 ends after it starts, so only the hour range stops it. The
  // address row needs address 3 to belong to someone else.
  it.each([
    ['no goods', { orderItem: [] }, /请选择/],
    ["another user's address", { userAddressId: 3 }, /收货地址/],
    ['a scene the user lacks', { payScene: 3 }, /支付方式/],
    ['a negative quantity', { orderItem: [{ skuId: 1, goodsNum: -1, distance: 0 }] }, /数量/],
    ['a malformed time', { expectationTime: "'; DROP TABLE orders;--" }, /期望时间/],
    // the mall's clock stands at 2026-12-22 12:00 China time
    [
      'a day already past',
      { expectationTime: '2024-01-03 08:00-18:00' },
      /^期望日期不能早于今天（2026-12-22）/,
    ],
    ['yesterday', { expectationTime: '2026-12-21 08:00-18:00' }, /期望日期不能早于今天/],
    [
      'a window that ends before it starts',
      { expectationTime: '2026-12-23 20:00-06:00' },
      /^期望时段的结束时间需晚于开始时间/,
    ],
    [
      'a window that ends as it starts',
      { expectationTime: '2026-12-23 08:00-08:00' },
      /结束时间需晚于开始时间/,
    ],
    ['a day that does not exist', { expectationTime: '2026-02-30 08:00-18:00' }, /期望日期不存在/],
    ['an hour that does not exist', { expectationTime: '2026-12-23 08:00-25:00' }, /期望时段不正确/],
  ])('refuses %s', async (_name, extra, why) => {
    const [a] = skusInStock(mall, 1)
    const orders = () => mall.app.mall.db.prepare('SELECT COUNT(*) FROM orders').pluck().get()
    const before = orders()
    const r = await createOrder(mall, me, [{ skuId: a.id, goodsNum: 1 }], extra)
    expect(r.resultCode).toBe(400)
    // Every row answers 400, so the message is what shows that the intended check refused and not
    // an earlier one.
    expect(r.message).toMatch(why)
    expect(orders()).toBe(before)
  })

  // The first row starts at midnight although the clock stands at noon: the day alone is compared
  // with now, so a window already begun today is accepted.
  it.each([
    ['today, the whole day', '2026-12-22 00:00-23:59'],
    ['a later day', '2027-01-05 08:00-18:00'],
    ['no time in particular', ''],
  ])('takes %s', async (_name, expectationTime) => {
    const [a] = skusInStock(mall, 1)
    const r = await createOrder(mall, me, [{ skuId: a.id, goodsNum: 1 }], { expectationTime })
    // The server's message is passed along so that a failure prints the reason for the refusal.
    expect(r.resultCode, r.message).toBe(200)
  })

  it('never charges for less than the straight line from the origin to the address', async () => {
    const [a] = skusInStock(mall, 1)
    // Freight is waived when either the SKU or its product is marked free, so both flags have to
    // be cleared.
    mall.app.mall.db.prepare('UPDATE goods_sku SET free_shipping = 0 WHERE id = ?').run(a.id)
    mall.app.mall.db
      .prepare(
        'UPDATE goods_spu SET free_shipping = 0 WHERE id = (SELECT spu_id FROM goods_sku WHERE id = ?)',
      )
      .run(a.id)
    // the goods now ship from far away: about 111 km north of the address
    const addr = mall.app.mall.db
      .prepare('SELECT longitude, latitude FROM addresses WHERE id = ?')
      .get(me.addressId) as { longitude: number; latitude: number }
    // An origin of its own would win over the shop's position, so it is removed before the shop is
    // moved. The shop to move is the supplier when the product names one, else the selling shop.
    mall.app.mall.db.prepare('UPDATE goods_sku SET origin_id = NULL WHERE id = ?').run(a.id)
    mall.app.mall.db
      .prepare(
        'UPDATE shops SET longitude = ?, latitude = ? WHERE id = (SELECT COALESCE(p.source_shop_id, p.shop_id) FROM goods_spu p JOIN goods_sku k ON k.spu_id = p.id WHERE k.id = ?)',
      )
      .run(addr.longitude, addr.latitude + 1, a.id)
    const zero = await createOrder(mall, me, [{ skuId: a.id, goodsNum: 1, distance: 0 }])
    // A minute is still inside the repeat window, as the repeated-tap test gets the same order
    // after 70 s. The two requests become separate orders because their distances differ.
    mall.clock.now += 60_000
    const honest = await createOrder(mall, me, [{ skuId: a.id, goodsNum: 1, distance: 130_000 }])
    expect(zero.data.deliveryPrice).toBeGreaterThan(0)
    // 130 km exceeds the straight line of about 111 km, so the phone's figure counts here, while
    // the order sent with 0 was priced by the line.
    expect(honest.data.deliveryPrice).toBeGreaterThan(zero.data.deliveryPrice)
  })

  it.each([
    ['priced by its district when the district is known', '西湖区', 'priced'],
    ['refused with a clear message when it is not', '不存在区', 'refused'],
  ])(
    'an address without coordinates is %s, never by the distance the phone sends alone',
    async (_name, district, outcome) => {
      const [a] = skusInStock(mall, 1)
      mall.app.mall.db.prepare('UPDATE goods_sku SET free_shipping = 0 WHERE id = ?').run(a.id)
      mall.app.mall.db
        .prepare(
          'UPDATE goods_spu SET free_shipping = 0 WHERE id = (SELECT spu_id FROM goods_sku WHERE id = ?)',
        )
        .run(a.id)
      // the goods ship from about 111 km north of Hangzhou's West Lake district
      mall.app.mall.db.prepare('UPDATE goods_sku SET origin_id = NULL WHERE id = ?').run(a.id)
      mall.app.mall.db
        .prepare(
          'UPDATE shops SET longitude = ?, latitude = ? WHERE id = (SELECT COALESCE(p.source_shop_id, p.shop_id) FROM goods_spu p JOIN goods_sku k ON k.spu_id = p.id WHERE k.id = ?)',
        )
        .run(120.1, 31.28, a.id)
      // `deliveryPoint` falls back to the district when a coordinate is null, and matches city and
      // district together, so the city is set as well. The unknown district matches no place,
      // which leaves no point and leads to the refusal.
      mall.app.mall.db
        .prepare(
          "UPDATE addresses SET longitude = NULL, latitude = NULL, city = '杭州市', district = ? WHERE id = ?",
        )
        .run(district, me.addressId)
      const zero = await createOrder(mall, me, [{ skuId: a.id, goodsNum: 1, distance: 0 }])
      if (outcome === 'refused') {
        expect(zero).toMatchObject({
          resultCode: 400,
          message: '无法确定收货地址的位置，请编辑地址并在地图上选择位置',
        })
      } else {
        expect(zero.resultCode).toBe(200)
        // about 111 km at the rule's price per km beyond its free distance
        expect(zero.data.deliveryPrice).toBeGreaterThan(0)
        mall.clock.now += 60_000
        const honest = await createOrder(mall, me, [{ skuId: a.id, goodsNum: 1, distance: 130_000 }])
        expect(honest.data.deliveryPrice).toBeGreaterThan(zero.data.deliveryPrice)
      }
    },
  )

  it('prices freight from the distances sent', async () => {
    const [a] = skusInStock(mall, 1)
    mall.app.mall.db.prepare('UPDATE goods_sku SET free_shipping = 0 WHERE id = ?').run(a.id)
    mall.app.mall.db
      .prepare(
        'UPDATE goods_spu SET free_shipping = 0 WHERE id = (SELECT spu_id FROM goods_sku WHERE id = ?)',
      )
      .run(a.id)
    // the goods ship from the address itself: only the distance sent counts
    const addr = mall.app.mall.db
      .prepare('SELECT longitude, latitude FROM addresses WHERE id = ?')
      .get(me.addressId) as { longitude: number; latitude: number }
    mall.app.mall.db.prepare('UPDATE goods_sku SET origin_id = NULL WHERE id = ?').run(a.id)
    // With the supplying shop on the address the straight line is 0 and can't raise the freight.
    // The rate and free distance come from the selling shop, and moving the position leaves them
    // as they were.
    mall.app.mall.db
      .prepare(
        'UPDATE shops SET longitude = ?, latitude = ? WHERE id = (SELECT COALESCE(p.source_shop_id, p.shop_id) FROM goods_spu p JOIN goods_sku k ON k.spu_id = p.id WHERE k.id = ?)',
      )
      .run(addr.longitude, addr.latitude, a.id)
    const near = await createOrder(mall, me, [{ skuId: a.id, goodsNum: 1, distance: 1000 }])
    // The pair works while the free distance is at least 1000 m and below 5500 m. With 3000 m
    // free, for example, 2500 m remain and are charged as 3 started kilometres.
    const far = await createOrder(mall, me, [{ skuId: a.id, goodsNum: 1, distance: 5500 }])
    expect(near.data.deliveryPrice).toBe(0)
    expect(far.data.deliveryPrice).toBeGreaterThan(0)
  })
})

describe('deadline expiry', () => {
  it('cancels an unpaid order past its deadline and gives its stock back', async () => {
    const [a] = skusInStock(mall, 1)
    const r = await createOrder(mall, me, [{ skuId: a.id, goodsNum: 3 }])
    // One second before the deadline the order can still be priced for payment.
    mall.clock.now += PAYMENT_WINDOW_MS - 1000
    let price = await mall.call(
      'POST',
      'orders/mall/payPriceCalculation',
      { orderNo: r.data.orderNo, payScene: 1 },
      { session: me },
    )
    expect(price.resultCode).toBe(200)
    // The clock now equals the deadline exactly. `overdue` selects `valid_until <= now`, so the
    // order expires at that very millisecond and not one later.
    mall.clock.now += 1000
    price = await mall.call(
      'POST',
      'orders/mall/payPriceCalculation',
      { orderNo: r.data.orderNo, payScene: 1 },
      { session: me },
    )
    expect(price.message).toBe('订单已取消')
    expect(stockOf(mall, a.id)).toBe(a.stock)
  })
})

describe('payPriceCalculation', () => {
  // The third column is the part of the total due now: scene 2 asks 30 %, the others the whole.
  // Scene 4 also has to name a period, and 15 is among the 7, 15 and 30 days of this buyer.
  it.each([
    [1, {}, 1],
    [2, {}, 0.3],
    [4, { periodType: 1, periodValue: 15 }, 1],
  ])('scene %s asks its share of the order', async (scene, extra, share) => {
    const [a] = skusInStock(mall, 1)
    const r = await createOrder(mall, me, [{ skuId: a.id, goodsNum: 1 }])
    const p = await mall.call(
      'POST',
      'orders/mall/payPriceCalculation',
      { orderNo: r.data.orderNo, payScene: scene, ...extra },
      { session: me },
    )
    // The share is taken in fen and rounded before the division: 1999 fen at 0.3 is 599.7, rounded
    // to 600, answered as 6. The total has no freight term, so the SKU must ship free here.
    expect(p.data).toMatchObject({
      totalOrderAmount: a.price_fen / 100,
      payAmount: Math.round(a.price_fen * share) / 100,
    })
  })

  it("does not price another user's order", async () => {
    const [a] = skusInStock(mall, 1)
    const r = await createOrder(mall, me, [{ skuId: a.id, goodsNum: 1 }])
    const other = await buyer(mall, '13800000002')
    const p = await mall.call(
      'POST',
      'orders/mall/payPriceCalculation',
      { orderNo: r.data.orderNo, payScene: 1 },
      { session: other },
    )
    // The order is looked up by number and owner together, so a stranger's number is answered like
    // one that does not exist, unlike the 403 for another user's terms.
    expect(p.resultCode).toBe(404)
  })
})

describe('goods origins', () => {
  it('answers one origin per known SKU and refuses malformed lists', async () => {
    const [a, b] = skusInStock(mall, 2)
    const r = await mall.call(
      'GET',
      'goods/mall/getGoodsAddress',
      { shopSkuId: `${a.id},${b.id},999999` },
      { session: me },
    )
    // 999999 is well formed but belongs to no SKU, so it is left out without failing the list. The
    // answers keep the order in which the ids were asked for.
    expect(r.data.map((o: { shopSkuId: number }) => o.shopSkuId)).toEqual([a.id, b.id])
    // SQLite answers the flag as 0 or 1; the route has to turn it into a boolean.
    expect(typeof r.data[0].freeShipping).toBe('boolean')
    // The text holds no comma, so it is one entry, and it is not made of digits alone. A single
    // such entry refuses the whole request, where an unknown id is merely skipped.
    const bad = await mall.call(
      'GET',
      'goods/mall/getGoodsAddress',
      { shopSkuId: '1 OR 1=1' },
      { session: me },
    )
    expect(bad.resultCode).toBe(400)
  })
})
