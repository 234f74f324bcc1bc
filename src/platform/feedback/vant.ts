// Toasts, the loading overlay and the modal over Vant. Vant keeps a single toast, so a
// toast replaces a loading overlay and the reverse; `hideLoading` closes the toast only
// while what it shows is the loading overlay. The toast's code loads with its first use
// (vantToast.ts) and, in order, carries out everything asked before it was in.
import type { FeedbackService, ToastOptions } from '../types'

const TOAST_TYPES: Record<NonNullable<ToastOptions['icon']>, 'text' | 'fail' | 'success'> = {
  none: 'text',
  error: 'fail',
  success: 'success',
}

let iconFont: Promise<unknown> | null = null
let toastCode: Promise<typeof import('./vantToast')> | null = null

/** Runs with the toast's code, in the order asked; a failed load is tried again next time. */
function withToast(run: (toast: typeof import('./vantToast')) => void): void {
  toastCode ??= import('./vantToast').catch((error: unknown) => {
    toastCode = null
    throw error
  })
  toastCode.then((toast) => {
    run(toast)
    readOut()
  }, () => undefined)
}

// Vant draws its single toast as a plain box: make it a live region, so that screen readers
// read out each toast and loading text it shows from then on
function readOut(): void {
  setTimeout(() => {
    for (const toast of document.querySelectorAll('.van-toast')) {
      toast.setAttribute('role', 'status')
      toast.setAttribute('aria-live', 'polite')
      toast.setAttribute('aria-atomic', 'true')
    }
  }, 0)
}

const aMaskIsShown = () => [...document.querySelectorAll('.van-overlay')].some((mask) => mask.getClientRects().length > 0)

export function createVantFeedback(): FeedbackService {
  let showing: 'toast' | 'loading' | null = null
  return {
    showToast({ title, icon = 'none', duration = 1500, mask = false }) {
      if (icon !== 'none') iconFont ??= import('vant/es/icon/style').catch(() => (iconFont = null))
      showing = 'toast'
      withToast(({ showToast }) =>
        showToast({
          message: title,
          type: TOAST_TYPES[icon],
          duration,
          forbidClick: mask,
          onClose: () => {
            if (showing === 'toast') showing = null
          },
        }),
      )
    },
    showLoading({ title, mask = true }) {
      showing = 'loading'
      withToast(({ showLoadingToast }) => showLoadingToast({ message: title, forbidClick: mask, duration: 0 }))
    },
    hideLoading() {
      if (showing !== 'loading') return
      showing = null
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
