// Small mall replies shared by the catalogue screen tests.
import type { FakeTransport, RecordedRequest } from './fakeTransport'
import { ok } from './fakeTransport'
import type { BannerRecord, CategoryRecord, GoodsRow } from '@/common/types/catalogue'
import type { SkuPickerGoods } from '@/common/types/sku'

/**
 * Paths are relative to the base URL, with no leading slash and no query, because the transport
 * compares a string matcher to the recorded path with strict equality.
 */
export const PATH = {
  banners: 'users/mall/banner/list',
  categories: 'goods/mall/category/getCategoryList',
  goods: 'goods/mall/getGoodsList',
  guestGoods: 'goods/mall/getGoodsListForIndex',
  sku: 'goods/mall/getSkuListForDynamic',
  join: 'shop-cart/mall/mallShopCart/joinShopCart',
  cartCount: 'shop-cart/mall/mallShopCart/getCartCount',
} as const

/**
 * `over` is spread last, so it wins over the derived values: `goodsRow(3)` has shopId 903, while
 * `goodsRow(3, { shopId: 1 })` has 1.
 */
export function goodsRow(id: number, over: Partial<GoodsRow> = {}): GoodsRow {
  return {
    id,
    surfacePic: `https://img.test/${id}.jpg`,
    spuName: `菜${id}`,
    salesVolume: id,
    unit: '斤',
    skuMinPrice: 12.5,
    skuMaxPrice: 15,
    shopId: 900 + id,
    ...over,
  }
}

export function category(id: number, name = `类${id}`): CategoryRecord {
  return { id, categoryName: name, categoryPic: '' }
}

export const banner = (title: string, linkUrl = '', prompt = ''): BannerRecord => ({
  bannerImg: `https://img.test/${title}.png`,
  title,
  linkUrl,
  prompt,
})

/**
 * SKU ids derive from the goods id, so goods 7 has SKUs 71 and 72. The first has stock 8 and the
 * second has 0, which gives a test both an available and a sold-out choice.
 */
export const pickerGoods = (spuId: number): SkuPickerGoods => ({
  _id: spuId,
  name: `菜${spuId}`,
  spec_list: [{ name: '规格', list: [{ name: '1斤' }, { name: '5斤' }] }],
  sku_list: [
    {
      _id: spuId * 10 + 1,
      goods_id: spuId,
      goods_name: '1斤装',
      image: '',
      price: 12.5,
      stock: 8,
      sku_name_arr: ['1斤'],
    },
    {
      _id: spuId * 10 + 2,
      goods_id: spuId,
      goods_name: '5斤装',
      image: '',
      price: 55,
      stock: 0,
      sku_name_arr: ['5斤'],
    },
  ],
})

/** `n` rows split in pages of `size` (ids from `first`), answering by the request's pageNum. */
export function pagedGoods(n: number, size: number, first = 1) {
  return (request: RecordedRequest) => {
    // Query values are recorded as text. Without a pageNum this is NaN, and the slice below comes
    // out empty.
    const page = Number(request.query.pageNum)
    // With n = 5 and size = 2, page 3 slices 4 to 6 and returns only the fifth row; page 4 is
    // empty, while totalPage stays 3.
    const rows = Array.from({ length: n }, (_, i) => goodsRow(first + i)).slice(
      (page - 1) * size,
      page * size,
    )
    return ok({ data: rows, totalPage: Math.ceil(n / size), totalCount: n })
  }
}

/** Banners by `type`, one level of categories, and an empty cart count. */
export function replyHomeBasics(
  t: FakeTransport,
  options: { banners?: BannerRecord[]; icons?: BannerRecord[]; categories?: CategoryRecord[] } = {},
): FakeTransport {
  // The latest registration wins, so a test replaces one of these replies by calling `reply` for
  // the same path afterwards.
  return t
    .reply(PATH.banners, (r) =>
      ok(String(r.body?.type) === '2' ? (options.icons ?? []) : (options.banners ?? [])),
    )
    .reply(
      PATH.categories,
      ok({
        data: options.categories ?? [category(1, '叶菜'), category(2, '根茎')],
        totalPage: 1,
        totalCount: 2,
      }),
    )
    .reply(PATH.cartCount, ok(0))
}
