// The amounts of an order being created: goods at their current prices and each item's
// freight from its driving distance, so the order costs what the confirmation showed.
import type { Db } from '../db/database.ts'
import { priceRulesRepository } from './repository.ts'

export interface PricedItem {
  skuId: number
  goodsNum: number
  distance: number
}

export interface PricedLine {
  skuId: number
  quantity: number
  priceFen: number
  freightFen: number
}

export interface OrderPrice {
  lines: PricedLine[]
  goodsFen: number
  freightFen: number
  totalFen: number
}

export type OrderPricer = (items: PricedItem[]) => OrderPrice

export function localPricer(db: Db): OrderPricer {
  const rules = priceRulesRepository(db)
  return (items) => {
    const lines = items.map((item) => {
      const r = rules.ruleOf(item.skuId)
      if (!r) return { skuId: item.skuId, quantity: item.goodsNum, priceFen: 0, freightFen: 0 }
      const beyond = r.free ? 0 : Math.max(0, item.distance - r.free_distance_m)
      return {
        skuId: item.skuId,
        quantity: item.goodsNum,
        priceFen: r.price_fen,
        freightFen: Math.ceil(beyond / 1000) * r.per_km_fen,
      }
    })
    const goodsFen = lines.reduce((sum, l) => sum + l.priceFen * l.quantity, 0)
    const freightFen = lines.reduce((sum, l) => sum + l.freightFen, 0)
    return { lines, goodsFen, freightFen, totalFen: goodsFen + freightFen }
  }
}
