// Development controls of the money screens: issuing an applied invoice and ending a
// withdrawal's review, as the mall's staff would.
import type { FastifyInstance, FastifyReply } from 'fastify'
import type { MallContext } from '../context.ts'
import { earningsRepository } from '../earnings/repository.ts'
import { withdrawalRecord } from '../earnings/routes.ts'
import { issueInvoice } from '../invoices/issue.ts'

type Body = Record<string, unknown>
const bodyOf = (body: unknown): Body =>
  typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Body) : {}
const badRequest = (reply: FastifyReply, message: string) => reply.code(400).send({ message })

export function registerMoneyControls(app: FastifyInstance, ctx: MallContext): void {
  const earnings = earningsRepository(ctx.db)

  // issues the invoice applied for an order: { orderNo }
  app.post('/invoices/issue', async (request, reply) => {
    const b = bodyOf(request.body)
    if (typeof b.orderNo !== 'string' || b.orderNo === '') return badRequest(reply, 'orderNo is required')
    return issueInvoice(ctx, b.orderNo)
  })

  // ends a pending withdrawal's review: { id } or { phone } (that user's latest pending), approve? (default true), remark?
  app.post('/withdrawals/review', async (request, reply) => {
    const b = bodyOf(request.body)
    const approve = b.approve !== false
    let id = typeof b.id === 'number' ? b.id : undefined
    if (id === undefined && typeof b.phone === 'string') {
      const user = ctx.users.byMobile(b.phone)
      id = user ? earnings.latestPending(user.id)?.id : undefined
    }
    if (id === undefined)
      return badRequest(reply, 'give the id of a pending withdrawal or the phone of a user with one')
    const remark = typeof b.remark === 'string' ? b.remark.slice(0, 200) : ''
    if (!earnings.review(id, approve, remark, ctx.now()))
      return reply.code(409).send({ message: 'no pending withdrawal with this id' })
    return withdrawalRecord(earnings.withdrawalById(id)!)
  })
}
