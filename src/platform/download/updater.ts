// Installing a resource package on a phone through @capgo/capacitor-updater: the updater fetches
// the package itself over https, checks it against the SHA-256 checksum the mall's update reply
// names before it keeps it, and makes it the bundle the app starts from at the next restart.
// Started from, it has to report itself ready (phone.ts, once the first screen is mounted);
// a package that does not is rolled back to the last one that did.
import type { CapacitorUpdaterPlugin } from '@capgo/capacitor-updater'
import type { ResourcePackage } from '../types'

type Updater = Pick<CapacitorUpdaterPlugin, 'download' | 'next'>

const SHA256_HEX = /^[0-9a-f]{64}$/i

const failure = (code: string, message: string) => Object.assign(new Error(message), { code })

function versionOf(pkg: ResourcePackage): string {
  if (pkg.version) return pkg.version
  const name = pkg.url.split(/[?#]/)[0].split('/').pop() ?? ''
  return name.replace(/\.[^.]*$/, '') || 'update'
}

export function createUpdaterInstall(updater: Updater): (pkg: ResourcePackage) => Promise<void> {
  return async (pkg) => {
    // never keep a package that cannot be checked
    if (!pkg.checksum || !SHA256_HEX.test(pkg.checksum))
      throw failure('no-checksum', '更新信息缺少资源包校验值')
    let bundleId: string
    try {
      bundleId = (
        await updater.download({
          url: pkg.url,
          version: versionOf(pkg),
          checksum: pkg.checksum.toLowerCase(),
        })
      ).id
    } catch (error) {
      throw failure('verify', error instanceof Error ? error.message : String(error))
    }
    await updater.next({ id: bundleId })
  }
}
