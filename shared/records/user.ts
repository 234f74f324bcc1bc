// The user record as the mall sends it in a login reply (the app keeps it whole in `userInfo`),
// for the app and the development mall.

export interface UserRecord {
  id: number
  /** the user's role */
  userType: number
  nickname: string
  mobile: string
  /** picture address */
  avatar: string
  /** the referrer's user id: a user with one has a superior */
  spreadUserId: number | null
  /** when the account was made, milliseconds since 1970-01-01 UTC */
  createTime: number
}
