/**
 * Settings fixed at build time (Vite env, `VITE_*`). Each base address defaults to the page's own
 * origin, so a build served by the backend stand-in talks to it without any setting.
 */
import { DEV_SMS_KEY_SECRET } from './services/accounts/sms-key'
import { DEV_WECHAT_APP_ID } from './services/accounts/wechat-sign-in'

export interface ServerConfig {
  /** Main API server: nearly every endpoint, most pictures, the app's static pictures. */
  server: string
  /** Second server; the same address as `server` unless set. */
  pdcom: string
  /** Chat socket host (ws: or wss:). */
  socket: string
  /** Image host: most uploads and listing pictures. */
  imgserver: string
  /** Folder of emoticon pictures. */
  emo: string
}

const env = import.meta.env

function origin(): string {
  return typeof location === 'undefined' ? 'http://127.0.0.1:8080' : location.origin
}

/** Every base address ends in "/". */
function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`
}

function setting(name: string): string | undefined {
  const v = (env as Record<string, unknown>)[name]
  return typeof v === 'string' && v !== '' ? v : undefined
}

const server = withSlash(setting('VITE_SERVER') ?? origin())

export const SERVER_CONFIG: ServerConfig = {
  server,
  pdcom: withSlash(setting('VITE_PDCOM') ?? server),
  socket: withSlash(setting('VITE_SOCKET') ?? server.replace(/^http/, 'ws')),
  imgserver: withSlash(setting('VITE_IMGSERVER') ?? server),
  emo: `${server}miniProgram/emoImg/`,
}

/** The app's identity as the update check sees it. */
export const APP_NAME = '云柚陪玩'
export const APP_VERSION = '1.22.0'
export const APP_VERSION_CODE = 1220

/** The operating company's name: the licence page's first title and the "我的" tab's footer. */
export const COMPANY_NAME = setting('VITE_COMPANY_NAME') ?? '云柚网络科技有限公司'

/** The customer-service number of the "我的" tab's footer, as shown and as dialled. */
export const SERVICE_PHONE_TEXT = setting('VITE_SERVICE_PHONE_TEXT') ?? '400-800-6688'
export const SERVICE_PHONE_DIAL = setting('VITE_SERVICE_PHONE_DIAL') ?? '4008006688'

/** The app's filing number and the national filing lookup site it links to. */
export const FILING_NUMBER = setting('VITE_FILING_NUMBER') ?? '浙ICP备00000000号-1A'
export const FILING_LOOKUP_URL = setting('VITE_FILING_LOOKUP_URL') ?? 'https://beian.miit.gov.cn/'

/**
 * The shared constant of the SMS key routine. The backend verifies keys with the same value, so
 * a build for a real backend sets it; the default is the development value the stand-in uses.
 */
export const SMS_KEY_SECRET = setting('VITE_SMS_KEY_SECRET') ?? DEV_SMS_KEY_SECRET

/** The cloud environment the app initialises at start-up, for the mail relay function. */
export const CLOUD_ENV = setting('VITE_CLOUD_ENV') ?? 'standin'

/** The map service: its reverse-geocoding address and the key the app asks it with. */
export const MAP_SERVICE_URL = setting('VITE_MAP_SERVICE') ?? `${server}geocoder/reverse`
export const MAP_SERVICE_KEY = setting('VITE_MAP_KEY') ?? 'standin-map-key'

/**
 * Where the web build's payment bridges settle a prepared payment: the web has no payment client,
 * so the backend stand-in plays the provider (see platform/browser/payment.ts).
 */
export const PAYMENT_STANDIN_URL = setting('VITE_PAYMENT_STANDIN') ?? `${server}standin-pay/settle`

/** The places the web build's place chooser offers, as the map service's place search answers them. */
export const MAP_PLACES_URL = setting('VITE_MAP_PLACES') ?? `${server}geocoder/places`

function hostOf(url: string): string {
  try {
    return new URL(url).host
  }
  catch {
    return ''
  }
}

/**
 * Hosts an update package may come from (VITE_UPDATE_HOSTS, comma-separated); by default the
 * main server's and the image server's.
 */
export const UPDATE_HOSTS: string[] = (setting('VITE_UPDATE_HOSTS')?.split(',') ?? [hostOf(SERVER_CONFIG.server), hostOf(SERVER_CONFIG.imgserver)])
  .map(h => h.trim().toLowerCase())
  .filter(h => h !== '')

/** The city label in the home tab's header; it does not follow the user's position. */
export const HOME_CITY = setting('VITE_HOME_CITY') ?? '杭州'

/** The region a browsing-history row shows when the backend sends none. */
export const DEFAULT_REGION = setting('VITE_DEFAULT_REGION') ?? '杭州市'

/** The picture host of the feedback and home pages' own pictures (banners), outside the base addresses. */
export const PICTURE_HOST = withSlash(setting('VITE_PICTURE_HOST') ?? server)

/** The operator's contact address and the agreements' dates, as the two agreements name them. */
export const SERVICE_EMAIL = setting('VITE_SERVICE_EMAIL') ?? 'service@yunyou.example'
export const AGREEMENT_PUBLISHED = setting('VITE_AGREEMENT_PUBLISHED') ?? '2023年3月1日'
export const AGREEMENT_UPDATED = setting('VITE_AGREEMENT_UPDATED') ?? '2024年6月1日'

/**
 * The official account's sign-in for the web build: its authorise address, its AppID, and the web
 * address of the page the authorisation sends the browser back to.
 */
export const WECHAT_AUTHORIZE_URL = setting('VITE_WECHAT_AUTHORIZE_URL') ?? `${server}connect/oauth2/authorize`
export const WECHAT_APP_ID = setting('VITE_WECHAT_APP_ID') ?? DEV_WECHAT_APP_ID
export const WECHAT_PAGE_URL = setting('VITE_WECHAT_PAGE_URL') ?? `${origin()}/pages/login/H5login`

/** The subscription-message template the older profile page asks the user to allow before ordering. */
export const ORDER_SUBSCRIBE_TEMPLATE = setting('VITE_ORDER_SUBSCRIBE_TEMPLATE') ?? 'standin-order-template'
