/*
 * Runs the navigator and the history connection against an in-memory browser history, then checks
 * the open screens and the hash after back, forward, reload and typed addresses. `fakeBrowser()`
 * holds the entries and reports moves to one popstate listener; `openApp()` starts the navigator
 * from the hash and only then connects the history, because connecting rewrites the current entry
 * at once. The tests act on the browser or on the navigator and assert straight after each step,
 * without waiting.
 */
import { describe, it, expect } from 'vitest'
import { defineComponent, h } from 'vue'
import { routes, tabs, ENTRY_ROUTE } from '@/router/routes'
import { createNavigator } from './navigator'
import { connectBrowserHistory, routeFromHash, type HistoryHost } from './browserHistory'

// A browser history with its entries, the current index and popstate, as Chromium keeps them.
function fakeBrowser(startHash: string, startState: unknown = null) {
  // a foreign entry is another site's page: going there leaves the app, no popstate
  const entries: { hash: string; state: unknown; foreign?: boolean }[] = [
    { hash: startHash, state: startState },
  ]
  let index = 0
  let listener: ((e: { state: unknown }) => void) | undefined
  const host: HistoryHost = {
    location: {
      // Getters, so the connection reads the entry that is current at that moment and not the one
      // it was connected on.
      get hash() {
        return entries[index].hash
      },
    },
    history: {
      get state() {
        return entries[index].state
      },
      // Drops the entries ahead before adding, as a browser does: with two entries and the index
      // at 0, a push leaves two again. Neither push nor replace calls the listener, so the
      // connection can write history inside its own popstate handler without looping.
      pushState(state, _, url) {
        entries.splice(index + 1)
        entries.push({ hash: url, state })
        index++
      },
      replaceState(state, _, url) {
        entries[index] = { hash: url, state }
      },
      back() {
        // Moves at once, so a `back()` made inside the popstate handler has finished when the
        // handler returns; a real browser completes it later.
        browser.go(-1)
      },
    },
    addEventListener: (_, l) => (listener = l),
    removeEventListener: () => (listener = undefined),
  }
  const browser = {
    host,
    entries,
    get index() {
      return index
    },
    go(step: number) {
      // Stepping past either end does nothing, as with `history.go`.
      if (index + step < 0 || index + step >= entries.length) return
      index += step
      if (!entries[index].foreign) listener?.({ state: entries[index].state })
    },
    /** The user types a new address in the bar. */
    type(hash: string) {
      entries.splice(index + 1)
      entries.push({ hash, state: null })
      index++
      // The null state carries no mark of ours, which is how the connection tells a typed address
      // from a back or forward move.
      listener?.({ state: null })
    },
    get hash() {
      return entries[index].hash
    },
  }
  return browser
}

const screen = defineComponent({ render: () => h('div') })

function openApp(browser: ReturnType<typeof fakeBrowser>) {
  const nav = createNavigator({
    routes,
    tabs,
    findScreen: () => () => Promise.resolve(screen),
    toast: () => {},
  })
  // An empty hash gives an empty route here, and the home tab is then the only screen.
  nav.start(ENTRY_ROUTE, routeFromHash(browser.host.location.hash))
  // screens mount in the real app; here they are ready at once
  for (const e of nav.live.value) nav.screenReady(e)
  nav.onChange(() => nav.live.value.forEach((e) => nav.screenReady(e)))
  connectBrowserHistory(nav, browser.host)
  return nav
}

const stack = (nav: ReturnType<typeof openApp>) => nav.service.getCurrentPages().map((p) => p.route)
const DETAIL = 'subIndex/goodsdetail/goodsdetail?detailId=5'

describe('the address bar and the back button', () => {
  it('a shared link opens its screen above the home tab; back returns home', () => {
    const browser = fakeBrowser('#/' + DETAIL)
    const nav = openApp(browser)
    expect(stack(nav)).toEqual([ENTRY_ROUTE, 'subIndex/goodsdetail/goodsdetail'])
    expect(nav.service.getCurrentPages()[1].query).toEqual({ detailId: '5' })
    expect(browser.hash).toBe('#/' + DETAIL)
    // Connecting has split the single entry into a home base and the link above it, so this step
    // lands on the base and stays within the app.
    browser.go(-1)
    expect(stack(nav)).toEqual([ENTRY_ROUTE])
    expect(browser.hash).toBe('#/pages/index/index')
  })

  it('the hash follows every step and back keeps working after several screens', () => {
    const browser = fakeBrowser('')
    const nav = openApp(browser)
    expect(browser.hash).toBe('#/pages/index/index')
    nav.service.navigateTo('subIndex/search/search')
    nav.service.navigateTo('subSort/list/list?id=3')
    // The second screen rewrote the top entry instead of adding one. Each back lands on the base,
    // and while a screen is left to return to, a new top entry is pushed.
    expect(browser.hash).toBe('#/subSort/list/list?id=3')
    browser.go(-1)
    expect(browser.hash).toBe('#/subIndex/search/search')
    browser.go(-1)
    expect(stack(nav)).toEqual([ENTRY_ROUTE])
    expect(browser.hash).toBe('#/pages/index/index')
    // forward after going back offers nothing to return to
    browser.go(1)
    // The leftover top entry has a higher `seq` than the base, so the move counts as forward: its
    // hash is rewritten and no screen opens.
    expect(stack(nav)).toEqual([ENTRY_ROUTE])
  })

  it('a reload keeps the top screen and its query', () => {
    const first = fakeBrowser('')
    const nav = openApp(first)
    nav.service.navigateTo(DETAIL)
    // Only the top entry is carried over. Its state is marked as top, so the connection assumes
    // the base is still below and pushes nothing.
    const reloaded = fakeBrowser(first.hash, first.host.history.state)
    const again = openApp(reloaded)
    expect(stack(again)).toEqual([ENTRY_ROUTE, 'subIndex/goodsdetail/goodsdetail'])
    expect(reloaded.hash).toBe('#/' + DETAIL)
  })

  it('a screen that takes the back step over stays, and the back button still works afterwards', () => {
    const browser = fakeBrowser('')
    const nav = openApp(browser)
    nav.service.navigateTo('subIndex/search/search')
    let takeOver = true
    nav.top.value!.context.onBackPress(() => takeOver)
    browser.go(-1)
    // The browser had already moved to the base entry; the top entry is pushed again, or the next
    // back would leave the app.
    expect(stack(nav)).toEqual([ENTRY_ROUTE, 'subIndex/search/search'])
    takeOver = false
    browser.go(-1)
    expect(stack(nav)).toEqual([ENTRY_ROUTE])
  })

  it('on the bottom screen an open modal takes the back button; without one the browser leaves', () => {
    const browser = fakeBrowser('')
    browser.entries.unshift({ hash: 'previous site', state: null, foreign: true })
    // The unshift moved the app's entry to index 1, so the index has to follow before the app
    // opens.
    browser.go(1)
    const nav = openApp(browser)
    let dismissed = 0
    const release = nav.interceptBack(() => (dismissed++, true))
    browser.go(-1)
    expect([dismissed, stack(nav), browser.hash]).toEqual([1, [ENTRY_ROUTE], '#/pages/index/index'])
    release()
    // Lands on the base, where `userBack()` finds nothing to do, so the connection calls `back()`
    // itself and reaches the other site.
    browser.go(-1)
    expect(browser.hash).toBe('previous site')
  })

  it('an address typed into the bar opens that screen; an unknown one leaves the hash on the top screen', () => {
    const browser = fakeBrowser('')
    const nav = openApp(browser)
    browser.type('#/subIndex/search/search')
    expect(stack(nav)).toEqual([ENTRY_ROUTE, 'subIndex/search/search'])
    browser.type('#/no/such/route')
    // The top URL did not change, which makes the connection write the search hash over the
    // unknown one.
    expect(stack(nav)).toEqual([ENTRY_ROUTE, 'subIndex/search/search'])
    expect(browser.hash).toBe('#/subIndex/search/search')
    browser.go(-1)
    expect(stack(nav)).toEqual([ENTRY_ROUTE])
  })
})
