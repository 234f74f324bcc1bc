// The simulator's settings: what the simulated phone services report and answer. The
// development panel edits this record; tests set it directly (reset before each test).
import { reactive } from 'vue'
import type { LocationAddress, OsName, PaymentOutcome, PermissionResult } from '../types'

export interface SimState {
  os: OsName
  brand: string
  versionCode: number
  versionName: string
  /** the privacy policy has been accepted */
  privacyAccepted: boolean
  /** what the privacy consent dialog answers: 1 accepted */
  privacyDialogCode: number
  /** answers of permission requests by permission name; absent ones are granted */
  permissions: Record<string, PermissionResult>
  locationAuthorization: string
  /** answers for the next modals, first used first; empty: the modal is shown (browser) or confirmed (tests) */
  modalReplies: ('confirm' | 'cancel')[]
  /** addresses opened with the system, newest last */
  openedURLs: string[]
  /** settings pages opened: "app" or "location" */
  settingsOpened: ('app' | 'location')[]
  /** the image chooser: "choose" answers `chosenImages`, "cancel" refuses */
  imageChoice: 'choose' | 'cancel'
  /** local paths the image chooser answers; empty: the browser's own file picker (live) */
  chosenImages: string[]
  /** pictures shown in the image preview, newest last */
  previewedImages: string[]
  /** pictures saved to the album, newest last */
  savedImages: string[]
  /** saving a picture to the album fails */
  saveImageFails: boolean
  /** the album permission: refused, saving a picture fails until the settings grant it */
  albumPermission: 'granted' | 'denied'
  /** what the user does in the app's permission settings: grants the album permission or leaves it */
  settingsGrantAlbum: boolean
  /** files kept in the app's file storage, newest last */
  savedFiles: { name: string; filePath: string; savedFilePath: string }[]
  /** kept files shown in the system's viewer */
  openedFiles: { savedFilePath: string; mimeType: string }[]
  /** keeping a downloaded file fails (the storage is full) */
  saveFileFails: boolean
  /** short vibrations made */
  vibrations: number
  quitCount: number
  restartCount: number
  /** what WeChat Pay answers */
  wxPayOutcome: PaymentOutcome
  /** payment data handed to WeChat Pay, newest last */
  wxPayRequests: unknown[]
  /** payment pages opened in the system browser, newest last */
  paymentPagesOpened: string[]
  /** HTTP status an update download ends with (0: no connection) */
  downloadStatus: number
  /** why installing a downloaded package fails; null: it installs */
  installFailure: { code: string | number; message: string } | null
  /** addresses downloaded, newest last */
  downloadedURLs: string[]
  /** packages installed, newest last */
  installedPackages: string[]
  /** what WeChat and Apple sign-in answer: granted, refused (not "login:ok") or failing */
  signInOutcome: 'granted' | 'refused' | 'fail'
  /** the identities sign-in grants: WeChat's union id and Apple's user id */
  wxUnionId: string
  appleUserId: string
  /** sign-in providers asked, newest last */
  signInRequests: string[]
  /** what the clipboard holds; null makes reading it fail */
  clipboardText: string | null
  /** numbers the phone called, newest last */
  callsMade: string[]
  /** the map picker's answer: the index of the place picked, -1 cancels; null lets the user choose (live) or picks the first */
  mapPick: number | null
  /** the location service answers with a named address, with coordinates only, or fails */
  location: 'address' | 'coords' | 'fail'
  /** where the phone is (around the development mall's city) */
  position: { latitude: number; longitude: number }
  /** the address the location service names in mode "address" */
  locationAddress: LocationAddress
  /** how far the phone's clock is off the true time, in milliseconds (positive: fast) */
  clockOffsetMs: number
}

export function defaultSimState(): SimState {
  return {
    os: 'android',
    brand: 'xiaomi',
    versionCode: 119,
    versionName: '1.1.9',
    privacyAccepted: true,
    privacyDialogCode: 1,
    permissions: {},
    locationAuthorization: 'authorized',
    modalReplies: [],
    openedURLs: [],
    settingsOpened: [],
    imageChoice: 'choose',
    chosenImages: [],
    previewedImages: [],
    savedImages: [],
    saveImageFails: false,
    albumPermission: 'granted',
    settingsGrantAlbum: true,
    savedFiles: [],
    openedFiles: [],
    saveFileFails: false,
    vibrations: 0,
    quitCount: 0,
    restartCount: 0,
    wxPayOutcome: 'success',
    wxPayRequests: [],
    paymentPagesOpened: [],
    downloadStatus: 200,
    installFailure: null,
    downloadedURLs: [],
    installedPackages: [],
    signInOutcome: 'granted',
    wxUnionId: 'sim-wx-union-0001',
    appleUserId: 'sim-apple-user-0001',
    signInRequests: [],
    clipboardText: '',
    callsMade: [],
    mapPick: null,
    location: 'address',
    position: { latitude: 30.2767, longitude: 120.1278 },
    locationAddress: {
      country: '中国',
      province: '浙江省',
      city: '杭州市',
      district: '西湖区',
      street: '文三路',
      streetNum: '478号',
      poiName: '华星科技大厦',
    },
    clockOffsetMs: 0,
  }
}

export const simState: SimState = reactive(defaultSimState())

/** Back to the defaults (with overrides), keeping the same reactive record. */
export function resetSimState(overrides: Partial<SimState> = {}): void {
  Object.assign(simState, defaultSimState(), overrides)
}
