/*
 * Tests the sign-in roads end to end: SMS codes, phone login, WeChat and Apple identities, then
 * logout, account deletion, the update check and public settings. Requests go through a test mall
 * whose clock the tests move by hand, so intervals and lifetimes pass without waiting. A login
 * test asks for a code, reads it back with mall.smsCode and sends it on; a provider login also
 * fetches a proof from the development control first. A second code for the same phone needs the
 * clock moved past the resend interval.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { makeTestMall, type TestMall } from '../test-utils.ts'
import { SMS_CODE_LIFETIME_MS, SMS_MAX_ATTEMPTS } from './sms-codes.ts'

let mall: TestMall
// A new mall for each test, so moved clocks, sent codes and bound identities do not leak into the
// next one.
beforeEach(async () => {
  mall = await makeTestMall()
})
afterEach(() => mall.close())

/**
 * Takes unknown, not string, so a test can send a value of another type.
 */
const sendCode = (phone: unknown) => mall.call('POST', 'users/mall/auth/sendCode', { phone })
const loginByPhone = (phone: string, code: string, distributorUserId: unknown = 0) =>
  mall.call('POST', 'users/mall/auth/loginByPhone', { phone, code, distributorUserId })
/**
 * Differs from the live code even in the one case where that code is itself '000000'. It needs a
 * code sent before.
 */
const wrongCode = (phone: string) => (mall.smsCode(phone) === '000000' ? '111111' : '000000')

describe('getSmsCode', () => {
  // '12800138000' fails on its second digit, which must be 3 to 9, and '1380013800' is one digit
  // short of a mainland number.
  it.each([
    ['13800138000', 200],
    ['51234567', 200], // Hong Kong
    ['66123456', 200], // Macau
    ['12800138000', 400],
    ['1380013800', 400],
    ['', 400],
    ["13800138000' OR '1'='1", 400],
    ['1'.repeat(5000), 400],
  ])('phone %s answers %i', async (phone, resultCode) => {
    const reply = await sendCode(phone)
    expect(reply.resultCode).toBe(resultCode)
    // The code is looked up only for accepted phones, as a refused request sends none.
    if (resultCode === 200) expect(mall.smsCode(phone)).toMatch(/^\d{6}$/)
  })

  it('keeps a resend interval and stores only a hash of the code', async () => {
    expect((await sendCode('13900000001')).resultCode).toBe(200)
    const code = mall.smsCode('13900000001')
    // Half of the 60-second interval, so the refusal must name the 30 seconds left. The 31 seconds
    // added later make 61, just past it.
    mall.clock.now += 30_000
    const early = await sendCode('13900000001')
    expect(early).toMatchObject({ resultCode: 429, message: '验证码发送过于频繁，请30秒后再试' })
    mall.clock.now += 31_000
    expect((await sendCode('13900000001')).resultCode).toBe(200)
    const stored = JSON.stringify(mall.app.mall.db.prepare('SELECT * FROM sms_codes').all())
    // Searched with its quotes, as a whole JSON value: the same six digits could turn up by chance
    // inside a hash or a timestamp.
    expect(stored).not.toContain(`"${code}"`)
  })
})

describe('the daily limit of codes', () => {
  it('refuses a phone more codes than the limit within 24 hours', async () => {
    // A mall of its own, as the limit is fixed when it is made. It is closed by hand below,
    // because afterEach closes just the shared one.
    const limited = await makeTestMall({ smsDailyLimit: 2 })
    const send = () => limited.call('POST', 'users/mall/auth/sendCode', { phone: '13900000002' })
    expect((await send()).resultCode).toBe(200)
    // Steps of 61 seconds clear the resend interval, so the third refusal can only come from the
    // daily limit.
    limited.clock.now += 61_000
    expect((await send()).resultCode).toBe(200)
    limited.clock.now += 61_000
    expect(await send()).toMatchObject({ resultCode: 429, message: '今日验证码发送次数已达上限，请明天再试' })
    // The window slides and is not a calendar day. The codes went out at 0 and 61 seconds and the
    // clock now stands at 24 hours and 122 seconds, so both lie outside it.
    limited.clock.now += 24 * 3600_000
    expect((await send()).resultCode).toBe(200)
    await limited.close()
  })
})

describe('loginByPhone', () => {
  it('creates the account of an unknown phone with its referrer, and logs in a known one unchanged', async () => {
    await sendCode('13912345678')
    const created = await loginByPhone('13912345678', mall.smsCode('13912345678'), 1)
    expect(created).toMatchObject({
      resultCode: 200,
      data: { user: { mobile: '13912345678', userType: 5, spreadUserId: 1, nickname: '用户5678' } },
    })
    // 24 random bytes written as hex make 48 characters.
    expect(created.data.token).toMatch(/^[0-9a-f]{48}$/)

    mall.clock.now += 61_000
    await sendCode('13912345678')
    // Sends referrer 2 for an account that has referrer 1: the first one stays, and the login
    // still gets a new token.
    const again = await loginByPhone('13912345678', mall.smsCode('13912345678'), 2)
    expect(again.data.user).toMatchObject({ id: created.data.user.id, spreadUserId: 1 })
    expect(again.data.token).not.toBe(created.data.token)
  })

  // An unknown referrer must not block the sign-up, and a number sent as text is read as a number.
  it.each([
    ['no referrer', 0, null],
    ['an unknown referrer', 999, null],
    ['referrer as text', '3', 3],
  ])('with %s', async (_name, distributorUserId, spreadUserId) => {
    await sendCode('13700000009')
    const reply = await loginByPhone('13700000009', mall.smsCode('13700000009'), distributorUserId)
    expect(reply.data.user.spreadUserId).toBe(spreadUserId)
  })

  it('refuses a wrong, expired, used or guessed code', async () => {
    await sendCode('13800000001')
    const code = mall.smsCode('13800000001')
    // One wrong guess is counted but leaves the code valid, which the successful login right after
    // proves.
    expect(await loginByPhone('13800000001', wrongCode('13800000001'))).toMatchObject({
      resultCode: 400,
      message: '验证码错误',
    })
    expect((await loginByPhone('13800000001', code)).resultCode).toBe(200)
    // The code has served its login; a second use reads as expired, not as wrong.
    expect(await loginByPhone('13800000001', code)).toMatchObject({
      resultCode: 400,
      message: '验证码已失效，请重新获取',
    })

    mall.clock.now += 61_000
    await sendCode('13800000001')
    const expiring = mall.smsCode('13800000001')
    // verify treats a code as expired from the exact deadline on; this is one millisecond past it.
    mall.clock.now += SMS_CODE_LIFETIME_MS + 1
    expect((await loginByPhone('13800000001', expiring)).message).toBe('验证码已失效，请重新获取')

    // No extra clock step is needed: the five minutes just skipped already exceed the resend
    // interval.
    await sendCode('13800000001')
    const guessed = mall.smsCode('13800000001')
    // The fifth wrong guess brings attempts to the maximum, after which even the right code is
    // answered as expired.
    for (let i = 0; i < SMS_MAX_ATTEMPTS; i++) await loginByPhone('13800000001', wrongCode('13800000001'))
    expect((await loginByPhone('13800000001', guessed)).message).toBe('验证码已失效，请重新获取')
  })

  // These are malformed values, refused by their form; no code has been sent to the phone.
  it.each([
    ['a five-digit code', { phone: '13800000001', code: '12345' }],
    ['a code with SQL', { phone: '13800000001', code: "1' OR 1=1" }],
    ['a very long code', { phone: '13800000001', code: '1'.repeat(10000) }],
    ['no phone', { code: '123456' }],
    [
      'a referrer with SQL',
      { phone: '13800000001', code: '123456', distributorUserId: '1; DROP TABLE users' },
    ],
  ])('refuses %s as bad input', async (_name, data) => {
    const reply = await mall.call('POST', 'users/mall/auth/loginByPhone', data)
    expect(reply.resultCode).toBe(400)
    expect(reply.success).toBe(false)
  })
})

describe('WeChat and Apple sign-in', () => {
  /** what the phone's sign-in gets from the provider for an identity */
  const proof = async (identity: string, loginType: number) =>
    (
      await mall.inject({
        method: 'POST',
        url: '/__dev/sign-in',
        payload: { provider: loginType === 0 ? 'weixin' : 'apple', identity },
      })
    ).json().code as string
  // Gets a fresh proof only when authCode is omitted. One passed in is sent as it is, which lets
  // tests use spent, foreign or invented ones.
  const hasPhone = async (identityCode: string, loginType: number, authCode?: string) =>
    mall.call('POST', 'users/mall/auth/loginTypeHasPhoneNo', {
      identityCode,
      loginType,
      authCode: authCode ?? (await proof(identityCode, loginType)),
    })
  const bind = async (phone: string, identityCode: string, loginType: number, authCode?: string) => {
    // Lets a test bind the same phone repeatedly without meeting the resend interval. A proof
    // taken beforehand lives ten minutes, so it outlasts this step.
    mall.clock.now += 61_000
    await sendCode(phone)
    const code = mall.smsCode(phone)
    return mall.call('POST', 'users/mall/auth/loginByWxOrApple', {
      phone,
      code,
      identityCode,
      loginType,
      authCode: authCode ?? (await proof(identityCode, loginType)),
    })
  }
  const unproven = { resultCode: 403, message: '授权已失效，请重新授权登录' }

  // Each case gives a function, not a value, because proofs can only be fetched once beforeEach
  // has made the mall.
  it.each([
    ['no proof', async () => ''],
    ['a made-up proof', async () => 'sim-weixin-code'],
    ["another identity's proof", () => proof('wx-someone-else', 0)],
    ["the other service's proof of the same text", () => proof('wx-union-demo-0001', 1)],
    [
      'an expired proof',
      async () => {
        const code = await proof('wx-union-demo-0001', 0)
        // One millisecond beyond the ten minutes a proof lives.
        mall.clock.now += 10 * 60_000 + 1
        return code
      },
    ],
  ])('takes no identity on its id alone: refuses %s', async (_name, proofOf) => {
    const authCode = await proofOf()
    expect(await hasPhone('wx-union-demo-0001', 0, authCode)).toMatchObject(unproven)
    // The binding road must refuse as well, although the SMS code sent with it is right: the proof
    // is checked first.
    expect(await bind('13800000001', 'wx-union-demo-0001', 0, authCode)).toMatchObject(unproven)
  })

  it('carries one proof from the question to the binding, and spends it on the login', async () => {
    const authCode = await proof('wx-proof-carried', 0)
    // The answer "no phone yet" does not spend the proof, so the next line can bind with the same
    // one.
    expect((await hasPhone('wx-proof-carried', 0, authCode)).resultCode).toBe(404)
    expect((await bind('13611113333', 'wx-proof-carried', 0, authCode)).resultCode).toBe(200)
    // By now the identity is bound and would log in; only the spent proof can explain the refusal.
    expect(await hasPhone('wx-proof-carried', 0, authCode)).toMatchObject(unproven)
    const again = await proof('apple-user-demo-0002', 1)
    // The direct login of a bound identity spends its proof as well.
    expect((await hasPhone('apple-user-demo-0002', 1, again)).resultCode).toBe(200)
    expect(await hasPhone('apple-user-demo-0002', 1, again)).toMatchObject(unproven)
  })

  it("takes the identity a phone's WeChat code alone was issued for, as a code exchange with the provider gives it", async () => {
    // a phone's WeChat SDK hands over the authorisation code without the union id
    const known = await proof('wx-union-demo-0001', 0)
    // No identity is named here: the mall finds it by the proof, and it belongs to user 1.
    expect(await hasPhone('', 0, known)).toMatchObject({ resultCode: 200, data: { user: { id: 1 } } })
    const fresh = await proof('wx-code-only', 0)
    expect((await hasPhone('', 0, fresh)).resultCode).toBe(404)
    expect((await bind('13611114444', '', 0, fresh)).resultCode).toBe(200)
    // Now the identity is named in full, which shows that the binding stored the identity behind
    // the code and not the empty name that was sent.
    expect(await hasPhone('wx-code-only', 0)).toMatchObject({
      resultCode: 200,
      data: { user: { mobile: '13611114444' } },
    })
    // a code names only the service it was issued for, and nothing at all names nobody
    expect(await hasPhone('', 1, await proof('wx-union-demo-0001', 0))).toMatchObject(unproven)
    // Without name and proof the request is bad input, whereas a proof that does not fit is
    // forbidden.
    expect((await hasPhone('', 0, '')).resultCode).toBe(400)
  })

  it('logs a bound identity in at once', async () => {
    expect(await hasPhone('wx-union-demo-0001', 0)).toMatchObject({
      resultCode: 200,
      data: { user: { id: 1 } },
    })
    expect(await hasPhone('apple-user-demo-0002', 1)).toMatchObject({
      resultCode: 200,
      data: { user: { id: 2 } },
    })
    // the same identity text under the other service is another identity
    expect((await hasPhone('wx-union-demo-0001', 1)).resultCode).not.toBe(200)
  })

  // Covers both outcomes of a binding: the unknown phone gets a new account without a referrer,
  // while the phone of user 4 keeps its account and gains the Apple identity.
  it('binds a new identity to a phone, creating the account when needed', async () => {
    expect((await hasPhone('wx-new-union', 0)).resultCode).toBe(404)
    const bound = await bind('13611112222', 'wx-new-union', 0)
    expect(bound).toMatchObject({
      resultCode: 200,
      data: { user: { mobile: '13611112222', spreadUserId: null } },
    })
    expect(await hasPhone('wx-new-union', 0)).toMatchObject({
      resultCode: 200,
      data: { user: { id: bound.data.user.id } },
    })
    const apple = await bind('13800000004', 'apple-new', 1)
    expect(apple.data.user.id).toBe(4)
  })

  // The first and third cases hit the check on the identity, the second the check on the phone.
  // The message names the service by login type.
  it.each([
    [
      'an identity bound to another phone',
      '13800000004',
      'wx-union-demo-0001',
      0,
      '该微信账号已绑定其他手机号',
    ],
    ['a phone bound to another identity', '13800000001', 'wx-someone-else', 0, '该手机号已绑定其他微信账号'],
    [
      'an Apple identity bound to another phone',
      '13800000001',
      'apple-user-demo-0002',
      1,
      '该Apple账号已绑定其他手机号',
    ],
  ])('refuses %s', async (_name, phone, identityCode, loginType, message) => {
    // bind sends a valid code and a valid proof, so the conflict is the one thing left to refuse.
    expect(await bind(phone, identityCode, loginType)).toMatchObject({ resultCode: 409, message })
  })

  // These fail while the identity is read, before the SMS code is looked at, so no code needs
  // sending.
  it.each([
    ['no identity', { phone: '13800000001', code: '123456', identityCode: '', loginType: 0 }],
    ['an unknown login type', { phone: '13800000001', code: '123456', identityCode: 'x', loginType: 2 }],
    [
      'a very long identity',
      { phone: '13800000001', code: '123456', identityCode: 'x'.repeat(5000), loginType: 0 },
    ],
  ])('answers %s as bad input', async (_name, data) => {
    expect((await mall.call('POST', 'users/mall/auth/loginByWxOrApple', data)).resultCode).toBe(400)
  })
})

describe('logout and account deletion', () => {
  it('deletion ends every session and frees the phone for a new account', async () => {
    const a = await mall.login('13800000003')
    const b = await mall.login('13800000003')
    expect(await mall.call('DELETE', 'users/mall/delUser', {}, { session: a })).toMatchObject({
      resultCode: 200,
      message: '账号已注销',
    })
    // Session b did not ask for the deletion, yet its token must be dead too.
    expect((await mall.call('POST', 'users/mall/logout', {}, { session: b })).resultCode).toBe(416)
    const db = mall.app.mall.db
    // The row stays under its id with the personal fields emptied; the nickname becomes a fixed
    // text meaning a closed account.
    expect(db.prepare('SELECT nickname, mobile, avatar FROM users WHERE id = 3').get()).toEqual({
      nickname: '已注销用户',
      mobile: null,
      avatar: '',
    })
    expect(
      db.prepare('SELECT COUNT(*) FROM addresses WHERE user_id = 3 AND deleted_at IS NULL').pluck().get(),
    ).toBe(0)
    const fresh = await mall.login('13800000003')
    expect(fresh.userId).not.toBe(3)
    expect(fresh.reply.user.spreadUserId).toBeNull()
  })

  it('logout ends only its own session', async () => {
    const a = await mall.login('13800000002')
    const b = await mall.login('13800000002')
    expect((await mall.call('POST', 'users/mall/logout', {}, { session: a })).resultCode).toBe(200)
    // Session b must still be live to log out itself; had the first logout ended both, this would
    // answer 416.
    expect((await mall.call('POST', 'users/mall/logout', {}, { session: b })).resultCode).toBe(200)
  })
})

describe('versionUpdate and getConfigData', () => {
  // The default is a valid request, so a test of the reply need not repeat it.
  const check = (data: Record<string, unknown> = { platform: 2, version: 119, deviceBrand: 'apple' }) =>
    mall.call('POST', 'users/mall/versionUpdate', data)

  it('answers the configured reply, set through the development controls', async () => {
    // Nothing is configured yet, so the built-in default answers.
    expect((await check()).data).toEqual({
      auditVersion: 0,
      auditSwitch: 1,
      checkStatus: false,
      isForce: 0,
      info: '',
      url: '',
    })
    const update = {
      checkStatus: true,
      isForce: 1,
      info: '发现新版本1.2.0',
      url: 'http://127.0.0.1/update/verdeko-120.wgt',
      auditVersion: 120,
      auditSwitch: 0,
    }
    // Differs from the default in each of the six fields, so a field left at its default would
    // show.
    await mall.inject({ method: 'POST', url: '/__dev/version-update', payload: { data: update } })
    expect((await check()).data).toEqual(update)
    await mall.inject({
      method: 'POST',
      url: '/__dev/version-update',
      payload: { resultCode: 500, message: '版本服务维护中' },
    })
    // A configured code other than 200 comes back as the refusal itself, message included.
    expect(await check()).toMatchObject({ resultCode: 500, message: '版本服务维护中' })
  })

  // One fault per case: a platform outside 1 and 2, a version that is no number, a missing
  // platform, and a brand over 64 characters.
  it.each([
    [{ platform: 3, version: 119 }],
    [{ platform: 1, version: 'abc' }],
    [{ version: 119 }],
    [{ platform: 1, version: 119, deviceBrand: 'x'.repeat(100) }],
  ])('refuses bad input %j', async (data) => {
    expect((await check(data)).resultCode).toBe(400)
  })

  // 'versionUpdate' is the key under which the update reply is configured, yet it answers 404 like
  // the nonsense key: only public settings are readable here. An empty key is bad input instead.
  it.each([
    ['CUSTOMER_SERVICE_PHONE', 200, '400-820-1688'],
    ['versionUpdate', 404, null],
    ['seededAt', 404, null],
    ["' OR 1=1 --", 404, null],
    ['', 400, null],
  ])('getConfigData %s', async (key, resultCode, data) => {
    expect(await mall.call('GET', 'users/mall/getConfigData', { key })).toMatchObject({ resultCode, data })
  })
})
