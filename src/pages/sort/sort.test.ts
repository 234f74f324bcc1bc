/*
 * Mounts the category screen on a fake transport and checks both what it asks for and what it
 * shows. The fake catalogue answers from small tables keyed by the query, so a wrong filter shows
 * up as wrong rows as well as a wrong request. Tests drive the screen's own logic through act,
 * which waits for replies to settle, then read the recorded queries, the rendered classes or the
 * state. Guest and logged-in goods have separate paths, and the path a request took tells which
 * session the screen believed in.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { mountScreen, type MountedScreen } from '@/test-utils/mountScreen'
import {
  createFakeTransport,
  delayed,
  fail,
  ok,
  transportFailure,
  type RecordedRequest,
} from '@/test-utils/fakeTransport'
import { category, goodsRow, pickerGoods, PATH } from '@/test-utils/catalogueFixtures'
import Sort from './sort.vue'

afterEach(() => {
  // Some tests replace the timers, and the next test must not inherit a clock that stands still.
  vi.useRealTimers()
  document.body.innerHTML = ''
})

// 叶菜(1) › 青菜(11) › 上海青(111, 25 goods), 菠菜(112); 叶菜 › 生菜(12) › 球生菜(121);
// 根茎(2) › 土豆(21) without tags; 空类(3) without second-level categories.
const SECOND: Record<string, number[]> = { '': [11, 12, 21], '1': [11, 12], '2': [21], '3': [] }
/**
 * Keyed by parentId, with the empty key for a query without a parent. Category 21 has an empty
 * list on purpose: it is the case of a second-level category without tags.
 */
const THIRD: Record<string, number[]> = { '': [111, 112, 121], '11': [111, 112], '12': [121], '21': [] }
const THIRD_BY_FIRST: Record<string, number[]> = { '1': [111, 112, 121], '2': [] }

/**
 * Level 3 looks at parentId first, then firstCategoryId, and gives the whole level when both are
 * absent. An id missing from the tables gives an empty list, so firstCategoryId 3 has no tags.
 */
function categoriesReply(r: RecordedRequest) {
  const q = r.query
  let ids: number[]
  if (q.level === '1') ids = [1, 2, 3]
  else if (q.level === '2') ids = SECOND[q.parentId ?? ''] ?? []
  else
    ids =
      q.parentId !== undefined
        ? (THIRD[q.parentId] ?? [])
        : q.firstCategoryId !== undefined
          ? (THIRD_BY_FIRST[q.firstCategoryId] ?? [])
          : THIRD['']
  return ok({ data: ids.map((id) => category(id)), totalPage: 1, totalCount: ids.length })
}

/**
 * The most specific filter decides. Only tag 111 exceeds one page of ten, so paging tests select
 * it; the other selections hold 2, 4 or 7 goods and end on their first page.
 */
function goodsCount(q: Record<string, string>): number {
  if (q.categoryId === '111') return 25
  if (q.categoryId) return 2
  if (q.secondCategoryId) return 4
  return 7
}

function goodsReply(r: RecordedRequest) {
  const n = goodsCount(r.query)
  const page = Number(r.query.pageNum)
  const size = Number(r.query.pageSize)
  // Multiplying the most specific id by 100 keeps the rows of different selections apart: tag 111
  // numbers its goods 11101 to 11125, while the unfiltered list starts at 1.
  const base = Number(r.query.categoryId ?? r.query.secondCategoryId ?? r.query.firstCategoryId ?? 0) * 100
  const rows = Array.from({ length: n }, (_, i) => goodsRow(base + i + 1)).slice(
    (page - 1) * size,
    page * size,
  )
  // 25 goods at ten a page make three pages, and the third slice, from 20 to 30, holds the last
  // five.
  return ok({ data: rows, totalPage: Math.ceil(n / size), totalCount: n })
}

/**
 * Both goods paths share one reply, so a list looks the same for a guest and a user, and tests
 * tell them apart by the path asked.
 */
function catalogue() {
  return createFakeTransport()
    .reply(PATH.categories, categoriesReply)
    .reply(PATH.guestGoods, goodsReply)
    .reply(PATH.goods, goodsReply)
}

/**
 * Spread into storage before mounting. Removing hasLogin alone later is how the tests log out
 * while the other entries remain.
 */
const user = { token: 't', userId: 5, userType: 3, userInfo: { id: 5 }, hasLogin: true }

type Screen = ReturnType<typeof import('./sort').createSortScreen>
/**
 * Reaches the screen object through Vue's internal instance, which works as long as sort.vue keeps
 * a setup binding called screen.
 */
const logic = (s: MountedScreen): Screen =>
  (s.wrapper.vm as unknown as { $: { setupState: { screen: Screen } } }).$.setupState.screen

/**
 * The flush lets the replies set off by the call arrive before the test looks. Calling the logic
 * without it would check the state halfway through a selection.
 */
async function act(s: MountedScreen, fn: (screen: Screen) => void): Promise<void> {
  fn(logic(s))
  await s.flush()
}

// every request also carries the session's userId, which is not what these tests are about
const sent = (r: RecordedRequest) => {
  const { userId: _userId, ...rest } = r.query
  return rest
}
/**
 * Kept in the order sent, so at(-1) is the latest request of that level.
 */
const levelQueries = (s: MountedScreen, level: string) =>
  s.transport
    .to(PATH.categories)
    .map(sent)
    .filter((q) => q.level === level)
const goodsQueries = (s: MountedScreen, path: string = PATH.guestGoods) => s.transport.to(path).map(sent)

describe('opening', () => {
  it('loads the three levels and the goods of everything, for a guest without location', async () => {
    const s = await mountScreen(Sort, { route: 'pages/sort/sort', transport: catalogue() })
    // The whole query is compared, so a stray parentId or firstCategoryId on the opening requests
    // would fail here.
    expect(levelQueries(s, '1')).toEqual([{ pageNum: '1', pageSize: '999', env: 'app', level: '1' }])
    expect(levelQueries(s, '2')).toEqual([{ pageNum: '1', pageSize: '999', env: 'app', level: '2' }])
    expect(levelQueries(s, '3')).toEqual([{ pageNum: '1', pageSize: '999', env: 'app', level: '3' }])
    expect(goodsQueries(s)).toEqual([{ pageNum: '1', pageSize: '10' }])
    // "全部" is put in front of the categories received, so index 0 means no filter and index 1 is
    // the first category. The select calls below count this way.
    expect(s.wrapper.findAll('.sort__first-item').map((e) => e.text())).toEqual(['全部', '类1', '类2', '类3'])
    expect(s.wrapper.findAll('.sort__second-item').map((e) => e.text())).toEqual([
      '全部',
      '类11',
      '类12',
      '类21',
    ])
    expect(s.wrapper.findAll('.sort__tags .sort__tag').map((e) => e.text())).toEqual([
      '全部',
      '类111',
      '类112',
      '类121',
    ])
    expect(s.wrapper.findAll('.sort__row')).toHaveLength(7)
    // Collecting the seven prices in a set proves that they are all masked, not just the first.
    expect(new Set(s.wrapper.findAll('.sort__row .price-text').map((p) => p.text()))).toEqual(
      new Set(['****']),
    )
  })

  it("a guest's goods are not filtered by a stored location here", async () => {
    const storage = { locationInfo: { addressName: '文三路1号', allAddress: '浙江省杭州市西湖区文三路1号' } }
    const s = await mountScreen(Sort, { route: 'pages/sort/sort', storage, transport: catalogue() })
    expect(goodsQueries(s)).toEqual([{ pageNum: '1', pageSize: '10' }])
  })

  it('a failing first level shows its message and leaves the lists as they were', async () => {
    // Added on top of the catalogue's own reply for the same path, and matched by level so that
    // only the first level fails.
    const transport = catalogue().reply(
      (r) => r.path === PATH.categories && r.query.level === '1',
      fail('分类服务维护中'),
    )
    const s = await mountScreen(Sort, { route: 'pages/sort/sort', transport })
    expect(s.toasts()).toContain('分类服务维护中')
    expect(s.wrapper.findAll('.sort__first-item:not(.sort__first-item--placeholder)')).toHaveLength(0)
    // The goods wait for the first level: when it fails, no goods request goes out.
    expect(goodsQueries(s)).toEqual([])
  })
})

describe('selecting', () => {
  it('a first-level category without second-level ones empties the column, tags and pane', async () => {
    const s = await mountScreen(Sort, { route: 'pages/sort/sort', transport: catalogue() })
    await act(s, (x) => x.selectFirst(3))
    expect(levelQueries(s, '2').at(-1)).toMatchObject({ parentId: '3' })
    // Even the "全部" entry is absent here, since it is shown only along with categories.
    expect(s.wrapper.findAll('.sort__second-item')).toHaveLength(0)
    expect(s.wrapper.find('.sort__tags').exists()).toBe(false)
    expect(s.wrapper.findAll('.sort__row')).toHaveLength(0)
    expect(s.wrapper.find('.sort__empty').text()).toContain('暂无结果')
  })

  it('filters the third level by the first-level category while the second is "全部"', async () => {
    const s = await mountScreen(Sort, { route: 'pages/sort/sort', transport: catalogue() })
    await act(s, (x) => x.selectFirst(1))
    expect(levelQueries(s, '3').at(-1)).toMatchObject({ firstCategoryId: '1' })
    expect(levelQueries(s, '3').at(-1)).not.toHaveProperty('parentId')
    // Index 1 is category 11. The filter changes from firstCategoryId to parentId, and the two
    // must not be sent together, while the goods query carries both the first and the second
    // category.
    await act(s, (x) => x.selectSecond(1))
    expect(levelQueries(s, '3').at(-1)).toMatchObject({ parentId: '11' })
    expect(levelQueries(s, '3').at(-1)).not.toHaveProperty('firstCategoryId')
    expect(goodsQueries(s).at(-1)).toEqual({
      pageNum: '1',
      pageSize: '10',
      firstCategoryId: '1',
      secondCategoryId: '11',
    })
  })

  it.each([
    ['refused', fail('商品服务维护中', 503)],
    ['never answered', transportFailure()],
  ])(
    'a later page of the pane that was %s is asked again at the next arrival, not skipped',
    async (_name, reply) => {
      const s = await mountScreen(Sort, { route: 'pages/sort/sort', transport: catalogue() })
      await act(s, (x) => x.selectFirst(1))
      await act(s, (x) => x.selectSecond(1))
      await act(s, (x) => x.selectTag(1))
      // Only the next goods request gets this reply; the one after it is answered by the catalogue
      // again.
      s.transport.replyOnce(PATH.guestGoods, reply as never)
      await act(s, (x) => x.paneBottom())
      await act(s, (x) => x.paneBottom())
      await act(s, (x) => x.paneBottom())
      // The first arrival asks for page 2 and fails, the second asks for page 2 again, and the
      // third gets page 3. Had the number moved on after the failure, ten goods would be missing
      // from the 25.
      expect(
        goodsQueries(s)
          .filter((q) => q.categoryId === '111')
          .map((q) => q.pageNum),
      ).toEqual(['1', '2', '2', '3'])
      expect(s.wrapper.findAll('.sort__row')).toHaveLength(25)
    },
  )

  it('25 goods under a tag load in three pages; the next two arrivals show the hint, then move on', async () => {
    const s = await mountScreen(Sort, { route: 'pages/sort/sort', transport: catalogue() })
    await act(s, (x) => x.selectFirst(1))
    await act(s, (x) => x.selectSecond(1))
    await act(s, (x) => x.selectTag(1))
    await act(s, (x) => x.paneBottom())
    await act(s, (x) => x.paneBottom())
    const tagged = goodsQueries(s).filter((q) => q.categoryId === '111')
    expect(tagged.map((q) => q.pageNum)).toEqual(['1', '2', '3'])
    expect(tagged.every((q) => q.firstCategoryId === '1' && q.secondCategoryId === '11')).toBe(true)
    expect(s.wrapper.findAll('.sort__row')).toHaveLength(25)
    // The last page has landed, but the hint waits for one more arrival at the bottom.
    expect(s.wrapper.find('.sort__hint').exists()).toBe(false)
    await act(s, (x) => x.paneBottom())
    expect(s.wrapper.find('.sort__hint').text()).toBe('上滑继续预览下一个分类')
    await act(s, (x) => x.paneBottom())
    // The second arrival after the end selects the next category, 12. Its goods query has no
    // categoryId any more, so the tag chosen under 11 is not carried over.
    expect(levelQueries(s, '3').at(-1)).toMatchObject({ parentId: '12' })
    expect(s.wrapper.find('.sort__second-item.is-active').text()).toBe('类12')
    expect(s.wrapper.find('.sort__hint').exists()).toBe(false)
    expect(goodsQueries(s).at(-1)).toEqual({
      pageNum: '1',
      pageSize: '10',
      firstCategoryId: '1',
      secondCategoryId: '12',
    })
  })

  it('at the last second-level category reaching the bottom twice does nothing more', async () => {
    const s = await mountScreen(Sort, { route: 'pages/sort/sort', transport: catalogue() })
    await act(s, (x) => x.selectFirst(1))
    // Index 2 is category 12, the last one under category 1. Its four goods fit on one page, so
    // there is neither a page nor a category left to go to.
    await act(s, (x) => x.selectSecond(2))
    const sent = s.transport.requests.length
    await act(s, (x) => x.paneBottom())
    await act(s, (x) => x.paneBottom())
    await act(s, (x) => x.paneBottom())
    expect(s.transport.requests.length).toBe(sent)
    expect(s.wrapper.find('.sort__second-item.is-active').text()).toBe('类12')
  })

  it('a first-level choice after paging to page 3 starts its list at page 1', async () => {
    const s = await mountScreen(Sort, { route: 'pages/sort/sort', transport: catalogue() })
    await act(s, (x) => x.selectFirst(1))
    await act(s, (x) => x.selectSecond(1))
    await act(s, (x) => x.selectTag(1))
    await act(s, (x) => x.paneBottom())
    await act(s, (x) => x.paneBottom())
    await act(s, (x) => x.selectFirst(0))
    // Index 0 drops the category filters too; only the page number and size remain in the query.
    expect(goodsQueries(s).at(-1)).toEqual({ pageNum: '1', pageSize: '10' })
  })

  it.each([
    ['a first-level category from the panel', (x: Screen) => (x.toggleFirstPanel(true), x.selectFirst(1))],
    ['a tag from the pop-up', (x: Screen) => (x.toggleTagPopup(true), x.selectTag(2))],
    ['closing the panel', (x: Screen) => (x.toggleFirstPanel(true), x.toggleFirstPanel(false))],
    ['closing the pop-up', (x: Screen) => (x.toggleTagPopup(true), x.toggleTagPopup(false))],
  ])('the tag row comes back after %s', async (_, choose) => {
    const s = await mountScreen(Sort, { route: 'pages/sort/sort', transport: catalogue() })
    await act(s, choose)
    // The three flags belong together: whichever way a panel or pop-up closes, by a choice or by
    // dismissal, the tag row has to be shown again.
    expect(logic(s).state).toMatchObject({ showFirstPanel: false, showTagPopup: false, showTagRow: true })
    expect(s.wrapper.find('.sort__tags').exists()).toBe(true)
  })

  it('a second-level category without tags has nothing to page: the next arrival moves on', async () => {
    const s = await mountScreen(Sort, { route: 'pages/sort/sort', transport: catalogue() })
    // The opening list left a total of 7. That number must not make the pane ask for goods once a
    // category without tags is selected.
    expect(logic(s).pages.counts.total).toBe(7)
    await act(s, (x) => x.selectSecond(3))
    const before = goodsQueries(s).length
    await act(s, (x) => x.paneBottom())
    expect(goodsQueries(s)).toHaveLength(before)
    // Index 3 is the last of "全部", 11, 12 and 21, so the selection stays where it is.
    expect(logic(s).state.secondIndex).toBe(3)
  })

  it('drops the replies of a selection the buyer already left', async () => {
    // the timers it waits out run on a clock the test moves
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const transport = catalogue()
    const s = await mountScreen(Sort, { route: 'pages/sort/sort', transport })
    // Holds back the tags of category 11 for 300 ms, so that the selection of 21 happens while
    // they are still under way.
    transport.replyOnce(
      (r) => r.path === PATH.categories && r.query.parentId === '11',
      delayed(300, categoriesReply({ query: { level: '3', parentId: '11' } } as never)),
    )
    await act(s, (x) => x.selectSecond(1))
    await act(s, (x) => x.selectSecond(3))
    // 340 ms takes the clock past the delayed reply. If it were still accepted, the tags of 11
    // would appear and its goods would be asked for, although 21 is the active category.
    await vi.advanceTimersByTimeAsync(340)
    await s.flush()
    expect(s.wrapper.find('.sort__second-item.is-active').text()).toBe('类21')
    expect(goodsQueries(s).some((q) => q.secondCategoryId === '11')).toBe(false)
    expect(s.wrapper.findAll('.sort__row')).toHaveLength(0)
  })
})

describe('pulling down inside the pane', () => {
  it('steps back one second-level category and turns itself off at "全部"', async () => {
    // the timers it waits out run on a clock the test moves
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const s = await mountScreen(Sort, { route: 'pages/sort/sort', transport: catalogue() })
    // No first-level category is chosen, so index 2 is category 12 and two pulls lead through 11
    // to "全部".
    await act(s, (x) => x.selectSecond(2))
    expect(logic(s).state.paneRefreshEnabled).toBe(true)
    await act(s, (x) => x.panePullDown())
    expect(levelQueries(s, '3').at(-1)).toMatchObject({ parentId: '11' })
    expect(logic(s).state.secondIndex).toBe(1)
    await act(s, (x) => x.panePullDown())
    expect(levelQueries(s, '3').at(-1)).not.toHaveProperty('parentId')
    expect(logic(s).state.secondIndex).toBe(0)
    // The refresh is switched off by a timer after the last step, not at once, so the clock has to
    // move before the flag is read.
    await vi.advanceTimersByTimeAsync(520)
    expect(logic(s).state.paneRefreshEnabled).toBe(false)
    const sent = s.transport.requests.length
    // With "全部" selected there is nothing to step back to, and a further pull sends no request.
    await act(s, (x) => x.panePullDown())
    expect(s.transport.requests.length).toBe(sent)
  })
})

describe('prices and the hand-off from home', () => {
  it('prices stay as they were at load', async () => {
    const s = await mountScreen(Sort, { route: 'pages/sort/sort', storage: user, transport: catalogue() })
    expect(goodsQueries(s, PATH.goods)).toHaveLength(1)
    expect(s.wrapper.find('.sort__row .price-text').text()).toBe('￥12.5~15/斤')
    // The login goes after the first load. The prices already decided on stay visible through a
    // show and a new selection, even though the goods now come from the guest path.
    platform.storage.remove('hasLogin')
    await s.emit('show')
    await act(s, (x) => x.selectSecond(1))
    expect(s.wrapper.find('.sort__row .price-text').text()).toBe('￥12.5~15/斤')
  })

  it('a login that goes while the tab stays up is not paged on as the logged-in list', async () => {
    const s = await mountScreen(Sort, { route: 'pages/sort/sort', storage: user, transport: catalogue() })
    await act(s, (x) => x.selectFirst(1))
    await act(s, (x) => x.selectSecond(1))
    await act(s, (x) => x.selectTag(1))
    // page 2 finds the session expired: the client clears it, opens login and never answers
    s.transport.replyOnce(PATH.goods, { resultCode: 416, success: false, message: '登录已过期', data: null })
    await act(s, (x) => x.paneBottom())
    expect(s.nav.urls()).toContain('subUser/login/login')
    // The lost login makes this arrival start the list over as a guest at page 1, and the next one
    // asks for page 2. The 20 rows are those two guest pages; the logged-in page 1 must not remain
    // among them.
    await act(s, (x) => x.paneBottom())
    await act(s, (x) => x.paneBottom())
    expect(
      goodsQueries(s, PATH.goods)
        .filter((q) => q.categoryId === '111')
        .map((q) => q.pageNum),
    ).toEqual(['1', '2'])
    expect(goodsQueries(s).map((q) => [q.categoryId, q.pageNum])).toEqual([
      ['111', '1'],
      ['111', '2'],
    ])
    expect(s.wrapper.findAll('.sort__row')).toHaveLength(20)
  })

  it('a category chosen after logging out lists its goods as a guest', async () => {
    const s = await mountScreen(Sort, { route: 'pages/sort/sort', storage: user, transport: catalogue() })
    platform.storage.remove('hasLogin')
    await s.emit('show')
    await act(s, (x) => x.selectFirst(1))
    await act(s, (x) => x.selectSecond(1))
    await act(s, (x) => x.selectTag(1))
    // The single logged-in request is the opening one. The three later selections go to the guest
    // path, so none of them runs into an expired session and opens login.
    expect(goodsQueries(s, PATH.goods)).toHaveLength(1)
    expect(goodsQueries(s).map((q) => q.categoryId ?? q.secondCategoryId ?? q.firstCategoryId)).toEqual([
      '1',
      '11',
      '111',
    ])
    expect(s.nav.urls()).not.toContain('subUser/login/login')
  })

  it('opens the category handed over from home and removes the hand-off', async () => {
    const s = await mountScreen(Sort, {
      route: 'pages/sort/sort',
      storage: { from_index_page: { id: 2 } },
      transport: catalogue(),
    })
    // Storage answers an empty string for a removed key. The removal matters because each show
    // reads the hand-off, and a leftover id would override the buyer's later choice.
    expect(platform.storage.get('from_index_page')).toBe('')
    expect(s.wrapper.find('.sort__first-item.is-active').text()).toBe('类2')
    expect(levelQueries(s, '2').at(-1)).toMatchObject({ parentId: '2' })
    expect(s.wrapper.findAll('.sort__second-item').map((e) => e.text())).toEqual(['全部', '类21'])
  })

  it('a hand-off read after logging out lists the goods as a guest', async () => {
    const s = await mountScreen(Sort, { route: 'pages/sort/sort', storage: user, transport: catalogue() })
    platform.storage.remove('hasLogin')
    // Written while the screen is already mounted, so it is the show event that picks it up, and
    // the login is judged at that moment.
    platform.storage.set('from_index_page', { id: 1 })
    await s.emit('show')
    expect(goodsQueries(s).at(-1)).toEqual({ pageNum: '1', pageSize: '10', firstCategoryId: '1' })
  })

  it('"全部" from home is kept and selects the first entry on every show without reloading', async () => {
    const s = await mountScreen(Sort, { route: 'pages/sort/sort', transport: catalogue() })
    await act(s, (x) => x.selectFirst(1))
    await act(s, (x) => x.toggleFirstPanel(true))
    // An object without an id stands for "全部". Unlike one with an id, it stays in storage, which
    // is why a second show has the same effect.
    platform.storage.set('from_index_page', {})
    const sent = s.transport.requests.length
    await s.emit('show')
    await s.emit('show')
    expect(platform.storage.get('from_index_page')).toEqual({})
    expect(logic(s).state).toMatchObject({ firstIndex: 0, showFirstPanel: false, showTagRow: true })
    // Only the selection and the panels change; the lists loaded for category 1 are not asked for
    // again.
    expect(s.transport.requests.length).toBe(sent)
  })
})

describe('SKU picker', () => {
  it("a guest is sent to login; a user adds with the row's shop", async () => {
    const transport = catalogue()
      .reply(PATH.sku, ok(pickerGoods(1)))
      .reply(PATH.join, ok(null))
      .reply(PATH.cartCount, ok(1))
    const s = await mountScreen(Sort, { route: 'pages/sort/sort', transport })
    // Without a login the add ends at the login page, and the picker need not have been opened.
    await act(s, (x) => x.addCart({ goods_id: 1, _id: 11, buy_num: 2, image: '', price: 1, goods_name: '' }))
    expect(s.nav.urls()).toEqual(['subUser/login/login'])

    const u = await mountScreen(Sort, { route: 'pages/sort/sort', storage: user, transport })
    // The picker has to be opened first, because the event itself names no shop: the 901 in the
    // request comes from the row handed over here.
    await act(u, (x) => x.openPicker(goodsRow(1)))
    expect(logic(u).state.skuKey).toBe(true)
    await act(u, (x) => x.addCart({ goods_id: 1, _id: 11, buy_num: 2, image: '', price: 1, goods_name: '' }))
    // In the event goods_id becomes spuId, _id becomes skuId and buy_num becomes quantity. The
    // cart count is fetched afterwards and shown as text on the tab at index 2.
    expect(transport.last(PATH.join).body).toMatchObject({ shopId: 901, spuId: 1, skuId: 11, quantity: 2 })
    expect(u.nav.badges[2]).toBe('1')
  })
})
