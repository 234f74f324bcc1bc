/*
 * Checks the picker's fixed places against the mall server's gazetteer and address parser, then
 * the simulated picker's choice and the clean-up of phone numbers for dialling. The picker tests
 * steer the choice through the shared `simState.mapPick`, so each sets it before picking.
 */
import { describe, expect, it } from 'vitest'
import { PLACES } from '../../../server/neighbours/gazetteer'
import { parseAddress } from '../../../server/addresses/segmentation'
import { simState } from '../sim/state'
import { PICKER_PLACES, placesAround } from './places'
import { createSimulatedMapPicker } from './simulated'
import { dialNumber } from '../phone/dialNumber'

describe('picker places', () => {
  it('are the mall map service places, and each parses into its district', () => {
    expect(PICKER_PLACES).toHaveLength(PLACES.length)
    for (const [i, place] of PICKER_PLACES.entries()) {
      // Paired by index, so both lists must keep the same order.
      const known = PLACES[i]
      expect(place).toEqual({
        name: known.aoi,
        address: known.province + known.city + known.district + known.street + known.number,
        longitude: known.longitude,
        latitude: known.latitude,
      })
      expect(parseAddress(place.address)).toMatchObject({
        province: '浙江省',
        city: '杭州市',
        county: known.district,
      })
    }
  })

  it('lists the nearest first when opened at a point', () => {
    // Squared distance in degrees: 0.004² + 0.007² = 0.000065 here, against 0.000106 for the
    // wholesale market next to it.
    expect(placesAround({ latitude: 30.17, longitude: 120.28 })[0].name).toBe('萧山万达广场')
    expect(placesAround()[0]).toBe(PICKER_PLACES[0])
  })
})

describe('simulated map picker', () => {
  // Null takes the first listed place; 4 is a zero-based index into the fixed list, its fifth
  // entry.
  it.each([
    [null, '华星科技大厦'],
    [4, '湖滨银泰'],
  ])('pick %j gives %s', async (pick, name) => {
    simState.mapPick = pick
    await expect(createSimulatedMapPicker().chooseLocation()).resolves.toMatchObject({ name })
  })

  it('a cancelled pick rejects', async () => {
    simState.mapPick = -1
    await expect(createSimulatedMapPicker().chooseLocation()).rejects.toThrow(/cancel/)
  })
})

describe('dial number', () => {
  // Separators are dropped and a leading plus is kept; empty, too short or non-numeric input gives
  // null.
  it.each([
    ['400-123-4567', '4001234567'],
    ['+86 (571) 8888 0000', '+8657188880000'],
    ['', null],
    ['12', null],
    ['javascript:alert(1)', null],
  ])('%j → %j', (input, dialled) => {
    expect(dialNumber(input)).toBe(dialled)
  })
})
