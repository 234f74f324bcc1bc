/*
 * Exercises reading settings from a query and writing them back. Each case works on its own
 * defaultSimState() rather than the shared simState, so cases cannot influence one another.
 */
import { describe, it, expect } from 'vitest'
import { defaultSimState } from './state'
import { applySimQuery, simQueryOf } from './query'

describe('simulator settings from the address query', () => {
  it('the example address sets an iPhone that refuses the camera for good, with failing location and sign-in', () => {
    const state = defaultSimState()
    const refused = applySimQuery(
      '?sim=ios&version=118&privacy=0&perm.CAMERA=deniedAlways&location=fail&pay=cancel&signin=fail',
      state,
    )
    expect(refused).toEqual([])
    expect(state).toMatchObject({
      os: 'ios',
      brand: 'apple',
      versionCode: 118,
      privacyAccepted: false,
      permissions: { 'android.permission.CAMERA': 'deniedAlways' },
      location: 'fail',
      wxPayOutcome: 'cancel',
      signInOutcome: 'fail',
    })
  })

  // Each row gives the query, the key reported as refused, the state field behind it and the
  // default that field keeps. One unknown word refuses the whole modal list, so "confirm" is not
  // kept either.
  it.each([
    ['sim=windows', 'sim', 'os', 'android'],
    ['version=1.1.9', 'version', 'versionCode', 119],
    ['perm.CAMERA=maybe', 'perm.CAMERA', 'permissions', {}],
    ['modal=confirm,later', 'modal', 'modalReplies', []],
    ['brand=', 'brand', 'brand', 'xiaomi'],
  ] as const)('%s is refused and the default kept', (query, key, field, kept) => {
    const state = defaultSimState()
    expect(applySimQuery(query, state)).toEqual([key])
    expect(state[field]).toEqual(kept)
  })

  it('ignores keys that are not settings, and an explicit brand wins over the iPhone default', () => {
    const state = defaultSimState()
    // A permission name containing a dot is taken whole, so the android.permission. prefix is not
    // added a second time.
    expect(
      applySimQuery('utm=1&panel=1&brand=Huawei&sim=ios&perm.android.permission.CALL_PHONE=denied', state),
    ).toEqual([])
    expect([state.brand, state.permissions]).toEqual([
      'Huawei',
      { 'android.permission.CALL_PHONE': 'denied' },
    ])
  })

  it('a state written back as a query reads back the same', () => {
    const state = defaultSimState()
    applySimQuery(
      'sim=ios&download=404&install=fail&mapPick=-1&modal=cancel,confirm&perm.ACCESS_FINE_LOCATION=denied',
      state,
    )
    const query = simQueryOf(state)
    // Keys come out in the order of simSettings, not of the query read above. The brand apple is
    // left out because sim=ios brings it back, and URLSearchParams encodes the comma as %2C.
    expect(query).toBe(
      'sim=ios&perm.ACCESS_FINE_LOCATION=denied&mapPick=-1&download=404&install=fail&modal=cancel%2Cconfirm',
    )
    const again = defaultSimState()
    applySimQuery(query, again)
    expect(again).toEqual(state)
    expect(simQueryOf(defaultSimState())).toBe('')
  })
})
