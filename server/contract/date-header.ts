// Every reply of the mall API tells the mall's time in its Date header, from the mall's own
// clock (the development controls move it), so a phone whose clock is wrong can count payment
// deadlines and stamp its Authentication header on the mall's time. A browser build served
// from another origin may read Date only when the reply exposes it.
import type { FastifyInstance } from 'fastify'
import type { MallContext } from '../context.ts'
import { API_PREFIX } from './errors.ts'

export function installDateHeader(app: FastifyInstance, ctx: MallContext): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (request.url.startsWith(API_PREFIX)) {
      reply.header('Date', new Date(ctx.now()).toUTCString()).header('Access-Control-Expose-Headers', 'Date')
    }
    return payload
  })
}
