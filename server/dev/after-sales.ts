// Development controls that stand for the seller and the mall's staff after payment: ship an
// order, confirm its receipt, and review a weight difference claim (approval credits the
// difference to the buyer's wallet). Orders are named by `orderNo` or `shopOrderNo`.
import type { FastifyInstance } from 'fastify'
import type { MallContext } from '../context.ts'
import { refuse, ResultCode } from '../contract/envelope.ts'
import { afterSales } from '../order-list/after-sales.ts'
import { yuan } from '../wallet/repository.ts'

type Body = Record<string, unknown>
const bodyOf = (body: unknown): Body =>
  typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Body) : {}

export function registerAfterSalesControls(app: FastifyInstance, ctx: MallContext): void {
  const moves = afterSales(ctx)

  /** The shop orders the request names: every one of a checkout number, or the one of a shop order number. */
  function ordersOf(body: unknown) {
    const b = bodyOf(body)
    if (typeof b.orderNo !== 'string' || b.orderNo === '') refuse(ResultCode.badInput, 'orderNo is required')
    const found = moves.repo.allByNo(b.orderNo)
    if (found.length === 0) refuse(ResultCode.notFound, `no order ${b.orderNo}`)
    return { found, b }
  }
  const stateOf = (shopOrderNo: string) => {
    const o = moves.repo.allByNo(shopOrderNo)[0]
    return {
      orderNo: o.order_no,
      shopOrderNo: o.shop_order_no,
      orderStatus: o.order_status,
      missFlag: o.miss_flag,
    }
  }
  /** One shop order answers its own state; a checkout of several answers each in `shopOrders`. */
  const answer = (
    found: Array<{ shop_order_no: string }>,
    extra: (shopOrderNo: string) => object = () => ({}),
  ) => {
    const states = found.map((o) => ({ ...stateOf(o.shop_order_no), ...extra(o.shop_order_no) }))
    return states.length === 1 ? states[0] : { ...states[0], shopOrders: states }
  }

  // { orderNo }: a paid order leaves the shop (orderStatus 2) with a driver's node and a transit node
  app.post('/orders/ship', async (request) => {
    const { found } = ordersOf(request.body)
    for (const order of found) moves.ship(order)
    return answer(found)
  })

  // { orderNo }: the buyer's receipt with matching weights (orderStatus 3)
  app.post('/orders/receive', async (request) => {
    const { found } = ordersOf(request.body)
    for (const order of found) moves.receive(order)
    return answer(found)
  })

  // { orderNo, approve }: ends the review of the waiting claim; approval credits the wallet
  app.post('/orders/claim-review', async (request) => {
    const { found, b } = ordersOf(request.body)
    if (typeof b.approve !== 'boolean') refuse(ResultCode.badInput, 'approve is true or false')
    const approve = b.approve
    const waiting = found.length === 1 ? found : found.filter((o) => o.miss_flag === 3)
    if (waiting.length === 0) refuse(ResultCode.conflict, '该订单没有待审核的补差申请')
    const credited = new Map(waiting.map((order) => [order.shop_order_no, moves.review(order, approve)]))
    return answer(waiting, (no) => ({ credited: approve ? yuan(credited.get(no) ?? 0) : 0 }))
  })
}
