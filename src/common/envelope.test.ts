/*
 * Puts the same replies through two pairs of readers, `isOk` with `says` and `replyOk` with
 * `replyMessage`: the verdicts must agree for each reply, while the texts for a missing message
 * stay different.
 */
import { describe, expect, it } from 'vitest'
import { isOk, says } from './envelope'
import { replyMessage, replyOk } from '@/flows/reply'
import type { Envelope } from './types/envelope'

// replies as the transport may hand them over, whatever their shape
const reply = (value: unknown) => value as Envelope

describe('the reply check', () => {
  it.each([
    ['result code 200', { resultCode: 200, message: '' }, true],
    ['the text form "200"', { resultCode: '200', message: '' }, true],
    ['a refusal', { resultCode: 500, message: '库存不足' }, false],
    ['an expired session', { resultCode: 416, message: '' }, false],
    ['no result code', { message: 'x' }, false],
    ['an empty text code', { resultCode: '' }, false],
    ['no reply', undefined, false],
    ['null', null, false],
  ])('%s: ok is %s, the same for screens that read replies defensively', (_case, value, ok) => {
    // Both checks get the same value, so a change to one that shifts a verdict fails here.
    expect(isOk(reply(value))).toBe(ok)
    expect(replyOk(reply(value))).toBe(ok)
  })

  it("keeps each reader's own text for a reply without a message", () => {
    expect([
      says(reply({ resultCode: 500, message: '库存不足' })),
      replyMessage({ resultCode: 500, message: '库存不足' }),
    ]).toEqual(['库存不足', '库存不足'])
    // With no reply at all, `says` gives empty text while `replyMessage` supplies a sentence of
    // its own.
    expect([says(undefined), replyMessage(undefined)]).toEqual(['', '操作失败，请稍后再试'])
  })
})
