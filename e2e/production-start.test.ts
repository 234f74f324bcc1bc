// The production build starts the home screen's first requests from a small script of its
// own, before the app is up; these journeys cover that path (the other journeys run the
// simulator build, which leaves it out).
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { untilQuiet, useJourney } from './harness'

const journey = useJourney()
const { mall } = journey

const screen = (page: Page) => page.locator('.screen-window:visible')
const badge = (page: Page) =>
  page.locator('.tab-bar__item', { hasText: '购物车' }).locator('[data-test="tab-badge"]')

/**
 * Waits for at least one card, with a long limit because it spans the whole start of the app.
 * Later checks can then rely on the goods being there.
 */
async function firstCards(page: Page) {
  const cards = screen(page).locator('.goods-card')
  await expect.poll(() => cards.count(), { timeout: 15_000 }).toBeGreaterThan(0)
  return cards
}

describe('the production build', () => {
  it('shows a guest the goods with hidden prices', async () => {
    const page = await journey.open('pages/index/index', { build: 'production' })
    const cards = await firstCards(page)
    await expect.poll(() => cards.first().locator('.price-text').textContent()).toBe('****')
    await expect.poll(() => badge(page).count()).toBe(0)
  })

  it('shows a logged-in buyer prices and the cart count', async () => {
    const session = await mall.loginByPhone('13800000002')
    const auth = { token: session.token, userId: session.user.id }
    const list = await mall.call('GET', 'goods/mall/getGoodsList', { pageNum: 1, pageSize: 20 }, auth)
    for (const row of list.data.data.slice(0, 6)) {
      const skus = await mall.call('GET', 'goods/mall/getSkuListForDynamic', { spuId: row.id }, auth)
      const sku = (skus.data?.sku_list ?? []).find((k: { stock: number }) => k.stock > 0)
      if (sku)
        await mall.call(
          'POST',
          'shop-cart/mall/mallShopCart/joinShopCart',
          { shopId: row.shopId, spuId: row.id, skuId: sku._id, quantity: 1 },
          auth,
          true,
        )
    }
    const count = Number((await mall.call('GET', 'shop-cart/mall/mallShopCart/getCartCount', {}, auth)).data)
    expect(count).toBeGreaterThan(0)

    const page = await journey.open('pages/index/index', { build: 'production', session })
    const cards = await firstCards(page)
    await expect.poll(() => cards.first().locator('.price-text').textContent()).toMatch(/^￥\d+\.\d+/)
    await expect.poll(() => badge(page).textContent()).toBe(String(count))
  })

  it('the page itself sends the first mall requests, each once, before any script file is in', async () => {
    const first = ['getCategoryList', 'getGoodsListForIndex', 'list', 'list (icons)']
    const asked: string[] = []
    // what had been asked when the first script file went through
    let askedWhileHeld = null as string[] | null
    let release = () => {}
    // every script file is held until the first requests have gone out (or 5 s)
    const held = new Promise<void>((resolve) => {
      release = resolve
      setTimeout(resolve, 5000)
    })
    const page = await journey.open('pages/index/index', {
      build: 'production',
      prepare: async (page) => {
        page.on('request', (r) => {
          const url = new URL(r.url())
          if (!url.pathname.includes('/tolvari-mall/')) return
          asked.push(
            url.pathname.split('/').pop() +
              (/type=2/.test(url.search + (r.postData() ?? '')) ? ' (icons)' : ''),
          )
          if (first.every((name) => asked.includes(name))) release()
        })
        await page.route(/\/assets\/[^/]+\.js$/, async (route) => {
          await held
          askedWhileHeld ??= [...asked]
          await route.continue()
        })
      },
    })
    await firstCards(page)
    // the page carries the app too: by the first script file it may have asked more, after them
    expect(askedWhileHeld?.slice(0, first.length).sort()).toEqual(first)
    await untilQuiet(page)
    expect(asked.filter((name) => first.includes(name)).sort()).toEqual(first)
  })

  it('a goods list refused at start-up is reported once the app is up, with no overlay left', async () => {
    journey.allowConsoleError(/status of 500/)
    await mall.dev('POST', 'faults', { path: 'goods/mall/getGoodsListForIndex', kind: 'http500', times: 2 })
    const page = await journey.open('pages/index/index', { build: 'production' })
    await expect
      .poll(() => page.locator('.van-toast').filter({ hasText: /\S/ }).count(), { timeout: 15_000 })
      .toBeGreaterThan(0)
    await expect.poll(() => page.locator('.van-toast--loading:visible').count(), { timeout: 5_000 }).toBe(0)
    // the rest of the first screen still arrived
    await expect.poll(() => screen(page).getByText('全部').count()).toBeGreaterThan(0)
  })
})
