/*
 * Mounts the real cashier screen on a fake transport and checks the sorting of day counts,
 * repricing, submission and the payment deadline. `open` registers default replies for the terms,
 * price and pay paths, lets a test replace one of them, and only then mounts the screen, because
 * mounting already asks for the terms. The fake price depends on the requested days, so the amount
 * on the screen tells which period was priced last. The document body is shared between tests and
 * is emptied after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountScreen } from '@/test-utils/mountScreen'
import { createFakeTransport, fail, ok, type FakeTransport } from '@/test-utils/fakeTransport'
import InstallmentCashier from './installmentCashier.vue'
import { BAD_ORDER_INFO_TOAST, ORDER_LIST_ROUTE } from './cashier'
import { sortDayCounts } from './installmentCashier'

// Only the deadline test installs fake timers; restoring them here works even when that test fails
// halfway.
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

/**
 * The trailing 1 of the terms path agrees with the `userId: 1` that `open` puts in storage.
 */
const P = {
  terms: 'shop/mall/period/user/1',
  price: 'orders/mall/payPriceCalculation',
  pay: 'payment/mall/pay',
}
/**
 * `Date.now()` is read on each call, so under fake timers the deadline follows the fake clock. Ten
 * minutes ahead keeps it from running out in tests that are not about it.
 */
const record = (over: Record<string, unknown> = {}) => ({
  orderNo: 'VD4',
  payAmount: 50,
  payMethod: 1,
  payTypeVal: '4',
  validTimeStamp: Date.now() + 600_000,
  ...over,
})

/**
 * The price reply is 50 plus a tenth of the days: 7 days give 50.7 and 30 days give 53.
 */
async function open(o: { record?: Record<string, unknown>; setup?: (t: FakeTransport) => void } = {}) {
  const t = createFakeTransport()
    .reply(P.terms, ok({ periodValue: '30,7,15' }))
    .reply(P.price, (r) => ok({ payAmount: 50 + Number(r.body.periodValue) / 10, totalOrderAmount: 50 }))
    .reply(P.pay, ok({ payNo: 'PAY1' }))
  // Runs after the defaults, so a reply set here for the same path takes the default's place.
  o.setup?.(t)
  const orderInfo = encodeURIComponent(JSON.stringify(o.record ?? record()))
  return mountScreen(InstallmentCashier, {
    query: { orderInfo },
    transport: t,
    storage: { userId: 1, token: 't', hasLogin: true },
  })
}

describe('day counts', () => {
  // Sorted as text, "15" would come before "7". The third row covers trimming and the dropping of
  // "x".
  it.each([
    ['30,7,15', ['7', '15', '30']],
    ['7', ['7']],
    [' 90, x ,3', ['3', '90']],
    [undefined, []],
  ])('%j gives %j', (value, days) => {
    expect(sortDayCounts(value)).toEqual(days)
  })

  it('sorts the terms numerically, chooses the first and prices it', async () => {
    const s = await open()
    expect(s.wrapper.findAll('[data-test="day"]').map((d) => d.text())).toEqual(['7', '15', '30'])
    // The cashier passes `periodType` and `periodValue` as numbers; the recorded body holds them
    // as text.
    expect(s.transport.last(P.price).body).toMatchObject({
      orderNo: 'VD4',
      payScene: '4',
      periodType: '1',
      periodValue: '7',
    })
    expect(s.wrapper.find('[data-test="amount"]').text()).toBe('￥50.70')
    expect(s.wrapper.find('[data-test="order-amount"]').text()).toBe('￥50.00')
  })

  it('a new day count reprices; the chosen one does nothing', async () => {
    const s = await open()
    // Index 0 is already chosen after loading, so `chooseDays` returns early and the single price
    // request is the one made on load.
    await s.wrapper.findAll('[data-test="day"]')[0].trigger('click')
    expect(s.transport.to(P.price)).toHaveLength(1)
    await s.wrapper.findAll('[data-test="day"]')[2].trigger('click')
    await s.flush()
    expect(s.transport.last(P.price).body.periodValue).toBe('30')
    expect(s.wrapper.find('[data-test="chosen-days"]').text()).toBe('30')
    expect(s.wrapper.find('[data-test="amount"]').text()).toBe('￥53.00')
  })

  it('terms without data leave the list empty and price nothing', async () => {
    // With `data` null the loader returns before touching the list, and the amount stays at the
    // record's own `payAmount`.
    const s = await open({ setup: (t) => t.reply(P.terms, ok(null)) })
    expect(s.wrapper.findAll('[data-test="day"]')).toHaveLength(0)
    expect(s.transport.to(P.price)).toHaveLength(0)
    expect(s.wrapper.find('[data-test="amount"]').text()).toBe('￥50.00')
  })
})

describe('a malformed orderInfo', () => {
  it('says so on the screen, asks nothing and submits nothing', async () => {
    const t = createFakeTransport()
    // The value decodes to "{broken", which is not JSON, so no record is ever set.
    const s = await mountScreen(InstallmentCashier, {
      query: { orderInfo: '%7Bbroken' },
      transport: t,
      storage: { userId: 1, token: 't', hasLogin: true },
    })
    expect(s.toasts()).toContain(BAD_ORDER_INFO_TOAST)
    expect(s.wrapper.find('[data-test="bad-record"]').text()).toBe(BAD_ORDER_INFO_TOAST)
    // Without a record, submitting returns before the pay request; the count of 0 below covers
    // terms, price and pay together.
    await s.wrapper.find('[data-test="submit"]').trigger('click')
    await s.flush()
    expect(t.requests).toHaveLength(0)
  })
})

describe('submitting on account', () => {
  it('pays on account and relaunches at the result with the days', async () => {
    const s = await open()
    await s.wrapper.find('[data-test="submit"]').trigger('click')
    await s.flush()
    expect(s.transport.last(P.pay).body).toMatchObject({
      orderNo: 'VD4',
      payAmount: '50.7',
      payMethod: '1',
      payScene: '4',
      periodType: '1',
      periodValue: '7',
      code: 'account_period',
    })
    // `toEqual` is exact, so this also shows that the `payNo` of the reply is not handed to the
    // result screen.
    const [url] = s.nav.urls('reLaunch')
    expect(Object.fromEntries(new URLSearchParams(url.split('?')[1]))).toEqual({
      orderNo: 'VD4',
      payAmount: '50.7',
      payMethod: '1',
      dayVal: '7',
    })
  })

  it('a refusal stays on the screen and says why', async () => {
    const s = await open({ setup: (t) => t.reply(P.pay, fail('账期额度不足', 400)) })
    await s.wrapper.find('[data-test="submit"]').trigger('click')
    await s.flush()
    expect(s.nav.urls()).toEqual([])
    expect(s.toasts()).toContain('账期额度不足')
  })
})

describe('the deadline', () => {
  it('relaunches at the order list when it runs out, and not after unload', async () => {
    // Must come before `open`, so that the record's deadline and the countdown run on the same
    // fake clock.
    vi.useFakeTimers()
    const s = await open({ record: record({ validTimeStamp: Date.now() + 500 }) })
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.nav.urls('reLaunch')).toEqual([ORDER_LIST_ROUTE])
    const other = await open({ record: record({ validTimeStamp: Date.now() + 1500 }) })
    // Unloading with 1500 ms left and then passing 5000 ms would show a relaunch if the countdown
    // were still running.
    await other.emit('unload')
    await vi.advanceTimersByTimeAsync(5000)
    expect(other.nav.urls('reLaunch')).toEqual([])
  })
})
