// The simulated phone's payment service: WeChat Pay answers as the simulator's settings say,
// and every payment page is recorded; in a real browser (`live`) it also opens, in a new
// window as the phone's system browser would show it.
import { simState } from '../sim/state'
import type { PaymentService } from '../types'

export function createSimulatedPayment(options: { live?: boolean } = {}): PaymentService {
  return {
    async requestWxPay(orderInfo) {
      simState.wxPayRequests.push(orderInfo)
      const outcome = simState.wxPayOutcome
      if (outcome === 'success') return { outcome }
      return { outcome, errMsg: outcome === 'cancel' ? 'requestPayment:fail cancel' : 'requestPayment:fail' }
    },
    openPaymentPage(url) {
      simState.paymentPagesOpened.push(url)
      if (options.live) window.open(url, '_blank')
    },
  }
}
