/*
 * Exercises two helpers directly, with no screen mounted: the agreement tick, whose plain flags
 * object is changed in place, and the reading of a referrer id from a scene text, where 0 stands
 * for no referrer.
 */
import { describe, expect, it } from 'vitest'
import { requireAgreement, toggleAgreement } from './agreement'
import { referrerFromScene } from './referrer'

describe('agreement tick and reminder', () => {
  it('toggling on clears the reminder, toggling off raises it', () => {
    const flags = { agreed: false, reminder: true }
    toggleAgreement(flags)
    expect(flags).toEqual({ agreed: true, reminder: false })
    toggleAgreement(flags)
    expect(flags).toEqual({ agreed: false, reminder: true })
  })

  it('an action without the tick only raises the reminder', () => {
    const flags = { agreed: false, reminder: false }
    expect(requireAgreement(flags)).toBe(false)
    expect(flags.reminder).toBe(true)
    flags.agreed = true
    flags.reminder = false
    expect(requireAgreement(flags)).toBe(true)
    expect(flags.reminder).toBe(false)
  })
})

describe('referrer from scene', () => {
  // '%34%32' decodes to '42'. '%E0%A4%A' is a broken escape, so the raw text is read and has no
  // leading digit. The twenty nines pass the safe integer range and give 0.
  it.each([
    [undefined, 0],
    ['', 0],
    ['42', 42],
    ['42abc', 42],
    ['%34%32', 42],
    ['abc', 0],
    ['-5', 0],
    ['%E0%A4%A', 0],
    ['99999999999999999999', 0],
  ])('%j → %d', (scene, id) => {
    expect(referrerFromScene(scene)).toBe(id)
  })
})
