// The delivery address record as the mall sends it (and `cartSelectAddress` keeps it whole),
// what a new or changed one carries and the address parser's answer, written once in shared/
// for the app and the development mall.
import type { AddressInput, AddressRecord, SplitAddress } from '../../../shared/records/address'

export type { AddressInput, AddressRecord, SplitAddress }

/** An address read back from storage or a hand-off: only `id` is sure to be there. */
export type StoredAddress = Partial<AddressRecord> & { id: number; [member: string]: unknown }

/** The address form's record: `id` of the address changed (none for a new one); null codes are not sent. */
export type AddressSent = Omit<AddressInput, 'provinceCode' | 'cityCode'> & {
  id?: number
  provinceCode?: string | null
  cityCode?: string | null
}

/** A picked point for `segmentationAddress`. */
export interface PlaceToSplit {
  address: string
  longitude: number
  latitude: number
}
