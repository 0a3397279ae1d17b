/**
 * The messages tab's list, asked for by the entry before the app mounts when the app opens on
 * that tab signed in; the tab's own request of it (`queryChatUserList`) then takes this reply (see
 * $postEarly). Kept apart from the chat rules so that the entry carries only this.
 */
import { $postEarly } from '@/utils/request/request'
import { readUserRecord } from '../accounts/sign-in'

export const CHAT_USER_LIST = 'XCX_ChatApi/onQueryChatUserList'

export function startChatUserList(): void {
  const user = readUserRecord()
  if (user)
    $postEarly(CHAT_USER_LIST, { FQR_userNumber: user.userNumber }, 1).catch(() => {})
}
