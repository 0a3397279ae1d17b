/**
 * XCX_NEWOrder and the online order steps of XCX_Pay, on the order store. Every step runs only
 * for the session's user in the right part and status: the boss pays, cancels, cancels with a
 * refund, appeals and confirms completion; the companion accepts, refuses and cancels the service. A
 * refused step answers `success` false (or, for closing, the reason in `msg`) and changes nothing.
 * Completion pays the companion (./order-money.ts).
 *
 * A face-to-face order stands among the online rows too, from the moment its travel fee is paid:
 * a row of `GoodsType` 1 named "zf" + `Number`, in the online status of its stage, and the steps
 * the online pages post on that row (acceptance, completion, appeal, and the cancellations with
 * a refund of the online detail: `refund`, `agreeCan`) act on the face-to-face order.
 *
 * Control API for tests:
 *   POST /__standin/orders/online       { boss: 'U10001', companion: 'U20001', goods_status: 2, amount: 60 } -> the order
 *   GET  /__standin/orders/online?goodsId=                                                               -> the order
 *   POST /__standin/orders/refund-mode  { mode: 'instant' | 'later' | 'later-Success' | 'back' | 'failed' | 'refused' }
 */
import type { OnlineOrder } from '../../../src/services/orders/order-records'
import type { UserRecord } from '../../../src/services/accounts/user-record'
import { defineModule, type StandinContext } from '../../api'
import { REFUSED } from '../../sessions'
import {
  backendTime, createOnlineOrder, findInPersonOrder, findOnlineOrder, inPersonOrders, moveInPersonOrder, moveOnlineOrder,
  onlineOrders, onlineReply, type StoredInPersonOrder, type StoredOnlineOrder, yuan,
} from './order-store'
import { acceptInPersonOrder, cancelInPersonWithRefund } from './in-person-orders'
import { payInPersonIncome, payOnlineIncome } from './order-money'
import { refundWalletAddOns } from './order-payments'
import { legacyClosePayment, legacyPayment, legacyRefund } from './legacy-orders'
import { findLegacyOrder } from './legacy-store'
import { listingsOf } from '../discovery/listings'
import { payCommission } from '../wallet/invite'
import { creditWallet, LEDGER_KIND } from '../wallet/money'
import { savedEvaluations } from './order-reviews'
import { weChatPayParams } from '../wallet/payment-provider'

export interface OnlineSeed {
  goodsId?: string
  boss?: string
  companion?: string
  /** Yuan. */
  amount?: number
  paytype?: number
  workcontent?: string
  remark?: string
  photos?: string
  GoodsType?: number
  goods_status?: number
  SFTK?: number
  appeal?: number
}

/** How `XCX_Pay/refund` answers: the reply forms the app reads, one per mode. */
export const REFUND_MODES = {
  /** Refunded at once: `code` 205; the order is cancelled. */
  'instant': { success: true, code: '205', msg: '退款成功' },
  /** Accepted, the money follows later: `msg` "SUCCESS"; the order shows as being cancelled. */
  'later': { success: true, code: '200', msg: 'SUCCESS' },
  'later-Success': { success: true, code: '200', msg: 'Success' },
  /** Accepted as "later", answered with `code` 299. */
  'back': { success: true, code: 299, msg: '' },
  /** Taken but not done: none of the forms above. */
  'failed': { success: true, code: '500', msg: '退款失败' },
  'refused': { success: false, code: '500', msg: '退款失败' },
} as const
export type RefundMode = keyof typeof REFUND_MODES

const PAGE_SIZE = 10
const NOT_YOURS = { success: false, msg: '无权操作该订单' }
const WRONG_STATUS = { success: false, msg: '订单状态已变更，请刷新' }

let seedCount = 0

/** Makes an online order for a test; the key is made up when none is given. */
export function seedOnlineOrder(ctx: StandinContext, seed: OnlineSeed): StoredOnlineOrder | string {
  const boss = ctx.db.user(seed.boss ?? 'U10001')
  const companion = ctx.db.user(seed.companion ?? 'U20001')
  if (!boss || !companion)
    return 'no such user'
  const made = createOnlineOrder(ctx, {
    goodsId: seed.goodsId ?? `S${Date.now()}${seedCount++}${boss.WXBH}`,
    boss,
    companion,
    amountCents: Math.round((seed.amount ?? 60) * 100),
    paytype: seed.paytype ?? 1,
    paid: true,
    workcontent: seed.workcontent ?? '王者荣耀—陪练',
    remark: seed.remark ?? '',
    photos: seed.photos ?? '',
    GoodsType: seed.GoodsType ?? 0,
  })
  if (!made.ok)
    return made.msg
  const { goods_status = 1, SFTK = 0, appeal = 0 } = seed
  Object.assign(made.order, { goods_status, SFTK, appeal })
  return made.order
}

function num(v: unknown): number | undefined {
  return v === undefined || v === '' ? undefined : Number(v)
}

/** Newest first, one page of `limit` rows from `page` 1. */
function pageOf<T>(rows: T[], page: unknown, limit: unknown): T[] {
  const size = num(limit) ?? PAGE_SIZE
  const from = (Math.max(1, num(page) ?? 1) - 1) * size
  return rows.slice().reverse().slice(from, from + size)
}

function isParty(order: Pick<OnlineOrder, 'Payer' | 'Servicer'>, user: UserRecord): boolean {
  return order.Payer === user.WXBH || order.Servicer === user.WXBH
}

/** The online status a face-to-face order shows among the online rows, by its own; none while unpaid. */
const SHARED_STATUS: Record<number, number> = { 1: 1, 2: 2, 3: 2, 5: 2, 6: 3, 7: 4, 4: 5 }
const PAYTYPE = { wechat: 0, wallet: 1, alipay: 2, '': 1 } as const

/**
 * The row that stands for a face-to-face order among the online ones: "zf" + `Number`,
 * `GoodsType` 1, its id "zf" + the order's id (apart from the online ids), the travel and
 * service fees as its amount. Undefined while the travel fee is unpaid.
 */
function sharedRow(ctx: StandinContext, o: StoredInPersonOrder): OnlineOrder | undefined {
  const status = SHARED_STATUS[o.status]
  if (status === undefined)
    return undefined
  const companion = ctx.db.user(o.SerUserNumber)
  return {
    id: `zf${o.id}`,
    goodsId: `zf${o.Number}`,
    goods_status: status,
    SFTK: 0,
    appeal: o.appeal,
    UndoTimes: 0,
    GoodsType: 1,
    paytype: PAYTYPE[o.trafficPaidBy],
    Payer: o.Payer,
    Servicer: companion?.WXBH ?? '',
    PuserNumber: o.PayUserNumber,
    userNumber: o.SerUserNumber,
    PayOpenId: o.Expr6,
    ServicerOpenId: o.openId,
    PLXDH: o.PLXDH,
    LXDH: o.LXDH,
    PSFDHLX: o.Expr4,
    SFDHLX: o.SFDHLX,
    nickName: o.nickName,
    XM: o.XM,
    avatarUrl: o.avatarUrl,
    JLTP: o.JLTP,
    XMnickName: o.XM || o.nickName,
    Expr1: o.Expr1,
    Expr2: o.Expr2,
    Expr3: o.Expr5,
    occupation: o.occupation,
    income: o.income,
    age: o.age,
    workcontent: o.workcontent,
    remark: o.remark,
    order_amount_total: yuan(o.trafficCents + o.serviceCents),
    Additional: yuan(o.additionalCents),
    Reward: yuan(o.rewardCents),
    Cancelled: o.Cancelled,
    state: o.state,
    Order_time: o.Dispatchtime,
    Confirm_time: o.Confirm_time,
    Comple_time: '',
    cancelTime: o.cancelTime,
  }
}

/** Every online row, the face-to-face orders' among them, oldest first. */
function onlineRows(ctx: StandinContext): OnlineOrder[] {
  const rows = [...onlineOrders(ctx).map(onlineReply), ...inPersonOrders(ctx).flatMap(o => sharedRow(ctx, o) ?? [])]
  return rows.sort((a, b) => a.Order_time.localeCompare(b.Order_time))
}

/**
 * The order a credit change of the boss toward a companion is for, as "order:step", or undefined
 * when no order of theirs calls for it any more: a completed order not yet credited for its
 * completion, or an evaluated one not yet credited for its rating, whose score matches.
 */
function creditStep(ctx: StandinContext, user: UserRecord, openId: string, scores: number, done: Set<string>): string | undefined {
  if (!openId)
    return undefined
  if (scores === 0.01) {
    const completed = [
      ...onlineOrders(ctx).filter(o => o.Payer === user.WXBH && o.ServicerOpenId === openId && o.goods_status >= 3 && o.goods_status <= 4).map(o => o.goodsId),
      ...inPersonOrders(ctx).filter(o => o.Payer === user.WXBH && o.openId === openId && o.status >= 6).map(o => `zf${o.Number}`),
    ]
    return completed.map(id => `${id}:completed`).find(k => !done.has(k))
  }
  if (scores !== -0.1 && scores !== 0.03)
    return undefined
  return savedEvaluations(ctx)
    .filter(e => e.by === user.WXBH && e.pjdxopenId === openId && (e.zhpf < 3 ? -0.1 : 0.03) === scores)
    .map(e => `${e.order}:rated`)
    .find(k => !done.has(k))
}

export default defineModule((api, ctx) => {
  const refundMode = ctx.db.table<{ mode: RefundMode }>('orders-refund-mode', () => ({ mode: 'instant' }))
  const credit = ctx.db.table('orders-credit', () => new Map<string, number>())
  const credited = ctx.db.table('orders-credited', () => new Set<string>())
  const calls = ctx.db.table<Array<Record<string, unknown>>>('orders-phone-calls', () => [])

  api.post('XCX_NEWOrder/GetOrderList', 'user', ({ body, user }) => {
    const status = num(body.goods_status)
    const mine = onlineRows(ctx).filter((o) => {
      if (body.All !== undefined)
        return isParty(o, user)
      return o.Payer === user.WXBH || (body.Servicer !== undefined && o.Servicer === user.WXBH)
    }).filter(o => status === undefined || o.goods_status === status)
    const rows = pageOf(mine, body.page, body.limit)
    return rows.length ? { success: true, msg: '', count: mine.length, data: rows } : { success: false, msg: '暂无数据', count: 0, data: [] }
  }, { acting: { Servicer: 'WXBH', All: 'WXBH' } })

  // Only the two parties of an order see it: it carries their phones and the meeting place.
  api.post('XCX_NEWOrder/GetDetaile', 'user', ({ body, user }) => {
    const order = onlineRows(ctx).find(o => String(o.id) === body.id)
    return order && isParty(order, user) ? { success: true, msg: '', data: [order] } : { success: false, msg: '订单不存在', data: [] }
  })

  api.post('XCX_NEWOrder/TakeOrders', 'user', ({ body, user }) => {
    if ((body.goodsId ?? '').startsWith('zf'))
      return acceptInPersonOrder(ctx, body.goodsId.slice(2), user)
    const order = findOnlineOrder(ctx, body.goodsId)
    if (!order || order.Servicer !== user.WXBH)
      return NOT_YOURS
    if (!moveOnlineOrder(ctx, body.goodsId, o => o.goods_status === 1 && o.SFTK === 0, { goods_status: 2, Confirm_time: backendTime() }))
      return WRONG_STATUS
    user.busy = 1
    return { success: true, msg: '接单成功' }
  }, { acting: { Servicer: 'WXBH' } })

  api.post('XCX_NEWOrder/completion', 'user', ({ body, user }) => {
    const id = body.goodsId ?? ''
    if (body.GoodsType === '1' || id.startsWith('zf')) {
      const order = findInPersonOrder(ctx, id.slice(2))
      if (!order || order.Payer !== user.WXBH || (body.OpenId && body.OpenId !== order.openId))
        return NOT_YOURS
      if (!moveInPersonOrder(ctx, order.Number, o => o.status === 5 && o.appeal === 0, { status: 6 }))
        return WRONG_STATUS
      payInPersonIncome(ctx, order, true)
      return { success: true, msg: '' }
    }
    const order = findOnlineOrder(ctx, id)
    if (!order || order.Payer !== user.WXBH || (body.OpenId && body.OpenId !== order.ServicerOpenId))
      return { success: false, msg: '只有下单的老板可以确认完成' }
    if (!moveOnlineOrder(ctx, id, o => o.goods_status === 2 && o.appeal === 0, { goods_status: 3, Comple_time: backendTime() }))
      return { success: false, msg: order.appeal === 1 ? '订单申诉中，暂不能确认完成' : WRONG_STATUS.msg }
    payOnlineIncome(ctx, order)
    payCommission(ctx, order)
    return { success: true, msg: '' }
  })

  // The credit moves once per order and step, for the boss of that order: +0.01 for a
  // completion, and for an evaluation the change its score calls for (-0.1 below 3 stars, else
  // 0.03). A client that posts a step again for the same order changes nothing.
  api.post('XCX_NEWOrder/EditWXBH', 'user', ({ body, user }) => {
    const scores = Number(body.scores)
    const step = creditStep(ctx, user, String(body.OpenId ?? ''), scores, credited.get())
    if (!step)
      return { success: false, msg: '无权操作' }
    credited.get().add(step)
    credit.get().set(body.OpenId, Math.round(((credit.get().get(body.OpenId) ?? 0) + scores) * 100) / 100)
    return { success: true, msg: '' }
  })

  api.post('XCX_Pay/CloseOrder', 'user', ({ body, user }) => {
    if (body.goodsId === undefined && findLegacyOrder(ctx, body.orderId))
      return legacyClosePayment(ctx, body.orderId, user)
    const order = findOnlineOrder(ctx, body.goodsId)
    if (!order || order.Payer !== user.WXBH)
      return { msg: '订单不存在' }
    return moveOnlineOrder(ctx, body.goodsId, [0], { goods_status: 5, Cancelled: user.WXBH, cancelTime: backendTime() })
      ? { msg: 'SUCCESS' }
      : { msg: '订单已支付，无法取消' }
  })

  /**
   * The online refund posted on the row of a face-to-face order, before acceptance: the boss's
   * cancellation or the companion's refusal of that order, its travel fee given back at once.
   */
  function refundSharedRow(body: Record<string, string>, user: UserRecord) {
    const order = findInPersonOrder(ctx, body.orderId.slice(2))
    if (!order)
      return { success: false, msg: '订单不存在' }
    const bossCancels = body.tktype === '2' && order.PayUserNumber === user.userNumber && body.PuserNumber === user.userNumber
    const companionRefuses = body.tktype === '1' && order.SerUserNumber === user.userNumber && body.PuserNumber === order.PayUserNumber
    if (!bossCancels && !companionRefuses)
      return NOT_YOURS
    return order.status === 1 ? cancelInPersonWithRefund(ctx, order, user) : WRONG_STATUS
  }

  api.post('XCX_Pay/refund', 'user', ({ body, user }) => {
    if (findLegacyOrder(ctx, body.orderId))
      return legacyRefund(ctx, body.orderId, user)
    if ((body.orderId ?? '').startsWith('zf'))
      return refundSharedRow(body, user)
    const order = findOnlineOrder(ctx, body.orderId)
    const reply = REFUND_MODES[refundMode.get().mode]
    if (!order)
      return { success: false, msg: '订单不存在' }
    const bossCancels = body.tktype === '2' && order.Payer === user.WXBH && body.PuserNumber === user.userNumber
    const companionRefuses = body.tktype === '1' && order.Servicer === user.WXBH && body.PuserNumber === order.PuserNumber
    if (!bossCancels && !companionRefuses)
      return NOT_YOURS
    if (order.goods_status !== 1 || (bossCancels && order.SFTK === 1))
      return WRONG_STATUS
    if (!reply.success || reply.msg === '退款失败')
      return { ...reply }
    const cancelled = { Cancelled: user.WXBH, cancelTime: backendTime() }
    const refundedNow = reply.code === '205'
    if (!moveOnlineOrder(ctx, order.goodsId, [1], refundedNow ? { ...cancelled, goods_status: 5, SFTK: 0 } : { ...cancelled, SFTK: 1 }))
      return WRONG_STATUS
    // Refunded at once: an order paid from the wallet gives its amount back to the boss's wallet.
    if (refundedNow && order.paytype === 1)
      creditWallet(ctx, order.Payer, order.amountCents, LEDGER_KIND.orderRefund)
    return { ...reply }
  })

  // Its `userNumber` names the other party, so the session is checked here rather than by scope.
  api.post('XCX_NEWOrder/agreeCan', ({ body, headers }) => {
    const owner = ctx.sessions.check(headers['x-token'], headers['x-user'])
    const user = owner === undefined ? undefined : ctx.db.user(owner)
    if (!user || body.Cancelled !== user.WXBH)
      return { ...REFUSED }
    // On the row of a face-to-face order: the companion cancels that accepted order, fee given back.
    if ((body.goodsId ?? '').startsWith('zf')) {
      const shared = findInPersonOrder(ctx, body.goodsId.slice(2))
      if (!shared || shared.SerUserNumber !== user.userNumber)
        return NOT_YOURS
      return shared.status === 2 ? cancelInPersonWithRefund(ctx, shared, user) : WRONG_STATUS
    }
    const order = findOnlineOrder(ctx, body.goodsId)
    if (!order || order.Servicer !== user.WXBH)
      return NOT_YOURS
    if (!moveOnlineOrder(ctx, body.goodsId, [2], { goods_status: 5, UndoTimes: 1, Cancelled: user.WXBH, cancelTime: backendTime() }))
      return WRONG_STATUS
    // The order's amount goes back the way it was paid, as the cancel form tells the companion: a
    // wallet-paid one to the wallet; the providers give theirs back themselves.
    if (order.paytype === 1)
      creditWallet(ctx, order.Payer, order.amountCents, LEDGER_KIND.orderRefund)
    // So do the add-ons the boss paid while the service ran.
    refundWalletAddOns(ctx, order.goodsId, order.Payer)
    return { success: true, msg: '' }
  })

  // WeChat payment of an unpaid online order; the provider's notice moves it to "to accept".
  api.post('XCX_Pay/UnifiedOrder', 'user', ({ body, user }) => {
    if (body.goodsId === undefined && findLegacyOrder(ctx, body.orderId))
      return legacyPayment(ctx, body.orderId, user)
    const order = findOnlineOrder(ctx, body.goodsId)
    if (!order || order.Payer !== user.WXBH || order.goods_status !== 0)
      return { Result: 'Fail', msg: '订单不可支付' }
    return weChatPayParams(ctx, {
      tradeNo: order.goodsId,
      purpose: 'online',
      payer: order.Payer,
      order: order.goodsId,
      cents: order.amountCents,
      subject: order.workcontent,
      onPaid: () => moveOnlineOrder(ctx, order.goodsId, [0], { goods_status: 1, paytype: 0 }) !== undefined,
    })
  }, { acting: { PayOpenId: 'openId' } })

  api.post('/XCX_NEWOrder/readMessage', 'user', ({ body, user }) => {
    const status = num(body.goods_status)
    for (const o of onlineOrders(ctx)) {
      if (isParty(o, user) && (status === undefined || o.goods_status === status))
        o.unreadBy = o.unreadBy.filter(w => w !== user.WXBH)
    }
    return { success: true, msg: '' }
  }, { acting: { id: 'WXBH' } })

  api.post('/XCX_NEWOrder/readMessage2', 'user', ({ body, user }) => {
    const status = num(body.status)
    // The running stage covers arrival (3) and the paid service (5) beside status 2.
    const stage = status === 2 ? [2, 3, 5] : status === undefined ? undefined : [status]
    for (const o of inPersonOrders(ctx)) {
      if ((o.PayUserNumber === user.userNumber || o.SerUserNumber === user.userNumber) && (!stage || stage.includes(o.status)))
        o.unreadBy = o.unreadBy.filter(n => n !== user.userNumber)
    }
    return { success: true, msg: '' }
  })

  api.post('XCX_MessagePub/onSavePhoneInfo', 'user', ({ body, user }) => {
    calls.get().push({ by: user.userNumber, data: body.data ?? '' })
    return { success: true, msg: '' }
  })

  // The boss appeals a running order (online at 2, face-to-face at 5 under "zf" + Number), once.
  if (!ctx.app.hasRoute({ method: 'POST', url: '/XCX_NEWOrder/sendAppeal' })) {
    api.post('XCX_NEWOrder/sendAppeal', 'user', ({ body, user }) => {
      const reason = (body.appealReasons ?? '').trim()
      if (!reason)
        return { success: false, msg: '请选择申诉原因' }
      const id = body.goodsId ?? ''
      if (id.includes('zf')) {
        const order = findInPersonOrder(ctx, id.slice(2))
        if (!order || order.Payer !== user.WXBH)
          return NOT_YOURS
        return moveInPersonOrder(ctx, order.Number, o => o.status === 5 && o.appeal === 0, { appeal: 1 }) ? { success: true, msg: '' } : WRONG_STATUS
      }
      const order = findOnlineOrder(ctx, id)
      if (!order || order.Payer !== user.WXBH)
        return NOT_YOURS
      return moveOnlineOrder(ctx, id, o => o.goods_status === 2 && o.appeal === 0, { appeal: 1 }) ? { success: true, msg: '' } : WRONG_STATUS
    })
  }

  // The companion's first listing by the phone on an order, for "再下一单" and the chat room's avatars.
  if (!ctx.app.hasRoute({ method: 'POST', url: '/XCX_MessagePub/ONlist' })) {
    api.post('XCX_MessagePub/ONlist', 'user', ({ body }) => {
      const phone = (body.Moble ?? '').replace(/[\r\n\t]/g, '')
      const owner = ctx.db.userBy('LXDH', phone)
      const listing = owner ? listingsOf(ctx, owner.userNumber)[0] : undefined
      if (!owner || !listing)
        return { success: false, msg: '暂无数据', data: [] }
      return { success: true, msg: '', data: [{ id: listing.id, WXBH: listing.userId, onelevel: listing.onelevel, openId: owner.openId, userNumber: owner.userNumber }] }
    })
  }

  ctx.control.post('orders/online', (req, reply) => {
    const made = seedOnlineOrder(ctx, (req.body ?? {}) as OnlineSeed)
    return typeof made === 'string' ? reply.code(400).send({ error: made }) : onlineReply(made)
  })
  ctx.control.get('orders/online', (req, reply) => {
    const order = findOnlineOrder(ctx, (req.query as { goodsId?: string }).goodsId)
    return order ? { ...onlineReply(order), unreadBy: [...order.unreadBy] } : reply.code(404).send({ error: 'no such order' })
  })
  ctx.control.post('orders/refund-mode', (req, reply) => {
    const { mode } = (req.body ?? {}) as { mode?: string }
    if (!mode || !(mode in REFUND_MODES))
      return reply.code(400).send({ error: `mode is one of ${Object.keys(REFUND_MODES).join(', ')}` })
    refundMode.get().mode = mode as RefundMode
    return { ok: true }
  })
  ctx.control.get('orders/credit', req => ({ score: credit.get().get(String((req.query as { openId?: string }).openId)) ?? 0 }))
})
