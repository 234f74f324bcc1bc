// The buyer's orders after checkout: the list by tab, one order in detail, cancelling an
// unpaid order (its stock given back), the goods to check on receipt, confirming receipt or
// claiming a weight shortfall (`delivery`), and the logistics trail. Orders past their
// payment deadline are cancelled before any of these looks at them, so a buyer never acts
// on an order whose deadline has run out.
import type { FastifyInstance } from 'fastify'
import type { MallContext } from '../context.ts'
import { ok, paged, refuse, ResultCode } from '../contract/envelope.ts'
import { membersOf, bool, id, list, num, oneOf, page, record, text } from '../contract/validate.ts'
import { requireUser } from '../contract/session.ts'
import { ordersRepository } from '../orders/repository.ts'
import { chinaTime } from '../orders/routes.ts'
import { yuan } from '../wallet/repository.ts'
import { afterSales, dueWeight } from './after-sales.ts'
import type { ListedOrder, LogisticsNodeRow, OrderDetailRow, OrderLineRow } from './repository.ts'

/**
 * State 5, cancelled, has no tab and shows only under 0. Keep this list in step with the keys of
 * `TAB_STATES`: a tab without an entry there would be treated by `repo.page` as having no filter
 * and list every order.
 */
const TABS = [0, 1, 2, 3, 4, 6] as const
/**
 * A coarse bound for parsing only; the due weight of each line is the limit that counts.
 */
const MAX_WEIGHT_JIN = 100_000

/**
 * Amounts are stored in fen and leave as yuan. `productPrice` is the payable amount of the whole
 * order, not a unit price, and `validTimeStamp` stays a raw number while `createTime` is
 * formatted.
 */
export function listItem(o: ListedOrder, productImgs: string[]) {
  return {
    orderId: o.id,
    orderNo: o.order_no,
    shopOrderNo: o.shop_order_no,
    shopId: o.shop_id,
    shopName: o.shop_name,
    createTime: chinaTime(o.created_at),
    orderStatus: o.order_status,
    specialPay: o.special_pay,
    validTimeStamp: o.valid_until,
    productImgs,
    productCount: o.product_count,
    productPrice: yuan(o.pay_amount_fen),
    paidAmount: yuan(o.paid_amount_fen),
    missPriceFlag: o.miss_flag,
  }
}

/**
 * `orderLineId` is sent so that a claim can name the exact line again. An empty SKU picture falls
 * back to the SPU's, the same rule the list's `pictures` query applies.
 */
function goodsLine(l: OrderLineRow) {
  return {
    orderLineId: l.id,
    skuId: l.sku_id,
    spuId: l.spu_id,
    skuPic: l.sku_pic || l.spu_pic,
    specJson: l.spu_name,
    skuName: l.sku_name,
    skuPrice: yuan(l.price_fen),
    skuFreight: yuan(l.freight_fen),
    quantity: l.quantity,
    weight: dueWeight(l),
    missWeight: l.miss_weight_jin,
  }
}

/**
 * The caller passes the lines of this same order; nothing here checks that they belong together. A
 * missing period becomes 0 and a missing payment time an empty string, so the app gets no null for
 * either. `missFlag` is the column that the list calls `missPriceFlag`.
 */
export function detailRecord(o: OrderDetailRow, lines: OrderLineRow[]) {
  return {
    orderId: o.id,
    orderNo: o.order_no,
    shopOrderNo: o.shop_order_no,
    orderStatus: o.order_status,
    specialPay: o.special_pay,
    consignee: o.consignee,
    consigneeMobile: o.consignee_mobile,
    consigneeAddress: o.consignee_address,
    shopId: o.shop_id,
    shopName: o.shop_name,
    goodSkuList: lines.map(goodsLine),
    pickupMethod: o.pickup_method,
    orderRemark: o.order_remark,
    deliveryPrice: yuan(o.delivery_price_fen),
    payAmount: yuan(o.pay_amount_fen),
    paidAmount: yuan(o.paid_amount_fen),
    period: o.period_days ?? 0,
    createTime: chinaTime(o.created_at),
    payTime: o.paid_at === null ? '' : chinaTime(o.paid_at),
    payType: o.pay_type,
    expectationTime: o.expectation_time,
    missFlag: o.miss_flag,
    // what the claim is worth, and what an approval credited to the buyer
    missAmount: yuan(o.miss_amount_fen),
    refundAmount: yuan(o.refunded_fen),
    validTimeStamp: o.valid_until,
  }
}

export function logisticsNode(n: LogisticsNodeRow) {
  return {
    logisticsType: n.logistics_type,
    driverIsName: n.person_name,
    driverIsNumber: n.person_phone,
    licensePlateNumber: n.license_plate,
    createTime: chinaTime(n.happened_at),
    estimatedDeliveryTime: n.estimated_arrival,
    addressProvince: n.province,
    addressCity: n.city,
    addressArea: n.area,
    addressDetail: n.detail,
  }
}

/**
 * The weight that arrived for each line of the order, from the claim's goods list. Goods are
 * matched to lines by `orderLineId` when the app sends it back, else by `skuId` in order;
 * every line needs exactly one weight.
 */
function enteredWeights(raw: unknown[], lines: OrderLineRow[]): Map<number, number> {
  const entered = new Map<number, number>()
  raw.forEach((value, i) => {
    const item = record(value, `第${i + 1}件商品`)
    const lineId = id(item, 'orderLineId', { optional: true, label: '订单商品' })
    const skuId = id(item, 'skuId', { label: '商品规格' })
    const line = lines.find(
      (l) => !entered.has(l.id) && (lineId === undefined ? l.sku_id === skuId : l.id === lineId),
    )
    if (!line) refuse(ResultCode.badInput, '补差商品与订单不符')
    const weight = num(item, 'weight', { min: 0, max: MAX_WEIGHT_JIN, label: `${line.spu_name}重量` })
    // Exactly the due weight is allowed and means nothing is missing. With 10 due, 9.5 is a
    // shortage of 0.5 and 10.5 is refused, so a shortage can never be negative.
    if (weight > dueWeight(line)) refuse(ResultCode.badInput, `${line.spu_name}重量不能大于应到重量`)
    entered.set(line.id, weight)
  })
  // Surplus and repeated goods were refused inside the loop, so a difference here means that some
  // line got no weight.
  if (entered.size !== lines.length) refuse(ResultCode.badInput, '请填写每件商品的实际到货重量')
  return entered
}

export function orderListArea(app: FastifyInstance, ctx: MallContext): void {
  const orders = ordersRepository(ctx.db)
  const moves = afterSales(ctx)
  const repo = moves.repo

  // Expiry has to run before the read, or the returned row could still say unpaid after its
  // deadline. A foreign order and an unknown id get the same answer, so nobody learns which ids
  // exist.
  function ownOrder(userId: number, orderId: number): OrderDetailRow {
    orders.expireOverdue(ctx.now())
    const order = repo.detail(orderId, userId)
    if (!order) refuse(ResultCode.notFound, '订单不存在')
    return order
  }

  // the development controls' "advance": shipping and receipt go through the same moves as
  // the app's, so the trail grows with them
  ctx.orderAdvancers.push(({ orderNo, orderStatus }) => {
    // A checkout number can cover several shop orders, so this is a list, ordered by id.
    const found = repo.allByNo(orderNo)
    if (found.length === 0) return undefined
    const first = found[0]
    // A requested state wins; otherwise the first order decides for all. If the orders are in
    // states 1 and 2, the target is 2, and only the first one moves. An order in state 6 is
    // received only when state 3 is asked for.
    const to = orderStatus ?? (first.order_status === 1 ? 2 : first.order_status === 2 ? 3 : undefined)
    const movable = found.filter(
      (o) =>
        (to === 2 && o.order_status === 1) || (to === 3 && (o.order_status === 2 || o.order_status === 6)),
    )
    // Undefined reports that nothing was moved, either because no order fits the target or because
    // the target is neither 2 nor 3.
    if (movable.length === 0) return undefined
    for (const order of movable) {
      if (to === 2) moves.ship(order)
      else moves.receive(order)
    }
    return { orderNo, orderStatus: to }
  })

  app.get('/orders/mall/list', async (request) => {
    const user = requireUser(request)
    const m = membersOf(request)
    const { pageSize, offset } = page(m, 'pageNo', 10)
    const status = oneOf(m, 'status', TABS, { default: 0, label: '订单状态' })
    // Runs before the page is read, so an overdue order has already left the unpaid tab and its
    // count.
    orders.expireOverdue(ctx.now())
    const { rows, total } = repo.page(user.id, status, pageSize, offset)
    return ok(
      paged(
        rows.map((o) => listItem(o, repo.pictures(o.id))),
        total,
        pageSize,
      ),
    )
  })

  app.get('/orders/mall/order/des', async (request) => {
    const user = requireUser(request)
    const order = ownOrder(user.id, id(membersOf(request), 'orderId', { label: '订单' }))
    return ok(detailRecord(order, repo.lines(order.id)))
  })

  app.post('/orders/mall/cancelOrderById', async (request) => {
    const user = requireUser(request)
    const order = ownOrder(user.id, id(membersOf(request), 'orderId', { label: '订单' }))
    // Has to come before the next check, which would otherwise tell the buyer that a cancelled
    // order had been paid.
    if (order.order_status === 5) refuse(ResultCode.conflict, '订单已取消')
    if (order.order_status !== 0) refuse(ResultCode.conflict, '订单已支付，不能取消')
    // The state was read earlier, so the cancel itself has the last word: a false result means the
    // order was no longer there to cancel.
    if (!orders.cancelUnpaid(order.id, ctx.now())) refuse(ResultCode.conflict, '订单状态已变化，请刷新后重试')
    return ok(null, '订单取消成功')
  })

  app.get('/orders/mall/getGoodsForOrderDelivery', async (request) => {
    const user = requireUser(request)
    const order = ownOrder(user.id, id(membersOf(request), 'orderId', { label: '订单' }))
    // Split from the next check only for the message; what passes both is state 2 or 6, the states
    // in which receipt is possible.
    if (order.order_status === 3 || order.order_status === 4) refuse(ResultCode.conflict, '订单已确认收货')
    if (order.order_status !== 2 && order.order_status !== 6)
      refuse(ResultCode.conflict, '订单尚未发货，不能确认收货')
    return ok(
      repo.lines(order.id).map((l) => ({
        skuId: l.sku_id,
        spuName: l.spu_name,
        skuName: l.sku_name,
        weight: dueWeight(l),
        missWeight: l.miss_weight_jin,
      })),
    )
  })

  app.post('/orders/mall/delivery', async (request) => {
    const user = requireUser(request)
    const m = membersOf(request)
    const shopOrderNo = text(m, 'orderNo', { max: 40, nonEmpty: true, label: '订单号' })
    const unusual = bool(m, 'unusual', { default: false, label: '重量异常' })
    orders.expireOverdue(ctx.now())
    // Receipt is given per shop order, so the lookup uses that number and the owner together; a
    // checkout number could stand for several orders.
    const order = repo.byShopOrderNo(shopOrderNo, user.id)
    if (!order) refuse(ResultCode.notFound, '订单不存在')
    // Without `unusual` the goods list is not even read. The order's state is judged inside
    // `moves`, which refuses an order that cannot be received, so the success answer is reached
    // only after a real change.
    if (!unusual) {
      moves.receive(order)
      return ok(null, '已确认收货')
    }
    const goods = list(m, 'unusualList', { max: 200, nonEmpty: true, label: '补差商品' })
    // The weights are checked as an argument, so one bad line stops the request before `claim`
    // starts and nothing is recorded.
    moves.claim(order, enteredWeights(goods, repo.lines(order.id)))
    return ok(null, '已提交申请补差价')
  })

  app.post('/orders/mall/getOrderLogisticsData', async (request) => {
    const user = requireUser(request)
    const order = ownOrder(user.id, id(membersOf(request), 'mallOrderId', { label: '订单' }))
    // Nodes come newest first; an order that has not been shipped answers an empty list, not an
    // error.
    return ok(repo.trail(order.id).map(logisticsNode))
  })
}
