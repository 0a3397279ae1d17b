/**
 * The older chat page: a one-to-one chat whose parties are named by their openIds, with text and
 * voice only, no gates, and every row shown as plain text.
 */
import type { RouteQuery } from '@/platform/page-context'
import type { ChatMessage } from '@/services/chat/chat'
import type { UserRecord } from '@/services/accounts/user-record'

export const EMPTY_TEXT = '请输入内容！'
export const SHORT_RECORDING_TEXT = '录音时间过短！'
/** A recording shorter than this is called short, and sent all the same. */
export const SHORT_RECORDING_MS = 1000

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

export interface OpenIdRoom {
  FQR_OpenID: string
  JSR_OpenID: string
  LTBH: string
}

/**
 * The page's parties from its query. Type "1": the user starts the chat; otherwise the
 * initiator and the conversation come from the query when given.
 */
export function openIdRoom(query: RouteQuery, user: Pick<UserRecord, 'openId'> | undefined): OpenIdRoom {
  const room: OpenIdRoom = { FQR_OpenID: '', JSR_OpenID: text(query.JSR_OpenID), LTBH: '' }
  if (text(query.type) === '1') {
    room.FQR_OpenID = text(user?.openId)
  }
  else {
    room.FQR_OpenID = text(query.FQR_OpenID)
    room.LTBH = text(query.LTBH)
  }
  return room
}

/**
 * The receiver: with a conversation, the party that is not the user; without one, `JSR_OpenID`.
 *   openIdReceiver({ LTBH: 'LT1', FQR_OpenID: 'a', JSR_OpenID: 'b' }, 'b') -> 'a'
 */
export function openIdReceiver(room: OpenIdRoom, openId: string): string {
  if (room.LTBH === '')
    return room.JSR_OpenID
  return openId === room.FQR_OpenID ? room.JSR_OpenID : room.FQR_OpenID
}

/** The body of a save in the openId form; a voice message's path also travels as `voicePath`. */
export function openIdSaveBody(o: { room: OpenIdRoom, user: Pick<UserRecord, 'openId' | 'avatarUrl'>, kind: '1' | '2', typed: string, content: string }) {
  const FQR_OpenID = text(o.user.openId)
  const JSR_OpenID = openIdReceiver(o.room, FQR_OpenID)
  const details: Record<string, string> = { FSNR: o.content, FQR_OpenID, JSR_OpenID, XXLX: o.kind }
  if (o.kind === '2')
    details.voicePath = o.content
  return {
    FQR_OpenID,
    JSR_OpenID,
    avatarUrl: text(o.user.avatarUrl),
    chat: JSON.stringify({ LTBH: o.room.LTBH, ZXLTNR: o.typed, FQR_OpenID, JSR_OpenID, XXLX: o.kind }),
    chatDetails: JSON.stringify(details),
  }
}

/** The saved message of a save reply (JSON text or an object), or undefined. */
export function savedMessage(data: unknown): ChatMessage | undefined {
  let row: unknown = data
  if (typeof row === 'string') {
    try {
      row = JSON.parse(row)
    }
    catch {
      return undefined
    }
  }
  return typeof row === 'object' && row !== null && !Array.isArray(row) ? row as ChatMessage : undefined
}
