/*
 * Drives the HTTP client from a stored session to the request that leaves and back to what the
 * caller receives. Most cases answer through a fake transport, then inspect the recorded request,
 * the toasts and the navigation log. The session lives in storage through `cache` and is read when
 * a request starts, so a test logs in before it calls `http`. A reply ends in one of three ways:
 * the envelope is handed over, the caller fails after a toast, or, on 416, the promise stays
 * pending for good.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  cleanRequestData,
  http,
  installRequestCleaning,
  REQUEST_TIMEOUT,
  TOAST_OFFLINE,
  TOAST_SERVICE,
} from './http'
import { cache } from './cache'
import { setServerPublicKey } from './settings'
import { installPlatform, platform } from '@/platform'
import type { NetworkResponse } from '@/platform/types'
import { createBrowserNetwork } from '@/platform/network/browser'
import { createFakeTransport, fail, ok, raw, transportFailure, withStatus } from '@/test-utils/fakeTransport'
import { readAuthentication } from '@/test-utils/rsaKeys'
import { feedback, flushPromises, navigation } from '@/test-utils/phone'

/**
 * The path the fake transport matches its prepared reply by; `t.last(PATH)` then finds the request
 * sent to it.
 */
const PATH = 'goods/mall/getGoodsList'

/**
 * Writes the session straight to storage, as the client reads it back. The defaults give tests a
 * user id and version that are numbers, which shows in the header and in JSON bodies.
 */
function logIn(token = 'tok-1', userId: number | string = 42, version: number | string = 119) {
  cache.setToken(token)
  cache.setUserId(userId)
  cache.setVersion(version)
  cache.hasLogin(true)
}

/** Resolves to "pending" when the promise has not settled after the replies arrived. */
async function state(promise: Promise<unknown>): Promise<'pending' | 'resolved' | 'rejected'> {
  // Awaiting a promise that never settles would hang the test, so its handlers only note the
  // outcome and the note is read after the queued work has run. The second handler also keeps a
  // rejection from going unhandled.
  let result: 'pending' | 'resolved' | 'rejected' = 'pending'
  promise.then(
    () => (result = 'resolved'),
    () => (result = 'rejected'),
  )
  await flushPromises(30)
  return result
}

describe('Authentication header', () => {
  it('decrypts to the record with its members in order, compact, fresh time', async () => {
    const t = createFakeTransport().reply(PATH, ok(null))
    logIn('tok-1', 42, 119)
    // Holds the clock still so the timestamp inside the header can be compared exactly.
    vi.spyOn(platform.timers, 'now').mockReturnValue(1766400000123)
    await http.get(PATH, {})
    const header = t.last(PATH).headers.Authentication
    expect(header).toHaveLength(344)
    // Compared as text, not as a parsed record, so member order and the absence of spaces count
    // too.
    expect(readAuthentication(t.last(PATH).headers)).toBe(
      '{"token":"tok-1","userId":42,"versionNo":119,"timestamp":1766400000123}',
    )
  })

  it('carries userId 0 and empty token and version when logged out, while the data carries empty userId', async () => {
    const t = createFakeTransport().reply(PATH, ok(null))
    // The caller's 99 must not get through: the body takes its `userId` from the session, and
    // there is none.
    await http.post(PATH, { userId: 99 })
    const sent = t.last(PATH)
    expect(JSON.parse(readAuthentication(sent.headers))).toMatchObject({
      token: '',
      userId: 0,
      versionNo: '',
    })
    // `getUserId` gives 0 when nothing is stored; the header keeps that 0, while `request` turns
    // it into empty text for the data.
    expect(sent.body).toEqual({ userId: '' })
  })

  it('differs between two requests made in the same millisecond', async () => {
    const t = createFakeTransport().reply(PATH, ok(null))
    logIn()
    // With the same time and session both records are identical, so any difference between the
    // headers comes from the encryption itself.
    vi.spyOn(platform.timers, 'now').mockReturnValue(1766400000000)
    await Promise.all([http.get(PATH), http.get(PATH)])
    const [a, b] = t.to(PATH).map((r) => r.headers.Authentication)
    expect(a).not.toBe(b)
    expect(readAuthentication({ Authentication: a })).toBe(readAuthentication({ Authentication: b }))
  })

  // Each case makes building the header throw. `send` catches that before it reaches the
  // transport, so the request list stays empty and the caller still gets a rejected promise.
  it.each([
    ['a record over 245 bytes (long token)', () => logIn('x'.repeat(200))],
    ['no server public key configured', () => setServerPublicKey('')],
    ['an unreadable server public key', () => setServerPublicKey('bm90IGEga2V5')],
  ])('%s: nothing is sent, the failure toast shows and the caller fails', async (_name, arrange) => {
    const t = createFakeTransport().reply(PATH, ok(null))
    arrange()
    await expect(http.get(PATH)).rejects.toMatchObject({ errMsg: expect.any(String) })
    expect(t.requests).toHaveLength(0)
    expect(feedback().toasts()).toEqual([TOAST_SERVICE])
  })

  it('accepts a record of exactly 245 bytes', async () => {
    const t = createFakeTransport().reply(PATH, ok(null))
    // Length of the record with an empty token, here 66, which leaves 179 characters for the
    // token. The text is plain ASCII, so characters equal bytes; the user id, version and time
    // must have as many digits as the values set below.
    const fixed = '{"token":"","userId":42,"versionNo":119,"timestamp":1766400000000}'.length
    logIn('t'.repeat(245 - fixed), 42, 119)
    vi.spyOn(platform.timers, 'now').mockReturnValue(1766400000000)
    await http.get(PATH)
    expect(new TextEncoder().encode(readAuthentication(t.last(PATH).headers)).length).toBe(245)
  })
})

describe('request', () => {
  it.each([
    ['get', 'GET', 'application/x-www-form-urlencoded'],
    ['post', 'POST', 'application/x-www-form-urlencoded'],
    ['postBody', 'POST', 'application/json'],
    ['put', 'PUT', 'application/x-www-form-urlencoded'],
    ['delete', 'DELETE', 'application/x-www-form-urlencoded'],
  ] as const)(
    '%s sends %s with %s, the two headers only and a 60000 ms time-out',
    async (op, method, type) => {
      const t = createFakeTransport().reply(PATH, ok(null))
      logIn()
      await http[op](PATH, { a: 1 })
      const sent = t.last(PATH)
      expect(sent.method).toBe(method)
      // Sorted because only the set of names matters; a third header would fail this.
      expect(Object.keys(sent.headers).sort()).toEqual(['Authentication', 'Content-Type'])
      expect(sent.headers['Content-Type']).toBe(type)
      expect(sent.timeout).toBe(REQUEST_TIMEOUT)
      // A GET carries its data in the query, the others in the body. Form encoding turns values
      // into text, so 1 arrives as '1' and 42 as '42'; JSON keeps them as numbers.
      expect(method === 'GET' ? sent.query : sent.body).toEqual({
        a: method === 'GET' || type.includes('form') ? '1' : 1,
        userId: type.includes('json') ? 42 : '42',
      })
    },
  )

  // Each of these becomes an empty record, so the session's `userId` is the only member sent.
  it.each([undefined, null, ''] as const)('treats data %j as an empty record', async (data) => {
    const t = createFakeTransport().reply(PATH, ok(null))
    logIn()
    await http.post(PATH, data)
    expect(t.last(PATH).body).toEqual({ userId: '42' })
  })

  it("overwrites the caller's userId with the session's without changing the caller's record", async () => {
    const t = createFakeTransport().reply(PATH, ok(null))
    logIn('tok', 7)
    const data = { userId: 3, keep: 'x' }
    await http.postBody(PATH, data)
    expect(t.last(PATH).body).toEqual({ userId: 7, keep: 'x' })
    // `request` spreads the data into a new record before setting `userId`; writing into the
    // caller's own record would leave 7 here.
    expect(data).toEqual({ userId: 3, keep: 'x' })
  })

  it('sends a GET with pageNum 1 and address null as pageNum and userId only', async () => {
    const t = createFakeTransport().reply(PATH, ok(null))
    logIn('tok', 42)
    await http.get(PATH, { pageNum: 1, address: null })
    // The client passes `address: null` on; it is dropped further down, at the platform's request
    // function. `userId` comes last because it is added after the caller's members.
    expect(t.last(PATH).queryPairs).toEqual([
      ['pageNum', '1'],
      ['userId', '42'],
    ])
  })

  it.each([
    [
      'a 500 status with an envelope',
      withStatus(500, fail('库存不足', 500)),
      { resultCode: 500, message: '库存不足' },
    ],
    ['a failure envelope with status 200', fail('参数错误', 400), { resultCode: 400 }],
    [
      'a result code as text',
      { resultCode: '200', success: true, message: '', data: 3 },
      { resultCode: '200', data: 3 },
    ],
  ])('hands %s to the caller without a toast', async (_name, reply, expected) => {
    // The client decides by the shape of the text, not by the HTTP status: whatever parses to a
    // record with `resultCode` resolves, and showing a refusal is left to the caller.
    createFakeTransport().reply(PATH, reply)
    await expect(http.get(PATH)).resolves.toMatchObject(expected)
    expect(feedback().toasts()).toEqual([])
  })

  // The first two fail to parse. The other three are valid JSON but not envelopes: an array, a
  // record lacking the member, and null.
  it.each([
    ['text that is not JSON', raw('<html>502 Bad Gateway</html>', 502)],
    ['an empty body', raw('', 200)],
    ['JSON that is not a record', raw('[1,2]', 200)],
    ['a record without resultCode', raw('{"code":0}', 200)],
    ['JSON null', raw('null', 200)],
  ])('fails the caller with the service toast on %s', async (_name, reply) => {
    createFakeTransport().reply(PATH, reply)
    await expect(http.get(PATH)).rejects.toMatchObject({ errMsg: expect.stringContaining('request:fail') })
    expect(feedback().toasts()).toEqual([TOAST_SERVICE])
  })

  it.each([
    [
      'no internet (-1009)',
      'request:fail -1009 The Internet connection appears to be offline.',
      TOAST_OFFLINE,
    ],
    ['a time-out', 'request:fail timeout', TOAST_SERVICE],
    ['an unreachable host', 'request:fail Failed to fetch', TOAST_SERVICE],
  ])(
    'on %s shows its toast (no icon, 1500 ms, no mask), then fails the caller',
    async (_name, errMsg, toast) => {
      createFakeTransport().reply(PATH, transportFailure(errMsg))
      // The transport's own `errMsg` reaches the caller unchanged; only the toast depends on it,
      // through the text "-1009".
      await expect(http.get(PATH)).rejects.toEqual({ errMsg })
      // The whole log is compared, so a second toast or any other feedback would fail too.
      expect(feedback().log).toEqual([
        { kind: 'toast', title: toast, icon: 'none', duration: 1500, mask: false },
      ])
    },
  )
})

describe('a transport that throws instead of rejecting', () => {
  it('still reaches the failure branch with the service toast', async () => {
    installPlatform({
      network: {
        // Thrown before any promise exists. Uncaught, it would leave `http.get` as a plain
        // exception and skip the caller's rejection handler.
        request: () => {
          throw new Error('navigation is not available')
        },
        upload: () => Promise.reject({ errMsg: 'x' }),
      },
    })
    await expect(http.get(PATH)).rejects.toMatchObject({ errMsg: expect.stringContaining('not available') })
    expect(feedback().toasts()).toEqual([TOAST_SERVICE])
  })
})

describe('over the browser transport', () => {
  it('times out after 60000 ms with the service toast', async () => {
    vi.useFakeTimers()
    // This fetch never answers and rejects only when its signal aborts, so nothing but the
    // time-out can end the request.
    vi.stubGlobal(
      'fetch',
      (_url: string, init: RequestInit) =>
        new Promise((_resolve, reject) =>
          init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
        ),
    )
    try {
      installPlatform({ network: createBrowserNetwork() })
      // The platform now has a new network whose request function is not behind the cleaning, so
      // it is installed again.
      installRequestCleaning()
      const pending = http.get(PATH)
      // The expectation is attached before the clock moves, so the rejection already has a handler
      // when it happens.
      const outcome = expect(pending).rejects.toEqual({ errMsg: 'request:fail timeout' })
      // One millisecond short of the limit nothing may have happened yet; the next step crosses
      // it.
      await vi.advanceTimersByTimeAsync(59999)
      expect(feedback().toasts()).toEqual([])
      await vi.advanceTimersByTimeAsync(1)
      await outcome
      expect(feedback().toasts()).toEqual([TOAST_SERVICE])
    } finally {
      // Restored even when an expectation fails, so later tests do not run on the stubbed fetch or
      // a frozen clock.
      vi.unstubAllGlobals()
      vi.useRealTimers()
    }
  })
})

describe('result code 416', () => {
  it('clears the session and opens login once for several requests of one session, continuing none of them', async () => {
    createFakeTransport().reply(PATH, { resultCode: 416, success: false, message: '登录过期', data: null })
    logIn()
    cache.setUserType(3)
    cache.setUserInfo({ id: 42 })
    const removed: string[] = []
    const remove = platform.storage.remove
    // Notes each key, then calls the original, so the session is really cleared while the order of
    // removal is recorded.
    platform.storage.remove = (key) => (removed.push(key), remove(key))
    const calls = [http.get(PATH), http.post(PATH), http.postBody(PATH)]
    // Pending is the intended end: neither the success nor the failure branch of a caller runs
    // after its session expired.
    expect(await Promise.all(calls.map(state))).toEqual(['pending', 'pending', 'pending'])
    // All three were sent with 'tok-1'. The first 416 clears it, so the other two find a different
    // stored token and open nothing.
    expect(navigation().urls('navigateTo')).toEqual(['subUser/login/login'])
    expect(removed).toEqual(['userInfo', 'token', 'userId', 'hasLogin'])
    // User type 3 and version 119 survive, as clearing the session removes only the four keys
    // above.
    expect([
      cache.getToken(),
      cache.getUserId(),
      cache.hasLogin(),
      cache.getUserType(),
      cache.getVersion(),
    ]).toEqual(['', 0, '', 3, 119])
  })

  it("takes down the caller's loading overlay, which its never-run continuation would have hidden, but keeps a toast", async () => {
    const t = createFakeTransport().reply(PATH, {
      resultCode: 416,
      success: false,
      message: '登录过期',
      data: null,
    })
    logIn()
    platform.feedback.showLoading({ title: '上传中...', mask: true })
    expect(await state(http.post(PATH))).toBe('pending')
    // The overlay must be gone although the caller, still pending, never hides it.
    expect(feedback().current()).toBeNull()
    platform.feedback.showToast({ title: '已加入购物车', icon: 'none', duration: 1500 })
    t.reply(PATH, { resultCode: 416, success: false, message: '登录过期', data: null })
    expect(await state(http.post(PATH))).toBe('pending')
    expect(feedback().current()).toEqual({ kind: 'toast', title: '已加入购物车' })
  })

  it('a late 416 of an ended session leaves the session logged in since alone', async () => {
    // Will hold the resolver of the request in flight, so the test chooses when the reply arrives.
    // `http.get` reaches the transport synchronously, so it is set by the time it is called.
    let answer: (reply: NetworkResponse) => void = () => undefined
    installPlatform({
      network: {
        request: () => new Promise<NetworkResponse>((resolve) => (answer = resolve)),
        upload: () => Promise.reject({ errMsg: 'no' }),
      },
    })
    logIn()
    // Must come before the new token is stored: the client remembers the token at sending,
    // 'tok-1', and compares it with the stored one when the 416 arrives.
    const late = http.get(PATH)
    // meanwhile the buyer logged in again
    cache.setToken('a-new-session')
    answer({
      statusCode: 200,
      text: '{"resultCode":416,"message":"登录过期"}',
      date: undefined,
    } as NetworkResponse)
    // The old caller is still not continued; only the clearing and the login screen are skipped.
    expect(await state(late)).toBe('pending')
    expect(cache.getToken()).toBe('a-new-session')
    expect(navigation().urls('navigateTo')).toEqual([])
  })

  it('counts the text "416" the same', async () => {
    createFakeTransport().reply(PATH, raw('{"resultCode":"416","message":""}', 200))
    expect(await state(http.get(PATH))).toBe('pending')
    expect(navigation().urls('navigateTo')).toEqual(['subUser/login/login'])
  })
})

describe('request cleaning', () => {
  // Mixes values that must go (null, undefined) with falsy ones that must stay ('', 0, false), at
  // several depths and inside lists.
  const input = {
    keep: '',
    zero: 0,
    no: false,
    gone: null,
    absent: undefined,
    list: [1, null, '', undefined, { a: null, b: [null, { c: null, d: 'x' }] }],
    nested: { e: null, f: { g: undefined, h: 'y' } },
  }
  // List elements close up: of the five in `list`, the null and the undefined go and three remain.
  // `{ c: null, d: 'x' }` shrinks to `{ d: 'x' }`, and its list loses the null before it.
  const expected = {
    keep: '',
    zero: 0,
    no: false,
    list: [1, '', { b: [{ d: 'x' }] }],
    nested: { f: { h: 'y' } },
  }

  it('drops null and absent members and elements deeply, keeps empty text, does not touch the input', () => {
    // A deep copy taken beforehand, since a shallow one would share the nested records and hide a
    // change made in them.
    const before = structuredClone(input)
    expect(cleanRequestData(input)).toEqual(expected)
    expect(input).toEqual(before)
  })

  it.each([
    ['text', 'a=1'],
    ['number', 5],
    ['null', null],
  ])('leaves %s data as it is', (_name, data) => {
    expect(cleanRequestData(data)).toBe(data)
  })

  it('applies once to every request of the platform, other hosts included, however often it is installed', async () => {
    const t = createFakeTransport().reply(() => true, ok(null))
    installRequestCleaning()
    installRequestCleaning()
    const sent = { a: null, b: { c: null, d: 1 } }
    // Goes to the platform directly, not through `http`, to show that the cleaning sits at the
    // transport and covers requests to other hosts.
    await platform.network.request({
      url: 'http://127.0.0.1:29200/v3/geocode/regeo',
      method: 'POST',
      header: { 'Content-Type': 'application/json' },
      data: sent,
      timeout: 1000,
    })
    await http.postBody(PATH, sent)
    // Only the second body has `userId`, empty because nobody is logged in: the client adds it,
    // the cleaning does not, and empty text is kept.
    expect(t.requests.map((r) => r.body)).toEqual([{ b: { d: 1 } }, { b: { d: 1 }, userId: '' }])
    expect(t.requests[0].path).toBe('/v3/geocode/regeo')
    expect(sent).toEqual({ a: null, b: { c: null, d: 1 } })
  })
})
