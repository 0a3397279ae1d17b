/** How the chat room reads its route query. */
import type { RouteQuery } from '@/platform/page-context'
import type { UserRecord } from '@/services/accounts/user-record'

/** ChatRouteQuery: every field is text. */
export interface ChatRouteQuery {
  type?: string
  JSR_userNumber?: string
  JSR_OpenID?: string
  FQR_userNumber?: string
  FQR_OpenID?: string
  LTBH?: string
  JSRLXDH?: string
  FQRLXDH?: string
  title?: string
}

export interface RoomEntry {
  FQR_userNumber: string
  FQR_OpenID: string
  JSR_userNumber: string
  JSR_OpenID: string
  LTBH: string
  /** The other party's phone. */
  ORMoble: string
  title: string
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/**
 * The room's parties from its query. Type "1": the user starts the chat. Any other type: the
 * initiator and the conversation come from the query when given.
 *   roomEntry({ type: '1', JSR_userNumber: 'U2', title: 'undefined' }, me) -> { FQR_userNumber: me, JSR_userNumber: 'U2', title: '' ... }
 */
export function roomEntry(query: RouteQuery & ChatRouteQuery, user: UserRecord | undefined): RoomEntry {
  const entry: RoomEntry = { FQR_userNumber: '', FQR_OpenID: '', JSR_userNumber: '', JSR_OpenID: '', LTBH: '', ORMoble: '', title: '' }
  const phone = text(user?.LXDH)
  entry.ORMoble = text(query.FQRLXDH) === phone ? text(query.JSRLXDH) : text(query.FQRLXDH)
  const title = text(query.title)
  entry.title = title === 'undefined' ? '' : title
  if (text(query.type) === '1') {
    entry.FQR_userNumber = text(user?.userNumber)
    entry.FQR_OpenID = text(user?.openId)
  }
  else {
    if (text(query.FQR_userNumber) !== '') {
      entry.FQR_userNumber = text(query.FQR_userNumber)
      entry.FQR_OpenID = text(query.FQR_OpenID)
    }
    entry.LTBH = text(query.LTBH)
  }
  if (text(query.JSR_userNumber) !== '') {
    entry.JSR_userNumber = text(query.JSR_userNumber)
    entry.JSR_OpenID = text(query.JSR_OpenID)
  }
  else {
    entry.JSR_OpenID = text(query.JSR_OpenID)
  }
  return entry
}

/**
 * A day as the gift payments name it, YYYYMMDD in local time.
 *   today(new Date(2026, 0, 5)) -> '20260105'
 */
export function today(now = new Date()): string {
  return `${now.getFullYear()}${String(now.getMonth() + 1).padStart(2, '0')}${String(now.getDate()).padStart(2, '0')}`
}
