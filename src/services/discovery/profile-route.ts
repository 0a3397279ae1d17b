/**
 * ProfileRouteQuery: the query of the companion profile `/page_order/workdetails`. Every value
 * goes through the route codec, so names with "&", "#" or "%" arrive whole.
 *
 *   profileUrl({ id: '12', WXBH: 'WX2', onelevel: '王者荣耀', twoindex: 1, openId: 'o', userNumber: 'U2' })
 *     -> '/page_order/workdetails?id=12&WXBH=WX2&onelevel=%E7%8E%8B...&twoindex=1&openId=o&userNumber=U2'
 *   parseProfileQuery({ id: '12', WXBH: 'WX2', twoindex: '-1' }) -> { id: '12', WXBH: 'WX2', onelevel: '', twoindex: -1, ... }
 *   parseProfileQuery({ twoindex: 'x' })                          -> twoindex 0
 */
import type { RouteQuery } from '@/platform/page-context'
import { buildUrl } from '@/platform/route-url'

export const PROFILE_ROUTE = '/page_order/workdetails'

export interface ProfileRouteQuery {
  id: string
  WXBH: string
  onelevel: string
  /** The chosen item's position in the current listing; -1 the cheapest item. */
  twoindex: number
  openId: string
  /** Undefined when the caller passed none (the order details' reorder). */
  userNumber: string | undefined
  /** "0": do not log this visit. */
  type: string
}

export interface ProfileLink {
  id: string | number
  WXBH: string
  onelevel: string
  twoindex: number
  openId?: string
  userNumber?: string
}

/** The profile's route with its keys in the order the callers give them; absent keys stay out. */
export function profileUrl(link: ProfileLink): string {
  return buildUrl(PROFILE_ROUTE, {
    id: String(link.id),
    WXBH: link.WXBH,
    onelevel: link.onelevel,
    twoindex: link.twoindex,
    openId: link.openId,
    userNumber: link.userNumber,
  })
}

/** The share path of a profile: its id, companion and category. */
export function profileSharePath(q: Pick<ProfileRouteQuery, 'id' | 'WXBH' | 'onelevel'>): string {
  return buildUrl(PROFILE_ROUTE, { id: q.id, WXBH: q.WXBH, onelevel: q.onelevel })
}

function indexOf(text: string | undefined): number {
  if (text === undefined || !/^-?\d+$/.test(text.trim()))
    return 0
  return Number(text)
}

export function parseProfileQuery(query: RouteQuery): ProfileRouteQuery {
  const text = (k: string) => query[k] ?? ''
  return {
    id: text('id'),
    WXBH: text('WXBH'),
    onelevel: text('onelevel'),
    twoindex: indexOf(query.twoindex),
    openId: text('openId'),
    userNumber: query.userNumber,
    type: text('type'),
  }
}
