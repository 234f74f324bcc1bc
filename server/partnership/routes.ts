// The partner application: the cooperation types to choose from and sending the complete
// record. The user's own application is read back through getShopByUserId (profile area);
// the review is a development control (dev/partnership.ts).
import type { FastifyInstance } from 'fastify'
import type { MallContext } from '../context.ts'
import { ok, refuse, ResultCode } from '../contract/envelope.ts'
import { id, membersOf } from '../contract/validate.ts'
import { requireUser } from '../contract/session.ts'
import { readApplication } from './application.ts'
import { AUDIT, partnershipRepository } from './repository.ts'

export function partnershipArea(app: FastifyInstance, ctx: MallContext): void {
  const repo = partnershipRepository(ctx.db)

  app.post('/users/mall/getUserTypeConfigList', async () => ok(repo.cooperationTypes()))

  app.post('/shop/mall/add', async (request) => {
    const user = requireUser(request)
    const m = membersOf(request)
    const own = repo.stateOf(user.id)
    const sentId = id(m, 'id', { optional: true, label: '申请' })
    if (sentId !== undefined && sentId !== own?.id) refuse(ResultCode.forbidden, '无权修改该申请')
    if (own?.audit === AUDIT.passed) refuse(ResultCode.conflict, '申请已通过，无需重复提交')
    const application = readApplication(ctx, request, m, user.id, repo)
    repo.submit(user.id, application, ctx.now())
    return ok(null, '提交成功')
  })
}
