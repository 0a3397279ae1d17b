/**
 * The older order model's table: orders keyed by `orderId`, each naming its boss and companion by
 * `userNumber`. The party fields of a reply (openids, phones, names, avatar) are read from the user
 * records at reply time; amounts are whole cents and become yuan text only in a reply.
 *
 *   const o = findLegacyOrder(ctx, 'LG2026122801')
 *   legacySideOf(o, user)          // 0 boss, 1 companion (boss first), undefined: not theirs
 *   legacyReply(ctx, o)            // the `LegacyOrder` the app reads
 *
 * The seeded orders belong to the sample boss U10001 and companion U20001 and cover every state
 * and, in service, every cancel state, over more than one page of the list.
 */
import type { LegacyOrder } from '../../../src/services/orders/legacy-order-records'
import type { UserRecord } from '../../../src/services/accounts/user-record'
import type { StandinContext } from '../../api'
import { listingsOf } from '../discovery/listings'
import { backendTime } from './order-store'

export interface StoredLegacyOrder {
  orderId: string
  state: number
  cancelState: number | null
  /** `userNumber` of the party that started the running cancellation request. */
  initiator: string
  cancelReason: string
  buyerState: number
  sellerState: number
  boss: string
  companion: string
  workContent: string
  workTime: string
  workPlace: string
  detailed: string
  remark: string
  amountCents: number
  voucher: number | null
  workerEvaluate: number
  /** The boss has evaluated the order (the companion's mark is `workerEvaluate`). */
  bossEvaluated: boolean
  /** Money given back to the boss, one entry per refund. */
  refunds: Array<{ to: string, cents: number, time: string }>
}

export type LegacySeed = Partial<StoredLegacyOrder> & Pick<StoredLegacyOrder, 'orderId' | 'state'>

export const SAMPLE_BOSS = 'U10001'
export const SAMPLE_COMPANION = 'U20001'

const WORK = ['王者荣耀—陪练上分', '和平精英—娱乐陪玩', '英雄联盟—双排', '原神—陪玩聊天']

/** The sample orders, in list order: the first ones are those a flow acts on. */
export const LEGACY_SEEDS: readonly LegacySeed[] = [
  { orderId: 'LG2026122801', state: 2 },
  { orderId: 'LG2026122802', state: 1 },
  { orderId: 'LG2026122803', state: 2, remark: '晚上八点开始' },
  { orderId: 'LG2026122804', state: 3 },
  { orderId: 'LG2026122805', state: 3, cancelState: 0, initiator: SAMPLE_BOSS, cancelReason: '临时有事' },
  { orderId: 'LG2026122806', state: 3, cancelState: 1, initiator: SAMPLE_BOSS, cancelReason: '临时有事' },
  { orderId: 'LG2026122807', state: 3, cancelState: 2, initiator: SAMPLE_BOSS, cancelReason: '不想玩了' },
  { orderId: 'LG2026122808', state: 3, cancelState: 3, initiator: SAMPLE_COMPANION, cancelReason: '设备故障' },
  { orderId: 'LG2026122809', state: 3, cancelState: 4, initiator: SAMPLE_COMPANION, cancelReason: '设备故障' },
  { orderId: 'LG2026122810', state: 3, cancelState: 5, initiator: SAMPLE_COMPANION, cancelReason: '网络不好' },
  { orderId: 'LG2026122811', state: 3, cancelState: 6, initiator: SAMPLE_BOSS, cancelReason: '不想玩了' },
  { orderId: 'LG2026122812', state: 3, cancelState: 7, buyerState: 1 },
  { orderId: 'LG2026122813', state: 3, cancelState: 8, buyerState: 2 },
  { orderId: 'LG2026122814', state: 3, cancelState: 9 },
  { orderId: 'LG2026122815', state: 3, cancelState: 10, sellerState: 1 },
  { orderId: 'LG2026122816', state: 3, cancelState: 11, sellerState: 2 },
  { orderId: 'LG2026122817', state: 4, voucher: null },
  { orderId: 'LG2026122818', state: 4, voucher: 0 },
  { orderId: 'LG2026122819', state: 5 },
  { orderId: 'LG2026122820', state: 6 },
  { orderId: 'LG2026122821', state: 7, voucher: 1 },
  { orderId: 'LG2026122822', state: 7, voucher: -1, workerEvaluate: 1, bossEvaluated: true },
]

function makeOrder(seed: LegacySeed, i: number): StoredLegacyOrder {
  return {
    cancelState: null,
    initiator: '',
    cancelReason: '',
    buyerState: 0,
    sellerState: 0,
    boss: SAMPLE_BOSS,
    companion: SAMPLE_COMPANION,
    workContent: WORK[i % WORK.length]!,
    workTime: `2026-12-${String(20 + (i % 10)).padStart(2, '0')}T20:00:00`,
    workPlace: '浙江省杭州市西湖区',
    detailed: '文三路 90 号',
    remark: '',
    amountCents: 6000 + i * 500,
    voucher: null,
    workerEvaluate: 0,
    bossEvaluated: false,
    refunds: [],
    ...seed,
  }
}

export function legacyTable(ctx: StandinContext) {
  return ctx.db.table('legacy-orders', () => new Map(LEGACY_SEEDS.map((s, i) => [s.orderId, makeOrder(s, i)])))
}

export function legacyOrders(ctx: StandinContext): StoredLegacyOrder[] {
  return [...legacyTable(ctx).get().values()]
}

export function findLegacyOrder(ctx: StandinContext, orderId: unknown): StoredLegacyOrder | undefined {
  return typeof orderId === 'string' && orderId !== '' ? legacyTable(ctx).get().get(orderId) : undefined
}

/** The user's side in an order, boss first; undefined for someone else's order. */
export function legacySideOf(order: Pick<StoredLegacyOrder, 'boss' | 'companion'>, user: Pick<UserRecord, 'userNumber'>): 0 | 1 | undefined {
  if (order.boss === user.userNumber)
    return 0
  if (order.companion === user.userNumber)
    return 1
  return undefined
}

/** The other party of an order, as seen by `side`. */
export function otherParty(ctx: StandinContext, order: StoredLegacyOrder, side: 0 | 1): UserRecord | undefined {
  return ctx.db.user(side === 0 ? order.companion : order.boss)
}

const str = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** The order as the app reads it, a fresh object. */
export function legacyReply(ctx: StandinContext, o: StoredLegacyOrder): LegacyOrder {
  const boss = ctx.db.user(o.boss)
  const companion = ctx.db.user(o.companion)
  const initiator = o.initiator ? ctx.db.user(o.initiator) : undefined
  return {
    orderId: o.orderId,
    state: o.state,
    cancelState: o.cancelState,
    initiator: str(initiator?.openId),
    buyerState: o.buyerState,
    sellerState: o.sellerState,
    buyerOpenID: str(boss?.openId),
    buyerAPP_openId: str(boss?.APP_openId),
    sellerOpenID: str(companion?.openId),
    sellerAPP_openId: str(companion?.APP_openId),
    buyerLXDH: str(boss?.LXDH),
    sellerLXDH: str(companion?.LXDH),
    buyerXM: str(boss?.XM),
    buyerNickName: str(boss?.nickName),
    sellerXM: str(companion?.XM),
    sellerNickName: str(companion?.nickName),
    sellerAvatarUrl: str(companion?.avatarUrl),
    workContent: o.workContent,
    workTime: o.workTime,
    workPlace: o.workPlace,
    detailed: o.detailed,
    accountPayable: (o.amountCents / 100).toFixed(2),
    remark: o.remark,
    voucher: o.voucher,
    workerEvaluate: o.workerEvaluate,
    ZYBH: str(listingsOf(ctx, o.companion)[0]?.id),
  }
}

/** Gives the order's amount back to its boss, once per order. */
export function refundBoss(o: StoredLegacyOrder): void {
  if (o.refunds.length === 0)
    o.refunds.push({ to: o.boss, cents: o.amountCents, time: backendTime() })
}

/**
 * Claims the evaluation of `user`'s side: the boss's once while the order is in state 4, the
 * companion's while `workerEvaluate` is 0 in state 4 or 7 (then set). Returns the party rated,
 * or the reason it is refused; nothing changes on a refusal.
 */
export function claimLegacyEvaluation(ctx: StandinContext, o: StoredLegacyOrder, user: UserRecord): { rated: UserRecord } | { msg: string } {
  const side = legacySideOf(o, user)
  if (side === undefined)
    return { msg: '无权操作该订单' }
  const rated = otherParty(ctx, o, side)
  if (!rated)
    return { msg: '订单不存在' }
  if (side === 0) {
    if (o.state !== 4 || o.bossEvaluated)
      return { msg: '该订单已评价或不可评价' }
    o.bossEvaluated = true
    return { rated }
  }
  if ((o.state !== 4 && o.state !== 7) || o.workerEvaluate !== 0)
    return { msg: '该订单已评价或不可评价' }
  o.workerEvaluate = 1
  return { rated }
}
