// Pictures on the simulated phone: the chooser answers the paths set in the simulator
// state (or, in a real browser with none set, the browser's own file picker); previews,
// saves and vibrations are recorded there.
import type { MediaService } from '../types'
import { simState } from '../sim/state'
import { createBrowserMedia } from './browser'

export function createSimulatedMedia(options: { live?: boolean } = {}): MediaService {
  const browser = options.live ? createBrowserMedia() : null
  return {
    async chooseImage(request) {
      if (simState.imageChoice === 'cancel') throw { errMsg: 'chooseImage:fail cancel' }
      if (simState.chosenImages.length)
        return { tempFilePaths: simState.chosenImages.slice(0, Math.max(1, request.count)) }
      if (browser) return browser.chooseImage(request)
      throw { errMsg: 'chooseImage:fail cancel' }
    },
    previewImage(urls, current) {
      simState.previewedImages.push(...urls)
      browser?.previewImage(urls, current)
    },
    async saveImageToAlbum(url) {
      if (simState.albumPermission !== 'granted') throw { errMsg: 'saveImageToPhotosAlbum:fail auth deny' }
      if (simState.saveImageFails) throw { errMsg: 'saveImageToPhotosAlbum:fail' }
      simState.savedImages.push(url)
    },
    vibrateShort() {
      simState.vibrations++
    },
  }
}
