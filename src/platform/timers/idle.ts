// Work that can wait for the first screen: code a screen will soon need (the long lists'
// window, the loading overlay) is fetched and run once the page has loaded and the main thread
// is idle, so that its first use does not stall a scroll, and the first screen does not wait for
// it; what may be asked for sooner (the other screens' map, the prompts) comes right after the
// first paint.
type IdleWindow = typeof globalThis & { requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number }

/** Longest wait for an idle moment once the page has loaded, ms. */
const IDLE_TIMEOUT = 3000

export function afterFirstScreen(run: () => void): void {
  const g = globalThis as IdleWindow
  const idle = () => (g.requestIdleCallback ? g.requestIdleCallback(run, { timeout: IDLE_TIMEOUT }) : g.setTimeout(run, 200))
  if (typeof document === 'undefined' || document.readyState === 'complete') idle()
  else g.addEventListener('load', idle, { once: true })
}

/** Runs just after the frame being drawn now has been painted. */
export function afterFirstPaint(run: () => void): void {
  requestAnimationFrame(() => setTimeout(run, 0))
}

/** The pictures the page asked for first (`fetchpriority="high"`, the first banner) are in, or failed. */
function picturesFirstAsked(): Promise<void> {
  if (typeof document === 'undefined') return Promise.resolve()
  const waiting = [...document.querySelectorAll<HTMLImageElement>('img[fetchpriority="high"]')].filter((img) => !img.complete)
  return Promise.all(
    waiting.map(
      (img) =>
        new Promise<void>((resolve) => {
          img.addEventListener('load', () => resolve(), { once: true })
          img.addEventListener('error', () => resolve(), { once: true })
          // a picture that never ends must not hold the rest for ever
          setTimeout(resolve, IDLE_TIMEOUT)
        }),
    ),
  ).then(() => undefined)
}

function whenIdle(): Promise<void> {
  const g = globalThis as IdleWindow
  return new Promise((resolve) => (g.requestIdleCallback ? g.requestIdleCallback(() => resolve(), { timeout: IDLE_TIMEOUT }) : g.setTimeout(resolve, 200)))
}

/**
 * Fetches code that a tap may soon need, once the first screen is up and idle and its first
 * pictures are in: one load at a time, each in an idle moment of its own, so that none of it
 * competes with what the screen is still drawing. A load that fails is left to the tap that
 * needs it (which asks again).
 */
export function prefetchWhenIdle(loads: readonly (() => Promise<unknown>)[]): void {
  afterFirstScreen(() => {
    let turn = picturesFirstAsked()
    for (const load of loads) turn = turn.then(whenIdle).then(() => load().then(() => undefined, () => undefined))
  })
}
