/**
 * The money that follows an order's end, moved once by the step that ends it (the status move
 * is the latch): the companion's income at completion, and the boss's travel fee back where it
 * came from when a face-to-face order is cancelled with a refund.
 *
 *   completion of an online order       -> companion + (order amount + add-ons), kind 2
 *   completion of a face-to-face order  -> companion + (service fee + add-ons), kind 2; + travel fee, kind 12
 *   the boss ends it after the arrival  -> companion + travel fee, kind 12
 *   a refund of a paid travel fee       -> wallet: boss + fee, kind 19; WeChat Pay: a kind-18 row, no wallet move
 *
 * The agent's commission on an online order is paid on top (./invite.ts); it takes nothing
 * from the companion's income.
 */
import type { StandinContext } from '../../api'
import { creditWallet, LEDGER_KIND, noteOutsidePayment } from '../wallet/money'
import type { StoredInPersonOrder, StoredOnlineOrder } from './order-store'

function companionOf(ctx: StandinContext, userNumber: string) {
  return ctx.db.user(userNumber)
}

/** Credits the companion of a completed online order with its amount and add-ons. */
export function payOnlineIncome(ctx: StandinContext, order: StoredOnlineOrder): boolean {
  const companion = companionOf(ctx, order.userNumber)
  return creditWallet(ctx, order.Servicer, order.amountCents + order.additionalCents, LEDGER_KIND.serviceIncome, companion ?? {})
}

/**
 * Credits the companion of a face-to-face order with its travel fee and, when the service was
 * given (`served`), with the service fee and the add-ons.
 */
export function payInPersonIncome(ctx: StandinContext, order: StoredInPersonOrder, served: boolean): boolean {
  const companion = companionOf(ctx, order.SerUserNumber)
  if (!companion)
    return false
  const service = !served || creditWallet(ctx, companion.WXBH, order.serviceCents + order.additionalCents, LEDGER_KIND.serviceIncome, companion)
  return creditWallet(ctx, companion.WXBH, order.trafficCents, LEDGER_KIND.travelFeeIncome, companion) && service
}

/**
 * Gives a paid travel fee back the way it was paid: into the boss's wallet, or to WeChat Pay
 * (the boss's changes list it; the balance stays). Alipay takes its own refund back, with no
 * row of ours. False when nothing could be given back.
 */
export function refundTravelFee(ctx: StandinContext, order: StoredInPersonOrder): boolean {
  const boss = ctx.db.user(order.PayUserNumber)
  switch (order.trafficPaidBy) {
    case 'wallet':
      return creditWallet(ctx, order.Payer, order.trafficCents, LEDGER_KIND.travelFeeRefundToWallet, boss ?? {})
    case 'wechat':
      return noteOutsidePayment(ctx, order.Payer, order.trafficCents, LEDGER_KIND.travelFeeRefundToWeChat, 0, boss ?? {})
    case 'alipay':
      return true
    default:
      return order.trafficCents === 0
  }
}
