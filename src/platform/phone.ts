// The platform of a phone build (Capacitor 8): every service bound to the plugin that owns it.
// Only phone builds load this module (startup/platformChoice.ts, behind VITE_PHONE), so a web
// build carries none of the plugins. Services without a kept plugin keep their WebView
// implementation; the bridges still open are listed in src/platform/README.md.
import { App } from '@capacitor/app'
import { Browser } from '@capacitor/browser'
import { Camera } from '@capacitor/camera'
import { Clipboard } from '@capacitor/clipboard'
import { Capacitor } from '@capacitor/core'
import { Device } from '@capacitor/device'
import { Filesystem } from '@capacitor/filesystem'
import { Geolocation } from '@capacitor/geolocation'
import { Haptics } from '@capacitor/haptics'
import { Network } from '@capacitor/network'
import { Preferences } from '@capacitor/preferences'
import { SplashScreen } from '@capacitor/splash-screen'
import { StatusBar, Style } from '@capacitor/status-bar'
import { SignInWithApple } from '@capacitor-community/apple-sign-in'
import { FileOpener } from '@capacitor-community/file-opener'
import { Media } from '@capacitor-community/media'
import { SocialLogin } from '@capgo/capacitor-social-login'
import { CapacitorUpdater } from '@capgo/capacitor-updater'
import { CapacitorWechat } from '@capgo/capacitor-wechat'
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
import { createPrivacyConsent } from './permissions/consent'
import { createNativeLocation } from './location/native'
import { createNativeMedia } from './media/native'
import { createNativePayment } from './payment/native'
import { createNativeSignIn } from './signin/native'
import { createAppleWebSignIn } from './signin/appleWeb'
import { createWechatBridge } from './wechat/native'
import { createNativeClipboard } from './clipboard/native'
import { createNativeDownload } from './download/native'
import { createUpdaterInstall } from './download/updater'
import { createFileViewer } from './download/fileViewer'
import { createBrowserPhone } from './phone/browser'
import { unavailable } from './unavailable'
import { connectNativeBack } from './navigation/nativeBack'
import { phoneSettings } from './phoneSettings'
import { settings } from '@/common/settings'

export const APP_ID = 'com.verdeko.mall'

export interface PhonePlatform {
  services: Platform
  /** after the first screen is mounted: the back key, the status bar, the splash screen */
  connect(nav: Navigator): void
}

export async function createPhonePlatform(): Promise<PhonePlatform> {
  // the durable copy goes back into the WebView's store before anything reads it
  await restoreFromPreferences(Preferences, window.localStorage).catch(() => undefined)
  const storage = createNativeStorage(Preferences)
  const consent = createPrivacyConsent(storage, () =>
    import('./permissions/consentDialog').then((m) =>
      m.showConsentDialog({
        agreement: `${settings.ABOUT_HOST}images/privacy/privacy.html`,
        policy: `${settings.ABOUT_HOST}images/privacy/privacyPolicy.html`,
        open: (url) => void Browser.open({ url }).catch(() => undefined),
      }),
    ),
  )
  // asked before anything reads personal data; the splash would hide the dialog
  if (!consent.accepted()) {
    await SplashScreen.hide().catch(() => undefined)
    await consent.ask()
  }
  // a guest who declined stays anonymous: no device facts beyond the operating system
  const info = consent.accepted()
    ? await Device.getInfo()
    : {
        platform: Capacitor.getPlatform() === 'ios' ? ('ios' as const) : ('android' as const),
        manufacturer: '',
      }
  const osName = info.platform === 'ios' ? 'ios' : 'android'
  const wechat = createWechatBridge(CapacitorWechat, phoneSettings.wechat)
  const services: Platform = {
    storage,
    network: createNativeNetwork(Network),
    feedback: createVantFeedback(),
    timers: createBrowserTimers(),
    // a restart starts from the bundle the updater has made next, if any
    device: createNativeDevice({
      info,
      app: App,
      browser: Browser,
      reload: () => void CapacitorUpdater.reload().catch(() => window.location.reload()),
    }),
    permissions: createNativePermissions(
      { camera: Camera, geolocation: Geolocation, settings: NativeSettings },
      consent,
    ),
    navigation: unavailable<NavigationService>('navigation'),
    location: createNativeLocation(Geolocation),
    // no kept map SDK plugin: the in-app place list serves
    mapPicker: await import('./mapPicker/browser').then((m) => m.createBrowserMapPicker()),
    media: createNativeMedia({
      camera: Camera,
      media: Media,
      haptics: Haptics,
      osName,
      preview: (urls, current) =>
        void import('./media/browser').then(
          (m) => m.createBrowserMedia().previewImage(urls, current),
          () => undefined,
        ),
    }),
    payment: createNativePayment({ browser: Browser, wxPay: wechat.pay }),
    signIn: createNativeSignIn({
      osName,
      apple: SignInWithApple,
      appId: APP_ID,
      weixin: wechat.signIn,
      appleWeb: createAppleWebSignIn(SocialLogin, phoneSettings.appleWeb),
    }),
    clipboard: createNativeClipboard(Clipboard),
    // the WebView hands tel: addresses to the system dialler
    phone: createBrowserPhone(),
    download: createNativeDownload({
      filesystem: Filesystem,
      install: createUpdaterInstall(CapacitorUpdater),
      open: createFileViewer(Filesystem, FileOpener),
    }),
  }
  return {
    services,
    connect(nav) {
      // the resources started: a package that never gets here is rolled back by the updater
      CapacitorUpdater.notifyAppReady().catch(() => undefined)
      connectNativeBack(nav, App)
      StatusBar.setStyle({ style: Style.Light }).catch(() => undefined)
      SplashScreen.hide().catch(() => undefined)
    },
  }
}
