/*
 * Drives the session rules end to end: requests are injected into a test mall, with most headers
 * built by its helpers, and the tests judge the envelope that comes back. The first block posts to
 * logout, which must be refused with 416 or succeed; the second reads a small route that reports
 * what `optionalUser` found. Each block builds one mall in `beforeAll` and shares it, clock
 * included, so a case that moves the clock affects those after it. Tables of cases hold functions,
 * because malls and sessions do not exist yet when the tables are read.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { generateKeyPairSync, randomBytes } from 'node:crypto'
import {
  encryptAuthentication,
  formEncode,
  makeTestMall,
  type Session,
  type TestMall,
} from '../test-utils.ts'
import { optionalUser } from './session.ts'
import { ok } from './envelope.ts'

// logout is the simplest operation that needs a live session: a success would end it, so each
// case runs against a fresh login
describe('operations of a user need a live session of that same user', () => {
  let mall: TestMall
  let other: Session
  beforeAll(async () => {
    mall = await makeTestMall()
    other = await mall.login('13800000002')
  })
  afterAll(() => mall.close())

  // The private half of this pair is dropped at once, so the mall holds no key that opens a header
  // encrypted with it.
  const otherKey = generateKeyPairSync('rsa', { modulusLength: 2048 })
    .publicKey.export({ type: 'spki', format: 'der' })
    .toString('base64')

  // A case gives only what differs from a good logout request. What it leaves out falls back in
  // the test below: no extra query, a form body with the session's own `userId`, and the form
  // content type.
  type Case = (s: Session) => {
    url?: string
    headers?: Record<string, string>
    payload?: string
    contentType?: string
  }
  // Both malformed headers have the same length: 256 random bytes make 344 Base64 characters, as
  // many as the exclamation marks. In the query case the form carries the right `userId`, so it is
  // refused only if query and body are both checked.
  const cases: Array<[string, Case]> = [
    ['no header', () => ({ headers: {} })],
    ['empty header', () => ({ headers: { authentication: '' } })],
    ['garbled header', () => ({ headers: { authentication: randomBytes(256).toString('base64') } })],
    ['not Base64', () => ({ headers: { authentication: '!'.repeat(344) } })],
    [
      'a header for another key',
      (s) => ({
        headers: {
          authentication: encryptAuthentication(otherKey, {
            token: s.token,
            userId: s.userId,
            versionNo: 119,
            timestamp: mall.clock.now,
          }),
        },
      }),
    ],
    [
      'a record that is not JSON',
      () => ({
        headers: {
          authentication: encryptAuthentication(mall.app.mall.keys.publicKeyB64, { x: 1 } as never).slice(
            0,
            344,
          ),
        },
      }),
    ],
    [
      'eleven minutes early',
      (s) => ({
        headers: { authentication: mall.authHeader(s, { timestamp: mall.clock.now + 11 * 60_000 }) },
      }),
    ],
    [
      'eleven minutes late',
      (s) => ({
        headers: { authentication: mall.authHeader(s, { timestamp: mall.clock.now - 11 * 60_000 }) },
      }),
    ],
    [
      'an unknown token',
      (s) => ({ headers: { authentication: mall.authHeader({ token: 'f'.repeat(48), userId: s.userId }) } }),
    ],
    [
      'the token of another user',
      (s) => ({ headers: { authentication: mall.authHeader({ token: other.token, userId: s.userId }) } }),
    ],
    [
      'a mismatched userId in the form',
      (s) => ({
        payload: formEncode({ userId: other.userId }),
        headers: { authentication: mall.authHeader(s) },
      }),
    ],
    [
      'a mismatched userId in the query',
      (s) => ({
        url: `?userId=${other.userId}`,
        payload: formEncode({ userId: s.userId }),
        headers: { authentication: mall.authHeader(s) },
      }),
    ],
    [
      'userId repeated with different values',
      (s) => ({
        payload: `userId=${s.userId}&userId=${other.userId}`,
        headers: { authentication: mall.authHeader(s) },
      }),
    ],
    [
      'a mismatched userId in JSON',
      (s) => ({
        payload: JSON.stringify({ userId: other.userId }),
        contentType: 'application/json',
        headers: { authentication: mall.authHeader(s) },
      }),
    ],
    [
      'userId as a record',
      (s) => ({
        payload: JSON.stringify({ userId: { id: s.userId } }),
        contentType: 'application/json',
        headers: { authentication: mall.authHeader(s) },
      }),
    ],
    [
      'userId with SQL',
      (s) => ({
        payload: formEncode({ userId: `${s.userId} OR 1=1` }),
        headers: { authentication: mall.authHeader(s) },
      }),
    ],
  ]

  it.each(cases)('refuses %s with 416 and keeps the session', async (_name, make) => {
    const s = await mall.login('13800000001')
    const c = make(s)
    // The case's headers are spread last, after the default content type, and no Authentication
    // header is added here: a case that needs one brings its own.
    const res = await mall.inject({
      method: 'POST',
      url: '/tolvari-mall/users/mall/logout' + (c.url ?? ''),
      headers: { 'content-type': c.contentType ?? 'application/x-www-form-urlencoded', ...c.headers },
      payload: c.payload ?? formEncode({ userId: s.userId }),
    })
    // The refusal travels with HTTP 200; 416 is found only in the envelope.
    expect(res.statusCode).toBe(200)
    // Comparing the whole envelope keeps every cause of refusal alike from outside: a differing
    // message or extra data in one case would fail here.
    expect(res.json()).toEqual({
      resultCode: 416,
      success: false,
      message: '登录已过期，请重新登录',
      data: null,
    })
    // Asks the user repository directly rather than through another request, to show that the
    // refused logout did not end the session.
    expect(mall.app.mall.users.sessionUser(s.token, mall.clock.now)?.id).toBe(s.userId)
  })

  // The last column shifts the header's timestamp in milliseconds: nine minutes is 540,000, inside
  // the window that the eleven-minute cases above fall out of. Empty text passes because
  // `sameUser` takes it for a logged-out client, and repeats pass when each value matches.
  it.each([
    ['userId repeated with equal values', (s: Session) => `?userId=${s.userId}&userId=${s.userId}`, 0],
    ['userId as empty text', () => '?userId=', 0],
    ['a phone clock nine minutes behind', () => '', -9 * 60_000],
    ['a phone clock nine minutes ahead', () => '', 9 * 60_000],
  ])('accepts %s', async (_name, query, offset) => {
    const s = await mall.login('13800000003')
    const res = await mall.inject({
      method: 'POST',
      url: '/tolvari-mall/users/mall/logout' + query(s),
      headers: {
        authentication: mall.authHeader(s, { timestamp: mall.clock.now + offset }),
        'content-type': 'application/x-www-form-urlencoded',
      },
      payload: formEncode({ userId: s.userId }),
    })
    expect(res.json().resultCode).toBe(200)
  })

  it('refuses a header replayed after logout, and a token after account deletion', async () => {
    const s = await mall.login('13800000004')
    // Built once, so both logouts send the very same header bytes.
    const header = mall.authHeader(s)
    const logout = () =>
      mall.inject({
        method: 'POST',
        url: '/tolvari-mall/users/mall/logout',
        headers: { authentication: header, 'content-type': 'application/x-www-form-urlencoded' },
        payload: formEncode({ userId: s.userId }),
      })
    expect((await logout()).json().resultCode).toBe(200)
    expect((await logout()).json().resultCode).toBe(416)

    // The deleted account has its own phone number, and its old session record is used again
    // afterwards, so the token is still well formed but no longer names a user.
    const d = await mall.login('13800000006')
    expect((await mall.call('DELETE', 'users/mall/delUser', {}, { session: d })).resultCode).toBe(200)
    expect((await mall.call('POST', 'users/mall/logout', {}, { session: d })).resultCode).toBe(416)
  })

  it('ends sessions after their lifetime', async () => {
    const s = await mall.login('13800000005')
    // Moves the shared clock forward 31 days and never back. A case placed after this one would
    // run at the later time, with the session made in `beforeAll` aged as well.
    mall.clock.now += 31 * 24 * 3600_000
    expect((await mall.call('POST', 'users/mall/logout', {}, { session: s })).resultCode).toBe(416)
  })
})

describe('operations open to guests', () => {
  // The headers must stay functions: `mall2` and `live` are declared further down, and reading
  // them while this table is built would throw. The stale header is an hour old, and an open
  // operation treats its sender as a guest instead of answering 416.
  it.each([
    ['a guest header', (): string | undefined => mall2.authHeader(), null],
    ['no header', (): string | undefined => undefined, null],
    ['a live session', (): string | undefined => mall2.authHeader(live), 'live'],
    [
      'a stale header of a live session',
      (): string | undefined => mall2.authHeader(live, { timestamp: mall2.clock.now - 3600_000 }),
      null,
    ],
  ] as const)('see the user of %s', async (_name, header, expected) => {
    // Undefined means the request carries no Authentication header at all, not an empty one.
    const h = header()
    const res = await mall2.inject({
      method: 'GET',
      url: '/tolvari-mall/test/who',
      headers: h === undefined ? {} : { authentication: h },
    })
    // The table can only mark the row with 'live', since the user's id is known after login.
    expect(res.json().data).toBe(expected === 'live' ? live.userId : null)
  })

  let mall2: TestMall
  let live: Session
  beforeAll(async () => {
    // Fastify accepts no new routes once it has started, so the test route is handed over while
    // the mall is being built. It turns a missing user into null, which JSON can carry.
    mall2 = await makeTestMall({}, (app) =>
      app.get('/tolvari-mall/test/who', async (request) => ok(optionalUser(request)?.id ?? null)),
    )
    live = await mall2.login('13800000001')
  })
  afterAll(() => mall2.close())
})
