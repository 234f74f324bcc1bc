// Every reply of the mall API is this envelope, failures included.

export interface Envelope<T = unknown> {
  resultCode: number
  success: boolean
  message: string
  data: T
}

export interface PagedList<T> {
  data: T[]
  totalPage: number
  totalCount: number
}

export const ResultCode = {
  ok: 200,
  badInput: 400,
  forbidden: 403,
  notFound: 404,
  conflict: 409,
  tooMany: 429,
  sessionExpired: 416,
  fault: 500,
} as const

export function ok<T>(data: T, message = '操作成功'): Envelope<T> {
  return { resultCode: 200, success: true, message, data }
}

export function fail(resultCode: number, message: string, data: unknown = null): Envelope<unknown> {
  return { resultCode, success: false, message, data }
}

export interface RefusalError extends Error {
  envelope: Envelope<unknown>
}

/** Stops the operation; the error handler answers with this envelope. */
export function refuse(resultCode: number, message: string, data: unknown = null): never {
  const error = new Error(message) as RefusalError
  error.envelope = fail(resultCode, message, data)
  throw error
}

export function isRefusal(error: unknown): error is RefusalError {
  return typeof error === 'object' && error !== null && 'envelope' in error
}

/** Slices rows for one page; `pageNum` counts from 1. */
export function paged<T>(rows: T[], totalCount: number, pageSize: number): PagedList<T> {
  return { data: rows, totalCount, totalPage: pageSize > 0 ? Math.ceil(totalCount / pageSize) : 0 }
}
