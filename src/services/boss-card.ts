/**
 * The boss profile card: a user's public profile, figures and the evaluations written about them.
 * The user is named by `JSRID` (openId) and `Moble` (phone); an absent `JSRID` asks nothing.
 */
import { $post, PhotoUrl, type ResponseEnvelope } from '@/utils/request/request'
import { entryDays, evaluationView, type EvaluationRow, type EvaluationView } from './companion-profile'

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

/**
 * An evaluation about the user, headed by its writer's picture (else the placeholder person)
 * and name (else "暂无"); pictures from the main server.
 */
export function bossEvaluationView(row: EvaluationRow, pictures: string): EvaluationView {
  const view = evaluationView(row, `${pictures}miniProgram/static/gr.png`)
  const names = String(row.img ?? '').split(',').filter(n => n !== '')
  return {
    ...view,
    who: { picture: row.avatarUrl || `${pictures}miniProgram/static/gr.png`, name: row.nickName || '暂无' },
    text: row.text || '评价',
    thumbs: names.map(n => PhotoUrl(1, 'UploadImages/CallPoliceYS/', n)),
    full: names.map(n => PhotoUrl(1, 'UploadImages/CallPolice/', n)),
  }
}

export const queryInfo = (LXDH: string) => $post<ResponseEnvelope<PublicProfile>>('XCX_System/queryInfo', { LXDH }, 1)
export const collectNumber = (openId: string) => $post<ResponseEnvelope>('XCX_System/onCollectNumber', { openId }, 1)
export const succeeDeal = (openId: string) => $post<ResponseEnvelope>('XCX_System/succeeDeal', { openId }, 1)
export const evaluationsOf = (pjdxopenId: string) => $post<ResponseEnvelope<EvaluationRow>>('XCX_System/onSelAppraise', { pjdxopenId }, 1)
