/*
 * Checks the money, number and countdown texts with tables of input and expected output; the
 * functions are pure, so nothing is set up.
 */
import { describe, expect, it } from 'vitest'
import { formatCountdown, formatMoney, formatNumber, getFormatMoney } from './format'

describe('formatNumber', () => {
  // Rounding follows the stored double: 2.675 is held slightly below its decimal and gives 2.67,
  // 1.235 slightly above and gives 1.24. 0.125 is exact, a true tie, and goes away from zero.
  it.each([
    [1.005, '1.00'],
    [2.675, '2.67'],
    [0.125, '0.13'],
    [1.235, '1.24'],
    [-0.125, '-0.13'],
    [-2.675, '-2.67'],
    [12, '12.00'],
    [12.5, '12.50'],
    [0.1 + 0.2, '0.30'],
    ['abc', '0.00'],
    ['3', '3.00'],
    ['3.456', '3.46'],
    ['12abc', '0.00'],
    ['', '0.00'],
    ['  ', '0.00'],
    [null, '0.00'],
    [undefined, '0.00'],
    [NaN, '0.00'],
    [Infinity, '0.00'],
    [true, '0.00'],
    [{}, '0.00'],
  ])('%j gives %s', (value, text) => {
    expect(formatNumber(value)).toBe(text)
  })
})

describe('getFormatMoney', () => {
  // The parts are cut from the text without rounding, so 8.5 gives "5", not "50".
  it.each([
    [8, '8', '00'],
    ['8.5', '8', '5'],
    [12.5, '12', '5'],
    [12.05, '12', '05'],
    [12.0, '12', '00'],
    [0.1 + 0.2, '0', '30000000000000004'],
    [null, '0', '00'],
    [undefined, '0', '00'],
  ])('%j splits into %s and %s', (value, whole, fraction) => {
    expect([getFormatMoney(value, 0), getFormatMoney(value, 1)]).toEqual([whole, fraction])
  })
})

describe('formatCountdown', () => {
  // 309,000 ms is 309 seconds: 5 minutes and 9 left over. Negative and NaN durations count as 0.
  it.each([
    [0, '00:00'],
    [999, '00:00'],
    [-5000, '00:00'],
    [61_000, '01:01'],
    [309_000, '05:09'],
    [6_000_000, '100:00'],
    [NaN, '00:00'],
  ])('%s ms gives %s', (ms, text) => {
    expect(formatCountdown(ms)).toBe(text)
  })
})

describe('formatMoney', () => {
  it.each([
    [1286.5, '1286.50'],
    ['1286.5', '1286.50'],
    [48, '48.00'],
    [29.4, '29.40'],
    [0, '0.00'],
    [0.1, '0.10'],
    ['-5', '-5.00'],
    // more decimals than fen: the mall's figure as it sent it, never another amount
    [88.885, '88.885'],
    ['1.005', '1.005'],
    ['abc', '0.00'],
    [undefined, '0.00'],
    ['', '0.00'],
  ])('%j reads %j', (value, text) => expect(formatMoney(value)).toBe(text))
})
