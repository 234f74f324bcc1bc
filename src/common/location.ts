// The buyer's location record (`locationInfo`) in its four forms, the ways of getting it
// from the phone's location service and the map web service, and the map service's
// driving-route call used to price deliveries.
import { platform } from '@/platform'
import type { LocationAddress, LocationAnswer, OsName, PickedPlace } from '@/platform/types'
import { settings } from './settings'
import { message } from './message'
import { useIndexStore } from '@/stores/index'
import { storeLocation, storedLocation, type LocationRecord } from './locationRecord'
import { isRecord } from './isRecord'

export { LOCATION_KEY, storedLocation, storeLocation, type LocationRecord } from './locationRecord'

/** Only text and numbers join into an address; the map service writes absent parts as []. */
function text(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** Form 1: the location service named the address itself. */
export function fromLocationService(answer: LocationAnswer, os: OsName): LocationRecord {
  const a: LocationAddress = answer.address ?? {}
  const addressName = os === 'ios' ? text(a.street) : text(a.street) + text(a.streetNum) + text(a.poiName)
  return {
    ...answer,
    addressName,
    allAddress: text(a.province) + text(a.city) + text(a.district) + addressName,
  }
}

/** Form 2: reverse geocoding of coordinates; null when the reply names no area of interest. */
export function fromReGeoCode(
  latitude: number | string,
  longitude: number | string,
  reply: unknown,
): LocationRecord | null {
  if (!isRecord(reply) || text(reply.status) !== '1' || !isRecord(reply.regeocode)) return null
  const geo = reply.regeocode
  const aois = Array.isArray(geo.aois) ? geo.aois : []
  if (aois.length === 0) return null
  const component = isRecord(geo.addressComponent) ? geo.addressComponent : {}
  const streetNumber = isRecord(component.streetNumber) ? component.streetNumber : {}
  const address: LocationAddress = {
    country: text(component.country),
    province: text(component.province),
    city: text(component.city),
    district: text(component.district),
    street: text(streetNumber.street),
    streetNum: text(streetNumber.number),
    poiName: isRecord(aois[0]) ? text(aois[0].name) : '',
  }
  return {
    latitude,
    longitude,
    address,
    addressName: text(address.street) + text(address.streetNum) + text(address.poiName),
    allAddress: text(geo.formatted_address),
  }
}

/** Form 3: a place picked on the map. */
export function fromPickedPlace(place: PickedPlace): LocationRecord {
  return { ...place, addressName: text(place.name), allAddress: text(place.address) + text(place.name) }
}

/** Form 4: one of the buyer's saved delivery addresses. */
export function fromSavedAddress(address: Record<string, unknown>): LocationRecord {
  const detail = text(address.detailAddress)
  return {
    ...address,
    addressName: detail,
    allAddress: text(address.province) + text(address.city) + text(address.district) + detail,
  }
}

function webKey(): string {
  try {
    return useIndexStore().APP_webapi_AMAP_KEY || settings.AMAP_WEBAPI_KEY
  } catch {
    return settings.AMAP_WEBAPI_KEY
  }
}

function mapServiceUrl(path: string, params: [string, string][]): string {
  const query = params.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')
  return `${settings.AMAP_WEB_HOST.replace(/\/+$/, '')}${path}?${query}`
}

async function askMapService(path: string, params: [string, string][]): Promise<unknown> {
  const reply = await platform.network.request({
    url: mapServiceUrl(path, params),
    method: 'GET',
    header: {},
    timeout: 60000,
  })
  try {
    return JSON.parse(reply.text) as unknown
  } catch {
    return null
  }
}

/** Reverse geocoding without storing: the record, or null (silently) on any failure. */
export async function reverseGeocode(
  latitude: number | string,
  longitude: number | string,
): Promise<LocationRecord | null> {
  let reply: unknown
  try {
    reply = await askMapService('/v3/geocode/regeo', [
      ['key', webKey()],
      ['location', `${longitude},${latitude}`],
      ['extensions', 'all'],
    ])
  } catch {
    return null
  }
  return fromReGeoCode(latitude, longitude, reply)
}

/** Reverse geocoding; stores and returns the record, or null (silently) on any failure. */
export async function reGeoCode(
  latitude: number | string,
  longitude: number | string,
): Promise<LocationRecord | null> {
  const record = await reverseGeocode(latitude, longitude)
  return record ? storeLocation(record) : null
}

/** The locate step: the phone's position with its own address, else reverse geocoding. */
export async function locate(): Promise<LocationRecord | null> {
  const os = platform.device.osName()
  let answer: LocationAnswer
  try {
    answer = await platform.location.getLocation({ type: os === 'ios' ? 'wgs84' : 'gcj02', geocode: true })
  } catch {
    return null
  }
  const hasLatitude = answer && answer.latitude !== undefined && answer.latitude !== null
  if (hasLatitude && (answer.address === undefined || answer.address === null)) {
    return reGeoCode(answer.latitude, answer.longitude)
  }
  if (isRecord(answer?.address) && Object.keys(answer.address).length > 0) {
    return storeLocation(fromLocationService(answer, os))
  }
  message.showToast('当前位置定位失败')
  return null
}

const LOCATION_OFF = '请开启定位服务，用于获取您当前的位置信息'

/** Probes the location service, then locates (kind 1) or opens the community chooser. */
export async function getLocationForAndroid(kind: number, prompt: boolean): Promise<LocationRecord | null> {
  message.showLoading('请稍等')
  try {
    await platform.location.getLocation({ type: 'wgs84', geocode: false })
  } catch {
    message.hideLoading()
    if (prompt) {
      platform.feedback
        .showModal({ title: '提示', content: LOCATION_OFF, confirmText: '确定', cancelText: '取消' })
        .then((r) => {
          if (r.confirm) platform.permissions.openLocationSettings()
        })
        .catch(() => undefined)
    }
    return null
  }
  message.hideLoading()
  if (kind === 1) return locate()
  platform.navigation.navigateTo('subIndex/address/address')
  return null
}

/** The home screen's pull-to-refresh: a stored record wins; otherwise locate as the phone allows. */
export async function locateForHome(): Promise<LocationRecord | null> {
  const stored = storedLocation()
  if (stored) return stored
  if (platform.device.osName() === 'ios') return locate()
  if (!(await platform.permissions.privacyAccepted())) {
    const answer = await platform.permissions.showPrivacyDialog()
    if (answer.code === 1) platform.device.restart()
    return null
  }
  if ((await platform.permissions.locationAuthorization()) !== 'authorized') return null
  return getLocationForAndroid(1, false)
}

export interface LngLat {
  longitude: number | string
  latitude: number | string
}

/** Daily quota of the map key used up. */
export const ROUTE_QUOTA_ERRCODE = 10044

/**
 * `noRoute`: the service answered but named no route (the caller may go on without a distance);
 * `failed`: no answer came at all.
 */
export type DrivingVerdict =
  { kind: 'distance'; metres: number } | { kind: 'quota' } | { kind: 'noRoute' } | { kind: 'failed' }

/** Driving distance in metres from origin to destination, or why there is none. */
export async function drivingDistance(origin: LngLat, destination: LngLat): Promise<DrivingVerdict> {
  let reply: unknown
  try {
    reply = await askMapService('/v5/direction/driving', [
      ['key', webKey()],
      ['origin', `${origin.longitude},${origin.latitude}`],
      ['destination', `${destination.longitude},${destination.latitude}`],
    ])
  } catch {
    return { kind: 'failed' }
  }
  if (!isRecord(reply)) return { kind: 'noRoute' }
  if (Number(reply.errcode) === ROUTE_QUOTA_ERRCODE) return { kind: 'quota' }
  const route = isRecord(reply.route) ? reply.route : {}
  const paths = Array.isArray(route.paths) ? route.paths : []
  const metres = isRecord(paths[0]) ? Number(paths[0].distance) : NaN
  return Number.isFinite(metres) && metres >= 0 ? { kind: 'distance', metres } : { kind: 'noRoute' }
}
