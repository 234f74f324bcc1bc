/*
 * Checks the session values kept in local storage: what is read before a login, that types survive
 * storing, and what a logout clears. The tests go through the platform storage itself and expect
 * it to be empty at the start.
 */
import { describe, expect, it } from 'vitest'
import { cache } from './cache'
import { platform } from '@/platform'

describe('cache', () => {
  it('reads the defaults before any login', () => {
    // A missing key reads as "", which getUserId turns into 0 and getUserType into null; the
    // others pass it on. hasLogin(null) reads just as hasLogin() does.
    expect([
      cache.getToken(),
      cache.getUserId(),
      cache.getUserType(),
      cache.getUserInfo(),
      cache.hasLogin(),
      cache.hasLogin(null),
      cache.hasSuperior(),
      cache.getVersion(),
    ]).toEqual(['', 0, null, '', '', '', false, ''])
  })

  it('keeps value types through storage', () => {
    cache.setToken('abc')
    cache.setUserId(42)
    // Text on purpose: '3' must not come back as the number 3.
    cache.setUserType('3')
    cache.setUserInfo({ id: 42, spreadUserId: 7 })
    cache.setVersion(119)
    expect([
      cache.getToken(),
      cache.getUserId(),
      cache.getUserType(),
      cache.getUserInfo(),
      cache.getVersion(),
    ]).toEqual(['abc', 42, '3', { id: 42, spreadUserId: 7 }, 119])
  })

  it.each([
    [true, true],
    [false, false],
  ])('hasLogin(%s) stores it and returns nothing; hasLogin() then gives %s', (value, expected) => {
    expect(cache.hasLogin(value)).toBeUndefined()
    expect(cache.hasLogin()).toBe(expected)
  })

  // An empty text, 0, false and null count as no referrer; an id counts as a number or as text.
  it.each([
    ['no record', undefined, false],
    ['no spreadUserId', { id: 1 }, false],
    ['empty spreadUserId', { spreadUserId: '' }, false],
    ['spreadUserId 0', { spreadUserId: 0 }, false],
    ['spreadUserId false', { spreadUserId: false }, false],
    ['spreadUserId null', { spreadUserId: null }, false],
    ['spreadUserId 7', { spreadUserId: 7 }, true],
    ['spreadUserId "7"', { spreadUserId: '7' }, true],
  ])('hasSuperior with %s is %s', (_name, record, expected) => {
    if (record) cache.setUserInfo(record)
    expect(cache.hasSuperior()).toBe(expected)
  })

  it('clearUserAll removes its four keys in order and keeps userType, version and the rest', () => {
    cache.setToken('t')
    cache.setUserId(1)
    cache.setUserInfo({ id: 1 })
    cache.hasLogin(true)
    cache.setUserType(5)
    cache.setVersion(119)
    platform.storage.set('locationInfo', { city: '杭州' })
    const removed: string[] = []
    // The wrapper notes each key and still calls the real remove, so the reads below see the keys
    // gone.
    const remove = platform.storage.remove
    platform.storage.remove = (key) => {
      removed.push(key)
      remove(key)
    }
    cache.clearUserAll()
    expect(removed).toEqual(['userInfo', 'token', 'userId', 'hasLogin'])
    expect([cache.getToken(), cache.getUserId(), cache.getUserInfo(), cache.hasLogin()]).toEqual([
      '',
      0,
      '',
      '',
    ])
    // These values are not among the four cleared keys and must outlast a logout.
    expect([cache.getUserType(), cache.getVersion(), platform.storage.get('locationInfo')]).toEqual([
      5,
      119,
      { city: '杭州' },
    ])
  })
})
