// The simulated phone's downloads: the status and the install result come from the simulator
// state, and what was asked is recorded there. Without a display nothing leaves the machine
// (the progress is simulated); in a real browser (`live`) a download the state lets through
// is fetched for real, so a kept file can be opened and checked.
import type { DownloadService } from '../types'
import { simState } from '../sim/state'
import { createBrowserDownload } from './browser'
import { safeFileName } from './safeFileName'

export function createSimulatedDownload(options: { live?: boolean } = {}): DownloadService {
  const browser = options.live ? createBrowserDownload() : null
  return {
    async download(url, folder, onProgress) {
      simState.downloadedURLs.push(url)
      const statusCode = simState.downloadStatus
      if (statusCode === 0) throw { errMsg: 'downloadFile:fail' }
      if (browser && statusCode === 200) return browser.download(url, folder, onProgress)
      if (statusCode === 200) for (const percent of [30, 70, 100]) onProgress?.(percent)
      const name = url.split(/[?#]/)[0].split('/').pop() || 'download'
      return { statusCode, filePath: statusCode === 200 ? `_doc/${folder}${name}` : '' }
    },
    async installPackage(filePath) {
      const failure = simState.installFailure
      if (failure) return { ok: false, code: failure.code, message: failure.message }
      simState.installedPackages.push(filePath)
      return { ok: true }
    },
    async saveFile(filePath, name) {
      if (simState.saveFileFails || !filePath) throw { errMsg: 'saveFile:fail' }
      const saved = browser
        ? await browser.saveFile(filePath, name)
        : { savedFilePath: `_doc/saved/${safeFileName(name)}` }
      simState.savedFiles.push({ name, filePath, savedFilePath: saved.savedFilePath })
      return saved
    },
    async openFile(savedFilePath, mimeType) {
      simState.openedFiles.push({ savedFilePath, mimeType })
    },
  }
}
