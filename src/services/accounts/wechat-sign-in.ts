/**
 * The official-account sign-in of the web build: the authorise address the browser is sent to,
 * and the reading of what comes back in the address.
 *
 *   readAddressParam('?code=a+b%3D&state=S#x', 'code')  -> 'a b='
 *   readAddressParam('#/p?x=1&code=q;y', 'code')        -> 'q'
 *   readAddressParam('?code=&x=1', 'code')              -> undefined
 */
import { secureRandom, randomText, type RandomSource } from '../app/random-text'

/** The AppID of the development setting; the stand-in's authorise page knows it too. */
export const DEV_WECHAT_APP_ID = 'wx0standin0appid01'

/** Where the tag and the state are kept while the browser is away at the authorisation. */
export const LOGIN_TAG_KEY = 'wechat_login_tag'
export const LOGIN_STATE_KEY = 'wechat_login_state'

/**
 * The value of the first parameter `name` that follows "?" or "&" in an address (search and
 * fragment alike), up to the next "&", "#" or ";"; "+" reads as a space. An empty value, or one
 * that is no valid percent-encoding, is none.
 */
export function readAddressParam(address: string, name: string): string | undefined {
  const escaped = name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
  const m = new RegExp(`[?&]${escaped}=([^&#;]*)`).exec(address)
  if (!m || m[1] === '')
    return undefined
  try {
    return decodeURIComponent(m[1].replace(/\+/g, ' '))
  }
  catch {
    return undefined
  }
}

/** A fresh state for one trip to the authorisation: 32 characters from the crypto source. */
export function newLoginState(rand: RandomSource = secureRandom): string {
  return randomText(32, rand)
}

export interface AuthorizeSettings {
  authorizeUrl: string
  appId: string
  /** The web address of the page the authorisation sends the browser back to. */
  pageUrl: string
}

/** The authorise address: the account's AppID, this page to come back to, user-info scope, the state. */
export function authorizeAddress(s: AuthorizeSettings, state: string): string {
  const query = [
    ['appid', s.appId],
    ['redirect_uri', s.pageUrl],
    ['response_type', 'code'],
    ['scope', 'snsapi_userinfo'],
    ['state', state],
  ].map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')
  return `${s.authorizeUrl}?${query}#wechat_redirect`
}
