// The demo mall, generated on first start and after a reset: the same data every time (fixed
// times and a seeded pseudo-random sequence), in Chinese, around Hangzhou.
import type { Db } from './database.ts'
import { tablesInDeleteOrder } from './database.ts'
import { CATEGORIES, GOODS, SPEC_TEMPLATES } from './seed-catalogue.ts'
import { PLACES } from '../neighbours/gazetteer.ts'
import { devDefaults } from '../../shared/devDefaults.ts'
import { DEFAULT_VERSION_REPLY } from '../users/routes.ts'
import { FACTORY_VIDEO } from '../neighbours/media.ts'
import { seedDiscovery } from './seed-discovery.ts'
import { seedTransactionPassword } from './seed-transaction-password.ts'
import { seedMoney } from './seed-money.ts'
import { seedOrders } from './seed-orders.ts'
import { SEED_TIME } from './seed-time.ts'

const DAY = 24 * 3600 * 1000

export const CUSTOMER_SERVICE_PHONE = '400-820-1688'

/** Demo users, listed in server/README.md. */
export const DEMO_USERS = [
  { id: 1, mobile: '13800000001', nickname: '张伟', userType: 1, spreadUserId: null },
  { id: 2, mobile: '13800000002', nickname: '李娜', userType: 3, spreadUserId: null },
  { id: 3, mobile: '13800000003', nickname: '王芳', userType: 5, spreadUserId: 1 },
  { id: 4, mobile: '13800000004', nickname: '刘洋', userType: 5, spreadUserId: null },
  { id: 5, mobile: '13800000005', nickname: '陈静', userType: 6, spreadUserId: null },
  { id: 6, mobile: '13800000006', nickname: '赵磊', userType: 4, spreadUserId: 2 },
] as const

/** [name, place index in the gazetteer, factory?, tip] */
const SHOPS: Array<[string, number, boolean, string]> = [
  ['绿源中央净菜工厂', 11, true, '工厂直供 当日加工'],
  ['鲜丰蔬菜西湖店', 0, false, '满59元免配送费'],
  ['田园时蔬拱墅店', 2, false, '每日清晨到货'],
  ['一品鲜果上城店', 4, false, '坏果包赔'],
  ['农家鲜肉滨江店', 6, false, '冷链配送'],
  ['禾丰粮油余杭店', 8, false, '整箱更优惠'],
  ['晨光生鲜萧山店', 10, false, '工厂直供净菜'],
]

/** Which shop sells which first-level category (index into CATEGORIES). */
const SHOPS_OF_CATEGORY: Record<number, number[]> = {
  0: [2, 3, 7],
  1: [1, 2, 7],
  2: [4, 3],
  3: [5, 7],
  4: [6, 2],
}

/**
 * Name, longitude and latitude. The position plus one becomes the origin's id, and the SKUs work
 * out their origin_id the same way.
 */
const ORIGINS: Array<[string, number, number]> = [
  ['萧山蔬菜基地', 120.3012, 30.1523],
  ['良渚生态农场', 120.0382, 30.3951],
  ['富阳银湖果园', 119.9921, 30.1412],
  ['临平养殖基地', 120.3121, 30.4302],
  ['钱塘粮油仓', 120.3511, 30.3087],
  ['西湖龙坞种植园', 120.0634, 30.2049],
]

/**
 * A small generator with 32 bits of state kept in the closure. The same seed gives the same
 * sequence, with values from 0 up to but not including 1.
 */
function mulberry32(seed: number): () => number {
  let a = seed
  return () => {
    a |= 0
    a = (a + 0x6d2b79f5) | 0
    let t = Math.imul(a ^ (a >>> 15), 1 | a)
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t
    // The unsigned shift turns the signed 32-bit result into 0 to 4294967295 before dividing by 2
    // to the power of 32; without it half of the values would be negative.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/**
 * The key is written in the same transaction as the data, so its presence means that a seeding ran
 * to its end.
 */
export function isSeeded(db: Db): boolean {
  return db.prepare("SELECT 1 FROM config WHERE key = 'seededAt'").get() !== undefined
}

/** Seeds an empty database once. */
export function ensureSeeded(db: Db, now: () => number): void {
  // If seeding throws, the rollback also removes whatever was written of it, and the next start
  // tries again from empty.
  if (!isSeeded(db)) db.transaction(() => seedDatabase(db, now()))()
}

/** Empties every table and seeds again, in one transaction. */
export function reseed(db: Db, now: () => number): void {
  const tables = tablesInDeleteOrder(db)
  // Deleting and seeding share the transaction, so a failure brings the old data back. The marker
  // in config goes with the other rows, which is why this calls seedDatabase directly and does not
  // ask whether the database is seeded.
  db.transaction(() => {
    for (const t of tables) db.prepare(`DELETE FROM "${t}"`).run()
    seedDatabase(db, now())
  })()
}

/**
 * Expects empty tables, because many rows get fixed ids. The steps run from parents to children:
 * users before shops, shops and categories before goods, goods and addresses before orders. Most
 * times derive from SEED_TIME; now reaches only the demo orders and the seededAt setting.
 */
export function seedDatabase(db: Db, now: number): void {
  // Drawn from only in the goods loop. An added, removed or moved draw there changes every later
  // sales volume and stock.
  const random = mulberry32(20261201)
  // The returned id means something only after an insert.
  const run = (sql: string, ...args: unknown[]) => Number(db.prepare(sql).run(...args).lastInsertRowid)
  // A picture's path holds its row's id, so rows with generated ids are inserted first and given
  // their picture by an update. For example, img('carousel', 3, 2) gives
  // /img/seed/carousel/3-2.svg.
  const img = (kind: string, id: number, nth?: number) => `/img/seed/${kind}/${id}${nth ? `-${nth}` : ''}.svg`

  // users, wallets and their invitation codes
  for (const u of DEMO_USERS) {
    // A referrer has a lower id than the users it invited, so its row is already there when
    // spread_user_id refers to it.
    run(
      'INSERT INTO users (id, mobile, nickname, avatar, user_type, spread_user_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      u.id,
      u.mobile,
      u.nickname,
      img('avatar', u.id),
      u.userType,
      u.spreadUserId,
      SEED_TIME + u.id * 3600_000,
    )
    // The id padded to five digits: user 1 gets VDK00001. The members added by seedMoney follow
    // the same pattern.
    run(
      'INSERT INTO referral_links (user_id, code, created_at) VALUES (?, ?, ?)',
      u.id,
      `VDK${String(u.id).padStart(5, '0')}`,
      SEED_TIME,
    )
  }
  // a WeChat identity already bound to a phone, for the quick sign-in road
  run(
    'INSERT INTO user_identities (login_type, identity_code, user_id, created_at) VALUES (0, ?, 1, ?)',
    'wx-union-demo-0001',
    SEED_TIME,
  )
  run(
    'INSERT INTO user_identities (login_type, identity_code, user_id, created_at) VALUES (1, ?, 2, ?)',
    'apple-user-demo-0002',
    SEED_TIME,
  )

  // shops; the factory supplies the selling shops of vegetables and prepared dishes
  SHOPS.forEach(([name, placeIndex, factory, tip], i) => {
    // Other parts use these ids as plain numbers, such as 1 for the factory and 2 for the shop of
    // user 5, so the order of SHOPS must not change.
    const id = i + 1
    const p = PLACES[placeIndex]
    // The phone number comes from the id: shop 1 gives 6001111 and so 0571-86001111. Shops with
    // higher ids opened later, from 29 days before SEED_TIME for the first to 23 for the seventh.
    run(
      `INSERT INTO shops (id, shop_name, logo, description, contact_phone, address, province, city, district, business_license,
        longitude, latitude, is_factory, shop_tip, owner_user_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      id,
      name,
      img('shop', id),
      factory
        ? '自有净菜加工厂，每日清洗、切配、包装后直送门店。'
        : `${p.district}社区生鲜门店，精选新鲜食材，准时配送到家。`,
      `0571-8${String(6000000 + id * 1111).slice(0, 7)}`,
      `${p.province}${p.city}${p.district}${p.street}${p.number}`,
      p.province,
      p.city,
      p.district,
      img('license', id),
      p.longitude,
      p.latitude,
      factory ? 1 : 0,
      tip,
      id === 2 ? 5 : null,
      SEED_TIME - (30 - id) * DAY,
    )
  })
  // The same three shops appear in the supplied test of the goods loop; change both together.
  for (const shopId of [2, 3, 7])
    run('INSERT INTO shop_supplies (shop_id, source_shop_id) VALUES (?, 1)', shopId)
  run(
    'INSERT INTO factory_cameras (shop_id, name, video_url, cover_pic) VALUES (1, ?, ?, ?)',
    '清洗车间',
    FACTORY_VIDEO,
    img('camera', 1),
  )
  run(
    'INSERT INTO factory_cameras (shop_id, name, video_url, cover_pic) VALUES (1, ?, ?, ?)',
    '切配车间',
    FACTORY_VIDEO,
    img('camera', 2),
  )

  ORIGINS.forEach(([name, lng, lat], i) =>
    run(
      'INSERT INTO origins (id, name, province, city, longitude, latitude) VALUES (?, ?, ?, ?, ?, ?)',
      i + 1,
      name,
      '浙江省',
      '杭州市',
      lng,
      lat,
    ),
  )

  // categories: ids of the third level by name, with their parents
  const third = new Map<string, { id: number; second: number; first: number; firstIndex: number }>()
  // Second-level ids by name, for the home icon links further down. A name used twice would keep
  // only the later id.
  const secondOf = new Map<string, number>()
  CATEGORIES.forEach((c1, i1) => {
    const first = run(
      'INSERT INTO categories (parent_id, first_category_id, level, category_name, sort) VALUES (NULL, NULL, 1, ?, ?)',
      c1.name,
      i1,
    )
    // A first-level category names itself as its first category, and that id is known only after
    // the insert.
    db.prepare('UPDATE categories SET first_category_id = ?, category_pic = ? WHERE id = ?').run(
      first,
      img('category', first),
      first,
    )
    c1.children.forEach((c2, i2) => {
      const second = run(
        'INSERT INTO categories (parent_id, first_category_id, level, category_name, category_pic, sort) VALUES (?, ?, 2, ?, ?, ?)',
        first,
        first,
        c2.name,
        '',
        i2,
      )
      db.prepare('UPDATE categories SET category_pic = ? WHERE id = ?').run(img('category', second), second)
      secondOf.set(c2.name, second)
      c2.children.forEach((name, i3) => {
        const id = run(
          'INSERT INTO categories (parent_id, first_category_id, level, category_name, category_pic, sort) VALUES (?, ?, 3, ?, ?, ?)',
          second,
          first,
          name,
          '',
          i3,
        )
        // some third-level categories have no picture: the app shows its own
        if (i3 !== 2)
          db.prepare('UPDATE categories SET category_pic = ? WHERE id = ?').run(img('category', id), id)
        // Goods refer to their category by this name alone, so third-level names have to be unique
        // across the whole catalogue.
        third.set(name, { id, second, first, firstIndex: i1 })
      })
    })
  })

  // goods and their SKUs
  const regionSets: Array<Array<[string, string | null, string | null]>> = [
    [['浙江省', '杭州市', null]],
    [['浙江省', null, null]],
    [
      ['浙江省', '杭州市', '西湖区'],
      ['浙江省', '杭州市', '拱墅区'],
      ['浙江省', '杭州市', '上城区'],
    ],
    [
      ['浙江省', '杭州市', '滨江区'],
      ['浙江省', '杭州市', '萧山区'],
    ],
    [
      ['浙江省', '杭州市', null],
      ['上海市', '上海市', null],
    ],
  ]
  GOODS.forEach(([name, categoryName, template, pricePerJin, tag], index) => {
    const spuId = index + 1
    const cat = third.get(categoryName)
    // A misspelt category in the catalogue stops the seeding, and the transaction around it undoes
    // everything written so far.
    if (!cat) throw new Error(`seed: unknown category ${categoryName}`)
    const shops = SHOPS_OF_CATEGORY[cat.firstIndex]
    // Goods take turns among the shops of their category: index 4 among shops 2, 3 and 7 goes to
    // position 1, shop 3.
    const shopId = shops[index % shops.length]
    // Only goods of the first two categories in the supplied shops can name the factory as their
    // source. The factory's own goods keep null, as they have no other source.
    const supplied = (shopId === 2 || shopId === 3 || shopId === 7) && cat.firstIndex <= 1 && index % 3 !== 2
    const origin = ORIGINS[index % ORIGINS.length]
    // The first matching rule wins. Index 38 leaves 3 when divided by 7 and 5 when divided by 11,
    // and gets set 2 because 7 is asked first. An index that matches none gets set 0, the whole
    // city.
    const regions =
      regionSets[index % 7 === 3 ? 2 : index % 11 === 5 ? 3 : index % 13 === 7 ? 4 : index % 5 === 4 ? 1 : 0]
    const specs = SPEC_TEMPLATES[template]
    // The unit is the part after the slash in the template's first spec name, so that name must
    // contain one.
    const unit = specs[0][0].split('/')[1]
    // Holds the value of the unmount column, where 1 means on sale and 0 taken off. The two goods
    // off sale are ids 18 and 65.
    const offSale = index === 17 || index === 64 ? 0 : 1
    run(
      `INSERT INTO goods_spu (id, shop_id, source_shop_id, category1_id, category2_id, category3_id, spu_name, surface_pic, video, carousel_pics,
        detail_pics, unit, sales_volume, tag, free_shipping, province, city, unmount, sort, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      spuId,
      shopId,
      supplied ? 1 : null,
      cat.first,
      cat.second,
      cat.id,
      name,
      img('goods', spuId),
      index % 9 === 0 ? FACTORY_VIDEO : '',
      JSON.stringify([img('carousel', spuId, 1), img('carousel', spuId, 2), img('carousel', spuId, 3)]),
      JSON.stringify([img('detail', spuId, 1), img('detail', spuId, 2)]),
      unit,
      Math.floor(random() * 3000),
      tag,
      index % 6 === 0 ? 1 : 0,
      '浙江省',
      '杭州市',
      offSale,
      index,
      SEED_TIME + index * 60_000,
    )
    // These goods get origin as a second spec, which doubles their SKUs: each spec name is sold
    // from two neighbouring entries of ORIGINS.
    const withOrigin = cat.firstIndex !== 4 && index % 4 === 0
    db.prepare('INSERT INTO goods_spec_names (spu_id, position, name) VALUES (?, 0, ?)').run(spuId, '规格')
    if (withOrigin)
      db.prepare('INSERT INTO goods_spec_names (spu_id, position, name) VALUES (?, 1, ?)').run(spuId, '产地')
    // The single null makes the inner loop run once for goods without an origin choice.
    const originNames = withOrigin ? [origin[0], ORIGINS[(index + 1) % ORIGINS.length][0]] : [null]
    // Counts on through both loops, so it is unique within the goods item and can serve for the
    // SKU's order and for n below.
    let sort = 0
    for (const [specName, weight, factor] of specs) {
      for (const originName of originNames) {
        // The price per jin is in yuan, and the result in whole fen. The second origin costs a
        // tenth more: 3.5 per jin with factor 2 gives 700 fen, or 770 from the second origin.
        const price = Math.round(
          pricePerJin * factor * 100 * (originName && originName !== origin[0] ? 1.1 : 1),
        )
        // every seventh SKU is sold out, every thirteenth taken off sale
        const n = spuId * 10 + sort
        // Stock is otherwise 20 to 499. The first SKU of goods 1 has n = 10, which leaves 3, so it
        // is sold out. A sold-out SKU takes no random draw.
        const stock = n % 7 === 3 ? 0 : 20 + Math.floor(random() * 480)
        // Independent of the stock rule, so both can apply: n = 31 leaves 3 when divided by 7 and
        // 5 when divided by 13.
        const skuOff = n % 13 === 5 ? 0 : 1
        // Without an origin in its name, the SKU still records the goods item's own origin.
        const originId = ORIGINS.findIndex((o) => o[0] === (originName ?? origin[0])) + 1
        const skuId = run(
          `INSERT INTO goods_sku (spu_id, sku_name, sku_pic, spec_values, price_fen, stock, weight_jin, unmount, origin_id, free_shipping, sort)
           VALUES (?, ?, '', ?, ?, ?, ?, ?, ?, ?, ?)`,
          spuId,
          originName ? `${specName} ${originName}` : specName,
          JSON.stringify(originName ? [specName, originName] : [specName]),
          price,
          stock,
          weight,
          skuOff,
          originId,
          index % 6 === 0 ? 1 : 0,
          sort,
        )
        // The picture needs the id that the insert has just given.
        db.prepare('UPDATE goods_sku SET sku_pic = ? WHERE id = ?').run(img('sku', skuId), skuId)
        sort++
      }
    }
    // A null city or district is stored as it is and leaves the region open at that level.
    for (const [province, city, district] of regions) {
      run(
        'INSERT INTO sale_regions (spu_id, province, city, district) VALUES (?, ?, ?, ?)',
        spuId,
        province,
        city,
        district,
      )
    }
    // Goods 1, 11, 21 and so on carry an inspection report dated two days before SEED_TIME.
    if (index % 10 === 0) {
      const reportId = run(
        'INSERT INTO goods_inspections (spu_id, title, report_pic, inspected_at) VALUES (?, ?, ?, ?)',
        spuId,
        `${name}农残检测报告`,
        '',
        SEED_TIME - 2 * DAY,
      )
      db.prepare('UPDATE goods_inspections SET report_pic = ? WHERE id = ?').run(
        img('report', reportId),
        reportId,
      )
    }
  })

  // banners (type 0), home icons (type 2) that exercise every branch of the link rule, the
  // referral-team banner (type 3)
  const banner = (type: number, title: string, linkUrl: string, prompt: string, sort: number) => {
    const id = run(
      'INSERT INTO banners (type, title, link_url, prompt, sort) VALUES (?, ?, ?, ?, ?)',
      type,
      title,
      linkUrl,
      prompt,
      sort,
    )
    // Icons and banners have separate picture folders but share one id sequence.
    db.prepare('UPDATE banners SET banner_img = ? WHERE id = ?').run(
      img(type === 2 ? 'icon' : 'banner', id),
      id,
    )
  }
  banner(0, '新鲜到家 净菜直达', '', '', 0)
  banner(0, '工厂直供 当日加工', '', '', 1)
  banner(0, '新人首单立减', '', '', 2)
  // These three names must exist in the catalogue; a missing one would not stop the seeding but
  // put "undefined" into the icon's link.
  const vegetables = secondOf.get('叶菜类')!
  const prepared = secondOf.get('切配净菜')!
  const fruit = secondOf.get('时令水果')!
  // Title, link and prompt. An icon without a link needs a prompt, and seed.test.ts expects at
  // least one icon of each link kind.
  const icons: Array<[string, string, string]> = [
    ['新鲜蔬菜', `subSort/list/list?parentId=${vegetables}`, ''],
    ['净菜配菜', `subSort/list/list?parentId=${prepared}`, ''],
    ['时令水果', `subSort/list/list?parentId=${fruit}`, ''],
    ['限时优惠', 'subIndex/activity/activity', ''],
    ['搜索商品', 'subIndex/search/search', ''],
    ['配送说明', '/img/images/about/aboutSend.png', ''],
    ['工厂直播', 'https://media.verdeko.example/live/factory-tour.mp4', ''],
    ['帮助中心', 'https://www.verdeko.example/help/index.html', ''],
    ['质检报告', 'subIndex/webview/inspectionList', ''],
    ['监控系统', 'subIndex/live/livelist', ''],
    ['合作申请', 'subUser/recruitment/recruitment', ''],
    ['关于我们', 'subUser/about/aboutus?param=aboutUs&title=关于我们', ''],
    ['我的订单', 'subUser/order/order?currentIndex=0', ''],
    // opened bare: the app shows the buyer's own latest order in delivery
    ['查看物流', 'subUser/order/logistics', ''],
    ['新人专享', '', '活动即将上线，敬请期待'],
  ]
  icons.forEach(([title, link, prompt], i) => banner(2, title, link, prompt, i))
  banner(3, '邀请好友 共享收益', '', '', 0)

  // delivery addresses of some demo users
  const address = (
    userId: number,
    name: string,
    mobile: string,
    placeIndex: number,
    detail: string,
    isDefault: boolean,
  ) => {
    // The small shift keeps the buyer's point apart from the shop at the same place: place 0 is
    // both shop 2 and the first address of user 1.
    const p = PLACES[placeIndex]
    run(
      `INSERT INTO addresses (user_id, name, mobile, province, city, district, detail_address, is_default, longitude, latitude, province_code, city_code, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '330000', '330100', ?, ?)`,
      userId,
      name,
      mobile,
      p.province,
      p.city,
      p.district,
      detail,
      isDefault ? 1 : 0,
      p.longitude + 0.002,
      p.latitude + 0.001,
      SEED_TIME,
      SEED_TIME,
    )
  }
  // The first address entered for a user has the lowest id, and that is the one seedOrders
  // delivers to.
  address(1, '张伟', '13800000001', 0, `${PLACES[0].street}${PLACES[0].number}${PLACES[0].aoi}5楼`, true)
  address(1, '张伟', '13800000001', 6, `${PLACES[6].street}${PLACES[6].number}2幢301`, false)
  address(2, '李娜', '13800000002', 4, `${PLACES[4].street}${PLACES[4].number}B座1203`, true)
  address(3, '王芳', '13800000003', 2, `${PLACES[2].street}${PLACES[2].number}1单元602`, true)
  address(6, '赵磊', '13800000006', 8, `${PLACES[8].street}${PLACES[8].number}食堂后门`, true)

  // wallets, earnings and withdrawals
  const wallet = (userId: number, balance: number, unsettled: number) =>
    run(
      'INSERT INTO wallets (user_id, balance_fen, unsettled_fen, updated_at) VALUES (?, ?, ?, ?)',
      userId,
      balance,
      unsettled,
      SEED_TIME,
    )
  // The balance equals the end of the wallet records below: 100000 + 31650 - 3000 = 128650. The
  // unsettled 3520 is the open commission. A change to one of these figures has to be carried
  // through to the others.
  wallet(1, 128650, 3520)
  wallet(2, 50000, 0)
  wallet(3, 2000, 0)
  wallet(4, 0, 0)
  // 8800 is also the balance that seedMoney records after this user's open withdrawal. It later
  // adds uncredited sales to the unsettled part, so the wallet row must exist before it runs.
  wallet(5, 8800, 1200)
  wallet(6, 30000, 0)
  run(
    "INSERT INTO wallet_records (user_id, kind, title, amount_fen, balance_after_fen, ref_no, created_at) VALUES (1, 'recharge', '账户充值', 100000, 100000, 'RC20261201001', ?)",
    SEED_TIME + DAY,
  )
  run(
    "INSERT INTO wallet_records (user_id, kind, title, amount_fen, balance_after_fen, ref_no, created_at) VALUES (1, 'commission', '推广收益', 31650, 131650, 'CM20261203001', ?)",
    SEED_TIME + 3 * DAY,
  )
  run(
    "INSERT INTO wallet_records (user_id, kind, title, amount_fen, balance_after_fen, ref_no, created_at) VALUES (1, 'withdrawal', '提现', -3000, 128650, 'WD20261205001', ?)",
    SEED_TIME + 5 * DAY,
  )
  run(
    'INSERT INTO commissions (user_id, from_user_id, amount_fen, status, created_at, settled_at) VALUES (1, 3, 31650, 1, ?, ?)',
    SEED_TIME + 2 * DAY,
    SEED_TIME + 3 * DAY,
  )
  // Not settled yet, so it has no settling time and no wallet record, and counts only in the
  // unsettled sum.
  run(
    'INSERT INTO commissions (user_id, from_user_id, amount_fen, status, created_at) VALUES (1, 3, 3520, 0, ?)',
    SEED_TIME + 6 * DAY,
  )
  // The counterpart of the wallet record of -3000 above: the money leaves the balance on request,
  // and processing follows a day later.
  run(
    'INSERT INTO withdrawals (user_id, amount_fen, withdrawal_type, status, created_at, processed_at) VALUES (1, 3000, 0, 1, ?, ?)',
    SEED_TIME + 5 * DAY,
    SEED_TIME + 6 * DAY,
  )

  // payment channels, cooperation types and payment terms
  const channels: Array<[string, string, string]> = [
    ['微信支付', 'wxpay', 'weixin_app'],
    ['支付宝', 'alipay', 'alipay_wap'],
    ['拉卡拉', 'lakala', 'lakala_app'],
    ['平安见证宝', 'pingan_jgy', 'pingan_jgy'],
    ['余额支付', 'yue', 'balance'],
  ]
  channels.forEach(([name, prompt, code], i) => {
    const id = run(
      'INSERT INTO payment_channels (name, prompt, code, sort) VALUES (?, ?, ?, ?)',
      name,
      prompt,
      code,
      i,
    )
    db.prepare('UPDATE payment_channels SET icon = ? WHERE id = ?').run(img('channel', id), id)
  })
  const types: Array<[string, boolean]> = [
    ['经销商', true],
    ['批发商', true],
    ['餐饮企业', true],
    ['团餐食堂', true],
    ['普通用户', false],
    ['社区门店', true],
  ]
  // The id is the position plus one, so a type inserted in the middle would renumber those after
  // it.
  types.forEach(([name, choose], i) =>
    run(
      'INSERT INTO user_type_configs (id, name, is_user_choose, sort) VALUES (?, ?, ?, ?)',
      i + 1,
      name,
      choose ? 1 : 0,
      i,
    ),
  )
  // These terms cover the orders of user 1 in seedOrders, which use periods of 15 and 30 days and
  // a deposit of 30 percent.
  run(
    'INSERT INTO payment_terms (user_id, allow_period, period_values, allow_deposit, deposit_percent) VALUES (1, 1, ?, 1, 30)',
    JSON.stringify([7, 15, 30]),
  )
  run(
    'INSERT INTO payment_terms (user_id, allow_period, period_values, allow_deposit, deposit_percent) VALUES (2, 0, ?, 1, 30)',
    '[]',
  )

  // the shop owner's accepted partner application
  run(
    `INSERT INTO partner_applications (user_id, shop_id, audit, shop_name, shop_type, contact, contact_phone, address, longitude, latitude,
      receiver_province, receiver_city, receiver_region, description, logo, company, created_at, updated_at)
     VALUES (5, 2, 2, '鲜丰蔬菜西湖店', 6, '陈静', '13800000005', ?, ?, ?, '浙江省', '杭州市', '西湖区', '社区生鲜门店', ?, '杭州鲜丰蔬菜有限公司', ?, ?)`,
    `${PLACES[0].street}${PLACES[0].number}`,
    PLACES[0].longitude,
    PLACES[0].latitude,
    img('shop', 2),
    SEED_TIME,
    SEED_TIME,
  )

  // Uses the real time so that unpaid orders are still payable when someone opens the mall. It
  // assigns ids 1 to 14 itself and therefore has to run before seedMoney, whose orders take the
  // next free ids.
  seedOrders(db, now)

  // settings
  const setting = (key: string, value: unknown, isPublic: boolean) =>
    run(
      'INSERT INTO config (key, value, public) VALUES (?, ?, ?)',
      key,
      JSON.stringify(value),
      isPublic ? 1 : 0,
    )
  setting('CUSTOMER_SERVICE_PHONE', CUSTOMER_SERVICE_PHONE, true)
  setting('versionUpdate', { resultCode: 200, message: '', data: DEFAULT_VERSION_REPLY }, false)
  // The marker that isSeeded looks for; without it the next start would seed again and collide
  // with the fixed ids.
  setting('seededAt', now, false)
  for (const key of [devDefaults.AMAP_WEBAPI_KEY, devDefaults.AMAP_ANDROID_KEY, devDefaults.AMAP_IOS_KEY]) {
    run('INSERT INTO map_keys (key, daily_limit, day, used) VALUES (?, 5000, ?, 0)', key, '')
  }
  seedDiscovery(db, SEED_TIME)
  seedTransactionPassword(db)
  // Builds on users, wallets, goods and the orders of seedOrders, so it cannot move ahead of them.
  seedMoney(db)
}
