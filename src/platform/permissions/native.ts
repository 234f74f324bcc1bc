// Permissions on a phone: the runtime requests go through the plugins that own them (camera and
// album through @capacitor/camera, location through @capacitor/geolocation) and the settings
// pages open through capacitor-native-settings. The explanation above Android's dialog is drawn
// by the app while the request is open (showExplanationsWhileAsking); this service reports the
// end of each request with what was denied, which the Huawei rule listens for. The privacy
// consent is the app's own (consent.ts), kept with its other data.
import type { CameraPlugin } from '@capacitor/camera'
import type { GeolocationPlugin } from '@capacitor/geolocation'
import type { PermissionState } from '@capacitor/core'
import type { NativeSettingsPlugin } from 'capacitor-native-settings'
import { AndroidSettings, IOSSettings } from 'capacitor-native-settings'
import type { PermissionResult, PermissionService } from '../types'
import type { PrivacyConsent } from './consent'

export interface NativePermissionBridge {
  camera: Pick<CameraPlugin, 'checkPermissions' | 'requestPermissions'>
  geolocation: Pick<GeolocationPlugin, 'checkPermissions' | 'requestPermissions'>
  settings: Pick<NativeSettingsPlugin, 'open'>
}

type Asked = 'camera' | 'photos' | 'location'

/** Which plugin permission answers an Android permission; others need no runtime request. */
export const PERMISSION_ALIASES: Record<string, Asked> = {
  'android.permission.CAMERA': 'camera',
  'android.permission.READ_EXTERNAL_STORAGE': 'photos',
  'android.permission.WRITE_EXTERNAL_STORAGE': 'photos',
  // saving to the album: the same photo-library permission
  'scope.writePhotosAlbum': 'photos',
  'android.permission.ACCESS_FINE_LOCATION': 'location',
  'android.permission.ACCESS_COARSE_LOCATION': 'location',
}

/** What the location-authorisation question answers, as the location code compares it. */
const AUTHORIZATION: Record<PermissionState, string> = {
  granted: 'authorized',
  denied: 'denied',
  prompt: 'not determined',
  'prompt-with-rationale': 'not determined',
}

export function createNativePermissions(
  bridge: NativePermissionBridge,
  consent: PrivacyConsent,
): PermissionService {
  const endListeners = new Set<(denied: string[]) => void>()

  // "limited" (iOS: some photos chosen) lets the app read what the user chose
  async function state(asked: Asked, request: boolean): Promise<PermissionState> {
    if (asked === 'location') {
      const s = request
        ? await bridge.geolocation.requestPermissions()
        : await bridge.geolocation.checkPermissions()
      return s.location
    }
    const s = request
      ? await bridge.camera.requestPermissions({ permissions: [asked] })
      : await bridge.camera.checkPermissions()
    return s[asked] === 'limited' ? 'granted' : s[asked]
  }

  async function ask(permission: string): Promise<PermissionResult> {
    const asked = PERMISSION_ALIASES[permission]
    // a phone call goes through the dialler, which needs no permission of the app
    if (!asked) return 'granted'
    const before = await state(asked, false)
    if (before === 'granted') return 'granted'
    const after = await state(asked, true)
    if (after === 'granted') return 'granted'
    // denied before the request too: the system no longer shows its dialog
    return before === 'denied' && after === 'denied' ? 'deniedAlways' : 'denied'
  }

  return {
    privacyAccepted: () => Promise.resolve(consent.accepted()),
    showPrivacyDialog: () => consent.ask(),
    async request(permission) {
      // a plugin that fails to ask counts as a refusal, never as a grant
      const result = await ask(permission).catch((): PermissionResult => 'denied')
      const denied = result === 'granted' ? [] : [permission]
      for (const listener of [...endListeners]) listener(denied)
      return result
    },
    async locationAuthorization() {
      const s = await bridge.geolocation.checkPermissions().catch(() => null)
      return s ? AUTHORIZATION[s.location] : 'denied'
    },
    // the explanations are drawn by the app itself while a request is open
    registerExplanations: () => {},
    onRequestEnd(listener) {
      endListeners.add(listener)
      return () => void endListeners.delete(listener)
    },
    openAppSettings: () =>
      void bridge.settings
        .open({ optionAndroid: AndroidSettings.ApplicationDetails, optionIOS: IOSSettings.App })
        .catch(() => undefined),
    // iOS lets an app open only its own settings page; the location switch is on it
    openLocationSettings: () =>
      void bridge.settings
        .open({ optionAndroid: AndroidSettings.Location, optionIOS: IOSSettings.App })
        .catch(() => undefined),
    async openSetting() {
      const back = backInForeground()
      await bridge.settings
        .open({ optionAndroid: AndroidSettings.ApplicationDetails, optionIOS: IOSSettings.App })
        .catch(() => undefined)
      await back
      const s = await bridge.camera.checkPermissions().catch(() => null)
      return {
        authSetting: { 'scope.writePhotosAlbum': !!s && (s.photos === 'granted' || s.photos === 'limited') },
      }
    },
  }
}

/** Resolves when the WebView is shown again after the settings page; at once when it never went away. */
function backInForeground(noLeaveMs = 1500): Promise<void> {
  return new Promise((resolve) => {
    let left = false
    const done = () => {
      document.removeEventListener('visibilitychange', onChange)
      resolve()
    }
    const onChange = () => {
      if (document.visibilityState === 'hidden') left = true
      else if (left) done()
    }
    document.addEventListener('visibilitychange', onChange)
    // the settings page did not open: nobody is coming back from it
    setTimeout(() => {
      if (!left) done()
    }, noLeaveMs)
  })
}
