/**
 * Rules of the companion profile page: the current listing, the chosen item and its price, the
 * entry days, the collect replies, the checks before ordering and chatting, the chat route and
 * the evaluation rows as the page shows them. Plain functions; every input is an argument.
 */
import { buildUrl } from '@/platform/route-url'
import { $method } from '@/utils/public/method'
import { PhotoUrl, type BaseSelector, type ResponseEnvelope } from '@/utils/request/request'
import { cheapestItem, splitList, type CompanionListing } from './listings'
import type { UserRecord } from '../accounts/user-record'

/**
 * The listing whose category the route names, the last of several in reply order; -1 for none.
 *   currentListingIndex([{ onelevel: 'a' }, { onelevel: 'b' }, { onelevel: 'a' }], 'a') -> 2
 *   currentListingIndex(rows, '')                                                      -> -1
 */
export function currentListingIndex(rows: Pick<CompanionListing, 'onelevel'>[], onelevel: string): number {
  if (onelevel === '')
    return -1
  let found = -1
  rows.forEach((row, i) => {
    if (row.onelevel === onelevel)
      found = i
  })
  return found
}

export interface ListingItem {
  name: string
  price: string
}

/** A listing's items, name and price position by position; a missing price reads ''. */
export function listingItems(row: Pick<CompanionListing, 'twolevel' | 'amount'>): ListingItem[] {
  const prices = splitList(row.amount, ',')
  return splitList(row.twolevel, ',').map((name, i) => ({ name, price: prices[i] ?? '' }))
}

export interface ChosenItem {
  /** Position in the current listing's items. */
  index: number
  /** The item's name ('' when the position has none): the booking notice's `dqlm`. */
  name: string
  /** The price as written ('' when none). */
  price: string
}

/**
 * The chosen item of the current listing: the route's position, or for -1 the cheapest item
 * (the earlier one of a tie). A position the listing lacks has neither name nor price.
 *   chosenItem({ twolevel: 'a,b,c', amount: '30,20,20' }, -1) -> { index: 1, name: 'b', price: '20' }
 *   chosenItem({ twolevel: 'a', amount: '30' }, 5)            -> { index: 5, name: '', price: '' }
 */
export function chosenItem(listing: Pick<CompanionListing, 'twolevel' | 'amount'> | undefined, twoindex: number): ChosenItem {
  if (!listing)
    return { index: twoindex, name: '', price: '' }
  const index = twoindex === -1 ? cheapestItem(listing.amount)?.index ?? -1 : twoindex
  const name = splitList(listing.twolevel, ',')[index] ?? ''
  const price = splitList(listing.amount, ',')[index] ?? ''
  return { index, name, price }
}

/**
 * The header's price box: '¥30/小时', or '面谈' without a price or with a price of 0.
 *   quoteText('30')          -> '¥30/小时'
 *   quoteText('30', '/次')   -> '¥30/次'
 *   quoteText('abc', '/次')  -> '面谈'
 */
export function quoteText(price: string, unit = '/小时'): string {
  const n = Number(price)
  return price.trim() === '' || !Number.isFinite(n) || n === 0 ? '面谈' : `¥${price}${unit}`
}

/** Whole days since the listing was created; 0 counts as 1, and without a date it is 1. */
export function entryDays(CRSJ: unknown, now: string, daysBetween: (a: string, b: string) => number): number {
  if (typeof CRSJ !== 'string' || CRSJ === '')
    return 1
  const days = daysBetween(CRSJ, now)
  return Number.isFinite(days) && days > 0 ? days : 1
}

export type CollectState = '0' | '1'

/**
 * The state after the collect toggle: code "0" with msg "收藏" is collected, code "0" with any
 * other msg not collected; any other reply changes nothing (undefined).
 *   toggledCollectState({ code: '0', msg: '收藏' }) -> '1'
 *   toggledCollectState({ code: 0, msg: '取消收藏' }) -> '0'
 *   toggledCollectState({ code: '1', msg: '收藏' })  -> undefined
 */
export function toggledCollectState(reply: ResponseEnvelope | undefined): CollectState | undefined {
  if (String(reply?.code) !== '0')
    return undefined
  return reply?.msg === '收藏' ? '1' : '0'
}

/** The state a load asks for: code "0" and a first row with `SCZT` "0" or "1"; else unchanged. */
export function queriedCollectState(reply: ResponseEnvelope<{ SCZT?: unknown }> | undefined): CollectState | undefined {
  if (String(reply?.code) !== '0' || !Array.isArray(reply?.data))
    return undefined
  const s = String(reply.data[0]?.SCZT ?? '')
  return s === '0' || s === '1' ? s : undefined
}

/** Where ordering stops, in the order the checks run; 'ok' goes on to the unpaid-order guard. */
export type OrderCheck = 'teen' | 'latched' | 'signIn' | 'self' | 'phone' | 'ok'

/**
 * The checks before ordering an item, in order: adolescent mode, the action latch, sign-in,
 * ordering from oneself, a bound phone.
 *   orderCheck({ teenMode: true, ... })                        -> 'teen'
 *   orderCheck({ latchOpen: true, user: undefined, ... })      -> 'signIn'
 *   orderCheck({ user: { WXBH: 'W' }, companionWXBH: 'W', ... }) -> 'self'
 */
export function orderCheck(o: { teenMode: boolean, latchOpen: boolean, user: UserRecord | undefined, companionWXBH: string }): OrderCheck {
  if (o.teenMode)
    return 'teen'
  if (!o.latchOpen)
    return 'latched'
  if (!o.user)
    return 'signIn'
  if (o.companionWXBH === o.user.WXBH)
    return 'self'
  if (String(o.user.LXDH ?? '') === '')
    return 'phone'
  return 'ok'
}

/** Where "微聊" stops after the blacklist: the latch, sign-in, oneself, a companion without a number. */
export type ChatCheck = 'latched' | 'signIn' | 'self' | 'noReceiver' | 'ok'

export function chatCheck(o: { latchOpen: boolean, user: UserRecord | undefined, companionUserNumber: string }): ChatCheck {
  if (!o.latchOpen)
    return 'latched'
  if (!o.user)
    return 'signIn'
  if (o.companionUserNumber === o.user.userNumber)
    return 'self'
  return o.companionUserNumber === '' ? 'noReceiver' : 'ok'
}

/**
 * The chat room with the companion: the user starts (or resumes) the conversation. Every value
 * goes through the route codec.
 */
export function chatUrl(companion: Pick<CompanionListing, 'XM' | 'nickName' | 'LXDH'>, companionUserNumber: string, user: Pick<UserRecord, 'LXDH' | 'openId'>): string {
  return buildUrl('/pagesA/news/HM-chat', {
    type: 1,
    JSR_userNumber: companionUserNumber,
    title: String(companion.XM || companion.nickName || ''),
    JSRLXDH: String(companion.LXDH ?? ''),
    FQRLXDH: String(user.LXDH ?? ''),
    FQR_OpenID: user.openId,
  })
}

/** One evaluation as the tab shows it. */
export interface EvaluationView {
  /** Who wrote it: a picture and a name, or neither for a row without `anon`. */
  who: { picture: string, name: string } | undefined
  score: number
  time: string
  text: string
  thumbs: string[]
  full: string[]
  labels: string[]
}

export interface EvaluationRow {
  zhpf?: number | string
  bq?: string
  text?: string
  img?: string
  anon?: number | string
  workcontent?: string
  avatarUrl?: string
  nickName?: string
  time?: string
}

/**
 * The evaluation row as shown: named (avatar or the anonymous picture, name or "暂无"),
 * anonymous ("匿名用户" with the item in "（" and "）"), or neither without `anon`.
 */
export function evaluationView(row: EvaluationRow, anonPicture: string, base: BaseSelector = 4): EvaluationView {
  const anon = row.anon
  let who: EvaluationView['who']
  if (anon === 1 || anon === '1')
    who = { picture: anonPicture, name: `匿名用户${row.workcontent ? `（${row.workcontent}）` : ''}` }
  else if (anon === 0 || anon === '0' || anon === '')
    who = { picture: row.avatarUrl || anonPicture, name: row.nickName || '暂无' }
  const score = Number(row.zhpf)
  const names = splitList(row.img, ',')
  return {
    who,
    score: Number.isFinite(score) && score > 0 ? score : 1,
    time: row.time ? $method.delT(row.time) : '2021-05-28',
    text: row.text || '暂无评价内容',
    thumbs: names.map(n => PhotoUrl(base, 'UploadImages/CallPoliceYS/', n)),
    full: names.map(n => PhotoUrl(base, 'UploadImages/CallPolice/', n)),
    labels: splitList(row.bq, ','),
  }
}

/**
 * An evaluation headed by its writer whatever its `anon`: the writer's picture (else the
 * placeholder person under `pictures`) and name (else "暂无"); its pictures from the main server.
 * `noText` stands in for a row without text.
 */
export function namedEvaluationView(row: EvaluationRow, pictures: string, noText: string): EvaluationView {
  const placeholder = `${pictures}miniProgram/static/gr.png`
  return {
    ...evaluationView(row, placeholder, 1),
    who: { picture: row.avatarUrl || placeholder, name: row.nickName || '暂无' },
    text: row.text || noText,
  }
}

/**
 * The profile's "性别：" line, read loosely (the editor writes numbers, other pages text); '' for no line.
 *   genderLine(1) -> '男'   genderLine('2') -> '女'   genderLine('0') -> '暂未填写'   genderLine('') -> ''
 */
export function genderLine(gender: unknown): string {
  const g = gender === undefined || gender === null ? '' : String(gender)
  if (g === '')
    return ''
  return g === '1' ? '男' : g === '2' ? '女' : '暂未填写'
}
