// Storage on a phone: reads stay synchronous from the WebView's own store, and every write is
// mirrored to @capacitor/preferences, which the system never empties the way it may empty a
// WebView's store under storage pressure. At start-up the durable copy is laid back first.
import type { PreferencesPlugin } from '@capacitor/preferences'
import type { StorageService } from '../types'
import { createBrowserStorage, encodeStored } from './browser'

export type NativePreferencesBridge = Pick<PreferencesPlugin, 'get' | 'set' | 'remove' | 'clear' | 'keys'>

/** Before the app starts: keys the durable copy holds win; keys only the WebView holds are kept there too. */
export async function restoreFromPreferences(prefs: NativePreferencesBridge, store: Storage): Promise<void> {
  const { keys } = await prefs.keys()
  const durable = new Set(keys)
  for (const key of keys) {
    const { value } = await prefs.get({ key })
    if (value !== null) store.setItem(key, value)
  }
  for (let i = 0; i < store.length; i++) {
    const key = store.key(i)
    const value = key === null ? null : store.getItem(key)
    if (key !== null && value !== null && !durable.has(key)) await prefs.set({ key, value })
  }
}

export function createNativeStorage(
  prefs: NativePreferencesBridge,
  store: Storage = window.localStorage,
): StorageService {
  const local = createBrowserStorage(store)
  // mirrored writes keep their order, so a set followed by a remove never ends with the set
  let queue: Promise<unknown> = Promise.resolve()
  const mirror = (write: () => Promise<unknown>) => {
    queue = queue.then(write).catch(() => undefined)
  }
  return {
    get: local.get,
    set(key, value) {
      local.set(key, value)
      const text = encodeStored(value)
      mirror(() => prefs.set({ key, value: text }))
    },
    remove(key) {
      local.remove(key)
      mirror(() => prefs.remove({ key }))
    },
    clear() {
      local.clear()
      mirror(() => prefs.clear())
    },
  }
}
