/**
 * The scripted platform for tests: every call is recorded, and answers come from the test.
 *
 *   const t = createTestPlatform({ routes: ROUTES })
 *   installPlatform(t.platform)
 *   t.reply('XCX_System/GetNewUserInfo', { code: 200, user: [rec] })   // by path
 *   t.reply('XCX_System/Applogin', status(500))                          // HTTP status
 *   t.reply('XCX_System/Applogin', held.promise)                         // answers when the test resolves it
 *   t.answerModal({ confirm: false })                                    // next modal
 *   t.requests('XCX_System/Applogin')[0].form                            // what was sent
 */
import { SERVER_CONFIG } from '@/config'
import { createBrowserStorage } from './browser/storage'
import { Router, type RouteDef } from './router'
import { TabBarState } from './tab-bar-state'
import { createAddressDouble } from './testing-address'
import { createPayLocationDoubles } from './testing-pay-location'
import { createMediaDouble } from './testing-media'
import { createShellDoubles } from './testing-shell'
import {
  TransportError,
  type HttpRequest,
  type HttpResponse,
  type ModalOptions,
  type ModalResult,
  type PermissionAnswer,
  type PermissionSettings,
  type PermissionState,
  type Platform,
  type ToastOptions,
  type UploadRequest,
  type UploadResponse,
  type WeChatProfileResult,
} from './types'

export interface RecordedCall {
  facility: string
  method: string
  args: unknown[]
}

/** One upload the app made; it is answered from the same scripted replies as requests, by path. */
export interface RecordedUpload extends UploadRequest {
  path: string
}

export interface RecordedRequest extends HttpRequest {
  /** The URL without its base address, e.g. "XCX_System/Applogin". */
  path: string
  /** The form fields of a POST body, or the JSON fields of other methods. */
  form: Record<string, string>
}

type ScriptedReply =
  | { kind: 'response', response: HttpResponse }
  | { kind: 'transport', error: TransportError }
  | { kind: 'hang' }

export type Reply = unknown | ScriptedReply | ((req: RecordedRequest) => unknown)

const SCRIPTED = Symbol('scripted')

/** A reply with an HTTP status other than 200 (or 200 with a body). */
export function status(statusCode: number, data: unknown = ''): ScriptedReply {
  return { kind: 'response', response: { statusCode, data }, [SCRIPTED]: true } as ScriptedReply
}

export function transportFailure(message = 'request:fail'): ScriptedReply {
  return { kind: 'transport', error: new TransportError(message), [SCRIPTED]: true } as ScriptedReply
}

/** A request that never answers (for time-outs and races). */
export function hang(): ScriptedReply {
  return { kind: 'hang', [SCRIPTED]: true } as ScriptedReply
}

function isScripted(r: unknown): r is ScriptedReply {
  return typeof r === 'object' && r !== null && SCRIPTED in r
}

function decodeForm(req: HttpRequest): Record<string, string> {
  const text = req.method === 'GET' ? (req.url.split('?')[1] ?? '') : (req.body ?? '')
  if (req.method === 'GET' || req.header['Content-Type']?.startsWith('application/x-www-form-urlencoded'))
    return Object.fromEntries(new URLSearchParams(text))
  try {
    const parsed: unknown = JSON.parse(text)
    return typeof parsed === 'object' && parsed !== null
      ? Object.fromEntries(Object.entries(parsed).map(([k, v]) => [k, String(v)]))
      : {}
  }
  catch {
    return {}
  }
}

export interface TestPlatformOptions {
  /** Routes the scripted navigation accepts; pages are not loaded, only recorded. */
  routes?: Array<Pick<RouteDef, 'path' | 'style' | 'isTab'>>
  /** Base addresses stripped from recorded request paths. */
  bases?: string[]
  /** The route of the page a test mounts itself: its lifecycle waits for the mount. */
  mountedRoute?: string
}

/** The device's key-value store over a Map of JSON texts, so tests can read what was stored raw. */
function mapStorage(store: Map<string, string>): Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'clear'> {
  return {
    getItem: k => store.get(k) ?? null,
    setItem: (k, v) => void store.set(k, v),
    removeItem: k => void store.delete(k),
    clear: () => store.clear(),
  }
}

function stubPage() {
  return { render: () => null }
}

export function createTestPlatform(opts: TestPlatformOptions = {}) {
  const calls: RecordedCall[] = []
  const requests: RecordedRequest[] = []
  const replies = new Map<string, Reply[]>()
  const modalAnswers: ModalResult[] = []
  const sheetAnswers: number[] = []
  const store = new Map<string, string>()
  // The configured addresses are those of the test's page origin (happy-dom's), not the stand-in's.
  const bases = opts.bases ?? [...new Set([SERVER_CONFIG.server, SERVER_CONFIG.pdcom, SERVER_CONFIG.imgserver, 'http://127.0.0.1:8080/'])]

  function record<T extends object>(facility: string, impl: T): T {
    return new Proxy(impl, {
      get(target, name, receiver) {
        const v: unknown = Reflect.get(target, name, receiver)
        if (typeof v !== 'function')
          return v
        return (...args: unknown[]) => {
          calls.push({ facility, method: String(name), args })
          return (v as (...a: unknown[]) => unknown).apply(target, args)
        }
      },
    })
  }

  const routes = (opts.routes ?? []).map(r => ({ ...r, load: () => Promise.resolve(stubPage()) }))

  const tabBar = new TabBarState([0, 1, 2].map(i => ({ pagePath: '', text: String(i), iconPath: '', selectedIconPath: '' })))

  function pathOf(url: string): string {
    const noQuery = url.split('?')[0]
    const base = bases.find(b => noQuery.startsWith(b))
    return base ? noQuery.slice(base.length) : noQuery
  }

  function takeReply(path: string): Reply | undefined {
    const key = [...replies.keys()].find(k => path === k || path.replace(/^\/+/, '') === k.replace(/^\/+/, ''))
    if (key === undefined)
      return undefined
    const queue = replies.get(key)!
    return queue.length > 1 ? queue.shift() : queue[0]
  }

  const wechatCodes: Array<string | Error> = []
  const profileResults: WeChatProfileResult[] = []
  const subscription = { fails: false }
  const screen = { width: 390 }
  const permissionAnswers: Array<PermissionAnswer | Promise<PermissionAnswer>> = []
  const permissionStates = new Map<string, PermissionState>()
  const settingsAnswers: PermissionSettings[] = []

  const cloudResults = new Map<string, Array<{ ok: boolean, value: unknown }>>()
  const cloud = { available: true }

  const router = new Router(routes, { autoAttach: e => e.def.path !== opts.mountedRoute })
  const shell = createShellDoubles(record, () => router.top.value)
  const payLocation = createPayLocationDoubles(record)
  const mediaDouble = createMediaDouble(record)
  const addressDouble = createAddressDouble(record)
  const uploads: RecordedUpload[] = []

  const platform: Platform = {
    ...shell.facilities,
    ...payLocation.facilities,
    media: mediaDouble.media,
    address: addressDouble.address,
    nav: record('nav', router),
    ui: record('ui', {
      showToast(_o: ToastOptions) {},
      hideToast() {},
      showModal(_o: ModalOptions) {
        return Promise.resolve(modalAnswers.shift() ?? { confirm: true, cancel: false })
      },
      showLoading() {},
      hideLoading() {},
      showActionSheet() {
        return Promise.resolve(sheetAnswers.shift() ?? -1)
      },
      previewImage() {},
      showProgressDialog() {},
      setProgressDialogTitle() {},
      hideProgressDialog() {},
    }),
    tabBar: record('tabBar', tabBar),
    storage: record('storage', createBrowserStorage(mapStorage(store))),
    cloud: record('cloud', {
      isAvailable: () => cloud.available,
      init() {},
      callFunction<T>(o: { name: string, data: Record<string, unknown> }) {
        const queue = cloudResults.get(o.name) ?? []
        const next = queue.length > 1 ? queue.shift() : queue[0]
        if (next && !next.ok)
          return Promise.reject(next.value)
        return Promise.resolve({ result: (next?.value ?? {}) as T })
      },
    }),
    wechat: record('wechat', {
      login() {
        const next = wechatCodes.length > 1 ? wechatCodes.shift() : wechatCodes[0]
        if (next instanceof Error)
          return Promise.reject(next)
        return Promise.resolve({ code: next ?? 'test-wechat-code', errMsg: 'login:ok' })
      },
      getUserProfile(_o: { desc: string }) {
        const next = profileResults.length > 1 ? profileResults.shift() : profileResults[0]
        return Promise.resolve(structuredClone(next ?? { userInfo: { nickName: '微信用户', avatarUrl: '' }, errMsg: 'getUserProfile:ok' }))
      },
      requestSubscribeMessage(o: { tmplIds: string[] }) {
        if (subscription.fails)
          return Promise.reject(new Error('requestSubscribeMessage:fail'))
        return Promise.resolve(Object.fromEntries(o.tmplIds.map(id => [id, 'accept'])))
      },
    }),
    device: record('device', {
      requestAndroidPermission(_name: string) {
        return Promise.resolve(permissionAnswers.shift() ?? 1)
      },
      getPermissionState(name: string) {
        return Promise.resolve(permissionStates.get(name) ?? 'granted')
      },
      isPermissionGranted(name: string) {
        return (permissionStates.get(name) ?? 'granted') === 'granted'
      },
      makePhoneCall(_o: { phoneNumber: string }) {},
      setClipboardData(_o: { data: string }) {
        return Promise.resolve()
      },
      openSetting() {
        return Promise.resolve(structuredClone(settingsAnswers.shift() ?? { authSetting: {} }))
      },
      getMenuButtonBoundingClientRect() {
        return { top: 4, height: 32 }
      },
      getWindowWidth() {
        return screen.width
      },
    }),
    http: record('http', {
      request(req: HttpRequest): Promise<HttpResponse> {
        const rec: RecordedRequest = { ...req, path: pathOf(req.url), form: decodeForm(req) }
        requests.push(rec)
        let reply = takeReply(rec.path)
        if (typeof reply === 'function')
          reply = (reply as (r: RecordedRequest) => unknown)(rec)
        // A promise answers when the test settles it (replies held back to stage a race).
        if (reply instanceof Promise)
          return reply.then(r => answer(r))
        return answer(reply)
      },
      uploadFile(req: UploadRequest): Promise<UploadResponse> {
        const rec: RecordedUpload = { ...req, path: pathOf(req.url) }
        uploads.push(rec)
        let reply = takeReply(rec.path)
        if (typeof reply === 'function')
          reply = (reply as (r: RecordedUpload) => unknown)(rec)
        // The body comes back as text, as an upload's does on the phone.
        const asText = (res: HttpResponse): UploadResponse => ({ statusCode: res.statusCode, data: typeof res.data === 'string' ? res.data : JSON.stringify(res.data) })
        return (reply instanceof Promise ? reply.then(r => answer(r)) : answer(reply)).then(asText)
      },
    }),
  }

  function answer(reply: unknown): Promise<HttpResponse> {
    if (isScripted(reply)) {
      if (reply.kind === 'hang')
        return new Promise(() => {})
      if (reply.kind === 'transport')
        return Promise.reject(reply.error)
      return Promise.resolve({ ...reply.response })
    }
    // Like the stand-in: an endpoint nobody scripted answers an empty object.
    return Promise.resolve({ statusCode: 200, data: reply === undefined ? {} : structuredClone(reply) })
  }

  return {
    ...shell.controls,
    ...payLocation.controls,
    ...addressDouble.controls,
    platform,
    calls,
    router,
    tabBar,
    /** Raw JSON texts by key, as the device keeps them. */
    store,
    /** Scripts the replies of an endpoint; several replies are used in turn, the last one sticks. */
    reply(path: string, ...r: Reply[]) {
      replies.set(path, r)
    },
    /** Scripts a cloud function's outcomes: { ok: true, value: result } or { ok: false, value: error }. */
    cloudReply(name: string, ...outcomes: Array<{ ok: boolean, value: unknown }>) {
      cloudResults.set(name, outcomes)
    },
    /** Login codes handed out in turn (the last one sticks); an Error makes the login fail. */
    wechatLogin(...codes: Array<string | Error>) {
      wechatCodes.splice(0, wechatCodes.length, ...codes)
    },
    /** Outcomes of the WeChat profile request, in turn (the last one sticks). */
    answerProfile(...results: WeChatProfileResult[]) {
      profileResults.splice(0, profileResults.length, ...results)
    },
    /** Answers of the next Android permission requests (default 1); a promise answers when the test resolves it. */
    answerPermission(...answers: Array<PermissionAnswer | Promise<PermissionAnswer>>) {
      permissionAnswers.push(...answers)
    },
    /** Makes the subscription-message request fail (true) or accept every template (false). */
    failSubscription(fails = true) {
      subscription.fails = fails
    },
    /** The window width the device reports (390 unless set). */
    setWindowWidth(width: number) {
      screen.width = width
    },
    setPermissionState(name: string, state: PermissionState) {
      permissionStates.set(name, state)
    },
    /** Where the platform has no cloud support. */
    setCloudAvailable(available: boolean) {
      cloud.available = available
    },
    answerChooseImage: mediaDouble.answerChooseImage,
    setImageInfo: mediaDouble.setImageInfo,
    /** The audio players pages made, oldest first. */
    players: mediaDouble.players,
    /** The voice recorder: what the app asked of it, and its reports, sent when the test says. */
    recorder: mediaDouble.recorder,
    answerSaveImage: mediaDouble.answerSaveImage,
    savedImages: mediaDouble.savedImages,
    /** What the permission settings hold when the user comes back from the next visits, in turn (default: nothing granted). */
    answerOpenSetting(...settings: PermissionSettings[]) {
      settingsAnswers.push(...settings)
    },
    /** Uploads made, all or those to one path (a doubled "/" counts as one). */
    uploads(path?: string): RecordedUpload[] {
      return path === undefined ? uploads : uploads.filter(u => u.path.replace(/^\/+/, '') === path.replace(/^\/+/, ''))
    },
    requests(path?: string): RecordedRequest[] {
      return path === undefined ? requests : requests.filter(q => q.path.replace(/^\/+/, '') === path.replace(/^\/+/, ''))
    },
    answerModal(...answers: Array<Partial<ModalResult>>) {
      for (const a of answers) {
        const confirm = a.confirm ?? !a.cancel
        modalAnswers.push({ confirm, cancel: !confirm })
      }
    },
    answerActionSheet(...indexes: number[]) {
      sheetAnswers.push(...indexes)
    },
    callsOf(facility: string, method?: string): unknown[][] {
      return calls.filter(c => c.facility === facility && (method === undefined || c.method === method)).map(c => c.args)
    },
    toasts(): ToastOptions[] {
      return calls.filter(c => c.facility === 'ui' && c.method === 'showToast').map(c => c.args[0] as ToastOptions)
    },
    modals(): ModalOptions[] {
      return calls.filter(c => c.facility === 'ui' && c.method === 'showModal').map(c => c.args[0] as ModalOptions)
    },
    /** The navigation calls made, as [method, url] pairs. */
    navigations(): Array<[string, string]> {
      return calls
        .filter(c => c.facility === 'nav' && ['navigateTo', 'redirectTo', 'reLaunch', 'switchTab', 'navigateBack'].includes(c.method))
        .map(c => [c.method, (c.args[0] as { url?: string, delta?: number } | undefined)?.url ?? String((c.args[0] as { delta?: number } | undefined)?.delta ?? 1)])
    },
    setStorage(key: string, value: unknown) {
      store.set(key, JSON.stringify(value))
    },
    getStorage(key: string): unknown {
      return platform.storage.getStorageSync(key)
    },
  }
}

export type TestPlatform = ReturnType<typeof createTestPlatform>
