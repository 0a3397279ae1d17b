import { describe, expect, it } from 'vitest'
import { useStandin, type TestSession } from '../../test-standin'
import inPersonOrders from '../orders/in-person-orders'
import listings from '../discovery/listings'
import money, { ledgerOf, walletCents } from './money'
import orderPayments from '../orders/order-payments'
import { findInPersonOrder, findOnlineOrder } from '../orders/order-store'
import orders from '../orders/orders'
import paymentProvider, { alipayPayment, isPaymentNumber, type Trade, weChatPayParams } from './payment-provider'
import walletPayments from './wallet-payments'
import xcxPay from '../orders/xcx-pay'

const standin = useStandin([listings, money, paymentProvider, xcxPay, orders, inPersonOrders, orderPayments, walletPayments])

type Settled = { paid: boolean, errMsg: string }
/**
 * The refusals these tests read come back in the JSON body, not as exceptions, so callers look at
 * `paid` and `errMsg`. On success `errMsg` is empty; otherwise it holds the outcome set by a test
 * or the reason for refusal.
 */
async function settle(body: Record<string, unknown>): Promise<Settled> {
  return (await standin.s.app.inject({ method: 'POST', url: '/standin-pay/settle', payload: body })).json<Settled>()
}
const settleAlipay = (orderInfo: unknown) => settle({ provider: 'alipay', orderInfo })
/**
 * Rebuilds the `package` value from the bare `prepay_id`, since the settle route strips the
 * `prepay_id=` prefix before its lookup. `timeStamp` and `nonceStr` must pass through unchanged
 * because `paySign` is computed over them together with the prepay id.
 */
const settleWeChat = (p: Record<string, unknown>) =>
  settle({ provider: 'wxpay', timeStamp: p.timeStamp, nonceStr: p.nonceStr, package: `prepay_id=${String(p.prepay_id)}`, signType: p.signType, paySign: p.paySign })
const reset = () => standin.s.app.inject({ method: 'POST', url: '/__standin/reset' })

/**
 * Returns the trade with the array its `onPaid` writes to, so an empty array proves the callback
 * never ran. `push` returns the new length, 1 or more, so `onPaid` answers true and the trade is
 * accepted. The callback reads `t.tradeNo` when it runs, so a patched number is the one recorded.
 */
function trade(patch: Partial<Trade> = {}) {
  const paid: string[] = []
  const t: Trade = { tradeNo: 'T1', purpose: 'online', payer: 'WX10002', order: 'T1', cents: 9990, subject: '王者荣耀—陪练上分', onPaid: () => paid.push(t.tradeNo) > 0, ...patch }
  return { paid, trade: t }
}

describe('payment provider stand-in', () => {
  it('settles an Alipay order string once, paid by default', async () => {
    const { paid, trade: t } = trade()
    const { msg } = alipayPayment(standin.s.ctx, t)
    expect(new URLSearchParams(msg).get('total_amount')).toBe('99.90')
    expect(await settleAlipay(msg)).toEqual({ paid: true, errMsg: '' })
    // The string still names the trade under T1, so the lookup succeeds and the `paid` flag stops
    // it. This differs from "invalid order", where no matching trade is found at all.
    expect(await settleAlipay(msg)).toEqual({ paid: false, errMsg: 'trade already paid' })
    expect(paid).toEqual(['T1'])
  })

  it.each(['cancel', 'fail'])('answers the outcome %s a test set, and leaves the trade open', async (outcome) => {
    const { paid, trade: t } = trade()
    const { msg } = alipayPayment(standin.s.ctx, t)
    await standin.s.app.inject({ method: 'POST', url: '/__standin/payment-outcome', payload: { outcome } })
    expect(await settleAlipay(msg)).toEqual({ paid: false, errMsg: outcome })
    // The outcome stays set until it is changed, so it has to be put back to "paid" before the
    // same string can settle. The earlier attempt returned before `onPaid`, which leaves T1 open
    // and gives exactly one entry in `paid`.
    await standin.s.app.inject({ method: 'POST', url: '/__standin/payment-outcome', payload: { outcome: 'paid' } })
    expect((await settleAlipay(msg)).paid).toBe(true)
    expect(paid).toEqual(['T1'])
  })

  it('refuses an edited order string and unknown WeChat values', async () => {
    const { paid, trade: t } = trade()
    const { msg } = alipayPayment(standin.s.ctx, t)
    expect((await settleAlipay(msg.replace('total_amount=99.90', 'total_amount=0.01'))).paid).toBe(false)
    // Registers T1 a second time. That is allowed because the claim is identical and still unpaid;
    // a different amount or payer would give `Result` "Fail" and no prepay id. The cast is needed
    // because the return type is a union with that failure.
    const params = weChatPayParams(standin.s.ctx, t) as Record<string, unknown>
    expect((await settle({ provider: 'wxpay', package: `prepay_id=${String(params.prepay_id)}`, timeStamp: params.timeStamp, nonceStr: params.nonceStr, paySign: 'forged' })).paid).toBe(false)
    expect(paid).toEqual([])
    expect((await settleWeChat(params)).paid).toBe(true)
    expect(paid).toEqual(['T1'])
  })

  // A string kept from before a reset names its number, which another trade may hold now.
  it.each<[string, Partial<Trade>]>([
    ['amount', { cents: 300000 }],
    ['purpose', { purpose: 'recharge', order: '' }],
    ['payer', { payer: 'WX10001' }],
  ])('settles nothing with a signed string whose %s is not that of the trade under its number', async (_field, other) => {
    const { trade: first } = trade()
    const { msg } = alipayPayment(standin.s.ctx, first)
    // The reset must free number T1, or registering the changed trade below would be refused as a
    // duplicate. The signing key is a module constant that outlives the reset, so the old string
    // still passes the signature check and only the comparison of amount, purpose and payer can
    // reject it.
    await reset()
    const { paid, trade: now } = trade(other)
    expect(alipayPayment(standin.s.ctx, now).success).toBe(true)
    expect(await settleAlipay(msg)).toEqual({ paid: false, errMsg: 'invalid order' })
    expect(paid).toEqual([])
  })

  // Once the payer's suffix is cut off, the rest must be the prefix plus a bounded run of digits.
  // `2027010442WX10002` leaves 10 digits, within the 9 to 11 of an online order; the recharge
  // leaves 13, its upper limit. The service fee ignores the payer argument and takes 9 to 14
  // digits, so `fw12` is too short.
  it.each<[string, Parameters<typeof isPaymentNumber>, boolean]>([
    ['an online order of its boss', ['online', '2027010442WX10002', 'WX10002'], true],
    ['an online order of another boss', ['online', '2027010442WX10002', 'WX10001'], false],
    ['a random part above 999', ['online', '20270104420WX10002x', 'WX10002'], false],
    ['a face-to-face order without "xx"', ['inPerson', '2027010442WX10002', 'WX10002'], false],
    ['a face-to-face order', ['inPerson', 'xx2027010442WX10002', 'WX10002'], true],
    ['a recharge with a five-digit random part', ['recharge', '2027010499999WX10002', 'WX10002'], true],
    ['a service-fee record, which names no payer', ['serviceFee', 'fw20270104999999', 'WX10002'], true],
    ['a service-fee record without its date', ['serviceFee', 'fw12', 'WX10002'], false],
    ['an add-on under the tip prefix', ['addOn', 'ds2027010442WX10002', 'WX10002'], false],
  ])('tells the form of %s', (_name, args, ok) => expect(isPaymentNumber(...args)).toBe(ok))
})

// The boss of these orders has 200.00 yuan; the sample listing 1 prices 陪练上分 at 30 and
// 娱乐陪玩 at 35 yuan an hour, the face-to-face listing asks a travel fee.
const BOSS = 'U10002'
const WX = 'WX10002'
const KEY = `2027010442${WX}`
const payer = { userId: WX, userName: '老板小李', avatarUrl: '', openId: 'bossOpenId0000000002', userNumber: BOSS }
const online = (patch: Record<string, string> = {}) => ({
  goodsId: KEY, Payer: WX, PayOpenId: 'bossOpenId0000000002', PayNumber: BOSS, Servicer: 'WX20001', SerNumber: 'U20001',
  order_amount_total: '3000', product_amount_total: '3000', Discount: '0', GoodsType: '0', workcontent: '王者荣耀—陪练上分', ClaId: '1', remark: '', paytype: '2', ...patch,
})
const inPerson = (patch: Record<string, string> = {}) => ({
  Payer: WX, PayUserNumber: BOSS, SerUserNumber: 'U20001', Traffic: '41', Number: `xx${KEY}`, openId: 'bossOpenId0000000002', workcontent: '线下陪玩—剧本杀', remark: '', ...patch,
})
/**
 * The default amount is one cent, so a settled recharge shows up as the smallest possible change
 * in the balance.
 */
const recharge = (order_id = KEY, applicationAmount = '0.01') => ({ ...payer, order_id, workcontent: '钱包充值', applicationAmount })

describe('a payment number belongs to one order for life', () => {
  let boss: TestSession
  // `boss` is read when a request is made, not when the helper is defined, so each test must
  // assign it before its first post.
  const post = (path: string, body: Record<string, string>, as?: TestSession) => standin.post<Record<string, unknown>>(path, body, as ?? boss)

  it('refuses a new order under a recharge number still open, and the recharge pays only itself', async () => {
    boss = standin.signIn(BOSS)
    const charge = await post('XCX_Pay/ZFBwallet', recharge())
    expect(await post('XCX_Pay/ZFBPayment', online())).toEqual({ success: false, msg: '订单号重复' })
    expect(findOnlineOrder(standin.s.ctx, KEY)).toBeUndefined()
    expect((await settleAlipay(charge.msg)).paid).toBe(true)
    // 20000 cents at the start plus the 1 cent recharge. The refused order neither took the number
    // over nor changed what the recharge pays.
    expect(walletCents(standin.s.ctx, WX)).toBe(20001)
  })

  // Covers both ways a number becomes held: by a provider trade that is still open, and by a
  // payment that never went through a provider. A recharge has another purpose, so it cannot count
  // as paying the same order again.
  it.each<[string, string, Record<string, string>]>([
    ['an unpaid Alipay order', 'XCX_Pay/ZFBPayment', online()],
    ['an order paid from the wallet', 'XCX_Pay/MoneyOrder', online({ paytype: '1', order_amount_total: '30', product_amount_total: '30' })],
  ])('refuses a recharge under the number of %s', async (_name, path, body) => {
    boss = standin.signIn(BOSS)
    expect((await post(path, body)).success).toBe(true)
    expect(await post('XCX_Pay/ZFBwallet', recharge())).toEqual({ success: false, msg: '订单号重复' })
  })

  it('refuses a number made for another user, so one user\'s payment can never pay another\'s order', async () => {
    boss = standin.signIn(BOSS)
    const other = standin.signIn('U10001')
    const charge = await post('XCX_Pay/ZFBwallet', recharge(KEY, '50'))
    // Only the payer fields change, while `goodsId` keeps the suffix WX10002. The number therefore
    // fails the form check for WX10001, and the message is the one for an incorrect number, not a
    // duplicate.
    const theirs = { Payer: 'WX10001', PayOpenId: 'bossOpenId0000000001', PayNumber: 'U10001' }
    expect(await post('XCX_Pay/ZFBPayment', online(theirs), other)).toEqual({ success: false, msg: '订单号不正确' })
    expect(await post('XCX_Pay/MoneyOrder', online({ ...theirs, paytype: '1', order_amount_total: '30', product_amount_total: '30' }), other)).toEqual({ success: false, msg: '订单号不正确' })
    expect((await settleAlipay(charge.msg)).paid).toBe(true)
    expect(walletCents(standin.s.ctx, WX)).toBe(25000)
  })

  it.each<[string, Record<string, string>]>([
    ['a key of no form', online({ goodsId: 'G1' })],
    ['a face-to-face number without "xx"', inPerson({ Number: KEY })],
    ['a face-to-face number of another boss', inPerson({ Number: 'xx2027010442WX10001' })],
    ['a face-to-face number without a fee', inPerson({ Number: 'xx1', Traffic: '0' })],
  ])('refuses a checkout with %s', async (_name, body) => {
    boss = standin.signIn(BOSS)
    expect(await post('XCX_Pay/ZFBPayment', body)).toEqual({ success: false, msg: '订单号不正确' })
    // Each body carries either `goodsId` or `Number`, so one of these two lookups gets undefined.
    // The other one proves that the refused checkout stored no order.
    expect(findOnlineOrder(standin.s.ctx, body.goodsId)).toBeUndefined()
    expect(findInPersonOrder(standin.s.ctx, body.Number)).toBeUndefined()
  })

  it('pays the same unpaid order again, by either channel, and a WeChat settle pays only the trade its prepay id was made for', async () => {
    boss = standin.signIn(BOSS)
    const first = await post('XCX_Pay/ZFBPayment', online({ order_amount_total: '30', product_amount_total: '30' }))
    const again = { goodsId: KEY, PayOpenId: 'bossOpenId0000000002', Payer: WX }
    const older = await post('XCX_Pay/UnifiedOrder', again)
    const newer = await post('XCX_Pay/UnifiedOrder', again)
    expect(newer.Result).toBe('Success')
    // Each `UnifiedOrder` call registers a new trade object under KEY. The older prepay id still
    // leads to the replaced object, which is no longer the one held under the number, so it
    // settles nothing even though its signature is valid.
    expect(await settleWeChat(older)).toEqual({ paid: false, errMsg: 'invalid order' })
    expect(findOnlineOrder(standin.s.ctx, KEY)?.goods_status).toBe(0)
    expect((await settleWeChat(newer)).paid).toBe(true)
    expect(findOnlineOrder(standin.s.ctx, KEY)?.goods_status).toBe(1)
    // Paid, the number takes nothing more: neither the first string nor a new payment.
    expect((await settleAlipay(first.msg)).paid).toBe(false)
    expect(await post('XCX_Pay/ZFBwallet', recharge())).toEqual({ success: false, msg: '订单号重复' })
  })

  it('lets a travel fee number pay its own order again, and nothing else', async () => {
    boss = standin.signIn(BOSS)
    const first = await post('XCX_Pay/ZFBPayment', inPerson())
    const wechat = await post('XCX_Pay/Downorder', { Number: `xx${KEY}`, PayUserNumber: BOSS, openId: 'bossOpenId0000000002' })
    expect((await settleWeChat(wechat)).paid).toBe(true)
    expect(findInPersonOrder(standin.s.ctx, `xx${KEY}`)).toMatchObject({ status: 1, trafficPaidBy: 'wechat' })
    // The Alipay string still matches the trade's amount, purpose and payer, but the WeChat settle
    // has marked the number paid. Without that shared state the travel fee could be paid once per
    // channel.
    expect((await settleAlipay(first.msg)).paid).toBe(false)
    // The fee was paid through a provider, so the boss's wallet must show no entry.
    expect(ledgerOf(standin.s.ctx, WX)).toEqual([])
  })

  it.each<[string, string, Record<string, string | number>]>([
    ['an add-on number of no form', 'XCX_Pay/MoUnifiedOrder', { order_id: 'jd1', paycontent: `zfxx${KEY}`, GoodsType: 1, jlremark: 1, applicationAmount: '88.00' }],
    ['a service-fee record of no form', 'XCX_Pay/Orderingmethod', { order_id: `zfxx${KEY}`, goodsId: `zfxx${KEY}`, calssname: '剧本杀 88元/小时', applicationAmount: '88.00', GoodsType: 1, paytype: 0, fwf: 1, sjorder: 'fw1' }],
  ])('prepares no WeChat trade for %s', async (_name, path, body) => {
    boss = standin.signIn(BOSS)
    // Creates the face-to-face order that both bodies refer to, with status 3 for `Orderingmethod`
    // and 5 for the add-on.
    await standin.s.app.inject({ method: 'POST', url: '/__standin/orders/in-person', payload: { Number: `xx${KEY}`, boss: BOSS, status: path === 'XCX_Pay/Orderingmethod' ? 3 : 5 } })
    // Calls `standin.post` directly because these bodies contain numbers, which the suite's own
    // `post` helper does not accept.
    expect((await standin.post(path, { ...payer, ...body }, boss)).Result).toBe('Fail')
  })
})
