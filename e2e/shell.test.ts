/*
 * Drives the shell around the screens in a real browser: the tab bar, pulling home to refresh, the
 * cart badge, deep links, unknown addresses, spoken messages and the forced update. Each test
 * opens its own page through the shared journey. Where a test needs goods in a cart, a slow answer
 * or an update notice, it first arranges that with the mall directly, then lets the page discover
 * it. The small locator helpers hold no state and look at the page afresh on each use. Changes
 * that arrive in their own time are polled, and plain checks follow once a poll has settled.
 */
import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { untilQuiet, useJourney } from './harness'

const journey = useJourney()
const { mall } = journey

/**
 * The order matters: the first test compares this list with the tab bar position by position. It
 * also compares whole texts, so a badge number inside a tab would make it fail; the page there is
 * a guest's.
 */
const TABS = ['首页', '分类', '购物车', '我的']

// a tab's accessible name carries its badge, so find it by its text
const tab = (page: Page, text: string) =>
  page.getByRole('tab').filter({ has: page.getByText(text, { exact: true }) })
/**
 * Searched inside the cart tab only, so a badge on another tab is not counted by mistake.
 */
const badge = (page: Page) => tab(page, '购物车').locator('[data-test="tab-badge"]')
/**
 * Screens that are covered stay in the page, so the filter on visibility picks the one on top. The
 * locator is evaluated on each use and therefore follows navigation.
 */
const visibleScreen = (page: Page) => page.locator('.screen-window:visible')
/**
 * Keeps the leading "#" and any query, so an exact comparison also proves that no query is left
 * over.
 */
const hash = (page: Page) => new URL(page.url()).hash

/** Puts a few goods into the user's cart through the mall, as the SKU picker would. */
async function fillCart(session: { token: string; user: Record<string, any> }, lines: number) {
  const auth = { token: session.token, userId: session.user.id }
  // Only this first page of 20 goods is searched for something to buy.
  const list = await mall.call('GET', 'goods/mall/getGoodsList', { pageNum: 1, pageSize: 20 }, auth)
  expect(list.resultCode, list.message).toBe(200)
  let added = 0
  for (const row of list.data.data) {
    if (added === lines) break
    const skus = await mall.call('GET', 'goods/mall/getSkuListForDynamic', { spuId: row.id }, auth)
    // Takes the first SKU in stock. Goods without one are skipped and do not count towards
    // `lines`.
    const sku = (skus.data?.sku_list ?? []).find((s: { stock: number }) => s.stock > 0)
    if (!sku) continue
    const joined = await mall.call(
      'POST',
      'shop-cart/mall/mallShopCart/joinShopCart',
      { shopId: row.shopId, spuId: row.id, skuId: sku._id, quantity: 1 },
      auth,
      true,
    )
    expect(joined.resultCode, joined.message).toBe(200)
    added++
  }
  // Stops here when the page of goods could not supply enough lines, rather than letting a test go
  // on with a smaller cart.
  expect(added).toBe(lines)
  // The mall's own count is returned instead of `lines`, because the user's cart may have held
  // goods before.
  const count = await mall.call<number>('GET', 'shop-cart/mall/mallShopCart/getCartCount', {}, auth)
  expect(count.resultCode).toBe(200)
  return count.data
}

describe('the app shell', () => {
  it('opens on the home tab with the four tabs, and the tab bar switches tabs', async () => {
    const page = await journey.open()
    await expect.poll(() => page.getByRole('tab').allInnerTexts(), { timeout: 15_000 }).toEqual(TABS)
    await expect.poll(() => tab(page, '首页').getAttribute('aria-selected')).toBe('true')
    expect(hash(page)).toBe('#/pages/index/index')

    await tab(page, '我的').click()
    await expect.poll(() => hash(page)).toBe('#/pages/user/user')
    await expect.poll(() => tab(page, '我的').getAttribute('aria-selected')).toBe('true')
  })

  it('pulling home down from its top refreshes it: the head reads as it is pulled, the goods and icons are asked again, and it closes again', async () => {
    const page = await journey.open('pages/index/index')
    const home = visibleScreen(page)
    // The first goods must be drawn before the listener below is attached, so that the request
    // which brought them is not taken for a refresh.
    await expect.poll(() => home.locator('.goods-card__name').count(), { timeout: 15_000 }).toBeGreaterThan(0)
    const asked: string[] = []
    page.on('request', (r) => {
      const name = new URL(r.url()).pathname.split('/').pop() ?? ''
      // Icons are told apart from other `list` requests by their type, which may travel in the
      // address or in the body. A path ending in `/list` with `type=2` in either place is noted as
      // "list (icons)", without it as plain "list".
      if (r.url().includes('/tolvari-mall/'))
        asked.push(name === 'list' && /type=2/.test(r.url() + (r.postData() ?? '')) ? 'list (icons)' : name)
    })
    const head = home.locator('.pull-refresh__head')
    const box = (await home.boundingBox())!
    // Playwright's own touchscreen only taps, so the drag is sent as raw touch events over the
    // DevTools protocol, which needs a Chromium browser.
    const cdp = await page.context().newCDPSession(page)
    const x = box.x + box.width / 2
    const y0 = box.y + 200
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] })
    const texts: string[] = []
    // Eight moves of 20 px take the finger from 20 to 160 px below its start. The 16 ms pause is
    // about one frame, giving the page time to redraw the head before its text is read.
    for (let i = 1; i <= 8; i++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y0 + i * 20 }] })
      await page.waitForTimeout(16)
      texts.push(await head.innerText())
    }
    expect(texts[0]).toBe('下拉即可刷新...')
    expect(texts.at(-1)).toBe('释放即可刷新...')
    // A touch end carries no points, as no finger is left on the glass.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    // home ends the pull as soon as its goods request has left (its own loading overlay shows)
    await expect.poll(() => asked).toEqual(expect.arrayContaining(['getGoodsListForIndex', 'list (icons)']))
    // An empty inline transform means that the track is no longer shifted down.
    await expect
      .poll(() => home.locator('.pull-refresh__track').evaluate((el) => (el as HTMLElement).style.transform))
      .toBe('')
    expect(await head.innerText()).toBe('')
    await expect.poll(() => home.locator('.goods-card__name').count()).toBeGreaterThan(0)
  })

  it('shows no badge on the cart tab for a guest', async () => {
    const guest = await journey.open()
    await expect.poll(() => tab(guest, '购物车').isVisible(), { timeout: 15_000 }).toBe(true)
    // "No badge" is also true of a page that is still loading. Waiting for quiet gives a late
    // badge the chance to appear and fail the test.
    await untilQuiet(guest)
    expect(await badge(guest).count()).toBe(0)
  })

  it('shows the mall cart count on the cart tab for a logged-in user', async () => {
    const session = await mall.loginByPhone('13800000002')
    const count = await fillCart(session, 2)
    expect(count).toBeGreaterThan(0)
    // Opened only after the cart is filled, so the count is already final when the page asks for
    // it. Comparing with a list of one text also proves there is a single badge.
    const page = await journey.open('pages/index/index', { session })
    await expect.poll(() => badge(page).allTextContents(), { timeout: 15_000 }).toEqual([String(count)])
  })

  it('keeps a deep-linked screen over a reload, with home beneath it, and the browser back button goes back', async () => {
    const page = await journey.open('subUser/login/login')
    await expect
      .poll(() => visibleScreen(page).getAttribute('data-route'), { timeout: 15_000 })
      .toBe('subUser/login/login')
    await expect.poll(() => page.locator('.title-bar__back').isVisible()).toBe(true)

    await page.reload()
    await expect
      .poll(() => visibleScreen(page).getAttribute('data-route'), { timeout: 15_000 })
      .toBe('subUser/login/login')
    expect(hash(page)).toBe('#/subUser/login/login')

    // Works only if the entry for home beneath the login screen outlived the reload.
    await page.goBack()
    await expect.poll(() => visibleScreen(page).getAttribute('data-route')).toBe('pages/index/index')
    await expect.poll(() => hash(page)).toBe('#/pages/index/index')
    expect(await page.getByRole('tab').count()).toBe(4)
  })

  it('an address naming an unknown screen opens home with a toast', async () => {
    const page = await journey.open('subIndex/nowhere/nowhere?id=1')
    await expect.poll(() => page.getByText('页面不存在').isVisible(), { timeout: 15_000 }).toBe(true)
    await expect.poll(() => visibleScreen(page).getAttribute('data-route')).toBe('pages/index/index')
    await expect.poll(() => hash(page)).toBe('#/pages/index/index')
  })

  it('reads out the first toast and the loading overlay once, from a live region in the page before either shows', async () => {
    const page = await journey.open('subIndex/search/search')
    const s = visibleScreen(page)
    await expect.poll(() => s.locator('.search-bar__input').count(), { timeout: 15_000 }).toBe(1)
    const LIVE = '[aria-live], [role="status"], [role="alert"]'
    const live = page.locator(LIVE)
    // what the live regions hold; Vant's spinner is one too, busy and without text
    const heard = () => live.evaluateAll((els) => els.map((e) => e.textContent).filter(Boolean))
    // the text drawn on the screen is in no live region, or it would be read twice
    const drawnAndUnheard = () =>
      page
        .locator('.van-toast:visible .van-toast__text')
        .evaluate((t, sel) => [t.textContent, !!t.closest(sel)], LIVE)
    expect(await page.locator('.van-toast').count()).toBe(0)
    // Exactly one region, polite and still empty, must exist before any toast. Screen readers
    // announce changes to a region they already know, and may miss one inserted together with its
    // text.
    expect(
      await live.evaluateAll((els) =>
        els.map((e) => [e.getAttribute('role'), e.getAttribute('aria-live'), e.textContent]),
      ),
    ).toEqual([['status', 'polite', '']])

    await s.locator('.search-bar__btn').click()
    await expect.poll(heard).toEqual(['请输入内容'])
    expect(await drawnAndUnheard()).toEqual(['请输入内容', false])

    // a loading overlay waits for a toast that is up: this one is let go first
    await expect.poll(() => page.locator('.van-toast:visible').count(), { timeout: 5_000 }).toBe(0)
    // Holds the answer back for 1.5 s, so that the overlay stays up long enough for the polls
    // below to see it.
    await mall.dev('POST', 'faults', {
      path: 'goods/mall/getGoodsListForIndex',
      kind: 'delay',
      delayMs: 1500,
    })
    await s.locator('.search-bar__input').fill('有机')
    await s.locator('.search-bar__btn').click()
    await expect.poll(heard).toEqual(['加载中'])
    expect(await drawnAndUnheard()).toEqual(['加载中', false])
    await expect.poll(() => s.locator('.goods-row').count(), { timeout: 10_000 }).toBeGreaterThan(0)
    await expect.poll(heard).toEqual([])
  })

  it('a forced update: the back button quits, so the app starts again with the notice; "立即更新" opens the address with the system', async () => {
    const url = `${mall.origin}/verdeko-1.2.0.apk`
    // Set before the page opens, so that the app already finds the update at its start.
    await mall.dev('POST', 'version-update', {
      data: { checkStatus: true, isForce: 1, info: '请更新到新版本', url },
    })
    const page = await journey.open()
    const notice = page.getByRole('dialog').filter({ hasText: '请更新到新版本' })
    await expect.poll(() => notice.isVisible(), { timeout: 15_000 }).toBe(true)
    // The single button shows that a forced update offers no way to decline.
    expect(await notice.getByRole('button').allInnerTexts()).toEqual(['立即更新'])

    await page.goBack()
    // The browser reports a first load as `navigate` and a restart as `reload`, so this tells a
    // real restart from a notice that merely stayed open.
    await expect
      .poll(() =>
        page.evaluate(
          () => (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).type,
        ),
      )
      .toBe('reload')
    await expect.poll(() => notice.isVisible(), { timeout: 15_000 }).toBe(true)

    // Listening starts before the click, as the new page could otherwise open unnoticed.
    const opened = page.context().waitForEvent('page')
    await notice.getByRole('button', { name: '立即更新' }).click()
    expect((await opened).url()).toBe(url)
  })
})
