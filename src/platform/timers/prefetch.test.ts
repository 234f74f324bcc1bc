/*
 * Drives the one-at-a-time prefetch queue with a hand-operated requestIdleCallback, so a test
 * decides when each idle moment comes. The first moment handed out only starts the queue and its
 * picture check; each later one runs a single load. Banner and first-screen state outlive a test,
 * so both are cleared after each.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { prefetchWhenIdle } from './prefetch'
import { firstScreenDrawnWith, forgetFirstScreen } from './idle'

const g = globalThis as unknown as { requestIdleCallback?: (run: () => void) => number }

/** Idle moments come only when the test hands them out, one at a time. */
function idleMoments() {
  const waiting: (() => void)[] = []
  const original = g.requestIdleCallback
  g.requestIdleCallback = (run: () => void) => waiting.push(run)
  return {
    pending: () => waiting.length,
    async next() {
      waiting.shift()?.()
      // Lets the settled load pass through the promise chain until the next idle request is
      // queued; otherwise the following call would find nothing to run.
      for (let i = 0; i < 10; i++) await Promise.resolve()
    },
    restore: () => (g.requestIdleCallback = original),
  }
}

afterEach(() => {
  document.body.innerHTML = ''
  forgetFirstScreen()
})

describe('code fetched ahead of a tap', () => {
  it('loads one at a time, each in an idle moment of its own, and goes on past a failure', async () => {
    const idle = idleMoments()
    const started: string[] = []
    const load =
      (name: string, fails = false) =>
      () => {
        started.push(name)
        return fails ? Promise.reject(new Error('offline')) : Promise.resolve()
      }
    prefetchWhenIdle([load('detail'), load('picker', true), load('cart')])
    expect(started).toEqual([])
    await idle.next() // the first screen is up and idle
    expect(started).toEqual([])
    await idle.next()
    expect(started).toEqual(['detail'])
    await idle.next()
    // The picker's rejection is swallowed inside the chain, so cart still gets its turn.
    expect(started).toEqual(['detail', 'picker'])
    await idle.next()
    expect(started).toEqual(['detail', 'picker', 'cart'])
    expect(idle.pending()).toBe(0)
    idle.restore()
  })

  it('waits for the first screen to draw its content (the app can be up before its replies)', async () => {
    const idle = idleMoments()
    let drawn = () => {}
    firstScreenDrawnWith(new Promise<void>((resolve) => (drawn = resolve)))
    // a second screen's content does not count
    firstScreenDrawnWith(new Promise<void>(() => undefined))
    const started = vi.fn(() => Promise.resolve())
    prefetchWhenIdle([started])
    expect(idle.pending()).toBe(0)
    drawn()
    // The drawn promise passes through the race and two more steps before the first idle request
    // is made.
    for (let i = 0; i < 5; i++) await Promise.resolve()
    await idle.next()
    await idle.next()
    expect(started).toHaveBeenCalledOnce()
    idle.restore()
  })

  it('waits for the pictures the page asked for first', async () => {
    const idle = idleMoments()
    const banner = document.createElement('img')
    banner.setAttribute('fetchpriority', 'high')
    // An img without a src already counts as complete, and the queue would skip it.
    Object.defineProperty(banner, 'complete', { value: false })
    document.body.append(banner)
    const started = vi.fn(() => Promise.resolve())
    prefetchWhenIdle([started])
    await idle.next()
    // Nothing is queued at this point: the chain is held by the banner, so this call runs no load.
    await idle.next()
    expect(started).not.toHaveBeenCalled()
    expect(idle.pending()).toBe(0)
    banner.dispatchEvent(new Event('load'))
    for (let i = 0; i < 10; i++) await Promise.resolve()
    await idle.next()
    expect(started).toHaveBeenCalledTimes(1)
    idle.restore()
  })
})
