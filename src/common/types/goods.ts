// The goods record of goods detail, with the mall's member names.

/** `data` of `getGoodsMain`, `getGoodsMainBySkuId` and `getGoodsMainForNotLogin`. */
export interface GoodsMainRecord {
  id: number
  shopId: number
  /** the shop that supplies the goods, when another than the selling one */
  sourceShopId?: number | null
  spuName?: string
  surfacePic?: string
  video?: string
  carouselPicList?: string[]
  /** JSON text of a list of picture addresses */
  detailPicJson?: string
  /** 0 for a viewer not entitled to prices */
  skuMinPrice?: number | null
  skuMaxPrice?: number | null
  unit?: string
  salesVolume?: number | null
  category?: string
  freeShipping?: boolean
  province?: string
  city?: string
  /** JSON text of the regions the goods sell in, each a list of names */
  saleCitiesName?: string
  unmount?: number
  surplusStock?: number
  [member: string]: unknown
}
