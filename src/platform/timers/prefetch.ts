// Code fetched ahead of a tap, once the first screen is up and idle and its first pictures are
// in. It comes in a chunk of its own with the list of what to fetch, off the first screen.
import { afterFirstScreen, IDLE_TIMEOUT } from './idle'

type IdleWindow = typeof globalThis & {
  requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number
}

/** The pictures the page asked for first (`fetchpriority="high"`, the first banner) are in, or failed. */
function picturesFirstAsked(): Promise<void> {
  if (typeof document === 'undefined') return Promise.resolve()
  const waiting = [...document.querySelectorAll<HTMLImageElement>('img[fetchpriority="high"]')].filter(
    (img) => !img.complete,
  )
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
  return new Promise((resolve) =>
    g.requestIdleCallback
      ? g.requestIdleCallback(() => resolve(), { timeout: IDLE_TIMEOUT })
      : g.setTimeout(resolve, 200),
  )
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
    for (const load of loads)
      turn = turn.then(whenIdle).then(() =>
        load().then(
          () => undefined,
          () => undefined,
        ),
      )
  })
}
