// Orders and their lines, the stock they reserve and the pay terms of each user. A row is a
// shop order: a checkout across shops is one row per shop, the rows sharing the `order_no`
// the cashier pays. Every statement that reads an order names its owner, so one user's order
// number never reaches another user's order.
import type { Db } from '../db/database.ts'

export interface OrderRow {
  id: number
  order_no: string
  shop_order_no: string
  user_id: number
  shop_id: number
  order_status: number
  special_pay: number
  pay_scene: string
  pickup_method: number
  address_id: number | null
  order_remark: string
  expectation_time: string
  product_count: number
  product_price_fen: number
  delivery_price_fen: number
  pay_amount_fen: number
  paid_amount_fen: number
  period_days: number | null
  pay_type: string
  valid_until: number
  created_at: number
  paid_at: number | null
  cancelled_at: number | null
  request_fingerprint: string | null
  refunded_fen: number
}

export interface SkuForOrder {
  sku_id: number
  spu_id: number
  shop_id: number
  spu_name: string
  sku_name: string
  sku_pic: string
  spu_pic: string
  price_fen: number
  stock: number
  weight_jin: number
  on_sale: number
}

export interface NewOrderLine {
  skuId: number
  quantity: number
  priceFen: number
  freightFen: number
}

/** What the shop orders of one checkout share. */
export interface NewCheckout {
  orderNo: string
  userId: number
  payScene: string
  pickupMethod: number
  address: {
    id: number
    name: string
    mobile: string
    text: string
    longitude: number | null
    latitude: number | null
  }
  expectationTime: string
  validUntil: number
  createdAt: number
  fingerprint: string
}

/** One shop's part of a checkout: its own goods, freight and amounts. */
export interface NewShopOrder {
  shopOrderNo: string
  shopId: number
  remark: string
  productCount: number
  productPriceFen: number
  deliveryPriceFen: number
  payAmountFen: number
  lines: NewOrderLine[]
}

export interface PaymentTerms {
  allow_period: number
  /**
   * JSON text of an array of day counts, such as [30,60]; periodDays parses it and drops entries
   * that are not positive whole numbers.
   */
  period_values: string
  allow_deposit: number
  /**
   * A percentage, not a fraction: 30 on an order of 9999 fen asks for Math.round(2999.7), which is
   * 3000 fen.
   */
  deposit_percent: number
}

export interface GoodsOrigin {
  sku_id: number
  longitude: number
  latitude: number
  free_shipping: number
}

export interface OrderState {
  id: number
  order_status: number
}

/** The column holding the time an order reached each state. */
const STATUS_TIME_COLUMN: Record<number, string> = {
  1: 'paid_at',
  2: 'shipped_at',
  3: 'received_at',
  4: 'completed_at',
  5: 'cancelled_at',
}

export function ordersRepository(db: Db) {
  const skuForOrder = db.prepare<[number], SkuForOrder>(
    `SELECT k.id AS sku_id, k.spu_id, p.shop_id, p.spu_name, k.sku_name, k.sku_pic, p.surface_pic AS spu_pic, k.price_fen,
            k.stock, k.weight_jin, (k.unmount = 1 AND p.unmount = 1) AS on_sale
     FROM goods_sku k JOIN goods_spu p ON p.id = k.spu_id WHERE k.id = ?`,
  )
  const reserve = db.prepare('UPDATE goods_sku SET stock = stock - ? WHERE id = ? AND stock >= ?')
  const release = db.prepare('UPDATE goods_sku SET stock = stock + ? WHERE id = ?')
  const insertOrder = db.prepare(
    `INSERT INTO orders (order_no, shop_order_no, user_id, shop_id, order_status, special_pay, pay_scene, pickup_method, address_id,
       consignee, consignee_mobile, consignee_address, longitude, latitude, order_remark, expectation_time, product_count,
       product_price_fen, delivery_price_fen, pay_amount_fen, valid_until, created_at, request_fingerprint)
     VALUES (@orderNo, @shopOrderNo, @userId, @shopId, 0, 0, @payScene, @pickupMethod, @addressId, @consignee, @consigneeMobile,
       @consigneeAddress, @longitude, @latitude, @remark, @expectationTime, @productCount, @productPriceFen, @deliveryPriceFen,
       @payAmountFen, @validUntil, @createdAt, @fingerprint)`,
  )
  const insertLine = db.prepare(
    `INSERT INTO order_lines (order_id, shop_id, spu_id, sku_id, spu_name, sku_name, sku_pic, spu_pic, price_fen, quantity, weight_jin, freight_fen)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // an ordered SKU leaves the buyer's cart with the order, so the cart never offers it again
  const leaveCart = db.prepare('DELETE FROM cart_lines WHERE user_id = ? AND sku_id = ?')
  const checkout = db.prepare<[string, number], OrderRow>(
    'SELECT * FROM orders WHERE order_no = ? AND user_id = ? ORDER BY id',
  )
  const checkoutOf = db.prepare<[number], { id: number }>(
    'SELECT s.id FROM orders o JOIN orders s ON s.order_no = o.order_no AND s.user_id = o.user_id WHERE o.id = ? ORDER BY s.id',
  )
  const byId = db.prepare<[number], OrderRow>('SELECT * FROM orders WHERE id = ?')
  const statesByNo = db.prepare<[string, string], OrderState>(
    'SELECT id, order_status FROM orders WHERE order_no = ? OR shop_order_no = ? ORDER BY id',
  )
  const setStatus = db.prepare('UPDATE orders SET order_status = ? WHERE id = ?')
  const stampOf = Object.fromEntries(
    Object.entries(STATUS_TIME_COLUMN).map(([status, column]) => [
      status,
      db.prepare(`UPDATE orders SET ${column} = ? WHERE id = ?`),
    ]),
  )
  const recentSame = db.prepare<[number, string, number], OrderRow>(
    `SELECT * FROM orders WHERE user_id = ? AND request_fingerprint = ? AND order_status = 0 AND created_at >= ?
     ORDER BY id DESC LIMIT 1`,
  )
  const overdue = db.prepare<[number], { id: number }>(
    'SELECT id FROM orders WHERE order_status = 0 AND valid_until <= ?',
  )
  const linesOf = db.prepare<[number], { sku_id: number; quantity: number }>(
    'SELECT sku_id, quantity FROM order_lines WHERE order_id = ?',
  )
  const cancel = db.prepare(
    'UPDATE orders SET order_status = 5, cancelled_at = ? WHERE id = ? AND order_status = 0',
  )
  const closeWaiting = db.prepare(
    "UPDATE payments SET status = 3, failure_reason = '订单已取消' WHERE order_id = ? AND status = 0",
  )
  const terms = db.prepare<[number], PaymentTerms>('SELECT * FROM payment_terms WHERE user_id = ?')
  const origins = db.prepare<[number], GoodsOrigin>(
    `SELECT k.id AS sku_id, COALESCE(o.longitude, s.longitude) AS longitude, COALESCE(o.latitude, s.latitude) AS latitude,
            (k.free_shipping = 1 OR p.free_shipping = 1) AS free_shipping
     FROM goods_sku k JOIN goods_spu p ON p.id = k.spu_id JOIN shops s ON s.id = COALESCE(p.source_shop_id, p.shop_id)
     LEFT JOIN origins o ON o.id = k.origin_id WHERE k.id = ?`,
  )

  /**
   * Cancels an unpaid order and gives its stock back: every shop order of its checkout, which
   * are paid together. False when it was no longer unpaid.
   */
  function cancelUnpaid(orderId: number, now: number): boolean {
    return db.transaction(() => {
      let cancelled = false
      for (const { id } of checkoutOf.all(orderId)) {
        if (cancel.run(now, id).changes !== 1) continue
        cancelled = true
        for (const line of linesOf.all(id)) release.run(line.quantity, line.sku_id)
        closeWaiting.run(id)
      }
      return cancelled
    })()
  }

  return {
    skuForOrder: (skuId: number) => skuForOrder.get(skuId),
    origin: (skuId: number) => origins.get(skuId),
    terms: (userId: number) => terms.get(userId),
    /** The shop orders of the user's checkout `orderNo`, first shop first; empty when there is none. */
    checkout: (orderNo: string, userId: number) => checkout.all(orderNo, userId),
    byId: (orderId: number) => byId.get(orderId),
    /**
     * Any user's orders by number: every shop order of a checkout number, or the one shop order
     * of a shop order number. Only for the development controls, which act for no user.
     */
    statesByNo: (orderNo: string) => statesByNo.all(orderNo, orderNo),

    /** Puts the order in `status` and stamps the time it reached it, together. */
    moveToStatus(orderId: number, status: number, at: number): void {
      db.transaction(() => {
        setStatus.run(status, orderId)
        stampOf[status]?.run(at, orderId)
      })()
    },
    recentSame: (userId: number, fingerprint: string, since: number) =>
      recentSame.get(userId, fingerprint, since),

    /**
     * Writes the shop orders of a checkout with their lines and reserves their stock, all or
     * nothing. Answers the id of the first SKU whose stock does not cover the order instead,
     * writing nothing.
     */
    create(
      order: NewCheckout,
      shops: NewShopOrder[],
      skus: Map<number, SkuForOrder>,
    ): { orderIds: number[] } | { shortOf: number } {
      const run = db.transaction(() =>
        shops.map((shop) => {
          const info = insertOrder.run({
            ...order,
            shopOrderNo: shop.shopOrderNo,
            shopId: shop.shopId,
            remark: shop.remark,
            productCount: shop.productCount,
            productPriceFen: shop.productPriceFen,
            deliveryPriceFen: shop.deliveryPriceFen,
            payAmountFen: shop.payAmountFen,
            addressId: order.address.id,
            consignee: order.address.name,
            consigneeMobile: order.address.mobile,
            consigneeAddress: order.address.text,
            longitude: order.address.longitude,
            latitude: order.address.latitude,
          })
          const orderId = Number(info.lastInsertRowid)
          for (const line of shop.lines) {
            const sku = skus.get(line.skuId)!
            if (reserve.run(line.quantity, line.skuId, line.quantity).changes !== 1)
              throw Object.assign(new Error('short'), { shortOf: line.skuId })
            insertLine.run(
              orderId,
              sku.shop_id,
              sku.spu_id,
              sku.sku_id,
              sku.spu_name,
              sku.sku_name,
              sku.sku_pic,
              sku.spu_pic,
              line.priceFen,
              line.quantity,
              sku.weight_jin,
              line.freightFen,
            )
            leaveCart.run(order.userId, line.skuId)
          }
          return orderId
        }),
      )
      try {
        return { orderIds: run() }
      } catch (error) {
        if (error && typeof error === 'object' && 'shortOf' in error)
          return { shortOf: (error as { shortOf: number }).shortOf }
        throw error
      }
    },

    cancelUnpaid,

    /** Cancels every unpaid order past its deadline; answers how many. */
    expireOverdue(now: number): number {
      let n = 0
      for (const { id } of overdue.all(now)) if (cancelUnpaid(id, now)) n++
      return n
    },
  }
}

export type OrdersRepository = ReturnType<typeof ordersRepository>

/**
 * Freight is charged per started kilometre beyond the free distance: 8200 m with 5000 free leaves
 * 3200, which rounds up to 4 km, so 150 fen per km makes 600.
 */
export interface PriceRule {
  price_fen: number
  free: number
  per_km_fen: number
  free_distance_m: number
}

/** What an item of a new order costs now: its price and its shop's freight terms. */
export function priceRulesRepository(db: Db) {
  // Either the SKU or its product can make freight free. The terms are those of the selling shop,
  // even when the goods ship from a source shop.
  const rule = db.prepare<[number], PriceRule>(
    `SELECT k.price_fen, (k.free_shipping = 1 OR p.free_shipping = 1) AS free, s.freight_per_km_fen AS per_km_fen, s.free_distance_m
     FROM goods_sku k JOIN goods_spu p ON p.id = k.spu_id JOIN shops s ON s.id = p.shop_id WHERE k.id = ?`,
  )
  return { ruleOf: (skuId: number) => rule.get(skuId) }
}
