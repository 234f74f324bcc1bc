// The user as the mall sends it (written once in shared/ for the app and the development mall),
// and what the login and user-centre operations take and answer.
import type { UserRecord } from '../../../shared/records/user'
import type { WalletSummary } from './wallet'

export type { UserRecord }

/** `data` of `loginByPhone`, `loginByWxOrApple` and, with result code 200, `loginTypeHasPhoneNo`. */
export interface LoginReply {
  token: string
  user: UserRecord
}

/** A WeChat (0) or Apple (1) sign-in identity and the provider's proof of it. */
export interface SignInIdentity {
  identityCode: string
  loginType: 0 | 1 | number | string
  authCode?: string
}

export interface PhoneLogin {
  phone: string
  /** the six digits entered */
  code: string
  /** the inviter's user id, 0 when there is none */
  distributorUserId: number | string
}

/** `loginByWxOrApple`: the phone number and its code bound to a sign-in identity. */
export type BindingLogin = SignInIdentity & Omit<PhoneLogin, 'distributorUserId'>

/** `updateUserDetail` changes one of the two per call. */
export interface UserDetailChange {
  avatar?: string
  nickname?: string
}

/** `data` of `getUserIndexInfo`. */
export interface UserIndexInfo {
  user: UserRecord
  purse: WalletSummary
  /** how many users this user has brought in */
  spreadCount: number
}
