// The bills of the session's user: the entries page by page and their two totals.
import type { FastifyInstance } from 'fastify'
import type { MallContext } from '../context.ts'
import { ok, paged } from '../contract/envelope.ts'
import { requireUser } from '../contract/session.ts'
import { membersOf, page } from '../contract/validate.ts'
import { chinaTime } from '../orders/routes.ts'
import { yuan } from '../wallet/repository.ts'
import { billsRepository, type BillEntryRow } from './repository.ts'

/** `entryType`: 0 goods payment, 1 freight (of a sale), 2 a commission from the referral team. */
export const ENTRY_TYPE_COMMISSION = 2

/**
 * Turns a row into what the client reads: fen become yuan (8600 becomes 86) and null texts become
 * empty strings. The time shown is the order's, or the entry's own when there is no order.
 * `entryTime` is left out entirely, not sent as null, until the entry is credited.
 */
export function entryRecord(e: BillEntryRow) {
  return {
    id: e.id,
    userAvatar: e.user_avatar ?? '',
    userName: e.user_name ?? '',
    createTime: chinaTime(e.order_created_at ?? e.created_at),
    status: e.settled === 1 ? 1 : 0,
    orderNo: e.order_no ?? '',
    entryType: e.kind === 'referral' ? ENTRY_TYPE_COMMISSION : e.entry_type,
    orderAmount: yuan(e.order_amount_fen),
    amount: yuan(e.amount_fen),
    ...(e.settled === 1 && e.settled_at !== null ? { entryTime: chinaTime(e.settled_at) } : {}),
  }
}

export function billsArea(app: FastifyInstance, ctx: MallContext): void {
  const bills = billsRepository(ctx.db)

  app.get('/users/mall/userGoodAmount/pageGoodsAmountList', async (request) => {
    const user = requireUser(request)
    // Only paging is taken from the request here; whose entries are read is decided by the
    // session's user.
    const { pageSize, offset } = page(membersOf(request), 'pageNo')
    const { rows, total } = bills.page(user.id, pageSize, offset)
    return ok(paged(rows.map(entryRecord), total, pageSize))
  })

  app.get('/users/mall/userGoodAmount/subtotal', async (request) => {
    const user = requireUser(request)
    const { creditedFen, pendingFen } = bills.subtotal(user.id)
    // A user without entries gets 0 for both totals.
    return ok({ aElement: yuan(creditedFen), bElement: yuan(pendingFen) })
  })
}
