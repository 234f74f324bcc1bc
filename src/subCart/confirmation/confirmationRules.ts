// The order confirmation's rules: reading the hand-off list, the texts it shows, the
// distances of the goods origins and the records it sends to the mall.
import { tools } from '@/common/tools'
import type { DrivingVerdict, LngLat } from '@/common/location'
import type {
  GoodsAddressRecord,
  OrderItem,
  OrderShopGroup,
  PriceItem,
  PriceReply,
  SelectedAddress,
} from '@/common/types/checkout'
import { isRecord } from '@/common/isRecord'

export const DAILY_LIMIT_TOAST = '用户每日查询次数超出限制!'
export const BAD_ORDER_LIST_TOAST = '订单商品信息有误，请返回重新选择'

function decodeQueryValue(raw: string): string {
  try {
    return decodeURIComponent(raw)
  } catch {
    return raw
  }
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

/**
 * Reads `scdOrderList`. Absent gives an empty order; anything that is not a list of shop
 * groups with line lists gives an empty order marked `malformed`, so the screen can say so
 * instead of showing half an order.
 */
export function parseOrderList(raw: string | undefined): { groups: OrderShopGroup[]; malformed: boolean } {
  if (raw === undefined || raw === '') return { groups: [], malformed: false }
  // The value may reach us encoded once or already decoded by the navigation stack.
  const parsed = parseJson(decodeQueryValue(raw)) ?? parseJson(raw)
  if (!Array.isArray(parsed)) return { groups: [], malformed: true }
  const valid = parsed.every(
    (g) => isRecord(g) && Array.isArray(g.skuList) && g.skuList.every((line: unknown) => isRecord(line)),
  )
  if (!valid) return { groups: [], malformed: true }
  return { groups: parsed as OrderShopGroup[], malformed: false }
}

/** Parses the stored `cartSelectAddress`; anything but a record counts as no address. */
export function readAddress(stored: unknown): SelectedAddress | null {
  return isRecord(stored) ? (stored as SelectedAddress) : null
}

export function addressText(address: SelectedAddress | null): string {
  if (!address) return ''
  return [address.province, address.city, address.district, address.detailAddress]
    .map((p) => p ?? '')
    .join('')
}

/** Opacity of the floating address bar at a scroll offset. */
export function floatingBarOpacity(scrollTop: number): number {
  const o = (scrollTop - 85.7) / 85.7
  return Math.min(1, Math.max(0, o))
}

const pad2 = (n: number) => String(n).padStart(2, '0')

export const HOUR_COLUMN = Array.from({ length: 24 }, (_, h) => `${pad2(h)}时`)
export const DEFAULT_HOUR_RANGE = '00:00-23:59'

export function hourRangeText(from: number, to: number): string {
  return `${pad2(from)}:00-${pad2(to)}:00`
}

/** `today` is the mall's day ("YYYY-MM-DD"), which the mall holds the chosen day against. */
export function expectationTime(chosenDate: string, hourRange: string, today: string): string {
  return `${chosenDate || today} ${hourRange}`
}

/** Why a window of whole hours cannot be chosen, or '' when it can: it must end after it starts. */
export const hourWindowRefusal = (from: number, to: number) => (to > from ? '' : '结束时间需晚于开始时间')

/** The day the date picker opens at: the one shown, unless it has passed (both "YYYY-MM-DD"). */
export const pickerStartDate = (shown: string, today: string) => (shown < today ? today : shown)

/** A "YYYY-MM-DD" day as the picker's local date. */
export function localDateOf(day: string): Date {
  const [y, m, d] = day.split('-').map(Number)
  return new Date(y, m - 1, d)
}

const namesShop = (item: unknown) =>
  isRecord(item) && item.shopId !== undefined && item.shopId !== null && item.shopId !== ''

/**
 * The price item a shop section shows: its own shop's when the items name their shop (the
 * whole order's figures under every shop would read as if it were charged twice), else the
 * first, which then stands for the whole order.
 */
export function priceItemOf(reply: PriceReply | null, shopId: unknown): PriceItem | undefined {
  const items = reply?.priceItems
  if (!Array.isArray(items)) return undefined
  // loose: the mall may send the id as text
  if (items.some(namesShop)) return items.find((item) => namesShop(item) && item.shopId == shopId)
  return isRecord(items[0]) ? items[0] : undefined
}

/** Freight of one SKU of a shop section, as shown after "运费￥": two decimals at most, no trailing zeros. */
export function skuFreightText(reply: PriceReply | null, skuId: unknown, shopId?: unknown): string {
  const list = priceItemOf(reply, shopId)?.oneCarItemPrices
  let value: unknown = 0
  if (Array.isArray(list)) {
    for (const entry of list) {
      // loose: the mall may send the id as text
      if (isRecord(entry) && entry.skuId == skuId) value = entry.skuFreightPrice
    }
  }
  const n = typeof value === 'string' ? parseFloat(value) : Number(value)
  return String(Number(tools.formatNumber(Number.isFinite(n) ? n : 0)))
}

/** The figures a shop section shows, from its price item. */
export function sectionFigures(
  reply: PriceReply | null,
  shopId?: unknown,
): { freight: string; count: number; payAmount: string } {
  const item = priceItemOf(reply, shopId)
  return {
    freight: item?.freight ? tools.formatNumber(item.freight) : '0.00',
    count: item?.count ?? 0,
    payAmount:
      item?.payAmount === undefined || item.payAmount === null ? '0.00' : tools.formatNumber(item.payAmount),
  }
}

/** One item per goods origin matching a line, in list order; lines without an origin give none. */
export function buildOrderItems(groups: OrderShopGroup[], origins: GoodsAddressRecord[]): OrderItem[] {
  const items: OrderItem[] = []
  for (const group of groups) {
    for (const line of group.skuList) {
      for (const origin of origins) {
        if (origin.shopSkuId !== line.skuId) continue
        const d = origin.distance
        items.push({
          skuId: line.skuId,
          goodsNum: line.quantity,
          distance: d === undefined || d === null || d === '' ? 0 : d,
        })
      }
    }
  }
  return items
}

function withoutAbsent<T extends Record<string, unknown>>(record: T): Partial<T> {
  return Object.fromEntries(
    Object.entries(record).filter(([, v]) => v !== undefined && v !== null),
  ) as Partial<T>
}

/** `shopDistance` of `createOrder`: a factory group lists its source shops' distances. */
export function buildShopDistance(groups: OrderShopGroup[]): Record<string, unknown>[] {
  return groups.map((g) => {
    if (g.isFactory === true) {
      const sources = isRecord(g.sourceLatitudeAndLongitude) ? g.sourceLatitudeAndLongitude : {}
      const sourceShopDistances = Object.keys(sources).map((key) =>
        withoutAbsent({
          sourceShopId: key,
          distance: isRecord(sources[key]) ? sources[key].distance : undefined,
        }),
      )
      return withoutAbsent({
        shopId: g.shopId,
        isFactory: g.isFactory,
        sourceShopDistances,
        startTime: g.startTime2,
        endTime: g.endTime2,
        orderRemark: g.orderRemark,
      })
    }
    return withoutAbsent({
      shopId: g.shopId,
      distance: g.distance,
      isFactory: g.isFactory,
      startTime: g.startTime2,
      endTime: g.endTime2,
      orderRemark: g.orderRemark,
    })
  })
}

/** Asks the map service for one driving distance (the catalogue's `drivingDistance`). */
export type DrivingRoute = (origin: LngLat, destination: LngLat) => Promise<DrivingVerdict>

export const lngLat = (p: { longitude?: unknown; latitude?: unknown }): LngLat => ({
  longitude: p.longitude as LngLat['longitude'],
  latitude: p.latitude as LngLat['latitude'],
})

/** The distance a verdict gives; only a request that got no reply at all ends the run. */
function metresOf(verdict: DrivingVerdict): number {
  if (verdict.kind === 'distance') return verdict.metres
  if (verdict.kind === 'noRoute') return 0
  throw new Error('driving route failed')
}

/**
 * Measures the driving distance of every goods origin that does not ship free, writing
 * `distance` on each. With one origin a used-up quota ends the run unpriced ('stop'); with
 * several, pricing goes on ('price'). `onDailyLimit` is told each time the quota answers.
 * A reply without a route gives distance 0; a route request that got no reply rejects,
 * which ends the run.
 */
export async function measureDistances(
  origins: GoodsAddressRecord[],
  destination: LngLat,
  route: DrivingRoute,
  onDailyLimit: () => void,
): Promise<'price' | 'stop'> {
  if (origins.length === 1) {
    const origin = origins[0]
    if (origin.freeShipping !== false) {
      origin.distance = 0
      return 'price'
    }
    const verdict = await route(lngLat(origin), destination)
    if (verdict.kind === 'quota') {
      onDailyLimit()
      return 'stop'
    }
    origin.distance = metresOf(verdict)
    return 'price'
  }
  await Promise.all(
    origins.map(async (origin) => {
      if (origin.freeShipping === true) {
        origin.distance = 0
        return
      }
      const verdict = await route(lngLat(origin), destination)
      origin.distance = 0
      if (verdict.kind === 'quota') {
        onDailyLimit()
        return
      }
      origin.distance = metresOf(verdict)
    }),
  )
  return 'price'
}
