/*
 * Drives the transaction password operations over HTTP calls against a mall built anew for each
 * test, with one logged-in buyer kept in the shared `mall` and `me`. The helpers read those two
 * variables when called, so they work only after beforeEach has run. Time passes only where a
 * helper or test moves the mall's clock, which makes resend intervals and the lock exact to the
 * millisecond.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Session, TestMall } from '../test-utils.ts'
import { makeTestMall } from '../test-utils.ts'
import { LOCK_MS, MAX_WRONG_PASSWORDS } from './routes.ts'
import { DEMO_TRANSACTION_PASSWORD } from '../db/seed-transaction-password.ts'

const PHONE = '13800000001'
const base = 'users/mall/transaction-password'
let mall: TestMall
let me: Session

/**
 * Moves the clock past the resend interval after each send, so a test can ask for several codes in
 * a row; the code is still accepted 61 seconds later.
 */
async function sms(): Promise<string> {
  await mall.call('POST', `${base}/send-sms`, { phone: PHONE }, { session: me })
  mall.clock.now += 61_000
  return mall.smsCode(PHONE)
}

const setPassword = async (password = '123456') =>
  mall.call(
    'POST',
    `${base}/set`,
    { password, confirmPassword: password, smsCode: await sms() },
    { session: me, json: true },
  )
const verify = (password: string) =>
  mall.call('POST', `${base}/verify`, { password }, { session: me, json: true })
const checkSet = () => mall.call('GET', `${base}/check-set`, { token: me.token }, { session: me })

beforeEach(async () => {
  mall = await makeTestMall()
  me = await mall.login(PHONE)
})
afterEach(() => mall.close())

describe('setting and checking', () => {
  it('check-set answers 0 then 1, and only a hash is stored', async () => {
    expect(await checkSet()).toMatchObject({ resultCode: 200, success: true, data: 0 })
    expect((await setPassword()).success).toBe(true)
    expect(await checkSet()).toMatchObject({ resultCode: 200, success: true, data: 1 })
    const row = mall.app.mall.db
      .prepare('SELECT * FROM transaction_passwords WHERE user_id = ?')
      .get(me.userId) as Record<string, unknown>
    // Serialising the whole row catches the plain password in whichever column it might land.
    expect(JSON.stringify(row)).not.toContain('123456')
    expect(row.params).toMatch(/^scrypt:/)
  })

  it('the demo buyer listed with a password has it set already, and only that password passes', async () => {
    const demo = await mall.login(DEMO_TRANSACTION_PASSWORD.mobile)
    expect(
      await mall.call('GET', `${base}/check-set`, { token: demo.token }, { session: demo }),
    ).toMatchObject({ data: 1 })
    const tryPassword = (password: string) =>
      mall.call('POST', `${base}/verify`, { password }, { session: demo, json: true })
    // One wrong guess only raises the failure count to 1, below the limit, so the right password
    // that follows is not met by a lock.
    expect((await tryPassword('000000')).resultCode).not.toBe(200)
    expect((await tryPassword(DEMO_TRANSACTION_PASSWORD.password)).resultCode).toBe(200)
  })

  it.each([
    ['five digits', { password: '12345', confirmPassword: '12345' }, /6位数字/],
    ['letters', { password: 'abcdef', confirmPassword: 'abcdef' }, /6位数字/],
    ['a differing confirmation', { password: '123456', confirmPassword: '654321' }, /不一致/],
    ['a wrong SMS code', { password: '123456', confirmPassword: '123456', smsCode: '000000' }, /验证码/],
  ])('refuses %s', async (_name, body, why) => {
    const code = await sms()
    // `body` is spread last, so a case that names smsCode replaces the default one. The first
    // three cases are refused before the route looks at the code.
    const r = await mall.call(
      'POST',
      `${base}/set`,
      { smsCode: code === '000000' ? '111111' : code, ...body },
      { session: me, json: true },
    )
    expect(r.success).toBe(false)
    expect(r.message).toMatch(why)
    expect((await checkSet()).data).toBe(0)
  })

  it('sends the SMS code only to the account phone', async () => {
    const r = await mall.call('POST', `${base}/send-sms`, { phone: '13900000000' }, { session: me })
    expect(r.success).toBe(false)
  })

  it('refuses a second set; change needs the old password and a code', async () => {
    await setPassword()
    expect((await setPassword('111111')).resultCode).toBe(409)
    const change = async (oldPassword: string) =>
      mall.call(
        'POST',
        `${base}/change`,
        { oldPassword, newPassword: '654321', confirmNewPassword: '654321', smsCode: await sms() },
        { session: me, json: true },
      )
    // checkGuess refuses the wrong old password before checkSms runs. The failure it counts is
    // cleared by the successful change on the next line.
    expect((await change('000000')).success).toBe(false)
    expect((await change('123456')).success).toBe(true)
    expect((await verify('654321')).resultCode).toBe(200)
    expect((await verify('123456')).resultCode).not.toBe(200)
  })
})

describe('wrong passwords lock the check', () => {
  it(`locks after ${MAX_WRONG_PASSWORDS} wrong tries, even for the right one, then lets it through`, async () => {
    await setPassword()
    // With a limit of 5, i runs from 1 to 4 and the replies announce 4, 3, 2 and 1 tries left; the
    // fifth guess below sets the lock.
    for (let i = 1; i < MAX_WRONG_PASSWORDS; i++)
      expect((await verify('000000')).message).toMatch(`还可尝试${MAX_WRONG_PASSWORDS - i}次`)
    expect((await verify('000000')).message).toMatch(/已锁定/)
    const locked = await verify('123456')
    expect(locked.resultCode).toBe(429)
    // The lock holds only while locked_until is later than now, so moving the clock by exactly
    // LOCK_MS is enough to end it.
    mall.clock.now += LOCK_MS
    expect((await verify('123456')).resultCode).toBe(200)
  })

  it('counts parallel guesses one by one', async () => {
    await setPassword()
    // Seven guesses can all pass the first lock check while their hashes are computed. The re-read
    // after the hash and the write that follows have no await between them, so no count is lost:
    // four guesses are plain refusals, the fifth locks, and the sixth and seventh meet the lock,
    // which gives at least three 429 replies.
    const replies = await Promise.all(Array.from({ length: MAX_WRONG_PASSWORDS + 2 }, () => verify('000000')))
    expect(replies.filter((r) => r.resultCode === 429).length).toBeGreaterThanOrEqual(3)
    expect((await verify('123456')).resultCode).toBe(429)
  })
})
