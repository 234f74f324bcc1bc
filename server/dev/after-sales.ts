// Development controls that stand for the seller and the mall's staff after payment: ship an
// order, confirm its receipt, and review a weight difference claim (approval credits the
// difference to the buyer's wallet). Orders are named by `orderNo` or `shopOrderNo`.
import type { FastifyInstance } from 'fastify'
import type { MallContext } from '../context.ts'
import { refuse, ResultCode } from '../contract/envelope.ts'
import { afterSales } from '../order-list/after-sales.ts'
import { yuan } from '../wallet/repository.ts'

type Body = Record<string, unknown>
const bodyOf = (body: unknown): Body => (typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Body) : {})

export function registerAfterSalesControls(app: FastifyInstance, ctx: MallContext): void {
  const moves = afterSales(ctx)

  function orderOf(body: unknown) {
    const b = bodyOf(body)
    if (typeof b.orderNo !== 'string' || b.orderNo === '') refuse(ResultCode.badInput, 'orderNo is required')
    const order = moves.repo.anyByNo(b.orderNo)
    if (!order) refuse(ResultCode.notFound, `no order ${b.orderNo}`)
    return { order, b }
  }
  const stateOf = (orderNo: string) => {
    const o = moves.repo.anyByNo(orderNo)!
    return { orderNo: o.order_no, shopOrderNo: o.shop_order_no, orderStatus: o.order_status, missFlag: o.miss_flag }
  }

  // { orderNo }: a paid order leaves the shop (orderStatus 2) with a driver's node and a transit node
  app.post('/orders/ship', async (request) => {
    const { order } = orderOf(request.body)
    moves.ship(order)
    return stateOf(order.order_no)
  })

  // { orderNo }: the buyer's receipt with matching weights (orderStatus 3)
  app.post('/orders/receive', async (request) => {
    const { order } = orderOf(request.body)
    moves.receive(order)
    return stateOf(order.order_no)
  })

  // { orderNo, approve }: ends the review of the waiting claim; approval credits the wallet
  app.post('/orders/claim-review', async (request) => {
    const { order, b } = orderOf(request.body)
    if (typeof b.approve !== 'boolean') refuse(ResultCode.badInput, 'approve is true or false')
    const amountFen = moves.review(order, b.approve)
    return { ...stateOf(order.order_no), credited: b.approve ? yuan(amountFen) : 0 }
  })
}
