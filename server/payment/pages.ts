// The payment pages the phone opens in its browser: an Alipay-style page found by the order
// number, and a Lakala-style counter reached through the secret link of `counter_url`. On
// either, the buyer completes or abandons the payment; the app then asks for the status.
import type { FastifyInstance, FastifyReply } from 'fastify'
import type { MallContext } from '../context.ts'
import { membersOf, oneOf, text } from '../contract/validate.ts'
import type { OrdersRepository } from '../orders/repository.ts'
import { yuan } from '../wallet/repository.ts'
import { PAYMENT_FAILED, type PaymentRepository, type PaymentRow } from './repository.ts'
import type { settlement } from './settle.ts'

/**
 * Replaces in a single pass, so the ampersands it introduces are not escaped again: a"b&c becomes
 * a&quot;b&amp;c. The lookup cannot miss, since the pattern matches exactly the five keys of the
 * table.
 */
const escapeHtml = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)

/**
 * Escapes the title but inserts the body as it is, so a caller must escape any outside text it
 * puts there. The no-store header keeps the browser from storing a form whose payment may since
 * have ended.
 */
function page(reply: FastifyReply, title: string, body: string, status = 200) {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('Cache-Control', 'no-store')
    .send(
      `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">` +
        `<title>${escapeHtml(title)}</title><style>body{font-family:sans-serif;margin:0;padding:24px;background:#f5f5f5;color:#333}` +
        `.card{background:#fff;border-radius:12px;padding:20px;text-align:center}.amount{font-size:32px;color:#fd4900;margin:12px 0}` +
        `button{display:block;width:100%;margin-top:12px;padding:12px;border:0;border-radius:8px;font-size:16px}` +
        `.pay{background:#1677ff;color:#fff}.cancel{background:#eee;color:#333}</style></head>` +
        `<body><div class="card"><h2>${escapeHtml(title)}</h2>${body}</div></body></html>`,
    )
}

/**
 * The action is a relative address, so the form posts back to the path it was opened on, whatever
 * prefix the app is mounted under. The hidden fields carry what the POST handler needs to find the
 * same payment again, and the button pressed supplies the decision.
 */
function checkoutForm(
  action: string,
  p: PaymentRow,
  orderNo: string,
  hidden: Record<string, string>,
): string {
  const fields = Object.entries(hidden)
    .map(([k, v]) => `<input type="hidden" name="${escapeHtml(k)}" value="${escapeHtml(v)}">`)
    .join('')
  return (
    `<p>订单号：${escapeHtml(orderNo)}</p><div class="amount">￥${yuan(p.amount_fen).toFixed(2)}</div>` +
    `<form method="post" action="${escapeHtml(action)}">${fields}` +
    `<button class="pay" name="decision" value="pay">确认支付</button>` +
    `<button class="cancel" name="decision" value="abandon">放弃支付</button></form>`
  )
}

interface Deps {
  payments: PaymentRepository
  orders: OrdersRepository
  settle: ReturnType<typeof settlement>
}

export function registerPaymentPages(app: FastifyInstance, ctx: MallContext, deps: Deps): void {
  const { payments, orders, settle } = deps

  // Carries out the buyer's choice on a payment the caller has just found waiting. 'leave' keeps
  // it waiting and payable, 'abandon' ends it as failed, and 'pay' may still be turned down by the
  // settlement.
  function decide(reply: FastifyReply, title: string, p: PaymentRow, decision: 'pay' | 'abandon' | 'leave') {
    if (decision === 'leave') {
      payments.leavePage(p.id, ctx.now())
      return page(reply, title, '<p>已放弃支付，请返回App。订单在支付截止前仍可在App中支付或取消</p>')
    }
    if (decision === 'abandon') {
      // Ends the payment only; the order is not touched here and can be paid again. The reason is
      // stored on the row as failure_reason.
      payments.end(p.id, PAYMENT_FAILED, '用户已放弃支付')
      return page(reply, title, '<p>已放弃支付，请返回App</p>')
    }
    // Falls back to the page title when the payment has no channel, when the channel is no longer
    // enabled (the lookup returns enabled ones only) or when its name is empty.
    const channelName = (p.channel_id !== null && payments.channel(p.channel_id)?.name) || title
    const outcome = settle.settleProviderPayment(payments, p, channelName)
    if (!outcome.settled) return page(reply, title, `<p>${escapeHtml(outcome.message)}</p>`)
    return page(reply, title, '<p>支付成功，请返回App</p>')
  }

  const ALIPAY = '支付宝'
  app.get('/payment/mall/aliPayWap', async (request, reply) => {
    const orderNo = text(membersOf(request), 'orderNo', { max: 40, nonEmpty: true, label: '订单号' })
    // Expiry runs before the lookup, so the form is built from the state after overdue orders were
    // handled.
    orders.expireOverdue(ctx.now())
    // Picks the highest id: with payments 7 and 9 both waiting, the page shows 9.
    const p = payments.latestWaitingOf(orderNo, 'alipay')
    if (!p) return page(reply, ALIPAY, '<p>没有待支付的订单</p>', 404)
    return page(reply, ALIPAY, checkoutForm('aliPayWap', p, orderNo, { orderNo, payNo: p.pay_no }))
  })

  app.post('/payment/mall/aliPayWap', async (request, reply) => {
    const m = membersOf(request)
    const orderNo = text(m, 'orderNo', { max: 40, nonEmpty: true, label: '订单号' })
    const payNo = text(m, 'payNo', { max: 40, nonEmpty: true, label: '支付单号' })
    const decision = oneOf(m, 'decision', ['pay', 'abandon'] as const, { label: '操作' })
    // a page left open past the order's deadline must not take the money: the order is cancelled first
    orders.expireOverdue(ctx.now())
    const p = payments.latestWaitingOf(orderNo, 'alipay')
    // The form names the payment it was drawn for. If a newer one has started since, the latest
    // pay_no differs and the old form gets 409 instead of settling a payment the buyer did not
    // see.
    if (!p || p.pay_no !== payNo) return page(reply, ALIPAY, '<p>该支付已结束</p>', 409)
    // this page is found by the order number alone, which other users may have seen: leaving
    // it ends nothing, as leaving a provider's page does not fail the payment
    return decide(reply, ALIPAY, p, decision === 'abandon' ? 'leave' : decision)
  })

  const LAKALA = '拉卡拉收银台'
  // Finds the payment behind a counter link. An unknown number, another channel's payment, a wrong
  // token and an ended payment all give undefined, so callers answer them alike. A payment without
  // a counter token cannot match, because the token given must not be empty.
  const waitingCounter = (m: Record<string, unknown>) => {
    const payNo = text(m, 'payNo', { max: 40, nonEmpty: true, label: '支付单号' })
    const token = text(m, 'token', { max: 64, nonEmpty: true, label: '凭证' })
    const p = payments.byPayNoOnly(payNo)
    return p && p.channel_kind === 'lakala' && p.counter_token === token && p.status === 0 ? p : undefined
  }

  app.get('/payment/mall/lakala/counter', async (request, reply) => {
    const m = membersOf(request)
    orders.expireOverdue(ctx.now())
    const p = waitingCounter(m)
    if (!p) return page(reply, LAKALA, '<p>支付链接已失效</p>', 404)
    // order_id points at the checkout's first shop order, which supplies the order number to
    // display.
    const order = orders.byId(p.order_id)
    return page(
      reply,
      LAKALA,
      checkoutForm('counter', p, order?.order_no ?? '', { payNo: p.pay_no, token: String(m.token) }),
    )
  })

  app.post('/payment/mall/lakala/counter', async (request, reply) => {
    const m = membersOf(request)
    const decision = oneOf(m, 'decision', ['pay', 'abandon'] as const, { label: '操作' })
    orders.expireOverdue(ctx.now())
    const p = waitingCounter(m)
    if (!p) return page(reply, LAKALA, '<p>支付链接已失效</p>', 404)
    // Abandoning is passed on unchanged, so here it fails the payment, unlike on the Alipay page:
    // reaching this point took the link's token, not just an order number.
    return decide(reply, LAKALA, p, decision)
  })
}
