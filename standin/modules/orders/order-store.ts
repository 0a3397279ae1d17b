/**
 * The stand-in's order tables: online orders keyed by `goodsId`, face-to-face orders keyed by
 * `Number`. Amounts are whole cents here and become yuan only in a reply (`onlineReply`,
 * `inPersonReply`). The party fields of a row (names, phones, open ids, the boss's answers) are
 * copied from the user records when the order is made, as the backend does.
 *
 *   const made = createOnlineOrder(ctx, { goodsId, boss, companion, workcontent: '王者—陪练', amountCents: 6000, paytype: 1, paid: true })
 *   if (!made.ok) return { success: false, msg: made.msg }          // the key is taken
 *   moveOnlineOrder(ctx, goodsId, [1], { goods_status: 2 })           // only from status 1
 *
 * Every move marks the order unread for both parties; a list page's read mark clears it.
 */
import type { InPersonOrder, OnlineOrder } from '../../../src/services/orders/order-records'
import type { UserRecord } from '../../../src/services/accounts/user-record'
import type { StandinContext } from '../../api'

type Money = 'order_amount_total' | 'Additional' | 'Reward'
type InPersonMoney = 'Traffic' | 'service' | 'Additional' | 'Reward'

/** A stored online order: the reply's fields with the amounts in cents, and the unread marks. */
export interface StoredOnlineOrder extends Omit<OnlineOrder, Money> {
  amountCents: number
  additionalCents: number
  rewardCents: number
  /** `WXBH` of each party for whom the order carries an unread mark. */
  unreadBy: string[]
}

/** How a face-to-face order's travel fee was paid; a refund returns it the same way. */
export type TrafficChannel = 'wallet' | 'wechat' | 'alipay' | ''

export interface StoredInPersonOrder extends Omit<InPersonOrder, InPersonMoney> {
  trafficCents: number
  /** '' while unpaid, and for an order without a travel fee. */
  trafficPaidBy: TrafficChannel
  serviceCents: number
  additionalCents: number
  rewardCents: number
  /** `userNumber` of each party for whom the order carries an unread mark. */
  unreadBy: string[]
}

export interface NewOrderParties {
  boss: UserRecord
  companion: UserRecord
  workcontent: string
  remark?: string
  /** The companion's photo file names joined by "|" (the listing's). */
  photos?: string
  /** When the order is made; now by default. */
  at?: Date
}

export interface NewOnlineOrder extends NewOrderParties {
  goodsId: string
  amountCents: number
  /** `paytype`: 0 WeChat Pay, 1 wallet, 2 Alipay. */
  paytype: number
  /** Paid at once (wallet): status 1; otherwise 0 until the payment is settled. */
  paid: boolean
  /** 1 for the online row that stands for a face-to-face order. */
  GoodsType?: number
}

export interface NewInPersonOrder extends NewOrderParties {
  Number: string
  trafficCents: number
  /** Travel fee paid at once: status 1; otherwise 0. */
  paid: boolean
  /** How a fee paid at once was paid. */
  trafficPaidBy?: TrafficChannel
}

export type Made<T> = { ok: true, order: T } | { ok: false, msg: string }

/** Local date-time as the backend writes it: "2026-12-28T14:05:09". */
export function backendTime(at: Date = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${at.getFullYear()}-${p(at.getMonth() + 1)}-${p(at.getDate())}T${p(at.getHours())}:${p(at.getMinutes())}:${p(at.getSeconds())}`
}

/** Cents as the yuan figure a reply carries: 1010 -> 10.1, 6000 -> 60. */
export function yuan(cents: number): number {
  return Math.round(cents) / 100
}

/** The profile editor stores 1 and 2 as numbers, the other writers as text: both read the same. */
function genderText(gender: unknown): string {
  const g = String(gender ?? '')
  return g === '1' ? '男' : g === '2' ? '女' : ''
}

function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

/** The fields both order records copy alike from the parties and the order's making. */
function sharedFields(o: NewOrderParties) {
  const { boss, companion } = o
  return {
    PLXDH: text(boss.LXDH),
    LXDH: text(companion.LXDH),
    SFDHLX: text(companion.SFDHLX ?? '1'),
    nickName: text(companion.nickName),
    XM: text(companion.XM),
    avatarUrl: text(companion.avatarUrl),
    JLTP: o.photos ?? '',
    Expr1: text(boss.avatarUrl),
    Expr2: text(boss.nickName),
    occupation: text(boss.occupation),
    income: text(boss.income),
    age: text(boss.ages),
    workcontent: o.workcontent,
    remark: o.remark ?? '',
    additionalCents: 0,
    rewardCents: 0,
    Cancelled: '',
    state: 0,
    Confirm_time: '',
    cancelTime: '',
  }
}

function tables(ctx: StandinContext) {
  return {
    online: ctx.db.table('orders-online', () => new Map<string, StoredOnlineOrder>()),
    inPerson: ctx.db.table('orders-in-person', () => new Map<string, StoredInPersonOrder>()),
    ids: ctx.db.table('orders-next-id', () => ({ online: 1, inPerson: 1 })),
  }
}

/** Why a new order is refused: no number or one already taken, or an amount that is no whole number of cents from 0. */
function refusal(number: string, taken: Map<string, unknown>, cents: number): Made<never> | undefined {
  if (!number || taken.has(number))
    return { ok: false, msg: '订单号重复' }
  if (!Number.isInteger(cents) || cents < 0)
    return { ok: false, msg: '金额不正确' }
  return undefined
}

/** Creates an online order; a `goodsId` already taken is refused and nothing changes. */
export function createOnlineOrder(ctx: StandinContext, o: NewOnlineOrder): Made<StoredOnlineOrder> {
  const t = tables(ctx)
  const refused = refusal(o.goodsId, t.online.get(), o.amountCents)
  if (refused)
    return refused
  const { boss, companion } = o
  const order: StoredOnlineOrder = {
    id: t.ids.get().online++,
    goodsId: o.goodsId,
    goods_status: o.paid ? 1 : 0,
    SFTK: 0,
    appeal: 0,
    UndoTimes: 0,
    GoodsType: o.GoodsType ?? 0,
    paytype: o.paytype,
    Payer: boss.WXBH,
    Servicer: companion.WXBH,
    PuserNumber: boss.userNumber,
    userNumber: companion.userNumber,
    PayOpenId: boss.openId,
    ServicerOpenId: companion.openId,
    ...sharedFields(o),
    PSFDHLX: text(boss.SFDHLX ?? '1'),
    XMnickName: text(companion.XM || companion.nickName),
    Expr3: genderText(boss.gender),
    amountCents: o.amountCents,
    Order_time: backendTime(o.at),
    Comple_time: '',
    unreadBy: [boss.WXBH, companion.WXBH],
  }
  t.online.get().set(order.goodsId, order)
  return { ok: true, order }
}

/** Creates a face-to-face order; a `Number` already taken is refused and nothing changes. */
export function createInPersonOrder(ctx: StandinContext, o: NewInPersonOrder): Made<StoredInPersonOrder> {
  const t = tables(ctx)
  const refused = refusal(o.Number, t.inPerson.get(), o.trafficCents)
  if (refused)
    return refused
  const { boss, companion } = o
  const at = backendTime(o.at)
  const order: StoredInPersonOrder = {
    id: t.ids.get().inPerson++,
    Number: o.Number,
    status: o.paid ? 1 : 0,
    appeal: 0,
    PayUserNumber: boss.userNumber,
    SerUserNumber: companion.userNumber,
    Payer: boss.WXBH,
    Expr6: boss.openId,
    openId: companion.openId,
    ...sharedFields(o),
    Expr4: text(boss.SFDHLX ?? '1'),
    PXM: text(boss.XM),
    Expr5: genderText(boss.gender),
    trafficCents: o.trafficCents,
    trafficPaidBy: o.paid && o.trafficCents > 0 ? o.trafficPaidBy ?? '' : '',
    serviceCents: 0,
    Dispatchtime: at,
    Paytime: o.paid ? at : '',
    servicepaytime: '',
    receivingTime: '',
    RefuTime: '',
    unreadBy: [boss.userNumber, companion.userNumber],
  }
  t.inPerson.get().set(order.Number, order)
  return { ok: true, order }
}

/** The stored online order (the live row: change it only through `moveOnlineOrder`). */
export function findOnlineOrder(ctx: StandinContext, goodsId: unknown): StoredOnlineOrder | undefined {
  return typeof goodsId === 'string' ? tables(ctx).online.get().get(goodsId) : undefined
}

export function findInPersonOrder(ctx: StandinContext, number: unknown): StoredInPersonOrder | undefined {
  return typeof number === 'string' ? tables(ctx).inPerson.get().get(number) : undefined
}

/** Every online order, oldest first. */
export function onlineOrders(ctx: StandinContext): StoredOnlineOrder[] {
  return [...tables(ctx).online.get().values()]
}

export function inPersonOrders(ctx: StandinContext): StoredInPersonOrder[] {
  return [...tables(ctx).inPerson.get().values()]
}

type Guard<T> = readonly number[] | ((order: T) => boolean)

function allowed<T extends { goods_status?: number, status?: number }>(order: T, from: Guard<T>, status: number): boolean {
  return typeof from === 'function' ? from(order) : from.includes(status)
}

/**
 * Moves an online order: applies `change` only when the order exists and its `goods_status` is
 * one of `from` (or `from(order)` holds), and marks it unread for both parties. Returns the
 * moved order, or undefined when nothing changed.
 */
export function moveOnlineOrder(ctx: StandinContext, goodsId: unknown, from: Guard<StoredOnlineOrder>, change: Partial<StoredOnlineOrder>): StoredOnlineOrder | undefined {
  const order = findOnlineOrder(ctx, goodsId)
  if (!order || !allowed(order, from, order.goods_status))
    return undefined
  Object.assign(order, change, { unreadBy: [order.Payer, order.Servicer] })
  return order
}

/** As `moveOnlineOrder`, for a face-to-face order and its `status`. */
export function moveInPersonOrder(ctx: StandinContext, number: unknown, from: Guard<StoredInPersonOrder>, change: Partial<StoredInPersonOrder>): StoredInPersonOrder | undefined {
  const order = findInPersonOrder(ctx, number)
  if (!order || !allowed(order, from, order.status))
    return undefined
  Object.assign(order, change, { unreadBy: [order.PayUserNumber, order.SerUserNumber] })
  return order
}

/** A fresh reply row of an online order, amounts in yuan. */
export function onlineReply(order: StoredOnlineOrder): OnlineOrder {
  const { amountCents, additionalCents, rewardCents, unreadBy: _unread, ...rest } = structuredClone(order)
  return { ...rest, order_amount_total: yuan(amountCents), Additional: yuan(additionalCents), Reward: yuan(rewardCents) }
}

/** A fresh reply row of a face-to-face order, amounts in yuan. */
export function inPersonReply(order: StoredInPersonOrder): InPersonOrder {
  const { trafficCents, trafficPaidBy: _paidBy, serviceCents, additionalCents, rewardCents, unreadBy: _unread, ...rest } = structuredClone(order)
  return { ...rest, Traffic: yuan(trafficCents), service: yuan(serviceCents), Additional: yuan(additionalCents), Reward: yuan(rewardCents) }
}
