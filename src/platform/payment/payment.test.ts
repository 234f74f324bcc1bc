/*
 * Runs the simulated and the plain-browser payment services without a real payment or window. The
 * simulated one takes its answer from the shared simState and records each call there, so a test
 * sets the outcome first and reads the records afterwards. The browser one is handed a fake
 * window, whose open() result decides which way a payment page is shown.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { resetSimState, simState } from '../sim/state'
import { createBrowserPayment } from './browser'
import { createSimulatedPayment } from './simulated'

describe('simulated payment', () => {
  // The request and page records only grow, so the exact lists expected below need a fresh state.
  beforeEach(() => resetSimState())

  it.each([
    ['success', undefined],
    ['cancel', 'requestPayment:fail cancel'],
    ['fail', 'requestPayment:fail'],
  ] as const)('WeChat Pay answers %s', async (outcome, errMsg) => {
    simState.wxPayOutcome = outcome
    const pay = createSimulatedPayment()
    await expect(pay.requestWxPay({ prepayId: 'p1' })).resolves.toEqual(
      errMsg ? { outcome, errMsg } : { outcome },
    )
    expect(simState.wxPayRequests).toEqual([{ prepayId: 'p1' }])
  })

  it('records payment pages, opening a window only in a live browser', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    createSimulatedPayment().openPaymentPage('http://mall/pay?orderNo=1')
    expect(simState.paymentPagesOpened).toEqual(['http://mall/pay?orderNo=1'])
    expect(open).not.toHaveBeenCalled()
    createSimulatedPayment({ live: true }).openPaymentPage('http://mall/pay?orderNo=2')
    // Exactly once over both calls: the first service, without live, must have added none.
    expect(open).toHaveBeenCalledExactlyOnceWith('http://mall/pay?orderNo=2', '_blank')
    open.mockRestore()
  })
})

describe('browser payment', () => {
  it('opens a new window, or this one when pop-ups are blocked', () => {
    const assign = vi.fn()
    const win = {
      open: vi.fn().mockReturnValueOnce({}).mockReturnValueOnce(null),
      location: { assign },
    } as unknown as Window
    const pay = createBrowserPayment(win)
    pay.openPaymentPage('http://a')
    pay.openPaymentPage('http://b')
    expect(assign).toHaveBeenCalledExactlyOnceWith('http://b')
  })

  it('reports WeChat Pay as unavailable', async () => {
    // An empty object is enough for a window, because requestWxPay never touches it.
    await expect(createBrowserPayment({} as Window).requestWxPay({})).resolves.toMatchObject({
      outcome: 'fail',
    })
  })
})
