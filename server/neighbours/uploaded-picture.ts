// A picture address the app sends back after an upload: it must point at this image host,
// at an object in the caller's own folder that the store holds and that is a picture.
// Keys carry a random part, so an address is known only to whoever uploaded it; taking
// only the caller's own folder keeps one user from linking another's pictures (an
// identity card, a licence) into replies about themselves.
import { openSync, readSync, closeSync, statSync } from 'node:fs'
import path from 'node:path'
import type { FastifyRequest } from 'fastify'
import type { MallContext } from '../context.ts'
import { refuse, ResultCode } from '../contract/envelope.ts'
import { isSafeKey } from './oss.ts'
import { sniffImageType } from './images.ts'

export const IMAGE_HOST_PATH = '/img/'

/** The folders an upload signature hands out, by the user they belong to. */
export const userFolder = (userId: number) => `images/user/${userId}/`
export const shopFolder = (userId: number) => `images/shop/${userId}/`

function storedPicture(ctx: MallContext, key: string): boolean {
  const file = path.join(ctx.uploadsDir, key)
  if (!statSync(file, { throwIfNoEntry: false })?.isFile()) return false
  const fd = openSync(file, 'r')
  try {
    const head = Buffer.alloc(16)
    return sniffImageType(head.subarray(0, readSync(fd, head, 0, 16, 0))) !== undefined
  } finally {
    closeSync(fd)
  }
}

/** The object key of an address on this image host, or undefined. */
export function imageHostKey(request: FastifyRequest, address: string): string | undefined {
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return undefined
  }
  // compared as URLs, so that a default port written out or left off names the same host
  const ownHost = new URL(`${request.protocol}://${request.host}`).host
  if (
    (url.protocol !== 'http:' && url.protocol !== 'https:') ||
    url.host !== ownHost ||
    url.search ||
    url.hash
  )
    return undefined
  if (!url.pathname.startsWith(IMAGE_HOST_PATH)) return undefined
  let key: string
  try {
    key = decodeURIComponent(url.pathname.slice(IMAGE_HOST_PATH.length))
  } catch {
    return undefined
  }
  return isSafeKey(key) ? key : undefined
}

/** Refuses unless `address` is a stored picture of `folder` on this image host. */
export function checkOwnPicture(
  ctx: MallContext,
  request: FastifyRequest,
  address: string,
  folder: string,
  label: string,
): string {
  const key = imageHostKey(request, address)
  if (key === undefined) refuse(ResultCode.badInput, `${label}地址不正确`)
  if (!key.startsWith(folder)) refuse(ResultCode.forbidden, `${label}不是您上传的图片`)
  if (!storedPicture(ctx, key)) refuse(ResultCode.badInput, `${label}不存在，请重新上传`)
  return address
}
