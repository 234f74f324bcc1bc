// Moving an order on for the development controls, when no area has registered its own way.
import type { MallContext } from '../context.ts'
import { refuse, ResultCode } from '../contract/envelope.ts'
import { ordersRepository } from '../orders/repository.ts'

/** The next state of the ordinary flow: to pay → paid → shipped → received → completed. */
const NEXT: Record<number, number> = { 0: 1, 1: 2, 2: 3, 3: 4 }

export function advanceOrder(ctx: MallContext, input: { orderNo: string; orderStatus?: number }): unknown {
  for (const advance of ctx.orderAdvancers) {
    const answer = advance(input)
    if (answer !== undefined) return answer
  }
  const orders = ordersRepository(ctx.db)
  // a checkout number moves every shop order of it, a shop order number that one
  const rows = orders.statesByNo(input.orderNo)
  if (rows.length === 0) refuse(ResultCode.notFound, '订单不存在')
  const to = input.orderStatus ?? NEXT[rows[0].order_status]
  if (to === undefined || !Number.isInteger(to) || to < 0 || to > 6)
    refuse(ResultCode.badInput, '订单状态不能再推进')
  for (const row of rows) orders.moveToStatus(row.id, to, ctx.now())
  return { orderNo: input.orderNo, orderStatus: to }
}
