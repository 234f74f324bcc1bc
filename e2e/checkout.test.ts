/*
 * Pays for real carts in a browser, once for each way of paying, and lets one order run out of
 * time. The tests share one account and the same path: log in through the mall, settle the cart to
 * the confirmation, settle that to a cashier, then pay or wait. `openConfirmation` adds a line and
 * expects the cart to show exactly one, so a line of another SKU left over on this account makes
 * it fail. Outcomes are read on the result screen and, for the balance, the account period and the
 * deadline, from the mall as well.
 */
import { describe, expect, it } from 'vitest'
import { useJourney } from './harness'
import { authOf, checkoutSteps, hash, orderNoOf, screen, type Auth } from './checkout-steps'

const journey = useJourney()
const { mall } = journey
const { openConfirmation, settleToCashier, chooseChannel } = checkoutSteps(journey)

const PHONE = '13800000001' // wallet, account period 7/15/30 days

/**
 * Asks the mall rather than a screen, so the figure does not depend on what the page has loaded.
 */
const balance = async (auth: Auth) =>
  (await mall.call('GET', 'users/mall/purse/purseInfo', {}, auth)).data.balance as number

describe('paying from the cart', () => {
  it('by the balance, setting the transaction password on the way', async () => {
    const session = await mall.loginByPhone(PHONE)
    // Taken before the order exists; the last check of this test subtracts the amount from it.
    const before = await balance(authOf(session))
    const { page, amount } = await openConfirmation(session)
    await settleToCashier(page)
    // Accepts 15:00 as well as 14:58, since some seconds may have passed since the order was
    // placed; 13:59 would fail.
    await expect
      .poll(() => screen(page).locator('[data-test="deadline"]').textContent(), { timeout: 5000 })
      .toMatch(/支付剩余时间 1[45]:\d\d/)

    await chooseChannel(page, '余额支付')
    // no password yet: the modal leads to the password screen before any pad opens; it dims the screen once
    await expect
      .poll(() => page.getByRole('dialog').getByText('设置', { exact: true }).isVisible())
      .toBe(true)
    expect(await page.locator('.password:visible').count()).toBe(0)
    // Counts the visible overlays whose background is not fully transparent. A second, see-through
    // overlay is allowed, while two coloured ones would darken the screen twice.
    const dimming = await page
      .locator('.van-overlay:visible')
      .evaluateAll(
        (masks) => masks.filter((m) => getComputedStyle(m).backgroundColor !== 'rgba(0, 0, 0, 0)').length,
      )
    expect(dimming).toBe(1)
    await page.getByRole('dialog').getByText('设置', { exact: true }).click()
    await expect.poll(() => hash(page)).toBe('#/subUser/transactionPasswordConfig/transactionPasswordConfig')
    const form = screen(page)
    await form.getByPlaceholder('请输入6位数字密码').fill('246810')
    await form.getByPlaceholder('请再次输入密码').fill('246810')
    await form.getByText('获取验证码').click()
    // A label such as 59s shows that the button has reacted, so the code is not fetched from the
    // mall before it was requested.
    await expect.poll(() => form.locator('[data-test="sms-btn"]').textContent()).toMatch(/^\d+s$/)
    await form.getByPlaceholder('请输入验证码').fill(await mall.smsCode(PHONE))
    await form.getByText('确认设置').click()
    // Going back waits for this label, which appears once the password has been set; leaving
    // earlier could cut the saving short.
    await expect.poll(() => form.getByText('确认修改').isVisible()).toBe(true)
    await page.locator('.title-bar__back:visible').click()

    await expect.poll(() => hash(page)).toMatch(/^#\/subCart\/confirmation\/cashierdesk/)
    // back on the cashier "确认支付" opens the pad, with empty boxes; the pop-up covers the whole
    // screen, title bar included: it is not inside the screen's window
    await screen(page).locator('[data-test="confirm-pay"]').click()
    await expect.poll(() => page.locator('.password:visible').count(), { timeout: 10_000 }).toBe(1)
    expect(await page.locator('.password:visible [data-test="box"] .password__dot').count()).toBe(0)
    // Typed key by key, unlike `fill`. No button is pressed afterwards: the sixth digit is the
    // last input before the result screen.
    await page.locator('.password:visible [data-test="password-entry"]').pressSequentially('246810')
    await expect
      .poll(() => hash(page), { timeout: 10_000 })
      .toMatch(/^#\/subCart\/confirmation\/paysuccess\?/)
    await expect
      .poll(() => screen(page).locator('[data-test="verdict"]').textContent(), { timeout: 10_000 })
      .toBe('订单支付成功')
    expect(await screen(page).textContent()).toContain('支付方式：余额支付')
    // Compared to within half a cent, because decimal subtraction is inexact: 0.3 - 0.1 gives
    // 0.19999999999999998.
    expect(await balance(authOf(session))).toBeCloseTo(before - amount, 2)
  })

  it('by WeChat Pay: a neutral state while the mall waits for the provider, then the payment paid', async () => {
    const session = await mall.loginByPhone(PHONE)
    const { page } = await openConfirmation(session)
    await settleToCashier(page)
    await chooseChannel(page, '微信支付')
    await expect
      .poll(() => hash(page), { timeout: 10_000 })
      .toMatch(/^#\/subCart\/confirmation\/paysuccess\?/)
    const result = screen(page)
    // The processing state has to be seen before the paid one, so this poll must start while the
    // provider's notice is still outstanding.
    await expect
      .poll(() => result.locator('[data-test="verdict"]').textContent(), { timeout: 10_000 })
      .toBe('订单处理中')
    expect(await result.locator('[data-test="processing-pic"]').isVisible()).toBe(true)
    // A count of zero means the picture is absent from the DOM, not merely hidden.
    expect(await result.locator('[data-test="success-pic"]').count()).toBe(0)
    // the provider's notice lands a few seconds later; the screen asks again until it has
    await expect
      .poll(() => result.locator('[data-test="verdict"]').textContent(), { timeout: 20_000 })
      .toBe('订单支付成功')
    expect(await result.locator('[data-test="success-pic"]').isVisible()).toBe(true)
    expect(await result.locator('[data-test="processing-hint"]').count()).toBe(0)
  })

  it('on the browser payment page', async () => {
    const session = await mall.loginByPhone(PHONE)
    const { page } = await openConfirmation(session)
    await settleToCashier(page)
    await chooseChannel(page, '支付宝')
    // the payment page opens in a window of its own, blank at first
    const payPageOf = () =>
      page
        .context()
        .pages()
        .find((p) => p.url().includes('payment/mall/aliPayWap'))
    // The list of pages is read afresh on each try, and the new window matches once its blank
    // address has been replaced.
    await expect.poll(() => !!payPageOf(), { timeout: 10_000 }).toBe(true)
    const payPage = payPageOf()!
    await payPage.waitForLoadState()
    // The order number comes from the cashier's hash, so the first page must still be on the
    // cashier here.
    expect(payPage.url()).toContain(`payment/mall/aliPayWap?orderNo=${orderNoOf(page)}`)
    await payPage.getByText('确认支付').click()
    await expect.poll(() => payPage.getByText('支付成功，请返回App').isVisible()).toBe(true)
    await payPage.close()

    // The first page moves on to the result after this press, once the payment window has been
    // closed.
    await page.getByRole('button', { name: '已支付' }).click()
    await expect.poll(() => hash(page)).toMatch(/^#\/subCart\/confirmation\/paysuccess\?/)
    await expect
      .poll(() => screen(page).locator('[data-test="verdict"]').textContent(), { timeout: 10_000 })
      .toBe('订单支付成功')
    // going back from the result starts again at home
    await page.locator('.title-bar__back:visible').click()
    await expect.poll(() => hash(page)).toBe('#/pages/index/index')
  })
})

describe('the account period', () => {
  it('places the order on the chosen number of days', async () => {
    const session = await mall.loginByPhone(PHONE)
    const { page } = await openConfirmation(session)
    // Chosen on the confirmation, before settling, because it decides which of the two cashiers
    // opens.
    await screen(page).getByText('账期支付').click()
    await settleToCashier(page)
    // No poll is needed: `settleToCashier` has already waited for one of the cashiers, and this
    // narrows it to the instalment one.
    expect(hash(page)).toMatch(/^#\/subCart\/confirmation\/installmentCashier/)
    const days = screen(page).locator('[data-test="day"]')
    await expect.poll(() => days.allTextContents()).toEqual(['7', '15', '30'])
    await days.nth(1).click()
    await expect.poll(() => screen(page).locator('[data-test="chosen-days"]').textContent()).toBe('15')
    // Read while the hash still carries `orderInfo`, before submitting leaves the cashier.
    const orderNo = orderNoOf(page)
    await screen(page).getByText('提交订单').click()
    await expect
      .poll(() => screen(page).locator('[data-test="verdict"]').textContent(), { timeout: 10_000 })
      .toBe('订单下单成功')
    expect(await screen(page).textContent()).toContain('账期天数：15')
    // Asking for the price of the same order again makes the mall state how it regards the order,
    // independently of the result screen.
    const again = await mall.call(
      'POST',
      'orders/mall/payPriceCalculation',
      { orderNo, payScene: 1 },
      authOf(session),
    )
    expect(again.message).toBe('订单已支付')
  })
})

describe('the payment deadline', () => {
  it('runs out on the cashier, which starts again at the order list; the mall cancels the order', async () => {
    const session = await mall.loginByPhone(PHONE)
    const { page } = await openConfirmation(session)
    await settleToCashier(page)
    // Kept now, because the timeout leads to the order list, whose hash has no `orderInfo` to
    // read.
    const orderNo = orderNoOf(page)
    // the mall's clock moves on to a few seconds before the deadline; the cashier, opened
    // anew, is refused for its clock at first, learns the mall's time and counts what is left
    await mall.dev('POST', 'clock', { offsetMs: 15 * 60_000 - 6000 })
    // The offset is 900000 - 6000 = 894000 ms, or 14:54, so at most about six seconds of the
    // fifteen minutes remain when the cashier loads again.
    await page.reload()
    await expect
      .poll(() => screen(page).locator('[data-test="deadline"]').textContent(), { timeout: 15_000 })
      .toBe('支付剩余时间 00:00')
    // Reached with no click: the countdown itself leaves the cashier.
    await expect.poll(() => hash(page), { timeout: 5000 }).toBe('#/subUser/order/order?currentIndex=0')
    const price = await mall.call(
      'POST',
      'orders/mall/payPriceCalculation',
      { orderNo, payScene: 1 },
      authOf(session),
    )
    // The same request that answers 订单已支付 for a paid order shows here that the mall cancelled this
    // one, not just that the screen moved away.
    expect(price.message).toBe('订单已取消')
  })
})
