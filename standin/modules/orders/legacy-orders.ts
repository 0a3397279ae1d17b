/**
 * The older order model's endpoints, on the legacy table. The acting user always comes from the
 * session; a body's openids prove nobody. Each step is one move of the order's state table, taken
 * only by the party it belongs to and only from the state it starts at; the other party, the
 * refund's beneficiary, an SMS's phone, a request's or withdrawal's cancel state and the
 * withdrawal counters come from the caller's side of the order, whatever the body says.
 *
 *   XCX_System/queryOrderList  {page, limit}               one page of the caller's orders
 *                              {orderId, state[, cancelState] | workerEvaluate}   re-check: count
 *                              {orderId}                    one order (someone else's: its state only)
 *   XCX_System/cancelOrder     unpaid 1 -> 5 (boss) | request 3/0 (boss), 3/3 (companion) | intervene 3/2 -> 3/6
 *   XCX_System/processingOrder {state 3}: 2 -> 3 (companion); {state 4}: 3 -> 4 (boss)
 *   XCX_System/BoosRefuse      answers, appeal and withdrawals inside state 3
 *   XCX_System/GetUserInfo     the mailbox of the caller or of the other party of one of their orders
 *   APP_System/msgInfo         an SMS to the order's other party, after an acceptance, refusal or completion
 * and, through the order module's XCX_Pay endpoints, `legacyPayment`, `legacyRefund`, `legacyClosePayment`.
 *
 * Control API for tests:
 *   GET /__standin/legacy-orders?orderId=   -> the stored order (boss, companion, counters, refunds)
 *   GET /__standin/sms-notices              -> the SMS asked for, oldest first
 */
import type { UserRecord } from '../../../src/services/accounts/user-record'
import { defineModule, type Body, type StandinContext } from '../../api'
import {
  findLegacyOrder, legacyOrders, legacyReply, legacySideOf, otherParty, refundBoss, type StoredLegacyOrder,
} from './legacy-store'
import { backendTime } from './order-store'
import { weChatPayParams } from '../wallet/payment-provider'

export interface SmsNotice { messageType: string, phoneNumber: string, orderNumber: string, name?: string, time: string }

type Side = 0 | 1
type Reply = Record<string, unknown>

const NOT_YOURS = { success: false, msg: '无权操作该订单' }
const WRONG_STATE = { success: false, msg: '订单状态已变更，请刷新' }
const PAGE_SIZE = 10
const MAX_PAGE_SIZE = 50

/** Cancel states at which each side's text reads "待确认", so a new request may start. */
const MAY_REQUEST: Record<Side, ReadonlyArray<number | null>> = { 0: [null, 7, 10, 11], 1: [null, 7, 8, 9, 10] }
/** Cancel states at which the boss's text offers "确认完工". */
const MAY_COMPLETE: ReadonlyArray<number | null> = [null, 7, 8, 10, 11]

const ok = (msg: string) => ({ success: true, msg })
const inService = (o: StoredLegacyOrder, ...cancelStates: Array<number | null>) => o.state === 3 && cancelStates.includes(o.cancelState)

/** A step of `side` that applies when `from` holds; the table's answer otherwise. */
function step(o: StoredLegacyOrder | undefined, user: UserRecord, side: Side | ((s: Side) => boolean), from: (o: StoredLegacyOrder, s: Side) => boolean, apply: (o: StoredLegacyOrder, s: Side) => Reply): Reply {
  const s = o && legacySideOf(o, user)
  if (!o || s === undefined || !(typeof side === 'function' ? side(s) : s === side))
    return { ...NOT_YOURS }
  return from(o, s) ? apply(o, s) : { ...WRONG_STATE }
}

const counter = (n: number) => Math.min(2, n + 1)

function withdraw(o: StoredLegacyOrder, s: Side): Reply {
  if (s === 0) {
    o.buyerState = counter(o.buyerState)
    o.cancelState = o.buyerState === 2 ? 8 : 7
  }
  else {
    o.sellerState = counter(o.sellerState)
    o.cancelState = o.sellerState === 2 ? 11 : 10
  }
  return ok('撤销成功')
}

const mayWithdraw = (o: StoredLegacyOrder, s: Side) => (s === 0 ? inService(o, 0, 2) : inService(o, 3, 5))
  || (inService(o, 6) && o.initiator === (s === 0 ? o.boss : o.companion))

function boosRefuse(o: StoredLegacyOrder | undefined, user: UserRecord, cancelState: number): Reply {
  switch (cancelState) {
    case 4:
    case 5:
      return step(o, user, 0, x => inService(x, 3), (x) => { x.cancelState = cancelState; return ok('成功') })
    case 1:
    case 2:
      return step(o, user, 1, x => inService(x, 0), (x) => { x.cancelState = cancelState; return ok('成功') })
    case 6:
      return step(o, user, () => true, (x, s) => inService(x, s === 0 ? 2 : 5), (x) => { x.cancelState = 6; return ok('已申请平台介入') })
    case 7:
    case 8:
    case 10:
    case 11:
      return step(o, user, () => true, mayWithdraw, withdraw)
    default:
      return { success: false, msg: '参数有误' }
  }
}

function cancelOrder(o: StoredLegacyOrder | undefined, user: UserRecord, body: Body): Reply {
  if (body.intervene === '1')
    return step(o, user, 0, x => inService(x, 2), (x) => { x.cancelState = 6; return ok('成功') })
  if (body.cancelReason !== undefined || body.cancelState !== undefined || body.initiator !== undefined) {
    const reason = (body.cancelReason ?? '').trim()
    const reply = reason === ''
      ? { success: false, msg: '请输入取消原因' }
      : step(o, user, () => true, (x, s) => x.state === 3 && MAY_REQUEST[s].includes(x.cancelState), (x, s) => {
          x.cancelState = s === 0 ? 0 : 3
          x.initiator = user.userNumber
          x.cancelReason = reason
          return ok('成功')
        })
    return { ...reply, code: reply.success ? 200 : 201 }
  }
  return step(o, user, 0, x => x.state === 1, (x) => { x.state = 5; return ok('成功') })
}

function processingOrder(o: StoredLegacyOrder | undefined, user: UserRecord, state: string | undefined): Reply {
  if (state === '3')
    return step(o, user, 1, x => x.state === 2, (x) => { x.state = 3; x.cancelState = null; return ok('成功') })
  if (state === '4')
    return step(o, user, 0, x => x.state === 3 && MAY_COMPLETE.includes(x.cancelState), (x) => { x.state = 4; return ok('成功') })
  return { success: false, msg: '参数有误' }
}

const numbers = (text: string) => text.split(',').filter(t => t.trim() !== '').map(Number)

/** Whether an order matches a re-check: the state asked, one of the cancel states listed, the evaluation mark. */
function matches(o: StoredLegacyOrder, body: Body): boolean {
  if (body.state !== undefined && o.state !== Number(body.state))
    return false
  if (body.cancelState !== undefined && (o.cancelState === null || !numbers(body.cancelState).includes(o.cancelState)))
    return false
  return body.workerEvaluate === undefined || o.workerEvaluate === Number(body.workerEvaluate)
}

function queryOrderList(ctx: StandinContext, user: UserRecord, body: Body): Reply {
  if (body.page !== undefined) {
    const mine = legacyOrders(ctx).filter(o => legacySideOf(o, user) !== undefined)
    const size = Math.min(MAX_PAGE_SIZE, Math.max(1, Number(body.limit) || PAGE_SIZE))
    const from = (Math.max(1, Math.floor(Number(body.page)) || 1) - 1) * size
    return { success: true, msg: '', count: mine.length, data: mine.slice(from, from + size).map(o => legacyReply(ctx, o)) }
  }
  const o = findLegacyOrder(ctx, body.orderId)
  if (body.state !== undefined || body.workerEvaluate !== undefined) {
    const found = o && legacySideOf(o, user) !== undefined && matches(o, body) ? [legacyReply(ctx, o)] : []
    return { success: true, msg: '', count: found.length, data: found }
  }
  if (!o)
    return { success: false, msg: '订单不存在', data: [] }
  // Someone else's order: its number and state, none of the parties' phones, names or places.
  return { success: true, msg: '', data: [legacySideOf(o, user) === undefined ? { orderId: o.orderId, state: o.state } : legacyReply(ctx, o)] }
}

const MAIL_REFUSED = { success: false, code: 403, msg: '无权查看该用户信息' }

/** The mailbox of the caller, or of the other party of one of the caller's orders; nothing else of them. */
function getUserInfo(ctx: StandinContext, user: UserRecord, openId: string | undefined): Reply {
  const named = (u: UserRecord | undefined) => !!u && !!openId && (u.openId === openId || u.APP_openId === openId)
  const target = named(user)
    ? user
    : legacyOrders(ctx).map((o) => {
        const s = legacySideOf(o, user)
        return s === undefined ? undefined : otherParty(ctx, o, s)
      }).find(named)
  return target ? { success: true, code: 200, msg: '', user: [{ mailbox: String(target.mailbox ?? '') }] } : { ...MAIL_REFUSED }
}

/** Which SMS a side may ask for, in which state: 2 accepted and 3 refused by the companion, 4 completed by the boss. */
const SMS_RULES: Record<string, { side: Side, state: number }> = { 2: { side: 1, state: 3 }, 3: { side: 1, state: 6 }, 4: { side: 0, state: 4 } }

function msgInfo(ctx: StandinContext, user: UserRecord, body: Body, sent: SmsNotice[]): Reply {
  const rule = Object.hasOwn(SMS_RULES, body.messageType ?? '') ? SMS_RULES[body.messageType!] : undefined
  if (!rule)
    return { success: false, msg: '短信类型有误' }
  const o = findLegacyOrder(ctx, body.orderNumber)
  return step(o, user, rule.side, x => x.state === rule.state, (x, s) => {
    const to = otherParty(ctx, x, s)
    if (!to?.LXDH)
      return { success: false, msg: '对方未绑定手机' }
    sent.push({ messageType: body.messageType!, phoneNumber: String(to.LXDH), orderNumber: x.orderId, ...(s === 0 ? { name: String(to.XM ?? '') } : {}), time: backendTime() })
    return ok('发送成功')
  })
}

/** WeChat Pay for an unpaid legacy order, priced from the order; paid, it waits for the companion. */
export function legacyPayment(ctx: StandinContext, orderId: unknown, user: UserRecord): Reply {
  const o = findLegacyOrder(ctx, orderId)
  if (!o || legacySideOf(o, user) !== 0 || o.state !== 1)
    return { Result: 'Fail', msg: '订单不可支付' }
  return weChatPayParams(ctx, {
    tradeNo: o.orderId,
    purpose: 'legacy',
    payer: user.WXBH,
    order: o.orderId,
    cents: o.amountCents,
    subject: o.workContent,
    onPaid: () => {
      if (o.state !== 1)
        return false
      o.state = 2
      return true
    },
  })
}

/**
 * The refunds of a legacy order, always to its boss: the boss cancelling a paid order (2 -> 5),
 * the companion refusing it (2 -> 6), and an agreed cancellation (3/4 by the boss, 3/1 by the
 * companion -> 5).
 */
export function legacyRefund(ctx: StandinContext, orderId: unknown, user: UserRecord): Reply {
  return step(findLegacyOrder(ctx, orderId), user, () => true, (x, s) => x.state === 2 || inService(x, s === 0 ? 4 : 1), (x, s) => {
    x.state = x.state === 2 && s === 1 ? 6 : 5
    refundBoss(x)
    return { success: true, msg: 'SUCCESS' }
  })
}

/** Closing the payment of a cancelled unpaid order: its boss only. */
export function legacyClosePayment(ctx: StandinContext, orderId: unknown, user: UserRecord): Reply {
  const o = findLegacyOrder(ctx, orderId)
  return o && legacySideOf(o, user) === 0 ? { success: true, msg: o.state === 5 ? 'SUCCESS' : '订单未取消' } : { ...NOT_YOURS }
}

export default defineModule((api, ctx) => {
  const sms = ctx.db.table<SmsNotice[]>('legacy-sms', () => [])

  api.post('XCX_System/queryOrderList', 'user', ({ body, user }) => queryOrderList(ctx, user, body))
  api.post('XCX_System/cancelOrder', 'user', ({ body, user }) => cancelOrder(findLegacyOrder(ctx, body.orderId), user, body))
  api.post('XCX_System/processingOrder', 'user', ({ body, user }) => processingOrder(findLegacyOrder(ctx, body.orderId), user, body.state))
  api.post('XCX_System/BoosRefuse', 'user', ({ body, user }) => boosRefuse(findLegacyOrder(ctx, body.orderId), user, Number(body.cancelState)))
  api.post('XCX_System/GetUserInfo', 'user', ({ body, user }) => getUserInfo(ctx, user, body.openId))
  api.post('APP_System/msgInfo', 'user', ({ body, user }) => msgInfo(ctx, user, body, sms.get()))

  ctx.control.get('legacy-orders', (req, reply) => {
    const o = findLegacyOrder(ctx, (req.query as { orderId?: string }).orderId)
    return o ? ctx.db.copy(o) : reply.code(404).send({ error: 'no such order' })
  })
  ctx.control.get('sms-notices', () => ctx.db.copy(sms.get()))
})
