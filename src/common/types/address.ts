// The delivery address record as the mall sends it (and `cartSelectAddress` keeps it whole),
// written once in shared/ for the app and the development mall.
import type { AddressRecord } from '../../../shared/records/address'

export type { AddressRecord }

/** An address read back from storage or a hand-off: only `id` is sure to be there. */
export type StoredAddress = Partial<AddressRecord> & { id: number; [member: string]: unknown }
