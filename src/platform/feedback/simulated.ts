// Feedback that records what the user would see (tests and the development panel read
// the log) and, when a display is given, shows it as well. The single shared place is
// kept here too: `current` is what is showing now.
import type { FeedbackService, ModalOptions, ModalResult, ToastOptions } from '../types'
import { simState } from '../sim/state'

export type FeedbackEvent =
  | ({ kind: 'toast' } & ToastOptions)
  | { kind: 'loading'; title: string; mask?: boolean }
  | { kind: 'hideLoading' }
  | ({ kind: 'modal' } & ModalOptions)

export interface SimulatedFeedback extends FeedbackService {
  log: FeedbackEvent[]
  /** the toast or loading overlay showing now (toasts stay until replaced) */
  current(): { kind: 'toast' | 'loading'; title: string } | null
  /** titles of every toast shown, oldest first */
  toasts(): string[]
}

export function createSimulatedFeedback(display?: FeedbackService): SimulatedFeedback {
  const log: FeedbackEvent[] = []
  let current: { kind: 'toast' | 'loading'; title: string } | null = null
  return {
    log,
    current: () => current,
    toasts: () => log.flatMap((e) => (e.kind === 'toast' ? [e.title] : [])),
    showToast(options) {
      log.push({ kind: 'toast', ...options })
      current = { kind: 'toast', title: options.title }
      display?.showToast(options)
    },
    showLoading(options) {
      log.push({ kind: 'loading', ...options })
      current = { kind: 'loading', title: options.title }
      display?.showLoading(options)
    },
    hideLoading() {
      log.push({ kind: 'hideLoading' })
      if (current?.kind === 'loading') current = null
      display?.hideLoading()
    },
    async showModal(options): Promise<ModalResult> {
      log.push({ kind: 'modal', ...options })
      const reply = simState.modalReplies.shift()
      if (reply) return { confirm: reply === 'confirm', cancel: reply === 'cancel' }
      if (display) return display.showModal(options)
      return { confirm: true, cancel: false }
    },
  }
}
