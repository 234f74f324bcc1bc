// RSAES-PKCS1-v1_5 encryption of the Authentication record under the mall's public key.
// One block only: a record longer than the key allows is refused, never cut short.
// micro-rsa-dsa-dh does the arithmetic on native BigInt (2 KB on the first screen, where a
// general crypto toolkit costs 19 to 33 KB; see bench/README.md); the key file is read here.
import { PKCS1_KEM } from 'micro-rsa-dsa-dh/rsa.js'
import { getServerPublicKey } from './settings'

function encryptionError(message: string): Error {
  const error = new Error(message)
  error.name = 'EncryptionError'
  return error
}

// ---- the key: DER SubjectPublicKeyInfo → modulus and exponent -------------------------

function readLength(der: Uint8Array, at: number): [length: number, next: number] {
  const first = der[at]
  if (first === undefined) throw encryptionError('truncated key')
  if (first < 0x80) return [first, at + 1]
  const bytes = first & 0x7f
  if (bytes < 1 || bytes > 4 || at + bytes >= der.length) throw encryptionError('bad key length')
  let length = 0
  for (let i = 1; i <= bytes; i++) length = length * 256 + der[at + i]
  return [length, at + 1 + bytes]
}

/** The content span of the element of `tag` at `at`. */
function element(der: Uint8Array, at: number, tag: number): [start: number, end: number] {
  if (der[at] !== tag) throw encryptionError('unexpected key element')
  const [length, start] = readLength(der, at + 1)
  if (start + length > der.length) throw encryptionError('truncated key')
  return [start, start + length]
}

function toBigInt(bytes: Uint8Array): bigint {
  let hex = ''
  for (const b of bytes) hex += b.toString(16).padStart(2, '0')
  return hex ? BigInt('0x' + hex) : 0n
}

// 1.2.840.113549.1.1.1
const RSA_ENCRYPTION_OID = [0x2a, 0x86, 0x48, 0x86, 0xf7, 0x0d, 0x01, 0x01, 0x01]

function readSpki(der: Uint8Array): { n: bigint; e: bigint } {
  const [outer] = element(der, 0, 0x30)
  const [alg, algEnd] = element(der, outer, 0x30)
  const [oid, oidEnd] = element(der, alg, 0x06)
  if (oidEnd - oid !== RSA_ENCRYPTION_OID.length || RSA_ENCRYPTION_OID.some((b, i) => der[oid + i] !== b)) {
    throw encryptionError('not an RSA key')
  }
  const [bits] = element(der, algEnd, 0x03)
  if (der[bits] !== 0) throw encryptionError('unexpected key bits')
  const [key] = element(der, bits + 1, 0x30)
  const [nStart, nEnd] = element(der, key, 0x02)
  const [eStart, eEnd] = element(der, nEnd, 0x02)
  const n = toBigInt(der.subarray(nStart, nEnd))
  const e = toBigInt(der.subarray(eStart, eEnd))
  if (n < 2n ** 511n || e < 3n) throw encryptionError('unusable RSA key')
  return { n, e }
}

function decodeBase64(text: string): Uint8Array {
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0))
}

function encodeBase64(bytes: Uint8Array): string {
  let binary = ''
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(binary)
}

let parsed: { base64: string; key: { n: bigint; e: bigint }; maxBytes: number } | null = null

function publicKey(): { key: { n: bigint; e: bigint }; maxBytes: number } {
  const base64 = getServerPublicKey()
  if (!base64) throw encryptionError('the server public key is not configured')
  if (parsed?.base64 !== base64) {
    let key: { n: bigint; e: bigint }
    try {
      key = readSpki(decodeBase64(base64))
    } catch {
      throw encryptionError('the server public key cannot be read')
    }
    // PKCS#1 v1.5 padding takes 11 of the modulus' bytes
    parsed = { base64, key, maxBytes: Math.ceil(key.n.toString(16).length / 2) - 11 }
  }
  return parsed
}

/** Compact JSON of `record`, encrypted and Base64-encoded (344 characters for a 2048-bit key). */
export function encryptRSAData(record: unknown): string {
  const { key, maxBytes } = publicKey()
  const bytes = new TextEncoder().encode(JSON.stringify(record))
  if (bytes.length > maxBytes) throw encryptionError(`record of ${bytes.length} bytes exceeds ${maxBytes}`)
  return encodeBase64(PKCS1_KEM.encrypt(key, bytes))
}
