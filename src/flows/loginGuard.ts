// Screens that show a user's own records ask nothing without a stored login: a guest is sent
// to the login screen instead.
import { cache } from '@/common/cache'
import { LOGIN_ROUTE } from '@/common/routeNames'
import { platform } from '@/platform'

export function hasStoredLogin(): boolean {
  return cache.hasLogin() === true
}

/** True with a stored login; otherwise opens the login screen and answers false. */
export function requireLogin(): boolean {
  if (hasStoredLogin()) return true
  platform.navigation.navigateTo(LOGIN_ROUTE)
  return false
}
