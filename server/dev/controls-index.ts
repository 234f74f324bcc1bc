// GET /__dev/: every development control registered, with what it does, so a newcomer finds
// them without reading the source. The list comes from the routes themselves; a control not
// described here yet is still listed and points to server/README.md.
import type { FastifyInstance } from 'fastify'

/**
 * Keys are the method, a space and the route's path without a trailing slash, compared exactly. A
 * key that differs in any character from the registered route is never found, and that route then
 * shows the README pointer instead of its text.
 */
const DOES: Record<string, string> = {
  'GET /__dev': 'this index',
  'GET /__dev/sms': 'the last SMS code sent to ?phone=: { phone, code, purpose, sentAt }',
  'POST /__dev/version-update':
    'versionUpdate answers { data?, resultCode?, message? } from now on; {} restores the default',
  'POST /__dev/map-quota': 'sets the map keys’ daily quota: { key?, limit?, used?, exhaust?: true }',
  'POST /__dev/orders/advance':
    'moves an order on: { orderNo, orderStatus? }; an unpaid order’s waiting payment counts as done',
  'POST /__dev/orders/ship': 'ships a paid order with a driver’s and a transit node: { orderNo }',
  'POST /__dev/orders/receive': 'confirms a shipped order’s receipt with matching weights: { orderNo }',
  'POST /__dev/orders/claim-review':
    'approves (crediting the buyer’s wallet) or refuses a waiting weight claim: { orderNo, approve }',
  'POST /__dev/reset':
    'empties the database and seeds it again; forgets codes and faults, puts the clock back',
  'POST /__dev/clock': 'moves the mall’s clock: { advanceMs } or { offsetMs }',
  'POST /__dev/faults': 'faults the next replies of an operation: { path, kind, times?, delayMs?, method? }',
  'GET /__dev/faults': 'lists the pending faults',
  'DELETE /__dev/faults': 'clears the pending faults',
  'POST /__dev/invoices/issue': 'issues the invoice applied for an order, rendering its PDF: { orderNo }',
  'POST /__dev/catalogue/copies':
    'adds { copies } copies of every shop and goods item (long lists): answers { shops, goods }',
  'POST /__dev/cart/fill':
    'puts one line of each of { shops } shops into the cart of { phone }: answers { shops }',
  'POST /__dev/sign-in':
    'the proof a WeChat or Apple sign-in gives for { provider: weixin | apple, identity }: answers { code }',
  'POST /__dev/withdrawals/review':
    'ends a pending withdrawal’s review: { id } or { phone }, approve? (default true), remark?',
}

const README = 'server/README.md, "Development controls" and the sections after it'

export interface DevControl {
  method: string
  path: string
  does: string
}

/**
 * Keeps `/__dev` itself and whatever lies below `/__dev/`; testing for the slash leaves out a
 * neighbour such as `/__device`. HEAD routes are dropped, so a GET that also has a HEAD route is
 * listed once.
 */
export function controlsOf(routes: Array<{ method: string; url: string }>): DevControl[] {
  return routes
    .filter((r) => (r.url === '/__dev' || r.url.startsWith('/__dev/')) && r.method !== 'HEAD')
    .map((r) => {
      // One trailing slash goes, so the index, registered as `/__dev/`, becomes `/__dev` and finds
      // its key `GET /__dev` in DOES. The slash is put back for the reader in `path` below; other
      // paths stay without it.
      const path = r.url.replace(/\/$/, '')
      return {
        method: r.method,
        path: path === '/__dev' ? '/__dev/' : path,
        does: DOES[`${r.method} ${path}`] ?? `see ${README}`,
      }
    })
}

/**
 * The routes are read at each request, not at registration, so controls added after this call are
 * listed too.
 */
export function registerControlsIndex(app: FastifyInstance): void {
  app.get('/', async () => ({ controls: controlsOf(app.mallRoutes), readme: README }))
}
