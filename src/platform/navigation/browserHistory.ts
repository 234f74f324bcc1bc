// Keeps the address bar on the top screen (`#/route?query`) and turns the browser's back
// button into the phone's back step. The browser history holds at most two entries of ours:
// a base entry and, while there is a screen to go back to, a top entry above it. Going back
// lands on the base entry; the navigator steps back and the top entry is pushed again.
import type { Navigator } from './navigator'

const MARK = 'verdekoNav'

interface NavState {
  [MARK]: 'base' | 'top'
  seq: number
}

export interface HistoryHost {
  location: { hash: string }
  history: {
    readonly state: unknown
    pushState(data: unknown, unused: string, url: string): void
    replaceState(data: unknown, unused: string, url: string): void
    back(): void
  }
  addEventListener(type: 'popstate', listener: (e: { state: unknown }) => void): void
  removeEventListener(type: 'popstate', listener: (e: { state: unknown }) => void): void
}

/** "#/subIndex/goodsdetail/goodsdetail?detailId=5" → "subIndex/goodsdetail/goodsdetail?detailId=5" */
export function routeFromHash(hash: string): string {
  return hash.replace(/^#\/?/, '')
}

export function hashOf(url: string): string {
  return '#/' + url
}

function ours(state: unknown): NavState | null {
  const s = state as NavState | null
  return s && (s[MARK] === 'base' || s[MARK] === 'top') && typeof s.seq === 'number' ? s : null
}

export function connectBrowserHistory(nav: Navigator, host: HistoryHost): () => void {
  const initial = ours(host.history.state)
  // after a reload the entries below ours are still there
  let trapped = initial?.[MARK] === 'top'
  let seq = initial?.seq ?? 0

  function bottomUrl(): string {
    const pages = nav.service.getCurrentPages()
    const bottom = pages[0]
    if (!bottom) return ''
    const pairs = Object.entries(bottom.query).map(([k, v]) => `${k}=${v}`)
    return pairs.length ? `${bottom.route}?${pairs.join('&')}` : bottom.route
  }

  function sync(): void {
    const url = hashOf(nav.topUrl.value)
    if (nav.wantsBack.value && !trapped) {
      host.history.replaceState({ [MARK]: 'base', seq }, '', hashOf(bottomUrl()))
      seq += 1
      host.history.pushState({ [MARK]: 'top', seq }, '', url)
      trapped = true
    } else {
      host.history.replaceState({ [MARK]: trapped ? 'top' : 'base', seq }, '', url)
    }
  }

  function onPopState(e: { state: unknown }): void {
    const state = ours(e.state)
    if (!state) {
      // an address typed or a link followed within the app: open it above the current screen
      seq += 1
      trapped = true
      host.history.replaceState({ [MARK]: 'top', seq }, '', host.location.hash)
      const before = nav.topUrl.value
      nav.service.navigateTo(routeFromHash(host.location.hash))
      if (nav.topUrl.value === before) sync()
      return
    }
    const wentBack = state.seq < seq || (state.seq === seq && state[MARK] === 'base')
    seq = state.seq
    trapped = state[MARK] === 'top'
    if (!wentBack) return sync()
    if (nav.userBack()) return sync()
    // nothing to go back to: the phone would leave the app, so let the browser leave too
    sync()
    host.history.back()
  }

  sync()
  const stop = nav.onChange(sync)
  host.addEventListener('popstate', onPopState)
  return () => {
    stop()
    host.removeEventListener('popstate', onPopState)
  }
}
