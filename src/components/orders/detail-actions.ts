/**
 * What the two order detail pages share around their actions: the two-button dialog, the user
 * the chat and phone entries act for, the answers to an acceptance and a completion, a
 * closing's answer, and ordering again.
 *
 *   if (await confirmDialog('服务确认提示', '确认陪玩服务完成')) afterCompletion(await completeOrder(user, order))
 */
import { platform } from '@/platform'
import { passesBlacklistGate } from '@/services/discovery/blacklist-gate'
import type { CompletionResult } from '@/services/orders/order-actions'
import { isClosed, orderAgainUrl, orderApi, replyMsg, takesCalls } from '@/services/orders/orders'
import { createPhoneCaller } from '@/services/orders/phone-call'
import { settled } from '@/services/app/reply'
import { readUserRecord } from '@/services/accounts/sign-in'
import type { UserRecord } from '@/services/accounts/user-record'
import { $method } from '@/utils/public/method'
import type { ResponseEnvelope } from '@/utils/request/request'

/** How long a detail waits after a success before it loads the order again. */
export const AFTER_ACTION_MS = 1500

/** A dialog with "取消" and "确认"; true when confirmed. */
export async function confirmDialog(title: string, content: string): Promise<boolean> {
  return (await platform.ui.showModal({ title, content, cancelText: '取消', confirmText: '确认' })).confirm
}

/** The user of the chat and phone entries: the ban first, then a signed-in user. */
export function contactUser(): UserRecord | undefined {
  const user = readUserRecord()
  return passesBlacklistGate(user) ? user : undefined
}

/** The chat entry of a detail: the ban and a signed-in user, then the room `roomFor` names, never one with oneself. */
export function openDetailChat(roomFor: (user: UserRecord) => string | 'self'): void {
  const user = contactUser()
  if (!user)
    return
  const url = roomFor(user)
  if (url === 'self')
    return $method.showToast('无法与自己建立聊天!')
  void platform.nav.navigateTo({ url })
}

// The answers below are true when the action went through: the detail's action latch then
// stays taken until the order has been drawn again (or the page has left).

/** An unpaid order's cancellation answered: "SUCCESS" toasts and reloads, another `msg` is shown. */
export function afterClosing(reply: ResponseEnvelope | undefined, reload: () => void): boolean {
  if (!reply)
    return false
  if (!isClosed(reply)) {
    $method.showToast(replyMsg(reply))
    return false
  }
  $method.showToast('取消成功')
  reload()
  return true
}

/** An acceptance answered: the indicator "接单成功" for 1500 ms, then the order again. */
export function afterAcceptance(taken: boolean | undefined, load: () => void): boolean {
  if (taken === undefined)
    return false
  if (!taken) {
    $method.showToast('接单失败！联系管理员')
    return false
  }
  platform.ui.showLoading({ title: '接单成功', mask: true })
  setTimeout(() => {
    platform.ui.hideLoading()
    load()
  }, AFTER_ACTION_MS)
  return true
}

/** A completion answered: "跳转评价" while the to-evaluate list replaces the detail. */
export async function afterCompletion(result: CompletionResult | undefined): Promise<boolean> {
  if (!result)
    return false
  if (!result.done) {
    $method.showToast(result.msg)
    return false
  }
  platform.ui.showLoading({ title: '跳转评价', mask: true })
  await platform.nav.redirectTo({ url: '/page_order/Evaluated' })
  platform.ui.hideLoading()
  return true
}

/** "再下一单": the companion's first listing, found by the companion's phone. */
export async function orderAgain(phone: string): Promise<void> {
  const url = orderAgainUrl(await settled(orderApi.findListing(phone)))
  if (url)
    void platform.nav.navigateTo({ url })
}

/**
 * The phone entry of a detail: the ban, a signed-in user, a companion who takes calls; a placed
 * call is logged with what `record` makes of the user (the listing or order called about in
 * `ZYBH`, 0 when it names none).
 */
export function createDetailPhone() {
  const caller = createPhoneCaller()
  return async (phone: string, flag: unknown, record: (user: UserRecord) => { FQR: string, JSR: string, ZYBH?: string | number }): Promise<void> => {
    const user = contactUser()
    if (!user)
      return
    if (!takesCalls(phone, flag))
      return $method.showToast('ta已设置免电话打扰模式')
    if (await caller.call(phone))
      void settled(orderApi.savePhoneCall({ DHHM: phone, ZYBH: 0, ...record(user) }))
  }
}
