/*
 * Runs the upload path from end to end: a session obtains a signed policy for a folder, a
 * multipart form posts a file to /oss with it, and the image host serves the file back. One mall
 * and one logged-in user are shared, so stored files and clock changes carry over between tests. A
 * policy is good for a single stored upload, which is why nearly each upload here is preceded by a
 * new signature. The closing tables check the image, document and video hosts for published
 * addresses and for paths that try to leave their folders.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { makeTestMall, type Session, type TestMall } from '../test-utils.ts'
import { makePolicy, signPolicy, UPLOAD_POLICY_LIFETIME_MS, UPLOAD_SIZE_LIMIT } from './oss.ts'

/**
 * A PNG signature followed by 64 filler bytes, 72 in all. It is no picture that could be drawn,
 * but the image host judges the type by the first bytes. The quota test below counts in multiples
 * of this length.
 */
const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.alloc(64, 1),
])

let mall: TestMall
/**
 * Set in beforeAll, and so still undefined while the it.each tables are being built. Table entries
 * that need it are functions, called later inside the test.
 */
let user: Session
beforeAll(async () => {
  mall = await makeTestMall()
  user = await mall.login('13800000003')
})
afterAll(() => mall.close())

interface Signature {
  bucketHost: string
  policy: string
  accessKeyId: string
  signature: string
}

/**
 * Returns the whole reply, so that a test can look at resultCode when a signature is refused.
 */
const sign = (dir: string, session = user) =>
  mall.call<Signature>('POST', 'file/upload/oss/getFileSignature', { dir }, { session })

/**
 * Builds the form body by hand, as bytes, so the file content passes through unchanged. The file
 * comes after the fields, so the policy and key precede it in the body.
 */
function multipart(fields: Array<[string, string]>, file?: { name: string; body: Buffer; type?: string }) {
  const boundary = '----mallTestBoundary7'
  const parts: Buffer[] = []
  for (const [name, value] of fields)
    parts.push(
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`),
    )
  if (file) {
    parts.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${file.name}"; filename="a.png"\r\nContent-Type: ${file.type ?? 'image/png'}\r\n\r\n`,
      ),
    )
    parts.push(file.body, Buffer.from('\r\n'))
  }
  // The two extra dashes mark the end of the form. The "cut short" case further down leaves this
  // line out.
  parts.push(Buffer.from(`--${boundary}--\r\n`))
  return {
    payload: Buffer.concat(parts),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  }
}

/**
 * Sends a correct form unless overrides replaces a field by name. A refusal can then be traced to
 * the one field a test has changed.
 */
function upload(key: string, sig: Signature, body = PNG, overrides: Record<string, string> = {}) {
  const fields: Array<[string, string]> = [
    ['name', '/tmp/a.png'],
    ['key', key],
    ['policy', sig.policy],
    ['OSSAccessKeyId', sig.accessKeyId],
    ['success_action_status', '200'],
    ['Signature', sig.signature],
  ].map(([k, v]) => [k, overrides[k] ?? v] as [string, string])
  return mall.inject({ method: 'POST', url: '/oss', ...multipart(fields, { name: 'file', body }) })
}

describe('upload signatures', () => {
  it('signs a policy for the user folder, with expiry, folder prefix and size limit', async () => {
    const reply = await sign(`images/user/${user.userId}/`)
    expect(reply.resultCode).toBe(200)
    expect(reply.data.bucketHost).toMatch(/\/oss$/)
    const policy = JSON.parse(Buffer.from(reply.data.policy, 'base64').toString())
    // Exact equality works because the expiry is counted from mall.clock.now, a number the tests
    // set themselves.
    expect(Date.parse(policy.expiration)).toBe(mall.clock.now + UPLOAD_POLICY_LIFETIME_MS)
    expect(policy.conditions).toEqual(
      expect.arrayContaining([
        ['starts-with', '$key', `images/user/${user.userId}/`],
        ['content-length-range', 0, UPLOAD_SIZE_LIMIT],
      ]),
    )
  })

  // A well-formed folder that belongs to someone else gives 403. A folder that does not have the
  // expected form at all gives 400, whoever asks.
  it.each([
    ['another user folder', 'images/user/1/', 403],
    ['another user shop folder', 'images/shop/1/', 403],
    ['a folder outside the two kinds', 'images/other/1/', 400],
    ['a climbing folder', `images/user/../../`, 400],
    ['a folder without its slash', 'images/shop/7', 400],
    ['SQL in the folder', "images/shop/1/' OR 1=1", 400],
  ])('refuses %s', async (_name, dir, resultCode) => {
    expect((await sign(dir)).resultCode).toBe(resultCode)
  })

  it('needs a session', async () => {
    // Called without a session, so the refusal comes from the missing login and not from the
    // folder.
    expect(
      (await mall.call('POST', 'file/upload/oss/getFileSignature', { dir: 'images/shop/1/' })).resultCode,
    ).toBe(416)
  })
})

describe('browser-form upload', () => {
  it('stores a signed upload, served by the image host as what it is', async () => {
    const sig = (await sign(`images/user/${user.userId}/`)).data
    const key = `images/user/${user.userId}/1766382000000abc123.png`
    const res = await upload(key, sig)
    expect(res.statusCode).toBe(200)
    const served = await mall.inject({ method: 'GET', url: `/img/${key}` })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe('image/png')
    // Compares raw bytes; the text body would garble binary data.
    expect(served.rawPayload.equals(PNG)).toBe(true)
  })

  it('serves a stored file that is not a picture only as a download', async () => {
    const sig = (await sign(`images/shop/${user.userId}/`)).data
    const key = `images/shop/${user.userId}/page.png`
    // The name ends in .png but the content is HTML. The upload is accepted, and the image host
    // then goes by the content: no known signature, so it answers a plain byte stream marked as an
    // attachment.
    expect((await upload(key, sig, Buffer.from('<script>alert(1)</script>'))).statusCode).toBe(200)
    const served = await mall.inject({ method: 'GET', url: `/img/${key}` })
    expect(served.headers['content-type']).toBe('application/octet-stream')
    expect(served.headers['content-disposition']).toBe('attachment')
  })

  it.each([
    [
      'a forged signature',
      (sig: Signature) =>
        upload(`images/shop/${user.userId}/a.png`, sig, PNG, { Signature: signPolicy('guess', sig.policy) }),
      403,
    ],
    [
      'a policy changed after signing',
      (sig: Signature) =>
        upload(`images/shop/${user.userId}/a.png`, sig, PNG, {
          policy: makePolicy('images/', mall.clock.now),
        }),
      403,
    ],
    [
      'an unknown access key',
      (sig: Signature) =>
        upload(`images/shop/${user.userId}/a.png`, sig, PNG, { OSSAccessKeyId: 'LTAIother' }),
      403,
    ],
    ['a key outside the folder', (sig: Signature) => upload('images/shop/8/a.png', sig), 403],
    [
      'a climbing key',
      (sig: Signature) => upload(`images/shop/${user.userId}/../../../../etc/x.png`, sig),
      403,
    ],
    [
      'a file over the size limit',
      (sig: Signature) =>
        upload(`images/shop/${user.userId}/big.png`, sig, Buffer.alloc(UPLOAD_SIZE_LIMIT + 10)),
      400,
    ],
  ])('refuses %s', async (_name, send, status) => {
    // Each case starts from a valid signature for the user's own shop folder, so the refusal is
    // due to what send changes. A swapped policy, for example, no longer matches the signature
    // made for the first one.
    const sig = (await sign(`images/shop/${user.userId}/`)).data
    const res = await send(sig)
    expect(res.statusCode).toBe(status)
    expect(res.body).toMatch(/<Error><Code>/)
  })

  it('answers a key that collides with a stored object or folder with an error, keeping what is stored', async () => {
    const dir = `images/shop/${user.userId}/`
    // The tests below make several uploads, and each stored one uses up its policy.
    const fresh = async () => (await sign(dir)).data
    expect((await upload(`${dir}clash`, await fresh())).statusCode).toBe(200)
    expect((await upload(`${dir}nested/b.png`, await fresh())).statusCode).toBe(200)
    // The two collisions run in opposite directions: the first key needs the stored file "clash"
    // to be a folder, the second needs the folder "nested" to be a file.
    for (const key of [`${dir}clash/b.png`, `${dir}nested`]) {
      const res = await upload(key, await fresh())
      expect(res.statusCode).toBe(409)
      expect(res.body).toMatch(/<Error><Code>/)
    }
    // The key has no extension, yet the type is image/png, since it is read from the stored bytes.
    expect((await mall.inject({ method: 'GET', url: `/img/${dir}clash` })).headers['content-type']).toBe(
      'image/png',
    )
    expect((await mall.inject({ method: 'GET', url: `/img/${dir}nested/b.png` })).statusCode).toBe(200)
  })

  it.each([
    ['without a boundary', 'multipart/form-data', 'x', 400],
    [
      'cut short',
      'multipart/form-data; boundary=b',
      '--b\r\nContent-Disposition: form-data; name="key"\r\n\r\nabc',
      400,
    ],
    [
      'with too many parts',
      'multipart/form-data; boundary=b',
      Array.from(
        { length: 40 },
        (_, i) => `--b\r\nContent-Disposition: form-data; name="f${i}"\r\n\r\nv\r\n`,
      ).join('') + '--b--\r\n',
      413,
    ],
  ])('answers a body %s with an object store error', async (_name, type, payload, status) => {
    // Posts the raw body without the multipart helper, which could not produce these broken forms.
    const res = await mall.inject({ method: 'POST', url: '/oss', headers: { 'content-type': type }, payload })
    expect(res.statusCode).toBe(status)
    expect(res.body).toMatch(/<Error><Code>/)
  })

  it('refuses an expired policy', async () => {
    const sig = (await sign(`images/shop/${user.userId}/`)).data
    // One millisecond past the lifetime. The shared clock stays there, which does no harm to later
    // tests because they sign again from the new time.
    mall.clock.now += UPLOAD_POLICY_LIFETIME_MS + 1
    expect((await upload(`images/shop/${user.userId}/late.png`, sig)).statusCode).toBe(403)
  })
})

describe('what one user may upload', () => {
  // A function, because user is not yet set when this block is read.
  const dir = () => `images/user/${user.userId}/`
  const picture = (i: number) => `${dir()}1766382000000limit${i}.png`

  it('spends a policy on its first upload: the same policy stores no second object', async () => {
    const sig = (await sign(dir())).data
    expect((await upload(picture(1), sig)).statusCode).toBe(200)
    // A different key within the same folder, so the policy's conditions still hold and the
    // refusal comes from its earlier use.
    const again = await upload(picture(2), sig)
    expect(again.statusCode).toBe(403)
    expect(again.body).toMatch(/<Code>AccessDenied<\/Code>/)
    expect((await mall.inject({ method: 'GET', url: `/img/${picture(2)}` })).statusCode).toBe(404)
    // a refused upload spends nothing: a file over the size limit, then the right one
    const next = (await sign(dir())).data
    // The size refusal leaves the policy unspent, and the same one is accepted on the next line.
    expect((await upload(picture(3), next, Buffer.alloc(UPLOAD_SIZE_LIMIT + 10))).statusCode).toBe(400)
    expect((await upload(picture(3), next)).statusCode).toBe(200)
  })

  it('hands out distinct policies for files chosen at once', async () => {
    // Both are requested at the same clock time for the same folder, so folder and expiry alone
    // would give two equal policies. The second upload would then be refused as a repeat.
    const [a, b] = await Promise.all([sign(dir()), sign(dir())])
    expect(a.data.policy).not.toBe(b.data.policy)
    expect((await upload(picture(4), a.data)).statusCode).toBe(200)
    expect((await upload(picture(5), b.data)).statusCode).toBe(200)
  })

  it('keeps to a rate of signatures and a bound on what is stored', async () => {
    // A separate mall with small limits, so the shared one keeps its own: room for 3 × 72 = 216
    // bytes and four signatures a minute.
    const small = await makeTestMall({
      uploadLimits: { bytesPerUser: 3 * PNG.length, signaturesPerMinute: 4 },
    })
    try {
      const me = await small.login('13800000003')
      const folder = `images/user/${me.userId}/`
      const signSmall = () =>
        small.call<Signature>('POST', 'file/upload/oss/getFileSignature', { dir: folder }, { session: me })
      // Signatures are collected before anything is stored, because a user whose space is full
      // gets none. The fourth is kept for the upload that goes over the limit.
      const sigs = [await signSmall(), await signSmall(), await signSmall(), await signSmall()]
      expect(sigs.map((r) => r.resultCode)).toEqual([200, 200, 200, 200])
      expect(await signSmall()).toMatchObject({ resultCode: 429, message: '上传过于频繁，请稍后再试' })
      // The upload helper is tied to the shared mall, so the form is put together again for this
      // one.
      const store = (i: number, sig: Signature) =>
        small.inject({
          method: 'POST',
          url: '/oss',
          ...multipart(
            [
              ['key', `${folder}${i}.png`],
              ['policy', sig.policy],
              ['OSSAccessKeyId', sig.accessKeyId],
              ['success_action_status', '200'],
              ['Signature', sig.signature],
            ],
            { name: 'file', body: PNG },
          ),
        })
      // Three files fill the 216 bytes exactly, which is still allowed.
      for (let i = 0; i < 3; i++) expect((await store(i, sigs[i].data)).statusCode).toBe(200)
      // This policy is valid and unspent, so the space limit is the reason for the refusal.
      const over = await store(3, sigs[3].data)
      expect(over.statusCode).toBe(403)
      expect(over.body).toMatch(/QuotaExceeded/)
      // Lets the signature rate recover. The next refusal has the same code 429, and its message
      // shows that it now comes from the full storage.
      small.clock.now += 60_000
      expect(await signSmall()).toMatchObject({ resultCode: 429, message: '图片存储空间已满，无法继续上传' })
    } finally {
      // Closes the second mall even when an expectation above has failed.
      await small.close()
    }
  })
})

describe('image and document hosts', () => {
  // Climbing paths appear both plain and percent-encoded, since the two forms can be resolved at
  // different stages. Where JSON is expected, the answer is not the image host's own 404, which is
  // plain text. The aboutPeriod.png case needs the shipped picture file to be present.
  it.each([
    ['/img/seed/goods/1.svg', 200, 'image/svg+xml', '上海青'],
    ['/img/seed/license/1.svg', 200, 'image/svg+xml', '绿源中央净菜工厂'],
    ['/img/images/about/aboutPeriod.png', 200, 'image/png', ''],
    ['/img/seed/goods/99999.svg', 404, 'text/plain', ''],
    ['/img/../data/mall-private-key.pem', 404, 'application/json', ''],
    ['/img/%2e%2e/%2e%2e/keys.ts', 404, '', ''],
    ['/img/..%2f..%2fkeys.ts', 404, '', ''],
    ['/img/%2fetc%2fpasswd', 404, '', ''],
    ['/img//etc/passwd', 404, '', ''],
    ['/docs/images/privacy/privacy.html', 200, 'text/html', '用户协议'],
    ['/docs/images/privacy/privacyPolicy.html', 200, 'text/html', '隐私政策'],
    ['/docs/nothing.html', 404, 'text/html', ''],
    ['/media/factory-tour.mp4', 200, 'video/mp4', ''],
    ['/media/../neighbours/oss.ts', 404, 'application/json', ''],
  ])('%s', async (url, status, type, text) => {
    const res = await mall.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(status)
    expect(res.headers['content-type']).toContain(type)
    expect(res.body).toContain(text)
  })
})

it('answers range requests for videos, as players ask for them', async () => {
  const res = await mall.inject({
    method: 'GET',
    url: '/media/factory-tour.mp4',
    headers: { range: 'bytes=0-99' },
  })
  expect(res.statusCode).toBe(206)
  // Both ends of a byte range are included, so 0-99 is 100 bytes.
  expect(res.rawPayload).toHaveLength(100)
})
