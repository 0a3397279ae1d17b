/**
 * The stand-in of the payment providers. A module that prepares a payment registers a trade and
 * hands the app what the provider's SDK would take (an Alipay order string, WeChat Pay's five
 * values); the app's browser bridge then posts it to /standin-pay/settle, which settles the trade
 * with the outcome a test set (POST /__standin/payment-outcome; paid by default) and, when paid,
 * runs the trade's `onPaid` once, as the provider's notice to the backend would.
 *
 * A payment number is held for life by the first payment made under it (`claimRefusal`); the
 * modules check a new number's form for its purpose with `isPaymentNumber`.
 */
import { createHmac, randomBytes } from 'node:crypto'
import { defineModule, type StandinContext } from '../../api'

export type PayOutcome = 'paid' | 'cancel' | 'fail'

/** What a payment is for; each purpose has its own form of payment number. */
export type PayPurpose = 'online' | 'inPerson' | 'serviceFee' | 'addOn' | 'recharge' | 'tip' | 'membership' | 'gift' | 'legacy'

/** Who pays what under a payment number: a number is held by one of these for life. */
export interface PaymentClaim {
  tradeNo: string
  purpose: PayPurpose
  /** The payer's `WXBH`. */
  payer: string
  /** What is paid: the order's `goodsId` or `Number`, "zf" + `Number`, the tipped order, the plan; "" for a recharge. */
  order: string
  cents: number
}

export interface Trade extends PaymentClaim {
  subject: string
  /** Runs once, when the provider reports the trade paid; false refuses (the trade stays open). */
  onPaid: () => boolean
}

interface TradeState extends PaymentClaim {
  paid: boolean
  subject?: string
  /** None for a number paid outside the providers (from the wallet). */
  onPaid?: () => boolean
}

type Refusal = { success: false, msg: string }

const TAKEN = '订单号重复'

/**
 * The payment numbers the client makes, by purpose: a prefix, YYYYMMDD and a random whole number
 * without padding (0..999, a recharge's 0..99999, a service fee's 0..999999), then the payer's
 * `WXBH` (not on the service fee's record). A legacy order's number is the backend's own.
 */
const NUMBER_FORMS: Record<Exclude<PayPurpose, 'legacy'>, { prefix: string, digits: string, payer: boolean }> = {
  online: { prefix: '', digits: '\\d{9,11}', payer: true },
  inPerson: { prefix: 'xx', digits: '\\d{9,11}', payer: true },
  recharge: { prefix: '', digits: '\\d{9,13}', payer: true },
  membership: { prefix: 'hy', digits: '\\d{9,11}', payer: true },
  tip: { prefix: 'ds', digits: '\\d{9,11}', payer: true },
  gift: { prefix: 'lw', digits: '\\d{9,11}', payer: true },
  addOn: { prefix: 'jd', digits: '\\d{9,11}', payer: true },
  serviceFee: { prefix: 'fw', digits: '\\d{9,14}', payer: false },
}

/**
 * Whether `number` has the form of a payment number of `purpose` made by `payer` (`WXBH`).
 *   isPaymentNumber('online', '2027010442WX10002', 'WX10002')    -> true
 *   isPaymentNumber('online', '2027010442WX10002', 'WX10001')    -> false (another payer's)
 *   isPaymentNumber('inPerson', '2027010442WX10002', 'WX10002')  -> false (no "xx")
 */
export function isPaymentNumber(purpose: PayPurpose, number: unknown, payer: string): boolean {
  if (typeof number !== 'string' || number === '')
    return false
  if (purpose === 'legacy')
    return true
  const form = NUMBER_FORMS[purpose]
  if (form.payer && (!payer || !number.endsWith(payer)))
    return false
  const head = form.payer ? number.slice(0, number.length - payer.length) : number
  return new RegExp(`^${form.prefix}${form.digits}$`).test(head)
}

// A signing key of this process only: an order string from another run, or edited, settles nothing.
const SIGNING_KEY = randomBytes(32)

function sign(text: string): string {
  return createHmac('sha256', SIGNING_KEY).update(text).digest('base64url')
}

function tables(ctx: StandinContext) {
  return {
    trades: ctx.db.table('pay-trades', () => new Map<string, TradeState>()),
    prepaid: ctx.db.table('pay-prepay-ids', () => new Map<string, TradeState>()),
    outcome: ctx.db.table<{ next: PayOutcome }>('pay-outcome', () => ({ next: 'paid' })),
  }
}

const sameClaim = (a: PaymentClaim, b: PaymentClaim) =>
  a.purpose === b.purpose && a.payer === b.payer && a.order === b.order && a.cents === b.cents

/**
 * Why `claim` may not take its number, or undefined when it may. A number belongs to the first
 * payment made under it; it is taken again only to pay that same unpaid order again (same
 * purpose, payer, order and amount: the unpaid lists' "去支付"), never by anything else.
 */
export function claimRefusal(ctx: StandinContext, claim: PaymentClaim): string | undefined {
  const held = tables(ctx).trades.get().get(claim.tradeNo)
  return !claim.tradeNo || (held && (held.paid || !sameClaim(held, claim))) ? TAKEN : undefined
}

/** Records a number paid outside the providers (from the wallet), so no trade takes it later. */
export function claimPaid(ctx: StandinContext, claim: PaymentClaim): boolean {
  if (claimRefusal(ctx, claim))
    return false
  tables(ctx).trades.get().set(claim.tradeNo, { ...pick(claim), paid: true })
  return true
}

function pick({ tradeNo, purpose, payer, order, cents }: PaymentClaim): PaymentClaim {
  return { tradeNo, purpose, payer, order, cents }
}

/** Registers a trade; paying the same unpaid order again replaces its unpaid trade. */
function register(ctx: StandinContext, trade: Trade): TradeState | string {
  const refusal = claimRefusal(ctx, trade)
  if (refusal)
    return refusal
  const state: TradeState = { ...pick(trade), subject: trade.subject, onPaid: trade.onPaid, paid: false }
  tables(ctx).trades.get().set(trade.tradeNo, state)
  return state
}

/** The fields an Alipay order string carries, signed as the provider's SDK takes them. */
function alipayFields(trade: PaymentClaim & { subject?: string }): string {
  return new URLSearchParams({
    app_id: 'standin',
    method: 'alipay.trade.app.pay',
    out_trade_no: trade.tradeNo,
    total_amount: (trade.cents / 100).toFixed(2),
    subject: trade.subject ?? '',
    purpose: trade.purpose,
    payer: trade.payer,
  }).toString()
}

/**
 * An Alipay payment of a trade: the envelope whose `msg` is the signed order string, or the
 * refusal when the number is another payment's.
 */
export function alipayPayment(ctx: StandinContext, trade: Trade): { success: true, msg: string } | Refusal {
  const state = register(ctx, trade)
  if (typeof state === 'string')
    return { success: false, msg: state }
  const fields = alipayFields(state)
  return { success: true, msg: `${fields}&sign=${sign(fields)}` }
}

/** WeChat Pay's values for a trade (`WeChatPayParams`), or `Result` "Fail" when the number is another payment's. */
export function weChatPayParams(ctx: StandinContext, trade: Trade) {
  const state = register(ctx, trade)
  if (typeof state === 'string')
    return { Result: 'Fail', msg: state }
  const prepayId = `wx${randomBytes(8).toString('hex')}`
  tables(ctx).prepaid.get().set(prepayId, state)
  const timeStamp = String(Math.floor(Date.now() / 1000))
  const nonceStr = randomBytes(8).toString('hex')
  return { Result: 'Success', timeStamp, nonceStr, prepay_id: prepayId, signType: 'HMAC-SHA256', paySign: sign(`${timeStamp}${nonceStr}${prepayId}`) }
}

/**
 * The open trade a settle body names: an Alipay string whose signed amount, purpose and payer
 * are those of the trade now under its number (a string kept from before a reset names another
 * trade), or WeChat values whose prepay id was made for that very trade.
 */
function tradeOf(ctx: StandinContext, body: Record<string, unknown>): TradeState | undefined {
  const { trades, prepaid } = tables(ctx)
  if (body.provider === 'alipay' && typeof body.orderInfo === 'string') {
    const at = body.orderInfo.lastIndexOf('&sign=')
    if (at < 0 || sign(body.orderInfo.slice(0, at)) !== body.orderInfo.slice(at + 6))
      return undefined
    const signed = new URLSearchParams(body.orderInfo.slice(0, at))
    const trade = trades.get().get(signed.get('out_trade_no') ?? '')
    const current = trade && new URLSearchParams(alipayFields(trade))
    const same = current && ['total_amount', 'purpose', 'payer'].every(k => signed.get(k) === current.get(k))
    return same ? trade : undefined
  }
  if (body.provider === 'wxpay' && typeof body.package === 'string') {
    const prepayId = body.package.replace(/^prepay_id=/, '')
    const trade = prepaid.get().get(prepayId)
    if (!trade || body.paySign !== sign(`${body.timeStamp}${body.nonceStr}${prepayId}`))
      return undefined
    return trades.get().get(trade.tradeNo) === trade ? trade : undefined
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
    const trade = tradeOf(ctx, body)
    if (!trade?.onPaid)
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
