// Native seam: the WebView's own timers serve a Capacitor build unchanged.
export { createBrowserTimers as createNativeTimers } from './browser'
