/*
 * Writes a small built app into a temporary folder, compresses it as the build does and checks how
 * a mall started on that folder serves it. The first group covers the files: the encoding chosen,
 * the caching headers and revalidation. The second covers replies made while answering, such as
 * JSON and drawn pictures, which have no compressed file on disk. Both groups share the one mall
 * and folder, set up before the first test and removed after the last. Requests are injected, so
 * bodies arrive still encoded and the tests decode them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { precompressDir } from '../../scripts/vite/precompress.ts'
import { makeTestMall, type TestMall } from '../test-utils.ts'

// a build as Vite writes it: the page, hashed files under assets/, the public folder's icon
const PAGE = `<!doctype html><html><head><title>Verdeko</title><script type="module" src="./assets/index-AbCd12_-.js"></script></head><body>${'<div class="first-paint"></div>'.repeat(40)}</body></html>`
/**
 * Two hundred near-identical paths make a script that is long and repetitive enough for
 * compression to pay.
 */
const ENTRY = `export const screens = ${JSON.stringify(Array.from({ length: 200 }, (_, i) => `subIndex/screen${i}/screen${i}`))};`
const TINY = 'export{};'

let dir: string
let mall: TestMall
// The order matters: the files must exist before precompressDir writes their twins, and the folder
// before the mall starts, because buildApp serves a placeholder page when its static folder is
// missing.
beforeAll(async () => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'app-files-'))
  mkdirSync(path.join(dir, 'assets'))
  writeFileSync(path.join(dir, 'index.html'), PAGE)
  // The part after the first hyphen, AbCd12_-, has exactly the eight characters that isHashedAsset
  // asks for at least, including an underscore and a hyphen.
  writeFileSync(path.join(dir, 'assets', 'index-AbCd12_-.js'), ENTRY)
  writeFileSync(path.join(dir, 'assets', 'tiny-Zz99Yy88.js'), TINY)
  // Lies outside assets/ and has no hash in its name, so it stands for the files that must be
  // revalidated.
  writeFileSync(path.join(dir, 'favicon.ico'), Buffer.alloc(600, 1))
  precompressDir(dir)
  mall = await makeTestMall({ staticDir: dir })
})
afterAll(async () => {
  // The mall is closed before the folder it serves from is deleted.
  await mall.close()
  rmSync(dir, { recursive: true, force: true })
})

/**
 * Undoes the encoding a reply claims to have. A wrong claim makes decompression throw or the text
 * differ, so the comparison tests the header and the body together.
 */
const decode = (encoding: string | undefined, body: Buffer) =>
  encoding === 'br'
    ? brotliDecompressSync(body).toString()
    : encoding === 'gzip'
      ? gunzipSync(body).toString()
      : body.toString()

describe('the built app as the mall serves it', () => {
  // An encoding without a q counts as 1, so in `br;q=0.5, gzip` gzip wins although Brotli is
  // listed first. The empty string sends no header at all, and undefined means the plain file.
  it.each([
    ['/', 'gzip, deflate, br', 'br', PAGE],
    ['/index.html', 'gzip', 'gzip', PAGE],
    ['/', '', undefined, PAGE],
    ['/assets/index-AbCd12_-.js', 'br;q=0.5, gzip', 'gzip', ENTRY],
    ['/assets/index-AbCd12_-.js', 'identity', undefined, ENTRY],
    // too small to be worth compressing: no twin was written
    ['/assets/tiny-Zz99Yy88.js', 'br', undefined, TINY],
  ])('%s with Accept-Encoding "%s" comes as %s', async (url, acceptEncoding, encoding, text) => {
    const res = await mall.inject({
      method: 'GET',
      url,
      headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {},
    })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe(encoding)
    expect(decode(encoding, res.rawPayload)).toBe(text)
    // The type must be that of the original file, not of the .br or .gz twin that was read.
    expect(String(res.headers['content-type'])).toMatch(url.endsWith('.js') ? /javascript/ : /text\/html/)
    // a shared cache must keep the encodings apart
    expect(String(res.headers.vary).toLowerCase()).toContain('accept-encoding')
  })

  it.each([
    ['/', 'no-cache'],
    ['/favicon.ico', 'no-cache'],
    ['/assets/index-AbCd12_-.js', 'public, max-age=31536000, immutable'],
  ])('%s is cached as "%s"', async (url, cacheControl) => {
    // Asking for Brotli makes the script come from its .br twin. registerAppFiles has to strip
    // that suffix before it tests the name, or index-AbCd12_-.js.br would not match and would lose
    // its year of caching.
    const res = await mall.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br' } })
    expect(res.headers['cache-control']).toBe(cacheControl)
  })

  it('answers the page revalidated with an unchanged ETag with 304, per encoding', async () => {
    const br = await mall.inject({ method: 'GET', url: '/', headers: { 'accept-encoding': 'br' } })
    const gz = await mall.inject({ method: 'GET', url: '/', headers: { 'accept-encoding': 'gzip' } })
    expect(br.headers.etag).toBeTruthy()
    // The two encodings are different bytes, so they need different tags; a shared one could
    // confirm a stored copy in the wrong encoding.
    expect(br.headers.etag).not.toBe(gz.headers.etag)
    // Repeats the Brotli request with the tag of the Brotli reply, which must give an empty 304.
    const again = await mall.inject({
      method: 'GET',
      url: '/',
      headers: { 'accept-encoding': 'br', 'if-none-match': String(br.headers.etag) },
    })
    expect(again.statusCode).toBe(304)
    expect(again.rawPayload.length).toBe(0)
  })
})

describe('replies the mall makes as it answers', () => {
  // Makes a new authentication header for each request, and leaves Accept-Encoding out when none
  // is given, which yields the plain reply the others are measured against.
  const goods = (acceptEncoding?: string) =>
    mall.inject({
      method: 'GET',
      url: '/tolvari-mall/goods/mall/getGoodsListForIndex?pageNum=1&pageSize=20&address=&env=app',
      headers: {
        authentication: mall.authHeader(),
        ...(acceptEncoding ? { 'accept-encoding': acceptEncoding } : {}),
      },
    })

  it('a JSON reply comes compressed as the browser takes it, and reads the same', async () => {
    const plain = await goods()
    expect(plain.headers['content-encoding']).toBeUndefined()
    // Makes sure the list is a long reply, over the 1024 bytes that the short reply below stays
    // under; otherwise the checks that follow would prove little.
    expect(plain.rawPayload.length).toBeGreaterThan(1024)
    // In the last pair q=0 rules Brotli out, so gzip must be taken despite its lower weight of
    // 0.8.
    for (const [accept, encoding] of [
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
      ['br;q=0, gzip;q=0.8', 'gzip'],
    ] as const) {
      const res = await goods(accept)
      expect(res.headers['content-encoding']).toBe(encoding)
      expect(res.rawPayload.length).toBeLessThan(plain.rawPayload.length)
      // Compares the parsed data with the plain reply, so compression must not change the content.
      expect(JSON.parse(decode(encoding, res.rawPayload))).toEqual(plain.json())
      expect(String(res.headers.vary).toLowerCase()).toContain('accept-encoding')
    }
  })

  it('a short reply goes as it is', async () => {
    // An operation that does not exist gives a reply small enough for this check.
    const res = await mall.inject({
      method: 'GET',
      url: '/tolvari-mall/no/such/operation',
      headers: { 'accept-encoding': 'br' },
    })
    expect(res.rawPayload.length).toBeLessThan(1024)
    expect(res.headers['content-encoding']).toBeUndefined()
  })

  it('a drawn picture keeps its own Vary beside the encoding', async () => {
    const res = await mall.inject({
      method: 'GET',
      url: '/img/seed/banner/1.svg',
      headers: { 'accept-encoding': 'br', accept: 'image/svg+xml' },
    })
    expect(res.headers['content-type']).toContain('image/svg+xml')
    expect(res.headers['content-encoding']).toBe('br')
    // SVG is text, so it is compressed like JSON and must decode to markup that starts with the
    // svg element.
    expect(brotliDecompressSync(res.rawPayload).toString()).toMatch(/^<svg/)
    expect(String(res.headers.vary).toLowerCase()).toContain('accept-encoding')
  })
})
