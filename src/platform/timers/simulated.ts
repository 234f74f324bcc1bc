import type { TimerService } from '../types'
import { simState } from '../sim/state'
import { createBrowserTimers } from './browser'

/** The browser's timers, with the simulated phone's clock set `clockOffsetMs` off the true time. */
export function createSimulatedTimers(): TimerService {
  const timers = createBrowserTimers()
  return { ...timers, now: () => timers.now() + simState.clockOffsetMs }
}
