/**
 * The face-to-face order machine on the order store: 0 travel fee unpaid -> 1 paid -> 2 accepted
 * -> 3 arrived -> 5 service fee paid -> 6 completed -> 7 evaluated, and 4 cancelled. Each step runs
 * only for the session's user in the right part and status: the boss pays the travel fee,
 * cancels, confirms the arrival, ends an order at arrival and cancels with a refund before
 * acceptance; the companion accepts, refuses and cancels with a refund after acceptance. A
 * refused step answers `success` false (closing: the reason in `msg`) and changes nothing.
 * Completion under "zf" + `Number` is the online order module's `XCX_NEWOrder/completion`; the
 * service fee and add-ons are paid through ./order-payments.ts. A refund gives the travel fee
 * back the way it was paid, and an order ended after the arrival pays the companion the travel
 * fee (./order-money.ts).
 *
 * Control API for tests:
 *   POST /__standin/orders/in-person  { boss: 'U10001', companion: 'U20001', status: 3, traffic: 30 } -> the order
 *   GET  /__standin/orders/in-person?Number=                                                      -> the order
 */
import type { UserRecord } from '../../../src/services/accounts/user-record'
import { defineModule, type StandinContext } from '../../api'
import { payInPersonIncome, refundTravelFee } from './order-money'
import {
  backendTime,
  createInPersonOrder,
  findInPersonOrder,
  inPersonOrders,
  inPersonReply,
  moveInPersonOrder,
  type StoredInPersonOrder,
  type TrafficChannel,
} from './order-store'
import { weChatPayParams } from '../wallet/payment-provider'

export interface InPersonSeed {
  Number?: string
  boss?: string
  companion?: string
  /** Yuan. */
  traffic?: number
  status?: number
  appeal?: number
  workcontent?: string
  remark?: string
  /** How the travel fee was paid; WeChat Pay unless said. */
  paidBy?: TrafficChannel
}

const PAGE_SIZE = 10
const NOT_YOURS = { success: false, msg: '无权操作该订单' }
const WRONG_STATUS = { success: false, msg: '订单状态已变更，请刷新' }

let seedCount = 0

/** Makes a face-to-face order for a test at any status; the key is made up when none is given. */
export function seedInPersonOrder(ctx: StandinContext, seed: InPersonSeed): StoredInPersonOrder | string {
  const boss = ctx.db.user(seed.boss ?? 'U10001')
  const companion = ctx.db.user(seed.companion ?? 'U20001')
  if (!boss || !companion)
    return 'no such user'
  const made = createInPersonOrder(ctx, {
    Number: seed.Number ?? `xxS${Date.now()}${seedCount++}${boss.WXBH}`,
    boss,
    companion,
    workcontent: seed.workcontent ?? '线下陪玩—剧本杀',
    remark: seed.remark ?? '',
    trafficCents: Math.round((seed.traffic ?? 30) * 100),
    paid: true,
    trafficPaidBy: seed.paidBy ?? 'wechat',
  })
  if (!made.ok)
    return made.msg
  Object.assign(made.order, { status: seed.status ?? 1, appeal: seed.appeal ?? 0 })
  return made.order
}

const isBoss = (o: StoredInPersonOrder, u: UserRecord) => o.PayUserNumber === u.userNumber
const isCompanion = (o: StoredInPersonOrder, u: UserRecord) => o.SerUserNumber === u.userNumber
const isParty = (o: StoredInPersonOrder, u: UserRecord) => isBoss(o, u) || isCompanion(o, u)

/** `status` of a list request: one status, or "235" for the running stage (2, 3 and 5). */
function stageOf(status: string | undefined): number[] | undefined {
  if (status === undefined || status === '')
    return undefined
  return status === '235' ? [2, 3, 5] : [Number(status)]
}

/** Newest first, one page of `limit` rows (10 without a limit) from `page` 1. */
function pageOf<T>(rows: T[], page: unknown, limit: unknown): T[] {
  const newest = rows.slice().reverse()
  const size = Number(limit) || PAGE_SIZE
  const from = (Math.max(1, Number(page) || 1) - 1) * size
  return newest.slice(from, from + size)
}

/**
 * The companion accepts a paid order (1 -> 2), from the face-to-face lists or from its row among
 * the online ones; the companion's stored `busy` becomes 1.
 */
export function acceptInPersonOrder(ctx: StandinContext, number: unknown, user: UserRecord) {
  const order = findInPersonOrder(ctx, number)
  if (!order || !isCompanion(order, user))
    return NOT_YOURS
  if (!moveInPersonOrder(ctx, order.Number, [1], { status: 2, receivingTime: backendTime(), Confirm_time: backendTime() }))
    return WRONG_STATUS
  user.busy = 1
  return { success: true, msg: '接单成功' }
}

/** Who may cancel with a refund at which status: the boss before acceptance, the companion at 1 (refusal) and 2. */
function mayCancel(order: StoredInPersonOrder, user: UserRecord): boolean {
  return (isBoss(order, user) && order.status === 1) || (isCompanion(order, user) && (order.status === 1 || order.status === 2))
}

/**
 * Cancels a paid order for one of its parties and gives the travel fee back the way it was paid
 * (nothing to give for an order without one), with the status move in the same step; `code` 205
 * says the money is back. Also for the cancellations the online pages post on the order's row.
 */
export function cancelInPersonWithRefund(ctx: StandinContext, order: StoredInPersonOrder, user: UserRecord) {
  if (!mayCancel(order, user))
    return WRONG_STATUS
  if (!refundTravelFee(ctx, order))
    return { success: false, code: '500', msg: '退款失败' }
  moveInPersonOrder(ctx, order.Number, [order.status], { status: 4, Cancelled: user.WXBH, RefuTime: backendTime(), cancelTime: backendTime() })
  return { success: true, code: '205', msg: '退款成功' }
}

export default defineModule((api, ctx) => {
  // Stage lists show the rows of both parties; the unpaid stage and a list without `limit` (the
  // accepted-order jump, the unpaid check) only the user's own orders as the boss.
  api.post('XCX_NEWOrder/Queryfaceorder', 'user', ({ body, user }) => {
    let mine: StoredInPersonOrder[]
    if (body.All !== undefined) {
      mine = inPersonOrders(ctx).filter(o => isParty(o, user))
    }
    else {
      const stage = stageOf(body.status)
      const bossOnly = body.status === '0' || body.limit === undefined
      mine = inPersonOrders(ctx).filter(o => (bossOnly ? isBoss(o, user) : isParty(o, user)) && (!stage || stage.includes(o.status)))
    }
    const rows = pageOf(mine, body.page, body.limit)
    return rows.length ? { success: true, msg: '', count: mine.length, data: rows.map(inPersonReply) } : { success: false, msg: '暂无数据', count: 0, data: [] }
  }, { acting: { All: 'userNumber' } })

  // Only the two parties see an order: it carries their phones and the meeting place.
  api.post('XCX_NEWOrder/GetDetaile2', 'user', ({ body, user }) => {
    const order = inPersonOrders(ctx).find(o => String(o.id) === body.id)
    return order && isParty(order, user) ? { success: true, msg: '', data: [inPersonReply(order)] } : { success: false, msg: '订单不存在', data: [] }
  })

  // WeChat payment of an unpaid travel fee; the provider's notice moves the order to "to accept".
  api.post('XCX_Pay/Downorder', 'user', ({ body, user }) => {
    const order = findInPersonOrder(ctx, body.Number)
    if (!order || !isBoss(order, user) || order.status !== 0)
      return { Result: 'Fail', msg: '订单不可支付' }
    return weChatPayParams(ctx, {
      tradeNo: order.Number,
      purpose: 'inPerson',
      payer: order.Payer,
      order: order.Number,
      cents: order.trafficCents,
      subject: '往返交通费',
      onPaid: () => moveInPersonOrder(ctx, order.Number, [0], { status: 1, Paytime: backendTime(), trafficPaidBy: 'wechat' }) !== undefined,
    })
  }, { acting: { openId: 'openId' } })

  api.post('XCX_Pay/cancellation', 'user', ({ body, user }) => {
    const order = findInPersonOrder(ctx, body.Number)
    if (!order || !isBoss(order, user))
      return { msg: '订单不存在' }
    return moveInPersonOrder(ctx, body.Number, [0], { status: 4, Cancelled: user.WXBH, cancelTime: backendTime() })
      ? { msg: 'SUCCESS' }
      : { msg: '订单已支付，无法取消' }
  })

  api.post('XCX_Pay/receorder', 'user', ({ body, user }) => acceptInPersonOrder(ctx, body.Number, user), { acting: { Servicer: 'userNumber' } })

  api.post('XCX_Pay/arrival', 'user', ({ body, user }) => {
    const order = findInPersonOrder(ctx, body.Number)
    if (!order || !isBoss(order, user))
      return NOT_YOURS
    return moveInPersonOrder(ctx, body.Number, [2], { status: 3 }) ? { success: true, msg: '' } : WRONG_STATUS
  })

  // The boss ends an order whose companion has arrived, without the service: the companion
  // made the trip, so the travel fee is theirs.
  api.post('XCX_Pay/zfjtqxfw', 'user', ({ body, user }) => {
    const order = findInPersonOrder(ctx, body.Number)
    if (!order || !isBoss(order, user))
      return NOT_YOURS
    if (!moveInPersonOrder(ctx, body.Number, [3], { status: 4, Cancelled: user.WXBH, cancelTime: backendTime() }))
      return WRONG_STATUS
    payInPersonIncome(ctx, order, false)
    return { success: true, msg: '' }
  })

  /**
   * Cancellation with a refund, and the companion's refusal: `refund2` for an order with a travel
   * fee, `cancellationn` for one without. The fee goes back the way it was paid, at once, and only
   * then is `code` 205 answered. The body names the order's boss by `PayOpenId`; anything else is
   * refused.
   */
  function cancelWithRefund(body: Record<string, string>, user: UserRecord, withFee: boolean) {
    const order = findInPersonOrder(ctx, body.orderId)
    if (!order || body.PayOpenId !== order.Expr6 || !isParty(order, user))
      return NOT_YOURS
    if ((order.trafficCents > 0) !== withFee)
      return WRONG_STATUS
    const done = cancelInPersonWithRefund(ctx, order, user)
    return withFee || !done.success ? done : { success: true, msg: '' }
  }

  api.post('XCX_Pay/refund2', 'user', ({ body, user }) => cancelWithRefund(body, user, true))
  api.post('XCX_Pay/cancellationn', 'user', ({ body, user }) => cancelWithRefund(body, user, false))

  ctx.control.post('orders/in-person', (req, reply) => {
    const made = seedInPersonOrder(ctx, (req.body ?? {}) as InPersonSeed)
    return typeof made === 'string' ? reply.code(400).send({ error: made }) : inPersonReply(made)
  })
  ctx.control.get('orders/in-person', (req, reply) => {
    const { Number } = req.query as { Number?: string }
    const order = Number ? findInPersonOrder(ctx, Number) : inPersonOrders(ctx).at(-1)
    return order ? { ...inPersonReply(order), unreadBy: [...order.unreadBy] } : reply.code(404).send({ error: 'no such order' })
  })
})
