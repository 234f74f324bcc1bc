// The mall server's reply envelope and the records the HTTP client builds.

export interface Envelope<T = any> {
  /** 200 success, 416 session expired (never reaches a caller); the text form counts the same. */
  resultCode: number | string
  success: boolean
  message: string
  data: T
}

/** `data` of a list operation. */
export interface PagedList<T> {
  data: T[]
  totalPage: number
  totalCount: number
}

/** Encrypted into the Authentication header; member order matters. */
export interface AuthenticationRecord {
  token: string
  userId: number | string
  versionNo: number | string
  timestamp: number
}
