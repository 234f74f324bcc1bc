// The Authentication header: a JSON record {token, userId, versionNo, timestamp} encrypted with
// RSAES-PKCS1-v1_5 under the mall's public key. Node (20 and later) refuses that padding in
// crypto.privateDecrypt, and node-forge takes about 45 ms per header; so the RSA step runs
// natively without padding (under 1 ms) and the padding is checked here, scanning every byte
// whatever it finds. Every failure gives the same null.
import { constants, createPrivateKey, privateDecrypt } from 'node:crypto'

export interface AuthenticationRecord {
  token: string
  userId: number
  versionNo: string
  timestamp: number
}

/** Phone clocks may be a few minutes off. */
export const TIMESTAMP_WINDOW_MS = 10 * 60 * 1000

export type Decryptor = (header: string) => AuthenticationRecord | null

/** The message of a PKCS#1 v1.5 encryption block 00 02 PS 00 M (PS at least 8 non-zero bytes). */
export function unpadPkcs1v15(block: Buffer): Buffer | null {
  let separator = 0
  for (let i = 2; i < block.length; i++) {
    const isFirstZero = (block[i] === 0 ? 1 : 0) & (separator === 0 ? 1 : 0)
    separator = isFirstZero * i + (1 - isFirstZero) * separator
  }
  const valid = (block[0] === 0 ? 1 : 0) & (block[1] === 2 ? 1 : 0) & (separator >= 10 ? 1 : 0)
  return valid === 1 ? block.subarray(separator + 1) : null
}

export function makeDecryptor(privateKeyPem: string): Decryptor {
  const key = createPrivateKey(privateKeyPem)
  const size = Buffer.from(key.export({ format: 'jwk' }).n as string, 'base64url').length
  const base64Length = Math.ceil(size / 3) * 4
  return (header) => {
    if (
      typeof header !== 'string' ||
      header.length !== base64Length ||
      !/^[A-Za-z0-9+/]+={0,2}$/.test(header)
    )
      return null
    const bytes = Buffer.from(header, 'base64')
    // one spelling per ciphertext: Base64's spare bits in the last character must be zero
    if (bytes.length !== size || bytes.toString('base64') !== header) return null
    let block: Buffer
    try {
      block = privateDecrypt({ key, padding: constants.RSA_NO_PADDING }, bytes)
    } catch {
      return null
    }
    const message = unpadPkcs1v15(block)
    if (!message) return null
    const text = new TextDecoder('utf-8', { fatal: true })
    try {
      return parseRecord(text.decode(message))
    } catch {
      return null
    }
  }
}

function parseRecord(text: string): AuthenticationRecord | null {
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return null
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null
  const r = value as Record<string, unknown>
  if (typeof r.token !== 'string' || typeof r.timestamp !== 'number' || !Number.isFinite(r.timestamp))
    return null
  const userId =
    typeof r.userId === 'number'
      ? r.userId
      : typeof r.userId === 'string' && /^\d{1,15}$/.test(r.userId)
        ? Number(r.userId)
        : NaN
  if (!Number.isSafeInteger(userId) || userId < 0) return null
  return {
    token: r.token,
    userId,
    versionNo: r.versionNo == null ? '' : String(r.versionNo),
    timestamp: r.timestamp,
  }
}

export function isTimely(record: AuthenticationRecord, now: number): boolean {
  return Math.abs(now - record.timestamp) <= TIMESTAMP_WINDOW_MS
}
