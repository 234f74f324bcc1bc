// The community chooser: the current position (located here, stored only when tapped), a
// place picked on the map, or one of the buyer's delivery addresses becomes the stored
// location record, and the app goes to the home tab.
import { reactive } from 'vue'
import { api } from '@/common/api'
import { cache } from '@/common/cache'
import { isOk } from '@/common/envelope'
import { message } from '@/common/message'
import { fromLocationService, fromPickedPlace, fromSavedAddress, reverseGeocode } from '@/common/location'
import { storedLocation, storeLocation, type LocationRecord } from '@/common/locationRecord'
import { platform } from '@/platform'
import type { AddressRecord } from '@/common/types/address'
import type { LocationAnswer } from '@/platform/types'
import { countPending } from '@/common/pendingCount'

const HOME_TAB = 'pages/index/index'

export interface ChooserState {
  /** the `addressName` of the record stored when the screen opened */
  chosenName: string
  /**
   * Set together with `longitude` in `useCurrent`, or not at all. Both serve only as the centre of
   * the map picker.
   */
  latitude: number | null
  longitude: number | null
  currentText: string
  /**
   * What a tap on the current position stores; null until locating succeeds, and the tap does
   * nothing until then.
   */
  currentRecord: LocationRecord | null
  addressList: AddressRecord[]
  /** lists out, for the placeholders */
  loading: number
}

function hasFields(value: unknown): boolean {
  return typeof value === 'object' && value !== null && Object.keys(value).length > 0
}

export function createCommunityChooser() {
  // Read once when the chooser is created; a later choice does not change `chosenName`.
  const stored = storedLocation()
  const state = reactive<ChooserState>({
    chosenName: typeof stored?.addressName === 'string' ? stored.addressName : '',
    latitude: null,
    longitude: null,
    currentText: '',
    currentRecord: null,
    addressList: [],
    loading: 0,
  })

  function useCurrent(record: LocationRecord, latitude: unknown, longitude: unknown): void {
    state.currentRecord = record
    state.currentText = record.addressName
    const lat = Number(latitude)
    const lng = Number(longitude)
    // `Number(undefined)` is NaN, so an answer without coordinates still names the place but
    // leaves the map without a centre.
    if (Number.isFinite(lat) && Number.isFinite(lng)) {
      state.latitude = lat
      state.longitude = lng
    }
  }

  async function locateHere(): Promise<void> {
    // Used twice: for the coordinate type of the request and by `fromLocationService` to read the
    // answer.
    const os = platform.device.osName()
    let answer: LocationAnswer
    try {
      answer = await platform.location.getLocation({ type: os === 'ios' ? 'wgs84' : 'gcj02', geocode: true })
    } catch {
      message.showToast('获取位置失败')
      return
    }
    // Three cases follow. Coordinates without an address are named by reverse geocoding; an
    // address without fields, such as {}, counts as a failure; an address with fields is used
    // directly.
    const hasLatitude = answer?.latitude !== undefined && answer?.latitude !== null
    if (hasLatitude && (answer.address === undefined || answer.address === null)) {
      const record = await reverseGeocode(answer.latitude, answer.longitude)
      if (record) useCurrent(record, answer.latitude, answer.longitude)
      // Returns even when no record was found, since the missing address would otherwise fail the
      // next check and show its toast.
      return
    }
    if (!hasFields(answer?.address)) {
      message.showToast('当前定位失败')
      return
    }
    useCurrent(fromLocationService(answer, os), answer.latitude, answer.longitude)
  }

  // Every way of choosing ends here. The record is stored before the switch because the home page
  // compares the stored location when it is shown.
  function choose(record: LocationRecord): void {
    storeLocation(record)
    platform.navigation.switchTab(HOME_TAB)
  }

  function pickOnMap(): void {
    // Without a known position the picker gets no centre at all, so the map also works after
    // locating has failed.
    const centre =
      state.latitude !== null && state.longitude !== null
        ? { latitude: state.latitude, longitude: state.longitude }
        : undefined
    platform.mapPicker
      .chooseLocation(centre)
      .then((place) => choose(fromPickedPlace(place)))
      .catch(() => undefined)
  }

  function chooseCurrent(): void {
    if (state.currentRecord) choose(state.currentRecord)
  }

  const chooseAddress = (address: AddressRecord): void => choose(fromSavedAddress(address))
  const editAddress = (address: AddressRecord): void =>
    platform.navigation.navigateTo('subUser/addressadministrat/addaddress?id=' + address.id)

  function load(): void {
    // Strictly true, so a guest sends no address request and keeps an empty list.
    if (cache.hasLogin() === true) {
      countPending(state, api.getAddressList({}))
        .then((r) => {
          // A refused reply or one whose data is not an array leaves the list as it is.
          if (isOk(r) && Array.isArray(r.data)) state.addressList = r.data
        })
        .catch(() => undefined)
    }
    // Not awaited: locating runs alongside the address request, so a slow or refused position does
    // not hold up the list.
    void locateHere()
  }

  return { state, load, locateHere, pickOnMap, chooseCurrent, chooseAddress, editAddress }
}
