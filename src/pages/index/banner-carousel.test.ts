/*
 * Mounts the carousel on a faked clock and reads its position from the track's inline transform
 * and from the index of the active dot. Both helpers read the live DOM, so a check sees the state
 * after the last timer step or event.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import BannerCarousel from './banner-carousel.vue'
import { banner } from '@/test-utils/catalogueFixtures'

afterEach(() => {
  vi.useRealTimers()
})

const shift = (w: ReturnType<typeof mount>) =>
  (w.find('.carousel__track').element as HTMLElement).style.transform
const activeDot = (w: ReturnType<typeof mount>) =>
  w.findAll('.carousel__dot').findIndex((d) => d.classes('is-active'))

describe('banner carousel', () => {
  it('advances every 6 s and wraps from the last banner to the first', async () => {
    vi.useFakeTimers()
    const w = mount(BannerCarousel, { props: { list: [banner('a'), banner('b'), banner('c')] } })
    // Three banners give four slides, because the first is repeated at the end so that the wrap
    // can slide forwards.
    expect(w.findAll('.carousel__slide')).toHaveLength(4)
    expect(shift(w)).toBe('translateX(-0%)')
    await vi.advanceTimersByTimeAsync(5999)
    expect(activeDot(w)).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(shift(w)).toBe('translateX(-100%)')
    expect(activeDot(w)).toBe(1)
    await vi.advanceTimersByTimeAsync(12000)
    expect(shift(w)).toBe('translateX(-300%)') // the repeated first slide
    expect(activeDot(w)).toBe(0)
    // The jump from -300% back to 0% waits for transitionend, so the clock alone never resets the
    // track.
    await w.find('.carousel__track').trigger('transitionend')
    expect(shift(w)).toBe('translateX(-0%)')
    w.unmount()
  })

  it('a single banner stands still without dots', async () => {
    vi.useFakeTimers()
    const w = mount(BannerCarousel, { props: { list: [banner('a')] } })
    await vi.advanceTimersByTimeAsync(20000)
    expect(shift(w)).toBe('translateX(-0%)')
    expect(w.find('.carousel__dots').exists()).toBe(false)
    w.unmount()
  })
})
