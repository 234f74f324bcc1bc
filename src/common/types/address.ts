// The delivery address record as the mall sends it (and `cartSelectAddress` keeps it whole),
// shared by the address screens, goods detail and the development mall.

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

/** An address read back from storage or a hand-off: only `id` is sure to be there. */
export type StoredAddress = Partial<AddressRecord> & { id: number; [member: string]: unknown }
