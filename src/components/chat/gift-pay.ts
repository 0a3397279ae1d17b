/**
 * Paying for a gift in the chat room: the gates, the Alipay request and the bridge. Gifts have
 * no wallet channel and no way back: the room stays and shows the gift line once it is paid.
 *
 *   const payGift = createGiftPayer()
 *   await payGift({ user, gift, receiver: otherParty(room, user.userNumber), date: '20260105', teen: false,
 *     onPaid: () => sendMsg(giftMarkup(gift), MessageKind.gift, user) })
 *
 * One payment at a time: while a request or a sheet is open, another tap does nothing, so a
 * double tap can never charge twice. After a lost reply, the next tap on the same gift sends the
 * same request again, with its payment number and key.
 */
import { CANCELLED_TEXT, ZERO_AMOUNT_TEXT } from '@/components/payments/use-pay-pattern'
import { BLACKLIST_GIFT_NOTICE, passesBlacklistGate } from '@/services/discovery/blacklist-gate'
import type { GiftItem } from '@/services/chat/chat'
import { payByAlipay, readAlipayReply } from '@/services/wallet/payments'
import { giftAmount, giftRequest, payEndpoint, paymentsApi, type PaymentRequest } from '@/services/wallet/payments'
import type { RandomSource } from '@/services/app/random-text'
import { createSubmissionAttempt } from '@/services/app/submission-attempt'
import { TEEN_PAY_REFUSAL } from '@/services/accounts/teen-mode'
import type { UserRecord } from '@/services/accounts/user-record'
import { $method } from '@/utils/public/method'

export const NO_RECEIVER_PARAMS_TEXT = '参数错误'

export interface GiftPayment {
  user: UserRecord
  gift: GiftItem
  /** The room's party that is not the user. */
  receiver: string
  /** Today, YYYYMMDD. */
  date: string
  /** Adolescent mode is on. */
  teen: boolean
  /**
   * Sends the gift line once the gift is paid; the success toast waits for it, since the loading
   * indicator of its requests would hide the toast.
   */
  onPaid?: () => unknown
  rand?: RandomSource
}

/** A payer for one room: resolves true when the gift was paid. */
export function createGiftPayer(): (p: GiftPayment) => Promise<boolean> {
  let busy = false
  const attempt = createSubmissionAttempt<PaymentRequest>()

  async function pay(p: GiftPayment): Promise<boolean> {
    if (!passesBlacklistGate(p.user, BLACKLIST_GIFT_NOTICE))
      return false
    if (p.teen) {
      $method.showToast(TEEN_PAY_REFUSAL)
      return false
    }
    const amount = giftAmount(p.gift?.dictDataValue)
    if (!p.user.WXBH || amount === undefined) {
      $method.showToast(ZERO_AMOUNT_TEXT)
      return false
    }
    if (p.receiver === '') {
      $method.showToast(NO_RECEIVER_PARAMS_TEXT)
      return false
    }
    const endpoint = payEndpoint('gift', 'alipay')!
    const sub = attempt.take(endpoint, () => giftRequest(p.user, { amount, code: String(p.gift.dictDataCode ?? ''), receiver: p.receiver, date: p.date }, p.rand), 'order_id')
    const reply = await attempt.send(sub, paymentsApi.pay(endpoint, sub.body, sub.key))
    const step = readAlipayReply(reply)
    if (step.kind === 'refused') {
      // The backend's reason, never an order string for the bridge.
      $method.showToast(step.msg)
      return false
    }
    if (step.kind !== 'open')
      return false
    if (await payByAlipay(step.orderInfo)) {
      await p.onPaid?.()
      $method.showToast('支付成功')
      return true
    }
    $method.showToast(CANCELLED_TEXT)
    return false
  }

  return async (p) => {
    if (busy)
      return false
    busy = true
    try {
      return await pay(p)
    }
    finally {
      busy = false
    }
  }
}
