/**
 * Payments other than the checkout's: one request record (`PaymentRequest`) for recharge,
 * membership, tips, gifts, add-on orders and the service fee of a face-to-face order; the
 * purpose told by the payment number's form (`PayPurpose`); the amount rules; the wallet
 * availability rule; which `XCX_Pay` endpoint a purpose and channel go to; and the two payment
 * reply forms with the bridges they open, shared by every page that pays, the checkout's too.
 * Plain TS: the pay pattern (`src/components/payments/use-pay-pattern.ts`) and the pay sheet
 * (`src/components/payments/PaySheet.vue`) bind these.
 *
 *   const body = paymentRequest('tip', user, { order_id: paymentNumber('tip', date, user.WXBH), applicationAmount: '12.00', paycontent: goodsId })
 *   const endpoint = payEndpoint('tip', 'wallet')   // 'XCX_Pay/moenyReward'
 *   const step = readAlipayReply(await $post('XCX_Pay/ZFBPayment', body, 1))
 *   if (step.kind === 'open') paid = await payByAlipay(step.orderInfo)
 *   const paid = await payByWeChat(await $post('XCX_Pay/UnifiedOrder', body, 1))  // undefined: nothing opened
 */
import { platform, type WeChatPayRequest } from '@/platform'
import { $post, type ResponseEnvelope } from '@/utils/request/request'
import { localDateKey } from '../discovery/booking'
import { secureRandom, type RandomSource } from '../app/random-text'
import type { UserRecord } from '../accounts/user-record'

/** The purposes of a payment. */
export type PayPurposeKind = 'recharge' | 'membership' | 'tip' | 'gift' | 'addOnOnline' | 'addOnInPerson' | 'serviceFee'

/** The three channels: Alipay (order string), WeChat Pay (the face-to-face forms only), the wallet balance. */
export type PayChannel = 'alipay' | 'wechat' | 'wallet'

interface PurposeSpec {
  /** The payment number's prefix and the size of its random part (exclusive upper bound). */
  prefix: string
  randomBelow: number
  /** `workcontent`; the service fee sends the order's own service text instead. */
  workcontent: string
  endpoints: Partial<Record<PayChannel, string>>
  /** `paytype` on the wallet channel (and WeChat, for the service fee). */
  walletPaytype?: number
}

/**
 * PayPurpose: the form of `order_id`, `workcontent` and the endpoints of each purpose. The two
 * add-on texts name the form's usual channel and stay when the wallet pays.
 */
export const PayPurpose: Readonly<Record<PayPurposeKind, PurposeSpec>> = {
  recharge: { prefix: '', randomBelow: 100_000, workcontent: '钱包充值', endpoints: { alipay: 'XCX_Pay/ZFBwallet' } },
  membership: { prefix: 'hy', randomBelow: 1000, workcontent: '会员充值', endpoints: { alipay: 'XCX_Pay/ZFBwallet', wallet: 'XCX_Pay/MemberOrder' }, walletPaytype: 1 },
  tip: { prefix: 'ds', randomBelow: 1000, workcontent: '打赏陪陪', endpoints: { alipay: 'XCX_Pay/ZFBwallet', wallet: 'XCX_Pay/moenyReward' }, walletPaytype: 1 },
  gift: { prefix: 'lw', randomBelow: 1000, workcontent: '赠送礼物', endpoints: { alipay: 'XCX_Pay/ZFBwallet' } },
  addOnOnline: { prefix: 'jd', randomBelow: 1000, workcontent: '支付宝加单', endpoints: { alipay: 'XCX_Pay/ZFBwallet', wallet: 'XCX_Pay/moenyRewardd' }, walletPaytype: 10 },
  addOnInPerson: { prefix: 'jd', randomBelow: 1000, workcontent: '微信加单', endpoints: { wechat: 'XCX_Pay/MoUnifiedOrder', wallet: 'XCX_Pay/moenyRewardd' }, walletPaytype: 10 },
  serviceFee: { prefix: 'zf', randomBelow: 0, workcontent: '', endpoints: { wechat: 'XCX_Pay/Orderingmethod', wallet: 'XCX_Pay/Moneymethod' }, walletPaytype: 1 },
}

/** `paytype` of the service fee paid by WeChat Pay. */
export const SERVICE_FEE_WECHAT_PAYTYPE = 0

/** The endpoint of a purpose on a channel, or undefined where the purpose offers no such channel. */
export function payEndpoint(kind: PayPurposeKind, channel: PayChannel): string | undefined {
  return PayPurpose[kind].endpoints[channel]
}

/**
 * The payment number of a purpose: prefix, the local date YYYYMMDD, a random whole number (no
 * padding) and the payer's `WXBH`. The service fee is named by its order instead: "zf" + `Number`.
 *   paymentNumber('recharge', '20260105', 'WX1', () => 0.5)   -> '2026010550000WX1'
 *   paymentNumber('tip', '20260105', 'WX1', () => 0.042)      -> 'ds2026010542WX1'
 *   paymentNumber('serviceFee', '20260105', 'WX1', r, 'xx9')  -> 'zfxx9'
 */
export function paymentNumber(kind: PayPurposeKind, date: string, wxbh: string, rand: RandomSource = secureRandom, orderNumber = ''): string {
  const spec = PayPurpose[kind]
  if (kind === 'serviceFee')
    return `${spec.prefix}${orderNumber}`
  return `${spec.prefix}${date}${Math.floor(rand() * spec.randomBelow)}${wxbh}`
}

/** `CurrentDate`: the local date of payment numbers, fixed when a paying page loads or shows. */
export function currentDate(now: Date = new Date()): string {
  return localDateKey(now)
}

// ---- amounts -------------------------------------------------------------------------------

/**
 * A decimal number read from the start of a text, as the pay pattern reads balances and amounts;
 * undefined when the text does not start with one (the empty text included).
 *   readDecimal('12.5') -> 12.5   readDecimal('12.5元') -> 12.5   readDecimal(8) -> 8
 *   readDecimal('') -> undefined   readDecimal('获取失败！请刷新页面') -> undefined   readDecimal(NaN) -> undefined
 */
export function readDecimal(value: unknown): number | undefined {
  if (typeof value === 'number')
    return Number.isFinite(value) ? value : undefined
  if (typeof value !== 'string')
    return undefined
  const m = /^\s*[-+]?(?:\d+\.?\d*|\.\d+)/.exec(value)
  return m ? Number(m[0]) : undefined
}

/**
 * The wallet availability rule: the balance covers the amount (equal is enough), both read as
 * decimal numbers and compared in whole cents so 12.5 covers '12.50'; no number on either side
 * never allows.
 *   walletAllowed(90, '90.00') -> true   walletAllowed('89.99', 90) -> false   walletAllowed(NaN, 1) -> false
 */
export function walletAllowed(balance: unknown, amount: unknown): boolean {
  const have = readDecimal(balance)
  const need = readDecimal(amount)
  if (have === undefined || need === undefined)
    return false
  return Math.round(have * 100) >= Math.round(need * 100)
}

/** A typed amount that ends in "." gets "00" before anything reads it: '12.' -> '12.00'. */
export function normaliseAmount(amount: string | number): string {
  const text = String(amount)
  return text.endsWith('.') ? `${text}00` : text
}

/**
 * Whether an amount counts as 0 (loose numeric comparison): '', '0', '0.0', '0.00' and no
 * number at all refuse a payment.
 */
export function isZeroAmount(amount: unknown): boolean {
  const text = typeof amount === 'number' ? String(amount) : typeof amount === 'string' ? amount.trim() : ''
  if (text === '')
    return true
  const n = Number(text)
  return !Number.isFinite(n) || n === 0
}

/**
 * The amount a wallet request carries: exactly two decimals, worked in cents (8.5 -> '8.50',
 * '12' -> '12.00', '12.' -> '12.00'); undefined for no number.
 */
export function twoDecimals(amount: unknown): string | undefined {
  const n = readDecimal(typeof amount === 'string' ? normaliseAmount(amount) : amount)
  if (n === undefined)
    return undefined
  const cents = Math.round(n * 100)
  return `${Math.trunc(cents / 100)}.${String(Math.abs(cents % 100)).padStart(2, '0')}`
}

/** The order forms' amount on every channel: the whole-yuan part with two decimals (90 -> '90.00', 90.7 -> '90.00'). */
export function wholeYuanAmount(amount: unknown): string {
  const n = readDecimal(amount) ?? 0
  return `${Math.trunc(n)}.00`
}

/**
 * A gift's price as it is paid: "00" after a closing ".", and only a positive number passes
 * (a text that is no number at all would pass a plain zero test and reach the backend).
 *   giftAmount('5.') -> '5.00'   giftAmount('9.9') -> '9.9'   giftAmount('0') / ('') / ('abc') / (undefined) -> undefined
 */
export function giftAmount(price: unknown): string | undefined {
  if (typeof price !== 'string' && typeof price !== 'number')
    return undefined
  const text = normaliseAmount(typeof price === 'string' ? price.trim() : price)
  const n = Number(text)
  return text !== '' && Number.isFinite(n) && n > 0 ? text : undefined
}

// ---- the request record --------------------------------------------------------------------

/**
 * PaymentRequest: the form fields of one payment request; every value travels as text. The
 * optional fields belong to the purposes that name them.
 */
export interface PaymentRequest {
  order_id: string
  userId: string
  userName: string
  avatarUrl: string
  applicationAmount: string
  workcontent: string
  openId: string
  userNumber: string
  /** The tipped order, the gift's receiver, the running order of an add-on. */
  paycontent?: string
  /** Plan code, gift code, hours added. */
  jlremark?: string
  /** Membership: the plan tab, 0 ordinary, 1 senior. */
  hytype?: string | number
  /** Wallet and WeChat requests only. */
  paytype?: number
  GoodsType?: string | number
  [extra: string]: string | number | undefined
}

/**
 * The request of a purpose for the stored payer: the payer fields from the user record, the
 * purpose's `workcontent` (unless the caller gives one: the service fee's order text), and the
 * caller's fields.
 */
export function paymentRequest(
  kind: PayPurposeKind,
  user: Pick<UserRecord, 'WXBH' | 'nickName' | 'avatarUrl' | 'openId' | 'userNumber'>,
  fields: Pick<PaymentRequest, 'order_id' | 'applicationAmount'> & Partial<PaymentRequest>,
): PaymentRequest {
  return {
    userId: user.WXBH,
    userName: String(user.nickName ?? ''),
    avatarUrl: String(user.avatarUrl ?? ''),
    workcontent: PayPurpose[kind].workcontent,
    openId: String(user.openId ?? ''),
    userNumber: String(user.userNumber ?? ''),
    ...fields,
  }
}

/**
 * The Alipay request of a gift: a new "lw" payment number, the gift's price, its receiver in
 * `paycontent` and its code in `jlremark`.
 */
export function giftRequest(
  user: Pick<UserRecord, 'WXBH' | 'nickName' | 'avatarUrl' | 'openId' | 'userNumber'>,
  gift: { amount: string, code: string, receiver: string, date: string },
  rand: RandomSource = secureRandom,
): PaymentRequest {
  return paymentRequest('gift', user, {
    order_id: paymentNumber('gift', gift.date, user.WXBH, rand),
    applicationAmount: gift.amount,
    paycontent: gift.receiver,
    jlremark: gift.code,
  })
}

/** The wallet form of a request: two decimals and the purpose's `paytype`. */
export function walletRequest(kind: PayPurposeKind, request: PaymentRequest): PaymentRequest {
  return { ...request, applicationAmount: twoDecimals(request.applicationAmount) ?? request.applicationAmount, paytype: PayPurpose[kind].walletPaytype }
}

/** Drops the fields left undefined, so the form body carries only what the purpose sends. */
export function formBody(request: PaymentRequest): Record<string, string | number> {
  return Object.fromEntries(Object.entries(request).filter(([, v]) => v !== undefined)) as Record<string, string | number>
}

// ---- the wallet row ------------------------------------------------------------------------

/** The balance text shown when the wallet row could not be read. */
export const BALANCE_FAILED = '获取失败！请刷新页面'

/** WalletAccount: the wallet row of `Money/userIdInsert`; the client reads `money` (yuan). */
export interface WalletAccount {
  money: number | string
  [field: string]: unknown
}

/**
 * `yue` from a `Money/userIdInsert` reply: the first row's `money` as given, 0 without rows, the
 * failure text without `success`.
 */
export function readBalance(reply: ResponseEnvelope<WalletAccount> | undefined): number | string {
  if (!reply?.success)
    return BALANCE_FAILED
  const row = Array.isArray(reply.data) ? reply.data[0] : undefined
  return row && typeof row === 'object' && (typeof row.money === 'number' || typeof row.money === 'string') ? row.money : 0
}

export const WALLET_CONFIRM = { title: '支付提示', content: '是否使用钱包余额支付？' } as const

export const paymentsApi = {
  walletAccount: (user: Pick<UserRecord, 'WXBH' | 'nickName' | 'avatarUrl' | 'userNumber'>): Promise<ResponseEnvelope<WalletAccount>> =>
    $post('Money/userIdInsert', { userId: user.WXBH, userName: String(user.nickName ?? ''), avatarUrl: String(user.avatarUrl ?? ''), userNumber: String(user.userNumber ?? '') }, 1),
  /** Posts a request to a purpose's endpoint under its request key; the reply is an `AlipayOrderString`, `WeChatPayParams` or `{ success }`. */
  pay: (endpoint: string, request: PaymentRequest, key: string): Promise<ResponseEnvelope & Record<string, unknown>> => $post(endpoint, formBody(request), 1, key),
}

/** WeChatPayParams: the reply of a WeChat Pay request. */
export interface WeChatPayParams {
  Result?: string
  timeStamp?: string | number
  nonceStr?: string
  prepay_id?: string
  signType?: string
  paySign?: string
  [extra: string]: unknown
}

const WECHAT_FIELDS = ['timeStamp', 'nonceStr', 'prepay_id', 'signType', 'paySign'] as const

/**
 * What opens the WeChat Pay bridge, or undefined when the reply prepared no payment: `Result`
 * "Success" and all five values non-empty.
 *   weChatPayRequest({ Result: 'Success', timeStamp: 1, nonceStr: 'n', prepay_id: 'wx1', signType: 'MD5', paySign: 's' })
 *     -> { timeStamp: '1', nonceStr: 'n', package: 'prepay_id=wx1', signType: 'MD5', paySign: 's' }
 *   weChatPayRequest({ Result: 'Success', ...same, paySign: '' }) -> undefined
 */
export function weChatPayRequest(reply: unknown): WeChatPayRequest | undefined {
  if (typeof reply !== 'object' || reply === null)
    return undefined
  const r = reply as WeChatPayParams
  if (r.Result !== 'Success')
    return undefined
  const text = (k: typeof WECHAT_FIELDS[number]) => {
    const v = r[k]
    return typeof v === 'string' || typeof v === 'number' ? String(v) : ''
  }
  if (WECHAT_FIELDS.some(k => text(k) === ''))
    return undefined
  return { timeStamp: text('timeStamp'), nonceStr: text('nonceStr'), package: `prepay_id=${text('prepay_id')}`, signType: text('signType'), paySign: text('paySign') }
}

/** Opens WeChat Pay for a reply: true paid, false failed or cancelled, undefined nothing opened. */
export async function payByWeChat(reply: unknown): Promise<boolean | undefined> {
  const request = weChatPayRequest(reply)
  if (!request)
    return undefined
  return (await platform.payment.requestWeChatPay(request)).paid
}

/**
 * What an Alipay payment request (`AlipayOrderString`) answered:
 * - open: `success` is not false and `msg` holds the order string for the bridge;
 * - refused: `success` false; `msg` is the backend's reason (may be empty);
 * - empty: no order string, nothing to open; `success` says whether the backend took the request.
 */
export type AlipayStep =
  | { kind: 'open', orderInfo: string }
  | { kind: 'refused', msg: string }
  | { kind: 'empty', success: boolean }

export function readAlipayReply(reply: ResponseEnvelope | undefined): AlipayStep {
  const msg = typeof reply?.msg === 'string' ? reply.msg : ''
  if (reply?.success === false)
    return { kind: 'refused', msg }
  if (msg !== '')
    return { kind: 'open', orderInfo: msg }
  return { kind: 'empty', success: reply?.success === true }
}

/** Opens the Alipay bridge with an order string: true paid, false failed or cancelled. */
export async function payByAlipay(orderInfo: string): Promise<boolean> {
  return (await platform.payment.requestAlipay({ orderInfo })).paid
}
