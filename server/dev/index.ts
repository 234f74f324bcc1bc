// Development controls, only when the mall runs for development or tests, under /__dev/.
// They answer plain JSON (not the envelope): they are for the test harness, not the app.
import type { FastifyInstance, FastifyReply } from 'fastify'
import type { MallContext } from '../context.ts'
import { isRefusal } from '../contract/envelope.ts'
import { reseed } from '../db/seed.ts'
import { mapQuota } from '../neighbours/map.ts'
import { DEFAULT_VERSION_REPLY } from '../users/routes.ts'
import { FAULT_KINDS, faultStore, installFaultHook, type FaultKind } from './faults.ts'
import { advanceOrder } from './orders.ts'
import { registerPartnershipControls } from './partnership.ts'
import { registerControlsIndex } from './controls-index.ts'
import { registerMoneyControls } from './money.ts'
import { registerLongListControls } from './long-lists.ts'
import { registerAfterSalesControls } from './after-sales.ts'
import { registerSignInControls } from './sign-in.ts'

const faultsOf = new WeakMap<MallContext, ReturnType<typeof faultStore>>()

export function registerFaultInjection(app: FastifyInstance, ctx: MallContext): void {
  const store = faultStore()
  faultsOf.set(ctx, store)
  installFaultHook(app, ctx, store)
}

type Body = Record<string, unknown>

const MAX_CLOCK_OFFSET_MS = 10 * 365 * 24 * 3600_000

function bodyOf(body: unknown): Body {
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Body) : {}
}

function badRequest(reply: FastifyReply, message: string) {
  return reply.code(400).send({ message })
}

export function registerDevControls(app: FastifyInstance, ctx: MallContext): void {
  const faults = faultsOf.get(ctx) ?? faultStore()

  app.setErrorHandler((error, _request, reply) => {
    if (isRefusal(error))
      return reply
        .code(error.envelope.resultCode === 404 ? 404 : 400)
        .send({ message: error.envelope.message })
    return reply.code(400).send({ message: error instanceof Error ? error.message : String(error) })
  })

  // the last SMS code sent to a phone
  app.get('/sms', async (request, reply) => {
    const phone = String((request.query as Body).phone ?? '')
    const last = ctx.sms.outbox.last(phone)
    if (!last) return reply.code(404).send({ message: `no code was sent to ${phone}` })
    return { phone, code: last.code, purpose: last.purpose, sentAt: last.sentAt }
  })

  // the reply of versionUpdate from now on: { data?, resultCode?, message? }; {} restores the default
  app.post('/version-update', async (request) => {
    const b = bodyOf(request.body)
    const setting = {
      resultCode: typeof b.resultCode === 'number' ? b.resultCode : 200,
      message: typeof b.message === 'string' ? b.message : '',
      data: { ...DEFAULT_VERSION_REPLY, ...bodyOf(b.data) },
    }
    ctx.config.set('versionUpdate', setting)
    return setting
  })

  // the map quota of a key (default: every key): { key?, limit?, used?, exhaust? }
  app.post('/map-quota', async (request, reply) => {
    const b = bodyOf(request.body)
    const quota = mapQuota(ctx)
    const keys = typeof b.key === 'string' ? [b.key] : quota.keys()
    const limit = typeof b.limit === 'number' ? b.limit : undefined
    const used =
      b.exhaust === true ? Number.MAX_SAFE_INTEGER : typeof b.used === 'number' ? b.used : undefined
    if (limit === undefined && used === undefined)
      return badRequest(reply, 'give limit, used or exhaust: true')
    for (const key of keys) quota.set(key, { limit, used })
    return { keys, limit, used }
  })

  // moves an order on: { orderNo, orderStatus? } (default: the next state)
  app.post('/orders/advance', async (request, reply) => {
    const b = bodyOf(request.body)
    if (typeof b.orderNo !== 'string' || b.orderNo === '') return badRequest(reply, 'orderNo is required')
    const orderStatus = typeof b.orderStatus === 'number' ? b.orderStatus : undefined
    return advanceOrder(ctx, { orderNo: b.orderNo, orderStatus }) ?? {}
  })

  registerAfterSalesControls(app, ctx)

  // empties the database and seeds it again; forgets sent codes and pending faults
  app.post('/reset', async () => {
    reseed(ctx.db, ctx.now)
    ctx.sms.outbox.clear()
    faults.clear()
    ctx.devClock.offsetMs = 0
    for (const listener of ctx.resetListeners) listener()
    return { reset: true }
  })

  // moves the mall's clock on: { advanceMs } adds to the offset, { offsetMs } sets it
  app.post('/clock', async (request, reply) => {
    const b = bodyOf(request.body)
    const next =
      typeof b.advanceMs === 'number'
        ? ctx.devClock.offsetMs + b.advanceMs
        : typeof b.offsetMs === 'number'
          ? b.offsetMs
          : undefined
    if (next === undefined) return badRequest(reply, 'give advanceMs or offsetMs')
    // beyond a few years dates stop printing and every operation that shows a time would fail
    if (!Number.isSafeInteger(Math.round(next)) || Math.abs(next) > MAX_CLOCK_OFFSET_MS)
      return badRequest(reply, 'the clock moves at most 10 years either way')
    ctx.devClock.offsetMs = Math.round(next)
    return { now: ctx.now(), offsetMs: ctx.devClock.offsetMs }
  })

  // faults for the next replies of one operation: { path, kind, times?, delayMs?, method? }
  app.post('/faults', async (request, reply) => {
    const b = bodyOf(request.body)
    if (typeof b.path !== 'string' || b.path === '') return badRequest(reply, 'path is required')
    if (!FAULT_KINDS.includes(b.kind as FaultKind))
      return badRequest(reply, `kind is one of ${FAULT_KINDS.join(', ')}`)
    const times = typeof b.times === 'number' && b.times >= 1 ? Math.floor(b.times) : 1
    const delayMs = typeof b.delayMs === 'number' && b.delayMs >= 0 ? Math.min(b.delayMs, 120_000) : 0
    faults.add({
      path: b.path,
      kind: b.kind as FaultKind,
      times,
      delayMs,
      method: typeof b.method === 'string' ? b.method : undefined,
    })
    return { faults: faults.list() }
  })
  registerPartnershipControls(app, ctx)
  app.get('/faults', async () => ({ faults: faults.list() }))
  app.delete('/faults', async () => {
    faults.clear()
    return { faults: [] }
  })
  registerMoneyControls(app, ctx)
  registerLongListControls(app, ctx)
  registerSignInControls(app, ctx)
  registerControlsIndex(app)
}
