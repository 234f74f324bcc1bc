/*
 * Exercises the location record from its building to its storing, and the driving distance
 * verdicts, against a simulated phone and a fake transport. The record builders are checked first
 * as plain functions, then reGeoCode, locate, getLocationForAndroid and locateForHome, which call
 * one another in that order of depth. The tests steer the phone through simState, queue map
 * service replies by path, then look at the returned record, the stored one, the toasts and
 * modals, and the requests sent. Both the settings and the replies must be in place before the
 * call under test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { platform } from '@/platform'
import { simState } from '@/platform/sim/state'
import type { SimulatedLocation } from '@/platform/location/simulated'
import { createFakeTransport, raw, transportFailure, type FakeTransport } from '@/test-utils/fakeTransport'
import { feedback, flushPromises, navigation } from '@/test-utils/phone'
import { settings } from './settings'
import {
  drivingDistance,
  fromLocationService,
  fromPickedPlace,
  fromSavedAddress,
  getLocationForAndroid,
  locate,
  locateForHome,
  reGeoCode,
  storedLocation,
} from './location'

const REGEO = '/v3/geocode/regeo'
const DRIVING = '/v5/direction/driving'

/**
 * A complete reply by default. Passing an empty aois list makes fromReGeoCode return null even
 * though formatted_address is still filled in.
 */
function regeoReply(aois: unknown[] = [{ name: '华星科技大厦' }]) {
  return {
    status: '1',
    regeocode: {
      formatted_address: '浙江省杭州市西湖区文新街道文三路478号华星科技大厦',
      addressComponent: {
        country: '中国',
        province: '浙江省',
        city: '杭州市',
        district: '西湖区',
        streetNumber: { street: '文三路', number: '478号' },
      },
      aois,
    },
  }
}

/**
 * The simulated service records the options of its calls, so tests can check both how often the
 * phone was asked and with which coordinate type.
 */
const locationRequests = () => (platform.location as SimulatedLocation).requests

let transport: FakeTransport
// webKey() prefers a key held in the index store over the one in settings. A fresh Pinia keeps a
// key set by one test from breaking the query checks of another, which expect the settings key.
beforeEach(() => {
  setActivePinia(createPinia())
  transport = createFakeTransport()
})

describe('the four forms of the record', () => {
  const answer = {
    latitude: 30.1,
    longitude: 120.2,
    address: {
      province: '浙江省',
      city: '杭州市',
      district: '西湖区',
      street: 'A',
      streetNum: '1',
      poiName: 'B',
    },
  }

  // Android joins street, number and place name, 'A' + '1' + 'B' giving A1B, while iOS takes the
  // street alone. The full address is province, city and district followed by that same short
  // name.
  it.each([
    ['android', 'A1B', '浙江省杭州市西湖区A1B'],
    ['ios', 'A', '浙江省杭州市西湖区A'],
  ] as const)('names the service address on %s as %s', (os, addressName, allAddress) => {
    expect(fromLocationService(answer, os)).toMatchObject({
      latitude: 30.1,
      longitude: 120.2,
      addressName,
      allAddress,
    })
  })

  it('joins picked places and saved addresses, absent parts as empty text', () => {
    expect(
      fromPickedPlace({ name: '西溪湿地', address: '天目山路518号', latitude: 1, longitude: 2 }),
    ).toMatchObject({
      addressName: '西溪湿地',
      allAddress: '天目山路518号西溪湿地',
    })
    // No district is given here: text() turns the missing part into '', so the word "undefined"
    // never gets into the joined address.
    expect(
      fromSavedAddress({ province: '浙江省', city: '杭州市', detailAddress: '文三路1号' }),
    ).toMatchObject({
      addressName: '文三路1号',
      allAddress: '浙江省杭州市文三路1号',
    })
  })
})

describe('reGeoCode', () => {
  it('asks with key, longitude first and all extensions, then stores the record', async () => {
    transport.reply(REGEO, regeoReply())
    const record = await reGeoCode(30.2767, 120.1278)
    const sent = transport.last(REGEO)
    expect(sent.url.startsWith(settings.AMAP_WEB_HOST)).toBe(true)
    // The pairs are compared in order. reGeoCode takes latitude first, but the location parameter
    // is written longitude first, so (30.2767, 120.1278) must go out as 120.1278,30.2767.
    expect(sent.queryPairs).toEqual([
      ['key', settings.AMAP_WEBAPI_KEY],
      ['location', '120.1278,30.2767'],
      ['extensions', 'all'],
    ])
    // The two labels have different sources: addressName is built from street, number and the
    // first area of interest, while allAddress is formatted_address taken over unchanged.
    expect(record).toMatchObject({
      latitude: 30.2767,
      longitude: 120.1278,
      address: {
        country: '中国',
        city: '杭州市',
        street: '文三路',
        streetNum: '478号',
        poiName: '华星科技大厦',
      },
      addressName: '文三路478号华星科技大厦',
      allAddress: '浙江省杭州市西湖区文新街道文三路478号华星科技大厦',
    })
    expect(storedLocation()).toEqual(record)
  })

  it('writes parts the service leaves as [] as empty text', async () => {
    const reply = regeoReply()
    ;(reply.regeocode.addressComponent as Record<string, unknown>).city = []
    // An absent city does not spoil the record: the reply still names an area of interest, so a
    // record comes back with city as ''.
    transport.reply(REGEO, reply)
    expect((await reGeoCode(1, 2))?.address).toMatchObject({ city: '' })
  })

  // The rows fail at different steps: an empty aois list, a status other than '1', text that
  // JSON.parse rejects and askMapService turns into null, and a request whose rejection
  // reverseGeocode catches. The outcome is the same null, with storage left untouched.
  it.each([
    ['no areas of interest', regeoReply([])],
    ['a refusal', { status: '0', info: 'INVALID_USER_KEY' }],
    ['a reply that is not JSON', raw('<html>busy</html>', 502)],
    ['a transport failure', transportFailure()],
  ])('stores nothing and says nothing on %s', async (_name, reply) => {
    transport.reply(REGEO, reply as never)
    expect(await reGeoCode(30, 120)).toBeNull()
    expect(storedLocation()).toBeNull()
    expect(feedback().toasts()).toEqual([])
  })
})

describe('locate step', () => {
  it.each([
    ['android', 'gcj02'],
    ['ios', 'wgs84'],
  ] as const)('on %s asks for %s with the address and stores the service record', async (os, type) => {
    simState.os = os
    const record = await locate()
    expect(locationRequests()).toEqual([{ type, geocode: true }])
    expect(record?.addressName).toBe(os === 'ios' ? '文三路' : '文三路478号华星科技大厦')
    expect(storedLocation()?.allAddress).toBe(record?.allAddress)
    // An address supplied by the phone is enough, so the map service must not be called at all.
    expect(transport.requests).toEqual([])
  })

  it('falls back to reverse geocoding when only coordinates come', async () => {
    // The answer now has coordinates but no address, which sends locate() on to reGeoCode with
    // those coordinates; the name then comes from the map reply.
    simState.location = 'coords'
    transport.reply(REGEO, regeoReply())
    const record = await locate()
    expect(transport.last(REGEO).query.location).toBe(
      `${simState.position.longitude},${simState.position.latitude}`,
    )
    expect(record?.addressName).toBe('文三路478号华星科技大厦')
  })

  it('says "当前位置定位失败" for an empty address and nothing when the service fails', async () => {
    // An empty object is not a missing address: it skips reverse geocoding, has no keys to build a
    // record from, and so ends in the toast.
    simState.locationAddress = {}
    expect(await locate()).toBeNull()
    expect(feedback().toasts()).toEqual(['当前位置定位失败'])
    simState.location = 'fail'
    expect(await locate()).toBeNull()
    // Still one toast, the one from the empty address: a rejected getLocation returns null before
    // the toast is reached.
    expect(feedback().toasts()).toEqual(['当前位置定位失败'])
  })
})

describe('getLocationForAndroid', () => {
  it('locates with kind 1 and opens the community chooser otherwise', async () => {
    expect((await getLocationForAndroid(1, false))?.addressName).toBe('文三路478号华星科技大厦')
    expect(await getLocationForAndroid(2, false)).toBeNull()
    expect(navigation().urls()).toEqual(['subIndex/address/address'])
    // Two calls give two loading overlays, because the probe shows one whatever the kind and
    // locate() shows none of its own.
    expect(
      feedback()
        .log.filter((e) => e.kind === 'loading')
        .map((e) => e.kind === 'loading' && e.title),
    ).toEqual(['请稍等', '请稍等'])
    // The overlay is hidden after the probe, before locating or navigating, so nothing may be left
    // on screen.
    expect(feedback().current()).toBeNull()
  })

  it.each([
    [true, ['confirm'], ['location']],
    [true, ['cancel'], []],
    [false, [], []],
  ] as const)(
    'with the service off and prompt %s shows the modal only then',
    async (prompt, replies, opened) => {
      simState.location = 'fail'
      simState.modalReplies = [...replies]
      expect(await getLocationForAndroid(1, prompt)).toBeNull()
      // getLocationForAndroid returns null without waiting for the modal's answer. Opening the
      // settings happens in a later promise step, which has to run before settingsOpened is read.
      await flushPromises()
      const modals = feedback().log.filter((e) => e.kind === 'modal')
      expect(modals.length).toBe(prompt ? 1 : 0)
      if (prompt)
        expect(modals[0]).toMatchObject({
          title: '提示',
          content: '请开启定位服务，用于获取您当前的位置信息',
        })
      expect(simState.settingsOpened).toEqual(opened)
    },
  )
})

describe('home pull-to-refresh locating', () => {
  it('never asks the location service while a record is stored', async () => {
    // This record has no coordinates, and it still wins: any stored object is returned as it is.
    platform.storage.set('locationInfo', { addressName: 'x', allAddress: 'y' })
    expect(await locateForHome()).toEqual({ addressName: 'x', allAddress: 'y' })
    expect(locationRequests()).toEqual([])
  })

  // Authorized Android counts two requests, the probe and then the one in locate(). iOS goes
  // straight to locate() without looking at the authorization, hence one request even when denied.
  // Without privacy consent the dialog comes first, and agreeing restarts the app instead of
  // locating.
  it.each([
    ['android without privacy consent', { privacyAccepted: false }, 0, 1],
    ['android not authorized', { locationAuthorization: 'denied' }, 0, 0],
    ['android authorized', {}, 2, 0],
    ['ios', { os: 'ios' as const, locationAuthorization: 'denied' }, 1, 0],
  ])('%s', async (_name, sim, requests, restarts) => {
    Object.assign(simState, sim)
    await locateForHome()
    expect(locationRequests().length).toBe(requests)
    expect(simState.restartCount).toBe(restarts)
  })
})

describe('drivingDistance', () => {
  // The distance arrives as text and is turned into a number, from the first path even if others
  // follow. An empty paths list gives NaN, hence noRoute. A reply that is not JSON also counts as
  // an answer without a route; failed is kept for a request that was rejected.
  it.each([
    [
      'the first path',
      { errcode: 0, route: { paths: [{ distance: '5210' }, { distance: '9000' }] } },
      { kind: 'distance', metres: 5210 },
    ],
    ['a used-up quota', { errcode: 10044, errmsg: 'USER_DAILY_QUERY_OVER_LIMIT' }, { kind: 'quota' }],
    ['no path', { errcode: 0, route: { paths: [] } }, { kind: 'noRoute' }],
    [
      'a refusal without a route',
      { status: '0', errcode: 10001, errmsg: 'INVALID_USER_KEY' },
      { kind: 'noRoute' },
    ],
    ['a reply that is not JSON', raw('<html>busy</html>', 502), { kind: 'noRoute' }],
    ['a transport failure', transportFailure(), { kind: 'failed' }],
  ])('gives %s', async (_name, reply, verdict) => {
    transport.reply(DRIVING, reply as never)
    // Numbers and numeric text are mixed on purpose: both kinds of coordinate must be written
    // alike, longitude first.
    expect(
      await drivingDistance({ longitude: 120.1, latitude: 30.2 }, { longitude: '120.3', latitude: '30.4' }),
    ).toEqual(verdict)
    expect(transport.last(DRIVING).queryPairs).toEqual([
      ['key', settings.AMAP_WEBAPI_KEY],
      ['origin', '120.1,30.2'],
      ['destination', '120.3,30.4'],
    ])
  })
})
