/**
 * BlacklistGate: a user the platform has banned (`blacklist` 1, number or text, as stored; no
 * refresh first) may neither order nor chat. The refusal is a one-button dialog whose answer is
 * not used; the refused action does nothing else.
 *
 *   if (!passesBlacklistGate(readUserRecord())) return            // ordering, chat
 *   if (!passesBlacklistGate(user, BLACKLIST_GIFT_NOTICE)) return  // the chat room's gifts
 *
 *   isBlacklisted({ blacklist: 1 })   -> true
 *   isBlacklisted({ blacklist: '1' }) -> true
 *   isBlacklisted({ blacklist: 0 })   -> false
 *   isBlacklisted(undefined)          -> false   (signed out: the sign-in check comes later)
 */
import { platform } from '@/platform'
import type { UserRecord } from '../accounts/user-record'

export const BLACKLIST_TITLE = '用户提示'
export const BLACKLIST_NOTICE = '您已违反平台守则，无法下单和私聊，如需申诉请与客服联系'
export const BLACKLIST_GIFT_NOTICE = '您已违反平台守则，无法赠送礼物，如需申诉请与客服联系'

export function isBlacklisted(user: Pick<UserRecord, 'blacklist'> | undefined | null): boolean {
  return String(user?.blacklist ?? '') === '1'
}

/** True when the action may go on; a banned user gets the dialog and false. */
export function passesBlacklistGate(user: Pick<UserRecord, 'blacklist'> | undefined | null, notice = BLACKLIST_NOTICE): boolean {
  if (!isBlacklisted(user))
    return true
  void platform.ui.showModal({ title: BLACKLIST_TITLE, content: notice, showCancel: false })
  return false
}
