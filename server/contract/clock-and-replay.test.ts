// The mall's time as its replies tell it, the header window on that same clock, and headers
// that may be used once only.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { formEncode, makeTestMall, type Session, type TestMall } from '../test-utils.ts'
import { TIMESTAMP_WINDOW_MS } from './authentication.ts'
import { headerMemory } from './header-memory.ts'
import { SESSION_EXPIRED_MESSAGE } from './session.ts'
import { openDatabase, type Db } from '../db/database.ts'
import { mkdtempSync, rmSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'

let mall: TestMall
let me: Session
beforeAll(async () => {
  mall = await makeTestMall()
  me = await mall.login('13800000001')
})
afterAll(() => mall.close())

/**
 * Replaces the offset and does not add to it, so setClock(0) puts the mall back on mall.clock.now.
 * The tests here share one mall, so each test that moves the clock has to put it back.
 */
const setClock = (offsetMs: number) =>
  mall.inject({ method: 'POST', url: '/__dev/clock', payload: { offsetMs } })

describe("the mall's clock", () => {
  it.each([0, -15 * 60_000, 15 * 60_000])(
    'is told in the Date header of every reply, moved by %i ms',
    async (offset) => {
      await setClock(offset)
      // The second path names no operation: a refused request has to tell the time just as an
      // answered one does.
      for (const url of [
        '/tolvari-mall/shop/mall/verifyPeriodOrDeposit',
        '/tolvari-mall/no/such/operation',
      ]) {
        const res = await mall.inject({ method: 'GET', url })
        const told = Date.parse(String(res.headers.date))
        // the header has whole seconds
        expect(mall.clock.now + offset - told).toBeGreaterThanOrEqual(0)
        // The time told is rounded down, so it may lag by 0 to 999 ms. With the clock at 12.750 s
        // the header says 12 s and the difference is 750.
        expect(mall.clock.now + offset - told).toBeLessThan(1000)
        // A page from another origin can read Date from a reply only if this header names it.
        expect(String(res.headers['access-control-expose-headers'])).toMatch(/\bDate\b/i)
      }
      await setClock(0)
    },
  )

  it('is the clock the header timestamp is checked against', async () => {
    await setClock(15 * 60_000)
    // Stamps a header with any chosen time, leaving the session valid, so the reply depends on the
    // timestamp alone.
    const by = (timestamp: number) =>
      mall.call('GET', 'shop/mall/verifyPeriodOrDeposit', {}, { session: me, auth: { timestamp } })
    // The mall now runs 15 minutes ahead, so a stamp of clock.now looks 15 minutes old, outside
    // the ten-minute window. The next stamp carries the same shift and is 0 ms off.
    expect((await by(mall.clock.now)).resultCode).toBe(416)
    expect((await by(mall.clock.now + 15 * 60_000)).resultCode).toBe(200)
    await setClock(0)
  })
})

describe('a header used again', () => {
  const address = {
    name: '张伟',
    mobile: '13800000001',
    province: '浙江省',
    city: '杭州市',
    district: '西湖区',
    detailAddress: '文三路478号',
    isDefault: false,
  }
  // Counts rows in the database itself, so a write made behind a refusing reply would still show.
  const addressCount = () =>
    mall.app.mall.db
      .prepare('SELECT COUNT(*) FROM addresses WHERE user_id = ?')
      .pluck()
      .get(me.userId) as number

  it('is refused with the reply of an expired session, and the write happens once', async () => {
    const before = addressCount()
    // Made once and sent five times below. The requests go through inject because the ciphertext
    // must be the same each time, while mall.call is given a session and not a finished header.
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
    // A header 11 minutes old, one minute past the window, gives the reference reply. Comparing
    // whole envelopes with it shows that a caller cannot tell a replay from an expired session.
    const stale = await mall.call(
      'GET',
      'shop/mall/verifyPeriodOrDeposit',
      {},
      { session: me, auth: { timestamp: mall.clock.now - 11 * 60_000 } },
    )
    for (const r of replies.slice(1)) expect(r).toEqual(stale)
    expect(stale).toMatchObject({ resultCode: 416, message: SESSION_EXPIRED_MESSAGE })
    // Five posts leave one new row: the four replays were stopped before the address was written.
    expect(addressCount()).toBe(before + 1)
  })

  it('is told apart by its ciphertext: two headers of one record in one millisecond both pass', async () => {
    const at = { timestamp: mall.app.mall.now() }
    const [a, b] = [mall.authHeader(me, at), mall.authHeader(me, at)]
    // PKCS#1 v1.5 encryption pads with random bytes, so equal records still give different
    // ciphertexts. Keying the memory on the record would wrongly refuse the second header.
    expect(a).not.toBe(b)
    for (const authentication of [a, b]) {
      const res = await mall.inject({
        method: 'GET',
        url: `/tolvari-mall/shop/mall/verifyPeriodOrDeposit?userId=${me.userId}`,
        headers: { authentication },
      })
      expect(res.json().resultCode).toBe(200)
    }
  })
})

describe('the memory of accepted headers', () => {
  // The memory is handed the current time as an argument, so these tests need no clock and any
  // fixed instant will do.
  const now = 1_766_400_000_000
  const used = (name: string, timestamp: number, session = 'one') => ({
    bytes: Buffer.from(name),
    session,
    timestamp,
  })
  let db: Db
  beforeEach(() => {
    db = openDatabase(':memory:')
  })
  afterEach(() => db.close())

  it('forgets headers once their window is over', () => {
    const memory = headerMemory(db, 3)
    expect(['a', 'b', 'c'].map((h) => memory.firstUse(used(h, now), now))).toEqual([true, true, true])
    expect(memory.firstUse(used('a', now), now)).toBe(false)
    // One millisecond past the window of a, b and c. Had the bound of 3 merely pushed out one
    // entry, the size below would be 3; it is 1 because all three expired.
    const later = now + TIMESTAMP_WINDOW_MS + 1
    expect(memory.firstUse(used('d', later), later)).toBe(true)
    expect(memory.size()).toBe(1)
  })

  it("stays within each session's bound and never lets a forgotten header through", () => {
    const memory = headerMemory(db, 10)
    // Stamps rise by 1 ms, so each new header is later than the ones dropped for it and passes,
    // while at most 10 of the 1000 are kept.
    for (let i = 0; i < 1000; i++) {
      expect(memory.firstUse(used(`h${i}`, now + i), now + i)).toBe(true)
      expect(memory.size()).toBeLessThanOrEqual(10)
    }
    // h0 was forgotten to make room; it is still refused, as is anything stamped as early
    expect(memory.firstUse(used('h0', now), now + 1000)).toBe(false)
    // This header was never seen, yet it is refused: its stamp is no later than those already
    // forgotten, so the memory can no longer tell whether it was used.
    expect(memory.firstUse(used('fresh but early', now + 1), now + 1000)).toBe(false)
    // Stamped after h999, the latest header taken, so it lies above the session's floor and
    // passes.
    expect(memory.firstUse(used('fresh', now + 1001), now + 1001)).toBe(true)
    // another session is not held to the first one's floor
    expect(memory.firstUse(used('other', now + 1, 'two'), now + 1000)).toBe(true)
  })

  // Two memory objects share nothing but the database, so the refusal shows that what was accepted
  // is kept there and not in the object. One second later the header is still within its window.
  it('is one memory per database: a second one opened on it (a restart) knows what the first accepted', () => {
    expect(headerMemory(db).firstUse(used('a', now), now)).toBe(true)
    expect(headerMemory(db).firstUse(used('a', now), now + 1000)).toBe(false)
  })
})

describe('replaying a captured header', () => {
  // Sends the given header text exactly as it stands and gives the resultCode, so a spelling
  // reaches the mall unchanged.
  const verify = (m: TestMall, authentication: string, userId: number) =>
    m
      .inject({
        method: 'GET',
        url: `/tolvari-mall/shop/mall/verifyPeriodOrDeposit?userId=${userId}`,
        headers: { authentication },
      })
      .then((r) => r.json().resultCode)

  it('in another Base64 spelling of the same ciphertext is refused', async () => {
    const header = mall.authHeader(me)
    // 256 bytes end in one byte of a last group "X==": X has four bits no byte needs
    expect(header).toMatch(/==$/)
    // In the order of Base64 values, so a character's index is the six-bit value it stands for.
    const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'
    const last = alphabet.indexOf(header[header.length - 3])
    // Clearing the low four bits keeps the two that carry data, and spare then runs through 0 to
    // 15. For a last character 'g' (32) this gives 'g' (32) to 'v' (47), all decoding to the same
    // bytes.
    const spellings = Array.from(
      { length: 16 },
      (_, spare) => header.slice(0, -3) + alphabet[(last & ~15) | spare] + '==',
    )
    expect(new Set(spellings).size).toBe(16)
    const others = spellings.filter((s) => s !== header)
    // The proper spelling goes first, so the other fifteen arrive when the ciphertext is already
    // used. The second half of the test tries the opposite order.
    expect(await verify(mall, header, me.userId)).toBe(200)
    for (const s of others) expect(await verify(mall, s, me.userId)).toBe(416)
    // nor does a second spelling get in first
    const fresh = mall.authHeader(me)
    // Flipping the lowest spare bit gives another spelling of a header not yet used. It must be
    // refused, and must not use up the ciphertext: the proper spelling still passes afterwards.
    const odd = fresh.slice(0, -3) + alphabet[alphabet.indexOf(fresh[fresh.length - 3]) ^ 1] + '=='
    expect(await verify(mall, odd, me.userId)).toBe(416)
    expect(await verify(mall, fresh, me.userId)).toBe(200)
  })

  it('after the mall restarts on the same database is still refused', async () => {
    // The database has to be a file here, as one in memory would vanish when the first mall
    // closes.
    const dir = mkdtempSync(path.join(os.tmpdir(), 'mall-restart-'))
    try {
      const dbFile = path.join(dir, 'mall.sqlite')
      const first = await makeTestMall({ dbFile, dataDir: dir })
      const session = await first.login('13800000002')
      const header = first.authHeader(session)
      expect(await verify(first, header, session.userId)).toBe(200)
      await first.close()
      const second = await makeTestMall({ dbFile, dataDir: dir })
      // Both malls must agree on the time. Otherwise the header could be refused for its age, and
      // the test would pass without the memory having survived.
      second.clock.now = first.clock.now
      expect(await verify(second, header, session.userId)).toBe(416)
      // A new header for the same session passes, so the 416 above concerned the header and not a
      // session lost in the restart.
      expect(await verify(second, second.authHeader(session), session.userId)).toBe(200)
      await second.close()
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })
})

describe('a flood of headers from one account', () => {
  it('locks out that session alone, refuses headers stamped beyond the window, and is cleared by a reset', async () => {
    const small = await makeTestMall({ headerMemoryPerSession: 50 })
    try {
      const flooder = await small.login('13800000003')
      const bystander = await small.login('13800000004')
      const verify = (session: Session, timestamp = small.app.mall.now()) =>
        small
          .call('GET', 'shop/mall/verifyPeriodOrDeposit', {}, { session, auth: { timestamp } })
          .then((r) => r.resultCode)
      // Half a minute inside the window, so the flood is accepted; its stamps push the session's
      // floor far ahead of the present time.
      const ahead = small.app.mall.now() + 9.5 * 60_000
      for (let i = 0; i < 120; i++) expect(await verify(flooder, ahead + i)).toBe(200)
      // The limit of 50 is for one session while this is the size of the whole memory, so one
      // header more is allowed for.
      expect(small.app.mall.acceptedHeaders.size()).toBeLessThanOrEqual(51)

      expect(await verify(bystander)).toBe(200)
      const newcomer = await small.login('13800000006')
      expect(await verify(newcomer)).toBe(200)
      // the flooding session's own headers stamped before its forgotten ones are refused; a new login is not
      expect(await verify(flooder)).toBe(416)
      // The same phone number logs in again and passes at once: the floor belongs to the session,
      // not to the account.
      expect(await verify(await small.login('13800000003'))).toBe(200)
      // The window reaches equally far both ways, so a stamp 1 s beyond it in the future is
      // refused even for a session that sent no flood.
      expect(await verify(bystander, small.app.mall.now() + TIMESTAMP_WINDOW_MS + 1000)).toBe(416)

      await small.inject({ method: 'POST', url: '/__dev/reset' })
      expect(small.app.mall.acceptedHeaders.size()).toBe(0)
    } finally {
      await small.close()
    }
  })
})
