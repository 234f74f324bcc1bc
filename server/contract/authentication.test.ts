/*
 * Builds padded blocks by hand, with no RSA involved, and checks that unpadPkcs1v15 returns the
 * exact message of a valid block and null for a malformed one.
 */
import { describe, expect, it } from 'vitest'
import { unpadPkcs1v15 } from './authentication.ts'

/**
 * A padding of 8 puts the zero separator at index 10, the lowest index accepted; 7 puts it at 9.
 */
const block = (first: number, second: number, padding: number, message: string) =>
  Buffer.concat([
    Buffer.from([first, second]),
    Buffer.alloc(padding, 0x5a),
    Buffer.from([0]),
    Buffer.from(message),
  ])

describe('PKCS#1 v1.5 encryption blocks', () => {
  it.each([
    ['a well-formed block', block(0, 2, 200, '{"a":1}'), '{"a":1}'],
    ['the shortest padding', block(0, 2, 8, 'x'), 'x'],
    ['an empty message', block(0, 2, 20, ''), ''],
    [
      'a message holding zero bytes',
      Buffer.concat([block(0, 2, 20, 'a'), Buffer.from([0, 0x62])]),
      'a\u0000b',
    ],
    ['padding one byte short', block(0, 2, 7, 'x'), null],
    ['a signature block type', block(0, 1, 200, 'x'), null],
    ['a non-zero first byte', block(1, 2, 200, 'x'), null],
    ['no separator', Buffer.concat([Buffer.from([0, 2]), Buffer.alloc(254, 0x5a)]), null],
  ])('%s', (_name, input, expected) => {
    // An empty message comes back as an empty Buffer, so null is tested explicitly to keep ''
    // apart from a refusal.
    const message = unpadPkcs1v15(input)
    expect(message === null ? null : message.toString('latin1')).toBe(expected)
  })
})
