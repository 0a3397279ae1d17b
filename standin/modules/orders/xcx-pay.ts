/**
 * The checkout's payments on XCX_Pay: new orders paid by Alipay (`ZFBPayment`, which also pays an
 * unpaid online order again) or from the wallet (`MoneyOrder`, `MoneyOrder2`), and the quick
 * order's item (`XCX_Classca/GetUserSp`), the boss's answers (`saveorderimg`), the visit log
 * (`MyInformation`) and the checkout's counts and notices on XCX_NEWOrder.
 *
 * Control: GET /__standin/orders-of?user=U10002 lists a boss's orders; GET
 * /__standin/in-person-notices the travel-fee notices; GET /__standin/boss-answers?user= the answers.
 *
 * The stand-in prices every order itself, as a real backend must: an online amount must be a
 * whole number of hours of the item's hourly price (of the listing, or of the quick-order
 * template); a travel fee is the boss's to set (computed or negotiated), so only its form is
 * checked, and it must be 0 for a companion who asks none. A new order's key must have the form
 * the checkout makes for the boss (online: date, random part, `WXBH`; face-to-face the same after
 * "xx"); a key taken by an order or by any other payment is refused, and a wallet pays only when
 * its balance covers the whole amount, in one step.
 */
import type { UserRecord } from '../../../src/services/accounts/user-record'
import { defineModule, type Body, type StandinContext } from '../../api'
import { findListing, listingsOf, type StandinListing } from '../discovery/listings'
import { debitWallet, LEDGER_KIND } from '../wallet/money'
import {
  backendTime,
  createInPersonOrder,
  createOnlineOrder,
  findInPersonOrder,
  findOnlineOrder,
  inPersonOrders,
  inPersonReply,
  onlineOrders,
  onlineReply,
  moveInPersonOrder,
  moveOnlineOrder,
} from './order-store'
import { alipayPayment, claimPaid, claimRefusal, isPaymentNumber, type PaymentClaim } from '../wallet/payment-provider'

const MAX_HOURS = 1000
const ONLINE_ACTING = { PayNumber: 'userNumber', PayOpenId: 'openId', openId: 'openId' } as const
const IN_PERSON_ACTING = { openId: 'openId' } as const

/** A yuan text of at most two decimals in cents; anything else is no amount. */
export function centsOf(text: unknown): number | undefined {
  if (typeof text !== 'string' || !/^\d+(?:\.\d{1,2})?$/.test(text))
    return undefined
  const [whole, fraction = ''] = text.split('.')
  return Number(whole) * 100 + Number(fraction.padEnd(2, '0'))
}

/** The quick-order templates a companion offers: code -> hourly price in cents. */
function templatePrices(ctx: StandinContext): Map<string, { name: string, cents: number }> {
  return new Map(quickOrderTemplates(ctx).get().map(t => [t.dictDataCode, { name: t.dictDataName, cents: Number(t.dictDataValue) * 100 }]))
}

interface QuickOrderTemplate { dictDataCode: string, dictDataName: string, dictDataValue: string, comments: string, userNumber: string }

function quickOrderTemplates(ctx: StandinContext) {
  return ctx.db.table<QuickOrderTemplate[]>('quick-order-templates', () => [
    { dictDataCode: 'kd01', dictDataName: '语音连麦一小时', dictDataValue: '20', comments: 'kd01.png', userNumber: 'U20001' },
    { dictDataCode: 'kd02', dictDataName: '双排上分', dictDataValue: '35', comments: 'kd02.png', userNumber: 'U20001' },
  ])
}

/** The start quantities of the quick-order templates: "quantities,codes", each joined by "|". */
const START_QUANTITIES = '1|2,kd01|kd02'

type Priced = { ok: true, cents: number, listing: StandinListing, companion: UserRecord } | { ok: false, msg: string }

/** The hourly price of the item an online body names, by its listing and its service text. */
function hourlyCents(ctx: StandinContext, listing: StandinListing, workcontent: string): number[] {
  if (workcontent === '互动交友') {
    const offered = quickOrderTemplates(ctx).get().filter(t => t.userNumber === listing.userNumber)
    const prices = templatePrices(ctx)
    return offered.map(t => prices.get(t.dictDataCode)?.cents ?? 0)
  }
  const items = String(listing.twolevel ?? '').split(',')
  const prices = String(listing.amount ?? '').split(',')
  return items.flatMap((item, i) => (workcontent === `${listing.onelevel}—${item}` ? [Math.round(Number(prices[i]) * 100)] : []))
}

/** Prices a new online order from its listing, item and amount; refuses an amount that differs. */
export function priceOnlineOrder(ctx: StandinContext, body: Body, boss: UserRecord): Priced {
  const listing = findListing(ctx, body.ClaId)
  const companion = listing ? ctx.db.user(listing.userNumber) : undefined
  if (!listing || !companion || Number(listing.type) !== 0 || listing.userId !== body.Servicer || listing.userNumber !== body.SerNumber)
    return { ok: false, msg: '陪玩项目不存在' }
  if (companion.userNumber === boss.userNumber)
    return { ok: false, msg: '不能给自己下单' }
  const cents = centsOf(body.order_amount_total)
  if (cents === undefined || cents === 0 || body.product_amount_total !== body.order_amount_total)
    return { ok: false, msg: '订单金额不正确' }
  const matches = hourlyCents(ctx, listing, body.workcontent ?? '').some(price =>
    price > 0 && cents % price === 0 && cents / price >= 1 && cents / price <= MAX_HOURS)
  return matches ? { ok: true, cents, listing, companion } : { ok: false, msg: '订单金额不正确' }
}

type Fee = { ok: true, cents: number, companion: UserRecord, photos: string } | { ok: false, msg: string }

/** Checks a new face-to-face order's travel fee against the companion's face-to-face listing. */
export function checkTravelFee(ctx: StandinContext, body: Body, boss: UserRecord): Fee {
  const listing = listingsOf(ctx, body.SerUserNumber).find(l => Number(l.type) === 1)
  const companion = ctx.db.user(body.SerUserNumber)
  if (!listing || !companion)
    return { ok: false, msg: '陪玩项目不存在' }
  if (companion.userNumber === boss.userNumber)
    return { ok: false, msg: '不能给自己下单' }
  const cents = centsOf(body.Traffic)
  if (cents === undefined || (Number(listing.SFZFJTF) !== 1 && cents !== 0))
    return { ok: false, msg: '交通费不正确' }
  return { ok: true, cents, companion, photos: String(listing.JLTP ?? '') }
}

function refused(msg: string) {
  return { success: false, msg }
}

export default defineModule((api, ctx) => {
  const profiles = ctx.db.table('boss-answers', () => new Map<string, Record<string, string>>())
  const notices = ctx.db.table<Array<{ Number: string, type: string }>>('in-person-notices', () => [])

  function alipayOnline(goodsId: string, payer: string, cents: number, subject: string) {
    return alipayPayment(ctx, {
      tradeNo: goodsId,
      purpose: 'online',
      payer,
      order: goodsId,
      cents,
      subject,
      onPaid: () => moveOnlineOrder(ctx, goodsId, [0], { goods_status: 1 }) !== undefined,
    })
  }

  /** Why a new order may not take `claim`'s key: not the checkout's form for the boss, or taken. */
  function newKeyRefusal(claim: PaymentClaim, taken: boolean): string | undefined {
    if (!isPaymentNumber(claim.purpose, claim.tradeNo, claim.payer))
      return '订单号不正确'
    return taken ? '订单号重复' : claimRefusal(ctx, claim)
  }

  /** A new order paid from the wallet: a free key, a balance that covers it, then the order, made paid. */
  function payFromWallet(user: UserRecord, claim: PaymentClaim, taken: boolean, kind: number, make: () => unknown) {
    const refusal = newKeyRefusal(claim, taken)
    if (refusal)
      return refused(refusal)
    if (!debitWallet(ctx, user.WXBH, claim.cents, kind))
      return refused('余额不足')
    claimPaid(ctx, claim)
    make()
    return { success: true, msg: '支付成功' }
  }

  api.post('XCX_Pay/ZFBPayment', 'user', ({ body, user }) => {
    // A new face-to-face order: the travel fee.
    if (body.Number !== undefined) {
      const fee = checkTravelFee(ctx, body, user)
      if (!fee.ok)
        return refused(fee.msg)
      const claim: PaymentClaim = { tradeNo: body.Number, purpose: 'inPerson', payer: user.WXBH, order: body.Number, cents: fee.cents }
      const refusal = newKeyRefusal(claim, findInPersonOrder(ctx, body.Number) !== undefined)
      if (refusal)
        return refused(refusal)
      if (fee.cents === 0) {
        claimPaid(ctx, claim)
        createInPersonOrder(ctx, { Number: body.Number, boss: user, companion: fee.companion, workcontent: body.workcontent ?? '', remark: body.remark, photos: fee.photos, trafficCents: 0, paid: true })
        return { success: true, msg: '' }
      }
      const payment = alipayPayment(ctx, {
        ...claim,
        subject: '往返交通费',
        onPaid: () => moveInPersonOrder(ctx, body.Number, [0], { status: 1, Paytime: backendTime(), trafficPaidBy: 'alipay' }) !== undefined,
      })
      if (payment.success)
        createInPersonOrder(ctx, { Number: body.Number, boss: user, companion: fee.companion, workcontent: body.workcontent ?? '', remark: body.remark, photos: fee.photos, trafficCents: fee.cents, paid: false })
      return payment
    }
    // A new online order.
    if (body.order_amount_total !== undefined) {
      const priced = priceOnlineOrder(ctx, body, user)
      if (!priced.ok)
        return refused(priced.msg)
      const goodsId = body.goodsId ?? ''
      const refusal = newKeyRefusal({ tradeNo: goodsId, purpose: 'online', payer: user.WXBH, order: goodsId, cents: priced.cents }, findOnlineOrder(ctx, goodsId) !== undefined)
      if (refusal)
        return refused(refusal)
      const payment = alipayOnline(goodsId, user.WXBH, priced.cents, body.workcontent ?? '')
      if (payment.success)
        createOnlineOrder(ctx, { goodsId, boss: user, companion: priced.companion, workcontent: body.workcontent ?? '', remark: body.remark, photos: String(priced.listing.JLTP ?? ''), amountCents: priced.cents, paytype: 2, paid: false })
      return payment
    }
    // An unpaid online order paid again.
    const order = findOnlineOrder(ctx, body.goodsId)
    if (!order || order.Payer !== user.WXBH || order.goods_status !== 0)
      return refused('订单不存在或已支付')
    return alipayOnline(order.goodsId, order.Payer, order.amountCents, order.workcontent)
  }, { acting: ONLINE_ACTING })

  api.post('XCX_Pay/MoneyOrder', 'user', ({ body, user }) => {
    const priced = priceOnlineOrder(ctx, body, user)
    if (!priced.ok)
      return refused(priced.msg)
    const claim: PaymentClaim = { tradeNo: body.goodsId ?? '', purpose: 'online', payer: user.WXBH, order: body.goodsId ?? '', cents: priced.cents }
    return payFromWallet(user, claim, findOnlineOrder(ctx, body.goodsId) !== undefined, LEDGER_KIND.orderPaid, () =>
      createOnlineOrder(ctx, { goodsId: body.goodsId, boss: user, companion: priced.companion, workcontent: body.workcontent ?? '', remark: body.remark, photos: String(priced.listing.JLTP ?? ''), amountCents: priced.cents, paytype: 1, paid: true }))
  }, { acting: ONLINE_ACTING })

  api.post('XCX_Pay/MoneyOrder2', 'user', ({ body, user }) => {
    const fee = checkTravelFee(ctx, body, user)
    if (!fee.ok)
      return refused(fee.msg)
    const claim: PaymentClaim = { tradeNo: body.Number ?? '', purpose: 'inPerson', payer: user.WXBH, order: body.Number ?? '', cents: fee.cents }
    return payFromWallet(user, claim, findInPersonOrder(ctx, body.Number) !== undefined, LEDGER_KIND.travelFeePaid, () =>
      createInPersonOrder(ctx, { Number: body.Number, boss: user, companion: fee.companion, workcontent: body.workcontent ?? '', remark: body.remark, photos: fee.photos, trafficCents: fee.cents, paid: true, trafficPaidBy: 'wallet' }))
  }, { acting: IN_PERSON_ACTING })

  api.post('XCX_Classca/GetUserSp', ({ body }) => {
    const template = templatePrices(ctx).get(body.special ?? '')
    const row = quickOrderTemplates(ctx).get().find(t => t.dictDataCode === body.special && t.userNumber === body.userNumber)
    const listing = listingsOf(ctx, body.userNumber)[0]
    if (!template || !row || !listing)
      return { success: false, msg: '该项目已下架', data: [], data2: [], data3: [] }
    return { success: true, msg: '', data: [ctx.db.copy(listing)], data2: [ctx.db.copy(row)], data3: [{ comments: START_QUANTITIES }] }
  })

  api.post('XCX_Classca/saveorderimg', 'user', ({ body, user }) => {
    profiles.get().set(user.userNumber, { occupation: body.occupation ?? '', genders: body.genders ?? '', ages: body.ages ?? '', income: body.income ?? '' })
    return { success: true, msg: '' }
  })

  api.post('XCX_Classca/MyInformation', () => ({ success: true, msg: '' }))

  api.post('XCX_NEWOrder/mdmdx', 'user', ({ body, user }) => {
    const order = findInPersonOrder(ctx, body.Number)
    if (!order || (order.PayUserNumber !== user.userNumber && order.SerUserNumber !== user.userNumber))
      return refused('订单不存在')
    notices.get().push({ Number: order.Number, type: body.type ?? '' })
    return { success: true, msg: '' }
  })

  // The online order's notice (a tip, an add-on, ...): only a party of the order sends it.
  api.post('XCX_NEWOrder/mdmwx', 'user', ({ body, user }) => {
    const order = findOnlineOrder(ctx, body.Number)
    if (!order || (order.Payer !== user.WXBH && order.Servicer !== user.WXBH))
      return refused('订单不存在')
    notices.get().push({ Number: order.goodsId, type: body.type ?? '' })
    return { success: true, msg: '' }
  })

  // OrderCounts: no envelope. Stage 0 counts the user's unpaid orders as the boss; 1 and 2 those
  // of either party; 6 all of them.
  api.post('/XCX_NEWOrder/GetDeCount', 'user', ({ body, user }) => {
    const stage = Number(body.status)
    const online = onlineOrders(ctx).filter(o => stage === 0 ? o.Payer === user.WXBH : o.Payer === user.WXBH || o.Servicer === user.WXBH)
    const inPerson = inPersonOrders(ctx).filter(o => stage === 0 ? o.PayUserNumber === user.userNumber : o.PayUserNumber === user.userNumber || o.SerUserNumber === user.userNumber)
    const inStage = (status: number, stages: Record<number, number[]>) => stage === 6 || (stages[stage] ?? []).includes(status)
    return {
      xscount: online.filter(o => inStage(o.goods_status, { 0: [0], 1: [1], 2: [2] })).length,
      xxcount: inPerson.filter(o => inStage(o.status, { 0: [0], 1: [1], 2: [2, 3, 5] })).length,
    }
  }, { acting: { user: 'WXBH' } })

  ctx.control.get('boss-answers', (req) => {
    const { user } = req.query as { user?: string }
    return profiles.get().get(String(user ?? '')) ?? {}
  })
  ctx.control.get('in-person-notices', () => ctx.db.copy(notices.get()))
  // Every order a boss placed, both models, as the order endpoints would answer them.
  ctx.control.get('orders-of', (req) => {
    const boss = ctx.db.user((req.query as { user?: string }).user)
    return {
      online: onlineOrders(ctx).filter(o => o.Payer === boss?.WXBH).map(onlineReply),
      inPerson: inPersonOrders(ctx).filter(o => o.PayUserNumber === boss?.userNumber).map(inPersonReply),
    }
  })
})
