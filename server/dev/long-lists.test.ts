/*
 * Drives the long-list controls over HTTP and then looks at the result through the ordinary mall
 * operations. One mall serves the whole run and nothing resets it between cases, so the copies
 * made by the first case are still in the catalogue when the cart is filled.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { makeTestMall, type TestMall } from '../test-utils.ts'

let mall: TestMall
beforeAll(async () => {
  mall = await makeTestMall()
})
afterAll(() => mall.close())

const dev = async (path: string, payload: object) => {
  const res = await mall.inject({ method: 'POST', url: `/__dev/${path}`, payload })
  return { status: res.statusCode, body: res.json() }
}

describe('long-list controls', () => {
  it('copies the goods under copied shops, and the copies are listed, paged and pictured like the rest', async () => {
    const page = async () =>
      (
        await mall.call('GET', 'goods/mall/getGoodsListForIndex', {
          pageNum: 1,
          pageSize: 6,
          address: '',
          env: 'app',
        })
      ).data
    const before = await page()
    const { status, body } = await dev('catalogue/copies', { copies: 3 })
    expect(status).toBe(200)
    const after = await page()
    // Three copies beside the original make four times the count; the bound tolerates up to four
    // items fewer.
    expect(after.totalCount).toBeGreaterThanOrEqual(before.totalCount * 4 - 4)
    expect(body.goods).toBeGreaterThanOrEqual(300)
    // The highest id belongs to the newest copy; its picture path must carry its own id, not that
    // of the item it was copied from.
    const copy = mall.app.mall.db
      .prepare('SELECT id, shop_id, surface_pic, spu_name FROM goods_spu ORDER BY id DESC LIMIT 1')
      .get() as { id: number; shop_id: number; surface_pic: string; spu_name: string }
    expect(copy.surface_pic).toBe(`/img/seed/goods/${copy.id}.svg`)
    expect(copy.spu_name).toMatch(/ 4$/)
    const picture = await mall.inject({ method: 'GET', url: copy.surface_pic })
    expect(picture.statusCode).toBe(200)
  })

  it('fills a cart with one line from each of many shops, paged by three groups', async () => {
    const { body } = await dev('cart/fill', { phone: '13800000001', shops: 25 })
    expect(body.shops).toBe(25)
    const s = await mall.login('13800000001')
    // 25 groups at three a page fill eight pages and leave one over (8 × 3 + 1), so page 9 must
    // not be empty.
    const pages = await Promise.all(
      [1, 9].map((pageNum) =>
        mall.call('GET', 'shop-cart/mall/mallShopCart/getCartList', { pageNum, pageSize: 3 }, { session: s }),
      ),
    )
    expect(pages.map((p) => p.data.length)).toEqual([3, expect.any(Number)])
    expect(pages[1].data.length).toBeGreaterThan(0)
  })

  // The string '2' is refused because the control does not convert types. The last row has a valid
  // shop count, so it gets past that check and ends in 404 for the unknown phone.
  it.each([
    ['catalogue/copies', { copies: 0 }],
    ['catalogue/copies', { copies: '2' }],
    ['catalogue/copies', { copies: 1000 }],
    ['cart/fill', { phone: '13800000001', shops: -1 }],
    ['cart/fill', { phone: '19999999999', shops: 3 }],
  ])('%s refuses %j', async (path, payload) => {
    expect((await dev(path, payload)).status).toBeGreaterThanOrEqual(400)
  })
})
