// Reviewing partner applications in place of the mall's staff:
// POST /__dev/partner-applications/review { phone | userId, audit: 0 | 2 | 3, remark? }
import type { FastifyInstance } from 'fastify'
import type { MallContext } from '../context.ts'
import { AUDIT, partnershipRepository } from '../partnership/repository.ts'

/**
 * Typed as number[] so that includes can be asked about any number from the request body.
 */
const OUTCOMES: number[] = [AUDIT.notPassed, AUDIT.passed, AUDIT.moreInformation]

export function registerPartnershipControls(app: FastifyInstance, ctx: MallContext): void {
  const repo = partnershipRepository(ctx.db)

  app.post('/partner-applications/review', async (request, reply) => {
    const b = (typeof request.body === 'object' && request.body !== null ? request.body : {}) as Record<
      string,
      unknown
    >
    // A phone wins over a userId: when the phone matches nobody, the userId beside it is not tried
    // and the answer is 404.
    const user =
      typeof b.phone === 'string'
        ? ctx.users.byMobile(b.phone)
        : typeof b.userId === 'number'
          ? ctx.users.byId(b.userId)
          : undefined
    if (!user) return reply.code(404).send({ message: 'give the phone or userId of an existing user' })
    if (typeof b.audit !== 'number' || !OUTCOMES.includes(b.audit))
      return reply
        .code(400)
        .send({ message: 'audit is 0 (not passed), 2 (passed) or 3 (more information needed)' })
    const remark = typeof b.remark === 'string' ? b.remark.slice(0, 200) : ''
    // The review below needs the application's id, which is looked up from the user.
    const application = repo.stateOf(user.id)
    if (!application) return reply.code(404).send({ message: `user ${user.id} has sent no application` })
    repo.review(application.id, b.audit, remark, ctx.now())
    // Read again after the review, so the reply shows the stored audit and shopId; the user type
    // is also fetched afresh, since the user object above was loaded before the review. The remark
    // returned is the one cut to 200 characters.
    const { id, audit, shopId } = repo.stateOf(user.id)!
    return { id, audit, remark, shopId, userType: ctx.users.byId(user.id)?.userType }
  })
}
