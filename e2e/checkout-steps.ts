// Steps of a checkout journey: a cart line put in through the mall, the cart settled to the
// order confirmation, the confirmation settled to a cashier.
import { expect } from 'vitest'
import type { Page } from 'playwright-core'
import type { OpenOptions, useJourney } from './harness'

type Journey = ReturnType<typeof useJourney>
export type Auth = { token: string; userId: number }
export type Session = Awaited<ReturnType<Journey['mall']['loginByPhone']>>

/** A figure the mall has answered: neither 0.00 nor still being worked out. */
export const PRICED = /^￥(?!0\.00$)\d/
export const hash = (page: Page) => new URL(page.url()).hash
export const screen = (page: Page) => page.locator('.screen-window:visible')
export const authOf = (s: Session): Auth => ({ token: s.token, userId: s.user.id })
export const orderNoOf = (page: Page) =>
  JSON.parse(decodeURIComponent(hash(page).split('orderInfo=')[1])).orderNo as string

export function checkoutSteps(journey: Journey) {
  const { mall } = journey

  /** Puts one line of two pieces in the cart through the mall; answers its SKU and the stock before. */
  async function addCartLine(auth: Auth): Promise<{ skuId: number; spuId: number; stock: number }> {
    const list = await mall.call('GET', 'goods/mall/getGoodsList', { pageNum: 1, pageSize: 20 }, auth)
    for (const row of list.data.data) {
      const skus = await mall.call('GET', 'goods/mall/getSkuListForDynamic', { spuId: row.id }, auth)
      const sku = (skus.data?.sku_list ?? []).find((s: { stock: number }) => s.stock > 3)
      if (!sku) continue
      const joined = await mall.call(
        'POST',
        'shop-cart/mall/mallShopCart/joinShopCart',
        { shopId: row.shopId, spuId: row.id, skuId: sku._id, quantity: 2 },
        auth,
        true,
      )
      expect(joined.resultCode, joined.message).toBe(200)
      return { skuId: sku._id, spuId: row.id, stock: sku.stock }
    }
    throw new Error('no goods in stock')
  }

  /** The stock the mall keeps for a SKU now. */
  async function stockOf(auth: Auth, line: { skuId: number; spuId: number }): Promise<number> {
    const skus = await mall.call('GET', 'goods/mall/getSkuListForDynamic', { spuId: line.spuId }, auth)
    return (skus.data?.sku_list ?? []).find((s: { _id: number }) => s._id === line.skuId)?.stock
  }

  /** Ticks a cart line on the cart tab and settles it: the cart hands the line and the buyer's default address on. */
  async function openConfirmation(
    session: Session,
    sim?: Record<string, string>,
    prepare?: OpenOptions['prepare'],
  ) {
    const line = await addCartLine(authOf(session))
    const page = await journey.open('pages/cart/cart', { session, sim, prepare })
    const cart = screen(page)
    await expect.poll(() => cart.locator('[data-test="line"]').count(), { timeout: 10_000 }).toBe(1)
    await cart.locator('[data-test="all"]').click()
    await expect.poll(() => cart.locator('[data-test="total"]').textContent()).toMatch(PRICED)
    await cart.locator('[data-test="settle"]').click()
    await expect.poll(() => hash(page)).toMatch(/^#\/subCart\/confirmation\/confirmation\?/)
    const payable = screen(page).locator('[data-test="payable"]')
    await expect.poll(() => payable.textContent(), { timeout: 15_000 }).toMatch(PRICED)
    return { page, line, amount: Number((await payable.textContent())!.slice(1)) }
  }

  async function settleToCashier(page: Page) {
    await screen(page).locator('[data-test="settle"]').click()
    await expect
      .poll(() => hash(page), { timeout: 10_000 })
      .toMatch(/^#\/subCart\/confirmation\/(cashierdesk|installmentCashier)\?orderInfo=/)
    await expect.poll(() => screen(page).locator('[data-test="amount"]').textContent()).toMatch(/^￥\d/)
  }

  async function chooseChannel(page: Page, name: string) {
    await screen(page).locator('[data-test="channel"]', { hasText: name }).click()
    await screen(page).locator('[data-test="confirm-pay"]').click()
  }

  return { addCartLine, stockOf, openConfirmation, settleToCashier, chooseChannel }
}

export interface Picked {
  shopId: number
  spuId: number
  skuId: number
  name: string
}

/** Goods to put in a buyer's cart through the mall, shop by shop. */
export function skuPicker(journey: Journey) {
  const { mall } = journey

  /** In-stock SKUs of goods on sale: `perShop[i]` of the i-th shop found, shops in list order. */
  async function pickSkus(auth: Auth, perShop: number[]): Promise<Picked[][]> {
    const list = await mall.call('GET', 'goods/mall/getGoodsList', { pageNum: 1, pageSize: 100 }, auth)
    const shops = new Map<number, Picked[]>()
    for (const row of list.data.data) {
      const known = shops.get(row.shopId) ?? (shops.size < perShop.length ? [] : undefined)
      if (!known || known.length >= perShop[[...shops.keys(), row.shopId].indexOf(row.shopId)]) continue
      const skus = await mall.call('GET', 'goods/mall/getSkuListForDynamic', { spuId: row.id }, auth)
      const sku = (skus.data?.sku_list ?? []).find((k: { stock: number }) => k.stock > 5)
      if (!sku) continue
      known.push({ shopId: row.shopId, spuId: row.id, skuId: sku._id, name: sku.goods_name })
      shops.set(row.shopId, known)
    }
    const found = [...shops.values()]
    expect(found.map((s) => s.length)).toEqual(perShop)
    return found
  }

  async function join(auth: Auth, sku: Picked, quantity: number) {
    const joined = await mall.call(
      'POST',
      'shop-cart/mall/mallShopCart/joinShopCart',
      { spuId: sku.spuId, skuId: sku.skuId, quantity },
      auth,
      true,
    )
    expect(joined.resultCode, joined.message).toBe(200)
  }

  return { pickSkus, join }
}
