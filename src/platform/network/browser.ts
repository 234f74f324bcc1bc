import type { NetworkFailure, NetworkService } from '../types'
import { encodeRequest } from './encode'

function failure(errMsg: string): NetworkFailure {
  return { errMsg }
}

/** A request made while the phone is offline fails as iOS reports it, with its error code -1009. */
export function offlineFailure(what: string): NetworkFailure {
  return failure(`${what}:fail -1009 The Internet connection appears to be offline.`)
}

// the HTTP client tells a phone without a connection from a mall that does not answer by that
// code; the browser only says so through onLine
const isOffline = () => typeof navigator !== 'undefined' && navigator.onLine === false

/** fetch with a time-out: a reply of any status resolves; no reply rejects with `{ errMsg }`. */
async function fetchWithTimeout(url: string, init: RequestInit, timeout: number, what: string) {
  const controller = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, timeout)
  try {
    const response = await fetch(url, { ...init, signal: controller.signal })
    const text = await response.text()
    // readable from another origin only when the reply exposes it (Access-Control-Expose-Headers)
    const date = response.headers.get('date') ?? undefined
    return { statusCode: response.status, text, date }
  } catch (error) {
    if (isOffline()) throw offlineFailure(what)
    if (timedOut) throw failure(`${what}:fail timeout`)
    throw failure(`${what}:fail ${error instanceof Error ? error.message : String(error)}`)
  } finally {
    clearTimeout(timer)
  }
}

/** fetch cannot report how much of a body has gone out; XMLHttpRequest can. */
function postWithProgress(
  url: string,
  form: FormData,
  timeout: number,
  onProgress: (percent: number) => void,
) {
  return new Promise<{ statusCode: number; text: string }>((resolve, reject) => {
    const xhr = new XMLHttpRequest()
    xhr.open('POST', url)
    xhr.timeout = timeout
    xhr.upload.onprogress = (e) => {
      if (e.lengthComputable && e.total > 0) onProgress(Math.min(100, Math.round((e.loaded / e.total) * 100)))
    }
    xhr.onload = () => resolve({ statusCode: xhr.status, text: xhr.responseText })
    xhr.onerror = () => reject(failure('uploadFile:fail network error'))
    xhr.ontimeout = () => reject(failure('uploadFile:fail timeout'))
    xhr.onabort = () => reject(failure('uploadFile:fail abort'))
    xhr.send(form)
  })
}

/** An outside page answers when a request to it gets any reply: an opaque one counts, no reply does not. */
async function reachable(url: string, timeout: number): Promise<boolean> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), timeout)
  try {
    await fetch(url, {
      mode: 'no-cors',
      credentials: 'omit',
      referrerPolicy: 'no-referrer',
      cache: 'no-store',
      signal: controller.signal,
    })
    return true
  } catch {
    return false
  } finally {
    clearTimeout(timer)
  }
}

export function createBrowserNetwork(): NetworkService {
  return {
    reachable,
    request(options) {
      const { url, body } = encodeRequest(options)
      return fetchWithTimeout(
        url,
        { method: options.method, headers: options.header, body },
        options.timeout,
        'request',
      )
    },
    async upload(options) {
      let file: Blob
      try {
        file = await (await fetch(options.filePath)).blob()
      } catch (error) {
        throw failure(`uploadFile:fail ${error instanceof Error ? error.message : String(error)}`)
      }
      const form = new FormData()
      // the object store reads the fields in order and wants the file last
      for (const [key, value] of Object.entries(options.formData)) form.append(key, value)
      // a chosen file's own name rides in the fragment of its object URL
      const hash = options.filePath.indexOf('#')
      const fileName =
        (hash >= 0 ? options.filePath.slice(hash + 1) : options.filePath.split('/').pop()) || 'file'
      form.append(options.name, file, fileName)
      if (options.onProgress) return postWithProgress(options.url, form, options.timeout, options.onProgress)
      return fetchWithTimeout(options.url, { method: 'POST', body: form }, options.timeout, 'uploadFile')
    },
  }
}
