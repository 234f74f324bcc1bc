// In-memory storage for tests and the simulator: values go through the same JSON
// envelope as in the browser, so a test sees exactly what a phone would keep (copies,
// never the caller's own objects).
import type { StorageService } from '../types'
import { decodeStored, encodeStored } from './browser'

export function createMemoryStorage(
  initial: Record<string, unknown> = {},
): StorageService & { dump(): Record<string, unknown> } {
  const items = new Map<string, string>()
  const service = {
    get: (key: string) => decodeStored(items.get(key) ?? null),
    set: (key: string, value: unknown) => void items.set(key, encodeStored(value)),
    remove: (key: string) => void items.delete(key),
    clear: () => items.clear(),
    dump: () => Object.fromEntries([...items.keys()].map((k) => [k, service.get(k)])),
  }
  for (const [key, value] of Object.entries(initial)) service.set(key, value)
  return service
}
