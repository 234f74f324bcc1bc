// Prices a set of SKUs for the cart (goods only: no address is known yet) and for
// the order confirmation (goods plus freight from each item's driving distance). Both forms
// use the same pricer as order creation, so an order costs what the confirmation showed.
import type { FastifyInstance } from 'fastify'
import type { MallContext } from '../context.ts'
import { ok, refuse, ResultCode } from '../contract/envelope.ts'
import { bool, id, int, list, membersOf, num, record, type Members } from '../contract/validate.ts'
import { requireUser } from '../contract/session.ts'
import { localPricer, type OrderPrice, type PricedItem, type PricedLine } from '../orders/pricing.ts'
import { yuan } from '../wallet/repository.ts'
import { pricingRepository } from './repository.ts'

/** the cart stepper's own upper bound */
export const MAX_GOODS_NUM = 99_999_999
const MAX_DISTANCE_M = 2_000_000
const MAX_ITEMS = 500

export function readPricingItems(m: Members): PricedItem[] {
  return list(m, 'orderItem', { max: MAX_ITEMS, nonEmpty: true, label: '商品' }).map((raw, i) => {
    const item = record(raw, `第${i + 1}件商品`)
    return {
      skuId: id(item, 'skuId', { label: '商品规格' }),
      goodsNum: int(item, 'goodsNum', { min: 1, max: MAX_GOODS_NUM, label: '商品数量' }),
      distance: num(item, 'distance', { min: 0, max: MAX_DISTANCE_M, default: 0, label: '配送距离' }),
    }
  })
}

/**
 * The reply: totals, and one price item per shop (in the order the shops first appear) with
 * its own freight, piece count and amount and each of its SKUs' freight, so a confirmation
 * of two shops shows each shop what it is charged, not the whole order twice.
 */
export function priceReply(price: OrderPrice, shopOf: (skuId: number) => number) {
  const byShop = new Map<number, PricedLine[]>()
  for (const line of price.lines) {
    const shopId = shopOf(line.skuId)
    byShop.set(shopId, [...(byShop.get(shopId) ?? []), line])
  }
  return {
    totalOrderAmount: yuan(price.goodsFen),
    totalFreight: yuan(price.freightFen),
    totalAmount: yuan(price.totalFen),
    priceItems: [...byShop].map(([shopId, lines]) => {
      const goodsFen = lines.reduce((sum, l) => sum + l.priceFen * l.quantity, 0)
      const freightFen = lines.reduce((sum, l) => sum + l.freightFen, 0)
      return {
        shopId,
        freight: yuan(freightFen),
        count: lines.reduce((n, l) => n + l.quantity, 0),
        goodsAmount: yuan(goodsFen),
        payAmount: yuan(goodsFen + freightFen),
        oneCarItemPrices: lines.map((l) => ({ skuId: l.skuId, skuFreightPrice: yuan(l.freightFen) })),
      }
    }),
  }
}

export function pricingArea(app: FastifyInstance, ctx: MallContext): void {
  const pricer = localPricer(ctx.db)
  const skus = pricingRepository(ctx.db)

  app.post('/orders/mall/priceCalculation', async (request) => {
    requireUser(request)
    const m = membersOf(request)
    const cartOrder = bool(m, 'cartOrder', { default: false, label: '下单方式' })
    const items = readPricingItems(m)
    const shopOfSku = new Map<number, number>()
    for (const item of items) {
      const sku = skus.sku(item.skuId)
      if (!sku) refuse(ResultCode.badInput, '商品不存在或已删除')
      if (!sku.on_sale) refuse(ResultCode.badInput, `${sku.spu_name}已下架`)
      shopOfSku.set(sku.sku_id, sku.shop_id)
    }
    // the cart knows no delivery address yet: at distance 0 nothing is charged for freight
    const price = pricer(cartOrder ? items.map((i) => ({ ...i, distance: 0 })) : items)
    return ok(priceReply(price, (skuId) => shopOfSku.get(skuId)!))
  })
}
