/*
 * Browser journeys over the home screen and the category tab, run in a page opened by the shared
 * journey. Each test opens a screen, waits for its list to fill and then acts the way a buyer
 * would; the SKU test also asks the mall directly, so that the screen is checked against the
 * mall's own count. Content arrives asynchronously, so most expectations poll. In the category
 * tests `untilQuiet` separates one gesture from the next reading.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { untilQuiet, useJourney } from './harness'

const journey = useJourney()
const { mall } = journey

const hash = (page: Page) => new URL(page.url()).hash
/**
 * Matches just the visible window. Locators are resolved at each use, so one held across a
 * navigation finds the new screen rather than the old one.
 */
const screen = (page: Page) => page.locator('.screen-window:visible')
const badge = (page: Page) =>
  page.locator('.tab-bar__item', { hasText: '购物车' }).locator('[data-test="tab-badge"]')

/**
 * Waits for the first cards and returns a locator, not a snapshot: a later `nth(i)` looks at the
 * cards present at that moment.
 */
async function homeWithCards(page: Page) {
  const cards = screen(page).locator('.goods-card')
  await expect.poll(() => cards.count(), { timeout: 15_000 }).toBeGreaterThan(0)
  return cards
}

describe('home', () => {
  it('a guest sees "****", can open the picker and is sent to login on add', async () => {
    const page = await journey.open('pages/index/index')
    const cards = await homeWithCards(page)
    await expect.poll(() => cards.first().locator('.price-text').textContent()).toBe('****')
    await cards.first().locator('.goods-card__cart').click()
    const picker = page.locator('.sku-picker')
    await expect.poll(() => picker.isVisible(), { timeout: 10_000 }).toBe(true)
    await expect.poll(() => picker.locator('.price-text').first().textContent()).toBe('****')
    await picker.locator('.sku-picker__btn--cart').click()
    await expect.poll(() => hash(page)).toBe('#/subUser/login/login')
  })

  it('a user of a type that sees prices adds a SKU and the badge rises by one', async () => {
    const session = await mall.loginByPhone('13800000002')
    const auth = { token: session.token, userId: session.user.id }
    // The cart may already hold something, so later checks are relative to this count.
    const before = Number((await mall.call('GET', 'shop-cart/mall/mallShopCart/getCartCount', {}, auth)).data)
    const page = await journey.open('pages/index/index', { session })
    const cards = await homeWithCards(page)
    await expect.poll(() => cards.first().locator('.price-text').textContent()).toMatch(/^￥\d+\.\d+/)
    // Waits until the badge shows the starting count, so the rise is measured from a loaded badge.
    // With an empty cart nothing is checked here.
    if (before > 0) await expect.poll(() => badge(page).textContent()).toBe(String(before))

    // the first goods whose first SKU is in stock
    let picked = -1
    for (let i = 0; i < 6 && picked < 0; i++) {
      await cards.nth(i).locator('.goods-card__cart').click()
      const add = page.locator('.sku-picker__btn--cart')
      await expect.poll(() => add.isVisible(), { timeout: 10_000 }).toBe(true)
      // The button's label tells whether the SKU can be added. On any other label the picker is
      // closed before the next card is tried; on a match it stays open for the click after the
      // loop.
      if ((await add.textContent())?.includes('加入购物车')) picked = i
      else await page.locator('.sku-picker__close').click()
    }
    // Still -1 when none of the first six cards could be added.
    expect(picked).toBeGreaterThanOrEqual(0)
    await page.locator('.sku-picker__btn--cart').click()
    await expect.poll(() => badge(page).textContent(), { timeout: 10_000 }).toBe(String(before + 1))
    await expect.poll(() => page.locator('.sku-picker').isVisible()).toBe(false)
    // Asks the mall again, since a badge raised on the screen alone would not prove that the cart
    // changed.
    const after = Number((await mall.call('GET', 'shop-cart/mall/mallShopCart/getCartCount', {}, auth)).data)
    expect(after).toBe(before + 1)
  })

  it('a category picked on home opens on the category tab', async () => {
    const page = await journey.open('pages/index/index')
    await homeWithCards(page)
    const strip = screen(page).locator('.home__cate')
    await expect.poll(() => strip.count()).toBeGreaterThan(2)
    // Read before the click, because afterwards `screen(page)` resolves to the category tab.
    // Trimmed so that surrounding whitespace cannot break the `toContain` below.
    const name = (await strip.nth(2).locator('.home__cate-name').textContent())!.trim()
    await strip.nth(2).click()
    await expect.poll(() => hash(page)).toBe('#/pages/sort/sort')
    await expect
      .poll(() => screen(page).locator('.sort__first .sort__first-item.is-active').textContent(), {
        timeout: 10_000,
      })
      .toContain(name)
    await expect
      .poll(() => screen(page).locator('.sort__row').count(), { timeout: 10_000 })
      .toBeGreaterThan(0)
  })
})

describe('category tab', () => {
  it('paging the pane to its end shows the hint and then moves to the next second-level category', async () => {
    const page = await journey.open('pages/sort/sort')
    const s = screen(page)
    // Three entries are needed: the second is clicked and the third is expected to follow it.
    await expect.poll(() => s.locator('.sort__second-item').count(), { timeout: 15_000 }).toBeGreaterThan(2)
    await s.locator('.sort__second-item').nth(1).click()
    const active = () => s.locator('.sort__second-item.is-active').textContent()
    const first = await active()
    await expect.poll(() => s.locator('.sort__row').count(), { timeout: 10_000 }).toBeGreaterThan(0)

    const pane = s.locator('.sort__pane')
    const swipeToEnd = async () => {
      // Going back to the top first makes the jump to the end a real change of position, even when
      // the pane was already there.
      await pane.evaluate((el) => {
        el.scrollTop = 0
        el.dispatchEvent(new Event('scroll'))
      })
      await untilQuiet(page)
      const box = (await pane.boundingBox())!
      const x = box.x + box.width / 2
      // Eight pixels of slack: content of 605 in a pane of 600 counts as not scrollable and takes
      // the touch branch.
      const scrollable = await pane.evaluate((el) => el.scrollHeight > el.clientHeight + 8)
      if (scrollable) {
        await pane.evaluate((el) => {
          el.scrollTop = el.scrollHeight
          el.dispatchEvent(new Event('scroll'))
        })
      } else {
        // nothing to scroll: a swipe up at the end counts
        await pane.evaluate(
          (el, [px, y0, y1]) => {
            const touch = (y: number) => new Touch({ identifier: 1, target: el, clientX: px, clientY: y })
            el.dispatchEvent(
              new TouchEvent('touchstart', {
                touches: [touch(y0)],
                changedTouches: [touch(y0)],
                bubbles: true,
              }),
            )
            // A lifted finger is no longer in `touches`, so its last position travels in
            // `changedTouches`. For a pane whose bottom edge is at 700 the swipe runs from 660 to
            // 500.
            el.dispatchEvent(
              new TouchEvent('touchend', { touches: [], changedTouches: [touch(y1)], bubbles: true }),
            )
          },
          [x, box.y + box.height - 40, box.y + box.height - 200] as const,
        )
      }
      await untilQuiet(page)
    }

    let sawHint = false
    // Stops as soon as another category is active; twelve swipes is the limit.
    for (let i = 0; i < 12 && (await active()) === first; i++) {
      await swipeToEnd()
      // Remembered across rounds, because the hint may be gone again once the category has
      // changed.
      if (await s.locator('.sort__hint').isVisible()) sawHint = true
    }
    expect(sawHint).toBe(true)
    const next = await s.locator('.sort__second-item').nth(2).textContent()
    await expect.poll(active).toBe(next)
    await expect.poll(() => s.locator('.sort__row').count(), { timeout: 10_000 }).toBeGreaterThan(0)
  })

  it('pulling down inside the pane steps back one second-level category and leaves the rest of the screen alone', async () => {
    const page = await journey.open('pages/sort/sort')
    const s = screen(page)
    await expect.poll(() => s.locator('.sort__second-item').count(), { timeout: 15_000 }).toBeGreaterThan(2)
    let firstLevelAsked = 0
    // Attached after the second-level list has appeared, so requests made while the screen opened
    // are not counted.
    page.on('request', (r) => {
      if (r.url().includes('getCategoryList') && new URL(r.url()).searchParams.get('level') === '1')
        firstLevelAsked++
    })
    await s.locator('.sort__second-item').nth(2).click()
    await expect.poll(() => s.locator('.sort__row').count(), { timeout: 10_000 }).toBeGreaterThan(0)
    await untilQuiet(page)
    const previous = await s.locator('.sort__second-item').nth(1).textContent()

    const box = (await s.locator('.sort__pane').boundingBox())!
    // Touches sent through the DevTools protocol enter as browser input, unlike events dispatched
    // on an element. This needs Chromium.
    const cdp = await page.context().newCDPSession(page)
    const x = box.x + box.width / 2
    const y0 = box.y + 40
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] })
    // Ten moves of 30 pixels, about a frame apart: from 140 the finger ends at 440.
    for (let i = 1; i <= 10; i++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y0 + i * 30 }] })
      await page.waitForTimeout(16)
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })

    await expect.poll(() => s.locator('.sort__second-item.is-active').textContent()).toBe(previous)
    await untilQuiet(page)
    // Checked again once the page is quiet, to catch a pull that steps back more than one
    // category.
    expect(await s.locator('.sort__second-item.is-active').textContent()).toBe(previous)
    expect(firstLevelAsked).toBe(0)
  })
})
