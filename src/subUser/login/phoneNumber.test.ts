/*
 * Runs tables of inputs through the phone helpers, which are pure functions, so no screen or
 * transport is set up. One group covers the display: digits picked out, cut to eleven and spaced
 * 3-4-4. The other covers the refusals, where null means accepted and a string is the exact toast.
 */
import { describe, expect, it } from 'vitest'
import { formatPhoneInput, groupPhone, mainlandRefusal, phoneDigits, phoneRefusal } from './phoneNumber'

describe('phone display', () => {
  it.each([
    ['', ''],
    ['13', '13'],
    ['138', '138'],
    ['1380', '138 0'],
    ['1380013', '138 0013'],
    ['13800138000', '138 0013 8000'],
    ['138 0013-8000', '138 0013 8000'],
    ['1a3b8', '138'],
    ['138001380001', '138 0013 8000'],
  ])('typed %j shows %j', (typed, shown) => {
    expect(formatPhoneInput(typed)).toBe(shown)
  })

  it('keeps at most eleven digits, so a twelfth cannot be typed', () => {
    expect(phoneDigits('138 0013 80009')).toBe('13800138000')
    expect(formatPhoneInput('138 0013 80009')).toHaveLength(13)
  })

  it('groups text that already holds spaces', () => {
    // groupPhone strips whitespace before it slices, so grouping its own output changes nothing.
    expect(groupPhone('138 0013 8000')).toBe('138 0013 8000')
  })
})

// '0085361234567' passes for +853 because the leading 00853 is rewritten to +853, which the
// pattern allows before the eight digits.
describe('number check by area code', () => {
  it.each([
    ['+86', '13800138000', null],
    ['+86', '12800138000', '请输入正确的手机号'],
    ['+86', '1380013800', '请输入正确的手机号'],
    ['+852', '51234567', null],
    ['+852', '91234567', null],
    ['+852', '41234567', '请输入有效的香港手机号'],
    ['+852', '5123456', '请输入有效的香港手机号'],
    ['+853', '61234567', null],
    ['+853', '0085361234567', null],
    ['+853', '51234567', '请输入有效的澳门手机号'],
    ['+853', '13800138000', '请输入有效的澳门手机号'],
  ])('%s %s → %j', (area, digits, toast) => {
    expect(phoneRefusal(area, digits)).toBe(toast)
  })

  it.each([
    ['', '请输入手机号'],
    ['51234567', '请输入正确的手机号'],
    ['13800138000', null],
  ])('binding screen: %j → %j', (digits, toast) => {
    expect(mainlandRefusal(digits)).toBe(toast)
  })
})
