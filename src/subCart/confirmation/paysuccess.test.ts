/*
 * Mounts the payment result screen with scripted status replies and checks the verdict, its
 * picture, the rechecks and the ways out. Tests with one fixed reply go through `open`; those
 * about a payment still processing build their own transport, so that they can queue different
 * replies and step a fake clock. The requests the transport records show how often the status was
 * asked, which is how the end of the rechecks is proved.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountScreen } from '@/test-utils/mountScreen'
import { createFakeTransport, fail, ok, transportFailure } from '@/test-utils/fakeTransport'
import { feedback } from '@/test-utils/phone'
import Paysuccess from './paysuccess.vue'
import { resultRoute } from './cashier'

afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

const STATUS = 'payment/mall/queryPayStatusByPayNo'
/**
 * Splitting by hand leaves any percent-encoding in place, because `loadPaySuccess` decodes each
 * value itself. Building the query from `resultRoute` keeps it the same as what the cashier sends.
 */
const queryOf = (values: Record<string, string>) => {
  const route = resultRoute(values)
  return Object.fromEntries(
    route
      .split('?')[1]
      .split('&')
      .map((p) => p.split('=')),
  ) as Record<string, string>
}

/**
 * The default `ok(1)` is a paid order, so tests about other things need not give a reply.
 */
async function open(query: Record<string, string>, reply: unknown = ok(1)) {
  const t = createFakeTransport().reply(STATUS, reply as never)
  return mountScreen(Paysuccess, {
    route: 'subCart/confirmation/paysuccess',
    query: queryOf(query),
    transport: t,
  })
}

const paid = { orderNo: 'VD1', payAmount: '88.5', payType: '余额支付', payMethod: '1', payNo: 'PAY7' }

describe('the verdict', () => {
  // Status 0 is a successful reply without an outcome: the text is empty and, with `pic` null, no
  // picture is expected. A refusal carries its message through as the reason for the failure.
  it.each([
    ['paid', ok(1), '订单支付成功', 'success-pic'],
    ['no verdict yet', ok(0), '', null],
    ['refused', fail('用户已放弃支付', 400), '订单支付失败', 'failure-pic'],
  ])('%s', async (_name, reply, text, pic) => {
    const s = await open(paid, reply)
    expect(s.transport.to(STATUS)).toHaveLength(1)
    expect(s.transport.last(STATUS).body).toMatchObject({ payMethod: '1', payNo: 'PAY7' })
    expect(s.wrapper.find('[data-test="verdict"]').text()).toBe(text)
    // Checks all three pictures, so a second one shown next to the expected one fails the row.
    for (const p of ['success-pic', 'failure-pic', 'processing-pic'])
      expect(s.wrapper.find(`[data-test="${p}"]`).exists()).toBe(p === pic)
    expect(s.wrapper.text()).toContain('支付金额：￥88.5')
    expect(s.wrapper.text()).toContain('支付方式：余额支付')
    expect(s.wrapper.text().includes('失败原因：用户已放弃支付')).toBe(pic === 'failure-pic')
    // The overlay shown by the first ask must be gone whatever the verdict.
    expect(feedback().current()?.kind).not.toBe('loading')
  })

  it('a transport failure leaves the verdict empty and hides the overlay', async () => {
    // Takes the catch branch: the verdict was never `processing`, so it stays `none` and only the
    // overlay is removed.
    const s = await open(paid, transportFailure())
    expect(s.wrapper.find('[data-test="verdict"]').text()).toBe('')
    expect(feedback().current()?.kind).not.toBe('loading')
  })

  it('after an account-period order it reports the order placed and asks nothing', async () => {
    // The presence of `dayVal` is what skips the status request. `payType` is left out too, so the
    // payment method shown below is the default for an absent one.
    const s = await open({ orderNo: 'VD4', payAmount: '50', payMethod: '1', dayVal: '15' })
    expect(s.transport.to(STATUS)).toHaveLength(0)
    expect(s.wrapper.find('[data-test="verdict"]').text()).toBe('订单下单成功')
    expect(s.wrapper.text()).toContain('支付方式：账期支付')
    expect(s.wrapper.text()).toContain('账期天数：15')
  })

  it('asks with payNo 0 when none was given', async () => {
    const s = await open({ orderNo: 'VD1', payAmount: '1', payType: '支付宝', payMethod: '1' })
    // The empty `payNo` falls back to the number 0, which the recorded body holds as text.
    expect(s.transport.last(STATUS).body.payNo).toBe('0')
  })
})

describe('while the mall is still processing the payment', () => {
  const pics = (s: Awaited<ReturnType<typeof open>>) =>
    ['success-pic', 'failure-pic', 'processing-pic'].filter((p) =>
      s.wrapper.find(`[data-test="${p}"]`).exists(),
    )

  it.each([
    ['paid', ok(1), '订单支付成功', 'success-pic', ''],
    ['refused', fail('银行卡余额不足', 400), '订单支付失败', 'failure-pic', '失败原因：银行卡余额不足'],
  ])(
    'shows a neutral state, asks again every 2 s and then shows the outcome: %s',
    async (_name, outcome, text, pic, reason) => {
      // Installed before mounting, so that the recheck timer and the time it is measured against
      // both belong to the fake clock.
      vi.useFakeTimers()
      // The first two asks are answered with 2, still processing; from the third on, the reply is
      // the outcome of the row.
      const t = createFakeTransport()
        .replyOnce(STATUS, ok(2))
        .replyOnce(STATUS, ok(2))
        .reply(STATUS, outcome as never)
      const s = await mountScreen(Paysuccess, {
        route: 'subCart/confirmation/paysuccess',
        query: queryOf(paid),
        transport: t,
      })
      expect(s.wrapper.find('[data-test="verdict"]').text()).toBe('订单处理中')
      expect(pics(s)).toEqual(['processing-pic'])
      expect(feedback().current()?.kind).not.toBe('loading')
      // One millisecond short of the interval there is still just the first request; the next
      // millisecond sends the second.
      await vi.advanceTimersByTimeAsync(1999)
      expect(t.to(STATUS)).toHaveLength(1)
      await vi.advanceTimersByTimeAsync(1)
      await s.flush()
      expect(t.to(STATUS)).toHaveLength(2)
      expect(pics(s)).toEqual(['processing-pic'])
      await vi.advanceTimersByTimeAsync(2000)
      await s.flush()
      expect(t.to(STATUS)).toHaveLength(3)
      expect(t.to(STATUS).map((r) => r.body.payNo)).toEqual(['PAY7', 'PAY7', 'PAY7'])
      expect(s.wrapper.find('[data-test="verdict"]').text()).toBe(text)
      expect(pics(s)).toEqual([pic])
      // The paid row has an empty reason, and every text includes ''. Searching for the bare label
      // instead makes the check mean that no reason is shown at all.
      expect(s.wrapper.text().includes(reason || '失败原因')).toBe(!!reason)
      // Five more intervals pass without a request, so an outcome ends the rechecks.
      await vi.advanceTimersByTimeAsync(10_000)
      expect(t.to(STATUS)).toHaveLength(3)
      // no overlay over the neutral state while asking again
      expect(feedback().log.filter((e) => e.kind === 'loading')).toHaveLength(1)
    },
  )

  it('stops asking after 30 s and says where the outcome will show; leaving stops it sooner', async () => {
    vi.useFakeTimers()
    const t = createFakeTransport().reply(STATUS, ok(2))
    const s = await mountScreen(Paysuccess, {
      route: 'subCart/confirmation/paysuccess',
      query: queryOf(paid),
      transport: t,
    })
    await vi.advanceTimersByTimeAsync(60_000)
    await s.flush()
    // Asks go out at 0, 2, 4 and so on up to 30 s: the first plus 15 rechecks. At 30 s the next
    // one would fall at 32 s, past the limit, so the screen gives up.
    expect(t.to(STATUS)).toHaveLength(16)
    expect(pics(s)).toEqual(['processing-pic'])
    expect(s.wrapper.get('[data-test="processing-hint"]').text()).toBe('支付结果确认较慢，请稍后在订单中查看')

    const t2 = createFakeTransport().reply(STATUS, ok(2))
    const s2 = await mountScreen(Paysuccess, {
      route: 'subCart/confirmation/paysuccess',
      query: queryOf(paid),
      transport: t2,
    })
    // Asks at 0, 2 and 4 s make 3. Unloading clears the timer set after the third, and the next 30
    // s add none.
    await vi.advanceTimersByTimeAsync(4000)
    await s2.emit('unload')
    await vi.advanceTimersByTimeAsync(30_000)
    expect(t2.to(STATUS)).toHaveLength(3)
  })
})

describe('leaving', () => {
  it('the buttons and the back step', async () => {
    const s = await open(paid)
    await s.wrapper.find('[data-test="orders"]').trigger('click')
    expect(s.nav.urls('navigateTo')).toEqual(['subUser/order/order?currentIndex=0'])
    // The back step is handled by the screen itself and goes home; it accounts for the first of
    // the two relaunches expected below, the home button for the second.
    expect(s.page.backPress()).toBe(true)
    await s.wrapper.find('[data-test="home"]').trigger('click')
    expect(s.nav.urls('reLaunch')).toEqual(['pages/index/index', 'pages/index/index'])
  })
})
