/**
 * The booking core: the travel fee, the typed-fee check, money in cents, the order identifiers,
 * the phone mask, the wallet offer and the two order bodies of the checkout and the quick order.
 * Plain functions; every input is an argument.
 */
import { hasFields, parseRouteData } from '@/platform/route-url'
import { secureRandom, type RandomSource } from '../app/random-text'
import type { UserRecord } from '../accounts/user-record'

export const MIN_TRAVEL_FEE = 30
export const MAX_TRAVEL_FEE = 500
/** The fee when the distance cannot be known (no position, or a listing without one). */
export const UNKNOWN_DISTANCE_FEE = 100

/** Tenths of a km, rounded half up; float noise (10.05 × 10 = 100.49999…) does not move a tie. */
function tenths(km: number): number {
  return Math.round(Number((km * 10).toFixed(6)))
}

/**
 * TravelFee F(d): the round-trip fee in whole yuan for a distance in km, read to one decimal.
 * 30 up to 5 km; then 5 a km up to 10 km; past 10 km 6 a km counted from 5 km; rounded down,
 * at most 500.
 *   travelFee(5) -> 30   travelFee(7.3) -> 41   travelFee(10) -> 55   travelFee(10.1) -> 60
 *   travelFee(83.3) -> 499   travelFee(200) -> 500
 */
export function travelFee(km: number): number {
  const d = tenths(km)
  if (d <= 50)
    return MIN_TRAVEL_FEE
  const rate = d <= 100 ? 5 : 6
  const fee = MIN_TRAVEL_FEE + Math.floor((rate * (d - 50)) / 10)
  return Math.min(fee, MAX_TRAVEL_FEE)
}

const TYPED_FEE = /^(?:[1-9]\d*(?:\.\d{1,2})?|0\.\d{1,2})$/

export type TypedFeeCheck =
  | { ok: true, fee: string }
  | { ok: false, fee: string, toast: string }

/**
 * The fee the boss typed, once the field is left: a positive amount with at most two decimals,
 * without a leading zero ("0.5" is a form of its own). Below 30, or not such a text: 30 with the
 * reason. A typed fee has no upper limit.
 *   checkTypedFee('45.5') -> { ok: true, fee: '45.5' }
 *   checkTypedFee('29')   -> { ok: false, fee: '30', toast: '最小金额不得低于30喔！' }
 *   checkTypedFee('030')  -> { ok: false, fee: '30', toast: '输入错误，请重新输入！' }
 */
export function checkTypedFee(text: string): TypedFeeCheck {
  if (!TYPED_FEE.test(text))
    return { ok: false, fee: String(MIN_TRAVEL_FEE), toast: '输入错误，请重新输入！' }
  if (Number(text) < MIN_TRAVEL_FEE)
    return { ok: false, fee: String(MIN_TRAVEL_FEE), toast: '最小金额不得低于30喔！' }
  return { ok: true, fee: text }
}

/**
 * A yuan figure (number or text) in whole cents, or undefined when it is no amount.
 *   toCents('33.3') -> 3330   toCents(12.5) -> 1250   toCents('') -> undefined   toCents('abc') -> undefined
 */
export function toCents(yuan: unknown): number | undefined {
  if (typeof yuan !== 'number' && (typeof yuan !== 'string' || yuan.trim() === ''))
    return undefined
  const n = Number(yuan)
  return Number.isFinite(n) ? Math.round(n * 100) : undefined
}

/** Cents as the shortest yuan text: 9990 -> '99.9', 3000 -> '30', 5 -> '0.05'. */
export function centsToYuan(cents: number): string {
  return String(cents / 100)
}

/**
 * The online amount for a quantity of hours at an hourly price text, worked in cents so the
 * product carries no float noise: onlineAmount(3, '33.3') -> '99.9'. An hourly price that is no
 * amount keeps the amount as it was (undefined).
 */
export function onlineAmount(quantity: number, hourlyPrice: string): string | undefined {
  const cents = toCents(hourlyPrice)
  return cents === undefined ? undefined : centsToYuan(quantity * cents)
}

/** An amount text ending in "." gets "00": '45.' -> '45.00'; anything else stays. */
export function completeDecimals(amount: string): string {
  return amount.endsWith('.') ? `${amount}00` : amount
}

/** The amount row's figure: "0.00" while the amount is 0 or empty. */
export function shownAmount(amount: string | number): string {
  return toCents(amount) ? String(amount) : '0.00'
}

/**
 * Whether the wallet is offered: a balance read as a number that covers the amount due, to the
 * cent. A balance that could not be read (undefined) never covers anything.
 *   walletCovers(12.5, '12.5') -> true   walletCovers('12.49', '12.5') -> false
 */
export function walletCovers(balance: unknown, due: unknown): boolean {
  const have = toCents(balance)
  const need = toCents(due)
  return have !== undefined && need !== undefined && have >= need
}

/**
 * hideNumber: the first three characters, "****", then the 8th to 11th.
 *   hideNumber('13900139000') -> '139****9000'   hideNumber('') -> ''
 */
export function hideNumber(phone: unknown): string {
  const text = String(phone ?? '')
  return text === '' ? '' : `${text.slice(0, 3)}****${text.slice(7, 11)}`
}

/** The device's local date as YYYYMMDD. */
export function localDateKey(now: Date = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${now.getFullYear()}${pad(now.getMonth() + 1)}${pad(now.getDate())}`
}

/**
 * An order identifier: prefix, the date, a random whole number 0 to 999 without leading zeros,
 * the boss's WXBH.
 *   orderIdentifier('', '20260105', 'WX10001', () => 0.042) -> '2026010542WX10001'   (goodsId)
 *   orderIdentifier('xx', '20260105', 'WX10001', () => 0)   -> 'xx202601050WX10001'  (Number)
 */
export function orderIdentifier(prefix: string, date: string, wxbh: string, rand: RandomSource = secureRandom): string {
  return `${prefix}${date}${Math.floor(rand() * 1000)}${wxbh}`
}

/** The gender answer as an order carries it: `genders` when set, else the text of the GenderCode. */
export function genderAnswer(user: Pick<UserRecord, 'genders' | 'gender'>): string {
  if (user.genders)
    return String(user.genders)
  const code = String(user.gender ?? '')
  return code === '1' ? '男' : code === '2' ? '女' : ''
}

/** CustomerProfile as the checkout copies it from the user record. */
export interface CustomerAnswers {
  occupation: string
  gender: string
  age: string
  income: string
}

export function customerAnswers(user: UserRecord): CustomerAnswers {
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
  return { occupation: text(user.occupation), gender: genderAnswer(user), age: text(user.ages), income: text(user.income) }
}

/** The body of `XCX_Classca/saveorderimg`. */
export function profileSaveBody(a: CustomerAnswers, userNumber: string) {
  return { occupation: a.occupation, genders: a.gender, ages: a.age, income: a.income, userNumber }
}

/** The listing fields the checkout reads (CompanionListing). */
export interface CheckoutListing {
  id?: number | string
  /** 0 online, 1 face-to-face. */
  type?: number | string
  userId?: string
  userNumber?: string
  nickName?: string
  XM?: string
  LXDH?: string
  avatarUrl?: string
  JLTP?: string
  onelevel?: string
  twolevel?: string
  amount?: string
  /** "longitude,latitude" */
  LongLat?: string
  /** 1: the boss pays a travel fee. */
  SFZFJTF?: number | string
  [field: string]: unknown
}

/** The `index`-th element of a comma list: listEntry('a,b', 1) -> 'b'; out of range -> ''. */
export function listEntry(list: unknown, index: number): string {
  return String(list ?? '').split(',')[index] ?? ''
}

// A type, not an interface, so a body passes as the request client's flat record.
export type OnlineOrderRequest = {
  remark: string
  goodsId: string
  Payer: string
  PayOpenId: string
  PayNumber: string
  Servicer: string
  SerNumber: string
  order_amount_total: string
  product_amount_total: string
  Discount: 0
  GoodsType: 0
  workcontent: string
  ClaId: string
  occupation: string
  gender: string
  age: string
  income: string
  paytype: 1 | 2
  nickName?: string
  avatarUrl?: string
}

// A type, not an interface, so a body passes as the request client's flat record.
export type InPersonOrderRequest = {
  Payer: string
  PayUserNumber: string
  SerUserNumber: string
  Traffic: string
  Number: string
  openId: string
  remark: string
  workcontent: string
  occupation: string
  gender: string
  age: string
  income: string
  paytype?: 1
}

export interface OrderInputs {
  user: UserRecord
  listing: CheckoutListing
  answers: CustomerAnswers
  remark: string
  workContent: string
  wallet: boolean
}

/** OnlineOrderRequest: Alipay sends `paytype` 2; the wallet `paytype` 1 with the boss's name and avatar. */
export function onlineOrderRequest(i: OrderInputs & { goodsId: string, amount: string }): OnlineOrderRequest {
  const body: OnlineOrderRequest = {
    remark: i.remark,
    goodsId: i.goodsId,
    Payer: i.user.WXBH,
    PayOpenId: i.user.openId,
    PayNumber: i.user.userNumber,
    Servicer: String(i.listing.userId ?? ''),
    SerNumber: String(i.listing.userNumber ?? ''),
    order_amount_total: i.amount,
    product_amount_total: i.amount,
    Discount: 0,
    GoodsType: 0,
    workcontent: i.workContent,
    ClaId: String(i.listing.id ?? ''),
    ...i.answers,
    paytype: i.wallet ? 1 : 2,
  }
  if (i.wallet) {
    body.nickName = String(i.user.nickName ?? '')
    body.avatarUrl = String(i.user.avatarUrl ?? '')
  }
  return body
}

/** InPersonOrderRequest: neither price nor listing id nor the companion's WXBH; `paytype` 1 only for the wallet. */
export function inPersonOrderRequest(i: OrderInputs & { Number: string, fee: string }): InPersonOrderRequest {
  const body: InPersonOrderRequest = {
    Payer: i.user.WXBH,
    PayUserNumber: String(i.user.userNumber ?? ''),
    SerUserNumber: String(i.listing.userNumber ?? ''),
    Traffic: i.fee,
    Number: i.Number,
    openId: String(i.user.openId ?? ''),
    remark: i.remark,
    workcontent: i.workContent,
    ...i.answers,
  }
  if (i.wallet)
    body.paytype = 1
  return body
}

/** PickedAddress: the place the map point picker hands to the page below. */
export interface PickedAddress {
  /** longitude */
  JD: number
  /** latitude */
  WD: number
  /** the place's name */
  JTDZ: string
  /** its detailed address */
  XXDZ: string
}

export const isPickedAddress = hasFields<PickedAddress>({ JD: 'number', WD: 'number', JTDZ: 'string', XXDZ: 'string' })

/** QuickOrderRouteData: the quick order's route `data`. */
export interface QuickOrderRouteData {
  special?: string | number
  userNumber?: string | number
  avatarUrl?: string
}

const isQuickOrderShape = (v: unknown): v is QuickOrderRouteData => {
  if (typeof v !== 'object' || v === null || Array.isArray(v))
    return false
  const r = v as Record<string, unknown>
  const textOrNumber = (x: unknown) => x === undefined || typeof x === 'string' || typeof x === 'number'
  return textOrNumber(r.special) && textOrNumber(r.userNumber) && (r.avatarUrl === undefined || typeof r.avatarUrl === 'string')
}

/** Reads the quick order's route `data`; missing, not JSON or of the wrong shape gives undefined. */
export function parseQuickOrderRouteData(text: unknown): QuickOrderRouteData | undefined {
  return parseRouteData(text, isQuickOrderShape)
}

/**
 * The start quantity of a template code from the quantities row's `comments`
 * ("quantities,codes", each list joined by "|"); 1 when the code is not listed or its quantity
 * is no whole number of at least 1.
 *   startQuantity('1|2|3,a|b|c', 'c') -> 3   startQuantity('', 'c') -> 1   startQuantity('1|2,a|b', 'z') -> 1
 */
export function startQuantity(comments: unknown, code: unknown): number {
  const [quantities = '', codes = ''] = String(comments ?? '').split(',')
  const key = String(code ?? '')
  const at = key === '' ? -1 : codes.split('|').indexOf(key)
  const n = at < 0 ? Number.NaN : Number(quantities.split('|')[at])
  return Number.isInteger(n) && n >= 1 ? n : 1
}
