// Places the simulated and browser map pickers offer: real points of the development mall's
// city, the same the mall's map service knows, so every pick parses into a real region.
import type { PickedPlace } from '../types'

const city = '浙江省杭州市'

export const PICKER_PLACES: readonly PickedPlace[] = [
  { name: '华星科技大厦', address: city + '西湖区文三路478号', longitude: 120.1278, latitude: 30.2767 },
  { name: '西溪湿地', address: city + '西湖区天目山路518号', longitude: 120.0794, latitude: 30.2722 },
  { name: '耀江国际大厦', address: city + '拱墅区莫干山路100号', longitude: 120.1539, latitude: 30.2858 },
  { name: '北部软件园', address: city + '拱墅区祥园路88号', longitude: 120.1262, latitude: 30.3365 },
  { name: '湖滨银泰', address: city + '上城区延安路258号', longitude: 120.1655, latitude: 30.2577 },
  { name: '太和广场', address: city + '上城区钱江路58号', longitude: 120.2119, latitude: 30.2468 },
  { name: '星光大道', address: city + '滨江区江南大道3688号', longitude: 120.2104, latitude: 30.2085 },
  { name: '滨江物联网小镇', address: city + '滨江区网商路699号', longitude: 120.195, latitude: 30.189 },
  { name: '海创园', address: city + '余杭区文一西路969号', longitude: 120.0263, latitude: 30.281 },
  { name: '良渚文化村', address: city + '余杭区良渚大道1号', longitude: 120.0451, latitude: 30.3894 },
  { name: '萧山万达广场', address: city + '萧山区市心中路819号', longitude: 120.273, latitude: 30.174 },
  { name: '萧山蔬菜批发市场', address: city + '萧山区通惠中路1号', longitude: 120.289, latitude: 30.165 },
  { name: '下沙大学城', address: city + '钱塘区学源街118号', longitude: 120.343, latitude: 30.3156 },
  { name: '临平银泰城', address: city + '临平区人民大道501号', longitude: 120.299, latitude: 30.419 },
  { name: '银湖科技城', address: city + '富阳区银湖大道1号', longitude: 119.997, latitude: 30.146 },
]

function squaredDistance(place: PickedPlace, latitude: number, longitude: number): number {
  return (place.latitude - latitude) ** 2 + (place.longitude - longitude) ** 2
}

/** The places nearest a point first, as a map picker opened there lists them. */
export function placesAround(near?: { latitude?: number; longitude?: number }): PickedPlace[] {
  const list = [...PICKER_PLACES]
  const { latitude, longitude } = near ?? {}
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return list
  return list.sort(
    (a, b) => squaredDistance(a, latitude, longitude) - squaredDistance(b, latitude, longitude),
  )
}
