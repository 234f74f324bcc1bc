// The shared records the screens read (a few values and the actions that change them). Each
// is one reactive object made on first use: refs read unwrapped, as the screens use them,
// with nothing more to load on the first screen than Vue itself.
import { reactive, type UnwrapNestedRefs } from 'vue'

const forgetters: (() => void)[] = []

/** The record `setup` returns, made once and shared by every caller. */
export function defineSharedStore<T extends object>(setup: () => T): () => UnwrapNestedRefs<T> {
  let store: UnwrapNestedRefs<T> | undefined
  forgetters.push(() => (store = undefined))
  return () => (store ??= reactive(setup()))
}

/** Every store starts again from its defaults on next use (each test its own). */
export function resetStores(): void {
  for (const forget of forgetters) forget()
}
