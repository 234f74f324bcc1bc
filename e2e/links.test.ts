/*
 * Follows the home screen's icons to where they lead, checking the address and, for most rows,
 * something drawn there. The `ICONS` table drives this: one test compares its titles with the
 * mall's banner list, another runs once per row, so an icon added to the seed fails the first test
 * until it has a row. The entry without a link and the older home screen have tests of their own.
 * The hooks `useJourney` registers reset the mall before each test and fail it on console errors
 * it did not allow.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useJourney } from './harness'

/**
 * Called at the top level, so its hooks are registered for the whole file before any test runs.
 */
const journey = useJourney()
const { mall } = journey

/**
 * The address carries Chinese text percent-encoded; decoding it lets the patterns in `ICONS` spell
 * out `title=关于我们` as it reads.
 */
const hash = (page: Page) => decodeURIComponent(new URL(page.url()).hash)
/**
 * A locator is looked up anew at each use, so after a navigation it finds the screen showing then.
 */
const screen = (page: Page) => page.locator('.screen-window:visible')

// where each icon of the seed leads, and what shows there
const ICONS: Array<[title: string, route: RegExp, shows: string | null]> = [
  ['新鲜蔬菜', /^#\/subSort\/list\/list\?parentId=\d+$/, '.cat-list__tab'],
  ['净菜配菜', /^#\/subSort\/list\/list\?parentId=\d+$/, '.cat-list__tab'],
  ['时令水果', /^#\/subSort\/list\/list\?parentId=\d+$/, '.cat-list__tab'],
  ['限时优惠', /^#\/subIndex\/activity\/activity$/, '.offer__row'],
  ['搜索商品', /^#\/subIndex\/search\/search$/, '.search-bar__input'],
  [
    '配送说明',
    /^#\/subIndex\/webview\/imagepage\?url=\/img\/images\/about\/aboutSend\.png$/,
    '.long-picture__img',
  ],
  // the video and the help page live on outside hosts this machine cannot reach: their screens say so
  [
    '工厂直播',
    /^#\/subIndex\/live\/live\?videoUrl=https:\/\/media\.verdeko\.example\/live\/factory-tour\.mp4$/,
    '[data-test="load-failure"]',
  ],
  [
    '帮助中心',
    /^#\/subIndex\/webview\/webview\?url=https:\/\/www\.verdeko\.example\/help\/index\.html$/,
    '[data-test="load-failure"]',
  ],
  ['质检报告', /^#\/subIndex\/webview\/inspectionList$/, '.inspections__item'],
  ['监控系统', /^#\/subIndex\/live\/livelist$/, '.monitor__item'],
  ['合作申请', /^#\/subUser\/recruitment\/recruitment$/, null],
  ['关于我们', /^#\/subUser\/about\/aboutus\?param=aboutUs&title=关于我们$/, '.long-picture__img'],
  ['我的订单', /^#\/subUser\/order\/order\?currentIndex=0$/, null],
  ['查看物流', /^#\/subUser\/order\/logistics$/, null],
]

describe('links of the seed', () => {
  it('the seed has the icons listed here and a toast-only entry', async () => {
    const icons = await mall.call('POST', 'users/mall/banner/list', { type: 2, showPlatform: 'app' })
    const titles = icons.data.map((i: { title: string }) => i.title)
    // Compared as sets, so order and repeats do not matter, but a missing or extra title fails.
    // '新人专享' is added by hand because it has no route and so no row.
    expect(new Set(titles)).toEqual(new Set([...ICONS.map(([t]) => t), '新人专享']))
  })

  // Each row becomes a test of its own. The allowed error patterns are cleared before every test,
  // so they are given again inside the body.
  it.each(ICONS)('home\'s icon "%s" leads to its screen', async (title, route, shows) => {
    // the video and the help page live on outside hosts this machine cannot reach
    journey.allowConsoleError(/ERR_NAME_NOT_RESOLVED|ERR_CONNECTION|Failed to load resource/)
    const session = await mall.loginByPhone('13800000001')
    const page = await journey.open('pages/index/index', { session })
    const icon = screen(page).locator('.home__icon', { hasText: title })
    // Waits for the icons to load, and also makes sure the title picks out exactly one of them,
    // since `hasText` matches any part of the text.
    await expect.poll(() => icon.count(), { timeout: 15_000 }).toBe(1)
    await icon.click()
    if (!shows) {
      // another area's screen: its route, or the notice that its screen has not landed yet
      await expect
        .poll(async () => route.test(hash(page)) || (await page.getByText('该页面暂未开放').count()) > 0, {
          timeout: 10_000,
        })
        .toBe(true)
      // Without a marker to look for, the checks below do not apply to this row.
      return
    }
    // The route is awaited first because the count on the next line is read once, without waiting.
    await expect.poll(() => hash(page), { timeout: 10_000 }).toMatch(route)
    expect(await page.getByText('页面不存在').count()).toBe(0)
    await expect.poll(() => screen(page).locator(shows).count(), { timeout: 10_000 }).toBeGreaterThan(0)
  })

  it('an icon without a link shows its prompt', async () => {
    const page = await journey.open('pages/index/index')
    const icon = screen(page).locator('.home__icon', { hasText: '新人专享' })
    await expect.poll(() => icon.count(), { timeout: 15_000 }).toBe(1)
    await icon.click()
    // the toast itself: its text is also written, unseen, where a screen reader reads it out
    await expect
      .poll(() => page.locator('.van-toast__text', { hasText: '活动即将上线，敬请期待' }).count())
      .toBe(1)
  })

  it('the old home screen, reached by its route, opens the chooser from its header and the monitoring list from a route icon', async () => {
    // The settings go before the hash: `/?sim=ios&mapPick=6#/pages/index/old_index`.
    const page = await journey.open('pages/index/old_index', { sim: { sim: 'ios', mapPick: '6' } })
    const s = screen(page)
    await expect.poll(() => s.locator('.goods-card').count(), { timeout: 15_000 }).toBeGreaterThan(0)
    // A price such as `￥5.80元/袋` passes: two decimals, then the unit after the slash.
    await expect
      .poll(() => s.locator('.goods-card .price-text').first().textContent())
      .toMatch(/^￥\d+\.\d+元\//)
    await expect.poll(() => s.locator('.old-home__icon').count()).toBe(8)
    await s.locator('.old-home__icon').first().click()
    await expect.poll(() => hash(page)).toBe('#/subIndex/live/livelist')
    // Going back must restore the old home screen, since the header tapped next belongs to it.
    await page.goBack()
    await expect.poll(() => hash(page)).toBe('#/pages/index/old_index')
    await screen(page).locator('.old-home__address').click()
    await expect.poll(() => hash(page)).toBe('#/subIndex/address/address')
    await screen(page).locator('.chooser__search').click()
    // The chooser ends on the current home screen, not on the old one it was opened from.
    await expect.poll(() => hash(page)).toBe('#/pages/index/index')
    await expect
      .poll(() => screen(page).locator('.goods-card').count(), { timeout: 15_000 })
      .toBeGreaterThan(0)
  })
})
