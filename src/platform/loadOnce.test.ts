/*
 * Checks loading on demand with a loader that fails once and then succeeds, each time asked by two
 * callers at once.
 */
import { describe, expect, it, vi } from 'vitest'
import { loadOnce } from './loadOnce'

describe('code loaded once', () => {
  it('shares one load among callers, keeps what it brought, and tries a failed load again', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue('code')
    const code = loadOnce(load)
    await expect(Promise.all([code(), code()])).rejects.toThrow('offline')
    expect(load).toHaveBeenCalledTimes(1)
    expect(code.current()).toBeUndefined()
    // The failure cleared the pending load, so this pair starts a second one and shares it: two
    // loads for four calls.
    await expect(Promise.all([code(), code()])).resolves.toEqual(['code', 'code'])
    expect(load).toHaveBeenCalledTimes(2)
    expect(code.current()).toBe('code')
  })
})
