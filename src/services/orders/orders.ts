/**
 * Orders: the two order records, their code tables and identifiers, the reply readers, the
 * status texts and control tables of the order pages, and the order endpoints.
 * Plain TS: pages bind these; the stand-in shares the record types.
 */
import { buildUrl } from '@/platform/route-url'
import { $post, PhotoUrl, type ResponseEnvelope } from '@/utils/request/request'
import { newRequestKey } from '@/platform/request-key'
import { centsToYuan, orderIdentifier, shownAmount, toCents } from '../discovery/booking'
import type { DictEntry } from '../app/dictionary'
import type { InPersonOrder, OnlineOrder } from './order-records'
import { secureRandom, type RandomSource } from '../app/random-text'
import type { UserRecord } from '../accounts/user-record'

/** GoodsType: 0 an online order, 1 a row that stands for a face-to-face order. */
export const GoodsType = { online: 0, inPerson: 1 } as const
export type GoodsType = (typeof GoodsType)[keyof typeof GoodsType]

/** OnlineOrderStatus, `goods_status`: every value outside 0 to 4 is a cancelled order. */
export const OnlineOrderStatus = { unpaid: 0, toAccept: 1, running: 2, toEvaluate: 3, evaluated: 4, cancelled: 5 } as const
export type OnlineOrderStatus = (typeof OnlineOrderStatus)[keyof typeof OnlineOrderStatus]

/** InPersonOrderStatus, `status`: every value above 6 is a finished order. */
export const InPersonOrderStatus = {
  unpaid: 0,
  feePaid: 1,
  accepted: 2,
  arrived: 3,
  cancelled: 4,
  servicePaid: 5,
  toEvaluate: 6,
  finished: 7,
} as const
export type InPersonOrderStatus = (typeof InPersonOrderStatus)[keyof typeof InPersonOrderStatus]

/** `paytype` of an online order: the channel chosen at the checkout; any other value is a system payment. */
export const PayType = { weChat: 0, wallet: 1, alipay: 2 } as const
export type PayType = (typeof PayType)[keyof typeof PayType]

export type { InPersonOrder, OnlineOrder } from './order-records'

/** RefundKind, `tktype`: 1 (a number) the companion refuses; "2" cancel with refund; "3" the companion cancels a running service. */
export const RefundKind = { refused: 1, cancelWithRefund: '2', serviceCancelled: '3' } as const
export type RefundKind = (typeof RefundKind)[keyof typeof RefundKind]

/** OrderNoticeType, `type` of `XCX_NEWOrder/mdmdx` (face-to-face) and `XCX_NEWOrder/mdmwx` (online). */
export const OrderNoticeType = {
  travelFeePaid: 1,
  refused: 2,
  accepted: 3,
  arrived: 4,
  serviceFeePaid: 5,
  cancelledByCompanion: 6,
  addOnPaid: 7,
  tipPaid: 8,
  cancelledByBoss: 9,
} as const
export type OrderNoticeType = (typeof OrderNoticeType)[keyof typeof OrderNoticeType]

/** CreditScore: the changes `XCX_NEWOrder/EditWXBH` makes to the companion's credit. */
export const CreditScore = { completed: 0.01, lowRating: -0.1, goodRating: 0.03 } as const

/** OrderCounts: the reply of `GetDeCount`, without an envelope. */
export interface OrderCounts {
  /** Online orders. */
  xscount: number | string
  /** Face-to-face orders. */
  xxcount: number | string
}

/** `GetDeCount` stages: 0 unpaid, 1 to accept, 2 running, 6 all. */
export const CountStage = { unpaid: 0, toAccept: 1, running: 2, all: 6 } as const

/**
 * OrderReadMark: the body of a list's read mark. Online lists post `readMessage` with the user's
 * `WXBH` and the list's `goods_status` (none for all orders); face-to-face lists post
 * `readMessage2` with the user's `userNumber` and `status` 0, 1 or 2.
 *   onlineReadMark('WX1', 2)         -> { id: 'WX1', goods_status: 2 }
 *   onlineReadMark('WX1', undefined) -> { id: 'WX1' }
 */
export function onlineReadMark(wxbh: string, goodsStatus: number | undefined): { id: string, goods_status?: number } {
  return goodsStatus === undefined ? { id: wxbh } : { id: wxbh, goods_status: goodsStatus }
}

export function inPersonReadMark(userNumber: string, status: 0 | 1 | 2): { PayUserNumber: string, status: number } {
  return { PayUserNumber: userNumber, status }
}

/** InPersonIdPrefix: a face-to-face order on the endpoints it shares with online orders. */
export const InPersonIdPrefix = 'zf'

/**
 * Identifiers of the order endpoints.
 *   inPersonId('xx20260105WX1')       -> 'zfxx20260105WX1'
 *   isInPersonId('zfxx20260105WX1')   -> true (the text "zf" anywhere in it)
 *   bareNumber('zfxx20260105WX1')     -> 'xx20260105WX1'
 */
export function inPersonId(number: string): string {
  return `${InPersonIdPrefix}${number}`
}

export function isInPersonId(id: unknown): boolean {
  return typeof id === 'string' && id.includes(InPersonIdPrefix)
}

export function bareNumber(id: string): string {
  return id.slice(InPersonIdPrefix.length)
}

/**
 * The order identifiers made from the local date (YYYYMMDD), a random whole number and the
 * boss's `WXBH`: goodsId '2026010542WX10001', Number 'xx2026010542WX10001', add-on payment
 * 'jd2026010542WX10001'; the service-fee record `sjorder` 'fw20260105' and a number 0 to 999999.
 */
export function onlineGoodsId(date: string, wxbh: string, rand: RandomSource = secureRandom): string {
  return orderIdentifier('', date, wxbh, rand)
}

export function inPersonNumber(date: string, wxbh: string, rand: RandomSource = secureRandom): string {
  return orderIdentifier('xx', date, wxbh, rand)
}

export function addOnPaymentNumber(date: string, wxbh: string, rand: RandomSource = secureRandom): string {
  return orderIdentifier('jd', date, wxbh, rand)
}

export function serviceFeeRecord(date: string, rand: RandomSource = secureRandom): string {
  return `fw${date}${Math.floor(rand() * 1_000_000)}`
}

// ---- reply readers -------------------------------------------------------------------------

/** The rows of a list reply (`GetOrderList`, `Queryfaceorder`), or undefined when it has no `success`. Holes are skipped. */
export function listRows<T extends object>(reply: ResponseEnvelope<T> | undefined): T[] | undefined {
  if (!reply?.success)
    return undefined
  return Array.isArray(reply.data) ? reply.data.filter(row => typeof row === 'object' && row !== null) : []
}

/** The order of a detail reply (`GetDetaile`, `GetDetaile2`): its first row with `success`, else undefined. */
export function detailRow<T extends object>(reply: ResponseEnvelope<T> | undefined): T | undefined {
  const row = reply?.success && Array.isArray(reply.data) ? reply.data[0] : undefined
  return typeof row === 'object' && row !== null ? row : undefined
}

/** A plain action (`TakeOrders`, `completion`, `receorder`, ...): done only with `success` true. */
export function isDone(reply: ResponseEnvelope | undefined): boolean {
  return reply?.success === true
}

/** The reason a reply gives, as text ("" when none). */
export function replyMsg(reply: ResponseEnvelope | undefined): string {
  return typeof reply?.msg === 'string' ? reply.msg : ''
}

/** Cancelling an unpaid order (`CloseOrder`, `cancellation`): done only with `msg` exactly "SUCCESS". */
export function isClosed(reply: ResponseEnvelope | undefined): boolean {
  return reply?.msg === 'SUCCESS'
}

/**
 * How a refund reply (`refund`, `refund2`) reads, in this order: no `success` -> 'silent';
 * `code` 205 -> 'refunded' (at once); `msg` "SUCCESS" (and, for the boss's cancel-and-refund,
 * "Success") -> 'accepted' (reaches the payer later); `code` 299, boss's cancel-and-refund only
 * -> 'acceptedBack' (accepted; the detail goes back); anything else -> 'failed'.
 */
export type RefundOutcome = 'silent' | 'refunded' | 'accepted' | 'acceptedBack' | 'failed'

export function readRefund(reply: ResponseEnvelope | undefined, bossCancel: boolean): RefundOutcome {
  if (!reply?.success)
    return 'silent'
  if (String(reply.code) === '205')
    return 'refunded'
  if (reply.msg === 'SUCCESS' || (bossCancel && reply.msg === 'Success'))
    return 'accepted'
  if (bossCancel && String(reply.code) === '299')
    return 'acceptedBack'
  return 'failed'
}

/** The two counts of a `GetDeCount` reply, or undefined when either is missing. */
export function readCounts(reply: unknown): OrderCounts | undefined {
  if (typeof reply !== 'object' || reply === null)
    return undefined
  const { xscount, xxcount } = reply as Partial<OrderCounts>
  const isCount = (v: unknown) => typeof v === 'number' || (typeof v === 'string' && v !== '')
  return isCount(xscount) && isCount(xxcount) ? { xscount: xscount!, xxcount: xxcount! } : undefined
}

/** The tips text of a `GetTips` reply: the first row's `comments`, or undefined. */
export function tipsText(reply: ResponseEnvelope<DictEntry> | undefined): string | undefined {
  const comments = detailRow(reply)?.comments
  return typeof comments === 'string' && comments !== '' ? comments : undefined
}

// ---- what the pages show -------------------------------------------------------------------

/** A backend date-time for display: the first "T" becomes a blank; a missing time is "". */
export function shownTime(time: unknown): string {
  return typeof time === 'string' ? time.replace('T', ' ') : ''
}

/**
 * Money on order pages, summed in cents so 10.1 + 20.2 shows 30.3 (amounts may arrive as text;
 * an empty one counts as 0). A single amount shows as received; zero or empty shows "0.00".
 *   money(60)               -> '60'
 *   money('10.10')          -> '10.10'
 *   money(10.1, '20.2', '') -> '30.3'
 *   money(0) / money('')    -> '0.00'
 */
export function money(...amounts: unknown[]): string {
  if (amounts.length === 1)
    return shownAmount(typeof amounts[0] === 'number' || typeof amounts[0] === 'string' ? amounts[0] : '')
  const cents = amounts.reduce<number>((sum, a) => sum + (toCents(a) ?? 0), 0)
  return cents === 0 ? '0.00' : centsToYuan(cents)
}

/** The first name of a "|"-joined photo list, or "". */
export function firstPhoto(jltp: unknown): string {
  return typeof jltp === 'string' ? jltp.split('|')[0] : ''
}

export type OrderRole = 'boss' | 'companion' | 'viewer'

/**
 * The user's side of an online order: the boss when `WXBH` is the order's `Payer`, the
 * companion when it is the `Servicer`, else a viewer who acts on nothing.
 */
export function onlineRole(order: Pick<OnlineOrder, 'Payer' | 'Servicer'>, wxbh: string | undefined): OrderRole {
  if (!wxbh)
    return 'viewer'
  if (order.Payer === wxbh)
    return 'boss'
  return order.Servicer === wxbh ? 'companion' : 'viewer'
}

/** The side of a face-to-face order, by `userNumber`. */
export function inPersonRole(order: Pick<InPersonOrder, 'PayUserNumber' | 'SerUserNumber'>, userNumber: string | undefined): OrderRole {
  if (!userNumber)
    return 'viewer'
  if (order.PayUserNumber === userNumber)
    return 'boss'
  return order.SerUserNumber === userNumber ? 'companion' : 'viewer'
}

/** A status text and whether it is shown in red. */
export interface StatusText {
  text: string
  red?: boolean
}

const NO_STATUS: StatusText = { text: '' }

/** The list of all orders: by `goods_status` while `SFTK` is 0, else "取消中" in red. */
export function allListStatus(row: Pick<OnlineOrder, 'goods_status' | 'SFTK'>): StatusText {
  if (row.SFTK !== 0)
    return { text: '取消中', red: true }
  return { text: ({ 0: '待付款', 1: '待接单', 2: '待确认', 3: '待客户评价', 4: '已完成' } as Record<number, string>)[row.goods_status] ?? '已取消' }
}

/** The to-accept list, for a boss row or a companion row. */
export function toAcceptStatus(row: Pick<OnlineOrder, 'SFTK'>, bossRow: boolean): StatusText {
  if (row.SFTK === 0)
    return { text: bossRow ? '待陪玩接单' : '待接单' }
  return row.SFTK === 1 ? { text: '取消中', red: true } : NO_STATUS
}

/** The running list: "申诉中" while an appeal is open, red on a boss row. */
export function runningStatus(row: Pick<OnlineOrder, 'appeal'>, bossRow: boolean): StatusText {
  if (row.appeal === 1)
    return { text: '申诉中', red: bossRow }
  return { text: bossRow ? '陪玩已接单，待确认完成' : '您已接单，待完成服务' }
}

/** The to-evaluate list: a cancelled order (`UndoTimes` 1) in red. */
export function toEvaluateStatus(row: Pick<OnlineOrder, 'UndoTimes'>): StatusText {
  return row.UndoTimes === 1 ? { text: '订单已取消，快来评价吧！', red: true } : { text: '订单已完成，快来评价吧！' }
}

/**
 * The detail's status text. While `SFTK` is not 0 the top line shows only "订单取消中" (red), so
 * this is read only at `SFTK` 0.
 */
export function detailStatus(order: Pick<OnlineOrder, 'goods_status' | 'appeal'>, role: OrderRole): StatusText {
  switch (order.goods_status) {
    case 0: return { text: '待付款', red: true }
    case 1: return { text: '已付款，待接单' }
    case 2: return order.appeal === 1 && role === 'boss' ? { text: '申诉中', red: true } : { text: '陪玩已接单，待确认完成' }
    case 3: return { text: '已完成，待评价' }
    case 4: return { text: '已评价' }
    default: return { text: '订单取消' }
  }
}

/** The face-to-face detail's status text. */
export function inPersonDetailStatus(order: Pick<InPersonOrder, 'status' | 'appeal'>): StatusText {
  if (order.appeal === 1)
    return { text: order.status === 5 ? '申诉中' : '订单取消' }
  switch (order.status) {
    case 0: return { text: '待付款', red: true }
    case 1: return { text: '已付往返交通费，待接单' }
    case 2: return { text: '陪玩已接单' }
    case 3: return { text: '陪陪已到达，待支付服务费' }
    case 4: return { text: '订单取消' }
    case 5: return { text: '已支付服务费' }
    case 6: return { text: '待评价' }
    default: return { text: '已完成' }
  }
}

/** `paytype` as the detail's header shows it. */
export function payTypeText(paytype: unknown): string {
  return ({ 0: '微信支付', 1: '钱包支付', 2: '支付宝支付' } as Record<string, string>)[String(paytype)] ?? '系统支付'
}

// ---- the detail pages' controls ------------------------------------------------------------

/** The actions behind the detail pages' controls (`onbtn` codes and the named taps). */
export type DetailAction =
  | 'chat' | 'phone' | 'evaluate' | 'orderAgain' | 'close' | 'pay' | 'cancelRefund' | 'appeal'
  | 'complete' | 'refuse' | 'accept' | 'cancelService' | 'arrived' | 'endOrder' | 'serviceFee'

export interface DetailControl<O> {
  action: DetailAction
  label: string
  bar: 'middle' | 'bottom'
  /** `onbtn` code, where the control has one. */
  code?: number
  shown: (order: O, role: OrderRole) => boolean
}

const isBoss = (role: OrderRole) => role === 'boss'
const isCompanion = (role: OrderRole) => role === 'companion'

/**
 * The online detail's controls, in the order of the page. A viewer (neither boss nor the order's
 * companion) sees only the order, no control.
 */
export const ONLINE_DETAIL_CONTROLS: ReadonlyArray<DetailControl<OnlineOrder>> = [
  { action: 'chat', label: '微聊', bar: 'middle', shown: (o, r) => r !== 'viewer' && o.goods_status !== 3 && o.SFTK !== 1 },
  { action: 'phone', label: '电话', bar: 'middle', shown: (o, r) => isBoss(r) && ![0, 3, 4, 5].includes(o.goods_status) && o.SFTK !== 1 },
  { action: 'evaluate', label: '去评价', bar: 'middle', code: 4, shown: (o, r) => isBoss(r) && o.goods_status === 3 },
  { action: 'orderAgain', label: '再下一单', bar: 'middle', code: 10, shown: (o, r) => isBoss(r) && o.goods_status === 4 },
  { action: 'close', label: '取消订单', bar: 'bottom', code: 0, shown: (o, r) => isBoss(r) && o.goods_status === 0 },
  { action: 'pay', label: '去支付', bar: 'bottom', code: 1, shown: (o, r) => isBoss(r) && o.goods_status === 0 },
  { action: 'cancelRefund', label: '取消并退款', bar: 'bottom', code: 2, shown: (o, r) => isBoss(r) && o.goods_status === 1 && o.SFTK !== 1 },
  { action: 'appeal', label: '申诉', bar: 'bottom', shown: (o, r) => isBoss(r) && o.goods_status === 2 && o.appeal === 0 },
  { action: 'complete', label: '确认完成', bar: 'bottom', code: 3, shown: (o, r) => isBoss(r) && o.goods_status === 2 && o.appeal === 0 },
  { action: 'refuse', label: '拒绝接单', bar: 'bottom', code: 5, shown: (o, r) => isCompanion(r) && o.goods_status === 1 },
  { action: 'accept', label: '立即接单', bar: 'bottom', code: 6, shown: (o, r) => isCompanion(r) && o.goods_status === 1 },
  { action: 'cancelService', label: '取消服务', bar: 'bottom', code: 7, shown: (o, r) => isCompanion(r) && o.goods_status === 2 },
]

/** The face-to-face detail's controls, in the order of the page. */
export const IN_PERSON_DETAIL_CONTROLS: ReadonlyArray<DetailControl<InPersonOrder>> = [
  { action: 'chat', label: '微聊', bar: 'middle', shown: (o, r) => r !== 'viewer' && o.status !== 6 },
  { action: 'phone', label: '电话', bar: 'middle', shown: (o, r) => isBoss(r) && ![0, 4, 6, 7].includes(o.status) },
  { action: 'arrived', label: '确认（陪陪到达）', bar: 'middle', code: 8, shown: (o, r) => isBoss(r) && o.status === 2 },
  { action: 'evaluate', label: '去评价', bar: 'middle', code: 4, shown: (o, r) => isBoss(r) && o.status === 6 },
  { action: 'orderAgain', label: '再下一单', bar: 'middle', code: 10, shown: (o, r) => isBoss(r) && o.status === 7 },
  { action: 'close', label: '取消订单', bar: 'bottom', code: 0, shown: (o, r) => isBoss(r) && o.status === 0 },
  { action: 'pay', label: '去支付', bar: 'bottom', code: 1, shown: (o, r) => isBoss(r) && o.status === 0 },
  { action: 'cancelRefund', label: '取消并退款', bar: 'bottom', code: 2, shown: (o, r) => isBoss(r) && o.status === 1 },
  { action: 'endOrder', label: '订单结束', bar: 'bottom', shown: (o, r) => isBoss(r) && o.status === 3 },
  { action: 'serviceFee', label: '面对面下单', bar: 'bottom', code: 9, shown: (o, r) => isBoss(r) && o.status === 3 },
  { action: 'appeal', label: '申诉', bar: 'bottom', shown: (o, r) => isBoss(r) && o.status === 5 && o.appeal === 0 },
  { action: 'complete', label: '确认完成', bar: 'bottom', code: 3, shown: (o, r) => isBoss(r) && o.status === 5 && o.appeal === 0 },
  { action: 'cancelRefund', label: '取消并退款', bar: 'bottom', code: 2, shown: (o, r) => isCompanion(r) && o.status === 2 },
  { action: 'refuse', label: '拒绝接单', bar: 'bottom', code: 5, shown: (o, r) => isCompanion(r) && o.status === 1 },
  { action: 'accept', label: '立即接单', bar: 'bottom', code: 6, shown: (o, r) => isCompanion(r) && o.status === 1 },
]

/** The controls a role sees on an order: `visibleControls(ONLINE_DETAIL_CONTROLS, order, 'boss')`. */
export function visibleControls<O>(table: ReadonlyArray<DetailControl<O>>, order: O, role: OrderRole): Array<DetailControl<O>> {
  return table.filter(c => c.shown(order, role))
}

// ---- routes the order pages open -----------------------------------------------------------

/** The image host's thumbnail folder of companion photos. */
export const THUMB_FOLDER = 'UploadImages/CallPoliceYS/'

/** The card picture of a companion: the first `JLTP` photo's thumbnail, else `avatarUrl`. */
export function companionPicture(order: Pick<OnlineOrder, 'JLTP' | 'avatarUrl'>): string {
  const first = firstPhoto(order.JLTP)
  return first ? PhotoUrl(4, THUMB_FOLDER, first) : String(order.avatarUrl ?? '')
}

/**
 * The picture and name a card shows: on a boss row the companion's, on a companion row the boss's
 * (`Expr1`, `Expr2`). A missing name is empty.
 */
export function cardParty(row: OnlineOrder, bossRow: boolean): { picture: string, name: string } {
  return bossRow
    ? { picture: companionPicture(row), name: String(row.nickName ?? '') }
    : { picture: String(row.Expr1 ?? ''), name: String(row.Expr2 ?? '') }
}

/** `/page_order/Detaile` for a row. */
export function detailUrl(row: Pick<OnlineOrder, 'id'>): string {
  return buildUrl('/page_order/Detaile', { id: row.id })
}

/** AddOnRouteData: what the add-on form is opened with. */
export interface AddOnRouteData {
  goodsId: string
  SerUserNumber: string
  GoodsType: number | string
  workcontent: string
}

/** `/page_order/jiadan` for an order; every value passes the route codec intact ("&", "#", "%"). */
export function addOnUrl(order: Pick<OnlineOrder, 'goodsId' | 'userNumber' | 'GoodsType' | 'workcontent'>): string {
  const data: AddOnRouteData = { goodsId: order.goodsId, SerUserNumber: order.userNumber, GoodsType: order.GoodsType, workcontent: order.workcontent }
  return buildUrl('/page_order/jiadan', { data: JSON.stringify(data) })
}

/** EvaluationRouteData: what the evaluation form is opened with; `nickName` is percent-encoded inside the JSON. */
export interface EvaluationRouteData {
  phone: string
  nickName: string
  avatarUrl: string
  ServicerOpenId: string
  goodsId: string
  pjdxuserNumber: string
  workcontent: string
}

/**
 * `/pages/my/evaluation` for an order. The lists name the companion by `XM` when set
 * (`preferFullName`), the detail by `nickName`.
 */
export function evaluationUrl(order: OnlineOrder, preferFullName: boolean): string {
  const name = preferFullName && order.XM ? order.XM : order.nickName
  const data: EvaluationRouteData = {
    phone: order.LXDH,
    nickName: encodeURIComponent(String(name ?? '')),
    avatarUrl: companionPicture(order),
    ServicerOpenId: order.ServicerOpenId,
    goodsId: order.goodsId,
    pjdxuserNumber: order.userNumber,
    workcontent: order.workcontent,
  }
  return buildUrl('/pages/my/evaluation', { data: JSON.stringify(data) })
}

/** `/pages/my/dashang` for a row, or undefined for a row without `goodsId`. */
export function tipUrl(row: Pick<OnlineOrder, 'goodsId' | 'GoodsType'>): string | undefined {
  return row.goodsId ? buildUrl('/pages/my/dashang', { order_id: row.goodsId, GoodsType: row.GoodsType }) : undefined
}

/** `/page_order/appeal`; the form goes back two pages, past the detail, when done. */
export function appealUrl(order: Pick<OnlineOrder, 'goodsId' | 'Cancelled' | 'PayOpenId' | 'ServicerOpenId'>): string {
  return buildUrl('/page_order/appeal', { goodsId: order.goodsId, Cancelled: order.Cancelled, PayOpenId: order.PayOpenId, ServicerOpenId: order.ServicerOpenId, delta: '2' })
}

/** `/page_order/cancelService`, with the companion's own `WXBH` as `Cancelled`. */
export function cancelServiceUrl(order: OnlineOrder, wxbh: string): string {
  return buildUrl('/page_order/cancelService', {
    goodsId: order.goodsId,
    Cancelled: wxbh,
    PayOpenId: order.PayOpenId,
    ServicerOpenId: order.ServicerOpenId,
    PLXDH: order.PLXDH,
    delta: '2',
    PuserNumber: order.PuserNumber,
    userNumber: order.userNumber,
  })
}

/** The first row of `XCX_MessagePub/ONlist`: the companion's first listing. */
export interface ListingLookupRow {
  id?: string | number
  WXBH?: string
  onelevel?: string
  openId?: string
  userNumber?: string
}

/** `/page_order/workdetails` for "再下一单", or undefined unless `id`, `WXBH`, `onelevel` and `openId` are all set. */
export function orderAgainUrl(reply: ResponseEnvelope<ListingLookupRow> | undefined): string | undefined {
  const row = detailRow(reply)
  if (!row || [row.id, row.WXBH, row.onelevel, row.openId].some(v => v === undefined || v === null || v === ''))
    return undefined
  return buildUrl('/page_order/workdetails', { id: row.id, WXBH: row.WXBH, onelevel: row.onelevel, twoindex: '0', openId: row.openId })
}

// ---- the online detail ---------------------------------------------------------------------

/**
 * The chat room toward the other party of an order: for the boss the companion (`userNumber`,
 * `XMnickName`, `LXDH`), for the companion the boss (`PuserNumber`, `Expr2`, `PLXDH`); 'self'
 * when the other party is the user.
 */
export function chatUrl(order: OnlineOrder, role: OrderRole, user: Pick<UserRecord, 'userNumber' | 'LXDH' | 'openId'>): string | 'self' {
  const boss = role === 'boss'
  const other = boss ? order.userNumber : order.PuserNumber
  if (other === user.userNumber)
    return 'self'
  return buildUrl('/pagesA/news/HM-chat', {
    type: '1',
    JSR_userNumber: other,
    title: boss ? order.XMnickName : order.Expr2,
    JSRLXDH: boss ? order.LXDH : order.PLXDH,
    FQRLXDH: user.LXDH ?? '',
    FQR_OpenID: user.openId,
  })
}

/** Whether the companion takes calls: a phone and a contact flag other than "0". */
export function takesCalls(phone: unknown, flag: unknown): boolean {
  return typeof phone === 'string' && phone !== '' && String(flag ?? '') !== '0'
}

// ---- endpoints -----------------------------------------------------------------------------

type Reply<Row = Record<string, unknown>> = Promise<ResponseEnvelope<Row>>
type Body = Record<string, string | number>

/** PhoneCallRecord: posted after a call is placed. */
export interface PhoneCallRecord {
  DHHM: string
  ZYBH: string | number
  FQR: string
  JSR: string
}

export const orderApi = {
  getOrderList: (body: Body): Reply<OnlineOrder> => $post('XCX_NEWOrder/GetOrderList', body, 1),
  queryFaceOrder: (body: Body): Reply<InPersonOrder> => $post('XCX_NEWOrder/Queryfaceorder', body, 1),
  getDetaile: (id: string): Reply<OnlineOrder> => $post('XCX_NEWOrder/GetDetaile', { id }, 1),
  getDetaile2: (id: string): Reply<InPersonOrder> => $post('XCX_NEWOrder/GetDetaile2', { id }, 1),
  getDeCount: (body: { status: number, user: string, userNumber: string }): Promise<unknown> => $post('/XCX_NEWOrder/GetDeCount', body, 1),
  readMessage: (body: { id: string, goods_status?: number }): Reply => $post('/XCX_NEWOrder/readMessage', body, 1),
  readMessage2: (body: { PayUserNumber: string, status: number }): Reply => $post('/XCX_NEWOrder/readMessage2', body, 1),
  getTips: (dictDataCode: string): Reply<DictEntry> => $post('XCX_System/GetTips', { dictDataCode }, 1),
  findListing: (Moble: string): Reply<ListingLookupRow> => $post('XCX_MessagePub/ONlist', { Moble }, 1),
  takeOrders: (body: { Servicer: string, goodsId: string, PayOpenId: string }): Reply => $post('XCX_NEWOrder/TakeOrders', body, 1, newRequestKey()),
  completion: (body: { goodsId: string, Payer: string, OpenId: string, GoodsType?: number }): Reply => $post('XCX_NEWOrder/completion', body, 1, newRequestKey()),
  editCredit: (OpenId: string, scores: number): Reply => $post('XCX_NEWOrder/EditWXBH', { OpenId, scores }, 1, newRequestKey()),
  agreeCan: (body: { goodsId: string, Cancelled: string, tktype: string, tzrdh: string, userNumber: string, cancell: string }): Reply => $post('XCX_NEWOrder/agreeCan', body, 1, newRequestKey()),
  noticeOnline: (body: { Number: string, type: OrderNoticeType, Additional?: string, Reward?: string }): Reply => $post('XCX_NEWOrder/mdmwx', body, 1, newRequestKey()),
  noticeInPerson: (body: { Number: string, type: OrderNoticeType, Additional?: string, Reward?: string }): Reply => $post('XCX_NEWOrder/mdmdx', body, 1, newRequestKey()),
  closeOrder: (body: { goodsId: string, type?: number } | { orderId: string }): Reply => $post('XCX_Pay/CloseOrder', body, 1, newRequestKey()),
  refund: (body: Body): Reply => $post('XCX_Pay/refund', body, 1, newRequestKey()),
  refund2: (body: Body): Reply => $post('XCX_Pay/refund2', body, 1, newRequestKey()),
  cancellationn: (body: Body): Reply => $post('XCX_Pay/cancellationn', body, 1, newRequestKey()),
  cancellation: (Number: string): Reply => $post('XCX_Pay/cancellation', { Number }, 1, newRequestKey()),
  receorder: (body: { Servicer: string, Number: string }): Reply => $post('XCX_Pay/receorder', body, 1, newRequestKey()),
  arrival: (Number: string): Reply => $post('XCX_Pay/arrival', { Number }, 1, newRequestKey()),
  zfjtqxfw: (Number: string): Reply => $post('XCX_Pay/zfjtqxfw', { Number }, 1, newRequestKey()),
  unifiedOrder: (body: { goodsId: string, PayOpenId: string, Payer: string }): Promise<unknown> => $post('XCX_Pay/UnifiedOrder', body, 1, newRequestKey()),
  zfbPayment: (body: { goodsId: string, PayOpenId: string, Payer: string }): Reply => $post('XCX_Pay/ZFBPayment', body, 1, newRequestKey()),
  downorder: (body: { Number: string, PayUserNumber: string, openId: string }): Promise<unknown> => $post('XCX_Pay/Downorder', body, 1, newRequestKey()),
  savePhoneCall: (record: PhoneCallRecord): Reply => $post('XCX_MessagePub/onSavePhoneInfo', { data: JSON.stringify(record) }, 1),
}
