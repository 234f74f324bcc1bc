/*
 * Checks which menu entries a user type sees, how scroll distance becomes title opacity and how a
 * balance is written, odd input included.
 */
import { describe, expect, it } from 'vitest'
import { balanceText, titleOpacity, visibleGroups } from './userRules'

const texts = (userType: unknown, group: string) =>
  visibleGroups(userType)
    .find((g) => g.title === group)!
    .entries.map((e) => e.text)

describe('menu filter', () => {
  it.each([
    [6, ['账单信息', '收款码']],
    ['6', ['账单信息', '收款码']],
    [5, ['账单信息']],
    [undefined, ['账单信息']],
  ])('type %j sees %j under 支付工具', (type, shown) => {
    expect(texts(type, '支付工具')).toEqual(shown)
  })

  it('keeps the three groups in order with every unfiltered entry', () => {
    const groups = visibleGroups(3)
    expect(groups.map((g) => g.title)).toEqual(['常用服务', '支付工具', '帮助中心'])
    // Menu order, not numeric order; `runEntry` acts on these same numbers.
    expect(groups[0].entries.map((e) => e.number)).toEqual([2, 5, 13, 14, 17])
    expect(groups[2].entries.map((e) => e.number)).toEqual([7, 8, 9, 10, 11, 12])
  })
})

describe('figures', () => {
  // Opacity is (top - 50) / 50 held within 0 and 1, and NaN counts as 0.
  it.each([
    [0, 0],
    [50, 0],
    [75, 0.5],
    [100, 1],
    [400, 1],
    [-20, 0],
    [Number.NaN, 0],
  ])('scroll %d → opacity %d', (top, opacity) => {
    expect(titleOpacity(top)).toBe(opacity)
  })

  // Short fractions are padded to two decimals, but 88.885 keeps its third digit unrounded.
  it.each([
    [0, '0.00'],
    ['0.00', '0.00'],
    [undefined, '0.00'],
    [null, '0.00'],
    [12.5, '12.50'],
    ['88.10', '88.10'],
    [88.885, '88.885'],
  ])('balance %j reads %j', (balance, text) => {
    expect(balanceText(balance)).toBe(text)
  })
})
