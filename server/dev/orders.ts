// Moving an order on for the development controls, when no area has registered its own way.
import type { MallContext } from '../context.ts'
import { refuse, ResultCode } from '../contract/envelope.ts'

/** The next state of the ordinary flow: to pay → paid → shipped → received → completed. */
const NEXT: Record<number, number> = { 0: 1, 1: 2, 2: 3, 3: 4 }
const TIME_COLUMN: Record<number, string> = { 1: 'paid_at', 2: 'shipped_at', 3: 'received_at', 4: 'completed_at', 5: 'cancelled_at' }

export function advanceOrder(ctx: MallContext, input: { orderNo: string; orderStatus?: number }): unknown {
  for (const advance of ctx.orderAdvancers) {
    const answer = advance(input)
    if (answer !== undefined) return answer
  }
  const row = ctx.db.prepare<[string], { id: number; order_status: number }>('SELECT id, order_status FROM orders WHERE order_no = ?').get(input.orderNo)
  if (!row) refuse(ResultCode.notFound, '订单不存在')
  const to = input.orderStatus ?? NEXT[row.order_status]
  if (to === undefined || !Number.isInteger(to) || to < 0 || to > 6) refuse(ResultCode.badInput, '订单状态不能再推进')
  const column = TIME_COLUMN[to]
  ctx.db.transaction(() => {
    ctx.db.prepare('UPDATE orders SET order_status = ? WHERE id = ?').run(to, row.id)
    if (column) ctx.db.prepare(`UPDATE orders SET ${column} = ? WHERE id = ?`).run(ctx.now(), row.id)
  })()
  return { orderNo: input.orderNo, orderStatus: to }
}
