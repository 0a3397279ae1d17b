import { whileShown } from '@/platform/while-shown'
/**
 * What the order list pages say and do after their actions, the same for both order models:
 * a payment, a cancellation behind its dialog, an acceptance, and a completion behind its dialog.
 *
 *   afterPayment(await payUnpaidOrder(user, row, 'alipay'), reload)
 *   await cancelAfterDialog(() => settled(orderApi.closeOrder({ goodsId })), reload)
 */
import { platform } from '@/platform'
import type { CompletionResult } from '@/services/order-actions'
import { isClosed, replyMsg } from '@/services/orders'
import type { UserRecord } from '@/services/user-record'
import { $method } from '@/utils/public/method'
import type { ResponseEnvelope } from '@/utils/request/request'

/** How long a list waits after a success before it reloads or leaves. */
export const AFTER_ACTION_MS = 1500

/** A paid order reloads the list 1500 ms after the framework's tick; a cancelled sheet says so. */
export function afterPayment(outcome: 'paid' | 'unpaid' | 'nothing', reload: () => unknown): void {
  if (outcome === 'paid') {
    platform.ui.showToast({ title: '支付成功！', icon: 'success' })
    setTimeout(() => void reload(), AFTER_ACTION_MS)
  }
  else if (outcome === 'unpaid') {
    $method.showToast('您已取消支付')
  }
}

/** "取消订单提示" / "确定要取消订单吗？", then the cancellation: "SUCCESS" reloads at once, another `msg` is shown. */
export async function cancelAfterDialog(cancel: () => Promise<ResponseEnvelope | undefined>, reload: () => unknown): Promise<void> {
  const answer = await platform.ui.showModal({ title: '取消订单提示', content: '确定要取消订单吗？', cancelText: '取消', confirmText: '确认' })
  if (!answer.confirm)
    return
  const reply = await cancel()
  if (!reply)
    return
  if (isClosed(reply)) {
    void reload()
    $method.showToast('取消成功')
  }
  else {
    $method.showToast(replyMsg(reply))
  }
}

/** An acceptance's answer (undefined: the request client has spoken). */
export function afterAcceptance(taken: boolean | undefined, reload: () => unknown): void {
  if (taken === undefined)
    return
  if (!taken)
    return $method.showToast('接单失败！联系管理员')
  $method.showToast('接单成功！')
  setTimeout(() => void reload(), AFTER_ACTION_MS)
}

/** "服务确认提示", then the completion; a success lands on the to-evaluate list 1500 ms later. */
export async function completeAfterDialog(user: UserRecord | undefined, complete: (user: UserRecord) => Promise<CompletionResult | undefined>): Promise<void> {
  const answer = await platform.ui.showModal({ title: '服务确认提示', content: '若陪陪已完成服务，请点击确认完成喔！', cancelText: '取消', confirmText: '确认' })
  if (!answer.confirm || !user?.WXBH)
    return
  const result = await complete(user)
  if (!result)
    return
  if (!result.done)
    return $method.showToast(result.msg)
  $method.showToast('订单完成，赶紧去评价吧！')
  whileShown(() => void platform.nav.redirectTo({ url: '/page_order/Evaluated' }), AFTER_ACTION_MS)
}
