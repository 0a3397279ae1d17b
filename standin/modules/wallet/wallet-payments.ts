/**
 * The wallet's own payments on XCX_Pay: the recharge (Alipay, bare payment numbers), the tip for
 * a finished order (Alipay "ds" numbers, wallet `moenyReward`) and the membership (Alipay "hy"
 * numbers, wallet `MemberOrder`).
 *
 * The payer is always the session's user. A recharge's amount is the payer's to choose, so only
 * its form is checked; a tip goes only to the payer's own finished order, and reaches its
 * companion's wallet once; a membership is priced from the plan code (`jlremark`) of the
 * dictionary "hyjg" and any other amount is refused. A payment number is taken once. A paid
 * membership moves the user record's level, end and chat allowance.
 *
 * Control: GET /__standin/wallet-payments -> the payment numbers taken, with their outcome.
 */
import type { DictEntry } from '../../../src/services/app/dictionary'
import type { UserRecord } from '../../../src/services/accounts/user-record'
import { defineModule, type Body, type StandinContext } from '../../api'
import { SAMPLE_DICTIONARIES } from '../app/dictionaries'
import { creditWallet, debitWallet, LEDGER_KIND, typedCents } from './money'
import { registerZfbPurpose } from '../orders/order-payments'
import { backendTime, findInPersonOrder, findOnlineOrder } from '../orders/order-store'
import { alipayPayment, isPaymentNumber } from './payment-provider'

/** The most one recharge or tip may carry: 50000 yuan. */
const MAX_CENTS = 5_000_000
const DAY_MS = 24 * 60 * 60 * 1000
/** Days each plan lasts, by its position in "hyjg": ordinary 0-2, senior 3-5 (24 hours, a month, half a year). */
const PLAN_DAYS = [30, 90, 365, 1, 30, 183]

interface Taken { order_id: string, purpose: 'recharge' | 'tip' | 'membership', channel: 'alipay' | 'wallet', cents: number, paid: boolean }

type Refusal = { success: false, msg: string }
const refused = (msg: string): Refusal => ({ success: false, msg })

/** The tip's target: the payer's own finished order and its companion. */
function tipTarget(ctx: StandinContext, body: Body, user: UserRecord): { companion: { WXBH: string, nickName?: unknown, userNumber?: unknown }, addReward: (cents: number) => void } | Refusal {
  const id = body.paycontent ?? ''
  if (id.startsWith('zf')) {
    const order = findInPersonOrder(ctx, id.slice(2))
    if (!order || order.PayUserNumber !== user.userNumber)
      return refused('只能打赏自己的订单')
    if (order.status < 6)
      return refused('订单完成后才可以打赏喔')
    const companion = ctx.db.user(order.SerUserNumber)
    return companion ? { companion, addReward: (c) => { order.rewardCents += c } } : refused('陪陪不存在')
  }
  const order = findOnlineOrder(ctx, id)
  if (!order || order.Payer !== user.WXBH)
    return refused('只能打赏自己的订单')
  if (order.goods_status !== 3 && order.goods_status !== 4)
    return refused('订单完成后才可以打赏喔')
  const companion = ctx.db.userBy('WXBH', order.Servicer) ?? { WXBH: order.Servicer }
  return { companion, addReward: (c) => { order.rewardCents += c } }
}

interface Plan { index: number, senior: boolean, cents: number, count: number }

/** The plan a code names on a tab; undefined when the code is not that tab's. */
function planOf(ctx: StandinContext, code: string | undefined, hytype: string | undefined): Plan | undefined {
  const rows = ctx.db.table('dictionaries', SAMPLE_DICTIONARIES).get().hyjg as Array<DictEntry & { sortNumber?: number }>
  const senior = hytype === '1'
  if (!senior && hytype !== '0')
    return undefined
  const first = senior ? 3 : 0
  const index = rows.findIndex((r, i) => i >= first && i < first + 3 && r.dictDataCode === code)
  const cents = index < 0 ? undefined : typedCents(String(rows[index].dictDataValue ?? ''))
  return index < 0 || cents === undefined ? undefined : { index, senior, cents, count: Number(rows[index].sortNumber ?? 0) || 0 }
}

/** An end moved on by `days`, from the old end while it lies ahead, else from now. */
function extended(end: unknown, days: number, now = new Date()): string {
  const old = typeof end === 'string' && end ? new Date(end) : undefined
  const from = old && old.getTime() > now.getTime() ? old : now
  return backendTime(new Date(from.getTime() + days * DAY_MS))
}

function grant(user: UserRecord, plan: Plan): void {
  const days = PLAN_DAYS[plan.index] ?? 30
  if (plan.senior) {
    Object.assign(user, { GJMemberLevel: 1, GJMemberEnd: extended(user.GJMemberEnd, days) })
    return
  }
  Object.assign(user, { MemberLevel: 2, MemberEnd: extended(user.MemberEnd, days), chatCount: (Number(user.chatCount) || 0) + plan.count })
}

export default defineModule((api, ctx) => {
  const taken = ctx.db.table('wallet-payments', () => new Map<string, Taken>())

  /** Takes a payment number once; it must be the purpose's form for this payer. */
  function take(body: Body, user: UserRecord, purpose: Taken['purpose'], channel: Taken['channel'], cents: number): Taken | Refusal {
    const id = body.order_id ?? ''
    if (!isPaymentNumber(purpose, id, user.WXBH))
      return refused('订单号不正确')
    if (taken.get().has(id))
      return refused('订单号重复')
    const entry: Taken = { order_id: id, purpose, channel, cents, paid: false }
    taken.get().set(id, entry)
    return entry
  }

  function amountOf(body: Body): number | Refusal {
    const cents = typedCents(body.applicationAmount)
    return cents === undefined || cents <= 0 || cents > MAX_CENTS ? refused('金额不正确') : cents
  }

  /** The Alipay payment of a taken number; `order` is what it pays (the tipped order, the plan). */
  function alipay(entry: Taken, user: UserRecord, order: string, subject: string, onPaid: () => void) {
    const payment = alipayPayment(ctx, {
      tradeNo: entry.order_id,
      purpose: entry.purpose,
      payer: user.WXBH,
      order,
      cents: entry.cents,
      subject,
      onPaid: () => {
        if (entry.paid)
          return false
        entry.paid = true
        onPaid()
        return true
      },
    })
    if (!payment.success)
      taken.get().delete(entry.order_id)
    return payment
  }

  // ---- recharge ----
  registerZfbPurpose(ctx, '', (body, user) => {
    const cents = amountOf(body)
    if (typeof cents !== 'number')
      return cents
    const entry = take(body, user, 'recharge', 'alipay', cents)
    if ('success' in entry)
      return entry
    return alipay(entry, user, '', '钱包充值', () => creditWallet(ctx, user.WXBH, cents, LEDGER_KIND.walletIo, user))
  })

  // ---- tips ----
  function tip(body: Body, user: UserRecord, channel: Taken['channel']) {
    const target = tipTarget(ctx, body, user)
    if ('success' in target)
      return target
    const cents = amountOf(body)
    if (typeof cents !== 'number')
      return cents
    const entry = take(body, user, 'tip', channel, cents)
    if ('success' in entry)
      return entry
    const pay = () => {
      target.addReward(cents)
      creditWallet(ctx, target.companion.WXBH, cents, LEDGER_KIND.tipReceived, target.companion)
    }
    if (channel === 'alipay')
      return alipay(entry, user, body.paycontent ?? '', '打赏陪陪', pay)
    if (!debitWallet(ctx, user.WXBH, cents, LEDGER_KIND.tipPaid)) {
      taken.get().delete(entry.order_id)
      return refused('余额不足')
    }
    entry.paid = true
    pay()
    return { success: true, msg: '支付成功' }
  }

  registerZfbPurpose(ctx, 'ds', (body, user) => tip(body, user, 'alipay'))
  api.post('XCX_Pay/moenyReward', 'user', ({ body, user }) => tip(body, user, 'wallet'), { acting: { openId: 'openId' } })

  // ---- membership ----
  function membership(body: Body, user: UserRecord, channel: Taken['channel']) {
    const plan = planOf(ctx, body.jlremark, body.hytype)
    if (!plan)
      return refused('会员套餐不存在')
    if (typedCents(body.applicationAmount) !== plan.cents)
      return refused('订单金额不正确')
    const entry = take(body, user, 'membership', channel, plan.cents)
    if ('success' in entry)
      return entry
    if (channel === 'alipay')
      return alipay(entry, user, body.jlremark ?? '', '会员充值', () => grant(user, plan))
    if (!debitWallet(ctx, user.WXBH, plan.cents, plan.senior ? LEDGER_KIND.seniorMembership : LEDGER_KIND.membership)) {
      taken.get().delete(entry.order_id)
      return refused('余额不足')
    }
    entry.paid = true
    grant(user, plan)
    return { success: true, msg: '支付成功' }
  }

  registerZfbPurpose(ctx, 'hy', (body, user) => membership(body, user, 'alipay'))
  api.post('XCX_Pay/MemberOrder', 'user', ({ body, user }) => membership(body, user, 'wallet'), { acting: { openId: 'openId' } })

  ctx.control.get('wallet-payments', () => ctx.db.copy([...taken.get().values()]))
})
