/**
 * RealNameGate: paid and companion actions go on only for a user with an identity number. Without
 * one the notice shows (no cancel), and its confirm opens the profile page; the action is not
 * resumed afterwards, the user starts it again once certified.
 *
 *   if (!passesRealNameGate(user)) return
 */
import { platform } from '@/platform'
import type { UserRecord } from './user-record'

export const REAL_NAME_NOTICE = '根据国家新闻出版署《关于防止未成年人沉迷网络游戏的通知》要求，请你前往个人资料完成实名认证后才可进行此服务。该信息仅用于实名认证，不会泄露于任何第三方，点击确认跳转填写界面'

export function isRealNameCertified(user: UserRecord | undefined | null): boolean {
  return String(user?.SFZHM ?? '') !== ''
}

/** True when the action may go on; otherwise shows the notice and, once confirmed, opens the profile page. */
export function passesRealNameGate(user: UserRecord | undefined | null): boolean {
  if (isRealNameCertified(user))
    return true
  void platform.ui.showModal({ title: '用户提示', content: REAL_NAME_NOTICE, showCancel: false }).then((r) => {
    if (r.confirm)
      void platform.nav.navigateTo({ url: '/pages/my/c-userinfo' })
  })
  return false
}
