// Native seam: a phone build hands downloads and installs to the platform. `downloadFile`
// writes into the app's private documents area (Capacitor: Filesystem.downloadFile with
// Directory.Documents and progress events); `install` passes the package to the platform's
// own installer, which checks the package's signature before replacing the app's resources.
import type { DownloadService } from '../types'

export interface NativeDownloadBridge {
  downloadFile(options: { url: string; path: string; onProgress?: (percent: number) => void }): Promise<{ status: number; path: string }>
  install(path: string): Promise<void>
}

export function createNativeDownload(bridge: NativeDownloadBridge): DownloadService {
  return {
    async download(url, folder, onProgress) {
      const name = url.split(/[?#]/)[0].split('/').pop() || 'download'
      const result = await bridge.downloadFile({ url, path: `${folder}${name}`, onProgress })
      return { statusCode: result.status, filePath: result.path }
    },
    async installPackage(filePath) {
      try {
        await bridge.install(filePath)
        return { ok: true }
      } catch (error) {
        const e = (error ?? {}) as { code?: string | number; message?: string }
        return { ok: false, code: e.code ?? -1, message: e.message ?? String(error) }
      }
    },
  }
}
