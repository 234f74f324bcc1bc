/*
 * Mounts the order detail screen on a fake transport and checks what it requests, shows and
 * navigates to. A test shapes an order with record, scripts the replies with transport, mounts
 * with open, then reads or taps elements through their data-test selectors. Opening runs both load
 * and show, so two detail requests are the baseline, and a count of three later means one further
 * load. A reply set later for the same path takes over, which lets a test change the answer after
 * the screen is up.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mountScreen } from '@/test-utils/mountScreen'
import { feedback } from '@/test-utils/phone'
import { simState } from '@/platform/sim/state'
import {
  createFakeTransport,
  fail,
  ok,
  transportFailure,
  type FakeTransport,
} from '@/test-utils/fakeTransport'
import type { OrderDetailRecord } from '@/common/types/order'
import OrderDetail from './orderdetail.vue'

// The pop-up helpers search document.body, so markup left by one test would be picked up by the
// next one's first-match lookups.
afterEach(() => {
  document.body.innerHTML = ''
})

const P = {
  detail: 'orders/mall/order/des',
  payCode: 'shop/mall/code/getShopUserPayCode',
  cancel: 'orders/mall/cancelOrderById',
  delivery: 'orders/mall/delivery',
}
/**
 * A stored login is a precondition: load stops at requireLogin and show at hasStoredLogin before
 * any request goes out.
 */
const SESSION = { token: 'tok-1', userId: 1, userType: 1, hasLogin: true }
/**
 * The address travels in the envelope's message while data is null, because loadPayCode reads
 * r.message.
 */
const CODE = 'http://127.0.0.1:29200/img/paycode.png'

/**
 * The defaults form an unpaid order whose sums agree: 4.5 × 2 + 9 × 1 + 3 freight = 21. Overrides
 * are spread last and shallowly, so passing goodSkuList replaces the whole list.
 */
const record = (over: Partial<OrderDetailRecord> = {}): OrderDetailRecord => ({
  orderStatus: 0,
  specialPay: 0,
  orderNo: 'VD7',
  shopOrderNo: 'VD701',
  consignee: '张伟',
  consigneeMobile: '13800000001',
  consigneeAddress: '浙江省杭州市西湖区文三路90号',
  shopId: 2,
  shopName: '鲜丰蔬菜西湖店',
  goodSkuList: [
    {
      skuId: 31,
      skuPic: '/img/31.svg',
      specJson: '上海青',
      skuName: '500g',
      skuPrice: 4.5,
      skuFreight: 3,
      quantity: 2,
      weight: 2,
      missWeight: 0.5,
    },
    {
      skuId: 32,
      skuPic: '',
      specJson: '西兰花',
      skuName: '1kg',
      skuPrice: 9,
      skuFreight: 0,
      quantity: 1,
      weight: 2,
      missWeight: 0,
    },
  ],
  pickupMethod: 1,
  orderRemark: '',
  deliveryPrice: 3,
  payAmount: 21,
  paidAmount: 0,
  period: 0,
  createTime: '2026-12-22 12:00:00',
  payTime: '2026-12-22 12:03:00',
  payType: '余额支付',
  expectationTime: '2026-12-23 08:00-18:00',
  missFlag: 0,
  validTimeStamp: 1_800_000_000_000,
  ...over,
})

function transport(r: OrderDetailRecord = record()): FakeTransport {
  return createFakeTransport().reply(P.detail, ok(r)).reply(P.payCode, ok(null, CODE))
}
/**
 * The default transport is built anew on each call, so request counts start from zero for every
 * screen opened.
 */
const open = (t = transport()) =>
  mountScreen(OrderDetail, {
    route: 'subUser/order/orderdetail',
    transport: t,
    query: { orderId: '7' },
    storage: SESSION,
  })

type Screen = Awaited<ReturnType<typeof open>>
const text = (s: Screen, sel: string) => s.wrapper.get(sel).text()
const has = (s: Screen, sel: string) => s.wrapper.find(sel).exists()
/**
 * Gives the labels in display order, and an empty list when there is no bar; a test for a missing
 * bar therefore uses has.
 */
const bar = (s: Screen) => s.wrapper.findAll('[data-test="bar"] button').map((b) => b.text())
/**
 * The flush lets requests started by the click settle, so assertions after a tap see the finished
 * state.
 */
async function tap(s: Screen, sel: string) {
  await s.wrapper.get(sel).trigger('click')
  await s.flush()
}
const inBody = (sel: string) => Array.from(document.body.querySelectorAll<HTMLElement>(sel))

describe('loading', () => {
  it('loads the record on load and on show, and the payment code on show', async () => {
    const s = await open()
    // load and show each call loadRecord with the id from the query, hence two equal requests; the
    // payment code is asked for by show alone.
    expect(s.transport.to(P.detail).map((r) => r.query.orderId)).toEqual(['7', '7'])
    expect(s.transport.to(P.payCode)).toHaveLength(1)
    expect(feedback().log.find((e) => e.kind === 'loading')).toMatchObject({ title: '加载中···' })
    expect(feedback().current()).toBeNull()
  })

  it('a refused reload keeps the record on screen; a refused payment code hides "二维码付款"', async () => {
    // This refusal replaces the good payment code reply, so payCodeUrl stays empty and the bar
    // lacks its middle button.
    const t = transport().reply(P.payCode, fail('无收款码', 404))
    const s = await open(t)
    // Set after opening, so the first loads succeed and just the reload is refused. loadRecord
    // writes failure only while there is no record, which keeps the old order and its buttons on
    // screen.
    t.reply(P.detail, fail('订单不存在', 404))
    await s.emit('show')
    expect(text(s, '[data-test="status"]')).toBe('待付款')
    expect(bar(s)).toEqual(['取消订单', '立即支付'])
    expect(has(s, '[data-test="load-failure"]')).toBe(false)
  })

  // The rows take three different routes to the failure text: a refused envelope, the catch
  // handler, and an accepted reply that detailOf turns into null because its orderStatus is not a
  // finite number.
  it.each([
    ['a server error', fail('服务器内部错误', 500), '服务器内部错误'],
    ['a reply that never came', transportFailure(), '服务开小差了，请稍后再试'],
    ['a reply without an order', ok({ nothing: 1 }), '订单信息有误，请返回重试'],
  ])(
    '%s with nothing on show gives a failure state and a retry that loads the order',
    async (_name, reply, why) => {
      const t = transport().reply(P.detail, reply as never)
      const s = await open(t)
      expect(text(s, '[data-test="load-failure"]')).toContain('加载失败')
      expect(text(s, '[data-test="load-failure-text"]')).toBe(why)
      expect(feedback().current()?.kind).not.toBe('loading')
      t.reply(P.detail, ok(record({ orderStatus: 2 })))
      await tap(s, '[data-test="load-failure-retry"]')
      // Two failed requests from opening plus one from the retry. The record that arrives clears
      // failure, so the failure block gives way to the order.
      expect(s.transport.to(P.detail)).toHaveLength(3)
      expect(has(s, '[data-test="load-failure"]')).toBe(false)
      expect(text(s, '[data-test="status"]')).toBe('待收货')
    },
  )

  it('without an order id it says so and asks nothing', async () => {
    const s = await mountScreen(OrderDetail, {
      route: 'subUser/order/orderdetail',
      transport: transport(),
      query: {},
      storage: SESSION,
    })
    expect(text(s, '[data-test="load-failure-text"]')).toBe('订单信息有误，请返回重试')
    // loadRecord sets the failure text and returns before it reaches the api when orderId is
    // empty.
    expect(s.transport.to(P.detail)).toHaveLength(0)
  })
})

describe('the blocks', () => {
  it('shows receiver, shop, goods with freight, delivery and the order data of an unpaid order', async () => {
    const s = await open()
    expect(text(s, '[data-test="receiver"]')).toContain('收货人：张伟')
    // Freight is listed per goods line, and a zero freight is still printed with two decimals
    // instead of being left out.
    expect(s.wrapper.findAll('[data-test="freight"]').map((f) => f.text())).toEqual([
      '运费￥3.00',
      '运费￥0.00',
    ])
    // The record does carry a payTime, yet for orderStatus 0 the row reads unpaid: the status
    // decides, not the presence of a time.
    expect(text(s, '[data-test="pay-time"]')).toBe('付款时间未付款')
    expect(text(s, '[data-test="order-data"]')).not.toContain('支付方式')
    expect(has(s, '[data-test="kind"]')).toBe(false)
    expect(text(s, '[data-test="order-data"]')).toContain('配送时间2026-12-23 08:00-18:00')
    await tap(s, '[data-test="shop"]')
    // get takes the first match, so this taps the first goods line and leads to skuId 31.
    await tap(s, '[data-test="goods"]')
    expect(s.nav.urls()).toEqual([
      'subIndex/selfshop/selfshopdetail?shopId=2',
      'subIndex/goodsdetail/goodsdetail?skuId=31',
    ])
  })

  it('an unpaid account-period order reads "待付款" and "账期订单" with its days', async () => {
    const s = await open(transport(record({ specialPay: 2, period: 15 })))
    expect(text(s, '[data-test="status"]')).toBe('待付款')
    expect(text(s, '[data-test="kind"]')).toBe('订单类型账期订单')
    expect(text(s, '[data-test="period"]')).toBe('账期天数15')
  })

  it('a deposit order shows the deposit and the exact balance, and pays the balance', async () => {
    // The balance is payAmount less paidAmount, 100.1 − 30.05 = 70.05. Neither amount has an exact
    // binary form, so the text must be rounded to cents.
    const s = await open(
      transport(record({ orderStatus: 1, specialPay: 1, payAmount: 100.1, paidAmount: 30.05 })),
    )
    expect(text(s, '[data-test="status"]')).toBe('待付尾款')
    expect(text(s, '[data-test="deposit"]')).toBe('￥30.05')
    expect(text(s, '[data-test="balance"]')).toBe('￥70.05')
    expect(bar(s)).toEqual(['支付尾款'])
  })

  it('a cancelled order reads "已取消" for its payment time and has no action bar', async () => {
    const s = await open(transport(record({ orderStatus: 5 })))
    expect(text(s, '[data-test="pay-time"]')).toBe('付款时间已取消')
    expect(has(s, '[data-test="bar"]')).toBe(false)
  })

  // Each row gives orderStatus, specialPay and the expected buttons in order. Status 6 with
  // specialPay 4 offers the same pair as status 2.
  it.each([
    [1, 0, ['催发货']],
    [2, 0, ['查看物流', '确认收货']],
    [3, 0, ['查看物流']],
    [4, 0, ['查看物流']],
    [6, 4, ['查看物流', '确认收货']],
  ])('orderStatus %i, specialPay %i offers %j', async (orderStatus, specialPay, buttons) => {
    const s = await open(transport(record({ orderStatus, specialPay })))
    expect(bar(s)).toEqual(buttons)
  })
})

describe('actions', () => {
  it('"查看物流" on a shipped order opens that order\'s trail', async () => {
    const s = await open(transport(record({ orderStatus: 2 })))
    await tap(s, '[data-test="logistics"]')
    // The id is the one from the page's query, not the order number held in the record.
    expect(s.nav.urls()).toEqual(['subUser/order/logistics?orderId=7'])
  })

  it('"立即支付" opens the cashier desk in scene 3 with the shop', async () => {
    const s = await open()
    // All three buttons appear here because the payment code loaded; a refused code leaves the
    // outer two.
    expect(bar(s)).toEqual(['取消订单', '二维码付款', '立即支付'])
    await tap(s, '[data-test="pay-now"]')
    const [url] = s.nav.urls()
    expect(url).toMatch(/^subCart\/confirmation\/cashierdesk\?orderInfo=/)
    // The order info is JSON, URI-encoded into a single query value, so it is decoded before
    // parsing. Comparing the whole object also catches an unexpected extra field.
    expect(JSON.parse(decodeURIComponent(url.split('orderInfo=')[1]))).toEqual({
      payAmount: 21,
      orderNo: 'VD7',
      payMethod: 1,
      validTimeStamp: 1_800_000_000_000,
      shopId: 2,
      payTypeVal: 3,
    })
  })

  it('"二维码付款" shows the payment code picture', async () => {
    const s = await open()
    await tap(s, '[data-test="pay-code"]')
    expect(simState.previewedImages).toEqual([CODE])
  })

  it('cancelling reloads the record; a refusal says why', async () => {
    const t = transport().reply(P.cancel, ok(null))
    const s = await open(t)
    await tap(s, '[data-test="cancel"]')
    // Tapping cancel merely opens the dialog; the request goes out once its confirm button is
    // clicked.
    inBody('.confirm-dialog__confirm')[0].click()
    await s.flush()
    expect(s.toasts()).toEqual(['订单取消成功'])
    expect(s.transport.to(P.detail)).toHaveLength(3)
    // The fake still answers the reload with an unpaid order, so the cancel button remains and a
    // second attempt can meet the refusal. Toasts accumulate, which is why the last check lists
    // both.
    t.reply(P.cancel, fail('订单已支付，不能取消', 409))
    await tap(s, '[data-test="cancel"]')
    inBody('.confirm-dialog__confirm')[0].click()
    await s.flush()
    expect(s.toasts()).toEqual(['订单取消成功', '订单已支付，不能取消'])
  })

  it('the receipt check takes the record\'s goods and flag; "确定" sends the shop order number and reloads', async () => {
    const t = transport(record({ orderStatus: 6, missFlag: 2 })).reply(P.delivery, ok(null))
    const s = await open(t)
    await tap(s, '[data-test="confirm-receipt"]')
    // The first row shows 1.5, its weight 2 less missWeight 0.5; the second has nothing missing
    // and stays at 2. Whitespace is stripped so layout does not affect the match.
    expect(inBody('[data-test="receipt-row"]').map((e) => e.textContent?.replace(/\s+/g, ''))).toEqual([
      '上海青1.5斤',
      '西兰花2斤',
    ])
    inBody('[data-test="receipt-confirm"]')[0].click()
    await s.flush()
    // The request's orderNo field carries shopOrderNo, VD701, and not the record's own orderNo,
    // VD7.
    expect(s.transport.last(P.delivery).body).toMatchObject({ orderNo: 'VD701', unusual: false })
    expect(s.toasts()).toEqual(['已确认收货'])
    expect(s.transport.to(P.detail)).toHaveLength(3)
    // Confirming closed the pop-up, and the reloaded record still has status 6, so it can be
    // opened again to try the claim button.
    await tap(s, '[data-test="confirm-receipt"]')
    inBody('[data-test="receipt-claim"]')[0].click()
    expect(s.nav.urls()).toEqual(['subUser/order/makeUpTheDifference?orderId=7'])
  })

  // Flags 0 and 2 leave both buttons, flag 1 only the confirming one and flag 3 only the claim.
  // Button text and its note run together once whitespace is removed.
  it.each([
    [0, ['申请补差重量不符', '确定重量一致']],
    [1, ['确定补差已通过']],
    [2, ['申请补差重量不符', '确定补差未通过']],
    [3, ['申请补差待处理']],
  ])(
    'after a claim with flag %i the receipt check no longer says the weights match: %j',
    async (missFlag, buttons) => {
      const s = await open(transport(record({ orderStatus: 6, missFlag })))
      await tap(s, '[data-test="confirm-receipt"]')
      expect(inBody('[data-test="receipt"] button').map((e) => e.textContent?.replace(/\s+/g, ''))).toEqual(
        buttons,
      )
    },
  )
})

describe('amounts', () => {
  const rows = (s: Screen) => s.wrapper.findAll('.detail__row').map((r) => r.text().replace(/\s+/g, ''))

  it('a deposit order with its balance due shows what was paid and what is still due, not a total paid', async () => {
    // The amount due is 262.68 − 78.8 = 183.88, and the paid 78.8 is padded to 78.80.
    const s = await open(
      transport(record({ orderStatus: 1, specialPay: 1, payAmount: 262.68, paidAmount: 78.8 })),
    )
    expect(text(s, '[data-test="paid"]').replace(/\s+/g, '')).toBe('已付金额￥78.80')
    expect(text(s, '[data-test="due"]').replace(/\s+/g, '')).toBe('待付金额￥183.88')
    expect(rows(s).some((r) => r.startsWith('实付总额'))).toBe(false)
  })

  it('an ordinary order shows its total paid and no claim', async () => {
    const s = await open(transport(record({ orderStatus: 1, payAmount: 21 })))
    expect(text(s, '[data-test="total"]').replace(/\s+/g, '')).toBe('实付总额￥21.00')
    expect(has(s, '[data-test="claim-state"]')).toBe(false)
  })

  // The last column says whether the credited row is expected; it also sets refundAmount to 1.24
  // or 0, while the claimed amount shows under all three flags.
  it.each([
    [3, '待审核', false],
    [2, '未通过', false],
    [1, '已通过', true],
  ])(
    'a claim with flag %i reads "%s" with its amount, and the amount credited once approved',
    async (missFlag, state, credited) => {
      const s = await open(
        transport(record({ orderStatus: 6, missFlag, missAmount: 1.24, refundAmount: credited ? 1.24 : 0 })),
      )
      expect(text(s, '[data-test="claim-state"]').replace(/\s+/g, '')).toBe(`补差状态${state}`)
      expect(text(s, '[data-test="claim-amount"]').replace(/\s+/g, '')).toBe('补差金额￥1.24')
      expect(has(s, '[data-test="claim-refund"]')).toBe(credited)
      // Guarded because text uses get, which throws when the element is absent.
      if (credited) expect(text(s, '[data-test="claim-refund"]').replace(/\s+/g, '')).toBe('已退补差款￥1.24')
    },
  )
})
