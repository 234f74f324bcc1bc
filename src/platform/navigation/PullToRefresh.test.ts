/*
 * Drives the pull-to-refresh component with synthetic touches and checks the head's text, the
 * track's inline offset and the number of refreshes asked for. `host()` mounts it under a small
 * parent that owns the model value, as a screen would, and `drag()` or a hand-written loop replays
 * a gesture on the track. The component only asks for a refresh; the test ends it by setting
 * `refreshing` back to false. Every test puts its wrapper in `mounted`, which is unmounted
 * afterwards because the wrappers are attached to the document body.
 */
import { describe, it, expect, afterEach, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import PullToRefresh from './PullToRefresh.vue'

// a drag on the track: a start at y 100, moves down by each step, then the finger lifts
async function drag(wrapper: VueWrapper, steps: number[], x = 10): Promise<string[]> {
  const track = wrapper.find('.pull-refresh__track')
  const texts: string[] = []
  await track.trigger('touchstart', { touches: [{ clientX: x, clientY: 100 }] })
  for (const dy of steps) {
    // Awaiting the trigger lets Vue patch the DOM, so the text read next belongs to this step and
    // not to the one before.
    await track.trigger('touchmove', { touches: [{ clientX: x, clientY: 100 + dy }] })
    texts.push(wrapper.find('.pull-refresh__head').text())
  }
  await track.trigger('touchend')
  await flushPromises()
  return texts
}

/**
 * The raw inline transform; an empty string means the track rests in its place.
 */
const offset = (wrapper: VueWrapper) =>
  (wrapper.find('.pull-refresh__track').element as HTMLElement).style.transform

function host(options: { scrollTop?: number; disabled?: boolean } = {}) {
  const refreshing = ref(false)
  const refreshes = ref(0)
  const scroller = document.createElement('div')
  scroller.scrollTop = options.scrollTop ?? 0
  const wrapper = mount(
    defineComponent(
      () => () =>
        h(
          PullToRefresh,
          {
            modelValue: refreshing.value,
            disabled: options.disabled ?? false,
            scroller,
            'onUpdate:modelValue': (v: boolean) => (refreshing.value = v),
            // Only counts: the model value stays true after a release until the test clears it,
            // which keeps the loading state open to inspect.
            onRefresh: () => refreshes.value++,
          },
          () => h('p', { class: 'content' }, 'content'),
        ),
    ),
    { attachTo: document.body },
  )
  return { wrapper, refreshing, refreshes }
}

let mounted: VueWrapper | undefined
afterEach(() => mounted?.unmount())

describe('pull-to-refresh around a screen', () => {
  // For example, a drag of 80 gives 50 + 30 / 2 = 65 px, and one of 140 gives 50 + 50 / 2 + 40 / 4
  // = 85 px. The last case shows that the position at release decides, not the furthest point
  // reached.
  it.each([
    // past the head's 50 px the head follows at half, past 100 px at a quarter
    {
      name: 'a short pull springs back',
      steps: [20, 40],
      texts: ['下拉即可刷新...', '下拉即可刷新...'],
      offsets: ['20px', '40px'],
      refreshes: 0,
    },
    {
      name: 'a long pull refreshes on release',
      steps: [30, 80, 140],
      texts: ['下拉即可刷新...', '释放即可刷新...', '释放即可刷新...'],
      offsets: ['30px', '65px', '85px'],
      refreshes: 1,
    },
    {
      name: 'pulling back up under the head cancels it',
      steps: [80, 30],
      texts: ['释放即可刷新...', '下拉即可刷新...'],
      offsets: ['65px', '30px'],
      refreshes: 0,
    },
  ])('$name', async ({ steps, texts, offsets, refreshes }) => {
    const { wrapper, refreshing, refreshes: count } = host()
    mounted = wrapper
    const track = wrapper.find('.pull-refresh__track')
    const seen: string[] = []
    await track.trigger('touchstart', { touches: [{ clientX: 10, clientY: 100 }] })
    for (const dy of steps) {
      await track.trigger('touchmove', { touches: [{ clientX: 10, clientY: 100 + dy }] })
      // Takes the vertical part of `translate3d(0,65px, 0)`; a missing transform becomes an empty
      // string and fails the comparison with the expected offsets.
      seen.push(offset(wrapper).match(/,(\d+px)/)?.[1] ?? '')
    }
    await track.trigger('touchend')
    await flushPromises()
    expect(seen).toEqual(offsets)
    expect(count.value).toBe(refreshes)
    // Nothing but the component's own update event can have set this to true here.
    expect(refreshing.value).toBe(refreshes > 0)
    // a refresh holds the head open with the loading text until the screen ends it
    expect(wrapper.find('.pull-refresh__head').text()).toBe(refreshes ? '加载中...' : '')
    expect(offset(wrapper)).toBe(refreshes ? 'translate3d(0,50px, 0)' : '')
    // Ends the refresh as a screen would; after a pull that asked for none the value is already
    // false and nothing changes.
    refreshing.value = false
    await flushPromises()
    expect(offset(wrapper)).toBe('')
    expect(wrapper.find('.pull-refresh__head').text()).toBe('')
    // the texts shown on the way
    const again = host()
    // The first wrapper has to go here, since `mounted` is about to point at the second and
    // `afterEach` unmounts only that one.
    mounted.unmount()
    mounted = again.wrapper
    expect(await drag(again.wrapper, steps)).toEqual(texts)
  })

  it.each([
    { name: 'a screen scrolled away from its top', options: { scrollTop: 30 } },
    { name: 'a drag the screen host has disabled (an inner list scrolled)', options: { disabled: true } },
  ])('does nothing for $name', async ({ options }) => {
    const { wrapper, refreshes } = host(options)
    mounted = wrapper
    // 120 px is well past the head, so the same drag would refresh if the component were not held
    // back.
    expect(await drag(wrapper, [40, 120])).toEqual(['', ''])
    expect(offset(wrapper)).toBe('')
    expect(refreshes.value).toBe(0)
  })

  it('leaves a sideways drag to the screen (a carousel swipe) and a drag upwards', async () => {
    const { wrapper, refreshes } = host()
    mounted = wrapper
    const track = wrapper.find('.pull-refresh__track')
    await track.trigger('touchstart', { touches: [{ clientX: 10, clientY: 100 }] })
    await track.trigger('touchmove', { touches: [{ clientX: 90, clientY: 130 }] })
    // In total 150 px across and 80 px down: far enough down to pass the head, yet the gesture
    // began sideways and must not move the track.
    await track.trigger('touchmove', { touches: [{ clientX: 160, clientY: 180 }] })
    expect(offset(wrapper)).toBe('')
    await track.trigger('touchend')
    expect(await drag(wrapper, [-40, -80])).toEqual(['', ''])
    expect(refreshes.value).toBe(0)
  })

  it('shows the loading head when the screen starts a refresh itself', async () => {
    const { wrapper, refreshing } = host()
    mounted = wrapper
    refreshing.value = true
    await flushPromises()
    // One flush is enough for the text, while the spinner is polled for below because it may
    // appear later.
    expect(wrapper.find('.pull-refresh__head').text()).toBe('加载中...')
    // then Vant's spinner with the same text
    await vi.waitFor(() => expect(wrapper.find('.van-loading__spinner').exists()).toBe(true))
    expect(wrapper.find('.pull-refresh__head').text()).toBe('加载中...')
    expect(wrapper.find('.content').exists()).toBe(true)
  })
})
