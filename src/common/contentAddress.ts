// Which outside addresses a content screen may load. Links come from the mall's banners and
// icons, so a web view loads only http(s) pages, and a picture or video also a host-relative
// path; `javascript:`, `data:`, `file:`, `intent:` and the like load nothing.

/** The query value URL-decoded once, or null when it does not decode. */
export function decodeOnce(value: string | undefined): string | null {
  if (value === undefined || value === '') return null
  try {
    return decodeURIComponent(value)
  } catch {
    return null
  }
}

function isHttp(address: string): boolean {
  if (!/^https?:\/\//i.test(address)) return false
  try {
    const url = new URL(address)
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== ''
  } catch {
    return false
  }
}

/** A web page address the web view may load, or null. */
export function webPageAddress(address: string | null): string | null {
  return address !== null && isHttp(address.trim()) ? address.trim() : null
}

/** A picture or video address: http(s), or a path on the app's own host ("/img/…"). */
export function mediaAddress(address: string | null): string | null {
  if (address === null) return null
  const a = address.trim()
  if (/^\/(?![/\\])/.test(a)) return a
  return isHttp(a) ? a : null
}

/** What a content screen says when it refuses an address. */
export const REFUSED_ADDRESS = '该链接无法打开'
