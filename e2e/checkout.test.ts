import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useJourney } from './harness'

// a figure the mall has answered: neither 0.00 nor still being worked out
const PRICED = /^￥(?!0\.00$)\d/
const journey = useJourney()
const { mall } = journey

const PHONE = '13800000001' // wallet, account period 7/15/30 days
const hash = (page: Page) => new URL(page.url()).hash
const screen = (page: Page) => page.locator('.screen-window:visible')
type Auth = { token: string; userId: number }
type Session = Awaited<ReturnType<typeof mall.loginByPhone>>
const authOf = (s: Session): Auth => ({ token: s.token, userId: s.user.id })

/** Puts one line in the cart through the mall. */
async function addCartLine(auth: Auth) {
  const list = await mall.call('GET', 'goods/mall/getGoodsList', { pageNum: 1, pageSize: 20 }, auth)
  for (const row of list.data.data) {
    const skus = await mall.call('GET', 'goods/mall/getSkuListForDynamic', { spuId: row.id }, auth)
    const sku = (skus.data?.sku_list ?? []).find((s: { stock: number }) => s.stock > 3)
    if (!sku) continue
    const joined = await mall.call('POST', 'shop-cart/mall/mallShopCart/joinShopCart', { shopId: row.shopId, spuId: row.id, skuId: sku._id, quantity: 2 }, auth, true)
    expect(joined.resultCode, joined.message).toBe(200)
    return
  }
  throw new Error('no goods in stock')
}

const balance = async (auth: Auth) => (await mall.call('GET', 'users/mall/purse/purseInfo', {}, auth)).data.balance as number

/** Ticks a cart line on the cart tab and settles it: the cart hands the line and the buyer's default address on. */
async function openConfirmation(session: Session) {
  await addCartLine(authOf(session))
  const page = await journey.open('pages/cart/cart', { session })
  const cart = screen(page)
  await expect.poll(() => cart.locator('[data-test="line"]').count(), { timeout: 10_000 }).toBe(1)
  await cart.locator('[data-test="all"]').click()
  await expect.poll(() => cart.locator('[data-test="total"]').textContent()).toMatch(PRICED)
  await cart.locator('[data-test="settle"]').click()
  await expect.poll(() => hash(page)).toMatch(/^#\/subCart\/confirmation\/confirmation\?/)
  const payable = screen(page).locator('[data-test="payable"]')
  await expect.poll(() => payable.textContent(), { timeout: 15_000 }).toMatch(PRICED)
  return { page, amount: Number((await payable.textContent())!.slice(1)) }
}

async function settleToCashier(page: Page) {
  await screen(page).locator('[data-test="settle"]').click()
  await expect.poll(() => hash(page), { timeout: 10_000 }).toMatch(/^#\/subCart\/confirmation\/(cashierdesk|installmentCashier)\?orderInfo=/)
  await expect.poll(() => screen(page).locator('[data-test="amount"]').textContent()).toMatch(/^￥\d/)
}

async function chooseChannel(page: Page, name: string) {
  await screen(page).locator('[data-test="channel"]', { hasText: name }).click()
  await screen(page).locator('[data-test="confirm-pay"]').click()
}

const orderNoOf = (page: Page) => JSON.parse(decodeURIComponent(hash(page).split('orderInfo=')[1])).orderNo as string

describe('paying from the cart', () => {
  it('by the balance, setting the transaction password on the way', async () => {
    const session = await mall.loginByPhone(PHONE)
    const before = await balance(authOf(session))
    const { page, amount } = await openConfirmation(session)
    await settleToCashier(page)
    await expect.poll(() => screen(page).locator('[data-test="deadline"]').textContent(), { timeout: 5000 }).toMatch(/支付剩余时间 1[45]:\d\d/)

    await chooseChannel(page, '余额支付')
    await screen(page).locator('[data-test="password-entry"]').pressSequentially('246810')
    // no password yet: the modal leads to the password screen
    await page.getByRole('dialog').getByText('设置', { exact: true }).click()
    await expect.poll(() => hash(page)).toBe('#/subUser/transactionPasswordConfig/transactionPasswordConfig')
    const form = screen(page)
    await form.getByPlaceholder('请输入6位数字密码').fill('246810')
    await form.getByPlaceholder('请再次输入密码').fill('246810')
    await form.getByText('获取验证码').click()
    await expect.poll(() => form.locator('[data-test="sms-btn"]').textContent()).toMatch(/^\d+s$/)
    await form.getByPlaceholder('请输入验证码').fill(await mall.smsCode(PHONE))
    await form.getByText('确认设置').click()
    await expect.poll(() => form.getByText('确认修改').isVisible()).toBe(true)
    await page.locator('.title-bar__back:visible').click()

    await expect.poll(() => hash(page)).toMatch(/^#\/subCart\/confirmation\/cashierdesk/)
    // back on the cashier the boxes start empty: the password is typed again
    expect(await screen(page).locator('[data-test="box"] .password__dot').count()).toBe(0)
    await screen(page).locator('[data-test="password-entry"]').pressSequentially('246810')
    await expect.poll(() => hash(page), { timeout: 10_000 }).toMatch(/^#\/subCart\/confirmation\/paysuccess\?/)
    await expect.poll(() => screen(page).locator('[data-test="verdict"]').textContent(), { timeout: 10_000 }).toBe('订单支付成功')
    expect(await screen(page).textContent()).toContain('支付方式：余额支付')
    expect(await balance(authOf(session))).toBeCloseTo(before - amount, 2)
  })

  it('on the browser payment page', async () => {
    const session = await mall.loginByPhone(PHONE)
    const { page } = await openConfirmation(session)
    await settleToCashier(page)
    const popup = page.context().waitForEvent('page')
    await chooseChannel(page, '支付宝')
    const payPage = await popup
    await payPage.waitForLoadState()
    expect(payPage.url()).toContain(`payment/mall/aliPayWap?orderNo=${orderNoOf(page)}`)
    await payPage.getByText('确认支付').click()
    await expect.poll(() => payPage.getByText('支付成功，请返回App').isVisible()).toBe(true)
    await payPage.close()

    await page.getByRole('button', { name: '已支付' }).click()
    await expect.poll(() => hash(page)).toMatch(/^#\/subCart\/confirmation\/paysuccess\?/)
    await expect.poll(() => screen(page).locator('[data-test="verdict"]').textContent(), { timeout: 10_000 }).toBe('订单支付成功')
    // going back from the result starts again at home
    await page.locator('.title-bar__back:visible').click()
    await expect.poll(() => hash(page)).toBe('#/pages/index/index')
  })
})

describe('the account period', () => {
  it('places the order on the chosen number of days', async () => {
    const session = await mall.loginByPhone(PHONE)
    const { page } = await openConfirmation(session)
    await screen(page).getByText('账期支付').click()
    await settleToCashier(page)
    expect(hash(page)).toMatch(/^#\/subCart\/confirmation\/installmentCashier/)
    const days = screen(page).locator('[data-test="day"]')
    await expect.poll(() => days.allTextContents()).toEqual(['7', '15', '30'])
    await days.nth(1).click()
    await expect.poll(() => screen(page).locator('[data-test="chosen-days"]').textContent()).toBe('15')
    const orderNo = orderNoOf(page)
    await screen(page).getByText('提交订单').click()
    await expect.poll(() => screen(page).locator('[data-test="verdict"]').textContent(), { timeout: 10_000 }).toBe('订单下单成功')
    expect(await screen(page).textContent()).toContain('账期天数：15')
    const again = await mall.call('POST', 'orders/mall/payPriceCalculation', { orderNo, payScene: 1 }, authOf(session))
    expect(again.message).toBe('订单已支付')
  })
})

describe('the payment deadline', () => {
  it('runs out on the cashier, which starts again at the order list; the mall cancels the order', async () => {
    const session = await mall.loginByPhone(PHONE)
    // orders made now have only a few seconds left to be paid
    await mall.dev('POST', 'clock', { offsetMs: -(15 * 60_000 - 4000) })
    const { page } = await openConfirmation(session)
    await settleToCashier(page)
    const orderNo = orderNoOf(page)
    await expect.poll(() => screen(page).locator('[data-test="deadline"]').textContent(), { timeout: 15_000 }).toBe('支付剩余时间 00:00')
    await expect.poll(() => hash(page), { timeout: 5000 }).toBe('#/subUser/order/order?currentIndex=0')
    await mall.dev('POST', 'clock', { offsetMs: 0 })
    const price = await mall.call('POST', 'orders/mall/payPriceCalculation', { orderNo, payScene: 1 }, authOf(session))
    expect(price.message).toBe('订单已取消')
  })
})
