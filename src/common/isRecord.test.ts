/*
 * Pins which values pass as a record: objects do, even without a prototype, while arrays, null,
 * undefined, JSON text, numbers and functions do not.
 */
import { describe, expect, it } from 'vitest'
import { isRecord } from './isRecord'

describe('isRecord', () => {
  it.each([
    [{}, true],
    [{ resultCode: 200 }, true],
    [Object.create(null), true],
    [[], false],
    [[{ id: 1 }], false],
    [null, false],
    [undefined, false],
    ['{}', false],
    [0, false],
    [() => ({}), false],
  ])('%o is a record: %s', (value, expected) => {
    expect(isRecord(value)).toBe(expected)
  })
})
