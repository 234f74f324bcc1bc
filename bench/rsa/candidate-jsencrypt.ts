/*
 * Encrypts text through JSEncrypt, which takes the Base64 key as it is.
 */
import { JSEncrypt } from 'jsencrypt'

export function encrypt(publicKeyB64: string, text: string): string {
  const e = new JSEncrypt()
  e.setPublicKey(publicKeyB64)
  const out = e.encrypt(text)
  // The library reports failure by returning false, which becomes an exception here so the return
  // type stays a string.
  if (!out) throw new Error('jsencrypt failed')
  return out
}
