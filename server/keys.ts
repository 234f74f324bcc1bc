// The mall's RSA key pair. The app encrypts its Authentication header with the public key; the
// private key never leaves the data folder (created with mode 600, git-ignored).
import { generateKeyPairSync, createPublicKey } from 'node:crypto'
import { existsSync, mkdirSync, readFileSync, writeFileSync, chmodSync } from 'node:fs'
import path from 'node:path'

export interface MallKeys {
  privateKeyPem: string
  /** Base64 of the DER SubjectPublicKeyInfo: 392 characters for a 2048-bit key */
  publicKeyB64: string
}

export function generateKeys(): MallKeys {
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 })
  return {
    privateKeyPem: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
    publicKeyB64: publicKey.export({ type: 'spki', format: 'der' }).toString('base64'),
  }
}

export function publicKeyOf(privateKeyPem: string): string {
  return createPublicKey(privateKeyPem).export({ type: 'spki', format: 'der' }).toString('base64')
}

/** Reads the key pair of a data folder, making it on first start. */
export function ensureKeys(dataDir: string): MallKeys {
  const file = path.join(dataDir, 'mall-private-key.pem')
  if (existsSync(file)) {
    // a key copied in or restored from a backup may have come with looser rights
    chmodSync(file, 0o600)
    const privateKeyPem = readFileSync(file, 'utf8')
    return { privateKeyPem, publicKeyB64: publicKeyOf(privateKeyPem) }
  }
  mkdirSync(dataDir, { recursive: true })
  const keys = generateKeys()
  writeFileSync(file, keys.privateKeyPem, { mode: 0o600, flag: 'wx' })
  chmodSync(file, 0o600)
  return keys
}
