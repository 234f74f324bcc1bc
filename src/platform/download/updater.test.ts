// The resource-package install against a stand-in of @capgo/capacitor-updater, through the
// phone's download service as the update flow calls it.
import { describe, expect, it, vi } from 'vitest'
import { createUpdaterInstall } from './updater'
import { createNativeDownload, NO_INSTALLER } from './native'

/**
 * Four hex digits repeated 16 times give 64, the length of a SHA-256 in hex.
 */
const CHECKSUM = 'a3f1'.repeat(16)
const URL = 'https://mall.example/update/verdeko-1.2.0.wgt'

/**
 * The default download succeeds with a bundle id; a case that needs a failure passes its own
 * function.
 */
function updater(download: () => Promise<{ id: string }> = async () => ({ id: 'b7' })) {
  return { download: vi.fn(download), next: vi.fn(async () => ({ id: 'b7' })) }
}

/**
 * Installing goes through the updater alone, so these mocks only satisfy the bridge's type.
 */
const filesystem = { downloadFile: vi.fn(), addListener: vi.fn() } as never

/**
 * With no plugin, `install` stays undefined on the bridge, which is how a shell without an
 * installer looks to the download service.
 */
function install(plugin: ReturnType<typeof updater> | undefined) {
  return createNativeDownload({ filesystem, install: plugin && createUpdaterInstall(plugin as never) })
}

describe('installing a resource package through the updater', () => {
  it('has the updater fetch and check the package against the reply’s checksum, then start from it next', async () => {
    const plugin = updater()
    await expect(
      install(plugin).installPackage('/data/update/p.wgt', {
        url: URL,
        checksum: CHECKSUM.toUpperCase(),
        version: '1.2.0',
      }),
    ).resolves.toEqual({ ok: true })
    // The checksum went in as upper case and reaches the plugin in lower case. The plugin gets the
    // package's address, not the local path given to `installPackage`.
    expect(plugin.download).toHaveBeenCalledWith({ url: URL, version: '1.2.0', checksum: CHECKSUM })
    expect(plugin.next).toHaveBeenCalledWith({ id: 'b7' })
  })

  it('names the bundle after the package file when the reply gives no version', async () => {
    const plugin = updater()
    await install(plugin).installPackage('/data/update/p.wgt', { url: `${URL}?t=1`, checksum: CHECKSUM })
    // Both the query "?t=1" and the ending ".wgt" are gone from the name.
    expect(plugin.download).toHaveBeenCalledWith(expect.objectContaining({ version: 'verdeko-1.2.0' }))
  })

  // In the last row the download service replaces the absent package with one whose url is empty
  // and which has no checksum, so it ends with the same code as the first row.
  it.each([
    ['no checksum', { url: URL }, 'no-checksum'],
    ['a checksum that is no SHA-256', { url: URL, checksum: 'md5:abc' }, 'no-checksum'],
    ['no package at all', undefined, 'no-checksum'],
  ])('installs nothing with %s', async (_case, pkg, code) => {
    const plugin = updater()
    // The refusal arrives as a resolved result: `installPackage` catches what the installer throws
    // and turns its code and message into `ok: false`.
    await expect(install(plugin).installPackage('/data/update/p.wgt', pkg)).resolves.toMatchObject({
      ok: false,
      code,
    })
    expect(plugin.download).not.toHaveBeenCalled()
    expect(plugin.next).not.toHaveBeenCalled()
  })

  it('keeps the current resources when the package fails its check or its download', async () => {
    const plugin = updater(() => Promise.reject(new Error('Checksum mismatch')))
    await expect(
      install(plugin).installPackage('/data/update/p.wgt', { url: URL, checksum: CHECKSUM }),
    ).resolves.toEqual({ ok: false, code: 'verify', message: 'Checksum mismatch' })
    // `next` is what selects the bundle for the following start, so not calling it leaves the
    // current resources in use.
    expect(plugin.next).not.toHaveBeenCalled()
  })

  it('reports the install itself failing with the updater’s message', async () => {
    // The download succeeds here and only `next` rejects, which separates this failure from the
    // one before it.
    const plugin = { ...updater(), next: vi.fn(() => Promise.reject(new Error('no index.html in bundle'))) }
    await expect(
      install(plugin).installPackage('/data/update/p.wgt', { url: URL, checksum: CHECKSUM }),
    ).resolves.toMatchObject({ ok: false, message: 'no index.html in bundle' })
  })

  it('fails with its own code in a shell without the updater', async () => {
    // A complete package with a valid checksum is passed, so the missing installer is the only
    // possible cause of the failure.
    await expect(
      install(undefined).installPackage('/data/update/p.wgt', { url: URL, checksum: CHECKSUM }),
    ).resolves.toEqual({ ok: false, ...NO_INSTALLER })
  })
})
