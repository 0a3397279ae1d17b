import { beforeEach, describe, expect, it } from 'vitest'
import { useStandin, type TestSession } from '../../test-standin'
import listings from '../discovery/listings'
import money, { ledgerOf, walletCents } from '../wallet/money'
import { findInPersonOrder, findOnlineOrder } from './order-store'
import paymentProvider from '../wallet/payment-provider'
import xcxPay from './xcx-pay'

type Reply = Record<string, unknown> & { success?: boolean, msg?: string }

const standin = useStandin([listings, money, paymentProvider, xcxPay])
let boss: TestSession
beforeEach(() => {
  boss = standin.signIn('U10002')
})

/**
 * The default session is read at call time, so it picks up the one `beforeEach` has just assigned.
 */
const post = (path: string, body: Record<string, string>, session = boss) => standin.post<Reply>(path, body, session)

async function settle(orderInfo: string) {
  return (await standin.s.app.inject({ method: 'POST', url: '/standin-pay/settle', payload: { provider: 'alipay', orderInfo } })).json<{ paid: boolean }>()
}

/**
 * The two amounts must stay equal as text, and `goodsId` must end in the payer's number to have
 * the key form of a new order. The patch is spread last, so it overrides any default.
 */
const online = (patch: Record<string, string> = {}) => ({
  goodsId: '2026010542WX10002', Payer: 'WX10002', PayOpenId: 'bossOpenId0000000002', PayNumber: 'U10002',
  Servicer: 'WX20001', SerNumber: 'U20001', order_amount_total: '70', product_amount_total: '70', Discount: '0', GoodsType: '0',
  workcontent: '王者荣耀—娱乐陪玩', ClaId: '1', remark: '今晚', occupation: '', gender: '男', age: '', income: '', paytype: '2', ...patch,
})
/**
 * The presence of `Number` sends a ZFBPayment body down the face-to-face branch. `Traffic` is in
 * yuan: "41" becomes 4100 cents.
 */
const inPerson = (patch: Record<string, string> = {}) => ({
  Payer: 'WX10002', PayUserNumber: 'U10002', SerUserNumber: 'U20001', Traffic: '41', Number: 'xx2026010542WX10002',
  openId: 'bossOpenId0000000002', remark: '滨海大道', workcontent: '线下陪玩—剧本杀', occupation: '', gender: '男', age: '', income: '', ...patch,
})

describe('online orders', () => {
  it('creates an unpaid order for Alipay and marks it paid once the provider settles', async () => {
    const reply = await post('XCX_Pay/ZFBPayment', online())
    expect(reply.success).toBe(true)
    // "70" yuan is stored as 70 * 100 = 7000 cents. The order exists before any money moves, at
    // status 0, and settling moves it from 0 to 1.
    expect(findOnlineOrder(standin.s.ctx, '2026010542WX10002')).toMatchObject({ goods_status: 0, amountCents: 7000, paytype: 2, Payer: 'WX10002', Servicer: 'WX20001' })
    expect((await settle(String(reply.msg))).paid).toBe(true)
    expect(findOnlineOrder(standin.s.ctx, '2026010542WX10002')?.goods_status).toBe(1)
  })

  it('prepares an unpaid order again by its goodsId, for its own boss only', async () => {
    await post('XCX_Pay/ZFBPayment', online())
    // Without `Number` and `order_amount_total` the body reaches the pay-again branch, which takes
    // amount and subject from the stored order.
    const again = await post('XCX_Pay/ZFBPayment', { goodsId: '2026010542WX10002', PayOpenId: 'bossOpenId0000000002', Payer: 'WX10002' })
    expect((await settle(String(again.msg))).paid).toBe(true)
    const other = { token: standin.s.ctx.sessions.issue('U10001'), user: 'U10001' }
    expect((await post('XCX_Pay/ZFBPayment', { goodsId: '2026010542WX10002', Payer: 'WX10001' }, other)).success).toBe(false)
  })

  // Each patch breaks one pricing rule. Where the amount itself is at fault, both amount fields
  // change together, so that a mismatch between them cannot be the cause. The float noise fails
  // because an amount may have at most two decimals.
  it.each([
    ['an amount that is no whole number of hours', { order_amount_total: '50', product_amount_total: '50' }],
    ['a product amount that differs', { product_amount_total: '35' }],
    ['an item the listing does not have', { workcontent: '王者荣耀—代练' }],
    ['another companion than the listing\'s', { Servicer: 'WX10001' }],
    ['an amount with float noise', { order_amount_total: '99.89999999999999', product_amount_total: '99.89999999999999' }],
  ])('refuses %s', async (_what, patch) => {
    expect((await post('XCX_Pay/ZFBPayment', online(patch))).success).toBe(false)
    expect(findOnlineOrder(standin.s.ctx, '2026010542WX10002')).toBeUndefined()
  })

  it('pays from the wallet once: a taken key and a short balance debit nothing', async () => {
    const body = online({ paytype: '1', nickName: '老板小李', avatarUrl: '' })
    expect((await post('XCX_Pay/MoneyOrder', body)).success).toBe(true)
    expect(walletCents(standin.s.ctx, 'WX10002')).toBe(20000 - 7000)
    expect(findOnlineOrder(standin.s.ctx, body.goodsId)).toMatchObject({ goods_status: 1, paytype: 1 })
    // The same body still prices correctly, so the taken key is what stops it, before the wallet
    // is touched.
    expect(await post('XCX_Pay/MoneyOrder', body)).toMatchObject({ success: false, msg: '订单号重复' })
    // A fresh key gets past the key check, leaving the balance to refuse: 35000 cents against the
    // 13000 left. The debit comes before the order is made, so a failed one leaves no order.
    const big = online({ goodsId: '2026010543WX10002', paytype: '1', order_amount_total: '350', product_amount_total: '350' })
    expect(await post('XCX_Pay/MoneyOrder', big)).toMatchObject({ success: false, msg: '余额不足' })
    expect(findOnlineOrder(standin.s.ctx, '2026010543WX10002')).toBeUndefined()
    expect(walletCents(standin.s.ctx, 'WX10002')).toBe(20000 - 7000)
  })

  it('refuses an order of one\'s own listing', async () => {
    const companion = { token: standin.s.ctx.sessions.issue('U20001'), user: 'U20001' }
    // The payer fields have to match the companion's own session for the request to get as far as
    // the own-listing check. That check precedes the key check, so the default keys, which end in
    // another payer's number, do not matter.
    const own = { Payer: 'WX20001', PayOpenId: 'compOpenId0000000001', PayNumber: 'U20001' }
    expect(await post('XCX_Pay/ZFBPayment', online(own), companion)).toMatchObject({ success: false, msg: '不能给自己下单' })
    expect(await post('XCX_Pay/MoneyOrder2', inPerson({ ...own, PayUserNumber: 'U20001', openId: 'compOpenId0000000001' }), companion)).toMatchObject({ success: false, msg: '不能给自己下单' })
  })

  it('refuses a body that names another payer', async () => {
    expect((await post('XCX_Pay/MoneyOrder', online({ PayNumber: 'U10001' }))).success).toBe(false)
  })
})

describe('face-to-face orders', () => {
  it('creates the order unpaid for Alipay, and paid at once when no fee is due', async () => {
    const reply = await post('XCX_Pay/ZFBPayment', inPerson())
    expect(findInPersonOrder(standin.s.ctx, 'xx2026010542WX10002')).toMatchObject({ status: 0, trafficCents: 4100 })
    expect((await settle(String(reply.msg))).paid).toBe(true)
    expect(findInPersonOrder(standin.s.ctx, 'xx2026010542WX10002')?.status).toBe(1)
    // With no fee there is nothing to settle: the order is made paid in the same request, and
    // `msg` is empty as there is no order string to hand over.
    expect(await post('XCX_Pay/ZFBPayment', inPerson({ Number: 'xx2026010543WX10002', Traffic: '0' }))).toEqual({ success: true, msg: '' })
    expect(findInPersonOrder(standin.s.ctx, 'xx2026010543WX10002')?.status).toBe(1)
    expect((await post('XCX_Pay/ZFBPayment', inPerson())).msg).toBe('订单号重复')
  })

  it('pays the fee from the wallet, and refuses a fee of the wrong form', async () => {
    expect((await post('XCX_Pay/MoneyOrder2', inPerson({ paytype: '1' }))).success).toBe(true)
    expect(walletCents(standin.s.ctx, 'WX10002')).toBe(20000 - 4100)
    // Three decimals are no valid amount. The fee is checked before the key, so the short `Number`
    // plays no part in the refusal.
    expect((await post('XCX_Pay/MoneyOrder2', inPerson({ Number: 'xx9', Traffic: '30.123' }))).success).toBe(false)
    expect(findInPersonOrder(standin.s.ctx, 'xx9')).toBeUndefined()
  })

  it('makes an order without a travel fee from the wallet, and writes no row for the move of nothing', async () => {
    // A fee of zero still takes the ordinary wallet path, so a debit of 0 cents has to succeed
    // while leaving both balance and ledger as they were.
    expect((await post('XCX_Pay/MoneyOrder2', inPerson({ paytype: '1', Traffic: '0' }))).success).toBe(true)
    expect(findInPersonOrder(standin.s.ctx, 'xx2026010542WX10002')).toMatchObject({ status: 1, trafficCents: 0 })
    expect(walletCents(standin.s.ctx, 'WX10002')).toBe(20000)
    expect(ledgerOf(standin.s.ctx, 'WX10002')).toEqual([])
  })

  it('counts the unpaid orders of the boss', async () => {
    await post('XCX_Pay/ZFBPayment', online())
    await post('XCX_Pay/ZFBPayment', inPerson())
    // Injected directly because this request is form-encoded and its path starts with a double
    // slash, neither of which the `post` helper spells out.
    const res = await standin.s.app.inject({
      method: 'POST',
      url: '//XCX_NEWOrder/GetDeCount',
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-token': boss.token, 'x-user': boss.user },
      payload: 'status=0&user=WX10002&userNumber=U10002',
    })
    // Stage 0 counts orders still at status 0 that the user placed as the boss. Neither order was
    // settled, so each model contributes one.
    expect(res.json()).toEqual({ xscount: 1, xxcount: 1 })
  })
})
