// The delivery address record as the mall sends it (and `cartSelectAddress` keeps it whole),
// for the address screens, goods detail and the development mall.

export interface AddressRecord {
  id: number
  name: string
  mobile: string
  province: string
  city: string
  district: string
  detailAddress: string
  isDefault: boolean
  longitude: number | null
  latitude: number | null
  provinceCode?: string
  cityCode?: string
  [member: string]: unknown
}
