/**
 * The stored user record and the sign-in utilities that pages share: the refresh
 * `getNewUserInfo` and the two WeChat profile sign-ins. Each takes the calling page last and
 * calls back into it; none of them throws or rejects, whatever the backend answers.
 *
 *   onShow(() => getNewUserInfo(null, { onAfresh: () => { user.value = readUserRecord() } }))
 */
import { platform, type WeChatProfileResult } from '@/platform'
import { $method } from '@/utils/public/method'
import { isHeaderSafe } from '@/utils/request/header-safe'
import { $post } from '@/utils/request/request'
import { settled } from '../app/reply'
import { isUserRecord, type UserEnvelope, type UserRecord } from './user-record'

export const USER_KEY = 'wxUserInfo'
const AUTHORITIES_KEY = 'wxAuthorities'

/** What a calling page may offer the utilities; all optional. */
export interface SignInPage {
  /** Called once a refreshed record is stored. */
  onAfresh?: () => void
  /** Called 1000 ms after a WeChat button sign-in stored the record, with the button's event. */
  getuserinfo?: (event: WeChatButtonEvent) => void
  /** Called after a WeChat profile sign-in stored the record. */
  onshowlogin?: () => void
  /** Set by a 202 reply of the profile sign-in: the page goes on to its phone step. */
  getUser?: boolean
  faF?: boolean
  userInfo?: string
  openId?: string
}

/** The event of the platform's WeChat user-info button. */
export interface WeChatButtonEvent {
  detail?: { userInfo?: Record<string, unknown>, errMsg?: string, [field: string]: unknown }
}

/** The signed-in user's record, or undefined when nobody is signed in (also for a stored value that is no record). */
export function readUserRecord(): UserRecord | undefined {
  const v = platform.storage.getStorageSync<unknown>(USER_KEY)
  return isUserRecord(v) ? v : undefined
}

export function storeUserRecord(record: UserRecord): void {
  platform.storage.setStorageSync(USER_KEY, record)
}

/**
 * Keeps the session a sign-in or refresh reply issued: the request client sends `Token` and
 * `User` as X-Token/X-User on every later request. A reply without a token keeps the one held.
 */
export function storeSession(token: unknown, record: UserRecord): void {
  if (typeof token !== 'string' || token === '')
    return
  const user = String(record.userNumber ?? '')
  if (!isHeaderSafe(token) || !isHeaderSafe(user)) {
    // Headers carry visible ASCII only: such a session could never be sent, and the one held
    // before is the one this reply replaces.
    console.warn('[session] a session that cannot travel in a header is not kept')
    platform.storage.removeStorageSync('Token')
    platform.storage.removeStorageSync('User')
    return
  }
  platform.storage.setStorageSync('Token', token)
  platform.storage.setStorageSync('User', user)
}

/** Logout, and the end of a session the backend refused: see the session module. */
export { signOut } from '@/utils/request/session'

const DELETED_TEXT = '您的用户已经被删除！请重新登录！'
const RELAUNCH_AFTER_DELETED_MS = 1500

function isEmptyBody(reply: unknown): boolean {
  return reply === '' || reply === null || reply === undefined
}

function firstRecord(reply: UserEnvelope): UserRecord | undefined {
  const row = Array.isArray(reply.user) ? reply.user[0] : undefined
  return isUserRecord(row) ? row : undefined
}

/**
 * Refreshes the stored record from the backend and then calls the page's `onAfresh`.
 * The push client id goes along as `cid` whenever the record does not hold the stored one yet.
 */
export async function getNewUserInfo(_ignored: unknown, page: SignInPage = {}): Promise<void> {
  const record = readUserRecord()
  if (!record)
    return
  const body: Record<string, string> = { userNumber: String(record.userNumber ?? '') }
  const clientid = platform.storage.getStorageSync<unknown>('clientid')
  const stored = clientid === '' || clientid === null || clientid === undefined ? '' : String(clientid)
  if (!record.cid || record.cid !== stored)
    body.cid = stored

  const reply = await settled($post<UserEnvelope | ''>('XCX_System/GetNewUserInfo', body, 1))
  // undefined: the request client has shown the status, or the transport failed; the record stands.
  if (reply === undefined)
    return
  if (isEmptyBody(reply)) {
    $method.showToast(DELETED_TEXT)
    setTimeout(() => void platform.nav.reLaunch({ url: '/pages/login/register' }), RELAUNCH_AFTER_DELETED_MS)
    return
  }
  if (typeof reply !== 'object' || Number(reply.code) !== 200)
    return
  const fresh = firstRecord(reply)
  // A 200 without a row would store nothing over the record and sign the user out.
  if (!fresh)
    return
  // A logout, or a sign-in as someone else, while the reply was on its way: storing it now
  // would sign the old account back in.
  if (readUserRecord()?.userNumber !== record.userNumber)
    return
  storeUserRecord(fresh)
  platform.storage.setStorageSync(AUTHORITIES_KEY, reply.authorities ?? '')
  storeSession(reply.token, fresh)
  page.onAfresh?.()
}

const DENY_TEXT = '未授权，请重新获取'
const AUTH_DENY_TEXT = '拒绝授权，获取失败'

async function weChatSignIn(profile: unknown): Promise<UserEnvelope | undefined> {
  // Without a login code there is nothing to sign in with.
  const login = await platform.wechat.login().catch(() => undefined)
  if (!login)
    return undefined
  const reply = await settled($post<UserEnvelope>('XCX_System/onWeChatUserInfo', { data: JSON.stringify(profile ?? {}), code: login.code }, 1))
  return typeof reply === 'object' && reply !== null ? reply : undefined
}

/** Keeps a signed-in reply's record unless someone is signed in already; true when it was stored. */
function keepFirstSignIn(reply: UserEnvelope): boolean {
  const fresh = firstRecord(reply)
  if (readUserRecord() || !fresh)
    return false
  storeUserRecord(fresh)
  storeSession(reply.token, fresh)
  return true
}

/** Sign-in with the event of the WeChat user-info button; the page's `getuserinfo` runs 1000 ms after. */
export async function getWeChatInfo(event: WeChatButtonEvent | null | undefined, page: SignInPage = {}): Promise<void> {
  const errMsg = event?.detail?.errMsg
  if (errMsg === 'getUserInfo:fail user deny')
    return $method.showToast(DENY_TEXT)
  if (errMsg === 'getUserInfo:fail auth deny')
    return $method.showToast(AUTH_DENY_TEXT)
  const reply = await weChatSignIn(event?.detail?.userInfo)
  if (!reply)
    return
  if (Number(reply.code) !== 200)
    return $method.showToast(reply.msg)
  if (keepFirstSignIn(reply))
    setTimeout(() => page.getuserinfo?.(event ?? {}), 1000)
}

/** Sign-in with the result of the WeChat profile request. */
export async function getWeChatInfoP(result: WeChatProfileResult | null | undefined, page: SignInPage = {}): Promise<void> {
  const errMsg = result?.errMsg
  if (errMsg === 'getUserProfile:fail user deny')
    return $method.showToast(DENY_TEXT)
  if (errMsg === 'getUserProfile:fail auth deny')
    return $method.showToast(AUTH_DENY_TEXT)
  const reply = await weChatSignIn(result?.userInfo)
  if (!reply)
    return
  switch (Number(reply.code)) {
    case 200:
      if (keepFirstSignIn(reply))
        page.onshowlogin?.()
      return
    case 202:
      // The session key stays with the backend; only the open id goes on to the phone step.
      setTimeout(() => {
        page.getUser = false
        page.faF = false
        page.userInfo = JSON.stringify(result?.userInfo ?? {})
        page.openId = reply.openId
      }, 1000)
      return
    default:
      $method.showToast(reply.msg)
  }
}
