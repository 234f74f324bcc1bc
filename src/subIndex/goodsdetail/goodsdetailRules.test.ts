/*
 * Checks the rules of goods detail as plain calls, with no screen or transport: a small goods
 * record goes in, and the exact text, list or decision comes out. Most cases are tables whose rows
 * differ in one or two fields, so a failing row points at the branch that changed. Expected
 * strings are compared whole, including spaces and separators.
 */
import { describe, expect, it } from 'vitest'
import {
  buyNowList,
  detailPictures,
  originText,
  outOfStockLines,
  pickerCheck,
  priceLine,
  saleRegionsText,
  salesText,
} from './goodsdetailRules'
import type { GoodsMainRecord } from '@/common/types/goods'

/**
 * Goods that can be bought: on sale and in stock, without prices, places or a source shop. Cases
 * add those fields or override the defaults.
 */
const goods = (over: Partial<GoodsMainRecord> = {}): GoodsMainRecord => ({
  id: 5,
  shopId: 2,
  spuName: '小白菜',
  surfacePic: 'cover.png',
  unit: '斤',
  unmount: 1,
  surplusStock: 9,
  ...over,
})

describe('price line and sales count', () => {
  // The minimum alone decides on stars, so a maximum of 9 does not help a minimum of 0. The
  // minimum is put together from its two parts, giving 12.00 for 12, while the maximum is printed
  // as it came.
  it.each([
    ['min 0', { skuMinPrice: 0, skuMaxPrice: 9 }, '￥****/斤'],
    ['no min', { skuMaxPrice: 9 }, '￥****/斤'],
    ['min equals max', { skuMinPrice: 12.5, skuMaxPrice: 12.5 }, '￥12.5 /斤'],
    ['a whole min and a range as written', { skuMinPrice: 12, skuMaxPrice: 15.5 }, '￥12.00 ~15.5/斤'],
    ['no max', { skuMinPrice: 3.05 }, '￥3.05 /斤'],
  ])('%s', (_name, over, text) => {
    expect(priceLine(goods(over))).toBe(text)
  })

  // With a token, an unknown volume reads 0; without one, even a known volume is hidden.
  it.each([
    [true, 120, '销量\u00a0 120'],
    [true, undefined, '销量\u00a0 0'],
    [false, 120, '销量\u00a0 ****'],
  ])('token %s and volume %s read %j', (token, volume, text) => {
    expect(salesText(token, volume)).toBe(text)
  })
})

describe('origin, regions and pictures', () => {
  it.each([
    [{ province: '浙江省', city: '杭州市' }, '产地：浙江省/杭州市'],
    [{ city: '杭州市' }, '产地：杭州市'],
    [{ province: '浙江省', city: '' }, '产地：浙江省'],
    [{}, ''],
  ])('origin of %o', (over, text) => {
    expect(originText(goods(over))).toBe(text)
  })

  // The comma joins names within a region and the slash joins regions. Text that does not parse
  // gives an empty string instead of throwing.
  it.each([
    [JSON.stringify([['浙江省', '杭州市'], ['上海市']]), '可售地区：浙江省,杭州市/上海市'],
    ['not json', ''],
    ['', ''],
    [undefined, ''],
  ])('regions of %j', (value, text) => {
    expect(saleRegionsText(value)).toBe(text)
  })

  // Valid JSON that is not an array yields no pictures, just like no value.
  it.each([
    [JSON.stringify(['a.png', 'b.png']), ['a.png', 'b.png']],
    ['{"a":1}', []],
    [undefined, []],
  ])('detail pictures of %j', (value, pics) => {
    expect(detailPictures(value)).toEqual(pics)
  })
})

describe('availability', () => {
  it('off sale and sold out show both lines; the off-sale check comes first', () => {
    const both = goods({ unmount: 0, surplusStock: 0 })
    expect(outOfStockLines(both)).toEqual([
      '商品已抢完，暂时缺货',
      '商品已下架',
      '店铺还有其他好东西，去看看',
    ])
    expect(pickerCheck(7, both)).toEqual({ kind: 'toast', text: '商品已下架' })
    // The same goods without a user id lead to login, so that check precedes both stock checks.
    expect(pickerCheck(0, both)).toEqual({ kind: 'login' })
    expect(pickerCheck(7, goods({ surplusStock: 0 }))).toEqual({ kind: 'toast', text: '商品缺货' })
    expect(pickerCheck(7, goods())).toEqual({ kind: 'open' })
    expect(outOfStockLines(goods())).toEqual([])
  })
})

describe('buy now', () => {
  // 3 × 1.1 is 3.3000000000000003 in floating point, and the total is expected to carry exactly
  // that.
  it('builds one shop group with one line exactly, the total unrounded', () => {
    const event = { goods_id: 5, _id: 51, buy_num: 3, image: 'sku.png', price: 1.1, goods_name: '500g/袋' }
    const shop = {
      id: 2,
      shopName: '西湖店',
      logo: 'logo.png',
      longitude: 120.1,
      latitude: 30.2,
      description: 'x',
    }
    const source = { id: 1, shopName: '工厂', longitude: 120.3, latitude: 30.4 }
    expect(buyNowList(goods({ sourceShopId: 1 }), shop, source, event)).toEqual([
      {
        shopId: 2,
        shopName: '西湖店',
        shopLogo: 'logo.png',
        skuList: [
          {
            shopId: 2,
            skuId: 51,
            spuId: 5,
            spuName: '小白菜',
            quantity: 3,
            skuPic: 'sku.png',
            spuPic: 'cover.png',
            settingPrice: 1.1,
            weight: '',
            skuName: '500g/袋',
          },
        ],
        selectedNum: 3,
        selectedTotalPrice: 3.3000000000000003,
        longitude: 120.1,
        latitude: 30.2,
        isFactory: true,
        sourceLatitudeAndLongitude: { '1': { longitude: 120.3, latitude: 30.4 } },
      },
    ])
    // Without a source shop, whether its id is absent or 0, the factory flag is false, and an
    // empty source record gives no position entry.
    expect(buyNowList(goods(), shop, {}, event)[0]).toMatchObject({
      isFactory: false,
      sourceLatitudeAndLongitude: {},
    })
    expect(buyNowList(goods({ sourceShopId: 0 }), shop, {}, event)[0]).toMatchObject({
      isFactory: false,
      sourceLatitudeAndLongitude: {},
    })
  })
})
