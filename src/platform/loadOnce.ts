// Code fetched on demand, once: every caller shares the one load, what it brought stays at hand
// for callers that cannot wait, and a failed load is tried again by the next caller.
export interface OnceLoad<T> {
  (): Promise<T>
  /** what the load brought, if it is in already */
  current(): T | undefined
}

export function loadOnce<T>(load: () => Promise<T>): OnceLoad<T> {
  let pending: Promise<T> | undefined
  let value: T | undefined
  const get = () =>
    (pending ??= load().then(
      (v) => (value = v),
      (error: unknown) => {
        pending = undefined
        throw error
      },
    ))
  return Object.assign(get, { current: () => value })
}
