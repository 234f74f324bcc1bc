// Native seam: a Capacitor build plugs the WeChat Open SDK (provider "weixin": `authResult`
// with `unionid`, and the authorisation `code`) and Sign in with Apple (provider "apple":
// `appleInfo` with `user`) in here, answering `errMsg` "login:ok" when the user granted it.
import type { SignInService } from '../types'
import { createBrowserSignIn } from './browser'

export function createNativeSignIn(): SignInService {
  return createBrowserSignIn()
}
