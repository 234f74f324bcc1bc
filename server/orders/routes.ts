// Checkout's order operations: the pay scenes a user may choose, where goods ship from,
// creating an order (stock reserved, a payment deadline set, a repeated tap answered with
// the order already made), the amount to pay in a scene and the account-period terms. An
// unpaid order is cancelled, and its stock given back, once its deadline has passed.
import { createHash } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { MallContext } from '../context.ts'
import { ok, refuse, ResultCode } from '../contract/envelope.ts'
import {
  membersOf,
  bool,
  id,
  int,
  list,
  num,
  oneOf,
  record,
  text,
  type Members,
} from '../contract/validate.ts'
import { requireUser } from '../contract/session.ts'
import { addressesRepository } from '../addresses/repository.ts'
import { yuan } from '../wallet/repository.ts'
import {
  ordersRepository,
  type NewShopOrder,
  type OrderRow,
  type OrdersRepository,
  type SkuForOrder,
} from './repository.ts'
import { deliveryPoint, NO_DELIVERY_POINT_MESSAGE, type Point } from './delivery-point.ts'
import { localPricer, type OrderPricer, type PricedItem, type PricedLine } from './pricing.ts'
import { chinaTime, newOrderNo, shopOrderNo } from './numbers.ts'
import { checkExpectationTime } from './expectation.ts'
import { SCENE_BALANCE, amountForScene, periodDays, scenesFor } from './scenes.ts'

/** how long an order waits for its payment */
export const PAYMENT_WINDOW_MS = 15 * 60 * 1000
/**
 * A second identical createOrder within this time is the same tap. The app gives up waiting
 * for a reply after 60 s and the user may tap again; the window outlasts that with a margin,
 * so an order whose reply was lost is answered again instead of made twice.
 */
export const REPEAT_WINDOW_MS = 2 * 60 * 1000
const SWEEP_INTERVAL_MS = 5000
const MAX_DISTANCE_M = 2_000_000

export { chinaTime }

/** One shop order as the app receives it. */
export function orderRecord(o: OrderRow) {
  return {
    orderId: o.id,
    orderNo: o.order_no,
    shopOrderNo: o.shop_order_no,
    shopId: o.shop_id,
    orderStatus: o.order_status,
    specialPay: o.special_pay,
    payScene: Number(o.pay_scene),
    pickupMethod: o.pickup_method === 2 ? '0' : '1',
    productCount: o.product_count,
    productPrice: yuan(o.pay_amount_fen),
    goodsAmount: yuan(o.product_price_fen),
    deliveryPrice: yuan(o.delivery_price_fen),
    payAmount: yuan(o.pay_amount_fen - o.paid_amount_fen),
    paidAmount: yuan(o.paid_amount_fen),
    expectationTime: o.expectation_time,
    orderRemark: o.order_remark,
    validTimeStamp: o.valid_until,
    createTime: chinaTime(o.created_at),
  }
}

const sumFen = (rows: OrderRow[], pick: (o: OrderRow) => number) => rows.reduce((n, o) => n + pick(o), 0)

/**
 * A created checkout as the app receives it: the figures of all its shop orders together
 * under the `orderNo` the cashier pays (the first shop's ids stand for it), and each shop
 * order in `shopOrders`.
 */
export function checkoutRecord(rows: OrderRow[]) {
  const first = orderRecord(rows[0])
  return {
    ...first,
    productCount: rows.reduce((n, o) => n + o.product_count, 0),
    productPrice: yuan(sumFen(rows, (o) => o.pay_amount_fen)),
    goodsAmount: yuan(sumFen(rows, (o) => o.product_price_fen)),
    deliveryPrice: yuan(sumFen(rows, (o) => o.delivery_price_fen)),
    payAmount: yuan(sumFen(rows, (o) => o.pay_amount_fen - o.paid_amount_fen)),
    paidAmount: yuan(sumFen(rows, (o) => o.paid_amount_fen)),
    orderRemark: rows
      .map((o) => o.order_remark)
      .filter(Boolean)
      .join('；'),
    shopOrders: rows.map(orderRecord),
  }
}

interface ShopRemark {
  shopId: number | undefined
  remark: string
}

interface OrderRequest {
  items: PricedItem[]
  addressId: number
  remarks: ShopRemark[]
  expectationTime: string
  payScene: number
  pickupMethod: '1' | '0'
}

function readOrderRequest(m: Members): OrderRequest {
  const items = list(m, 'orderItem', { max: 200, label: '商品' }).map((raw, i) => {
    const item = record(raw, `第${i + 1}件商品`)
    return {
      skuId: id(item, 'skuId', { label: '商品规格' }),
      goodsNum: int(item, 'goodsNum', { min: 1, max: 9999, label: '商品数量' }),
      distance: num(item, 'distance', { min: 0, max: MAX_DISTANCE_M, default: 0, label: '配送距离' }),
    }
  })
  if (items.length === 0) refuse(ResultCode.badInput, '请选择要购买的商品')
  const remarks = list(m, 'shopDistance', { max: 200, optional: true, label: '店铺信息' }).map((raw, i) => {
    const entry = record(raw, `第${i + 1}个店铺`)
    const shopId = id(entry, 'shopId', { optional: true, label: '店铺' })
    num(entry, 'distance', { optional: true, min: 0, max: MAX_DISTANCE_M, label: '配送距离' })
    bool(entry, 'isFactory', { optional: true, label: '店铺类型' })
    text(entry, 'startTime', { max: 20, optional: true, label: '开始时间' })
    text(entry, 'endTime', { max: 20, optional: true, label: '结束时间' })
    list(entry, 'sourceShopDistances', { max: 50, optional: true, label: '货源距离' })
    return {
      shopId,
      remark: text(entry, 'orderRemark', { max: 500, optional: true, label: '买家留言' }) ?? '',
    }
  })
  return {
    items,
    addressId: id(m, 'userAddressId', { label: '收货地址' }),
    remarks,
    expectationTime: text(m, 'expectationTime', {
      max: 40,
      default: '',
      label: '期望时间',
      pattern: /^(\d{4}-\d{2}-\d{2} \d{2}:\d{2}-\d{2}:\d{2})?$/,
      patternMessage: '期望时间格式不正确',
    }),
    payScene: int(m, 'payScene', { label: '支付方式' }),
    pickupMethod: oneOf(m, 'pickupMethod', ['1', '0'] as const, { default: '1', label: '运输方式' }),
  }
}

/** Straight-line metres between two points: no road is shorter. */
export function straightLineMetres(
  a: { longitude: number; latitude: number },
  b: { longitude: number; latitude: number },
): number {
  const rad = Math.PI / 180
  const dLat = (b.latitude - a.latitude) * rad
  const dLng = (b.longitude - a.longitude) * rad
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2
  return Math.round(2 * 6_371_000 * Math.asin(Math.sqrt(h)))
}

/**
 * The phone measures driving distances and the mall charges freight by them; a distance
 * shorter than the straight line from the goods' origin to the address cannot be a road, so
 * it is raised to that line and an order never travels for less than it must.
 */
function withDistanceFloor(items: PricedItem[], to: Point, orders: OrdersRepository): PricedItem[] {
  return items.map((item) => {
    const origin = orders.origin(item.skuId)
    return origin ? { ...item, distance: Math.max(item.distance, straightLineMetres(origin, to)) } : item
  })
}

/**
 * Splits the priced lines into one shop order per shop, in the order the shops first appear:
 * each with its own goods, freight and amounts, and the remarks the buyer wrote for that shop
 * (a remark sent without a shop goes with the first).
 */
function shopOrdersOf(
  orderNo: string,
  lines: PricedLine[],
  skus: Map<number, SkuForOrder>,
  remarks: ShopRemark[],
): NewShopOrder[] {
  const byShop = new Map<number, PricedLine[]>()
  for (const line of lines) {
    const shopId = skus.get(line.skuId)!.shop_id
    byShop.set(shopId, [...(byShop.get(shopId) ?? []), line])
  }
  return [...byShop].map(([shopId, own], i) => {
    const productPriceFen = own.reduce((n, l) => n + l.priceFen * l.quantity, 0)
    const deliveryPriceFen = own.reduce((n, l) => n + l.freightFen, 0)
    return {
      shopOrderNo: shopOrderNo(orderNo, i),
      shopId,
      remark: remarks
        .filter((r) => r.remark !== '' && (r.shopId === shopId || (r.shopId === undefined && i === 0)))
        .map((r) => r.remark)
        .join('；'),
      productCount: own.reduce((n, l) => n + l.quantity, 0),
      productPriceFen,
      deliveryPriceFen,
      payAmountFen: productPriceFen + deliveryPriceFen,
      lines: own,
    }
  })
}

function fingerprintOf(userId: number, r: OrderRequest): string {
  return createHash('sha256')
    .update(JSON.stringify([userId, r]))
    .digest('hex')
}

/** Starts the sweep that cancels overdue orders; stops with the app. */
function startExpirySweep(app: FastifyInstance, ctx: MallContext, orders: OrdersRepository): void {
  const timer = setInterval(() => {
    try {
      orders.expireOverdue(ctx.now())
    } catch (error) {
      app.log.error({ err: error }, 'order expiry sweep failed')
    }
  }, SWEEP_INTERVAL_MS)
  timer.unref()
  app.addHook('onClose', async () => clearInterval(timer))
}

export interface OrdersAreaOptions {
  pricer?: (ctx: MallContext) => OrderPricer
}

export function makeOrdersArea(options: OrdersAreaOptions = {}) {
  return function ordersArea(app: FastifyInstance, ctx: MallContext): void {
    const orders = ordersRepository(ctx.db)
    const addresses = addressesRepository(ctx.db)
    const price = (options.pricer ?? ((c) => localPricer(c.db)))(ctx)
    startExpirySweep(app, ctx, orders)

    // the development controls' "advance": cancelling an unpaid order gives its stock back
    ctx.orderAdvancers.push(({ orderNo, orderStatus }) => {
      if (orderStatus !== 5) return undefined
      const row = orders.statesByNo(orderNo)[0]
      if (!row || row.order_status !== 0) return undefined
      orders.cancelUnpaid(row.id, ctx.now())
      return { orderNo, orderStatus: 5 }
    })

    app.get('/shop/mall/verifyPeriodOrDeposit', async (request) => {
      const user = requireUser(request)
      return ok(scenesFor(orders.terms(user.id)))
    })

    app.get('/shop/mall/period/user/:userId', async (request) => {
      const user = requireUser(request)
      const asked = int(request.params as Members, 'userId', { label: '用户' })
      if (asked !== user.id) refuse(ResultCode.forbidden, '无权查看该用户的账期')
      const days = periodDays(orders.terms(user.id))
      if (days.length === 0) return ok(null, '暂无可用账期')
      return ok({ userId: user.id, periodType: 1, periodValue: days.join(',') })
    })

    app.post('/orders/mall/createOrder', async (request) => {
      const user = requireUser(request)
      const r = readOrderRequest(membersOf(request))
      const now = ctx.now()
      orders.expireOverdue(now)

      const fingerprint = fingerprintOf(user.id, r)
      const same = orders.recentSame(user.id, fingerprint, now - REPEAT_WINDOW_MS)
      if (same) return ok(checkoutRecord(orders.checkout(same.order_no, user.id)), '下单成功')
      checkExpectationTime(r.expectationTime, now)

      const scenes = scenesFor(orders.terms(user.id)).map((s) => s.payScene)
      if (r.payScene === SCENE_BALANCE || !scenes.includes(r.payScene))
        refuse(ResultCode.badInput, '不支持该支付方式')
      const address = addresses.get(user.id, r.addressId)
      if (!address) refuse(ResultCode.badInput, '收货地址不存在，请重新选择')

      const skus = new Map<number, SkuForOrder>()
      for (const item of r.items) {
        const sku = orders.skuForOrder(item.skuId)
        if (!sku) refuse(ResultCode.badInput, '商品不存在或已删除')
        if (!sku.on_sale) refuse(ResultCode.badInput, `${sku.spu_name}已下架`)
        skus.set(sku.sku_id, sku)
      }
      const point = deliveryPoint(address)
      if (!point) refuse(ResultCode.badInput, NO_DELIVERY_POINT_MESSAGE)
      const priced = price(withDistanceFloor(r.items, point, orders))
      const orderNo = newOrderNo(now)
      const created = orders.create(
        {
          orderNo,
          userId: user.id,
          payScene: String(r.payScene),
          pickupMethod: r.pickupMethod === '0' ? 2 : 1,
          address: {
            id: address.id,
            name: address.name,
            mobile: address.mobile,
            text: address.province + address.city + address.district + address.detailAddress,
            longitude: address.longitude,
            latitude: address.latitude,
          },
          expectationTime: r.expectationTime,
          validUntil: now + PAYMENT_WINDOW_MS,
          createdAt: now,
          fingerprint,
        },
        shopOrdersOf(orderNo, priced.lines, skus, r.remarks),
        skus,
      )
      if ('shortOf' in created)
        refuse(ResultCode.conflict, `${skus.get(created.shortOf)?.spu_name ?? '商品'}库存不足`)
      return ok(checkoutRecord(orders.checkout(orderNo, user.id)), '下单成功')
    })

    app.post('/orders/mall/payPriceCalculation', async (request) => {
      const user = requireUser(request)
      const m = membersOf(request)
      const orderNo = text(m, 'orderNo', { max: 40, nonEmpty: true, label: '订单号' })
      const payScene = int(m, 'payScene', { label: '支付场景' })
      const periodType = int(m, 'periodType', { optional: true, label: '账期类型' })
      const periodValue = int(m, 'periodValue', { optional: true, min: 1, max: 3650, label: '账期天数' })
      orders.expireOverdue(ctx.now())
      const checkout = orders.checkout(orderNo, user.id)
      if (checkout.length === 0) refuse(ResultCode.notFound, '订单不存在')
      const terms = orders.terms(user.id)
      if (periodType !== undefined && periodValue !== undefined && !periodDays(terms).includes(periodValue)) {
        refuse(ResultCode.badInput, '账期天数不可用')
      }
      const amount = amountForScene(checkout, payScene, terms)
      if (!amount.ok) refuse(ResultCode.badInput, amount.message)
      return ok({
        orderNo,
        payScene,
        payAmount: yuan(amount.payFen),
        totalOrderAmount: yuan(amount.totalFen),
      })
    })
  }
}

export const ordersArea = makeOrdersArea()
