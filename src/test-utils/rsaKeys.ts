// A 2048-bit test key pair, so tests can read the Authentication header the way the mall
// does. Making one takes about 300 ms, so it is kept in node_modules/.cache and made again
// only when missing.
import { generateKeyPairSync } from 'node:crypto'
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import forge from 'node-forge'

const CACHE = join(dirname(fileURLToPath(import.meta.url)), '../../node_modules/.cache/verdeko-test-rsa.json')

export interface TestKeyPair {
  /** Base64 DER SubjectPublicKeyInfo, as the app's setting holds it */
  publicKeyBase64: string
  privateKeyPem: string
}

let pair: TestKeyPair | null = null

function readCached(): TestKeyPair | null {
  try {
    const cached = JSON.parse(readFileSync(CACHE, 'utf8')) as TestKeyPair
    return cached.publicKeyBase64 && cached.privateKeyPem ? cached : null
  } catch {
    return null
  }
}

function generate(): TestKeyPair {
  const { publicKey, privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 })
  const made = {
    publicKeyBase64: publicKey.export({ type: 'spki', format: 'der' }).toString('base64'),
    privateKeyPem: privateKey.export({ type: 'pkcs1', format: 'pem' }).toString(),
  }
  try {
    // parallel test files may race here: each write is whole, the last one stays
    mkdirSync(dirname(CACHE), { recursive: true })
    const temporary = `${CACHE}.${process.pid}.${Date.now()}`
    writeFileSync(temporary, JSON.stringify(made))
    renameSync(temporary, CACHE)
  } catch {
    // no cache: the next file makes its own pair
  }
  return made
}

export function testKeyPair(): TestKeyPair {
  pair ??= readCached() ?? generate()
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
