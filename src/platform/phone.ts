// The platform of a phone build (Capacitor 8): every service bound to the plugin that owns it.
// Only phone builds load this module (main.ts, behind VITE_PHONE), so a web build carries none
// of the plugins. Services without a kept plugin keep their WebView implementation; the bridges
// still open are listed in src/platform/README.md.
import { App } from '@capacitor/app'
import { Browser } from '@capacitor/browser'
import { Camera } from '@capacitor/camera'
import { Clipboard } from '@capacitor/clipboard'
import { Device } from '@capacitor/device'
import { Filesystem } from '@capacitor/filesystem'
import { Geolocation } from '@capacitor/geolocation'
import { Haptics } from '@capacitor/haptics'
import { Network } from '@capacitor/network'
import { Preferences } from '@capacitor/preferences'
import { SplashScreen } from '@capacitor/splash-screen'
import { StatusBar, Style } from '@capacitor/status-bar'
import { SignInWithApple } from '@capacitor-community/apple-sign-in'
import { Media } from '@capacitor-community/media'
import { NativeSettings } from 'capacitor-native-settings'
import type { Platform } from './types'
import type { Navigator } from './navigation/navigator'
import type { NavigationService } from './navigation/types'
import { createNativeStorage, restoreFromPreferences } from './storage/native'
import { createNativeNetwork } from './network/native'
import { createVantFeedback } from './feedback/vant'
import { createBrowserTimers } from './timers/browser'
import { createNativeDevice } from './device/native'
import { createNativePermissions } from './permissions/native'
import { createNativeLocation } from './location/native'
import { createNativeMedia } from './media/native'
import { createNativePayment } from './payment/native'
import { createNativeSignIn } from './signin/native'
import { createNativeClipboard } from './clipboard/native'
import { createNativeDownload } from './download/native'
import { createBrowserPhone } from './phone/browser'
import { unavailable } from './unavailable'
import { connectNativeBack } from './navigation/nativeBack'

export const APP_ID = 'com.verdeko.mall'

export interface PhonePlatform {
  services: Platform
  /** after the first screen is mounted: the back key, the status bar, the splash screen */
  connect(nav: Navigator): void
}

export async function createPhonePlatform(): Promise<PhonePlatform> {
  const info = await Device.getInfo()
  const osName = info.platform === 'ios' ? 'ios' : 'android'
  // the durable copy goes back into the WebView's store before anything reads it
  await restoreFromPreferences(Preferences, window.localStorage).catch(() => undefined)
  const services: Platform = {
    storage: createNativeStorage(Preferences),
    network: createNativeNetwork(Network),
    feedback: createVantFeedback(),
    timers: createBrowserTimers(),
    device: createNativeDevice({ info, app: App, browser: Browser, reload: () => window.location.reload() }),
    permissions: createNativePermissions({ camera: Camera, geolocation: Geolocation, settings: NativeSettings }),
    navigation: unavailable<NavigationService>('navigation'),
    location: createNativeLocation(Geolocation),
    // no kept map SDK plugin: the in-app place list serves
    mapPicker: await import('./mapPicker/browser').then((m) => m.createBrowserMapPicker()),
    media: createNativeMedia({
      camera: Camera,
      media: Media,
      haptics: Haptics,
      osName,
      preview: (urls, current) => void import('./media/browser').then((m) => m.createBrowserMedia().previewImage(urls, current), () => undefined),
    }),
    payment: createNativePayment({ browser: Browser }),
    signIn: createNativeSignIn({ osName, apple: SignInWithApple, appId: APP_ID }),
    clipboard: createNativeClipboard(Clipboard),
    // the WebView hands tel: addresses to the system dialler
    phone: createBrowserPhone(),
    download: createNativeDownload({ filesystem: Filesystem }),
  }
  return {
    services,
    connect(nav) {
      connectNativeBack(nav, App)
      StatusBar.setStyle({ style: Style.Light }).catch(() => undefined)
      SplashScreen.hide().catch(() => undefined)
    },
  }
}
