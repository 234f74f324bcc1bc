// Settling one payment: the payment row, the new state of every shop order it pays and, for
// the balance, the wallet debit, all in one transaction. Any step that finds an order no
// longer payable undoes everything. A provider's payment that arrives for a checkout already
// paid another way is given back to where it came from and marked refunded, never kept.
import type { MallContext } from '../context.ts'
import { isRefusal, refuse, ResultCode } from '../contract/envelope.ts'
import { ordersRepository } from '../orders/repository.ts'
import {
  SCENE_BALANCE,
  SCENE_DEPOSIT,
  SCENE_PERIOD,
  amountForScene,
  type ScenePart,
} from '../orders/scenes.ts'
import { orderSettlement, PAYMENT_CLOSED, type PaymentRepository, type PaymentRow } from './repository.ts'

export const REFUNDED_REASON = '订单已通过其他方式支付，本次支付已原路退回'

export type ProviderOutcome = { settled: true } | { settled: false; refunded: boolean; message: string }

export function settlement(ctx: MallContext) {
  const settle = orderSettlement(ctx.db)
  const orders = ordersRepository(ctx.db)

  /** Marks every shop order paid for the scene; refuses (rolling back the caller's transaction) when one no longer can be. */
  function applyToCheckout(
    parts: ScenePart[],
    scene: number,
    channelName: string,
    now: number,
    periodDays?: number,
  ): void {
    for (const { order, payFen } of parts) {
      let changed: boolean
      if (scene === SCENE_BALANCE) changed = settle.balance(order.id, channelName)
      else if (scene === SCENE_DEPOSIT) changed = settle.deposit(order.id, payFen, channelName, now)
      else if (scene === SCENE_PERIOD && periodDays !== undefined)
        changed = settle.period(order.id, periodDays, now)
      else changed = settle.full(order.id, channelName, now)
      if (!changed) refuse(ResultCode.conflict, '订单状态已变化，请刷新后重试')
    }
  }

  /** Completes a waiting payment (a payment page, a provider's notice) for the checkout it was made for. */
  function completeWaiting(payments: PaymentRepository, payment: PaymentRow, channelName: string): void {
    ctx.db.transaction(() => {
      const now = ctx.now()
      const lead = orders.byId(payment.order_id)
      if (!lead) refuse(ResultCode.notFound, '订单不存在')
      const scene = Number(payment.pay_scene)
      const amount = amountForScene(
        orders.checkout(lead.order_no, lead.user_id),
        scene,
        orders.terms(lead.user_id),
      )
      if (!amount.ok) refuse(ResultCode.conflict, amount.message)
      if (amount.payFen !== payment.amount_fen) refuse(ResultCode.conflict, '支付金额已变化')
      if (!payments.markPaid(payment.id, now)) refuse(ResultCode.conflict, '该支付已结束')
      applyToCheckout(amount.parts, scene, channelName, now)
    })()
  }

  /**
   * The provider reports the buyer's money arrived: it pays the checkout, or, when the checkout
   * was paid another way meanwhile, goes back to where it came from and is written down as
   * refunded. Anything else closes the payment with the reason.
   */
  function settleProviderPayment(
    payments: PaymentRepository,
    payment: PaymentRow,
    channelName: string,
  ): ProviderOutcome {
    try {
      completeWaiting(payments, payment, channelName)
      return { settled: true }
    } catch (error) {
      const lead = orders.byId(payment.order_id)
      const paidOtherwise =
        lead !== undefined &&
        lead.order_status !== 5 &&
        payments.paidFor(payment.order_id).some((p) => p.id !== payment.id)
      if (paidOtherwise && payments.refund(payment.id, REFUNDED_REASON, ctx.now()))
        return { settled: false, refunded: true, message: REFUNDED_REASON }
      const message = isRefusal(error) ? error.envelope.message : '订单状态已变化'
      payments.end(payment.id, PAYMENT_CLOSED, message)
      return { settled: false, refunded: false, message }
    }
  }

  return { applyToCheckout, completeWaiting, settleProviderPayment }
}

/** A second paid payment for the same order and scene breaks the unique index: the order was paid already. */
export function isAlreadyPaid(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE'
  )
}
