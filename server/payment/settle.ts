// Settling one payment: the payment row, the order's new state and, for the balance, the
// wallet debit, all in one transaction. Any step that finds the order no longer payable
// undoes everything.
import type { MallContext } from '../context.ts'
import { refuse, ResultCode } from '../contract/envelope.ts'
import type { OrderRow } from '../orders/repository.ts'
import { SCENE_BALANCE, SCENE_DEPOSIT, SCENE_PERIOD } from '../orders/scenes.ts'
import { orderSettlement, type PaymentRepository } from './repository.ts'

export function settlement(ctx: MallContext) {
  const orders = orderSettlement(ctx.db)

  /** Marks the order paid for the scene; refuses (rolling back the caller's transaction) when it no longer can be. */
  function applyToOrder(order: OrderRow, scene: number, amountFen: number, channelName: string, now: number, periodDays?: number): void {
    let changed: boolean
    if (scene === SCENE_BALANCE) changed = orders.balance(order.id, channelName)
    else if (scene === SCENE_DEPOSIT) changed = orders.deposit(order.id, amountFen, channelName, now)
    else if (scene === SCENE_PERIOD && periodDays !== undefined) changed = orders.period(order.id, periodDays, now)
    else changed = orders.full(order.id, channelName, now)
    if (!changed) refuse(ResultCode.conflict, '订单状态已变化，请刷新后重试')
  }

  /** Completes a waiting payment (a payment page, a provider's notice). */
  function completeWaiting(payments: PaymentRepository, paymentId: number, order: OrderRow, scene: number, amountFen: number, channelName: string): void {
    ctx.db.transaction(() => {
      const now = ctx.now()
      if (!payments.markPaid(paymentId, now)) refuse(ResultCode.conflict, '该支付已结束')
      applyToOrder(order, scene, amountFen, channelName, now)
    })()
  }

  return { applyToOrder, completeWaiting }
}

/** A second paid payment for the same order and scene breaks the unique index: the order was paid already. */
export function isAlreadyPaid(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE'
}
