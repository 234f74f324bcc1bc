// Native seam: a Capacitor build plugs in here with CapacitorHttp (no CORS, the phone's
// certificate checks) for `request`, and a file-transfer plugin for `upload`; both must
// keep `encodeRequest` so the body encoding stays the same everywhere.
export { createBrowserNetwork as createNativeNetwork } from './browser'
