// The helpers every screen test builds on: they must record and answer faithfully.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive, ref, resolveComponent } from 'vue'
import ConfirmDialog from '@/components/confirm-dialog.vue'
import { api } from '@/common/api'
import { http } from '@/common/http'
import { platform } from '@/platform'
import { onLoad, onShow, onPullDownRefresh } from '@/platform/navigation/lifecycle'
import { createFakeTransport, delayed, never, ok, raw, UNMATCHED_MESSAGE } from './fakeTransport'
import { mountScreen } from './mountScreen'
import { flushPromises } from './phone'
import type { RecordingNavigation } from './navigationFake'

// Runs even when a test fails, so a faked clock can't leak out. The last suite waits on a real
// setTimeout, which would hang under a clock nobody moves.
afterEach(() => vi.useRealTimers())

describe('fake transport', () => {
  it('answers unmatched requests with a clear failure envelope and lists them', async () => {
    // Creating the transport also installs it as the platform's network, so the api call below
    // reaches it without further setup.
    const t = createFakeTransport()
    const reply = await api.getCartCount()
    // The 404 is the envelope's resultCode; the HTTP status is 200, so the call resolves with the
    // failure instead of rejecting.
    expect(reply).toMatchObject({
      resultCode: 404,
      success: false,
      message: expect.stringContaining(UNMATCHED_MESSAGE),
    })
    expect(t.unmatched.map((r) => r.path)).toEqual(['shop-cart/mall/mallShopCart/getCartCount'])
  })

  it('prefers a once-reply, then the latest persistent reply; functions see the request', async () => {
    const t = createFakeTransport()
      .reply('p', ok('first'))
      .reply('p', (r) => ok(`echo ${r.body.n}`))
      .replyOnce('p', ok('once'))
    // The awaits inside the array run one after the other, which fixes the order: n = 1 uses up
    // the once-reply, then n = 2 falls to the function, registered after 'first' and so preferred
    // to it.
    const answers = [await http.post('p', { n: 1 }), await http.post('p', { n: 2 })].map((e) => e.data)
    expect(answers).toEqual(['once', 'echo 2'])
    expect(t.unmatched).toEqual([])
  })

  it('matches by path without the query, by pattern or by function', async () => {
    const t = createFakeTransport()
      .reply(/getCartList$/, ok('list'))
      .reply((r) => r.method === 'DELETE', ok('deleted'))
    expect((await api.getCartList({ pageNum: 1, pageSize: 10, userId: 0 })).data).toBe('list')
    expect((await api.removeCart('ids=1')).data).toBe('deleted')
    // Numbers come back as text because the query is decoded from the URL, and the userId of 0 is
    // sent as an empty value.
    expect(t.last(/getCartList$/).query).toEqual({ pageNum: '1', pageSize: '10', userId: '' })
    expect(() => t.last('nothing')).toThrow(/no request to nothing/)
  })

  it('delays by the test clock and can hold a reply forever', async () => {
    // the timers it waits out run on a clock the test moves
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    createFakeTransport()
      .reply('slow', delayed(50, ok(1)))
      .reply('stuck', never())
      .reply('text', raw('plain'))
    let slow: unknown
    // Neither request is awaited here: the clock has not moved yet, and awaiting 'stuck' would
    // block the test for good.
    void http.get('slow').then((e) => (slow = e.data))
    let stuck = false
    void http.get('stuck').then(() => (stuck = true))
    // Runs microtasks only and leaves the clock alone, so the delayed request gets as far as its
    // timer but not past it.
    await flushPromises()
    expect(slow).toBeUndefined()
    // 60 ms is past the 50 ms delay, so the slow reply is due while the stuck one still has
    // nothing to wake it.
    await vi.advanceTimersByTimeAsync(60)
    await flushPromises()
    expect([slow, stuck]).toEqual([1, false])
  })

  it('installing again keeps the request cleaning in front', async () => {
    const t = createFakeTransport().reply('x', ok(null))
    // `install` puts the bare network back and then wraps it again; without that second step the
    // nulls below would reach the recorded body.
    t.install()
    await platform.network.request({
      url: 'http://other.test/x',
      method: 'POST',
      header: { 'Content-Type': 'application/json' },
      data: { a: null, b: [null, 1] },
      timeout: 1,
    })
    // The null field `a` is dropped, and so is the null inside the array, leaving `[1]`.
    expect(t.requests[0].body).toEqual({ b: [1] })
  })
})

describe('mountScreen', () => {
  // A small screen that shows in its text what `mountScreen` supplies: the name comes from a
  // reply, the count from `show` events and 'addr' from storage.
  const Screen = defineComponent({
    setup() {
      const state = reactive({ id: '', shows: 0, name: '' })
      const dialog = ref<{ showDialog(): void } | null>(null)
      onLoad((query) => {
        state.id = query.id
        api
          .getGoodsMain({ spuId: query.id })
          .then((res) => (state.name = res.data.spuName ?? ''))
          .catch(() => {})
      })
      onShow(() => state.shows++)
      onPullDownRefresh(() =>
        platform.navigation.navigateTo(`subIndex/goodsdetail/goodsdetail?detailId=${state.id}`),
      )
      return () =>
        h('div', [
          h(
            'p',
            { class: 'name' },
            `${state.name}:${state.shows}:${platform.storage.get('cartSelectAddress') ? 'addr' : ''}`,
          ),
          h(resolveComponent('confirm-dialog'), { ref: dialog, content: '确定退出当前账号？' }),
        ])
    },
  })

  it('opens the screen with its query, storage, replies, lifecycle events and navigation record', async () => {
    const transport = createFakeTransport().reply('goods/mall/getGoodsMain', ok({ spuName: '青菜' }))
    const screen = await mountScreen(Screen, {
      route: 'subIndex/goodsdetail/goodsdetail',
      query: { id: '9' },
      storage: { cartSelectAddress: { id: 1 } },
      transport,
    })
    // One `show` has already been counted because mounting fires `load` and `show` by default,
    // then flushes so that the name has arrived.
    expect(screen.wrapper.find('.name').text()).toBe('青菜:1:addr')
    expect(transport.last('goods/mall/getGoodsMain').query).toEqual({ spuId: '9', userId: '' })
    await screen.emit('show')
    await screen.emit('pullDownRefresh')
    expect(screen.wrapper.find('.name').text()).toBe('青菜:2:addr')
    expect(screen.nav.urls()).toEqual(['subIndex/goodsdetail/goodsdetail?detailId=9'])
    // The stack starts with the mounted screen and navigateTo adds a second entry; both have the
    // same route, as only the query differs.
    expect(screen.nav.stack.map((p) => p.route)).toEqual([
      'subIndex/goodsdetail/goodsdetail',
      'subIndex/goodsdetail/goodsdetail',
    ])
    // Finding the real component proves that the name resolved through the global registration,
    // since the screen never registers it itself.
    expect(screen.wrapper.findComponent(ConfirmDialog).exists()).toBe(true)
  })
})

// These two tests work as a pair and must run in this order.
describe('timers a test leaves running', () => {
  // the first test starts a screen's delayed step back and ends; the second must not see it
  let started = false

  it('a delayed step started in one test…', () => {
    // The test ends synchronously, before either timer can fire, so both are still pending when
    // the shared teardown stops them.
    platform.timers.setTimeout(() => platform.navigation.navigateBack(), 0)
    platform.timers.setInterval(() => platform.navigation.navigateBack(), 1)
    started = true
  })

  it('…never lands in the next', async () => {
    // Guards against an empty pass: run alone, the second test would find no calls simply because
    // no timer had been started.
    expect(started).toBe(true)
    // a real wait: the timers above were due before it ends
    await new Promise((resolve) => setTimeout(resolve, 20))
    // The callbacks look up `platform.navigation` when they fire, and each test gets a new
    // recorder, so a surviving timer would be recorded in this one.
    const { calls } = platform.navigation as RecordingNavigation
    expect(calls.filter((c) => c.method === 'navigateBack')).toEqual([])
  })
})
