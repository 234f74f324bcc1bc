// The windowing code, loaded once for every list (off the first screen); a failed load is
// tried again next time.
type Core = typeof import('@tanstack/virtual-core')

let core: Promise<Core> | undefined

export function windowCode(): Promise<Core> {
  core ??= import('@tanstack/virtual-core').catch((error: unknown) => {
    core = undefined
    throw error
  })
  return core
}
