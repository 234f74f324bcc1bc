// A plain browser stands in for an Android phone: version from the build settings,
// foreground/background from page visibility.
import type { DeviceService } from '../types'
import { settings } from '@/common/settings'

export function onVisibility(state: 'visible' | 'hidden', listener: () => void): () => void {
  if (typeof document === 'undefined') return () => {}
  const handler = () => {
    if (document.visibilityState === state) listener()
  }
  document.addEventListener('visibilitychange', handler)
  return () => document.removeEventListener('visibilitychange', handler)
}

export function createBrowserDevice(): DeviceService {
  return {
    osName: () => 'android',
    brand: () => 'browser',
    getVersionCode: () => Promise.resolve(settings.APP_VERSION_CODE),
    versionName: () => settings.APP_VERSION_NAME,
    openURL: (url) => void window.open(url, '_blank', 'noopener'),
    // a page cannot close itself: reloading is the nearest a browser gets to quitting
    quit: () => window.location.reload(),
    restart: () => window.location.reload(),
    onShow: (listener) => onVisibility('visible', listener),
    onHide: (listener) => onVisibility('hidden', listener),
  }
}
