// The payment providers' notifications, simulated: a real provider tells the mall by itself
// that a WeChat Pay or payment-page payment went through, so the buyer's order list and
// wallet show it without anyone calling a development control. Here every payment still
// waiting `delayMs` after it was made counts as completed at the provider (a page the buyer
// abandoned is no longer waiting and is left alone); a checkout paid another way meanwhile
// has this money refunded, and one no longer payable for any other reason closes it. The development control that moves an order on still works.
import type { FastifyInstance } from 'fastify'
import type { MallContext } from '../context.ts'
import type { OrdersRepository } from '../orders/repository.ts'
import type { PaymentRepository } from './repository.ts'
import type { settlement } from './settle.ts'

const SWEEP_INTERVAL_MS = 1000

interface Deps {
  payments: PaymentRepository
  orders: OrdersRepository
  settle: ReturnType<typeof settlement>
}

/** Settles every payment whose notice is due; also run before a status is answered, so the answer never lags the sweep. */
export function providerNotices(
  app: FastifyInstance,
  ctx: MallContext,
  deps: Deps,
  delayMs: number | undefined,
): () => void {
  if (delayMs === undefined || delayMs <= 0) return () => {}
  const { payments, orders, settle } = deps

  function settleDue(): void {
    const now = ctx.now()
    // an order past its deadline is cancelled first: a late notice must not take the money
    orders.expireOverdue(now)
    for (const p of payments.waitingForProviderSince(now - delayMs!)) {
      const channelName = (p.channel_id !== null && payments.channel(p.channel_id)?.name) || ''
      settle.settleProviderPayment(payments, p, channelName)
    }
  }

  const timer = setInterval(() => {
    try {
      settleDue()
    } catch (error) {
      app.log.error({ err: error }, 'payment notice sweep failed')
    }
  }, SWEEP_INTERVAL_MS)
  timer.unref()
  app.addHook('onClose', async () => clearInterval(timer))
  return settleDue
}
