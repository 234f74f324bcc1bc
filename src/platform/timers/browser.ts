import type { TimerService } from '../types'

// Looked up at call time so test clocks (fake timers) take effect.
export function createBrowserTimers(): TimerService {
  return {
    now: () => Date.now(),
    setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms) as unknown as number,
    clearTimeout: (handle) => globalThis.clearTimeout(handle),
    setInterval: (fn, ms) => globalThis.setInterval(fn, ms) as unknown as number,
    clearInterval: (handle) => globalThis.clearInterval(handle),
  }
}
