/*
 * Encrypts with the test public key and reads the result back with the matching private key, which
 * proves the content without comparing ciphertexts, as those differ on every call. The other cases
 * cover the size limit and the keys that are refused.
 */
import { generateKeyPairSync } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { decryptWithTestKey, testKeyPair } from '@/test-utils/rsaKeys'
import { setServerPublicKey } from './settings'
import { encryptRSAData } from './rsa'

describe('encryptRSAData', () => {
  it('encrypts compact JSON that the private key reads back, differently each time', () => {
    const record = { token: '令牌-1', userId: 42, versionNo: 119, timestamp: 1766400000123 }
    const a = encryptRSAData(record)
    const b = encryptRSAData(record)
    // A 2048-bit key gives 256 bytes, which Base64 writes as 344 characters.
    expect(a).toHaveLength(344)
    expect(a).not.toBe(b)
    expect(decryptWithTestKey(a)).toBe(JSON.stringify(record))
    expect(decryptWithTestKey(b)).toBe(JSON.stringify(record))
  })

  it('takes up to 245 bytes for a 2048-bit key and refuses more rather than cutting', () => {
    // The two JSON quotes count: 243 characters make exactly 245 bytes, and 244 make 246.
    expect(decryptWithTestKey(encryptRSAData('x'.repeat(243)))).toBe(JSON.stringify('x'.repeat(243)))
    expect(() => encryptRSAData('x'.repeat(244))).toThrow(/exceeds 245/)
  })

  it.each([
    ['missing', '', /not configured/],
    ['not Base64 DER', 'bm90IGEga2V5', /cannot be read/],
    [
      'an EC key',
      generateKeyPairSync('ec', { namedCurve: 'P-256' })
        .publicKey.export({ type: 'spki', format: 'der' })
        .toString('base64'),
      /cannot be read/,
    ],
  ])('refuses a key that is %s', (_name, key, error) => {
    setServerPublicKey(key)
    expect(() => encryptRSAData({ a: 1 })).toThrow(error)
    // The key is shared by the whole module, so the working one is put back for the next case.
    setServerPublicKey(testKeyPair().publicKeyBase64)
  })
})
