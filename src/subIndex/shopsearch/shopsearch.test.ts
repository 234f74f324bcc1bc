/*
 * Checks the search inside one shop against a fake transport. `open` mounts the screen for shop 8
 * with a history already stored and one goods reply, a matching row unless a test passes a
 * refusal. `searchFor` then types, clicks and waits, and the tests look at the query, the row
 * shown, the toasts and the untouched history.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import { mountScreen } from '@/test-utils/mountScreen'
import { createFakeTransport, fail, ok } from '@/test-utils/fakeTransport'
import { feedback } from '@/test-utils/phone'
import { goodsRow, PATH } from '@/test-utils/catalogueFixtures'
import ShopSearch from './shopsearch.vue'

afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * Kept as text, so the later comparison would also notice a rewrite with the same entries in
 * another form.
 */
const HISTORY = JSON.stringify([{ name: '青菜' }])

async function open(
  reply: ReturnType<typeof fail> = ok({
    data: [{ ...goodsRow(5, { skuMinPrice: 3, skuMaxPrice: 4.5 }), shopName: '有机农场' }],
    totalPage: 1,
    totalCount: 1,
  }),
) {
  const transport = createFakeTransport().reply(PATH.goods, reply)
  return mountScreen(ShopSearch, {
    route: 'subIndex/shopsearch/shopsearch',
    query: { shopId: '8' },
    storage: { historyList: HISTORY },
    transport,
  })
}

async function searchFor(s: Awaited<ReturnType<typeof open>>, text: string) {
  await s.wrapper.find('input').setValue(text)
  await s.wrapper.find('.search-bar__btn').trigger('click')
  await s.flush()
}

describe('in-shop search', () => {
  it("a guest's search asks getGoodsList for 30 of the shop's goods, shows prices and leaves the history alone", async () => {
    const s = await open()
    expect(s.wrapper.text()).toContain('暂无数据')
    await searchFor(s, '菜')
    // No login is stored, yet the request goes to `getGoodsList`, unlike a guest's search on the
    // general search screen.
    expect(s.transport.last(PATH.goods).query).toMatchObject({
      pageNum: '1',
      pageSize: '30',
      shopId: '8',
      spuName: '菜',
      env: 'app',
    })
    expect(s.wrapper.find('.price-text').text()).toBe('￥3.00 ~4.5 /斤')
    expect(s.wrapper.find('.goods-row__shop').text()).toBe('有机农场')
    expect(platform.storage.get('historyList')).toBe(HISTORY)
    await s.wrapper.find('.goods-row').trigger('click')
    // Both ids come from the row: goods 5 and its shop 905, not the 8 in the query.
    expect(s.nav.urls()).toEqual(['subIndex/goodsdetail/goodsdetail?detailId=5&shopId=905'])
  })

  it('an empty box asks for content; a refusal is an error toast', async () => {
    const s = await open(fail('系统繁忙'))
    await searchFor(s, '')
    expect(s.toasts()).toEqual(['请输入内容'])
    await searchFor(s, 'x')
    // Takes the last log entry, because the toast for the empty box is already in the log.
    expect(feedback().log.at(-1)).toMatchObject({ kind: 'toast', title: '系统繁忙', icon: 'error' })
  })
})
