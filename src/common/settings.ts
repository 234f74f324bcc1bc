// Build-time settings (Vite env). Empty or unset values fall back to the development
// defaults, except the server public key: without it requests fail rather than go out
// with an unencrypted Authentication header.
import { devDefaults } from '../../shared/devDefaults'

const env = import.meta.env as Record<string, string | undefined>

function read(name: string, fallback: string): string {
  const value = env[name]
  return value && value.trim() !== '' ? value.trim() : fallback
}

export const settings = {
  BASE_URL: read('VITE_BASE_URL', devDefaults.BASE_URL),
  IMG_HOST: read('VITE_IMG_HOST', devDefaults.IMG_HOST),
  ABOUT_HOST: read('VITE_ABOUT_HOST', devDefaults.ABOUT_HOST),
  AMAP_WEB_HOST: read('VITE_AMAP_WEB_HOST', devDefaults.AMAP_WEB_HOST),
  AMAP_WEBAPI_KEY: read('VITE_AMAP_WEBAPI_KEY', devDefaults.AMAP_WEBAPI_KEY),
  AMAP_ANDROID_KEY: read('VITE_AMAP_ANDROID_KEY', devDefaults.AMAP_ANDROID_KEY),
  AMAP_IOS_KEY: read('VITE_AMAP_IOS_KEY', devDefaults.AMAP_IOS_KEY),
  /** The phone simulator is built in only when asked for (never in production). */
  SIMULATOR: read('VITE_SIMULATOR', '') === '1',
  /** What the app runtime reports as the version code and name in a browser build. */
  APP_VERSION_CODE: 119,
  APP_VERSION_NAME: '1.1.9',
} as const

let serverPublicKey = read('VITE_SERVER_PUBLIC_KEY', '')

/** Base64 DER SubjectPublicKeyInfo of the mall's RSA key; "" when not configured. */
export function getServerPublicKey(): string {
  return serverPublicKey
}

/** Test seam: tests encrypt under a key pair of their own. */
export function setServerPublicKey(key: string): void {
  serverPublicKey = key
}
