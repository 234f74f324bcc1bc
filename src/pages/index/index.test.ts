/*
 * Mounts the home screen over a fake transport and checks it from outside: requests sent, cards
 * and icons drawn, toasts, badges and navigation. open() registers the base replies, then a test's
 * own, and page events go in through emit. Tests of early replies instead install the transport,
 * call sendFirstRequests and then mount, since that order decides whether a reply is taken over or
 * asked anew. Tests with delays fake only setTimeout and clearTimeout, so promises and module
 * loading still need flushes and waits.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { simState } from '@/platform/sim/state'
import type { SimulatedLocation } from '@/platform/location/simulated'
import { appData } from '@/common/appData'
import { mountScreen } from '@/test-utils/mountScreen'
import { createFakeTransport, delayed, fail, never, ok, transportFailure } from '@/test-utils/fakeTransport'
import { feedback } from '@/test-utils/phone'
import Index from './index.vue'
import { forgetFirstRequests, GOODS_FIRST_MS, sendFirstRequests } from './firstRequests'
import { TOP_HOLD_MS } from './index'
import {
  banner,
  category,
  goodsRow,
  pagedGoods,
  pickerGoods,
  PATH,
  replyHomeBasics,
} from '@/test-utils/catalogueFixtures'

// The SKU picker is looked up through document and not the wrapper, so emptying the body keeps one
// test's picker from being found by the next.
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

/** The app's timers and the fake transport's delays run on a clock the test moves. */
const fakeClock = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })

const ROUTE = 'pages/index/index'
/**
 * Storage entries of a logged-in user, keyed as the app reads them. userType may be text as well
 * as a number, and spreadUserId is the referrer that the price rule looks at.
 */
const session = (userType: number | string, spreadUserId: unknown = '') => ({
  token: 't-1',
  userId: 5,
  userType,
  userInfo: { id: 5, spreadUserId },
  hasLogin: true,
})

/**
 * The setup callback runs after the base replies, so a test can replace one of them, as the tests
 * that delay the icons do with the banner path. Replies have to be in place before mounting,
 * because the first load asks at once.
 */
function open(
  options: {
    storage?: Record<string, unknown>
    setup?: (t: ReturnType<typeof createFakeTransport>) => void
  } = {},
) {
  const transport = replyHomeBasics(createFakeTransport())
  options.setup?.(transport)
  return mountScreen(Index, { route: ROUTE, storage: options.storage, transport })
}

const prices = (w: { findAll: (s: string) => { text: () => string }[] }) =>
  w.findAll('.goods-card .price-text').map((p) => p.text())

describe('first open', () => {
  it('a guest without a stored location lists goods for an empty address and sees "****"', async () => {
    const s = await open({ setup: (t) => t.reply(PATH.guestGoods, pagedGoods(8, 6)) })
    // Guests and logged-in users have separate goods paths, so an empty list here proves that the
    // guest load did not also touch the other one.
    expect(s.transport.to(PATH.goods)).toEqual([])
    expect(s.transport.last(PATH.guestGoods).query).toMatchObject({
      pageNum: '1',
      pageSize: '6',
      address: '',
      env: 'app',
    })
    // Banners and icons share one path and differ by type, 0 against 2. Numbers reach the
    // transport as text, hence the quoted values here and in the queries.
    const bannerTypes = s.transport.to(PATH.banners).map((r) => r.body)
    expect(bannerTypes).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ type: '0' }),
        expect.objectContaining({ type: '2', showPlatform: 'app' }),
      ]),
    )
    expect(bannerTypes.find((b) => b.type === '0')).not.toHaveProperty('showPlatform')
    expect(s.transport.last(PATH.categories).query).toMatchObject({
      pageNum: '1',
      pageSize: '999',
      level: '1',
      env: 'app',
    })
    expect(s.wrapper.findAll('.goods-card')).toHaveLength(6)
    // The set folds six equal prices into one entry, so a single unmasked card would make it
    // differ.
    expect(new Set(prices(s.wrapper))).toEqual(new Set(['****']))
    expect(s.wrapper.findAll('.home__cate').map((c) => c.text())).toEqual(['全部', '叶菜', '根茎'])
  })

  it('holds the banner box only until the banners answer: none means no carousel and no empty block', async () => {
    const s = await open({ setup: (t) => t.reply(PATH.guestGoods, pagedGoods(2, 6)) })
    expect(s.wrapper.findAll('.home__banner')).toHaveLength(0)
  })

  it("a guest's list is filtered by the stored location's full address", async () => {
    const s = await open({
      storage: { locationInfo: { addressName: '文三路', allAddress: '浙江省杭州市西湖区文三路' } },
      setup: (t) => t.reply(PATH.guestGoods, pagedGoods(2, 6)),
    })
    expect(s.transport.last(PATH.guestGoods).query.address).toBe('浙江省杭州市西湖区文三路')
  })

  // Type 5 sees prices only with a referrer: 77 shows them, an empty one masks them. Types 3 and 0
  // see them without a referrer, and 0 is given as text to show that the stored form may be a
  // string.
  it.each([
    [3, '', '￥12.5~15 /斤'],
    [5, 77, '￥12.5~15 /斤'],
    [5, '', '****'],
    ['0', '', '￥12.5~15 /斤'],
  ])('a user of type %j with referrer %j sees %s', async (userType, referrer, price) => {
    const s = await open({
      storage: session(userType, referrer),
      setup: (t) => t.reply(PATH.goods, pagedGoods(1, 6)),
    })
    expect(s.transport.last(PATH.goods).query).toMatchObject({ address: '', pageSize: '6' })
    expect(prices(s.wrapper)).toEqual([price])
  })

  // Paging goes by totalPage and not by the rows received: with totalPage 3, two ends of the list
  // ask for pages 2 and 3 although each page came back empty.
  it('a logged-in user with no goods keeps an empty list and keeps asking for the next page', async () => {
    const s = await open({
      storage: session(3),
      setup: (t) => t.reply(PATH.goods, ok({ data: [], totalPage: 3, totalCount: 0 })),
    })
    expect(s.wrapper.findAll('.goods-card')).toHaveLength(0)
    // the empty state is loaded on demand, out of the first screen's code
    await vi.waitFor(() => expect(s.wrapper.text()).toContain('暂无商品'))
    await s.emit('reachBottom')
    await s.emit('reachBottom')
    expect(s.transport.to(PATH.goods).map((r) => r.query.pageNum)).toEqual(['1', '2', '3'])
  })
})

describe('paging and refresh', () => {
  // Fourteen rows in pages of six make 6 + 6 + 2. The screen is scrolled to its end three times
  // but asks only twice more, because page 3 is the last.
  it('appends pages until the last one and stops there', async () => {
    const s = await open({ setup: (t) => t.reply(PATH.guestGoods, pagedGoods(14, 6)) })
    await s.emit('reachBottom')
    await s.emit('reachBottom')
    await s.emit('reachBottom')
    expect(s.transport.to(PATH.guestGoods).map((r) => r.query.pageNum)).toEqual(['1', '2', '3'])
    expect(s.wrapper.findAll('.goods-card')).toHaveLength(14)
  })

  // The expired reply leaves six cards from the logged-in list. The next two ends ask for guest
  // pages 1 and 2, and 6 + 6 = 12 shows that guest page 1 replaced those cards; appending to them
  // would give 18.
  it('a session that ends while home stays up is never paged on as the logged-in list', async () => {
    const s = await open({ storage: session(3), setup: (t) => t.reply(PATH.goods, pagedGoods(14, 6)) })
    // page 2 finds the session expired: the client clears it, opens login and never answers
    s.transport.replyOnce(PATH.goods, { resultCode: 416, success: false, message: '登录已过期', data: null })
    s.transport.reply(PATH.guestGoods, pagedGoods(14, 6))
    await s.emit('reachBottom')
    expect(s.nav.urls()).toContain('subUser/login/login')
    await s.emit('reachBottom')
    await s.emit('reachBottom')
    expect(s.transport.to(PATH.goods).map((r) => r.query.pageNum)).toEqual(['1', '2'])
    expect(s.transport.to(PATH.guestGoods).map((r) => r.query.pageNum)).toEqual(['1', '2'])
    expect(s.wrapper.findAll('.goods-card')).toHaveLength(12)
  })

  // The page number may advance only on success. After page 2 fails, the next end asks for 2
  // again, giving 1, 2, 2, whereas counting the failed attempt would skip rows 7 to 12.
  it('a failed page shows its message, keeps the list, and is asked again at the next end, not skipped', async () => {
    const s = await open({ setup: (t) => t.reply(PATH.guestGoods, pagedGoods(14, 6)) })
    s.transport.reply(PATH.guestGoods, fail('商品服务繁忙'))
    await s.emit('reachBottom')
    expect(s.toasts()).toContain('商品服务繁忙')
    expect(s.wrapper.findAll('.goods-card')).toHaveLength(6)
    expect(feedback().current()?.kind).not.toBe('loading')
    s.transport.reply(PATH.guestGoods, pagedGoods(14, 6))
    await s.emit('reachBottom')
    expect(s.transport.to(PATH.guestGoods).map((r) => r.query.pageNum)).toEqual(['1', '2', '2'])
    expect(s.wrapper.findAll('.goods-card')).toHaveLength(12)
  })

  it('pull-to-refresh reloads page 1 and icons, not banners or categories, and drops a page asked for before', async () => {
    fakeClock()
    const s = await open({ setup: (t) => t.reply(PATH.guestGoods, pagedGoods(14, 6)) })
    // Page 2 is held for 50 ms so that the pull overtakes it. The 80 ms step below lets it arrive
    // late, and six cards instead of twelve show that it was dropped. pagedGoods gives a function
    // of the request, which is called by hand here because delayed takes a finished reply.
    s.transport.replyOnce(
      PATH.guestGoods,
      delayed(50, pagedGoods(14, 6)({ query: { pageNum: '2' } } as never)),
    )
    await s.emit('reachBottom')
    const before = {
      banners: s.transport.to(PATH.banners).length,
      cats: s.transport.to(PATH.categories).length,
    }
    await s.emit('pullDownRefresh')
    await vi.advanceTimersByTimeAsync(80)
    // the pull's locating, whose code loads on the first pull, ends within this test
    await import('@/common/location')
    await s.flush()
    expect(s.wrapper.findAll('.goods-card')).toHaveLength(6)
    expect(s.transport.to(PATH.categories)).toHaveLength(before.cats)
    // Cutting off the requests made before the pull leaves what the pull itself sent on the shared
    // path: one request of type 2, the icons, and none of type 0, the banners.
    expect(
      s.transport
        .to(PATH.banners)
        .map((r) => r.body.type)
        .slice(before.banners),
    ).toEqual(['2'])
  })
})

describe('locating on pull-to-refresh', () => {
  // The first pull stores the located address, which page 2 then carries. The second pull finds
  // that record, so the count of location requests stays at one.
  it('locates a guest without a stored record and filters the next page by it; a stored record is only copied', async () => {
    fakeClock()
    simState.os = 'ios'
    const s = await open({ setup: (t) => t.reply(PATH.guestGoods, pagedGoods(14, 6)) })
    await s.emit('pullDownRefresh')
    // the locating code loads on the first pull: the request leaves once it is in
    await vi.waitFor(() => expect((platform.location as SimulatedLocation).requests).toHaveLength(1))
    await s.flush()
    await s.emit('reachBottom')
    expect(s.transport.last(PATH.guestGoods).query.address).toBe('浙江省杭州市西湖区文三路')
    await s.emit('pullDownRefresh')
    await s.flush()
    expect((platform.location as SimulatedLocation).requests).toHaveLength(1)
    // Some time is let pass before the stop calls are counted, and the count is a lower bound: at
    // least four over the two pulls, as one pull may stop the indicator more than once.
    await vi.advanceTimersByTimeAsync(1050)
    expect(s.nav.calls.filter((c) => c.method === 'stopPullDownRefresh').length).toBeGreaterThanOrEqual(4)
  })
})

describe('coming back to the screen', () => {
  it('does not reload a filled list but evaluates prices and the badge again', async () => {
    const s = await open({
      storage: session(5),
      setup: (t) => t.reply(PATH.goods, pagedGoods(3, 6)).reply(PATH.cartCount, ok(4)),
    })
    expect(prices(s.wrapper)[0]).toBe('****')
    // Only the stored user changes, from no referrer to 9. The same cards then go from masked to
    // priced on show while the goods path still counts one request, so the price rule is evaluated
    // again without new rows.
    platform.storage.set('userInfo', { id: 5, spreadUserId: 9 })
    await s.emit('show')
    expect(s.transport.to(PATH.goods)).toHaveLength(1)
    expect(s.transport.to(PATH.cartCount)).toHaveLength(2)
    expect(s.nav.badges[2]).toBe('4')
    expect(prices(s.wrapper)[0]).toBe('￥12.5~15 /斤')
  })
})

describe('icons and categories', () => {
  it('an icon without a link shows its prompt; an https .mp4 opens the video screen', async () => {
    // The first icon has an empty link, so its third argument is shown as a toast. The second has
    // a video link, which is handed to the live screen as a query value.
    const icons = [banner('待开放', '', '敬请期待'), banner('直播', 'https://cdn.test/farm.mp4')]
    const transport = replyHomeBasics(createFakeTransport(), { icons }).reply(
      PATH.guestGoods,
      pagedGoods(1, 6),
    )
    const s = await mountScreen(Index, { route: ROUTE, transport })
    const cells = s.wrapper.findAll('.home__icon')
    await cells[0].trigger('click')
    await cells[1].trigger('click')
    expect(s.toasts()).toContain('敬请期待')
    expect(s.nav.urls()).toEqual(['subIndex/live/live?videoUrl=https://cdn.test/farm.mp4'])
  })

  // The choice travels through storage, since the tab URL carries no query. "全部" sits at index 0
  // and leaves an empty record; index 2 is therefore the second category, with id 2.
  it('"全部" hands over an empty record and a category its id, then switches to the category tab', async () => {
    const s = await open({ setup: (t) => t.reply(PATH.guestGoods, pagedGoods(1, 6)) })
    const cates = s.wrapper.findAll('.home__cate')
    await cates[0].trigger('click')
    expect(platform.storage.get('from_index_page')).toEqual({})
    await cates[2].trigger('click')
    expect(platform.storage.get('from_index_page')).toEqual({ id: 2 })
    expect(s.nav.urls('switchTab')).toEqual(['pages/sort/sort', 'pages/sort/sort'])
  })

  it('no categories: no strip; a failing category reply shows its message and hides the overlay', async () => {
    const transport = replyHomeBasics(createFakeTransport())
      .reply(PATH.categories, fail('分类维护中'))
      .reply(PATH.guestGoods, pagedGoods(1, 6))
    const s = await mountScreen(Index, { route: ROUTE, transport })
    expect(s.wrapper.find('.home__cates').exists()).toBe(false)
    expect(s.toasts()).toContain('分类维护中')
    // The log also holds overlays that have since been hidden, which current() would no longer
    // report.
    expect(feedback().log.some((e) => e.kind === 'loading' && e.title === '数据加载中')).toBe(true)
  })

  it('a transport failure of the goods list leaves no overlay up', async () => {
    const s = await open({ setup: (t) => t.reply(PATH.guestGoods, transportFailure()) })
    expect(feedback().current()?.kind).not.toBe('loading')
    expect(s.wrapper.findAll('.goods-card')).toHaveLength(0)
  })
})

describe('SKU picker', () => {
  // The reply is registered before the tap because the tap itself sends the request. The picker's
  // code loads on demand, so its cart button is polled for, with a flush in each round to let Vue
  // draw.
  async function openPickerOn(s: Awaited<ReturnType<typeof open>>) {
    s.transport.reply(PATH.sku, ok(pickerGoods(1)))
    await s.wrapper.find('.goods-card__cart').trigger('click')
    await expect
      .poll(async () => {
        await s.flush()
        return document.querySelector('.sku-picker__btn--cart') !== null
      })
      .toBe(true)
  }

  it("asks the row's goods record in the tap's own tick, before the picker's code is in", async () => {
    const s = await open({ setup: (t) => t.reply(PATH.guestGoods, pagedGoods(2, 6)) })
    s.transport.reply(PATH.sku, ok(pickerGoods(2)))
    const cards = s.wrapper.findAll('.goods-card__cart')
    // The click is not awaited, so the next check runs before any later tick. Awaiting it would
    // also pass if the request left only after the picker had loaded.
    void cards[1].trigger('click')
    expect(s.transport.to(PATH.sku).map((r) => r.query.spuId)).toEqual(['2'])
    await expect
      .poll(async () => {
        await s.flush()
        return document.querySelector('.sku-picker__btn--cart') !== null
      })
      .toBe(true)
    // Still one request once the picker is up: it uses the record asked for by the tap and does
    // not ask again.
    expect(s.transport.to(PATH.sku)).toHaveLength(1)
  })

  // Opening needs no session, but the price stays masked and adding goes to login. The join path
  // stays empty, so the login check comes before the request is sent.
  it('a guest can open it, and adding sends them to login', async () => {
    const s = await open({ setup: (t) => t.reply(PATH.guestGoods, pagedGoods(1, 6)) })
    await openPickerOn(s)
    expect(s.transport.last(PATH.sku).query.spuId).toBe('1')
    expect(s.nav.urls()).toEqual([])
    const add = document.querySelector<HTMLButtonElement>('.sku-picker__btn--cart')!
    expect(document.querySelector('.sku-picker .price-text')?.textContent).toBe('****')
    add.click()
    await s.flush()
    expect(s.nav.urls()).toEqual(['subUser/login/login'])
    expect(s.transport.to(PATH.join)).toEqual([])
  })

  it("a user adds the chosen SKU of the row's shop; the badge takes the mall's count and the picker closes", async () => {
    fakeClock()
    const s = await open({
      storage: session(3),
      setup: (t) => t.reply(PATH.goods, pagedGoods(1, 6)).reply(PATH.cartCount, ok(2)),
    })
    expect(appData.cartGoodsNum).toBe(2)
    await openPickerOn(s)
    // These replies replace the count of 2 used at opening, so the 3 seen in the app data and on
    // the badge comes from a count asked for after the add.
    s.transport.reply(PATH.join, ok(null)).reply(PATH.cartCount, ok(3))
    document.querySelector<HTMLButtonElement>('.sku-picker__btn--cart')!.click()
    await s.flush()
    expect(s.transport.last(PATH.join).body).toMatchObject({ shopId: 901, spuId: 1, skuId: 11, quantity: 1 })
    expect(appData.cartGoodsNum).toBe(3)
    expect(s.nav.badges[2]).toBe('3')
    expect(s.toasts()).toContain('添加成功')
    // The picker closes on a timer after a successful add, so the clock is moved before the flag
    // is read. The open flag is taken from Vue's internal setup state, reached through the
    // instance's $ property.
    await vi.advanceTimersByTimeAsync(350)
    await s.flush()
    expect(
      (s.wrapper.vm as unknown as { $: { setupState: { state: { skuKey: boolean } } } }).$.setupState.state
        .skuKey,
    ).toBe(false)
  })

  it('a refused add keeps the picker open with the message', async () => {
    fakeClock()
    const s = await open({ storage: session(3), setup: (t) => t.reply(PATH.goods, pagedGoods(1, 6)) })
    await openPickerOn(s)
    s.transport.reply(PATH.join, fail('库存不足'))
    document.querySelector<HTMLButtonElement>('.sku-picker__btn--cart')!.click()
    await s.flush()
    // The same 350 ms pass as in the successful case. Without them the flag would still be true
    // simply because no closing timer had had time to run.
    await vi.advanceTimersByTimeAsync(350)
    expect(s.toasts()).toContain('库存不足')
    expect(appData.cartGoodsNum).toBe(0)
    expect(
      (s.wrapper.vm as unknown as { $: { setupState: { state: { skuKey: boolean } } } }).$.setupState.state
        .skuKey,
    ).toBe(true)
  })

  // Both cards are tapped, yet one navigation is recorded: id 0 is ignored and id 7 opens the
  // detail screen.
  it('a card opens goods detail only for a positive id', async () => {
    const transport = replyHomeBasics(createFakeTransport()).reply(
      PATH.guestGoods,
      ok({ data: [goodsRow(0), goodsRow(7)], totalPage: 1, totalCount: 2 }),
    )
    const s = await mountScreen(Index, { route: ROUTE, transport })
    const cards = s.wrapper.findAll('.goods-card')
    await cards[0].trigger('click')
    await cards[1].trigger('click')
    expect(s.nav.urls()).toEqual(['subIndex/goodsdetail/goodsdetail?detailId=7'])
  })
})

describe('back to top', () => {
  it('shows past 300 px and scrolls to the top in 300 ms', async () => {
    const s = await open({ setup: (t) => t.reply(PATH.guestGoods, pagedGoods(1, 6)) })
    // The limit is strict: at 300 the button is still missing, at 301 it appears.
    await s.emit('pageScroll', { scrollTop: 300 })
    expect(s.wrapper.find('.home__back-top').exists()).toBe(false)
    await s.emit('pageScroll', { scrollTop: 301 })
    await s.wrapper.find('.home__back-top').trigger('click')
    expect(s.nav.calls.find((c) => c.method === 'pageScrollTo')?.args).toEqual([0, 300])
  })
})

void category

describe('replies asked for at start-up', () => {
  // The early replies and the mark that the screen has asked live in module variables. If that
  // mark stayed set, the next sendFirstRequests would return without sending anything.
  afterEach(() => forgetFirstRequests())

  it.each([
    ['a guest', {}, PATH.guestGoods],
    ['a user', session(3), PATH.goods],
  ])('%s: the screen takes each of them and asks nothing twice', async (_who, storage, goodsPath) => {
    const transport = replyHomeBasics(createFakeTransport(), { banners: [banner('春季')] })
      .reply(goodsPath, pagedGoods(8, 6))
      .install()
    // The session has to be stored before sending, because sendFirstRequests reads it to choose
    // the goods path and to build the key that the screen's own query must match.
    for (const [key, value] of Object.entries(storage)) platform.storage.set(key, value)
    sendFirstRequests()
    const s = await mountScreen(Index, { route: ROUTE, transport })
    expect(s.transport.to(goodsPath)).toHaveLength(1)
    // Two requests on this path are one for the banners and one for the icons, so neither was
    // repeated by the screen.
    expect(s.transport.to(PATH.banners)).toHaveLength(2)
    expect(s.transport.to(PATH.categories)).toHaveLength(1)
    expect(s.wrapper.findAll('.goods-card')).toHaveLength(6)
    expect(s.wrapper.findAll('.home__cate')).toHaveLength(3)
    // Taking page 1 from the early reply still moves paging on, so the end of the list asks for
    // page 2.
    await s.emit('reachBottom')
    expect(s.transport.to(goodsPath).map((r) => r.query.pageNum)).toEqual(['1', '2'])
  })

  // The delay applies to the goods and the categories, which matches the two overlays expected at
  // 300 ms. A reply that is already in when the screen takes it needs none.
  it.each([
    ['already in', 0, 0],
    ['still on the way', 300, 2],
  ])('replies %s show %i loading overlays', async (_state, delay, overlays) => {
    fakeClock()
    const transport = replyHomeBasics(createFakeTransport())
      .reply(PATH.guestGoods, () => delayed(delay, pagedGoods(8, 6)({ query: { pageNum: '1' } } as never)))
      .install()
    transport.reply(PATH.categories, () =>
      delayed(delay, ok({ data: [category(1, '叶菜')], totalPage: 1, totalCount: 1 })),
    )
    sendFirstRequests()
    // every early reply is in (banners, icons, categories, goods), however busy the machine
    if (delay === 0) await vi.waitFor(() => expect(transport.requests.length).toBeGreaterThanOrEqual(4))
    // Fires the zero-length timer that follows the goods reply, so with no delay the other replies
    // are released before the screen mounts.
    await vi.advanceTimersByTimeAsync(5)
    // The spy is set after sending and before mounting, so it counts the overlays of the screen's
    // own first load.
    const shown = vi.spyOn(platform.feedback, 'showLoading')
    const s = await mountScreen(Index, { route: ROUTE, transport })
    // With a delay of 300 the clock reaches 5 + 320 = 325 ms, past the replies but short of the
    // 400 ms limit, so the held replies are released by the goods having come.
    await vi.advanceTimersByTimeAsync(delay + 20)
    await s.flush()
    expect(shown).toHaveBeenCalledTimes(overlays)
    expect(feedback().current()?.kind).not.toBe('loading')
    expect(s.wrapper.findAll('.goods-card')).toHaveLength(6)
    shown.mockRestore()
  })

  // The early request leaves with an empty address, and the location is stored only at mounting.
  // The two keys then differ, so takeSentGoods discards the early reply and the screen asks again
  // with the stored address.
  it('a goods page asked for under another address is asked afresh', async () => {
    const transport = replyHomeBasics(createFakeTransport())
      .reply(PATH.guestGoods, pagedGoods(8, 6))
      .install()
    sendFirstRequests()
    const s = await mountScreen(Index, {
      route: ROUTE,
      transport,
      storage: { locationInfo: { addressName: '文三路', allAddress: '杭州市文三路' } },
    })
    expect(s.transport.to(PATH.guestGoods).map((r) => r.query.address)).toEqual(['', '杭州市文三路'])
    expect(s.wrapper.findAll('.goods-card')).toHaveLength(6)
  })
})

describe('the top fills in without pushing the goods down', () => {
  afterEach(() => forgetFirstRequests())
  const icons = Array.from({ length: 5 }, (_, i) => banner('入口' + i))
  // Counts real and reserved parts apart. Reserved icons and strip carry aria-hidden, and the real
  // strip is also told by its nav element, so a part that is only keeping its room is not counted
  // as drawn.
  const drawn = (s: { wrapper: { findAll: (sel: string) => unknown[] } }) => ({
    cards: s.wrapper.findAll('.goods-card').length,
    placeholders: s.wrapper.findAll('.home__placeholder').length,
    icons: s.wrapper.findAll('.home__icons:not([aria-hidden]) .home__icon').length,
    reservedIcons: s.wrapper.findAll('.home__icons[aria-hidden] .home__icon').length,
    strip: s.wrapper.findAll('nav.home__cates').length,
    reservedStrip: s.wrapper.findAll('.home__cates[aria-hidden]').length,
  })

  // The goods answer at once and the icons and categories after 80 ms. No card is drawn at first,
  // and at 120 ms all three appear, so the cards are never pushed down by a top that fills in
  // later.
  it('a first goods page that comes before the icons and categories waits for them', async () => {
    fakeClock()
    const s = await open({
      setup: (t) =>
        t
          .reply(PATH.guestGoods, pagedGoods(8, 6))
          .reply(PATH.banners, (r) => (String(r.body?.type) === '2' ? delayed(80, ok(icons)) : ok([])))
          .reply(PATH.categories, () =>
            delayed(80, ok({ data: [category(1, '叶菜')], totalPage: 1, totalCount: 1 })),
          ),
    })
    expect(drawn(s)).toMatchObject({ cards: 0, placeholders: 0, icons: 0, strip: 0 })
    await vi.advanceTimersByTimeAsync(120)
    await s.flush()
    expect(drawn(s)).toMatchObject({ cards: 6, icons: 5, strip: 1 })
  })

  it(`waits no longer than ${TOP_HOLD_MS} ms`, async () => {
    fakeClock()
    const s = await open({
      setup: (t) =>
        t
          .reply(PATH.guestGoods, pagedGoods(8, 6))
          .reply(PATH.banners, (r) => (String(r.body?.type) === '2' ? never() : ok([]))),
    })
    expect(drawn(s).cards).toBe(0)
    await vi.advanceTimersByTimeAsync(TOP_HOLD_MS + 50)
    await s.flush()
    // The icons never answer, so the goods are drawn without them once the hold runs out. The
    // strip is there because the categories did answer.
    expect(drawn(s)).toMatchObject({ cards: 6, icons: 0, strip: 1 })
    // the top is not held again on later pages
    s.transport.reply(PATH.banners, (r) => (String(r.body?.type) === '2' ? never() : ok([])))
    await s.emit('reachBottom')
    // Page 2 brings the remaining two of eight rows, and they show without moving the clock
    // although the icons are still unanswered.
    expect(drawn(s).cards).toBe(8)
  })

  it('replies sent at start-up that come after the goods, with the app already up, hold the goods too', async () => {
    fakeClock()
    const transport = replyHomeBasics(createFakeTransport())
      .reply(PATH.guestGoods, (r) => delayed(20, pagedGoods(8, 6)(r)))
      .reply(PATH.banners, (r) =>
        delayed(String(r.body?.type) === '2' ? 80 : 20, ok(String(r.body?.type) === '2' ? icons : [])),
      )
      .install()
    sendFirstRequests()
    // the screen is up before any early reply is in
    const s = await mountScreen(Index, { route: ROUTE, transport })
    // At 40 ms the goods and banners are in, both sent with 20 ms, but the icons need 80. The
    // cards are still held back, just as when the screen asks for everything itself.
    await vi.advanceTimersByTimeAsync(40)
    await s.flush()
    expect(drawn(s)).toMatchObject({ cards: 0, placeholders: 0, icons: 0 })
    // Moves past both the icons' 80 ms and the longest wait of the early replies, so whatever was
    // held back has been handed over by now.
    await vi.advanceTimersByTimeAsync(GOODS_FIRST_MS + 100)
    await s.flush()
    expect(drawn(s)).toMatchObject({ cards: 6, icons: 5, strip: 1 })
    // nothing was asked twice
    expect(s.transport.to(PATH.guestGoods)).toHaveLength(1)
  })

  it('replies sent at start-up and drawn after the cards keep their room until then', async () => {
    fakeClock()
    const transport = replyHomeBasics(createFakeTransport(), { icons })
      .reply(PATH.guestGoods, pagedGoods(8, 6))
      .install()
    // the cards are never reported drawn: the other replies come GOODS_FIRST_MS after the goods
    sendFirstRequests(() => new Promise<void>(() => undefined))
    await vi.waitFor(() => expect(transport.requests.length).toBeGreaterThanOrEqual(4))
    await vi.advanceTimersByTimeAsync(5)
    const s = await mountScreen(Index, { route: ROUTE, transport })
    // The replies have landed but are not yet handed over. The screen can already tell their size,
    // so it draws the cards at once and reserves exactly five icon cells and one strip above them.
    expect(drawn(s)).toEqual({
      cards: 6,
      placeholders: 0,
      icons: 0,
      reservedIcons: 5,
      strip: 0,
      reservedStrip: 1,
    })
    await vi.advanceTimersByTimeAsync(GOODS_FIRST_MS + 50)
    await s.flush()
    // Reserved and real parts swap one for one, five cells and one strip, so the cards keep their
    // place. With the drawn promise never settling, the GOODS_FIRST_MS pause is what releases the
    // replies.
    expect(drawn(s)).toEqual({
      cards: 6,
      placeholders: 0,
      icons: 5,
      reservedIcons: 0,
      strip: 1,
      reservedStrip: 0,
    })
  })
})
