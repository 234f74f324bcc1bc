// A buyer's orders after checkout: the list by tab, one order with its lines, confirming
// receipt, the weight difference claim and its review, and the logistics trail. Every read
// for the app names the owner, so one user's order id never reaches another user's order.
import type { Db } from '../db/database.ts'

export interface ListedOrder {
  id: number
  order_no: string
  shop_order_no: string
  shop_id: number
  shop_name: string
  order_status: number
  special_pay: number
  product_count: number
  pay_amount_fen: number
  paid_amount_fen: number
  miss_flag: number
  valid_until: number
  created_at: number
}

export interface OrderDetailRow extends ListedOrder {
  user_id: number
  consignee: string
  consignee_mobile: string
  consignee_address: string
  pickup_method: number
  order_remark: string
  expectation_time: string
  delivery_price_fen: number
  period_days: number | null
  pay_type: string
  paid_at: number | null
  refunded_fen: number
  miss_amount_fen: number
}

export interface OrderLineRow {
  id: number
  sku_id: number
  spu_id: number
  spu_name: string
  sku_name: string
  sku_pic: string
  spu_pic: string
  price_fen: number
  quantity: number
  weight_jin: number
  freight_fen: number
  miss_weight_jin: number
}

export interface LogisticsNodeRow {
  logistics_type: number
  person_name: string
  person_phone: string
  license_plate: string
  estimated_arrival: string
  province: string
  city: string
  area: string
  detail: string
  happened_at: number
}

export type NewLogisticsNode = Omit<LogisticsNodeRow, 'happened_at'>

/** What each tab of the order list holds: the order states it shows (none: every order). */
export const TAB_STATES: Record<number, number[] | null> = {
  0: null,
  1: [0],
  2: [1],
  3: [2],
  6: [6],
  4: [3, 4],
}

export const MISS_NONE = 0
export const MISS_APPROVED = 1
export const MISS_REFUSED = 2
export const MISS_PENDING = 3

/** An order waits for the buyer's receipt while shipped (2) or in after-sales (6). */
export const RECEIVABLE = [2, 6]

/** the latest claim's worth, whatever its review */
const DETAIL_COLUMNS = `o.user_id, o.consignee, o.consignee_mobile, o.consignee_address, o.pickup_method, o.order_remark,
  o.expectation_time, o.delivery_price_fen, o.period_days, o.pay_type, o.paid_at, o.refunded_fen,
  (SELECT COALESCE(SUM(c.amount_fen), 0) FROM weight_claims c WHERE c.order_id = o.id
     AND c.created_at = (SELECT MAX(x.created_at) FROM weight_claims x WHERE x.order_id = o.id)) AS miss_amount_fen`

const LISTED_COLUMNS = `o.id, o.order_no, o.shop_order_no, o.shop_id, COALESCE(s.shop_name, '') AS shop_name, o.order_status, o.special_pay,
  o.product_count, o.pay_amount_fen, o.paid_amount_fen, o.miss_flag, o.valid_until, o.created_at`

export function orderListRepository(db: Db) {
  const pageAll = db.prepare<[number, number, number], ListedOrder>(
    `SELECT ${LISTED_COLUMNS} FROM orders o LEFT JOIN shops s ON s.id = o.shop_id
     WHERE o.user_id = ? ORDER BY o.created_at DESC, o.id DESC LIMIT ? OFFSET ?`,
  )
  const countAll = db.prepare<[number], number>('SELECT COUNT(*) FROM orders WHERE user_id = ?').pluck()
  // the states of a tab travel as one JSON list, so the statement stays the same for every tab
  const pageIn = db.prepare<[number, string, number, number], ListedOrder>(
    `SELECT ${LISTED_COLUMNS} FROM orders o LEFT JOIN shops s ON s.id = o.shop_id
     WHERE o.user_id = ? AND o.order_status IN (SELECT value FROM json_each(?)) ORDER BY o.created_at DESC, o.id DESC LIMIT ? OFFSET ?`,
  )
  const countIn = db
    .prepare<[number, string], number>(
      'SELECT COUNT(*) FROM orders WHERE user_id = ? AND order_status IN (SELECT value FROM json_each(?))',
    )
    .pluck()
  const pictures = db
    .prepare<[number], string>(
      "SELECT COALESCE(NULLIF(sku_pic, ''), spu_pic) FROM order_lines WHERE order_id = ? ORDER BY id",
    )
    .pluck()
  const detail = db.prepare<[number, number], OrderDetailRow>(
    `SELECT ${LISTED_COLUMNS}, ${DETAIL_COLUMNS}
     FROM orders o LEFT JOIN shops s ON s.id = o.shop_id WHERE o.id = ? AND o.user_id = ?`,
  )
  const byShopOrderNo = db.prepare<[string, number], OrderDetailRow>(
    `SELECT ${LISTED_COLUMNS}, ${DETAIL_COLUMNS}
     FROM orders o LEFT JOIN shops s ON s.id = o.shop_id WHERE o.shop_order_no = ? AND o.user_id = ?`,
  )
  const anyByNo = db.prepare<[string, string], OrderDetailRow>(
    `SELECT ${LISTED_COLUMNS}, ${DETAIL_COLUMNS}
     FROM orders o LEFT JOIN shops s ON s.id = o.shop_id WHERE o.order_no = ? OR o.shop_order_no = ? ORDER BY o.id`,
  )
  const lines = db.prepare<[number], OrderLineRow>(
    `SELECT id, sku_id, spu_id, spu_name, sku_name, sku_pic, spu_pic, price_fen, quantity, weight_jin, freight_fen, miss_weight_jin
     FROM order_lines WHERE order_id = ? ORDER BY id`,
  )
  const receive = db.prepare(
    'UPDATE orders SET order_status = 3, received_at = ? WHERE id = ? AND order_status IN (2, 6) AND miss_flag <> 3',
  )
  const ship = db.prepare(
    'UPDATE orders SET order_status = 2, shipped_at = ? WHERE id = ? AND order_status = 1',
  )
  const openClaim = db.prepare(
    'UPDATE orders SET order_status = 6, miss_flag = 3 WHERE id = ? AND order_status IN (2, 6) AND miss_flag IN (0, 2)',
  )
  const setMissing = db.prepare('UPDATE order_lines SET miss_weight_jin = ? WHERE id = ? AND order_id = ?')
  const insertClaim = db.prepare(
    'INSERT INTO weight_claims (order_id, order_line_id, user_id, weight_jin, amount_fen, status, created_at) VALUES (?, ?, ?, ?, ?, 0, ?)',
  )
  const closeClaim = db.prepare('UPDATE orders SET miss_flag = ? WHERE id = ? AND miss_flag = 3')
  // the amount given back lowers the owner's and the referrers' earnings (a trigger of migration 040)
  const giveBack = db.prepare('UPDATE orders SET refunded_fen = refunded_fen + ? WHERE id = ?')
  const reviewLines = db.prepare('UPDATE weight_claims SET status = ? WHERE order_id = ? AND status = 0')
  const claimedFen = db
    .prepare<[number], number>(
      'SELECT COALESCE(SUM(amount_fen), 0) FROM weight_claims WHERE order_id = ? AND status = 0',
    )
    .pluck()
  const trail = db.prepare<[number], LogisticsNodeRow>(
    `SELECT logistics_type, person_name, person_phone, license_plate, estimated_arrival, province, city, area, detail, happened_at
     FROM order_logistics WHERE order_id = ? ORDER BY happened_at DESC, id DESC`,
  )
  const addNode = db.prepare(
    `INSERT INTO order_logistics (order_id, happened_at, text, logistics_type, person_name, person_phone, license_plate, estimated_arrival,
       province, city, area, detail)
     VALUES (@orderId, @at, @text, @logistics_type, @person_name, @person_phone, @license_plate, @estimated_arrival, @province, @city, @area, @detail)`,
  )

  const shopPlace = db.prepare<
    [number],
    { province: string; city: string; district: string; address: string; contact_phone: string }
  >('SELECT province, city, district, address, contact_phone FROM shops WHERE id = ?')

  function appendNode(orderId: number, at: number, node: NewLogisticsNode): void {
    const text = [node.person_name, node.province + node.city + node.area + node.detail]
      .filter(Boolean)
      .join(' ')
    addNode.run({ orderId, at, text, ...node })
  }

  return {
    page(userId: number, tab: number, limit: number, offset: number): { rows: ListedOrder[]; total: number } {
      const states = TAB_STATES[tab]
      if (!states) return { rows: pageAll.all(userId, limit, offset), total: countAll.get(userId) ?? 0 }
      const list = JSON.stringify(states)
      return { rows: pageIn.all(userId, list, limit, offset), total: countIn.get(userId, list) ?? 0 }
    },
    pictures: (orderId: number) => pictures.all(orderId),
    detail: (orderId: number, userId: number) => detail.get(orderId, userId),
    byShopOrderNo: (shopOrderNo: string, userId: number) => byShopOrderNo.get(shopOrderNo, userId),
    /**
     * Any user's orders by either number: every shop order of a checkout number, or the one of
     * a shop order number. Only for the development controls, which act for no user.
     */
    allByNo: (orderNo: string) => anyByNo.all(orderNo, orderNo),
    lines: (orderId: number) => lines.all(orderId),
    shopPlace: (shopId: number) => shopPlace.get(shopId),
    trail: (orderId: number) => trail.all(orderId),

    /** Ships a paid order with its first nodes of the trail; false when it was not waiting for shipment. */
    ship(orderId: number, at: number, nodes: NewLogisticsNode[]): boolean {
      return db.transaction(() => {
        if (ship.run(at, orderId).changes !== 1) return false
        for (const node of nodes) appendNode(orderId, at, node)
        return true
      })()
    },

    /** Confirms receipt and closes the trail; false when the order was not waiting for it (or a claim is under review). */
    receive(orderId: number, at: number, node: NewLogisticsNode): boolean {
      return db.transaction(() => {
        if (receive.run(at, orderId).changes !== 1) return false
        appendNode(orderId, at, node)
        return true
      })()
    },

    /**
     * Records a weight difference claim: each line's missing weight and the amount it is worth,
     * the order in after-sales with the claim waiting for review. False when the order could
     * not take a claim any more (received meanwhile, or a claim already waiting).
     */
    claim(
      orderId: number,
      userId: number,
      missing: Array<{ lineId: number; missWeight: number; amountFen: number }>,
      at: number,
    ): boolean {
      return db.transaction(() => {
        if (openClaim.run(orderId).changes !== 1) return false
        for (const m of missing) {
          setMissing.run(m.missWeight, m.lineId, orderId)
          insertClaim.run(orderId, m.lineId, userId, m.missWeight, m.amountFen, at)
        }
        return true
      })()
    },

    /**
     * Ends the review of the waiting claim: approved (1) or refused (2). An approval records the
     * amount given back on the order and runs `credit` with it in the same transaction, so the
     * wallet, the claim and the earnings of the order change together.
     * Answers the amount, or null when no claim was waiting.
     */
    review(orderId: number, approve: boolean, credit: (amountFen: number) => void): number | null {
      return db.transaction(() => {
        const amount = claimedFen.get(orderId) ?? 0
        if (closeClaim.run(approve ? MISS_APPROVED : MISS_REFUSED, orderId).changes !== 1) return null
        reviewLines.run(approve ? 1 : 2, orderId)
        if (approve && amount > 0) {
          giveBack.run(amount, orderId)
          credit(amount)
        }
        return amount
      })()
    },
  }
}

export type OrderListRepository = ReturnType<typeof orderListRepository>
