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
  setNavigationBarTitle(o: { title: string }): void
  startPullDownRefresh(): void
  stopPullDownRefresh(): void
}

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

export interface ToastOptions {
  title: string
  /** The platform's default is 'success', as on the phone. */
  icon?: ToastIcon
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

export interface HttpFacility {
  /** Rejects with a TransportError; any HTTP status resolves. */
  request(r: HttpRequest): Promise<HttpResponse>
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
  makePhoneCall(o: { phoneNumber: string }): void
}

export interface Platform {
  nav: NavFacility
  ui: UiFacility
  tabBar: TabBarFacility
  storage: StorageFacility
  http: HttpFacility
  cloud: CloudFacility
  wechat: WeChatFacility
  device: DeviceFacility
}
