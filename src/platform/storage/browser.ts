// localStorage keeps only text, so every value is stored inside a small JSON envelope
// ({"v": value}) and numbers, booleans, records and lists come back with their types.
import type { StorageService } from '../types'

export function encodeStored(value: unknown): string {
  return JSON.stringify({ v: value === undefined ? null : value })
}

export function decodeStored(text: string | null): unknown {
  if (text === null) return ''
  try {
    const parsed: unknown = JSON.parse(text)
    if (parsed && typeof parsed === 'object' && 'v' in parsed) return (parsed as { v: unknown }).v
  } catch {
    // a value written by something else: hand it back as the text it is
  }
  return text
}

export function createBrowserStorage(store: Storage = window.localStorage): StorageService {
  return {
    get: (key) => decodeStored(store.getItem(key)),
    set: (key, value) => store.setItem(key, encodeStored(value)),
    remove: (key) => store.removeItem(key),
    clear: () => store.clear(),
  }
}
