// Splits a Chinese address text into province, city and county (with their division codes)
// and the detail below the county, using the national division table.
import { areaList } from '@vant/area-data'
import type { SplitAddress } from '../../shared/records/address.ts'

/** The parser's answer, as `segmentationAddress` sends it. */
export type ParsedAddress = SplitAddress

interface Division {
  code: string
  name: string
  /** the name without its administrative suffix, when that still names it clearly */
  short: string | null
}

const provinceSuffix = /(维吾尔自治区|壮族自治区|回族自治区|特别行政区|自治区|省|市)$/
const citySuffix = /(自治州|地区|市|盟)$/
const countySuffix = /(自治县|自治旗|新区|区|县|市|旗)$/

function division(code: string, name: string, suffix: RegExp): Division {
  const stripped = name.replace(suffix, '')
  return { code, name, short: stripped !== name && [...stripped].length >= 2 ? stripped : null }
}

const provinces = Object.entries(areaList.province_list).map(([code, name]) =>
  division(code, name, provinceSuffix),
)
const cities = Object.entries(areaList.city_list).map(([code, name]) => division(code, name, citySuffix))
const counties = Object.entries(areaList.county_list).map(([code, name]) =>
  division(code, name, countySuffix),
)

/** City entries that only group counties governed directly by their province. */
const placeholderCity = /^(省直辖县|县|自治区直辖县级行政区划)$/

/** A street named after a place ("中山路") is no division. */
const streetAfter = /^[路街巷道弄]/

/**
 * The longest name the text starts with, among the candidates. Short names count only in
 * the context of a division already found, since on their own they are too often streets.
 */
function leading(
  textValue: string,
  candidates: Division[],
  shortAllowed: boolean,
): { division: Division; length: number } | null {
  let best: { division: Division; length: number } | null = null
  for (const d of candidates) {
    for (const name of shortAllowed ? [d.name, d.short] : [d.name]) {
      if (!name || !textValue.startsWith(name) || (best && name.length <= best.length)) continue
      if (name === d.short && streetAfter.test(textValue.slice(name.length))) continue
      best = { division: d, length: name.length }
    }
  }
  return best
}

const under = (list: Division[], prefix: string) => list.filter((d) => d.code.startsWith(prefix))
const provinceOf = (code: string) => provinces.find((p) => p.code === code.slice(0, 2) + '0000')!
const cityOf = (code: string) => cities.find((c) => c.code === code.slice(0, 4) + '00')

export function parseAddress(input: string): ParsedAddress | null {
  let rest = input.replace(/\s+/g, '')
  let province: Division | undefined
  let city: Division | undefined
  let county: Division | undefined

  const p = leading(rest, provinces, true)
  if (p) {
    province = p.division
    rest = rest.slice(p.length)
  }

  const cityCandidates = province ? under(cities, province.code.slice(0, 2)) : cities
  const c = leading(
    rest,
    cityCandidates.filter((d) => !placeholderCity.test(d.name)),
    Boolean(province),
  )
  if (c) {
    city = c.division
    rest = rest.slice(c.length)
    province ??= provinceOf(city.code)
  }

  const countyCandidates = city
    ? under(counties, city.code.slice(0, 4))
    : province
      ? under(counties, province.code.slice(0, 2))
      : counties
  const k = leading(rest, countyCandidates, Boolean(province || city))
  if (k) {
    county = k.division
    rest = rest.slice(k.length)
    province ??= provinceOf(county.code)
    city ??= cityOf(county.code)
  }

  if (!province) return null
  // a municipality's text often names the city only once ("北京市东城区")
  if (!city) {
    const own = under(cities, province.code.slice(0, 2))
    if (own.length === 1) city = own[0]
  }
  let cityName = city?.name ?? ''
  if (city && placeholderCity.test(city.name))
    cityName = province.name.endsWith('市') ? province.name : (county?.name ?? '')

  return {
    province: province.name,
    city: cityName,
    county: county?.name ?? '',
    provinceCode: province.code,
    cityCode: city?.code ?? '',
    detail: rest,
  }
}
