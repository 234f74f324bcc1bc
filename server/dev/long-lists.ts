// Development controls for long lists (the benchmark's scrolling case, trying a screen by hand).
import type { FastifyInstance } from 'fastify'
import type { MallContext } from '../context.ts'
import { catalogueCopiesRepository } from '../catalogue/copies-repository.ts'

const MAX_COPIES = 20
const MAX_SHOPS = 500

function wholeIn(value: unknown, min: number, max: number): number | undefined {
  return typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max
    ? value
    : undefined
}

export function registerLongListControls(app: FastifyInstance, ctx: MallContext): void {
  const copies = catalogueCopiesRepository(ctx.db)

  // { copies } more copies of every shop and goods item (their SKUs, attributes and sale regions)
  app.post('/catalogue/copies', async (request, reply) => {
    const n = wholeIn((request.body as Record<string, unknown> | undefined)?.copies, 1, MAX_COPIES)
    if (n === undefined)
      return reply.code(400).send({ message: `copies is a whole number from 1 to ${MAX_COPIES}` })
    return copies.copyCatalogue(n)
  })

  // { phone, shops }: one line of each of that many shops in the user's cart
  app.post('/cart/fill', async (request, reply) => {
    const b = (request.body ?? {}) as Record<string, unknown>
    const shops = wholeIn(b.shops, 1, MAX_SHOPS)
    if (shops === undefined)
      return reply.code(400).send({ message: `shops is a whole number from 1 to ${MAX_SHOPS}` })
    const user = typeof b.phone === 'string' ? ctx.users.byMobile(b.phone) : undefined
    if (!user) return reply.code(404).send({ message: 'no user with that phone' })
    return { shops: copies.fillCart(user.id, shops, ctx.now()) }
  })
}
