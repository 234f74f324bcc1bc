// Who is calling: the user of a live session named by the Authentication header. Every
// refusal looks the same from outside (416), whatever went wrong.
import type { FastifyRequest } from 'fastify'
import { refuse, ResultCode } from './envelope.ts'
import { isTimely } from './authentication.ts'
import { hashToken, type SessionUser } from '../users/repository.ts'

export const SESSION_EXPIRED_MESSAGE = '登录已过期，请重新登录'

function expired(): never {
  refuse(ResultCode.sessionExpired, SESSION_EXPIRED_MESSAGE)
}

/** Every value given for `userId` in the query and the body (repeats included). */
function userIdValues(request: FastifyRequest): unknown[] {
  const values: unknown[] = []
  for (const source of [request.query, request.body]) {
    if (typeof source !== 'object' || source === null || Array.isArray(source)) continue
    const v = (source as Record<string, unknown>).userId
    if (Array.isArray(v)) values.push(...v)
    else if (v !== undefined) values.push(v)
  }
  return values
}

function sameUser(value: unknown, userId: number): boolean {
  if (value === null || value === '') return true // a logged-out client sends empty text
  if (typeof value === 'number') return value === userId
  if (typeof value === 'string') return /^\s*\d{1,15}\s*$/.test(value) && Number(value) === userId
  return false
}

// one request may ask for its user more than once; only another request repeats a header
const answered = new WeakMap<FastifyRequest, SessionUser | null>()

function sessionUserOf(request: FastifyRequest): SessionUser | null {
  const mall = request.server.mall
  const header = request.headers.authentication
  if (typeof header !== 'string' || header === '') return null
  const record = mall.decryptAuthentication(header)
  // the mall's own clock, the one its Date header tells the phone
  const now = mall.now()
  if (!record || !isTimely(record, now) || record.token === '') return null
  const user = mall.users.sessionUser(record.token, now)
  if (!user || record.userId !== user.id) return null
  if (!userIdValues(request).every((v) => sameUser(v, user.id))) return null
  const used = {
    bytes: Buffer.from(header, 'base64'),
    session: hashToken(record.token),
    timestamp: record.timestamp,
  }
  if (!mall.acceptedHeaders.firstUse(used, now)) return null
  return user
}

/** The header's session user, or null for a guest or any header that does not name one. */
export function optionalUser(request: FastifyRequest): SessionUser | null {
  if (answered.has(request)) return answered.get(request)!
  const user = sessionUserOf(request)
  answered.set(request, user)
  return user
}

/** The caller's user; answers 416 unless a live session of that same user is named. */
export function requireUser(request: FastifyRequest): SessionUser {
  return optionalUser(request) ?? expired()
}
