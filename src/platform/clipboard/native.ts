// Native seam: a Capacitor build reads and writes the system clipboard through its
// clipboard plugin; the WebView's own clipboard serves until then.
import type { ClipboardService } from '../types'
import { createBrowserClipboard } from './browser'

export function createNativeClipboard(): ClipboardService {
  return createBrowserClipboard()
}
