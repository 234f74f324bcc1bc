// The modulus and exponent of an RSA SubjectPublicKeyInfo (DER), for libraries that take
// the two numbers rather than a key file.
function readLength(der: Uint8Array, at: number): [length: number, next: number] {
  const first = der[at]
  // Short form: a first byte below 0x80 is the length itself.
  if (first < 0x80) return [first, at + 1]
  const bytes = first & 0x7f
  // Long form: the low seven bits count the length bytes that follow. Zero of them would be the
  // indefinite form, which DER does not allow.
  if (bytes < 1 || bytes > 4) throw new Error('bad DER length')
  let length = 0
  // 82 01 22 gives 1 * 256 + 34 = 290. Multiplying instead of shifting keeps four-byte lengths
  // from turning negative.
  for (let i = 1; i <= bytes; i++) length = length * 256 + der[at + i]
  return [length, at + 1 + bytes]
}

/**
 * Returns where the content starts and ends, not the tag, so the end of one element is the start
 * of its next sibling.
 */
function element(der: Uint8Array, at: number, tag: number): [start: number, end: number] {
  if (der[at] !== tag) throw new Error('unexpected DER element')
  const [length, start] = readLength(der, at + 1)
  if (start + length > der.length) throw new Error('truncated DER')
  return [start, start + length]
}

function toBigInt(bytes: Uint8Array): bigint {
  let hex = ''
  // The padding matters: bytes 01 00 must read as 0100 (256), not 10 (16). A leading zero byte,
  // which DER adds to keep a number positive, changes nothing.
  for (const b of bytes) hex += b.toString(16).padStart(2, '0')
  return hex ? BigInt('0x' + hex) : 0n
}

export function rsaPublicKeyFromSpki(der: Uint8Array): { n: bigint; e: bigint } {
  const [outer] = element(der, 0, 0x30)
  // Only the end of the algorithm element is used, to step over it to the bit string.
  const [, algEnd] = element(der, outer, 0x30)
  const [bits, bitsEnd] = element(der, algEnd, 0x03)
  if (der[bits] !== 0) throw new Error('unexpected unused bits')
  // The first content byte of a bit string counts its unused bits, so the key starts one further
  // on. Cutting the view at bitsEnd keeps the key inside the bit string, and offsets still hold
  // because the view starts at 0.
  const [key] = element(der.subarray(0, bitsEnd), bits + 1, 0x30)
  const [nStart, nEnd] = element(der, key, 0x02)
  const [eStart, eEnd] = element(der, nEnd, 0x02)
  return { n: toBigInt(der.subarray(nStart, nEnd)), e: toBigInt(der.subarray(eStart, eEnd)) }
}
