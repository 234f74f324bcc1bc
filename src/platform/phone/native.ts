// Native seam: the WebView of a Capacitor build passes tel: addresses to the system dialler,
// so the browser implementation serves; a call plugin would go here.
import type { PhoneService } from '../types'
import { createBrowserPhone } from './browser'

export function createNativePhone(): PhoneService {
  return createBrowserPhone()
}
