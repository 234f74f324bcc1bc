/*
 * Pins down how a stored user type is turned into a rank, then how login, rank and referrer
 * together decide the two price rules. The second table writes its state through the real cache
 * setters, so it also covers what the cache hands back.
 */
import { describe, expect, it } from 'vitest'
import { canSeePrice, canSeeSuperiorPrice, userTypeRank } from './priceRules'
import { cache } from './cache'

describe('price rules', () => {
  // Text "0" ranks 0 while the number 0 counts as no type. Leading digits are enough ("4abc" gives
  // 4), but leading white space is not skipped.
  it.each([
    [null, Infinity],
    ['', Infinity],
    [0, Infinity],
    ['0', 0],
    [3, 3],
    ['3', 3],
    ['4abc', 4],
    ['+2', 2],
    ['-1', -1],
    ['abc', Infinity],
    ['五', Infinity],
    [' 3', Infinity],
    ['\t2', Infinity],
    ['-', Infinity],
    [4.5, 4],
  ])('user type %j reads as %s', (type, rank) => {
    expect(userTypeRank(type)).toBe(rank)
  })

  it.each([
    // login, type, referrer, price rule, superior rule
    ['guest', '', 1, null, false, false],
    ['type 3 without referrer', true, 3, null, true, false],
    ['type 4 without referrer', true, '4', null, true, false],
    ['type 5 without referrer', true, 5, null, false, false],
    ['type 5 with referrer', true, 5, 9, true, true],
    ['text type "0"', true, '0', null, true, false],
    ['number type 0', true, 0, null, false, false],
    ['no type, with referrer', true, null, 9, true, true],
    ['logged in as false', false, 3, 9, false, false],
    ['after clearUserAll (type kept)', 'cleared', 3, 9, false, false],
  ] as const)('%s: prices %s / superior prices %s', (_name, login, type, referrer, price, superior) => {
    cache.setUserType(type)
    cache.setUserInfo(referrer === null ? { id: 1 } : { id: 1, spreadUserId: referrer })
    // Called with an argument, hasLogin writes the flag; the guest row leaves it untouched.
    if (login === true || login === false) cache.hasLogin(login)
    if (login === 'cleared') {
      cache.hasLogin(true)
      cache.clearUserAll()
    }
    expect([canSeePrice(), canSeeSuperiorPrice()]).toEqual([price, superior])
  })
})
