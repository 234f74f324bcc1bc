/*
 * Encrypts a text with node-forge: the Base64 key is decoded to DER, parsed as ASN.1 and used with
 * PKCS#1 v1.5 padding.
 */
import forge from 'node-forge/lib/forge.js'
import 'node-forge/lib/util.js'
import 'node-forge/lib/asn1.js'
import 'node-forge/lib/rsa.js'

export function encrypt(publicKeyB64: string, text: string): string {
  const key = forge.pki.publicKeyFromAsn1(
    forge.asn1.fromDer(forge.util.decode64(publicKeyB64)),
  ) as forge.pki.rsa.PublicKey
  // Forge works on strings of one character per byte, hence the UTF-8 step first.
  return forge.util.encode64(key.encrypt(forge.util.encodeUtf8(text), 'RSAES-PKCS1-V1_5'))
}
