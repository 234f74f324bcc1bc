/*
 * Drives the two map routes of a test mall over injected HTTP requests and checks the reply
 * bodies, refusals included. A single mall serves the whole file, so its clock and the query count
 * of KEY carry over from test to test. The quota test therefore sets its own starting count, and
 * it leaves KEY used up for that service day; a later test that needs KEY has to reset the quota
 * or move the clock.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { makeTestMall, type TestMall } from '../test-utils.ts'
import { devDefaults } from '../../shared/devDefaults.ts'

const KEY: string = devDefaults.AMAP_WEBAPI_KEY
let mall: TestMall
beforeAll(async () => {
  mall = await makeTestMall()
})
afterAll(() => mall.close())

const get = async (path: string, query: Record<string, string>) =>
  (await mall.inject({ method: 'GET', url: `${path}?${new URLSearchParams(query)}` })).json()
/**
 * The key parameter defaults to the working one, so a test can replace it alone and leave the
 * location valid.
 */
const regeo = (location: string, key = KEY) => get('/v3/geocode/regeo', { key, location, extensions: 'all' })
const driving = (origin: string, destination: string, key = KEY) =>
  get('/v5/direction/driving', { key, origin, destination })

describe('reverse geocoding', () => {
  it('names a place of the seeded city in the service shape', async () => {
    // About 36 m from the 文三路 entry of the gazetteer, whose coordinates are 120.1278,30.2767.
    const reply = await regeo('120.1281,30.2769')
    expect(reply.status).toBe('1')
    expect(reply.regeocode.addressComponent).toMatchObject({
      country: '中国',
      province: '浙江省',
      city: '杭州市',
      district: '西湖区',
      streetNumber: { street: '文三路', number: '478号' },
    })
    expect(reply.regeocode.aois[0].name).toBe('华星科技大厦')
    expect(reply.regeocode.formatted_address).toMatch(/^浙江省杭州市西湖区/)
  })

  it('answers a place outside the area without areas of interest', async () => {
    const reply = await regeo('116.397,39.909')
    expect(reply.status).toBe('1')
    expect(reply.regeocode.aois).toEqual([])
  })

  // The last two cases fail at different steps: the garbled text does not match the position
  // pattern, while 120.12,95 matches it and fails the range check.
  it.each([
    ['an unknown key', () => regeo('120.12,30.27', '0'.repeat(32)), '10001'],
    ['no location', () => get('/v3/geocode/regeo', { key: KEY }), '20000'],
    ['a garbled location', () => regeo('120.12;DROP TABLE x'), '20000'],
    ['latitude out of range', () => regeo('120.12,95'), '20000'],
  ])('refuses %s', async (_name, call, infocode) => {
    const reply = await call()
    expect(reply).toMatchObject({ status: '0', infocode })
  })
})

describe('driving routes', () => {
  it('measures a road distance longer than the straight line, in metres as text', async () => {
    // The straight line is about 19.9 km. Times the road factor 1.35 this gives about 26.8 km,
    // between the two bounds below.
    const reply = await driving('120.2890,30.1650', '120.1278,30.2767')
    expect(reply.errcode).toBe(0)
    const metres = Number(reply.route.paths[0].distance)
    // about 19 km apart in a straight line
    expect(metres).toBeGreaterThan(19_000)
    expect(metres).toBeLessThan(30_000)
    expect(Number((await driving('120.1278,30.2767', '120.1278,30.2767')).route.paths[0].distance)).toBe(0)
  })

  it('answers errcode 10044 once the daily quota is used up, and again the next day', async () => {
    // Setting used to 0 wipes out the queries the earlier tests have already spent.
    await mall.inject({ method: 'POST', url: '/__dev/map-quota', payload: { key: KEY, limit: 2, used: 0 } })
    expect((await driving('120.1,30.2', '120.2,30.3')).errcode).toBe(0)
    // Uses the second of the two queries: both routes draw on one count per key.
    expect((await regeo('120.1281,30.2769')).status).toBe('1')
    expect(await driving('120.1,30.2', '120.2,30.3')).toMatchObject({ errcode: 10044, infocode: '10044' })
    // Moves the service day on by one, so counting starts afresh.
    mall.clock.now += 24 * 3600_000
    expect((await driving('120.1,30.2', '120.2,30.3')).errcode).toBe(0)

    await mall.inject({ method: 'POST', url: '/__dev/map-quota', payload: { exhaust: true } })
    expect((await driving('120.1,30.2', '120.2,30.3')).errcode).toBe(10044)
    expect((await regeo('120.1281,30.2769')).infocode).toBe('10044')
  })

  it('refuses an unknown key', async () => {
    expect(await driving('120.1,30.2', '120.2,30.3', 'nokey')).toMatchObject({
      status: '0',
      infocode: '10001',
    })
  })
})
