// Payment on a phone: payment pages open in the system browser through @capacitor/browser,
// never inside the app's WebView; WeChat Pay goes through the WeChat SDK (wechat/native.ts).
// A shell without it fails a WeChat payment without charging anything.
import type { BrowserPlugin } from '@capacitor/browser'
import type { PaymentOutcome, PaymentService } from '../types'

export interface NativePaymentBridge {
  browser: Pick<BrowserPlugin, 'open'>
  /** the WeChat SDK's payment with the mall's `payResponse`, where the shell has one */
  wxPay?: (orderInfo: unknown) => Promise<{ outcome: PaymentOutcome; errMsg?: string }>
}

export function createNativePayment(bridge: NativePaymentBridge): PaymentService {
  return {
    async requestWxPay(orderInfo) {
      if (!bridge.wxPay) return { outcome: 'fail', errMsg: 'requestPayment:fail 当前版本不支持微信支付' }
      try {
        return await bridge.wxPay(orderInfo)
      } catch (error) {
        return {
          outcome: 'fail',
          errMsg: `requestPayment:fail ${error instanceof Error ? error.message : String(error)}`,
        }
      }
    },
    openPaymentPage(url) {
      bridge.browser.open({ url }).catch(() => undefined)
    },
  }
}
