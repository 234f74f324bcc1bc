// What a tap on home opens next: goods detail, the SKU picker (its screen part and its
// requests), the cart, the category tab, search and login. Their code is fetched once the first
// screen is up and idle, so that a tap waits only for its data.
import { prefetchWhenIdle } from '@/platform/timers/prefetch'
import { findScreen } from '@/router/routes'

export const ONE_TAP_AWAY_ROUTES = [
  'subIndex/goodsdetail/goodsdetail',
  'pages/cart/cart',
  'pages/sort/sort',
  'subIndex/search/search',
  'subUser/login/login',
] as const

const loadScreen = (route: string) => () => findScreen(route)?.() ?? Promise.resolve()

export function prefetchOneTapAway(): void {
  const [detail, ...rest] = ONE_TAP_AWAY_ROUTES
  prefetchWhenIdle([
    loadScreen(detail),
    () => import('@/components/sku-picker/sku-picker.vue'),
    () => import('@/flows/goodsPicker'),
    ...rest.map(loadScreen),
  ])
}
