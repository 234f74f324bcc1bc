// Test-only: a picture uploaded the way the app does it (signature, then the browser-form
// post), answering the address the app would send back.
import type { Session, TestMall } from '../test-utils.ts'

/**
 * The eight-byte PNG signature and 64 filler bytes, 72 in all: enough for a check of the leading
 * bytes, but not a picture that decodes.
 */
export const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.alloc(64, 1),
])

let sequence = 0

export async function uploadPicture(
  mall: TestMall,
  session: Session,
  folder: string,
  options: { type?: string; body?: Buffer } = {},
): Promise<string> {
  const sign = await mall.call('POST', 'file/upload/oss/getFileSignature', { dir: folder }, { session })
  if (sign.resultCode !== 200) throw new Error(`signature: ${sign.message}`)
  // `folder` must end in a slash, as the name is joined straight on. The counter keeps keys
  // distinct while the clock stands still: the first upload ends in sixteen `a`s and `1`.
  const key = `${folder}${mall.clock.now}${String(++sequence).padStart(17, 'a')}.png`
  const fields: Array<[string, string]> = [
    ['name', '/tmp/a.png'],
    ['key', key],
    ['policy', sign.data.policy],
    ['OSSAccessKeyId', sign.data.accessKeyId],
    ['success_action_status', '200'],
    ['Signature', sign.data.signature],
  ]
  const boundary = '----fixtureBoundary'
  const parts: Buffer[] = fields.map(([n, v]) =>
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${n}"\r\n\r\n${v}\r\n`),
  )
  parts.push(
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: ${options.type ?? 'image/png'}\r\n\r\n`,
    ),
  )
  // The body is joined as raw bytes, since passing it through a string would corrupt binary data.
  // The line break before the closing boundary belongs to the delimiter, not to the file.
  parts.push(options.body ?? PNG, Buffer.from(`\r\n--${boundary}--\r\n`))
  const res = await mall.inject({
    method: 'POST',
    url: '/oss',
    payload: Buffer.concat(parts),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  })
  // The error carries the status, so a test can match a refused upload by its code.
  if (res.statusCode !== 200)
    throw Object.assign(new Error(`upload: ${res.statusCode} ${res.body}`), { statusCode: res.statusCode })
  return `http://localhost/img/${key}`
}
