/**
 * UnpaidOrderGuard: the checkout is not opened while the boss still has an order to pay.
 * The profile page asks about face-to-face orders whose travel fee is unpaid; the older profile
 * page about online orders still to pay. (The sign-in page's own form, `XCX_System/queryCount`,
 * lives with its return route.)
 *
 *   const passed = await passesUnpaidOrderGuard(user, 'inPerson')
 *   if (passed) navigateTo({ url: checkoutUrl(data) })
 *
 *   reply { success: true }  -> false, with the toast "您有待支付的订单，请取消后再下单"
 *   reply { success: false } -> true
 *   the request failed       -> false, silently (the request client has shown its status)
 */
import { $method } from '@/utils/public/method'
import { $post, type ResponseEnvelope } from '@/utils/request/request'
import { settled } from '../app/reply'
import type { UserRecord } from '../accounts/user-record'

export const UNPAID_ORDER_REFUSAL = '您有待支付的订单，请取消后再下单'

export type UnpaidOrderForm = 'inPerson' | 'online'

type Payer = Pick<UserRecord, 'WXBH' | 'userNumber'>

/** The request each form sends. */
export function unpaidOrderRequest(user: Payer, form: UnpaidOrderForm): { path: string, body: Record<string, string | number> } {
  return form === 'inPerson'
    ? { path: 'XCX_NEWOrder/Queryfaceorder', body: { Payer: user.WXBH, status: 0, PayUserNumber: user.userNumber } }
    : { path: 'XCX_NEWOrder/GetOrderList', body: { Payer: user.WXBH, goods_status: 0 } }
}

/**
 * Whether the user has an unpaid order of the form: true or false from the reply's `success`,
 * undefined when the request failed.
 */
export async function hasUnpaidOrder(user: Payer, form: UnpaidOrderForm): Promise<boolean | undefined> {
  const { path, body } = unpaidOrderRequest(user, form)
  const reply = await settled($post<ResponseEnvelope>(path, body, 1))
  if (reply === undefined)
    return undefined
  return reply?.success === true
}

/** True when the checkout may open; an unpaid order gets the toast, a failed request ends the step. */
export async function passesUnpaidOrderGuard(user: Payer, form: UnpaidOrderForm): Promise<boolean> {
  const unpaid = await hasUnpaidOrder(user, form)
  if (unpaid)
    $method.showToast(UNPAID_ORDER_REFUSAL)
  return unpaid === false
}
