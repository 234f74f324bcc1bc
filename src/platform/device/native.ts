// The device on a phone: the operating system and brand from @capacitor/device (read once at
// start-up, as they never change), the version code from @capacitor/app with its foreground
// and background events and quitting, and the system browser for addresses.
import type { AppPlugin } from '@capacitor/app'
import type { BrowserPlugin } from '@capacitor/browser'
import type { DeviceInfo } from '@capacitor/device'
import type { DeviceService } from '../types'
import { settings } from '@/common/settings'

export interface NativeDeviceBridge {
  info: Pick<DeviceInfo, 'platform' | 'manufacturer'>
  app: Pick<AppPlugin, 'getInfo' | 'exitApp' | 'addListener'>
  browser: Pick<BrowserPlugin, 'open'>
  /** reloads the WebView from the app's resources */
  reload(): void
}

export function createNativeDevice(bridge: NativeDeviceBridge): DeviceService {
  const onState = (active: boolean, listener: () => void) => {
    const handle = bridge.app.addListener('appStateChange', (state) => {
      if (state.isActive === active) listener()
    })
    return () =>
      void handle.then(
        (h) => h.remove(),
        () => undefined,
      )
  }
  return {
    osName: () => (bridge.info.platform === 'ios' ? 'ios' : 'android'),
    brand: () => bridge.info.manufacturer,
    async getVersionCode() {
      const code = Number((await bridge.app.getInfo()).build)
      // a shell built without a numeric build number still reports the app's own code
      return Number.isInteger(code) && code > 0 ? code : settings.APP_VERSION_CODE
    },
    versionName: () => settings.APP_VERSION_NAME,
    openURL: (url) => void bridge.browser.open({ url }).catch(() => undefined),
    quit: () => void bridge.app.exitApp().catch(() => undefined),
    restart: () => bridge.reload(),
    onShow: (listener) => onState(true, listener),
    onHide: (listener) => onState(false, listener),
  }
}
