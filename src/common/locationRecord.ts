// The stored location record (`locationInfo`): what every screen reads on load and show,
// kept apart from the locating code so the first screen carries only this.
import { platform } from '@/platform'

export const LOCATION_KEY = 'locationInfo'

export interface LocationRecord {
  /** short label of the place */
  addressName: string
  /** full address text, sent as the guest goods lists' `address` filter */
  allAddress: string
  latitude?: number | string
  longitude?: number | string
  [member: string]: unknown
}

/** The stored record, or null when none (or something unusable) is stored. */
export function storedLocation(): LocationRecord | null {
  const value = platform.storage.get(LOCATION_KEY)
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as LocationRecord)
    : null
}

export function storeLocation(record: LocationRecord): LocationRecord {
  platform.storage.set(LOCATION_KEY, record)
  return record
}
