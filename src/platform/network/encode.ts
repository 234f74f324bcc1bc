// How a request's data travels, shared by the browser transport and the test transport:
// GET appends it to the URL as query parameters (after "&" when the URL already holds a
// "?"), a JSON content type sends it as JSON, anything else as a form-encoded body.
import type { NetworkRequestOptions } from '../types'

export interface EncodedRequest {
  url: string
  body?: string
}

function text(value: unknown): string {
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

/** `a=1&b=x%20y` of a record's members; null and absent members are left out. */
export function encodeParams(data: unknown): string {
  if (typeof data === 'string') return data
  if (!data || typeof data !== 'object') return ''
  return Object.entries(data as Record<string, unknown>)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(text(v))}`)
    .join('&')
}

export function isJsonContent(header: Record<string, string>): boolean {
  const type = Object.entries(header).find(([k]) => k.toLowerCase() === 'content-type')?.[1] ?? ''
  return type.toLowerCase().includes('application/json')
}

export function encodeRequest(
  options: Pick<NetworkRequestOptions, 'url' | 'method' | 'header' | 'data'>,
): EncodedRequest {
  const { url, method, header, data } = options
  if (method === 'GET') {
    const query = encodeParams(data)
    if (!query) return { url }
    return { url: url + (url.includes('?') ? '&' : '?') + query }
  }
  if (data === undefined || data === null) return { url }
  if (isJsonContent(header)) return { url, body: typeof data === 'string' ? data : JSON.stringify(data) }
  return { url, body: encodeParams(data) }
}
