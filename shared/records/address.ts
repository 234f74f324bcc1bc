// The delivery address as the mall sends it (and `cartSelectAddress` keeps it whole), what a
// new or changed one carries, and the address parser's answer: for the address screens, goods
// detail and the development mall.

/** What a new or changed address carries to the mall (`addresses`, `updateAddress`). */
export interface AddressInput {
  name: string
  mobile: string
  province: string
  city: string
  district: string
  detailAddress: string
  isDefault: boolean
  longitude: number | null
  latitude: number | null
  /** absent keeps what is stored (an edit without a new map pick) */
  provinceCode?: string
  cityCode?: string
}

export interface AddressRecord extends AddressInput {
  id: number
  [member: string]: unknown
}

/** What `segmentationAddress` answers: an address text split into its divisions. */
export interface SplitAddress {
  province: string
  city: string
  /** the district */
  county: string
  provinceCode: string
  cityCode: string
  /** the part of the address below the district */
  detail: string
}
