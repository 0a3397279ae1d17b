/**
 * The request client: every exchange with the backend goes through here.
 *
 *   const reply = await $post<ResponseEnvelope>('XCX_System/GetEmail', { dictDataCode: 'Xcx_send' }, 1)
 *
 * The URL is the base address of the selector followed by the path exactly as written. Only an
 * HTTP 200 reaches the caller; any other status shows the bare status number for 1000 ms and the
 * promise rejects with a RequestStatusError, a transport failure rejects with the platform's
 * TransportError. A 200 that refuses the session (`success` false, `code` 401) signs the user
 * out and rejects with a SessionRefusedError. All three are marked handled: the frame reports
 * none of them again, so a caller only needs `finally` to release a guard.
 *
 * A request that moves money or changes state passes a request key made once per user action
 * (`newRequestKey()`): it travels as `Idempotency-Key`, so a backend that keeps keys acts once
 * however often the same action arrives (the browser resends a POST whose connection dropped).
 *   await $post('Money/userTiXian', body, 1, key)
 */
import { NETWORK_TIMEOUT_MS } from '@/pages'
import { SERVER_CONFIG, type ServerConfig } from '@/config'
import { platform, type HttpMethod, type UploadResponse } from '@/platform'
import { markHandled } from '@/platform/handled-error'
import { headerValue } from './header-safe'
import { endRefusedSession, isSessionRefused } from './session'

/** 1 main server, 2 second server, 3 socket host, 4 image host; anything else: no base. */
export type BaseSelector = number | undefined

/** The common reply body; the meaning of each field is the endpoint's. */
export interface ResponseEnvelope<Row = Record<string, unknown>> {
  success?: boolean
  data?: Row[]
  msg?: string
  count?: number
  code?: string | number
  [extra: string]: unknown
}

/** A flat record of text and numbers; structured parts travel as JSON text in one field. */
export type RequestBody = Record<string, string | number | boolean | null | undefined> | string | undefined

/** The backend no longer knows the session the request was sent with; the user has been told. */
export class SessionRefusedError extends Error {
  constructor(readonly path: string) {
    super(`session refused for ${path}`)
    this.name = 'SessionRefusedError'
  }
}

export class RequestStatusError extends Error {
  constructor(readonly statusCode: number, readonly path: string) {
    super(`HTTP ${statusCode} for ${path}`)
    this.name = 'RequestStatusError'
  }
}

const BASE_BY_SELECTOR: Record<number, keyof ServerConfig> = { 1: 'server', 2: 'pdcom', 3: 'socket', 4: 'imgserver' }

/**
 * The base address of a selector followed by `path`.
 *   $Url(4)                  -> 'https://img.example/'
 *   $Url(1, 'miniProgram/a') -> 'https://api.example/miniProgram/a'
 *   $Url(1, '/UploadImages') -> 'https://api.example//UploadImages'  (as written)
 *   $Url(0, 'x')             -> 'x'
 */
export function $Url(selector?: BaseSelector, path = ''): string {
  const key = selector === undefined ? undefined : BASE_BY_SELECTOR[selector]
  return (key ? SERVER_CONFIG[key] : '') + path
}

/**
 * A picture address for a file name the backend stored: the name is one encoded path segment,
 * so it can neither climb out of its folder nor start a query.
 *   PhotoUrl(1, 'UploadImages/CallPoliceYS/', 'a b.jpg') -> base + 'UploadImages/CallPoliceYS/a%20b.jpg'
 */
export function PhotoUrl(selector: BaseSelector, folder: string, fileName: unknown): string {
  return $Url(selector, folder + encodeURIComponent(String(fileName ?? '')))
}

export function encodeForm(body: RequestBody): string {
  if (body === undefined || body === null || typeof body === 'string')
    return body ?? ''
  const form = new URLSearchParams()
  for (const [k, v] of Object.entries(body)) {
    if (v !== undefined)
      form.append(k, v === null ? '' : String(v))
  }
  return form.toString()
}

function storedText(key: string): string {
  const v = platform.storage.getStorageSync(key)
  return v === '' || v === null || v === undefined ? '' : String(v)
}

/**
 * The identity every request and upload carries: the stored session. A stored value that cannot
 * travel in a header is not sent, so the request still leaves (and the backend says what it
 * thinks of a missing session) instead of failing on the device with no message.
 */
function identityHeaders(): Record<string, string> {
  return { 'X-Token': headerValue(storedText('Token')), 'X-User': headerValue(storedText('User')) }
}

async function send<T>(method: HttpMethod, path: string, body: RequestBody, selector: BaseSelector, key: string | undefined): Promise<T> {
  const url = $Url(selector, path)
  const header: Record<string, string> = {
    ...identityHeaders(),
    'Content-Type': method === 'POST' ? 'application/x-www-form-urlencoded' : 'application/json',
  }
  if (key)
    header['Idempotency-Key'] = key
  let encoded: string
  if (method === 'POST' || method === 'GET')
    encoded = encodeForm(body)
  else
    encoded = typeof body === 'string' ? body : JSON.stringify(body ?? {})

  platform.ui.showLoading({ title: '加载中', mask: true })
  let res
  try {
    res = await platform.http.request({ url, method, header, body: encoded, timeout: NETWORK_TIMEOUT_MS })
  }
  catch (e) {
    platform.ui.hideLoading()
    throw markHandled(e instanceof Error ? e : new Error(String(e)))
  }
  platform.ui.hideLoading()
  if (res.statusCode !== 200) {
    platform.ui.showToast({ title: String(res.statusCode), icon: 'none', duration: 1000 })
    throw markHandled(new RequestStatusError(res.statusCode, path))
  }
  // The one way out of a session the backend has forgotten: told once, signed out, and the
  // caller's continuation never runs, so no page goes on half signed in.
  if (isSessionRefused(res.data)) {
    endRefusedSession(header['X-Token'], res.data.msg)
    throw markHandled(new SessionRefusedError(path))
  }
  return res.data as T
}

/**
 * Replies started ahead of the page that asks for them (the home tab's catalogue, sent while the
 * app mounts), by what was sent: each goes once to the first request of the same method, selector,
 * path and body, and only while it is fresh.
 */
const early = new Map<string, { reply: Promise<unknown>, settledAt: number | undefined }>()
/** How long an early reply waits for its page once it has arrived. */
export const EARLY_REPLY_KEPT_MS = 3000

const earlyKey = (method: HttpMethod, path: string, body: RequestBody, selector: BaseSelector) => `${method} ${String(selector)} ${path} ${encodeForm(body)}`

/** Sends a POST as $post does, before its page asks; the page's own $post of it then takes this reply. */
export function $postEarly<T = ResponseEnvelope>(path: string, body?: RequestBody, selector?: BaseSelector): Promise<T> {
  // Always sent: an earlier early reply of the same request is not this one's to take.
  const reply = send<T>('POST', path, body, selector, undefined)
  reply.catch(() => undefined)
  const entry = { reply: reply as Promise<unknown>, settledAt: undefined as number | undefined }
  early.set(earlyKey('POST', path, body, selector), entry)
  const settle = () => {
    entry.settledAt = Date.now()
  }
  reply.then(settle, settle)
  return reply
}

function takeEarly(method: HttpMethod, path: string, body: RequestBody, selector: BaseSelector): Promise<unknown> | undefined {
  const key = earlyKey(method, path, body, selector)
  const entry = early.get(key)
  if (!entry)
    return undefined
  early.delete(key)
  if (entry.settledAt !== undefined && Date.now() - entry.settledAt > EARLY_REPLY_KEPT_MS)
    return undefined
  // The page sees the loading indicator of its request as if it had sent it.
  platform.ui.showLoading({ title: '加载中', mask: true })
  const hide = () => platform.ui.hideLoading()
  entry.reply.then(hide, hide)
  return entry.reply
}

function requester(method: HttpMethod) {
  return <T = ResponseEnvelope>(path: string, body?: RequestBody, selector?: BaseSelector, key?: string): Promise<T> => {
    const handed = key === undefined ? takeEarly(method, path, body, selector) as Promise<T> | undefined : undefined
    if (handed)
      return handed
    const p = send<T>(method, path, body, selector, key)
    // Callers that never await the reply must not produce an unhandled rejection either.
    p.catch(() => undefined)
    return p
  }
}

/**
 * Uploads one chosen file as the multipart field `name` to the base address of the selector
 * followed by `path`, with the same identity headers as every request. No loading indicator and
 * no status toast: the caller reads the status and the body text and decides. A transport
 * failure rejects, marked handled.
 *   const res = await $uploadFile('/XCX_System/onUploadImages', picked.tempFilePaths[0], 4)
 *   res.statusCode === 200 && res.data  // '{"code":200,"data":"a.jpg"}'
 */
export function $uploadFile(path: string, filePath: string, selector?: BaseSelector, name = 'file'): Promise<UploadResponse> {
  const header = identityHeaders()
  const p = platform.http.uploadFile({ url: $Url(selector, path), filePath, name, header, timeout: NETWORK_TIMEOUT_MS })
    .then((res) => {
      const data = res.statusCode === 200 ? parseJsonText(res.data) : undefined
      if (isSessionRefused(data)) {
        endRefusedSession(header['X-Token'], data.msg)
        throw markHandled(new SessionRefusedError(path))
      }
      return res
    }, (e: unknown) => {
      throw markHandled(e instanceof Error ? e : new Error(String(e)))
    })
  p.catch(() => undefined)
  return p
}

function parseJsonText(text: string): unknown {
  try {
    return JSON.parse(text)
  }
  catch {
    return undefined
  }
}

export const $post = requester('POST')
export const $get = requester('GET')
export const $put = requester('PUT')
export const $patch = requester('PATCH')
export const $del = requester('DELETE')

/** How long taps on a guarded control are ignored after the first. */
export const CLICK_GUARD_MS = 1000

/**
 * One guard per page: the first tap on any guarded control runs, further taps on guarded
 * controls of that page within CLICK_GUARD_MS are ignored.
 *   const $noMultipleClicks = createClickGuard()
 *   <button @click="$noMultipleClicks(openOrders, '/page_order/AllXX')">
 */
export function createClickGuard(guardMs = CLICK_GUARD_MS) {
  const state = { noClick: true }
  function $noMultipleClicks<A>(handler: (arg: A) => unknown, argument: A): void
  function $noMultipleClicks(handler: () => unknown): void
  function $noMultipleClicks(handler: (arg?: unknown) => unknown, argument?: unknown): void {
    if (!state.noClick)
      return
    state.noClick = false
    setTimeout(() => {
      state.noClick = true
    }, guardMs)
    handler(argument)
  }
  return Object.assign($noMultipleClicks, { state })
}

/**
 * The guard the templates reach as `$noMultipleClicks`: one guard per open page, found by the
 * page on top (the only one a user can tap), so a burst on one page never blocks the next page.
 */
export function createPageClickGuard(currentPage: () => object | undefined, guardMs = CLICK_GUARD_MS) {
  const guards = new WeakMap<object, ReturnType<typeof createClickGuard>>()
  const noPage = {}
  function $noMultipleClicks<A>(handler: (arg: A) => unknown, argument: A): void
  function $noMultipleClicks(handler: () => unknown): void
  function $noMultipleClicks(handler: (arg?: unknown) => unknown, argument?: unknown): void {
    const page = currentPage() ?? noPage
    let guard = guards.get(page)
    if (!guard) {
      guard = createClickGuard(guardMs)
      guards.set(page, guard)
    }
    guard(handler, argument)
  }
  return $noMultipleClicks
}

