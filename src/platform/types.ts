/**
 * The facilities the app takes from the phone. Pages and services reach them only through
 * `platform` (./index.ts); each facility has a browser implementation and a scripted double.
 */
import type { PageInstance } from './page-context'

/** Outcome of a navigation call. Navigation never throws: a failure leaves the user where they were. */
export interface NavResult {
  ok: boolean
  errMsg: string
}

export interface NavFacility {
  navigateTo(o: { url: string }): Promise<NavResult>
  redirectTo(o: { url: string }): Promise<NavResult>
  reLaunch(o: { url: string }): Promise<NavResult>
  switchTab(o: { url: string }): Promise<NavResult>
  navigateBack(o?: { delta?: number }): Promise<NavResult>
  /** Bottom of the stack first, the current page last. */
  getCurrentPages(): PageInstance[]
  /** Fetches a page's code ahead of its first opening, at once or when idle; nothing is shown or opened. */
  preload(url: string, when?: 'now' | 'idle'): void
  setNavigationBarTitle(o: { title: string }): void
  startPullDownRefresh(): void
  stopPullDownRefresh(): void
}

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

export interface ToastOptions {
  title: string
  /** The platform's default is 'success', as on the phone. */
  icon?: ToastIcon
  /** A picture of the app shown in place of the icon, e.g. '/static/my/banben.png'. */
  image?: string
  /** Milliseconds; the platform's default is 1500. 0 keeps the toast until the next one. */
  duration?: number
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface UiFacility {
  showToast(o: ToastOptions): void
  hideToast(): void
  showModal(o: ModalOptions): Promise<ModalResult>
  showLoading(o: { title: string, mask?: boolean }): void
  hideLoading(): void
  /** Resolves with the tapped index, or -1 when the sheet was dismissed. */
  showActionSheet(o: { itemList: string[] }): Promise<number>
  previewImage(o: { urls: string[], current?: string }): void
  /**
   * A masked dialog with a title that the caller updates (a download's progress). It is not
   * the loading indicator: requests that end meanwhile do not close it.
   */
  showProgressDialog(o: { title: string }): void
  setProgressDialogTitle(o: { title: string }): void
  hideProgressDialog(): void
}

export interface TabBarItemPatch {
  index: number
  text?: string
  iconPath?: string
  selectedIconPath?: string
}

export interface TabBarFacility {
  setTabBarBadge(o: { index: number, text: string }): void
  removeTabBarBadge(o: { index: number }): void
  showTabBarRedDot(o: { index: number }): void
  hideTabBarRedDot(o: { index: number }): void
  setTabBarItem(o: TabBarItemPatch): void
}

/** Values keep their type (JSON round trip); a missing or unreadable key reads as "". */
export interface StorageFacility {
  getStorageSync<T = unknown>(key: string): T | ''
  setStorageSync(key: string, value: unknown): void
  removeStorageSync(key: string): void
  clearStorageSync(): void
}

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE'

export interface HttpRequest {
  url: string
  method: HttpMethod
  header: Record<string, string>
  /** Already encoded body (form text or JSON text); GET carries it in the query instead. */
  body?: string
  timeout: number
}

export interface HttpResponse {
  statusCode: number
  /** The parsed JSON body, or the text as it came when it is not JSON ("" when empty). */
  data: unknown
}

/** A transfer that did not complete: no connection, or the time-out. */
export class TransportError extends Error {
  constructor(message: string, readonly timedOut = false) {
    super(message)
    this.name = 'TransportError'
  }
}

/** A multipart upload of one file the platform holds (a chosen picture's path). */
export interface UploadRequest {
  url: string
  /** A path handed out by the image chooser (or another facility that keeps files). */
  filePath: string
  /** The multipart field that carries the file ("file"). */
  name: string
  header: Record<string, string>
  /** More form fields beside the file; none by default. */
  formData?: Record<string, string>
  timeout: number
}

export interface UploadResponse {
  statusCode: number
  /** The body as text, exactly as it came: the caller parses it. */
  data: string
}

export interface HttpFacility {
  /** Rejects with a TransportError; any HTTP status resolves. */
  request(r: HttpRequest): Promise<HttpResponse>
  /**
   * Uploads one file. Any HTTP status resolves; no connection, the time-out or a path the platform
   * does not hold rejects with a TransportError.
   */
  uploadFile(r: UploadRequest): Promise<UploadResponse>
}

export interface CloudCallResult<T = unknown> {
  result: T
}

/** The cloud environment: functions called by name with a data record. */
export interface CloudFacility {
  /** False where the platform offers no cloud support. */
  isAvailable(): boolean
  init(o: { env: string, traceUser: boolean }): void
  /** Resolves with the function's result; rejects when the call fails. */
  callFunction<T = unknown>(o: { name: string, data: Record<string, unknown> }): Promise<CloudCallResult<T>>
}

/** What the platform's WeChat profile request hands back: the profile and the outcome text. */
export interface WeChatProfileResult {
  userInfo?: Record<string, unknown>
  errMsg: string
  [field: string]: unknown
}

/** WeChat account services. */
export interface WeChatFacility {
  /** A fresh login code; rejects when the platform gives none. */
  login(): Promise<{ code: string, errMsg: string }>
  /** The user profile request; `desc` is the purpose shown to the user. Resolves with the outcome, also a refusal. */
  getUserProfile(o: { desc: string }): Promise<WeChatProfileResult>
  /**
   * Asks the user to allow the subscription messages of these templates. Resolves with each
   * template's answer ("accept", "reject", ...); rejects when the request itself fails.
   */
  requestSubscribeMessage(o: { tmplIds: string[] }): Promise<Record<string, string>>
}

/** The Android permission helper's answer: 1 granted, 0 denied, -1 denied for good. */
export type PermissionAnswer = 1 | 0 | -1

export type PermissionState = 'granted' | 'denied' | 'undetermined'

/** Device services. */
export interface DeviceFacility {
  /** Asks for an Android runtime permission by name ("android.permission.CALL_PHONE"). */
  requestAndroidPermission(name: string): Promise<PermissionAnswer>
  /** Reads a permission's state without asking. */
  getPermissionState(name: string): Promise<PermissionState>
  /**
   * Whether a permission is granted already, read at once: a tap's own handling can act on it
   * (a browser starts a call only from within the tap).
   */
  isPermissionGranted(name: string): boolean
  makePhoneCall(o: { phoneNumber: string }): void
  /** Puts a text on the clipboard; rejects when the device refuses. */
  setClipboardData(o: { data: string }): Promise<void>
  /** Opens the app's permission settings; resolves with them as they are when the user comes back. */
  openSetting(): Promise<PermissionSettings>
  /** Where the platform's menu button sits, so a custom title row can line up with it. */
  getMenuButtonBoundingClientRect(): MenuButtonBox
  /** The width of the window in CSS pixels (a tablet is 768 and more). */
  getWindowWidth(): number
}

/** The menu button's box in CSS pixels from the top of the window. */
export interface MenuButtonBox {
  top: number
  height: number
}

export type ImageSource = 'album' | 'camera'
export type ImageSize = 'original' | 'compressed'

export interface ChooseImageOptions {
  /** At most this many pictures (1 unless given). */
  count?: number
  sizeType?: ImageSize[]
  /** Where pictures may come from; both unless given. */
  sourceType?: ImageSource[]
}

/** One picked picture: the path to upload or show it by, and what the platform knows of the file. */
export interface ChosenFile {
  path: string
  size: number
  name: string
  type: string
}

export interface ChooseImageResult {
  tempFilePaths: string[]
  tempFiles: ChosenFile[]
}

/** A picture's size in pixels. */
export interface ImageInfo {
  width: number
  height: number
}

/** A finished recording: the file's path (for uploads and playback) and its length in ms. */
export interface RecordingResult {
  tempFilePath: string
  duration: number
}

/**
 * The voice recorder, one for the app. `start` asks for the microphone and records; the recorder
 * reports `onStart` once it records, `onStop` with the file after `stop`, and `onError` when it
 * cannot start or finish (then no `onStop` follows). Each `on...` replaces the previous listener.
 */
export interface VoiceRecorder {
  start(o: { format: 'mp3' }): void
  stop(): void
  onStart(listener: () => void): void
  onStop(listener: (r: RecordingResult) => void): void
  onError(listener: (e: { errMsg: string }) => void): void
}

/** An audio player, one per page: `play` plays `src` from the start; `onEnded` reports the end. */
export interface AudioPlayer {
  src: string
  play(): void
  stop(): void
  onEnded(listener: () => void): void
  destroy(): void
}

/** Pictures and sound from the phone. */
export interface MediaFacility {
  /**
   * Lets the user pick pictures. Resolves with the picked ones, or with empty lists when the user
   * backs out; the paths stay valid for uploads and previews while the app runs.
   */
  chooseImage(o?: ChooseImageOptions): Promise<ChooseImageResult>
  /** The size of a picture at a path or address; rejects when it cannot be read. */
  getImageInfo(o: { src: string }): Promise<ImageInfo>
  getRecorderManager(): VoiceRecorder
  createAudioPlayer(): AudioPlayer
  /**
   * Saves a downloaded picture to the phone's album. Rejects with an Error whose message is the
   * platform's reason; a refused album permission is ALBUM_AUTH_DENIED.
   */
  saveImageToPhotosAlbum(o: { filePath: string }): Promise<void>
}

/** Why an album save failed when the user refused the album permission. */
export const ALBUM_AUTH_DENIED = 'saveImageToPhotosAlbum:fail auth deny'

/** The permission the album save needs, as the permission settings name it. */
export const ALBUM_SCOPE = 'scope.writePhotosAlbum'

/** The app's permissions as the settings hold them: granted (true) or refused (false) by scope. */
export interface PermissionSettings {
  authSetting: Record<string, boolean>
}

/** What the app knows of itself: this build's version name. */
export interface AppProperties {
  version: string
}

export interface DownloadResult {
  statusCode: number
  /** Where the downloaded file is kept; empty when nothing was kept. */
  tempFilePath: string
}

/** The app runtime: own version, package download and install, restart, the system browser. */
export interface RuntimeFacility {
  getProperty(): Promise<AppProperties>
  /**
   * Downloads a file; `onProgress` hears the percentage (0 to 100) while it runs. Any HTTP status
   * resolves; no connection or the time-out rejects with a TransportError. With `allowUrl`, every
   * address the download reaches must pass it, redirects included: a hop it refuses, or one whose
   * target cannot be seen, rejects with a TransportError.
   */
  downloadFile(o: { url: string, timeout: number, onProgress?: (percent: number) => void, allowUrl?: (url: string) => boolean }): Promise<DownloadResult>
  /** Installs a downloaded package; rejects with the runtime's reason when it refuses. */
  install(o: { filePath: string, force: boolean }): Promise<void>
  restart(): void
  openURL(url: string): void
}

/** The push service. */
export interface PushFacility {
  /** Rejects when the push service gives no answer. */
  getClientInfo(): Promise<{ clientid: string }>
  /** Clears the app's notices from the phone's notification area. */
  clearNotifications(): void
}

/** What a share to a chat or to the timeline carries. */
export interface ShareContent {
  title?: string
  type?: number
  /** The route the shared entry opens, with its query. */
  path?: string
  /** A timeline share's query: the entry opens the shared page with it (when no `path` is given). */
  query?: string
  summary?: string
  imageUrl?: string
  success?: () => void
  fail?: () => void
}

/** The app's own share content, used where the shown page gives none. */
export interface AppShare {
  onShareAppMessage(): ShareContent
  onShareTimeline(): ShareContent
}

export interface ShareFacility {
  setAppShare(share: AppShare): void
  /** Shares the shown page to a chat: its own `onShareAppMessage` content, else the app's. */
  shareAppMessage(): Promise<void>
  /** Shares the shown page to the timeline: its own `onShareTimeline` content, else the app's. */
  shareTimeline(): Promise<void>
}

export type SocketState = 'connecting' | 'open' | 'closed'

export interface SocketHandlers {
  onOpen?(): void
  onClose?(e: { code: number, reason: string }): void
  onError?(e: { errMsg: string }): void
  /** Text frames only. */
  onMessage?(data: string): void
}

/**
 * The app's one WebSocket. Connecting again closes the earlier socket first, and the handlers of
 * a socket hear nothing after it was replaced or closed by the app.
 */
export interface SocketFacility {
  connect(o: { url: string, timeout: number } & SocketHandlers): void
  /** False, and nothing is sent, when the socket is not open. */
  send(o: { data: string }): boolean
  state(): SocketState
  close(): void
}

/** What the device says of its network. */
export interface ConnectivityFacility {
  /** Calls `listener` each time the device reports it is back online; the returned function stops it. */
  onOnline(listener: () => void): () => void
}

/** A reverse-geocoding answer of the map service. */
export interface GeocodeResult {
  address: string
  ad_info: { nation: string, province: string, city: string, district: string, adcode: string }
  location: { lat: number, lng: number }
}

/** The map service, reached with the map service key. */
export interface GeocoderFacility {
  /** Rejects when the service gives no result. */
  reverseGeocode(o: { key: string, latitude: number, longitude: number }): Promise<GeocodeResult>
}

/** Element measurement on the shown page. */
export interface LayoutFacility {
  /** The boxes of every element of the shown page that matches `selector`, in document order. */
  measureAll(selector: string): Promise<Array<{ width: number, height: number }>>
  /** The window's width in px (750 design units). */
  windowWidth(): number
}

/** How a payment sheet ended: paid, or not (failed, or cancelled by the user). */
export interface PaymentResult {
  paid: boolean
  errMsg: string
}

/** What the WeChat Pay bridge is opened with; the backend prepares every value. */
export interface WeChatPayRequest {
  timeStamp: string
  nonceStr: string
  /** "prepay_id=" followed by the prepared payment's id. */
  package: string
  signType: string
  paySign: string
}

/** The payment bridges. Each resolves when its sheet closes; neither rejects. */
export interface PaymentFacility {
  /** Alipay with the order string the backend prepared ("orderInfo"). */
  requestAlipay(o: { orderInfo: string }): Promise<PaymentResult>
  requestWeChatPay(o: WeChatPayRequest): Promise<PaymentResult>
}

/** The app's location permission: never asked, granted, or refused. */
export type LocationPermission = 'undetermined' | 'granted' | 'denied'

/** A position in decimal degrees. */
export interface GeoPosition {
  longitude: number
  latitude: number
}

/** A place the user picked in the place chooser. */
export interface ChosenPlace extends GeoPosition {
  name: string
  address: string
}

/** The device's position and the platform's place chooser. */
export interface LocationFacility {
  /** The permission as the app's settings record it, without asking. */
  getPermission(): Promise<LocationPermission>
  /** Asks for the permission (a prompt when never asked); true when granted. */
  requestPermission(): Promise<boolean>
  /**
   * The current position in the datum asked for ("gcj02", the national map datum, or "wgs84");
   * rejects when none is obtained within `timeout` ms.
   */
  getLocation(o: { type: 'gcj02' | 'wgs84', timeout?: number }): Promise<GeoPosition>
  /** Opens the app's permission settings; resolves with the permission once the user is back. */
  openSettings(): Promise<LocationPermission>
  /** The place chooser; rejects when it is cancelled or fails. */
  chooseLocation(): Promise<ChosenPlace>
}

/**
 * The browser's address, for a sign-in that sends the user to another site and back (the web
 * build; an app build has no address to read or set).
 */
export interface AddressFacility {
  /** The search and fragment the app was opened with ("?code=c&state=s#x"), as they arrived; "" once dropped. */
  arrived(): string
  /** Forgets what arrived, so a one-time code in it is read once. */
  dropArrived(): void
  /** Sends the browser to `url`, leaving the app. */
  go(url: string): void
  /** This browser tab's own values (gone with the tab); a missing key reads as "". */
  getSession(key: string): string
  setSession(key: string, value: string): void
  removeSession(key: string): void
}

export interface Platform {
  nav: NavFacility
  ui: UiFacility
  tabBar: TabBarFacility
  storage: StorageFacility
  http: HttpFacility
  media: MediaFacility
  cloud: CloudFacility
  wechat: WeChatFacility
  device: DeviceFacility
  runtime: RuntimeFacility
  push: PushFacility
  share: ShareFacility
  socket: SocketFacility
  connectivity: ConnectivityFacility
  geocoder: GeocoderFacility
  layout: LayoutFacility
  payment: PaymentFacility
  location: LocationFacility
  address: AddressFacility
}
