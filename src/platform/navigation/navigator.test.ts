/* eslint-disable vue/one-component-per-file -- the fake screens of these tests */
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { defineComponent, h, reactive, nextTick, type Component } from 'vue'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { routes, tabs, ENTRY_ROUTE, APP_NAME } from '@/router/routes'
import {
  createNavigator,
  NOT_OPEN_TEXT,
  UNKNOWN_ROUTE_TEXT,
  LOAD_FAILED_TEXT,
  REPEAT_OPEN_MS,
  type Navigator,
} from './navigator'
import {
  onBackPress,
  onHide,
  onLoad,
  onPageScroll,
  onPullDownRefresh,
  onReachBottom,
  onShow,
  onUnload,
} from './lifecycle'
import ScreenStack from './ScreenStack.vue'
import PullToRefresh from './PullToRefresh.vue'

// A screen that counts taps (its state) and logs its lifecycle and how often it was created.
let log: string[]
/**
 * Counts setup runs per screen name, so a count of 1 after leaving and returning proves the
 * instance was kept alive rather than rebuilt.
 */
let created: Record<string, number>
/**
 * Read by each fake screen at the moment of the back press, so a test can flip a flag while the
 * screen is already open.
 */
let takeOverBack: Record<string, boolean>

/**
 * The hooks look up the module-level log, created and takeOverBack when they fire, not when the
 * component is defined. That is why the same components can be reused across tests while
 * beforeEach swaps in fresh objects.
 */
function fakeScreen(name: string): Component {
  return defineComponent({
    setup() {
      created[name] = (created[name] ?? 0) + 1
      const state = reactive({ taps: 0 })
      // The query is appended only when it has keys: home without a query logs "home:load", while
      // a detail screen with one logs "detail:load" followed by the JSON.
      onLoad((q) => log.push(`${name}:load${Object.keys(q).length ? ' ' + JSON.stringify(q) : ''}`))
      onShow(() => log.push(`${name}:show`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      onPullDownRefresh(() => log.push(`${name}:pull`))
      // A name with no entry in takeOverBack gives false, so by default the back step passes on to
      // the navigator.
      onBackPress(() => takeOverBack[name] === true)
      onPageScroll((e) => log.push(`${name}:scroll ${e.scrollTop}`))
      onReachBottom(() => log.push(`${name}:bottom`))
      // The tap count is part of the button text, which lets "home 2" show both which screen is
      // visible and that its state survived.
      return () =>
        h(
          'button',
          { class: 'taps', 'data-screen': name, onClick: () => state.taps++ },
          `${name} ${state.taps}`,
        )
    },
  })
}

/**
 * Stands for the screens that exist. A route not listed here makes findScreen return undefined,
 * which gives the placeholder for a tab and the NOT_OPEN_TEXT toast for other routes.
 */
const landed: Record<string, Component> = {}
for (const [route, name] of [
  ['pages/index/index', 'home'],
  ['pages/sort/sort', 'sort'],
  ['pages/cart/cart', 'cart'],
  ['subIndex/goodsdetail/goodsdetail', 'detail'],
  ['subIndex/search/search', 'search'],
  ['subSort/list/list', 'list'],
] as const)
  landed[route] = fakeScreen(name)

let toasts: string[]
/** what the navigator said it was opening, before any screen code was asked for */
let opened: string[]
let nav: Navigator
let wrapper: VueWrapper

/**
 * Stack changes happen at once, but a screen's code arrives through a promise and must then render
 * and mount before its load event. Flushing before and after a tick lets that whole chain finish.
 */
async function settle() {
  await flushPromises()
  await nextTick()
  await flushPromises()
}

/**
 * Covered screens stay mounted and are hidden with display: none, so counting windows is not
 * enough. This also checks that exactly one window is visible each time it is called.
 */
function visibleScreen(): string {
  const windows = wrapper
    .findAll('.screen-window')
    .filter((w) => (w.element as HTMLElement).style.display !== 'none')
  expect(windows).toHaveLength(1)
  return windows[0].text()
}

/**
 * Taps go to the visible window, because a covered screen's button is still in the DOM and a plain
 * find could hit it instead.
 */
async function tap(times = 1) {
  const windows = wrapper
    .findAll('.screen-window')
    .filter((w) => (w.element as HTMLElement).style.display !== 'none')
  for (let i = 0; i < times; i++) await windows[0].find('.taps').trigger('click')
}

/**
 * Bottom first: the active tab or a relaunched screen, then what was opened above it.
 */
function routesOnStack() {
  return nav.service.getCurrentPages().map((p) => p.route)
}

// The records are reset before the navigator starts, since opening the entry screen already logs
// "home:load" and "home:show". Tests that care only about later events clear log again themselves.
beforeEach(async () => {
  log = []
  created = {}
  takeOverBack = {}
  toasts = []
  opened = []
  nav = createNavigator({
    routes,
    tabs,
    // Looks in landed on each call, so a screen added to the table during a test can be opened by
    // this navigator too.
    findScreen: (route) => (landed[route] ? () => Promise.resolve(landed[route]) : undefined),
    placeholder: defineComponent({ render: () => h('p', { class: 'taps' }, 'placeholder') }),
    defaultTitle: APP_NAME,
    toast: (t) => toasts.push(t),
    opening: (route, query) => opened.push(`${route} ${JSON.stringify(query)}`),
  })
  wrapper = mount(ScreenStack, { props: { nav }, attachTo: document.body })
  nav.start(ENTRY_ROUTE)
  await settle()
})

// Unmounts whatever wrapper holds at the end, so a test may put its own stack there. Stacks kept
// in a local variable must be unmounted by the test.
afterEach(() => wrapper.unmount())

describe('a screen being opened', () => {
  it('is told, with its query, in the tick it is opened: once for a double tap, never for a tab', async () => {
    nav.service.navigateTo('subIndex/goodsdetail/goodsdetail?detailId=5')
    // No settle before this check: push calls opening synchronously, before it adds the entry to
    // the stack and so before the screen's code is requested.
    expect(opened).toEqual(['subIndex/goodsdetail/goodsdetail {"detailId":"5"}'])
    nav.service.navigateTo('subIndex/goodsdetail/goodsdetail?detailId=5')
    nav.service.switchTab('pages/cart/cart')
    // The top is now the cart tab, which a redirect does not close, so search is pushed above it
    // and reported with an empty query. The tab switch itself goes through openTab, which never
    // calls opening.
    nav.service.redirectTo('subIndex/search/search')
    await settle()
    expect(opened).toEqual(['subIndex/goodsdetail/goodsdetail {"detailId":"5"}', 'subIndex/search/search {}'])
  })
})

describe('screens beneath stay alive', () => {
  it('going back shows the screen beneath with its state, not a new one', async () => {
    await tap(2)
    nav.service.navigateTo('subIndex/search/search')
    await settle()
    await tap(3)
    nav.service.navigateTo('subIndex/goodsdetail/goodsdetail?detailId=5')
    await settle()
    expect(visibleScreen()).toBe('detail 0')

    nav.service.navigateBack()
    await settle()
    expect(visibleScreen()).toBe('search 3')
    nav.service.navigateBack()
    await settle()
    expect(visibleScreen()).toBe('home 2')
    expect(created).toEqual({ home: 1, search: 1, detail: 1 })
    // Closed screens leave the DOM; home is the one window left because search and detail were
    // removed, not hidden.
    expect(wrapper.findAll('.screen-window')).toHaveLength(1)
  })

  it('navigateBack with a delta closes that many screens and never the bottom one', async () => {
    for (const r of ['subIndex/search/search', 'subSort/list/list', 'subIndex/goodsdetail/goodsdetail']) {
      nav.service.navigateTo(r)
      await settle()
    }
    // Four screens are open, so two steps leave home and search.
    nav.service.navigateBack(2)
    await settle()
    expect(routesOnStack()).toEqual(['pages/index/index', 'subIndex/search/search'])
    // The step count is capped at the stack length minus one: with two screens open, min(9, 1)
    // closes one. With home alone the cap is 0 and the next call returns without changing
    // anything.
    nav.service.navigateBack(9)
    await settle()
    expect(routesOnStack()).toEqual(['pages/index/index'])
    nav.service.navigateBack()
    expect(routesOnStack()).toEqual(['pages/index/index'])
  })

  // A repeat is dropped when its full URL matches both the top screen and the last push within
  // REPEAT_OPEN_MS. The second search matches; detailId=1 and detailId=2 differ in their query, so
  // both open.
  it('the same screen opened twice at once (a double tap, several expired requests) opens once', async () => {
    nav.service.navigateTo('subIndex/search/search')
    nav.service.navigateTo('subIndex/search/search')
    nav.service.navigateTo('subIndex/goodsdetail/goodsdetail?detailId=1')
    nav.service.navigateTo('subIndex/goodsdetail/goodsdetail?detailId=2')
    await settle()
    expect(nav.service.getCurrentPages().map((p) => p.query.detailId ?? p.route)).toEqual([
      ENTRY_ROUTE,
      'subIndex/search/search',
      '1',
      '2',
    ])
  })

  // Uses an injected clock and no mounted stack, since getCurrentPages reflects a push at once.
  // Search opens at 0, the call at REPEAT_OPEN_MS - 1 is dropped without moving the recorded time,
  // and the one at twice the limit opens, giving home plus two searches.
  it('the same screen opened again after a moment opens a second time', () => {
    let clock = 0
    const timed = createNavigator({
      routes,
      tabs,
      findScreen: () => () => Promise.resolve(landed[ENTRY_ROUTE]),
      toast: () => {},
      now: () => clock,
    })
    timed.start(ENTRY_ROUTE)
    timed.service.navigateTo('subIndex/search/search')
    clock = REPEAT_OPEN_MS - 1
    timed.service.navigateTo('subIndex/search/search')
    clock = REPEAT_OPEN_MS * 2
    timed.service.navigateTo('subIndex/search/search')
    expect(timed.service.getCurrentPages()).toHaveLength(3)
  })

  it('redirectTo replaces the top screen, but opens above a tab screen', async () => {
    nav.service.redirectTo('subIndex/search/search')
    await settle()
    expect(routesOnStack()).toEqual(['pages/index/index', 'subIndex/search/search'])
    log = []
    nav.service.redirectTo('subSort/list/list?id=3')
    await settle()
    expect(routesOnStack()).toEqual(['pages/index/index', 'subSort/list/list'])
    // Home gets neither show nor hide in between: redirectTo closes search and pushes list before
    // visibility is worked out again, so home is never on top at that point.
    expect(log).toEqual(['search:unload', 'list:load {"id":"3"}', 'list:show'])
  })
})

describe('tabs', () => {
  it('switching tabs keeps each tab with its state and closes the screens above', async () => {
    await tap(2)
    nav.service.switchTab('pages/sort/sort')
    await settle()
    await tap(1)
    nav.service.navigateTo('subIndex/goodsdetail/goodsdetail?detailId=1')
    await settle()
    log = []

    nav.service.switchTab('pages/index/index')
    await settle()
    // Sort logs nothing here because it already received hide when detail covered it. Home was
    // created earlier, so it gets show without a second load.
    expect(log).toEqual(['detail:unload', 'home:show'])
    expect(routesOnStack()).toEqual(['pages/index/index'])
    expect(visibleScreen()).toBe('home 2')

    await wrapper.findAll('[role="tab"]')[1].trigger('click')
    await settle()
    expect(visibleScreen()).toBe('sort 1')
    expect(created).toEqual({ home: 1, sort: 1, detail: 1 })
  })

  it('a tab route opened like any screen switches to the tab; the tab bar shows only under tabs', async () => {
    expect(wrapper.findAll('[role="tab"]').map((t) => t.text())).toEqual(['首页', '分类', '购物车', '我的'])
    nav.service.navigateTo('subIndex/search/search')
    await settle()
    expect(wrapper.find('[role="tablist"]').exists()).toBe(false)
    // The leading slash is accepted, and navigateTo sends a tab route to openTab, which closes
    // search instead of stacking cart above it.
    nav.service.navigateTo('/pages/cart/cart')
    await settle()
    expect(routesOnStack()).toEqual(['pages/cart/cart'])
    expect(wrapper.find('[aria-selected="true"]').text()).toBe('购物车')
  })

  // A tab without a screen falls back to the placeholder option, so resolve succeeds and no toast
  // is raised. A route that is not a tab gets no such fallback.
  it('a tab whose screen has not landed shows a placeholder', async () => {
    nav.service.switchTab('pages/user/user')
    await settle()
    expect(visibleScreen()).toBe('placeholder')
    expect(toasts).toEqual([])
  })

  it('the badge of a tab is set and removed', async () => {
    // Badges are keyed by position in the tabs list; index 2 is the cart, the third tab.
    nav.service.setTabBarBadge(2, '5')
    await nextTick()
    // A function, so the element is looked up again after each render; a stored wrapper could not
    // show that the badge has gone.
    const badge = () => wrapper.findAll('[role="tab"]')[2].find('[data-test="tab-badge"]')
    expect(badge().text()).toBe('5')
    nav.service.removeTabBarBadge(2)
    await nextTick()
    expect(badge().exists()).toBe(false)
  })
})

describe('relaunch', () => {
  it('leaves exactly one screen, created afresh', async () => {
    nav.service.switchTab('pages/sort/sort')
    nav.service.navigateTo('subIndex/search/search')
    await settle()
    log = []
    nav.service.reLaunch('pages/index/index')
    await settle()
    expect(routesOnStack()).toEqual(['pages/index/index'])
    // The stack is closed from the top down (search, then sort), then the tab screens still alive
    // (home). Sort is in both lists but unloads once, because closing it removes it from both. All
    // unloads precede the new home's load.
    expect(log).toEqual(['search:unload', 'sort:unload', 'home:unload', 'home:load', 'home:show'])
    expect(created.home).toBe(2)
    expect(wrapper.findAll('.screen-window')).toHaveLength(1)
  })

  // The relaunch also drops the tab screens, so search is alone on the stack with no active tab.
  // With nothing beneath it, canGoBack is false and canGoHome is true.
  it('at a screen that is not a tab has no tab bar, and its title bar leads home instead of back', async () => {
    nav.service.reLaunch('subIndex/search/search')
    await settle()
    expect(routesOnStack()).toEqual(['subIndex/search/search'])
    expect(wrapper.find('[role="tablist"]').exists()).toBe(false)
    const home = wrapper.find('.title-bar__home')
    expect(home.attributes('aria-label')).toBe('首页')
    await home.trigger('click')
    await settle()
    expect(routesOnStack()).toEqual(['pages/index/index'])
    expect(wrapper.find('.title-bar__home').exists()).toBe(false)
  })
})

describe('a screen whose back leads home', () => {
  it('shows the way home whether it was opened on top of others or relaunched alone', async () => {
    const result = 'subCart/confirmation/paysuccess'
    const paying = createNavigator({
      routes,
      tabs,
      // Gives a screen for any route, so the result route opens without being added to the shared
      // landed table.
      findScreen: (route) => () => Promise.resolve(landed[route] ?? fakeScreen('result')),
      toast: () => {},
      homeBackRoutes: new Set([result]),
    })
    const stack = mount(ScreenStack, { props: { nav: paying } })
    paying.start(ENTRY_ROUTE)
    paying.service.navigateTo('subIndex/search/search')
    paying.service.navigateTo(result)
    await settle()
    // The :not part keeps a home button that also carries the back class from being counted as a
    // back arrow. The pair reads: home shown, back shown.
    const icons = () => [
      stack.find('.title-bar__home').exists(),
      stack.find('.title-bar__back:not(.title-bar__home)').exists(),
    ]
    // opened on top (a cancelled WeChat Pay, a payment page): the same icon as after a relaunch
    expect(icons()).toEqual([true, false])
    paying.service.reLaunch(result)
    await settle()
    // On top of two screens the result route hides the back arrow because it is in homeBackRoutes;
    // relaunched alone it would offer home anyway. Both paths must give the same icons.
    expect(icons()).toEqual([true, false])
    // a screen beneath it keeps its back arrow
    paying.service.navigateTo('subIndex/search/search')
    await settle()
    expect(icons()).toEqual([false, true])
    stack.unmount()
  })
})

describe('lifecycle events', () => {
  it('load with the query before the first show; hide when covered; show again on return; unload when closed', async () => {
    expect(log).toEqual(['home:load', 'home:show'])
    log = []
    nav.service.navigateTo('subIndex/goodsdetail/goodsdetail?detailId=5&scdOrderList=%5B%7B%22a%22%3A1%7D%5D')
    await settle()
    nav.service.navigateBack()
    await settle()
    // Two details matter here. The encoded list reaches the screen still encoded, and a closed
    // screen gets unload without a hide first, because close clears its shown flag before
    // visibility is refreshed.
    expect(log).toEqual([
      'home:hide',
      'detail:load {"detailId":"5","scdOrderList":"%5B%7B%22a%22%3A1%7D%5D"}',
      'detail:show',
      'detail:unload',
      'home:show',
    ])
  })

  // Nothing is awaited: appHide and appShow emit synchronously. The stack is untouched, so the
  // same screen is hidden and shown without a new load.
  it('the app going to the background hides the top screen and coming back shows it', async () => {
    log = []
    nav.appHide()
    nav.appShow()
    expect(log).toEqual(['home:hide', 'home:show'])
  })

  it('a screen covered before it mounted is loaded but shown only when it comes back on top', async () => {
    nav.service.navigateTo('subIndex/search/search')
    nav.service.navigateTo('subIndex/goodsdetail/goodsdetail')
    // Clears the "home:hide" that the first navigateTo sent at once; search and detail have not
    // mounted yet, so their events all come after this line.
    log = []
    await settle()
    // When search mounts, detail is already on top, so screenReady sends it load while
    // refreshVisibility withholds show until detail closes.
    expect(log.filter((l) => l.startsWith('search'))).toEqual(['search:load'])
    nav.service.navigateBack()
    await settle()
    expect(log.slice(-2)).toEqual(['detail:unload', 'search:show'])
  })

  it('pull-to-refresh reaches the screen on routes with the flag, and stopPullDownRefresh ends it', async () => {
    // Called directly on the navigator in place of a gesture: it sets refreshing and emits the
    // event, and the flag stays true until the screen stops it.
    nav.pullDownRefresh(nav.top.value!)
    expect(log.at(-1)).toBe('home:pull')
    expect(nav.top.value!.refreshing).toBe(true)
    nav.service.stopPullDownRefresh()
    expect(nav.top.value!.refreshing).toBe(false)
    expect(wrapper.find('.pull-refresh').exists()).toBe(true)
    nav.service.navigateTo('subIndex/search/search')
    await settle()
    // Tab screens come first in the live list, so index 1 is search, whose route lacks the pull
    // flag.
    expect(wrapper.findAll('.screen-window')[1].find('.pull-refresh').exists()).toBe(false)
  })
})

describe('scrolling', () => {
  // The test DOM does no layout, so both heights are defined by hand: a 600 px window on 2000 px
  // of content, which puts the end at scrollTop 1400.
  function scrollTo(el: HTMLElement, scrollTop: number) {
    Object.defineProperty(el, 'clientHeight', { configurable: true, value: 600 })
    Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 2000 })
    el.scrollTop = scrollTop
    el.dispatchEvent(new Event('scroll'))
  }

  it('the top screen hears its page scroll and the end of its list 50 px before the bottom', async () => {
    const el = wrapper.find('.screen-scroll').element as HTMLElement
    log = []
    // 1349 leaves 51 px and stays silent; 1350 leaves exactly 50 and fires, so the limit is
    // inclusive. 1380 is still inside the zone and does not fire again.
    for (const top of [100, 1349, 1350, 1380]) scrollTo(el, top)
    expect(log).toEqual([
      'home:scroll 100',
      'home:scroll 1349',
      'home:scroll 1350',
      'home:bottom',
      'home:scroll 1380',
    ])
  })

  it('a drag starting in an inner list scrolled away from its top does not pull the page to refresh', async () => {
    const scroller = wrapper.find('.screen-scroll')
    const pane = document.createElement('div')
    pane.style.overflowY = 'auto'
    scroller.find('.taps').element.appendChild(pane)
    const pull = () => wrapper.findComponent(PullToRefresh).props('disabled')
    pane.scrollTop = 40
    // The event must bubble, since it starts on the inner pane and has to reach a handler further
    // up. The decision is made anew at each touchstart: at 40 px the pull is disabled, back at 0
    // it is allowed.
    pane.dispatchEvent(new Event('touchstart', { bubbles: true }))
    await nextTick()
    expect(pull()).toBe(true)
    pane.scrollTop = 0
    pane.dispatchEvent(new Event('touchstart', { bubbles: true }))
    await nextTick()
    expect(pull()).toBe(false)
  })

  it('pageScrollTo scrolls the top screen only', async () => {
    nav.service.navigateTo('subIndex/search/search')
    await settle()
    // Home is still mounted beneath search, so both scroll elements exist and each gets its own
    // recorder; a call landing on the covered screen would show up in calls.
    const [home, search] = wrapper.findAll('.screen-scroll').map((w) => w.element as HTMLElement)
    const calls: [string, unknown][] = []
    home.scrollTo = ((o: unknown) => calls.push(['home', o])) as typeof home.scrollTo
    search.scrollTo = ((o: unknown) => calls.push(['search', o])) as typeof search.scrollTo
    nav.service.pageScrollTo(0, 0)
    expect(calls).toEqual([['search', { top: 0, behavior: 'auto' }]])
  })
})

describe('back step', () => {
  it('a screen may take the back step over; otherwise the back arrow goes back', async () => {
    nav.service.navigateTo('subIndex/search/search')
    await settle()
    // userBack asks the top screen before closing anything. While its handler returns true the
    // step counts as taken and the stack stays as it is.
    takeOverBack.search = true
    await wrapper.find('.title-bar__back').trigger('click')
    await settle()
    expect(routesOnStack()).toEqual(['pages/index/index', 'subIndex/search/search'])
    takeOverBack.search = false
    await wrapper.find('.title-bar__back').trigger('click')
    await settle()
    expect(routesOnStack()).toEqual(['pages/index/index'])
  })
})

describe('title bar', () => {
  // The three title cases: a text from the route table, an empty string for a bar without text,
  // and null for no bar at all.
  it.each([
    ['subIndex/search/search', '搜索'],
    ['subIndex/address/address', ''],
    ['subIndex/goodsdetail/goodsdetail', null],
  ])('%s shows %j', async (route, title) => {
    ;(landed as Record<string, Component>)['subIndex/address/address'] = fakeScreen('address')
    // The address screen was added to landed after the navigator was created; it opens because
    // findScreen reads the table when the route is resolved.
    nav.service.navigateTo(route)
    await settle()
    const bar = wrapper.find('.title-bar')
    if (title === null) expect(bar.exists()).toBe(false)
    else {
      expect(bar.find('.title-bar__text').text()).toBe(title)
      expect(bar.find('.title-bar__back').exists()).toBe(true)
    }
  })

  it('setNavigationBarTitle changes the title of the top screen only', async () => {
    nav.service.navigateTo('subIndex/search/search')
    await settle()
    nav.service.setNavigationBarTitle('订单详情')
    await nextTick()
    expect(wrapper.find('.title-bar__text').text()).toBe('订单详情')
    // The new title was written to the search entry alone, so list opens with the title its own
    // route gives it.
    nav.service.navigateTo('subSort/list/list')
    await settle()
    expect(wrapper.find('.title-bar__text').text()).toBe('商品分类')
  })
})

describe('routes that cannot open', () => {
  // The first two fail at the route table. The last is in the table but has no screen and is not a
  // tab, so it gets the other text.
  it.each([
    ['a route missing from the table', 'subIndex/nowhere/nowhere?id=1', UNKNOWN_ROUTE_TEXT],
    ['a malformed link', '///', UNKNOWN_ROUTE_TEXT],
    ['a route whose screen has not landed', 'subUser/order/order?status=1', NOT_OPEN_TEXT],
  ])('%s shows a toast and changes nothing', async (_, url, text) => {
    nav.service.navigateTo('subIndex/search/search')
    await settle()
    log = []
    // The methods are called detached from service, which works because they use closures rather
    // than this. Each resolves the URL before closing anything, so even redirectTo and reLaunch
    // leave the stack intact on failure.
    for (const open of [
      nav.service.navigateTo,
      nav.service.redirectTo,
      nav.service.switchTab,
      nav.service.reLaunch,
    ])
      open(url)
    await settle()
    expect(toasts).toEqual([text, text, text, text])
    expect(routesOnStack()).toEqual(['pages/index/index', 'subIndex/search/search'])
    expect(log).toEqual([])
  })

  it('a link the app was opened with that cannot open is told once the entry screen shows', async () => {
    wrapper.unmount()
    log = []
    const opened = createNavigator({
      routes,
      tabs,
      findScreen: (route) => (landed[route] ? () => Promise.resolve(landed[route]) : undefined),
      // Toasts go into the same log as the lifecycle events, so their order can be checked: start
      // keeps the problem, and screenReady tells it after the entry screen's show.
      toast: (t) => log.push(`toast ${t}`),
    })
    // Stored in wrapper, whose first stack was unmounted above, so that afterEach cleans this one
    // up.
    wrapper = mount(ScreenStack, { props: { nav: opened } })
    opened.start(ENTRY_ROUTE, 'subIndex/nowhere/nowhere?id=1')
    await settle()
    expect(log).toEqual(['home:load', 'home:show', `toast ${UNKNOWN_ROUTE_TEXT}`])
    expect(opened.service.getCurrentPages().map((p) => p.route)).toEqual([ENTRY_ROUTE])
  })

  it('a screen whose code fails to load is closed with a toast', async () => {
    const failing = createNavigator({
      routes,
      tabs,
      findScreen: (route) =>
        route === 'subIndex/search/search'
          ? () => Promise.reject(new Error('chunk'))
          : () => Promise.resolve(landed[ENTRY_ROUTE]),
      toast: (t) => toasts.push(t),
    })
    const w = mount(ScreenStack, { props: { nav: failing } })
    failing.start(ENTRY_ROUTE)
    failing.service.navigateTo('subIndex/search/search')
    await settle()
    expect(toasts).toEqual([LOAD_FAILED_TEXT])
    // The failed screen lies above home, so it can be closed. A tab or a lone screen would stay on
    // the stack, marked as failed, to be tried again.
    expect(failing.service.getCurrentPages().map((p) => p.route)).toEqual([ENTRY_ROUTE])
    w.unmount()
  })
})
