// Toasts and the loading overlay with the app's fixed defaults.
import { platform } from '@/platform'

/**
 * Passes each call straight to platform.feedback and keeps no state, so calls are not counted or
 * paired here.
 */
export const message = {
  showToast(text: string): void {
    platform.feedback.showToast({ title: text, icon: 'none', duration: 1500, mask: true })
  },
  showToastErr(text: string): void {
    platform.feedback.showToast({ title: text, icon: 'error', duration: 1500, mask: true })
  },
  showLoading(text?: string): void {
    // A missing text becomes an empty title, so the platform is always given a string.
    platform.feedback.showLoading({ title: text || '', mask: true })
  },
  hideLoading(): void {
    platform.feedback.hideLoading()
  },
}
