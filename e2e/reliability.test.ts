// A reply that comes too late, and clocks that are wrong: the buyer still ends with one order
// and pays it in its true time.
import { describe, expect, it } from 'vitest'
import type { Route } from 'playwright-core'
import { useJourney } from './harness'
import { authOf, checkoutSteps, hash, orderNoOf, screen } from './checkout-steps'

const journey = useJourney()
const { mall } = journey
const { openConfirmation, settleToCashier, chooseChannel, stockOf } = checkoutSteps(journey)

const PHONE = '13800000001'
const MINUTE = 60_000

describe('a createOrder reply held past the timeout', () => {
  it('leads to the one order the mall made, not a second', async () => {
    const session = await mall.loginByPhone(PHONE)
    // the page's clock is faked from its first script, as Playwright has it: installed into a
    // running page it races the page's own frames and documents
    const { page, line } = await openConfirmation(session, undefined, (p) => p.clock.install())
    let made: { orderNo: string } | undefined
    let release!: () => void
    const released = new Promise<void>((resolve) => (release = resolve))
    await page.route('**/tolvari-mall/orders/mall/createOrder', async (route: Route) => {
      const response = await route.fetch()
      made = (await response.json()).data
      await released
      // the page gave up on this request long ago
      await route.fulfill({ response }).catch(() => {})
    })
    await screen(page).locator('[data-test="settle"]').click()
    await expect.poll(() => made?.orderNo, { timeout: 10_000 }).toMatch(/^VD\d+$/)
    // a minute passes on the phone and in the mall, and the phone gives up waiting
    await mall.dev('POST', 'clock', { advanceMs: 70_000 })
    await page.clock.fastForward(61_000)
    await expect.poll(() => page.getByText('服务开小差了，请稍后再试').count()).toBeGreaterThan(0)
    expect(hash(page)).toMatch(/^#\/subCart\/confirmation\/confirmation\?/)
    release()
    await page.unroute('**/tolvari-mall/orders/mall/createOrder')
    const asked: string[] = []
    page.on('request', (r) => asked.push(new URL(r.url()).pathname))

    await page.clock.fastForward(10_000)
    await settleToCashier(page)
    expect(orderNoOf(page)).toBe(made!.orderNo)
    // the second tap found the order among the unpaid ones and made none
    expect(asked).toContain('/tolvari-mall/orders/mall/list')
    expect(asked).not.toContain('/tolvari-mall/orders/mall/createOrder')
    // the stock was reserved once: one order
    expect(await stockOf(authOf(session), line)).toBe(line.stock - 2)
  })
})

describe('clocks that are wrong', () => {
  it.each([
    ['a phone 15 minutes fast', { clock: String(15 * MINUTE) }, 0],
    ['a phone 15 minutes slow', { clock: String(-15 * MINUTE) }, 0],
    ['a mall 15 minutes behind', {}, -15 * MINUTE],
    ['a mall 15 minutes ahead', {}, 15 * MINUTE],
  ])('%s: the cashier shows the true time left, and the order is paid', async (_name, sim, mallOffset) => {
    if (mallOffset) await mall.dev('POST', 'clock', { offsetMs: mallOffset })
    const session = await mall.loginByPhone(PHONE)
    const { page } = await openConfirmation(session, sim)
    await settleToCashier(page)
    await expect
      .poll(() => screen(page).locator('[data-test="deadline"]').textContent(), { timeout: 5000 })
      .toMatch(/^支付剩余时间 14:[45]\d$/)
    await chooseChannel(page, '平安见证宝')
    await expect
      .poll(() => hash(page), { timeout: 10_000 })
      .toMatch(/^#\/subCart\/confirmation\/paysuccess\?/)
    await expect
      .poll(() => screen(page).locator('[data-test="verdict"]').textContent(), { timeout: 10_000 })
      .toBe('订单支付成功')
  })
})
