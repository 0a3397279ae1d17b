/**
 * CheckoutRouteData: what the profile pages hand the checkout `/pages/my/particulars` in its
 * `data` field, as JSON text: the listing, the position of the chosen item in its comma lists,
 * and the picture to show.
 *
 *   checkoutUrl({ id: '12', twoindex: 1, avatarUrl: 'https://img/a.jpg' })
 *     -> '/pages/my/particulars?data=%7B%22id%22%3A%2212%22%2C%22twoindex%22%3A1%2C...'
 *   parseCheckoutRouteData('{"id":"12","twoindex":"1"}') -> { id: '12', twoindex: 1, avatarUrl: '' }
 *   parseCheckoutRouteData('{"id":12,"twoindex":0}')     -> { id: '12', twoindex: 0, avatarUrl: '' }
 *   parseCheckoutRouteData('{"twoindex":1}')             -> undefined   (no listing: load nothing)
 *   parseCheckoutRouteData('{"id":"12","twoindex":"x"}') -> undefined
 *   parseCheckoutRouteData('not json')                   -> undefined
 */
import { buildUrl, parseRouteData } from '@/platform/route-url'

export const CHECKOUT_ROUTE = '/pages/my/particulars'

export interface CheckoutRouteData {
  /** The listing's id. */
  id: string
  /** Position of the chosen item in the listing's `twolevel` and `amount`. */
  twoindex: number
  /** The picture shown at the top; '' for none. */
  avatarUrl: string
}

/** The checkout's route; the JSON text goes through the route codec like any query value. */
export function checkoutUrl(data: CheckoutLink): string {
  return buildUrl(CHECKOUT_ROUTE, { data: checkoutDataText(data) })
}

export interface CheckoutLink { id: string | number, twoindex: number, avatarUrl?: string }

/** The JSON text of the route data, as the checkout and the sign-in page's `orderdata` carry it. */
export function checkoutDataText(data: CheckoutLink): string {
  return JSON.stringify({ id: String(data.id), twoindex: data.twoindex, avatarUrl: data.avatarUrl ?? '' })
}

interface RawData { id?: unknown, twoindex?: unknown, avatarUrl?: unknown }

const isObject = (v: unknown): v is RawData => typeof v === 'object' && v !== null && !Array.isArray(v)

function readIndex(v: unknown): number | undefined {
  if (typeof v === 'number')
    return Number.isInteger(v) && v >= 0 ? v : undefined
  return typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : undefined
}

/** The route data of the checkout, or undefined when the text is no such object. */
export function parseCheckoutRouteData(text: unknown): CheckoutRouteData | undefined {
  const raw = parseRouteData(text, isObject)
  if (!raw)
    return undefined
  const id = typeof raw.id === 'number' ? String(raw.id) : raw.id
  const twoindex = readIndex(raw.twoindex)
  if (typeof id !== 'string' || id === '' || twoindex === undefined)
    return undefined
  return { id, twoindex, avatarUrl: typeof raw.avatarUrl === 'string' ? raw.avatarUrl : '' }
}
