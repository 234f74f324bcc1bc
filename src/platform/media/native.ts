// Native seam: a Capacitor build plugs in here with @capacitor/camera (album and camera,
// returning web paths), a native image viewer, saving through the media library plugin
// after the storage permission, and @capacitor/haptics for the short vibration.
export { createBrowserMedia as createNativeMedia } from './browser'
