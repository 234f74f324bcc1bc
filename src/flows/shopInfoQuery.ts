// The `shopInfo` query value: the URL-encoded JSON text of a whole shop record.
import type { ShopInfoRecord } from '@/common/types/shop'

/** The record a `shopInfo` value carries, or null when there is none or it cannot be read. */
export function readShopInfo(value: string | undefined): ShopInfoRecord | null {
  if (!value) return null
  let text = value
  try {
    text = decodeURIComponent(value)
  } catch {
    // a value the navigator already decoded may hold a lone "%"
  }
  try {
    const record: unknown = JSON.parse(text)
    return typeof record === 'object' && record !== null && !Array.isArray(record)
      ? (record as ShopInfoRecord)
      : null
  } catch {
    return null
  }
}

export function shopInfoParam(record: ShopInfoRecord | Record<string, never>): string {
  return encodeURIComponent(JSON.stringify(record))
}
