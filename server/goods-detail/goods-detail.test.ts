/*
 * Calls the goods and shop endpoints of a test mall and compares the replies with rows read
 * straight from the mall's database. A new mall is made before each test and closed after it.
 * Where a test depends on a property of the goods, it looks up a matching row by SQL instead of
 * trusting a fixed id.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { makeTestMall, type TestMall } from '../test-utils.ts'

let mall: TestMall
beforeEach(async () => {
  mall = await makeTestMall()
})
afterEach(() => mall.close())

const db = () => mall.app.mall.db
/**
 * The `!` only quiets the type checker: a query without a row gives undefined, and the test then
 * fails at the first property read.
 */
const one = <T>(sql: string) => db().prepare<[], T>(sql).get()!

describe('goods detail record', () => {
  it('answers the record with prices of the SKUs on sale, regions and pictures', async () => {
    // Goods off sale report no stock, and sourceShopId is left out when there is none, so the
    // goods must be on sale and have a source shop and a video.
    const spu = one<{ id: number }>(
      "SELECT id FROM goods_spu WHERE unmount = 1 AND source_shop_id IS NOT NULL AND video <> '' LIMIT 1",
    )
    // Uses the repository's own filter, SKUs with unmount = 1, so a price taken from an off-sale
    // SKU would break the comparison.
    const span = one<{ lo: number; hi: number; stock: number }>(
      `SELECT MIN(price_fen) AS lo, MAX(price_fen) AS hi, SUM(stock) AS stock FROM goods_sku WHERE spu_id = ${spu.id} AND unmount = 1`,
    )
    const s = await mall.login('13800000001')
    const reply = await mall.call<any>('GET', 'goods/mall/getGoodsMain', { spuId: spu.id }, { session: s })
    expect(reply.data).toMatchObject({
      id: spu.id,
      sourceShopId: 1,
      skuMinPrice: span.lo / 100,
      skuMaxPrice: span.hi / 100,
      surplusStock: span.stock,
      unmount: 1,
      video: expect.stringMatching(/\.mp4$/),
    })
    // The detail pictures are JSON text inside the JSON reply and need a second parse, while the
    // carousel is a plain array.
    expect(JSON.parse(reply.data.detailPicJson)).toHaveLength(2)
    expect(reply.data.carouselPicList).toHaveLength(3)
    // Goods without regions answer an empty text, on which this parse throws, so the goods picked
    // must have at least one.
    const regions = JSON.parse(reply.data.saleCitiesName)
    expect(regions.every((r: unknown) => Array.isArray(r) && r.length > 0)).toBe(true)

    const skuId = one<{ id: number }>(`SELECT id FROM goods_sku WHERE spu_id = ${spu.id} LIMIT 1`).id
    const bySku = await mall.call<any>('GET', 'goods/mall/getGoodsMainBySkuId', { skuId }, { session: s })
    expect(bySku.data).toEqual(reply.data)
  })

  // The second buyer has a valid session and still gets 0: being logged in is not enough to see
  // prices.
  it.each([
    ['a guest', null, 'goods/mall/getGoodsMainForNotLogin'],
    ['a buyer of type 5 without referrer', '13800000004', 'goods/mall/getGoodsMain'],
  ])('keeps prices from %s', async (_name, phone, path) => {
    const session = phone ? await mall.login(phone) : undefined
    const reply = await mall.call<any>('GET', path, { spuId: 1 }, { session })
    expect(reply.resultCode).toBe(200)
    expect([reply.data.skuMinPrice, reply.data.skuMaxPrice]).toEqual([0, 0])
  })

  it('shows goods off sale as off sale and without stock', async () => {
    const off = one<{ id: number }>('SELECT id FROM goods_spu WHERE unmount = 0 LIMIT 1')
    const reply = await mall.call<any>('GET', 'goods/mall/getGoodsMainForNotLogin', { spuId: off.id })
    expect([reply.data.unmount, reply.data.surplusStock]).toEqual([0, 0])
  })

  it.each([
    ['goods/mall/getGoodsMainForNotLogin', { spuId: 999999 }, 404],
    ['goods/mall/getGoodsMainForNotLogin', { spuId: 'abc' }, 400],
    ['goods/mall/getGoodsMainForNotLogin', {}, 400],
    ['shop/mall/getShop', { shopId: 999 }, 404],
    ['shop/mall/getShop', { shopId: '1 OR 1=1' }, 400],
  ])('%s with %o answers %i', async (path, data, code) => {
    expect(await mall.call('GET', path, data)).toMatchObject({ resultCode: code, success: false })
  })

  it('needs a session for the logged-in forms', async () => {
    expect((await mall.call('GET', 'goods/mall/getGoodsMain', { spuId: 1 })).resultCode).toBe(416)
  })

  it('answers the shop record for anyone', async () => {
    const reply = await mall.call<any>('GET', 'shop/mall/getShop', { shopId: 1 })
    expect(reply.data).toMatchObject({
      id: 1,
      shopName: '绿源中央净菜工厂',
      longitude: expect.any(Number),
      latitude: expect.any(Number),
      logo: expect.any(String),
      description: expect.any(String),
    })
  })
})
