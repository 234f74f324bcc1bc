// Records of the quality inspection operations.

/** One entry of `getGoodsInspectionList`. */
export interface InspectionEntry {
  /** the inspected goods (SPU) */
  goodsSpuId: number
  shopId: number
  spuName: string
  category: string
  /** the full category path, as the mall words it */
  categoryAllName: string
}

/** What `getGoodsInspectionList` takes: a page, and the goods name searched for. */
export interface InspectionQuery {
  pageNum?: number
  pageSize?: number
  spuName?: string
}
