/**
 * Face-to-face orders on the client: the move of a list to its online twin, the status texts of
 * the lists, the routes the lists and the detail open, and the actions both share (pay the
 * travel fee, accept, confirm the arrival, confirm completion under "zf" + `Number`).
 * Plain TS on the order module (./orders.ts); pages bind these.
 */
import { buildUrl } from '@/platform/route-url'
import { PhotoUrl } from '@/utils/request/request'
import {
  companionPicture, firstPhoto, inPersonId, isDone, OrderNoticeType, orderApi, RefundKind, replyMsg, THUMB_FOLDER,
  type InPersonOrder, type OrderRole, type StatusText,
} from './orders'
import { completeOrder, type CompletionResult } from './order-actions'
import type { ServiceFeeRouteData } from './order-forms'
import { payByWeChat } from '../wallet/payments'
import { settled } from '../app/reply'
import { readUserRecord, storeUserRecord } from '../accounts/sign-in'
import { BusyState } from '../accounts/me-tab'
import type { UserRecord } from '../accounts/user-record'
import type { AddOnRouteData } from './orders'

export type InPersonStage = 'all' | 'unpaid' | 'toAccept' | 'running'

/** The online twin of each face-to-face list. */
export const TWIN_ROUTES: Record<InPersonStage, string> = {
  all: '/page_order/All',
  unpaid: '/page_order/Pending',
  toAccept: '/page_order/Confirmed',
  running: '/page_order/Received',
}

/** The unpaid list's `flag` when the route gives none; only this value moves to the twin. */
export const DEFAULT_FLAG = 2

/**
 * Where a face-to-face list moves on its counts reply, or undefined when it stays: no
 * face-to-face order (`xxcount` 0) but online ones (`xscount` not 0), both counts handed on. The
 * unpaid list moves only while its `flag` is 2 ("2" from a query counts as 2).
 *   twinMove('running', { xxcount: 0, xscount: 3 })        -> '/page_order/Received?xxcount=0&xscount=3'
 *   twinMove('running', { xxcount: '0', xscount: '0' })    -> undefined
 *   twinMove('running', {})                                -> undefined
 *   twinMove('unpaid', { xxcount: 0, xscount: 1 }, '1')    -> undefined
 */
export function twinMove(stage: InPersonStage, reply: unknown, flag: unknown = DEFAULT_FLAG): string | undefined {
  if (stage === 'unpaid' && Number(flag) !== DEFAULT_FLAG)
    return undefined
  if (typeof reply !== 'object' || reply === null)
    return undefined
  const { xxcount, xscount } = reply as Record<string, unknown>
  const isCount = (v: unknown) => (typeof v === 'number' || (typeof v === 'string' && v.trim() !== '')) && Number.isFinite(Number(v))
  if (!isCount(xxcount) || !isCount(xscount) || Number(xxcount) !== 0 || Number(xscount) === 0)
    return undefined
  return buildUrl(TWIN_ROUTES[stage], { xxcount: xxcount as string | number, xscount: xscount as string | number })
}

/** The all-orders list's status text. */
export function inPersonAllStatus(row: Pick<InPersonOrder, 'status'>): StatusText {
  return { text: ({ 0: '待付款', 1: '待接单', 2: '待陪陪到达', 3: '待支付服务费', 4: '已取消', 5: '待确认完成', 6: '已完成,待评价' } as Record<number, string>)[row.status] ?? '已完成' }
}

/** The to-accept list's status text, for a boss row or a companion row. */
export function inPersonToAcceptStatus(bossRow: boolean): StatusText {
  return { text: bossRow ? '待陪玩接单' : '客户已付往返交通费，待接单' }
}

/** The running list's status text: "申诉中" while an appeal is open (red on a boss row). */
export function inPersonRunningStatus(row: Pick<InPersonOrder, 'status' | 'appeal'>, bossRow: boolean): StatusText {
  if (row.appeal === 1)
    return { text: '申诉中', red: bossRow }
  const texts: Record<number, [string, string]> = {
    2: ['陪玩已接单，待确认到达', '您已接单，待约定时间到达地点'],
    3: ['面对面支付服务费', '提醒老板支付服务费再提供服务'],
    5: ['已支付服务费', '老板已支付服务费'],
    6: ['服务已完成，待评价', '服务已完成'],
  }
  const pair = texts[row.status]
  return { text: pair ? pair[bossRow ? 0 : 1] : '' }
}

/** The picture and name of a card: the companion's on a boss row, the boss's (`Expr1`, `Expr2`) otherwise. */
export function inPersonCardParty(row: InPersonOrder, bossRow: boolean): { picture: string, name: string } {
  return bossRow
    ? { picture: companionPicture(row), name: String(row.nickName ?? '') }
    : { picture: String(row.Expr1 ?? ''), name: String(row.Expr2 ?? '') }
}

/** `/page_order/DetaileXX` for a row; the unpaid list adds `type` 1, which the detail does not read. */
export function inPersonDetailUrl(row: Pick<InPersonOrder, 'id'>, type?: number): string {
  return buildUrl('/page_order/DetaileXX', type === undefined ? { id: row.id } : { id: row.id, type })
}

const textOrEmpty = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/**
 * `/page_order/fuf` for an order: the bare `Number`, the boss's gender and answers ("" when the
 * order has none); the list leaves out a missing remark or service text, the detail sends them
 * empty (`keepEmpty`).
 */
export function serviceFeeUrl(order: InPersonOrder, keepEmpty = false): string {
  const data: ServiceFeeRouteData = {
    goodsId: order.Number,
    SerUserNumber: order.SerUserNumber,
    XB: textOrEmpty(order.Expr5),
    occupation: textOrEmpty(order.occupation),
    income: textOrEmpty(order.income),
    nianling: textOrEmpty(order.age),
  }
  if (keepEmpty || order.remark)
    data.remark = textOrEmpty(order.remark)
  if (keepEmpty || order.workcontent)
    data.workcontent = textOrEmpty(order.workcontent)
  return buildUrl('/page_order/fuf', { data: JSON.stringify(data) })
}

/** `/page_order/jiadan2` for an order whose service fee is paid. */
export function inPersonAddOnUrl(order: Pick<InPersonOrder, 'Number' | 'SerUserNumber' | 'workcontent'>): string {
  const data: AddOnRouteData = { goodsId: order.Number, SerUserNumber: order.SerUserNumber, GoodsType: 1, workcontent: order.workcontent }
  return buildUrl('/page_order/jiadan2', { data: JSON.stringify(data) })
}

/** Posts a face-to-face order notice; never awaited, its reply not read. */
export function noticeInPerson(Number: string, type: OrderNoticeType): void {
  void settled(orderApi.noticeInPerson({ Number, type }))
}

/**
 * Pays an unpaid travel fee by WeChat Pay: 'paid' (notice 1 sent), 'unpaid' (the sheet failed or
 * was cancelled) or 'nothing' (no complete payment came back).
 */
export async function payTravelFee(user: UserRecord, order: Pick<InPersonOrder, 'Number'>): Promise<'paid' | 'unpaid' | 'nothing'> {
  const paid = await payByWeChat(await settled(orderApi.downorder({ Number: order.Number, PayUserNumber: user.userNumber, openId: user.openId })))
  if (paid === undefined)
    return 'nothing'
  if (paid)
    noticeInPerson(order.Number, OrderNoticeType.travelFeePaid)
  return paid ? 'paid' : 'unpaid'
}

/**
 * The companion accepts (`receorder`): on success notice 3, and the stored record's `busy`
 * becomes 1. Undefined when the request client already failed.
 */
export async function acceptInPersonOrder(user: UserRecord, order: Pick<InPersonOrder, 'Number'>): Promise<boolean | undefined> {
  const reply = await settled(orderApi.receorder({ Servicer: user.userNumber, Number: order.Number }))
  if (!reply)
    return undefined
  if (!isDone(reply))
    return false
  noticeInPerson(order.Number, OrderNoticeType.accepted)
  const stored = readUserRecord()
  if (stored)
    storeUserRecord({ ...stored, busy: BusyState.taken })
  return true
}

/** The boss confirms the arrival: on success notice 4; a refusal carries its `msg`. */
export async function confirmArrival(order: Pick<InPersonOrder, 'Number'>): Promise<CompletionResult | undefined> {
  const reply = await settled(orderApi.arrival(order.Number))
  if (!reply)
    return undefined
  if (!isDone(reply))
    return { done: false, msg: replyMsg(reply) }
  noticeInPerson(order.Number, OrderNoticeType.arrived)
  return { done: true }
}

/** The boss confirms completion under "zf" + `Number` with `GoodsType` 1; the credit grows by 0.01 on success. */
export function completeInPersonOrder(user: UserRecord, order: Pick<InPersonOrder, 'Number' | 'openId'>): Promise<CompletionResult | undefined> {
  return completeOrder(user, { goodsId: inPersonId(order.Number), ServicerOpenId: order.openId }, 1)
}

// ---- the detail --------------------------------------------------------------------------------

/** An amount row is shown only for an amount that is neither empty nor 0. */
export function hasAmount(amount: unknown): boolean {
  return amount !== undefined && amount !== null && amount !== '' && Number(amount) !== 0
}

/**
 * The chat room toward the other party: the companion's open id and number for the boss, the
 * boss's for the companion; 'self' when that party is the user. The room gets the party's number
 * (`JSR_userNumber`) beside its open id, so it has its receiver.
 */
export function inPersonChatUrl(order: InPersonOrder, role: OrderRole, user: Pick<UserRecord, 'openId'>): string | 'self' {
  const boss = role === 'boss'
  const openId = boss ? order.openId : order.Expr6
  if (openId === user.openId)
    return 'self'
  return buildUrl('/pagesA/news/HM-chat', {
    type: '1',
    JSR_OpenID: openId,
    JSR_userNumber: boss ? order.SerUserNumber : order.PayUserNumber,
    title: boss ? order.XM || order.nickName : order.PXM || order.Expr2,
  })
}

/** `/page_order/appeal` for a face-to-face order; the form goes back two pages when done. */
export function inPersonAppealUrl(order: Pick<InPersonOrder, 'Number' | 'Cancelled' | 'Expr6' | 'openId'>): string {
  return buildUrl('/page_order/appeal', { goodsId: inPersonId(order.Number), Cancelled: order.Cancelled, PayOpenId: order.Expr6, ServicerOpenId: order.openId, delta: '2' })
}

/** `/pages/my/evaluation` for a face-to-face order: the companion by `XM` when set, `type` 1. */
export function inPersonEvaluationUrl(order: InPersonOrder): string {
  const photo = firstPhoto(order.JLTP)
  const data = {
    phone: order.LXDH,
    nickName: encodeURIComponent(String(order.XM || order.nickName || '')),
    avatarUrl: photo ? PhotoUrl(1, THUMB_FOLDER, photo) : String(order.avatarUrl ?? ''),
    ServicerOpenId: order.openId,
    goodsId: inPersonId(order.Number),
    type: 1,
  }
  return buildUrl('/pages/my/evaluation', { data: JSON.stringify(data) })
}

/** The body of the cancellation with refund and of the refusal; `Traffic` 0 goes to `cancellationn`. */
export function cancellationBody(order: InPersonOrder, reason: string): Record<string, string> {
  return { PayOpenId: order.Expr6, orderId: order.Number, Cancell: reason, tktype: RefundKind.cancelWithRefund, tzrdh: order.LXDH }
}
