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
