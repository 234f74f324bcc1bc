/*
 * Takes screenshots of the order screens in their various states for a person to look at. It
 * compares nothing, and fails only when a step cannot be carried out or time runs out. One session
 * with orders supplies most pictures, a second account the empty ones.
 */
import { it } from 'vitest'
import type { Page } from 'playwright-core'
import { useJourney } from './harness'

const journey = useJourney()
const { mall } = journey
const screen = (page: Page) => page.locator('.screen-window:visible')
/**
 * Waits 600 ms first, so that loading and transitions can finish before the picture is taken.
 */
const shot = (page: Page, name: string) => page.waitForTimeout(600).then(() => page.screenshot({ path: `.tmp/shot-${name}.png` }))

it('shots', async () => {
  const session = await mall.loginByPhone('13800000001')
  let page = await journey.open('subUser/order/order?currentIndex=0', { session })
  await shot(page, 'list-all')
  await screen(page).locator('[data-test="order"]').first().getByText('立即支付').click()
  await shot(page, 'list-scenes')
  // Closes what the pay button opened, so that the order beneath can be tapped again.
  await screen(page).locator('[data-test="scene-cancel"]').click()
  await screen(page).locator('[data-test="order"]').first().getByText('取消订单').click()
  await shot(page, 'list-cancel')
  page = await journey.open('subUser/order/order?currentIndex=6', { session })
  await page.waitForTimeout(800)
  await screen(page).getByText('确认收货').first().click()
  await shot(page, 'list-receipt-pending')
  page = await journey.open('subUser/order/order?currentIndex=3', { session })
  await page.waitForTimeout(800)
  await screen(page).getByText('确认收货').first().click()
  await shot(page, 'list-receipt')
  // Pairs an order id with the state its picture is named after; order 5, for example, is saved as
  // shot-detail-shipped.png.
  for (const [id, name] of [[1, 'unpaid'], [2, 'unpaid-period'], [4, 'deposit'], [5, 'shipped'], [9, 'claim'], [8, 'cancelled']] as const) {
    page = await journey.open(`subUser/order/orderdetail?orderId=${id}`, { session })
    await shot(page, `detail-${name}`)
  }
  page = await journey.open('subUser/order/makeUpTheDifference?orderId=5', { session })
  await shot(page, 'claim-entry')
  await screen(page).locator('[data-test="entry"]').first().fill('1')
  // Tapping elsewhere takes the focus from the input, so the picture shows the form after entry.
  await screen(page).locator('[data-test="due"]').first().click()
  await shot(page, 'claim-entered')
  page = await journey.open('subUser/order/makeUpTheDifference?orderId=9', { session })
  await shot(page, 'claim-pending')
  page = await journey.open('subUser/order/logistics?orderId=6', { session })
  await shot(page, 'logistics')
  const empty = await mall.loginByPhone('13800000004')
  page = await journey.open('subUser/order/order?currentIndex=0', { session: empty })
  await shot(page, 'list-empty')
  // Opens logistics for order 1 under the second account, for the picture without any tracking.
  page = await journey.open('subUser/order/logistics?orderId=1', { session: empty })
  await shot(page, 'logistics-empty')
}, 120_000)
