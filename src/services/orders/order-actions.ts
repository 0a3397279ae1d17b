/**
 * The order actions that the online lists and the online detail share: accept, confirm
 * completion, and pay an unpaid order. Each answers what the page needs to say next; a request
 * that the request client already failed (status toast) answers undefined.
 */
import { $method } from '@/utils/public/method'
import { payByAlipay, payByWeChat, readAlipayReply } from '../wallet/payments'
import { settled } from '../app/reply'
import { readUserRecord, storeUserRecord } from '../accounts/sign-in'
import { CreditScore, isDone, orderApi, replyMsg, type OnlineOrder } from './orders'
import { BusyState } from '../accounts/me-tab'
import type { UserRecord } from '../accounts/user-record'

/**
 * The companion accepts (`TakeOrders`). On success the stored record's `busy` becomes 1 (has
 * taken an order) and is written back before the caller reloads.
 */
export async function takeOrder(user: UserRecord, order: Pick<OnlineOrder, 'goodsId' | 'PayOpenId'>): Promise<boolean | undefined> {
  const reply = await settled(orderApi.takeOrders({ Servicer: user.WXBH, goodsId: order.goodsId, PayOpenId: order.PayOpenId }))
  if (!reply)
    return undefined
  if (!isDone(reply))
    return false
  const stored = readUserRecord()
  if (stored)
    storeUserRecord({ ...stored, busy: BusyState.taken })
  return true
}

export type CompletionResult = { done: true } | { done: false, msg: string }

/**
 * The boss confirms completion; on success the companion's credit grows by 0.01 (not awaited,
 * its reply not read). A refusal carries the reply's `msg` and sends no credit change. A
 * face-to-face order goes as "zf" + `Number` with `goodsType` 1.
 */
export async function completeOrder(user: UserRecord, order: Pick<OnlineOrder, 'goodsId' | 'ServicerOpenId'>, goodsType?: number): Promise<CompletionResult | undefined> {
  const body = { goodsId: order.goodsId, Payer: user.WXBH, OpenId: order.ServicerOpenId }
  const reply = await settled(orderApi.completion(goodsType === undefined ? body : { ...body, GoodsType: goodsType }))
  if (!reply)
    return undefined
  if (!isDone(reply))
    return { done: false, msg: replyMsg(reply) }
  void settled(orderApi.editCredit(order.ServicerOpenId, CreditScore.completed))
  return { done: true }
}

export type PayChannel = 'wechat' | 'alipay'

/**
 * Pays an unpaid online order again: 'paid', 'unpaid' (the sheet failed or was cancelled) or
 * 'nothing' (no payment was prepared, or the backend refused it; a refusal's `msg` is shown).
 * The Alipay sheet opens only for a reply that is no refusal, so a refusal's text is never
 * handed to the bridge as an order string.
 */
export async function payUnpaidOrder(user: UserRecord, order: Pick<OnlineOrder, 'goodsId'>, channel: PayChannel): Promise<'paid' | 'unpaid' | 'nothing'> {
  const body = { goodsId: order.goodsId, PayOpenId: user.openId, Payer: user.WXBH }
  let paid: boolean | undefined
  if (channel === 'wechat') {
    paid = await payByWeChat(await settled(orderApi.unifiedOrder(body)))
  }
  else {
    const step = readAlipayReply(await settled(orderApi.zfbPayment(body)))
    if (step.kind === 'refused' && step.msg)
      $method.showToast(step.msg)
    paid = step.kind === 'open' ? await payByAlipay(step.orderInfo) : undefined
  }
  if (paid === undefined)
    return 'nothing'
  return paid ? 'paid' : 'unpaid'
}
