/*
 * Drives the weight claim screen through its fields and buttons against a fake transport, from
 * loading the order to sending the claim. `transport` registers an order detail and an accepted
 * delivery; a test that registers another reply for one of those paths gets that one instead.
 * `enter` and `submit` act as the user does and flush afterwards, so assertions see the settled
 * screen. The goods' due weights, 10 and 4.5, are the limits the entered values are measured
 * against.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountScreen } from '@/test-utils/mountScreen'
import { feedback } from '@/test-utils/phone'
import {
  createFakeTransport,
  delayed,
  fail,
  ok,
  transportFailure,
  type FakeTransport,
} from '@/test-utils/fakeTransport'
import MakeUpTheDifference from './makeUpTheDifference.vue'

afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

const P = { detail: 'orders/mall/order/des', delivery: 'orders/mall/delivery' }
const SESSION = { token: 'tok-1', userId: 1, userType: 1, hasLogin: true }
/**
 * `weight` is the weight due as the order detail sends it; claimGoods moves it to `weights` and
 * blanks `weight` for the user's entry. `missWeight` only shows once a claim exists.
 */
const goods = (skuId: number, specJson: string, weight: number, missWeight = 0) => ({
  skuId,
  skuPic: '',
  specJson,
  skuName: '500g',
  skuPrice: 4.5,
  skuFreight: 0,
  quantity: 2,
  weight,
  missWeight,
})
/**
 * `orderNo` and `shopOrderNo` differ so that the submit test can tell which one the claim carries.
 * A `missFlag` of 0 puts the screen in entry mode.
 */
const record = (missFlag = 0, list = [goods(31, '上海青', 10), goods(32, '西兰花', 4.5)]) => ({
  orderStatus: 2,
  specialPay: 0,
  orderNo: 'VD7',
  shopOrderNo: 'VD701',
  consignee: '张伟',
  consigneeMobile: '13800000001',
  consigneeAddress: '浙江省杭州市西湖区文三路90号',
  shopId: 2,
  shopName: '鲜丰',
  goodSkuList: list,
  missFlag,
})

const transport = (r: unknown = record()): FakeTransport =>
  createFakeTransport().reply(P.detail, ok(r)).reply(P.delivery, ok(null))
const open = (t = transport()) =>
  mountScreen(MakeUpTheDifference, {
    route: 'subUser/order/makeUpTheDifference',
    transport: t,
    query: { orderId: '7' },
    storage: SESSION,
  })

type Screen = Awaited<ReturnType<typeof open>>
/**
 * Setting the value only changes the text; the blur is what runs finishEntry, which trims, checks
 * and closes the field.
 */
async function enter(s: Screen, nth: number, value: string) {
  const field = s.wrapper.findAll('[data-test="goods"]')[nth].get('[data-test="entry"]')
  await field.setValue(value)
  await field.trigger('blur')
  await s.flush()
}
const rowOf = (s: Screen, nth: number) => s.wrapper.findAll('[data-test="goods"]')[nth]
async function submit(s: Screen) {
  await s.wrapper.get('[data-test="submit"]').trigger('click')
  await s.flush()
}

describe('entering weights', () => {
  it('loads the order with the weights due and an entry field per goods', async () => {
    const s = await open()
    expect(s.transport.last(P.detail).query.orderId).toBe('7')
    // The log is read because the loading notice is already hidden by the time the order has
    // arrived.
    expect(feedback().log[0]).toMatchObject({ kind: 'loading', title: '加载中···' })
    expect(s.wrapper.findAll('[data-test="due"]').map((d) => d.text())).toEqual([
      '应到重量：10（斤）',
      '应到重量：4.5（斤）',
    ])
    expect(s.wrapper.findAll('[data-test="entry"]').map((e) => e.attributes('placeholder'))).toEqual([
      '请填写实际到货重量',
      '请填写实际到货重量',
    ])
  })

  // 12 is above 10, so finishEntry empties the text and returns before marking the entry finished,
  // which keeps the field on screen.
  it('12 jin of 10 due says so, and the field stays open and empty', async () => {
    const s = await open()
    await enter(s, 0, '12')
    expect(s.toasts()).toEqual(['实际重量不能大于应到重量10斤'])
    expect((rowOf(s, 0).get('[data-test="entry"]').element as HTMLInputElement).value).toBe('')
  })

  // "abc" becomes NaN and "-1" is finite but below zero; asWeight turns both into null, hence the
  // same toast. Entering 8 afterwards shows that the rejection leaves nothing behind that blocks
  // the line.
  it.each([['abc'], ['-1']])(
    '%s is not a weight: the field stays open, emptied, and takes a weight again',
    async (typed) => {
      const s = await open()
      await enter(s, 0, typed)
      expect(s.toasts()).toEqual(['请输入有效的数字'])
      expect(rowOf(s, 0).find('[data-test="entered"]').exists()).toBe(false)
      expect((rowOf(s, 0).get('[data-test="entry"]').element as HTMLInputElement).value).toBe('')
      await enter(s, 0, '8')
      expect(rowOf(s, 0).get('[data-test="entered"]').text()).toBe('实到重量：8（斤）')
    },
  )

  it('a finished entry shows the trimmed weight', async () => {
    const s = await open()
    await enter(s, 1, ' 4.2 ')
    expect(rowOf(s, 1).get('[data-test="entered"]').text()).toBe('实到重量：4.2（斤）')
  })
})

describe('submitting', () => {
  // The first goods has its 9, so claimProblem moves on and stops at the second, naming it by its
  // specJson.
  it('stops at the first goods without a weight and sends nothing', async () => {
    const s = await open()
    await enter(s, 0, '9')
    await submit(s)
    expect(s.toasts()).toEqual(['请输入西兰花重量'])
    expect(s.transport.to(P.delivery)).toEqual([])
  })

  it('sends the claim with every goods as held, the weight due accepted, once however often it is tapped, then goes back', async () => {
    // the timers it waits out run on a clock the test moves
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // The delay keeps the first request open while the second tap lands, so the `sending` flag is
    // what holds the count at one.
    const t = transport().reply(P.delivery, delayed(10, ok(null)))
    const s = await open(t)
    await enter(s, 0, '9.5')
    // Exactly the weight due: the check is `n > g.weights`, and 4.5 is not greater than 4.5.
    await enter(s, 1, '4.5')
    // Neither click is awaited, so both are dispatched before the reply can arrive on the faked
    // clock.
    void s.wrapper.get('[data-test="submit"]').trigger('click')
    void s.wrapper.get('[data-test="submit"]').trigger('click')
    expect(feedback().current()).toEqual({ kind: 'loading', title: '正在提交申请补差价···' })
    await vi.advanceTimersByTimeAsync(30)
    await s.flush()
    expect(s.transport.to(P.delivery)).toHaveLength(1)
    const sent = s.transport.last(P.delivery).body
    expect(sent).toMatchObject({ orderNo: 'VD701', unusual: true })
    // Each line goes out with all its order fields plus the screen's own: `weights` is the due
    // number, while `weight` is now the typed text, a string.
    expect(sent.unusualList).toEqual([
      { ...goods(31, '上海青', 10), weights: 10, weight: '9.5', isEditingWeight: true, isFocused: false },
      { ...goods(32, '西兰花', 4.5), weights: 4.5, weight: '4.5', isEditingWeight: true, isFocused: false },
    ])
    expect(s.toasts()).toEqual(['已提交申请补差价'])
    expect(s.nav.calls.filter((c) => c.method === 'navigateBack')).toHaveLength(1)
  })

  // A refusal resets `sending` and leaves the goods untouched, so the second submit passes the
  // same checks and reaches the mall again. After an accepted claim the flag stays set.
  it('a refused claim says why and keeps every weight for another try', async () => {
    const t = transport().reply(P.delivery, fail('补差申请已提交，请等待审核', 409))
    const s = await open(t)
    await enter(s, 0, '9')
    await enter(s, 1, '4')
    await submit(s)
    expect(s.toasts()).toEqual(['补差申请已提交，请等待审核'])
    expect(s.wrapper.findAll('[data-test="entered"]').map((e) => e.text())).toEqual([
      '实到重量：9（斤）',
      '实到重量：4（斤）',
    ])
    await submit(s)
    expect(s.transport.to(P.delivery)).toHaveLength(2)
  })
})

describe('an existing claim', () => {
  it.each([
    [3, '申请补差待处理'],
    [1, '申请补差已通过'],
  ])('flag %i shows the weights claimed and the inactive "%s"', async (flag, label) => {
    // The claimed weight is due minus missing: 10 - 2.3 = 7.7 for the first line, and 4.5 - 0 =
    // 4.5 for the second, whose missWeight defaults to 0.
    const s = await open(transport(record(flag, [goods(31, '上海青', 10, 2.3), goods(32, '西兰花', 4.5)])))
    expect(s.wrapper.find('[data-test="entry"]').exists()).toBe(false)
    expect(s.wrapper.findAll('[data-test="claimed"]').map((c) => c.text())).toEqual([
      '已申请重量：7.7（斤）',
      '已申请重量：4.5（斤）',
    ])
    const button = s.wrapper.get('[data-test="submit"]')
    expect(button.text()).toBe(label)
    // Presence is tested rather than the value, since a disabled attribute may be an empty string.
    expect(button.attributes('disabled')).toBeDefined()
  })

  it('a refused order detail leaves the screen empty', async () => {
    const s = await open(createFakeTransport().reply(P.detail, fail('订单不存在', 404)))
    expect(s.wrapper.find('[data-test="goods"]').exists()).toBe(false)
    // The loading notice is gone and no toast replaced it: the reason for a failed load belongs to
    // the screen's failure state.
    expect(feedback().current()).toBeNull()
  })
})

describe('when the order cannot be loaded', () => {
  it.each([
    ['a server error', fail('服务器内部错误', 500), '服务器内部错误'],
    ['a reply that never came', transportFailure(), '服务开小差了，请稍后再试'],
  ])('%s shows why and a retry that loads the order', async (_name, reply, why) => {
    // The single failing reply is used before the standing one from `transport`, so the first load
    // fails and the retry finds the order.
    const t = transport().replyOnce(P.detail, reply as never)
    const s = await open(t)
    expect(s.wrapper.get('[data-test="load-failure-text"]').text()).toBe(why)
    expect(s.wrapper.find('[data-test="goods"]').exists()).toBe(false)
    // Both the refused and the rejected path must hide the loading notice themselves, or it would
    // stay over the retry button.
    expect(feedback().current()?.kind).not.toBe('loading')
    await s.wrapper.get('[data-test="load-failure-retry"]').trigger('click')
    await s.flush()
    expect(s.transport.to(P.detail)).toHaveLength(2)
    expect(s.wrapper.find('[data-test="load-failure"]').exists()).toBe(false)
    expect(s.wrapper.findAll('[data-test="goods"]')).toHaveLength(2)
  })
})
