// A navigation service for tests: records every call and keeps a plain stack, so a test
// can assert where a screen went without the real navigation stack.
import type { NavigationService, PageEntry } from '@/platform/navigation/types'

export type NavigationCall = { method: keyof NavigationService; args: unknown[] }

export interface RecordingNavigation extends NavigationService {
  calls: NavigationCall[]
  stack: PageEntry[]
  /** badges of the tab bar by tab index (absent: none) */
  badges: Record<number, string>
  titles: string[]
  /** the url of every call of `method`, oldest first */
  urls(method?: 'navigateTo' | 'redirectTo' | 'switchTab' | 'reLaunch'): string[]
}

export function parseRoute(url: string): PageEntry {
  // Splits at the first "?" only: the group captures all the rest, so "a?b=1?c" gives "a" and
  // "b=1?c". Without a "?" the search defaults to empty.
  const [path = '', search = ''] = String(url).split(/\?(.*)/s)
  const query: Record<string, string> = {}
  for (const piece of search.split('&')) {
    if (!piece) continue
    const eq = piece.indexOf('=')
    // Values are cut at the first "=" and stay undecoded: "a=1=2&b" gives a = "1=2" and b = "". A
    // repeated name keeps its last value.
    query[eq < 0 ? piece : piece.slice(0, eq)] = eq < 0 ? '' : piece.slice(eq + 1)
  }
  return { route: path.replace(/^\/+/, ''), query }
}

/**
 * The calls whose first argument is a url; without this filter urls() would also list
 * navigateBack's delta or a title.
 */
const ROUTE_METHODS: (keyof NavigationService)[] = ['navigateTo', 'redirectTo', 'switchTab', 'reLaunch']

export function createRecordingNavigation(initial: PageEntry[] = []): RecordingNavigation {
  const calls: NavigationCall[] = []
  // A copy, so navigating never changes the caller's array.
  const stack: PageEntry[] = [...initial]
  const badges: Record<number, string> = {}
  const titles: string[] = []
  const record = (method: keyof NavigationService, ...args: unknown[]) => calls.push({ method, args })
  return {
    calls,
    stack,
    badges,
    titles,
    urls: (method) =>
      calls
        .filter((c) => (method ? c.method === method : ROUTE_METHODS.includes(c.method)))
        .map((c) => String(c.args[0])),
    navigateTo(url) {
      record('navigateTo', url)
      stack.push(parseRoute(url))
    },
    redirectTo(url) {
      record('redirectTo', url)
      stack.splice(stack.length - 1, 1, parseRoute(url))
    },
    switchTab(url) {
      record('switchTab', url)
      // Emptied and refilled in place, because the returned object exposes this same array and a
      // replacement would leave tests holding a stale one.
      stack.splice(0, stack.length, parseRoute(url))
    },
    reLaunch(url) {
      record('reLaunch', url)
      stack.splice(0, stack.length, parseRoute(url))
    },
    navigateBack(delta = 1) {
      record('navigateBack', delta)
      // The first page always stays: with three entries, delta 1 cuts from index 2 and leaves two,
      // while delta 5 cuts from index 1 and leaves one.
      stack.splice(Math.max(1, stack.length - delta))
    },
    // Entries and their queries are copied, so a screen that edits them cannot alter the recorded
    // stack.
    getCurrentPages: () => stack.map((entry) => ({ route: entry.route, query: { ...entry.query } })),
    setTabBarBadge(index, text) {
      record('setTabBarBadge', index, text)
      badges[index] = text
    },
    removeTabBarBadge(index) {
      record('removeTabBarBadge', index)
      delete badges[index]
    },
    stopPullDownRefresh: () => record('stopPullDownRefresh'),
    setNavigationBarTitle(title) {
      record('setNavigationBarTitle', title)
      titles.push(title)
    },
    pageScrollTo: (scrollTop, duration) => record('pageScrollTo', scrollTop, duration),
  }
}
