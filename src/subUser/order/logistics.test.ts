/*
 * Mounts the logistics screen against a fake transport and checks the timeline it renders, through
 * the screen's data-test hooks. `open` supplies a logged-in session, an order id and a three-node
 * trail, and each test replaces only the part it is about. Replies have to be registered before
 * mounting, because the screen asks for its data as it opens. In the second group the route
 * carries no order id, so the order list is asked first and its answer decides between a trail, a
 * redirect and a failure text.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountScreen } from '@/test-utils/mountScreen'
import { createFakeTransport, fail, ok, transportFailure } from '@/test-utils/fakeTransport'
import { simState } from '@/platform/sim/state'
import { permissions } from '@/test-utils/phone'
import Logistics from './logistics.vue'

// Real timers come back here rather than at the end of the one test that fakes them, so a failed
// assertion there cannot leave the next test on a stopped clock.
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

const P = 'orders/mall/getOrderLogisticsData'
const LIST = 'orders/mall/list'
const SESSION = { token: 'tok-1', userId: 1, userType: 1, hasLogin: true }
const place = {
  addressProvince: '浙江省',
  addressCity: '杭州市',
  addressArea: '西湖区',
  addressDetail: '文三路90号',
}
/**
 * One node of each kind nodeLines tells apart: receipt (1), transit (2) and shipment (0). The
 * blank strings matter: an empty estimatedDeliveryTime gives no line, and an empty addressArea
 * drops out of the joined address.
 */
const NODES = [
  {
    logisticsType: 1,
    driverIsName: '张伟',
    driverIsNumber: '13800000001',
    createTime: '2026-12-22 17:40:00',
    estimatedDeliveryTime: '',
    ...place,
  },
  {
    logisticsType: 2,
    driverIsName: '',
    driverIsNumber: '',
    createTime: '2026-12-22 14:00:00',
    licensePlateNumber: '浙A·D3K28',
    ...place,
    addressArea: '',
  },
  {
    logisticsType: 0,
    driverIsName: '王建国',
    driverIsNumber: '13900001111',
    licensePlateNumber: '浙A·D3K28',
    createTime: '2026-12-22 13:00:00',
    estimatedDeliveryTime: '2026-12-22 18:00:00',
    ...place,
  },
]

type Options = { query?: Record<string, string>; storage?: Record<string, unknown> }
/**
 * A given `query` or `storage` replaces the default whole, without merging: `query: {}` opens the
 * screen with no order id, and `storage: {}` opens it as a guest.
 */
function open(
  transport = createFakeTransport().reply(P, ok(NODES)),
  { query = { orderId: '5' }, storage = SESSION }: Options = {},
) {
  return mountScreen(Logistics, { route: 'subUser/order/logistics', transport, query, storage })
}
type Screen = Awaited<ReturnType<typeof open>>
/**
 * One array of texts per node, so toEqual also pins the order of the lines and the absence of
 * optional ones.
 */
const lines = (s: Screen) =>
  s.wrapper.findAll('[data-test="node"]').map((n) => n.findAll('[data-test="line"]').map((l) => l.text()))

describe('the logistics timeline', () => {
  it('asks the trail by mallOrderId in a JSON body; every node has its own labels, single colons and a time', async () => {
    const s = await open()
    expect(s.transport.last(P).body).toMatchObject({ mallOrderId: '5' })
    expect(s.transport.last(P).headers['Content-Type']).toMatch(/json/)
    expect(lines(s)).toEqual([
      [
        '收货人：张伟',
        '签收时间：2026-12-22 17:40:00',
        '收货人电话：13800000001',
        '收货地址：浙江省杭州市西湖区文三路90号',
      ],
      ['车牌号码：浙A·D3K28', '到达时间：2026-12-22 14:00:00', '中转：浙江省杭州市文三路90号'],
      [
        '司机姓名：王建国',
        '车牌号码：浙A·D3K28',
        '发货时间：2026-12-22 13:00:00',
        '预计到达时间：2026-12-22 18:00:00',
        '司机电话：13900001111',
        '发货地：浙江省杭州市西湖区文三路90号',
      ],
    ])
    // The labels already end in a full-width colon; a second one added by the template would show
    // up here.
    expect(s.wrapper.text()).not.toContain('：：')
    expect(s.wrapper.findAll('[data-test="node"]')[0].classes()).toContain('trail__node--first')
    expect(s.wrapper.text()).toContain('物流详情')
  })

  // For a transit node the person line depends on driverIsName being present, and the phone line
  // on driverIsNumber. This node has both but no createTime, which nodeLines shows as "--".
  it('a transit point the mall names someone at is a contact, never the receiver; a node without a time says so', async () => {
    const t = createFakeTransport().reply(
      P,
      ok([{ logisticsType: 2, driverIsName: '李站长', driverIsNumber: '057188880000', ...place }]),
    )
    const s = await open(t)
    expect(lines(s)).toEqual([
      ['联系人：李站长', '到达时间：--', '联系电话：057188880000', '中转：浙江省杭州市西湖区文三路90号'],
    ])
    expect(s.wrapper.text()).not.toContain('收货人')
  })

  it.each([
    ['iOS dials at once', 'ios', []],
    ['Android asks the call permission first', 'android', ['android.permission.CALL_PHONE']],
  ] as const)('a phone number dials through the phone: %s', async (_name, os, asked) => {
    // the timers it waits out run on a clock the test moves
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    simState.os = os
    const s = await open()
    const phones = s.wrapper.findAll('[data-test="phone"]')
    // Three nodes give two phones, because the transit node's number is blank and adds no phone
    // line. Index 1 is therefore the driver of the shipment.
    expect(phones.map((p) => p.text())).toEqual(['13800000001', '13900001111'])
    await phones[1].trigger('click')
    await vi.advanceTimersByTimeAsync(20)
    await s.flush()
    expect(permissions().requested).toEqual(asked)
    expect(simState.callsMade).toEqual(['13900001111'])
  })

  it.each([
    ['a refusal', fail('订单不存在', 404), '订单不存在'],
    ['a reply that never came', transportFailure(), '服务开小差了，请稍后再试'],
  ])('%s shows a failure state with its text; trying again loads the trail', async (_name, reply, why) => {
    // The first request gets the failing reply and later ones the trail, so the same transport
    // serves both the failure and the retry.
    const t = createFakeTransport()
      .replyOnce(P, reply as never)
      .reply(P, ok(NODES))
    const s = await open(t)
    expect(s.wrapper.get('[data-test="load-failure-text"]').text()).toBe(why)
    expect(s.wrapper.findAll('[data-test="node"]')).toHaveLength(0)
    await s.wrapper.get('[data-test="load-failure-retry"]').trigger('click')
    await s.flush()
    expect(s.transport.to(P)).toHaveLength(2)
    expect(s.wrapper.find('[data-test="load-failure"]').exists()).toBe(false)
    expect(s.wrapper.findAll('[data-test="node"]')).toHaveLength(3)
  })

  // An answered but empty trail is a state of its own: `loaded` is set and `failure` stays blank,
  // so the empty text shows instead of the retry.
  it('an empty trail says there is nothing yet', async () => {
    const s = await open(createFakeTransport().reply(P, ok([])))
    expect(s.wrapper.get('[data-test="empty"]').text()).toContain('暂无物流信息')
  })
})

describe('opened without an order (the home icon)', () => {
  // The rows sit under `data` inside the envelope's own `data`, which is where latestInDelivery
  // looks for them.
  const page = (rows: unknown[]) => ok({ data: rows, totalPage: 1, totalCount: rows.length })

  // Order 9 comes first but has status 6, so it is passed over; 8 is the first row with status 2
  // and wins over 3, which is also shipped but further down.
  it('shows the trail of the newest order on its way', async () => {
    const t = createFakeTransport()
      .reply(
        LIST,
        page([
          { orderId: 9, orderStatus: 6 },
          { orderId: 8, orderStatus: 2 },
          { orderId: 3, orderStatus: 2 },
        ]),
      )
      .reply(P, ok(NODES))
    const s = await open(t, { query: {} })
    // The `status` asked for (3) is the list's tab, a different numbering from the `orderStatus`
    // (2) that marks a shipped row.
    expect(s.transport.last(LIST).query).toMatchObject({ pageNo: '1', status: '3' })
    expect(s.transport.last(P).body).toMatchObject({ mallOrderId: '8' })
    expect(s.wrapper.findAll('[data-test="node"]')).toHaveLength(3)
  })

  it('with nothing on its way it opens the "待收货" list in its place', async () => {
    const s = await open(createFakeTransport().reply(LIST, page([{ orderId: 9, orderStatus: 6 }])), {
      query: {},
    })
    // With no shipped row the order id stays blank, and a trail must not be asked for with it.
    expect(s.transport.to(P)).toHaveLength(0)
    expect(s.nav.urls('redirectTo')).toEqual(['subUser/order/order?currentIndex=3'])
  })

  // The failed list leaves the order id blank, so the retry starts again from the list and only
  // then asks for the trail of order 8.
  it('a failed order list shows why, and trying again finds the order', async () => {
    const t = createFakeTransport()
      .replyOnce(LIST, fail('服务器内部错误', 500))
      .reply(LIST, page([{ orderId: 8, orderStatus: 2 }]))
      .reply(P, ok(NODES))
    const s = await open(t, { query: {} })
    expect(s.wrapper.get('[data-test="load-failure-text"]').text()).toBe('服务器内部错误')
    await s.wrapper.get('[data-test="load-failure-retry"]').trigger('click')
    await s.flush()
    expect(s.transport.last(P).body).toMatchObject({ mallOrderId: '8' })
  })

  // The login check comes before the first request, so this transport needs no replies.
  it('a guest goes to login and nothing is asked', async () => {
    const s = await open(createFakeTransport(), { query: {}, storage: {} })
    expect(s.transport.requests).toEqual([])
    expect(s.nav.urls()).toEqual(['subUser/login/login'])
  })
})
