/*
 * Covers finding goods: a signed-in buyer's search that ends in the cart, a guest paging through a
 * shop's goods, and the search inside one shop. Expected totals and cart counts come from direct
 * calls to the mall, and the screens are then polled until they agree. The paging test also
 * listens to the page's network replies, because the drawn rows alone do not show how much has
 * arrived.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useJourney } from './harness'

const journey = useJourney()
const { mall } = journey

const hash = (page: Page) => new URL(page.url()).hash
const screen = (page: Page) => page.locator('.screen-window:visible')

/**
 * Moving `scrollTop` fires a scroll event only when the position changes, so one is dispatched by
 * hand to make sure the list hears of it even when it already stands at the end.
 */
async function scrollToEnd(page: Page) {
  await screen(page)
    .locator('.screen-scroll')
    .evaluate((el) => {
      el.scrollTop = el.scrollHeight
      el.dispatchEvent(new Event('scroll'))
    })
}

/** Opens the picker on row `i` and adds its first SKU when one is in stock; true when added. */
async function addFromRow(page: Page, i: number): Promise<boolean> {
  await screen(page).locator('.goods-row__cart').nth(i).click()
  const add = page.locator('.sku-picker__btn--cart')
  await expect.poll(() => add.isVisible(), { timeout: 10_000 }).toBe(true)
  // Any other label on the button means this row cannot be added. The picker is closed before
  // returning so that the next row's cart button can be clicked.
  if (!(await add.textContent())?.includes('加入购物车')) {
    await page.locator('.sku-picker__close').click()
    return false
  }
  // True means that the button was clicked; whether the mall took the item is for the caller to
  // check through the cart count.
  await add.click()
  return true
}

describe('search', () => {
  it('a buyer searches a word and adds a result to the cart', async () => {
    const session = await mall.loginByPhone('13800000003')
    const auth = { token: session.token, userId: session.user.id }
    const count = async () =>
      Number((await mall.call('GET', 'shop-cart/mall/mallShopCart/getCartCount', {}, auth)).data)
    // The account's cart may already hold goods, so the test compares against this starting count
    // and not a fixed number.
    const before = await count()
    const page = await journey.open('subIndex/search/search', { session })
    const s = screen(page)
    await s.locator('.search-bar__input').fill('有机')
    await s.locator('.search-bar__input').press('Enter')
    const rows = s.locator('.goods-row')
    await expect.poll(() => rows.count(), { timeout: 10_000 }).toBe(10)
    expect(await rows.locator('.goods-row__name').allTextContents()).toSatisfy((names: string[]) =>
      names.every((n) => n.includes('有机')),
    )
    // her referrer lets her see prices here
    await expect.poll(() => rows.first().locator('.price-text').textContent()).toMatch(/^￥\d+\.\d+/)
    let added = false
    // Tries at most the first four rows and stops at the first success: if row 0 is out of stock
    // and row 1 is not, the picker opens twice.
    for (let i = 0; i < 4 && !added; i++) added = await addFromRow(page, i)
    expect(added).toBe(true)
    await expect.poll(count, { timeout: 10_000 }).toBe(before + 1)
    await expect.poll(() => page.locator('.sku-picker').isVisible()).toBe(false)

    // back to the history: the word is there, and a second word goes in front
    await s.locator('.search-bar__clear').click()
    // The whole array is compared, so the history must hold this one word and nothing from before.
    await expect.poll(() => s.locator('.search__history-item').allTextContents()).toEqual(['有机'])
    await s.locator('.search-bar__input').fill('没有这种菜')
    await s.locator('.search-bar__btn').click()
    await expect.poll(() => s.getByText('暂无搜索结果').count()).toBe(1)
  })
})

describe('shop', () => {
  it('a guest opens the shop from goods detail and pages its goods to the end', async () => {
    const farm = await mall.call('GET', 'goods/mall/getGoodsList', { pageNum: 1, pageSize: 10, shopId: 8 })
    const total = farm.data.totalCount as number
    // Three pages of ten mean 21 to 30 goods, which the steps below rely on: with 24, the counts
    // go 10, 20, 24.
    expect(farm.data.totalPage).toBe(3)
    const page = await journey.open(`subIndex/goodsdetail/goodsdetail?detailId=${farm.data.data[0].id}`)
    // a long list keeps only the rows near the screen in the page: the goods that came in are
    // read from the replies, and the end of the list shows the last of them
    const received: string[] = []
    // Attached before the click that opens the shop, so the first page's reply is not missed.
    page.on('response', async (r) => {
      if (!/\/getGoodsListForIndex$/.test(new URL(r.url()).pathname)) return
      const body = (await r.json()) as { data: { data: Array<{ spuName: string }> } }
      received.push(...body.data.data.map((row) => row.spuName))
    })
    await page.locator('[data-test="visit-shop"]').click()
    await expect.poll(() => hash(page)).toMatch(/^#\/subIndex\/selfshop\/selfshopdetail\?/)
    const s = screen(page)
    await expect
      .poll(() => s.locator('.shop__name').textContent(), { timeout: 10_000 })
      .toBe('有机农场直营店')
    const rows = s.locator('.goods-row')
    await expect.poll(() => rows.count(), { timeout: 10_000 }).toBe(10)
    await expect.poll(() => rows.first().locator('.price-text').textContent()).toBe('****')
    // Each scroll waits for its page before the next one. The count must match exactly, so a page
    // fetched twice would overshoot and fail.
    for (const expected of [20, total]) {
      await scrollToEnd(page)
      await expect.poll(() => received.length, { timeout: 10_000 }).toBe(expected)
    }
    // The last page made the list longer, so one more scroll is needed before its final row is
    // drawn.
    await scrollToEnd(page)
    await expect.poll(() => rows.last().locator('.goods-row__name').textContent()).toBe(received[total - 1])

    await s.locator('.shop__details').click()
    await expect.poll(() => hash(page)).toMatch(/^#\/subIndex\/selfshop\/sureselfshopdetail\?/)
    await screen(page).locator('.shop-info__license').click()
    const licence = page.locator('.shop-info__license-pic')
    await expect
      .poll(() => licence.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), {
        timeout: 10_000,
      })
      .toBe(true)
  })

  it("the in-shop search finds the shop's goods across letter width and keeps the history untouched", async () => {
    const page = await journey.open('subIndex/shopsearch/shopsearch?shopId=8')
    const s = screen(page)
    await expect.poll(() => s.getByText('暂无数据').count()).toBe(1)
    await s.locator('.search-bar__input').fill('MINI')
    await s.locator('.search-bar__btn').click()
    // The query is upper-case and half-width while the name holds lower-case full-width letters,
    // so both differences have to be folded for this match.
    await expect
      .poll(() => s.locator('.goods-row__name').allTextContents(), { timeout: 10_000 })
      .toEqual(['有机ｍｉｎｉ黄瓜'])
    await expect.poll(() => s.locator('.price-text').first().textContent()).toMatch(/^￥\d+\.\d+/)
    expect(await s.locator('.goods-row__shop').textContent()).toBe('有机农场直营店')
    expect(await page.evaluate(() => localStorage.getItem('historyList'))).toBeNull()
  })
})
