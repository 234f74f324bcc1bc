/*
 * Follows one payment for goods of two shops until each shop's order has its own invoice. The cart
 * and cashier run in one page; the order number in the result screen's address then leads to the
 * two shop orders, read from the mall. Those records, `first` and `second`, drive the rest: the
 * order list and the invoice screens are searched for cards that match them. Shipping and issuing
 * invoices are done through the mall's development calls, and each must come before the step in
 * the app that depends on it. Throughout, acting on one shop order must leave the other untouched.
 */
import { execFileSync } from 'node:child_process'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useJourney } from './harness'
import { authOf, hash, PRICED, screen, skuPicker, type Auth } from './checkout-steps'

const journey = useJourney()
const { mall } = journey
const { pickSkus, join } = skuPicker(journey)

const PHONE = '13800000001'
const cards = (page: Page) => screen(page).locator('[data-test="order"]')
const toast = (page: Page) => page.locator('.van-toast:visible')
/**
 * One shop's part of a checkout. Parts paid together share `orderNo`, while `shopOrderNo` and
 * `orderId` are their own; shipping and invoicing go by `shopOrderNo`.
 */
type ShopOrder = {
  orderId: number
  orderNo: string
  shopOrderNo: string
  shopId: number
  shopName: string
  productCount: number
  productPrice: number
}

/**
 * Builds the sum as a card prints it. Two goods for 25.5 give "共2件商品￥25.5": the number is printed
 * without padding, unlike in the PDF, where it has two decimals.
 */
const sumOf = (o: ShopOrder) => `共${o.productCount}件商品￥${o.productPrice}`
/**
 * Both filters are needed: the same sum could occur in another shop, and the same shop may have
 * older orders. Callers wait for exactly one match before they act on the card.
 */
const cardOf = (page: Page, o: ShopOrder) =>
  cards(page)
    .filter({ hasText: sumOf(o) })
    .filter({ hasText: o.shopName })

/**
 * Finds the parts of one payment among the 50 orders of the first page. Sorting by shop order
 * number makes `first` and `second` independent of the order in which the mall lists them.
 */
async function shopOrdersOf(auth: Auth, orderNo: string): Promise<ShopOrder[]> {
  const list = await mall.call('GET', 'orders/mall/list', { pageNo: 1, pageSize: 50, status: 0 }, auth)
  return (list.data.data as ShopOrder[])
    .filter((o) => o.orderNo === orderNo)
    .sort((a, b) => a.shopOrderNo.localeCompare(b.shopOrderNo))
}

/**
 * Waits until the tab is marked as selected, so that what follows does not look for its card under
 * the previous tab. The comparison is by containment, as the tab may hold more than its name.
 */
async function chooseTab(page: Page, name: string) {
  await screen(page).locator('[data-test="tab"]', { hasText: name }).click()
  await expect.poll(() => screen(page).locator('[aria-selected="true"]').textContent()).toContain(name)
}

/**
 * Needs the order list on screen and an order that has already been shipped; otherwise its card
 * does not turn up under the tab and the first poll runs out.
 */
async function confirmReceipt(page: Page, o: ShopOrder) {
  await chooseTab(page, '待收货')
  const card = cardOf(page, o)
  await expect.poll(() => card.count(), { timeout: 10_000 }).toBe(1)
  await card.getByText('确认收货').click()
  const check = screen(page).locator('[data-test="receipt"]')
  await expect.poll(() => check.isVisible()).toBe(true)
  await check.locator('[data-test="receipt-confirm"]').click()
  await expect.poll(() => toast(page).textContent()).toContain('已确认收货')
}

/**
 * Needs the `pdftotext` program on the machine and throws if it is missing or fails. The "-" sends
 * the text to standard output, so no file is left behind, and `-layout` keeps the text arranged as
 * on the page.
 */
function pdfText(file: string): string {
  return execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' })
}

describe('a checkout across two shops', () => {
  it('is paid once; each shop order is then shipped, received and invoiced on its own, with its own shop as seller', async () => {
    const session = await mall.loginByPhone(PHONE)
    const auth = authOf(session)
    // One SKU from each of two groups. The two must belong to different shops, since the rest of
    // the test looks for two shop orders with different names.
    const [[a], [b]] = await pickSkus(auth, [1, 1])
    await join(auth, a, 2)
    await join(auth, b, 1)

    // the cart settles both shops at once and the cashier takes one payment
    const page = await journey.open('pages/cart/cart', { session })
    // Exactly two lines: the cart must hold nothing from before, or selecting all would put other
    // goods into the payment.
    await expect.poll(() => screen(page).locator('[data-test="line"]').count(), { timeout: 15_000 }).toBe(2)
    await screen(page).locator('[data-test="all"]').click()
    // Settling waits until the total reads as a price, since it need not be there the moment the
    // lines are ticked.
    await expect.poll(() => screen(page).locator('[data-test="total"]').textContent()).toMatch(PRICED)
    await screen(page).locator('[data-test="settle"]').click()
    await expect.poll(() => hash(page)).toMatch(/^#\/subCart\/confirmation\/confirmation\?/)
    await expect
      .poll(() => screen(page).locator('[data-test="payable"]').textContent(), { timeout: 15_000 })
      .toMatch(PRICED)
    // Drops the currency sign in front, so "￥30.50" becomes 30.5. The cashier's amount is then
    // compared with the number printed plainly, here "￥30.5".
    const payable = Number((await screen(page).locator('[data-test="payable"]').textContent())!.slice(1))
    await screen(page).locator('[data-test="settle"]').click()
    await expect
      .poll(() => hash(page), { timeout: 10_000 })
      .toMatch(/^#\/subCart\/confirmation\/cashierdesk\?/)
    await expect.poll(() => screen(page).locator('[data-test="amount"]').textContent()).toBe(`￥${payable}`)
    await screen(page).locator('[data-test="channel"]', { hasText: '平安见证宝' }).click()
    await screen(page).locator('[data-test="confirm-pay"]').click()
    await expect
      .poll(() => screen(page).locator('[data-test="verdict"]').textContent(), { timeout: 10_000 })
      .toBe('订单支付成功')
    // The query belongs to the route after the "#", so it is cut out of the hash; the address's
    // own search part would not contain it.
    const orderNo = new URLSearchParams(hash(page).split('?')[1]).get('orderNo')!

    const [first, second] = await shopOrdersOf(auth, orderNo)
    expect([first.shopName, second.shopName].every(Boolean)).toBe(true)
    expect(first.shopName).not.toBe(second.shopName)
    // Compared in whole cents, because sums of decimals drift: 10.1 + 20.2 gives
    // 30.299999999999997, yet both that and 30.3 round to 3030. The check also requires that
    // nothing but the goods is charged.
    expect(Math.round((first.productPrice + second.productPrice) * 100)).toBe(Math.round(payable * 100))

    // both wait for shipment, each under its own shop, with its own goods in its detail
    const list = await journey.open('subUser/order/order?currentIndex=2', { session })
    for (const o of [first, second]) {
      // Matched by shop, as sorting by order number does not tell which SKU ended up in `first`.
      const sku = [a, b].find((p) => p.shopId === o.shopId)!
      const card = cardOf(list, o)
      await expect.poll(() => card.count(), { timeout: 10_000 }).toBe(1)
      expect(await card.locator('[data-test="status"]').textContent()).toBe('待发货')
      expect(await card.locator('[data-test="shop"]').textContent()).toBe(o.shopName)
      const detail = await mall.call('GET', 'orders/mall/order/des', { orderId: o.orderId }, auth)
      // The comparison is exact, so goods of the other shop in this detail would fail it.
      expect(detail.data.goodSkuList.map((g: { skuId: number }) => g.skuId)).toEqual([sku.skuId])
    }
    await list.screenshot({ path: '.tmp/shop-orders-list.png' })
    await cardOf(list, second).locator('[data-test="pictures"]').click()
    await expect.poll(() => hash(list)).toBe(`#/subUser/order/orderdetail?orderId=${second.orderId}`)
    await expect
      .poll(() => screen(list).locator('[data-test="shop"]').textContent(), { timeout: 10_000 })
      .toContain(second.shopName)
    expect(await screen(list).locator('[data-test="goods"]').count()).toBe(1)
    await list.screenshot({ path: '.tmp/shop-orders-detail.png' })
    // Returns to the order list, where the next steps look for their tabs and cards.
    await list.locator('.title-bar__back:visible').click()

    // the first shop ships and is received while the second still waits
    await mall.dev('POST', 'orders/ship', { orderNo: first.shopOrderNo })
    await confirmReceipt(list, first)
    await chooseTab(list, '待发货')
    await expect.poll(() => cardOf(list, second).count(), { timeout: 10_000 }).toBe(1)
    const firstTrail = await mall.call(
      'POST',
      'orders/mall/getOrderLogisticsData',
      { mallOrderId: first.orderId },
      auth,
      true,
    )
    // The steps are compared in order. The second shop's trail, asked for next, must still be
    // empty.
    expect(firstTrail.data.map((n: { logisticsType: number }) => n.logisticsType)).toEqual([1, 2, 0])
    expect(
      (
        await mall.call(
          'POST',
          'orders/mall/getOrderLogisticsData',
          { mallOrderId: second.orderId },
          auth,
          true,
        )
      ).data,
    ).toEqual([])

    await mall.dev('POST', 'orders/ship', { orderNo: second.shopOrderNo })
    await confirmReceipt(list, second)

    // each shop order is invoiced on its own
    const invoices = await journey.open('subUser/InvoiceModule/invoice', { session })
    // Each round starts from the invoice list and ends there, which the next round relies on.
    for (const o of [first, second]) {
      const card = screen(invoices)
        .locator('[data-test="invoice-card"]')
        .filter({ hasText: o.shopName })
        .filter({ hasText: sumOf(o) })
      await expect.poll(() => card.count(), { timeout: 10_000 }).toBe(1)
      await card.getByText('开发票', { exact: true }).click()
      await expect.poll(() => hash(invoices)).toContain('detailedInvoice')
      await expect.poll(() => screen(invoices).getByText(`订单编号：${o.shopOrderNo}`).isVisible()).toBe(true)
      await screen(invoices).getByPlaceholder('输入企业名称/发票抬头').fill('杭州绿叶餐饮管理有限公司')
      // Wrong on purpose, to provoke the refusal below. Afterwards only this field is filled
      // again, so the title and the invoice type must survive the refusal.
      await screen(invoices).getByPlaceholder('输入纳税人识别号').fill('abc')
      await screen(invoices).locator('[data-test="invoice-types"]').click()
      await invoices.locator('[data-test="type-026"]').click()
      await invoices.locator('[data-test="invoice-types-ok"]').click()
      await screen(invoices).getByText('申请开票', { exact: true }).click()
      // a malformed taxpayer number is refused, and the screen says why
      await expect
        .poll(() => toast(invoices).textContent(), { timeout: 10_000 })
        .toContain('纳税人识别号应为15、17、18或20位数字或大写字母')
      await screen(invoices).getByPlaceholder('输入纳税人识别号').fill('91330106MA2KXXXX1Q')
      await screen(invoices).getByText('申请开票', { exact: true }).click()
      // Being back on the list shows that the request was accepted, as a refusal stays on the
      // form.
      await expect.poll(() => hash(invoices), { timeout: 10_000 }).toBe('#/subUser/InvoiceModule/invoice')
    }
    for (const o of [first, second]) await mall.dev('POST', 'invoices/issue', { orderNo: o.shopOrderNo })

    await screen(invoices).getByRole('tab', { name: '已开票订单' }).click()
    // Each order is paired with the other one, so that its PDF can also be searched for the wrong
    // shop's name.
    for (const [o, other] of [
      [first, second],
      [second, first],
    ] as const) {
      const card = screen(invoices)
        .locator('[data-test="invoice-card"]', { hasText: '完成' })
        .filter({ hasText: o.shopName })
        .filter({ hasText: sumOf(o) })
      await expect.poll(() => card.count(), { timeout: 10_000 }).toBe(1)
      // Waiting begins before the click, so that a quick download is not missed.
      const downloading = invoices.waitForEvent('download')
      await card.getByText('下载开票', { exact: true }).click()
      const download = await downloading
      expect(download.suggestedFilename()).toBe(`发票-${o.shopOrderNo}.pdf`)
      const text = pdfText(await download.path())
      // Cut from the seller's heading on, so that a shop name printed earlier in the invoice does
      // not count. Without the heading, `indexOf` gives -1 and the slice keeps just the last
      // character, so the check on the name still fails.
      const seller = text.slice(text.indexOf('销售方'))
      expect(seller).toContain(o.shopName)
      expect(text).not.toContain(other.shopName)
      expect(text).toContain(o.shopOrderNo)
      // The invoice prints two decimals: 25.5 must read "￥25.50".
      expect(text).toContain(`价税合计：￥${o.productPrice.toFixed(2)}`)
      expect(text).toContain('增值税电子普通发票')
      await expect.poll(() => toast(invoices).textContent()).toContain('已保存')
    }
  })
})
