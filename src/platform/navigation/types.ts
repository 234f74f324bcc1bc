// The navigation stack the screens use: a route string is "pkg/folder/screen" optionally
// followed by "?key=value&…" exactly as screens and server-configured links pass it.

export interface PageEntry {
  route: string
  /** Query values as they stand in the route string (not URL-decoded). */
  query: Record<string, string>
}

export interface NavigationService {
  navigateTo(url: string): void
  redirectTo(url: string): void
  switchTab(url: string): void
  reLaunch(url: string): void
  navigateBack(delta?: number): void
  /** Bottom of the stack first, top last. */
  getCurrentPages(): PageEntry[]
  setTabBarBadge(index: number, text: string): void
  removeTabBarBadge(index: number): void
  stopPullDownRefresh(): void
  setNavigationBarTitle(title: string): void
  pageScrollTo(scrollTop: number, duration?: number): void
}
