// The discovery screens' part of the demo mall: an organic farm shop with three pages of goods,
// a common word ("有机") that more than one page of search results share, names with Latin
// letters and digits in full and half width, and an inspection report for each of these goods.
import type { Db } from './database.ts'
import { PLACES } from '../neighbours/gazetteer.ts'

/**
 * In milliseconds, so seedTime must be a millisecond timestamp too.
 */
const DAY = 24 * 3600 * 1000
/**
 * Fixed rather than taken from the insert, because the goods list and the shop's picture paths use
 * it as well.
 */
export const ORGANIC_SHOP_ID = 8
export const COMMON_WORD = '有机'

/** [name, third-level category, price of the first SKU in yuan, unit, tag] */
type DiscoveryGoods = [string, string, number, string, string]

/**
 * Position matters: the index of an entry sets its sort, sales volume, stock, creation time and
 * report date, so inserting one in the middle shifts these for all that follow. The second field
 * must be the exact name of a level 3 category, or seeding throws.
 */
const FARM_GOODS: DiscoveryGoods[] = [
  ['有机上海青', '青菜', 5.8, '把', '有机'],
  ['有机鸡毛菜', '青菜', 6.5, '把', ''],
  ['有机Baby菠菜', '菠菜', 9.9, '袋', '新品'],
  ['有机奶油生菜', '生菜', 8.8, '袋', ''],
  ['有机ｍｉｎｉ黄瓜', '黄瓜', 7.6, '盒', '当季'],
  ['有机水果黄瓜', '黄瓜', 6.9, '袋', ''],
  ['有机贝贝南瓜', '南瓜', 12.8, '个', '产地直采'],
  ['有机板栗南瓜', '南瓜', 9.8, '个', ''],
  ['有机樱桃番茄', '番茄', 11.8, '盒', ''],
  ['有机粉番茄', '番茄', 8.6, '袋', ''],
  ['有机黄心土豆', '土豆', 4.8, '袋', ''],
  ['有机紫薯土豆', '土豆', 7.2, '袋', ''],
  ['有机胡萝卜', '萝卜', 4.6, '袋', ''],
  ['有机白萝卜', '萝卜', 3.8, '根', ''],
  ['有机铁棍山药', '山药', 16.8, '袋', '精品'],
  ['有机鲜香菇', '香菇', 13.8, '盒', ''],
  ['有机金针菇', '金针菇', 5.9, '袋', ''],
  ['有机红富士苹果', '苹果梨', 12.9, '箱', ''],
  ['有机香梨', '苹果梨', 10.9, '箱', ''],
  ['有机脐橙', '柑橘橙柚', 9.9, '箱', '当季'],
  ['有机土鸡蛋', '鸡蛋', 26.8, '盒', '产地直采'],
  ['有机鸭蛋', '鸭蛋', 19.8, '盒', ''],
  ['有机五常大米', '大米', 39.8, '袋', '精品'],
  ['有机荞麦面', '面条', 12.8, '袋', ''],
  ['有机NFC橙汁', '柑橘橙柚', 15.8, '瓶', '新品'],
]

/** Sold by the existing shops, so the common word is not one shop's alone. */
const SHOP_GOODS: Array<[number, ...DiscoveryGoods]> = [
  [2, '有机菠菜', '菠菜', 7.8, '袋', ''],
  [2, '有机西兰花', '青菜', 9.6, '个', ''],
  [3, '有机茄子', '番茄', 6.6, '袋', ''],
  [3, '有机玉米２号', '南瓜', 5.5, '根', ''],
  [2, '有机生菜ＳＡＬＡＤ', '生菜', 12.5, '盒', '净菜'],
  [3, '有机小米', '大米', 18.8, '袋', ''],
  [7, '有机菜籽油', '食用油', 49.8, '桶', ''],
]

/**
 * Expects the level 3 categories, shops 2, 3 and 7 and the origin with id 1 to be seeded already.
 * It opens no transaction of its own, so if an unknown category makes it throw halfway, the rows
 * written before stay unless the caller rolls them back.
 */
export function seedDiscovery(db: Db, seedTime: number): void {
  // The returned row id means something only after an INSERT, which is why the UPDATE statements
  // below prepare and run directly. Number() covers a driver that hands the id back as a bigint.
  const run = (sql: string, ...args: unknown[]) => Number(db.prepare(sql).run(...args).lastInsertRowid)
  const img = (kind: string, id: number) => `/img/seed/${kind}/${id}.svg`
  // Taken by position, so reordering the gazetteer moves the shop to another address.
  const place = PLACES[12]

  run(
    `INSERT INTO shops (id, shop_name, logo, description, contact_phone, address, province, city, district, business_license,
      longitude, latitude, is_factory, shop_tip, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?)`,
    ORGANIC_SHOP_ID,
    '有机农场直营店',
    img('shop', ORGANIC_SHOP_ID),
    '自有有机农场，不施化肥农药，每日采摘直送。',
    '0571-86998888',
    `${place.province}${place.city}${place.district}${place.street}${place.number}`,
    place.province,
    place.city,
    place.district,
    img('license', ORGANIC_SHOP_ID),
    place.longitude,
    place.latitude,
    '有机认证 每日直采',
    seedTime - 40 * DAY,
  )

  // Gives the category's own id with those of its two ancestors, which a goods row stores side by
  // side. The lookup yields undefined for an unknown name, hence the check in the loop.
  const categoryOf = db.prepare<[string], { id: number; second: number; first: number }>(
    'SELECT id, parent_id AS second, first_category_id AS first FROM categories WHERE level = 3 AND category_name = ?',
  )
  // Read once before the loop, then offset by the index, so the new goods follow all existing
  // ones: with a highest sort of 60 they get 61, 62 and so on. An empty table gives 1.
  const nextSort = (
    db.prepare('SELECT COALESCE(MAX(sort), 0) + 1 AS n FROM goods_spu').get() as { n: number }
  ).n
  // The farm's 25 goods take indexes 0 to 24 and the other shops' 7 take 25 to 31.
  const all: Array<[number, ...DiscoveryGoods]> = [
    ...FARM_GOODS.map((g): [number, ...DiscoveryGoods] => [ORGANIC_SHOP_ID, ...g]),
    ...SHOP_GOODS,
  ]

  all.forEach(([shopId, name, categoryName, price, unit, tag], i) => {
    const cat = categoryOf.get(categoryName)
    if (!cat) throw new Error(`seed: unknown category ${categoryName}`)
    // Values derive from the index, so every seeding gives the same data. Sales volume is 120 plus
    // a remainder below 900: index 25 gives 925 % 900 = 25, so 145. Creation times lie one minute
    // apart, starting 100 minutes after seedTime.
    const spuId = run(
      `INSERT INTO goods_spu (shop_id, category1_id, category2_id, category3_id, spu_name, unit, sales_volume, tag, province, city, sort, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, '浙江省', '杭州市', ?, ?)`,
      shopId,
      cat.first,
      cat.second,
      cat.id,
      name,
      unit,
      120 + ((i * 37) % 900),
      tag,
      nextSort + i,
      seedTime + (100 + i) * 60_000,
    )
    // A second step because the picture paths contain the row id, known only after the insert. The
    // SKU and report pictures below are filled in the same way.
    db.prepare('UPDATE goods_spu SET surface_pic = ?, carousel_pics = ?, detail_pics = ? WHERE id = ?').run(
      img('goods', spuId),
      JSON.stringify([`/img/seed/carousel/${spuId}-1.svg`]),
      JSON.stringify([`/img/seed/detail/${spuId}-1.svg`]),
      spuId,
    )
    db.prepare('INSERT INTO goods_spec_names (spu_id, position, name) VALUES (?, 0, ?)').run(spuId, '规格')
    // Name, weight in jin and price factor: the pack of three costs 2.8 times the single one.
    const skus: Array<[string, number, number]> = [
      [`1${unit}`, 1, 1],
      [`3${unit}`, 3, 2.8],
    ]
    skus.forEach(([skuName, weight, factor], sort) => {
      // The price goes from yuan to whole fen, and rounding removes floating point remainders: 5.8
      // yuan gives 580 for the single pack and 5.8 * 2.8 * 100 = 1624 for three. Stock stays
      // between 50 and 249; index 31 with sort 1 gives 50 + 410 % 200 = 60.
      const skuId = run(
        `INSERT INTO goods_sku (spu_id, sku_name, spec_values, price_fen, stock, weight_jin, origin_id, sort) VALUES (?, ?, ?, ?, ?, ?, 1, ?)`,
        spuId,
        skuName,
        JSON.stringify([skuName]),
        Math.round(price * factor * 100),
        50 + ((i * 13 + sort * 7) % 200),
        weight,
        sort,
      )
      db.prepare('UPDATE goods_sku SET sku_pic = ? WHERE id = ?').run(img('sku', skuId), skuId)
    })
    run(
      'INSERT INTO sale_regions (spu_id, province, city, district) VALUES (?, ?, NULL, NULL)',
      spuId,
      '浙江省',
    )
    // Inspection dates cycle with the index from 3 to 7 days before seedTime.
    const reportId = run(
      'INSERT INTO goods_inspections (spu_id, title, report_pic, inspected_at) VALUES (?, ?, ?, ?)',
      spuId,
      `${name}农残检测报告`,
      '',
      seedTime - (3 + (i % 5)) * DAY,
    )
    db.prepare('UPDATE goods_inspections SET report_pic = ? WHERE id = ?').run(
      img('report', reportId),
      reportId,
    )
  })
}
