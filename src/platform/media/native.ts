// Pictures on a phone: the album and camera through @capacitor/camera (web paths the WebView can
// read, so uploads work as in a browser), saving to the album through @capacitor-community/media
// (Android keeps the app's pictures in an album of its own), the short vibration through
// @capacitor/haptics, and the WebView's own image preview.
import type { CameraPlugin } from '@capacitor/camera'
import { CameraResultType, CameraSource } from '@capacitor/camera'
import type { HapticsPlugin } from '@capacitor/haptics'
import type { MediaPlugin } from '@capacitor-community/media'
import type { MediaService } from '../types'

export interface NativeMediaBridge {
  camera: Pick<CameraPlugin, 'getPhoto' | 'pickImages'>
  media: Pick<MediaPlugin, 'savePhoto' | 'getAlbums' | 'createAlbum'>
  haptics: Pick<HapticsPlugin, 'vibrate'>
  osName: 'android' | 'ios'
  preview(urls: string[], current: number): void
}

export const ALBUM_NAME = 'Verdeko'

const cancelled = (error: unknown) => /cancel/i.test(error instanceof Error ? error.message : String(error))

export function createNativeMedia(bridge: NativeMediaBridge): MediaService {
  async function albumIdentifier(): Promise<string | undefined> {
    // iOS saves to the camera roll; Android needs an album to save into
    if (bridge.osName === 'ios') return undefined
    const find = async () =>
      (await bridge.media.getAlbums()).albums.find((a) => a.name === ALBUM_NAME)?.identifier
    const found = await find()
    if (found) return found
    await bridge.media.createAlbum({ name: ALBUM_NAME })
    return find()
  }

  return {
    async chooseImage({ count, sourceType }) {
      const camera = !!sourceType && sourceType.length === 1 && sourceType[0] === 'camera'
      const album = !!sourceType && sourceType.length === 1 && sourceType[0] === 'album'
      try {
        if (album && count > 1) {
          const { photos } = await bridge.camera.pickImages({ limit: count, quality: 90 })
          if (!photos.length) throw new Error('cancel')
          return { tempFilePaths: photos.slice(0, count).map((p) => p.webPath) }
        }
        const source = camera ? CameraSource.Camera : album ? CameraSource.Photos : CameraSource.Prompt
        const photo = await bridge.camera.getPhoto({ source, resultType: CameraResultType.Uri, quality: 90 })
        if (!photo.webPath) throw new Error('no picture')
        return { tempFilePaths: [photo.webPath] }
      } catch (error) {
        throw {
          errMsg: cancelled(error)
            ? 'chooseImage:fail cancel'
            : `chooseImage:fail ${error instanceof Error ? error.message : String(error)}`,
        }
      }
    },
    previewImage(urls, current = 0) {
      if (urls.length) bridge.preview(urls, current)
    },
    async saveImageToAlbum(url) {
      try {
        await bridge.media.savePhoto({ path: url, albumIdentifier: await albumIdentifier() })
      } catch (error) {
        throw {
          errMsg: `saveImageToPhotosAlbum:fail ${error instanceof Error ? error.message : String(error)}`,
        }
      }
    },
    vibrateShort() {
      bridge.haptics.vibrate({ duration: 15 }).catch(() => undefined)
    },
  }
}
