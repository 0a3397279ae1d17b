/**
 * The appeal form (`/page_order/appeal`) and the service-cancellation form
 * (`/page_order/cancelService`): one design, two configurations. The reason list, the chosen
 * reason, the rules text and the two request bodies.
 *
 *   const reasons = reasonList(reply)                      // ['没有按时上线', '其它']
 *   const reason = chosenReason(reasons, index, typed)     // the typed text while "其它" is chosen
 *   sendAppealBody('zf123', 'WX1', reason)                 // { goodsId, Payer, appealReasons, xxdd: 1, xxgoodsId: '123' }
 */
import { newRequestKey } from '@/platform/request-key'
import { $post, type ResponseEnvelope } from '@/utils/request/request'
import type { DictEntry } from '../app/dictionary'
import { isInPersonId, RefundKind } from './orders'
import { PolicyPosition, policyRows, policyText, type PolicyReply } from '../accounts/policy-texts'

/** The reason that opens the other-reason input. */
export const OTHER_REASON = '其它'
export const OTHER_REASON_MAX = 50

export interface ReasonFormKind {
  reasonsPath: 'XCX_Classca/GetAppeal' | 'XCX_Classca/GetCancelService'
  rulesAt: PolicyPosition
  reasonLabel: string
  /** What the rules box shows while it has no text; the leading blanks are the system's own. */
  noRules: string
  button: string
  confirmTitle: string
  confirmText: string
  done: string
  failed: string
  /** How long after the success toast the form goes back. */
  backAfterMs: number
}

export const REASON_FORMS = {
  appeal: {
    reasonsPath: 'XCX_Classca/GetAppeal',
    rulesAt: PolicyPosition.appealRules,
    reasonLabel: '申诉原因',
    noRules: ' 未查询到申诉规则，请联系平台客服！',
    button: '确认申诉',
    confirmTitle: '申诉确认提示',
    confirmText: '是否确认申诉？',
    done: '申诉发起成功！',
    failed: '申诉发起失败！联系客服',
    backAfterMs: 1500,
  },
  cancelService: {
    reasonsPath: 'XCX_Classca/GetCancelService',
    rulesAt: PolicyPosition.serviceRules,
    reasonLabel: '取消原因',
    noRules: '  未查询到服务规则，请联系平台客服！',
    button: '取消服务',
    confirmTitle: '服务取消确认提示',
    confirmText: '是否确认取消？',
    done: '取消成功！',
    failed: '失败！联系客服',
    backAfterMs: 0,
  },
} as const satisfies Record<string, ReasonFormKind>

export type ReasonFormName = keyof typeof REASON_FORMS

/** A failure toast waits this long after the reply. */
export const FAILED_TOAST_AFTER_MS = 1500

/**
 * The reasons offered, in reply order. A failed reply, or a successful one without a reason
 * text, offers "其它" alone, so a reason is always chosen and its input shows at once.
 *   reasonList({ success: true, data: [{ comments: 'A' }, { comments: '其它' }] }) -> ['A', '其它']
 *   reasonList({ success: true, data: [] })                                      -> ['其它']
 *   reasonList({ success: false })                                               -> ['其它']
 */
export function reasonList(reply: ResponseEnvelope<DictEntry> | undefined): string[] {
  const rows = reply?.success && Array.isArray(reply.data) ? reply.data : []
  const texts = rows.map(r => (typeof r === 'object' && r !== null ? r.comments : undefined)).filter((c): c is string => typeof c === 'string')
  return texts.length ? texts : [OTHER_REASON]
}

/** The rules text at the form's position, '' when the reply has none. */
export function rulesText(reply: PolicyReply | undefined, kind: ReasonFormKind): string {
  return policyText(policyRows(reply), kind.rulesAt)
}

/**
 * The reason sent: the chosen one, or the typed text while "其它" is chosen (empty is allowed).
 *   chosenReason(['A', '其它'], 0, 'typed') -> 'A'
 *   chosenReason(['A', '其它'], 1, 'typed') -> 'typed'
 */
export function chosenReason(reasons: readonly string[], index: number, typed: string): string {
  const reason = reasons[index] ?? ''
  return reason === OTHER_REASON ? typed : reason
}

/** How many pages a form goes back: two for `delta` 2, else one. */
export function backDelta(delta: unknown): 1 | 2 {
  return Number(delta) === 2 ? 2 : 1
}

export interface SendAppealBody {
  goodsId: string
  Payer: string
  appealReasons: string
  xxdd?: number
  xxgoodsId?: string
}

/**
 * A face-to-face order ("zf" anywhere in the identifier) adds `xxdd` 1 and its bare number.
 *   sendAppealBody('zf123', 'WX1', 'r') -> { goodsId: 'zf123', Payer: 'WX1', appealReasons: 'r', xxdd: 1, xxgoodsId: '123' }
 *   sendAppealBody('2026WX1', 'WX1', 'r') -> { goodsId: '2026WX1', Payer: 'WX1', appealReasons: 'r' }
 */
export function sendAppealBody(goodsId: string, wxbh: string, reason: string): SendAppealBody {
  const body: SendAppealBody = { goodsId, Payer: wxbh, appealReasons: reason }
  if (isInPersonId(goodsId))
    Object.assign(body, { xxdd: 1, xxgoodsId: goodsId.slice(2) })
  return body
}

/** The fields of `CancelServiceRouteQuery` the cancellation form reads. */
export interface CancelServiceRoute {
  goodsId: string
  PLXDH: string
  PuserNumber: string
  userNumber: string
}

/**
 * `agreeCan` of the companion's cancellation; `userNumber` names the other party.
 *   the companion (userNumber = route userNumber) -> userNumber = route PuserNumber
 */
export function cancelServiceBody(route: CancelServiceRoute, user: { WXBH: string, userNumber: string }, reason: string) {
  return {
    goodsId: route.goodsId,
    Cancelled: user.WXBH,
    tktype: RefundKind.serviceCancelled,
    tzrdh: route.PLXDH,
    cancell: reason,
    userNumber: user.userNumber === route.PuserNumber ? route.userNumber : route.PuserNumber,
  }
}

export const reasonFormApi = {
  reasons: (kind: ReasonFormKind): Promise<ResponseEnvelope<DictEntry>> => $post(kind.reasonsPath, {}, 1),
  sendAppeal: (body: SendAppealBody): Promise<ResponseEnvelope> => $post('XCX_NEWOrder/sendAppeal', { ...body }, 1, newRequestKey()),
}
