// The platform of a plain browser build.
import type { DownloadService, MapPickerService, MediaService, Platform } from './types'
import type { NavigationService } from './navigation/types'
import { createBrowserStorage } from './storage/browser'
import { createBrowserNetwork } from './network/browser'
import { createVantFeedback } from './feedback/vant'
import { createBrowserTimers } from './timers/browser'
import { createBrowserDevice } from './device/browser'
import { createBrowserPermissions } from './permissions/browser'
import { createBrowserPayment } from './payment/browser'
import { createBrowserSignIn } from './signin/browser'
import { createBrowserClipboard } from './clipboard/browser'
import { createBrowserPhone } from './phone/browser'
import { unavailable } from './unavailable'
import { createBrowserLocation } from './location/browser'

// Services no first screen uses load with their first call, keeping the entry chunk small.
function lazyMapPicker(): MapPickerService {
  const load = () => import('./mapPicker/browser').then((m) => m.createBrowserMapPicker())
  return { chooseLocation: (near) => load().then((s) => s.chooseLocation(near)) }
}

function lazyMedia(): MediaService {
  let service: Promise<MediaService> | null = null
  const load = () => (service ??= import('./media/browser').then((m) => m.createBrowserMedia()))
  return {
    chooseImage: (options) => load().then((s) => s.chooseImage(options)),
    previewImage: (urls, current) => void load().then((s) => s.previewImage(urls, current), () => undefined),
    saveImageToAlbum: (url) => load().then((s) => s.saveImageToAlbum(url)),
    vibrateShort: () => void load().then((s) => s.vibrateShort(), () => undefined),
  }
}

function lazyDownload(): DownloadService {
  let service: Promise<DownloadService> | null = null
  const load = () => (service ??= import('./download/browser').then((m) => m.createBrowserDownload()))
  return {
    download: (url, folder, onProgress) => load().then((s) => s.download(url, folder, onProgress)),
    installPackage: (filePath) => load().then((s) => s.installPackage(filePath)),
    saveFile: (filePath, name) => load().then((s) => s.saveFile(filePath, name)),
    openFile: (savedFilePath, mimeType) => load().then((s) => s.openFile(savedFilePath, mimeType)),
  }
}

export function createBrowserPlatform(): Platform {
  return {
    storage: createBrowserStorage(),
    network: createBrowserNetwork(),
    feedback: createVantFeedback(),
    timers: createBrowserTimers(),
    device: createBrowserDevice(),
    permissions: createBrowserPermissions(),
    navigation: unavailable<NavigationService>('navigation'),
    location: createBrowserLocation(),
    mapPicker: lazyMapPicker(),
    media: lazyMedia(),
    payment: createBrowserPayment(),
    signIn: createBrowserSignIn(),
    clipboard: createBrowserClipboard(),
    phone: createBrowserPhone(),
    download: lazyDownload(),
  }
}
