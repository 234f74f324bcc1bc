// Toasts and the loading overlay with the app's fixed defaults, and the one rule that keeps a
// toast readable.
import { platform } from '@/platform'
import type { FeedbackService, TimerService } from '@/platform/types'

const TOAST_MS = 1500

// Only a loading overlay takes taps: a toast that says what happened must not swallow the tap
// on the cart tab that follows it.
export const message = {
  showToast(text: string): void {
    platform.feedback.showToast({ title: text, icon: 'none', duration: TOAST_MS, mask: false })
  },
  showToastErr(text: string): void {
    platform.feedback.showToast({ title: text, icon: 'error', duration: TOAST_MS, mask: false })
  },
  showLoading(text?: string): void {
    platform.feedback.showLoading({ title: text || '', mask: true })
  },
  hideLoading(): void {
    platform.feedback.hideLoading()
  },
}

/**
 * Toasts and the loading overlay share one place on the screen, and a success or information
 * toast is there to be read: a loading overlay asked for while one is up (the next screen's
 * first request, the reload after a cancel, the end of a list) waits until the toast has had its
 * time, and is dropped should it be hidden before that, so a quick load or "已经到底了" never
 * takes the toast's place. A failure's toast gives way as before: the buyer is trying again.
 */
export function toastsStayReadable(feedback: FeedbackService, timers: TimerService): FeedbackService {
  let toastUntil = 0
  let waiting: number | null = null
  const dropWaiting = () => {
    if (waiting !== null) timers.clearTimeout(waiting)
    waiting = null
  }
  return {
    ...feedback,
    showToast(options) {
      dropWaiting()
      toastUntil = options.icon === 'error' ? 0 : timers.now() + (options.duration ?? TOAST_MS)
      feedback.showToast(options)
    },
    showLoading(options) {
      dropWaiting()
      const wait = toastUntil - timers.now()
      if (wait <= 0) {
        toastUntil = 0
        feedback.showLoading(options)
        return
      }
      waiting = timers.setTimeout(() => {
        waiting = null
        toastUntil = 0
        feedback.showLoading(options)
      }, wait)
    },
    hideLoading() {
      dropWaiting()
      feedback.hideLoading()
    },
  }
}
