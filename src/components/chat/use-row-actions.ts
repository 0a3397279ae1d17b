/**
 * What a chat row's controls do: 复制 and 删除 from its menu (a row still on its way, or refused,
 * cannot be deleted), a picture's preview among the room's pictures, and an avatar's tap, which
 * opens the companion's listing when the phone has one and their details otherwise.
 *
 *   const rows = useRowActions({ state, reload: loadHistory })
 *   <ChatRow @copy="rows.onCopy" @remove="rows.onRemove" @avatar="rows.onAvatar" @picture="rows.onPicture" />
 */
import { platform } from '@/platform'
import { buildUrl } from '@/platform/route-url'
import { deleteChatMessage, messageId, rowSide, type ChatMessage } from '@/services/chat/chat'
import { settled } from '@/services/app/reply'
import { $method } from '@/utils/public/method'
import { $post, type ResponseEnvelope } from '@/utils/request/request'

const UNSAVED_DELETE_TEXT = '消息还未发送完成，暂不能删除'

/** An avatar's phone without the control characters a stored number may carry. */
export function cleanPhone(phone: unknown): string {
  return (phone === undefined || phone === null ? '' : String(phone)).replace(/[\n\t\r\v\f]/g, '')
}

export interface RowActionRoom {
  state: {
    BRuserNumber: string
    /** The user's phone, and the other party's. */
    BRMoble: string
    ORMoble: string
    msgImgList: string[]
  }
  /** Loads the conversation again (after a delete). */
  reload: () => Promise<void>
}

export function useRowActions(room: RowActionRoom) {
  const { state } = room

  async function onCopy(row: ChatMessage, closeMenu: () => void) {
    const copied = await platform.device.setClipboardData({ data: String(row.FSNR ?? '') }).then(() => true, () => false)
    if (copied)
      platform.ui.showToast({ title: '复制成功', icon: 'success' })
    closeMenu()
  }

  async function onRemove(row: ChatMessage, closeMenu: () => void) {
    if (row.unsaved || row.failed) {
      closeMenu()
      $method.showToast(UNSAVED_DELETE_TEXT)
      return
    }
    const answer = await platform.ui.showModal({ title: '提示', content: '确定删除？', cancelText: '取消', confirmText: '确认' })
    if (!answer.confirm)
      return
    const reply = await settled(deleteChatMessage({ LTXXBH: messageId(row.LTXXBH), FQR_userNumber: state.BRuserNumber }))
    closeMenu()
    if (!reply)
      return
    if (reply.success)
      void room.reload()
    else
      platform.ui.showToast({ title: '删除失败！', icon: 'error' })
  }

  async function openProfile(phone: string) {
    const number = cleanPhone(phone)
    if (number === '')
      return
    const reply = await settled($post<ResponseEnvelope<{ id?: unknown, WXBH?: string, onelevel?: string, openId?: string, userNumber?: string }>>('XCX_MessagePub/ONlist', { Moble: number }, 1))
    if (!reply)
      return
    if (reply.success) {
      const first = Array.isArray(reply.data) ? reply.data[0] : undefined
      if (first?.id && first.WXBH && first.onelevel) {
        void platform.nav.redirectTo({ url: buildUrl('/page_order/workdetails', { id: String(first.id), WXBH: first.WXBH, onelevel: first.onelevel, twoindex: 0, openId: first.openId ?? '', userNumber: first.userNumber ?? '' }) })
      }
      return
    }
    void platform.nav.navigateTo({ url: buildUrl('/pagesA/news/indetail', { phone: number }) })
  }

  function onAvatar(row: ChatMessage) {
    void openProfile(rowSide(row, state.BRuserNumber) === 'own' ? state.BRMoble : state.ORMoble)
  }

  function onPicture(url: string) {
    platform.ui.previewImage({ urls: state.msgImgList.length ? state.msgImgList : [url], current: url })
  }

  return { onCopy, onRemove, onAvatar, onPicture }
}
