// The timers a test's screens start, stopped when the test ends: a delayed step (the step back
// after a toast) left running would fire in a later test, into that test's navigation.
import type { TimerService } from '@/platform/types'

export function timersOfATest(timers: TimerService): { timers: TimerService; stopAll(): void } {
  const timeouts = new Set<number>()
  const intervals = new Set<number>()
  return {
    timers: {
      now: () => timers.now(),
      setTimeout(fn, ms) {
        const handle = timers.setTimeout(() => {
          timeouts.delete(handle)
          fn()
        }, ms)
        timeouts.add(handle)
        return handle
      },
      clearTimeout(handle) {
        timeouts.delete(handle)
        timers.clearTimeout(handle)
      },
      setInterval(fn, ms) {
        const handle = timers.setInterval(fn, ms)
        intervals.add(handle)
        return handle
      },
      clearInterval(handle) {
        intervals.delete(handle)
        timers.clearInterval(handle)
      },
    },
    stopAll() {
      for (const handle of timeouts) timers.clearTimeout(handle)
      for (const handle of intervals) timers.clearInterval(handle)
      timeouts.clear()
      intervals.clear()
    },
  }
}
