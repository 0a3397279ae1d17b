/**
 * The boss profile card: a user's public profile, figures and the evaluations written about them.
 * The user is named by `JSRID` (openId) and `Moble` (phone); an absent `JSRID` asks nothing.
 */
import { $post, type ResponseEnvelope } from '@/utils/request/request'
import { entryDays, namedEvaluationView, type EvaluationRow, type EvaluationView } from './companion-profile'

/** The public fields the profile lookup answers. */
export interface PublicProfile {
  nickName?: string
  avatarUrl?: string
  CRSJ?: string
}

export interface BossBand {
  avatar: string
  nickname: string
  days: number
}

export const EMPTY_BAND: BossBand = { avatar: '', nickname: '', days: 1 }

/**
 * The band from the profile reply: code 200 gives the first row's picture, name and days since
 * registration (today and a missing date count as 1); anything else keeps the fallbacks.
 */
export function bandFromReply(reply: ResponseEnvelope<PublicProfile> | undefined, now: string, daysBetween: (a: string, b: string) => number): BossBand {
  const row = reply?.data?.[0]
  if (!reply || Number(reply.code) !== 200 || !row)
    return EMPTY_BAND
  return { avatar: String(row.avatarUrl ?? ''), nickname: String(row.nickName ?? ''), days: entryDays(row.CRSJ, now, daysBetween) }
}

/**
 * A count shown when its reply succeeded, else 0.
 *   countFrom({ success: true, sc: 4 }, 'sc') -> 4
 */
export function countFrom(reply: ResponseEnvelope | undefined, field: 'sc' | 'count'): number {
  const n = Number(reply?.[field])
  return reply?.success === true && Number.isFinite(n) ? n : 0
}

/** An evaluation about the user, headed by its writer; "评价" for a row without text. */
export function bossEvaluationView(row: EvaluationRow, pictures: string): EvaluationView {
  return namedEvaluationView(row, pictures, '评价')
}

/** Screens this wide (px) and wider are tablets. */
export const WIDE_SCREEN_PX = 768

/**
 * The height in px of an evaluation's label area: 40 on a tablet; otherwise 56 for more than
 * three labels and 23 for up to three (none included).
 *   labelAreaHeight(1024, 5) -> 40    labelAreaHeight(390, 4) -> 56    labelAreaHeight(390, 0) -> 23
 */
export function labelAreaHeight(windowWidth: number, labels: number): number {
  if (windowWidth >= WIDE_SCREEN_PX)
    return 40
  return labels > 3 ? 56 : 23
}

export const queryInfo = (LXDH: string) => $post<ResponseEnvelope<PublicProfile>>('XCX_System/queryInfo', { LXDH }, 1)
export const collectNumber = (openId: string) => $post<ResponseEnvelope>('XCX_System/onCollectNumber', { openId }, 1)
export const succeeDeal = (openId: string) => $post<ResponseEnvelope>('XCX_System/succeeDeal', { openId }, 1)
export const evaluationsOf = (pjdxopenId: string) => $post<ResponseEnvelope<EvaluationRow>>('XCX_System/onSelAppraise', { pjdxopenId }, 1)
