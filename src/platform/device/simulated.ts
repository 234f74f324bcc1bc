// The simulated phone: facts from the simulator state; opening an address, quitting and
// restarting are recorded there (and carried out in a real browser when asked to).
import type { DeviceService } from '../types'
import { simState } from '../sim/state'
import { onVisibility } from './browser'

export interface SimulatedDevice extends DeviceService {
  /** Fire the app's foreground / background events by hand. */
  fireShow(): void
  fireHide(): void
}

export function createSimulatedDevice(options: { live?: boolean } = {}): SimulatedDevice {
  const showListeners = new Set<() => void>()
  const hideListeners = new Set<() => void>()
  const subscribe = (set: Set<() => void>, state: 'visible' | 'hidden', listener: () => void) => {
    set.add(listener)
    const off = options.live ? onVisibility(state, listener) : () => {}
    return () => {
      set.delete(listener)
      off()
    }
  }
  return {
    osName: () => simState.os,
    brand: () => simState.brand,
    getVersionCode: () => Promise.resolve(simState.versionCode),
    versionName: () => simState.versionName,
    openURL(url) {
      simState.openedURLs.push(url)
      if (options.live) window.open(url, '_blank', 'noopener')
    },
    quit() {
      simState.quitCount++
      if (options.live) window.location.reload()
    },
    restart() {
      simState.restartCount++
      if (options.live) window.location.reload()
    },
    onShow: (listener) => subscribe(showListeners, 'visible', listener),
    onHide: (listener) => subscribe(hideListeners, 'hidden', listener),
    fireShow: () => [...showListeners].forEach((l) => l()),
    fireHide: () => [...hideListeners].forEach((l) => l()),
  }
}
