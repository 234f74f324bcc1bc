// The one HTTP client of the mall server: adds the session's userId and the encrypted
// Authentication header, hands back the reply envelope, handles an expired session (416)
// and transport failures once for every screen.
import { platform } from '@/platform'
import type { HttpMethod, NetworkFailure, NetworkRequestOptions, NetworkResponse } from '@/platform/types'
import { cache } from './cache'
import { constant } from './constant'
import { encryptRSAData } from './rsa'
import { HEADER_WINDOW_MS, mallClock, readDateHeader } from './mallClock'
import type { AuthenticationRecord, Envelope } from './types/envelope'
import { LOGIN_ROUTE } from './routeNames'

export const REQUEST_TIMEOUT = 60000
export const FORM = 'application/x-www-form-urlencoded'
export const JSON_TYPE = 'application/json'
export const TOAST_OFFLINE = '似乎已断开与互联网的连接'
export const TOAST_SERVICE = '服务开小差了，请稍后再试'

/** A record; absent, null and empty text stand for an empty record. */
export type RequestData = object | '' | null | undefined

// ---- request cleaning ---------------------------------------------------------------

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (!value || typeof value !== 'object') return false
  const proto = Object.getPrototypeOf(value)
  return proto === Object.prototype || proto === null
}

/** A deep copy without null or absent members and list elements; other values unchanged. */
export function cleanRequestData<T>(data: T): T {
  if (Array.isArray(data)) {
    return data
      .filter((item) => item !== null && item !== undefined)
      .map((item) => cleanRequestData(item)) as T
  }
  if (isPlainRecord(data)) {
    const copy: Record<string, unknown> = {}
    for (const [key, value] of Object.entries(data)) {
      if (value !== null && value !== undefined) copy[key] = cleanRequestData(value)
    }
    return copy as T
  }
  return data
}

const cleaningWrappers = new WeakSet<object>()

/**
 * Puts the request cleaning in front of the platform's current request function. Safe to
 * call again: a request function already behind the cleaning is left alone, so call it
 * after every change of transport.
 */
export function installRequestCleaning(): void {
  const network = platform.network
  if (!network || cleaningWrappers.has(network.request)) return
  const send = network.request.bind(network)
  const request = (options: NetworkRequestOptions) =>
    send({ ...options, data: cleanRequestData(options.data) })
  cleaningWrappers.add(request)
  platform.network = { ...network, request }
}

// ---- the client ---------------------------------------------------------------------

function toast(title: string): void {
  platform.feedback.showToast({ title, icon: 'none', duration: 1500, mask: false })
}

function failWith(errMsg: string, title = TOAST_SERVICE): Promise<never> {
  toast(title)
  return Promise.reject({ errMsg } satisfies NetworkFailure)
}

function authentication(timestamp: number): string {
  const record: AuthenticationRecord = {
    token: cache.getToken() || '',
    userId: cache.getUserId() || 0,
    versionNo: cache.getVersion() || '',
    timestamp,
  }
  return encryptRSAData(record)
}

/** A 416 that may only mean the header was stamped by a clock far from the mall's. */
function refusedForTheClock(reply: NetworkResponse, timestamp: number): boolean {
  const told = readDateHeader(reply.date)
  return told !== undefined && Math.abs(told - timestamp) > HEADER_WINDOW_MS
}

function isEnvelope(value: unknown): value is Envelope {
  return !!value && typeof value === 'object' && !Array.isArray(value) && 'resultCode' in value
}

/** Completes with the reply envelope (any result code but 416) or rejects with `{ errMsg }`. */
export function request<T = any>(
  path: string,
  data: RequestData,
  method: HttpMethod,
  contentType: string,
): Promise<Envelope<T>> {
  const userId = cache.getUserId()
  const body: Record<string, unknown> = {
    ...(data && typeof data === 'object' ? data : {}),
    userId: userId === 0 || userId === undefined || userId === null ? '' : userId,
  }
  return send<T>(path, body, method, contentType, true)
}

function send<T>(
  path: string,
  body: Record<string, unknown>,
  method: HttpMethod,
  contentType: string,
  mayResend: boolean,
): Promise<Envelope<T>> {
  const timestamp = mallClock.now()
  // the session this request speaks for: a 416 ends that one, not one begun since
  const sentToken = cache.getToken()
  let header: Record<string, string>
  try {
    // a fresh encryption for every request, a resend included: no header is ever sent twice
    header = { 'Content-Type': contentType, Authentication: authentication(timestamp) }
  } catch (error) {
    return failWith(`request:fail ${error instanceof Error ? error.message : 'cannot sign the request'}`)
  }
  let sending: Promise<NetworkResponse>
  try {
    sending = platform.network.request({
      url: constant.BASE_URL + path,
      method,
      header,
      data: body,
      timeout: REQUEST_TIMEOUT,
    })
  } catch (error) {
    // a transport that throws instead of rejecting still reaches the caller's failure branch
    sending = Promise.reject({
      errMsg: `request:fail ${error instanceof Error ? error.message : String(error)}`,
    })
  }
  return sending.then(
    (reply) => {
      mallClock.learn(reply.date, platform.timers.now())
      let envelope: unknown
      try {
        envelope = JSON.parse(reply.text)
      } catch {
        return failWith(`request:fail reply of status ${reply.statusCode} is not JSON`)
      }
      if (!isEnvelope(envelope))
        return failWith(`request:fail reply of status ${reply.statusCode} is not an envelope`)
      if (Number(envelope.resultCode) === 416) {
        // the clock is now corrected from this reply: once, the request goes again before the
        // session is given up
        if (mayResend && refusedForTheClock(reply, timestamp))
          return send<T>(path, body, method, contentType, false)
        // Several requests of one session come back 416 together: the first clears it and opens
        // login; the others find it gone and open no second login screen over the first (back
        // from login would land on login again), and a late one never ends a session logged in since.
        const sessionStillStored = !sentToken || cache.getToken() === sentToken
        if (sessionStillStored) cache.clearUserAll()
        // the caller never runs again, so its loading overlay (which blocks touches) would
        // stay up over the login screen; a toast is left alone
        platform.feedback.hideLoading()
        if (sessionStillStored) platform.navigation.navigateTo(LOGIN_ROUTE)
        return new Promise<never>(() => {})
      }
      return envelope as Envelope<T>
    },
    (failure: unknown) => {
      const errMsg = String((failure as Partial<NetworkFailure> | undefined)?.errMsg ?? failure)
      return failWith(errMsg, errMsg.includes('-1009') ? TOAST_OFFLINE : TOAST_SERVICE)
    },
  )
}

const orEmpty = (data: RequestData): object =>
  data === undefined || data === null || data === '' ? {} : data

export const http = {
  get: <T = any>(path: string, data?: RequestData) => request<T>(path, orEmpty(data), 'GET', FORM),
  post: <T = any>(path: string, data?: RequestData) => request<T>(path, orEmpty(data), 'POST', FORM),
  postBody: <T = any>(path: string, data?: RequestData) => request<T>(path, orEmpty(data), 'POST', JSON_TYPE),
  put: <T = any>(path: string, data: object) => request<T>(path, data, 'PUT', FORM),
  delete: <T = any>(path: string, data: object) => request<T>(path, data, 'DELETE', FORM),
  request,
}
