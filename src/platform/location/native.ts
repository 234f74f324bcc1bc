// Native seam: a Capacitor build plugs in here with @capacitor/geolocation for the position
// (and a map SDK plugin for the named address); until then the browser's service stands in.
export { createBrowserLocation as createNativeLocation } from './browser'
