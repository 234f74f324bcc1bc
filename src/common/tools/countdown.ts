// The one payment countdown: a single slot holds the running timer, so a second start
// takes over the slot and `stopTimer` (or any handle's `stop`) ends whatever is in it.
import { platform } from '@/platform'
import { formatCountdown } from './format'

let slot: number | null = null

export function stopTimer(): void {
  if (slot === null) return
  platform.timers.clearInterval(slot)
  slot = null
}

export function startAdvancedCountdown(
  ms: number,
  onTick: (text: string) => void,
  onDone?: () => void,
): { stop: () => void } {
  let remaining = ms
  const handle = platform.timers.setInterval(() => {
    remaining -= 1000
    if (remaining <= 0) {
      platform.timers.clearInterval(handle)
      if (slot === handle) slot = null
      onTick('00:00')
      onDone?.()
      return
    }
    onTick(formatCountdown(remaining))
  }, 1000)
  slot = handle
  return { stop: stopTimer }
}
