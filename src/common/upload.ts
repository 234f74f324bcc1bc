// Pictures go straight to the object store by its browser-form upload; the mall only
// signs each upload. Completes with the object keys once every file is stored; on a
// failure it shows a toast and never completes (callers simply do nothing then).
import { platform } from '@/platform'
import { api } from './api'
import { message } from './message'
import { REQUEST_TIMEOUT } from './http'
import type { OssSignature } from './types/catalogue'
import { refusalText, UPLOAD_FAILED } from './uploadRefusal'

export { UPLOAD_FAILED }

export const UPLOADING = '上传中...'

/** texts longer than this get the long toast */
const READ_AT_A_GLANCE = 12
const LONG_TOAST_MS = 3500

const KEY_ALPHABET = '0123456789abcdefghijklmnopqrstuvwxyz'

/**
 * The extension of the local file, dot included, taken from the file's own name (a dot
 * in a folder or host name, as in blob:http://127.0.0.1/…, is no extension).
 */
export function fileExtension(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1)
  const dot = name.lastIndexOf('.')
  return dot >= 0 ? name.slice(dot) : ''
}

/** folder + time in ms + 17 random characters + the file's extension. */
export function makeObjectKey(folder: string, path: string): string {
  let random = ''
  for (let i = 0; i < 17; i++) random += KEY_ALPHABET[Math.floor(Math.random() * KEY_ALPHABET.length)]
  return `${folder}${platform.timers.now()}${random}${fileExtension(path)}`
}

function isSignature(sign: Partial<OssSignature> | null): sign is OssSignature {
  return (
    !!sign &&
    typeof sign.bucketHost === 'string' &&
    /^https?:\/\//i.test(sign.bucketHost) &&
    (['policy', 'accessKeyId', 'signature'] as const).every(
      (k) => typeof sign[k] === 'string' && sign[k] !== '',
    )
  )
}

export interface UploadResult {
  statusCode: 200
  data: string[]
}

export interface UploadOptions {
  /** how much of all the chosen files has gone up, 0 to 100 */
  onProgress?: (percent: number) => void
  /** told once, after the failure toast, so a progress display can go (the upload never completes then) */
  onFail?: () => void
}

function uploadImage(
  folder: string,
  chosen: { tempFilePaths: string[] },
  options: UploadOptions = {},
): Promise<UploadResult> {
  return new Promise((resolve) => {
    const paths = chosen?.tempFilePaths ?? []
    const keys: string[] = []
    const sent = paths.map(() => 0)
    const progress = (index: number, percent: number) => {
      sent[index] = percent
      options.onProgress?.(Math.round(sent.reduce((a, b) => a + b, 0) / paths.length))
    }
    let failed = false
    message.showLoading(UPLOADING)
    const fail = (text: string) => {
      if (failed) return
      failed = true
      message.hideLoading()
      // what the store takes is a sentence to read, not a word: it stays up longer
      if (text.length > READ_AT_A_GLANCE)
        platform.feedback.showToast({ title: text, icon: 'none', duration: LONG_TOAST_MS })
      else message.showToast(text)
      options.onFail?.()
    }
    const stored = (key: string) => {
      if (failed) return
      keys.push(key)
      if (keys.length === paths.length) {
        message.hideLoading()
        resolve({ statusCode: 200, data: keys })
      }
    }
    // nothing chosen: there is no key to hand on, and a caller would build an address from none
    if (paths.length === 0) {
      message.hideLoading()
      return
    }
    paths.forEach((path, index) => {
      const key = makeObjectKey(folder, path)
      api
        .getOSSImagePostSignature({ dir: folder })
        .then((reply) => {
          if (failed) return
          if (Number(reply.resultCode) !== 200) return fail(reply.message || UPLOAD_FAILED)
          const sign = reply.data
          // a record without its members would send the picture to no store, or to the app's own host
          if (!isSignature(sign)) return fail(UPLOAD_FAILED)
          return platform.network
            .upload({
              url: sign.bucketHost,
              filePath: path,
              name: 'file',
              formData: {
                name: path,
                key,
                policy: sign.policy,
                OSSAccessKeyId: sign.accessKeyId,
                success_action_status: '200',
                Signature: sign.signature,
              },
              timeout: REQUEST_TIMEOUT,
              onProgress: options.onProgress && ((percent) => progress(index, percent)),
            })
            .then((answer) =>
              answer.statusCode === 200 ? stored(key) : fail(refusalText(answer.text, sign.policy)),
            )
        })
        .catch(() => fail(UPLOAD_FAILED))
    })
  })
}

export const upload = { uploadImage }
