/**
 * The membership page's records: the plans on sale (`MemberPlan`) read by position from the
 * dictionary "hyjg", and the headings, which read the stored ordinary fields as they are (the
 * tier itself is `MemberTier`, in member-tier.ts).
 *
 *   readPlans(reply)                          -> { ordinary: [3 plans], senior: [3 plans], hyms, gjhyms }
 *   memberHeading({ MemberLevel: 2 }, '2024-06-01 10:20', 1) -> '会员充值(至2024-06-01 10:20到期)'
 */
import type { ResponseEnvelope } from '@/utils/request/request'
import type { DictEntry } from '../app/dictionary'
import { readDecimal } from './payments'
import type { UserRecord } from '../accounts/user-record'

/** MemberPlan: one plan on sale. */
export interface MemberPlan {
  /** Yuan, `dictDataValue` read as a decimal number. */
  price: number
  /** Sent with the purchase as `jlremark`. */
  dictDataCode: string
  /** Chat messages of an ordinary plan (`sortNumber`). */
  count: number
}

export interface PlanTable {
  ordinary: MemberPlan[]
  senior: MemberPlan[]
  /** The notes under the ordinary and the senior tab. */
  hyms: string
  gjhyms: string
}

const NO_PLANS: PlanTable = { ordinary: [], senior: [], hyms: '', gjhyms: '' }

function plan(row: DictEntry): MemberPlan {
  return { price: readDecimal(row.dictDataValue) ?? 0, dictDataCode: String(row.dictDataCode ?? ''), count: Number(row.sortNumber ?? 0) || 0 }
}

/** Rows 0-2 ordinary, 3-5 senior, 6 and 7 the notes; nothing without `success` or with fewer than eight rows. */
export function readPlans(reply: ResponseEnvelope<DictEntry> | undefined): PlanTable {
  const rows = reply?.success && Array.isArray(reply.data) ? reply.data : []
  if (rows.length < 8 || rows.slice(0, 8).some(r => typeof r !== 'object' || r === null))
    return NO_PLANS
  return {
    ordinary: rows.slice(0, 3).map(plan),
    senior: rows.slice(3, 6).map(plan),
    hyms: String(rows[6].comments ?? ''),
    gjhyms: String(rows[7].comments ?? ''),
  }
}

/** The shown end: "T" as a blank and the seconds dropped ("2024-06-01T10:20:30" -> "2024-06-01 10:20"). */
export function memberEndDisplay(end: unknown): string {
  return typeof end === 'string' && end !== '' ? end.replace('T', ' ').slice(0, -3) : ''
}

/** A tab's heading from the stored `MemberLevel` and the shown end; both tabs read the ordinary fields. */
export function memberHeading(record: Pick<UserRecord, 'MemberLevel'> | undefined, shownEnd: string, tab: 0 | 1): string {
  if (Number(record?.MemberLevel ?? 0) > 1)
    return `会员充值(至${shownEnd}到期)`
  return tab === 0 ? '会员充值' : '高级会员充值'
}

/** The senior cards' texts by position. */
export const SENIOR_CARDS = [
  { duration: '24小时', before: '享' },
  { duration: '一个月', before: '月享' },
  { duration: '半年', before: '半年内享' },
] as const
