/**
 * MemberTier: the membership state the stored user record carries, and the one rule that turns
 * it into visitor, ordinary member or senior member. The profile page, the membership page and
 * the chat room all read it through here.
 *
 *   memberTier({ GJMemberLevel: 1, GJMemberEnd: '2099-01-01T00:00:00' })  -> 'senior'
 *   memberTierLabel({ MemberLevel: 2, MemberEnd: '' })                     -> '游客'
 *   chatAllowance({ MemberLevel: 2, MemberEnd: '2099-01-01T00:00:00', chatCount: 12 }) -> '12'
 */
import type { UserRecord } from './user-record'

/** The membership fields of a record: levels, end date-times (ISO text, may be empty) and the chat allowance. */
export type MemberFields = Pick<UserRecord, 'MemberLevel' | 'MemberEnd' | 'GJMemberLevel' | 'GJMemberEnd' | 'chatCount'>

export type MemberTier = 'senior' | 'ordinary' | 'visitor'

export const MEMBER_TIER_LABEL: Record<MemberTier, string> = {
  senior: '高级会员',
  ordinary: '普通会员',
  visitor: '游客',
}

/** What a senior member's chat allowance reads as. */
export const UNLIMITED_CHAT = '无限畅聊'

const END_TIME = /^(\d{4})-(\d{1,2})-(\d{1,2})(?: (\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.\d+)?)?)?$/

/**
 * An end date-time as local time, or undefined when it cannot be read (empty, another format,
 * or a date the calendar lacks). Only the first "T" stands for the blank.
 *   readEndTime('2024-06-01T10:20:30') -> 2024-06-01 10:20:30 local
 *   readEndTime('2024-02-30')          -> undefined
 */
export function readEndTime(end: unknown): Date | undefined {
  if (typeof end !== 'string')
    return undefined
  const m = END_TIME.exec(end.replace('T', ' ').trim())
  if (!m)
    return undefined
  const [y, mo, d, h, mi, s] = m.slice(1, 7).map(v => Number(v ?? 0))
  const date = new Date(y, mo - 1, d, h, mi, s)
  const exists = date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d
    && date.getHours() === h && date.getMinutes() === mi && date.getSeconds() === s
  return exists ? date : undefined
}

/**
 * Whether a membership's end has passed: an empty or unreadable end has; otherwise it has once
 * the present moment is past it.
 *   hasEndPassed('', now)                    -> true
 *   hasEndPassed('2099-01-01T00:00:00', now) -> false
 *   hasEndPassed('soon', now)                -> true
 */
export function hasEndPassed(end: unknown, now: Date = new Date()): boolean {
  const date = readEndTime(end)
  return date === undefined || date.getTime() < now.getTime()
}

/** Levels arrive as numbers or texts: 1 and "1" are the same level. */
function levelIs(level: unknown, wanted: number): boolean {
  return level !== null && level !== undefined && level !== '' && Number(level) === wanted
}

/**
 * The tier: senior while `GJMemberLevel` is 1 and `GJMemberEnd` has not passed, else ordinary
 * while `MemberLevel` is 2 and `MemberEnd` has not passed, else visitor. No record: visitor.
 */
export function memberTier(record: MemberFields | undefined | null, now: Date = new Date()): MemberTier {
  if (!record)
    return 'visitor'
  if (levelIs(record.GJMemberLevel, 1) && !hasEndPassed(record.GJMemberEnd, now))
    return 'senior'
  if (levelIs(record.MemberLevel, 2) && !hasEndPassed(record.MemberEnd, now))
    return 'ordinary'
  return 'visitor'
}

/** The tier as the pages name it: '高级会员', '普通会员' or '游客'. */
export function memberTierLabel(record: MemberFields | undefined | null, now: Date = new Date()): string {
  return MEMBER_TIER_LABEL[memberTier(record, now)]
}

/**
 * The chat allowance as shown: '无限畅聊' for an active senior member, else `chatCount` as text
 * ('0' when the record has none).
 */
export function chatAllowance(record: MemberFields | undefined | null, now: Date = new Date()): string {
  if (memberTier(record, now) === 'senior')
    return UNLIMITED_CHAT
  const count = record?.chatCount
  return count === undefined || count === null || String(count) === '' ? '0' : String(count)
}
