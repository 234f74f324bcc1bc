/*
 * Mounts the order list screen over a fake transport and checks what a user would notice: the
 * requests sent, the cards shown, the toasts and the screens navigated to. A test scripts its
 * replies first, opens the screen, then drives it with taps or emitted page events and reads the
 * recorded requests back. Opening already asks for the list once, so every expected request count
 * starts from that. The dialog, scene and receipt elements are looked up in document.body instead
 * of the mounted wrapper, hence the two families of query helpers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountScreen } from '@/test-utils/mountScreen'
import { feedback } from '@/test-utils/phone'
import {
  createFakeTransport,
  dated,
  delayed,
  fail,
  never,
  ok,
  transportFailure,
  type FakeTransport,
} from '@/test-utils/fakeTransport'
import { simState } from '@/platform/sim/state'
import type { OrderListItem } from '@/common/types/order'
import Order from './order.vue'

// Several tests install fake timers, and the body helpers take the first match, so a dialog left
// over from one test would be the one the next test clicks.
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

/**
 * The same constants script the replies and filter the recorded requests, so a count can't miss a
 * request through a differently spelled path.
 */
const P = {
  list: 'orders/mall/list',
  scenes: 'shop/mall/verifyPeriodOrDeposit',
  cancel: 'orders/mall/cancelOrderById',
  goods: 'orders/mall/getGoodsForOrderDelivery',
  delivery: 'orders/mall/delivery',
}
/**
 * The userId comes back in the body of the receipt request. A guest is opened by passing an empty
 * storage in place of this.
 */
const SESSION = { token: 'tok-1', userId: 1, userType: 1, hasLogin: true }
const SCENES = [
  { payScene: 1, paySceneName: '全款支付' },
  { payScene: 2, paySceneName: '定金支付（30%）' },
  { payScene: 4, paySceneName: '账期支付' },
]

/**
 * By default a paid order waiting to be shipped, whose one button is the urge button. The deadline
 * of 1 has no effect until a test sets orderStatus to 0; then it is long past and the order reads
 * as timed out. Id 1 gives orderNo VD1 and shopOrderNo VD101.
 */
const order = (orderId: number, over: Partial<OrderListItem> = {}): OrderListItem => ({
  orderId,
  orderNo: `VD${orderId}`,
  shopOrderNo: `VD${orderId}01`,
  createTime: '2026-12-22 12:00:00',
  orderStatus: 1,
  specialPay: 0,
  validTimeStamp: 1,
  productImgs: ['/img/a.svg'],
  productCount: 3,
  productPrice: 25.5,
  paidAmount: 0,
  missPriceFlag: 0,
  ...over,
})
/**
 * With the default totalPage of 1 the first page is also the last, so reaching the end asks for
 * nothing more.
 */
const page = (rows: OrderListItem[], totalPage = 1) => ok({ data: rows, totalPage, totalCount: rows.length })

/**
 * These are standing replies. A test replaces one by calling reply again for the same path, or
 * puts a replyOnce in front of it for a single request.
 */
function transport(rows: OrderListItem[] = [order(1)]): FakeTransport {
  return createFakeTransport().reply(P.list, page(rows)).reply(P.scenes, ok(SCENES))
}

const open = (
  t = transport(),
  query: Record<string, string> = { currentIndex: '0' },
  storage: Record<string, unknown> = SESSION,
) => mountScreen(Order, { route: 'subUser/order/order', transport: t, query, storage })

/**
 * Derived from open, so the helpers below follow whatever mountScreen returns.
 */
type Screen = Awaited<ReturnType<typeof open>>
const cards = (s: Screen) => s.wrapper.findAll('[data-test="order"]')
const texts = (s: Screen, sel: string) => s.wrapper.findAll(sel).map((e) => e.text())
/**
 * nth counts the elements matching the selector, not the orders: an order that lacks the button is
 * skipped in the count. The flush lets the reply and the new rendering settle before the test
 * looks.
 */
async function tap(s: Screen, sel: string, nth = 0) {
  await s.wrapper.findAll(sel)[nth].trigger('click')
  await s.flush()
}
const body = () => document.body
const inBody = (sel: string) => Array.from(body().querySelectorAll<HTMLElement>(sel))
/**
 * Clicks the first match in the whole body, and throws if there is none, so a dialog that failed
 * to open ends the test here.
 */
async function tapBody(s: Screen, sel: string) {
  inBody(sel)[0].click()
  await s.flush()
}

describe('opening and paging', () => {
  // The number is the tab's value, not its position, and the same value is sent as the status. The
  // recorded query holds strings, though the screen passes numbers.
  it('opens on the tab of currentIndex and asks its status once', async () => {
    const s = await open(transport(), { currentIndex: '3' })
    expect(s.transport.to(P.list).map((r) => r.query)).toEqual([
      expect.objectContaining({ pageNo: '1', pageSize: '10', status: '3' }),
    ])
    expect(s.wrapper.get('[aria-selected="true"]').text()).toBe('待收货')
    expect(s.transport.to(P.scenes)).toHaveLength(1)
  })

  // Load stops at the login check before asking for the scenes, and loading a page and reaching
  // the bottom each check the login again.
  it('a guest is sent to login and nothing is asked, not even at the end of the list', async () => {
    const s = await open(transport(), { currentIndex: '0' }, {})
    await s.emit('reachBottom')
    expect(s.transport.requests).toEqual([])
    expect(s.nav.urls()).toEqual(['subUser/login/login'])
  })

  it('appends the next page at the end of the list and says when there is no more', async () => {
    vi.useFakeTimers()
    // The second argument of 2 is the total page count, which is what tells the screen that page 2
    // is the last.
    const t = transport().reply(P.list, (r) =>
      page(r.query.pageNo === '1' ? [order(1), order(2)] : [order(3)], 2),
    )
    const s = await open(t)
    await s.emit('reachBottom')
    expect(cards(s)).toHaveLength(3)
    await s.emit('reachBottom')
    // The end-of-list notice is an overlay of the loading kind, so it has to be taken down by a
    // timer; the fake clock shows it gone after 400 ms.
    expect(feedback().current()).toEqual({ kind: 'loading', title: '已经到底了' })
    await vi.advanceTimersByTimeAsync(400)
    expect(feedback().current()).toBeNull()
    expect(s.transport.to(P.list).map((r) => r.query.pageNo)).toEqual(['1', '2'])
  })

  it.each([
    ['back from the detail of an order on page 2', 'show'],
    ['a pull after paging', 'pullDownRefresh'],
  ] as const)('%s starts again from page 1: every order once, in order', async (_name, event) => {
    // each order carries its id as its piece count, so the sums name the orders on show
    const o = (id: number, over: Partial<OrderListItem> = {}) => order(id, { productCount: id, ...over })
    // Order 1 is unpaid with ten minutes left and sits on page 1. A reload that fetched only the
    // page last reached would lose it together with its countdown.
    const pages: Record<string, OrderListItem[]> = {
      '1': [o(1, { orderStatus: 0, validTimeStamp: Date.now() + 600_000 }), o(2)],
      '2': [o(3), o(4)],
      '3': [o(5)],
    }
    const shown = () => texts(s, '[data-test="sum"]').map((t) => Number(t.match(/共(\d+)件/)?.[1]))
    const t = transport().reply(P.list, (r) => page(pages[r.query.pageNo] ?? [], 3))
    const s = await open(t)
    await s.emit('reachBottom')
    // Index 3 is the fourth card, order 4, which is there only once page 2 has been appended.
    await tap(s, '[data-test="pictures"]', 3)
    expect(s.nav.urls()).toEqual(['subUser/order/orderdetail?orderId=4'])
    await s.emit(event)
    expect(shown()).toEqual([1, 2])
    expect(s.wrapper.find('[data-test="countdown"]').exists()).toBe(true)
    await s.emit('reachBottom')
    await s.emit('reachBottom')
    // Pages 1 and 2 come from before the event. The restart then has to count up from 1 again, or
    // the list would skip or repeat a page.
    expect(s.transport.to(P.list).map((r) => r.query.pageNo)).toEqual(['1', '2', '1', '2', '3'])
    expect(shown()).toEqual([1, 2, 3, 4, 5])
  })

  it('a first page that fails shows why and a way to try again, never "暂无数据"', async () => {
    const t = transport([]).replyOnce(P.list, page([order(1)]))
    const s = await open(t)
    expect(cards(s)).toHaveLength(1)
    // Showing the screen empties the list before it asks, so this failure finds no rows and fills
    // the failure panel instead of a toast.
    t.replyOnce(P.list, fail('服务器开小差了', 500))
    await s.emit('show')
    expect(s.wrapper.get('[data-test="load-failure"]').text()).toContain('加载失败')
    expect(s.wrapper.get('[data-test="load-failure-text"]').text()).toBe('服务器开小差了')
    expect(s.wrapper.find('[data-test="empty"]').exists()).toBe(false)
    // The retry falls through to the standing reply, an empty page that succeeds. That is the one
    // case where the empty text is right.
    await tap(s, '[data-test="load-failure-retry"]')
    expect(s.transport.to(P.list).map((r) => r.query.pageNo)).toEqual(['1', '1', '1'])
    expect(s.wrapper.find('[data-test="load-failure"]').exists()).toBe(false)
    expect(s.wrapper.get('[data-test="empty"]').text()).toContain('暂无数据')
    // A successful reply with malformed rows: the first has no orderId, which converts to NaN, and
    // the second is not an object. Both are dropped without breaking the screen.
    t.replyOnce(P.list, ok({ data: [{ nothing: 1 }, 'x'], totalPage: 'many' }))
    await s.emit('show')
    expect(cards(s)).toHaveLength(0)
    // Here the request itself rejects, unlike the refusals above, which arrive as replies. The
    // panel still has to give a reason.
    t.replyOnce(P.list, transportFailure())
    await s.emit('show')
    expect(s.wrapper.get('[data-test="load-failure-text"]').text()).toBe('服务开小差了，请稍后再试')
  })

  it('a later page that fails keeps the list, says why and is asked again at the next end of the list', async () => {
    const t = transport().reply(P.list, (r) => page(r.query.pageNo === '1' ? [order(1)] : [order(2)], 2))
    const s = await open(t)
    t.replyOnce(P.list, fail('网关超时', 504))
    await s.emit('reachBottom')
    expect(cards(s)).toHaveLength(1)
    expect(s.toasts()).toContain('网关超时')
    expect(s.wrapper.find('[data-test="load-failure"]').exists()).toBe(false)
    // The failed page does not count as loaded, so the next end of the list asks for page 2 again
    // instead of moving on to page 3.
    await s.emit('reachBottom')
    expect(s.transport.to(P.list).map((r) => r.query.pageNo)).toEqual(['1', '2', '2'])
    expect(cards(s)).toHaveLength(2)
  })

  it('a page still on its way when the tab changes never lands in the new tab, and no order shows twice', async () => {
    vi.useFakeTimers()
    // The first tab's reply takes 500 ms and is overtaken by the tab change. The new tab's reply
    // repeats order 3, which must show once because ids already on the list are skipped.
    const t = transport().reply(P.list, (r) =>
      r.query.status === '0' ? delayed(500, page([order(1), order(2)])) : page([order(3), order(3)]),
    )
    const s = await open(t)
    await tap(s, '[data-test="tab"]', 2)
    // Runs past the 500 ms, so the outdated reply has really arrived by the time the list is
    // checked.
    await vi.advanceTimersByTimeAsync(600)
    await s.flush()
    expect(texts(s, '[data-test="sum"]')).toHaveLength(1)
    expect(s.transport.to(P.list).map((r) => r.query.status)).toEqual(['0', '2'])
    // pull-to-refresh while a page of the same tab is in flight: only the newest page shows
    t.replyOnce(P.list, delayed(300, page([order(7)]))).replyOnce(P.list, page([order(3)]))
    // This request takes the slow reply with order 7, and the pull below takes the quick one with
    // order 3. The slow one lands last and must be ignored.
    await s.emit('show')
    await s.emit('pullDownRefresh')
    // Covers both the 300 ms reply and the one-second timer that ends the pull-down animation.
    await vi.advanceTimersByTimeAsync(1000)
    await s.flush()
    expect(cards(s)).toHaveLength(1)
    expect(s.nav.calls.some((c) => c.method === 'stopPullDownRefresh')).toBe(true)
  })
})

describe('shop orders', () => {
  // Both orders share the checkout number VD9 and differ in id and shop order number, so nothing
  // may merge them by orderNo.
  it('a checkout across two shops lists each shop order under its own shop, which its name opens', async () => {
    const s = await open(
      transport([
        order(1, { orderNo: 'VD9', shopOrderNo: 'VD901', shopId: 2, shopName: '鲜丰蔬菜西湖店' }),
        order(2, { orderNo: 'VD9', shopOrderNo: 'VD902', shopId: 3, shopName: '绿园社区菜店' }),
      ]),
    )
    expect(cards(s).map((c) => c.get('[data-test="shop"]').text())).toEqual([
      '鲜丰蔬菜西湖店',
      '绿园社区菜店',
    ])
    await tap(s, '[data-test="shop"]', 1)
    expect(s.nav.urls()).toEqual(['subIndex/selfshop/selfshopdetail?shopId=3'])
  })
})

describe('status texts and buttons', () => {
  // The columns are orderStatus, specialPay, status text and buttons in card order. Rules overlap
  // and the first that holds wins: status 0 reads as unpaid only for specialPay 0 to 2, so 3 and 4
  // fall through to their own texts, while status 6 keeps its after-sales text even with
  // specialPay 4. The balance button follows specialPay 1 until the order is completed or
  // cancelled.
  it.each([
    [0, 0, '待付款', ['取消订单', '立即支付']],
    [0, 1, '待付款', ['支付尾款']],
    [0, 2, '待付款', []],
    [0, 3, '支付处理中', []],
    [0, 4, '已支付', []],
    [1, 1, '待付尾款', ['支付尾款']],
    [1, 0, '待发货', ['催发货']],
    [2, 1, '待收货', ['支付尾款', '查看物流', '确认收货']],
    [3, 0, '待评价', ['查看物流']],
    [4, 1, '已完成', ['查看物流']],
    [5, 1, '已取消', []],
    [6, 4, '退款/售后', ['查看物流', '确认收货']],
  ])('orderStatus %i, specialPay %i reads %s with %j', async (orderStatus, specialPay, status, buttons) => {
    const s = await open(
      transport([order(1, { orderStatus, specialPay, validTimeStamp: Date.now() + 600_000 })]),
    )
    expect(texts(s, '[data-test="status"]')).toEqual([status])
    expect(texts(s, '.orders__buttons button')).toEqual(buttons)
  })

  it('shows the count and price, opens the detail from the pictures, and urges without asking', async () => {
    const s = await open()
    expect(texts(s, '[data-test="sum"]')).toEqual(['共3件商品￥25.50'])
    await tap(s, '[data-test="pictures"]')
    expect(s.nav.urls()).toEqual(['subUser/order/orderdetail?orderId=1'])
    await tap(s, '[data-test="urge"]')
    expect(s.toasts()).toEqual(['已帮您提醒商家尽快发货~'])
    // The scenes are asked for on load and the list on show, in that order; urging adds no request
    // because it only shows a toast.
    expect(s.transport.requests.map((r) => r.path)).toEqual([P.scenes, P.list])
  })

  it('"查看物流" on a shipped order\'s card opens that order\'s trail', async () => {
    // Order 1 has not shipped and offers no trail, so the single button found belongs to order 12
    // although that is the second card.
    const s = await open(transport([order(1), order(12, { orderStatus: 2 })]))
    expect(s.wrapper.findAll('[data-test="logistics"]')).toHaveLength(1)
    await tap(s, '[data-test="logistics"]')
    expect(s.nav.urls()).toEqual(['subUser/order/logistics?orderId=12'])
  })
})

describe('the payment countdown', () => {
  it('counts down from 0:45 and reloads the page when it runs out', async () => {
    vi.useFakeTimers()
    const t = transport([order(1, { orderStatus: 0, validTimeStamp: Date.now() + 45_000 })])
    const s = await open(t)
    expect(texts(s, '[data-test="countdown"]')).toEqual(['剩余支付时间: 00:45'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(texts(s, '[data-test="countdown"]')).toEqual(['剩余支付时间: 00:44'])
    // One second has passed, so this deadline lies one second before the current time. The reload
    // at zero therefore brings back an order that is already late; a deadline still ahead would
    // start a new countdown and hide the timeout text.
    t.reply(P.list, page([order(1, { orderStatus: 0, validTimeStamp: Date.now() + 44_000 - 45_000 })]))
    // The display stands at 44, so 44 more ticks bring it to zero, where the ticker drops the
    // entry and reloads from page 1.
    await vi.advanceTimersByTimeAsync(44_000)
    await s.flush()
    expect(s.transport.to(P.list)).toHaveLength(2)
    expect(texts(s, '[data-test="timeout"]')).toEqual(['订单超时'])
    expect(s.wrapper.find('[data-test="countdown"]').exists()).toBe(false)
  })

  it.each([
    ['9 minutes fast', 9 * 60_000],
    ['15 minutes slow', -15 * 60_000],
  ])('on a phone %s, counts the time left on the mall time its reply tells', async (_name, offset) => {
    // Date.now() plays the mall's clock here and the offset shifts the phone's. Counting on the
    // phone's clock, ten minutes would read 01:00 when it is 9 minutes fast and 25:00 when it is
    // 15 minutes slow.
    simState.clockOffsetMs = offset
    const t = transport().reply(P.list, () =>
      dated(Date.now(), page([order(1, { orderStatus: 0, validTimeStamp: Date.now() + 10 * 60_000 })])),
    )
    const s = await open(t)
    // The real clock runs on between building the reply and counting, and seconds are rounded
    // down, so 09:59 is as right as 10:00.
    expect(texts(s, '[data-test="countdown"]')[0]).toMatch(/^剩余支付时间: (10:00|09:59)$/)
  })

  // Hours are not folded into days, and they disappear below one hour. Exactly an hour has zero
  // minutes and zero seconds, so the hours alone must keep the order from reading as timed out.
  it.each([
    ['1 h 0 min 18 s', 3_600_000 + 18_000, '01:00:18'],
    ['2 h 30 min', 2 * 3_600_000 + 30 * 60_000, '02:30:00'],
    ['exactly an hour', 3_600_000, '01:00:00'],
    ['26 h 5 min', 26 * 3_600_000 + 5 * 60_000, '26:05:00'],
    ['59 min 59 s', 3_599_000, '59:59'],
  ])('with %s left the countdown shows the hours there are', async (_name, left, text) => {
    vi.useFakeTimers()
    const t = transport([order(1, { orderStatus: 0, validTimeStamp: Date.now() + left })])
    const s = await open(t)
    expect(s.wrapper.find('[data-test="timeout"]').exists()).toBe(false)
    expect(texts(s, '[data-test="countdown"]')).toEqual([`剩余支付时间: ${text}`])
    // One tick must neither end the countdown nor trigger a reload: an exact hour goes from 3600
    // to 3599 seconds.
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.transport.to(P.list)).toHaveLength(1)
    expect(texts(s, '[data-test="countdown"]')).toHaveLength(1)
  })

  it('an order past its deadline, or at it, reads "订单超时"', async () => {
    // The frozen clock makes the second deadline exactly equal to the time of loading. On a
    // running clock it would already be past, and the boundary would go untested.
    vi.useFakeTimers()
    const now = Date.now()
    const s = await open(
      transport([
        order(1, { orderStatus: 0, validTimeStamp: now - 1 }),
        order(2, { orderStatus: 0, validTimeStamp: now }),
      ]),
    )
    expect(texts(s, '[data-test="timeout"]')).toEqual(['订单超时', '订单超时'])
    expect(s.wrapper.find('[data-test="countdown"]').exists()).toBe(false)
  })
})

describe('paying', () => {
  // Takes everything after the marker, so it works only while orderInfo is the last parameter of
  // the route.
  const cashierRecord = (url: string) => JSON.parse(decodeURIComponent(url.split('orderInfo=')[1]))

  // The amount is 100 − 30.05 = 69.95. Scene "3" is sent although the remembered scene starts as
  // "1" and the scene list doesn't offer 3, and no scene sheet opens on the way.
  it('a deposit balance goes straight to the cashier desk with the exact difference in scene "3"', async () => {
    const s = await open(
      transport([
        order(1, { orderStatus: 1, specialPay: 1, productPrice: 100, paidAmount: 30.05, validTimeStamp: 99 }),
      ]),
    )
    await tap(s, '[data-test="pay-balance"]')
    const [url] = s.nav.urls()
    expect(url).toMatch(/^subCart\/confirmation\/cashierdesk\?orderInfo=/)
    expect(cashierRecord(url)).toEqual({
      payAmount: 69.95,
      orderNo: 'VD1',
      payMethod: 1,
      validTimeStamp: 99,
      payTypeVal: '3',
    })
  })

  it('an unpaid order asks the scene; scene "4" opens the account-period cashier and stays chosen', async () => {
    // Both deadlines are long past, yet both cards offer payment: the buttons depend on
    // orderStatus and specialPay alone, not on the time left.
    const s = await open(
      transport([
        order(1, { orderStatus: 0, validTimeStamp: 5 }),
        order(2, { orderStatus: 0, productPrice: 8 }),
      ]),
    )
    await tap(s, '[data-test="pay-now"]')
    expect(inBody('[data-test="scene"]').map((e) => e.textContent?.trim())).toEqual([
      '全款支付',
      '定金支付（30%）',
      '账期支付',
    ])
    // Some scene must be preselected when the sheet opens. The selector accepts the checked state
    // on the option itself or on a radio inside it.
    expect(
      inBody('[data-test="scene"] [role="radio"], [data-test="scene"]').some(
        (e) => e.getAttribute('aria-checked') === 'true',
      ),
    ).toBe(true)
    await tapBody(s, '[data-test="scene"]:nth-child(3)')
    await tapBody(s, '[data-test="scene-confirm"]')
    const [first] = s.nav.urls()
    expect(first).toMatch(/^subCart\/confirmation\/installmentCashier\?/)
    expect(cashierRecord(first)).toEqual({
      payAmount: 25.5,
      orderNo: 'VD1',
      payMethod: 1,
      validTimeStamp: 5,
      payTypeVal: '4',
    })
    // No scene is tapped this time, so the "4" in the second record can only come from the choice
    // made for the first order.
    await tap(s, '[data-test="pay-now"]', 1)
    await tapBody(s, '[data-test="scene-confirm"]')
    expect(cashierRecord(s.nav.urls()[1])).toMatchObject({ orderNo: 'VD2', payAmount: 8, payTypeVal: '4' })
    expect(cashierRecord(s.nav.urls()[1])).not.toHaveProperty('shopId')
  })
})

describe('cancelling', () => {
  // Goes as far as the open dialog and stops before confirming, so each test decides how the
  // confirmation is tapped and answered.
  async function cancelFlow(reply: unknown) {
    const t = transport([order(1, { orderStatus: 0, validTimeStamp: Date.now() + 600_000 })]).reply(
      P.cancel,
      reply as never,
    )
    const s = await open(t)
    await tap(s, '[data-test="cancel"]')
    expect(inBody('.confirm-dialog__content')[0].textContent).toBe('是否确认取消该订单？')
    expect(inBody('.confirm-dialog__title')[0].textContent).toBe('提示')
    return s
  }

  it('cancels the remembered order, closes the dialog and reloads the page', async () => {
    const s = await cancelFlow(ok(null))
    await tapBody(s, '.confirm-dialog__confirm')
    expect(s.transport.last(P.cancel).body).toMatchObject({ orderId: '1' })
    // Searched for in the log because the success toast has replaced the loading overlay by now.
    expect(feedback().log.find((e) => e.kind === 'loading')).toMatchObject({ title: '订单正在取消···' })
    expect(s.toasts()).toEqual(['订单取消成功'])
    expect(s.transport.to(P.list)).toHaveLength(2)
    expect(s.wrapper.findComponent({ name: 'confirm-dialog' }).vm.visible).toBe(false)
  })

  it('the end of the reloaded list does not cover the toast', async () => {
    const s = await cancelFlow(ok(null))
    // The reloaded list is a single page, so reaching its end would normally raise the end-of-list
    // overlay. It must give way while the toast is still up.
    s.transport.reply(P.list, page([order(2)]))
    await tapBody(s, '.confirm-dialog__confirm')
    await s.emit('reachBottom')
    expect(feedback().current()).toEqual({ kind: 'toast', title: '订单取消成功' })
    expect(s.transport.to(P.list)).toHaveLength(2)
  })

  it('an order the mall will not cancel any more says why and the list stays; a second tap sends nothing more', async () => {
    // the timers it waits out run on a clock the test moves
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const s = await cancelFlow(delayed(10, fail('订单已取消', 409)))
    // Both clicks happen before the 10 ms reply can arrive, so the second meets a cancellation
    // still under way.
    inBody('.confirm-dialog__confirm')[0].click()
    inBody('.confirm-dialog__confirm')[0].click()
    await vi.advanceTimersByTimeAsync(30)
    await s.flush()
    expect(s.transport.to(P.cancel)).toHaveLength(1)
    expect(s.toasts()).toEqual(['订单已取消'])
    // A refusal does not reload: the one list request is the one from opening.
    expect(s.transport.to(P.list)).toHaveLength(1)
    expect(cards(s)).toHaveLength(1)
  })
})

describe('the receipt check', () => {
  // The first item loses weight in a claim (10 − 2.3 = 7.7) and the second loses none, which shows
  // whether the red colour follows the claim or the difference.
  const GOODS = [
    { spuName: '上海青', weight: 10, missWeight: 2.3 },
    { spuName: '西兰花', weight: 4.5, missWeight: 0 },
  ]
  // The flag shapes only the default transport; a test that passes its own sets the claim flag on
  // its order.
  async function openCheck(
    flag: number,
    t = transport([order(1, { orderStatus: 2, missPriceFlag: flag })]).reply(P.goods, ok(GOODS)),
  ) {
    const s = await open(t)
    await tap(s, '[data-test="confirm-receipt"]')
    return s
  }
  // Pairs each weight with whether it is red, so one comparison covers both.
  const weights = () =>
    inBody('[data-test="receipt-weight"]').map((e) => [e.textContent, e.classList.contains('receipt__red')])
  // Whitespace is stripped, which runs a button's label and the small text under it together into
  // one string.
  const buttons = () => inBody('[data-test="receipt"] button').map((e) => e.textContent?.replace(/\s+/g, ''))

  it('"确认收货" asks for the goods once while that reply is open, however often it is tapped', async () => {
    // the timers it waits out run on a clock the test moves
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const t = transport([order(1, { orderStatus: 2 })]).reply(P.goods, delayed(10, ok(GOODS)))
    const s = await open(t)
    const button = s.wrapper.findAll('[data-test="confirm-receipt"]')[0]
    // Awaiting the trigger waits for the rendering, not for the reply, so all three clicks fall
    // within the same open request.
    for (let i = 0; i < 3; i++) await button.trigger('click')
    await vi.advanceTimersByTimeAsync(30)
    await s.flush()
    expect(s.transport.to(P.goods)).toHaveLength(1)
    expect(weights()).toEqual([
      ['10', false],
      ['4.5', false],
    ])
  })

  it('flag 0: the weights due and both buttons; "确定" confirms receipt once however often it is tapped', async () => {
    // the timers it waits out run on a clock the test moves
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const t = transport([order(1, { orderStatus: 2 })])
      .reply(P.goods, ok(GOODS))
      .reply(P.delivery, delayed(10, ok(null)))
    const s = await openCheck(0, t)
    expect(s.transport.last(P.goods).query).toMatchObject({ orderId: '1' })
    expect(inBody('[data-test="receipt"]')[0].textContent).toContain('请核对到货商品信息无误？')
    expect(weights()).toEqual([
      ['10', false],
      ['4.5', false],
    ])
    expect(buttons()).toEqual(['申请补差重量不符', '确定重量一致'])
    inBody('[data-test="receipt-confirm"]')[0].click()
    inBody('[data-test="receipt-confirm"]')[0].click()
    expect(feedback().current()).toEqual({ kind: 'loading', title: '正在确认收货···' })
    await vi.advanceTimersByTimeAsync(30)
    await s.flush()
    // The orderNo sent is the shop order number VD101, not the checkout number VD1, since receipt
    // is confirmed for one shop's part of a checkout.
    expect(s.transport.to(P.delivery).map((r) => r.body)).toEqual([
      { orderNo: 'VD101', unusual: false, userId: 1 },
    ])
    expect(s.toasts()).toEqual(['已确认收货'])
    expect(s.transport.to(P.list)).toHaveLength(2)
  })

  it('flag 3: only "申请补差" over "待处理", the weights in red less what is missing', async () => {
    // Flag 3 leaves no confirm button. Every weight turns red with the flag, even the second,
    // whose missing weight is 0 and whose figure stays 4.5.
    const s = await openCheck(3)
    expect(weights()).toEqual([
      ['7.7', true],
      ['4.5', true],
    ])
    expect(buttons()).toEqual(['申请补差待处理'])
    await tapBody(s, '[data-test="receipt-claim"]')
    expect(s.nav.urls()).toEqual(['subUser/order/makeUpTheDifference?orderId=1'])
  })

  it('a refused goods list or receipt says why and keeps the list', async () => {
    // The one-time refusal answers the tap inside openCheck and the standing goods list answers
    // the second tap, so one test sees both the goods and the receipt refused.
    const t = transport([order(1, { orderStatus: 2 })])
      .replyOnce(P.goods, fail('订单已确认收货', 409))
      .reply(P.goods, ok(GOODS))
      .reply(P.delivery, fail('订单已确认收货', 409))
    const s = await openCheck(0, t)
    expect(s.toasts()).toEqual(['订单已确认收货'])
    // A refused goods list returns before the receipt check is opened, so no rows may appear.
    expect(inBody('[data-test="receipt-row"]')).toHaveLength(0)
    await tap(s, '[data-test="confirm-receipt"]')
    await tapBody(s, '[data-test="receipt-confirm"]')
    expect(s.toasts()).toEqual(['订单已确认收货', '订单已确认收货'])
    expect(s.transport.to(P.list)).toHaveLength(1)
    expect(cards(s)).toHaveLength(1)
  })

  it('a reply that never comes leaves the list usable: the scenes load on their own', async () => {
    // The scenes request stays pending for good. Load does not wait for it, so the list requested
    // on show must still arrive.
    const s = await open(transport().reply(P.scenes, never()))
    expect(cards(s)).toHaveLength(1)
  })
})
