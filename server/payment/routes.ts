// Paying an order: the channels offered, `pay` for every channel kind, and the status of a
// payment. The balance and "pingan_jgy" are settled here at once; WeChat Pay, the payment
// pages and the mini-program wait for the provider (see pages.ts for the pages, notices.ts
// for the provider's own report).
import { randomBytes, randomInt } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { MallContext } from '../context.ts'
import { ok, refuse, ResultCode } from '../contract/envelope.ts'
import { membersOf, id, int, num, text } from '../contract/validate.ts'
import { requireUser } from '../contract/session.ts'
import { ordersRepository } from '../orders/repository.ts'
import { SCENE_PERIOD, amountForScene, periodDays } from '../orders/scenes.ts'
import { chinaTime } from '../orders/routes.ts'
import { transactionPasswordRepository } from '../transaction-password/repository.ts'
import { walletRepository, yuan } from '../wallet/repository.ts'
import {
  PAYMENT_CLOSED,
  PAYMENT_FAILED,
  PAYMENT_PAID,
  PAYMENT_REFUNDED,
  PAYMENT_WAITING,
  paymentRepository,
  type ChannelRow,
  type PaymentRow,
} from './repository.ts'
import { isAlreadyPaid, settlement } from './settle.ts'
import { registerPaymentPages } from './pages.ts'
import { providerNotices } from './notices.ts'

/**
 * Has two uses: a request whose `code` equals it takes the account-period branch of `pay`, and the
 * same text is stored as the payment's channel kind. Other requests use `code` for the
 * mini-program's authorization code.
 */
const ACCOUNT_PERIOD_CODE = 'account_period'
/** kinds whose provider reports back by itself: a waiting payment is "being processed" */
const PROVIDER_NOTIFIES = new Set(['wxpay', 'weixin_mini', 'pingan_jgy'])

/**
 * Joins the digits of the China time with a random number padded to eight digits, so 42 becomes
 * 00000042 and the random part has a fixed width.
 */
function newPayNo(now: number): string {
  return 'PAY' + chinaTime(now).replace(/\D/g, '') + String(randomInt(0, 100_000_000)).padStart(8, '0')
}

/** What the app hands to the provider for a waiting payment. */
function payResponseFor(
  channel: ChannelRow,
  payment: PaymentRow,
  counterUrl: string,
): Record<string, unknown> {
  if (channel.prompt === 'wxpay') {
    // Built only from the stored payment row, so a repeated tap that finds the same waiting
    // payment gets the same answer. `created_at` is in milliseconds and is cut to whole seconds:
    // 5999 becomes '5'.
    return {
      appid: 'wxverdekodev0001',
      partnerid: '1900000109',
      prepayid: 'wx' + payment.pay_no,
      package: 'Sign=WXPay',
      noncestr: payment.pay_no.slice(-16),
      timestamp: String(Math.floor(payment.created_at / 1000)),
      sign: 'DEV-' + payment.pay_no,
    }
  }
  if (channel.prompt === 'lakala') return { counter_url: counterUrl }
  // Matched by code, not by prompt, and only after the two prompt checks, so a prompt of 'wxpay'
  // or 'lakala' takes precedence over this code.
  if (channel.code === 'weixin_mini')
    return {
      timeStamp: String(Math.floor(payment.created_at / 1000)),
      package: 'prepay_id=mini' + payment.pay_no,
      signType: 'RSA',
    }
  return {}
}

/**
 * Registers the payment routes and hands the same repositories and `settle` to the notices and the
 * pages, so a waiting payment is completed by the same rules whichever way it ends.
 */
export function paymentArea(app: FastifyInstance, ctx: MallContext): void {
  const payments = paymentRepository(ctx.db)
  const orders = ordersRepository(ctx.db)
  const wallets = walletRepository(ctx.db)
  const passwords = transactionPasswordRepository(ctx.db)
  const settle = settlement(ctx)
  const settleDueNotices = providerNotices(app, ctx, { payments, orders, settle }, ctx.payNotifyDelayMs)

  const counterUrl = (origin: string, p: PaymentRow) =>
    `${origin}/tolvari-mall/payment/mall/lakala/counter?payNo=${encodeURIComponent(p.pay_no)}&token=${encodeURIComponent(p.counter_token ?? '')}`

  app.post('/payment/mall/getPaymentChannelList', async (request) => {
    requireUser(request)
    const m = membersOf(request)
    // The trailing fallback also turns an env sent as empty text into 'app'.
    const env = text(m, 'env', { max: 20, default: 'app', label: '环境' }) || 'app'
    id(m, 'shopId', { optional: true, label: '店铺' })
    return ok(
      payments
        .channels(env)
        .map((c) => ({ id: c.id, name: c.name, icon: c.icon, prompt: c.prompt, code: c.code })),
    )
  })

  app.post('/payment/mall/pay', async (request) => {
    const user = requireUser(request)
    const m = membersOf(request)
    const orderNo = text(m, 'orderNo', { max: 40, nonEmpty: true, label: '订单号' })
    const payAmount = num(m, 'payAmount', { min: 0, max: 100_000_000, label: '支付金额' })
    int(m, 'payMethod', { optional: true, label: '支付方式' })
    const payScene = int(m, 'payScene', { label: '支付场景' })
    const code = text(m, 'code', { max: 128, optional: true, label: '授权码' })
    const now = ctx.now()
    // Must run before the checkout is read, so that the order states used below already reflect
    // any expiry at this `now`.
    orders.expireOverdue(now)

    const checkout = orders.checkout(orderNo, user.id)
    if (checkout.length === 0) refuse(ResultCode.notFound, '订单不存在')
    // a payment is recorded against the checkout's first shop order and pays them all
    const order = checkout[0]
    const terms = orders.terms(user.id)
    const amount = amountForScene(checkout, payScene, terms)
    if (!amount.ok) refuse(ResultCode.badInput, amount.message)
    // The app sends yuan while the server counts in fen. Rounding is needed because 19.99 * 100
    // gives 1998.9999999999998 in floating point, which must still equal 1999. The app's figure is
    // only compared; what gets recorded and charged is `amount.payFen`.
    if (Math.round(payAmount * 100) !== amount.payFen)
      refuse(ResultCode.badInput, '支付金额已变化，请刷新后重试')

    // Settles a payment on the spot for the channels that wait for nobody. `before` holds the
    // channel's own conditions and charges, and `periodDays` is given only for account-period
    // payments.
    const paid = (
      channelId: number | null,
      kind: string,
      extra: { periodDays?: number; channelName: string },
      before?: () => void,
    ) => {
      const payNo = newPayNo(now)
      try {
        // `before`, the payment row and the order changes share one transaction. If an order turns
        // out to be no longer payable in the last step, the wallet debit and the payment row are
        // undone with it.
        ctx.db.transaction(() => {
          before?.()
          payments.insert({
            payNo,
            orderId: order.id,
            userId: user.id,
            channelId,
            channelKind: kind,
            payScene: String(payScene),
            amountFen: amount.payFen,
            status: PAYMENT_PAID,
            createdAt: now,
            counterToken: null,
            periodDays: extra.periodDays ?? null,
          })
          settle.applyToCheckout(amount.parts, payScene, extra.channelName, now, extra.periodDays)
        })()
      } catch (error) {
        // A broken unique index means the order already has a paid payment, so a double tap gets a
        // conflict message. Other errors, including refusals thrown inside the transaction, pass
        // through unchanged.
        if (isAlreadyPaid(error)) refuse(ResultCode.conflict, '订单已支付，请勿重复支付')
        throw error
      }
      return ok({ payNo, orderNo, payAmount: yuan(amount.payFen), payResponse: {} }, '支付成功')
    }

    // Handled before `channelId` is read, because an account-period payment has no channel and is
    // stored with a null one.
    if (code === ACCOUNT_PERIOD_CODE) {
      if (payScene !== SCENE_PERIOD) refuse(ResultCode.badInput, '该订单不是账期订单')
      const days = int(m, 'periodValue', { min: 1, max: 3650, label: '账期天数' })
      int(m, 'periodType', { min: 1, max: 1, label: '账期类型' })
      // Passing the range check is not enough: 45 days lies between 1 and 3650 but is refused
      // unless the user's own terms list it.
      if (!periodDays(terms).includes(days)) refuse(ResultCode.badInput, '账期天数不可用')
      return paid(null, ACCOUNT_PERIOD_CODE, { periodDays: days, channelName: '账期支付' })
    }

    const channelId = id(m, 'channelId', { label: '支付渠道' })
    const channel = payments.channel(channelId)
    if (!channel) refuse(ResultCode.badInput, '支付渠道不可用')

    if (channel.prompt === 'yue') {
      return paid(channel.id, 'yue', { channelName: channel.name }, () => {
        // Runs inside the transaction of `paid`, verification first, so the wallet is not touched
        // without it. `debit` reports a short balance by returning false, and the refusal then
        // rolls the transaction back.
        if (!passwords.consumeVerification(user.id, now)) refuse(ResultCode.forbidden, '请先验证交易密码')
        if (!wallets.debit(user.id, amount.payFen, `订单支付 ${orderNo}`, orderNo, now))
          refuse(ResultCode.badInput, '余额不足')
      })
    }
    if (channel.prompt === 'pingan_jgy') return paid(channel.id, 'pingan_jgy', { channelName: channel.name })

    // Checked before a payment is looked up or opened, so a missing authorization code leaves no
    // waiting row behind.
    if (channel.code === 'weixin_mini' && !code) refuse(ResultCode.badInput, '授权码不能为空')
    // a repeated tap, or a second try of the same page, goes on with the payment already open
    let payment = payments.waitingSame(order.id, channel.id, String(payScene), amount.payFen)
    // The lookup matches order, channel, scene and amount, so changing any of them opens a new
    // payment instead of continuing the old one.
    if (!payment) {
      const payNo = newPayNo(now)
      payments.insert({
        payNo,
        orderId: order.id,
        userId: user.id,
        channelId: channel.id,
        channelKind: channel.code === 'weixin_mini' ? 'weixin_mini' : channel.prompt,
        payScene: String(payScene),
        amountFen: amount.payFen,
        status: PAYMENT_WAITING,
        createdAt: now,
        counterToken: channel.prompt === 'lakala' ? randomBytes(18).toString('base64url') : null,
        periodDays: null,
      })
      // Read back because `payResponseFor` and `counterUrl` need the stored row with its column
      // names, such as `pay_no`, not the members given to `insert`.
      payment = payments.byPayNo(payNo, user.id)!
    }
    const origin = `${request.protocol}://${request.host}`
    return ok(
      {
        payNo: payment.pay_no,
        orderNo,
        payAmount: yuan(amount.payFen),
        payResponse: payResponseFor(channel, payment, counterUrl(origin, payment)),
      },
      '支付已提交',
    )
  })

  app.post('/payment/mall/queryPayStatusByPayNo', async (request) => {
    const user = requireUser(request)
    const m = membersOf(request)
    int(m, 'payMethod', { optional: true, label: '支付方式' })
    const payNo = text(m, 'payNo', { max: 40, nonEmpty: true, label: '支付单号' })
    // Must come before the payment is read, so that a notice already due shows up in this very
    // answer.
    settleDueNotices()
    const payment = payments.byPayNo(payNo, user.id)
    if (!payment) refuse(ResultCode.notFound, '支付记录不存在')
    if (payment.status === PAYMENT_PAID) return ok(1, '支付成功')
    // The data tells the states apart: 1 is paid, 2 is being processed by a provider that reports
    // by itself, 0 is still waiting for the buyer. Ended payments are answered as refusals.
    if (payment.status === PAYMENT_WAITING)
      return PROVIDER_NOTIFIES.has(payment.channel_kind) ? ok(2, '支付处理中') : ok(0, '等待支付')
    if (payment.status === PAYMENT_REFUNDED) refuse(ResultCode.conflict, payment.failure_reason)
    if (payment.status === PAYMENT_FAILED) refuse(ResultCode.badInput, payment.failure_reason || '支付失败')
    refuse(
      ResultCode.badInput,
      payment.failure_reason || (payment.status === PAYMENT_CLOSED ? '支付已关闭' : '支付失败'),
    )
  })

  // the development controls' "advance" of an unpaid order to paid stands for the provider's
  // notice: its waiting payment (WeChat Pay, a payment page) is completed with it
  ctx.orderAdvancers.push(({ orderNo, orderStatus }) => {
    // Takes part only when the target status is 1 or not given; any other target is left alone.
    if (orderStatus !== undefined && orderStatus !== 1) return undefined
    // Kinds are tried in this order and the first hit wins, so a waiting 'wxpay' payment is chosen
    // even if a 'lakala' one is newer.
    const waiting = ['wxpay', 'weixin_mini', 'alipay', 'lakala']
      .map((kind) => payments.latestWaitingOf(orderNo, kind))
      .find(Boolean)
    const order = waiting && orders.byId(waiting.order_id)
    // Only an order still at status 0 is advanced. `completeWaiting` then checks the amount again
    // and throws if the checkout no longer matches the payment.
    if (!waiting || !order || order.order_status !== 0) return undefined
    const channelName = (waiting.channel_id !== null && payments.channel(waiting.channel_id)?.name) || ''
    settle.completeWaiting(payments, waiting, channelName)
    return { orderNo, orderStatus: 1, payNo: waiting.pay_no }
  })

  registerPaymentPages(app, ctx, { payments, orders, settle })
}
