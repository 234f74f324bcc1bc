// Demo records of the money screens: completed orders to invoice, the bills' entries of the
// shop owner and the referrers, a second referred user and one of theirs (so 张伟 has a team
// of two and earnings of both levels), and withdrawals in each review state. Orders take the
// next free ids and are numbered as new orders are, so no number can be guessed.
import type { Db } from './database.ts'
import { newOrderNo, shopOrderNo } from '../orders/numbers.ts'
import { SEED_TIME } from './seed-time.ts'

const DAY = 24 * 3600 * 1000
const HOUR = 3600 * 1000

interface SeedSku {
  id: number
  spu_id: number
  shop_id: number
  spu_name: string
  sku_name: string
  sku_pic: string
  surface_pic: string
  price_fen: number
  weight_jin: number
}

export function seedMoney(db: Db): void {
  const run = (sql: string, ...args: unknown[]) => Number(db.prepare(sql).run(...args).lastInsertRowid)
  // the last SKUs of a shop: the checkout tests count what is ordered of the first ones
  const skusOf = (shopId: number) =>
    db
      .prepare<[number], SeedSku>(
        `SELECT k.id, k.spu_id, p.shop_id, p.spu_name, k.sku_name, k.sku_pic, p.surface_pic, k.price_fen, k.weight_jin
         FROM goods_sku k JOIN goods_spu p ON p.id = k.spu_id WHERE p.shop_id = ? AND k.unmount = 1 AND p.unmount = 1 ORDER BY k.id DESC LIMIT 8`,
      )
      .all(shopId)

  // 孙丽 signed up with 张伟's invitation, 周强 with 孙丽's
  const member = (mobile: string, nickname: string, referrer: number, at: number) => {
    const id = run(
      'INSERT INTO users (mobile, nickname, avatar, user_type, spread_user_id, created_at) VALUES (?, ?, ?, 5, ?, ?)',
      mobile,
      nickname,
      '',
      referrer,
      at,
    )
    db.prepare('UPDATE users SET avatar = ? WHERE id = ?').run(`/img/seed/avatar/${id}.svg`, id)
    run(
      'INSERT INTO referral_links (user_id, code, created_at) VALUES (?, ?, ?)',
      id,
      `VDK${String(id).padStart(5, '0')}`,
      at,
    )
    run('INSERT INTO wallets (user_id, balance_fen, unsettled_fen, updated_at) VALUES (?, 0, 0, ?)', id, at)
    return id
  }
  const sunLi = member('13800001501', '孙丽', 1, SEED_TIME + 2 * DAY)
  const zhouQiang = member('13800001502', '周强', sunLi, SEED_TIME + 4 * DAY)

  /** An order already past payment: `status` 2 shipped, 4 completed. Answers its id. */
  const order = (
    userId: number,
    shopId: number,
    status: number,
    createdAt: number,
    picks: Array<[number, number]>,
  ) => {
    const skus = skusOf(shopId)
    const lines = picks.map(([index, quantity]) => ({ sku: skus[index % skus.length], quantity }))
    const goodsFen = lines.reduce((sum, l) => sum + l.sku.price_fen * l.quantity, 0)
    const freightFen = goodsFen >= 15000 ? 0 : 600
    const orderNo = newOrderNo(createdAt)
    const consignee = db
      .prepare<[number], { nickname: string; mobile: string }>(
        'SELECT nickname, mobile FROM users WHERE id = ?',
      )
      .get(userId)!
    const id = run(
      `INSERT INTO orders (order_no, shop_order_no, user_id, shop_id, order_status, special_pay, pay_scene, pickup_method, consignee, consignee_mobile,
         consignee_address, product_count, product_price_fen, delivery_price_fen, pay_amount_fen, paid_amount_fen, pay_type, valid_until, created_at,
         paid_at, shipped_at, received_at, completed_at)
       VALUES (?, ?, ?, ?, ?, 0, '1', 1, ?, ?, '浙江省杭州市西湖区文三路478号', ?, ?, ?, ?, ?, '微信支付', ?, ?, ?, ?, ?, ?)`,
      orderNo,
      shopOrderNo(orderNo, 0),
      userId,
      shopId,
      status,
      consignee.nickname,
      consignee.mobile,
      lines.reduce((n, l) => n + l.quantity, 0),
      goodsFen,
      freightFen,
      goodsFen + freightFen,
      goodsFen + freightFen,
      createdAt + 30 * 60 * 1000,
      createdAt,
      createdAt + 5 * 60 * 1000,
      createdAt + 2 * HOUR,
      status >= 3 ? createdAt + 6 * HOUR : null,
      status >= 4 ? createdAt + DAY : null,
    )
    for (const l of lines) {
      run(
        `INSERT INTO order_lines (order_id, shop_id, spu_id, sku_id, spu_name, sku_name, sku_pic, spu_pic, price_fen, quantity, weight_jin)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        id,
        shopId,
        l.sku.spu_id,
        l.sku.id,
        l.sku.spu_name,
        l.sku.sku_name,
        l.sku.sku_pic,
        l.sku.surface_pic,
        l.sku.price_fen,
        l.quantity,
        l.sku.weight_jin,
      )
    }
    return {
      id,
      orderNo,
      userId,
      status,
      goodsFen,
      freightFen,
      paidAt: createdAt + 5 * 60 * 1000,
      completedAt: status >= 4 ? createdAt + DAY : null,
    }
  }
  type SeedOrder = ReturnType<typeof order>

  /** The entries the order's payment wrote and, for a completed order, their crediting (already in the seeded balances). */
  const entry = (
    o: SeedOrder,
    ownerId: number,
    kind: 'sale' | 'referral',
    entryType: number,
    amountFen: number,
  ) => {
    const credited = o.completedAt !== null
    run(
      `INSERT INTO goods_amounts (user_id, order_id, kind, entry_type, from_user_id, order_amount_fen, amount_fen, settled, settled_at, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ownerId,
      o.id,
      kind,
      entryType,
      o.userId,
      o.goodsFen + o.freightFen,
      amountFen,
      credited ? 1 : 0,
      o.completedAt,
      o.paidAt,
    )
    if (!credited)
      db.prepare('UPDATE wallets SET unsettled_fen = unsettled_fen + ? WHERE user_id = ?').run(
        amountFen,
        ownerId,
      )
  }
  const commission = (o: SeedOrder, ownerId: number, level: number) => {
    const amountFen = Math.round((o.goodsFen * (level === 1 ? 5 : 2)) / 100)
    run(
      'INSERT INTO commissions (user_id, from_user_id, order_id, amount_fen, status, level, created_at, settled_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      ownerId,
      o.userId,
      o.id,
      amountFen,
      o.completedAt !== null ? 1 : 0,
      level,
      o.paidAt,
      o.completedAt,
    )
    entry(o, ownerId, 'referral', 0, amountFen)
  }
  /** 陈静 owns shop 2: her goods payment and freight. */
  const sale = (o: SeedOrder) => {
    entry(o, 5, 'sale', 0, o.goodsFen)
    if (o.freightFen > 0) entry(o, 5, 'sale', 1, o.freightFen)
  }

  // 张伟's own completed orders: the invoice list's content (one already applied for)
  order(1, 2, 4, SEED_TIME + 3 * DAY + 9 * HOUR, [
    [0, 2],
    [1, 1],
    [2, 3],
  ])
  order(1, 3, 4, SEED_TIME + 5 * DAY + 10 * HOUR, [
    [0, 1],
    [3, 2],
  ])
  const applied = order(1, 4, 4, SEED_TIME + 6 * DAY + 15 * HOUR, [[1, 2]])
  const invoice = run(
    `INSERT INTO invoices (user_id, title_type, title, tax_no, address, phone, bank_name, bank_account, type_codes, amount_fen, status, created_at)
     VALUES (1, 1, '杭州绿叶餐饮管理有限公司', '91330106MA2KXXXX1Q', '杭州市西湖区文三路478号', '张伟 13800000001', '招商银行杭州分行', '571908000000001', ?, ?, 0, ?)`,
    JSON.stringify(['026']),
    applied.goodsFen + applied.freightFen,
    SEED_TIME + 8 * DAY,
  )
  run('INSERT INTO invoice_orders (invoice_id, order_id) VALUES (?, ?)', invoice, applied.id)

  // the referred users' orders at shop 2: credited and not yet credited entries
  const wangDone = order(3, 2, 4, SEED_TIME + 4 * DAY + 11 * HOUR, [
    [2, 2],
    [4, 1],
  ])
  sale(wangDone)
  commission(wangDone, 1, 1)
  const wangOnWay = order(3, 2, 2, SEED_TIME + 7 * DAY + 8 * HOUR, [[5, 3]])
  sale(wangOnWay)
  commission(wangOnWay, 1, 1)
  const sunDone = order(sunLi, 3, 4, SEED_TIME + 5 * DAY + 14 * HOUR, [[1, 4]])
  commission(sunDone, 1, 1)
  const zhouOnWay = order(zhouQiang, 2, 2, SEED_TIME + 8 * DAY + 9 * HOUR, [[6, 2]])
  sale(zhouOnWay)
  commission(zhouOnWay, sunLi, 1)
  commission(zhouOnWay, 1, 2)

  // withdrawals under review and refused (the held amount given back)
  run(
    'INSERT INTO withdrawals (user_id, amount_fen, withdrawal_type, status, remark, created_at, processed_at) VALUES (1, 5000, 1, 2, ?, ?, ?)',
    '银行卡信息有误',
    SEED_TIME + 7 * DAY,
    SEED_TIME + 7 * DAY + 2 * HOUR,
  )
  run(
    "INSERT INTO wallet_records (user_id, kind, title, amount_fen, balance_after_fen, ref_no, created_at) VALUES (1, 'withdrawal', '提现', -5000, 123650, 'WD-SEED-2', ?)",
    SEED_TIME + 7 * DAY,
  )
  run(
    "INSERT INTO wallet_records (user_id, kind, title, amount_fen, balance_after_fen, ref_no, created_at) VALUES (1, 'refund', '提现退回', 5000, 128650, 'WD-SEED-2', ?)",
    SEED_TIME + 7 * DAY + 2 * HOUR,
  )
  run(
    'INSERT INTO withdrawals (user_id, amount_fen, withdrawal_type, status, created_at) VALUES (5, 2000, 1, 0, ?)',
    SEED_TIME + 9 * DAY,
  )
  run(
    "INSERT INTO wallet_records (user_id, kind, title, amount_fen, balance_after_fen, ref_no, created_at) VALUES (5, 'withdrawal', '提现', -2000, 8800, 'WD-SEED-3', ?)",
    SEED_TIME + 9 * DAY,
  )
}
