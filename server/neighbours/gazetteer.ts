// A small gazetteer of Hangzhou, the seeded city: enough places for reverse geocoding and for
// the demo mall's shops, origins and addresses.
export interface Place {
  province: string
  city: string
  district: string
  /**
   * Kept as text and shared by places of one district: both 西湖区 entries carry '330106', so it does
   * not identify a single place.
   */
  adcode: string
  township: string
  street: string
  number: string
  aoi: string
  /**
   * Decimal degrees, with longitude before latitude here, in the arguments of distanceMetres and
   * in the "lng,lat" texts of the map service. Swapping the two gives a wrong distance without any
   * error.
   */
  longitude: number
  latitude: number
}

/**
 * Spread into each entry below, which then adds the fields from the district down.
 */
const base = { province: '浙江省', city: '杭州市' }

/**
 * Order matters for ties alone: of two places equally far from a point, nearestPlace keeps the
 * earlier one.
 */
export const PLACES: Place[] = [
  {
    ...base,
    district: '西湖区',
    adcode: '330106',
    township: '文新街道',
    street: '文三路',
    number: '478号',
    aoi: '华星科技大厦',
    longitude: 120.1278,
    latitude: 30.2767,
  },
  {
    ...base,
    district: '西湖区',
    adcode: '330106',
    township: '蒋村街道',
    street: '天目山路',
    number: '518号',
    aoi: '西溪湿地',
    longitude: 120.0794,
    latitude: 30.2722,
  },
  {
    ...base,
    district: '拱墅区',
    adcode: '330105',
    township: '湖墅街道',
    street: '莫干山路',
    number: '100号',
    aoi: '耀江国际大厦',
    longitude: 120.1539,
    latitude: 30.2858,
  },
  {
    ...base,
    district: '拱墅区',
    adcode: '330105',
    township: '祥符街道',
    street: '祥园路',
    number: '88号',
    aoi: '北部软件园',
    longitude: 120.1262,
    latitude: 30.3365,
  },
  {
    ...base,
    district: '上城区',
    adcode: '330102',
    township: '湖滨街道',
    street: '延安路',
    number: '258号',
    aoi: '湖滨银泰',
    longitude: 120.1655,
    latitude: 30.2577,
  },
  {
    ...base,
    district: '上城区',
    adcode: '330102',
    township: '四季青街道',
    street: '钱江路',
    number: '58号',
    aoi: '太和广场',
    longitude: 120.2119,
    latitude: 30.2468,
  },
  {
    ...base,
    district: '滨江区',
    adcode: '330108',
    township: '长河街道',
    street: '江南大道',
    number: '3688号',
    aoi: '星光大道',
    longitude: 120.2104,
    latitude: 30.2085,
  },
  {
    ...base,
    district: '滨江区',
    adcode: '330108',
    township: '西兴街道',
    street: '网商路',
    number: '699号',
    aoi: '滨江物联网小镇',
    longitude: 120.195,
    latitude: 30.189,
  },
  {
    ...base,
    district: '余杭区',
    adcode: '330110',
    township: '五常街道',
    street: '文一西路',
    number: '969号',
    aoi: '海创园',
    longitude: 120.0263,
    latitude: 30.281,
  },
  {
    ...base,
    district: '余杭区',
    adcode: '330110',
    township: '良渚街道',
    street: '良渚大道',
    number: '1号',
    aoi: '良渚文化村',
    longitude: 120.0451,
    latitude: 30.3894,
  },
  {
    ...base,
    district: '萧山区',
    adcode: '330109',
    township: '城厢街道',
    street: '市心中路',
    number: '819号',
    aoi: '萧山万达广场',
    longitude: 120.273,
    latitude: 30.174,
  },
  {
    ...base,
    district: '萧山区',
    adcode: '330109',
    township: '新塘街道',
    street: '通惠中路',
    number: '1号',
    aoi: '萧山蔬菜批发市场',
    longitude: 120.289,
    latitude: 30.165,
  },
  {
    ...base,
    district: '钱塘区',
    adcode: '330114',
    township: '白杨街道',
    street: '学源街',
    number: '118号',
    aoi: '下沙大学城',
    longitude: 120.343,
    latitude: 30.3156,
  },
  {
    ...base,
    district: '临平区',
    adcode: '330113',
    township: '南苑街道',
    street: '人民大道',
    number: '501号',
    aoi: '临平银泰城',
    longitude: 120.299,
    latitude: 30.419,
  },
  {
    ...base,
    district: '富阳区',
    adcode: '330111',
    township: '银湖街道',
    street: '银湖大道',
    number: '1号',
    aoi: '银湖科技城',
    longitude: 119.997,
    latitude: 30.146,
  },
]

/**
 * Great-circle distance by the haversine formula, on a sphere of radius 6371000 m. Arguments are
 * degrees. One degree of latitude gives about 111195 m, and two equal points give 0.
 */
export function distanceMetres(lng1: number, lat1: number, lng2: number, lat2: number): number {
  // Math.sin and Math.cos take radians, so each angle is multiplied by this first.
  const rad = Math.PI / 180
  const dLat = (lat2 - lat1) * rad
  const dLng = (lng2 - lng1) * rad
  // The cosines shrink the longitude part away from the equator: at latitude 30 a degree of
  // longitude spans about 96 km against 111 km for a degree of latitude.
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2
  return 2 * 6371000 * Math.asin(Math.sqrt(a))
}

/** The nearest place within 30 km, or undefined outside the covered area. */
export function nearestPlace(
  longitude: number,
  latitude: number,
): { place: Place; metres: number } | undefined {
  // Stays undefined if PLACES is empty, which the return below allows for.
  let best: { place: Place; metres: number } | undefined
  for (const place of PLACES) {
    const metres = distanceMetres(longitude, latitude, place.longitude, place.latitude)
    // The strict comparison keeps the first of equal distances.
    if (!best || metres < best.metres) best = { place, metres }
  }
  // The limit is applied after the search, to the winner alone, and exactly 30000 m still counts.
  // A point in Beijing also has a nearest entry, but it lies far beyond the limit, so the caller
  // gets undefined.
  return best && best.metres <= 30000 ? best : undefined
}
