// The address form: loading an existing address, taking the region and detail from a point
// picked on the map through the mall's address parser, and saving with the checks in order.
import { api } from '@/common/api'
import { message } from '@/common/message'
import { platform } from '@/platform'
import { queryText } from '@/common/queryText'
import { replyMessage, replyOk } from '@/flows/reply'
import { pickAndSplitAddress } from '@/flows/mapPick'
import { isDefaultAddress } from './address'
import type { AddressSent } from '@/common/types/address'

export interface AddressFormState {
  id: number
  name: string
  mobile: string
  /** What the "所在地区" row shows: province, city and county joined. */
  regionText: string
  detailAddress: string
  isDefault: boolean
  longitude: number | null
  latitude: number | null
  region: { province: string; city: string; county: string }
  provinceCode: string
  cityCode: string
  /** Set while a save is on its way or the screen is about to go back. */
  saving: boolean
  /** Set while the prompts or the map picker are up. */
  picking: boolean
}

export function createAddressFormState(): AddressFormState {
  return {
    id: 0,
    name: '',
    mobile: '',
    regionText: '',
    detailAddress: '',
    isDefault: false,
    longitude: null,
    latitude: null,
    region: { province: '', city: '', county: '' },
    provinceCode: '',
    cityCode: '',
    saving: false,
    picking: false,
  }
}

const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value))
const coordinate = (value: unknown): number | null => {
  const n = typeof value === 'string' && value.trim() === '' ? NaN : Number(value)
  return value === null || value === undefined || !Number.isFinite(n) ? null : n
}

export function formId(query: Record<string, string>): number {
  const id = Number(queryText(query.id))
  return Number.isSafeInteger(id) && id > 0 ? id : 0
}

export async function loadAddressForm(state: AddressFormState, query: Record<string, string>): Promise<void> {
  state.id = formId(query)
  if (state.id === 0) return
  try {
    const reply = await api.getAddressDetail({ id: state.id })
    if (!replyOk(reply)) {
      message.showToast(replyMessage(reply))
      return
    }
    if (typeof reply.data !== 'object' || reply.data === null) {
      // an empty form here would read as a blank address; say so rather than show it
      message.showToast('地址信息有误，请稍后再试')
      return
    }
    const a = reply.data
    state.name = text(a.name)
    state.mobile = text(a.mobile)
    state.regionText = text(a.province) + text(a.city) + text(a.district)
    state.detailAddress = text(a.detailAddress)
    state.isDefault = isDefaultAddress(a)
    state.longitude = coordinate(a.longitude)
    state.latitude = coordinate(a.latitude)
    state.region = { province: text(a.province), city: text(a.city), county: text(a.district) }
    // kept so that an update without a new map pick leaves the stored codes as they are
    state.provinceCode = text(a.provinceCode)
    state.cityCode = text(a.cityCode)
  } catch {
    // the HTTP client has shown why
  }
}

export function applyParsedAddress(state: AddressFormState, data: unknown): boolean {
  if (typeof data !== 'object' || data === null) return false
  const parsed = data as Record<string, unknown>
  if (!text(parsed.province)) return false
  state.provinceCode = text(parsed.provinceCode)
  state.cityCode = text(parsed.cityCode)
  state.region = { province: text(parsed.province), city: text(parsed.city), county: text(parsed.county) }
  state.regionText = state.region.province + state.region.city + state.region.county
  state.detailAddress = text(parsed.detail)
  return true
}

export function pickOnMap(state: AddressFormState): Promise<void> {
  const near =
    state.latitude !== null && state.longitude !== null
      ? { latitude: state.latitude, longitude: state.longitude }
      : {}
  return pickAndSplitAddress(
    state,
    near,
    (place) => {
      state.longitude = place.longitude
      state.latitude = place.latitude
    },
    (parts) => applyParsedAddress(state, parts),
  )
}

/** The first failing check's toast, in the form's fixed order, or null. */
export function formRefusal(state: AddressFormState): string | null {
  if (!state.name.trim()) return '请填写收件人'
  if (!state.mobile.trim()) return '请填写手机号码'
  if (!state.regionText) return '请填写地区'
  if (!state.detailAddress.trim()) return '请填写详细地址'
  return null
}

export function addressPayload(state: AddressFormState): AddressSent {
  return {
    id: state.id,
    name: state.name.trim(),
    mobile: state.mobile.trim(),
    longitude: state.longitude,
    latitude: state.latitude,
    isDefault: state.isDefault,
    detailAddress: state.detailAddress.trim(),
    province: state.region.province,
    city: state.region.city,
    district: state.region.county,
    // absent codes are left out of the request, so the mall keeps the ones it has
    provinceCode: state.provinceCode || null,
    cityCode: state.cityCode || null,
  }
}

export async function saveAddress(state: AddressFormState): Promise<void> {
  if (state.saving) return
  const refusal = formRefusal(state)
  if (refusal) {
    message.showToast(refusal)
    return
  }
  const creating = state.id === 0
  state.saving = true
  try {
    const record = addressPayload(state)
    const reply = creating ? await api.addresses(record) : await api.updateAddress(record)
    if (!replyOk(reply)) {
      state.saving = false
      message.showToast(replyMessage(reply))
      return
    }
    message.showToast(creating ? '保存成功' : '修改成功')
    platform.timers.setTimeout(() => platform.navigation.navigateBack(), 500)
  } catch {
    state.saving = false
  }
}
