// The one rule for texts the mall stores and prints (names, addresses, remarks, invoice
// titles …): a lone surrogate is no character at all and reaches the database as broken
// bytes; a direction control reorders whatever follows it on every screen and invoice that
// prints the text; control characters other than tab and line breaks garble them.

/** Direction embeddings, overrides and isolates. */
const DIRECTION_CONTROLS = /[\u202a-\u202e\u2066-\u2069]/u

const LONE_SURROGATE = /\p{Cs}/u

/** Control characters (C0, DEL and C1) other than tab, line feed and carriage return. */
function hasControlCharacter(value: string): boolean {
  for (let i = 0; i < value.length; i++) {
    const c = value.charCodeAt(i)
    if ((c < 32 && c !== 9 && c !== 10 && c !== 13) || (c >= 0x7f && c <= 0x9f)) return true
  }
  return false
}

/** true when the text cannot be stored and printed as it is */
export function isUnprintable(value: string): boolean {
  return LONE_SURROGATE.test(value) || DIRECTION_CONTROLS.test(value) || hasControlCharacter(value)
}
