/**
 * The stand-in of the payment providers. A module that prepares a payment registers a trade and
 * hands the app what the provider's SDK would take (an Alipay order string, WeChat Pay's five
 * values); the app's browser bridge then posts it to /standin-pay/settle, which settles the trade
 * with the outcome a test set (POST /__standin/payment-outcome; paid by default) and, when paid,
 * runs the trade's `onPaid` once, as the provider's notice to the backend would.
 */
import { createHmac, randomBytes } from 'node:crypto'
import { defineModule, type StandinContext } from '../api'

export type PayOutcome = 'paid' | 'cancel' | 'fail'

export interface Trade {
  tradeNo: string
  cents: number
  subject: string
  /** Runs once, when the provider reports the trade paid; false refuses (the trade stays open). */
  onPaid: () => boolean
}

interface TradeState extends Trade { paid: boolean }

// A signing key of this process only: an order string from another run, or edited, settles nothing.
const SIGNING_KEY = randomBytes(32)

function sign(text: string): string {
  return createHmac('sha256', SIGNING_KEY).update(text).digest('base64url')
}

function tables(ctx: StandinContext) {
  return {
    trades: ctx.db.table('pay-trades', () => new Map<string, TradeState>()),
    prepaid: ctx.db.table('pay-prepay-ids', () => new Map<string, string>()),
    outcome: ctx.db.table<{ next: PayOutcome }>('pay-outcome', () => ({ next: 'paid' })),
  }
}

/** Registers a trade (again: a new trade for the same number replaces an unpaid one). */
function register(ctx: StandinContext, trade: Trade): void {
  const { trades } = tables(ctx)
  const known = trades.get().get(trade.tradeNo)
  if (known?.paid)
    return
  trades.get().set(trade.tradeNo, { ...trade, paid: false })
}

/** The Alipay order string of a trade: signed fields, as the provider's SDK takes them. */
export function alipayOrderString(ctx: StandinContext, trade: Trade): string {
  register(ctx, trade)
  const fields = new URLSearchParams({
    app_id: 'standin',
    method: 'alipay.trade.app.pay',
    out_trade_no: trade.tradeNo,
    total_amount: (trade.cents / 100).toFixed(2),
    subject: trade.subject,
  }).toString()
  return `${fields}&sign=${sign(fields)}`
}

/** WeChat Pay's values for a trade (`WeChatPayParams`). */
export function weChatPayParams(ctx: StandinContext, trade: Trade) {
  register(ctx, trade)
  const prepayId = `wx${randomBytes(8).toString('hex')}`
  tables(ctx).prepaid.get().set(prepayId, trade.tradeNo)
  const timeStamp = String(Math.floor(Date.now() / 1000))
  const nonceStr = randomBytes(8).toString('hex')
  return { Result: 'Success', timeStamp, nonceStr, prepay_id: prepayId, signType: 'HMAC-SHA256', paySign: sign(`${timeStamp}${nonceStr}${prepayId}`) }
}

function tradeOf(ctx: StandinContext, body: Record<string, unknown>): string | undefined {
  if (body.provider === 'alipay' && typeof body.orderInfo === 'string') {
    const at = body.orderInfo.lastIndexOf('&sign=')
    if (at < 0 || sign(body.orderInfo.slice(0, at)) !== body.orderInfo.slice(at + 6))
      return undefined
    return new URLSearchParams(body.orderInfo.slice(0, at)).get('out_trade_no') ?? undefined
  }
  if (body.provider === 'wxpay' && typeof body.package === 'string') {
    const prepayId = body.package.replace(/^prepay_id=/, '')
    const tradeNo = tables(ctx).prepaid.get().get(prepayId)
    return tradeNo !== undefined && body.paySign === sign(`${body.timeStamp}${body.nonceStr}${prepayId}`) ? tradeNo : undefined
  }
  return undefined
}

export default defineModule((_api, ctx) => {
  ctx.control.post('payment-outcome', (req, reply) => {
    const { outcome } = (req.body ?? {}) as { outcome?: unknown }
    if (outcome !== 'paid' && outcome !== 'cancel' && outcome !== 'fail')
      return reply.code(400).send({ error: 'outcome is paid, cancel or fail' })
    tables(ctx).outcome.get().next = outcome
    return { ok: true }
  })

  ctx.app.post('/standin-pay/settle', (req) => {
    const body = (typeof req.body === 'object' && req.body !== null ? req.body : {}) as Record<string, unknown>
    const tradeNo = tradeOf(ctx, body)
    const trade = tradeNo === undefined ? undefined : tables(ctx).trades.get().get(tradeNo)
    if (!trade)
      return { paid: false, errMsg: 'invalid order' }
    if (trade.paid)
      return { paid: false, errMsg: 'trade already paid' }
    const outcome = tables(ctx).outcome.get().next
    if (outcome !== 'paid')
      return { paid: false, errMsg: outcome }
    if (!trade.onPaid())
      return { paid: false, errMsg: 'trade refused' }
    trade.paid = true
    return { paid: true, errMsg: '' }
  })
})
