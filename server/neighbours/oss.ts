// The object store: upload signatures handed out by the mall (getOSSImagePostSignature) and the
// browser-form upload (PostObject) that checks them. Stored files are served by the image host.
import { createHmac, timingSafeEqual } from 'node:crypto'
import { createWriteStream, mkdirSync, renameSync, rmSync } from 'node:fs'
import path from 'node:path'
import { pipeline } from 'node:stream/promises'
import { Transform } from 'node:stream'
import multipart from '@fastify/multipart'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { MallContext } from '../context.ts'
import { ok, refuse, ResultCode } from '../contract/envelope.ts'
import { membersOf, text } from '../contract/validate.ts'
import { requireUser } from '../contract/session.ts'
import { uploadLimiter } from './upload-limits.ts'

/**
 * Ten minutes, 600,000 ms: the span offered to the limiter for each signature, and the default
 * when makePolicy gets no expiry.
 */
export const UPLOAD_POLICY_LIFETIME_MS = 10 * 60 * 1000
/**
 * 5 MiB, 5,242,880 bytes. The policy states it as the upper bound; the multipart parser gets one
 * byte more, so that a file just over the limit still reaches the counter with its excess byte.
 */
export const UPLOAD_SIZE_LIMIT = 5 * 1024 * 1024
export const OSS_PATH = '/oss'
/** What the app uploads: photos and screenshots. SVG is left out, as it can carry script. */
export const UPLOAD_IMAGE_TYPES = [
  'image/jpeg',
  'image/jpg',
  'image/png',
  'image/gif',
  'image/webp',
  'image/bmp',
  'image/heic',
  'image/heif',
]

interface Policy {
  expiration: string
  conditions: unknown[]
}

/**
 * The HMAC covers the base64 text, not the JSON inside it, so the form must send the policy back
 * character for character. Issuing and checking share this function.
 */
export function signPolicy(secret: string, policyB64: string): string {
  return createHmac('sha1', secret).update(policyB64).digest('base64')
}

/**
 * With now = 0 and no expiresAt the expiration is 1970-01-01T00:10:00.000Z. readPolicy finds these
 * conditions by their operator and position, so a change of shape here needs the same change
 * there.
 */
export function makePolicy(dir: string, now: number, expiresAt = now + UPLOAD_POLICY_LIFETIME_MS): string {
  const policy: Policy = {
    expiration: new Date(expiresAt).toISOString(),
    conditions: [
      ['content-length-range', 0, UPLOAD_SIZE_LIMIT],
      ['starts-with', '$key', dir],
      ['in', '$content-type', UPLOAD_IMAGE_TYPES],
    ],
  }
  return Buffer.from(JSON.stringify(policy)).toString('base64')
}

interface PolicyTerms {
  expires: number
  prefix: string
  maxSize: number
  /** content types the file may declare; undefined: any */
  types?: string[]
}

/**
 * Returns undefined for bad JSON, a missing condition list, an unreadable date, or no key prefix
 * or size range. A missing type list is allowed and leaves types undefined. If a condition occurs
 * twice, the later one counts.
 */
function readPolicy(policyB64: string): PolicyTerms | undefined {
  try {
    const policy = JSON.parse(Buffer.from(policyB64, 'base64').toString('utf8')) as Policy
    const expires = Date.parse(policy.expiration)
    let prefix: string | undefined
    let maxSize: number | undefined
    let types: string[] | undefined
    for (const c of policy.conditions) {
      if (Array.isArray(c) && c[0] === 'starts-with' && c[1] === '$key' && typeof c[2] === 'string')
        prefix = c[2]
      if (Array.isArray(c) && c[0] === 'content-length-range' && typeof c[2] === 'number') maxSize = c[2]
      if (Array.isArray(c) && c[0] === 'in' && c[1] === '$content-type' && Array.isArray(c[2]))
        types = c[2].map(String)
    }
    // Date.parse gives NaN for an unreadable date, and NaN <= now is false, so without this test
    // such a policy would never count as expired.
    if (!Number.isFinite(expires) || prefix === undefined || maxSize === undefined) return undefined
    return { expires, prefix, maxSize, types }
  } catch {
    return undefined
  }
}

/** Folders the app uploads into: the user's own avatar and shop folders, both named by the user id. */
function checkFolder(dir: string, userId: number): void {
  // "images/user/42/" passes for user 42. The closing slash is required because the folder becomes
  // a key prefix: "images/user/4" would also match the keys of user 42. Fifteen digits at most
  // stay exact as a Number.
  const m = /^images\/(user|shop)\/(\d{1,15})\/$/.exec(dir)
  if (!m) refuse(ResultCode.badInput, '上传目录不正确')
  if (Number(m[2]) !== userId) refuse(ResultCode.forbidden, '无权上传到该目录')
}

/** An object key that stays inside the store. */
export function isSafeKey(key: string): boolean {
  // The pattern alone would let "images/user/../7/a.jpg" through; the segment test refuses it,
  // along with doubled and trailing slashes. A leading slash or a backslash already fails the
  // pattern.
  return (
    key.length <= 256 &&
    /^[A-Za-z0-9][A-Za-z0-9._/-]*$/.test(key) &&
    !key.split('/').some((s) => s === '' || s === '.' || s === '..')
  )
}

/**
 * Hands back the reply, so a handler can answer and stop with a single return.
 */
function ossError(reply: FastifyReply, status: number, code: string, message: string) {
  return reply
    .code(status)
    .type('application/xml; charset=utf-8')
    .send(
      `<?xml version="1.0" encoding="UTF-8"?>\n<Error><Code>${code}</Code><Message>${message}</Message></Error>`,
    )
}

function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`
}

/** getOSSImagePostSignature, under the mall API. */
export function ossSignatureArea(app: FastifyInstance, ctx: MallContext): void {
  app.post('/file/upload/oss/getFileSignature', async (request) => {
    const user = requireUser(request)
    const dir = text(membersOf(request), 'dir', { max: 64, nonEmpty: true, label: '上传目录' })
    checkFolder(dir, user.id)
    const limits = uploadLimiter(ctx)
    limits.checkSignature(user.id)
    // The limiter sets the expiry, and the same value goes into both the signed policy and the
    // answer, so the client is told the moment the store will enforce.
    const expire = limits.nextExpiry(ctx.now(), UPLOAD_POLICY_LIFETIME_MS)
    const policy = makePolicy(dir, ctx.now(), expire)
    return ok({
      bucketHost: originOf(request) + OSS_PATH,
      policy,
      accessKeyId: ctx.oss.accessKeyId,
      signature: signPolicy(ctx.oss.accessKeySecret, policy),
      dir,
      expire,
    })
  })
}

export async function registerObjectStore(app: FastifyInstance, ctx: MallContext): Promise<void> {
  // The nested registration gives the multipart parser a scope of its own; routes outside it keep
  // their usual body handling.
  await app.register(async (store) => {
    await store.register(multipart, {
      limits: { fields: 20, fieldSize: 8192, files: 1, fileSize: UPLOAD_SIZE_LIMIT + 1, parts: 30 },
    })
    // Parts are handled in the order they arrive, and the first file part settles the request. The
    // form fields must therefore come before the file: one sent after it is not seen by the
    // checks.
    store.post(OSS_PATH, async (request, reply) => {
      if (!request.isMultipart())
        return ossError(reply, 400, 'InvalidArgument', 'Content-Type must be multipart/form-data')
      try {
        const fields: Record<string, string> = {}
        for await (const part of request.parts()) {
          if (part.type === 'field') {
            fields[part.fieldname] = String(part.value)
            continue
          }
          if (part.fieldname !== 'file') {
            // An unread file stream would hold up the multipart parser, so a refused file is
            // drained before the answer. The other early refusals do the same.
            part.file.resume()
            return ossError(reply, 400, 'InvalidArgument', 'the file must be sent as the part named file')
          }
          const refusal = checkUpload(ctx, fields)
          if (refusal) {
            part.file.resume()
            return ossError(reply, refusal.status, refusal.code, refusal.message)
          }
          const { key, maxSize, types } = accepted(fields)
          const limits = uploadLimiter(ctx)
          // Asked before any byte is stored, to spare the work. admit below decides again, since
          // another upload with the same policy may finish while this one is being written.
          if (limits.isSpent(fields.policy)) {
            part.file.resume()
            return ossError(reply, 403, 'AccessDenied', POLICY_SPENT_MESSAGE)
          }
          // the store takes the type the file part declares, as OSS does; the image host still sniffs
          if (types && !types.includes(part.mimetype.toLowerCase())) {
            part.file.resume()
            return ossError(
              reply,
              403,
              'AccessDenied',
              'Invalid according to Policy: Policy Condition failed: ["in", "$content-type", ...]',
            )
          }
          // checkUpload has already passed the key through isSafeKey, which keeps this join inside
          // uploadsDir.
          const target = path.join(ctx.uploadsDir, key)
          // keys live in folders on disk here, so "a" and "a/b" cannot both be stored
          if (!makeFolderFor(target)) {
            part.file.resume()
            return ossError(reply, 409, KEY_CONFLICT, KEY_CONFLICT_MESSAGE)
          }
          // The temporary file lies beside its target, so the rename stays within one file system
          // and the final name never shows a half-written picture.
          const temp = `${target}.${process.pid}.${Date.now()}.part`
          let size = 0
          // Counts bytes against the signed policy's own limit. With 5,242,880 allowed, a total of
          // exactly that passes and one byte more fails the pipeline, which destroys its streams.
          const counter = new Transform({
            transform(chunk: Buffer, _enc, done) {
              size += chunk.length
              done(size > maxSize ? new Error('too large') : null, chunk)
            },
          })
          try {
            await pipeline(part.file, counter, createWriteStream(temp))
          } catch {
            // force keeps the removal from throwing when the temporary file was never created.
            rmSync(temp, { force: true })
            part.file.resume()
            return ossError(
              reply,
              400,
              'EntityTooLarge',
              'Your proposed upload exceeds the maximum allowed size.',
            )
          }
          // A file cut by the parser's limit can end like a complete one. The counter would miss
          // that if a policy allowed more than the parser does.
          if (part.file.truncated) {
            rmSync(temp, { force: true })
            return ossError(
              reply,
              400,
              'EntityTooLarge',
              'Your proposed upload exceeds the maximum allowed size.',
            )
          }
          // Admission waits until the whole file is on disk, because only then is its size known,
          // and comes before the rename, so a refused picture never appears under its key.
          const limitRefusal = limits.admit(fields.policy, key, size)
          if (limitRefusal) {
            rmSync(temp, { force: true })
            return ossError(
              reply,
              403,
              limitRefusal === 'spent' ? 'AccessDenied' : 'QuotaExceeded',
              limitRefusal === 'spent' ? POLICY_SPENT_MESSAGE : QUOTA_MESSAGE,
            )
          }
          // The rename fails when the target is a folder: "images/user/42/a" cannot be stored once
          // "images/user/42/a/b.jpg" exists.
          try {
            renameSync(temp, target)
          } catch {
            rmSync(temp, { force: true })
            return ossError(reply, 409, KEY_CONFLICT, KEY_CONFLICT_MESSAGE)
          }
          // Only the exact texts "200" and "201" are honoured; a missing or different value gives
          // 204.
          const status =
            fields.success_action_status === '201' ? 201 : fields.success_action_status === '200' ? 200 : 204
          return reply.code(status).send('')
        }
        // Reached when the parts run out without a file among them.
        return ossError(reply, 400, 'InvalidArgument', 'the upload holds no file')
      } catch (error) {
        // a body cut short, without a boundary or with too many parts is the sender's fault
        const status = (error as { statusCode?: number }).statusCode
        if (status === 413)
          return ossError(
            reply,
            413,
            'EntityTooLarge',
            'Your proposed upload exceeds the maximum allowed size.',
          )
        return ossError(
          reply,
          400,
          'MalformedPOSTRequest',
          'The body of your POST request is not well-formed multipart/form-data.',
        )
      }
    })
  })
}

const POLICY_SPENT_MESSAGE = 'Invalid according to Policy: the policy has already served an upload.'
const QUOTA_MESSAGE = 'The pictures stored for this user have reached their limit.'
const KEY_CONFLICT = 'ObjectKeyConflict'
const KEY_CONFLICT_MESSAGE = 'The object key collides with a folder or an object already stored.'

/**
 * An existing folder counts as success. False comes back when a folder cannot be made, for example
 * for "a/b.jpg" while "a" is a stored file.
 */
function makeFolderFor(target: string): boolean {
  try {
    mkdirSync(path.dirname(target), { recursive: true })
    return true
  } catch {
    return false
  }
}

/**
 * Call this only after checkUpload has returned undefined: the non-null assertion relies on the
 * policy having been read successfully there.
 */
function accepted(fields: Record<string, string>): { key: string; maxSize: number; types?: string[] } {
  const { maxSize, types } = readPolicy(fields.policy)!
  return { key: fields.key, maxSize, types }
}

/**
 * Returns the first refusal, or undefined when the upload may go on. The signature is verified
 * before the policy is decoded, so the prefix, size and expiry used are ones signed with the
 * store's secret.
 */
function checkUpload(
  ctx: MallContext,
  fields: Record<string, string>,
): { status: number; code: string; message: string } | undefined {
  const { key, policy, OSSAccessKeyId: accessKeyId, Signature: signature } = fields
  if (!key || !policy || !accessKeyId || !signature)
    return {
      status: 400,
      code: 'InvalidArgument',
      message: 'key, policy, OSSAccessKeyId and Signature are required',
    }
  if (accessKeyId !== ctx.oss.accessKeyId)
    return {
      status: 403,
      code: 'InvalidAccessKeyId',
      message: 'The OSS Access Key Id you provided does not exist.',
    }
  const expected = Buffer.from(signPolicy(ctx.oss.accessKeySecret, policy))
  const given = Buffer.from(signature)
  // timingSafeEqual throws on buffers of different length, hence the length test first. A SHA-1
  // HMAC in base64 has 28 characters.
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) {
    return {
      status: 403,
      code: 'SignatureDoesNotMatch',
      message: 'The request signature we calculated does not match the signature you provided.',
    }
  }
  const p = readPolicy(policy)
  if (!p) return { status: 400, code: 'InvalidPolicyDocument', message: 'Invalid Policy' }
  // The expiry moment itself is already too late: a policy expiring at 1000 is refused when now is
  // 1000.
  if (p.expires <= ctx.now())
    return { status: 403, code: 'AccessDenied', message: 'Invalid according to Policy: Policy expired.' }
  // The key must add something to the prefix. A bare "images/user/42/" already fails isSafeKey by
  // its trailing slash; the length test covers prefixes without one.
  if (!isSafeKey(key) || !key.startsWith(p.prefix) || key.length === p.prefix.length) {
    return {
      status: 403,
      code: 'AccessDenied',
      message:
        'Invalid according to Policy: Policy Condition failed: ["starts-with", "$key", "' + p.prefix + '"]',
    }
  }
  return undefined
}
