/*
 * Steps the countdown through fake time and compares the texts it emits. The slot is module state
 * shared by all countdowns, which is why the handle's `stop` and `stopTimer` are interchangeable
 * here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { startAdvancedCountdown, stopTimer } from './countdown'

describe('payment countdown', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('counts down from 2500 ms: 00:01, 00:00, then 00:00 with done once at zero, then nothing more', () => {
    const ticks: string[] = []
    const done = vi.fn()
    // The remainder drops before each text: 1500 ms gives 00:01, 500 ms gives 00:00, and -500 ms
    // ends it with 00:00 and done.
    startAdvancedCountdown(2500, (t) => ticks.push(t), done)
    vi.advanceTimersByTime(999)
    expect(ticks).toEqual([])
    vi.advanceTimersByTime(1)
    expect(ticks).toEqual(['00:01'])
    vi.advanceTimersByTime(1000)
    expect(ticks).toEqual(['00:01', '00:00'])
    expect(done).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1000)
    expect(ticks).toEqual(['00:01', '00:00', '00:00'])
    expect(done).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(10_000)
    expect(ticks).toHaveLength(3)
    // Zero timers proves the interval was cleared, not merely silent.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('runs without a done handler', () => {
    const ticks: string[] = []
    startAdvancedCountdown(1000, (t) => ticks.push(t))
    vi.advanceTimersByTime(5000)
    expect(ticks).toEqual(['00:00'])
  })

  it.each([
    ['the handle', (h: { stop: () => void }) => h.stop()],
    ['stopTimer', () => stopTimer()],
  ])('stops with %s', (_name, stop) => {
    const ticks: string[] = []
    const handle = startAdvancedCountdown(65_000, (t) => ticks.push(t))
    vi.advanceTimersByTime(1000)
    stop(handle)
    vi.advanceTimersByTime(10_000)
    // 65 000 - 1000 leaves 64 s, shown as 01:04.
    expect(ticks).toEqual(['01:04'])
  })

  it('keeps one slot: a second countdown takes it, so stopping ends the second', () => {
    const first: string[] = []
    const second: string[] = []
    const a = startAdvancedCountdown(10_000, (t) => first.push(t))
    startAdvancedCountdown(10_000, (t) => second.push(t))
    // `a.stop` clears whatever the slot holds, now the second timer; the first keeps ticking until
    // it reaches zero.
    a.stop()
    vi.advanceTimersByTime(2000)
    expect(second).toEqual([])
    expect(first).toEqual(['00:09', '00:08'])
  })
})
