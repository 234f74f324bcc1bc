// Test fixtures for the checkout operations: a logged-in buyer with an address, goods with
// stock, and helpers that create and pay orders the way the app does.
import { makeTestMall, type Session, type TestMall } from '../test-utils.ts'

export interface Buyer extends Session {
  addressId: number
}

export async function checkoutMall(): Promise<TestMall> {
  return makeTestMall()
}

/**
 * Takes the user's live address with the lowest id. For a user without one the query yields
 * undefined despite the cast, so such a buyer suits reading but not `createOrder`.
 */
export async function buyer(mall: TestMall, phone = '13800000001'): Promise<Buyer> {
  const s = await mall.login(phone)
  const addressId = mall.app.mall.db
    .prepare('SELECT id FROM addresses WHERE user_id = ? AND deleted_at IS NULL ORDER BY id LIMIT 1')
    .pluck()
    .get(s.userId) as number
  return { ...s, addressId }
}

/** SKUs on sale with at least `stock` pieces. */
export function skusInStock(
  mall: TestMall,
  n: number,
  stock = 5,
): { id: number; stock: number; price_fen: number }[] {
  // Both the SKU and its SPU must have `unmount` = 1, the value that selects goods on sale.
  // Ordering by id makes the choice repeatable; fewer than `n` rows come back when too few
  // qualify.
  return mall.app.mall.db
    .prepare(
      `SELECT k.id, k.stock, k.price_fen FROM goods_sku k JOIN goods_spu p ON p.id = k.spu_id
       WHERE k.unmount = 1 AND p.unmount = 1 AND k.stock >= ? ORDER BY k.id LIMIT ?`,
    )
    .all(stock, n) as { id: number; stock: number; price_fen: number }[]
}

export const stockOf = (mall: TestMall, skuId: number) =>
  mall.app.mall.db.prepare('SELECT stock FROM goods_sku WHERE id = ?').pluck().get(skuId) as number

export function createOrder(
  mall: TestMall,
  who: Buyer,
  items: { skuId: number; goodsNum: number; distance?: number }[],
  extra: Record<string, unknown> = {},
) {
  // Spreads come last on purpose: an item may bring its own `distance` in place of 0, and `extra`
  // may replace any member of the body.
  return mall.call(
    'POST',
    'orders/mall/createOrder',
    {
      orderItem: items.map((i) => ({ distance: 0, ...i })),
      userAddressId: who.addressId,
      shopDistance: [{ shopId: 2, distance: 1200, isFactory: false, orderRemark: '放门口' }],
      expectationTime: '2026-12-23 08:00-18:00',
      cartOrder: false,
      payScene: 1,
      pickupMethod: '1',
      ...extra,
    },
    { session: who, json: true },
  )
}

/**
 * Looks the id up by its exact prompt, so tests need not hard-code it; an unknown prompt yields
 * undefined.
 */
export function channelId(mall: TestMall, prompt: string): number {
  return mall.app.mall.db
    .prepare('SELECT id FROM payment_channels WHERE prompt = ?')
    .pluck()
    .get(prompt) as number
}
