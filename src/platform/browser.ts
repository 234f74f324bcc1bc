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
import { loadOnce } from './loadOnce'

// Services no first screen uses load with their first call, keeping the entry chunk small. Each
// takes its loader so that a test can stand in for the chunk.
export function lazyMapPicker(
  load: () => Promise<MapPickerService> = () =>
    import('./mapPicker/browser').then((m) => m.createBrowserMapPicker()),
): MapPickerService {
  const service = loadOnce(load)
  // A failed load rejects the promise the caller already holds for the choice, so one handler
  // covers both failures.
  return { chooseLocation: (near) => service().then((s) => s.chooseLocation(near)) }
}

/**
 * Methods with a result pass a failed load on to the caller. `previewImage` and `vibrateShort`
 * return nothing, so nobody could catch it there and they settle it themselves.
 */
export function lazyMedia(
  load: () => Promise<MediaService> = () => import('./media/browser').then((m) => m.createBrowserMedia()),
): MediaService {
  const service = loadOnce(load)
  return {
    chooseImage: (options) => service().then((s) => s.chooseImage(options)),
    // The second argument of `then` absorbs a rejected load, which would otherwise end as an
    // unhandled rejection. It does not cover an error thrown by the loaded service's own
    // `previewImage`.
    previewImage: (urls, current) =>
      void service().then(
        (s) => s.previewImage(urls, current),
        () => undefined,
      ),
    saveImageToAlbum: (url) => service().then((s) => s.saveImageToAlbum(url)),
    vibrateShort: () =>
      void service().then(
        (s) => s.vibrateShort(),
        () => undefined,
      ),
  }
}

/**
 * The four methods must share one loaded service, because the browser download keeps fetched files
 * in a map inside its instance. A path returned by `download` means something to `installPackage`
 * and `saveFile` only on that same instance; on another one, installing "_doc/update/1-a.wgt"
 * would answer with code -1 and saving it would throw.
 */
export function lazyDownload(
  load: () => Promise<DownloadService> = () =>
    import('./download/browser').then((m) => m.createBrowserDownload()),
): DownloadService {
  const service = loadOnce(load)
  return {
    download: (url, folder, onProgress) => service().then((s) => s.download(url, folder, onProgress)),
    installPackage: (filePath) => service().then((s) => s.installPackage(filePath)),
    saveFile: (filePath, name) => service().then((s) => s.saveFile(filePath, name)),
    openFile: (savedFilePath, mimeType) => service().then((s) => s.openFile(savedFilePath, mimeType)),
  }
}

/**
 * Each call builds a new set of services, so two platforms share no downloaded files: a path
 * obtained from one cannot be installed or saved through the other. The map picker, media and
 * download wrappers are made here without arguments and so use their default dynamic imports.
 */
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
