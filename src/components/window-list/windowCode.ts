// The windowing code, loaded once for every list (off the first screen); a failed load is
// tried again next time.
type Core = typeof import('@tanstack/virtual-core')

let core: Promise<Core> | undefined
let loaded: Core | undefined

export function windowCode(): Promise<Core> {
  core ??= import('@tanstack/virtual-core').then(
    (code) => (loaded = code),
    (error: unknown) => {
      core = undefined
      throw error
    },
  )
  return core
}

/** The windowing code if it is in already, so that a list can take over before it is drawn again. */
export function windowCodeIfIn(): Core | undefined {
  return loaded
}
