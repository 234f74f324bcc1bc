// The Authentication header: a JSON record {token, userId, versionNo, timestamp} encrypted with
// RSAES-PKCS1-v1_5 under the mall's public key. Node 20 refuses that padding in
// crypto.privateDecrypt, so node-forge decrypts it.
import forge from 'node-forge'

export interface AuthenticationRecord {
  token: string
  userId: number
  versionNo: string
  timestamp: number
}

/** Phone clocks may be a few minutes off. */
export const TIMESTAMP_WINDOW_MS = 10 * 60 * 1000

export type Decryptor = (header: string) => AuthenticationRecord | null

export function makeDecryptor(privateKeyPem: string): Decryptor {
  const key = forge.pki.privateKeyFromPem(privateKeyPem) as forge.pki.rsa.PrivateKey
  return (header) => {
    if (typeof header !== 'string' || header.length !== 344 || !/^[A-Za-z0-9+/]+={0,2}$/.test(header)) return null
    const bytes = forge.util.decode64(header)
    if (bytes.length !== 256) return null
    let plain: string
    try {
      plain = forge.util.decodeUtf8(key.decrypt(bytes, 'RSAES-PKCS1-V1_5'))
    } catch {
      return null
    }
    return parseRecord(plain)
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
  if (typeof r.token !== 'string' || typeof r.timestamp !== 'number' || !Number.isFinite(r.timestamp)) return null
  const userId = typeof r.userId === 'number' ? r.userId : typeof r.userId === 'string' && /^\d{1,15}$/.test(r.userId) ? Number(r.userId) : NaN
  if (!Number.isSafeInteger(userId) || userId < 0) return null
  return { token: r.token, userId, versionNo: r.versionNo == null ? '' : String(r.versionNo), timestamp: r.timestamp }
}

export function isTimely(record: AuthenticationRecord, now: number): boolean {
  return Math.abs(now - record.timestamp) <= TIMESTAMP_WINDOW_MS
}
