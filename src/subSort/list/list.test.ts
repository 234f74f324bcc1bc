/*
 * Mounts the category goods list over a fake transport that answers tabs, guest goods and
 * logged-in goods separately, so the path of a request shows which kind of user the list took the
 * buyer for. Goods ids are derived from the category id, which lets a test tell from the names
 * which tab the rows belong to. Stored login and location go in before mounting, because the first
 * requests depend on them. The last block checks the tab-centring arithmetic without a screen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountScreen } from '@/test-utils/mountScreen'
import { createFakeTransport, delayed, fail, ok, transportFailure } from '@/test-utils/fakeTransport'
import { category, goodsRow, PATH } from '@/test-utils/catalogueFixtures'
import List from './list.vue'
import { centredTabOffset } from './list'

afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

const ROUTE = 'subSort/list/list'
const TABS = ok({
  data: [category(31, '青菜'), category(32, '生菜'), category(33, '菠菜')],
  totalPage: 1,
  totalCount: 3,
})
/**
 * Category 31 gives rows 311 and 312 on page 1. Later pages are empty, so paging on can be seen in
 * the requests without changing the rows.
 */
const goodsOf = (categoryId: string, pageNum: string) =>
  ok({
    data:
      pageNum === '1' ? [goodsRow(Number(categoryId) * 10 + 1), goodsRow(Number(categoryId) * 10 + 2)] : [],
    totalPage: 1,
    totalCount: 2,
  })
/**
 * With type 3 fixed, spreadUserId alone decides whether prices are shown: 9 shows them, an empty
 * text masks them.
 */
const user = (spreadUserId: unknown) => ({
  token: 't',
  userId: 3,
  userType: 3,
  userInfo: { id: 3, spreadUserId },
  hasLogin: true,
})

function open(
  storage: Record<string, unknown> = {},
  setup?: (t: ReturnType<typeof createFakeTransport>) => void,
) {
  const transport = createFakeTransport()
    .reply(PATH.categories, TABS)
    .reply(PATH.guestGoods, (r) => goodsOf(r.query.categoryId, r.query.pageNum))
    .reply(PATH.goods, (r) => goodsOf(r.query.categoryId, r.query.pageNum))
  // Runs after the standard replies, so a test can replace them, and before mounting, so the
  // replacement already applies to the first requests.
  setup?.(transport)
  return mountScreen(List, { route: ROUTE, query: { parentId: '3' }, storage, transport })
}

describe('category goods list', () => {
  it("loads the parent's third level as tabs and a guest's goods of the first one near the stored location", async () => {
    const s = await open({ locationInfo: { addressName: '文三路', allAddress: '浙江省杭州市西湖区文三路' } })
    expect(s.transport.last(PATH.categories).query).toMatchObject({
      pageNum: '1',
      pageSize: '10',
      level: '3',
      parentId: '3',
      env: 'app',
    })
    expect(s.wrapper.findAll('.cat-list__tab').map((t) => t.text())).toEqual(['青菜', '生菜', '菠菜'])
    expect(s.transport.last(PATH.guestGoods).query).toMatchObject({
      pageNum: '1',
      pageSize: '10',
      categoryId: '31',
      spuName: '',
      env: 'app',
      address: '浙江省杭州市西湖区文三路',
    })
    expect(s.wrapper.find('.cat-list__count').text()).toBe('共2款商品')
    // A guest sees masked prices although the rows are listed.
    expect(s.wrapper.findAll('.price-text').map((p) => p.text())).toEqual(['****', '****'])
  })

  it.each([
    ['with a superior', 9, '￥12.5元/斤'],
    ['of type 3 without a superior', '', '****'],
  ])(
    'a logged-in user %s asks getGoodsList without an address and sees %s',
    async (_name, superior, price) => {
      const s = await open(user(superior))
      expect(s.transport.to(PATH.guestGoods)).toHaveLength(0)
      expect(s.transport.last(PATH.goods).query).not.toHaveProperty('address')
      expect(s.wrapper.findAll('.price-text')[0].text()).toBe(price)
    },
  )

  it('a tab change lists that category from page 1; the chosen tab again reloads nothing', async () => {
    const s = await open()
    await s.wrapper.findAll('.cat-list__tab')[2].trigger('click')
    await s.flush()
    expect(s.transport.to(PATH.guestGoods).map((r) => r.query.categoryId)).toEqual(['31', '33'])
    expect(s.wrapper.findAll('.goods-row__name').map((n) => n.text())).toEqual(['菜331', '菜332'])
    // Tapping the tab already chosen returns early in selectTab, so the count stays at two
    // requests.
    await s.wrapper.findAll('.cat-list__tab')[2].trigger('click')
    await s.flush()
    expect(s.transport.to(PATH.guestGoods)).toHaveLength(2)
  })

  it('a session that ends on page 2 does not freeze the list: the next end of the list starts again as a guest', async () => {
    const s = await open(user(9))
    // page 2 finds the session expired: the client clears it, opens login and never answers
    s.transport.replyOnce(PATH.goods, { resultCode: 416, success: false, message: '登录已过期', data: null })
    await s.emit('reachBottom')
    expect(s.nav.urls()).toContain('subUser/login/login')
    // The unanswered page 2 still counts as loading, which would block paging for good.
    // reachBottom therefore compares the login state first and restarts as a guest from page 1.
    await s.emit('reachBottom')
    expect(s.transport.to(PATH.goods).map((r) => r.query.pageNum)).toEqual(['1', '2'])
    expect(s.transport.to(PATH.guestGoods).map((r) => r.query.pageNum)).toEqual(['1'])
    expect(s.wrapper.findAll('.price-text').map((p) => p.text())).toEqual(['****', '****'])
  })

  it('a slow page of the tab left behind never lands under the new one', async () => {
    // the timers it waits out run on a clock the test moves
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // The first tab's goods arrive after 50 ms, when tab 2 is already chosen. Moving the clock by
    // 80 ms lets the late reply come in, and only rows 321 and 322 may be listed.
    const s = await open({}, (t) => t.replyOnce(PATH.guestGoods, delayed(50, goodsOf('31', '1'))))
    await s.wrapper.findAll('.cat-list__tab')[1].trigger('click')
    await vi.advanceTimersByTimeAsync(80)
    await s.flush()
    expect(s.wrapper.findAll('.goods-row__name').map((n) => n.text())).toEqual(['菜321', '菜322'])
  })

  it('searching sends the text from page 1; the end of the list pages on only once something is listed', async () => {
    const s = await open()
    await s.wrapper.find('input').setValue('青')
    await s.wrapper.find('.search-bar__btn').trigger('click')
    await s.flush()
    expect(s.transport.last(PATH.guestGoods).query).toMatchObject({ spuName: '青', pageNum: '1' })
    await s.emit('reachBottom')
    // Page 2 is asked for although totalCount is already reached: this list looks for no end, and
    // the empty page leaves the two rows as they were.
    expect(s.transport.last(PATH.guestGoods).query.pageNum).toBe('2')
    expect(s.wrapper.findAll('.goods-row')).toHaveLength(2)
  })

  it.each([
    ['refused', fail('商品服务维护中', 503)],
    ['never answered', transportFailure()],
  ])('a later page that was %s is asked again at the next end, not skipped', async (_name, reply) => {
    const s = await open()
    // Mounting has used up page 1, so the one-time failure falls on page 2.
    s.transport.replyOnce(PATH.guestGoods, reply as never)
    await s.emit('reachBottom')
    await s.emit('reachBottom')
    expect(s.transport.to(PATH.guestGoods).map((r) => r.query.pageNum)).toEqual(['1', '2', '2'])
  })

  it('no third level: nothing more is asked; a refusal shows its message', async () => {
    const none = await open({}, (t) =>
      t.reply(PATH.categories, ok({ data: [], totalPage: 0, totalCount: 0 })),
    )
    expect(none.transport.to(PATH.guestGoods)).toHaveLength(0)
    // With no goods listed, the end of the list must not start a request for a category that was
    // never chosen.
    await none.emit('reachBottom')
    expect(none.transport.to(PATH.guestGoods)).toHaveLength(0)
    document.body.innerHTML = ''
    const refused = await open({}, (t) => t.reply(PATH.categories, fail('分类不存在')))
    expect(refused.toasts()).toEqual(['分类不存在'])
  })

  it('the cart icon switches to the cart tab', async () => {
    const s = await open()
    await s.wrapper.find('.cat-list__cart').trigger('click')
    expect(s.nav.urls('switchTab')).toEqual(['pages/cart/cart'])
  })
})

describe('centring a tab', () => {
  // A tab is 120/750 of the width, so 60 px on a 375 px screen. Tab 3 starts at 180 and needs
  // 157.5 px before it to be centred, giving 22.5. Tab 1 would give -97.5 and is held at 0.
  it.each([
    [0, 375, 0],
    [1, 375, 0],
    [3, 375, 60 * 3 - (187.5 - 30)],
    [9, 750, 120 * 9 - (375 - 60)],
  ])('tab %i on a screen %i px wide scrolls to %d', (index, width, offset) => {
    expect(centredTabOffset(index, width)).toBeCloseTo(offset)
  })
})
