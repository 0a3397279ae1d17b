/**
 * The user's own rows in the chat room: appended at once as "on their way", then saved (a picture
 * or voice row after its upload), and marked saved, failed, or taken away when the allowance is
 * spent. A save carries its own request key, and a saved row tells a new room its conversation.
 *
 *   const sending = useRoomSending({ state, scrollToEnd })
 *   sending.send(text, MessageKind.text, user)
 *   const row = sending.appendRow(path, MessageKind.picture, user, size); await sending.uploadAndSave(row, user, IMAGE_UPLOAD_PATH)
 */
import { reactive } from 'vue'
import { platform } from '@/platform'
import {
  localTime,
  MessageKind,
  nextProvisionalId,
  pushChatMessage,
  receiverOf,
  replyCount,
  saveChatBody,
  saveChatInfo,
  savedRow,
  senderName,
  sendChatSms,
  type ChatMessage,
} from '@/services/chat/chat'
import { settled } from '@/services/app/reply'
import { storedFileName } from '@/services/app/upload'
import type { UserRecord } from '@/services/accounts/user-record'
import { $method } from '@/utils/public/method'
import { $uploadFile } from '@/utils/request/request'

/** The multipart field of the room's picture and voice uploads. */
const CHAT_UPLOAD_FIELD = 'headImg'

export interface SendingRoom {
  FQR_userNumber: string
  JSR_userNumber: string
  LTBH: string
  BRuserNumber: string
  openId: string
  /** The messages left on the allowance, as the last reply counted them. */
  count: number
  messages: ChatMessage[]
}

/** A room opened without a conversation takes the one its first saved or loaded row names. */
export function adoptConversation(room: { LTBH: string }, LTBH: unknown) {
  const id = LTBH === undefined || LTBH === null ? '' : String(LTBH)
  if (room.LTBH === '' && id !== '')
    room.LTBH = id
}

export function useRoomSending(o: { state: SendingRoom, scrollToEnd: () => void }) {
  const { state } = o

  /** Saves a row; a picture or voice row sends its stored name in place of its device path. */
  async function save(row: ChatMessage, user: UserRecord, content: string = row.FSNR) {
    const body = saveChatBody({ room: state, user, kind: row.XXLX, content, voiceLength: row.FSYYSC, special: String(row.special ?? '') })
    const reply = await settled(saveChatInfo(body))
    if (!reply) {
      row.unsaved = false
      row.failed = true
      return
    }
    if (reply.success) {
      const saved = savedRow(reply)
      if (saved) {
        row.LTXXBH = saved.LTXXBH
        row.LTBH = saved.LTBH
        row.unsaved = false
        adoptConversation(state, saved.LTBH)
      }
      void sendChatSms(body)
      void pushChatMessage(body.JSR_userNumber)
      const count = replyCount(reply)
      if (count !== undefined)
        state.count = count
      return
    }
    if (String(reply.code) === '502') {
      // The refused row, wherever pushed rows have put it meanwhile.
      const at = state.messages.indexOf(row)
      if (at >= 0)
        state.messages.splice(at, 1)
      void platform.nav.navigateTo({ url: '/pagesA/news/BecomeMember' })
      return
    }
    row.unsaved = false
    row.failed = true
    $method.showToast(reply.msg)
  }

  /** Appends the user's new row, not saved yet; gives the row as the list holds it. */
  function appendRow(content: string, kind: string, user: UserRecord, extra: Partial<ChatMessage> = {}): ChatMessage {
    const row: ChatMessage = {
      type: 'user',
      LTXXBH: nextProvisionalId(state.messages),
      CRSJ: localTime(new Date()),
      XXLX: kind,
      FQR_OpenID: state.openId,
      FQR_userNumber: user.userNumber,
      JSR_userNumber: receiverOf(state, state.BRuserNumber),
      FQRXM: senderName(user),
      FQRTP: String(user.avatarUrl ?? ''),
      FSNR: kind === MessageKind.emojiText ? content.replace(/"/g, '\'') : content,
      wg: '',
      FQR_RZJB: user.RZJB,
      FQR_MemberLevel: user.MemberLevel,
      FQR_GJME: user.GJMemberLevel,
      FQR_SFHZ: user.SFHZ,
      LTBH: state.LTBH,
      unsaved: true,
      ...extra,
    }
    // The list is shallow: the user's own rows are reactive one by one, as their state changes.
    const own = reactive(row)
    state.messages.push(own)
    o.scrollToEnd()
    return own
  }

  /** Appends the user's new row and saves it. */
  function send(content: string, kind: string, user: UserRecord) {
    void save(appendRow(content, kind, user), user)
  }

  /** Uploads a picture or voice row's file, then saves the row with the stored name; a failed upload marks the row failed. */
  async function uploadAndSave(row: ChatMessage, user: UserRecord, path: string) {
    const name = storedFileName(await settled($uploadFile(path, row.FSNR, 1, CHAT_UPLOAD_FIELD)))
    if (name === undefined) {
      row.unsaved = false
      row.failed = true
      return
    }
    await save(row, user, name)
  }

  return { appendRow, save, send, uploadAndSave }
}
