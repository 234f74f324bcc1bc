/*
 * Encrypts text on native BigInt, with the key's two numbers read from the DER by the spki helper.
 */
import { PKCS1_KEM } from 'micro-rsa-dsa-dh/rsa.js'
import { rsaPublicKeyFromSpki } from './spki'

const fromB64 = (b64: string) => Uint8Array.from(atob(b64), (c) => c.charCodeAt(0))
function toB64(bytes: Uint8Array): string {
  let s = ''
  // One character per byte, as btoa accepts only code points up to 255.
  for (const b of bytes) s += String.fromCharCode(b)
  return btoa(s)
}

export function encrypt(publicKeyB64: string, text: string): string {
  const key = rsaPublicKeyFromSpki(fromB64(publicKeyB64))
  return toB64(PKCS1_KEM.encrypt(key, new TextEncoder().encode(text)))
}
