// A plain browser has neither the WeChat SDK nor Sign in with Apple: every attempt fails,
// which the login screen reports as a failed authorisation.
import type { SignInService } from '../types'

export function createBrowserSignIn(): SignInService {
  return {
    login: () => Promise.reject(new Error('login:fail 当前环境不支持第三方登录')),
  }
}
