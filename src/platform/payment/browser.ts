// Payment in a plain browser: payment pages open in a new window (or, when pop-ups are
// blocked, in this one); WeChat Pay needs the phone's SDK and is reported as unavailable.
import type { PaymentService } from '../types'

export function createBrowserPayment(win: Window = window): PaymentService {
  return {
    async requestWxPay() {
      return { outcome: 'fail', errMsg: 'requestPayment:fail 当前环境不支持微信支付' }
    },
    openPaymentPage(url) {
      // "noopener" would make open() answer null even when it worked, so cut the link by hand
      const opened = win.open(url, '_blank')
      if (opened) opened.opener = null
      else win.location.assign(url)
    },
  }
}
