import type { AddressRecord } from '@/common/types/address'

export type { AddressRecord }

export const listRoute = 'subUser/addressadministrat/addressadministrat'
export const formRoute = 'subUser/addressadministrat/addaddress'
export const userCentreRoute = 'pages/user/user'

const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value))

/** The first line of a card: province, city and district with single spaces. */
export function regionLine(address: Partial<AddressRecord>): string {
  return [address.province, address.city, address.district].map(text).join(' ')
}

/** The mall may send the default mark as a boolean, a number or text. */
export function isDefaultAddress(address: Partial<AddressRecord>): boolean {
  const mark = address.isDefault as unknown
  return mark === true || mark === 1 || mark === '1' || mark === 'true'
}
