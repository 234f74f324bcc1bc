// Downloads in a browser: the file is fetched into memory under a path of the app's private
// documents area. A browser app's resources are what its own host serves, so "installing" a
// resource package means only that it was fully downloaded; the app then restarts from its
// host (platform.device.restart). The downloaded bytes are never executed. Keeping a file
// hands the whole downloaded file to the browser's own downloads; a download that broke off
// is never kept, so no half file reaches them.
import type { DownloadService } from '../types'
import { safeFileName } from './safeFileName'

export const DOCUMENTS = '_doc/'
/** A download with no data for this long is given up. */
export const DOWNLOAD_IDLE_TIMEOUT = 60000

/** Hands a file to the browser's downloads under its name. */
function keepInBrowser(blob: Blob, name: string): void {
  const address = URL.createObjectURL(blob)
  const link = document.createElement('a')
  link.href = address
  link.download = name
  link.rel = 'noopener'
  link.style.display = 'none'
  document.body.appendChild(link)
  link.click()
  link.remove()
  // the browser has taken its copy once the click is handled
  setTimeout(() => URL.revokeObjectURL(address), 60000)
}

function fileName(url: string): string {
  const path = url.split(/[?#]/)[0]
  const name = path.slice(path.lastIndexOf('/') + 1)
  return name || 'download'
}

async function readWithProgress(
  response: Response,
  alive: () => void,
  onProgress?: (percent: number) => void,
): Promise<Blob> {
  const total = Number(response.headers.get('Content-Length')) || 0
  if (!response.body) return response.blob()
  const reader = response.body.getReader()
  const parts: Uint8Array[] = []
  let received = 0
  for (;;) {
    const { done, value } = await reader.read()
    if (done) break
    alive()
    parts.push(value)
    received += value.length
    if (total > 0) onProgress?.(Math.min(100, Math.floor((received / total) * 100)))
  }
  // a connection that closes early ends the stream without an error: the length tells
  if (total > 0 && received !== total)
    throw { errMsg: `downloadFile:fail received ${received} of ${total} bytes` }
  onProgress?.(100)
  return new Blob(parts as BlobPart[])
}

export function createBrowserDownload(
  fetchImpl: typeof fetch = (...args) => fetch(...args),
  keep: (blob: Blob, name: string) => void = keepInBrowser,
): DownloadService {
  const files = new Map<string, Blob>()
  let counter = 0
  return {
    async download(url, folder, onProgress) {
      const controller = new AbortController()
      let timer: ReturnType<typeof setTimeout> | undefined
      const alive = () => {
        clearTimeout(timer)
        timer = setTimeout(() => controller.abort(), DOWNLOAD_IDLE_TIMEOUT)
      }
      alive()
      try {
        const response = await fetchImpl(url, {
          cache: 'no-store',
          credentials: 'omit',
          signal: controller.signal,
        })
        if (response.status !== 200) return { statusCode: response.status, filePath: '' }
        const blob = await readWithProgress(response, alive, onProgress)
        counter += 1
        const filePath = `${DOCUMENTS}${folder.replace(/^\/+/, '')}${counter}-${fileName(url)}`
        files.set(filePath, blob)
        return { statusCode: 200, filePath }
      } finally {
        clearTimeout(timer)
      }
    },
    async installPackage(filePath) {
      const file = files.get(filePath)
      if (!file) return { ok: false, code: -1, message: '安装包不存在' }
      files.delete(filePath)
      if (file.size === 0) return { ok: false, code: -2, message: '安装包为空' }
      return { ok: true }
    },
    async saveFile(filePath, name) {
      const file = files.get(filePath)
      if (!file) throw { errMsg: 'saveFile:fail no such file' }
      files.delete(filePath)
      const safe = safeFileName(name)
      keep(file, safe)
      return { savedFilePath: `${DOCUMENTS}saved/${safe}` }
    },
    // the kept file is the browser's own download, which the browser opens
    async openFile() {},
  }
}
