/**
 * The chat room's history: loaded on each show, after a delete, and again when the socket is back
 * after a loss. Only the latest load's reply counts. The user's rows on their way (or refused)
 * stay, and so does what was pushed while the load was on its way; the channel gets the rows as
 * DataList once the first load is in.
 *
 *   const loadHistory = useRoomHistory({ state, scrollToEnd })
 *   catchUp: () => loadHistory()
 */
import { shallowReactive } from 'vue'
import { historyRow, MessageKind, mergeReloadedHistory, queryChatDetails, replyCount, settledRows, type ChatMessage } from '@/services/chat/chat'
import { settled } from '@/services/app/reply'
import { chatChannel } from '@/utils/request/chat-channel'
import { adoptConversation } from './use-room-sending'

export interface HistoryRoom {
  FQR_userNumber: string
  JSR_userNumber: string
  LTBH: string
  BRuserNumber: string
  count: number
  messages: ChatMessage[]
  DataList: ChatMessage[] | undefined
  msgImgList: string[]
}

export function useRoomHistory(o: { state: HistoryRoom, scrollToEnd: () => void }) {
  const { state } = o
  /** Replies to an older history request than the latest are dropped. */
  let generation = 0

  return async function loadHistory() {
    const mine = ++generation
    const settledAtRequest = settledRows(state.messages)
    const reply = await settled(queryChatDetails({ LTBH: state.LTBH, userNumber: state.BRuserNumber, FQR_userNumber: state.FQR_userNumber, JSR_userNumber: state.JSR_userNumber }))
    if (!reply || mine !== generation)
      return
    const count = replyCount(reply)
    if (count !== undefined)
      state.count = count
    if (String(reply.code) !== '0')
      return
    const rows = (Array.isArray(reply.data) ? reply.data : []).filter(r => typeof r === 'object' && r !== null).map(historyRow)
    state.messages = shallowReactive(mergeReloadedHistory(rows, state.messages, settledAtRequest))
    state.msgImgList = state.messages.filter(r => r.XXLX === MessageKind.picture && !r.unsaved && !r.failed).map(r => r.FSNR)
    state.DataList = state.messages
    adoptConversation(state, rows[0]?.LTBH)
    o.scrollToEnd()
    chatChannel.scrollToBottom()
  }
}
