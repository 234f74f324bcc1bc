// Every SQL statement of the catalogue: banners and icons, categories, goods rows with their
// filters, and a goods item's SKUs for the SKU picker.
import type { Db } from '../db/database.ts'
import { nameContains, registerNameFolding } from './name-search.ts'

export interface BannerRow {
  bannerImg: string
  title: string
  linkUrl: string
  prompt: string
}

export interface CategoryRow {
  id: number
  categoryName: string
  categoryPic: string
}

export interface GoodsListRow {
  id: number
  surfacePic: string
  spuName: string
  salesVolume: number
  unit: string
  category: string
  skuMinPrice: number
  skuMaxPrice: number
  shopId: number
  shopName: string
}

export interface CategoryFilter {
  level?: number
  parentId?: number
  firstCategoryId?: number
}

export interface GoodsFilter {
  firstCategoryId?: number
  secondCategoryId?: number
  /** a category of any level */
  categoryId?: number
  shopId?: number
  /** part of the goods name */
  spuName?: string
  /** the buyer's address text; goods sold in a region it names */
  address?: string
}

export interface SpuForPicker {
  id: number
  spuName: string
  surfacePic: string
}

export interface SkuForPicker {
  id: number
  skuName: string
  skuPic: string
  /**
   * JSON text of an array with one choice per attribute, in the order `specNames` answers the
   * attributes; `choicesOf` in picker.ts parses it.
   */
  specValues: string
  priceFen: number
  stock: number
  weightJin: number
}

/**
 * Rounds to whole fen before dividing, so 1999 becomes 19.99 and 1250.4 becomes 12.5.
 */
const fenToYuan = (fen: number): number => Math.round(fen) / 100

export function catalogueRepository(db: Db) {
  // The name filter in `goods` calls `fold_name` in its SQL, and SQLite refuses to prepare a
  // statement with an unknown function, so it is registered on this connection first.
  registerNameFolding(db)
  // This and the next four statements are prepared once, when the repository is made, so their
  // tables must exist by then. The filtered lists below build their SQL on each call instead.
  const bannersOfType = db.prepare<[number], BannerRow>(
    `SELECT banner_img AS bannerImg, title, link_url AS linkUrl, prompt FROM banners
     WHERE type = ? AND enabled = 1 ORDER BY sort, id`,
  )
  const bannersOfTypeOn = db.prepare<[number, string], BannerRow>(
    `SELECT banner_img AS bannerImg, title, link_url AS linkUrl, prompt FROM banners
     WHERE type = ? AND enabled = 1 AND show_platform = ? ORDER BY sort, id`,
  )
  // Goods off sale give no row, just like an unknown id, so a caller that must tell the two apart
  // needs another query.
  const spuForPicker = db.prepare<[number], SpuForPicker>(
    'SELECT id, spu_name AS spuName, surface_pic AS surfacePic FROM goods_spu WHERE id = ? AND unmount = 1',
  )
  // The order matters: the first name belongs to the first entry of each SKU's `spec_values`, and
  // so on.
  const specNames = db.prepare<[number], { name: string }>(
    'SELECT name FROM goods_spec_names WHERE spu_id = ? ORDER BY position',
  )
  const skusForPicker = db.prepare<[number], SkuForPicker>(
    `SELECT id, sku_name AS skuName, sku_pic AS skuPic, spec_values AS specValues, price_fen AS priceFen, stock, weight_jin AS weightJin
     FROM goods_sku WHERE spu_id = ? AND unmount = 1 ORDER BY sort, id`,
  )

  return {
    banners(type: number, showPlatform?: string): BannerRow[] {
      // Without a platform, banners of every platform are answered; with one, only those whose
      // `show_platform` equals it.
      return showPlatform === undefined ? bannersOfType.all(type) : bannersOfTypeOn.all(type, showPlatform)
    },

    categories(
      filter: CategoryFilter,
      limit: number,
      offset: number,
    ): { rows: CategoryRow[]; total: number } {
      // Each condition is pushed together with its value, so placeholders and parameters stay in
      // step. Level 2 under parent 7 gives `level = ? AND parent_id = ?` with 2 and 7.
      const where: string[] = []
      const params: number[] = []
      if (filter.level !== undefined) {
        where.push('level = ?')
        params.push(filter.level)
      }
      if (filter.parentId !== undefined) {
        where.push('parent_id = ?')
        params.push(filter.parentId)
      }
      if (filter.firstCategoryId !== undefined) {
        where.push('first_category_id = ?')
        params.push(filter.firstCategoryId)
      }
      // With no filter the clause is empty and every category is counted and listed.
      const clause = where.length ? 'WHERE ' + where.join(' AND ') : ''
      // Counts with the same clause but no limit, so `total` covers all pages and not just the
      // rows returned.
      const total = (
        db.prepare(`SELECT COUNT(*) AS n FROM categories ${clause}`).get(...params) as { n: number }
      ).n
      // `limit` and `offset` are bound last because their placeholders end the statement. The
      // closing `id` in the order settles ties, so a row does not drift between pages.
      const rows = db
        .prepare(
          `SELECT id, category_name AS categoryName, category_pic AS categoryPic FROM categories ${clause} ORDER BY first_category_id, parent_id, sort, id LIMIT ? OFFSET ?`,
        )
        .all(...params, limit, offset) as CategoryRow[]
      return { rows, total }
    },

    goods(filter: GoodsFilter, limit: number, offset: number): { rows: GoodsListRow[]; total: number } {
      // goods on sale with at least one SKU on sale
      const where = [
        'g.unmount = 1',
        'EXISTS (SELECT 1 FROM goods_sku s WHERE s.spu_id = g.id AND s.unmount = 1)',
      ]
      // Starts empty because the two fixed conditions above have no placeholders.
      const params: (number | string)[] = []
      if (filter.firstCategoryId !== undefined) {
        where.push('g.category1_id = ?')
        params.push(filter.firstCategoryId)
      }
      if (filter.secondCategoryId !== undefined) {
        where.push('g.category2_id = ?')
        params.push(filter.secondCategoryId)
      }
      // The caller need not say which level the category has. The id is bound three times, once
      // for each level's column.
      if (filter.categoryId !== undefined) {
        where.push('(g.category3_id = ? OR g.category2_id = ? OR g.category1_id = ?)')
        params.push(filter.categoryId, filter.categoryId, filter.categoryId)
      }
      if (filter.shopId !== undefined) {
        where.push('g.shop_id = ?')
        params.push(filter.shopId)
      }
      // Tested for truth and not for undefined, so a blank search text adds no condition. The same
      // goes for the address below.
      if (filter.spuName) {
        const name = nameContains('g.spu_name', filter.spuName)
        where.push(name.sql)
        params.push(name.param)
      }
      // The address is the text searched and the region names are looked for in it. Once an
      // address is given, goods without any row in `sale_regions` drop out of the list.
      if (filter.address) {
        // a region without city or district covers the whole province or city
        where.push(
          `EXISTS (SELECT 1 FROM sale_regions r WHERE r.spu_id = g.id AND instr(?, r.province) > 0
             AND (r.city IS NULL OR r.city = '' OR instr(?, r.city) > 0)
             AND (r.district IS NULL OR r.district = '' OR instr(?, r.district) > 0))`,
        )
        // One copy for each of province, city and district. A region of 浙江省 and 杭州市 with no
        // district matches an address in 西湖区 as well as one in 滨江区.
        params.push(filter.address, filter.address, filter.address)
      }
      const clause = 'WHERE ' + where.join(' AND ')
      // The clause refers to the goods table as `g`, so both this query and the next must keep
      // that alias.
      const total = (
        db.prepare(`SELECT COUNT(*) AS n FROM goods_spu g ${clause}`).get(...params) as { n: number }
      ).n
      const rows = db
        .prepare(
          `SELECT g.id, g.surface_pic AS surfacePic, g.spu_name AS spuName, g.sales_volume AS salesVolume, g.unit, g.tag AS category,
             (SELECT MIN(price_fen) FROM goods_sku s WHERE s.spu_id = g.id AND s.unmount = 1) AS minFen,
             (SELECT MAX(price_fen) FROM goods_sku s WHERE s.spu_id = g.id AND s.unmount = 1) AS maxFen,
             g.shop_id AS shopId, (SELECT shop_name FROM shops sh WHERE sh.id = g.shop_id) AS shopName
           FROM goods_spu g ${clause} ORDER BY g.sort, g.id LIMIT ? OFFSET ?`,
        )
        .all(...params, limit, offset) as Array<
        Omit<GoodsListRow, 'skuMinPrice' | 'skuMaxPrice'> & { minFen: number; maxFen: number }
      >
      // The fen columns are taken out of each row and replaced by yuan. The EXISTS condition
      // guarantees an SKU on sale, so the lowest and highest price have a row to come from.
      return {
        total,
        rows: rows.map(({ minFen, maxFen, ...row }) => ({
          ...row,
          skuMinPrice: fenToYuan(minFen),
          skuMaxPrice: fenToYuan(maxFen),
        })),
      }
    },

    spuForPicker(spuId: number): SpuForPicker | undefined {
      return spuForPicker.get(spuId)
    },
    specNames(spuId: number): string[] {
      return specNames.all(spuId).map((r) => r.name)
    },
    skusForPicker(spuId: number): SkuForPicker[] {
      return skusForPicker.all(spuId)
    },
  }
}

export type CatalogueRepository = ReturnType<typeof catalogueRepository>
export { fenToYuan }
