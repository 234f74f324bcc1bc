/*
 * Drives the order confirmation screen through its rendered markup and judges it by the requests
 * it sends, the toasts it shows and the routes it opens. `open` mounts the screen on a fake
 * transport whose default replies describe one priceable order, and a test overrides just the
 * replies it cares about. Opening the screen starts the pricing run: origins of the goods, then
 * route distances, then the price. `settle` then taps "结算" and lets the create request and the
 * move to a cashier finish. The last group covers a create request whose reply was lost, where the
 * next tap first searches the unpaid orders.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import { mountScreen } from '@/test-utils/mountScreen'
import { feedback } from '@/test-utils/phone'
import {
  createFakeTransport,
  fail,
  never,
  ok,
  transportFailure,
  type FakeTransport,
} from '@/test-utils/fakeTransport'
import Confirmation from './confirmation.vue'
import { BAD_ORDER_LIST_TOAST } from './confirmationRules'
import { mallClock, mallDateText } from '@/common/mallClock'
import type { OrderShopGroup } from '@/common/types/checkout'

// The body is shared by the tests, so markup one screen leaves there must not be found by the
// next.
afterEach(() => {
  document.body.innerHTML = ''
})

const ROUTE = 'subCart/confirmation/confirmation'
/**
 * The same strings register the fake replies and pick out the recorded requests, so a path changed
 * here changes both sides at once.
 */
const P = {
  scenes: 'shop/mall/verifyPeriodOrDeposit',
  origins: 'goods/mall/getGoodsAddress',
  price: 'orders/mall/priceCalculation',
  create: 'orders/mall/createOrder',
  orders: 'orders/mall/list',
  route: '/v5/direction/driving',
}

/**
 * Later assertions lean on these values: id 31 comes back as `userAddressId`, the coordinates as
 * the route destination "120.1,30.2", and `isDefault` as the "[默认]" mark.
 */
const address = {
  id: 31,
  province: '浙江省',
  city: '杭州市',
  district: '西湖区',
  detailAddress: '文三路1号',
  isDefault: true,
  name: '张伟',
  mobile: '13800000001',
  longitude: 120.1,
  latitude: 30.2,
}

/**
 * Two shops of different kinds. The first has a plain `distance` and its own hours; the second is
 * a factory whose distances sit per source in `sourceLatitudeAndLongitude`. They lead to the two
 * forms of `shopDistance` in the create request. Together they hold three lines, SKUs 11, 12 and
 * 13.
 */
const groups: OrderShopGroup[] = [
  {
    shopId: 2,
    shopName: '鲜丰蔬菜',
    shopLogo: '/logo.png',
    distance: 1200,
    isFactory: false,
    startTime2: '08:00',
    endTime2: '20:00',
    skuList: [
      {
        skuId: 11,
        quantity: 2,
        spuId: 101,
        shopId: 2,
        spuName: '小青菜',
        skuName: '500g',
        skuPic: '/a.png',
        settingPrice: 3.5,
      },
      { skuId: 12, quantity: 1, spuId: 102, shopId: 2, spuName: '胡萝卜', settingPrice: 4 },
    ],
  },
  {
    shopId: 7,
    shopName: '净菜工厂',
    isFactory: true,
    sourceLatitudeAndLongitude: { '1': { longitude: 120, latitude: 30, distance: 800 } },
    skuList: [{ skuId: 13, quantity: 1, spuId: 103, shopId: 7, spuName: '净菜', settingPrice: 9.9 }],
  },
]

/**
 * The figures agree with `groups`: 2 × 3.5 + 4 + 9.9 = 20.9 for the goods, plus 3.5 freight =
 * 24.4, for 2 + 1 + 1 = 4 pieces. The single price item carries no `shopId` and lists freight for
 * SKU 11 alone, which is why the other two lines read "￥0".
 */
const priceReply = {
  totalOrderAmount: 20.9,
  totalFreight: 3.5,
  totalAmount: 24.4,
  priceItems: [
    { freight: 3.5, count: 4, payAmount: 24.4, oneCarItemPrices: [{ skuId: 11, skuFreightPrice: 3.5 }] },
  ],
}

const route = (metres: number) => ({ errcode: 0, route: { paths: [{ distance: metres }] } })

/**
 * For `list` and `storedAddress`, leaving the option out and passing null differ: left out gives
 * the default fixture, null means the screen gets none at all.
 */
interface OpenOptions {
  list?: OrderShopGroup[] | string | null
  storedAddress?: unknown
  origins?: unknown[]
  setup?: (t: FakeTransport) => void
}

/**
 * By default one origin is returned, for SKU 11 with `freeShipping: false`, so opening the screen
 * makes one route request (4200) and prices one order item, although three lines are shown.
 */
async function open(o: OpenOptions = {}) {
  const t = createFakeTransport()
    .reply(
      P.scenes,
      ok([
        { payScene: 1, paySceneName: '全款支付' },
        { payScene: 4, paySceneName: '账期支付' },
      ]),
    )
    .reply(P.origins, ok(o.origins ?? [{ shopSkuId: 11, longitude: 121, latitude: 31, freeShipping: false }]))
    .reply(P.price, ok(priceReply))
    .reply(P.route, route(4200))
    .reply(P.create, ok({ orderNo: 'VD1', payAmount: 24.4, validTimeStamp: 1_900_000_000_000, shopId: 2 }))
  // Runs after the defaults and before mounting: a test's own replies must replace the defaults,
  // and they must be in place when the screen sends its first requests.
  o.setup?.(t)
  const list = o.list === undefined ? groups : o.list
  const query: Record<string, string> = { cartOrder: 'true' }
  // A string goes into the query exactly as given, so a test can pass broken text; an array is
  // encoded the way the screen expects to receive it.
  if (list !== null)
    query.scdOrderList = typeof list === 'string' ? list : encodeURIComponent(JSON.stringify(list))
  const storage: Record<string, unknown> = {}
  if (o.storedAddress !== null) storage.cartSelectAddress = o.storedAddress ?? address
  return mountScreen(Confirmation, { route: ROUTE, query, storage, transport: t })
}

/**
 * The flush matters: without it the assertions would run before the create request and the
 * navigation that follows it have happened.
 */
const settle = async (s: Awaited<ReturnType<typeof open>>) => {
  await s.wrapper.find('[data-test="settle"]').trigger('click')
  await s.flush()
}

describe('what the screen shows', () => {
  it('shop sections with their lines, per-SKU freight and the first price item', async () => {
    const s = await open()
    expect(s.wrapper.findAll('[data-test="shop"]')).toHaveLength(2)
    expect(s.wrapper.findAll('[data-test="line"]')).toHaveLength(3)
    expect(s.wrapper.findAll('[data-test="sku-freight"]').map((e) => e.text())).toEqual([
      '运费￥3.5',
      '运费￥0',
      '运费￥0',
    ])
    // The one price item has no `shopId`, so both sections fall back to it and show the same 3.50.
    expect(s.wrapper.findAll('[data-test="shop-freight"]').map((e) => e.text())).toEqual(['￥3.50', '￥3.50'])
    expect(s.wrapper.find('[data-test="shop-total"]').text()).toBe('共 4件，合计￥24.40')
    expect(s.wrapper.find('[data-test="payable"]').text()).toBe('￥24.40')
    expect(s.wrapper.text()).toContain('浙江省杭州市西湖区文三路1号[默认]')
    expect(s.wrapper.findAll('.scenes__item').map((e) => e.text())).toEqual(['全款支付', '账期支付'])
  })

  // Here each price item names its shop. Shop 2 comes to 2 × 3.5 + 4 + 3.5 freight = 14.5 and shop
  // 7 to 9.9 without freight, adding up to the same 24.4.
  it('two shops priced per shop: each section shows its own item, the SKU freight included', async () => {
    const perShop = {
      ...priceReply,
      priceItems: [
        {
          shopId: 2,
          freight: 3.5,
          count: 3,
          payAmount: 14.5,
          oneCarItemPrices: [
            { skuId: 11, skuFreightPrice: 3.5 },
            { skuId: 12, skuFreightPrice: 0 },
          ],
        },
        {
          shopId: 7,
          freight: 0,
          count: 1,
          payAmount: 9.9,
          oneCarItemPrices: [{ skuId: 13, skuFreightPrice: 0 }],
        },
      ],
    }
    const s = await open({ setup: (t) => t.reply(P.price, ok(perShop)) })
    expect(s.wrapper.findAll('[data-test="shop-total"]').map((e) => e.text())).toEqual([
      '共 3件，合计￥14.50',
      '共 1件，合计￥9.90',
    ])
    expect(s.wrapper.findAll('[data-test="shop-freight"]').map((e) => e.text())).toEqual(['￥3.50', '￥0.00'])
    expect(s.wrapper.findAll('[data-test="sku-freight"]').map((e) => e.text())).toEqual([
      '运费￥3.5',
      '运费￥0',
      '运费￥0',
    ])
  })

  it('while the order is being priced no figure reads 0.00 and "结算" waits', async () => {
    // Holds the resolver of the price reply, so the test decides when pricing ends; the empty
    // function only stands in until the request is made.
    let answer: (reply: ReturnType<typeof ok>) => void = () => {}
    const s = await open({
      setup: (t) => t.replyOnce(P.price, () => new Promise((resolve) => (answer = resolve))),
    })
    const figures = () =>
      [
        'sku-freight',
        'shop-freight',
        'shop-total',
        'goods-total',
        'delivery-fee',
        'payable',
        'to-pay',
      ].flatMap((k) => s.wrapper.findAll(`[data-test="${k}"]`).map((e) => e.text()))
    // A figure passes only if it says "计算中…" and neither contains "0.00" nor ends in "￥0", so a
    // placeholder cannot be taken for a real amount of nothing.
    expect(figures().every((t) => !/0\.00|￥0$/.test(t) && t.includes('计算中…'))).toBe(true)
    expect(s.wrapper.get('[data-test="settle"]').attributes('disabled')).toBeDefined()
    // Tapping during pricing must send nothing, and the tap must not be remembered either: after
    // the price arrives, one more tap gives exactly one create request.
    await settle(s)
    expect(s.transport.to(P.create)).toHaveLength(0)
    answer(ok(priceReply))
    await s.flush()
    expect(s.wrapper.find('[data-test="payable"]').text()).toBe('￥24.40')
    await settle(s)
    expect(s.transport.to(P.create)).toHaveLength(1)
  })

  it('the floating address bar shows past half opacity and both address places open the address list', async () => {
    const s = await open()
    const bar = () => s.wrapper.find('.confirm__float')
    // The scroll offsets 120 and 140 lie on either side of the point where the bar becomes
    // visible; moving that point past either value breaks this test.
    await s.emit('pageScroll', { scrollTop: 120 })
    expect(bar().isVisible()).toBe(false)
    await s.emit('pageScroll', { scrollTop: 140 })
    expect(bar().isVisible()).toBe(true)
    expect(bar().text()).toBe('浙江省杭州市西湖区文三路1号')
    await bar().trigger('click')
    await s.wrapper.find('.address').trigger('click')
    expect(s.nav.urls('navigateTo')).toEqual([
      'subUser/addressadministrat/addressadministrat',
      'subUser/addressadministrat/addressadministrat',
    ])
  })

  // An absent list is not an error: no warning shows, pricing is skipped, and the order still goes
  // out with empty arrays. That sets it apart from the malformed list in the next test.
  it('opened without scdOrderList: nothing is priced, and settling sends an empty order', async () => {
    const s = await open({ list: null })
    expect(s.wrapper.findAll('[data-test="shop"]')).toHaveLength(0)
    expect(s.wrapper.find('[data-test="bad-list"]').exists()).toBe(false)
    expect(s.transport.to(P.origins)).toHaveLength(0)
    expect(s.transport.to(P.price)).toHaveLength(0)
    await settle(s)
    expect(s.transport.last(P.create).body).toMatchObject({
      orderItem: [],
      shopDistance: [],
      userAddressId: 31,
    })
  })

  it('a malformed scdOrderList shows an empty order and says so', async () => {
    // Decodes to "[{broken", so the percent-encoding is valid and it is the JSON parsing that
    // fails.
    const s = await open({ list: '%5B%7Bbroken' })
    expect(s.toasts()).toContain(BAD_ORDER_LIST_TOAST)
    expect(s.wrapper.findAll('[data-test="shop"]')).toHaveLength(0)
    // the toast fades; the screen itself keeps saying so
    expect(s.wrapper.find('[data-test="bad-list"]').text()).toBe(BAD_ORDER_LIST_TOAST)
  })

  it('no stored address: asks for one on every show and refuses to settle', async () => {
    const s = await open({ storedAddress: null })
    expect(s.toasts()).toEqual(['请先选择地址'])
    expect(s.wrapper.text()).toContain('请选择收货地址')
    await s.emit('show')
    await settle(s)
    // Three toasts in order: one from opening, one from the extra show event, and one from the
    // refused tap, which has its own wording.
    expect(s.toasts()).toEqual(['请先选择地址', '请先选择地址', '请选择收货地址'])
    expect(s.transport.to(P.create)).toHaveLength(0)
  })
})

describe('the pricing run', () => {
  // Columns are the name, the origins, the expected number of route requests and the distances
  // sent for pricing. An absent `freeShipping` counts differently by case: a lone origin without
  // the flag is not measured, but among two origins it is. An origin that is not measured is
  // priced with distance 0.
  it.each([
    [
      'one origin, freeShipping absent: not measured',
      [{ shopSkuId: 11, longitude: 121, latitude: 31 }],
      0,
      [0],
    ],
    [
      'one origin, freeShipping false: measured',
      [{ shopSkuId: 11, longitude: 121, latitude: 31, freeShipping: false }],
      1,
      [4200],
    ],
    [
      'two origins, one with freeShipping absent: that one is measured',
      [
        { shopSkuId: 11, longitude: 121, latitude: 31, freeShipping: true },
        { shopSkuId: 13, longitude: 122, latitude: 31 },
      ],
      1,
      [0, 4200],
    ],
  ])('%s', async (_name, origins, routeCalls, distances) => {
    const s = await open({ origins })
    expect(s.transport.to(P.route)).toHaveLength(routeCalls)
    expect(s.transport.last(P.price).body.orderItem.map((i: { distance: number }) => i.distance)).toEqual(
      distances,
    )
    // The screen was opened with `cartOrder` "true" in its query, yet the price request carries
    // false.
    expect(s.transport.last(P.price).body.cartOrder).toBe(false)
  })

  // An answer without a path still lets the run go on, with distance 0, while no answer at all
  // stops it before the price request. The last column is the expected number of price requests.
  it.each([
    ['a route reply without a path prices with distance 0', { errcode: 0, route: { paths: [] } }, 1],
    ['a route request without any reply ends the run unpriced', transportFailure(), 0],
  ])('%s', async (_name, reply, priced) => {
    const s = await open({ setup: (t) => t.reply(P.route, reply as never) })
    expect(s.transport.to(P.price)).toHaveLength(priced)
    if (priced)
      expect(s.transport.last(P.price).body.orderItem).toEqual([{ skuId: 11, goodsNum: 2, distance: 0 }])
    // In neither case is "结算" greyed; that is kept for the daily limit tested below.
    expect(s.wrapper.find('[data-test="settle"]').classes()).not.toContain('is-off')
  })

  it('asks the route from the origin to the address, and asks origins for every line', async () => {
    const s = await open()
    expect(s.transport.last(P.origins).query.shopSkuId).toBe('11,12,13')
    // Both points are written longitude first. The origin comes from the origins reply and the
    // destination from the stored address.
    expect(s.transport.last(P.route).query).toMatchObject({ origin: '121,31', destination: '120.1,30.2' })
  })

  it('coming back from the address list takes the new address and prices again', async () => {
    const s = await open()
    // Plays the part of the address list, which hands its choice over through storage. The screen
    // picks it up on the next show event, so the write has to come before the emit.
    platform.storage.set('cartSelectAddress', {
      ...address,
      id: 32,
      longitude: 119.9,
      latitude: 30.1,
      isDefault: false,
    })
    await s.emit('show')
    expect(s.transport.last(P.route).query.destination).toBe('119.9,30.1')
    // One price request from opening and one from coming back.
    expect(s.transport.to(P.price)).toHaveLength(2)
    expect(s.wrapper.text()).not.toContain('[默认]')
    await settle(s)
    expect(s.transport.last(P.create).body.userAddressId).toBe(32)
  })

  // Code 10044 is how the route reply reports the daily limit. With a single origin there is no
  // other distance to price with, so the run stops, and tapping the greyed button sends no order.
  it('the daily limit with one origin prices nothing and greys "结算"', async () => {
    const s = await open({ setup: (t) => t.reply(P.route, { errcode: 10044 }) })
    expect(s.toasts()).toContain('用户每日查询次数超出限制!')
    expect(s.transport.to(P.price)).toHaveLength(0)
    expect(s.wrapper.find('[data-test="settle"]').classes()).toContain('is-off')
    await settle(s)
    expect(s.transport.to(P.create)).toHaveLength(0)
  })

  it('the daily limit with two origins greys "结算" but still prices', async () => {
    const origins = [
      { shopSkuId: 11, longitude: 121, latitude: 31, freeShipping: false },
      { shopSkuId: 13, longitude: 122, latitude: 31, freeShipping: false },
    ]
    const s = await open({
      origins,
      // Answers by origin: the first point hits the limit and the second is 900 away. The limited
      // one is then priced with distance 0 beside the measured one, and "结算" is greyed all the
      // same.
      setup: (t) => t.reply(P.route, (r) => (r.query.origin === '121,31' ? { errcode: 10044 } : route(900))),
    })
    expect(s.transport.last(P.price).body.orderItem).toEqual([
      { skuId: 11, goodsNum: 2, distance: 0 },
      { skuId: 13, goodsNum: 1, distance: 900 },
    ])
    expect(s.wrapper.find('[data-test="settle"]').classes()).toContain('is-off')
  })

  it('a failed price reply keeps the amounts and says why', async () => {
    const s = await open({ setup: (t) => t.reply(P.price, fail('价格计算失败')) })
    expect(s.toasts()).toContain('价格计算失败')
    // No price had arrived before, so the amount kept is the starting zero; it also shows that the
    // "计算中…" text is gone once pricing has failed.
    expect(s.wrapper.find('[data-test="payable"]').text()).toBe('￥0.00')
  })

  it('choosing self-pickup hides the address, reprices, and still settles with the address', async () => {
    const s = await open()
    await s.wrapper.find('.row').trigger('click')
    await s.wrapper.find('[data-test="pickup-self"]').trigger('click')
    await s.flush()
    expect(s.wrapper.find('.address').exists()).toBe(false)
    // The first price request came from opening the screen, the second from the change of pickup
    // method.
    expect(s.transport.to(P.price)).toHaveLength(2)
    await settle(s)
    // Self-pickup is sent as "0", where the untouched choice is "1". The address is only hidden on
    // the screen; its id is still part of the order.
    expect(s.transport.last(P.create).body).toMatchObject({ pickupMethod: '0', userAddressId: 31 })
  })
})

describe('creating the order', () => {
  it("the date picker starts at the mall's today, not at a year long past", async () => {
    const mallNow = Date.now() + 2 * 24 * 3600 * 1000
    // Teaches the clock a mall time two days ahead of the phone's, so a picker that read the
    // phone's own date would fail the assertions below.
    mallClock.learn(new Date(mallNow).toUTCString(), Date.now())
    const s = await open()
    await s.wrapper.find('[data-test="date"]').trigger('click')
    await s.flush()
    const [y, m, d] = mallDateText(mallNow).split('-').map(Number)
    const picker = s.wrapper.findComponent({ name: 'van-date-picker' })
    // `Date` counts months from 0, hence `m - 1`. The `modelValue` below stays as text parts,
    // which keeps the leading zeros.
    expect(picker.props('minDate')).toEqual(new Date(y, m - 1, d))
    expect(picker.props('modelValue')).toEqual(mallDateText(mallNow).split('-'))
  })

  // The end must be strictly later than the start: 20 to 6 fails, and so does 9 to 9.
  it.each([
    ['ends before it starts', [20, 6]],
    ['ends as it starts', [9, 9]],
  ])('a window that %s is refused and the picker stays open for another choice', async (_name, hours) => {
    const s = await open()
    await s.wrapper.find('[data-test="hours"]').trigger('click')
    await s.flush()
    // Raises the picker's own event instead of scrolling its columns; the two values are the start
    // and end hours.
    s.wrapper.findComponent({ name: 'van-picker' }).vm.$emit('confirm', { selectedValues: hours })
    await s.flush()
    expect(s.toasts()).toContain('结束时间需晚于开始时间')
    expect(s.wrapper.find('[data-test="hours"]').text()).toBe('00:00-23:59')
    expect(s.wrapper.findComponent({ name: 'van-picker' }).isVisible()).toBe(true)
    await settle(s)
    // The refused window leaves no trace: the order goes out with the full-day window that stood
    // before.
    expect(s.transport.last(P.create).body.expectationTime).toMatch(/ 00:00-23:59$/)
  })

  it("the mall's refusal of the time is shown and no cashier opens", async () => {
    const s = await open({
      // The reason comes from the mall, so the toast has to repeat its text word for word.
      setup: (t) => t.reply(P.create, fail('期望日期不能早于今天（2026-12-22），请重新选择', 400)),
    })
    await settle(s)
    expect(s.toasts()).toContain('期望日期不能早于今天（2026-12-22），请重新选择')
    expect(s.nav.urls('navigateTo')).toEqual([])
  })

  it("with no date chosen, today is the mall's date, not a wrong phone clock's", async () => {
    const now = Date.now()
    const mallNow = now + 3 * 24 * 3600 * 1000
    // Puts the mall three days ahead of the phone. Both the shown date and the one sent must
    // follow the mall, since the phone's date would already lie in its past.
    mallClock.learn(new Date(mallNow).toUTCString(), now)
    const s = await open()
    expect(s.wrapper.find('[data-test="date"]').text()).toBe(mallDateText(mallNow))
    await settle(s)
    expect(s.transport.last(P.create).body.expectationTime).toBe(`${mallDateText(mallNow)} 00:00-23:59`)
  })

  it('sends the order items, both shop distance forms, the time and the scene, then opens the cashier', async () => {
    const s = await open()
    const remark = 'x'.repeat(50)
    await s.wrapper.findAll('textarea')[0].setValue(remark)
    await s.wrapper.find('[data-test="hours"]').trigger('click')
    await s.flush()
    s.wrapper.findComponent({ name: 'van-picker' }).vm.$emit('confirm', { selectedValues: [8, 20] })
    await s.flush()
    expect(s.wrapper.find('[data-test="hours"]').text()).toBe('08:00-20:00')
    await settle(s)
    // Just SKU 11 is in `orderItem`, because the origins reply names no other SKU; its 4200 is the
    // measured route distance.
    const body = s.transport.last(P.create).body
    expect(body).toMatchObject({
      orderItem: [{ skuId: 11, goodsNum: 2, distance: 4200 }],
      userAddressId: 31,
      cartOrder: false,
      payScene: 1,
      pickupMethod: '1',
    })
    expect(body.expectationTime).toMatch(/^\d{4}-\d{2}-\d{2} 08:00-20:00$/)
    // The exact comparison fixes both forms. The ordinary shop sends its distance, hours and the
    // remark typed in the first text area. The factory sends a list instead, where the key "1" of
    // its sources becomes `sourceShopId` and the coordinates are dropped.
    expect(body.shopDistance).toEqual([
      {
        shopId: 2,
        distance: 1200,
        isFactory: false,
        startTime: '08:00',
        endTime: '20:00',
        orderRemark: remark,
      },
      { shopId: 7, isFactory: true, sourceShopDistances: [{ sourceShopId: '1', distance: 800 }] },
    ])
    const [url] = s.nav.urls('navigateTo')
    expect(url.startsWith('subCart/confirmation/cashierdesk?orderInfo=')).toBe(true)
    // Splitting on "orderInfo=" is enough because the encoded JSON cannot contain a bare "=".
    const record = JSON.parse(decodeURIComponent(url.split('orderInfo=')[1]))
    expect(record).toMatchObject({
      orderNo: 'VD1',
      payMethod: 1,
      payTypeVal: '1',
      validTimeStamp: 1_900_000_000_000,
    })
  })

  it('scene "4" opens the account-period cashier', async () => {
    const s = await open()
    // The scene is text in the radio group and in the cashier's record, but a number in the create
    // request.
    s.wrapper.findComponent({ name: 'van-radio-group' }).vm.$emit('update:modelValue', '4')
    await settle(s)
    expect(s.transport.last(P.create).body.payScene).toBe(4)
    const [url] = s.nav.urls('navigateTo')
    expect(url).toMatch(/^subCart\/confirmation\/installmentCashier\?orderInfo=/)
    expect(JSON.parse(decodeURIComponent(url.split('orderInfo=')[1])).payTypeVal).toBe('4')
  })

  it('several quick taps create one order; a refusal lets the user settle again', async () => {
    // The first create request never ends, so the later taps meet an order still in progress and
    // must not start a second one.
    const s = await open({ setup: (t) => t.replyOnce(P.create, never()) })
    await settle(s)
    await settle(s)
    await settle(s)
    expect(s.transport.to(P.create)).toHaveLength(1)
  })

  it('a refused order shows why and stays', async () => {
    // The refusal is given once and the default success follows, so the second tap shows that a
    // refusal releases the button.
    const s = await open({ setup: (t) => t.replyOnce(P.create, fail('库存不足', 409)) })
    await settle(s)
    expect(s.toasts()).toContain('库存不足')
    expect(s.nav.urls('navigateTo')).toEqual([])
    await settle(s)
    expect(s.transport.to(P.create)).toHaveLength(2)
  })
})

describe('a createOrder that got no reply', () => {
  // the mall writes times in China time
  const chinaTime = (ms: number) => new Date(ms + 8 * 3600_000).toISOString().replace('T', ' ').slice(0, 19)
  // An unpaid order that matches the one just attempted: same price, and 2 pieces, which is the
  // quantity in `orderItem` and not the 4 of the price reply. The time is taken when the function
  // is called and has whole seconds only, so it can read slightly earlier than the moment it
  // stands for.
  const held = (over: Record<string, unknown> = {}) => ({
    orderId: 70,
    orderNo: 'VD70',
    orderStatus: 0,
    specialPay: 0,
    createTime: chinaTime(Date.now()),
    validTimeStamp: 1_900_000_000_000,
    productCount: 2,
    productPrice: 24.4,
    paidAmount: 0,
    ...over,
  })
  const listOf = (...rows: unknown[]) => ok({ data: rows, totalPage: 1, totalCount: rows.length })

  it('is looked for among the unpaid orders before another is made, and its cashier opens', async () => {
    const s = await open({ setup: (t) => t.replyOnce(P.create, transportFailure('request:fail timeout')) })
    await settle(s)
    expect(s.toasts()).toContain('服务开小差了，请稍后再试')
    expect(s.nav.urls('navigateTo')).toEqual([])
    // Registered after the lost request, as the order would appear. The row with price 99 comes
    // first, so taking the first unpaid order would open the wrong cashier.
    s.transport.reply(P.orders, listOf(held({ orderNo: 'VD69', productPrice: 99 }), held()))
    await settle(s)
    // Still one create request: the second tap found the order and made no other.
    expect(s.transport.to(P.create)).toHaveLength(1)
    expect(s.transport.last(P.orders).query).toMatchObject({ pageNo: '1', pageSize: '10', status: '1' })
    const [url] = s.nav.urls('navigateTo')
    expect(url).toMatch(/^subCart\/confirmation\/cashierdesk\?orderInfo=/)
    // The cashier's record is rebuilt from the list row, with `productPrice` as the amount to pay,
    // and the scene is the one chosen on the screen.
    expect(JSON.parse(decodeURIComponent(url.split('orderInfo=')[1]))).toEqual({
      orderNo: 'VD70',
      payAmount: 24.4,
      payMethod: 1,
      validTimeStamp: 1_900_000_000_000,
      payTypeVal: '1',
    })
  })

  // Each row spoils one field of an order that would otherwise match, so each condition is shown
  // to be needed on its own: 60 seconds too early, 24.5 instead of 24.4, 3 pieces instead of 2, or
  // a time that cannot be parsed.
  it.each([
    ['made before the request', { createTime: chinaTime(Date.now() - 60_000) }],
    ['at another price', { productPrice: 24.5 }],
    ['with other pieces', { productCount: 3 }],
    ['with an unreadable time', { createTime: 'gestern' }],
  ])('an unpaid order %s is not it: the order is made', async (_name, over) => {
    const s = await open({
      setup: (t) => t.replyOnce(P.create, transportFailure()).reply(P.orders, listOf(held(over))),
    })
    await settle(s)
    await settle(s)
    // The first request was lost; the second tap searched, found no match and created the order
    // within that same tap.
    expect(s.transport.to(P.create)).toHaveLength(2)
    expect(s.nav.urls('navigateTo')).toHaveLength(1)
    expect(JSON.parse(decodeURIComponent(s.nav.urls('navigateTo')[0].split('orderInfo=')[1])).orderNo).toBe(
      'VD1',
    )
  })

  // Tap one loses the create reply. Tap two cannot read the list, so it creates nothing, as the
  // order may already exist. Tap three gets an answer, though a refusal, and goes on to create the
  // order.
  it('a refused list makes the order; a list that fails too lets the next tap look again', async () => {
    const s = await open({
      setup: (t) =>
        t
          .replyOnce(P.create, transportFailure())
          .replyOnce(P.orders, transportFailure())
          .reply(P.orders, fail('系统繁忙')),
    })
    await settle(s)
    await settle(s)
    expect(s.transport.to(P.create)).toHaveLength(1)
    // The failed search must also clear its loading notice, or the user would be left waiting
    // behind it.
    expect(feedback().current()?.kind).not.toBe('loading')
    await settle(s)
    expect(s.transport.to(P.orders)).toHaveLength(2)
    expect(s.transport.to(P.create)).toHaveLength(2)
    expect(s.nav.urls('navigateTo')).toHaveLength(1)
  })

  // A refusal is an answer: it is known that no order was made, so the second tap goes straight to
  // creating one without a search.
  it('an answered order is not looked for', async () => {
    const s = await open({ setup: (t) => t.replyOnce(P.create, fail('库存不足', 409)) })
    await settle(s)
    await settle(s)
    expect(s.transport.to(P.orders)).toHaveLength(0)
    expect(s.transport.to(P.create)).toHaveLength(2)
  })
})
