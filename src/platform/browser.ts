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
    mapPicker: unavailable<Platform['mapPicker']>('mapPicker'),
    media: unavailable<Platform['media']>('media'),
    payment: createBrowserPayment(),
    signIn: unavailable<Platform['signIn']>('signIn'),
    clipboard: unavailable<Platform['clipboard']>('clipboard'),
    phone: unavailable<Platform['phone']>('phone'),
    download: unavailable<Platform['download']>('download'),
  }
}
