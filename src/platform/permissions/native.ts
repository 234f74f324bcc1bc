// Native seam: a Capacitor build plugs in here with the Android runtime permission
// requests (camera, storage, location), its privacy consent dialog and the intents that
// open the app-details and location-source settings pages.
export { createBrowserPermissions as createNativePermissions } from './browser'
