// The navigation stack behind platform.navigation. Tab screens are created on first visit and
// kept alive; screens above them stay alive (mounted and hidden) while covered. Every open
// screen has its own PageContext, whose events follow the phone's order: load (with the
// query) before the first show, hide when covered, show on return, unload when closed.
import { computed, markRaw, reactive, type Component } from 'vue'
import { createPageContext, type PageContext } from './lifecycle'
import type { NavigationService, PageEntry } from './types'
import { formatRouteUrl, parseRouteUrl } from './url'

export interface RouteInfo {
  route: string
  /** null: no title bar; '': a bar without text; absent: the default title. */
  title?: string | null
  pull: boolean
}

/** A tab of the bottom bar: the app's route table gives them, in order. */
export interface TabDef {
  route: string
  text: string
  icon: 'home' | 'sort' | 'cart' | 'user'
}

export interface NavigatorOptions {
  routes: ReadonlyMap<string, RouteInfo>
  tabs: readonly TabDef[]
  /** The screen of a route, or undefined while it has not landed. */
  findScreen(route: string): (() => Promise<Component>) | undefined
  /** Shown for a tab whose screen has not landed, so the tab bar keeps working. */
  placeholder?: Component
  /** Title of a bar whose route gives none. */
  defaultTitle?: string
  toast(text: string): void
  /** The clock (ms), for telling a repeated open from a new one. */
  now?: () => number
  /** Screens whose back step always starts again at home: their bar shows the way home, however they were opened. */
  homeBackRoutes?: ReadonlySet<string>
  /** A screen is being opened above the tab: its first requests may leave now, beside its code. */
  opening?(route: string, query: Record<string, string>): void
}

/** The same screen opened again this soon after is one tap (or one expired session) twice. */
export const REPEAT_OPEN_MS = 600

export interface ScreenScroller {
  scrollTo(top: number, duration: number): void
}

export interface ScreenEntry {
  id: number
  route: string
  query: Record<string, string>
  /** null: no title bar; '' a bar without text. */
  title: string | null
  pull: boolean
  tabIndex: number
  context: PageContext
  load: () => Promise<Component>
  /** The screen has mounted and received its load event. */
  ready: boolean
  /** The screen last received show (not yet hide). */
  shown: boolean
  refreshing: boolean
  scrollTop: number
  failed: boolean
  scroller: ScreenScroller | null
}

export const UNKNOWN_ROUTE_TEXT = '页面不存在'
export const NOT_OPEN_TEXT = '该页面暂未开放'
export const LOAD_FAILED_TEXT = '页面加载失败'

export type Navigator = ReturnType<typeof createNavigator>

export function createNavigator(options: NavigatorOptions) {
  const tabRoutes = options.tabs.map((t) => t.route)
  const goesHome = (entry: { route: string } | undefined) =>
    !!entry && !!options.homeBackRoutes?.has(entry.route)
  let nextId = 1
  const state = reactive({
    /** Bottom first. Usually the active tab, then the screens opened above it. */
    pages: [] as ScreenEntry[],
    /** Every tab screen created so far (alive until a relaunch). */
    tabScreens: [] as ScreenEntry[],
    badges: {} as Record<number, string>,
    appVisible: true,
    /** how many app-level layers (modals) want the back step now */
    interceptors: 0,
  })
  const listeners = new Set<() => void>()
  /** App-level takers of the back step (an open modal), newest first. */
  const backInterceptors: (() => boolean)[] = []
  /** Why the link the app was opened with could not open; told once the entry screen shows. */
  let startProblem: string | null = null

  const top = computed<ScreenEntry | undefined>(() => state.pages[state.pages.length - 1])
  /** Every mounted screen: tab screens first, then the others in stack order. */
  const live = computed<ScreenEntry[]>(() => [
    ...state.tabScreens,
    ...state.pages.filter((p) => p.tabIndex < 0),
  ])
  const activeTab = computed(() => state.pages[0]?.tabIndex ?? -1)

  const now = options.now ?? (() => Date.now())
  let lastPush = { url: '', at: -Infinity }

  interface Target {
    route: string
    query: Record<string, string>
    info: RouteInfo
    tabIndex: number
    load: () => Promise<Component>
  }

  function resolve(url: string, report: (text: string) => void = options.toast): Target | null {
    const { route, query } = parseRouteUrl(url)
    const info = options.routes.get(route)
    if (!info) {
      report(UNKNOWN_ROUTE_TEXT)
      return null
    }
    const tabIndex = tabRoutes.indexOf(route)
    const placeholder = options.placeholder
    const load =
      options.findScreen(route) ??
      (tabIndex >= 0 && placeholder ? () => Promise.resolve(placeholder) : undefined)
    if (!load) {
      report(NOT_OPEN_TEXT)
      return null
    }
    return { route, query, info, tabIndex, load }
  }

  function createEntry(t: Target): ScreenEntry {
    const query = t.tabIndex >= 0 ? {} : t.query
    return reactive({
      id: nextId++,
      route: t.route,
      query,
      title: t.info.title === undefined ? (options.defaultTitle ?? '') : t.info.title,
      pull: t.info.pull,
      tabIndex: t.tabIndex,
      context: markRaw(createPageContext(t.route, query)),
      load: markRaw(t.load),
      ready: false,
      shown: false,
      refreshing: false,
      scrollTop: 0,
      failed: false,
      scroller: null,
    }) as ScreenEntry
  }

  function isLive(entry: ScreenEntry): boolean {
    return state.pages.includes(entry) || state.tabScreens.includes(entry)
  }

  /** Closing sends unload (a screen that never loaded gets nothing). */
  function close(entry: ScreenEntry): void {
    state.pages = state.pages.filter((p) => p !== entry)
    state.tabScreens = state.tabScreens.filter((p) => p !== entry)
    entry.shown = false
    if (entry.ready) entry.context.emit('unload', undefined)
  }

  // Hides go out before the show of the screen that now is on top.
  function refreshVisibility(): void {
    const current = top.value
    const visible = (e: ScreenEntry) => e === current && state.appVisible
    for (const e of live.value) {
      if (e.shown && !visible(e)) {
        e.shown = false
        e.context.emit('hide', undefined)
      }
    }
    if (current && visible(current) && current.ready && !current.shown) {
      current.shown = true
      current.context.emit('show', undefined)
    }
  }

  function changed(): void {
    refreshVisibility()
    for (const l of listeners) l()
  }

  function openTab(t: Target): void {
    for (const p of [...state.pages].reverse()) if (p.tabIndex < 0) close(p)
    let tab = state.tabScreens.find((s) => s.route === t.route)
    if (!tab) {
      tab = createEntry(t)
      state.tabScreens = [...state.tabScreens, tab]
    }
    state.pages = [tab]
    changed()
  }

  function push(t: Target): void {
    const url = formatRouteUrl(t)
    const current = top.value
    // a double tap, or several requests finding the session expired at once, open it only once
    if (
      current &&
      formatRouteUrl(current) === url &&
      lastPush.url === url &&
      now() - lastPush.at < REPEAT_OPEN_MS
    )
      return
    lastPush = { url, at: now() }
    options.opening?.(t.route, { ...t.query })
    state.pages = [...state.pages, createEntry(t)]
    changed()
  }

  const service: NavigationService = {
    navigateTo(url) {
      const t = resolve(url)
      if (!t) return
      if (t.tabIndex >= 0) openTab(t)
      else push(t)
    },
    redirectTo(url) {
      const t = resolve(url)
      if (!t) return
      if (t.tabIndex >= 0) return openTab(t)
      const current = top.value
      // A tab screen is never closed by a redirect: the new screen goes above it.
      if (current && current.tabIndex < 0) close(current)
      push(t)
    },
    switchTab(url) {
      const t = resolve(url)
      if (!t) return
      if (t.tabIndex >= 0) openTab(t)
      else push(t)
    },
    reLaunch(url) {
      const t = resolve(url)
      if (!t) return
      for (const p of [...state.pages].reverse()) close(p)
      for (const s of [...state.tabScreens]) close(s)
      const entry = createEntry(t)
      if (t.tabIndex >= 0) state.tabScreens = [entry]
      state.pages = [entry]
      changed()
    },
    navigateBack(delta = 1) {
      const steps = Math.min(Math.max(1, Math.floor(Number(delta)) || 1), state.pages.length - 1)
      if (steps <= 0) return
      for (let i = 0; i < steps; i++) close(state.pages[state.pages.length - 1])
      changed()
    },
    getCurrentPages(): PageEntry[] {
      return state.pages.map((p) => ({ route: p.route, query: { ...p.query } }))
    },
    setTabBarBadge(index, text) {
      state.badges = { ...state.badges, [index]: String(text) }
    },
    removeTabBarBadge(index) {
      const rest = { ...state.badges }
      delete rest[index]
      state.badges = rest
    },
    stopPullDownRefresh() {
      // A refresh may end after its screen was covered: stop every indicator, not only the top's.
      for (const e of live.value) e.refreshing = false
    },
    setNavigationBarTitle(title) {
      const current = top.value
      if (current && current.title !== null) current.title = String(title ?? '')
    },
    pageScrollTo(scrollTop, duration = 300) {
      top.value?.scroller?.scrollTo(scrollTop, duration)
    },
  }

  return {
    service,
    /** the tab bar's tabs, as the app gave them */
    tabs: options.tabs,
    state,
    top,
    live,
    activeTab,
    /** Opens the entry screen, with `url` (a shared link or a reload) above it when given. */
    start(entryRoute: string, url?: string) {
      const home = resolve(entryRoute)
      if (!home) return
      if (home.tabIndex >= 0) openTab(home)
      else push(home)
      if (!url || parseRouteUrl(url).route === entryRoute) return
      // told after the entry screen's first show, so its loading overlay does not hide the toast
      const t = resolve(url, (text) => (startProblem = text))
      if (!t) return
      if (t.tabIndex >= 0) openTab(t)
      else push(t)
    },
    /** The screen's component has mounted: it may now receive its events. */
    screenReady(entry: ScreenEntry): void {
      if (!isLive(entry) || entry.ready) return
      entry.ready = true
      entry.context.emit('load', entry.context.query)
      refreshVisibility()
      if (startProblem && entry.shown) {
        options.toast(startProblem)
        startProblem = null
      }
    },
    screenFailed(entry: ScreenEntry): void {
      if (!isLive(entry)) return
      options.toast(LOAD_FAILED_TEXT)
      if (entry.tabIndex >= 0 || state.pages.length <= 1) {
        entry.failed = true
        return
      }
      close(entry)
      changed()
    },
    /** A new try after a failed load of a screen that cannot be closed (a tab). */
    retry(entry: ScreenEntry): void {
      entry.failed = false
    },
    /**
     * The back arrow, the browser's back button or the phone's back key. An open modal takes
     * it first, then the top screen; otherwise one screen closes. False when nothing took it
     * and there was no screen to go back to (the phone would leave the app).
     */
    userBack(): boolean {
      if (backInterceptors.some((take) => take())) return true
      const current = top.value
      if (current?.ready && current.context.backPress()) return true
      if (state.pages.length <= 1) {
        // a lone screen that is not a tab (after a relaunch) would leave the buyer nowhere to go
        if (!current || tabRoutes.includes(current.route)) return false
        service.reLaunch(tabRoutes[0])
        return true
      }
      service.navigateBack(1)
      return true
    },
    /** Lets an app-level layer (a modal) take the back step while it is open. */
    interceptBack(take: () => boolean): () => void {
      backInterceptors.unshift(take)
      state.interceptors = backInterceptors.length
      for (const l of listeners) l()
      return () => {
        const at = backInterceptors.indexOf(take)
        if (at < 0) return
        backInterceptors.splice(at, 1)
        state.interceptors = backInterceptors.length
        for (const l of listeners) l()
      }
    },
    /** Something would take a back step now: a screen to go back to, or an open modal. */
    wantsBack: computed(() => state.pages.length > 1 || state.interceptors > 0),
    canGoBack: computed(() => state.pages.length > 1 && !goesHome(top.value)),
    /** A lone screen that is not a tab, or one whose back leads home: its title bar offers the way home instead. */
    canGoHome: computed(
      () =>
        goesHome(top.value) ||
        (state.pages.length === 1 && !!top.value && !tabRoutes.includes(top.value.route)),
    ),
    topUrl: computed(() => (top.value ? formatRouteUrl(top.value) : '')),
    pullDownRefresh(entry: ScreenEntry): void {
      entry.refreshing = true
      entry.context.emit('pullDownRefresh', undefined)
    },
    setRefreshing(entry: ScreenEntry, value: boolean): void {
      entry.refreshing = value
    },
    attachScroller(entry: ScreenEntry, scroller: ScreenScroller): void {
      entry.scroller = markRaw(scroller)
    },
    recordScroll(entry: ScreenEntry, scrollTop: number): void {
      entry.scrollTop = scrollTop
      entry.context.emit('pageScroll', { scrollTop })
    },
    appShow(): void {
      state.appVisible = true
      refreshVisibility()
    },
    appHide(): void {
      state.appVisible = false
      refreshVisibility()
    },
    onChange(listener: () => void): () => void {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
  }
}
