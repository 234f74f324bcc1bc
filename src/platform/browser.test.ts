/*
 * Runs three lazily loaded browser services through one scenario: a loader that rejects on its
 * first call and resolves with a stub service afterwards. Each row's `open` builds the wrapper
 * around the mocked loader and returns a function calling one of its methods, so the shared body
 * drives the map picker, media and download services alike.
 */
import { describe, expect, it, vi, type Mock } from 'vitest'
import { lazyDownload, lazyMapPicker, lazyMedia } from './browser'

const place = { name: '菜市口', address: '北京市西城区', latitude: 39.88, longitude: 116.37 }
const picture = { tempFilePaths: ['blob:a'] }
const file = { statusCode: 200, filePath: '_doc/a.pdf' }

// A chunk that fails once (a dropped connection) must be fetched again by the next call, not
// leave the service broken until the app restarts.
describe('services loaded with their first call', () => {
  it.each<{ service: string; loaded: object; open: (load: Mock) => () => Promise<unknown>; result: unknown }>(
    [
      {
        service: 'map picker',
        loaded: { chooseLocation: () => Promise.resolve(place) },
        open: (load) => {
          const s = lazyMapPicker(load)
          return () => s.chooseLocation()
        },
        result: place,
      },
      {
        service: 'media',
        loaded: { chooseImage: () => Promise.resolve(picture) },
        open: (load) => {
          const s = lazyMedia(load)
          return () => s.chooseImage({ count: 1 })
        },
        result: picture,
      },
      {
        service: 'download',
        loaded: { download: () => Promise.resolve(file) },
        open: (load) => {
          const s = lazyDownload(load)
          return () => s.download('https://docs.example/a.pdf', 'invoices')
        },
        result: file,
      },
    ],
  )(
    'the $service asks again for a chunk that failed to load, and keeps it once in',
    async ({ loaded, open, result }) => {
      const load = vi
        .fn()
        .mockRejectedValueOnce(new Error('Failed to fetch dynamically imported module'))
        .mockResolvedValue(loaded)
      // The wrapper is built once and called three times, because what is kept after a load
      // belongs to that one wrapper.
      const call = open(load)
      await expect(call()).rejects.toThrow('Failed to fetch')
      await expect(call()).resolves.toEqual(result)
      await expect(call()).resolves.toEqual(result)
      // Three calls but two loads: the first rejects, the second brings in the stub, the third
      // reuses it. Three loads would mean that a loaded service is not kept.
      expect(load).toHaveBeenCalledTimes(2)
    },
  )
})
