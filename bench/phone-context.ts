// The phone the scroll benchmarks open their lists in, and how the mall's pictures reach it.
import type { Browser, BrowserContext } from 'playwright-core'

/**
 * How the mall's list pictures reach the page: `webp` as the browser asks for them (the mall
 * answers WebP to a browser that takes it), `svg` with an Accept header that leaves WebP out,
 * so the mall sends its SVG as it did before (`BENCH_PICTURES=svg,webp` runs both in turn).
 */
export type Pictures = 'webp' | 'svg'
export const PICTURES = (process.env.BENCH_PICTURES || 'webp')
  .split(',')
  .filter((p): p is Pictures => p === 'webp' || p === 'svg')
const SVG_ONLY_ACCEPT = 'image/svg+xml,image/*;q=0.8,*/*;q=0.5'

/** A 390×844 touch phone at twice the pixels, in Chinese, taking the pictures as said. */
export function phoneContext(browser: Browser, pictures: Pictures): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    ...(pictures === 'svg' ? { extraHTTPHeaders: { Accept: SVG_ONLY_ACCEPT } } : {}),
  })
}
