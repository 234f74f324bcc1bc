// The built app, served as a production static host serves it: the Brotli or gzip twin the
// build wrote beside each file (whichever the browser takes, `Vary: Accept-Encoding`), the
// content-hashed files under assets/ cached for a year without asking again (a new build
// names its files anew), and everything else, the page first, revalidated on every start
// (ETag and Last-Modified, so an unchanged page costs a 304).
import path from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'

export const HASHED_CACHE_CONTROL = 'public, max-age=31536000, immutable'
export const REVALIDATE_CACHE_CONTROL = 'no-cache'

/** Vite names what it builds `assets/<name>-<hash>.<ext>`; the public folder's files keep their names. */
export function isHashedAsset(relativePath: string): boolean {
  return /^assets\/[^/]+-[\w-]{8,}\.\w+$/.test(relativePath.split(path.sep).join('/'))
}

export async function registerAppFiles(app: FastifyInstance, dir: string): Promise<void> {
  const root = path.resolve(dir)
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    wildcard: true,
    preCompressed: true,
    cacheControl: false,
    setHeaders(reply, file) {
      const hashed = isHashedAsset(path.relative(root, file).replace(/\.(br|gz)$/, ''))
      reply.header('cache-control', hashed ? HASHED_CACHE_CONTROL : REVALIDATE_CACHE_CONTROL)
    },
  })
}
