/**
 * PolicyTexts: the agreement and notice texts of `XCX_Classca/GetBooking`, dictionary rows read
 * by position. Every reader but the profile page's booking notice posts an empty body.
 *
 *   const reply = await settled(requestPolicyTexts())
 *   const rows = policyRows(reply, AGREEMENT_MIN_ROWS)
 *   policyText(rows, PolicyPosition.userAgreement)          -> the user agreement, '' when absent
 *   policyText(rows, PolicyPosition.appealRules, 'dictDataName') -> the appeal form's title
 */
import { $post, type ResponseEnvelope } from '@/utils/request/request'
import type { DictEntry } from '../app/dictionary'

/** What each position holds. Position 5 has no reader. */
export const PolicyPosition = {
  /** The booking notice of a companion's profile (asked with the item's name as `dqlm`). */
  bookingNotice: 0,
  /** The user agreement "《用户协议》". */
  userAgreement: 1,
  /** The rules of the service-cancellation form: `dictDataName` title, `comments` text. */
  serviceRules: 2,
  /** The rules popup of the promotion page. */
  promotionRules: 3,
  /** The rules of the appeal form: `dictDataName` title, `comments` text. */
  appealRules: 4,
  /** The body of the companion application page. */
  applicationText: 6,
} as const
export type PolicyPosition = (typeof PolicyPosition)[keyof typeof PolicyPosition]

/** The readers of the agreement and the application text take a reply only with at least this many rows. */
export const AGREEMENT_MIN_ROWS = 2

export type PolicyReply = ResponseEnvelope<DictEntry>

/**
 * Asks for the texts. `dqlm` (the chosen item's name) goes only with the booking notice, and only
 * when there is a name: requestPolicyTexts() posts an empty body, requestPolicyTexts('陪练上分')
 * posts { dqlm: '陪练上分' }.
 */
export function requestPolicyTexts(dqlm?: string): Promise<PolicyReply> {
  return $post<PolicyReply>('XCX_Classca/GetBooking', dqlm ? { dqlm } : {}, 1)
}

/**
 * The rows of a reply: [] when it is missing, unsuccessful, has no list, or has fewer than
 * `minRows` rows. Holes in the list (null, texts) read as rows without fields, so positions
 * stay where the backend put them.
 *   policyRows({ success: true, data: [a, b] }, 2) -> [a, b]
 *   policyRows({ success: true, data: [a] }, 2)    -> []
 *   policyRows({ success: false, data: [a, b] })   -> []
 */
export function policyRows(reply: PolicyReply | undefined, minRows = 0): DictEntry[] {
  if (!reply?.success || !Array.isArray(reply.data) || reply.data.length < minRows)
    return []
  return reply.data.map(row => (typeof row === 'object' && row !== null ? row : {}))
}

/**
 * One text of the rows: `comments` by default, or `dictDataName` for the forms' titles. A position
 * the rows lack, or a field that is no text, reads as ''.
 *   policyText([{ comments: '须知' }], 0)     -> '须知'
 *   policyText([{ comments: '须知' }], 6)     -> ''
 */
export function policyText(rows: DictEntry[], position: number, field: 'comments' | 'dictDataName' = 'comments'): string {
  const value = rows[position]?.[field]
  return typeof value === 'string' ? value : ''
}
