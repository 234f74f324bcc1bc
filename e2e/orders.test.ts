/*
 * Follows orders from payment to receipt, through a claim for missing weight, cancellation,
 * timeout and paging, and checks what the lists and details show against the mall's own data. The
 * order tests mostly prepare their orders through the API with `skuInStock` and `createOrder`,
 * then open the list at the tab where the order should be. From there the page acts as the buyer,
 * while `mall.dev` ships, reviews claims, shifts the clock and injects faults. Cards are mostly
 * recognised by the text from `sumOf`, so orders that share a tab need different totals. The
 * seeded orders at the end are reached by fixed phone numbers and counts, and depend on that data.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { shownToast, useJourney } from './harness'

const journey = useJourney()
const { mall } = journey

const PHONE = '13800000002' // one seeded order (shipped), deposit allowed, no account period
const hash = (page: Page) => new URL(page.url()).hash
const screen = (page: Page) => page.locator('.screen-window:visible')
const cards = (page: Page) => screen(page).locator('[data-test="order"]')
type Session = Awaited<ReturnType<typeof mall.loginByPhone>>
type Auth = { token: string; userId: number }
/**
 * Cuts the login's answer down to the two fields that the API calls here take.
 */
const authOf = (s: Session): Auth => ({ token: s.token, userId: s.user.id })
/**
 * `orderNo` goes to payment, shipping and claim review, while `orderId` goes to the detail and
 * logistics routes; the two are not interchangeable.
 */
type Created = { orderId: number; orderNo: string; shopOrderNo: string; productPrice: number }

/** A goods SKU in stock of shop 3, with its stock now. */
async function skuInStock(auth: Auth, skip = 0) {
  const list = await mall.call('GET', 'goods/mall/getGoodsList', { pageNum: 1, pageSize: 40 }, auth)
  // Counts goods with enough stock, not rows of the list. With `skip` 1 the first such goods find
  // `seen` at 0 and are passed over, the second find it at 1 and are returned. Rows without a
  // suitable SKU leave the count alone.
  let seen = 0
  for (const row of list.data.data) {
    const skus = await mall.call('GET', 'goods/mall/getSkuListForDynamic', { spuId: row.id }, auth)
    // More than 5 covers the largest needs below: one order of 3 pieces, and the paging test's six
    // single pieces of one SKU. Goods that come back without an SKU list count as having none.
    const sku = (skus.data?.sku_list ?? []).find((s: { stock: number }) => s.stock > 5)
    if (sku && seen++ >= skip)
      return { spuId: row.id as number, skuId: sku._id as number, stock: sku.stock as number }
  }
  throw new Error('no goods in stock')
}
/**
 * Reads the stock afresh for one SKU; an SKU that has left the list makes it throw instead of
 * returning a number.
 */
const stockOf = async (auth: Auth, spuId: number, skuId: number) =>
  (
    (await mall.call('GET', 'goods/mall/getSkuListForDynamic', { spuId }, auth)).data.sku_list as Array<{
      _id: number
      stock: number
    }>
  ).find((s) => s._id === skuId)!.stock

/**
 * Places the order through the API, bypassing the cart, to the buyer's first address, so the
 * account must have one. The default of 2 pieces matches the default count in `sumOf`; a caller
 * that orders another number has to give it to both.
 */
async function createOrder(session: Session, skuId: number, goodsNum = 2, distance = 0): Promise<Created> {
  const auth = authOf(session)
  const addresses = await mall.call('GET', 'users/mall/addresses', {}, auth)
  const r = await mall.call(
    'POST',
    'orders/mall/createOrder',
    {
      orderItem: [{ skuId, goodsNum, distance }],
      userAddressId: addresses.data[0].id,
      shopDistance: [],
      expectationTime: '',
      cartOrder: false,
      payScene: 1,
      pickupMethod: '1',
    },
    auth,
    true,
  )
  // The mall's message goes along with the check, so a refused order fails with its reason.
  expect(r.resultCode, r.message).toBe(200)
  return r.data
}

/**
 * Pays without the cashier's screens, for tests that start at a later stage. The amount is the
 * order's own price as `createOrder` returned it.
 */
async function payAtOnce(session: Session, order: Created) {
  const auth = authOf(session)
  const channels = await mall.call('POST', 'payment/mall/getPaymentChannelList', { env: 'app' }, auth)
  // The channel is found by its `prompt`, not by a fixed id; if the buyer is not offered it, this
  // throws before a payment is tried.
  const channelId = channels.data.find((c: { prompt: string }) => c.prompt === 'pingan_jgy').id
  const paid = await mall.call(
    'POST',
    'payment/mall/pay',
    { channelId, orderNo: order.orderNo, payAmount: order.productPrice, payMethod: 1, payScene: 1 },
    auth,
  )
  expect(paid.resultCode, paid.message).toBe(200)
}

/**
 * `tab` is the position in the list's tabs: 0 is unfiltered, 1 unpaid, 2 to ship, 3 to receive, 6
 * after-sales. It returns once a tab is marked as selected, which does not mean the cards have
 * arrived, so callers poll for those.
 */
async function openList(session: Session, tab: number) {
  const page = await journey.open(`subUser/order/order?currentIndex=${tab}`, { session })
  await expect
    .poll(() => screen(page).locator('[aria-selected="true"]').textContent(), { timeout: 10_000 })
    .not.toBeNull()
  return page
}

/**
 * Waits until the tapped tab is the selected one. The cards may still be loading then, so what
 * follows a call has to be polled as well.
 */
async function chooseTab(page: Page, name: string) {
  await screen(page).locator('[data-test="tab"]', { hasText: name }).click()
  await expect.poll(() => screen(page).locator('[aria-selected="true"]').textContent()).toContain(name)
}

const firstCard = (page: Page) => cards(page).first()
/**
 * Builds the total line of a card: 2 pieces at a price of 36.5 give "共2件商品￥36.50". This text
 * stands in for an order number when looking for a card, so the tests that use it ask for
 * different pairs of SKU and count.
 */
const sumOf = (order: Created, count = 2) => `共${count}件商品￥${Number(order.productPrice).toFixed(2)}`

describe('following an order', () => {
  it('pays an order from the list, finds it to ship, and confirms receipt with matching weights', async () => {
    const session = await mall.loginByPhone(PHONE)
    const sku = await skuInStock(authOf(session))
    const order = await createOrder(session, sku.skuId)
    const page = await openList(session, 1)
    await expect
      .poll(() => firstCard(page).locator('[data-test="sum"]').textContent(), { timeout: 10_000 })
      .toBe(sumOf(order))
    // The buyer has 15 minutes to pay, so a fresh order shows 15:00 or 14 minutes and some
    // seconds.
    await expect
      .poll(() => firstCard(page).locator('[data-test="countdown"]').textContent())
      .toMatch(/^剩余支付时间: 1[45]:\d\d$/)

    await firstCard(page).getByText('立即支付').click()
    // The way to pay is chosen on the list first; only confirming it leads to the cashier, where
    // the channel is picked.
    await expect.poll(() => screen(page).locator('[data-test="scene"]').count()).toBeGreaterThan(0)
    await screen(page).locator('[data-test="scene-confirm"]').click()
    await expect.poll(() => hash(page)).toMatch(/^#\/subCart\/confirmation\/cashierdesk\?orderInfo=/)
    await screen(page).locator('[data-test="channel"]', { hasText: '平安见证宝' }).click()
    await screen(page).locator('[data-test="confirm-pay"]').click()
    await expect
      .poll(() => screen(page).locator('[data-test="verdict"]').textContent(), { timeout: 10_000 })
      .toBe('订单支付成功')

    const list = await openList(session, 2)
    await expect
      .poll(() => firstCard(list).locator('[data-test="sum"]').textContent(), { timeout: 10_000 })
      .toBe(sumOf(order))
    expect(await firstCard(list).locator('[data-test="status"]').textContent()).toBe('待发货')
    // Shipping is the mall's act, not the buyer's. It moves the order on from this tab, so the
    // test follows it to 待收货.
    await mall.dev('POST', 'orders/ship', { orderNo: order.orderNo })

    await chooseTab(list, '待收货')
    // This buyer's seeded order is shipped too, so the first card is not enough; the total picks
    // out the new one.
    const shipped = cards(list).filter({ hasText: sumOf(order) })
    await expect.poll(() => shipped.count()).toBe(1)
    // the card leads to this order's own trail
    await shipped.getByText('查看物流').click()
    await expect.poll(() => hash(list)).toBe(`#/subUser/order/logistics?orderId=${order.orderId}`)
    await expect.poll(() => screen(list).locator('[data-test="node"]').count(), { timeout: 10_000 }).toBe(2)
    // Accepts any number of eleven digits that begins with 1, so the test does not depend on which
    // driver is given.
    expect(await screen(list).locator('.trail__list').textContent()).toMatch(/司机电话：1\d{10}/)
    await list.goBack()
    // Back from the trail, the list must still be at 待收货 with the card in place before receipt can
    // be confirmed.
    await expect.poll(() => shipped.count(), { timeout: 10_000 }).toBe(1)
    await shipped.getByText('确认收货').click()
    const check = screen(list).locator('[data-test="receipt"]')
    await expect.poll(() => check.isVisible()).toBe(true)
    await check.locator('[data-test="receipt-confirm"]').click()
    await expect.poll(() => shownToast(list, '已确认收货').count()).toBe(1)
    // A received order has to leave this tab, not merely change its label.
    await expect
      .poll(() =>
        cards(list)
          .filter({ hasText: sumOf(order) })
          .count(),
      )
      .toBe(0)

    await chooseTab(list, '已完成')
    await expect.poll(() => firstCard(list).locator('[data-test="status"]').textContent()).toBe('待评价')
    const trail = await mall.call(
      'POST',
      'orders/mall/getOrderLogisticsData',
      { mallOrderId: order.orderId },
      authOf(session),
      true,
    )
    // The trail had two nodes on its way; confirming receipt leaves a third entry at the end.
    expect(trail.data.map((n: { logisticsType: number }) => n.logisticsType)).toEqual([1, 2, 0])
  })

  it('claims a shortfall, which waits for review; approval raises the wallet balance by the difference', async () => {
    const session = await mall.loginByPhone(PHONE)
    const auth = authOf(session)
    // Skips one SKU so that the total differs from that of the order in the test before, which
    // also has 2 pieces.
    const order = await createOrder(session, (await skuInStock(auth, 1)).skuId)
    await payAtOnce(session, order)
    await mall.dev('POST', 'orders/ship', { orderNo: order.orderNo })
    // The weight due comes from the mall's detail of this order, so the limits tried below hold
    // for whichever SKU was picked.
    const due = (await mall.call('GET', 'orders/mall/order/des', { orderId: order.orderId }, auth)).data
      .goodSkuList[0].weight as number

    const page = await openList(session, 3)
    const card = cards(page).filter({ hasText: sumOf(order) })
    await expect.poll(() => card.count(), { timeout: 10_000 }).toBe(1)
    await card.getByText('确认收货').click()
    await screen(page).locator('[data-test="receipt-claim"]').click()
    await expect.poll(() => hash(page)).toBe(`#/subUser/order/makeUpTheDifference?orderId=${order.orderId}`)
    const claim = screen(page)
    await expect
      .poll(() => claim.locator('[data-test="due"]').textContent(), { timeout: 10_000 })
      .toBe(`应到重量：${due}（斤）`)
    const entry = claim.locator('[data-test="entry"]')
    await entry.fill(String(due + 1))
    // Tapping the label takes the focus out of the entry, which ends the input; only then is the
    // toast about the weight expected.
    await claim.locator('[data-test="due"]').click()
    await expect.poll(() => shownToast(page, `实际重量不能大于应到重量${due}斤`).count()).toBe(1)
    // Half a unit short, rounded to hundredths: 4.35 due gives 3.85. Without the rounding, a
    // floating-point remainder could get into the text that is compared below.
    const arrived = Math.round((due - 0.5) * 100) / 100
    await entry.fill(String(arrived))
    await claim.locator('[data-test="due"]').click()
    await expect
      .poll(() => claim.locator('[data-test="entered"]').textContent())
      .toBe(`实到重量：${arrived}（斤）`)
    // A double click stands for an impatient buyer. What follows expects one waiting card and one
    // credit, so the second click must not add a claim.
    await claim.locator('[data-test="submit"]').dblclick()
    await expect.poll(() => hash(page), { timeout: 10_000 }).toBe('#/subUser/order/order?currentIndex=3')

    // the claim waits under after-sales
    await chooseTab(page, '退款/售后')
    const waiting = cards(page).filter({ hasText: sumOf(order) })
    await expect.poll(() => waiting.locator('[data-test="status"]').textContent()).toBe('退款/售后')
    await waiting.getByText('确认收货').click()
    const check = screen(page).locator('[data-test="receipt"]')
    // While the claim waits, its state is the only button in the check, so the buyer has no way to
    // confirm receipt there.
    await expect.poll(() => check.locator('button').allTextContents()).toEqual(['申请补差待处理'])
    await expect.poll(() => check.locator('[data-test="receipt-weight"]').textContent()).toBe(String(arrived))

    // Read after the claim and right before the review, so the change in balance can only be the
    // review's credit.
    const before = (await mall.call('GET', 'users/mall/purse/purseInfo', {}, auth)).data.balance as number
    const review = await mall.dev<{ credited: number; missFlag: number }>('POST', 'orders/claim-review', {
      orderNo: order.orderNo,
      approve: true,
    })
    expect(review.missFlag).toBe(1)
    const line = (await mall.call('GET', 'orders/mall/order/des', { orderId: order.orderId }, auth)).data
      .goodSkuList[0]
    // The share of the price that belongs to the missing 0.5, rounded to whole cents. With a price
    // of 20, a quantity of 2 and 4 due: 2000 × 2 × 0.5 / 4 is 500 cents, so 5.00 is credited.
    expect(review.credited).toBeCloseTo(
      Math.round((line.skuPrice * 100 * line.quantity * 0.5) / due) / 100,
      2,
    )
    const after = (await mall.call('GET', 'users/mall/purse/purseInfo', {}, auth)).data.balance as number
    expect(after).toBeCloseTo(before + review.credited, 2)
    // Without this a credit of 0 could satisfy the balance check while the buyer got nothing.
    expect(review.credited).toBeGreaterThan(0)

    // the detail says what the claim came to, and the receipt check no longer calls the weights matching
    const detail = await journey.open(`subUser/order/orderdetail?orderId=${order.orderId}`, { session })
    // Matches by the start of the attribute and returns the rows in page order, so the comparison
    // also fails on an extra, missing or misplaced row.
    const claimRows = screen(detail).locator('[data-test^="claim-"]')
    await expect
      .poll(() => claimRows.allTextContents(), { timeout: 10_000 })
      .toEqual([
        '补差状态已通过',
        `补差金额￥${review.credited.toFixed(2)}`,
        `已退补差款￥${review.credited.toFixed(2)}`,
      ])
    await screen(detail).locator('[data-test="confirm-receipt"]').click()
    const approved = screen(detail).locator('[data-test="receipt"]')
    await expect.poll(() => approved.locator('button').allTextContents()).toEqual(['确定补差已通过'])
    await detail.screenshot({ path: '.tmp/orders-claim-approved.png' })
  })

  it('cancels an unpaid order: the stock is back in the catalogue', async () => {
    const session = await mall.loginByPhone(PHONE)
    const auth = authOf(session)
    const sku = await skuInStock(auth, 2)
    const order = await createOrder(session, sku.skuId, 3)
    // Stock is taken when the order is made, not when it is paid: 20 in stock become 17 here, and
    // cancelling has to bring back the 20.
    expect(await stockOf(auth, sku.spuId, sku.skuId)).toBe(sku.stock - 3)
    const page = await openList(session, 1)
    const card = cards(page).filter({ hasText: sumOf(order, 3) })
    await expect.poll(() => card.count(), { timeout: 10_000 }).toBe(1)
    await card.getByText('取消订单').click()
    // the dialog covers the whole screen, title bar included: it is not inside the screen's window
    const dialog = page.locator('.confirm-dialog:visible')
    await dialog.getByText('是否确认取消该订单？').waitFor()
    await dialog.locator('.confirm-dialog__confirm').click()
    await expect.poll(() => shownToast(page, '订单取消成功').count()).toBe(1)
    // The stock is read only after the card has gone from the unpaid tab, when the list too has
    // taken in the cancellation.
    await expect
      .poll(() =>
        cards(page)
          .filter({ hasText: sumOf(order, 3) })
          .count(),
      )
      .toBe(0)
    expect(await stockOf(auth, sku.spuId, sku.skuId)).toBe(sku.stock)
  })

  it('a payment deadline runs out on the list: the page reloads and the mall has cancelled the order', async () => {
    const session = await mall.loginByPhone(PHONE)
    const sku = await skuInStock(authOf(session))
    // an order made now has only a few seconds left to be paid
    await mall.dev('POST', 'clock', { offsetMs: -(15 * 60_000 - 5000) })
    const order = await createOrder(session, sku.skuId, 1)
    // The clock must be put right before the list opens; otherwise the countdown would start near
    // 15 minutes.
    await mall.dev('POST', 'clock', { offsetMs: 0 })
    // Opened at the unfiltered tab because a cancelled order would drop out of the unpaid one, and
    // its card is still read after the timeout.
    const page = await openList(session, 0)
    const card = cards(page).filter({ hasText: sumOf(order, 1) })
    // The page has to show the countdown while 1 to 5 seconds remain, which also proves that the
    // order was still open when the list loaded.
    await expect
      .poll(() => card.locator('[data-test="countdown"]').textContent(), { timeout: 10_000 })
      .toMatch(/^剩余支付时间: 00:0[1-5]$/)
    // the page reloads when the countdown runs out: the order has timed out, or the mall has
    // cancelled it already
    await expect.poll(() => card.locator('[data-test="countdown"]').count(), { timeout: 15_000 }).toBe(0)
    expect(await card.textContent()).toMatch(/订单超时|已取消/)
    // The card may already say 订单超时 before the mall has acted, so the mall's own record is polled
    // separately.
    await expect
      .poll(
        async () =>
          (await mall.call('GET', 'orders/mall/order/des', { orderId: order.orderId }, authOf(session))).data
            .orderStatus,
        { timeout: 10_000 },
      )
      .toBe(5)
  })
})

/** A swipe down the whole list from its top, as a buyer scrolls to the end. */
async function scrollToEnd(page: Page) {
  // Assigning `scrollTop` twice in one go would leave listeners a single scroll event with the
  // final position. Dispatching the event by hand after each step lets them see the top first and
  // then the end, even when the list is already at its end.
  await screen(page)
    .locator('.screen-scroll')
    .evaluate((el) => {
      el.scrollTop = 0
      el.dispatchEvent(new Event('scroll'))
      el.scrollTop = el.scrollHeight
      el.dispatchEvent(new Event('scroll'))
    })
}
/**
 * Reads the ids in page order and keeps repeats, so comparing the whole array catches an order
 * that is doubled, missing or out of place.
 */
const shownIds = (page: Page) =>
  cards(page).evaluateAll((els) => els.map((el) => Number(el.getAttribute('data-order-id'))))

describe('the order list after paging', () => {
  it('back from the detail of an order on page 2 the list holds every order once, from the top', async () => {
    const session = await mall.loginByPhone(PHONE)
    const auth = authOf(session)
    // The loop below alternates between the two SKUs, six orders for each, which the stock of more
    // than 5 can just cover. They are looked up one after the other and must differ.
    const skus = [await skuInStock(auth), await skuInStock(auth, 1)]
    // a distance of its own makes each order a new one, not a repeat of the one before
    for (let i = 0; i < 12; i++) await createOrder(session, skus[i % 2].skuId, 1, 1000 + i)
    // One large page from the mall gives the full sequence that the paged list has to reproduce.
    const all = await mall.call('GET', 'orders/mall/list', { pageNo: 1, pageSize: 100, status: 0 }, auth)
    const ids = all.data.data.map((o: { orderId: number }) => o.orderId) as number[]
    // The list shows ten orders at first, so with fewer than eleven there would be no second page
    // to test.
    expect(ids.length).toBeGreaterThan(10)

    const page = await openList(session, 0)
    await expect.poll(() => shownIds(page), { timeout: 10_000 }).toEqual(ids.slice(0, 10))
    await scrollToEnd(page)
    await expect.poll(() => shownIds(page), { timeout: 10_000 }).toEqual(ids)
    // The last card came with the second page, so going back from it tests a list that had grown
    // beyond its first ten.
    await cards(page).last().locator('[data-test="pictures"]').click()
    await expect.poll(() => hash(page)).toBe(`#/subUser/order/orderdetail?orderId=${ids.at(-1)}`)
    // Waits until the detail has its status, so that going back starts from a loaded screen and
    // not from the middle of a change.
    await expect
      .poll(() => screen(page).locator('[data-test="status"]').textContent(), { timeout: 10_000 })
      .not.toBe('')
    await page.goBack()

    await expect.poll(() => hash(page)).toBe('#/subUser/order/order?currentIndex=0')
    // The list starts over with its first ten. Rows left from before, or a first page added to
    // them, would make the arrays differ.
    await expect.poll(() => shownIds(page), { timeout: 10_000 }).toEqual(ids.slice(0, 10))
    // the unpaid order at the top still counts down
    await expect
      .poll(() => firstCard(page).locator('[data-test="countdown"]').textContent())
      .toMatch(/^剩余支付时间: 1[45]:\d\d$/)
    // Scrolling again must fetch the second page once more and add it once, not skip it as already
    // loaded.
    await scrollToEnd(page)
    await expect.poll(() => shownIds(page), { timeout: 10_000 }).toEqual(ids)
  })
})

describe('the seeded orders', () => {
  it('opens the detail and the logistics trail from the home icon', async () => {
    const session = await mall.loginByPhone('13800000001')
    const page = await journey.open('pages/index/index', { session })
    await screen(page).getByText('查看物流').click()
    // the icon is the same for everyone: the trail shown is the buyer's newest order on its way
    await expect.poll(() => hash(page)).toBe('#/subUser/order/logistics')
    await expect.poll(() => screen(page).locator('[data-test="node"]').count(), { timeout: 10_000 }).toBe(2)
    const trailText = await screen(page).locator('.trail__list').textContent()
    expect(trailText).toContain('中转：')
    // A doubled colon would mean that a label ending in one was joined to text that brings its
    // own.
    expect(trailText).not.toContain('：：')
    expect(await screen(page).locator('[data-test="phone"]').count()).toBeGreaterThan(0)

    const list = await openList(session, 6)
    // The seed gives this buyer exactly one order under after-sales, so the first card is the only
    // candidate.
    await expect.poll(() => cards(list).count(), { timeout: 10_000 }).toBe(1)
    await cards(list).first().locator('[data-test="pictures"]').click()
    // Any numeric id will do here, since the order was found through its tab.
    await expect.poll(() => hash(list)).toMatch(/^#\/subUser\/order\/orderdetail\?orderId=\d+$/)
    await expect
      .poll(() => screen(list).locator('[data-test="status"]').textContent(), { timeout: 10_000 })
      .toBe('退款/售后')
    await screen(list).getByText('确认收货').click()
    await expect
      .poll(() => screen(list).locator('[data-test="receipt"] button').allTextContents())
      .toEqual(['申请补差待处理'])
  })

  it('a server error on the order detail shows why and a retry, then the order', async () => {
    // The browser reports a failed response as a console error, so the pattern is allowed before
    // the page that causes it is opened.
    journey.allowConsoleError(/Failed to load resource/)
    const session = await mall.loginByPhone('13800000001')
    // the detail asks on load and again on show: both fail
    await mall.dev('POST', 'faults', { path: 'orders/mall/order/des', kind: 'http500', times: 2 })
    const page = await journey.open('subUser/order/orderdetail?orderId=5', { session })
    const failure = screen(page).locator('[data-test="load-failure"]')
    await expect.poll(() => failure.isVisible(), { timeout: 10_000 }).toBe(true)
    expect(await failure.textContent()).toContain('加载失败')
    expect((await screen(page).locator('[data-test="load-failure-text"]').textContent())?.trim()).not.toBe('')
    // Both planned failures are used up by now, so the retry is the first request to get through.
    await screen(page).locator('[data-test="load-failure-retry"]').click()
    await expect
      .poll(() => screen(page).locator('[data-test="status"]').textContent(), { timeout: 10_000 })
      .toBe('待收货')
    // The failure notice must be gone from the page, not just covered by the order.
    expect(await failure.count()).toBe(0)
    await screen(page).getByText('查看物流').click()
    await expect.poll(() => hash(page)).toBe('#/subUser/order/logistics?orderId=5')
    await expect.poll(() => screen(page).locator('[data-test="node"]').count(), { timeout: 10_000 }).toBe(2)
  })

  it('a buyer without orders sees the empty list', async () => {
    const session = await mall.loginByPhone('13800000004')
    const page = await openList(session, 0)
    await expect
      .poll(() => screen(page).locator('[data-test="empty"]').textContent(), { timeout: 10_000 })
      .toContain('暂无数据')
  })

  it('the home icon "查看物流" of a buyer with nothing on its way opens the "待收货" list', async () => {
    const session = await mall.loginByPhone('13800000004')
    const page = await journey.open('pages/index/index', { session })
    await screen(page).getByText('查看物流').click()
    // With no order on its way there is no trail to show, so the icon leads to tab 3, where such
    // an order would appear. The longer wait leaves time for the app to find that out.
    await expect.poll(() => hash(page), { timeout: 10_000 }).toBe('#/subUser/order/order?currentIndex=3')
    await expect
      .poll(() => screen(page).locator('[aria-selected="true"]').textContent(), { timeout: 10_000 })
      .toBe('待收货')
    // The tab's name alone would not show that loading has ended; the empty notice does.
    await expect
      .poll(() => screen(page).locator('[data-test="empty"]').textContent(), { timeout: 10_000 })
      .toContain('暂无数据')
  })
})
