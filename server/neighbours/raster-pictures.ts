// The drawn pictures as WebP, for browsers that say they take it. A browser draws an SVG
// picture on its main thread each time one comes into view (the SVG's own document, its
// layout and its paint), which stalls a long list while it scrolls; a WebP is decoded off the
// main thread. Each distinct picture is rasterised once (copies of the catalogue share their
// pictures' content) and kept in memory.
import { createHash } from 'node:crypto'
import sharp from 'sharp'

/**
 * The kinds the long lists show (goods cards and rows, the cart's lines and shop logos). The
 * others stay SVG: drawn once on a screen, they are a fraction of the bytes as SVG (a banner,
 * the first screen's largest picture: about 0.9 KB gzipped against 11-14 KB as WebP).
 */
const RASTER_KINDS = new Set(['goods', 'sku', 'shop'])

/** True for an image-host path (`seed/goods/12.svg`) of a kind served as WebP to those who take it. */
export function isRasterised(relPath: string): boolean {
  const kind = /^seed\/([a-z]+)\//.exec(relPath)?.[1]
  return kind !== undefined && RASTER_KINDS.has(kind)
}

/** True when an Accept header takes image/webp (a media range with q=0 refuses it). */
export function acceptsWebp(accept: string | undefined): boolean {
  if (!accept) return false
  return accept.split(',').some((range) => {
    const [type, ...params] = range.trim().toLowerCase().split(';')
    if (type.trim() !== 'image/webp') return false
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
    return q === undefined || Number(q.slice(2)) > 0
  })
}

/** Flat pictures: at this quality the edges stay clean and a goods picture is 3-4 KB. */
const QUALITY = 80
const KEPT = 1000
const rasters = new Map<string, Promise<Buffer>>()

/** The SVG as WebP at its own size, rasterised once per distinct content. */
export function webpOf(svg: string): Promise<Buffer> {
  const key = createHash('sha1').update(svg).digest('base64url')
  let webp = rasters.get(key)
  if (!webp) {
    webp = sharp(Buffer.from(svg)).webp({ quality: QUALITY }).toBuffer()
    // a failed rasterisation is not kept: the next request tries again
    webp.catch(() => rasters.delete(key))
    if (rasters.size >= KEPT) rasters.delete(rasters.keys().next().value!)
    rasters.set(key, webp)
  }
  return webp
}
