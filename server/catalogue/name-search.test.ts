/*
 * Checks goods search by name through the guests' list, and paging through one shop's goods. Both
 * lean on the discovery seed, which supplies the common word and the shop id, so changes there can
 * break the counts here. The mall is started once and only read.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { makeTestMall, type TestMall } from '../test-utils.ts'
import type { PagedList } from '../contract/envelope.ts'
import type { GoodsListRow } from './repository.ts'
import { COMMON_WORD, ORGANIC_SHOP_ID } from '../db/seed-discovery.ts'

let mall: TestMall
beforeAll(async () => {
  mall = await makeTestMall()
})
afterAll(() => mall.close())

/**
 * Asserts success before unpacking, so an empty result below means no match and not a refused
 * request.
 */
const names = async (spuName: string, extra: Record<string, unknown> = {}) => {
  const reply = await mall.call<PagedList<GoodsListRow>>('GET', 'goods/mall/getGoodsListForIndex', {
    pageNum: 1,
    pageSize: 200,
    spuName,
    ...extra,
  })
  expect(reply.resultCode).toBe(200)
  return reply.data.data.map((r) => r.spuName)
}

describe('goods search by name', () => {
  it.each([
    ['mini', '有机ｍｉｎｉ黄瓜'],
    ['ＭＩＮＩ', '有机ｍｉｎｉ黄瓜'],
    ['baby', '有机Baby菠菜'],
    ['salad', '有机生菜ＳＡＬＡＤ'],
    ['2号', '有机玉米２号'],
    ['ｎｆｃ', '有机NFC橙汁'],
  ])('%s finds %s whatever the case and width of its Latin letters and digits', async (search, name) => {
    expect(await names(search)).toContain(name)
  })

  it('finds Chinese by substring, in one fixed order, with more than one page of hits for a common word', async () => {
    const hits = await names(COMMON_WORD)
    expect(hits.length).toBeGreaterThanOrEqual(30)
    expect(hits.every((n) => n.includes(COMMON_WORD))).toBe(true)
    // The same search is sent twice, since paging needs an order that does not shift between
    // requests.
    expect(await names(COMMON_WORD)).toEqual(hits)
    expect(await names('机南')).toEqual([])
    // what LIKE would take as wildcards is text here
    expect(await names('%')).toEqual([])
    // In LIKE an underscore stands for any one character and would match every name.
    expect(await names('_')).toEqual([])
  })

  it('pages a shop through three pages of ten', async () => {
    const page = (pageNum: number) =>
      mall.call<PagedList<GoodsListRow>>('GET', 'goods/mall/getGoodsList', {
        pageNum,
        pageSize: 10,
        shopId: ORGANIC_SHOP_ID,
      })
    const first = await page(1)
    // Three pages of ten mean the shop lists 21 to 30 goods. A page past the end answers an empty
    // list, not an error.
    expect(first.data.totalPage).toBe(3)
    expect((await page(3)).data.data.length).toBeGreaterThan(0)
    expect((await page(4)).data.data).toEqual([])
  })
})
