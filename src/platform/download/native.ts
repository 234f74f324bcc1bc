// Downloads on a phone: @capacitor/filesystem writes the file into the app's private data area
// and reports progress. Installing a resource package is the platform's installer's job
// (download/updater.ts): it checks the package before it replaces the app's resources, and the
// package is never run as code in the WebView. A shell without an installer fails the install
// with its own code and the app keeps its current resources.
import type { FilesystemPlugin } from '@capacitor/filesystem'
import { Directory } from '@capacitor/filesystem'
import type { DownloadService, ResourcePackage } from '../types'
import { safeFileName } from './safeFileName'

export interface NativeDownloadBridge {
  /** `rename` keeps a downloaded file in the app's documents */
  filesystem: Pick<FilesystemPlugin, 'downloadFile' | 'addListener'> &
    Partial<Pick<FilesystemPlugin, 'rename'>>
  /** the platform's package installer, where the shell has one */
  install?: (pkg: ResourcePackage) => Promise<void>
  /** the system's viewer for a kept file (Android's ACTION_VIEW, iOS's document interaction), where the shell has one */
  open?: (path: string, mimeType: string) => Promise<void>
}

export const NO_INSTALLER = { code: 'no-installer', message: '当前版本不支持资源包更新' } as const
export const NO_VIEWER = { errMsg: 'openFile:fail no-viewer' } as const

function fileName(url: string): string {
  return url.split(/[?#]/)[0].split('/').pop() || 'download'
}

export function createNativeDownload(bridge: NativeDownloadBridge): DownloadService {
  let counter = 0
  return {
    async download(url, folder, onProgress) {
      counter += 1
      const path = `${folder.replace(/^\/+/, '')}${Date.now()}-${counter}-${fileName(url)}`
      const listening = onProgress
        ? bridge.filesystem.addListener('progress', (p) => {
            if (p.url === url && p.contentLength > 0)
              onProgress(Math.min(100, Math.floor((p.bytes / p.contentLength) * 100)))
          })
        : null
      try {
        const result = await bridge.filesystem.downloadFile({
          url,
          path,
          directory: Directory.Data,
          progress: !!onProgress,
        })
        return { statusCode: 200, filePath: result.path ?? path }
      } finally {
        void listening?.then(
          (h) => h.remove(),
          () => undefined,
        )
      }
    },
    async installPackage(_filePath, pkg) {
      if (!bridge.install) return { ok: false, ...NO_INSTALLER }
      try {
        await bridge.install(pkg ?? { url: '' })
        return { ok: true }
      } catch (error) {
        const e = (error ?? {}) as { code?: string | number; message?: string }
        return { ok: false, code: e.code ?? -1, message: e.message ?? String(error) }
      }
    },
    async saveFile(filePath, name) {
      if (!bridge.filesystem.rename || !filePath) throw { errMsg: 'saveFile:fail' }
      // a move within the phone's storage: the kept file is whole or not there at all
      const to = `saved/${safeFileName(name)}`
      await bridge.filesystem.rename({ from: filePath, to, toDirectory: Directory.Documents })
      return { savedFilePath: to }
    },
    async openFile(savedFilePath, mimeType) {
      if (!bridge.open) throw NO_VIEWER
      await bridge.open(savedFilePath, mimeType)
    },
  }
}
