// The 60-second wait before another SMS code may be asked for. It starts only from the
// idle value, so a screen never runs two of these timers.
import { platform } from '@/platform'

export const idleSeconds = 60

export interface SmsCountdown {
  value: number
  timer: number | null
}

export function createSmsCountdown(): SmsCountdown {
  return { value: idleSeconds, timer: null }
}

export function countdownIdle(countdown: SmsCountdown): boolean {
  return countdown.value === idleSeconds
}

/** Ticks once a second; `onTick` sees every new value, the last being the idle value again. */
export function startSmsCountdown(
  countdown: SmsCountdown,
  onTick: (value: number) => void = () => {},
): boolean {
  if (!countdownIdle(countdown) || countdown.timer !== null) return false
  countdown.timer = platform.timers.setInterval(() => {
    countdown.value -= 1
    if (countdown.value <= 0) {
      stopSmsCountdown(countdown)
    }
    onTick(countdown.value)
  }, 1000)
  return true
}

export function stopSmsCountdown(countdown: SmsCountdown): void {
  if (countdown.timer !== null) platform.timers.clearInterval(countdown.timer)
  countdown.timer = null
  countdown.value = idleSeconds
}
