/*
 * Tests the drawn pictures directly and over HTTP. The direct checks compare the subject rules
 * with the picture set and with the goods of the seed. The HTTP checks send GET requests to one
 * test mall, built before the first test and closed after the last, and cover the SVG answers, the
 * choice of WebP by the Accept header, revalidation by tag and paths that name nothing. The cases
 * rely on the seeded records having the ids in their paths.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import sharp from 'sharp'
import { makeTestMall, type TestMall } from '../test-utils.ts'
import { GOODS } from '../db/seed-catalogue.ts'
import { hasEmoji } from './picture-set.ts'
import { allSubjectEmojis, hasGoodsSubject } from './picture-subjects.ts'

let mall: TestMall
beforeAll(async () => {
  mall = await makeTestMall()
})
afterAll(async () => {
  await mall.close()
})

describe('subjects of the drawn pictures', () => {
  it('names only pictures the set holds (a missing one would fail the picture)', () => {
    // Filtering down to the missing names, not just counting them, makes a failure print which
    // emojis are absent.
    expect(allSubjectEmojis().filter((name) => !hasEmoji(name))).toEqual([])
  })

  it('gives every goods of the seed a subject of its own', () => {
    // goodsSubject falls back to shopping bags without complaint, so a seed name no rule matches
    // would go unnoticed without this check.
    expect(GOODS.map(([name]) => name).filter((name) => !hasGoodsSubject(name))).toEqual([])
  })
})

describe('the image host’s drawn pictures', () => {
  // The number after the dash picks a variant: carousel 3 repeats a lone subject three times,
  // while detail 1 and 2 take the odd and even layouts.
  it.each([
    'goods/1',
    'carousel/1-3',
    'detail/1-1',
    'detail/1-2',
    'sku/1',
    'shop/1',
    'category/1',
    'banner/1',
    'icon/4',
    'channel/1',
    'license/1',
    'report/1',
    'avatar/1',
    'camera/1',
  ])('%s is a small, well-formed SVG without picture-number labels', async (path) => {
    const res = await mall.inject({ method: 'GET', url: `/img/seed/${path}.svg` })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toContain('image/svg+xml')
    // Anchored at both ends, so nothing may stand before the root element or after its closing
    // tag.
    expect(res.body).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"[^>]*>[\s\S]*<\/svg>$/)
    expect(res.body).not.toMatch(/图 \d/)
    expect(res.body.length).toBeLessThan(8000)
    // ids of pictures composed into one document never clash
    const ids = [...res.body.matchAll(/ id="([^"]+)"/g)].map((m) => m[1])
    // A Set drops repeats: ids a, b, a would give 2 against 3. A clash would let one picture's
    // gradient reference resolve to another's.
    expect(new Set(ids).size).toBe(ids.length)
  })

  it('carries caching headers and answers a revalidation with 304', async () => {
    const first = await mall.inject({ method: 'GET', url: '/img/seed/goods/2.svg' })
    expect(first.headers['cache-control']).toBe('public, max-age=3600, stale-while-revalidate=604800')
    const etag = String(first.headers.etag)
    expect(etag).toMatch(/^"[\w-]+"$/)
    const again = await mall.inject({
      method: 'GET',
      url: '/img/seed/goods/2.svg',
      headers: { 'if-none-match': etag },
    })
    expect(again.statusCode).toBe(304)
    expect(again.body).toBe('')
    // The tag of goods 2 must not match goods 3, or a browser would keep showing the wrong
    // picture.
    const other = await mall.inject({
      method: 'GET',
      url: '/img/seed/goods/3.svg',
      headers: { 'if-none-match': etag },
    })
    expect(other.statusCode).toBe(200)
  })

  // In seedPicture, "constructor" fits the lower-case kind pattern and reaches the KINDS map,
  // while "toString" and "__proto__" already fail the pattern. The two help paths reach the
  // ownEntry lookup.
  it.each([
    'seed/constructor/1.svg',
    'seed/__proto__/1.svg',
    'seed/toString/1.svg',
    'images/about/constructor.png',
    'images/about/hasOwnProperty.png',
  ])('answers %s, a name every object has, with 404', async (path) => {
    expect((await mall.inject({ method: 'GET', url: `/img/${path}` })).statusCode).toBe(404)
  })
})

describe('the list pictures as WebP', () => {
  const CHROME_ACCEPT = 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8'

  it('answers a browser that takes WebP with the same picture rasterised, revalidated on its own tag', async () => {
    const url = '/img/seed/goods/2.svg'
    const svg = await mall.inject({ method: 'GET', url })
    const webp = await mall.inject({ method: 'GET', url, headers: { accept: CHROME_ACCEPT } })
    expect(webp.statusCode).toBe(200)
    expect(webp.headers['content-type']).toBe('image/webp')
    // A WebP file is a RIFF container: bytes 0 to 3 read RIFF, 4 to 7 hold the size and 8 to 11
    // read WEBP. The raw payload is used because decoding it as text would damage the bytes.
    expect(webp.rawPayload.subarray(0, 4).toString('latin1')).toBe('RIFF')
    expect(webp.rawPayload.subarray(8, 12).toString('latin1')).toBe('WEBP')
    // the goods picture is 400 × 400, as its SVG says
    expect(await sharp(webp.rawPayload).metadata()).toMatchObject({ format: 'webp', width: 400, height: 400 })
    // a flat picture: a few KB, not a photograph's weight, nor a blank one's
    expect(webp.rawPayload.length).toBeGreaterThan(1000)
    expect(webp.rawPayload.length).toBeLessThan(10_000)
    expect(webp.headers.vary).toBe('Accept')
    expect(svg.headers.vary).toBe('Accept, Accept-Encoding')
    expect(webp.headers['cache-control']).toBe('public, max-age=3600, stale-while-revalidate=604800')
    expect(webp.headers.etag).not.toBe(svg.headers.etag)
    const again = await mall.inject({
      method: 'GET',
      url,
      headers: { accept: CHROME_ACCEPT, 'if-none-match': String(webp.headers.etag) },
    })
    expect(again.statusCode).toBe(304)
    // the SVG's tag does not stand for the WebP
    const svgTag = await mall.inject({
      method: 'GET',
      url,
      headers: { accept: CHROME_ACCEPT, 'if-none-match': String(svg.headers.etag) },
    })
    expect(svgTag.statusCode).toBe(200)
  })

  it.each([
    ['banner/1', CHROME_ACCEPT, 'image/svg+xml'],
    ['icon/4', CHROME_ACCEPT, 'image/svg+xml'],
    ['sku/1', CHROME_ACCEPT, 'image/webp'],
    ['shop/1', CHROME_ACCEPT, 'image/webp'],
    ['goods/1', 'image/svg+xml,image/*;q=0.8', 'image/svg+xml'],
    ['goods/1', 'image/webp;q=0, image/*', 'image/svg+xml'],
    ['goods/1', 'IMAGE/WEBP; q=0.5', 'image/webp'],
  ])('%s asked with Accept %s comes as %s', async (path, accept, type) => {
    const res = await mall.inject({ method: 'GET', url: `/img/seed/${path}.svg`, headers: { accept } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toContain(type)
  })

  // The Accept header matters here: a missing record must also end in 404 on the way that would
  // produce a WebP.
  it('answers a path that names nothing with 404 whatever the browser takes', async () => {
    const res = await mall.inject({
      method: 'GET',
      url: '/img/seed/goods/999999.svg',
      headers: { accept: CHROME_ACCEPT },
    })
    expect(res.statusCode).toBe(404)
  })
})
