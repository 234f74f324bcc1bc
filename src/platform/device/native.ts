// Native seam: a Capacitor build plugs in here with @capacitor/device (osName, brand as
// manufacturer), @capacitor/app (version code, appStateChange for onShow/onHide, exitApp)
// and the system browser for openURL.
export { createBrowserDevice as createNativeDevice } from './browser'
