// RSAES-PKCS1-v1_5 encryption of the Authentication record under the mall's public key.
// One block only: a record longer than the key allows is refused, never cut short.
import forge from 'node-forge/lib/forge.js'
import 'node-forge/lib/util.js'
import 'node-forge/lib/asn1.js'
import 'node-forge/lib/rsa.js'
import { getServerPublicKey } from './settings'

function encryptionError(message: string): Error {
  const error = new Error(message)
  error.name = 'EncryptionError'
  return error
}

let parsed: { base64: string; key: forge.pki.rsa.PublicKey; maxBytes: number } | null = null

function publicKey(): { key: forge.pki.rsa.PublicKey; maxBytes: number } {
  const base64 = getServerPublicKey()
  if (!base64) throw encryptionError('the server public key is not configured')
  if (parsed?.base64 !== base64) {
    try {
      const key = forge.pki.publicKeyFromAsn1(forge.asn1.fromDer(forge.util.decode64(base64))) as forge.pki.rsa.PublicKey
      // PKCS#1 v1.5 padding takes 11 of the modulus' bytes
      parsed = { base64, key, maxBytes: Math.ceil(key.n.bitLength() / 8) - 11 }
    } catch {
      throw encryptionError('the server public key cannot be read')
    }
  }
  return parsed
}

/** Compact JSON of `record`, encrypted and Base64-encoded (344 characters for a 2048-bit key). */
export function encryptRSAData(record: unknown): string {
  const { key, maxBytes } = publicKey()
  const bytes = forge.util.encodeUtf8(JSON.stringify(record))
  if (bytes.length > maxBytes) throw encryptionError(`record of ${bytes.length} bytes exceeds ${maxBytes}`)
  return forge.util.encode64(key.encrypt(bytes, 'RSAES-PKCS1-V1_5'))
}
