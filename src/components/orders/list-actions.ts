import { whileShown } from '@/platform/while-shown'
/**
 * What the order list pages say and do after their actions, the same for both order models:
 * a payment, a cancellation behind its dialog, an acceptance, and a completion behind its dialog.
 *
 *   afterPayment(await payUnpaidOrder(user, row, 'alipay'), reload)
 *   await cancelAfterDialog(() => settled(orderApi.closeOrder({ goodsId })), reload)
 */
import { platform } from '@/platform'
import type { CompletionResult } from '@/services/orders/order-actions'
import { isClosed, replyMsg } from '@/services/orders/orders'
import type { UserRecord } from '@/services/accounts/user-record'
import { $method } from '@/utils/public/method'
import type { ResponseEnvelope } from '@/utils/request/request'

/** How long a list waits after a success before it reloads or leaves. */
export const AFTER_ACTION_MS = 1500

// Each answer is true when the action went through: the list's action latch then stays taken
// until the reload has drawn the rows of the new state.

/** A paid order reloads the list 1500 ms after the framework's tick; a cancelled sheet says so. */
export function afterPayment(outcome: 'paid' | 'unpaid' | 'nothing', reload: () => unknown): boolean {
  if (outcome === 'paid') {
    platform.ui.showToast({ title: '支付成功！', icon: 'success' })
    setTimeout(() => void reload(), AFTER_ACTION_MS)
    return true
  }
  if (outcome === 'unpaid')
    $method.showToast('您已取消支付')
  return false
}

/** "取消订单提示" / "确定要取消订单吗？", then the cancellation: "SUCCESS" reloads at once, another `msg` is shown. */
export async function cancelAfterDialog(cancel: () => Promise<ResponseEnvelope | undefined>, reload: () => unknown): Promise<boolean> {
  const answer = await platform.ui.showModal({ title: '取消订单提示', content: '确定要取消订单吗？', cancelText: '取消', confirmText: '确认' })
  if (!answer.confirm)
    return false
  const reply = await cancel()
  if (!reply)
    return false
  if (!isClosed(reply)) {
    $method.showToast(replyMsg(reply))
    return false
  }
  void reload()
  $method.showToast('取消成功')
  return true
}

/** An acceptance's answer (undefined: the request client has spoken). */
export function afterAcceptance(taken: boolean | undefined, reload: () => unknown): boolean {
  if (taken === undefined)
    return false
  if (!taken) {
    $method.showToast('接单失败！联系管理员')
    return false
  }
  $method.showToast('接单成功！')
  setTimeout(() => void reload(), AFTER_ACTION_MS)
  return true
}

/** "服务确认提示", then the completion; a success lands on the to-evaluate list 1500 ms later. */
export async function completeAfterDialog(user: UserRecord | undefined, complete: (user: UserRecord) => Promise<CompletionResult | undefined>): Promise<boolean> {
  const answer = await platform.ui.showModal({ title: '服务确认提示', content: '若陪陪已完成服务，请点击确认完成喔！', cancelText: '取消', confirmText: '确认' })
  if (!answer.confirm || !user?.WXBH)
    return false
  const result = await complete(user)
  if (!result)
    return false
  if (!result.done) {
    $method.showToast(result.msg)
    return false
  }
  $method.showToast('订单完成，赶紧去评价吧！')
  whileShown(() => void platform.nav.redirectTo({ url: '/page_order/Evaluated' }), AFTER_ACTION_MS)
  return true
}
