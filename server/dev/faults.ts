// Faults injected into the next replies of one mall operation, for fault tests and journeys.
import type { FastifyInstance } from 'fastify'
import type { MallContext } from '../context.ts'
import { fail } from '../contract/envelope.ts'
import { API_PREFIX } from '../contract/errors.ts'
import { SESSION_EXPIRED_MESSAGE } from '../contract/session.ts'

export const FAULT_KINDS = ['delay', 'drop', 'non-json', 'http500', 'session-expired'] as const
export type FaultKind = (typeof FAULT_KINDS)[number]

export interface Fault {
  /** operation path under /tolvari-mall/ without query (e.g. "orders/mall/createOrder"), or a neighbour's path ("v5/direction/driving"); a trailing * matches paths that begin so */
  path: string
  kind: FaultKind
  /** replies still to fault */
  times: number
  /** for 'delay' */
  delayMs: number
  /** only requests with this method, when given */
  method?: string
}

/**
 * What a fault names for a request URL: the operation path under /tolvari-mall/, or for the
 * neighbours their own path (`v5/direction/driving`, `oss`, `img/...`), without query, leading
 * slash or doubled slashes. The development controls themselves are never faulted.
 */
export function operationPath(url: string): string | undefined {
  const pathPart = url.split('?')[0].replace(/\/{2,}/g, '/')
  if (pathPart.startsWith('/__dev/')) return undefined
  const rest = pathPart.startsWith(API_PREFIX) ? pathPart.slice(API_PREFIX.length) : pathPart.slice(1)
  return rest.replace(/\/+$/, '')
}

export function normalisePath(path: string): string {
  return path
    .split('?')[0]
    .replace(/\/{2,}/g, '/')
    .replace(/^\/?(tolvari-mall\/)?/, '')
    .replace(/^\/+|\/+$/g, '')
}

/** A fault path ending in `*` names every path that begins so. */
function matches(faultPath: string, path: string): boolean {
  return faultPath.endsWith('*') ? path.startsWith(faultPath.slice(0, -1)) : faultPath === path
}

export function faultStore() {
  let faults: Fault[] = []
  return {
    add(f: Fault) {
      faults.push({ ...f, path: normalisePath(f.path) })
    },
    list: () => faults.map((f) => ({ ...f })),
    clear() {
      faults = []
    },
    /** Takes one use of the first fault for this request, if any. */
    take(method: string, path: string): Fault | undefined {
      const f = faults.find((x) => matches(x.path, path) && (!x.method || x.method.toUpperCase() === method))
      if (!f) return undefined
      f.times -= 1
      if (f.times <= 0) faults = faults.filter((x) => x !== f)
      return f
    },
  }
}

export type FaultStore = ReturnType<typeof faultStore>

export function installFaultHook(app: FastifyInstance, _ctx: MallContext, store: FaultStore): void {
  app.addHook('onRequest', async (request, reply) => {
    const path = operationPath(request.url)
    if (path === undefined) return
    const fault = store.take(request.method, path)
    if (!fault) return
    switch (fault.kind) {
      case 'delay':
        await new Promise((resolve) => setTimeout(resolve, fault.delayMs))
        return
      case 'drop':
        reply.hijack()
        request.raw.socket?.destroy()
        return
      case 'non-json':
        return reply
          .code(200)
          .type('text/html; charset=utf-8')
          .send('<html><body><h1>502 Bad Gateway</h1></body></html>')
      case 'http500':
        return reply.code(500).send(fail(500, '服务器内部错误'))
      case 'session-expired':
        return reply.code(200).send(fail(416, SESSION_EXPIRED_MESSAGE))
    }
  })
}
