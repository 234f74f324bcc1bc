import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { useJourney } from './harness'

const journey = useJourney()
const { mall } = journey

const screen = (page: Page) => page.locator('.screen-window:visible')

/** Records the page number of every request of an operation, in order. */
function pagesAsked(page: Page, operation: RegExp): number[] {
  const asked: number[] = []
  page.on('request', (r) => {
    const url = new URL(r.url())
    if (operation.test(url.pathname)) asked.push(Number(url.searchParams.get('pageNum') ?? new URLSearchParams(r.postData() ?? '').get('pageNum')))
  })
  return asked
}

/** each page once, in order (the first may have left before the test listened) */
const consecutive = (pages: number[]) => pages.every((n, i) => i === 0 || n === pages[i - 1] + 1)

/** Scrolls an element to its bottom, step by step as a finger would, until `done`. */
async function scrollUntil(scroller: Locator, done: () => Promise<boolean>, rounds = 120): Promise<void> {
  for (let i = 0; i < rounds && !(await done()); i++) {
    await scroller.evaluate((el) => {
      el.scrollTop = el.scrollHeight
      el.dispatchEvent(new Event('scroll'))
    })
    await scroller.page().waitForTimeout(120)
  }
}

describe('long lists keep only what is near the screen', () => {
  it('home pages through 300+ goods one end-of-list at a time, with a page that does not grow with them', async () => {
    await mall.dev('POST', 'catalogue/copies', { copies: 3 })
    const page = await journey.open('pages/index/index')
    const asked = pagesAsked(page, /\/getGoodsListForIndex$/)
    const s = screen(page)
    await expect.poll(() => s.locator('.goods-card').count(), { timeout: 15_000 }).toBeGreaterThan(0)
    const scroller = s.locator('.screen-scroll')
    await scrollUntil(scroller, async () => asked.length >= 30)
    // each page asked once and in order, exactly as the end-of-list events ask for them
    expect(consecutive(asked)).toBe(true)
    const [cards, elements] = await page.evaluate(() => [document.querySelectorAll('.goods-card').length, document.getElementsByTagName('*').length])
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
    await scrollUntil(s.locator('.screen-scroll'), async () => asked.length >= 14)
    expect(consecutive(asked)).toBe(true)
    expect(await s.locator('[data-test="group"]').count()).toBeLessThan(20)
    // ticking everything still reaches every group, drawn or not
    await s.locator('[data-test="all"]').click()
    await expect.poll(() => s.locator('[data-test="total"]').textContent()).not.toBe('￥0.00')
  })
})
