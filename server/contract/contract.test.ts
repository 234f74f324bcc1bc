/*
 * Sends the mall broken, hostile and ordinary requests and checks what may be relied on in return:
 * an envelope with a Chinese message for each failure under the API prefix, and logs without
 * secrets. The envelope tests share one mall, while those that add routes or capture logs build an
 * app of their own. The input helpers are tested directly, with refusals turned into plain values.
 * The log tests collect the written lines in an array, close the mall, and then search the text.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp } from '../app.ts'
import { makeTestMall, testKeys, type TestMall } from '../test-utils.ts'
import { int, text, oneOf, num, bool, membersOf, type Members } from './validate.ts'
import { redactUrl } from './logging.ts'
import { buyer, createOrder, skusInStock } from '../orders/checkout-fixtures.ts'
import { isRefusal, ok } from './envelope.ts'

describe('every reply of the mall API is an envelope', () => {
  let mall: TestMall
  beforeAll(async () => {
    mall = await makeTestMall()
  })
  afterAll(() => mall.close())

  it.each([
    [
      'unknown operation',
      {
        method: 'POST',
        url: '/tolvari-mall/no/such/operation',
        payload: 'a=1',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      },
      404,
    ],
    ['unknown GET operation', { method: 'GET', url: '/tolvari-mall/goods/mall/nothing?x=1' }, 404],
    ['the bare prefix', { method: 'GET', url: '/tolvari-mall/' }, 404],
    [
      'malformed JSON',
      {
        method: 'POST',
        url: '/tolvari-mall/users/mall/auth/sendCode',
        payload: '{"phone":',
        headers: { 'content-type': 'application/json' },
      },
      400,
    ],
    [
      'empty JSON body',
      {
        method: 'POST',
        url: '/tolvari-mall/users/mall/auth/sendCode',
        payload: '',
        headers: { 'content-type': 'application/json' },
      },
      400,
    ],
    [
      'unsupported body type',
      {
        method: 'POST',
        url: '/tolvari-mall/users/mall/auth/sendCode',
        payload: '<x/>',
        headers: { 'content-type': 'application/xml' },
      },
      400,
    ],
    [
      'form body too large',
      {
        method: 'POST',
        url: '/tolvari-mall/users/mall/auth/sendCode',
        payload: 'phone=' + 'x'.repeat(2 * 1024 * 1024),
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      },
      400,
    ],
    [
      'broken percent-encoding in a form',
      {
        method: 'POST',
        url: '/tolvari-mall/users/mall/auth/sendCode',
        payload: 'phone=%E0%A4%A&%',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      },
      400,
    ],
    [
      'binary junk as a form',
      {
        method: 'POST',
        url: '/tolvari-mall/users/mall/auth/sendCode',
        payload: Buffer.from([0xff, 0xfe, 0, 1, 0x3d]),
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      },
      400,
    ],
    [
      'a JSON body reaching for the prototype',
      {
        method: 'POST',
        url: '/tolvari-mall/users/mall/auth/sendCode',
        payload: '{"__proto__":{"phone":"13800000001"}}',
        headers: { 'content-type': 'application/json' },
      },
      400,
    ],
    [
      'an over-long path parameter',
      { method: 'GET', url: '/tolvari-mall/users/mall/addresses/' + '9'.repeat(600) },
      400,
    ],
    [
      'a path parameter with broken percent-encoding',
      { method: 'GET', url: '/tolvari-mall/users/mall/addresses/%E0%A4%A' },
      400,
    ],
    [
      'JSON list instead of a record',
      {
        method: 'POST',
        url: '/tolvari-mall/users/mall/auth/sendCode',
        payload: '[1,2]',
        headers: { 'content-type': 'application/json' },
      },
      400,
    ],
    [
      'form member repeated with different values',
      {
        method: 'POST',
        url: '/tolvari-mall/users/mall/auth/sendCode',
        payload: 'phone=13800000001&phone=13800000002',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      },
      400,
    ],
  ] as const)('%s', async (_name, request, resultCode) => {
    const res = await mall.inject(request as never)
    // The HTTP status stays 200 for these failures; the outcome is told by resultCode in the body,
    // which is what differs from case to case.
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/application\/json/)
    const body = res.json()
    expect(body).toMatchObject({ resultCode, success: false, data: null })
    // At least one Chinese character is required, so an English error text passed on from the
    // framework or the JSON parser would fail here.
    expect(body.message).toMatch(/[\u4e00-\u9fa5]/)
  })

  it('answers a server fault with a 500 envelope, no stack trace, and keeps serving', async () => {
    const app = await buildApp({ dbFile: ':memory:', keys: testKeys() })
    // Added before the first inject, which makes the app ready; Fastify takes no new routes after
    // that. This is why the test builds its own app.
    app.get('/tolvari-mall/test/boom', async () => {
      // The text holds a word and a file name that the check on the raw body looks for, so a leak
      // in any member would be noticed.
      throw new Error('secret internals at /work/server/db.ts:42')
    })
    const res = await app.inject({ method: 'GET', url: '/tolvari-mall/test/boom' })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({
      resultCode: 500,
      success: false,
      message: '服务器开小差了，请稍后再试',
      data: null,
    })
    expect(res.body).not.toMatch(/internals|\.ts/)
    // A second request to the same app shows that the fault ended one reply and not the server.
    const after = await app.inject({
      method: 'GET',
      url: '/tolvari-mall/users/mall/getConfigData?key=CUSTOMER_SERVICE_PHONE',
    })
    expect(after.json().resultCode).toBe(200)
    await app.close()
  })

  it.each(['PUT', 'DELETE'] as const)('decodes the form body of a %s', async (method) => {
    const app = await buildApp({ dbFile: ':memory:', keys: testKeys() })
    app.route({
      method,
      url: '/tolvari-mall/test/echo/:id',
      // Sends back what membersOf gathered, so the decoding can be checked without a real
      // operation in between.
      handler: async (request) => ok(membersOf(request)),
    })
    const res = await app.inject({
      method,
      url: '/tolvari-mall/test/echo/7',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'userId=3&name=%E8%8F%9C',
    })
    // The path parameter and the form members arrive in one record, and numbers stay text: '7' and
    // '3'. The bytes E8 8F 9C are 菜 in UTF-8.
    expect(res.json().data).toEqual({ id: '7', userId: '3', name: '菜' })
    await app.close()
  })

  it('reaches an operation through a path with a doubled slash after the prefix', async () => {
    const res = await mall.inject({
      method: 'GET',
      url: '/tolvari-mall//users/mall/getConfigData?key=CUSTOMER_SERVICE_PHONE',
    })
    expect(res.json()).toMatchObject({ resultCode: 200, data: '400-820-1688' })
  })

  // Outside the API prefix the HTTP status itself is 404, unlike the 200 that carries an API
  // refusal.
  it('answers unknown pages outside the API with a JSON 404, not HTML', async () => {
    const res = await mall.inject({ method: 'GET', url: '/nothing/here' })
    expect(res.statusCode).toBe(404)
    expect(res.json().success).toBe(false)
  })
})

describe('input helpers', () => {
  // Turns a refusal into a value, so one table can hold both outcomes. Any other error is thrown
  // on: a TypeError inside a helper must fail the test and not pass for refused input.
  const read = (f: () => unknown) => {
    try {
      return { value: f() }
    } catch (e) {
      if (isRefusal(e)) return { refused: e.envelope.message }
      throw e
    }
  }
  // Wraps a value as the single member v, which is why the expected messages begin with v. A label
  // takes the place of that name, as in the case of the missing page number.
  const m = (v: unknown): Members => ({ v })

  // Some rules these cases fix: a member repeated with equal values counts as one, empty text
  // counts as missing and takes the default, and a whole number of twenty digits is refused as
  // malformed, not as out of range. Length is counted in characters, so ten Chinese ones fit a max
  // of 10 although they take 30 bytes in UTF-8.
  it.each([
    ['int from text', () => int(m('42'), 'v'), { value: 42 }],
    ['int from a JSON number', () => int(m(7), 'v'), { value: 7 }],
    ['int repeated equal', () => int(m(['5', '5']), 'v'), { value: 5 }],
    ['int repeated unequal', () => int(m(['5', '6']), 'v'), { refused: 'v重复且不一致' }],
    ['int with a fraction', () => int(m('1.5'), 'v'), { refused: 'v格式不正确' }],
    ['int with SQL', () => int(m('1 OR 1=1'), 'v'), { refused: 'v格式不正确' }],
    ['int below min', () => int(m('0'), 'v', { min: 1 }), { refused: 'v超出范围' }],
    ['int missing', () => int({}, 'v', { label: '页码' }), { refused: '页码不能为空' }],
    ['int default', () => int(m(''), 'v', { default: 3 }), { value: 3 }],
    ['int huge', () => int(m('99999999999999999999'), 'v'), { refused: 'v格式不正确' }],
    ['num', () => num(m('120.15'), 'v'), { value: 120.15 }],
    ['num not a number', () => num(m('NaN'), 'v'), { refused: 'v格式不正确' }],
    [
      'text kept as given',
      () => text(m("O'Brien; DROP TABLE users;--"), 'v', { max: 50 }),
      { value: "O'Brien; DROP TABLE users;--" },
    ],
    [
      'text too long counts characters',
      () => text(m('菜'.repeat(11)), 'v', { max: 10 }),
      { refused: 'v长度不能超过10个字符' },
    ],
    [
      'text of ten Chinese characters',
      () => text(m('菜'.repeat(10)), 'v', { max: 10 }),
      { value: '菜'.repeat(10) },
    ],
    [
      'text with a control character',
      () => text(m('a\u0000b'), 'v', { max: 10 }),
      { refused: 'v含有非法字符' },
    ],
    [
      'text blank but required',
      () => text(m('  '), 'v', { max: 10, nonEmpty: true }),
      { refused: 'v不能为空' },
    ],
    ['text that is a record', () => text(m({ a: 1 }), 'v', { max: 10 }), { refused: 'v格式不正确' }],
    ['oneOf from text', () => oneOf(m('2'), 'v', [1, 2] as const), { value: 2 }],
    ['oneOf unknown', () => oneOf(m('3'), 'v', [1, 2] as const), { refused: 'v取值不正确' }],
    ['bool', () => bool(m('false'), 'v'), { value: false }],
  ])('%s', (_name, f, expected) => {
    expect(read(f)).toEqual(expected)
  })
})

describe('request logs', () => {
  // Names are decoded before they are judged: %74 is t, so %74oken is masked as token. The name
  // itself stays as it was written, and members such as phone and userId stay readable.
  it.each([
    [
      '/tolvari-mall/shop-cart/mall/mallShopCart/removeCart?skuIds=1&token=abc123&userId=4',
      '/tolvari-mall/shop-cart/mall/mallShopCart/removeCart?skuIds=1&token=***&userId=4',
    ],
    ['/x?code=123456&smsCode=654321&phone=1', '/x?code=***&smsCode=***&phone=1'],
    ['/x?%74oken=abc', '/x?%74oken=***'],
    ['/x', '/x'],
  ])('mask secrets in %s', (url, expected) => {
    expect(redactUrl(url)).toBe(expected)
  })

  it('never hold a token, an SMS code or the Authentication header', async () => {
    const lines: string[] = []
    const stream = { write: (line: string) => lines.push(line) } as never
    // At level info the ordinary request lines are written too, and those are the ones that carry
    // URLs.
    const mall = await makeTestMall({ log: { stream, level: 'info' } })
    const s = await mall.login('13800000002')
    const code = mall.smsCode('13800000002')
    const header = mall.authHeader(s)
    // Puts both secrets in one request, the token in the URL and the header among the headers,
    // since a log line could take them from either place.
    await mall.inject({
      method: 'GET',
      url: `/tolvari-mall/users/mall/transaction-password/check-set?token=${s.token}`,
      headers: { authentication: header },
    })
    await mall.close()
    const log = lines.join('\n')
    // Shows that the request was logged at all; with an empty log the checks below would pass and
    // prove nothing.
    expect(log).toContain('check-set')
    expect(log).not.toContain(s.token)
    expect(log).not.toContain(code)
    // The first 40 characters are enough to find the header, even where a log line had cut it
    // short.
    expect(log).not.toContain(header.slice(0, 40))
  })

  it('never hold passwords, codes, tokens or counter links along a whole checkout, faults included', async () => {
    const lines: string[] = []
    const stream = { write: (line: string) => lines.push(line) } as never
    const mall = await makeTestMall({ log: { stream, level: 'info' } })
    const s = await buyer(mall)
    // Read now, because the send-sms below issues another code to the same phone and smsCode would
    // then give that one.
    const loginCode = mall.smsCode('13800000001')
    const header = mall.authHeader(s)
    await mall.call(
      'POST',
      'users/mall/transaction-password/send-sms',
      { phone: '13800000001' },
      { session: s },
    )
    const passwordCode = mall.smsCode('13800000001')
    const password = '720914'
    await mall.call(
      'POST',
      'users/mall/transaction-password/set',
      { password, confirmPassword: password, smsCode: passwordCode },
      { session: s, json: true },
    )
    await mall.call('POST', 'users/mall/transaction-password/verify', { password }, { session: s })
    // Here the header travels in the query string as well, percent-encoded, so masking must work
    // on URLs and not just on the header of that name.
    await mall.call(
      'GET',
      `users/mall/transaction-password/check-set?token=${s.token}&Authentication=${encodeURIComponent(header)}`,
      {},
      { session: s },
    )
    await mall.call(
      'DELETE',
      `shop-cart/mall/mallShopCart/removeCart?ids=1&token=${encodeURIComponent(s.token)}`,
      {},
      { session: s },
    )
    const { data: order } = await createOrder(mall, s, [{ skuId: skusInStock(mall, 1)[0].id, goodsNum: 1 }])
    const lakala = mall.app.mall.db
      .prepare("SELECT id FROM payment_channels WHERE prompt = 'lakala'")
      .pluck()
      .get()
    // Paying through this channel returns a counter link with a token of its own, one more secret
    // that the log must not hold.
    const paid = await mall.call(
      'POST',
      'payment/mall/pay',
      { channelId: lakala, orderNo: order.orderNo, payAmount: order.payAmount, payMethod: 1, payScene: 1 },
      { session: s },
    )
    const counter = new URL(paid.data.payResponse.counter_url)
    const counterToken = counter.searchParams.get('token')!
    // The search part is kept so that the counter token really stands in the requested URL;
    // without it the check below would have nothing to find.
    await mall.inject({ method: 'GET', url: counter.pathname + counter.search })
    // Makes the logout that follows fail, so that the lines written for a fault are searched too.
    // That request carries the session token and the login code in its body.
    await mall.inject({
      method: 'POST',
      url: '/__dev/faults',
      payload: { path: 'users/mall/logout', kind: 'http500' },
    })
    await mall.call('POST', 'users/mall/logout', { token: s.token, code: loginCode }, { session: s })
    await mall.close()
    const log = lines.join('\n')
    // The path of the counter must be in the log, which shows that its URL was written and only
    // the token left out.
    expect(log).toContain('lakala/counter')
    // The header is looked for in both forms: encoding turns + into %2B and / into %2F, so a
    // search for the plain text could miss the encoded one.
    for (const secret of [
      s.token,
      loginCode,
      passwordCode,
      password,
      counterToken,
      header.slice(0, 40),
      encodeURIComponent(header).slice(0, 40),
    ]) {
      expect(log).not.toContain(secret)
    }
  })
})
