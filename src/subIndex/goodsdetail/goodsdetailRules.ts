// What goods detail shows and hands on, as plain functions of the goods record, its shops
// and the picker's events. goodsdetail.ts calls them and talks to the mall.
import { tools } from '@/common/tools'
import type { SkuPickerEvent } from '@/common/types/sku'
import type { OrderShopGroup, OrderSkuLine } from '@/common/types/checkout'
import type { GoodsMainRecord } from '@/common/types/goods'
import type { ShopInfoRecord } from '@/common/types/shop'

const present = (v: unknown): boolean => v !== undefined && v !== null && v !== ''
const textOf = (v: unknown): string => (present(v) ? String(v) : '')

// The price line: "￥12.50 ~15/斤"; stars in place of the price when the record carries none.
export function priceLine(goods: Partial<GoodsMainRecord>): string {
  const unit = textOf(goods.unit)
  const min = goods.skuMinPrice
  if (!present(min) || Number(min) === 0) return `￥****/${unit}`
  const max = goods.skuMaxPrice
  const range = present(max) && String(max) !== String(min) ? `~${String(max)}` : ''
  return `￥${tools.getFormatMoney(min as number, 0)}.${tools.getFormatMoney(min as number, 1)} ${range}/${unit}`
}

/** "销量" with a no-break space and a space, then the count or "****" without a login token. */
export function salesText(tokenPresent: boolean, salesVolume: unknown): string {
  return '销量\u00a0 ' + (tokenPresent ? (present(salesVolume) ? String(salesVolume) : '0') : '****')
}

export function originText(goods: Partial<GoodsMainRecord>): string {
  const province = textOf(goods.province)
  const city = textOf(goods.city)
  if (!province && !city) return ''
  return '产地：' + province + (province && city ? '/' : '') + city
}

function parsedList(text: unknown): unknown[] {
  if (typeof text !== 'string' || text.trim() === '') return []
  try {
    const value: unknown = JSON.parse(text)
    return Array.isArray(value) ? value : []
  } catch {
    return []
  }
}

/** Each region's names joined by ",", the regions by "/"; empty when there is nothing readable. */
export function saleRegionsText(saleCitiesName: unknown): string {
  const regions = parsedList(saleCitiesName)
    .map((region) =>
      Array.isArray(region) ? region.map(textOf).filter(Boolean) : [textOf(region)].filter(Boolean),
    )
    .filter((names) => names.length > 0)
  return regions.length ? '可售地区：' + regions.map((names) => names.join(',')).join('/') : ''
}

export function detailPictures(detailPicJson: unknown): string[] {
  return parsedList(detailPicJson).filter((p): p is string => typeof p === 'string' && p !== '')
}

export function bannerPictures(goods: Partial<GoodsMainRecord>): string[] {
  return Array.isArray(goods.carouselPicList)
    ? goods.carouselPicList.filter((p): p is string => typeof p === 'string' && p !== '')
    : []
}

const isZero = (v: unknown): boolean => present(v) && Number(v) === 0

export const isSoldOut = (goods: Partial<GoodsMainRecord>): boolean => isZero(goods.surplusStock)
export const isOffSale = (goods: Partial<GoodsMainRecord>): boolean => isZero(goods.unmount)

/** The out-of-stock banner's lines; none while the goods can be bought. */
export function outOfStockLines(goods: Partial<GoodsMainRecord>): string[] {
  if (!isSoldOut(goods) && !isOffSale(goods)) return []
  return [
    ...(isSoldOut(goods) ? ['商品已抢完，暂时缺货'] : []),
    ...(isOffSale(goods) ? ['商品已下架'] : []),
    '店铺还有其他好东西，去看看',
  ]
}

export type PickerCheck = { kind: 'login' } | { kind: 'toast'; text: string } | { kind: 'open' }

/** The bottom buttons' checks, in their order: login, off sale, sold out. */
export function pickerCheck(userId: unknown, goods: Partial<GoodsMainRecord>): PickerCheck {
  if (!userId) return { kind: 'login' }
  if (isOffSale(goods)) return { kind: 'toast', text: '商品已下架' }
  if (isSoldOut(goods)) return { kind: 'toast', text: '商品缺货' }
  return { kind: 'open' }
}

/** The one-shop, one-line order list that buying at once hands to the confirmation. */
export function buyNowList(
  goods: GoodsMainRecord,
  shop: Partial<ShopInfoRecord>,
  source: Partial<ShopInfoRecord>,
  event: SkuPickerEvent,
): OrderShopGroup[] {
  const line: OrderSkuLine = {
    shopId: goods.shopId,
    skuId: event._id,
    spuId: event.goods_id,
    spuName: textOf(goods.spuName),
    quantity: event.buy_num,
    skuPic: event.image,
    spuPic: textOf(goods.surfacePic),
    settingPrice: event.price,
    weight: '',
    skuName: event.goods_name,
  }
  const sourcePosition = present(source.id)
    ? { [String(source.id)]: { longitude: source.longitude, latitude: source.latitude } }
    : {}
  return [
    {
      shopId: goods.shopId,
      shopName: shop.shopName,
      shopLogo: shop.logo,
      skuList: [line],
      selectedNum: event.buy_num,
      selectedTotalPrice: event.buy_num * event.price,
      longitude: shop.longitude,
      latitude: shop.latitude,
      // 0 names no shop, as for the source shop's record that is then never asked for
      isFactory: !!goods.sourceShopId,
      sourceLatitudeAndLongitude: sourcePosition,
    },
  ]
}

export function confirmationUrl(list: OrderShopGroup[]): string {
  return `subCart/confirmation/confirmation?scdOrderList=${encodeURIComponent(JSON.stringify(list))}`
}
