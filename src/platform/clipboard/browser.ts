// The browser's asynchronous clipboard; where it is missing or refused, reading fails.
import type { ClipboardService } from '../types'

export function createBrowserClipboard(nav: Navigator = navigator): ClipboardService {
  return {
    async getText() {
      if (!nav.clipboard?.readText) throw new Error('getClipboardData:fail unsupported')
      return nav.clipboard.readText()
    },
    async setText(text) {
      if (!nav.clipboard?.writeText) throw new Error('setClipboardData:fail unsupported')
      await nav.clipboard.writeText(text)
    },
  }
}
