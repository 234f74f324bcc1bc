// Which phone services the app runs on: a phone build's plugins, the simulator with its panel,
// or the browser's own.
import type { Component } from 'vue'
import type { Platform } from '@/platform/types'
import type { Navigator } from '@/platform/navigation/navigator'
import { createBrowserPlatform } from '@/platform/browser'

export interface PickedPlatform {
  services: Platform
  panel: Component | null
  /** a phone build's own back key, status bar and splash screen; otherwise the browser's history */
  connect?: (nav: Navigator) => void
}

export async function pickPlatform(): Promise<PickedPlatform> {
  // the plugins of a phone build load only in phone builds
  if (import.meta.env.VITE_PHONE === '1') {
    const { createPhonePlatform } = await import('@/platform/phone')
    return { ...(await createPhonePlatform()), panel: null }
  }
  // the simulator and its panel exist only in simulator builds
  if (import.meta.env.VITE_SIMULATOR === '1') {
    const { startSimulator } = await import('@/platform/sim/start')
    return startSimulator(window.location.search)
  }
  return { services: createBrowserPlatform(), panel: null }
}
