/**
 * Rules of the older companion profile page `/pages/worker/details`: which listing is current,
 * the showcase's order, the gender icon, the routes it opens and the checks before ordering.
 * Plain functions; every input is an argument.
 */
import { buildUrl } from '@/platform/route-url'
import { chosenItem, currentListingIndex, listingItems, type ChosenItem, type ListingItem } from '@/services/discovery/companion-profile'
import type { CompanionListing } from '@/services/discovery/listings'
import type { UserRecord } from '@/services/accounts/user-record'

export const DETAILS_ROUTE = '/pages/worker/details'

/**
 * The current listing: the last row of the route's category, else the first row (a shared link
 * names no category); -1 only without rows.
 *   detailsListingIndex([{ onelevel: 'a' }, { onelevel: 'b' }], 'b') -> 1
 *   detailsListingIndex([{ onelevel: 'a' }, { onelevel: 'b' }], '')  -> 0
 *   detailsListingIndex([], 'a')                                     -> -1
 */
export function detailsListingIndex(rows: Pick<CompanionListing, 'onelevel'>[], onelevel: string): number {
  const found = currentListingIndex(rows, onelevel)
  return found !== -1 || !rows.length ? found : 0
}

/**
 * "该用户其它服务": the rows of another category than the route's, in reply order, never the
 * current one; none when the route names no category.
 */
export function otherListings<T extends Pick<CompanionListing, 'onelevel'>>(rows: T[], onelevel: string, current: number): T[] {
  if (onelevel === '')
    return []
  return rows.filter((row, i) => i !== current && row.onelevel !== onelevel)
}

export interface ShowcaseRow extends ListingItem {
  /** The item's position in the listing's stored lists: what the checkout is given. */
  index: number
}

/**
 * The current listing's items in display order: the chosen item first and the item that stood
 * first in its place; every other item keeps its place. A position the listing lacks leaves
 * the order as stored and nothing is chosen.
 *   showcase('A,B,C,D', 2) -> C, B, A, D (chosen C at stored position 2)
 *   showcase('A,B', 5)     -> A, B, no chosen item
 */
export function showcase(listing: Pick<CompanionListing, 'twolevel' | 'amount'> | undefined, twoindex: number): { rows: ShowcaseRow[], chosen: ChosenItem | undefined } {
  const rows = listing ? listingItems(listing).map((item, index) => ({ ...item, index })) : []
  const chosen = chosenItem(listing, twoindex)
  if (chosen.index < 0 || chosen.index >= rows.length)
    return { rows, chosen: undefined }
  const order = [...rows]
  ;[order[0], order[chosen.index]] = [order[chosen.index], order[0]]
  return { rows: order, chosen }
}

/**
 * The gender icon of the header: the man for "0", "1", empty and "未知", the woman otherwise,
 * also when the listing carries no gender at all.
 */
export function genderIcon(gender: unknown): 'man' | 'woman' {
  return gender === '0' || gender === '1' || gender === '' || gender === '未知' || gender === 0 || gender === 1 ? 'man' : 'woman'
}

/** The chat room with the companion, by their `openId` and `userNumber`. */
export function detailsChatUrl(companionOpenId: string, companionUserNumber: string): string {
  return buildUrl('/pagesA/news/HM-chat', { type: '1', JSR_OpenID: companionOpenId, JSR_userNumber: companionUserNumber })
}

/** The page's own shared path: the listing and the companion, no category. */
export function detailsSharePath(q: { id: string, WXBH: string }): string {
  return buildUrl(DETAILS_ROUTE, { id: q.id, WXBH: q.WXBH })
}

export type DetailsOrderCheck = 'signIn' | 'self' | 'phone' | 'ok'

/** Where ordering stops before the subscription request: sign-in, oneself, a bound phone. */
export function detailsOrderCheck(user: Pick<UserRecord, 'WXBH' | 'LXDH'> | undefined, companionWXBH: string): DetailsOrderCheck {
  if (!user)
    return 'signIn'
  if (user.WXBH === companionWXBH)
    return 'self'
  return String(user.LXDH ?? '') === '' ? 'phone' : 'ok'
}
