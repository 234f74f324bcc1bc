/*
 * Reads the inspection list and single reports through a test mall's HTTP interface. One mall
 * serves the whole file, which works because the tests only read. The report tests take their
 * goods and shop ids from the first list entry, so they depend on the list working.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { makeTestMall, type TestMall } from '../test-utils.ts'
import type { PagedList } from '../contract/envelope.ts'
import type { InspectionEntry } from './repository.ts'

let mall: TestMall
beforeAll(async () => {
  mall = await makeTestMall()
})
afterAll(() => mall.close())

const LIST = 'goods/mall/getGoodsInspectionList'
const REPORT = 'goods/mall/getGoodsInspectionById'
/**
 * `data` is spread last, so a test names just the members it changes.
 */
const list = (data: Record<string, unknown>) =>
  mall.call<PagedList<InspectionEntry>>('GET', LIST, { pageNum: 1, pageSize: 10, spuName: '', ...data })

describe('inspection list', () => {
  it('pages the goods that have a report, each with its shop and category path', async () => {
    const first = await list({})
    expect(first.resultCode).toBe(200)
    // At 10 entries a page, three pages mean at least 21 goods with a report.
    expect(first.data.totalPage).toBeGreaterThanOrEqual(3)
    expect(first.data.data).toHaveLength(10)
    // The exact set of keys is compared, so an extra column in the query fails here; sorting makes
    // their order irrelevant.
    expect(Object.keys(first.data.data[0]).sort()).toEqual([
      'category',
      'categoryAllName',
      'goodsSpuId',
      'shopId',
      'spuName',
    ])
    expect(first.data.data[0].categoryAllName.split('/')).toHaveLength(3)
    const second = await list({ pageNum: 2 })
    // Twenty different ids over two pages show that no goods item is repeated across the page
    // boundary.
    const ids = new Set([...first.data.data, ...second.data.data].map((e) => e.goodsSpuId))
    expect(ids.size).toBe(20)
  })

  it('searches by name and answers an empty page past the end', async () => {
    // The search text is in full-width letters and the stored name in half-width ones, so this
    // passes only if both are folded to one form.
    const found = await list({ spuName: 'ＮＦＣ' })
    expect(found.data.data.map((e) => e.spuName)).toEqual(['有机NFC橙汁'])
    expect((await list({ spuName: '没有这种菜' })).data).toMatchObject({ data: [], totalCount: 0 })
    expect((await list({ pageNum: 99 })).data.data).toEqual([])
  })

  it.each([
    [{ pageNum: 0 }, 'pageNum'],
    [{ spuName: 'x'.repeat(51) }, '商品名称'],
  ])('refuses %j', async (data, word) => {
    const reply = await list(data)
    expect(reply.resultCode).toBe(400)
    expect(reply.message).toContain(word)
  })

  it('is reached through the double slash the app sends', async () => {
    const res = await mall.inject({
      method: 'GET',
      url: `/tolvari-mall//${LIST}?pageNum=1&pageSize=10&spuName=`,
    })
    expect(res.json().resultCode).toBe(200)
  })
})

describe('inspection report', () => {
  it('answers the report picture address in message, a picture the image host serves', async () => {
    const entry = (await list({})).data.data[0]
    const reply = await mall.call('GET', REPORT, { goodsSpuId: entry.goodsSpuId, shopId: entry.shopId })
    expect(reply.resultCode).toBe(200)
    expect(reply.message).toMatch(/^\/img\/seed\/report\/\d+\.svg$/)
    const picture = await mall.inject({ method: 'GET', url: reply.message })
    expect(picture.statusCode).toBe(200)
    expect(picture.headers['content-type']).toMatch(/^image\//)
  })

  // The inputs are functions because this table is evaluated while tests are collected, before
  // `beforeAll` has made the mall that `list` needs.
  it.each([
    [
      'another shop',
      async () => ({ goodsSpuId: (await list({})).data.data[0].goodsSpuId, shopId: 999 }),
      404,
    ],
    ['goods without a report', async () => ({ goodsSpuId: 2, shopId: 1 }), 404],
    ['a garbled id', async () => ({ goodsSpuId: 'x', shopId: 1 }), 400],
  ])('refuses %s', async (_name, data, code) => {
    expect((await mall.call('GET', REPORT, await data())).resultCode).toBe(code)
  })
})
