// Where an order is delivered, for its freight: the address's own coordinates, or, for an
// address saved without them, the middle of its district. The phone's driving distance may
// only raise the freight above what the straight line from the origin to this point costs;
// without a point the phone's figure would be the only one, and it may be anything.
import { PLACES } from '../neighbours/gazetteer.ts'

export interface Point {
  longitude: number
  latitude: number
}

interface AddressLocation {
  longitude: number | null
  latitude: number | null
  city: string
  district: string
}

export const NO_DELIVERY_POINT_MESSAGE = '无法确定收货地址的位置，请编辑地址并在地图上选择位置'

export function deliveryPoint(address: AddressLocation): Point | undefined {
  if (address.longitude !== null && address.latitude !== null)
    return { longitude: address.longitude, latitude: address.latitude }
  const area = PLACES.filter(
    (p) => p.district !== '' && p.district === address.district && p.city === address.city,
  )
  if (area.length === 0) return undefined
  const mean = (pick: (p: Point) => number) => area.reduce((sum, p) => sum + pick(p), 0) / area.length
  return { longitude: mean((p) => p.longitude), latitude: mean((p) => p.latitude) }
}
