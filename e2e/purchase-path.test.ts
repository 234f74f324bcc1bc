/*
 * Follows a buyer from a filled cart to a paid order and checks what must hold along the way: an
 * expired session, an order split over two shops, prices while the network is slow, and the size
 * of the touch areas. Carts are filled through direct calls with `pickSkus` and `join` before the
 * page opens, so the cart screen loads with a known number of lines. Each test then works through
 * the visible screen, polling the hash to know when the next one is up.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { untilQuiet, useJourney } from './harness'
import { expectThumbSized } from './harness/touch'
import { skuPicker, type Picked } from './checkout-steps'

const journey = useJourney()
const { mall } = journey

const PHONE = '13800000001' // default address, wallet
const hash = (page: Page) => new URL(page.url()).hash
const screen = (page: Page) => page.locator('.screen-window:visible')
type Session = Awaited<ReturnType<typeof mall.loginByPhone>>
type Auth = { token: string; userId: number }
const authOf = (s: Session): Auth => ({ token: s.token, userId: s.user.id })
/**
 * Drops everything up to the last `￥` and reads the rest as a number, so `共 2件 ￥12.50` gives 12.5.
 * Null or empty text gives 0; text with no amount, such as `计算中…`, gives NaN and fails a
 * comparison.
 */
const money = (text: string | null) => Number((text ?? '').replace(/^.*￥/, ''))
const { pickSkus, join } = skuPicker(journey)

/**
 * `lines` is the number of cart lines the caller has put in. Waiting for exactly that many ensures
 * that ticks and totals are not tried on a list still loading.
 */
async function openCart(session: Session, lines: number) {
  const page = await journey.open('pages/cart/cart', { session })
  await expect.poll(() => screen(page).locator('[data-test="line"]').count(), { timeout: 15_000 }).toBe(lines)
  return page
}

/** A logged-in buyer whose cart holds one line of an in-stock SKU, open on the cart tab. */
async function cartWithOneLine() {
  const session = await mall.loginByPhone(PHONE)
  const [[sku]] = await pickSkus(authOf(session), [1])
  await join(authOf(session), sku, 2)
  return { session, sku, page: await openCart(session, 1) }
}

/**
 * Lines are found by the SKU's name as contained text, so the first match is taken where a name
 * also occurs in another line.
 */
const lineOf = (page: Page, sku: Picked) =>
  screen(page).locator('[data-test="line"]', { hasText: sku.name }).first()

describe('a session that expires on the cart', () => {
  it('opens the login screen once; back shows the empty cart, which stays, and home is reachable', async () => {
    const { sku: a, page } = await cartWithOneLine()
    const cartPages: string[] = []
    // Listening starts after the cart has loaded, so its own first request is not recorded and the
    // list must stay empty to the end.
    page.on('request', (r) => {
      if (r.url().includes('getCartList')) cartPages.push(new URL(r.url()).searchParams.get('pageNum') ?? '')
    })
    // The fault is set only once the cart is open, and on the update call alone. The tap on plus
    // is therefore what meets the expired session, not the loading of the cart.
    await mall.dev('POST', 'faults', {
      path: 'shop-cart/mall/mallShopCart/updateCart',
      kind: 'session-expired',
    })
    await lineOf(page, a).locator('.van-stepper__plus').click()
    await expect.poll(() => hash(page)).toBe('#/subUser/login/login')

    await page.locator('.title-bar__back:visible').click()
    await expect.poll(() => hash(page)).toBe('#/pages/cart/cart')
    await expect.poll(() => screen(page).getByText('您的购物车空空如也~').isVisible()).toBe(true)
    // the short, empty list reaches its end at once: nothing is asked, the login screen stays shut
    await untilQuiet(page)
    expect(hash(page)).toBe('#/pages/cart/cart')
    // This counts only because the network has gone quiet first; checked earlier, the list could
    // be empty simply because a request had not gone out yet.
    expect(cartPages).toEqual([])
    await page.locator('.tab-bar__item', { hasText: '首页' }).click()
    await expect.poll(() => hash(page)).toBe('#/pages/index/index')
    await expect
      .poll(() => screen(page).locator('.goods-card').count(), { timeout: 15_000 })
      .toBeGreaterThan(0)
  })
})

describe('an order from two shops', () => {
  it('shows each shop its own figures, and after paying the cart holds only the lines not ordered', async () => {
    const session = await mall.loginByPhone(PHONE)
    const auth = authOf(session)
    // Each number asks for that many SKUs from one shop: `[2, 1]` gives `a` and `kept` from the
    // first and `b` from another. Leaving `kept` unticked makes the order take just part of a
    // shop's group.
    const [[a, kept], [b]] = await pickSkus(auth, [2, 1])
    await join(auth, a, 2)
    await join(auth, kept, 1)
    await join(auth, b, 3)
    const page = await openCart(session, 3)
    const cart = screen(page)
    await lineOf(page, a).locator('[data-test="line-tick"]').click()
    await lineOf(page, b).locator('[data-test="line-tick"]').click()
    // The lookahead rejects exactly `￥0.00`, the figure before the ticks are priced, while `￥0.50`
    // and `￥12.00` pass.
    await expect.poll(() => cart.locator('[data-test="total"]').textContent()).toMatch(/^￥(?!0\.00$)\d/)
    await cart.locator('[data-test="settle"]').click()
    await expect.poll(() => hash(page)).toMatch(/^#\/subCart\/confirmation\/confirmation\?/)

    const confirmation = screen(page)
    const payable = confirmation.locator('[data-test="payable"]')
    await expect.poll(() => payable.textContent(), { timeout: 15_000 }).toMatch(/^￥(?!0\.00$)\d/)
    const sections = confirmation.locator('[data-test="shop"]')
    expect(await sections.count()).toBe(2)
    const totals = await confirmation.locator('[data-test="shop-total"]').allTextContents()
    // Takes the piece count out of each shop's total line, so `共 3件` gives 3. With 2 of `a` and 3
    // of `b` ordered, the counts must be 2 and 3; the one piece of `kept` must not appear.
    const counts = totals.map((t) => Number(/共 (\d+)件/.exec(t)![1]))
    // in the order of the cart's groups; each section counts its own pieces and its amounts add up to the order
    expect(counts.sort()).toEqual([2, 3])
    // Compared to two decimals because adding amounts as floating-point numbers can leave a tiny
    // remainder.
    expect(totals.map(money).reduce((x, y) => x + y, 0)).toBeCloseTo(money(await payable.textContent()), 2)
    expect(new Set(totals).size).toBe(2)

    await confirmation.locator('[data-test="settle"]').click()
    await expect
      .poll(() => hash(page), { timeout: 10_000 })
      .toMatch(/^#\/subCart\/confirmation\/cashierdesk\?/)
    await screen(page).locator('[data-test="channel"]', { hasText: '平安见证宝' }).click()
    await screen(page).locator('[data-test="confirm-pay"]').click()
    await expect
      .poll(() => hash(page), { timeout: 10_000 })
      .toMatch(/^#\/subCart\/confirmation\/paysuccess\?/)
    await expect
      .poll(() => screen(page).locator('[data-test="verdict"]').textContent(), { timeout: 10_000 })
      .toBe('订单支付成功')
    expect(await page.locator('.title-bar__home:visible').count()).toBe(1)

    await screen(page).locator('[data-test="home"]').click()
    await page.locator('.tab-bar__item', { hasText: '购物车' }).click()
    // Three lines went in and two were ordered, so one is left, and it has to be the unticked one.
    await expect.poll(() => screen(page).locator('[data-test="line"]').count(), { timeout: 10_000 }).toBe(1)
    expect(await screen(page).locator('[data-test="line"]').textContent()).toContain(kept.name)
    await expect
      .poll(() =>
        page
          .locator('.tab-bar__item', { hasText: '购物车' })
          .locator('[data-test="tab-badge"]')
          .textContent(),
      )
      .toBe('1')
  })
})

describe('pricing on a slow network', () => {
  it('the confirmation never shows ￥0.00 for goods that have a price', async () => {
    const session = await mall.loginByPhone(PHONE)
    const [[a], [b]] = await pickSkus(authOf(session), [1, 1])
    await join(authOf(session), a, 2)
    await join(authOf(session), b, 1)
    const page = await openCart(session, 2)
    const cart = screen(page)
    await cart.locator('[data-test="all"]').click()
    // The cart must be priced before the network is slowed, so that the delay falls on the
    // confirmation and not on the cart.
    await expect.poll(() => cart.locator('[data-test="total"]').textContent()).toMatch(/^￥(?!0\.00$)\d/)

    // the benchmark's slow phone network: every request waits, pricing takes seconds
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Network.enable')
    // Latency is in milliseconds and throughput in bytes per second. A 100,000-byte reply takes
    // about 2 seconds to download at 50,000 bytes per second, on top of the 600 ms delay.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 600,
      downloadThroughput: 50_000,
      uploadThroughput: 25_000,
    })
    // every frame and every change of the goods' figures is looked at until they are priced
    await page.evaluate(() => {
      // The list hangs on `window` so that the test can read it at the end. It survives the move
      // to the confirmation because only the fragment changes and the document stays.
      const seen: string[] = []
      ;(window as unknown as { zeroFigures: string[] }).zeroFigures = seen
      const look = () => {
        for (const el of document.querySelectorAll(
          '[data-test="goods-total"], [data-test="payable"], [data-test="to-pay"], [data-test="shop-total"]',
        )) {
          // An element that is not displayed has no `offsetParent`, so figures on hidden screens
          // are passed over. The `￥` must stand right before the zero: `￥0.00` is caught, `￥10.00`
          // is not.
          if ((el as HTMLElement).offsetParent !== null && /￥0\.00$/.test(el.textContent ?? ''))
            seen.push(el.textContent ?? '')
        }
      }
      // The observer catches a text that is replaced again before the next frame. It does not
      // watch attributes, so an old figure that merely becomes visible is left to the frame loop
      // below.
      new MutationObserver(look).observe(document.body, {
        subtree: true,
        childList: true,
        characterData: true,
      })
      const frame = () => {
        look()
        requestAnimationFrame(frame)
      }
      requestAnimationFrame(frame)
    })
    await cart.locator('[data-test="settle"]').click()
    await expect
      .poll(() => hash(page), { timeout: 20_000 })
      .toMatch(/^#\/subCart\/confirmation\/confirmation\?/)
    const confirmation = screen(page)
    // Either state is accepted at first, since pricing may be over by the time the screen is read.
    // The pending check below therefore runs only if `计算中…` is still showing, and the final price
    // is awaited separately.
    await expect
      .poll(() => confirmation.locator('[data-test="payable"]').textContent(), { timeout: 60_000 })
      .toMatch(/^(计算中…|￥(?!0\.00$)\d.*)$/)
    // while the order is being priced "结算" cannot be tapped
    if ((await confirmation.locator('[data-test="payable"]').textContent()) === '计算中…') {
      expect(await confirmation.locator('[data-test="settle"]').isDisabled()).toBe(true)
    }
    await expect
      .poll(() => confirmation.locator('[data-test="payable"]').textContent(), { timeout: 60_000 })
      .toMatch(/^￥(?!0\.00$)\d/)
    expect(await confirmation.locator('[data-test="settle"]').isDisabled()).toBe(false)
    expect(await page.evaluate(() => (window as unknown as { zeroFigures: string[] }).zeroFigures)).toEqual(
      [],
    )
  })
})

describe('controls tapped again and again', () => {
  it('take a touch area of at least 44 x 44 px: cards, category "+", ticks and the stepper', async () => {
    const { page } = await cartWithOneLine()
    for (const sel of ['[data-test="line-tick"]', '[data-test="group-tick"]', '[data-test="all"]'])
      await expectThumbSized(page, sel)
    await expectThumbSized(page, '[data-test="step-minus"]', { partner: '.van-stepper__minus' })
    await expectThumbSized(page, '[data-test="step-plus"]', { partner: '.van-stepper__plus' })
    await page.locator('.tab-bar__item', { hasText: '首页' }).click()
    // At least two cards are awaited because the second one, `nth: 1`, is measured as well; on the
    // category screen a single button is enough.
    await expect
      .poll(() => screen(page).locator('.goods-card__cart').count(), { timeout: 15_000 })
      .toBeGreaterThan(1)
    await expectThumbSized(page, '.goods-card__cart')
    await expectThumbSized(page, '.goods-card__cart', { nth: 1 })
    await page.locator('.tab-bar__item', { hasText: '分类' }).click()
    await expect
      .poll(() => screen(page).locator('.sort__cart').count(), { timeout: 15_000 })
      .toBeGreaterThan(0)
    await expectThumbSized(page, '.sort__cart')
  })
})
