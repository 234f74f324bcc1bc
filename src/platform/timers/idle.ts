// Work that can wait for the first screen: code a screen will soon need (the long lists'
// window, the loading overlay) is fetched and run once the page has loaded and the main thread
// is idle, so that its first use does not stall a scroll, and the first screen does not wait for
// it; what may be asked for sooner (the other screens' map, the prompts) comes right after the
// first paint.
type IdleWindow = typeof globalThis & {
  requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number
}

/** Longest wait for an idle moment once the page has loaded, ms. */
export const IDLE_TIMEOUT = 3000

// The app can be up before the first screen's mall replies: a screen that draws its content
// from them says when that content is in, and what waits for the first screen waits for that
// too (at most IDLE_TIMEOUT), so that none of it competes with those replies on a slow line.
/** what the first screen's content is waiting for; null once it is in (or was never named) */
let firstScreenIn: Promise<void> | null = null
let firstScreenNamed = false

/** The first screen's content is drawn once `drawn` settles; only the first call of the app's life counts. */
export function firstScreenDrawnWith(drawn: Promise<unknown>): void {
  if (firstScreenNamed) return
  firstScreenNamed = true
  const noop = () => undefined
  const waiting: Promise<void> = Promise.race([
    drawn.then(noop, noop),
    new Promise<void>((resolve) => globalThis.setTimeout(resolve, IDLE_TIMEOUT)),
  ]).then(() => {
    if (firstScreenIn === waiting) firstScreenIn = null
  })
  firstScreenIn = waiting
}

/** Forgets the first screen (tests). */
export function forgetFirstScreen(): void {
  firstScreenIn = null
  firstScreenNamed = false
}

const onceTheFirstScreenIsIn = (run: () => void) => (firstScreenIn ? void firstScreenIn.then(run) : run())

export function afterFirstScreen(run: () => void): void {
  const g = globalThis as IdleWindow
  const idle = () =>
    onceTheFirstScreenIsIn(() =>
      g.requestIdleCallback ? g.requestIdleCallback(run, { timeout: IDLE_TIMEOUT }) : g.setTimeout(run, 200),
    )
  if (typeof document === 'undefined' || document.readyState === 'complete') idle()
  else g.addEventListener('load', idle, { once: true })
}

/** Runs just after the frame being drawn now has been painted. */
export function afterNextPaint(run: () => void): void {
  requestAnimationFrame(() => setTimeout(run, 0))
}

/** At start-up: runs once the first screen's first frame, and its content, have been painted. */
export function afterFirstPaint(run: () => void): void {
  // the first frame holds the first screen's set-up, which names what its content waits for
  afterNextPaint(() => (firstScreenIn ? void firstScreenIn.then(() => afterNextPaint(run)) : run()))
}
