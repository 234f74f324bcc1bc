// The loading overlay for a request that keeps the buyer waiting: shown only once the reply
// is late, so a list paging in at once does not pay for drawing and closing it every page.
import { platform } from '@/platform'

export const SLOW_REPLY_MS = 250

/** Shows the overlay `title` while `request` is pending beyond `afterMs`; hides it when it settles. */
export function loadingWhileSlow<T>(request: Promise<T>, title: string, afterMs = SLOW_REPLY_MS): Promise<T> {
  let shown = false
  const timer = platform.timers.setTimeout(() => {
    shown = true
    platform.feedback.showLoading({ title })
  }, afterMs)
  const settle = () => {
    platform.timers.clearTimeout(timer)
    if (shown) platform.feedback.hideLoading()
  }
  request.then(settle, settle)
  return request
}
