/*
 * Checks the cart endpoints from adding a line to removing it, along with the seeded demonstration
 * cart. Every test gets its own mall, so carts and goods changed in one never reach another. SKUs
 * are looked up in the database by their state instead of being fixed by id, then sent through the
 * same calls a client uses. After a refusal the tests often read the cart again, to show that
 * nothing was written.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { makeTestMall, type Session, type TestMall } from '../test-utils.ts'

const BASE = 'shop-cart/mall/mallShopCart'
let mall: TestMall
let zhang: Session
let li: Session

interface SkuFact {
  skuId: number
  spuId: number
  shopId: number
}

/** SKUs on sale with stock, one per shop, plus the off-sale and sold-out ones. */
function facts() {
  const db = mall.app.mall.db
  // One SKU per shop in shop order, so `onSale[0]` and `onSale[1]` always come from different
  // shops. The paging test needs at least four such shops.
  const onSale = db
    .prepare<[], SkuFact>(
      `SELECT k.id AS skuId, k.spu_id AS spuId, p.shop_id AS shopId FROM goods_sku k JOIN goods_spu p ON p.id = k.spu_id
       WHERE k.unmount = 1 AND p.unmount = 1 AND k.stock > 0 GROUP BY p.shop_id ORDER BY p.shop_id`,
    )
    .all()
  // No shop id is selected here or for `soldOut`, so the request bodies spread from them name only
  // the goods and the SKU.
  const offSale = db
    .prepare<[], SkuFact>(
      'SELECT k.id AS skuId, k.spu_id AS spuId FROM goods_sku k WHERE k.unmount = 0 LIMIT 1',
    )
    .get()!
  // Both `unmount` flags must be 1, so that a refusal can only come from the empty stock.
  const soldOut = db
    .prepare<[], SkuFact>(
      'SELECT k.id AS skuId, k.spu_id AS spuId FROM goods_sku k JOIN goods_spu p ON p.id = k.spu_id WHERE k.stock = 0 AND k.unmount = 1 AND p.unmount = 1 LIMIT 1',
    )
    .get()!
  return { onSale, offSale, soldOut }
}

const join = (s: Session, f: SkuFact, quantity = 1) =>
  mall.call(
    'POST',
    `${BASE}/joinShopCart`,
    { spuId: f.spuId, skuId: f.skuId, quantity },
    { session: s, json: true },
  )
/**
 * `pageSize` counts shop groups, not lines. The `userId` has to be the session's own, or the call
 * answers 416.
 */
const list = (s: Session, pageNum = 1) =>
  mall.call<any[]>(
    'GET',
    `${BASE}/getCartList?pageNum=${pageNum}&pageSize=3&userId=${s.userId}`,
    {},
    { session: s },
  )

beforeEach(async () => {
  mall = await makeTestMall()
  zhang = await mall.login('13800000001')
  li = await mall.login('13800000002')
})
afterEach(() => mall.close())

describe('cart per user', () => {
  it('groups lines by shop, adds to an existing line and counts lines', async () => {
    const { onSale } = facts()
    expect((await join(zhang, onSale[0], 2)).resultCode).toBe(200)
    expect((await join(zhang, onSale[0], 3)).resultCode).toBe(200)
    expect((await join(zhang, onSale[1])).resultCode).toBe(200)
    const reply = await list(zhang)
    expect(reply.resultCode).toBe(200)
    // Both sides are sorted because the cart lists the most recently changed shop first.
    expect(reply.data.map((g) => g.shopId).sort()).toEqual([onSale[0].shopId, onSale[1].shopId].sort())
    const group = reply.data.find((g) => g.shopId === onSale[0].shopId)
    expect(group).toMatchObject({
      shopName: expect.any(String),
      shopLogo: expect.any(String),
      startTime2: expect.any(String),
    })
    // Adding 2 and then 3 of the same SKU leaves one line of 5, not two lines.
    expect(group.skuList).toEqual([
      expect.objectContaining({
        skuId: onSale[0].skuId,
        spuId: onSale[0].spuId,
        shopId: onSale[0].shopId,
        quantity: 5,
        unmount: 1,
        settingPrice: expect.any(Number),
        weight: expect.any(Number),
      }),
    ])
    // Counts lines and not pieces: the cart holds 5 + 1 = 6 pieces in 2 lines.
    expect((await mall.call('GET', `${BASE}/getCartCount`, {}, { session: zhang })).data).toBe(2)
    expect((await mall.call('GET', `${BASE}/getCartCount`, {}, { session: li })).data).toBe(0)
    expect((await list(li)).data).toEqual([])
  })

  it('pages by groups of three', async () => {
    const { onSale } = facts()
    for (const f of onSale.slice(0, 4)) await join(zhang, f)
    // Four shops with one line each fill a page of 3 and a page of 1. A page past the end is an
    // empty list, not an error.
    const [first, second, third] = [await list(zhang, 1), await list(zhang, 2), await list(zhang, 3)]
    expect([first.data.length, second.data.length, third.data.length]).toEqual([3, 1, 0])
  })

  it('shows a line taken off sale after it was added, and its stock as it is', async () => {
    const { onSale } = facts()
    await join(zhang, onSale[0])
    // Changes the goods and not the cart: a line keeps no copy of stock or sale state, so the next
    // listing must show the new values.
    mall.app.mall.db.prepare('UPDATE goods_sku SET unmount = 0, stock = 0 WHERE id = ?').run(onSale[0].skuId)
    const line = (await list(zhang)).data[0].skuList[0]
    expect([line.unmount, line.stock]).toEqual([0, 0])
  })

  // The bodies are functions because this table is built while the tests are being collected,
  // before any mall exists. Each is called inside its test, once `beforeEach` has run.
  it.each([
    [
      'a SKU of other goods',
      (f: ReturnType<typeof facts>) => ({ spuId: f.onSale[1].spuId, skuId: f.onSale[0].skuId, quantity: 1 }),
      404,
    ],
    [
      'a shop that does not sell it',
      (f: ReturnType<typeof facts>) => ({
        shopId: f.onSale[1].shopId,
        spuId: f.onSale[0].spuId,
        skuId: f.onSale[0].skuId,
        quantity: 1,
      }),
      400,
    ],
    ['a SKU off sale', (f: ReturnType<typeof facts>) => ({ ...f.offSale, quantity: 1 }), 400],
    ['a sold-out SKU', (f: ReturnType<typeof facts>) => ({ ...f.soldOut, quantity: 1 }), 400],
    [
      'quantity 0',
      (f: ReturnType<typeof facts>) => ({ spuId: f.onSale[0].spuId, skuId: f.onSale[0].skuId, quantity: 0 }),
      400,
    ],
    [
      'quantity as words',
      (f: ReturnType<typeof facts>) => ({
        spuId: f.onSale[0].spuId,
        skuId: f.onSale[0].skuId,
        quantity: 'two',
      }),
      400,
    ],
  ])('refuses to add %s, with a message', async (_name, body, code) => {
    const reply = await mall.call('POST', `${BASE}/joinShopCart`, body(facts()), {
      session: zhang,
      json: true,
    })
    // The pattern asks for at least one Chinese character, so the message must be in the shop's
    // language and not a bare code.
    expect(reply).toMatchObject({
      resultCode: code,
      success: false,
      message: expect.stringMatching(/[\u4e00-\u9fa5]/),
    })
    expect((await list(zhang)).data).toEqual([])
  })

  it('changes a quantity only on the caller’s own line', async () => {
    const { onSale } = facts()
    await join(zhang, onSale[0])
    // The line is named by its SKU id, in `id` as well as in `skuId`.
    const body = {
      id: onSale[0].skuId,
      shopId: onSale[0].shopId,
      spuId: onSale[0].spuId,
      skuId: onSale[0].skuId,
      quantity: 7,
    }
    // The very same body answers 404 under the other session, because that user has no line for
    // the SKU.
    expect(
      (await mall.call('POST', `${BASE}/updateCart`, body, { session: li, json: true })).resultCode,
    ).toBe(404)
    // Zero is refused and does not serve as a way to remove the line.
    expect(
      (
        await mall.call(
          'POST',
          `${BASE}/updateCart`,
          { ...body, quantity: 0 },
          { session: zhang, json: true },
        )
      ).resultCode,
    ).toBe(400)
    // The SKU is in the cart, but the goods named beside it are not the ones it belongs to.
    expect(
      (
        await mall.call(
          'POST',
          `${BASE}/updateCart`,
          { ...body, spuId: onSale[1].spuId },
          { session: zhang, json: true },
        )
      ).resultCode,
    ).toBe(400)
    expect(
      (await mall.call('POST', `${BASE}/updateCart`, body, { session: zhang, json: true })).resultCode,
    ).toBe(200)
    // The quantity is replaced, not added to: the line held 1 and now holds 7, not 8.
    expect((await list(zhang)).data[0].skuList[0].quantity).toBe(7)
  })

  it('removes lines named as the cart sends them, userId twice and the token in the query', async () => {
    const { onSale } = facts()
    for (const f of onSale.slice(0, 3)) await join(zhang, f)
    // Repeating `ids` in the query names several lines in one call.
    const query = `ids=${onSale[0].skuId}&ids=${onSale[1].skuId}&userId=${zhang.userId}&token=${zhang.token}`
    const reply = await mall.call('DELETE', `${BASE}/removeCart?${query}`, {}, { session: zhang })
    expect(reply).toMatchObject({ resultCode: 200, message: '删除成功' })
    expect((await list(zhang)).data.flatMap((g) => g.skuList.map((l: any) => l.skuId))).toEqual([
      onSale[2].skuId,
    ])
  })

  it('removes nothing when one named line is not the caller’s', async () => {
    const { onSale } = facts()
    await join(zhang, onSale[0])
    await join(li, onSale[1])
    // The caller's own line is named first, so removing one by one without checking all of them
    // beforehand would already have deleted it.
    const query = `ids=${onSale[0].skuId}&ids=${onSale[1].skuId}&userId=${zhang.userId}&token=${zhang.token}`
    expect(
      (await mall.call('DELETE', `${BASE}/removeCart?${query}`, {}, { session: zhang })).resultCode,
    ).toBe(404)
    expect((await list(zhang)).data).toHaveLength(1)
    expect((await list(li)).data).toHaveLength(1)
  })

  // UID is a placeholder, filled in inside the test because the user's id is known only after
  // login.
  it.each([
    ['no ids', `userId=UID`],
    ['an id that is not a number', `ids=abc&userId=UID`],
  ])('answers a removal with %s clearly', async (_name, query) => {
    const reply = await mall.call(
      'DELETE',
      `${BASE}/removeCart?${query.replace('UID', String(zhang.userId))}`,
      {},
      { session: zhang },
    )
    expect(reply).toMatchObject({ resultCode: 400, success: false })
  })

  it('takes the user from the session: another userId in the path is refused', async () => {
    const reply = await mall.call(
      'GET',
      `${BASE}/getCartList?pageNum=1&pageSize=3&userId=${li.userId}`,
      {},
      { session: zhang },
    )
    // A foreign `userId` and a missing session give the same code, 416.
    expect(reply.resultCode).toBe(416)
    expect((await mall.call('GET', `${BASE}/getCartCount`, {}, {})).resultCode).toBe(416)
  })
})

describe('the demonstration cart', () => {
  it('shows a seeded buyer lines on sale, sold out and taken off sale, again after a reset', async () => {
    const zhao = await mall.login('13800000006')
    // Reduces each line to its sale flag and whether stock is left, so the test does not depend on
    // exact stock figures.
    const marks = async () =>
      (await list(zhao)).data.flatMap((g) =>
        g.skuList.map((l: any) => [l.unmount, l.stock > 0 ? 'stock' : 'none']),
      )
    const seeded = await marks()
    expect(seeded).toEqual(
      expect.arrayContaining([
        [1, 'stock'],
        [1, 'none'],
        [0, expect.any(String)],
      ]),
    )
    // One line is off sale through its SKU and the other through its goods; both show `unmount` 0.
    expect(seeded.filter(([u]) => u === 0)).toHaveLength(2)
    // Takes one line away first, so that finding four again after the reset proves the cart was
    // seeded anew.
    await mall.call(
      'DELETE',
      `${BASE}/removeCart?ids=${(await list(zhao)).data[0].skuList[0].skuId}`,
      {},
      { session: zhao },
    )
    expect((await mall.inject({ method: 'POST', url: '/__dev/reset' })).statusCode).toBe(200)
    // Logs in again after the reset instead of reusing the earlier session.
    const again = await mall.login('13800000006')
    expect((await list(again)).data.flatMap((g) => g.skuList)).toHaveLength(4)
  })
})
