// A transport for tests: installs itself as the platform's network (behind the request
// cleaning), records every request decoded the way the mall would read it, and answers
// with what the test chose for the path. Requests nobody chose a reply for get a clear
// failure envelope and are listed in `unmatched`.
import { platform } from '@/platform'
import type { NetworkRequestOptions, NetworkResponse } from '@/platform/types'
import { encodeRequest, isJsonContent } from '@/platform/network/encode'
import { installRequestCleaning } from '@/common/http'
import { constant } from '@/common/constant'

export interface RecordedRequest {
  method: NetworkRequestOptions['method']
  /** the full URL as sent, query included */
  url: string
  /** the URL relative to BASE_URL without its query ("/v3/geocode/regeo" for other hosts) */
  path: string
  /** query parameters, decoded; a repeated name keeps its last value */
  query: Record<string, string>
  /** every query pair in order, repeats included */
  queryPairs: [string, string][]
  headers: Record<string, string>
  /** the body decoded: a record for form and JSON bodies, undefined for GET */
  body: any
  /** the data handed to the network layer (after cleaning) */
  data: unknown
  timeout: number
}

export interface RecordedUpload {
  url: string
  filePath: string
  name: string
  formData: Record<string, string>
  /** the form fields' names in the order given */
  fieldOrder: string[]
}

const TAG = Symbol('fake-reply')

type Special =
  | { [TAG]: 'raw'; text: string; status: number }
  | { [TAG]: 'fail'; errMsg: string }
  | { [TAG]: 'never' }
  | { [TAG]: 'delay'; ms: number; then: ReplyValue }
  | { [TAG]: 'dated'; date: string; then: ReplyValue }

/** An envelope (or any JSON value, sent with status 200), or one of the special replies below. */
export type ReplyValue = Special | Record<string, unknown> | unknown[] | number | string | boolean | null
export type Reply = ReplyValue | ((request: RecordedRequest) => ReplyValue | Promise<ReplyValue>)
export type Matcher = string | RegExp | ((request: RecordedRequest) => boolean)

/** A success envelope around `data`. */
export const ok = <T>(data: T, message = '操作成功') => ({ resultCode: 200, success: true, message, data })
/** A failure envelope. */
export const fail = (message: string, resultCode: number = 500, data: unknown = null) => ({
  resultCode,
  success: false,
  message,
  data,
})
/** A body sent as it is, with an HTTP status (not necessarily JSON). */
export const raw = (text: string, status = 200): Special => ({ [TAG]: 'raw', text, status })
/** A JSON body with an HTTP status other than 200. */
export const withStatus = (status: number, body: unknown): Special => ({
  [TAG]: 'raw',
  text: JSON.stringify(body),
  status,
})
/** No reply at all: the platform reports `{ errMsg }`. */
export const transportFailure = (errMsg = 'request:fail'): Special => ({ [TAG]: 'fail', errMsg })
/** A reply that never comes (for loading states). */
export const never = (): Special => ({ [TAG]: 'never' })
/** The reply after `ms` of the test clock. */
export const delayed = (ms: number, then: ReplyValue): Special => ({ [TAG]: 'delay', ms, then })
/** The reply with a Date header telling the mall's time (milliseconds or the header's text). */
export const dated = (date: number | string, then: ReplyValue): Special => ({
  [TAG]: 'dated',
  date: typeof date === 'number' ? new Date(date).toUTCString() : date,
  then,
})

export const UNMATCHED_MESSAGE = 'fake transport: no reply chosen for this request'

function isSpecial(value: unknown): value is Special {
  return !!value && typeof value === 'object' && TAG in value
}

function parsePairs(text: string): [string, string][] {
  const decode = (s: string) => decodeURIComponent(s.replace(/\+/g, ' '))
  return text
    .split('&')
    .filter(Boolean)
    .map((piece) => {
      const eq = piece.indexOf('=')
      return eq < 0 ? [decode(piece), ''] : [decode(piece.slice(0, eq)), decode(piece.slice(eq + 1))]
    })
}

export function recordRequest(options: NetworkRequestOptions): RecordedRequest {
  const { url, body } = encodeRequest(options)
  const mark = url.indexOf('?')
  const address = mark < 0 ? url : url.slice(0, mark)
  const queryPairs = mark < 0 ? [] : parsePairs(url.slice(mark + 1))
  let path: string
  if (address.startsWith(constant.BASE_URL)) path = address.slice(constant.BASE_URL.length)
  else {
    try {
      path = new URL(address).pathname
    } catch {
      path = address
    }
  }
  let decoded: unknown
  if (body !== undefined)
    decoded = isJsonContent(options.header) ? JSON.parse(body) : Object.fromEntries(parsePairs(body))
  return {
    method: options.method,
    url,
    path,
    query: Object.fromEntries(queryPairs),
    queryPairs,
    headers: { ...options.header },
    body: decoded,
    data: options.data,
    timeout: options.timeout,
  }
}

function matches(matcher: Matcher, request: RecordedRequest): boolean {
  if (typeof matcher === 'string') return request.path === matcher
  if (matcher instanceof RegExp) return matcher.test(request.path)
  return matcher(request)
}

export interface FakeTransport {
  requests: RecordedRequest[]
  unmatched: RecordedRequest[]
  uploads: RecordedUpload[]
  /** Answer every matching request (the latest registration wins). */
  reply(matcher: Matcher, reply: Reply): FakeTransport
  /** Answer the next matching request only (before any `reply`). */
  replyOnce(matcher: Matcher, reply: Reply): FakeTransport
  /** Answer object-store uploads: an HTTP status and body (default 200, ""), or a function. */
  replyUpload(
    reply:
      | { status: number; text?: string }
      | Special
      | ((upload: RecordedUpload) => { status: number; text?: string } | Special),
  ): FakeTransport
  /** The recorded requests to a path (or matcher). */
  to(matcher: Matcher): RecordedRequest[]
  /** The last recorded request to a path; throws when there is none. */
  last(matcher: Matcher): RecordedRequest
  /** Puts this transport back in as the platform's network. */
  install(): FakeTransport
}

export function createFakeTransport(): FakeTransport {
  const persistent: { matcher: Matcher; reply: Reply }[] = []
  const once: { matcher: Matcher; reply: Reply }[] = []
  const requests: RecordedRequest[] = []
  const unmatched: RecordedRequest[] = []
  const uploads: RecordedUpload[] = []
  let uploadReply: Parameters<FakeTransport['replyUpload']>[0] = { status: 200, text: '' }

  async function answer(value: ReplyValue): Promise<NetworkResponse> {
    if (isSpecial(value)) {
      switch (value[TAG]) {
        case 'raw':
          return { statusCode: value.status, text: value.text }
        case 'fail':
          throw { errMsg: value.errMsg }
        case 'never':
          return new Promise<NetworkResponse>(() => {})
        case 'delay':
          await new Promise((resolve) => platform.timers.setTimeout(() => resolve(undefined), value.ms))
          return answer(value.then)
        case 'dated':
          return { ...(await answer(value.then)), date: value.date }
      }
    }
    return { statusCode: 200, text: JSON.stringify(value) }
  }

  async function request(options: NetworkRequestOptions): Promise<NetworkResponse> {
    const recorded = recordRequest(options)
    requests.push(recorded)
    const onceIndex = once.findIndex((r) => matches(r.matcher, recorded))
    const chosen =
      onceIndex >= 0
        ? once.splice(onceIndex, 1)[0]
        : [...persistent].reverse().find((r) => matches(r.matcher, recorded))
    if (!chosen) {
      unmatched.push(recorded)
      return answer(fail(`${UNMATCHED_MESSAGE}: ${recorded.method} ${recorded.path}`, 404))
    }
    const value = typeof chosen.reply === 'function' ? await chosen.reply(recorded) : chosen.reply
    return answer(value)
  }

  async function upload(options: Parameters<typeof platform.network.upload>[0]): Promise<NetworkResponse> {
    const recorded: RecordedUpload = {
      url: options.url,
      filePath: options.filePath,
      name: options.name,
      formData: { ...options.formData },
      fieldOrder: Object.keys(options.formData),
    }
    uploads.push(recorded)
    // half the file is "sent" at once, so a screen's progress can be seen while the store answers
    options.onProgress?.(50)
    const chosen = typeof uploadReply === 'function' ? uploadReply(recorded) : uploadReply
    if (isSpecial(chosen)) return answer(chosen)
    return { statusCode: chosen.status, text: chosen.text ?? '' }
  }

  const transport: FakeTransport = {
    requests,
    unmatched,
    uploads,
    reply(matcher, reply) {
      persistent.push({ matcher, reply })
      return transport
    },
    replyOnce(matcher, reply) {
      once.push({ matcher, reply })
      return transport
    },
    replyUpload(reply) {
      uploadReply = reply
      return transport
    },
    to: (matcher) => requests.filter((r) => matches(matcher, r)),
    last(matcher) {
      const found = transport.to(matcher)
      if (!found.length)
        throw new Error(
          `no request to ${String(matcher)}; sent: ${requests.map((r) => r.path).join(', ') || 'none'}`,
        )
      return found[found.length - 1]
    },
    install() {
      platform.network = { request, upload }
      installRequestCleaning()
      return transport
    },
  }
  return transport.install()
}
