// The simulated phone's downloads: nothing leaves the machine; the status, the progress and
// the install result come from the simulator state, and what was asked is recorded there.
import type { DownloadService } from '../types'
import { simState } from '../sim/state'

export function createSimulatedDownload(): DownloadService {
  return {
    async download(url, folder, onProgress) {
      simState.downloadedURLs.push(url)
      const statusCode = simState.downloadStatus
      if (statusCode === 0) throw { errMsg: 'downloadFile:fail' }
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
  }
}
