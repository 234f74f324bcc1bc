// A 2048-bit key pair made once per test file, so tests can read the Authentication
// header the way the mall does.
import { generateKeyPairSync } from 'node:crypto'
import forge from 'node-forge'

export interface TestKeyPair {
  /** Base64 DER SubjectPublicKeyInfo, as the app's setting holds it */
  publicKeyBase64: string
  privateKeyPem: string
}

let pair: TestKeyPair | null = null

export function testKeyPair(): TestKeyPair {
  if (!pair) {
    const { publicKey, privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 })
    pair = {
      publicKeyBase64: publicKey.export({ type: 'spki', format: 'der' }).toString('base64'),
      privateKeyPem: privateKey.export({ type: 'pkcs1', format: 'pem' }).toString(),
    }
  }
  return pair
}

/** The plaintext (UTF-8 text) of a Base64 RSAES-PKCS1-v1_5 ciphertext under the test key. */
export function decryptWithTestKey(base64: string): string {
  const key = forge.pki.privateKeyFromPem(testKeyPair().privateKeyPem)
  return forge.util.decodeUtf8(key.decrypt(forge.util.decode64(base64), 'RSAES-PKCS1-V1_5'))
}

/** The Authentication header of a recorded request, decrypted (the JSON text). */
export function readAuthentication(headers: Record<string, string>): string {
  return decryptWithTestKey(headers.Authentication)
}
