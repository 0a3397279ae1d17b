/** Rules of the messages tab: its conversation rows, their unread dots, previews and order. */
import type { Conversation } from '@/services/chat/chat'
import type { ResponseEnvelope } from '@/utils/request/request'

export interface ConversationRow extends Partial<Conversation> {
  /** The other party's avatar and name, as the row shows them. */
  JSRTPS?: string
  JSRXMS?: string
  /** 1 while the row shows the unread dot. */
  unreadJson?: 0 | 1
  [field: string]: unknown
}

/**
 * Applies the unread reply to the rows; returns whether the badge is to be set from `count`
 * ('count'), removed ('remove'), or left alone (undefined, a reply without success).
 *   rows LT1, LT2 + data [{ LTBH: 'LT2' }] -> LT1 unreadJson 0, LT2 1, 'count'
 *   data []                                -> rows untouched, 'remove'
 */
export function applyUnreadReply(rows: ConversationRow[], reply: ResponseEnvelope | undefined): 'count' | 'remove' | undefined {
  if (!reply?.success)
    return undefined
  const unread = Array.isArray(reply.data) ? reply.data : []
  if (unread.length === 0)
    return 'remove'
  const ids = new Set(unread.map(r => String((r as { LTBH?: unknown } | null)?.LTBH ?? '')))
  for (const row of rows)
    row.unreadJson = ids.has(String(row.LTBH ?? '')) ? 1 : 0
  return 'count'
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** A list row ready to show: times without their "T", the other party's avatar and name. */
export function conversationRow(row: Conversation, userNumber: string): ConversationRow {
  const theyStarted = text(row.JSR_userNumber) === userNumber
  return {
    ...row,
    ZXLTSJ: text(row.ZXLTSJ).replace('T', ' '),
    CJSJ: text(row.CJSJ).replace('T', ' '),
    JSRTPS: text(theyStarted ? row.FQRTP : row.JSRTP),
    JSRXMS: text(theyStarted ? row.FQRXM || row.FQRMC : row.JSRXM || row.JSRMC),
  }
}

function timeOf(value: unknown): number {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?/.exec(text(value))
  if (!m)
    return Number.NEGATIVE_INFINITY
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = m
  return new Date(+y, +mo - 1, +d, +h, +mi, +s).getTime()
}

/** Newest first by the latest message's time; equal or unreadable times keep the reply's order. */
export function newestFirst<T extends { ZXLTSJ?: unknown }>(rows: T[]): T[] {
  return rows.map((row, i) => ({ row, i, t: timeOf(row.ZXLTSJ) }))
    .sort((a, b) => (b.t - a.t) || (a.i - b.i))
    .map(x => x.row)
}

const PREVIEWS: Record<string, string> = { 2: '语音消息', 3: '[图片]', 4: '红包消息', 5: '[表情]' }

/** The preview line by the latest kind: the text itself for kind 1, none for gifts and cards. */
export function previewOf(row: Pick<ConversationRow, 'XXLX' | 'ZXLTNR'>): string | undefined {
  const kind = text(row.XXLX)
  if (kind === '1')
    return text(row.ZXLTNR)
  return PREVIEWS[kind]
}

/** The time at the right of a row. */
export function rowTime(row: Pick<ConversationRow, 'ZXLTSJ' | 'CRSJ'>): string {
  return text(row.ZXLTSJ) || text(row.CRSJ).replace('T', ' ')
}
