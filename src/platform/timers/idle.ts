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

export function afterFirstScreen(run: () => void): void {
  const g = globalThis as IdleWindow
  const idle = () =>
    g.requestIdleCallback ? g.requestIdleCallback(run, { timeout: IDLE_TIMEOUT }) : g.setTimeout(run, 200)
  if (typeof document === 'undefined' || document.readyState === 'complete') idle()
  else g.addEventListener('load', idle, { once: true })
}

/** Runs just after the frame being drawn now has been painted. */
export function afterNextPaint(run: () => void): void {
  requestAnimationFrame(() => setTimeout(run, 0))
}

/** At start-up: runs once the first screen's first frame has been painted. */
export const afterFirstPaint = afterNextPaint
