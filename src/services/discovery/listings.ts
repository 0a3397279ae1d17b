/**
 * Companion listings: the catalogue rows, the listing record, the rows as the list pages show
 * them (photos, tags, the home card's price, the distance), the verification badge and the
 * listing distance rule, which the checkout's travel fee reuses. Plain functions; every input
 * is an argument.
 */
import { PhotoUrl, type BaseSelector } from '@/utils/request/request'
import type { CompanionListing } from './listing-records'

export type { CategoryRow as ServiceCategory, ItemRow as ServiceItem } from '../app/dictionary'
export type { CompanionListing } from './listing-records'

/** The all category: its item list is every other category's items, and it shows no item strip. */
export const ALL_CATEGORY_ID = -1
/** A category that, like the all category, shows no item strip. */
export const STRIPLESS_CATEGORY_ID = 17
/** The category whose cards show the cheapest price. */
export const RECOMMENDED_CATEGORY = '推荐'

/** A listing as a card shows it. */
export interface ListingRow extends CompanionListing {
  id: string
  /** Thumbnail addresses of the photos; the first is the card photo. */
  imgUrlsYS: string[]
  /** The tags; absent when the listing has none. */
  labelarry?: string[]
  /** The home card's hourly price text ('' for none); absent on the featured and search lists. */
  /** The item position handed to the profile page; -1 is the cheapest item. */
  twoindex: number
  /** The distance text ("3.2", "大于100"); absent when a position is missing. */
  Randomaddress?: string
}

const PHOTO_THUMBS = 'UploadImages/CallPoliceYS/'
const PHOTO_FULL = 'UploadImages/CallPolice/'

/** The entries of a joined list; an empty or missing text has none: splitList('a|b', '|') -> ['a', 'b']. */
export function splitList(text: unknown, separator: string): string[] {
  if (typeof text !== 'string' && typeof text !== 'number')
    return []
  const s = String(text)
  return s === '' ? [] : s.split(separator)
}

/** The first entry of a joined list: firstOf('12,13') -> '12'; firstOf(7) -> '7'. */
export function firstOf(text: unknown): string {
  return splitList(text, ',')[0] ?? ''
}

/**
 * Thumbnail addresses of a listing's photos, on the image host unless another base is named:
 *   photoThumbs('a.jpg|b.jpg')    -> [image host + 'UploadImages/CallPoliceYS/a.jpg', ...]
 *   photoThumbs('a.jpg', 1)       -> [main server + 'UploadImages/CallPoliceYS/a.jpg']
 */
export function photoThumbs(JLTP: unknown, base: BaseSelector = 4): string[] {
  return splitList(JLTP, '|').map(name => PhotoUrl(base, PHOTO_THUMBS, name))
}

/** Full-size addresses of the same photos, position by position with `photoThumbs`. */
export function photoFull(JLTP: unknown, base: BaseSelector = 4): string[] {
  return splitList(JLTP, '|').map(name => PhotoUrl(base, PHOTO_FULL, name))
}

/** The shortest decimal form of a number: 30.5 -> '30.5', 30 -> '30'. */
function shortest(n: number): string {
  return String(n)
}

function asPrice(text: string): number | undefined {
  if (text.trim() === '')
    return undefined
  const n = Number(text)
  return Number.isFinite(n) ? n : undefined
}

/**
 * The position and price of the cheapest item; the earlier item wins a tie. Prices that are no
 * numbers are passed over; with none left there is no cheapest item.
 *   cheapestItem('80,30.50,45') -> { index: 1, price: 30.5 }
 *   cheapestItem('x,')          -> undefined
 */
export function cheapestItem(amount: unknown): { index: number, price: number } | undefined {
  let best: { index: number, price: number } | undefined
  splitList(amount, ',').forEach((text, index) => {
    const price = asPrice(text)
    if (price !== undefined && (best === undefined || price < best.price))
      best = { index, price }
  })
  return best
}

export interface DisplayPrice {
  /** The price text; '' when there is none to show. */
  price: string
  /** The item position handed to the profile page. */
  twoindex: number
}

/**
 * DisplayPrice: the hourly price of a home card.
 * In "推荐" the cheapest price in its shortest form, and -1 for the profile page (its cheapest item);
 * elsewhere the price of the item shown in the strip, found by name in the listing's items, as written.
 *   displayPrice({ twolevel: 'a,b,c', amount: '80,30.50,45' }, '推荐', '')   -> { price: '30.5', twoindex: -1 }
 *   displayPrice({ twolevel: 'a,b', amount: '20,35' }, '王者荣耀', 'b')        -> { price: '35', twoindex: 1 }
 *   displayPrice({ twolevel: 'a', amount: '20' }, '王者荣耀', 'z')             -> { price: '', twoindex: -1 }
 *   displayPrice({ amount: 'x' }, '推荐', '')                                  -> { price: '', twoindex: -1 }
 */
export function displayPrice(listing: Pick<CompanionListing, 'twolevel' | 'amount'>, categoryName: string, itemName: string | undefined): DisplayPrice {
  if (categoryName === RECOMMENDED_CATEGORY) {
    const cheapest = cheapestItem(listing.amount)
    return { price: cheapest ? shortest(cheapest.price) : '', twoindex: -1 }
  }
  const index = itemName === undefined ? -1 : splitList(listing.twolevel, ',').indexOf(itemName)
  const price = index < 0 ? '' : splitList(listing.amount, ',')[index] ?? ''
  return { price, twoindex: index }
}

/** A position "longitude,latitude" in degrees, or undefined when it cannot be read. */
export function parseLongLat(text: unknown): { lng: number, lat: number } | undefined {
  if (typeof text !== 'string' || text.trim() === '')
    return undefined
  const [lngText, latText, ...rest] = text.split(',')
  if (rest.length || latText === undefined || lngText.trim() === '' || latText.trim() === '')
    return undefined
  const lng = Number(lngText)
  const lat = Number(latText)
  return Number.isFinite(lng) && Number.isFinite(lat) ? { lng, lat } : undefined
}

const EARTH_RADIUS_KM = 6378.137
const rad = (deg: number) => (deg * Math.PI) / 180

/**
 * The distance in whole tenths of a km: haversine on a sphere of 6378.137 km, rounded to whole
 * ten-thousandths of a km and from those to tenths, ties going up. Counting in whole numbers
 * keeps a tie a tie (0.15 km gives 2 tenths, where a float's toFixed(1) gives "0.1").
 * Undefined when either position is missing or unreadable.
 */
export function distanceTenths(a: unknown, b: unknown): number | undefined {
  const p = parseLongLat(a)
  const q = parseLongLat(b)
  if (!p || !q)
    return undefined
  const dLat = rad(q.lat - p.lat)
  const dLng = rad(q.lng - p.lng)
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(p.lat)) * Math.cos(rad(q.lat)) * Math.sin(dLng / 2) ** 2
  const km = 2 * Math.asin(Math.sqrt(Math.min(1, h))) * EARTH_RADIUS_KM
  return tenthsOf(km)
}

/** Km to whole tenths through whole ten-thousandths, ties up: tenthsOf(0.15) -> 2, tenthsOf(100.05) -> 1001, tenthsOf(100.04) -> 1000. */
export function tenthsOf(km: number): number {
  const tenThousandths = Math.round(km * 10000)
  return Math.floor((tenThousandths + 500) / 1000)
}

/**
 * The listing distance rule in km with one decimal, the figure the checkout's travel fee is
 * computed from: listingDistanceKm('120.15,30.28', '120.15,30.28') -> 0; a missing position -> undefined.
 */
export function listingDistanceKm(listingLongLat: unknown, viewerLongLat: unknown): number | undefined {
  const t = distanceTenths(listingLongLat, viewerLongLat)
  return t === undefined ? undefined : t / 10
}

/**
 * The distance text of a card, without "km": one decimal, "大于100" past 100.0.
 *   distanceText(same, same) -> '0.0'   100.04 km -> '100.0'   100.06 km -> '大于100'   no position -> undefined
 */
export function distanceText(listingLongLat: unknown, viewerLongLat: unknown): string | undefined {
  const t = distanceTenths(listingLongLat, viewerLongLat)
  if (t === undefined)
    return undefined
  if (t > 1000)
    return '大于100'
  return `${Math.floor(t / 10)}.${t % 10}`
}

/** What a card shows for a distance text: '3.2' -> '3.2km', none -> '暂无'. */
export function distanceLabel(text: string | undefined): string {
  return text === undefined ? '暂无' : `${text}km`
}

/** A rating with one decimal: 4.5 -> '4.5', 5 -> '5.0'; none, text or 0 -> `fallback`. */
export function ratingText(Clevel: unknown, fallback = '0.0'): string {
  const n = Number(Clevel)
  return Clevel === '' || Clevel === null || Clevel === undefined || !Number.isFinite(n) || n === 0 ? fallback : n.toFixed(1)
}

/** A rating as a number for the stars: 4.5 -> 4.5; none or unreadable -> `fallback`. */
export function ratingValue(Clevel: unknown, fallback = 0): number {
  const n = Number(Clevel)
  return Clevel === '' || Clevel === null || Clevel === undefined || !Number.isFinite(n) || n === 0 ? fallback : n
}

/** What the list pages need of the viewer and the selection to prepare a row. */
export interface RowContext {
  /** The viewer's stored position (`LongLat` of the user record). */
  viewerLongLat?: unknown
}

export interface HomeRowContext extends RowContext {
  /** The selected category's name. */
  categoryName: string
  /** The name of the item at the selected index of the current item list. */
  itemName: string | undefined
}

function baseRow(row: CompanionListing, ctx: RowContext): Omit<ListingRow, 'twoindex'> {
  const prepared: Omit<ListingRow, 'twoindex'> = { ...row, id: String(row.id ?? ''), imgUrlsYS: photoThumbs(row.JLTP) }
  const tags = splitList(row.label, '|')
  if (tags.length)
    prepared.labelarry = tags
  else
    delete prepared.labelarry
  const distance = distanceText(row.LongLat, ctx.viewerLongLat)
  if (distance !== undefined)
    prepared.Randomaddress = distance
  else
    delete prepared.Randomaddress
  return prepared
}

/**
 * A home tab row: photos, tags, distance and the card's price with the item position.
 *   prepareHomeRow({ id: 7, WXBH: 'W', twolevel: 'a,b', amount: '20,35', label: 'x|y' }, { categoryName: '王者', itemName: 'b' })
 *     -> { ..., id: '7', imgUrlsYS: [], labelarry: ['x', 'y'], ZJFWLXJGCX: '35', twoindex: 1 }
 */
export function prepareHomeRow(row: CompanionListing, ctx: HomeRowContext): ListingRow {
  const price = displayPrice(row, ctx.categoryName, ctx.itemName)
  return { ...baseRow(row, ctx), ZJFWLXJGCX: price.price, twoindex: price.twoindex }
}

/**
 * A featured or search-result row, which may stand for several listings of one companion: the
 * first id and the first category name are used, and the profile opens on item 0.
 *   prepareSearchRow({ id: '12,13', oneLevel: '王者荣耀,英雄联盟', WXBH: 'W' }, {}) -> { ..., id: '12', oneLevel: '王者荣耀', twoindex: 0 }
 */
export function prepareSearchRow(row: CompanionListing, ctx: RowContext): ListingRow {
  return { ...baseRow(row, ctx), id: firstOf(row.id), oneLevel: firstOf(row.oneLevel), twoindex: 0 }
}

/** The rows of a reply's `data`, without the holes a backend may leave (null, texts). */
export function listingRows(data: unknown): CompanionListing[] {
  return Array.isArray(data) ? data.filter((r): r is CompanionListing => typeof r === 'object' && r !== null && !Array.isArray(r)) : []
}

/** The photo a card shows: the first photo, or the avatar (always the avatar in adolescent mode). */
export function cardPhoto(row: Pick<ListingRow, 'imgUrlsYS' | 'avatarUrl'>, teenMode: boolean): string {
  return (!teenMode && row.imgUrlsYS[0]) || String(row.avatarUrl ?? '')
}

/** VerificationLevel: `RZJB` 0 none, 1 identity verified ("一般"), 2 video verified ("高级"). */
export const VerificationLevel = { none: 0, identity: 1, video: 2 } as const
export type VerificationLevel = (typeof VerificationLevel)[keyof typeof VerificationLevel]

/** The level of a `RZJB` sent as number or text; anything else is none: verificationLevel('2') -> 2. */
export function verificationLevel(RZJB: unknown): VerificationLevel {
  const n = Number(RZJB)
  return n === 1 || n === 2 ? n : 0
}

export interface VerificationPopup {
  title: string
  text: string
  /** What the badge says to a screen reader. */
  label: string
}

/**
 * The popup of a level: verificationPopup(1) -> { title: '身份认证', text: '该用户已通过身份认证，认证级别（一般）', ... };
 * level 0 has none.
 */
export function verificationPopup(level: VerificationLevel): VerificationPopup | undefined {
  if (level === 1)
    return { title: '身份认证', text: '该用户已通过身份认证，认证级别（一般）', label: '身份认证' }
  if (level === 2)
    return { title: '视频认证', text: '该用户已通过视频认证，认证级别（高级）', label: '视频认证' }
  return undefined
}

/** The gender badge of a card: male or female with the age, an age alone for "0", or none. */
export interface GenderBadge {
  kind: 'male' | 'female' | 'age'
  /** "24岁", or '' without an age. */
  age: string
}

function hasAge(age: unknown): boolean {
  return age !== undefined && age !== null && age !== '' && Number(age) !== 0
}

/**
 * genderBadge('1', 24) -> { kind: 'male', age: '24岁' }   genderBadge('2', '') -> { kind: 'female', age: '' }
 * genderBadge('0', 30) -> { kind: 'age', age: '30岁' }     genderBadge('0', 0) -> undefined
 */
export function genderBadge(gender: unknown, age: unknown): GenderBadge | undefined {
  const ageText = hasAge(age) ? `${String(age)}岁` : ''
  const g = String(gender ?? '')
  if (g === '1')
    return { kind: 'male', age: ageText }
  if (g === '2')
    return { kind: 'female', age: ageText }
  if (g === '0' && ageText)
    return { kind: 'age', age: ageText }
  return undefined
}
