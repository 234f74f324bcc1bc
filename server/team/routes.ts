// The referral team of the session's user.
import type { FastifyInstance } from 'fastify'
import type { MallContext } from '../context.ts'
import { ok } from '../contract/envelope.ts'
import { requireUser } from '../contract/session.ts'
import { membersOf, page } from '../contract/validate.ts'
import { chinaTime } from '../orders/routes.ts'
import { teamRepository } from './repository.ts'

/** The app asks for no page: the first page holds this many members. */
export const TEAM_PAGE_SIZE = 50

export function teamArea(app: FastifyInstance, ctx: MallContext): void {
  const team = teamRepository(ctx.db)

  app.get('/users/mall/distribution/queryDistributionByUserId', async (request) => {
    const user = requireUser(request)
    const { pageSize, offset } = page(membersOf(request), 'pageNo', TEAM_PAGE_SIZE)
    // Counts the whole team, not the page, since the page total is worked out from it.
    const peopleCount = team.count(user.id)
    // A member without a shop gets neither shop member in the record, while a shop without a logo
    // gets an empty shopAvatar.
    const data = team.members(user.id, pageSize, offset).map((m) => ({
      ...(m.shop_name !== null ? { shopName: m.shop_name, shopAvatar: m.shop_logo ?? '' } : {}),
      distributeeUserAvatar: m.avatar,
      distributeeUserNike: m.nickname,
      createTime: chinaTime(m.created_at),
    }))
    // Rounding up keeps a last, partly filled page: at 50 to a page, 51 members make 2 pages, and
    // an empty team makes 0.
    return ok({ data, peopleCount, totalCount: peopleCount, totalPage: Math.ceil(peopleCount / pageSize) })
  })
}
