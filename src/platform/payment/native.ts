// Native seam: a Capacitor build plugs a WeChat Pay plugin (provider "wxpay", given the
// mall's `payResponse` as its order information) into `requestWxPay`, mapping the SDK's
// result to success, cancel (the user backed out) or fail; payment pages open in the
// system browser (a browser plugin), never inside the app's WebView.
import type { PaymentService } from '../types'
import { createBrowserPayment } from './browser'

export function createNativePayment(): PaymentService {
  return createBrowserPayment()
}
