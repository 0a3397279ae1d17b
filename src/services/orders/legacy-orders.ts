/**
 * The older order model: its records, the side a user takes in an order, the texts and controls of
 * its list (`/pages/my/orderList`) and detail (`/pages/my/payment`), the action table both pages
 * run, the withdrawal counters, the e-mail and SMS notices, and its endpoints.
 *
 * People are named by openid here: a user's side is decided per order, boss first.
 *
 *   const side = legacySide(order, user)           // 0 boss, 1 companion, undefined: not theirs
 *   listText(order, 1, -3)                         // companion's finished group: '交易完成'
 *   rowControls(row, user)                         // { hint, buttons: [{ text: '撤销', action: -3 }] }
 *   legacyNotices(4, row)                          // the two mails of an accepted order, in order
 */
import { platform } from '@/platform'
import { buildUrl } from '@/platform/route-url'
import { $method } from '@/utils/public/method'
import { $post, type ResponseEnvelope } from '@/utils/request/request'
import { newRequestKey } from '@/platform/request-key'
import { sendMailNotice } from '../app/mail-relay'
import { isDone, orderApi, type EvaluationRouteData } from './orders'
import { settled } from '../app/reply'
import type { LegacyOrder } from './legacy-order-records'
import type { UserEnvelope, UserRecord } from '../accounts/user-record'

export type { LegacyOrder } from './legacy-order-records'

/** LegacyOrderState, the order's `state`. */
export const LegacyOrderState = { unpaid: 1, paid: 2, inService: 3, toEvaluate: 4, closed: 5, refused: 6, finished: 7 } as const
export type LegacyOrderState = (typeof LegacyOrderState)[keyof typeof LegacyOrderState]

/** LegacyCancelState, the order's `cancelState` inside state 3; null while none was started. */
export const LegacyCancelState = {
  bossAsks: 0, companionAgreed: 1, companionRefused: 2, companionAsks: 3, bossAgreed: 4, bossRefused: 5,
  platform: 6, bossWithdrew: 7, bossWithdrewAgain: 8, refunded: 9, companionWithdrew: 10, companionWithdrewAgain: 11,
} as const
export type LegacyCancelState = (typeof LegacyCancelState)[keyof typeof LegacyCancelState]

/** LegacyAction: what a control hands to the pages' action dispatcher. */
export type LegacyAction = 1 | 2 | -2 | 3 | 4 | -1 | 5 | -3 | -4 | -5 | 6 | -6 | 7 | -7 | 8

/** 0: the user is the order's boss; 1: its companion. */
export type LegacySide = 0 | 1

type Who = Partial<Pick<UserRecord, 'openId' | 'APP_openId'>>

const ids = (...xs: Array<string | undefined>): string[] => xs.filter((x): x is string => typeof x === 'string' && x !== '')

/** The user's side in an order: boss when either of its boss's ids is either of the user's, else companion likewise. */
export function legacySide(order: Pick<LegacyOrder, 'buyerOpenID' | 'buyerAPP_openId' | 'sellerOpenID' | 'sellerAPP_openId'>, user: Who | undefined): LegacySide | undefined {
  const mine = ids(user?.openId, user?.APP_openId)
  if (ids(order.buyerOpenID, order.buyerAPP_openId).some(id => mine.includes(id)))
    return 0
  if (ids(order.sellerOpenID, order.sellerAPP_openId).some(id => mine.includes(id)))
    return 1
  return undefined
}

/** Whether the user started the running cancellation request. */
export function isInitiator(initiator: string | undefined, user: Who | undefined): boolean {
  return !!initiator && ids(user?.openId, user?.APP_openId).includes(initiator)
}

/** The openid the list asks with: `APP_openId` for a record with `xcxregi` 1, else `openId`. */
export function listOpenId(user: Pick<UserRecord, 'openId' | 'APP_openId' | 'xcxregi'>): string {
  return String(user.xcxregi) === '1' ? (user.APP_openId ?? '') : (user.openId ?? '')
}

// ---- texts -----------------------------------------------------------------------------------

const STATE_TEXT: Record<number, string> = { 1: '待付款', 2: '待接单', 5: '交易关闭', 6: '已拒单', 7: '交易完成' }

/** The cancel-state texts of the list, [boss, companion]. */
const CANCEL_TEXT: Record<number, readonly [string, string]> = {
  0: ['老板取消中', '老板取消中'],
  1: ['服务方已同意', '服务方已同意'],
  2: ['服务方已拒绝', '服务方已拒绝'],
  3: ['服务方取消中', '服务方取消中'],
  4: ['老板已同意', '老板已同意'],
  5: ['老板已拒绝', '老板已拒绝'],
  6: ['平台介入中', '平台介入中'],
  7: ['待确认', '待确认'],
  8: ['第二次撤销', '待确认'],
  9: ['已退款', '待确认'],
  10: ['待确认', '待确认'],
  11: ['待确认', '第二次撤销'],
}

/** Where the detail reads a cancel state otherwise than the list, [boss, companion]. */
const DETAIL_CANCEL_TEXT: Record<number, readonly [string, string]> = {
  9: ['待确认', '待确认'],
  11: ['第二次撤销', '第二次撤销'],
}

const VOUCHER_TEXT: Record<string, string> = { '-1': '完工未转账', '1': '已到账', '0': '转账失败！' }

const voucherText = (voucher: unknown): string => VOUCHER_TEXT[String(voucher)] ?? '待评价'

function inServiceText(cancelState: unknown, side: LegacySide, table: Record<number, readonly [string, string]>): string {
  if (cancelState === null || cancelState === undefined)
    return '待确认'
  const texts = table[Number(cancelState)] ?? CANCEL_TEXT[Number(cancelState)]
  return texts?.[side] ?? '3'
}

/** The text of a list row: side and state, the cancel state in service, the payout in the companion's groups. */
export function listText(order: Pick<LegacyOrder, 'state' | 'cancelState' | 'voucher'>, side: LegacySide, menu: number): string {
  const state = Number(order.state)
  if (state === 3)
    return inServiceText(order.cancelState, side, CANCEL_TEXT)
  if (state === 4)
    return side === 0 ? '待评价' : voucherText(order.voucher)
  if (state === 7 && side === 1 && menu !== -3)
    return voucherText(order.voucher)
  return STATE_TEXT[state] ?? String(order.state)
}

/** The text of the detail page; without a side the bare state number. */
export function detailText(order: Pick<LegacyOrder, 'state' | 'cancelState'>, side: LegacySide | undefined): string {
  if (side === undefined)
    return String(order.state)
  const state = Number(order.state)
  if (state === 3)
    return inServiceText(order.cancelState, side, DETAIL_CANCEL_TEXT)
  if (state === 4)
    return '待评价'
  return STATE_TEXT[state] ?? String(order.state)
}

/** Red texts; every other shows in the theme colour. */
export const isAlarmText = (text: string): boolean => text === '交易关闭' || text === '已拒单'

// ---- groups and rows -------------------------------------------------------------------------

interface Group { side: LegacySide, states?: readonly number[], toEvaluate?: boolean }

/** The group each `menu` shows; any other value shows nothing. */
export const LEGACY_GROUPS: Readonly<Record<string, Group>> = {
  '0': { side: 0 },
  '1': { side: 0, states: [1] },
  '2': { side: 0, states: [2] },
  '3': { side: 0, states: [3] },
  '4': { side: 0, states: [4] },
  '-1': { side: 1, states: [2] },
  '-2': { side: 1, states: [3] },
  '-3': { side: 1, states: [4, 7] },
  '-4': { side: 1 },
  '5': { side: 1, states: [4, 7], toEvaluate: true },
}

/** The `menu` text as a group number, or undefined for one that shows nothing ("abc", "7"). */
export function parseMenu(menu: unknown): number | undefined {
  const text = String(menu ?? '').trim()
  return text !== '' && LEGACY_GROUPS[String(Number(text))] ? Number(text) : undefined
}

/** What the list keeps of an order it shows. */
export interface LegacyRow {
  orderId: string
  state: string
  identity: LegacySide
  sellerNickName: string
  sellerAvatarUrl: string
  workContent: string
  workTime: string
  accountPayable: string
  buyerOpenID: string
  sellerOpenID: string
  buyerPhone: string
  sellerPhone: string
  sellerName: string
  ZYBH: string
  cancelState?: number | null
  initiator?: string
  workerEvaluate?: number
}

const text = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')

/** The booked day: the first 10 characters of `workTime`. */
export const workDay = (workTime: unknown): string => text(workTime).slice(0, 10)

/** The rows of one list page that the group `menu` shows, in the page's order. */
export function groupRows(orders: readonly LegacyOrder[], user: Who | undefined, menu: number | undefined): LegacyRow[] {
  const group = menu === undefined ? undefined : LEGACY_GROUPS[String(menu)]
  if (!group)
    return []
  const rows: LegacyRow[] = []
  for (const order of orders) {
    const side = legacySide(order, user)
    if (side !== group.side)
      continue
    const state = Number(order.state)
    if (group.states && !group.states.includes(state))
      continue
    if (group.toEvaluate && Number(order.workerEvaluate) !== 0)
      continue
    rows.push({
      orderId: text(order.orderId),
      state: listText(order, side, menu!),
      identity: side,
      sellerNickName: text(order.sellerNickName),
      sellerAvatarUrl: text(order.sellerAvatarUrl),
      workContent: text(order.workContent),
      workTime: workDay(order.workTime),
      accountPayable: text(order.accountPayable),
      buyerOpenID: text(order.buyerOpenID),
      sellerOpenID: text(order.sellerOpenID),
      buyerPhone: text(order.buyerLXDH),
      sellerPhone: text(order.sellerLXDH),
      sellerName: text(order.sellerXM),
      ZYBH: text(order.ZYBH),
      ...(state === 3 ? { cancelState: order.cancelState ?? null, initiator: text(order.initiator) } : {}),
      ...(group.toEvaluate ? { workerEvaluate: Number(order.workerEvaluate) } : {}),
    })
  }
  return rows
}

/** `list` with the rows not yet listed appended: an order shows once, whatever page brings it again. */
export function appendRows(list: readonly LegacyRow[], rows: readonly LegacyRow[]): LegacyRow[] {
  const seen = new Set(list.map(r => r.orderId))
  const out = [...list]
  for (const row of rows) {
    if (!seen.has(row.orderId)) {
      seen.add(row.orderId)
      out.push(row)
    }
  }
  return out
}

/** The position of an order's row, found by its id; -1 when it is not listed. */
export const rowIndex = (list: readonly Pick<LegacyRow, 'orderId'>[], orderId: string): number => list.findIndex(r => r.orderId === orderId)

/** The detail's row in the list below: `index` only when that row holds the same order. */
export function detailRowIndex(list: readonly Pick<LegacyRow, 'orderId'>[], index: unknown, orderId: string): number {
  const i = Number(index)
  return Number.isInteger(i) && i >= 0 && list[i]?.orderId === orderId ? i : -1
}

// ---- controls --------------------------------------------------------------------------------

export interface LegacyButton { text: string, action: LegacyAction }
export interface LegacyControls { hint: string, buttons: LegacyButton[] }

const b = (text: string, action: LegacyAction): LegacyButton => ({ text, action })

/** Hint and buttons by side and text; the evaluation and the platform's "撤销" are added below. */
const CONTROLS: Readonly<Record<string, LegacyControls>> = {
  '0/待付款': { hint: '', buttons: [b('取消订单', 1), b('立即付款', 2)] },
  '0/待接单': { hint: '', buttons: [b('取消订单', -2)] },
  '0/待确认': { hint: '', buttons: [b('取消订单', -1), b('确认完工', 5)] },
  '0/第二次撤销': { hint: '', buttons: [b('确认完工', 5)] },
  '0/老板取消中': { hint: '七天内对方未操作将自动退款至账户', buttons: [b('撤销', -3)] },
  '0/服务方取消中': { hint: '七天无操作订单自动确认取消', buttons: [b('拒绝取消', -5), b('确认取消', -4)] },
  '0/服务方已拒绝': { hint: '对方拒绝取消订单，您可以申请平台介入', buttons: [b('撤销', -3), b('申请平台介入', -6)] },
  '1/待接单': { hint: '', buttons: [b('拒单', 3), b('接单', 4)] },
  '1/待确认': { hint: '若对方不确认,订单七天后会自动确认打款', buttons: [b('取消订单', -1)] },
  '1/服务方取消中': { hint: '七天内对方未操作该订单自动取消', buttons: [b('撤销', -3)] },
  '1/老板取消中': { hint: '七天内未操作将自动退款给对方', buttons: [b('不同意', 6), b('同意', -7)] },
  '1/老板已拒绝': { hint: '对方不同意，可以申请平台介入', buttons: [b('撤销', -3), b('申请平台介入', -6)] },
}

const NONE: LegacyControls = { hint: '', buttons: [] }
const EVALUATE = b('评价', 7)

function sharedControls(side: LegacySide, shown: string, initiator: string | undefined, user: Who | undefined): LegacyControls {
  if (shown === '平台介入中')
    return { hint: '等待平台介入获得最终结果', buttons: isInitiator(initiator, user) ? [b('撤销', -3)] : [] }
  return CONTROLS[`${side}/${shown}`] ?? NONE
}

/** A list row's hint line and buttons. */
export function rowControls(row: Pick<LegacyRow, 'identity' | 'state' | 'initiator' | 'workerEvaluate'>, user: Who | undefined): LegacyControls {
  if (row.identity === 0 && row.state === '待评价')
    return { hint: '', buttons: [EVALUATE] }
  if (row.identity === 1 && (row.state === '待评价' || row.state === '交易完成') && row.workerEvaluate === 0)
    return { hint: '', buttons: [EVALUATE] }
  return sharedControls(row.identity, row.state, row.initiator, user)
}

/**
 * The detail's buttons: by the order's side, except "评价", which goes by the user's role
 * (0 boss, 1 companion). No side, no buttons.
 */
export function detailButtons(order: Pick<LegacyOrder, 'initiator' | 'workerEvaluate'>, shown: string, side: LegacySide | undefined, role: unknown, user: Who | undefined): LegacyButton[] {
  if (side === undefined)
    return []
  if (Number(role) === 0 && shown === '待评价')
    return [EVALUATE]
  if (Number(role) === 1 && Number(order.workerEvaluate) === 0 && (shown === '待评价' || shown === '交易完成'))
    return [EVALUATE]
  return sharedControls(side, shown, order.initiator, user).buttons
}

// ---- actions ---------------------------------------------------------------------------------

/** The parts of a row an action reads. */
export type ActionRow = Pick<LegacyRow, 'orderId' | 'buyerOpenID' | 'sellerOpenID' | 'buyerPhone' | 'sellerPhone' | 'sellerName' | 'identity'>

export type Reload = 'now' | 'later' | 'none'

/** One action of the list: its re-check, failure text, confirmation, outcome and reload. */
export interface LegacyActionSpec {
  recheck: (row: ActionRow) => Record<string, string | number>
  failure: string
  confirm?: string
  /** The row's new text on success ("" keeps it). */
  rowText: string
  /** The group whose list loses the row on success. */
  leaves?: number
  reload: Reload
}

const inState = (state: number, cancelState?: string | number) => (row: ActionRow): Record<string, string | number> =>
  cancelState === undefined ? { orderId: row.orderId, state } : { orderId: row.orderId, state, cancelState }

export const LEGACY_ACTIONS: Readonly<Record<LegacyAction, LegacyActionSpec>> = {
  1: { recheck: inState(1), failure: '取消失败！', confirm: '确认取消订单吗？', rowText: '交易关闭', leaves: 1, reload: 'now' },
  2: { recheck: inState(1), failure: '取消失败！', rowText: '待接单', reload: 'later' },
  [-2]: { recheck: inState(2), failure: '取消失败！', confirm: '确认取消订单吗？', rowText: '交易关闭', reload: 'later' },
  3: { recheck: inState(2), failure: '拒单失败', confirm: '确认拒绝订单吗？', rowText: '', reload: 'later' },
  4: { recheck: inState(2), failure: '接单失败！', rowText: '待确认', leaves: -1, reload: 'now' },
  5: { recheck: inState(3), failure: '确认完工失败！', rowText: '待评价', leaves: 3, reload: 'now' },
  [-1]: { recheck: inState(3), failure: '取消失败！', rowText: '', reload: 'now' },
  [-3]: { recheck: inState(3, '0,2,5,3,6'), failure: '撤销失败！', confirm: '确定要撤销申请吗？', rowText: '', reload: 'none' },
  [-4]: { recheck: inState(3, 3), failure: '取消失败！', rowText: '老板已同意', reload: 'none' },
  [-5]: { recheck: inState(3, 3), failure: '取消失败！', rowText: '老板已拒绝', reload: 'none' },
  6: { recheck: inState(3, 0), failure: '操作失败！', rowText: '服务方已拒绝', reload: 'none' },
  [-7]: { recheck: inState(3, 0), failure: '操作失败！', rowText: '服务方已同意', reload: 'later' },
  [-6]: { recheck: inState(3, '2,5'), failure: '操作失败！', rowText: '平台介入中', reload: 'none' },
  7: { recheck: (row): Record<string, string | number> => (row.identity === 1 ? { orderId: row.orderId, workerEvaluate: 0 } : { orderId: row.orderId, state: 4 }), failure: '此订单已评价！', rowText: '', reload: 'none' },
  8: { recheck: inState(3, 2), failure: '操作失败！', rowText: '', reload: 'later' },
}

/** The success toasts that do not quote the reply. */
export const LEGACY_TOASTS = {
  paid: '付款成功！',
  cancelledPaid: '取消成功,资金稍后将到账',
  refused: '拒单成功',
  completed: '确认完工',
  bossAgreed: '已同意，款项稍后将退至您账户！',
  companionAgreed: '已同意，款项稍后将退至对方账户！',
  refundFailed: '退款失败!',
  noOpenId: '操作失败！',
  noReason: '请输入取消原因！',
} as const

/** The request bodies of the actions. `openId` is the user's own. */
export const legacyBodies = {
  cancelUnpaid: (orderId: string) => ({ orderId }),
  pay: (orderId: string, openId: string) => ({ orderId, openId }),
  cancelPaid: (orderId: string, openId: string) => ({ orderId, buyerOpenID: openId, state: '5' }),
  refuse: (row: Pick<ActionRow, 'orderId' | 'buyerOpenID'>) => ({ buyerOpenID: row.buyerOpenID, orderId: row.orderId, state: 6 }),
  accept: (orderId: string) => ({ orderId, state: 3 as const }),
  complete: (orderId: string) => ({ orderId, state: 4 as const }),
  request: (orderId: string, openId: string, cancelReason: string, cancelState: 0 | 3) => ({ orderId, initiator: openId, cancelReason, cancelState }),
  withdraw: (orderId: string, cancelReason: string, w: Withdrawal) => ({ orderId, cancelState: w.cancelState, cancelReason, buyerState: w.buyerState, sellerState: w.sellerState }),
  /** -4 and -7: the answer, then the refund with the same body. */
  agree: (row: Pick<ActionRow, 'orderId' | 'buyerOpenID'>, cancelState: 1 | 4) => ({ orderId: row.orderId, cancelState, buyerOpenID: row.buyerOpenID, state: 5 }),
  answer: (row: Pick<ActionRow, 'orderId' | 'buyerOpenID'>, cancelState: 2 | 5) => ({ orderId: row.orderId, cancelState, buyerOpenID: row.buyerOpenID }),
  intervene: (orderId: string) => ({ orderId, cancelState: 6 }),
  interveneByCancel: (orderId: string) => ({ orderId, intervene: 1 }),
}

/** The cancel state a request sends: 0 when the user is the order's boss by `openId`, else 3. */
export const requestCancelState = (buyerOpenID: string, openId: string | undefined): 0 | 3 => (openId && openId === buyerOpenID ? 0 : 3)

/** The row text after a request: by the cancel state sent. */
export const requestRowText = (cancelState: 0 | 3): string => (cancelState === 0 ? '老板取消中' : '服务方取消中')

/** The counters a withdrawal sends. */
export interface Withdrawal { buyerState: number, sellerState: number, cancelState: 7 | 8 | 10 | 11 }

const step = (n: unknown): number => Math.min(2, (Number(n) >= 1 ? Math.floor(Number(n)) : 0) + 1)
const held = (n: unknown): number => Math.min(2, Math.max(0, Math.floor(Number(n)) || 0))

/** A withdrawal by `by`: that party's counter advances to at most 2; 8 or 11 from its second on. */
export function withdrawal(by: LegacySide, buyerState: unknown, sellerState: unknown): Withdrawal {
  if (by === 0) {
    const n = step(buyerState)
    return { buyerState: n, sellerState: held(sellerState), cancelState: n === 2 ? 8 : 7 }
  }
  const n = step(sellerState)
  return { buyerState: held(buyerState), sellerState: n, cancelState: n === 2 ? 11 : 10 }
}

const COUNTER_TEXT: Record<number, string> = { 1: '待确认', 2: '第二次撤销' }

/** The list row's text after a withdrawal: from the companion's counter, then the boss's, which wins. */
export function withdrawalListText(w: Withdrawal, current: string): string {
  return COUNTER_TEXT[w.buyerState] ?? COUNTER_TEXT[w.sellerState] ?? current
}

/** The detail's text for the list row after a withdrawal. */
export const withdrawalDetailText = (w: Withdrawal): string => (w.cancelState === 8 || w.cancelState === 11 ? '第二次撤销' : '待确认')

/** The evaluation form for a legacy order, rating the other side of it. */
export function legacyEvaluationUrl(order: Pick<LegacyOrder, 'orderId' | 'buyerOpenID' | 'sellerOpenID' | 'buyerLXDH' | 'sellerLXDH' | 'buyerXM' | 'buyerNickName' | 'sellerXM' | 'sellerNickName' | 'sellerAvatarUrl' | 'workContent'>, side: LegacySide, query: Record<string, string | number>): string {
  const boss = side === 1
  const name = boss ? (order.buyerXM || order.buyerNickName) : (order.sellerXM || order.sellerNickName)
  const data: Omit<EvaluationRouteData, 'pjdxuserNumber'> = {
    phone: text(boss ? order.buyerLXDH : order.sellerLXDH),
    nickName: encodeURIComponent(text(name)),
    avatarUrl: boss ? '' : text(order.sellerAvatarUrl),
    ServicerOpenId: text(boss ? order.buyerOpenID : order.sellerOpenID),
    goodsId: text(order.orderId),
    workcontent: text(order.workContent),
  }
  return buildUrl('/pages/my/evaluation', { ...query, data: JSON.stringify(data) })
}

// ---- notices ---------------------------------------------------------------------------------

export interface LegacyNotice { to: 'boss' | 'companion', openId: string, text: string }

const q = (id: string) => `“${id}”`

/** The mails of a successful action, in sending order; -1 by the cancel state of the request. */
export function legacyNotices(action: LegacyAction, row: Pick<ActionRow, 'orderId' | 'buyerOpenID' | 'sellerOpenID' | 'identity'>, cancelState?: number): LegacyNotice[] {
  const id = q(row.orderId)
  const boss = (t: string): LegacyNotice => ({ to: 'boss', openId: row.buyerOpenID, text: t })
  const comp = (t: string): LegacyNotice => ({ to: 'companion', openId: row.sellerOpenID, text: t })
  switch (action) {
    case 1: return [boss(`订单${id}取消成功,您可继续下单！`)]
    case 2: return [comp('您有新的订单了，请尽快处理！'), boss(`您已对订单${id}付款！`)]
    case -2: return [boss(`订单${id}取消成功,资金稍后将到账`)]
    case 3: return [boss(`订单${id}被工人拒单，请重新下单！`), comp(`订单${id}已被您拒单！`)]
    case 4: return [boss(`订单${id}已接单，请尽快和工人联系！`), comp(`您已对订单${id}接单，请尽快开工呦！`)]
    case 5: return [comp(`订单${id}已确认完工，工款会在三个工作日内汇到您的账户！`), boss(`订单${id}，您已确认完工，请评价此订单！`)]
    case -1: return cancelState === 0
      ? [boss(`您已对订单${id}发起取消,等待对方的操作`), comp(`订单${id}已被老板发起取消，请登录系统同意或拒绝`)]
      : [comp(`您已对订单${id}发起取消，等待对方的操作`), boss(`订单${id}已被工人发起取消，请登录系统同意或拒绝`)]
    case -3: return [comp(`订单${id}已被撤销`), boss(`订单${id}已被撤销`)]
    case -4: return [boss(`订单${id}已取消，资金稍后退回账户！`), comp(`订单${id}已取消！`)]
    case -5: return [comp(`您发起的取消订单${id}已被老板拒绝取消，流程继续！`), boss(`对工人提起的取消${id}订单，您已拒绝工人的取消操作！`)]
    case 6: return [boss(`您发起的取消订单${id}已被工人拒绝取消，流程继续！`), comp(`对老板提起的取消${id}订单，您已拒绝老板的取消操作！`)]
    case -6: return row.identity === 0
      ? [boss(`订单${id}已申请平台介入，请稍等处理结果！`), comp(`订单${id}已申请平台介入，请稍等处理结果！`)]
      : [boss(`订单${id}已被工人申请平台介入取消！`), comp(`您已对订单${id}申请平台介入！`)]
    case -7: return [boss(`订单${id}已同意取消，资金稍后退回账户！`), comp(`您已同意取消订单${id}！`)]
    case 8: return [boss(`订单${id}已申请平台介入，请稍等处理结果！`), comp(`订单${id}已申请平台介入，请稍等处理结果！`)]
    case 7: return []
  }
}

/** The SMS request after actions 3, 4 and 5; none after the others. */
export function legacySms(action: LegacyAction, row: Pick<ActionRow, 'orderId' | 'buyerPhone' | 'sellerPhone' | 'sellerName'>): Record<string, string> | undefined {
  switch (action) {
    case 3: return { messageType: '3', phoneNumber: row.buyerPhone, orderNumber: row.orderId }
    case 4: return { messageType: '2', phoneNumber: row.buyerPhone, orderNumber: row.orderId }
    case 5: return { messageType: '4', phoneNumber: row.sellerPhone, orderNumber: row.orderId, name: row.sellerName }
    default: return undefined
  }
}

// ---- endpoints -------------------------------------------------------------------------------

type Reply<T extends object = Record<string, unknown>> = Promise<ResponseEnvelope<T>>

/** A state re-check's reply: `count` 0 means the order left the state. */
export type RecheckReply = Omit<ResponseEnvelope<LegacyOrder>, 'count' | 'data'> & { count?: number | string, data?: LegacyOrder[] }

export const legacyApi = {
  list: (page: number, openId: string): Reply<LegacyOrder> => $post('XCX_System/queryOrderList', { page, limit: 10, platform: 0, payment: 0, openId }, 1),
  recheck: (body: Record<string, string | number>): Promise<RecheckReply> => $post('XCX_System/queryOrderList', body, 1),
  order: (orderId: string): Reply<LegacyOrder> => $post('XCX_System/queryOrderList', { orderId }, 1),
  cancelOrder: (body: Record<string, string | number>): Reply => $post('XCX_System/cancelOrder', body, 1, newRequestKey()),
  processingOrder: (body: { orderId: string, state: 3 | 4 }): Reply => $post('XCX_System/processingOrder', body, 1, newRequestKey()),
  boosRefuse: (body: Record<string, string | number>): Reply => $post('XCX_System/BoosRefuse', body, 1, newRequestKey()),
  closeOrder: (orderId: string): Reply => orderApi.closeOrder({ orderId }),
  refund: (body: Record<string, string | number>): Reply => orderApi.refund(body),
  unifiedOrder: (body: { orderId: string, openId: string }): Promise<unknown> => $post('XCX_Pay/UnifiedOrder', body, 1, newRequestKey()),
  getUserInfo: (openId: string): Promise<UserEnvelope> => $post('XCX_System/GetUserInfo', { openId }, 1),
  msgInfo: (body: Record<string, string>): Reply => $post('APP_System/msgInfo', body, 1),
}

/** The pages' confirmation, "提示" with "是的" and "我再想想"; true when confirmed. */
export async function confirmLegacy(content: string): Promise<boolean> {
  return (await platform.ui.showModal({ title: '提示', content, confirmText: '是的', cancelText: '我再想想' })).confirm
}

/**
 * Actions -4 and -7: the answer, then the refund with the same body. `answered` runs as soon as
 * the answer is taken, so the row shows it even when the refund fails. undefined: the answer was
 * not taken, or the refund got no reply; else whether the refund went through.
 */
export async function agreeAndRefund(row: Pick<ActionRow, 'orderId' | 'buyerOpenID'>, cancelState: 1 | 4, answered?: () => void): Promise<boolean | undefined> {
  const body = legacyBodies.agree(row, cancelState)
  if (!isDone(await settled(legacyApi.boosRefuse(body))))
    return undefined
  answered?.()
  const refund = await settled(legacyApi.refund(body))
  return refund ? isDone(refund) : undefined
}

/** A re-check found the order still in the state the action needs. */
export const stillInState = (reply: RecheckReply | undefined): boolean => reply !== undefined && Number(reply.count) > 0

/** A cancellation request's reply: `code` 200, as number or text. */
export const isRequestTaken = (reply: ResponseEnvelope | undefined): boolean => String(reply?.code) === '200'

/**
 * Mails one party: looks the address up, then hands it to the relay. Callers never wait for it:
 * a lookup refused shows its `msg`; no address, a failed relay or a failed lookup is only logged.
 */
export function SendEmail(message: string, openId: string): void {
  void (async () => {
    const reply = await settled(legacyApi.getUserInfo(openId))
    if (!reply)
      return
    if (String(reply.code) !== '200') {
      $method.showToast(text(reply.msg))
      return
    }
    const mailbox = reply.user?.[0]?.mailbox
    if (!mailbox) {
      console.log('收件人暂未绑定邮箱')
      return
    }
    await sendMailNotice(message, mailbox)
  })().catch(err => console.log('发送失败', err))
}

/** Texts an SMS after actions 3, 4 and 5; the outcome is only logged. */
export function sendLegacySms(action: LegacyAction, row: Parameters<typeof legacySms>[1]): void {
  const body = legacySms(action, row)
  if (!body)
    return
  void settled(legacyApi.msgInfo(body)).then(
    reply => console.log(reply?.success ? '短信提醒成功' : '短信提醒失败'),
    () => console.log('短信提醒失败'),
  )
}

/** Sends an action's mails, each on its own. */
export function sendLegacyNotices(notices: readonly LegacyNotice[]): void {
  for (const n of notices)
    SendEmail(n.text, n.openId)
}
