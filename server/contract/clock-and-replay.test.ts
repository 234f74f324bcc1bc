// The mall's time as its replies tell it, the header window on that same clock, and headers
// that may be used once only.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { formEncode, makeTestMall, type Session, type TestMall } from '../test-utils.ts'
import { TIMESTAMP_WINDOW_MS } from './authentication.ts'
import { headerMemory } from './header-memory.ts'
import { SESSION_EXPIRED_MESSAGE } from './session.ts'

let mall: TestMall
let me: Session
beforeAll(async () => {
  mall = await makeTestMall()
  me = await mall.login('13800000001')
})
afterAll(() => mall.close())

/**
 * The tests share one mall, and the offset counts from mall.clock.now and replaces the previous
 * one rather than adding to it, which is why sending 0 undoes a move.
 */
const setClock = (offsetMs: number) => mall.inject({ method: 'POST', url: '/__dev/clock', payload: { offsetMs } })

describe("the mall's clock", () => {
  it.each([0, -15 * 60_000, 15 * 60_000])('is told in the Date header of every reply, moved by %i ms', async (offset) => {
    await setClock(offset)
    // An unknown operation is asked too, because the header is set in an onSend hook and so must
    // also appear on replies from the not-found handler.
    for (const url of ['/tolvari-mall/shop/mall/verifyPeriodOrDeposit', '/tolvari-mall/no/such/operation']) {
      const res = await mall.inject({ method: 'GET', url })
      const told = Date.parse(String(res.headers.date))
      // the header has whole seconds
      expect(mall.clock.now + offset - told).toBeGreaterThanOrEqual(0)
      // toUTCString drops the milliseconds, so the told time lags by 0 to 999: a clock at
      // 12:00:05.730 is told as 12:00:05, a difference of 730.
      expect(mall.clock.now + offset - told).toBeLessThan(1000)
      expect(String(res.headers['access-control-expose-headers'])).toMatch(/\bDate\b/i)
    }
    await setClock(0)
  })

  it('is the clock the header timestamp is checked against', async () => {
    await setClock(15 * 60_000)
    const by = (timestamp: number) => mall.call('GET', 'shop/mall/verifyPeriodOrDeposit', {}, { session: me, auth: { timestamp } })
    expect((await by(mall.clock.now)).resultCode).toBe(416)
    expect((await by(mall.clock.now + 15 * 60_000)).resultCode).toBe(200)
    await setClock(0)
  })
})

describe('a header used again', () => {
  const address = { name: '张伟', mobile: '13800000001', province: '浙江省', city: '杭州市', district: '西湖区', detailAddress: '文三路478号', isDefault: false }
  const addressCount = () => mall.app.mall.db.prepare('SELECT COUNT(*) FROM addresses WHERE user_id = ?').pluck().get(me.userId) as number

  it('is refused with the reply of an expired session, and the write happens once', async () => {
    const before = addressCount()
    const header = mall.authHeader(me)
    const replies = []
    for (let i = 0; i < 5; i++) {
      const res = await mall.inject({
        method: 'POST',
        url: '/tolvari-mall/users/mall/addresses',
        headers: { authentication: header, 'content-type': 'application/x-www-form-urlencoded' },
        payload: formEncode({ ...address, userId: me.userId }),
      })
      replies.push(res.json())
    }
    expect(replies[0].resultCode).toBe(200)
    // A fresh header stamped 11 minutes ago gives the ordinary expiry reply, and the repeats must
    // equal it whole, so a caller cannot tell the two cases apart.
    const stale = (await mall.call('GET', 'shop/mall/verifyPeriodOrDeposit', {}, { session: me, auth: { timestamp: mall.clock.now - 11 * 60_000 } }))
    for (const r of replies.slice(1)) expect(r).toEqual(stale)
    expect(stale).toMatchObject({ resultCode: 416, message: SESSION_EXPIRED_MESSAGE })
    expect(addressCount()).toBe(before + 1)
  })

  it('is told apart by its ciphertext: two headers of one record in one millisecond both pass', async () => {
    const at = { timestamp: mall.app.mall.now() }
    const [a, b] = [mall.authHeader(me, at), mall.authHeader(me, at)]
    // firstUse keys on a digest of the header text, so both can pass only if equal records encrypt
    // to different text.
    expect(a).not.toBe(b)
    for (const authentication of [a, b]) {
      const res = await mall.inject({ method: 'GET', url: `/tolvari-mall/shop/mall/verifyPeriodOrDeposit?userId=${me.userId}`, headers: { authentication } })
      expect(res.json().resultCode).toBe(200)
    }
  })
})

describe('the memory of accepted headers', () => {
  const now = 1_766_400_000_000
  it('forgets headers once their window is over', () => {
    const memory = headerMemory(3)
    expect(['a', 'b', 'c'].map((h) => memory.firstUse(h, now, now))).toEqual([true, true, true])
    expect(memory.firstUse('a', now, now)).toBe(false)
    // forgetExpired drops an entry when timestamp + window < now, so one extra millisecond is
    // needed. With the limit of 3 reached, offering d triggers it, the three old entries go, and d
    // is left alone in the memory.
    const later = now + TIMESTAMP_WINDOW_MS + 1
    expect(memory.firstUse('d', later, later)).toBe(true)
    expect(memory.size()).toBe(1)
  })

  it('stays within its bound and never lets a forgotten header through', () => {
    const memory = headerMemory(10)
    // From h10 on the memory is full and, as long as nothing has expired, shrinks to floor(10 *
    // 0.9) = 9 before adding, dropping the oldest. After h999 it holds h990 to h999 and the floor
    // is now + 989, the stamp of h989.
    for (let i = 0; i < 1000; i++) {
      expect(memory.firstUse(`h${i}`, now + i, now + i)).toBe(true)
      expect(memory.size()).toBeLessThanOrEqual(10)
    }
    // h0 was forgotten to make room; it is still refused, as is anything stamped as early
    expect(memory.firstUse('h0', now, now + 1000)).toBe(false)
    // now + 1 is not above the floor of now + 989, so even a header never offered before is
    // refused; now + 1001 is above it and passes.
    expect(memory.firstUse('fresh but early', now + 1, now + 1000)).toBe(false)
    expect(memory.firstUse('fresh', now + 1001, now + 1001)).toBe(true)
  })
})
