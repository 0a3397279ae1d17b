import { beforeEach, describe, expect, it } from 'vitest'
import { type TestSession, useStandin } from '../../test-standin'
import chat from '../chat/chat'
import chatSocket from '../chat/chat-socket'
import gifts from './gifts'
import money, { ledgerOf, LEDGER_KIND, walletCents } from './money'
import orderPayments from '../orders/order-payments'
import { createInPersonOrder, createOnlineOrder, moveInPersonOrder, moveOnlineOrder } from '../orders/order-store'
import paymentProvider from './payment-provider'
import userCard from '../discovery/user-card'

type Reply = Record<string, unknown> & { success?: boolean, msg?: string }

const standin = useStandin([chatSocket, chat, money, paymentProvider, orderPayments, gifts, userCard])
let boss: TestSession
beforeEach(() => {
  boss = standin.signIn('U10001')
})

const post = (path: string, body: Record<string, string>, session: TestSession | undefined = boss) => standin.post<Reply>(path, body, session)

const settle = async (orderInfo: unknown) =>
  (await standin.s.app.inject({ method: 'POST', url: '/standin-pay/settle', payload: { provider: 'alipay', orderInfo } })).json<{ paid: boolean }>()

const BOSS = 'WX10001'
const COMPANION = 'WX20001'
/**
 * Climbs with every `gift()` call and is not reset between tests, so each body gets a fresh
 * payment number unless `fields` overrides it.
 */
let serial = 100
const gift = (fields: Record<string, string> = {}) => ({
  order_id: `lw20260105${serial++}${BOSS}`,
  userId: BOSS,
  userName: '老板小王',
  avatarUrl: '',
  applicationAmount: '9.9',
  workcontent: '赠送礼物',
  openId: 'bossOpenId0000000001',
  userNumber: 'U10001',
  paycontent: 'U20001',
  jlremark: 'G02',
  ...fields,
})

describe('gifts on XCX_Pay/ZFBwallet', () => {
  it('prices the gift from its code, and a settled one lists it for the payer and credits the receiver once', async () => {
    const before = { boss: walletCents(standin.s.ctx, BOSS), companion: walletCents(standin.s.ctx, COMPANION) }
    const reply = await post('XCX_Pay/ZFBwallet', gift())
    expect(reply.success).toBe(true)
    // The typed '9.9' and the price of G02 both come to 990 cents, as "9" is padded to "90" before
    // they are compared.
    expect(String(reply.msg)).toContain('total_amount=9.90')
    expect(await settle(reply.msg)).toMatchObject({ paid: true })
    // Settling the same trade again must add nothing: `entry.paid` is already true, so the
    // single-row ledgers below would show a second credit.
    await settle(reply.msg)
    expect(walletCents(standin.s.ctx, BOSS)).toBe(before.boss)
    expect(walletCents(standin.s.ctx, COMPANION)).toBe(before.companion + 990)
    expect(ledgerOf(standin.s.ctx, BOSS).map(r => [r.refund, r.type, r.cents])).toEqual([[LEDGER_KIND.giftSent, 1, 990]])
    expect(ledgerOf(standin.s.ctx, COMPANION).map(r => [r.refund, r.type, r.cents])).toEqual([[LEDGER_KIND.giftReceived, 0, 990]])
  })

  it('moves nothing for a cancelled payment', async () => {
    const reply = await post('XCX_Pay/ZFBwallet', gift())
    // The outcome is set after the trade exists but before it is settled.
    await standin.s.app.inject({ method: 'POST', url: '/__standin/payment-outcome', payload: { outcome: 'cancel' } })
    await settle(reply.msg)
    expect(ledgerOf(standin.s.ctx, BOSS)).toEqual([])
    expect(ledgerOf(standin.s.ctx, COMPANION)).toEqual([])
  })

  // Each row spoils one field of a valid body. The checks run gift, amount, receiver, number, so
  // G99 is refused as unknown before its amount is compared.
  it.each<[string, Record<string, string>, string]>([
    ['another amount', { applicationAmount: '0.01' }, '订单金额不正确'],
    ['an unknown gift', { jlremark: 'G99' }, '礼物不存在'],
    ['no receiver', { paycontent: '' }, '收礼人不存在'],
    ['the payer as receiver', { paycontent: 'U10001' }, '收礼人不存在'],
    ['a payment number without its payer', { order_id: 'lw20260105100WX10002' }, '订单号不正确'],
  ])('refuses %s', async (_name, fields, msg) => {
    expect(await post('XCX_Pay/ZFBwallet', gift(fields))).toMatchObject({ success: false, msg })
  })

  it('takes a payment number once, and only from its own payer', async () => {
    const body = gift()
    expect((await post('XCX_Pay/ZFBwallet', body)).success).toBe(true)
    // The number is taken when the payment is requested, so the repeat is refused although the
    // first was never settled.
    expect(await post('XCX_Pay/ZFBwallet', body)).toMatchObject({ success: false, msg: '订单号重复' })
    const other = standin.signIn('U10002')
    // A new number rules out the duplicate check; here the body still names WX10001 while the
    // session is U10002.
    expect((await post('XCX_Pay/ZFBwallet', gift(), other)).success).not.toBe(true)
  })
})

describe('XCX_NEWOrder/GetSUCount', () => {
  it('counts the orders of either side confirmed completed, of both kinds', async () => {
    const b = standin.s.ctx.db.user('U10001')!
    const c = standin.s.ctx.db.user('U20001')!
    for (const [goodsId, status] of [['G1', 3], ['G2', 4], ['G3', 2], ['G4', 5]] as const) {
      createOnlineOrder(standin.s.ctx, { goodsId, boss: b, companion: c, workcontent: 'x', photos: '', amountCents: 100, paytype: 1, paid: true })
      moveOnlineOrder(standin.s.ctx, goodsId, () => true, { goods_status: status })
    }
    createInPersonOrder(standin.s.ctx, { Number: 'N1', boss: b, companion: c, workcontent: 'x', photos: '', trafficCents: 0, paid: true })
    moveInPersonOrder(standin.s.ctx, 'N1', () => true, { status: 6 })
    // Five orders were made and three count. The boss's session asks for all four users, so the
    // count is not limited to the caller.
    expect(await post('XCX_NEWOrder/GetSUCount', { userNumber: 'U10001' })).toMatchObject({ success: true, count: 3 })
    expect(await post('XCX_NEWOrder/GetSUCount', { userNumber: 'U20001' })).toMatchObject({ success: true, count: 3 })
    expect(await post('XCX_NEWOrder/GetSUCount', { userNumber: 'U10002' })).toMatchObject({ success: true, count: 0 })
    expect((await post('XCX_NEWOrder/GetSUCount', { userNumber: 'U404' })).success).toBe(false)
  })
})
