// The platform of a plain browser build.
import type { Platform } from './types'
import type { NavigationService } from './navigation/types'
import { createBrowserStorage } from './storage/browser'
import { createBrowserNetwork } from './network/browser'
import { createVantFeedback } from './feedback/vant'
import { createBrowserTimers } from './timers/browser'
import { createBrowserDevice } from './device/browser'
import { createBrowserPermissions } from './permissions/browser'
import { createBrowserPayment } from './payment/browser'
import { createBrowserMapPicker } from './mapPicker/browser'
import { createBrowserSignIn } from './signin/browser'
import { createBrowserClipboard } from './clipboard/browser'
import { createBrowserPhone } from './phone/browser'
import { createBrowserDownload } from './download/browser'
import { createBrowserMedia } from './media/browser'
import { unavailable } from './unavailable'
import { createBrowserLocation } from './location/browser'

export function createBrowserPlatform(): Platform {
  return {
    storage: createBrowserStorage(),
    network: createBrowserNetwork(),
    feedback: createVantFeedback(),
    timers: createBrowserTimers(),
    device: createBrowserDevice(),
    permissions: createBrowserPermissions(),
    navigation: unavailable<NavigationService>('navigation'),
    location: createBrowserLocation(),
    mapPicker: createBrowserMapPicker(),
    media: createBrowserMedia(),
    payment: createBrowserPayment(),
    signIn: createBrowserSignIn(),
    clipboard: createBrowserClipboard(),
    phone: createBrowserPhone(),
    download: createBrowserDownload(),
  }
}
