/**
 * The payments around running orders, on XCX_Pay: the service fee of a face-to-face order whose
 * companion has arrived (WeChat `Orderingmethod`, wallet `Moneymethod`), add-ons to a running
 * order (face-to-face WeChat `MoUnifiedOrder`, online Alipay `ZFBwallet`, wallet `moenyRewardd`),
 * the report `XCX_NEWOrder/zfcg`, and the companion's priced items `XCX_Classca/GetClass`.
 *
 * The stand-in prices every payment itself: the service fee is a whole number of hours of the
 * chosen item (`calssname`) of the companion's face-to-face listing; an add-on is `jlremark`
 * hours of one of the companion's items of the order's kind. Any other amount is refused. Only
 * the boss of the order pays, only in the status that takes the payment, and a payment number is
 * taken once. A WeChat or Alipay payment changes the order only when the provider reports the
 * trade paid; the service fee counts as paid by the stand-in's own payment record, never by the
 * client's `zfcg`.
 *
 * `ZFBwallet` answers the add-on purpose ("jd" payment numbers); other purposes register theirs
 * with `registerZfbPurpose`.
 *
 * Control: GET /__standin/order-payments -> the payment records, newest last.
 */
import type { UserRecord } from '../../../src/services/accounts/user-record'
import { defineModule, type Body, type StandinContext } from '../../api'
import { listingsOf } from '../discovery/listings'
import { creditWallet, debitWallet, LEDGER_KIND } from '../wallet/money'
import { backendTime, findInPersonOrder, findOnlineOrder, type StoredInPersonOrder, type StoredOnlineOrder } from './order-store'
import { alipayPayment, isPaymentNumber, weChatPayParams } from '../wallet/payment-provider'
import { centsOf } from './xcx-pay'

const MAX_HOURS = 1000
const IN_PERSON = 1

/** One payment the stand-in took: the service fee or an add-on. */
export interface PaymentRecord {
  /** `sjorder` of a WeChat service fee, else `order_id`. */
  key: string
  kind: 'serviceFee' | 'addOn'
  channel: 'wechat' | 'alipay' | 'wallet'
  /** The order: "zf" + `Number`, or an online `goodsId`. */
  order: string
  cents: number
  paid: boolean
  /** Given back since, when the order was cancelled. */
  refunded?: boolean
}

type Refusal = { success: false, msg: string }
const refused = (msg: string): Refusal => ({ success: false, msg })

function records(ctx: StandinContext) {
  return ctx.db.table('order-payment-records', () => new Map<string, PaymentRecord>())
}

/**
 * The add-ons of `order` that its boss paid from the wallet go back to the wallet, once each, when
 * the order is cancelled; the providers give back what was paid through them. The cents given back.
 */
export function refundWalletAddOns(ctx: StandinContext, order: string, payer: string): number {
  let back = 0
  for (const r of records(ctx).get().values()) {
    if (r.kind !== 'addOn' || r.order !== order || !r.paid || r.refunded)
      continue
    r.refunded = true
    if (r.channel === 'wallet') {
      creditWallet(ctx, payer, r.cents, LEDGER_KIND.orderRefund)
      back += r.cents
    }
  }
  return back
}

/** Hourly prices in cents of the companion's items, by item label ("剧本杀 88元/小时"), of one listing kind. */
function itemPrices(ctx: StandinContext, userNumber: string, type: number): Map<string, number> {
  const prices = new Map<string, number>()
  for (const l of listingsOf(ctx, userNumber).filter(l => Number(l.type) === type)) {
    const amounts = String(l.amount ?? '').split(',')
    String(l.twolevel ?? '').split(',').forEach((name, i) => {
      if (name)
        prices.set(`${name} ${amounts[i]}元/小时`, Math.round(Number(amounts[i]) * 100))
    })
  }
  return prices
}

/** `cents` as a whole number (1 to MAX_HOURS) of hours at `price`, or `hours` exactly when given. */
function isHoursOf(cents: number, price: number, hours?: number): boolean {
  if (!(price > 0) || cents % price !== 0)
    return false
  const n = cents / price
  return hours === undefined ? n >= 1 && n <= MAX_HOURS : n === hours
}

type Order = { kind: 'inPerson', order: StoredInPersonOrder } | { kind: 'online', order: StoredOnlineOrder }

/** The running order an add-on names, when the user is its boss and it takes add-ons. */
function addOnTarget(ctx: StandinContext, body: Body, user: UserRecord): Order | Refusal {
  const target = body.paycontent ?? ''
  if (String(body.GoodsType) === String(IN_PERSON)) {
    const order = target.startsWith('zf') ? findInPersonOrder(ctx, target.slice(2)) : undefined
    if (!order || order.PayUserNumber !== user.userNumber)
      return refused('无权操作该订单')
    return order.status === 5 && order.appeal === 0 ? { kind: 'inPerson', order } : refused('订单状态已变更，请刷新')
  }
  const order = findOnlineOrder(ctx, target)
  if (!order || order.Payer !== user.WXBH)
    return refused('无权操作该订单')
  return order.goods_status === 2 && order.appeal === 0 ? { kind: 'online', order } : refused('订单状态已变更，请刷新')
}

/** Prices an add-on: `jlremark` hours of one of the companion's items of the order's kind. */
function priceAddOn(ctx: StandinContext, body: Body, target: Order): number | undefined {
  const cents = centsOf(body.applicationAmount)
  const hours = Number(body.jlremark)
  if (cents === undefined || !Number.isInteger(hours) || hours < 1 || hours > MAX_HOURS)
    return undefined
  const companion = target.kind === 'inPerson' ? target.order.SerUserNumber : target.order.userNumber
  const prices = [...itemPrices(ctx, companion, target.kind === 'inPerson' ? IN_PERSON : 0).values()]
  return prices.some(p => isHoursOf(cents, p, hours)) ? cents : undefined
}

function addAddOn(target: Order, cents: number): void {
  target.order.additionalCents += cents
  target.order.unreadBy = target.kind === 'inPerson' ? [target.order.PayUserNumber, target.order.SerUserNumber] : [target.order.Payer, target.order.Servicer]
}

type ZfbPurpose = (body: Body, user: UserRecord) => unknown
const zfbPurposes = new WeakMap<StandinContext, Map<string, ZfbPurpose>>()

/**
 * Lets another module answer `XCX_Pay/ZFBwallet` for the payment numbers that start with
 * `prefix` (the longest matching prefix wins; "" takes the recharge's bare numbers).
 *   registerZfbPurpose(ctx, 'ds', (body, user) => alipayPayment(ctx, trade))
 */
export function registerZfbPurpose(ctx: StandinContext, prefix: string, handler: ZfbPurpose): void {
  const purposes = zfbPurposes.get(ctx) ?? new Map<string, ZfbPurpose>()
  purposes.set(prefix, handler)
  zfbPurposes.set(ctx, purposes)
}

export default defineModule((api, ctx) => {
  const payments = records(ctx)

  function record(r: PaymentRecord): boolean {
    if (payments.get().has(r.key))
      return false
    payments.get().set(r.key, r)
    return true
  }

  /** The face-to-face order a service-fee body names, priced from its item and amount. */
  function serviceFee(body: Body, user: UserRecord): { order: StoredInPersonOrder, cents: number } | Refusal {
    const reference = body.order_id ?? ''
    const order = reference.startsWith('zf') && body.goodsId === reference ? findInPersonOrder(ctx, reference.slice(2)) : undefined
    if (!order || order.PayUserNumber !== user.userNumber)
      return refused('无权操作该订单')
    if (order.status !== 3)
      return refused('订单状态已变更，请刷新')
    const cents = centsOf(body.applicationAmount)
    const price = itemPrices(ctx, order.SerUserNumber, IN_PERSON).get(body.calssname ?? '')
    if (cents === undefined || price === undefined || !isHoursOf(cents, price))
      return refused('订单金额不正确')
    return { order, cents }
  }

  function markServicePaid(order: StoredInPersonOrder, cents: number): boolean {
    if (order.status !== 3)
      return false
    Object.assign(order, { status: 5, serviceCents: cents, servicepaytime: backendTime(), unreadBy: [order.PayUserNumber, order.SerUserNumber] })
    return true
  }

  api.post('XCX_Pay/Orderingmethod', 'user', ({ body, user }) => {
    const fee = serviceFee(body, user)
    if ('success' in fee)
      return { Result: 'Fail', msg: fee.msg }
    const key = body.sjorder ?? ''
    if (!isPaymentNumber('serviceFee', key, user.WXBH) || !record({ key, kind: 'serviceFee', channel: 'wechat', order: body.order_id, cents: fee.cents, paid: false }))
      return { Result: 'Fail', msg: '订单号重复' }
    return withdrawnOnRefusal(key, weChatPayParams(ctx, {
      tradeNo: key,
      purpose: 'serviceFee',
      payer: user.WXBH,
      order: body.order_id,
      cents: fee.cents,
      subject: '服务费',
      onPaid: () => {
        if (!markServicePaid(fee.order, fee.cents))
          return false
        payments.get().get(key)!.paid = true
        return true
      },
    }))
  }, { acting: { PayOpenId: 'openId', openId: 'openId' } })

  api.post('XCX_Pay/Moneymethod', 'user', ({ body, user }) => {
    const fee = serviceFee(body, user)
    if ('success' in fee)
      return fee
    if (!debitWallet(ctx, user.WXBH, fee.cents, LEDGER_KIND.orderPaid))
      return refused('余额不足')
    markServicePaid(fee.order, fee.cents)
    payments.get().set(`${body.order_id}:wallet`, { key: `${body.order_id}:wallet`, kind: 'serviceFee', channel: 'wallet', order: body.order_id, cents: fee.cents, paid: true })
    return { success: true, msg: '支付成功' }
  }, { acting: { PayOpenId: 'openId', openId: 'openId' } })

  // The client's report of a WeChat service fee: true only when the payment record says paid.
  api.post('XCX_NEWOrder/zfcg', 'user', ({ body, user }) => {
    const paid = payments.get().get(body.sjorder ?? '')
    const order = findInPersonOrder(ctx, String(body.order_id ?? '').slice(2))
    if (!paid || paid.order !== body.order_id || !order || order.PayUserNumber !== user.userNumber)
      return refused('支付记录不存在')
    return paid.paid ? { success: true, msg: '' } : refused('支付未完成')
  })

  function addOnPayment(body: Body, user: UserRecord, channel: PaymentRecord['channel']): { target: Order, cents: number } | Refusal {
    const target = addOnTarget(ctx, body, user)
    if ('success' in target)
      return target
    if (!isPaymentNumber('addOn', body.order_id, user.WXBH))
      return refused('订单号不正确')
    const cents = priceAddOn(ctx, body, target)
    if (cents === undefined)
      return refused('订单金额不正确')
    if (!record({ key: body.order_id, kind: 'addOn', channel, order: body.paycontent, cents, paid: false }))
      return refused('订单号重复')
    return { target, cents }
  }

  /** A payment record the provider refused to take (its number is another payment's) is dropped. */
  function withdrawnOnRefusal<R extends { Result?: string, success?: boolean }>(key: string, reply: R): R {
    if (reply.Result === 'Fail' || reply.success === false)
      payments.get().delete(key)
    return reply
  }

  const addOnClaim = (body: Body, user: UserRecord, cents: number) =>
    ({ tradeNo: body.order_id, purpose: 'addOn' as const, payer: user.WXBH, order: body.paycontent ?? '', cents })

  function paidBy(key: string, target: Order, cents: number) {
    return () => {
      const r = payments.get().get(key)!
      if (r.paid)
        return false
      addAddOn(target, cents)
      r.paid = true
      return true
    }
  }

  api.post('XCX_Pay/MoUnifiedOrder', 'user', ({ body, user }) => {
    if (String(body.GoodsType) !== String(IN_PERSON))
      return { Result: 'Fail', msg: '订单不存在' }
    const made = addOnPayment(body, user, 'wechat')
    if ('success' in made)
      return { Result: 'Fail', msg: made.msg }
    return withdrawnOnRefusal(body.order_id, weChatPayParams(ctx, { ...addOnClaim(body, user, made.cents), subject: '加单', onPaid: paidBy(body.order_id, made.target, made.cents) }))
  })

  api.post('XCX_Pay/moenyRewardd', 'user', ({ body, user }) => {
    const made = addOnPayment(body, user, 'wallet')
    if ('success' in made)
      return made
    if (!debitWallet(ctx, user.WXBH, made.cents, LEDGER_KIND.addOn)) {
      payments.get().delete(body.order_id)
      return refused('余额不足')
    }
    paidBy(body.order_id, made.target, made.cents)()
    return { success: true, msg: '支付成功' }
  })

  // The online add-on form pays by Alipay, also on the row that stands for a face-to-face order.
  registerZfbPurpose(ctx, 'jd', (body, user) => {
    const made = addOnPayment(body, user, 'alipay')
    if ('success' in made)
      return made
    return withdrawnOnRefusal(body.order_id, alipayPayment(ctx, { ...addOnClaim(body, user, made.cents), subject: '加单', onPaid: paidBy(body.order_id, made.target, made.cents) }))
  })

  api.post('XCX_Pay/ZFBwallet', 'user', ({ body, user }) => {
    const id = body.order_id ?? ''
    const purpose = [...(zfbPurposes.get(ctx) ?? new Map<string, ZfbPurpose>()).entries()]
      .sort(([a], [b]) => b.length - a.length)
      .find(([prefix]) => id.startsWith(prefix))
    return purpose ? purpose[1](body, user) : refused('暂不支持该支付')
  })

  // One row per category: the companion's listings of the kind asked (face-to-face by default).
  api.post('XCX_Classca/GetClass', ({ body }) => {
    const companion = ctx.db.user(body.SerUserNumber)
    if (!companion)
      return { success: false, msg: '用户不存在', data: [] }
    const type = body.GoodsType === undefined ? IN_PERSON : Number(body.GoodsType)
    const rows = listingsOf(ctx, companion.userNumber).filter(l => Number(l.type) === type).map(l => ({
      nickName: String(l.nickName ?? companion.nickName ?? ''),
      gender: String(companion.gender ?? ''),
      onelevel: l.onelevel,
      twolevel: l.twolevel,
      amount: l.amount,
      userId: companion.WXBH,
      openId: companion.openId,
    }))
    return { success: true, msg: '', data: rows }
  })

  ctx.control.get('order-payments', () => ctx.db.copy([...payments.get().values()]))
})
