/**
 * The two payment reply forms and the bridges they open, shared by every page that pays.
 *
 *   const step = readAlipayReply(await $post('XCX_Pay/ZFBPayment', body, 1))
 *   if (step.kind === 'open') paid = await payByAlipay(step.orderInfo)
 *
 *   const paid = await payByWeChat(await $post('XCX_Pay/UnifiedOrder', body, 1))  // undefined: nothing opened
 */
import { platform, type WeChatPayRequest } from '@/platform'
import type { ResponseEnvelope } from '@/utils/request/request'

/** WeChatPayParams: the reply of a WeChat Pay request. */
export interface WeChatPayParams {
  Result?: string
  timeStamp?: string | number
  nonceStr?: string
  prepay_id?: string
  signType?: string
  paySign?: string
  [extra: string]: unknown
}

const WECHAT_FIELDS = ['timeStamp', 'nonceStr', 'prepay_id', 'signType', 'paySign'] as const

/**
 * What opens the WeChat Pay bridge, or undefined when the reply prepared no payment: `Result`
 * "Success" and all five values non-empty.
 *   weChatPayRequest({ Result: 'Success', timeStamp: 1, nonceStr: 'n', prepay_id: 'wx1', signType: 'MD5', paySign: 's' })
 *     -> { timeStamp: '1', nonceStr: 'n', package: 'prepay_id=wx1', signType: 'MD5', paySign: 's' }
 *   weChatPayRequest({ Result: 'Success', ...same, paySign: '' }) -> undefined
 */
export function weChatPayRequest(reply: unknown): WeChatPayRequest | undefined {
  if (typeof reply !== 'object' || reply === null)
    return undefined
  const r = reply as WeChatPayParams
  if (r.Result !== 'Success')
    return undefined
  const text = (k: typeof WECHAT_FIELDS[number]) => {
    const v = r[k]
    return typeof v === 'string' || typeof v === 'number' ? String(v) : ''
  }
  if (WECHAT_FIELDS.some(k => text(k) === ''))
    return undefined
  return { timeStamp: text('timeStamp'), nonceStr: text('nonceStr'), package: `prepay_id=${text('prepay_id')}`, signType: text('signType'), paySign: text('paySign') }
}

/** Opens WeChat Pay for a reply: true paid, false failed or cancelled, undefined nothing opened. */
export async function payByWeChat(reply: unknown): Promise<boolean | undefined> {
  const request = weChatPayRequest(reply)
  if (!request)
    return undefined
  return (await platform.payment.requestWeChatPay(request)).paid
}

/**
 * What an Alipay payment request (`AlipayOrderString`) answered:
 * - open: `success` is not false and `msg` holds the order string for the bridge;
 * - refused: `success` false; `msg` is the backend's reason (may be empty);
 * - empty: no order string, nothing to open; `success` says whether the backend took the request.
 */
export type AlipayStep =
  | { kind: 'open', orderInfo: string }
  | { kind: 'refused', msg: string }
  | { kind: 'empty', success: boolean }

export function readAlipayReply(reply: ResponseEnvelope | undefined): AlipayStep {
  const msg = typeof reply?.msg === 'string' ? reply.msg : ''
  if (reply?.success === false)
    return { kind: 'refused', msg }
  if (msg !== '')
    return { kind: 'open', orderInfo: msg }
  return { kind: 'empty', success: reply?.success === true }
}

/** Opens the Alipay bridge with an order string: true paid, false failed or cancelled. */
export async function payByAlipay(orderInfo: string): Promise<boolean> {
  return (await platform.payment.requestAlipay({ orderInfo })).paid
}
