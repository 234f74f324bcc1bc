// Helpers for the mall's tests: a fresh mall on an in-memory database, a real Authentication
// header for any user, and a login through the SMS road.
import { constants, createPublicKey, publicEncrypt } from 'node:crypto'
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify'
import { buildApp, type BuildOptions } from './app.ts'
import { generateKeys, type MallKeys } from './keys.ts'
import type { Envelope } from './contract/envelope.ts'
import type { LoginReply } from './users/routes.ts'
import { DEFAULT_UPLOAD_LIMITS } from './neighbours/upload-limits.ts'

let sharedKeys: MallKeys | undefined
/** One key pair per test process: making one takes a while. */
export function testKeys(): MallKeys {
  sharedKeys ??= generateKeys()
  return sharedKeys
}

export interface AuthOptions {
  /** timestamp of the record; default the mall's clock */
  timestamp?: number
  versionNo?: string | number
}

export function encryptAuthentication(publicKeyB64: string, record: Record<string, unknown>): string {
  const key = createPublicKey({ key: Buffer.from(publicKeyB64, 'base64'), format: 'der', type: 'spki' })
  return publicEncrypt(
    { key, padding: constants.RSA_PKCS1_PADDING },
    Buffer.from(JSON.stringify(record)),
  ).toString('base64')
}

export interface Session {
  token: string
  userId: number
}

export interface CallOptions {
  session?: Session
  /** send the data as a JSON body (default: form for POST/PUT/DELETE, query for GET) */
  json?: boolean
  /** extra headers, or null to leave out Authentication */
  headers?: Record<string, string>
  auth?: AuthOptions | false
}

export interface TestMall {
  app: FastifyInstance
  /** the mall's clock; tests move it with `clock.now += ms` */
  clock: { now: number }
  /** a valid Authentication header for a session (empty token and 0 for a guest) */
  authHeader(session?: Session, options?: AuthOptions): string
  /** calls an operation under /tolvari-mall/ as the app does (userId added from the session) */
  call<T = any>(
    method: 'GET' | 'POST' | 'PUT' | 'DELETE',
    path: string,
    data?: Record<string, unknown>,
    options?: CallOptions,
  ): Promise<Envelope<T>>
  /** logs a phone in through getSmsCode and loginByPhone */
  login(phone: string, distributorUserId?: number): Promise<Session & { reply: LoginReply }>
  /** the last SMS code sent to a phone */
  smsCode(phone: string): string
  inject(options: InjectOptions | string): Promise<LightMyRequestResponse>
  close(): Promise<void>
}

/** Form encoding with repeated members for list values. */
export function formEncode(data: Record<string, unknown>): string {
  const params = new URLSearchParams()
  for (const [k, v] of Object.entries(data)) {
    if (v === undefined || v === null) continue
    if (Array.isArray(v)) for (const x of v) params.append(k, String(x))
    else params.append(k, String(v))
  }
  return params.toString()
}

/** `routes` registers extra routes (for example a probe of a contract helper) before the mall starts. */
export async function makeTestMall(
  options: BuildOptions = {},
  routes?: (app: FastifyInstance) => void,
): Promise<TestMall> {
  const clock = { now: options.now ? options.now() : Date.UTC(2026, 11, 22, 4, 0, 0) }
  const app = await buildApp({
    dbFile: ':memory:',
    dev: true,
    keys: testKeys(),
    now: () => clock.now,
    smsDailyLimit: 10_000,
    // tests upload many pictures in one minute of a clock that stands still
    uploadLimits: { ...DEFAULT_UPLOAD_LIMITS, signaturesPerMinute: 10_000 },
    ...options,
  })
  routes?.(app)
  await app.ready()
  const publicKey = app.mall.keys.publicKeyB64

  const authHeader = (session: Session = { token: '', userId: 0 }, o: AuthOptions = {}) =>
    encryptAuthentication(publicKey, {
      token: session.token,
      userId: session.userId,
      versionNo: o.versionNo ?? 119,
      timestamp: o.timestamp ?? app.mall.now(),
    })

  async function call<T>(
    method: 'GET' | 'POST' | 'PUT' | 'DELETE',
    path: string,
    data: Record<string, unknown> = {},
    o: CallOptions = {},
  ): Promise<Envelope<T>> {
    const body = { ...data, userId: data.userId ?? (o.session?.userId || '') }
    const headers: Record<string, string> = {
      'content-type': o.json ? 'application/json' : 'application/x-www-form-urlencoded',
    }
    if (o.auth !== false) headers.authentication = authHeader(o.session, o.auth || {})
    Object.assign(headers, o.headers)
    let url = `/tolvari-mall/${path}`
    let payload: string | undefined
    if (method === 'GET') url += (url.includes('?') ? '&' : '?') + formEncode(body)
    else payload = o.json ? JSON.stringify(body) : formEncode(body)
    const res = await app.inject({ method, url, headers, payload })
    return res.json() as Envelope<T>
  }

  function smsCode(phone: string): string {
    const last = app.mall.sms.outbox.last(phone)
    if (!last) throw new Error(`no SMS code was sent to ${phone}`)
    return last.code
  }

  async function login(phone: string, distributorUserId = 0) {
    const sent = await call('POST', 'users/mall/auth/sendCode', { phone })
    if (sent.resultCode !== 200) throw new Error(`sendCode: ${sent.message}`)
    const reply = await call<LoginReply>('POST', 'users/mall/auth/loginByPhone', {
      phone,
      code: smsCode(phone),
      distributorUserId,
    })
    if (reply.resultCode !== 200) throw new Error(`loginByPhone: ${reply.message}`)
    // a later code for the same phone must not wait for the resend interval
    clock.now += 61_000
    return { token: reply.data.token, userId: reply.data.user.id, reply: reply.data }
  }

  return {
    app,
    clock,
    authHeader,
    call,
    login,
    smsCode,
    inject: (o) => app.inject(o as InjectOptions),
    close: () => app.close(),
  }
}
