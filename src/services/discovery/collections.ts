/**
 * CollectionEntry and BrowsingRecord, and what the collection and browsing-history pages read
 * of their replies: the rows, where a collected profile now opens, and a history row as shown.
 */
import { PhotoUrl, type ResponseEnvelope } from '@/utils/request/request'
import { splitList } from './listings'
import { profileUrl } from './profile-route'

/** One collected listing. */
export interface CollectionEntry {
  PID: string
  BSCR: string
  SCR?: string
  onelevel?: string
  userNumber?: string
  SCZT?: string
  nickName?: string
  avatarUrl?: string
  JLTP?: string
  CRSJ?: string
}

/** One visit to a companion's profile. */
export interface BrowsingRecord {
  FWR?: string
  BFWR: string
  PID: string
  userNumber?: string
  onelevel?: string
  twolevel?: string
  nickName?: string
  avatarUrl?: string
  JLTP?: string
  RZJB?: number | string
  Clevel?: number | string
  gender?: string
  QY?: string
  JTDZ?: string
  CRSJ?: string
  imgUrlsYS?: unknown
}

/** The rows of a list reply with code "0"; any other reply, or no rows, is the empty state. */
export function replyRows<T>(reply: ResponseEnvelope<T> | undefined): T[] {
  if (String(reply?.code) !== '0' || !Array.isArray(reply?.data))
    return []
  return reply.data.filter((r): r is T => typeof r === 'object' && r !== null)
}

/** The picture of a row: the thumbnail of its first photo on the main server, else the avatar. */
export function rowPicture(JLTP: unknown, avatarUrl: unknown): string {
  const first = splitList(JLTP, '|')[0]
  return first ? PhotoUrl(1, 'UploadImages/CallPoliceYS/', first) : String(avatarUrl ?? '')
}

/** A row's profile: its listing, companion and category, item 0, without `type` so the visit is logged. */
export function rowProfileUrl(row: { PID: string, userNumber?: string }, WXBH: string, onelevel: string): string {
  return profileUrl({ id: row.PID, WXBH, onelevel, twoindex: 0, userNumber: String(row.userNumber ?? '') })
}

export const DELETED_ALL_LISTINGS = '该用户已删除所有陪玩招聘！'

/**
 * Where a collected profile opens after `XCX_Classca/GetOnelevel`: "200" its own category,
 * "201" the category the reply names, anything else nowhere.
 *   collectedCategory({ code: '200' }, '王者')                          -> '王者'
 *   collectedCategory({ code: '201', data: [{ onelevel: '和平' }] }, '王者') -> '和平'
 *   collectedCategory({ code: '500' }, '王者')                          -> undefined
 */
export function collectedCategory(reply: ResponseEnvelope<{ onelevel?: unknown }> | undefined, onelevel: string): string | undefined {
  const code = String(reply?.code ?? '')
  if (code === '200')
    return onelevel
  if (code === '201') {
    const named = Array.isArray(reply?.data) ? reply.data[0]?.onelevel : undefined
    return typeof named === 'string' && named !== '' ? named : undefined
  }
  return undefined
}

export type GenderIcon = 'man' | 'woman' | undefined

/** The history row's gender icon: "男"/"1" man; "女", "0", "2" and "未知" woman; anything else none. */
export function historyGenderIcon(gender: unknown): GenderIcon {
  const g = String(gender ?? '')
  if (g === '男' || g === '1')
    return 'man'
  if (['女', '0', '2', '未知'].includes(g))
    return 'woman'
  return undefined
}

/** The rating of a history row: one decimal, and 1 without one: historyRating(4) -> '4.0'; historyRating(0) -> '1'. */
export function historyRating(Clevel: unknown): string {
  const n = Number(Clevel)
  return Clevel === undefined || Clevel === null || Clevel === '' || !Number.isFinite(n) || n === 0 ? '1' : n.toFixed(1)
}

/** A history row's place line: the region (or the default), and "-" with the place when set. */
export function historyPlace(QY: unknown, JTDZ: unknown, defaultRegion: string): string {
  const region = String(QY ?? '') || defaultRegion
  const place = String(JTDZ ?? '')
  return place ? `${region}-${place}` : region
}

/** The picture strip the backend may send with a history row; only texts count. */
export function historyStrip(imgUrlsYS: unknown): string[] {
  return Array.isArray(imgUrlsYS) ? imgUrlsYS.filter((u): u is string => typeof u === 'string' && u !== '') : []
}
