// Stand-in for a phone service that has no implementation in this build yet: every
// operation fails loudly instead of doing nothing.
export function unavailable<T extends object>(service: string): T {
  return new Proxy({} as T, {
    get(_target, member) {
      if (typeof member === 'symbol' || member === 'then') return undefined
      return () => {
        throw new Error(`${service}.${member} is not available`)
      }
    },
  })
}
