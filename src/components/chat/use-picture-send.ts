/**
 * Sending pictures from the chat room's album and camera tiles: the picture gates (the ban, the
 * allowance, then the real name; the camera's needs the name too), the permissions, and each picked
 * picture appended at its shown size and uploaded at once, side by side.
 *
 *   const sendPictures = usePictureSend({ state, sending, closePanel, gateOpen, hasReceiver })
 *   <ChatPlusPanel @picture="sendPictures" />
 */
import { platform, type ImageSource } from '@/platform'
import { passesBlacklistGate } from '@/services/discovery/blacklist-gate'
import { MessageKind, type ChatMessage } from '@/services/chat/chat'
import { choosePicturesWithNotice, PICTURE_PERMISSIONS, requestPermission } from '@/services/app/picture-permission'
import { readUserRecord } from '@/services/accounts/sign-in'
import type { UserRecord } from '@/services/accounts/user-record'
import { pictureBoxSize } from './chat-media'

export const REAL_NAME_TEXT = '按公安部要求，您需要填写真实姓名和身份证号码才可以发送信息'
const CAMERA_REAL_NAME_TEXT = '按公安部要求，您需要同时保存真实姓名和身份证号码才可以发送信息'
const IMAGE_UPLOAD_PATH = '/XCX_System/onUploadImages/'

export interface PictureRoom {
  /** The room's pictures in order, for the preview; a sent one joins at once. */
  state: { msgImgList: string[] }
  sending: {
    appendRow: (content: string, kind: string, user: UserRecord, extra?: Partial<ChatMessage>) => ChatMessage
    uploadAndSave: (row: ChatMessage, user: UserRecord, path: string) => Promise<void>
  }
  closePanel: () => void
  gateOpen: (user: UserRecord) => boolean
  hasReceiver: () => boolean
}

export function usePictureSend(room: PictureRoom) {
  async function gatesPass(user: UserRecord, source: ImageSource): Promise<boolean> {
    if (!passesBlacklistGate(user))
      return false
    if (room.gateOpen(user)) {
      void platform.nav.navigateTo({ url: '/pagesA/news/BecomeMember' })
      return false
    }
    const named = source === 'camera' ? Boolean(user.SFZHM && user.XM) : Boolean(user.SFZHM)
    if (!named) {
      const answer = await platform.ui.showModal({ title: '用户提示', content: source === 'camera' ? CAMERA_REAL_NAME_TEXT : REAL_NAME_TEXT, showCancel: false })
      if (answer.confirm)
        void platform.nav.navigateTo({ url: '/pages/my/c-userinfo' })
      return false
    }
    return true
  }

  return async function sendPictures(source: ImageSource) {
    const user = readUserRecord()
    if (!user || !await gatesPass(user, source) || !room.hasReceiver())
      return
    room.closePanel()
    const answers = await Promise.all(PICTURE_PERMISSIONS.map(requestPermission))
    const picked = await choosePicturesWithNotice('', { count: 9, sizeType: ['original', 'compressed'], sourceType: [source] }, answers.every(Boolean))
    const windowWidth = platform.layout.windowWidth()
    await Promise.all(picked.tempFilePaths.map(async (path) => {
      const info = await platform.media.getImageInfo({ src: path }).catch(() => undefined)
      if (!info)
        return
      const row = room.sending.appendRow(path, MessageKind.picture, user, pictureBoxSize(info.width, info.height, windowWidth))
      room.state.msgImgList.push(path)
      await room.sending.uploadAndSave(row, user, IMAGE_UPLOAD_PATH)
    }))
  }
}
