// Pictures in a plain browser: the file picker for the album or camera, Vant's image
// preview, saving by download, and the Vibration API where there is one.
import type { MediaService } from '../types'

// the preview is loaded on first use, keeping it off the first screen's path
async function openPreview(images: string[], startPosition: number): Promise<void> {
  const [{ showImagePreview }] = await Promise.all([
    import('vant/es/image-preview/function-call'),
    import('vant/es/image-preview/style'),
  ])
  showImagePreview({ images, startPosition, closeable: true })
}

/**
 * A chosen file becomes an object URL. Its own name rides along as the fragment (ignored
 * when the URL is fetched) so the upload can keep the file's extension.
 */
export function localPath(file: File): string {
  const name = file.name.replace(/[#/\\]/g, '_') || 'image'
  return `${URL.createObjectURL(file)}#${name}`
}

function pickFiles(count: number, camera: boolean): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1
    if (camera) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    const done = () => input.remove()
    input.addEventListener('change', () => {
      const files = [...(input.files ?? [])].slice(0, Math.max(1, count))
      done()
      if (files.length) resolve(files)
      else reject({ errMsg: 'chooseImage:fail cancel' })
    })
    input.addEventListener('cancel', () => {
      done()
      reject({ errMsg: 'chooseImage:fail cancel' })
    })
    document.body.appendChild(input)
    input.click()
  })
}

export function createBrowserMedia(): MediaService {
  return {
    async chooseImage({ count, sourceType }) {
      const camera = !!sourceType && sourceType.length === 1 && sourceType[0] === 'camera'
      const files = await pickFiles(count, camera)
      return { tempFilePaths: files.map(localPath) }
    },
    previewImage(urls, current = 0) {
      if (urls.length) openPreview(urls, current).catch(() => {})
    },
    async saveImageToAlbum(url) {
      const link = document.createElement('a')
      link.href = url
      link.download = url.split('/').pop()?.split('?')[0] || 'image'
      link.rel = 'noopener'
      document.body.appendChild(link)
      link.click()
      link.remove()
    },
    vibrateShort() {
      if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(15)
    },
  }
}
