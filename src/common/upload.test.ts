/*
 * Drives `uploadImage` through a fake transport and checks three things: the fields posted to the
 * store, the object keys handed back, and what the user sees. A test queues the reply to the
 * signing request, optionally the store's answer, and then starts the upload. Success is awaited
 * directly. A failed upload never settles its promise, so those tests go through `settle`, which
 * reports 'pending', and then read the feedback log for the toast and the hidden overlay.
 */
import { describe, expect, it, vi } from 'vitest'
import { fileExtension, makeObjectKey, upload, UPLOAD_FAILED, UPLOADING } from './upload'
import { platform } from '@/platform'
import { createFakeTransport, fail, ok, transportFailure, withStatus } from '@/test-utils/fakeTransport'
import { feedback, flushPromises } from '@/test-utils/phone'

/**
 * Queued replies and recorded requests are both looked up by this path, so it must match the one
 * the signing call uses.
 */
const SIGN = 'file/upload/oss/getFileSignature'
/**
 * Complete enough to pass `isSignature`: an http address and three non-empty strings. Blanking one
 * member turns a success into the plain failure toast.
 */
const signature = {
  bucketHost: 'http://127.0.0.1:29200/oss/bucket',
  policy: 'cG9saWN5',
  accessKeyId: 'AK1',
  signature: 'c2ln',
}

/**
 * Reports how a promise stands after the queued work has run: its value, 'rejected' or 'pending'.
 * Awaiting an upload that never completes would hang until the test times out.
 */
async function settle(promise: Promise<unknown>): Promise<unknown> {
  let outcome: unknown = 'pending'
  promise.then((v) => (outcome = v)).catch(() => (outcome = 'rejected'))
  await flushPromises(30)
  return outcome
}

describe('object keys', () => {
  it('are the folder, 13 digits of time, 17 random characters and the extension', () => {
    // The folder `a.b` has a dot too, but only the file's own name counts, and `.JPG` keeps its
    // case.
    expect(makeObjectKey('images/user/42/', '_doc/tmp/a.b/photo.JPG')).toMatch(
      /^images\/user\/42\/\d{13}[0-9a-z]{17}\.JPG$/,
    )
  })

  it('differ for two files of the same folder in the same millisecond', () => {
    // With the clock held still, only the 17 random characters can tell the two keys apart.
    vi.spyOn(platform.timers, 'now').mockReturnValue(1766400000000)
    expect(makeObjectKey('images/shop/1/', 'a.png')).not.toBe(makeObjectKey('images/shop/1/', 'a.png'))
  })

  // The name is cut after the last slash before a dot is looked for: `/storage/dir.v2/picture`
  // leaves `picture`, so no extension, while `archive.tar.gz` is cut at its last dot and gives
  // `.gz`.
  it.each([
    ['/tmp/photo.png', '.png'],
    ['/tmp/photo', ''],
    ['blob:http://127.0.0.1:29200/8f1c-22aa', ''],
    ['/storage/dir.v2/picture', ''],
    ['archive.tar.gz', '.gz'],
  ])('take the extension of %s as %j', (path, ext) => {
    expect(fileExtension(path)).toBe(ext)
  })
})

describe('uploadImage', () => {
  it('signs, posts the fields in order with the file part, and completes with the keys', async () => {
    const t = createFakeTransport().reply(SIGN, ok(signature))
    const result = await upload.uploadImage('images/user/42/', {
      tempFilePaths: ['/tmp/a.png', '/tmp/b.jpg'],
    })
    expect(result.statusCode).toBe(200)
    expect(result.data).toHaveLength(2)
    // Two files make two signing requests, both for the folder and not for the finished key.
    expect(t.to(SIGN).map((r) => r.body.dir)).toEqual(['images/user/42/', 'images/user/42/'])
    expect(t.uploads[0]).toMatchObject({ url: signature.bucketHost, filePath: '/tmp/a.png', name: 'file' })
    // Checked apart from the values, because `toEqual` on an object ignores the order of its
    // members.
    expect(t.uploads[0].fieldOrder).toEqual([
      'name',
      'key',
      'policy',
      'OSSAccessKeyId',
      'success_action_status',
      'Signature',
    ])
    // The posted key has to be the very one handed back, or callers would point at an object that
    // was never stored. Keys are collected as uploads finish, so index 0 fits the first file only
    // because its upload is answered first.
    expect(t.uploads[0].formData).toEqual({
      name: '/tmp/a.png',
      key: result.data[0],
      policy: 'cG9saWN5',
      OSSAccessKeyId: 'AK1',
      success_action_status: '200',
      Signature: 'c2ln',
    })
    expect(result.data[0]).toMatch(/^images\/user\/42\/\d{13}[0-9a-z]{17}\.png$/)
    // The exact log also proves that success shows no toast and that two files share one overlay.
    expect(feedback().log.map((e) => e.kind)).toEqual(['loading', 'hideLoading'])
    expect(feedback().log[0]).toMatchObject({ title: UPLOADING })
    expect(feedback().current()).toBeNull()
  })

  // Only a refusal by the mall shows the mall's own message. Broken replies and failed requests
  // fall back to `UPLOAD_FAILED`, and a store refusal is worded from its XML, so `Policy expired.`
  // becomes the text about waiting too long.
  it.each([
    ['the mall refuses to sign', () => createFakeTransport().reply(SIGN, fail('未登录', 401)), '未登录'],
    [
      'the signature request fails',
      () => createFakeTransport().reply(SIGN, transportFailure('request:fail timeout')),
      UPLOAD_FAILED,
    ],
    [
      'the signature reply is no envelope',
      () => createFakeTransport().reply(SIGN, withStatus(502, 'bad gateway')),
      UPLOAD_FAILED,
    ],
    [
      'the signature record lacks its store address',
      () => createFakeTransport().reply(SIGN, ok({ ...signature, bucketHost: undefined })),
      UPLOAD_FAILED,
    ],
    ['the signature record is empty', () => createFakeTransport().reply(SIGN, ok(null)), UPLOAD_FAILED],
    [
      'the store answers 403',
      () =>
        createFakeTransport().reply(SIGN, ok(signature)).replyUpload({
          status: 403,
          text: '<Error><Code>AccessDenied</Code><Message>Policy expired.</Message></Error>',
        }),
      '上传等待太久已失效，请重新选择图片',
    ],
    [
      'the store answers 500 without a message',
      () => createFakeTransport().reply(SIGN, ok(signature)).replyUpload({ status: 500, text: '' }),
      UPLOAD_FAILED,
    ],
    [
      'the upload fails',
      () => createFakeTransport().reply(SIGN, ok(signature)).replyUpload(transportFailure('uploadFile:fail')),
      UPLOAD_FAILED,
    ],
  ])('when %s: hides the overlay, shows the toast and never completes', async (_name, arrange, toast) => {
    arrange()
    expect(await settle(upload.uploadImage('images/shop/3/', { tempFilePaths: ['/tmp/a.png'] }))).toBe(
      'pending',
    )
    // The overlay has to come down before the toast goes up, so that the toast is what remains on
    // screen.
    expect(feedback().current()).toEqual({ kind: 'toast', title: toast })
    expect(feedback().log.filter((e) => e.kind === 'hideLoading')).toHaveLength(1)
  })

  it('with nothing chosen takes its overlay down and never completes', async () => {
    const t = createFakeTransport()
    // An empty list returns early: no toast, no signing request, and no result with an empty key
    // list.
    expect(await settle(upload.uploadImage('images/user/42/', { tempFilePaths: [] }))).toBe('pending')
    expect(feedback().current()).toBeNull()
    expect(t.requests).toHaveLength(0)
  })

  it('never completes when one of several files fails, with a single toast', async () => {
    // Only `b.png` is refused, with an empty body that gives the plain text. Once that failure is
    // noted, a file stored later is ignored, so two stored keys out of three never complete the
    // upload.
    createFakeTransport()
      .reply(SIGN, ok(signature))
      .replyUpload((u) => (u.filePath === '/tmp/b.png' ? { status: 400, text: '' } : { status: 200 }))
    expect(
      await settle(
        upload.uploadImage('images/shop/3/', { tempFilePaths: ['/tmp/a.png', '/tmp/b.png', '/tmp/c.png'] }),
      ),
    ).toBe('pending')
    expect(feedback().toasts()).toEqual([UPLOAD_FAILED])
  })

  // Builds the two elements `refusalText` reads, `<Code>` and `<Message>`; the rest of the answer
  // is ignored.
  const storeError = (code: string, text: string) =>
    `<?xml version="1.0" encoding="UTF-8"?>\n<Error><Code>${code}</Code><Message>${text}</Message></Error>`
  // Supplies the words of the long toasts: 5 * 1024 * 1024 bytes reads as 5MB, and image/jpeg and
  // image/jpg both map to JPG, which is named once, giving JPG、PNG、WebP.
  const signedPolicy = btoa(
    JSON.stringify({
      expiration: '2027-01-01T00:00:00.000Z',
      conditions: [
        ['content-length-range', 0, 5 * 1024 * 1024],
        ['starts-with', '$key', 'images/user/7/'],
        ['in', '$content-type', ['image/jpeg', 'image/jpg', 'image/png', 'image/webp']],
      ],
    }),
  )
  // The rows follow the order of the checks: size, then content type, then expiry, then any other
  // refusal. An unreadable policy names the usual JPG and PNG without a size, and a body with
  // neither code nor message gets the plain text.
  it.each([
    [
      'a kind the policy does not take',
      storeError(
        'AccessDenied',
        'Invalid according to Policy: Policy Condition failed: ["in", "$content-type", ...]',
      ),
      signedPolicy,
      '不支持这种图片格式，请选择 JPG、PNG、WebP 格式、不超过 5MB 的图片',
    ],
    [
      'a picture too large',
      storeError('EntityTooLarge', 'Your proposed upload exceeds the maximum allowed size.'),
      signedPolicy,
      '图片太大了，请选择 JPG、PNG、WebP 格式、不超过 5MB 的图片',
    ],
    [
      'an expired policy',
      storeError('AccessDenied', 'Invalid according to Policy: Policy expired.'),
      signedPolicy,
      '上传等待太久已失效，请重新选择图片',
    ],
    [
      'another refusal',
      storeError('SignatureDoesNotMatch', 'The request signature we calculated does not match'),
      signedPolicy,
      '上传失败，请重新选择图片（JPG、PNG、WebP 格式、不超过 5MB 的图片）',
    ],
    [
      'a policy that cannot be read',
      storeError('AccessDenied', 'Policy Condition failed: ["in", "$content-type"]'),
      'cG9saWN5',
      '不支持这种图片格式，请选择 JPG、PNG 格式的图片',
    ],
    ['an answer that is not the store’s', 'oops', signedPolicy, UPLOAD_FAILED],
  ])(
    'a refusal of the object store reads in Chinese and says what is taken: %s',
    async (_name, text, policy, toast) => {
      // The status is 403 in every row, so the differing texts come from the body and the policy
      // alone.
      createFakeTransport()
        .reply(SIGN, ok({ ...signature, policy }))
        .replyUpload(() => ({ status: 403, text }))
      expect(await settle(upload.uploadImage('images/user/7/', { tempFilePaths: ['/tmp/face.svg'] }))).toBe(
        'pending',
      )
      expect(feedback().toasts()).toEqual([toast])
      expect(feedback().current()?.kind).not.toBe('loading')
    },
  )
})
