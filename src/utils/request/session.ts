/**
 * The device's side of the session: who is signed in is what storage holds (`wxUserInfo`, and
 * `Token`/`User` for the request headers). Signing out, by logout or because the backend no
 * longer knows the session, goes through `signOut`, and whatever shows the signed-in user
 * (the chat socket, a tab that stays alive) hears of it through `onSignedOut`.
 *
 *   const stop = onSignedOut(() => { shown.value = undefined })   // a page that keeps the user on screen
 *   signOut()                                                     // logout
 */
import { platform } from '@/platform'
import { onUnload } from '@/platform/page'
import { $method } from '@/utils/public/method'
import { headerValue } from './header-safe'

/** The reply a user-scoped endpoint gives for a session it does not know (inside an HTTP 200). */
export const SESSION_REFUSED_CODE = 401
export const SESSION_REFUSED_TEXT = '登录已失效，请重新登录'

const listeners = new Set<() => void>()

/** Calls `listener` after every sign-out; returns the call that stops it. */
export function onSignedOut(listener: () => void): () => void {
  listeners.add(listener)
  return () => listeners.delete(listener)
}

/**
 * For a page that keeps the user record it read when it was shown: at a sign-out, by logout or
 * a refused session, `forget` drops it, so the page's next tap finds no user (as a fresh show
 * would) instead of acting for someone who is gone. Call it in the page's setup; it stops when
 * the page leaves.
 *   forgetAtSignOut(() => { state.user = undefined })
 */
export function forgetAtSignOut(forget: () => void): void {
  onUnload(onSignedOut(forget))
}

function storedText(key: string): string {
  const v = platform.storage.getStorageSync<unknown>(key)
  return v === '' || v === null || v === undefined ? '' : String(v)
}

/** The session token the request headers carry now; '' when none is held (or none that can travel). */
export function storedToken(): string {
  return headerValue(storedText('Token'))
}

/** Whether anything of a signed-in user is held: the record, or the session token. */
export function isSignedIn(): boolean {
  return storedText('wxUserInfo') !== '' || storedToken() !== ''
}

/**
 * Every stored key goes, except the push client id, which only start-up writes (losing it would
 * stop pushes until the app restarts); then everything that shows the user is told.
 */
export function signOut(): void {
  const clientid = platform.storage.getStorageSync<unknown>('clientid')
  platform.storage.clearStorageSync()
  if (clientid !== '')
    platform.storage.setStorageSync('clientid', clientid)
  for (const listener of [...listeners]) {
    try {
      listener()
    }
    catch (e) {
      console.error('[session] a sign-out listener failed', e)
    }
  }
}

/**
 * Whether a reply is the backend's refusal of the session: `success` false with `code` 401.
 *   isSessionRefused({ success: false, code: 401, msg: '登录已失效，请重新登录' }) -> true
 *   isSessionRefused({ success: false, code: '401' })                              -> true
 *   isSessionRefused({ success: true, code: 401 })                                 -> false
 *   isSessionRefused([{ code: 401 }])                                              -> false
 */
export function isSessionRefused(reply: unknown): reply is { success: false, code: number | string, msg?: unknown } {
  if (typeof reply !== 'object' || reply === null || Array.isArray(reply))
    return false
  const r = reply as { success?: unknown, code?: unknown }
  return r.success === false && String(r.code ?? '').trim() === String(SESSION_REFUSED_CODE)
}

/**
 * A refused session ends here, once: when the request was sent with the session still held,
 * the user is told (the reply's text) and signed out. A refusal of a request sent with an older
 * session (several sent together, or one from before a new sign-in) finds that session gone
 * and changes nothing, so a burst shows one message and a new sign-in is never undone by a
 * late reply. True when this refusal signed the user out.
 */
export function endRefusedSession(sentToken: string, msg: unknown): boolean {
  if (!isSignedIn() || storedToken() !== sentToken)
    return false
  const text = typeof msg === 'string' && msg.trim() !== '' ? msg : SESSION_REFUSED_TEXT
  signOut()
  $method.showToast(text)
  return true
}
