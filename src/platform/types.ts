// The phone services the app relies on. Every service has a browser implementation, a
// simulated one (development and tests) and a native seam; the rest of the app imports
// only these interfaces through `platform` (./index.ts).

/** Synchronous key-value storage that keeps value types; absent keys read as "". */
export interface StorageService {
  get(key: string): unknown
  set(key: string, value: unknown): void
  remove(key: string): void
  clear(): void
}

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface NetworkRequestOptions {
  url: string
  method: HttpMethod
  header: Record<string, string>
  /** A record or list is encoded by the content type: query for GET, form or JSON otherwise. */
  data?: unknown
  timeout: number
}

export interface NetworkResponse {
  statusCode: number
  /** The raw body text; the caller decides how to decode it. */
  text: string
  /** The reply's Date header, when the platform lets the app read it. */
  date?: string
}

/** A transport failure (no reply). `errMsg` is the platform's failure text. */
export interface NetworkFailure {
  errMsg: string
}

export interface NetworkService {
  /** Resolves with any HTTP reply; rejects with a NetworkFailure when no reply arrives. */
  request(options: NetworkRequestOptions): Promise<NetworkResponse>
  /** Multipart form upload (object store). */
  upload(options: {
    url: string
    filePath: string
    name: string
    formData: Record<string, string>
    timeout: number
    /** the share of the file sent so far, 0 to 100 */
    onProgress?: (percent: number) => void
  }): Promise<NetworkResponse>
  /**
   * Whether an outside page answers at all (any reply, even one the app may not read), within
   * `timeout` ms: a web view shows its own error page otherwise. Absent where it cannot be told.
   */
  reachable?(url: string, timeout: number): Promise<boolean>
}

export interface ToastOptions {
  title: string
  icon?: 'none' | 'error' | 'success'
  duration?: number
  /** kept for the record: a toast never takes taps, only the loading overlay does */
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

/** Toasts and the loading overlay share one place: showing either replaces the other. */
export interface FeedbackService {
  showToast(options: ToastOptions): void
  showLoading(options: { title: string; mask?: boolean }): void
  /** Hides only a loading overlay, never a toast. */
  hideLoading(): void
  showModal(options: ModalOptions): Promise<ModalResult>
}

export interface TimerService {
  now(): number
  setTimeout(fn: () => void, ms: number): number
  clearTimeout(handle: number): void
  setInterval(fn: () => void, ms: number): number
  clearInterval(handle: number): void
}

export type OsName = 'android' | 'ios'

export interface DeviceService {
  /** The phone's operating system ("android" in a plain browser). */
  osName(): OsName
  /** The phone's brand as reported, e.g. "apple", "huawei", "xiaomi". */
  brand(): string
  /** The app's version code, as the runtime reports it. */
  getVersionCode(): Promise<number>
  versionName(): string
  openURL(url: string): void
  quit(): void
  restart(): void
  /** Becoming visible again (foreground); returns an unsubscribe. */
  onShow(listener: () => void): () => void
  onHide(listener: () => void): () => void
}

export type PermissionResult = 'granted' | 'denied' | 'deniedAlways'

export interface PermissionExplanation {
  permission: string
  title: string
  message: string
}

export interface PermissionService {
  privacyAccepted(): Promise<boolean>
  /** Shows the privacy consent dialog; code 1 means the user accepted. */
  showPrivacyDialog(): Promise<{ code: number }>
  request(permission: string): Promise<PermissionResult>
  /** "authorized", "denied", "not determined" … as the runtime reports it. */
  locationAuthorization(): Promise<string>
  registerExplanations(list: PermissionExplanation[]): void
  /** Called at the end of each permission request with the permissions it reported denied. */
  onRequestEnd(listener: (denied: string[]) => void): () => void
  openAppSettings(): void
  openLocationSettings(): void
  /** Opens the app's permission settings; resolves when the user comes back, with what is granted then (`scope.writePhotosAlbum` …). */
  openSetting(): Promise<{ authSetting: Record<string, boolean> }>
}

/**
 * The parts of an address the phone's location service names, and those the map service's
 * reverse geocoding gives back in the same members. Read them as unknown text: a service may
 * leave a part out or write it as something else.
 */
export interface LocationAddress {
  country?: string
  province?: string
  city?: string
  district?: string
  street?: string
  streetNum?: string
  poiName?: string
}

export interface LocationAnswer {
  latitude: number
  longitude: number
  address?: LocationAddress
}

export interface LocationService {
  /** Rejects when the location service does not answer. */
  getLocation(options: { type: 'wgs84' | 'gcj02'; geocode: boolean }): Promise<LocationAnswer>
}

export interface PickedPlace {
  name: string
  address: string
  latitude: number
  longitude: number
}

export interface MapPickerService {
  /** Rejects when the user cancels. */
  chooseLocation(options?: { latitude?: number; longitude?: number }): Promise<PickedPlace>
}

export interface MediaService {
  chooseImage(options: {
    count: number
    sourceType?: ('album' | 'camera')[]
  }): Promise<{ tempFilePaths: string[] }>
  previewImage(urls: string[], current?: number): void
  saveImageToAlbum(url: string): Promise<void>
  vibrateShort(): void
}

export type PaymentOutcome = 'success' | 'cancel' | 'fail'

export interface PaymentService {
  /** WeChat Pay with the server's payment data. */
  requestWxPay(orderInfo: unknown): Promise<{ outcome: PaymentOutcome; errMsg?: string }>
  /** Opens a payment page in the system browser. */
  openPaymentPage(url: string): void
}

export type SignInProvider = 'weixin' | 'apple'

export interface SignInResult {
  /** "login:ok" when the user granted the sign-in */
  errMsg?: string
  code?: string
  /** WeChat: carries `unionid` */
  authResult?: Record<string, unknown>
  /** Apple: carries `user`, the Apple user id */
  appleInfo?: Record<string, unknown>
  userInfo?: Record<string, unknown>
}

export interface SignInService {
  /** WeChat sign-in: an authorisation code; Apple: its identity record. Rejects on cancel or failure. */
  login(provider: SignInProvider): Promise<SignInResult>
}

export interface ClipboardService {
  getText(): Promise<string>
  setText(text: string): Promise<void>
}

export interface PhoneService {
  makeCall(phoneNumber: string): Promise<void>
}

/** A resource package as the update reply names it. */
export interface ResourcePackage {
  url: string
  /** SHA-256 of the package, lower-case hex: a phone installs nothing it cannot check */
  checksum?: string
  /** the package's version name, where the reply gives one */
  version?: string
}

export interface DownloadService {
  /** Downloads into the app's private documents area; resolves with the HTTP status and the local path. */
  download(
    url: string,
    folder: string,
    onProgress?: (percent: number) => void,
  ): Promise<{ statusCode: number; filePath: string }>
  /**
   * Keeps a completely downloaded file in the app's own file storage under `name`; the
   * temporary file is gone afterwards. Rejects (keeping nothing) when there is no such file.
   */
  saveFile(filePath: string, name: string): Promise<{ savedFilePath: string }>
  /**
   * Shows a kept file in the system's viewer for its type (a PDF in the phone's PDF viewer).
   * In a browser the kept file already is the browser's own download, which opens it.
   */
  openFile(savedFilePath: string, mimeType: string): Promise<void>
  /** Installs a downloaded resource package over the app's own resources. */
  installPackage(
    filePath: string,
    pkg?: ResourcePackage,
  ): Promise<{ ok: true } | { ok: false; code: string | number; message: string }>
}

export interface Platform {
  storage: StorageService
  network: NetworkService
  feedback: FeedbackService
  timers: TimerService
  device: DeviceService
  permissions: PermissionService
  navigation: import('./navigation/types').NavigationService
  location: LocationService
  mapPicker: MapPickerService
  media: MediaService
  payment: PaymentService
  signIn: SignInService
  clipboard: ClipboardService
  phone: PhoneService
  download: DownloadService
}
