// The image host: uploaded files and the pictures the mall draws, under /img/.
import { createHash } from 'node:crypto'
import { createReadStream, openSync, readSync, closeSync, statSync } from 'node:fs'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import type { MallContext } from '../context.ts'
import { isSafeKey } from './oss.ts'
import { seedPicture } from './pictures.ts'
import { acceptsWebp, isRasterised, webpOf } from './raster-pictures.ts'

/** The content type of an uploaded file, from its first bytes (never from its name). */
export function sniffImageType(head: Buffer): string | undefined {
  if (head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return 'image/png'
  if (head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'image/jpeg'
  if (head.subarray(0, 4).toString('latin1') === 'GIF8') return 'image/gif'
  if (head.subarray(0, 4).toString('latin1') === 'RIFF' && head.subarray(8, 12).toString('latin1') === 'WEBP')
    return 'image/webp'
  if (head.subarray(0, 2).toString('latin1') === 'BM') return 'image/bmp'
  return undefined
}

function readHead(file: string): Buffer {
  const fd = openSync(file, 'r')
  try {
    const head = Buffer.alloc(16)
    const n = readSync(fd, head, 0, 16, 0)
    return head.subarray(0, n)
  } finally {
    closeSync(fd)
  }
}

/**
 * Pictures are kept an hour, then shown from the cache while the browser asks again in the
 * background, as an image host in front of a CDN answers: a repeat visit draws them at once
 * and still picks up a changed one.
 */
export const PICTURE_CACHE_CONTROL = 'public, max-age=3600, stale-while-revalidate=604800'

/** Real picture files of the demo mall, made by make-shipped-pictures.ts. */
const SHIPPED_PICTURES = path.join(import.meta.dirname, 'shipped-pictures')

export function registerImageHost(app: FastifyInstance, ctx: MallContext): void {
  app.get('/img/*', async (request, reply) => {
    const rel = (request.params as { '*': string })['*']
    if (isSafeKey(rel)) {
      // the pictures the mall ships (help pages, the report guide) come before any upload
      const shipped = path.join(SHIPPED_PICTURES, rel)
      const file = statSync(shipped, { throwIfNoEntry: false })?.isFile()
        ? shipped
        : path.join(ctx.uploadsDir, rel)
      const stat = statSync(file, { throwIfNoEntry: false })
      if (stat?.isFile()) {
        const type = sniffImageType(readHead(file))
        // uploaded files never run as pages on this origin
        reply
          .header('X-Content-Type-Options', 'nosniff')
          .header('Content-Security-Policy', "default-src 'none'")
        if (!type) reply.header('Content-Disposition', 'attachment')
        return reply
          .type(type ?? 'application/octet-stream')
          .header('Cache-Control', PICTURE_CACHE_CONTROL)
          .send(createReadStream(file))
      }
    }
    const svg = seedPicture(ctx.db, rel)
    if (svg === undefined) return reply.code(404).type('text/plain; charset=utf-8').send('图片不存在')
    // the list pictures go as WebP to a browser that takes it, under the same address (stored
    // records keep their .svg paths); anything else gets the SVG
    const negotiated = isRasterised(rel)
    if (negotiated) reply.header('Vary', 'Accept')
    const webp =
      negotiated && acceptsWebp(request.headers.accept) ? await webpOf(svg).catch(() => undefined) : undefined
    // drawn pictures change only with the record's name: cache them, and revalidate by their content
    const etag = `"${createHash('sha1').update(svg).digest('base64url').slice(0, 16)}${webp ? '-webp' : ''}"`
    reply.header('Cache-Control', PICTURE_CACHE_CONTROL).header('ETag', etag)
    if (request.headers['if-none-match'] === etag) return reply.code(304).send()
    if (webp) return reply.type('image/webp').send(webp)
    return reply.type('image/svg+xml; charset=utf-8').send(svg)
  })
}
