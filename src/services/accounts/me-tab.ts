/**
 * Rules of the "我的" tab, and the two shared pieces it defines: BusyState and the unread-chat
 * badge of the messages tab (ChatUnreadBadge), which the other tabs set the same way.
 */
import { platform } from '@/platform'
import type { ResponseEnvelope } from '@/utils/request/request'
import type { UserRecord } from './user-record'

/** BusyState: the record's `busy`. The tab's switch writes only `free` and `resting`. */
export const BusyState = { free: 0, taken: 1, resting: 2 } as const
export type BusyState = (typeof BusyState)[keyof typeof BusyState]

/** The label of a listing card: busyLabel(0) -> '在线接单', busyLabel(1) -> '已接单', anything else -> '今日休息'. */
export function busyLabel(busy: unknown): string {
  if (busy === BusyState.free)
    return '在线接单'
  return busy === BusyState.taken ? '已接单' : '今日休息'
}

/** The switch's position for a record's `busy`: on for 0, off for 1 or 2, unchanged for anything else. */
export function switchPosition(busy: unknown, current: boolean): boolean {
  if (busy === BusyState.free)
    return true
  if (busy === BusyState.taken || busy === BusyState.resting)
    return false
  return current
}

/** What a tap on the switch sends: a switch that was on rests, one that was off takes orders. */
export function busyAfterTap(wasOn: boolean): BusyState {
  return wasOn ? BusyState.resting : BusyState.free
}

const TAB_MESSAGES = 1

/**
 * The badge text for an unread-chat count: the number below 100, "99+" from 100 on, and null
 * (remove the badge) at 0. A count that is no number gives undefined: leave the badge alone.
 *   chatBadgeText(99) -> '99'   chatBadgeText(100) -> '99+'   chatBadgeText(0) -> null
 */
export function chatBadgeText(count: unknown): string | null | undefined {
  const n = typeof count === 'number' ? count : typeof count === 'string' && count.trim() !== '' ? Number(count) : Number.NaN
  if (!Number.isFinite(n))
    return undefined
  if (n <= 0)
    return null
  return n < 100 ? String(n) : '99+'
}

/** ChatUnreadBadge: sets or removes the messages tab's badge for an unread-chat count. */
export function applyChatUnreadBadge(count: unknown): void {
  const text = chatBadgeText(count)
  if (text === undefined)
    return
  if (text === null)
    platform.tabBar.removeTabBarBadge({ index: TAB_MESSAGES })
  else
    platform.tabBar.setTabBarBadge({ index: TAB_MESSAGES, text })
}

/** One unread online order, as `XCX_NEWOrder/SelectUnreadAll` lists it in `data`. */
export interface UnreadOnlineRow {
  Payer?: string
  Servicer?: string
  goods_status?: unknown
}

/** One unread face-to-face order, listed in `data2`. */
export interface UnreadInPersonRow {
  PayUserNumber?: string
  SerUserNumber?: string
  status?: unknown
}

export interface UnreadReply extends ResponseEnvelope<UnreadOnlineRow> {
  data2?: UnreadInPersonRow[]
}

/** The four order dots: to pay, to accept, to confirm, to evaluate. */
export type OrderDots = [number, number, number, number]

// Which dot (0-based) a status adds to, per side. Only numbers count: a status sent as text adds nothing.
const ONLINE_AS_BOSS: Record<number, number> = { 0: 0, 1: 1, 2: 2, 3: 3 }
const ONLINE_AS_COMPANION: Record<number, number> = { 1: 1, 2: 2 }
const IN_PERSON_AS_BOSS: Record<number, number> = { 0: 0, 1: 1, 2: 2, 3: 2 }
const IN_PERSON_AS_COMPANION: Record<number, number> = { 1: 1, 2: 2, 3: 2 }

function add(dots: OrderDots, table: Record<number, number>, status: unknown): void {
  if (typeof status !== 'number')
    return
  const dot = table[status]
  if (dot !== undefined)
    dots[dot]++
}

/**
 * OrderReadMark: the four dots counted from the unread orders. An unsuccessful reply gives four
 * zeros; a missing list counts as empty; a row where the user is both sides counts for both.
 */
/** The rows of a list, without the holes a backend may leave in it (null, texts). */
function rowsOf<T extends object>(list: T[] | undefined): T[] {
  return Array.isArray(list) ? list.filter(row => typeof row === 'object' && row !== null) : []
}

export function countOrderDots(reply: UnreadReply | undefined, user: Pick<UserRecord, 'WXBH' | 'userNumber'>): OrderDots {
  const dots: OrderDots = [0, 0, 0, 0]
  if (!reply?.success)
    return dots
  for (const row of rowsOf(reply.data)) {
    if (row.Payer === user.WXBH)
      add(dots, ONLINE_AS_BOSS, row.goods_status)
    if (row.Servicer === user.WXBH)
      add(dots, ONLINE_AS_COMPANION, row.goods_status)
  }
  for (const row of rowsOf(reply.data2)) {
    if (row.PayUserNumber === user.userNumber)
      add(dots, IN_PERSON_AS_BOSS, row.status)
    if (row.SerUserNumber === user.userNumber)
      add(dots, IN_PERSON_AS_COMPANION, row.status)
  }
  return dots
}

/** The header's name: the certified name, else the nickname, else the sign-in prompt. */
export function displayName(user: UserRecord | undefined): string {
  return user?.XM || user?.nickName || '请登录'
}

/** The user number as the header shows it, without its first character: 'U10001' -> '10001'. */
export function shownUserNumber(userNumber: unknown): string {
  return String(userNumber ?? '').slice(1)
}

/** The name is shown whole only for a plain user (`RZJB` 0) with `MemberLevel` 1; otherwise cut to make room for badges. */
export function isNameWhole(user: UserRecord | undefined): boolean {
  return Number(user?.RZJB) === 0 && Number(user?.MemberLevel) === 1
}

/** The wallet figure from `Money/userIdInsert`: the first row's money as sent; anything else keeps the figure. */
export function walletFigure(reply: ResponseEnvelope<{ money?: number | string }> | undefined, current: number | string): number | string {
  const money = reply?.success && Array.isArray(reply.data) ? reply.data[0]?.money : undefined
  return money === undefined || money === null ? current : money
}

/** Whether the user has priced service items: the length of `data`; a reply without a list keeps the flag. */
export function hasServiceItems(reply: ResponseEnvelope | undefined, current: boolean): boolean {
  return Array.isArray(reply?.data) ? reply.data.length > 0 : current
}

/** Where "免费入驻" leads after `XCX_System/Obtain`: the application page unless the application is past status 1. */
export function signUpTarget(reply: ResponseEnvelope<{ status?: unknown }> | undefined): string {
  if (!reply?.success)
    return '/pages/my/newpaedi'
  const status = Array.isArray(reply.data) ? reply.data[0]?.status : undefined
  // A successful reply without rows names no application state: treat it as no application yet.
  if (status === undefined || status === null || status === '')
    return '/pages/my/newpaedi'
  return Number(status) === 0 || Number(status) === 1 ? '/pages/my/newpaedi' : '/pages/my/editPersonal'
}

/** The guide box's top: above the icon when there is room (kept top minus box height), else box height minus kept top. */
export function guideTop(keptTop: number, boxHeight: number): number {
  const above = keptTop - boxHeight
  return above > 0 ? above : boxHeight - keptTop
}
