/**
 * ReturnRoute: the code `dl` that a page hands to the sign-in page, saying where the user goes
 * once signed in. Pages send users to sign in with `signInUrl`, and the sign-in page hands
 * its query to `followReturnRoute`; every code is one row of RETURN_ROUTES.
 *
 *   navigateTo({ url: signInUrl(4) })                                  -> '/pages/login/register?dl=4'
 *   navigateTo({ url: signInUrl(6, { bossuserid: 'B1' }) })            -> '...?dl=6&bossuserid=B1'
 */
import { platform } from '@/platform'
import { buildUrl } from '@/platform/route-url'
import { $method } from '@/utils/public/method'
import { $post, type ResponseEnvelope } from '@/utils/request/request'
import { settled } from '../app/reply'
import type { UserRecord } from './user-record'

export const SIGN_IN_ROUTE = '/pages/login/register'
export const HOME_TAB = '/pages/index/Playwith'

/** The return codes pages send; anything else (or none) ends on the home tab. */
export type ReturnCode = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9 | 10 | 11 | 12

/** What a return code may need beside the code itself, as the sign-in page's query carries it. */
export interface ReturnHandOver {
  /** Codes 2 and 3: the other party's open id. */
  JSR_OpenID?: string
  /** Code 2: the other party's user number, handed on to the chat room. */
  JSR_userNumber?: string
  /** Code 3: the checkout's route data, handed on unchanged. */
  orderdata?: string
  /** Code 6: the agent who invited the user. */
  bossuserid?: string
}

export interface ReturnQuery extends ReturnHandOver {
  dl?: string
}

export function signInUrl(dl?: ReturnCode, handOver: ReturnHandOver = {}): string {
  return buildUrl(SIGN_IN_ROUTE, { dl, ...handOver })
}

const LATE_TOAST_MS = 1000

function toastLater(text: string): void {
  setTimeout(() => $method.showToast(text), LATE_TOAST_MS)
}

/**
 * The moves of the return routing. Each acts only while the sign-in page is still the page on
 * top: a user who pressed back while the sign-in ran is somewhere else by the time the reply
 * (or a check after it) lands, and closing or replacing that page would throw them out of it.
 * Each answers whether it moved.
 */
interface ReturnNav {
  back(): Promise<boolean>
  replace(url: string): Promise<boolean>
  home(): Promise<boolean>
}

function guardedNav(stillHere: () => boolean): ReturnNav {
  return {
    // Back to the page that opened sign-in; a sign-in opened with nothing below ends on the home tab.
    async back() {
      if (!stillHere())
        return false
      const r = await platform.nav.navigateBack({ delta: 1 })
      if (!r.ok)
        await platform.nav.switchTab({ url: HOME_TAB })
      return true
    },
    async replace(url) {
      if (!stillHere())
        return false
      await platform.nav.redirectTo({ url })
      return true
    },
    async home() {
      if (!stillHere())
        return false
      await platform.nav.switchTab({ url: HOME_TAB })
      return true
    },
  }
}

type ReturnAction = (q: ReturnQuery, user: UserRecord, nav: ReturnNav) => Promise<unknown>

const replaceWith = (route: string): ReturnAction => (_q, _u, nav) => nav.replace(route)

const isSelf = (q: ReturnQuery, user: UserRecord) => q.JSR_OpenID !== undefined && q.JSR_OpenID === user.openId

/** Back to the opener, and the notice a second later, once the user is there. */
async function backWithNotice(nav: ReturnNav, text: string): Promise<void> {
  if (await nav.back())
    toastLater(text)
}

export const RETURN_ROUTES: Record<ReturnCode, ReturnAction> = {
  1: (_q, _u, nav) => nav.back(),
  2: async (q, user, nav) => {
    if (isSelf(q, user))
      return backWithNotice(nav, '无法与自己建立聊天!')
    await nav.replace(buildUrl('/pagesA/news/HM-chat', { type: 1, JSR_OpenID: q.JSR_OpenID ?? '', JSR_userNumber: q.JSR_userNumber }))
  },
  3: async (q, user, nav) => {
    if (isSelf(q, user))
      return backWithNotice(nav, '无法给自己下单!')
    const reply = await settled($post<ResponseEnvelope>('XCX_System/queryCount', { openId: user.openId }, 1))
    if (!reply)
      return
    if (Number(reply.count) > 0)
      return backWithNotice(nav, '您有待支付的订单，请取消后再下单!')
    await nav.replace(buildUrl('/pages/my/particulars', { data: q.orderdata ?? '' }))
  },
  4: (_q, _u, nav) => nav.back(),
  5: replaceWith('/page_plays/agent/agentdetails'),
  6: async (q, user, nav) => {
    const reply = await settled($post<ResponseEnvelope>('XCX_System/agentAdd', { bossuserid: q.bossuserid ?? '', findagentbossuserid: user.WXBH }, 1))
    if (reply && String(reply.code) === '200')
      await nav.home()
  },
  7: replaceWith('/pagesA/my/tasks'),
  8: replaceWith('/pagesA/my/spread'),
  9: replaceWith('/pages/my/editPersonal'),
  10: replaceWith('/pages/my/newpaedi'),
  11: replaceWith('/pagesA/my/feedback'),
  12: replaceWith('/pagesA/news/BecomeMember'),
}

function isReturnCode(dl: unknown): dl is `${ReturnCode}` {
  return typeof dl === 'string' && /^(?:[1-9]|1[0-2])$/.test(dl)
}

/**
 * Takes the signed-in user where `dl` says, as long as `stillHere()` (the sign-in page is the
 * page on top) holds at each move.
 */
export async function followReturnRoute(q: ReturnQuery, user: UserRecord, stillHere: () => boolean = () => true): Promise<void> {
  const nav = guardedNav(stillHere)
  if (isReturnCode(q.dl))
    await RETURN_ROUTES[Number(q.dl) as ReturnCode](q, user, nav)
  else
    await nav.home()
}
