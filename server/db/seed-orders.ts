// Demo orders in every state for the demo buyers, so each tab, status text and button of the
// order screens can be reached by hand: unpaid (ordinary and on account), paid, a deposit
// with its balance due, shipped with a logistics trail, received, completed, cancelled and a
// weight difference claim waiting for review. Times count back from the seeding time; unpaid
// orders keep a live payment deadline and hold their stock. They use the last SKU of the shop's
// last seven goods, so tests that take the first SKUs in stock find them untouched.
import type { Db } from './database.ts'
import { newOrderNo, shopOrderNo } from '../orders/numbers.ts'

/** The shipped demo order of 13800000001, with a seeded logistics trail. */
export const SEED_SHIPPED_ORDER_ID = 5

const MINUTE = 60_000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

interface SeedOrder {
  userId: number
  /**
   * As the code below reads it: 0 unpaid, 1 paid, 2 shipped, 3 received, 4 completed, 5 cancelled,
   * 6 under a weight claim. The numbers are not a plain progression, so tests such as "2 or more"
   * have to leave out 5.
   */
  status: number
  /**
   * 2 is payment on account and 1 a deposit; any other value is handled like an ordinary order
   * paid in full.
   */
  specialPay: number
  /** how long before seeding it was placed */
  ageMs: number
  /** [index into the shop's SKUs, quantity] */
  lines: Array<[number, number]>
  /**
   * A whole percentage of the full amount, freight included; when it is set it decides the paid
   * amount before any other rule.
   */
  depositPercent?: number
  periodDays?: number
  missFlag?: number
  /** the weight found missing, per line, for a claimed order (jin) */
  short?: number[]
  pickup?: 1 | 2
  remark?: string
}

/**
 * The position in this list plus one is the order's id, so the fifth entry has to stay the shipped
 * one that SEED_SHIPPED_ORDER_ID points to. Add new orders at the end, or the ids of those after
 * them shift.
 */
const ORDERS: SeedOrder[] = [
  {
    userId: 1,
    status: 0,
    specialPay: 0,
    ageMs: 2 * MINUTE,
    lines: [
      [0, 2],
      [1, 1],
    ],
    remark: '放门口',
  },
  { userId: 1, status: 0, specialPay: 2, ageMs: 5 * MINUTE, lines: [[2, 3]], periodDays: 15 },
  {
    userId: 1,
    status: 1,
    specialPay: 0,
    ageMs: 3 * HOUR,
    lines: [
      [3, 1],
      [4, 2],
    ],
  },
  { userId: 1, status: 1, specialPay: 1, ageMs: 5 * HOUR, lines: [[5, 4]], depositPercent: 30 },
  {
    userId: 1,
    status: 2,
    specialPay: 0,
    ageMs: DAY,
    lines: [
      [0, 1],
      [6, 2],
    ],
  },
  { userId: 1, status: 3, specialPay: 0, ageMs: 2 * DAY, lines: [[1, 2]], pickup: 2 },
  {
    userId: 1,
    status: 4,
    specialPay: 0,
    ageMs: 4 * DAY,
    lines: [
      [2, 1],
      [3, 1],
    ],
  },
  { userId: 1, status: 5, specialPay: 0, ageMs: 5 * DAY, lines: [[4, 1]] },
  {
    userId: 1,
    status: 6,
    specialPay: 0,
    ageMs: 3 * DAY,
    lines: [
      [5, 2],
      [6, 1],
    ],
    missFlag: 3,
    short: [0.4, 0],
  },
  { userId: 1, status: 1, specialPay: 2, ageMs: 6 * DAY, lines: [[0, 5]], periodDays: 30 },
  { userId: 1, status: 4, specialPay: 0, ageMs: 8 * DAY, lines: [[1, 1]] },
  { userId: 1, status: 4, specialPay: 0, ageMs: 9 * DAY, lines: [[2, 2]] },
  { userId: 1, status: 4, specialPay: 4, ageMs: 10 * DAY, lines: [[3, 3]] },
  { userId: 2, status: 2, specialPay: 0, ageMs: 20 * HOUR, lines: [[4, 1]] },
]

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Shifts the moment by eight hours and then reads the UTC fields, so the date does not depend on
 * the time zone of the machine: 16:00 UTC on 30 November gives 1 December.
 */
function chinaDay(ms: number): string {
  const d = new Date(ms + 8 * HOUR)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`
}

interface SeedSku {
  id: number
  spu_id: number
  spu_name: string
  sku_name: string
  sku_pic: string
  spu_pic: string
  price_fen: number
  weight_jin: number
}

/**
 * Needs an orders table without ids 1 to 14, and the buyers, their addresses, the shop and its
 * goods already in place. Each entry becomes one order row, its lines and, where they apply, stock
 * holds, weight claims and logistics nodes.
 */
export function seedOrders(db: Db, now: number): void {
  const run = (sql: string, ...args: unknown[]) => Number(db.prepare(sql).run(...args).lastInsertRowid)
  const shopId = 2
  // The inner query picks the highest SKU id of each goods item on sale. Stock above 10 leaves
  // room for what the unpaid orders subtract, at most 3 of one SKU. If no SKU qualifies, the first
  // order fails when its price is read.
  const skus = db
    .prepare(
      `SELECT k.id, k.spu_id, p.spu_name, k.sku_name, k.sku_pic, p.surface_pic AS spu_pic, k.price_fen, k.weight_jin
       FROM goods_sku k JOIN goods_spu p ON p.id = k.spu_id
       WHERE k.id IN (SELECT MAX(k2.id) FROM goods_sku k2 JOIN goods_spu p2 ON p2.id = k2.spu_id
                      WHERE p2.shop_id = ? AND k2.unmount = 1 AND p2.unmount = 1 AND k2.stock > 10 GROUP BY k2.spu_id)
       ORDER BY k.id DESC LIMIT 7`,
    )
    .all(shopId) as SeedSku[]
  const shop = db.prepare('SELECT province, city, district, address FROM shops WHERE id = ?').get(shopId) as {
    province: string
    city: string
    district: string
    address: string
  }
  type Address = {
    id: number
    name: string
    mobile: string
    province: string
    city: string
    district: string
    detail_address: string
    longitude: number
    latitude: number
  }
  // Takes the buyer's address with the lowest id. The cast hides an undefined result, so every
  // buyer in ORDERS must have an address.
  const addressOf = (userId: number) =>
    db
      .prepare(
        'SELECT id, name, mobile, province, city, district, detail_address, longitude, latitude FROM addresses WHERE user_id = ? ORDER BY id LIMIT 1',
      )
      .get(userId) as Address

  ORDERS.forEach((o, i) => {
    const orderId = i + 1
    const createdAt = now - o.ageMs
    const orderNo = newOrderNo(createdAt)
    const a = addressOf(o.userId)
    const lines = o.lines.map(([k, quantity]) => ({
      sku: skus[k % skus.length],
      quantity,
      freightFen: k % 2 === 0 ? 300 : 0,
    }))
    const productFen = lines.reduce((n, l) => n + l.sku.price_fen * l.quantity, 0)
    const freightFen = lines.reduce((n, l) => n + l.freightFen, 0)
    const payFen = productFen + freightFen
    // A cancelled order is treated as never paid, although its status number is higher than that
    // of a paid one.
    const paid = o.status >= 1 && o.status !== 5
    // With 30 percent on a total of 10000 fen, 3000 are paid and 7000 remain due. An order on
    // account counts as paid by its status but has paid 0 so far.
    const paidFen = o.depositPercent
      ? Math.round((payFen * o.depositPercent) / 100)
      : paid && o.specialPay !== 2
        ? payFen
        : 0
    const payType = !paid
      ? ''
      : o.specialPay === 2
        ? '账期支付'
        : o.specialPay === 1
          ? '微信支付'
          : '余额支付'
    const paidAt = paid ? createdAt + 3 * MINUTE : null
    // A claimed order (6) gets a shipping time but no receipt time, so its trail ends before
    // arrival. The youngest shipped order is 20 hours old, which keeps these offsets in the past.
    const shippedAt = o.status >= 2 && o.status !== 5 ? createdAt + 2 * HOUR : null
    const receivedAt = o.status === 3 || o.status === 4 ? createdAt + 5 * HOUR : null
    // The id is given explicitly rather than drawn. The payment deadline falls 15 minutes after
    // the order was placed, which leaves the two unpaid orders 13 and 10 minutes from the moment
    // of seeding.
    run(
      `INSERT INTO orders (id, order_no, shop_order_no, user_id, shop_id, order_status, special_pay, pay_scene, pickup_method, address_id,
         consignee, consignee_mobile, consignee_address, longitude, latitude, order_remark, expectation_time, product_count,
         product_price_fen, delivery_price_fen, pay_amount_fen, paid_amount_fen, period_days, pay_type, miss_flag, valid_until,
         created_at, paid_at, shipped_at, received_at, completed_at, cancelled_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      orderId,
      orderNo,
      shopOrderNo(orderNo, 0),
      o.userId,
      shopId,
      o.status,
      o.specialPay,
      o.specialPay === 2 ? '4' : o.depositPercent ? '2' : '1',
      o.pickup ?? 1,
      a.id,
      a.name,
      a.mobile,
      a.province + a.city + a.district + a.detail_address,
      a.longitude,
      a.latitude,
      o.remark ?? '',
      `${chinaDay(createdAt + DAY)} 08:00-18:00`,
      lines.reduce((n, l) => n + l.quantity, 0),
      productFen,
      freightFen,
      payFen,
      paidFen,
      o.periodDays ?? null,
      payType,
      o.missFlag ?? 0,
      o.status === 0 ? now + 15 * MINUTE - o.ageMs : createdAt + 15 * MINUTE,
      createdAt,
      paidAt,
      shippedAt,
      receivedAt,
      o.status === 4 ? createdAt + 2 * DAY : null,
      o.status === 5 ? createdAt + 15 * MINUTE : null,
    )
    lines.forEach((l, n) => {
      // Rounded to three decimals to drop floating point noise: 0.1 jin times 3 would otherwise be
      // 0.30000000000000004.
      const due = Math.round(l.sku.weight_jin * l.quantity * 1000) / 1000
      // Capped at the line's whole weight, so a claim can never be worth more than the line cost.
      // Lines without an entry in short miss nothing.
      const miss = Math.min(o.short?.[n] ?? 0, due)
      const lineId = run(
        `INSERT INTO order_lines (order_id, shop_id, spu_id, sku_id, spu_name, sku_name, sku_pic, spu_pic, price_fen, quantity, weight_jin, freight_fen, miss_weight_jin)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        orderId,
        shopId,
        l.sku.spu_id,
        l.sku.id,
        l.sku.spu_name,
        l.sku.sku_name,
        l.sku.sku_pic,
        l.sku.spu_pic,
        l.sku.price_fen,
        l.quantity,
        l.sku.weight_jin,
        l.freightFen,
        miss,
      )
      // an unpaid order holds its stock until it is paid or cancelled
      if (o.status === 0) run('UPDATE goods_sku SET stock = stock - ? WHERE id = ?', l.quantity, l.sku.id)
      // A positive miss also means that due is positive, so the division below cannot be by zero.
      // The claim is the matching share of the line's price: 2 pieces at 1000 fen weighing 2 jin,
      // with 0.4 jin missing, give 2000 * 0.4 / 2 = 400 fen.
      if (miss > 0) {
        run(
          'INSERT INTO weight_claims (order_id, order_line_id, user_id, weight_jin, amount_fen, status, created_at) VALUES (?, ?, ?, ?, ?, 0, ?)',
          orderId,
          lineId,
          o.userId,
          miss,
          Math.round((l.sku.price_fen * l.quantity * miss) / due),
          createdAt + 6 * HOUR,
        )
      }
    })
    if (shippedAt !== null) {
      // Writes one step of the trail, with its text joined from the name and the place. The
      // arrival step (type 1) carries no estimated time; the others promise 18:00 on their own day
      // in China.
      const node = (
        at: number,
        type: number,
        name: string,
        phone: string,
        plate: string,
        province: string,
        city: string,
        area: string,
        detail: string,
      ) =>
        run(
          `INSERT INTO order_logistics (order_id, happened_at, text, logistics_type, person_name, person_phone, license_plate, estimated_arrival, province, city, area, detail)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          orderId,
          at,
          `${name} ${province}${city}${area}${detail}`,
          type,
          name,
          phone,
          plate,
          type === 1 ? '' : `${chinaDay(at)} 18:00`,
          province,
          city,
          area,
          detail,
        )
      // The stored shop address starts with these three parts, and the slice below cuts them off
      // by length so that they do not appear twice in the text. It relies on seedDatabase building
      // the address in that order.
      const prefix = shop.province + shop.city + shop.district
      node(
        shippedAt,
        0,
        '王建国',
        '13900001111',
        '浙A·D3K28',
        shop.province,
        shop.city,
        shop.district,
        `鲜丰蔬菜西湖店（${shop.address.slice(prefix.length)}）`,
      )
      node(
        shippedAt + 40 * MINUTE,
        2,
        a.name,
        a.mobile,
        '浙A·D3K28',
        shop.province,
        shop.city,
        '',
        '城市配送中转站',
      )
      // Receipt comes three hours after shipping, so this step sorts behind the transfer at 40
      // minutes. The whole address goes into the detail, and the place fields stay empty to avoid
      // repeating it.
      if (receivedAt !== null)
        node(
          receivedAt,
          1,
          a.name,
          a.mobile,
          '',
          '',
          '',
          '',
          a.province + a.city + a.district + a.detail_address,
        )
    }
  })
}
