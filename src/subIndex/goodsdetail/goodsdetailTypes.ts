// The goods detail's records, with the mall's member names.

export interface GoodsMainRecord {
  id: number
  shopId: number
  /**
   * 0, null and missing all mean no source shop.
   */
  sourceShopId?: number | null
  spuName?: string
  surfacePic?: string
  video?: string
  carouselPicList?: string[]
  /**
   * JSON text of a list; anything else is read as no pictures.
   */
  detailPicJson?: string
  skuMinPrice?: number | null
  skuMaxPrice?: number | null
  unit?: string
  salesVolume?: number | null
  category?: string
  freeShipping?: boolean
  province?: string
  city?: string
  saleCitiesName?: string
  /**
   * 0 means off sale; a missing value does not.
   */
  unmount?: number
  /**
   * 0 means sold out; a missing value does not.
   */
  surplusStock?: number
  [member: string]: unknown
}

export interface ShopInfoRecord {
  id: number
  shopName?: string
  logo?: string
  description?: string
  longitude?: number
  latitude?: number
  [member: string]: unknown
}

export type { StoredAddress as AddressRecord } from '@/common/types/address'
