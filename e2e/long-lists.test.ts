/*
 * Drives the app's paged lists far past their first page and checks two things: pages are asked in
 * order without repeats, and the number of drawn rows stays small however many were loaded. Each
 * test records the page numbers the app requests, scrolls until enough has arrived, then looks at
 * the record and at the elements on the page. Some lists are fed by the development mall with
 * extra goods, others by answers made up in the test. The tall-phone tests never scroll: there the
 * app must ask for further pages by itself.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { untilQuiet, useJourney } from './harness'

/**
 * Copies and cart contents added by one test are gone in the next, as the mall is reset before
 * each.
 */
const journey = useJourney()
const { mall } = journey

const screen = (page: Page) => page.locator('.screen-window:visible')

/** Records the page number of every request of an operation, in order. */
function pagesAsked(page: Page, operation: RegExp): number[] {
  // The array is returned at once and keeps filling as requests leave, so callers can poll its
  // length.
  const asked: number[] = []
  page.on('request', (r) => {
    const url = new URL(r.url())
    // Only the path is matched; the page number comes from the query or, failing that, from the
    // form body. A request with neither is recorded as 0, because `Number(null)` is 0.
    if (operation.test(url.pathname))
      asked.push(
        Number(url.searchParams.get('pageNum') ?? new URLSearchParams(r.postData() ?? '').get('pageNum')),
      )
  })
  return asked
}

/** each page once, in order (the first may have left before the test listened) */
const consecutive = (pages: number[]) => pages.every((n, i) => i === 0 || n === pages[i - 1] + 1)

/** Scrolls an element to its bottom, step by step as a finger would, until `done`. */
async function scrollUntil(scroller: Locator, done: () => Promise<boolean>, rounds = 120): Promise<void> {
  // `done` is asked before each scroll, so a condition that already holds scrolls nothing. Running
  // out of rounds does not throw.
  for (let i = 0; i < rounds && !(await done()); i++) {
    // Setting `scrollTop` to the value it already has fires no scroll event, so one is dispatched
    // by hand for the list to notice its end again.
    await scroller.evaluate((el) => {
      el.scrollTop = el.scrollHeight
      el.dispatchEvent(new Event('scroll'))
    })
    // The next page must be answered and drawn before `scrollHeight` is read again; otherwise the
    // next round would scroll to the old bottom.
    await untilQuiet(scroller.page())
  }
}

describe('long lists keep only what is near the screen', () => {
  it('home pages through 300+ goods one end-of-list at a time, with a page that does not grow with them', async () => {
    // The copies are made before the app opens, so its first request already meets the larger
    // catalogue.
    await mall.dev('POST', 'catalogue/copies', { copies: 3 })
    const page = await journey.open('pages/index/index')
    const asked = pagesAsked(page, /\/getGoodsListForIndex$/)
    const s = screen(page)
    await expect.poll(() => s.locator('.goods-card').count(), { timeout: 15_000 }).toBeGreaterThan(0)
    const scroller = s.locator('.screen-scroll')
    // Thirty recorded requests are, for example, pages 1 to 30, or 2 to 31 when the first left
    // before listening began.
    await scrollUntil(scroller, async () => asked.length >= 30)
    // each page asked once and in order, exactly as the end-of-list events ask for them
    expect(consecutive(asked)).toBe(true)
    // Counted over the whole document, so cards left in a hidden screen would count too.
    const [cards, elements] = await page.evaluate(() => [
      document.querySelectorAll('.goods-card').length,
      document.getElementsByTagName('*').length,
    ])
    expect(cards).toBeLessThan(30)
    expect(elements).toBeLessThan(800)
    // and back at the top the first cards are there again
    await scroller.evaluate((el) => (el.scrollTop = 0))
    await expect.poll(() => s.locator('.goods-card__name').first().textContent()).toBeTruthy()
  })

  it('the cart pages through many shop groups, three at a time, drawing only those near the screen', async () => {
    await mall.dev('POST', 'catalogue/copies', { copies: 6 })
    await mall.dev('POST', 'cart/fill', { phone: '13800000001', shops: 40 })
    const session = await mall.loginByPhone('13800000001')
    const page = await journey.open('pages/cart/cart', { session })
    const asked = pagesAsked(page, /\/getCartList$/)
    const s = screen(page)
    await expect.poll(() => s.locator('[data-test="group"]').count(), { timeout: 15_000 }).toBeGreaterThan(0)
    // Forty groups at three a page need 14 pages: 13 × 3 = 39, and one more for the last group.
    await scrollUntil(s.locator('.screen-scroll'), async () => asked.length >= 14)
    expect(consecutive(asked)).toBe(true)
    expect(await s.locator('[data-test="group"]').count()).toBeLessThan(20)
    // ticking everything still reaches every group, drawn or not
    await s.locator('[data-test="all"]').click()
    await expect.poll(() => s.locator('[data-test="total"]').textContent()).not.toBe('￥0.00')
  })
})

/** Answers an operation's pages itself: `total` entries, ten a page, then empty pages. */
async function answerPages(
  page: Page,
  operation: RegExp,
  total: number,
  entry: (n: number) => Record<string, unknown>,
): Promise<void> {
  // Covers only requests sent after this is registered; they are answered here and never reach the
  // mall.
  await page.route(
    (url) => operation.test(url.pathname),
    async (route) => {
      const request = route.request()
      // Read from the same two places as in `pagesAsked`; a missing or unreadable number counts as
      // page 1.
      const pageNum =
        Number(
          new URL(request.url()).searchParams.get('pageNum') ??
            new URLSearchParams(request.postData() ?? '').get('pageNum'),
        ) || 1
      // With a total of 100, page 10 starts at 90 and yields entries 91 to 100; page 11 starts at
      // 100 and yields none.
      const first = (pageNum - 1) * 10
      const data = Array.from({ length: Math.max(0, Math.min(10, total - first)) }, (_, i) =>
        entry(first + i + 1),
      )
      await route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          resultCode: 200,
          success: true,
          message: '操作成功',
          data: { data, totalPage: Math.ceil(total / 10), totalCount: total },
        }),
      })
    },
  )
}

describe('the shop screen and the inspection list page through long lists', () => {
  it('the shop screen asks each page once, in order, and draws only the rows near the screen', async () => {
    const page = await journey.open('subIndex/selfshop/selfshopdetail?shopId=8')
    // Requests answered by `answerPages` still raise the page's `request` event, so they are
    // recorded as well.
    const asked = pagesAsked(page, /\/getGoodsListForIndex$/)
    await answerPages(page, /\/getGoodsListForIndex$/, 100, (n) => ({
      id: n,
      shopId: 8,
      spuName: `有机蔬菜 第${n}号`,
      salesVolume: n,
      unit: '袋',
      skuMinPrice: 5.8,
      skuMaxPrice: 6,
    }))
    const s = screen(page)
    await expect.poll(() => s.locator('.goods-row').count(), { timeout: 15_000 }).toBeGreaterThan(0)
    await scrollUntil(
      s.locator('.screen-scroll'),
      async () => (await s.getByText('有机蔬菜 第100号').count()) > 0,
    )
    // Exactly one: the last row is drawn, and not twice.
    expect(await s.getByText('有机蔬菜 第100号').count()).toBe(1)
    expect(consecutive(asked)).toBe(true)
    // Row 100 is on page 10. A further request for the empty page 11 is accepted here, unlike in
    // the inspection list below.
    expect(asked.at(-1)).toBeGreaterThanOrEqual(10)
    expect(await s.locator('.goods-row').count()).toBeLessThan(30)
    // a row scrolled back into view still opens its goods
    await s.locator('.screen-scroll').evaluate((el) => (el.scrollTop = 0))
    await s.getByText('有机蔬菜 第1号', { exact: true }).click()
    await expect
      .poll(() => page.evaluate(() => location.hash))
      .toMatch(/^#\/subIndex\/goodsdetail\/goodsdetail\?detailId=1&shopId=8$/)
  })

  it('the inspection list pages to its last page, then says "已经到底了" and asks no more', async () => {
    const page = await journey.open('subIndex/webview/inspectionList')
    const asked = pagesAsked(page, /\/getGoodsInspectionList$/)
    await answerPages(page, /\/getGoodsInspectionList$/, 100, (n) => ({
      goodsSpuId: n,
      shopId: 8,
      spuName: `有机蔬菜 第${n}号`,
      category: '青菜',
      categoryAllName: '新鲜蔬菜/叶菜类/青菜',
    }))
    const s = screen(page)
    // Nothing matches yet; the locator is looked up each time it is counted.
    const last = s.getByText('商品：有机蔬菜 第100号', { exact: true })
    await expect.poll(() => s.locator('.inspections__item').count(), { timeout: 15_000 }).toBeGreaterThan(0)
    await scrollUntil(s.locator('.screen-scroll'), async () => (await last.count()) > 0)
    expect(await last.count()).toBe(1)
    expect(consecutive(asked)).toBe(true)
    // The answers give `totalPage` as 10, so the list must stop there without trying page 11.
    expect(asked.at(-1)).toBe(10)
    expect(await s.locator('.inspections__item').count()).toBeLessThan(30)
    // the end once more: the overlay says so, and nothing is asked
    await untilQuiet(page)
    // Leaves the bottom first, so that the next scroll arrives at the end afresh.
    await s.locator('.screen-scroll').evaluate((el) => {
      el.scrollTop = 0
      el.dispatchEvent(new Event('scroll'))
    })
    await s.locator('.screen-scroll').evaluate((el) => {
      el.scrollTop = el.scrollHeight
      el.dispatchEvent(new Event('scroll'))
    })
    await expect.poll(() => page.getByText('已经到底了').count(), { timeout: 5_000 }).toBeGreaterThan(0)
    // Read after the overlay shows; a request for page 11 would now be the last entry.
    expect(asked.at(-1)).toBe(10)
  })
})

describe('on a tall phone the first pages are asked until the screen is full', () => {
  // Nearly four times the usual 844 px, so that one page of goods does not fill the screen and
  // there is nothing to scroll yet.
  const TALL = { width: 390, height: 3200 }

  it('home asks its next pages by itself until its list scrolls, in order, each once', async () => {
    let asked: number[] = []
    const page = await journey.open('pages/index/index', {
      viewport: TALL,
      // Listening starts before the page navigates, so page 1 is recorded too and the check below
      // can insist on it.
      prepare: async (p) => void (asked = pagesAsked(p, /\/getGoodsListForIndex$/)),
    })
    const s = screen(page)
    const scroller = s.locator('.screen-scroll')
    await expect
      .poll(() => scroller.evaluate((el) => el.scrollHeight > el.clientHeight), { timeout: 15_000 })
      .toBe(true)
    // Lets any request still under way finish, so the record is complete when it is checked.
    await untilQuiet(page)
    expect(asked.length).toBeGreaterThan(1)
    // Stricter than `consecutive`: three requests must be exactly 1, 2, 3, so a list starting at 2
    // fails.
    expect(asked).toEqual(asked.map((_, i) => i + 1))
  })

  it('the category pane asks its next pages by itself until it scrolls', async () => {
    let asked: number[] = []
    const page = await journey.open('pages/sort/sort', {
      viewport: TALL,
      prepare: async (p) => void (asked = pagesAsked(p, /\/getGoodsListForIndex$/)),
    })
    // This screen is measured by its goods pane, which scrolls on its own.
    const pane = screen(page).locator('.sort__pane')
    // An overflow of 8 px or less does not yet count as scrolling.
    await expect
      .poll(() => pane.evaluate((el) => el.scrollHeight > el.clientHeight + 8), { timeout: 15_000 })
      .toBe(true)
    await untilQuiet(page)
    expect(asked.length).toBeGreaterThan(1)
    expect(asked).toEqual(asked.map((_, i) => i + 1))
  })
})
