/*
 * Checks the catalogue's replies for banners, categories, goods lists and the SKU picker by
 * calling a test mall. One mall is started for the whole run and shared, along with one signed-in
 * session; the cases only read, so they do not depend on each other's order. Some expected values
 * are fixed facts of the seed, such as names and counts, and change with it. Others are worked out
 * by separate SQL on the same database and compared with what the operation answers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { makeTestMall, type Session, type TestMall } from '../test-utils.ts'
import type { PagedList } from '../contract/envelope.ts'
import type { GoodsListRow } from './repository.ts'

let mall: TestMall
let user: Session
beforeAll(async () => {
  mall = await makeTestMall()
  user = await mall.login('13800000002')
})
afterAll(() => mall.close())

const GOODS = 'goods/mall/getGoodsList'
const GUEST_GOODS = 'goods/mall/getGoodsListForIndex'
const CATEGORIES = 'goods/mall/category/getCategoryList'
const SKU = 'goods/mall/getSkuListForDynamic'

/**
 * A function, because `mall` is assigned only in `beforeAll`; reading it while the module loads
 * would find it undefined.
 */
const db = () => mall.app.mall.db
/**
 * `data` is spread last, so a case can override the defaults: `{ pageSize: 6 }` replaces 200.
 * Leaving out `session` makes the call as a guest.
 */
const goods = (path: string, data: Record<string, unknown>, session?: Session) =>
  mall.call<PagedList<GoodsListRow>>(
    'GET',
    path,
    { pageNum: 1, pageSize: 200, env: 'app', ...data },
    { session },
  )

describe('banners and icons', () => {
  it('answers banners by type, icons for the app platform, in their order', async () => {
    const banners = await mall.call('POST', 'users/mall/banner/list', { type: 0 })
    expect(banners.resultCode).toBe(200)
    expect(banners.data.map((b: { title: string }) => b.title)).toEqual([
      '新鲜到家 净菜直达',
      '工厂直供 当日加工',
      '新人首单立减',
    ])
    // The whole set of keys is compared, so a column that slips into the reply fails the test.
    // Sorting keeps the order of the fields out of it.
    expect(Object.keys(banners.data[0]).sort()).toEqual(['bannerImg', 'linkUrl', 'prompt', 'title'])
    const icons = await mall.call('POST', 'users/mall/banner/list', { type: 2, showPlatform: 'app' })
    expect(icons.data).toHaveLength(15)
    expect(icons.data.at(-1)).toMatchObject({ linkUrl: '', prompt: '活动即将上线，敬请期待' })
  })

  // A missing type, one that is no number and a negative one must all be refused.
  it.each([[{}], [{ type: 'abc' }], [{ type: -1 }]])('refuses %j with a Chinese message', async (data) => {
    const reply = await mall.call('POST', 'users/mall/banner/list', data)
    expect(reply.resultCode).toBe(400)
    expect(reply.message).toMatch(/类型/)
  })
})

describe('categories', () => {
  it('answers each level under its parent, and the third level of a first-level category', async () => {
    const first = await mall.call('GET', CATEGORIES, { pageNum: 1, pageSize: 999, level: 1, env: 'app' })
    expect(first.data.data.map((c: { categoryName: string }) => c.categoryName)).toEqual([
      '新鲜蔬菜',
      '净菜半成品',
      '水果鲜果',
      '肉禽蛋品',
      '粮油调味',
    ])
    expect(first.data).toMatchObject({ totalCount: 5, totalPage: 1 })
    // The id is taken from the reply, so the requests below do not depend on how the seed numbers
    // its categories.
    const vegetables = first.data.data[0].id
    const second = await mall.call('GET', CATEGORIES, {
      pageNum: 1,
      pageSize: 999,
      level: 2,
      parentId: vegetables,
      env: 'app',
    })
    expect(second.data.data.map((c: { categoryName: string }) => c.categoryName)).toEqual([
      '叶菜类',
      '根茎类',
      '瓜果类',
      '菌菇类',
    ])
    // The third level is asked for by its first-level ancestor, because `parentId` would name just
    // one of the second-level categories in between.
    const third = await mall.call('GET', CATEGORIES, {
      pageNum: 1,
      pageSize: 999,
      level: 3,
      firstCategoryId: vegetables,
      env: 'app',
    })
    expect(third.data.totalCount).toBe(11)
    const all = await mall.call('GET', CATEGORIES, { pageNum: 2, pageSize: 10, level: 3 })
    // 27 categories in pages of 10 make three pages of 10, 10 and 7, so the second page is a full
    // one.
    expect(all.data).toMatchObject({ totalCount: 27, totalPage: 3 })
    expect(all.data.data).toHaveLength(10)
  })

  // The requests above use a page size of 999 and succeed, so the limit lies somewhere between
  // that and 5000.
  it.each([
    [{ level: 4 }, '分类级别'],
    [{ level: 2, parentId: 'x' }, '上级分类'],
    [{ pageSize: 5000 }, 'pageSize'],
  ])('refuses %j', async (data, word) => {
    const reply = await mall.call('GET', CATEGORIES, data)
    expect(reply.resultCode).toBe(400)
    expect(reply.message).toContain(word)
  })
})

describe('goods lists', () => {
  it('pages by pageSize with totals, the same for users and guests, never listing goods off sale', async () => {
    const page1 = await goods(GOODS, { pageSize: 6, address: '' }, user)
    const page2 = await goods(GUEST_GOODS, { pageNum: 2, pageSize: 6, address: '' })
    // In this table `unmount = 1` means on sale. The list also demands an SKU on sale, so the two
    // totals agree only while every goods item on sale in the seed has one.
    const onSale = db().prepare('SELECT COUNT(*) AS n FROM goods_spu WHERE unmount = 1').get() as {
      n: number
    }
    expect(page1.data.totalCount).toBe(onSale.n)
    expect(page1.data.totalPage).toBe(Math.ceil(onSale.n / 6))
    expect(page1.data.data).toHaveLength(6)
    // Page one was asked for as a user and page two as a guest; different first rows show that the
    // offset is applied.
    expect(page2.data.data[0].id).not.toBe(page1.data.data[0].id)
    const everything = await goods(GOODS, {})
    const ids = everything.data.data.map((r) => r.id)
    // The absence of an id proves something only if the list is complete, so the default page size
    // of 200 must stay above the number of goods on sale.
    expect(ids).not.toContain(18)
    expect(ids).not.toContain(65)
    const row = everything.data.data[0]
    expect(Object.keys(row).sort()).toEqual([
      'category',
      'id',
      'salesVolume',
      'shopId',
      'shopName',
      'skuMaxPrice',
      'skuMinPrice',
      'spuName',
      'surfacePic',
      'unit',
    ])
    expect(everything.data.data.every((r) => r.skuMinPrice > 0 && r.skuMinPrice <= r.skuMaxPrice)).toBe(true)
  })

  it('filters by every category level, the shop and the name', async () => {
    // The filter values come from goods 1 itself, so each filter has at least one match as long as
    // goods 1 stays on sale.
    const spu = db()
      .prepare(
        'SELECT category1_id AS c1, category2_id AS c2, category3_id AS c3, shop_id AS shop FROM goods_spu WHERE id = 1',
      )
      .get() as Record<string, number>
    // Counts matches without going through the repository. The condition is pasted into the SQL,
    // which is fine for the literals below, while the values are bound.
    const inCategory = (sql: string, ...p: number[]) =>
      (
        db()
          .prepare(`SELECT COUNT(*) AS n FROM goods_spu WHERE unmount = 1 AND ${sql}`)
          .get(...p) as { n: number }
      ).n
    // `categoryId` appears with a third-level and a second-level id, since that one filter has to
    // match at any level. Where first and second level are sent together, the second alone decides
    // the expected count.
    const cases: [Record<string, unknown>, number][] = [
      [{ firstCategoryId: spu.c1 }, inCategory('category1_id = ?', spu.c1)],
      [{ firstCategoryId: spu.c1, secondCategoryId: spu.c2 }, inCategory('category2_id = ?', spu.c2)],
      [{ categoryId: spu.c3 }, inCategory('category3_id = ?', spu.c3)],
      [{ categoryId: spu.c2 }, inCategory('category2_id = ?', spu.c2)],
      [{ shopId: spu.shop }, inCategory('shop_id = ?', spu.shop)],
    ]
    for (const [filter, count] of cases) {
      const reply = await goods(GOODS, filter, user)
      expect(reply.data.totalCount, JSON.stringify(filter)).toBe(count)
      // Without this, a filter that matches nothing on both sides would pass.
      expect(count).toBeGreaterThan(0)
    }
    const named = await goods(GUEST_GOODS, { spuName: '菜' })
    expect(named.data.data.length).toBeGreaterThan(0)
    expect(named.data.data.every((r) => r.spuName.includes('菜'))).toBe(true)
    // A percent sign is searched as plain text, and no seeded name contains one.
    expect((await goods(GUEST_GOODS, { spuName: '%' })).data.totalCount).toBe(0)
  })

  it("lists a guest's goods by the sale regions the address names", async () => {
    const regionsOf = (id: number) =>
      db().prepare('SELECT province, city, district FROM sale_regions WHERE spu_id = ?').all(id) as Record<
        string,
        string | null
      >[]
    // The repository's region rule written again in JavaScript: the address must contain the
    // province, and the city and district only where the region sets them. A region of 浙江省 with no
    // city therefore covers both Hangzhou addresses below.
    const covers = (address: string, id: number) =>
      regionsOf(id).some(
        (r) =>
          address.includes(r.province!) &&
          (!r.city || address.includes(r.city)) &&
          (!r.district || address.includes(r.district)),
      )
    for (const address of [
      '浙江省杭州市西湖区文三路478号华星科技大厦',
      '浙江省杭州市滨江区江南大道3688号',
      '上海市上海市浦东新区世纪大道100号',
      '江苏省南京市玄武区',
    ]) {
      const listed = (await goods(GUEST_GOODS, { address })).data.data.map((r) => r.id)
      const all = (await goods(GUEST_GOODS, {})).data.data.map((r) => r.id)
      // Filtering the full list keeps its order, so this compares the order of the goods as well
      // as their selection.
      expect(listed, address).toEqual(all.filter((id) => covers(address, id)))
    }
    // The loop would also pass if no address matched anything, so one address must find goods and
    // another must find none.
    expect((await goods(GUEST_GOODS, { address: '上海市上海市浦东新区' })).data.totalCount).toBeGreaterThan(0)
    expect((await goods(GUEST_GOODS, { address: '江苏省南京市玄武区' })).data.totalCount).toBe(0)
  })

  it.each([
    [{ categoryId: 'abc' }, '分类'],
    [{ pageNum: 0 }, 'pageNum'],
    [{ shopId: -3 }, '店铺'],
    [{ spuName: 'x'.repeat(51) }, '搜索内容'],
  ])('refuses %j with a clear message', async (data, word) => {
    const reply = await goods(GUEST_GOODS, data)
    expect(reply.resultCode).toBe(400)
    expect(reply.message).toContain(word)
  })
})

describe('SKUs for the picker', () => {
  it('answers every SKU on sale with one choice per attribute', async () => {
    // goods 1 has two attributes (规格, 产地)
    const reply = await mall.call('GET', SKU, { spuId: 1 })
    expect(reply.resultCode).toBe(200)
    const g = reply.data
    expect(g).toMatchObject({ _id: 1, name: expect.any(String) })
    expect(g.spec_list.map((s: { name: string }) => s.name)).toEqual(['规格', '产地'])
    // `pluck` gives bare ids instead of row objects, ready to compare with `_id`. The order is
    // part of the check.
    const onSale = db()
      .prepare('SELECT id FROM goods_sku WHERE spu_id = 1 AND unmount = 1 ORDER BY sort, id')
      .pluck()
      .all()
    expect(g.sku_list.map((s: { _id: number }) => s._id)).toEqual(onSale)
    for (const sku of g.sku_list) {
      expect(sku).toMatchObject({
        goods_id: 1,
        goods_name: expect.any(String),
        image: expect.any(String),
        price: expect.any(Number),
        stock: expect.any(Number),
      })
      // Position ties a choice to its attribute: entry 1 of `sku_name_arr` must be listed under
      // `spec_list[1]`, here 产地.
      sku.sku_name_arr.forEach((choice: string, row: number) =>
        expect(g.spec_list[row].list.map((c: { name: string }) => c.name)).toContain(choice),
      )
    }
  })

  // Goods off sale and goods that do not exist share code 404 but differ in message. A missing or
  // malformed id is refused with 400.
  it.each([
    [{ spuId: 18 }, 404, '下架'],
    [{ spuId: 99999 }, 404, '不存在'],
    [{}, 400, '商品'],
    [{ spuId: '1 OR 1=1' }, 400, '商品'],
  ])('%j answers %i', async (data, code, word) => {
    const reply = await mall.call('GET', SKU, data)
    expect(reply.resultCode).toBe(code)
    expect(reply.message).toContain(word)
  })
})
