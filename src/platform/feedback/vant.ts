// Toasts, the loading overlay and the modal over Vant. Vant keeps a single toast, so a
// toast replaces a loading overlay and the reverse; `hideLoading` closes the toast only
// while what it shows is the loading overlay.
import { closeToast, showLoadingToast, showToast } from 'vant'
// the toast's own styles without the icon font (27 KB); it comes with the first toast that
// shows an icon, and the dialog with the first modal
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/toast/index.css'
import type { FeedbackService, ToastOptions } from '../types'

const TOAST_TYPES: Record<NonNullable<ToastOptions['icon']>, 'text' | 'fail' | 'success'> = {
  none: 'text',
  error: 'fail',
  success: 'success',
}

let iconFont: Promise<unknown> | null = null

export function createVantFeedback(): FeedbackService {
  let showing: 'toast' | 'loading' | null = null
  return {
    showToast({ title, icon = 'none', duration = 1500, mask = false }) {
      if (icon !== 'none') iconFont ??= import('vant/es/icon/style').catch(() => (iconFont = null))
      showing = 'toast'
      showToast({
        message: title,
        type: TOAST_TYPES[icon],
        duration,
        forbidClick: mask,
        onClose: () => {
          if (showing === 'toast') showing = null
        },
      })
    },
    showLoading({ title, mask = true }) {
      showing = 'loading'
      showLoadingToast({ message: title, forbidClick: mask, duration: 0 })
    },
    hideLoading() {
      if (showing !== 'loading') return
      showing = null
      closeToast()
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
        })
        return { confirm: true, cancel: false }
      } catch {
        return { confirm: false, cancel: true }
      }
    },
  }
}
