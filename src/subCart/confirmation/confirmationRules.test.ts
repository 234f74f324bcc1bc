/*
 * Exercises the confirmation rules as plain functions, with hand-written records and stubbed
 * routes in place of the map service. The cases follow an order's path: reading the handed-over
 * list, the texts and price figures shown, the records sent to the mall, and the distances
 * measured beforehand. Most rules only return a value, so their fixtures can be shared within a
 * block. `measureDistances` writes into the origins it is given, so its cases build new ones and
 * read the result from the same objects.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  buildOrderItems,
  buildShopDistance,
  expectationTime,
  floatingBarOpacity,
  hourRangeText,
  hourWindowRefusal,
  localDateOf,
  measureDistances,
  parseOrderList,
  pickerStartDate,
  sectionFigures,
  skuFreightText,
} from './confirmationRules'
import type { DrivingVerdict } from '@/common/location'
import type { GoodsAddressRecord, OrderShopGroup } from '@/common/types/checkout'

/**
 * Overrides are spread last and replace whole fields: passing `skuList` drops the default line
 * with SKU 11.
 */
const group = (over: Partial<OrderShopGroup> = {}): OrderShopGroup => ({
  shopId: 1,
  shopName: '鲜蔬店',
  skuList: [{ skuId: 11, quantity: 2 }],
  ...over,
})

describe('reading scdOrderList', () => {
  const list = [group()]
  // Columns are the raw value, the number of groups and the malformed flag. An absent value is a
  // plain empty order, not a malformed one. One bad line is enough to drop the whole list, so half
  // an order is never shown.
  it.each([
    ['absent', undefined, 0, false],
    ['URL-encoded JSON', encodeURIComponent(JSON.stringify(list)), 1, false],
    ['already decoded JSON', JSON.stringify(list), 1, false],
    ['not JSON', '%7Bbroken', 0, true],
    ['a record instead of a list', encodeURIComponent('{"shopId":1}'), 0, true],
    ['a group without skuList', encodeURIComponent('[{"shopId":1}]'), 0, true],
    ['a line that is not a record', encodeURIComponent('[{"shopId":1,"skuList":[3]}]'), 0, true],
  ])('%s', (_name, raw, count, malformed) => {
    const r = parseOrderList(raw)
    expect(r.groups).toHaveLength(count)
    expect(r.malformed).toBe(malformed)
  })

  it('keeps a remark text with a percent sign when the navigator already decoded it', () => {
    // "%新" is not a valid escape, so `decodeURIComponent` throws and the raw text is parsed
    // instead.
    const raw = JSON.stringify([group({ orderRemark: '100%新鲜' })])
    expect(parseOrderList(raw).groups[0].orderRemark).toBe('100%新鲜')
  })
})

describe('texts of the screen', () => {
  // The bar fades in between 85.7 and 171.4: at 128.55 the sum is (128.55 - 85.7) / 85.7 = 0.5.
  // Offset 0 would give -1 and 500 about 4.8, so both are clamped.
  it.each([
    [0, 0],
    [85.7, 0],
    [128.55, 0.5],
    [171.4, 1],
    [500, 1],
  ])('floating bar opacity at %s is %s', (scroll, opacity) => {
    expect(floatingBarOpacity(scroll)).toBeCloseTo(opacity)
  })

  // The text is written for any pair of hours, even 20 to 8; refusing such a window is left to
  // `hourWindowRefusal`.
  it.each([
    [8, 18, '08:00-18:00'],
    [20, 8, '20:00-08:00'],
    [0, 23, '00:00-23:00'],
  ])('hours %s and %s give %s', (a, b, text) => {
    expect(hourRangeText(a, b)).toBe(text)
  })

  it("expected time falls back to the mall's today", () => {
    expect(expectationTime('', '00:00-23:59', '2026-01-05')).toBe('2026-01-05 00:00-23:59')
    expect(expectationTime('2026-02-10', '08:00-18:00', '2026-01-05')).toBe('2026-02-10 08:00-18:00')
  })

  // Equal hours are refused too, since the end must be strictly later.
  it.each([
    [8, 18, ''],
    [0, 23, ''],
    [20, 6, '结束时间需晚于开始时间'],
    [8, 8, '结束时间需晚于开始时间'],
  ])('a window of hours %s to %s is refused with %j', (from, to, why) => {
    expect(hourWindowRefusal(from, to)).toBe(why)
  })

  it('the date picker opens at the day shown, or at today once that day has passed', () => {
    // The days are compared as text, which matches calendar order only because year, month and day
    // are zero-padded.
    expect(pickerStartDate('2026-01-09', '2026-01-05')).toBe('2026-01-09')
    expect(pickerStartDate('2024-01-03', '2026-01-05')).toBe('2026-01-05')
    // Built from parts, with months counted from 0. Parsing the text with `new Date` would mean
    // midnight UTC, which is still the day before in zones west of it.
    expect(localDateOf('2026-01-05')).toEqual(new Date(2026, 0, 5))
  })
})

describe('figures from the first price item', () => {
  // No item names a shop here, so the first stands for the whole order; the 99s of the second must
  // not show up.
  const reply = {
    priceItems: [
      {
        freight: 3.5,
        count: 4,
        payAmount: 20,
        oneCarItemPrices: [
          { skuId: '11', skuFreightPrice: 1 },
          { skuId: 11, skuFreightPrice: '3.5' },
          { skuId: 12, skuFreightPrice: 'abc' },
          { skuId: 13, skuFreightPrice: 2.005 },
        ],
      },
      { freight: 99, count: 99, payAmount: 99 },
    ],
  }
  // SKU 11 matches both '11' and 11, and the later entry wins: 3.5, not 1. 'abc' parses to NaN and
  // counts as 0. For 13, the two-decimal text is turned back into a number, which drops trailing
  // zeros and leaves '2'.
  it.each([
    ['last matching entry, loose id, text value', 11, '3.5'],
    ['not a number', 12, '0'],
    ['rounded to two decimals', 13, '2'],
    ['no entry', 14, '0'],
  ])('SKU freight: %s', (_name, skuId, text) => {
    expect(skuFreightText(reply, skuId)).toBe(text)
  })

  it('before any price reply everything reads zero', () => {
    expect(skuFreightText(null, 11)).toBe('0')
    expect(sectionFigures(null)).toEqual({ freight: '0.00', count: 0, payAmount: '0.00' })
  })

  it('sections show the first item with two decimals', () => {
    expect(sectionFigures(reply)).toEqual({ freight: '3.50', count: 4, payAmount: '20.00' })
  })
})

describe('figures of a shop section when the price items name their shop', () => {
  // Once any item names its shop, sections look theirs up by id and no longer fall back to the
  // first item.
  const reply = {
    priceItems: [
      {
        shopId: 1,
        freight: 2,
        count: 3,
        payAmount: 32.84,
        oneCarItemPrices: [{ skuId: 11, skuFreightPrice: 2 }],
      },
      {
        shopId: '2',
        freight: 0,
        count: 12,
        payAmount: 90,
        oneCarItemPrices: [{ skuId: 11, skuFreightPrice: 0.5 }],
      },
    ],
  }
  // Shop 2 is found although the reply holds '2', because ids are compared loosely. Shop 3 reads
  // zero instead of borrowing another shop's amounts.
  it.each([
    ['the first shop', 1, { freight: '2.00', count: 3, payAmount: '32.84' }, '2'],
    ['the second shop, its id as text', 2, { freight: '0.00', count: 12, payAmount: '90.00' }, '0.5'],
    ['a shop the mall did not price', 3, { freight: '0.00', count: 0, payAmount: '0.00' }, '0'],
  ])('%s shows its own item', (_name, shopId, figures, freight) => {
    expect(sectionFigures(reply, shopId)).toEqual(figures)
    // the same SKU in two shops' items: each section reads its own
    expect(skuFreightText(reply, 11, shopId)).toBe(freight)
  })
})

describe('order items and shop distances', () => {
  // SKU 11 has two origins, so its line gives two items, and the empty distance of the second
  // travels as 0.
  const origins: GoodsAddressRecord[] = [
    { shopSkuId: 11, longitude: 1, latitude: 2, distance: 1500 },
    { shopSkuId: 11, longitude: 3, latitude: 4, distance: '' },
    { shopSkuId: 13, longitude: 3, latitude: 4, distance: 700 },
  ]

  it('one item per matching origin, strict id match, lines without an origin give none', () => {
    const groups = [
      group({
        skuList: [
          { skuId: 11, quantity: 2 },
          { skuId: 12, quantity: 1 },
        ],
      }),
      group({ skuList: [{ skuId: 13, quantity: 5 }] }),
    ]
    const stringIdOrigin: GoodsAddressRecord = {
      shopSkuId: '12' as unknown as number,
      longitude: 0,
      latitude: 0,
      distance: 9,
    }
    expect(buildOrderItems(groups, [...origins, stringIdOrigin])).toEqual([
      { skuId: 11, goodsNum: 2, distance: 1500 },
      { skuId: 11, goodsNum: 2, distance: 0 },
      { skuId: 13, goodsNum: 5, distance: 700 },
    ])
  })

  it('writes both forms and leaves absent fields out', () => {
    const factory = group({
      shopId: 7,
      isFactory: true,
      sourceLatitudeAndLongitude: {
        '21': { longitude: 1, latitude: 2, distance: 300 },
        '22': { longitude: 1, latitude: 2 },
      },
      startTime2: '08:00',
      orderRemark: '尽快',
    })
    const plain = group({ shopId: 8, distance: 1200, isFactory: false, endTime2: '20:00' })
    // Only undefined and null are left out, so `isFactory: false` still travels. The source shop
    // ids are the record's keys, and `startTime2` and `endTime2` are sent as `startTime` and
    // `endTime`.
    expect(buildShopDistance([factory, plain, group({ shopId: 9 })])).toEqual([
      {
        shopId: 7,
        isFactory: true,
        sourceShopDistances: [{ sourceShopId: '21', distance: 300 }, { sourceShopId: '22' }],
        startTime: '08:00',
        orderRemark: '尽快',
      },
      { shopId: 8, distance: 1200, isFactory: false, endTime: '20:00' },
      { shopId: 9 },
    ])
  })
})

describe('measuring distances', () => {
  const path = (metres: number): DrivingVerdict => ({ kind: 'distance', metres })
  const limit: DrivingVerdict = { kind: 'quota' }
  const dest = { longitude: 121.5, latitude: 31.2 }
  // The longitude is 120 plus the id, so a stub can tell origins apart: origin 3 sits at 123.
  // `freeShipping` is left out entirely when not given, which is a case of its own.
  const origin = (shopSkuId: number, freeShipping?: boolean): GoodsAddressRecord => ({
    shopSkuId,
    longitude: 120 + shopSkuId,
    latitude: 30.2,
    ...(freeShipping === undefined ? {} : { freeShipping }),
  })

  // A single origin is measured only when `freeShipping` is exactly false; absent counts as free
  // here, unlike in a list of several.
  it.each([
    ['free shipping absent is not measured', undefined, 0, 0],
    ['free shipping true is not measured', true, 0, 0],
    ['free shipping false is measured', false, 1, 4200],
  ])('one origin: %s', async (_name, free, calls, distance) => {
    const route = vi.fn(async () => path(4200))
    const list = [origin(1, free)]
    expect(await measureDistances(list, dest, route, () => {})).toBe('price')
    expect(route).toHaveBeenCalledTimes(calls)
    expect(list[0].distance).toBe(distance)
  })

  it('one origin: asks from the origin to the destination; the daily limit stops the run', async () => {
    const route = vi.fn(async () => path(1))
    await measureDistances([origin(1, false)], dest, route, () => {})
    expect(route).toHaveBeenCalledWith({ longitude: 121, latitude: 30.2 }, dest)
    const onLimit = vi.fn()
    // With one origin nothing is left to price after the quota answer, so the run stops.
    expect(await measureDistances([origin(1, false)], dest, async () => limit, onLimit)).toBe('stop')
    expect(onLimit).toHaveBeenCalledTimes(1)
  })

  it('several origins: only freeShipping true is skipped, the daily limit still prices', async () => {
    const route = vi.fn(async (o: { longitude: unknown }) => (o.longitude === 123 ? limit : path(800)))
    const onLimit = vi.fn()
    const list = [origin(1, true), origin(2), origin(3, false)]
    expect(await measureDistances(list, dest, route, onLimit)).toBe('price')
    expect(route).toHaveBeenCalledTimes(2)
    // Origin 1 ships free, origin 2 is measured, and origin 3 meets the quota and keeps the 0
    // written before that check.
    expect(list.map((o) => o.distance)).toEqual([0, 800, 0])
    expect(onLimit).toHaveBeenCalledTimes(1)
  })

  it('a reply without a route travels as distance 0 and still prices', async () => {
    const noRoute = async (): Promise<DrivingVerdict> => ({ kind: 'noRoute' })
    // Starts at 99 to show that an old distance is overwritten, not kept.
    const one = [{ ...origin(1, false), distance: 99 }]
    expect(await measureDistances(one, dest, noRoute, () => {})).toBe('price')
    expect(one[0].distance).toBe(0)
    const several = [origin(1, false), origin(2)]
    expect(await measureDistances(several, dest, noRoute, () => {})).toBe('price')
    expect(several.map((o) => o.distance)).toEqual([0, 0])
  })

  it('a route request without an answer ends the run', async () => {
    const failed = async (): Promise<DrivingVerdict> => ({ kind: 'failed' })
    // With several origins an absent flag is enough to reach the route; the single one below needs
    // false, or it would return 'price' without asking.
    await expect(measureDistances([origin(1), origin(2)], dest, failed, () => {})).rejects.toThrow()
    await expect(measureDistances([origin(1, false)], dest, failed, () => {})).rejects.toThrow()
  })
})
