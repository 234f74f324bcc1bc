/*
 * Runs the HTTP client against a fake mall with its own clock, to show that a wrong phone clock is
 * corrected from the Date header while a truly expired session is still given up.
 * simState.clockOffsetMs moves the phone's clock, Date.now() stands for true time, and the
 * timestamp read back from the Authentication header shows which time a request was stamped on.
 * The last tests call mallClock and mallDateText directly with fixed moments.
 */
import { describe, expect, it } from 'vitest'
import { http } from './http'
import { cache } from './cache'
import { HEADER_WINDOW_MS, mallClock, mallDateText } from './mallClock'
import { simState } from '@/platform/sim/state'
import { createFakeTransport, dated, ok, type RecordedRequest } from '@/test-utils/fakeTransport'
import { readAuthentication } from '@/test-utils/rsaKeys'
import { navigation } from '@/test-utils/phone'

const PATH = 'users/mall/addresses'
const MINUTE = 60_000
const EXPIRED = { resultCode: 416, success: false, message: '登录已过期，请重新登录', data: null }

const stampOf = (r: RecordedRequest) => JSON.parse(readAuthentication(r.headers)).timestamp as number

/** A mall whose clock is `mallOffset` off the true time; it tells its time and keeps the header window. */
function mallWithClock(mallOffset = 0) {
  const mallNow = () => Date.now() + mallOffset
  // The reply is worked out per request, so a resend is judged by its own timestamp: more than ten
  // minutes off gets the 416, otherwise the 200.
  return createFakeTransport().reply(PATH, (r) =>
    dated(mallNow(), Math.abs(stampOf(r) - mallNow()) <= HEADER_WINDOW_MS ? ok({ id: 1 }) : EXPIRED),
  )
}

function logIn() {
  cache.setToken('tok-1')
  cache.setUserId(42)
  cache.hasLogin(true)
}

describe('a phone whose clock is wrong', () => {
  // What counts is the gap between the two clocks: in the last row 9 minutes slow and 15 ahead
  // make 24, well outside the window.
  it.each([
    ['15 minutes fast', 15 * MINUTE, 0],
    ['15 minutes slow', -15 * MINUTE, 0],
    ['right, with a mall 15 minutes behind', 0, -15 * MINUTE],
    ['9 minutes slow, with a mall 15 minutes ahead', -9 * MINUTE, 15 * MINUTE],
  ])(
    '%s: the refused request goes once more on the mall time, and the session stays',
    async (_name, phoneOffset, mallOffset) => {
      simState.clockOffsetMs = phoneOffset
      const t = mallWithClock(mallOffset)
      logIn()
      const reply = await http.post(PATH, { name: '张伟' })
      expect(reply.resultCode).toBe(200)
      expect(cache.getToken()).toBe('tok-1')
      expect(navigation().urls('navigateTo')).toEqual([])
      const [first, again] = t.to(PATH)
      expect(t.to(PATH)).toHaveLength(2)
      expect(again.headers.Authentication).not.toBe(first.headers.Authentication)
      expect(again.body).toEqual(first.body)
      expect(Math.abs(stampOf(again) - (Date.now() + mallOffset))).toBeLessThan(2000)
      // from now on the header is stamped on the mall's time at once
      await http.post(PATH, {})
      // Two requests came from the first post, so a total of three means this one was accepted
      // without a resend.
      expect(t.to(PATH)).toHaveLength(3)
      expect(Math.abs(mallClock.now() - (Date.now() + mallOffset))).toBeLessThan(2000)
    },
  )

  it('a phone only minutes off is corrected by any reply, without a refusal', async () => {
    // Five minutes is inside the ten-minute window, so the first request succeeds, and its Date
    // header alone corrects the second one's stamp.
    simState.clockOffsetMs = 5 * MINUTE
    const t = mallWithClock()
    await http.get(PATH)
    await http.get(PATH)
    expect(t.to(PATH)).toHaveLength(2)
    expect(stampOf(t.to(PATH)[1]) - Date.now()).toBeLessThan(2000)
  })
})

describe('an expired session is still given up', () => {
  it.each([
    ['a 416 whose Date is within the window', dated(Date.now() + 3 * MINUTE, EXPIRED), 1],
    ['a 416 without a Date header', EXPIRED, 1],
    // resent once, then given up
    ['a 416 that keeps telling a far time', () => dated(Date.now() + 60 * MINUTE, EXPIRED), 2],
  ])('%s', async (_name, reply, sent) => {
    const t = createFakeTransport().reply(PATH, reply)
    logIn()
    let continued = false
    // Not awaited, because the promise is expected not to continue once the login screen takes
    // over; continued would reveal it if it did.
    void http.get(PATH).then(() => (continued = true))
    await expect.poll(() => navigation().urls('navigateTo')).toEqual(['subUser/login/login'])
    expect(t.to(PATH)).toHaveLength(sent)
    expect([cache.getToken(), continued]).toEqual(['', false])
  })
})

describe('mallClock', () => {
  it('keeps its offset through the noise of whole-second headers, and tells when it moves', () => {
    expect(mallClock.now() - Date.now()).toBeLessThan(50)
    // a time on a whole second and a little: the header's truncation is then known
    const now = Math.floor(Date.now() / 1000) * 1000 + 100
    let changes = 0
    mallClock.onChange(() => changes++)
    // The header drops the 100 ms, so the offset becomes 600000 + 500 - 100 = 600400.
    expect(mallClock.learn(new Date(now + 10 * MINUTE).toUTCString(), now)).toBe(true)
    const kept = mallClock.offsetMs()
    // The header now names one second later, giving 601400. That is 1000 ms from the kept offset,
    // below the 2000 ms noise limit, so nothing changes.
    expect(mallClock.learn(new Date(now + 10 * MINUTE + 1500).toUTCString(), now)).toBe(false)
    expect(mallClock.learn('not a date', now)).toBe(false)
    expect(mallClock.offsetMs()).toBe(kept)
    expect(mallClock.learn(new Date(now - MINUTE).toUTCString(), now)).toBe(true)
    expect(changes).toBe(2)
  })
})

describe("the mall's day", () => {
  // Eight hours are added before the date is read: 16:30 UTC on 5 January becomes 00:30 on the
  // 6th, while 15:59:59 is still 23:59:59 on the 5th. Months in Date.UTC count from 0.
  it.each([
    ['morning in China, the evening before in UTC', Date.UTC(2026, 0, 5, 16, 30), '2026-01-06'],
    ['the last second of a China day', Date.UTC(2026, 0, 5, 15, 59, 59), '2026-01-05'],
    ['the turn of a year', Date.UTC(2026, 11, 31, 16, 0), '2027-01-01'],
  ])('%s', (_name, at, day) => {
    expect(mallDateText(at)).toBe(day)
  })
})
