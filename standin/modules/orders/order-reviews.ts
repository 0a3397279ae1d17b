/**
 * The appeal and evaluation side of the orders: the reason lists of the appeal and cancellation
 * forms (`XCX_Classca/GetAppeal`, `XCX_Classca/GetCancelService`; the appeal itself is the order
 * module's `XCX_NEWOrder/sendAppeal`), the evaluation labels (`XCX_System/ralable`) and the evaluation
 * (`XCX_System/onEditAppraise`), on the order store. The acting user always comes from the
 * session; the party told and the companion evaluated are read from the order, never from the body.
 *
 *   evaluation: the boss of an order waiting for one (online 3, face-to-face 6), once -> 4 / 7,
 *           and the evaluation joins the companion's list that the profile reads
 *
 * Control API for tests:
 *   GET /__standin/orders/evaluations?order=     -> the evaluations saved, all or of one order
 *   GET /__standin/orders/profile-evaluations?userNumber= -> the companion profile's list of a user
 */
import type { DictEntry } from '../../../src/services/app/dictionary'
import type { UserRecord } from '../../../src/services/accounts/user-record'
import { defineModule, type StandinContext } from '../../api'
import type { EvaluationRow } from '../discovery/discovery-data'
import { claimLegacyEvaluation, findLegacyOrder } from './legacy-store'
import { backendTime, findInPersonOrder, findOnlineOrder, moveInPersonOrder, moveOnlineOrder } from './order-store'

const reason = (comments: string): DictEntry => ({ dictDataCode: 'ss', dictDataName: comments, dictDataValue: '', comments })
export const APPEAL_REASONS = ['陪玩未按约定时间服务', '服务内容与描述不符', '陪玩态度恶劣', '其它']
export const CANCEL_REASONS = ['临时有事无法继续服务', '老板要求取消', '网络或设备故障', '其它']
export const EVALUATION_LABELS = '技术好|声音好听|准时|有耐心|幽默风趣|态度友善'

/**
 * One saved evaluation, as the companion's profile lists it: a row of the profile's list beside
 * the seeded ones, always with its anonymity flag.
 */
export interface ProfileEvaluation extends EvaluationRow {
  anon: number
}

export interface SavedEvaluation extends ProfileEvaluation {
  /** The order's `goodsId`, or "zf" + `Number`. */
  order: string
  by: string
}

const NOT_YOURS = { success: false, msg: '无权操作该订单' }

/** The evaluations saved by the evaluation form, by order; the credit step reads them. */
export function savedEvaluations(ctx: StandinContext): SavedEvaluation[] {
  return ctx.db.table<SavedEvaluation[]>('order-evaluations', () => []).get()
}

/** A JSON text holding one record, or undefined for anything else (broken JSON, a list, a number). */
export function parseRecord(text: unknown): Record<string, unknown> | undefined {
  if (typeof text !== 'string')
    return undefined
  try {
    const v: unknown = JSON.parse(text)
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? v as Record<string, unknown> : undefined
  }
  catch {
    return undefined
  }
}

const str = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')

/** A whole score of 1 to 5 stars, else undefined. */
const validScore = (v: unknown): number | undefined => {
  const zhpf = Number(v)
  return Number.isInteger(zhpf) && zhpf >= 1 && zhpf <= 5 ? zhpf : undefined
}

/** The order an evaluation names, with its parties; undefined when there is none. */
function orderParties(ctx: StandinContext, id: string) {
  if (id.startsWith('zf')) {
    const o = findInPersonOrder(ctx, id.slice(2))
    return o && { kind: 'inPerson' as const, key: o.Number, boss: o.Payer, companionNumber: o.SerUserNumber, companionOpenId: o.openId, workcontent: o.workcontent }
  }
  const o = findOnlineOrder(ctx, id)
  return o && { kind: 'online' as const, key: o.goodsId, boss: o.Payer, companionNumber: o.userNumber, companionOpenId: o.ServicerOpenId, workcontent: o.workcontent }
}

export default defineModule((api, ctx) => {
  // The companion profile's list. It is looked up when used, so a module that seeds it with
  // sample rows keeps them whichever module is declared first.
  const profileList = () => ctx.db.table<ProfileEvaluation[]>('evaluations', () => [])

  api.post('XCX_Classca/GetAppeal', () => ({ success: true, msg: '', data: APPEAL_REASONS.map(reason) }))
  api.post('XCX_Classca/GetCancelService', () => ({ success: true, msg: '', data: CANCEL_REASONS.map(reason) }))
  api.post('XCX_System/ralable', () => ({ success: true, msg: '', data: [{ dictDataCode: 'pjbq', dictDataName: '评价标签', comments: EVALUATION_LABELS }] }))

  api.post('XCX_System/onEditAppraise', 'user', ({ body, user }) => {
    const record = parseRecord(body.data)
    const id = str(body.Number)
    if (!record || str(record.pjdhid) !== id)
      return { success: false, msg: '评价数据有误' }
    const legacy = findLegacyOrder(ctx, id)
    if (legacy)
      return evaluateLegacy(ctx, user, legacy, record, id)
    const order = orderParties(ctx, id)
    if (!order || order.boss !== user.WXBH)
      return NOT_YOURS
    const zhpf = validScore(record.zhpf)
    if (zhpf === undefined)
      return { success: false, msg: '请选择1到5星的综合评分' }
    const moved = order.kind === 'inPerson'
      ? moveInPersonOrder(ctx, order.key, [6], { status: 7 })
      : moveOnlineOrder(ctx, order.key, [3], { goods_status: 4 })
    if (!moved)
      return { success: false, msg: '该订单已评价或不可评价' }
    const saved = evaluationRow(user, order, record, zhpf)
    savedEvaluations(ctx).push({ ...saved, order: id, by: user.WXBH })
    profileList().get().push(saved)
    return { success: true, msg: '评价成功' }
  })

  ctx.control.get('orders/profile-evaluations', (req) => {
    const { userNumber } = req.query as { userNumber?: string }
    return ctx.db.copy(profileList().get().filter(e => e.pjdxuserNumber === userNumber))
  })
  ctx.control.get('orders/evaluations', (req) => {
    const { order } = req.query as { order?: string }
    return ctx.db.copy(savedEvaluations(ctx).filter(e => order === undefined || e.order === order))
  })
})

/**
 * A legacy order takes one evaluation per side; the party rated is the other side of the order,
 * whatever the record names. The boss's evaluation joins the companion's profile list.
 */
function evaluateLegacy(ctx: StandinContext, user: UserRecord, legacy: NonNullable<ReturnType<typeof findLegacyOrder>>, record: Record<string, unknown>, id: string) {
  const zhpf = validScore(record.zhpf)
  if (zhpf === undefined)
    return { success: false, msg: '请选择1到5星的综合评分' }
  const claimed = claimLegacyEvaluation(ctx, legacy, user)
  if ('msg' in claimed)
    return { success: false, msg: claimed.msg }
  const rated = { companionNumber: claimed.rated.userNumber, companionOpenId: String(claimed.rated.openId ?? ''), workcontent: legacy.workContent }
  const saved = evaluationRow(user, rated, record, zhpf)
  savedEvaluations(ctx).push({ ...saved, order: id, by: user.WXBH })
  if (claimed.rated.userNumber === legacy.companion)
    ctx.db.table<ProfileEvaluation[]>('evaluations', () => []).get().push(saved)
  return { success: true, msg: '评价成功' }
}

function evaluationRow(user: UserRecord, order: Pick<NonNullable<ReturnType<typeof orderParties>>, 'companionNumber' | 'companionOpenId' | 'workcontent'>, record: Record<string, unknown>, zhpf: number): ProfileEvaluation {
  return {
    pjdxuserNumber: order.companionNumber,
    pjdxopenId: order.companionOpenId,
    zhpf,
    bq: str(record.bq),
    text: str(record.text),
    img: str(record.img),
    anon: Number(record.anon) === 1 ? 1 : 0,
    workcontent: order.workcontent,
    avatarUrl: String(user.avatarUrl ?? ''),
    nickName: String(user.nickName ?? ''),
    time: backendTime(),
  }
}
