// When a page has done what it set out to do: every request it sent is answered, and what the
// answers changed is drawn. Journeys wait for this where they would otherwise pause for a
// fixed time (before saying nothing more was asked, before the next swipe), and the
// accessibility check waits for it before it looks at a screen.
import type { Page } from 'playwright-core'

/** Keeps count of the requests of a page that have left and are not answered yet. */
export function trackRequests(page: Page) {
  const open = new Set<unknown>()
  const waiting = new Set<() => void>()
  const done = (request: unknown) => {
    open.delete(request)
    waiting.forEach((wake) => wake())
  }
  page.on('request', (request) => open.add(request))
  page.on('requestfinished', done)
  page.on('requestfailed', done)
  return {
    count: () => open.size,
    /** Resolves at the next answer, or after `ms` when none comes. */
    nextAnswer: (ms: number) =>
      new Promise<void>((resolve) => {
        const wake = () => {
          clearTimeout(timer)
          waiting.delete(wake)
          resolve()
        }
        const timer = setTimeout(wake, ms)
        waiting.add(wake)
      }),
  }
}

export type RequestTracker = ReturnType<typeof trackRequests>

const trackers = new WeakMap<Page, RequestTracker>()

/** The page's tracker, made on first ask: ask before the page sends what is to be counted. */
export function requestsOf(page: Page): RequestTracker {
  let tracker = trackers.get(page)
  if (!tracker) trackers.set(page, (tracker = trackRequests(page)))
  return tracker
}

/** Two animation frames: what the last change did is laid out and drawn, and what it set off has started. */
export const twoFrames = (page: Page) =>
  page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))))

/**
 * Resolves once no request of the page is unanswered two frames after the last answer (a reply
 * that leads to the next request has sent it by then). Fails when the page is still busy after
 * `timeout` ms (a screen that keeps asking is never quiet).
 */
export async function untilQuiet(page: Page, { timeout = 10_000 } = {}): Promise<void> {
  const tracker = requestsOf(page)
  const deadline = Date.now() + timeout
  for (;;) {
    await twoFrames(page)
    if (tracker.count() === 0) return
    const left = deadline - Date.now()
    if (left <= 0)
      throw new Error(`the page still waits for ${tracker.count()} request(s) after ${timeout} ms`)
    await tracker.nextAnswer(left)
  }
}
