/*
 * Mounts the payment result screen on a fake transport and checks the verdict it shows, the amount
 * and method lines, and the ways out. The status reply is registered before mounting, because the
 * screen asks for the status while it opens. The account-period case is the exception: its dayVal
 * settles the verdict with no request.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mountScreen } from '@/test-utils/mountScreen'
import { createFakeTransport, fail, ok, transportFailure } from '@/test-utils/fakeTransport'
import { feedback } from '@/test-utils/phone'
import Paysuccess from './paysuccess.vue'
import { resultRoute } from './cashierLogic'

afterEach(() => {
  document.body.innerHTML = ''
})

const STATUS = 'payment/mall/queryPayStatusByPayNo'
/**
 * Builds the query through resultRoute, so the screen is fed the parameters that function
 * produces. The pieces are not decoded here, which leaves decoding to the screen.
 */
const queryOf = (values: Record<string, string>) => {
  const route = resultRoute(values)
  return Object.fromEntries(route.split('?')[1].split('&').map((p) => p.split('='))) as Record<string, string>
}

async function open(query: Record<string, string>, reply: unknown = ok(1)) {
  const t = createFakeTransport().reply(STATUS, reply as never)
  return mountScreen(Paysuccess, { route: 'subCart/confirmation/paysuccess', query: queryOf(query), transport: t })
}

const paid = { orderNo: 'VD1', payAmount: '88.5', payType: '余额支付', payMethod: '1', payNo: 'PAY7' }

describe('the verdict', () => {
  // Status 2 shares the success picture and differs from status 1 in its text alone. Status 0
  // gives neither text nor picture, which is why its expected pic is null.
  it.each([
    ['paid', ok(1), '订单支付成功', 'success-pic'],
    ['being processed', ok(2), '订单处理中', 'success-pic'],
    ['no verdict yet', ok(0), '', null],
    ['refused', fail('用户已放弃支付', 400), '订单支付失败', 'failure-pic'],
  ])('%s', async (_name, reply, text, pic) => {
    const s = await open(paid, reply)
    expect(s.transport.to(STATUS)).toHaveLength(1)
    expect(s.transport.last(STATUS).body).toMatchObject({ payMethod: '1', payNo: 'PAY7' })
    expect(s.wrapper.find('[data-test="verdict"]').text()).toBe(text)
    for (const p of ['success-pic', 'failure-pic']) expect(s.wrapper.find(`[data-test="${p}"]`).exists()).toBe(p === pic)
    expect(s.wrapper.text()).toContain('支付金额：￥88.5')
    expect(s.wrapper.text()).toContain('支付方式：余额支付')
    expect(s.wrapper.text().includes('失败原因：用户已放弃支付')).toBe(pic === 'failure-pic')
    expect(feedback().current()?.kind).not.toBe('loading')
  })

  it('a transport failure leaves the verdict empty and hides the overlay', async () => {
    const s = await open(paid, transportFailure())
    expect(s.wrapper.find('[data-test="verdict"]').text()).toBe('')
    expect(feedback().current()?.kind).not.toBe('loading')
  })

  // The presence of dayVal skips the query, and the missing payType is what makes the method read
  // 账期支付.
  it('after an account-period order it reports the order placed and asks nothing', async () => {
    const s = await open({ orderNo: 'VD4', payAmount: '50', payMethod: '1', dayVal: '15' })
    expect(s.transport.to(STATUS)).toHaveLength(0)
    expect(s.wrapper.find('[data-test="verdict"]').text()).toBe('订单下单成功')
    expect(s.wrapper.text()).toContain('支付方式：账期支付')
    expect(s.wrapper.text()).toContain('账期天数：15')
  })

  // The logic falls back to the number 0 for an empty payNo; the recorded body holds it as text,
  // hence '0'.
  it('asks with payNo 0 when none was given', async () => {
    const s = await open({ orderNo: 'VD1', payAmount: '1', payType: '支付宝', payMethod: '1' })
    expect(s.transport.last(STATUS).body.payNo).toBe('0')
  })
})

describe('leaving', () => {
  it('the buttons and the back step', async () => {
    const s = await open(paid)
    await s.wrapper.find('[data-test="orders"]').trigger('click')
    expect(s.nav.urls('navigateTo')).toEqual(['subUser/order/order?currentIndex=0'])
    expect(s.page.backPress()).toBe(true)
    await s.wrapper.find('[data-test="home"]').trigger('click')
    // Two entries are expected because the back step relaunches home just as the home button does.
    expect(s.nav.urls('reLaunch')).toEqual(['pages/index/index', 'pages/index/index'])
  })
})
