/*
 * Works the cart in a real page and compares it with the mall: adding from goods detail, swiping a
 * line away, paging through shops, a session that has ended, and settling with a chosen address.
 * Helpers fill the cart by direct calls before the page opens, except where adding is itself the
 * subject. Expected totals come from the mall's `priceCalculation`, not from sums done here. The
 * exact line and shop counts hold only if the buyer's cart is empty when a test starts.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { untilQuiet, useJourney } from './harness'

const journey = useJourney()
const { mall } = journey

const PHONE = '13800000001'
const hash = (page: Page) => new URL(page.url()).hash
const screen = (page: Page) => page.locator('.screen-window:visible')
const badge = (page: Page) =>
  page.locator('.tab-bar__item', { hasText: '购物车' }).locator('[data-test="tab-badge"]')
type Session = Awaited<ReturnType<typeof mall.loginByPhone>>
const authOf = (s: Session) => ({ token: s.token, userId: s.user.id })

/** Goods the buyer can put in the cart: on sale, with a SKU in stock. */
async function goodsInStock(session: Session, skip = 0) {
  const auth = authOf(session)
  const list = await mall.call('GET', 'goods/mall/getGoodsList', { pageNum: 1, pageSize: 30 }, auth)
  let seen = 0
  for (const row of list.data.data) {
    const main = await mall.call('GET', 'goods/mall/getGoodsMain', { spuId: row.id }, auth)
    // A surplus of 5 passes and 4 does not, while the SKU itself needs at least 6. The tests go up
    // to a quantity of 3, so stock does not get in their way.
    if (main.data.unmount !== 1 || main.data.surplusStock < 5) continue
    const skus = await mall.call('GET', 'goods/mall/getSkuListForDynamic', { spuId: row.id }, auth)
    const sku = (skus.data?.sku_list ?? []).find((s: { stock: number }) => s.stock > 5)
    if (!sku) continue
    // `skip` counts goods that qualify, not rows. With `skip` 1 the first match compares 0 < 1 and
    // is passed over; the second compares 1 < 1 and is returned.
    if (seen++ < skip) continue
    return { row, sku }
  }
  throw new Error('no goods in stock')
}

/**
 * Calls with different `skip` values give different goods. The row and SKU are returned so that a
 * test can recognise its line on the screen and in the mall.
 */
async function putInCart(session: Session, skip: number, quantity: number) {
  const { row, sku } = await goodsInStock(session, skip)
  const joined = await mall.call(
    'POST',
    'shop-cart/mall/mallShopCart/joinShopCart',
    { shopId: row.shopId, spuId: row.id, skuId: sku._id, quantity },
    authOf(session),
    true,
  )
  expect(joined.resultCode, joined.message).toBe(200)
  return { row, sku }
}

/** `lines` in-stock SKUs from each of `shops` different shops, straight into the cart. */
async function fillShops(session: Session, shops: number, lines: number) {
  const auth = authOf(session)
  const list = await mall.call('GET', 'goods/mall/getGoodsList', { pageNum: 1, pageSize: 100 }, auth)
  // Lines added so far by shop id; a shop enters the map with its first accepted line.
  const added = new Map<number, number>()
  for (const row of list.data.data) {
    const n = added.get(row.shopId) ?? 0
    // With 4 shops of 3 lines, a shop that has 3 is finished and a fifth shop is turned away,
    // while a shop with 1 or 2 lines still takes more.
    if (n === lines || (n === 0 && added.size === shops)) continue
    const skus = await mall.call('GET', 'goods/mall/getSkuListForDynamic', { spuId: row.id }, auth)
    const sku = (skus.data?.sku_list ?? []).find((k: { stock: number }) => k.stock > 0)
    if (!sku) continue
    const joined = await mall.call(
      'POST',
      'shop-cart/mall/mallShopCart/joinShopCart',
      { shopId: row.shopId, spuId: row.id, skuId: sku._id, quantity: 1 },
      auth,
      true,
    )
    // A refused join is not counted, so a later row of the same shop can still fill the gap.
    if (joined.resultCode === 200) added.set(row.shopId, n + 1)
  }
  // For 4 shops of 3 lines this must be [3, 3, 3, 3]; too few shops or goods fail here, before a
  // page is opened.
  expect([...added.values()]).toEqual(Array(shops).fill(lines))
}

/**
 * Prices the given SKUs and quantities without reading the cart, and formats the sum as the screen
 * does: 25.5 becomes ￥25.50.
 */
async function serverTotal(session: Session, items: { skuId: number; goodsNum: number }[]) {
  const r = await mall.call(
    'POST',
    'orders/mall/priceCalculation',
    { orderItem: items, cartOrder: true },
    authOf(session),
    true,
  )
  return `￥${Number(r.data.totalAmount).toFixed(2)}`
}

/**
 * Needs a cart with at least one line: the wait for the first line would time out on an empty one.
 */
async function openCart(session: Session) {
  const page = await journey.open('pages/cart/cart', { session })
  await expect
    .poll(() => screen(page).locator('[data-test="line"]').count(), { timeout: 15_000 })
    .toBeGreaterThan(0)
  return page
}

describe('adding from goods detail', () => {
  it('picks a SKU and quantity, sees the badge rise and the line in the cart with the server’s total', async () => {
    const session = await mall.loginByPhone(PHONE)
    const { row, sku } = await goodsInStock(session)
    const page = await journey.open('pages/index/index', { session })
    const card = screen(page).locator('.goods-card', { hasText: row.spuName }).first()
    // `first()` caps the count at 1, so several cards containing the same name do not upset this
    // check.
    await expect.poll(() => card.count(), { timeout: 15_000 }).toBe(1)
    await card.click()
    // The ending `(&|$)` keeps id 1 from matching a route with `detailId=12`.
    await expect
      .poll(() => hash(page))
      .toMatch(new RegExp(`^#/subIndex/goodsdetail/goodsdetail\\?detailId=${row.id}(&|$)`))
    const detail = screen(page)
    await expect
      .poll(() => detail.locator('[data-test="price"]').textContent(), { timeout: 15_000 })
      .toMatch(/^￥\d/)
    await detail.locator('[data-test="add-cart"]').click()
    const picker = page.locator('.sku-picker:visible')
    await expect.poll(() => picker.count()).toBe(1)
    // The SKU's names are in the order of the picker's rows, so the choice at index i is looked
    // for in row i. One that is already active is left alone, so a second click cannot change it.
    for (const [i, choice] of sku.sku_name_arr.entries()) {
      const btn = picker
        .locator('.sku-picker__row')
        .nth(i)
        .locator('.sku-picker__choice', { hasText: choice })
      if (!(await btn.getAttribute('class'))?.includes('is-active')) await btn.click()
    }
    // Raises the quantity from 1 to 2, the number priced below; the stepper in the cart later
    // makes it 3.
    await picker.locator('.van-stepper__plus').click()
    await picker.locator('.sku-picker__btn--cart').click()
    await expect.poll(() => page.getByText('添加成功').count()).toBeGreaterThan(0)
    await expect.poll(() => picker.count()).toBe(0)

    await detail.locator('[data-test="cart-fab"]').click()
    await expect.poll(() => hash(page)).toBe('#/pages/cart/cart')
    // The badge counts lines, not pieces: one line of quantity 2 shows 1.
    await expect.poll(() => badge(page).textContent()).toBe('1')
    const cart = screen(page)
    const line = cart.locator('[data-test="line"]')
    await expect.poll(() => line.count(), { timeout: 10_000 }).toBe(1)
    await expect.poll(() => line.textContent()).toContain(sku.goods_name)
    await line.locator('[data-test="line-tick"]').click()
    const total = await serverTotal(session, [{ skuId: sku._id, goodsNum: 2 }])
    await expect.poll(() => cart.locator('[data-test="total"]').textContent()).toBe(total)

    await line.locator('.van-stepper__plus').click()
    await expect.poll(() => page.getByText('修改成功').count()).toBeGreaterThan(0)
    const repriced = await serverTotal(session, [{ skuId: sku._id, goodsNum: 3 }])
    await expect.poll(() => cart.locator('[data-test="total"]').textContent()).toBe(repriced)
    const kept = await mall.call(
      'GET',
      'shop-cart/mall/mallShopCart/getCartList',
      { pageNum: 1, pageSize: 3 },
      authOf(session),
    )
    // Read back from the mall to show the new quantity was saved and not just displayed. The cart
    // holds a single line, so the first of the first group is the right one.
    expect(kept.data[0].skuList[0].quantity).toBe(3)
  })

  it('a guest sees "****" and is sent to login on add', async () => {
    const page = await journey.open('subIndex/goodsdetail/goodsdetail?detailId=2')
    const detail = screen(page)
    // A guest gets the mask followed by a slash where a buyer gets a digit, so this also waits for
    // the goods to load.
    await expect
      .poll(() => detail.locator('[data-test="price"]').textContent(), { timeout: 15_000 })
      .toMatch(/^￥\*\*\*\*\//)
    expect(await detail.locator('[data-test="sales"]').textContent()).toBe('销量\u00a0 ****')
    await detail.locator('[data-test="add-cart"]').click()
    await expect.poll(() => hash(page)).toBe('#/subUser/login/login')
  })
})

describe('the cart', () => {
  it('deletes a line by swiping it', async () => {
    const session = await mall.loginByPhone(PHONE)
    await putInCart(session, 0, 1)
    const second = await putInCart(session, 1, 1)
    const page = await openCart(session)
    const cart = screen(page)
    await expect.poll(() => cart.locator('[data-test="line"]').count()).toBe(2)
    const line = cart.locator('[data-test="line"]', { hasText: second.sku.goods_name }).first()
    const box = (await line.boundingBox())!
    const cdp = await page.context().newCDPSession(page)
    const y = box.y + box.height / 2
    // Real touch events are sent through the protocol; a `touchEnd` must carry an empty list of
    // points.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
    // The finger moves 50 px to the left, from 300 to 250 in three steps, at a constant height, so
    // the gesture reads as a horizontal swipe that uncovers the delete button.
    await touch('touchStart', box.x + 300)
    for (const x of [290, 270, 250]) await touch('touchMove', box.x + x)
    await touch('touchEnd', box.x + 250)
    await line.locator('[data-test="swipe-delete"]').click()
    await page.getByRole('dialog').getByText('确定', { exact: true }).click()
    await expect.poll(() => cart.locator('[data-test="line"]').count()).toBe(1)
    await expect.poll(() => badge(page).textContent()).toBe('1')
    const left = await mall.call(
      'GET',
      'shop-cart/mall/mallShopCart/getCartList',
      { pageNum: 1, pageSize: 3 },
      authOf(session),
    )
    // The two lines belong to at most two shops, so one page of three holds whatever is left.
    expect(
      left.data.flatMap((g: { skuList: { skuId: number }[] }) => g.skuList.map((l) => l.skuId)),
    ).not.toContain(second.sku._id)
  })

  it('shows the shops three at a time and loads the next ones at the end of the list', async () => {
    const session = await mall.loginByPhone(PHONE)
    // enough lines for the first page to fill the screen: only scrolling reaches the end
    await fillShops(session, 4, 3)
    const page = await openCart(session)
    const cart = screen(page)
    await expect.poll(() => cart.locator('[data-test="group"]').count()).toBe(3)
    // Wheel events go to what lies under the pointer, so it has to rest on the list first.
    await page.mouse.move(195, 400)
    // the wheel turns until the end of the list, each turn once the last one's page is in
    for (let i = 0; i < 20 && (await cart.locator('[data-test="group"]').count()) < 4; i++) {
      await untilQuiet(page)
      await page.mouse.wheel(0, 600)
    }
    await expect.poll(() => cart.locator('[data-test="group"]').count(), { timeout: 10_000 }).toBe(4)
  })

  it('loads the next shops by itself when the first three do not fill the screen', async () => {
    const session = await mall.loginByPhone(PHONE)
    // one line a shop: the first page is shorter than the screen and cannot be scrolled
    await fillShops(session, 4, 1)
    const page = await openCart(session)
    const cart = screen(page)
    // Nothing is scrolled here, so a fourth group proves that the second page was asked for
    // without it.
    await expect.poll(() => cart.locator('[data-test="group"]').count(), { timeout: 10_000 }).toBe(4)
  })

  it.each([
    [390, 844],
    [375, 812],
  ])(
    'at %i×%i seven shops of one line each are all reached, a page at a time and in order, on every visit',
    async (width, height) => {
      const session = await mall.loginByPhone(PHONE)
      await fillShops(session, 7, 1)
      // every getCartList in order, with the time its reply came back
      const events: string[] = []
      let slowFirstPage = false
      const page = await journey.open('pages/cart/cart', {
        session,
        viewport: { width, height },
        prepare: async (p) => {
          // The route must be in place before the first request leaves, or "ask 1" would be
          // missing. An ask is noted before the delay and a reply once the mall has answered, so a
          // page asked too early would show up between "ask 1" and "reply 1".
          await p.route(/\/getCartList\?/, async (route) => {
            const n = new URL(route.request().url()).searchParams.get('pageNum')
            events.push(`ask ${n}`)
            if (slowFirstPage && n === '1') await new Promise((resolve) => setTimeout(resolve, 1500))
            const response = await route.fetch()
            events.push(`reply ${n}`)
            await route.fulfill({ response })
          })
        },
      })
      const cart = screen(page)
      const scroller = cart.locator('.screen-scroll')
      // the first page does not fill the screen: the next is asked by itself, until the list scrolls
      await expect.poll(() => cart.locator('[data-test="group"]').count(), { timeout: 15_000 }).toBe(6)
      // Six groups must be enough to scroll; if they were not, the third page would load by itself
      // and the scrolling below would prove nothing.
      expect(await scroller.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true)
      for (let i = 0; i < 20 && (await cart.locator('[data-test="group"]').count()) < 7; i++) {
        await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
        await untilQuiet(page)
      }
      await expect.poll(() => cart.locator('[data-test="group"]').count()).toBe(7)
      // Seven shops at three a page make pages of 3, 3 and 1. The exact list also rules out a page
      // asked twice or before the last one was in.
      expect(events).toEqual(['ask 1', 'reply 1', 'ask 2', 'reply 2', 'ask 3', 'reply 3'])

      // another visit, with a slow first page: nothing more leaves before it is in and drawn
      events.length = 0
      slowFirstPage = true
      await page.locator('.tab-bar__item', { hasText: '首页' }).click()
      await expect.poll(() => hash(page)).toBe('#/pages/index/index')
      await page.locator('.tab-bar__item', { hasText: '购物车' }).click()
      await expect
        .poll(() => events.slice(0, 4), { timeout: 15_000 })
        .toEqual(['ask 1', 'reply 1', 'ask 2', 'reply 2'])
      await expect.poll(() => screen(page).locator('[data-test="group"]').count()).toBe(6)
    },
  )

  it('a session that ends before the cart is shown leads to login, and back from there the cart says it is empty', async () => {
    // The cart really has a line, so the empty message at the end comes from the ended session and
    // not from an empty cart.
    const session = await mall.loginByPhone(PHONE)
    await putInCart(session, 0, 1)
    const page = await journey.open('pages/index/index', { session })
    await expect
      .poll(() => screen(page).locator('.goods-card').count(), { timeout: 15_000 })
      .toBeGreaterThan(0)
    // the session ends on the mall (another phone logged out, say) while this one is on home
    expect((await mall.call('POST', 'users/mall/logout', {}, authOf(session))).resultCode).toBe(200)
    await page.locator('.tab-bar__item', { hasText: '购物车' }).click()
    await expect.poll(() => hash(page), { timeout: 10_000 }).toBe('#/subUser/login/login')
    await page.goBack()
    await expect.poll(() => hash(page)).toBe('#/pages/cart/cart')
    await expect
      .poll(() => screen(page).getByText('您的购物车空空如也~').isVisible(), { timeout: 10_000 })
      .toBe(true)
    // Checked after the empty message is up: no loading placeholder may remain beside it.
    expect(await screen(page).locator('.cart__group--placeholder').count()).toBe(0)
  })

  it('ticks, chooses the delivery address from the address bar with the ticks kept, and settles to the confirmation', async () => {
    const session = await mall.loginByPhone(PHONE)
    const { sku } = await putInCart(session, 0, 2)
    const addresses = (await mall.call('GET', 'users/mall/addresses', {}, authOf(session))).data as {
      id: number
      isDefault: boolean
      detailAddress: string
    }[]
    // The buyer needs one default address and one that is not; the cart starts on the first and is
    // switched to the second.
    const other = addresses.find((a) => !a.isDefault)!
    const page = await openCart(session)
    const cart = screen(page)
    await expect
      .poll(() => cart.locator('[data-test="address"]').textContent())
      .toContain(addresses.find((a) => a.isDefault)!.detailAddress)
    // Priced once and compared both before and after the address is chosen, so the trip must leave
    // the total unchanged.
    const expected = await serverTotal(session, [{ skuId: sku._id, goodsNum: 2 }])
    await cart.locator('[data-test="all"]').click()
    await expect.poll(() => cart.locator('[data-test="total"]').textContent()).toBe(expected)

    await cart.locator('[data-test="address"]').click()
    await expect.poll(() => hash(page)).toBe('#/subUser/addressadministrat/addressadministrat')
    await screen(page).getByText(other.detailAddress).click()
    await expect.poll(() => hash(page)).toBe('#/pages/cart/cart')
    await expect
      .poll(() => screen(page).locator('[data-test="address"]').textContent())
      .toContain(other.detailAddress)

    const back = screen(page)
    await expect.poll(() => back.locator('[data-test="line"]').count(), { timeout: 10_000 }).toBe(1)
    // the tick made before choosing the address is still there, and so is the total
    await expect
      .poll(() => back.locator('[data-test="line-tick"] [data-tick]').getAttribute('data-tick'))
      .toBe('ticked')
    await expect.poll(() => back.locator('[data-test="total"]').textContent()).toBe(expected)
    await back.locator('[data-test="settle"]').click()
    await expect
      .poll(() => hash(page))
      .toMatch(/^#\/subCart\/confirmation\/confirmation\?cartOrder=true&scdOrderList=/)
    // The text after the marker is parsed whole, so `scdOrderList` has to be the last parameter of
    // the route.
    const handed = JSON.parse(decodeURIComponent(hash(page).split('scdOrderList=')[1]))
    expect(handed).toHaveLength(1)
    expect(handed[0].skuList.map((l: { skuId: number }) => l.skuId)).toEqual([sku._id])
    // `selectedNum` counts pieces: one line of quantity 2 gives 2.
    expect(handed[0].selectedNum).toBe(2)
  })
})
