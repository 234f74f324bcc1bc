/*
 * Checks ensureKeys against real folders on disk, then joins its two halves: a header encrypted
 * with the public key has to come back through makeDecryptor built from the private one. Each test
 * takes its own folder from tempDir, which records it in dirs so that afterAll can remove them
 * together.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { chmodSync, mkdtempSync, rmSync, statSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import forge from 'node-forge'
import { ensureKeys } from './keys.ts'
import { makeDecryptor } from './contract/authentication.ts'

const dirs: string[] = []
const tempDir = () => {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'mall-keys-'))
  dirs.push(dir)
  return dir
}
afterAll(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })))

describe('the mall key pair', () => {
  it('is made once per data folder, private key readable by its owner only', () => {
    const dir = tempDir()
    const first = ensureKeys(dir)
    expect(first.publicKeyB64).toHaveLength(392)
    expect(statSync(path.join(dir, 'mall-private-key.pem')).mode & 0o777).toBe(0o600)
    expect(ensureKeys(dir)).toEqual(first)
    // Loosens the existing file to 0o644, so the next call has to restore 0o600 while still
    // returning the same pair.
    chmodSync(path.join(dir, 'mall-private-key.pem'), 0o644)
    expect(ensureKeys(dir)).toEqual(first)
    expect(statSync(path.join(dir, 'mall-private-key.pem')).mode & 0o777).toBe(0o600)
  })

  it('decrypts a header encrypted the way the app does, and refuses a tampered one', () => {
    const keys = ensureKeys(tempDir())
    const publicKey = forge.pki.publicKeyFromAsn1(
      forge.asn1.fromDer(forge.util.decode64(keys.publicKeyB64)),
    ) as forge.pki.rsa.PublicKey
    const record = { token: 'abc', userId: 7, versionNo: 119, timestamp: 1766380000000 }
    const header = forge.util.encode64(
      publicKey.encrypt(forge.util.encodeUtf8(JSON.stringify(record)), 'RSAES-PKCS1-V1_5'),
    )
    // A 2048-bit key gives 256 bytes of ciphertext, and Base64 turns those into 86 groups of 4, so
    // 344 characters.
    expect(header).toHaveLength(344)
    const decrypt = makeDecryptor(keys.privateKeyPem)
    // versionNo goes in as the number 119 and comes out as text.
    expect(decrypt(header)).toEqual({ ...record, versionNo: '119' })
    // Swapping the first character keeps the length and alphabet valid, so only the encrypted
    // content differs.
    const tampered = (header[0] === 'A' ? 'B' : 'A') + header.slice(1)
    expect(decrypt(tampered)).toBeNull()
  })
})
