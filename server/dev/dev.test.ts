/*
 * Drives the development controls by request and then looks at what they changed: the replies of
 * ordinary mall calls, rows in the database, the clock. Nearly all tests share one mall, started
 * before the first and closed after the last, so pending faults, orders and the clock's offset
 * pass from one test to the next. A test therefore uses up or clears the faults it sets, and the
 * clock test resets before it ends. Two tests build an app of their own: one needs a real socket,
 * the other an app without the development controls.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { AddressInfo } from 'node:net'
import { buildApp } from '../app.ts'
import { makeTestMall, testKeys, type TestMall } from '../test-utils.ts'
import type { DevControl } from './controls-index.ts'

let mall: TestMall
beforeAll(async () => {
  mall = await makeTestMall()
})
afterAll(() => mall.close())

/**
 * `path` is what follows `/__dev/`, so an empty string asks for the index. The body is parsed as
 * JSON whatever the status, so a refusal must be JSON too or the helper throws.
 */
const dev = async (method: 'GET' | 'POST' | 'DELETE', path: string, payload?: object) => {
  const res = await mall.inject({ method, url: `/__dev/${path}`, ...(payload ? { payload } : {}) })
  return { status: res.statusCode, body: res.json() }
}
/**
 * The probe of the fault tests: a plain GET without a session that answers resultCode 200 unless a
 * fault is pending for it.
 */
const config = () =>
  mall.inject({ method: 'GET', url: '/tolvari-mall/users/mall/getConfigData?key=CUSTOMER_SERVICE_PHONE' })

describe('the index of controls', () => {
  it('GET /__dev/ lists every control registered under /__dev/, the core ones with what they do', async () => {
    const { status, body } = await dev('GET', '')
    expect(status).toBe(200)
    const controls = body.controls as DevControl[]
    // Counted from the same route list the index is built from, so this proves that no route is
    // lost or doubled, not that each text is right.
    const registered = mall.app.mallRoutes.filter((r) => r.url.startsWith('/__dev') && r.method !== 'HEAD')
    expect(controls).toHaveLength(registered.length)
    for (const path of [
      '/__dev/sms',
      '/__dev/reset',
      '/__dev/clock',
      '/__dev/faults',
      '/__dev/orders/advance',
      '/__dev/map-quota',
      '/__dev/version-update',
    ]) {
      // A text starting with "see " is the fallback for a control missing from DOES. `find` takes
      // the first entry with the path, so of the three methods on `/__dev/faults` one is checked.
      expect(controls.find((c) => c.path === path)?.does, path).not.toMatch(/^see /)
    }
  })
})

describe('fault injection', () => {
  it.each([
    [
      'http500',
      (r: Awaited<ReturnType<typeof config>>) =>
        expect([r.statusCode, r.json().resultCode]).toEqual([500, 500]),
    ],
    ['session-expired', (r: Awaited<ReturnType<typeof config>>) => expect(r.json().resultCode).toBe(416)],
    ['non-json', (r: Awaited<ReturnType<typeof config>>) => expect(() => JSON.parse(r.body)).toThrow()],
  ])('%s faults the next replies only', async (kind, check) => {
    // With `times: 2` the first two probes are faulted and the third answers 200, which also shows
    // that nothing is left pending for the next case.
    await dev('POST', 'faults', { path: '/tolvari-mall/users/mall/getConfigData', kind, times: 2 })
    check(await config())
    check(await config())
    expect((await config()).json().resultCode).toBe(200)
  })

  it('delays a reply and then answers normally', async () => {
    await dev('POST', 'faults', { path: 'users/mall/getConfigData', kind: 'delay', delayMs: 150 })
    const started = performance.now()
    const res = await config()
    // The bound is 10 ms under the 150 ms asked for, so a timer that fires slightly early does not
    // fail the test.
    expect(performance.now() - started).toBeGreaterThanOrEqual(140)
    expect(res.json().resultCode).toBe(200)
  })

  it('matches the method when given, and can be cleared', async () => {
    // The probe is a GET, so a fault for POST neither touches it nor is used up by it. That is why
    // exactly one is still listed below, and why it has to be cleared by hand.
    await dev('POST', 'faults', { path: 'users/mall/getConfigData', kind: 'http500', method: 'POST' })
    expect((await config()).statusCode).toBe(200)
    expect((await dev('GET', 'faults')).body.faults).toHaveLength(1)
    await dev('DELETE', 'faults')
    expect((await dev('GET', 'faults')).body.faults).toEqual([])
  })

  it('names paths by their beginning, and faults the neighbours too', async () => {
    // Without `times` a fault serves one reply: the probe below uses this one up before the next
    // is set.
    await dev('POST', 'faults', { path: 'users/mall/*', kind: 'session-expired' })
    expect((await config()).json().resultCode).toBe(416)
    await dev('POST', 'faults', { path: '/v5/direction/driving', kind: 'http500' })
    const route = await mall.inject({
      method: 'GET',
      url: '/v5/direction/driving?key=x&origin=1,1&destination=1,1',
    })
    expect(route.statusCode).toBe(500)
    // Controls still answer while a fault naming them is pending; otherwise the DELETE that clears
    // faults could itself be faulted. This fault is never used up, so the test ends by clearing
    // it.
    await dev('POST', 'faults', { path: '__dev/*', kind: 'http500' })
    expect((await dev('GET', 'faults')).status).toBe(200)
    await dev('DELETE', 'faults')
  })

  it.each([[{ kind: 'http500' }], [{ path: 'x', kind: 'explode' }]])(
    'refuses a fault without path or kind %j',
    async (payload) => {
      expect((await dev('POST', 'faults', payload)).status).toBe(400)
    },
  )

  it('drops the connection of a real request', async () => {
    // An injected request has no network connection to drop, so this test listens on a real one.
    // Port 0 lets the system pick a free port, which is read back from the server's address.
    const app = await buildApp({ dbFile: ':memory:', dev: true, keys: testKeys() })
    await app.listen({ host: '127.0.0.1', port: 0 })
    const origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`
    try {
      await fetch(`${origin}/__dev/faults`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ path: 'users/mall/getConfigData', kind: 'drop' }),
      })
      await expect(
        fetch(`${origin}/tolvari-mall/users/mall/getConfigData?key=CUSTOMER_SERVICE_PHONE`),
      ).rejects.toThrow()
      // The drop was spent on the request before, so the same call now goes through.
      const after = await fetch(`${origin}/tolvari-mall/users/mall/getConfigData?key=CUSTOMER_SERVICE_PHONE`)
      expect((await after.json()).resultCode).toBe(200)
    } finally {
      await app.close()
    }
  })
})

describe('controls', () => {
  it('read the last SMS code of a phone', async () => {
    // Asked before any code is sent to this number, which must answer 404; the order of the calls
    // matters.
    expect((await dev('GET', 'sms?phone=13500000000')).status).toBe(404)
    await mall.call('POST', 'users/mall/auth/sendCode', { phone: '13500000000' })
    const { body } = await dev('GET', 'sms?phone=13500000000')
    expect(body).toMatchObject({ phone: '13500000000', purpose: 'login' })
    expect(body.code).toMatch(/^\d{6}$/)
  })

  it('move an order on through its states', async () => {
    const db = mall.app.mall.db
    // Written straight into the table without `order_status`, so the order starts from the
    // column's default. The first advance then answers status 1.
    db.prepare(
      "INSERT INTO orders (order_no, shop_order_no, user_id, shop_id, valid_until, created_at) VALUES ('D1', 'S1', 1, 2, 0, 0)",
    ).run()
    expect((await dev('POST', 'orders/advance', { orderNo: 'D1' })).body).toEqual({
      orderNo: 'D1',
      orderStatus: 1,
    })
    // A named `orderStatus` skips the steps between, here from 1 to 4. From 4 there is no next
    // step, so an advance without a target is refused with 400, while an unknown number gives 404.
    expect((await dev('POST', 'orders/advance', { orderNo: 'D1', orderStatus: 4 })).body.orderStatus).toBe(4)
    expect((await dev('POST', 'orders/advance', { orderNo: 'D1' })).status).toBe(400)
    expect((await dev('POST', 'orders/advance', { orderNo: 'nope' })).status).toBe(404)
    expect(db.prepare("SELECT order_status, completed_at FROM orders WHERE order_no = 'D1'").get()).toEqual({
      order_status: 4,
      completed_at: mall.clock.now,
    })
  })

  it('hand orders to a registered area first', async () => {
    // The advancer answers for `AREA` and returns undefined for other orders, leaving them to the
    // default handling. No order `AREA` exists, so without it the reply would be the 404 seen
    // above for `nope`. It stays registered on the shared mall.
    mall.app.mall.orderAdvancers.push(({ orderNo }) => (orderNo === 'AREA' ? { handled: true } : undefined))
    expect((await dev('POST', 'orders/advance', { orderNo: 'AREA' })).body).toEqual({ handled: true })
  })

  it('reset the database to the seed and forget codes and faults', async () => {
    const s = await mall.login('13800000004')
    // Changes a seeded row behind the controls' back, so that the seed's nickname coming back
    // proves the reset.
    mall.app.mall.db.prepare("UPDATE users SET nickname = 'changed' WHERE id = 4").run()
    await dev('POST', 'faults', { path: 'users/mall/getConfigData', kind: 'http500' })
    expect((await dev('POST', 'reset')).body).toEqual({ reset: true })
    expect(mall.app.mall.users.byId(4)?.nickname).toBe('刘洋')
    expect(mall.app.mall.users.sessionUser(s.token, mall.clock.now)).toBeNull()
    expect((await dev('GET', 'sms?phone=13800000004')).status).toBe(404)
    // The http500 fault set before the reset was never used, so a 200 here means the reset dropped
    // it.
    expect((await config()).statusCode).toBe(200)
  })

  it('move the clock on, until a reset', async () => {
    // `mall.app.mall.now()` includes the offset set by the control, while `mall.clock.now` is the
    // test's clock without it. One hour is 3,600,000 ms, and the two agree again after the reset.
    const before = mall.app.mall.now()
    expect((await dev('POST', 'clock', { advanceMs: 3_600_000 })).body).toEqual({
      now: before + 3_600_000,
      offsetMs: 3_600_000,
    })
    expect(mall.app.mall.now()).toBe(before + 3_600_000)
    // phones keep the real time: their headers stay valid
    expect(
      (await mall.call('POST', 'users/mall/logout', {}, { session: await mall.login('13800000002') }))
        .resultCode,
    ).toBe(200)
    await dev('POST', 'reset')
    expect(mall.app.mall.now()).toBe(mall.clock.now)
    expect((await dev('POST', 'clock', {})).status).toBe(400)
    // Numbers out of range and a number sent as a string. `MAX_SAFE_INTEGER` is an exact integer,
    // yet as milliseconds it lies beyond 8.64e15, the last moment a Date can hold. The check after
    // the loop shows that a refused move leaves the clock where it was.
    for (const body of [
      { advanceMs: 1e300 },
      { offsetMs: -1e20 },
      { advanceMs: Number.MAX_SAFE_INTEGER },
      { offsetMs: '5' },
    ]) {
      expect((await dev('POST', 'clock', body)).status).toBe(400)
    }
    expect(mall.app.mall.now()).toBe(mall.clock.now)
  })

  it('exist only in development: elsewhere every control answers a 404 envelope and sets no fault', async () => {
    // Built without `dev: true`, the one setting besides the database and keys that the socket
    // test passes.
    const app = await buildApp({ dbFile: ':memory:', keys: testKeys() })
    const controls: Array<['GET' | 'POST' | 'DELETE', string]> = [
      ['POST', '/__dev/reset'],
      ['GET', '/__dev/sms?phone=13800000001'],
      ['POST', '/__dev/faults'],
      ['GET', '/__dev/faults'],
      ['DELETE', '/__dev/faults'],
      ['POST', '/__dev/clock'],
      ['POST', '/__dev/orders/advance'],
      ['POST', '/__dev/version-update'],
      ['POST', '/__dev/map-quota'],
    ]
    for (const [method, url] of controls) {
      // One body carries fields for several controls at once, among them a complete fault, so a
      // fault control that was present would have enough to set one.
      const payload =
        method === 'POST'
          ? {
              path: 'users/mall/getConfigData',
              kind: 'http500',
              advanceMs: 3_600_000,
              orderNo: 'x',
              exhaust: true,
            }
          : undefined
      const res = await app.inject({ method, url, payload })
      expect({ url, status: res.statusCode, body: res.json() }).toEqual({
        url,
        status: 404,
        body: expect.objectContaining({ resultCode: 404, success: false }),
      })
    }
    // Requests the very path the fault body named; a fault set by any call above would show here
    // as a 500.
    const config = await app.inject({ method: 'GET', url: '/tolvari-mall/users/mall/getConfigData' })
    expect([config.statusCode, config.json().resultCode === 500]).toEqual([200, false])
    await app.close()
  })
})
