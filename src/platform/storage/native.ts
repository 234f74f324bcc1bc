// Native seam: a Capacitor build plugs in here with a synchronous store kept in the
// WebView's localStorage (mirrored to @capacitor/preferences for durability), keeping the
// same JSON envelope so stored values keep their types.
export { createBrowserStorage as createNativeStorage } from './browser'
