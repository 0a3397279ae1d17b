/*
 * Drives face-to-face orders through the HTTP endpoints and checks who may take a step, from which
 * status, and what money moves. A test seeds an order at a chosen status through the control
 * routes, posts as one of three signed-in users, then reads the order or wallet back. WeChat
 * payments take two calls: an endpoint returns payment parameters, and settling them is what moves
 * the order. Wallet figures count from 20000 cents, so the tests rely on state starting over each
 * time.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { useStandin, type FormBody } from '../../test-standin'
import inPersonOrders from './in-person-orders'
import listings from '../discovery/listings'
import money from '../wallet/money'
import orderPayments from './order-payments'
import orders from './orders'
import paymentProvider from '../wallet/payment-provider'

/**
 * `code` stays `unknown` because replies differ: the cancellations answer the string "205", a
 * refused identity the number 401.
 */
type Reply = Record<string, unknown> & { success?: boolean, msg?: string, code?: unknown, data?: Array<Record<string, unknown>> }

const standin = useStandin([orders, inPersonOrders, orderPayments, money, listings, paymentProvider])

// The boss with the sample wallet of 200.00 yuan.
const BOSS = 'U10002'
const COMPANION = 'U20001'
/**
 * Neither party to the seeded orders, so this user's requests must be refused.
 */
const OTHER = 'U10001'
let sessions: Record<string, string>

beforeEach(async () => {
  sessions = {}
  for (const u of [BOSS, COMPANION, OTHER]) {
    const res = await standin.s.app.inject({ method: 'POST', url: '/__standin/session', payload: { userNumber: u } })
    sessions[u] = res.json<{ token: string }>().token
  }
})

const post = (path: string, body: FormBody, as: string) => standin.post<Reply>(path, body, { token: sessions[as], user: as })
/**
 * A payload makes the call a POST that seeds; without one it is a GET that reads.
 */
const control = async (url: string, payload?: object) => (await standin.s.app.inject({ method: payload ? 'POST' : 'GET', url: `/__standin/${url}`, payload })).json<Reply>()
const NUMBER = 'xx1WX10002'
/**
 * `boss` has to be given, since the seeding falls back to U10001, which is OTHER here. `o` is
 * spread last, so a test can replace the number too.
 */
const seed = (o: Record<string, unknown> = {}) => control('orders/in-person', { Number: NUMBER, boss: BOSS, ...o })
const order = () => control(`orders/in-person?Number=${NUMBER}`)
const balance = async () => (await control('wallet?user=WX10002')).cents as number
/**
 * Stands for the provider's notice of payment. `package` is rebuilt from `prepay_id` after the
 * spread, so it replaces any `package` already in `params`.
 */
async function settle(params: Reply) {
  const res = await standin.s.app.inject({ method: 'POST', url: '/standin-pay/settle', payload: { provider: 'wxpay', ...params, package: `prepay_id=${String(params.prepay_id)}` } })
  return res.json<{ paid: boolean }>()
}

// The sample companion's face-to-face items: 剧本杀 88 and 密室逃脱 120 yuan an hour.
const FEE = { order_id: `zf${NUMBER}`, goodsId: `zf${NUMBER}`, userId: 'WX10002', userNumber: BOSS, Payer: 'WX10002', calssname: '剧本杀 88元/小时', GoodsType: 1 }
const ADD_ON = { order_id: 'jd202612287WX10002', userId: 'WX10002', userNumber: BOSS, paycontent: `zf${NUMBER}`, GoodsType: 1, jlremark: 1, applicationAmount: '120.00' }

describe('the face-to-face order machine', () => {
  // Steps are repeated or sent by the wrong party on purpose: a second `receorder` finds the order
  // at 2 where it needs 1, and `arrival` belongs to the boss.
  it('walks 1 -> 2 -> 3 -> 5 -> 6, each step by its party only, each payment debited once', async () => {
    await seed({ status: 1 })
    expect((await post('XCX_Pay/receorder', { Servicer: COMPANION, Number: NUMBER }, OTHER)).success).toBe(false)
    expect((await post('XCX_Pay/receorder', { Servicer: COMPANION, Number: NUMBER }, COMPANION)).success).toBe(true)
    expect((await post('XCX_Pay/receorder', { Servicer: COMPANION, Number: NUMBER }, COMPANION)).success).toBe(false)
    expect((await post('XCX_Pay/arrival', { Number: NUMBER }, COMPANION)).success).toBe(false)
    expect((await post('XCX_Pay/arrival', { Number: NUMBER }, BOSS)).success).toBe(true)

    const fee = { ...FEE, applicationAmount: '88.00', paytype: 1 }
    expect((await post('XCX_Pay/Moneymethod', fee, BOSS)).success).toBe(true)
    expect((await post('XCX_Pay/Moneymethod', fee, BOSS)).success).toBe(false)
    expect(await balance()).toBe(20000 - 8800)
    expect(await order()).toMatchObject({ status: 5, service: 88 })

    // The wallet holds 11200 cents after the service fee and 2400 after this add-on. The later
    // 1.00 fails on its amount, while 120.00 is a valid hour's price but needs 12000 cents, so it
    // fails on the balance.
    const addOn = { ...ADD_ON, applicationAmount: '88.00', paytype: 10 }
    expect((await post('XCX_Pay/moenyRewardd', addOn, BOSS)).success).toBe(true)
    expect((await post('XCX_Pay/moenyRewardd', addOn, BOSS)).msg).toBe('订单号重复')
    expect((await post('XCX_Pay/moenyRewardd', { ...addOn, order_id: 'jd202612282WX10002', applicationAmount: '1.00' }, BOSS)).msg).toBe('订单金额不正确')
    expect((await post('XCX_Pay/moenyRewardd', { ...addOn, order_id: 'jd202612283WX10002', applicationAmount: '120.00' }, BOSS)).msg).toBe('余额不足')
    expect(await balance()).toBe(20000 - 8800 - 8800)
    expect((await order()).Additional).toBe(88)

    expect((await post('XCX_NEWOrder/completion', { goodsId: `zf${NUMBER}`, Payer: 'WX10002', OpenId: String((await order()).openId), GoodsType: 1 }, BOSS)).success).toBe(true)
    expect((await order()).status).toBe(6)
  })

  // 100.00 is no multiple of 88 or 120. The 30.00 item does exist, but in the companion's online
  // listing (type 0), so it can't price a face-to-face order.
  it.each<[string, Record<string, string>, string]>([
    ['an amount that is no whole number of hours', { applicationAmount: '100.00' }, '订单金额不正确'],
    ['an item the companion does not offer face to face', { applicationAmount: '30.00', calssname: '陪练上分 30元/小时' }, '订单金额不正确'],
    ['another order\'s reference', { applicationAmount: '88.00', goodsId: 'zfxx9' }, '无权操作该订单'],
  ])('refuses a service fee with %s', async (_, change, msg) => {
    await seed({ status: 3 })
    expect(await post('XCX_Pay/Moneymethod', { ...FEE, paytype: 1, ...change }, BOSS)).toMatchObject({ success: false, msg })
    expect(await balance()).toBe(20000)
  })

  // `zfcg` is posted before and after the settlement with the same body: first it fails and the
  // order stays at 3, then it succeeds because the payment is on record. Settling twice, or asking
  // for new parameters under another `sjorder`, must not pay the fee again.
  it('marks a WeChat service fee paid by its payment record, never by the client\'s zfcg', async () => {
    await seed({ status: 3 })
    const body = { ...FEE, applicationAmount: '88.00', paytype: 0, fwf: 1, sjorder: 'fw20261228123' }
    const params = await post('XCX_Pay/Orderingmethod', body, BOSS)
    expect(params.Result).toBe('Success')
    expect(await post('XCX_NEWOrder/zfcg', body, BOSS)).toMatchObject({ success: false })
    expect((await order()).status).toBe(3)
    expect((await settle(params)).paid).toBe(true)
    expect(await order()).toMatchObject({ status: 5, service: 88 })
    expect(await post('XCX_NEWOrder/zfcg', body, BOSS)).toMatchObject({ success: true })
    expect((await settle(params)).paid).toBe(false)
    expect((await post('XCX_Pay/Orderingmethod', { ...body, sjorder: 'fw2' }, BOSS)).Result).toBe('Fail')
  })

  // The first order is still at 3, before its service fee, so the add-on gets no parameters. The
  // second is at 5 and takes 176.00, two hours at 88; settling it again must leave `Additional` at
  // 176, not 352.
  it('adds a paid WeChat add-on once, and refuses add-ons before the service fee', async () => {
    await seed({ status: 3 })
    expect((await post('XCX_Pay/MoUnifiedOrder', ADD_ON, BOSS)).Result).toBe('Fail')
    await seed({ Number: 'xx2WX10002', status: 5 })
    const params = await post('XCX_Pay/MoUnifiedOrder', { ...ADD_ON, paycontent: 'zfxx2WX10002', jlremark: 2, applicationAmount: '176.00' }, BOSS)
    expect((await settle(params)).paid).toBe(true)
    expect((await settle(params)).paid).toBe(false)
    expect((await control('orders/in-person?Number=xx2WX10002')).Additional).toBe(176)
  })

  it('lists stages for both parties and the unpaid stage for the boss only', async () => {
    await seed({ status: 0 })
    await seed({ Number: 'xx2WX10002', status: 2 })
    await seed({ Number: 'xx3WX10002', status: 5 })
    // Reduces a reply to its order numbers, which shows both the filter and the newest-first
    // order. `limit` is left to the caller because a status list without it holds only the user's
    // orders as boss.
    const list = async (body: Record<string, string | number>, as: string) => (await post('XCX_NEWOrder/Queryfaceorder', { page: 1, ...body }, as)).data?.map(r => r.Number)
    expect(await list({ limit: 10, status: 235, PayUserNumber: COMPANION }, COMPANION)).toEqual(['xx3WX10002', 'xx2WX10002'])
    expect(await list({ limit: 10, status: 0, PayUserNumber: COMPANION }, COMPANION)).toEqual([])
    expect(await list({ limit: 10, status: 0, PayUserNumber: BOSS }, BOSS)).toEqual([NUMBER])
    expect(await list({ All: BOSS }, BOSS)).toEqual(['xx3WX10002', 'xx2WX10002', NUMBER])
    // `All` must name the session's own user, so the companion asking for the boss's list gets 401
    // and no rows.
    expect((await post('XCX_NEWOrder/Queryfaceorder', { page: 1, All: BOSS }, COMPANION)).code).toBe(401)
    const detail = await post('XCX_NEWOrder/GetDetaile2', { id: String((await order()).id) }, OTHER)
    expect(detail.success).toBe(false)
  })

  // The travel fee decides the endpoint: 30 yuan goes through `refund2`, 0 through
  // `cancellationn`.
  it.each<[string, number, string, number, string]>([
    ['the boss cancels a paid order with a fee', 1, 'XCX_Pay/refund2', 30, BOSS],
    ['the companion refuses an order without a fee', 1, 'XCX_Pay/cancellationn', 0, COMPANION],
    ['the companion cancels an accepted order', 2, 'XCX_Pay/refund2', 30, COMPANION],
  ])('%s', async (_, status, path, traffic, as) => {
    await seed({ status, traffic })
    // The cancellation compares `PayOpenId` with the order's `Expr6`, so the value is read from
    // the order even when the companion cancels.
    const boss = (await order()).Expr6 as string
    const body = { PayOpenId: boss, orderId: NUMBER, Cancell: '', tktype: '2', tzrdh: '13900139000' }
    // The endpoint that doesn't match the fee is tried first. Its refusal must leave the status
    // alone, or the right call after it would fail too.
    const wrong = path === 'XCX_Pay/refund2' ? 'XCX_Pay/cancellationn' : 'XCX_Pay/refund2'
    expect((await post(wrong, body, as)).success).toBe(false)
    expect((await post(path, body, as)).success).toBe(true)
    expect((await order()).status).toBe(4)
  })
})
