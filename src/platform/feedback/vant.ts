// Toasts, the loading overlay and the modal over Vant. Vant keeps a single toast, so a
// toast replaces a loading overlay and the reverse; `hideLoading` closes the toast only
// while what it shows is the loading overlay. The toast's code (vantToast.ts) loads once the
// first screen is up, or with its first use if that comes sooner, and, in order, carries out
// everything asked before it was in.
import type { FeedbackService, ToastOptions } from '../types'
import { afterFirstScreen } from '../timers/idle'
import { loadOnce } from '../loadOnce'

const TOAST_TYPES: Record<NonNullable<ToastOptions['icon']>, 'text' | 'fail' | 'success'> = {
  none: 'text',
  error: 'fail',
  success: 'success',
}

let iconFont: Promise<unknown> | null = null
/** The toast's code; a failed load is tried again next time. */
const toastCodeLoad = loadOnce(() => import('./vantToast'))

/**
 * Runs with the toast's code, in the order asked. The code is asked for once the task that
 * wants it has sent its own requests: a screen's first loading overlay would otherwise put the
 * toast's dozen files ahead of the screen's requests on the browser's few connections.
 */
function withToast(run: (toast: typeof import('./vantToast')) => void): void {
  queueMicrotask(() => toastCodeLoad().then(run, () => undefined))
}

// Screen readers read out what lands in a live region only once the region is there: Vant
// creates its toast with the first text it shows, so the texts are written into a polite,
// unseen region of our own that is in the page from the start (and only there, so that
// nothing is read twice).
const READ_OUT_DELAY_MS = 100

function createReadOut(doc: Document | undefined): (text: string) => void {
  if (!doc?.body) return () => undefined
  const region = doc.createElement('div')
  region.className = 'feedback-read-out'
  region.setAttribute('role', 'status')
  region.setAttribute('aria-live', 'polite')
  region.setAttribute('aria-atomic', 'true')
  region.style.cssText =
    'position:fixed;width:1px;height:1px;margin:-1px;padding:0;border:0;overflow:hidden;clip:rect(0 0 0 0);white-space:nowrap'
  doc.body.append(region)
  let pending: ReturnType<typeof setTimeout> | undefined
  return (text) => {
    clearTimeout(pending)
    // emptied first, so that the same text shown twice is read twice
    region.textContent = ''
    if (text) pending = setTimeout(() => (region.textContent = text), READ_OUT_DELAY_MS)
  }
}

/** the loading overlay's clear mask, which dims nothing */
const TOUCH_GUARD = 'feedback-touch-guard'

const aMaskIsShown = () =>
  [...document.querySelectorAll(`.van-overlay:not(.${TOUCH_GUARD})`)].some(
    (mask) => mask.getClientRects().length > 0,
  )

export function createVantFeedback(): FeedbackService {
  // the code comes in once the first screen is up, so that the first loading overlay (the end of
  // a list, a page's first request) is not held up by it, nor stalls the scroll while it runs
  afterFirstScreen(() => void toastCodeLoad().catch(() => undefined))
  let showing: 'toast' | 'loading' | null = null
  const readOut = createReadOut(typeof document === 'undefined' ? undefined : document)
  return {
    showToast({ title, icon = 'none', duration = 1500 }) {
      if (icon !== 'none') iconFont ??= import('vant/es/icon/style').catch(() => (iconFont = null))
      showing = 'toast'
      readOut(title)
      withToast(({ showToast }) =>
        showToast({
          message: title,
          type: TOAST_TYPES[icon],
          duration,
          // a picture kind or a size (JPG, 5MB) is not cut in two at the end of a line
          wordBreak: 'break-word',
          // only a loading overlay takes taps: a toast lets the buyer go on (Vant's forbidClick
          // turns every tap on the page off while it shows)
          forbidClick: false,
          onClose: () => {
            if (showing !== 'toast') return
            showing = null
            // a toast that has gone is not left behind for a screen reader to find
            readOut('')
          },
        }),
      )
    },
    showLoading({ title, mask = true }) {
      showing = 'loading'
      readOut(title)
      withToast(({ showLoadingToast }) =>
        showLoadingToast({
          message: title,
          duration: 0,
          // the mask is a clear layer over the screen that takes the taps. Vant's forbidClick
          // puts a class on the page's body instead, whose rule restyles every element of the
          // page as the overlay opens and again as it closes: at the end of a long list, in the
          // very frame that draws the page that came in.
          forbidClick: false,
          overlay: mask,
          overlayClass: TOUCH_GUARD,
          overlayStyle: { background: 'transparent' },
        }),
      )
    },
    hideLoading() {
      if (showing !== 'loading') return
      showing = null
      readOut('')
      withToast(({ closeToast }) => closeToast())
    },
    async showModal({ title, content, showCancel = true, confirmText = '确定', cancelText = '取消' }) {
      try {
        const { showDialog } = await import('./vantDialog')
        await showDialog({
          title,
          message: content,
          showCancelButton: showCancel,
          confirmButtonText: confirmText,
          cancelButtonText: cancelText,
          // over a pop-up the screen is dimmed already: dim once
          overlayStyle: aMaskIsShown() ? { background: 'transparent' } : undefined,
        })
        return { confirm: true, cancel: false }
      } catch {
        return { confirm: false, cancel: true }
      }
    },
  }
}
