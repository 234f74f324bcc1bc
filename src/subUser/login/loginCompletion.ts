// How every login road ends: the session is stored, the cart badge refreshed and the app
// starts again at home with nothing else on the stack.
import { cache, type StoredUserInfo } from '@/common/cache'
import { message } from '@/common/message'
import { tools } from '@/common/tools'
import { platform } from '@/platform'
import type { LoginReply } from '@/common/types/user'

/** The mall's login reply as the check below lets it through: the user's id may come as text. */
type CheckedLogin = Pick<LoginReply, 'token'> & {
  user: StoredUserInfo & { id: number | string; userType?: number | string }
}

export const homeRoute = 'pages/index/index'

function isLoginReply(data: unknown): data is CheckedLogin {
  if (typeof data !== 'object' || data === null) return false
  const { token, user } = data as Record<string, unknown>
  if (typeof token !== 'string' || token === '') return false
  if (typeof user !== 'object' || user === null) return false
  const id = (user as Record<string, unknown>).id
  return (typeof id === 'number' && id > 0) || (typeof id === 'string' && id !== '')
}

/** Stores a login reply; a reply without a token or a user stores nothing and says so. */
export function completeLogin(data: unknown): boolean {
  if (!isLoginReply(data)) {
    message.showToast('登录信息有误，请稍后再试')
    return false
  }
  cache.setToken(data.token)
  cache.setUserId(data.user.id)
  cache.setUserInfo(data.user)
  cache.setUserType(data.user.userType ?? null)
  cache.hasLogin(true)
  refreshCartBadge()
  platform.navigation.reLaunch(homeRoute)
  return true
}

function refreshCartBadge(): void {
  try {
    void Promise.resolve(tools.getCartCount()).catch(() => {
      // the badge keeps its old value; the HTTP client has said what went wrong
    })
  } catch {
    // same as above
  }
}
