// Payment channels and payments. A payment pays a checkout (every shop order under one
// `order_no`) and is recorded against its first shop order. It is settled together with what
// it pays for (the orders' new state, the balance debit, the account-period bills) in one
// transaction, and a checkout can be paid only once in each pay scene.
import type { Db } from '../db/database.ts'

export interface ChannelRow {
  id: number
  name: string
  icon: string
  prompt: string
  code: string
  env: string
}

/**
 * Amounts are in fen and times in milliseconds. `pay_scene` is text here, while the settlement
 * functions take a number, so callers convert it. `channel_id` is null for an account-period
 * payment, and `counter_token` is set only for a Lakala one.
 */
export interface PaymentRow {
  id: number
  pay_no: string
  order_id: number
  user_id: number
  channel_id: number | null
  channel_kind: string
  pay_scene: string
  amount_fen: number
  status: number
  created_at: number
  paid_at: number | null
  counter_token: string | null
  period_days: number | null
  failure_reason: string
}

export const PAYMENT_WAITING = 0
export const PAYMENT_PAID = 1
export const PAYMENT_FAILED = 2
export const PAYMENT_CLOSED = 3
/** the money arrived for a checkout already paid another way and went back to where it came from */
export const PAYMENT_REFUNDED = 4

export interface NewPayment {
  payNo: string
  orderId: number
  userId: number
  channelId: number | null
  channelKind: string
  payScene: string
  amountFen: number
  status: number
  createdAt: number
  counterToken: string | null
  periodDays: number | null
}

export function paymentRepository(db: Db) {
  const channels = db.prepare<[string], ChannelRow>(
    'SELECT id, name, icon, prompt, code, env FROM payment_channels WHERE enabled = 1 AND env = ? ORDER BY sort, id',
  )
  const channel = db.prepare<[number], ChannelRow>(
    'SELECT id, name, icon, prompt, code, env FROM payment_channels WHERE id = ? AND enabled = 1',
  )
  const insert = db.prepare(
    `INSERT INTO payments (pay_no, order_id, user_id, channel_id, channel_kind, pay_scene, amount_fen, status, created_at, paid_at, counter_token, period_days)
     VALUES (@payNo, @orderId, @userId, @channelId, @channelKind, @payScene, @amountFen, @status, @createdAt, @paidAt, @counterToken, @periodDays)`,
  )
  const waitingSame = db.prepare<[number, number, string, number], PaymentRow>(
    'SELECT * FROM payments WHERE order_id = ? AND channel_id = ? AND pay_scene = ? AND amount_fen = ? AND status = 0 ORDER BY id DESC LIMIT 1',
  )
  const byPayNo = db.prepare<[string, number], PaymentRow>(
    'SELECT * FROM payments WHERE pay_no = ? AND user_id = ?',
  )
  const byPayNoOnly = db.prepare<[string], PaymentRow>('SELECT * FROM payments WHERE pay_no = ?')
  const latestWaitingOf = db.prepare<[string, string], PaymentRow>(
    `SELECT p.* FROM payments p JOIN orders o ON o.id = p.order_id
     WHERE o.order_no = ? AND p.channel_kind = ? AND p.status = 0 ORDER BY p.id DESC LIMIT 1`,
  )
  const waitingSince = db.prepare<[number], PaymentRow>(
    `SELECT * FROM payments WHERE status = 0 AND page_left_at IS NULL AND channel_kind IN ('wxpay', 'weixin_mini', 'alipay', 'lakala') AND created_at <= ? ORDER BY id`,
  )
  const markPageLeft = db.prepare('UPDATE payments SET page_left_at = ? WHERE id = ? AND status = 0')
  const markPaid = db.prepare('UPDATE payments SET status = 1, paid_at = ? WHERE id = ? AND status = 0')
  const markEnded = db.prepare(
    'UPDATE payments SET status = ?, failure_reason = ? WHERE id = ? AND status = 0',
  )
  const markRefunded = db.prepare(
    `UPDATE payments SET status = ${PAYMENT_REFUNDED}, failure_reason = ?, paid_at = ?, refunded_at = ? WHERE id = ? AND status = 0`,
  )
  const paidFor = db.prepare<[number], PaymentRow>(
    'SELECT * FROM payments WHERE order_id = ? AND status = 1 ORDER BY id',
  )

  return {
    channels: (env: string) => channels.all(env),
    channel: (id: number) => channel.get(id),
    waitingSame: (orderId: number, channelId: number, scene: string, amountFen: number) =>
      waitingSame.get(orderId, channelId, scene, amountFen),
    byPayNo: (payNo: string, userId: number) => byPayNo.get(payNo, userId),
    byPayNoOnly: (payNo: string) => byPayNoOnly.get(payNo),
    latestWaitingOf: (orderNo: string, kind: string) => latestWaitingOf.get(orderNo, kind),
    /** payments still waiting for a provider (WeChat Pay, a payment page) made at or before `cutoff` */
    waitingForProviderSince: (cutoff: number) => waitingSince.all(cutoff),
    insert(p: NewPayment): number {
      return Number(
        insert.run({ ...p, paidAt: p.status === PAYMENT_PAID ? p.createdAt : null }).lastInsertRowid,
      )
    },
    /** false when the payment was no longer waiting */
    markPaid: (paymentId: number, now: number) => markPaid.run(now, paymentId).changes === 1,
    /** the buyer left the payment page: it keeps waiting, but no provider notice will settle it */
    leavePage: (paymentId: number, now: number) => void markPageLeft.run(now, paymentId),
    end: (paymentId: number, status: typeof PAYMENT_FAILED | typeof PAYMENT_CLOSED, reason: string) =>
      markEnded.run(status, reason, paymentId).changes === 1,
    /** the paid payments of the checkout whose first shop order is `orderId` */
    paidFor: (orderId: number) => paidFor.all(orderId),
    /** false when the payment was no longer waiting */
    refund: (paymentId: number, reason: string, now: number) =>
      markRefunded.run(reason, now, now, paymentId).changes === 1,
  }
}

export type PaymentRepository = ReturnType<typeof paymentRepository>

/** What paying in each scene does to the order; false when the order was no longer payable. */
export function orderSettlement(db: Db) {
  const full = db.prepare(
    'UPDATE orders SET order_status = 1, special_pay = 0, paid_amount_fen = pay_amount_fen, pay_type = ?, pay_scene = ?, paid_at = ? WHERE id = ? AND order_status = 0',
  )
  const deposit = db.prepare(
    'UPDATE orders SET order_status = 1, special_pay = 1, paid_amount_fen = ?, pay_type = ?, pay_scene = ?, paid_at = ? WHERE id = ? AND order_status = 0',
  )
  const balance = db.prepare(
    'UPDATE orders SET special_pay = 4, paid_amount_fen = pay_amount_fen, pay_type = ? WHERE id = ? AND order_status = 1 AND special_pay = 1',
  )
  const period = db.prepare(
    "UPDATE orders SET order_status = 1, special_pay = 2, period_days = ?, pay_type = '账期支付', pay_scene = '4', paid_at = ? WHERE id = ? AND order_status = 0",
  )
  const bill = db.prepare(
    "INSERT INTO goods_amounts (user_id, order_id, kind, amount_fen, settled, due_at, created_at) VALUES (?, ?, 'period', ?, 0, ?, ?)",
  )
  const amountOf = db.prepare<[number], { user_id: number; pay_amount_fen: number }>(
    'SELECT user_id, pay_amount_fen FROM orders WHERE id = ?',
  )

  return {
    full: (orderId: number, channelName: string, now: number) =>
      full.run(channelName, '1', now, orderId).changes === 1,
    deposit: (orderId: number, amountFen: number, channelName: string, now: number) =>
      deposit.run(amountFen, channelName, '2', now, orderId).changes === 1,
    balance: (orderId: number, channelName: string) => balance.run(channelName, orderId).changes === 1,
    period(orderId: number, days: number, now: number): boolean {
      if (period.run(days, now, orderId).changes !== 1) return false
      const o = amountOf.get(orderId)!
      bill.run(o.user_id, orderId, o.pay_amount_fen, now + days * 24 * 3600_000, now)
      return true
    },
  }
}
