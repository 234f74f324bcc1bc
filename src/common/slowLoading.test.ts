/*
 * Fake timers step a reply past or short of the 250 ms threshold, and the simulated feedback log
 * shows whether the overlay was drawn and closed again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { feedback } from '@/test-utils/phone'
import { loadingWhileSlow } from './slowLoading'

afterEach(() => vi.useRealTimers())

describe('loading overlay for slow replies', () => {
  it.each([
    ['a reply within 250 ms', 100, []],
    ['a late reply', 400, [{ kind: 'loading', title: '加载中' }, { kind: 'hideLoading' }]],
  ])('%s shows %j', async (_name, replyMs, log) => {
    vi.useFakeTimers()
    const reply = new Promise((resolve) => setTimeout(resolve, replyMs))
    void loadingWhileSlow(reply, '加载中')
    await vi.advanceTimersByTimeAsync(500)
    expect(feedback().log).toEqual(log)
  })

  it('a failed late request hides the overlay too', async () => {
    vi.useFakeTimers()
    const reply = new Promise((_resolve, reject) => setTimeout(() => reject(new Error('x')), 400))
    // The helper returns the request itself, so the expected rejection is swallowed here;
    // otherwise it would surface as an unhandled rejection.
    loadingWhileSlow(reply, '加载中').catch(() => undefined)
    await vi.advanceTimersByTimeAsync(500)
    expect(feedback().current()).toBeNull()
  })
})
