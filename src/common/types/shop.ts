// The shop record (`data` of `getShopInfo`), as it travels between screens in `shopInfo`.
export interface ShopInfoRecord {
  id: number
  shopName?: string
  logo?: string
  description?: string
  contactPhone?: string
  /** when the shop was opened, as the mall writes it */
  createTime?: string
  address?: string
  /** picture of the business licence */
  businessLicense?: string
  longitude?: number
  latitude?: number
  [member: string]: unknown
}
