/** The unread marks of the messages tab's conversation rows. */
import type { ResponseEnvelope } from '@/utils/request/request'

export interface ConversationRow {
  LTBH?: string | number
  FQR_userNumber?: string
  ZXLTNR?: unknown
  XXLX?: unknown
  ZXLTSJ?: unknown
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
  const ids = new Set(unread.map(r => String((r as { LTBH?: unknown }).LTBH ?? '')))
  for (const row of rows)
    row.unreadJson = ids.has(String(row.LTBH ?? '')) ? 1 : 0
  return 'count'
}
