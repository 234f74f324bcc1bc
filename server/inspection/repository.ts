// Every SQL statement of the quality inspection reports: the goods that have one, searched
// by name, and the latest report picture of one goods item.
import type { Db } from '../db/database.ts'
import { nameContains, registerNameFolding } from '../catalogue/name-search.ts'

/**
 * The fields must match the column aliases in the list query exactly: its rows are cast to this
 * type, so the compiler would not notice a difference.
 */
export interface InspectionEntry {
  goodsSpuId: number
  shopId: number
  spuName: string
  category: string
  categoryAllName: string
}

export function inspectionRepository(db: Db) {
  registerNameFolding(db)
  // one entry per goods item on sale that has a report, newest report first
  const from = `FROM goods_spu g
    JOIN categories c3 ON c3.id = g.category3_id
    JOIN categories c2 ON c2.id = g.category2_id
    JOIN categories c1 ON c1.id = g.category1_id
    WHERE g.unmount = 1 AND EXISTS (SELECT 1 FROM goods_inspections i WHERE i.spu_id = g.id AND i.report_pic <> '')`
  // Two reports with the same inspected_at are decided by the higher id. The join ties the report
  // to the goods' own shop, so a right goods id with another shop's id finds nothing.
  const latestReport = db.prepare<[number, number], { reportPic: string }>(
    `SELECT i.report_pic AS reportPic FROM goods_inspections i JOIN goods_spu g ON g.id = i.spu_id
     WHERE i.spu_id = ? AND g.shop_id = ? AND i.report_pic <> '' ORDER BY i.inspected_at DESC, i.id DESC LIMIT 1`,
  )

  return {
    entries(
      spuName: string | undefined,
      limit: number,
      offset: number,
    ): { rows: InspectionEntry[]; total: number } {
      // An undefined or empty name adds no condition and no parameter, which lists every goods
      // item with a report.
      const name = spuName ? nameContains('g.spu_name', spuName) : undefined
      const clause = name ? ` AND ${name.sql}` : ''
      const params = name ? [name.param] : []
      // The count uses the same FROM and condition as the page below, so the total always
      // describes the list being paged.
      const total = (db.prepare(`SELECT COUNT(*) AS n ${from}${clause}`).get(...params) as { n: number }).n
      // The name's placeholder stands before LIMIT and OFFSET in the statement, hence the order of
      // the arguments. Ending the sort with g.id gives goods with equal report times a fixed
      // order, without which pages could repeat or skip entries.
      const rows = db
        .prepare(
          `SELECT g.id AS goodsSpuId, g.shop_id AS shopId, g.spu_name AS spuName, c3.category_name AS category,
             c1.category_name || '/' || c2.category_name || '/' || c3.category_name AS categoryAllName
           ${from}${clause}
           ORDER BY (SELECT MAX(i.inspected_at) FROM goods_inspections i WHERE i.spu_id = g.id) DESC, g.id
           LIMIT ? OFFSET ?`,
        )
        .all(...params, limit, offset) as InspectionEntry[]
      return { rows, total }
    },

    reportPicture(goodsSpuId: number, shopId: number): string | undefined {
      return latestReport.get(goodsSpuId, shopId)?.reportPic
    },
  }
}
