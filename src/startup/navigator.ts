// The screen stack over the app's route table, and the entry screen it opens first.
import { platform } from '@/platform'
import { createNavigator, type Navigator } from '@/platform/navigation/navigator'
import { connectBrowserHistory, routeFromHash } from '@/platform/navigation/browserHistory'
import { APP_NAME, ENTRY_ROUTE, HOME_BACK_ROUTES, findScreen, routes, tabs } from '@/router/routes'
import PlaceholderScreen from '@/router/PlaceholderScreen.vue'
import { sendEarlyRequests } from '@/router/earlyRequests'
import type { PickedPlatform } from './platformChoice'

export function createAppNavigator(): Navigator {
  return createNavigator({
    routes,
    tabs,
    findScreen,
    placeholder: PlaceholderScreen,
    defaultTitle: APP_NAME,
    toast: (title) => platform.feedback.showToast({ title, icon: 'none', duration: 1500 }),
    homeBackRoutes: HOME_BACK_ROUTES,
    opening: sendEarlyRequests,
  })
}

/** Opens the entry screen (or the one the address names) and ties the stack to the back key or history. */
export function openFirstScreen(nav: Navigator, connect: PickedPlatform['connect']): void {
  nav.start(ENTRY_ROUTE, routeFromHash(window.location.hash))
  if (connect) connect(nav)
  else connectBrowserHistory(nav, window)
}
