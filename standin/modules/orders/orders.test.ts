/*
 * Drives the order modules through injected HTTP requests against one server shared by all the
 * tests. Before a test runs, the state is reset, a third user is added and three sessions are
 * opened. A test then seeds an order through the control routes, posts steps as one of the users,
 * and reads the stored order back through the control routes. Checking the stored order beside the
 * reply shows that a refused step also left the status alone.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildServer, type Standin } from '../../server'
import listings from '../discovery/listings'
import money from '../wallet/money'
import orders, { type RefundMode } from './orders'
import ordersUnread from './orders-unread'
import paymentProvider from '../wallet/payment-provider'

/**
 * `code` stays `unknown` because the replies mix types: the refund answers the string '205' in one
 * mode and the number 299 in another, and the matchers tell them apart.
 */
type Reply = Record<string, unknown> & { success?: boolean, msg?: string, code?: unknown, data?: Array<Record<string, unknown>> }
type Session = { token: string, user: string }

let s: Standin
beforeAll(async () => {
  s = await buildServer({ distDir: '/nonexistent', modules: [orders, ordersUnread, paymentProvider, listings, money] })
})
afterAll(() => s.app.close())

/**
 * These are user numbers. Order bodies mostly name people by `WXBH` instead: U10001 is WX10001 and
 * U20001 is WX20001.
 */
const BOSS = 'U10001'
const COMPANION = 'U20001'
let sessions: Record<string, Session>

beforeEach(async () => {
  // The reset has to come first: most tests seed G1 again, and the paging test counts rows. The
  // third user is added after it and before the sessions, which are opened by user number. That
  // user is a copy of the boss with its own numbers, open id and phone, so lookups by those fields
  // don't mix the two up.
  await s.app.inject({ method: 'POST', url: '/__standin/reset' })
  // A third, unrelated user.
  s.ctx.db.users.push({ ...s.ctx.db.user(BOSS)!, userNumber: 'U90001', WXBH: 'WX90001', openId: 'other0000000000000001', LXDH: '13700137000' })
  sessions = {}
  for (const u of [BOSS, COMPANION, 'U90001']) {
    const res = await s.app.inject({ method: 'POST', url: '/__standin/session', payload: { userNumber: u } })
    sessions[u] = { token: res.json<{ token: string }>().token, user: u }
  }
})

/**
 * Sends the body form-encoded, so numbers reach the handlers as strings, which is why they compare
 * `tktype` with '2'. The session comes from `as` alone, independent of the ids in the body, so a
 * test can post a body that names someone else.
 */
async function post(path: string, body: Record<string, string | number>, as: string): Promise<Reply> {
  const res = await s.app.inject({
    method: 'POST',
    url: `/${path}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-token': sessions[as].token, 'x-user': as },
    payload: new URLSearchParams(Object.entries(body).map(([k, v]) => [k, String(v)])).toString(),
  })
  return res.json<Reply>()
}

/**
 * Seeds without a session. Fields not given take the defaults of `seedOnlineOrder`: boss U10001,
 * companion U20001, 60 yuan, paid from the wallet (`paytype` 1), `goods_status` 1, no refund or
 * appeal under way.
 */
async function seed(o: Record<string, unknown> = {}): Promise<Reply> {
  return (await s.app.inject({ method: 'POST', url: '/__standin/orders/online', payload: { goodsId: 'G1', ...o } })).json<Reply>()
}
async function order(goodsId = 'G1'): Promise<Reply> {
  return (await s.app.inject({ url: `/__standin/orders/online?goodsId=${goodsId}` })).json<Reply>()
}

describe('online order lists', () => {
  it('pages each party\'s orders of one stage, newest first, and refuses a body naming someone else', async () => {
    for (let i = 1; i <= 13; i++)
      await seed({ goodsId: `G${i}` })
    // Only the boss differs here; the companion is still the default one, so this row counts in
    // the companion's list too.
    await seed({ goodsId: 'OTHER', boss: 'U90001' })
    const page1 = await post('XCX_NEWOrder/GetOrderList', { page: 1, limit: 10, goods_status: 1, Payer: 'WX20001', Servicer: 'WX20001', outTWF: 1 }, COMPANION)
    const page2 = await post('XCX_NEWOrder/GetOrderList', { page: 2, limit: 10, goods_status: 1, Payer: 'WX20001', Servicer: 'WX20001', outTWF: 1 }, COMPANION)
    // 14 rows, newest first: page 1 holds OTHER and G13 down to G5, page 2 starts at row 10 and
    // holds the remaining four. Rows with an equal `Order_time` keep their stored order because
    // the sort is stable, and reversing them then puts the last seeded first.
    expect([page1.data?.length, page1.count, page1.data?.[0].goodsId, page2.data?.map(r => r.goodsId)]).toEqual([10, 14, 'OTHER', ['G4', 'G3', 'G2', 'G1']])
    // Without Servicer the companion's rows are not the boss list's.
    expect((await post('XCX_NEWOrder/GetOrderList', { page: 1, limit: 10, goods_status: 1, Payer: 'WX20001' }, COMPANION)).success).toBe(false)
    expect((await post('XCX_NEWOrder/GetOrderList', { page: 1, All: 'WX10001' }, COMPANION)).code).toBe(401)
    expect((await post('XCX_NEWOrder/GetOrderList', { page: 1, All: 'WX90001' }, 'U90001')).data?.map(r => r.goodsId)).toEqual(['OTHER'])
  })

  it('shows a detail only to the order\'s parties', async () => {
    const { id } = await seed()
    // The handler compares `String(o.id)` with the posted id. The amount is in yuan, made from the
    // 6000 cents stored.
    expect((await post('XCX_NEWOrder/GetDetaile', { id: String(id) }, BOSS)).data?.[0]).toMatchObject({ goodsId: 'G1', order_amount_total: 60 })
    expect((await post('XCX_NEWOrder/GetDetaile', { id: String(id) }, COMPANION)).success).toBe(true)
    // An outsider gets the same answer as for an id that doesn't exist.
    expect(await post('XCX_NEWOrder/GetDetaile', { id: String(id) }, 'U90001')).toMatchObject({ success: false, data: [] })
  })
})

describe('the online order machine', () => {
  // Each user names their own `WXBH`, since `Servicer` is checked against the session. The
  // refusals for the boss and the third user thus come from the handler's own comparison with the
  // order's companion.
  const take = (as: string) => post('XCX_NEWOrder/TakeOrders', { Servicer: as === COMPANION ? 'WX20001' : as === BOSS ? 'WX10001' : 'WX90001', goodsId: 'G1', PayOpenId: 'bossOpenId0000000001' }, as)
  // The handler decides by the session's user and doesn't read `Payer`; `OpenId`, when sent, must
  // be that of the order's companion.
  const complete = (as: string, wxbh: string) => post('XCX_NEWOrder/completion', { goodsId: 'G1', Payer: wxbh, OpenId: 'compOpenId0000000001' }, as)

  // Columns: name, acting user, seeded fields, expected `success`, status afterwards. Acceptance
  // needs `goods_status` 1 and `SFTK` 0 together, so a paid order with a refund under way stays at
  // 1.
  it.each([
    ['the companion accepts a paid order', COMPANION, {}, true, 2],
    ['the boss cannot accept', BOSS, {}, false, 1],
    ['another user cannot accept', 'U90001', {}, false, 1],
    ['nobody accepts while a refund is under way', COMPANION, { SFTK: 1 }, false, 1],
    ['nobody accepts an unpaid order', COMPANION, { goods_status: 0 }, false, 0],
  ])('%s', async (_name, as, o, done, status) => {
    await seed(o)
    expect((await take(as)).success).toBe(done)
    expect((await order()).goods_status).toBe(status)
  })

  it('accepting marks the companion taken', async () => {
    await seed()
    await take(COMPANION)
    expect(s.ctx.db.user(COMPANION)?.busy).toBe(1)
    expect((await order()).Confirm_time).not.toBe('')
  })

  it.each([
    ['the boss confirms completion', BOSS, 'WX10001', {}, true, 3],
    ['the companion cannot confirm completion', COMPANION, 'WX20001', {}, false, 2],
    ['the boss cannot confirm while an appeal is open', BOSS, 'WX10001', { appeal: 1 }, false, 2],
    ['nothing completes before acceptance', BOSS, 'WX10001', { goods_status: 1 }, false, 1],
  ])('%s', async (_name, as, wxbh, o, done, status) => {
    // `o` is spread last so that the row testing an order before acceptance can replace the 2 with
    // 1.
    await seed({ goods_status: 2, ...o })
    const reply = await complete(as, wxbh)
    expect(reply.success).toBe(done)
    if (!done)
      expect(reply.msg).not.toBe('')
    expect((await order()).goods_status).toBe(status)
  })

  // The credit step is looked up from the orders, not taken on the client's word. At status 2
  // there is no completed order, so 0.01 is refused; after completion, 5 is still refused because
  // only 0.01, -0.1 and 0.03 are known changes; the third user is not the payer. The boss's 0.01
  // then uses up the key "G1:completed" and the score goes from 0 to 0.01.
  it('moves the credit once per set step for the boss of a completed order only', async () => {
    await seed({ goods_status: 2 })
    expect((await post('XCX_NEWOrder/EditWXBH', { OpenId: 'compOpenId0000000001', scores: 0.01 }, BOSS)).success).toBe(false)
    await complete(BOSS, 'WX10001')
    expect((await post('XCX_NEWOrder/EditWXBH', { OpenId: 'compOpenId0000000001', scores: 5 }, BOSS)).success).toBe(false)
    expect((await post('XCX_NEWOrder/EditWXBH', { OpenId: 'compOpenId0000000001', scores: 0.01 }, 'U90001')).success).toBe(false)
    expect((await post('XCX_NEWOrder/EditWXBH', { OpenId: 'compOpenId0000000001', scores: 0.01 }, BOSS)).success).toBe(true)
    expect((await s.app.inject({ url: '/__standin/orders/credit?openId=compOpenId0000000001' })).json()).toEqual({ score: 0.01 })
  })

  it('closes only an unpaid order, for its boss', async () => {
    await seed({ goods_status: 0 })
    expect(await post('XCX_Pay/CloseOrder', { goodsId: 'G1' }, COMPANION)).toEqual({ msg: '订单不存在' })
    expect(await post('XCX_Pay/CloseOrder', { goodsId: 'G1' }, BOSS)).toEqual({ msg: 'SUCCESS' })
    // Closing moves an order from status 0 only. The order is at 5 by now, and whatever other
    // status it has gets this same text.
    expect(await post('XCX_Pay/CloseOrder', { goodsId: 'G1' }, BOSS)).toEqual({ msg: '订单已支付，无法取消' })
    expect((await order()).goods_status).toBe(5)
  })

  // `tktype` '2' with the poster's own user number marks the boss's cancellation. The handler
  // doesn't read `SFTK` from the body; the flag it tests and sets is the stored order's.
  const bossRefund = { PuserNumber: BOSS, orderId: 'G1', Cancell: '直接退款', tktype: '2', tzrdh: '13900139000', SFTK: 1 }
  // Columns: mode, reply, order afterwards. The accepted-for-later modes keep status 1 and set
  // `SFTK` to 1, which blocks acceptance meanwhile. 'failed' answers `success` true yet changes
  // nothing, because the handler returns on its `msg` before moving the order.
  it.each<[RefundMode, Record<string, unknown>, Record<string, unknown>]>([
    ['instant', { success: true, code: '205' }, { goods_status: 5, SFTK: 0 }],
    ['later', { success: true, msg: 'SUCCESS' }, { goods_status: 1, SFTK: 1 }],
    ['later-Success', { success: true, msg: 'Success' }, { goods_status: 1, SFTK: 1 }],
    ['back', { success: true, code: 299 }, { goods_status: 1, SFTK: 1 }],
    ['failed', { success: true, msg: '退款失败' }, { goods_status: 1, SFTK: 0 }],
    ['refused', { success: false }, { goods_status: 1, SFTK: 0 }],
  ])('the boss\'s cancel-and-refund in mode %s answers %o and leaves %o', async (mode, reply, after) => {
    await seed()
    await s.app.inject({ method: 'POST', url: '/__standin/orders/refund-mode', payload: { mode } })
    expect(await post('XCX_Pay/refund', bossRefund, BOSS)).toMatchObject(reply)
    expect(await order()).toMatchObject(after)
    // Seeded orders are paid from the wallet (1250 cents before): only a refund made at once gives the 60 yuan back.
    expect((await s.app.inject({ url: '/__standin/wallet?user=WX10001' })).json()).toEqual({ cents: mode === 'instant' ? 7250 : 1250 })
    // The money given back is a row of the ledger: kind 1, in, with the balance after it.
    const ledger = (await s.app.inject({ url: '/__standin/ledger?user=WX10001' })).json<Array<Record<string, unknown>>>()
    // 1250 + 6000 = 7250. The empty ledger in the other modes also shows that seeding a
    // wallet-paid order writes no row of its own.
    expect(ledger.map(r => [r.refund, r.type, r.cents, r.balanceCents])).toEqual(mode === 'instant' ? [[1, 0, 6000, 7250]] : [])
  })

  // No mode is set here, so the default 'instant' applies and the companion's refusal ends the
  // order at once. The boss's later try is refused for the status, as the order is already at 5.
  it('refunds only for the right party and status', async () => {
    await seed()
    expect((await post('XCX_Pay/refund', { ...bossRefund }, 'U90001')).success).toBe(false)
    expect((await post('XCX_Pay/refund', { ...bossRefund, PuserNumber: 'U90001' }, 'U90001')).success).toBe(false)
    // The companion refuses with tktype 1 and the boss's number.
    expect(await post('XCX_Pay/refund', { PuserNumber: BOSS, orderId: 'G1', tktype: 1, tzrdh: '13800138000' }, COMPANION)).toMatchObject({ code: '205' })
    expect(await order()).toMatchObject({ goods_status: 5, Cancelled: 'WX20001' })
    expect((await post('XCX_Pay/refund', bossRefund, BOSS)).success).toBe(false)
  })

  it('lets only the companion cancel a running service', async () => {
    await seed({ goods_status: 2 })
    // `userNumber` names the boss even when the companion posts, so the route checks `Cancelled`
    // against the session instead. The boss naming himself passes that check and fails as not
    // being the order's companion; naming the companion from the boss's session gives 401.
    const body = { goodsId: 'G1', tktype: '3', tzrdh: '13800138000', userNumber: BOSS, cancell: '临时有事' }
    expect((await post('XCX_NEWOrder/agreeCan', { ...body, Cancelled: 'WX10001' }, BOSS)).success).toBe(false)
    expect((await post('XCX_NEWOrder/agreeCan', { ...body, Cancelled: 'WX20001' }, BOSS)).code).toBe(401)
    expect((await post('XCX_NEWOrder/agreeCan', { ...body, Cancelled: 'WX20001' }, COMPANION)).success).toBe(true)
    expect((await order()).goods_status).toBe(5)
  })

  it('pays an unpaid order by WeChat Pay once the provider reports it paid', async () => {
    await seed({ goods_status: 0 })
    const params = await post('XCX_Pay/UnifiedOrder', { goodsId: 'G1', PayOpenId: 'bossOpenId0000000001', Payer: 'WX10001' }, BOSS)
    expect(params.Result).toBe('Success')
    // The settle call hands back the values `UnifiedOrder` returned, unchanged. Settling runs the
    // order's `onPaid`, which moves it from 0 to 1, and a second payment then fails because only
    // status 0 can be paid.
    const settle = { provider: 'wxpay', package: `prepay_id=${params.prepay_id}`, timeStamp: params.timeStamp, nonceStr: params.nonceStr, paySign: params.paySign }
    expect((await s.app.inject({ method: 'POST', url: '/standin-pay/settle', payload: settle })).json()).toMatchObject({ paid: true })
    expect((await order()).goods_status).toBe(1)
    expect((await post('XCX_Pay/UnifiedOrder', { goodsId: 'G1', PayOpenId: 'bossOpenId0000000001', Payer: 'WX10001' }, BOSS)).Result).toBe('Fail')
  })
})

describe('read marks', () => {
  it('lists a moved order as unread for both parties until each reads its stage', async () => {
    await seed()
    const unread = async (as: string) => (await post('XCX_NEWOrder/SelectUnreadAll', { PayUserNumber: as }, as)).data?.map(r => r.goodsId)
    // G1001 is a sample mark from a separate table, listed before the store's orders.
    // `readMessage` touches only the order store, so G1001 stays in the lists below.
    expect(await unread(COMPANION)).toEqual(['G1001', 'G1'])
    // The order is still at status 1, so reading stage 2 leaves its mark. The path starts with a
    // slash because this route is registered with one, and `post` adds another.
    await post('/XCX_NEWOrder/readMessage', { id: 'WX20001', goods_status: 2 }, COMPANION)
    expect(await unread(COMPANION)).toContain('G1')
    await post('/XCX_NEWOrder/readMessage', { id: 'WX20001', goods_status: 1 }, COMPANION)
    expect(await unread(COMPANION)).toEqual(['G1001'])
    expect(await unread(BOSS)).toEqual(['G1001', 'G1'])
    await post('XCX_NEWOrder/TakeOrders', { Servicer: 'WX20001', goodsId: 'G1', PayOpenId: 'bossOpenId0000000001' }, COMPANION)
    // Acceptance moved the order, which marks it unread again even for the companion who made the
    // move.
    expect(await unread(COMPANION)).toEqual(['G1001', 'G1'])
    expect((await post('/XCX_NEWOrder/readMessage', { id: 'WX10001' }, COMPANION)).code).toBe(401)
  })
})

describe('the companion\'s listing by phone', () => {
  it('answers the first listing of the user with that phone, and nothing for an unknown phone', async () => {
    // The trailing newline is stripped before the phone is looked up, so the number still matches
    // its owner.
    expect((await post('XCX_MessagePub/ONlist', { Moble: '13900139000\n' }, BOSS)).data).toEqual([{ id: 1, WXBH: 'WX20001', onelevel: '王者荣耀', openId: 'compOpenId0000000001', userNumber: 'U20001' }])
    expect(await post('XCX_MessagePub/ONlist', { Moble: '13000000000' }, BOSS)).toMatchObject({ success: false, data: [] })
  })
})

describe('appeals', () => {
  it('lets the boss appeal a running order once, with a reason', async () => {
    await seed({ goods_status: 2 })
    const body = { goodsId: 'G1', Payer: 'WX10001', appealReasons: '陪玩未按时上线' }
    // A reason of blanks is trimmed to nothing and refused before the order is looked up, so the
    // one appeal is still available below.
    expect((await post('XCX_NEWOrder/sendAppeal', { ...body, appealReasons: ' ' }, BOSS)).success).toBe(false)
    expect((await post('XCX_NEWOrder/sendAppeal', { ...body, Payer: 'WX20001' }, COMPANION)).success).toBe(false)
    expect((await post('XCX_NEWOrder/sendAppeal', body, BOSS)).success).toBe(true)
    expect((await post('XCX_NEWOrder/sendAppeal', body, BOSS)).success).toBe(false)
    expect((await order()).appeal).toBe(1)
    // An appeal sets a flag and leaves the status at 2. Completion needs that flag to be 0, and
    // its message names the appeal rather than a changed status.
    expect((await post('XCX_NEWOrder/completion', { goodsId: 'G1', Payer: 'WX10001', OpenId: 'compOpenId0000000001' }, BOSS)).msg).toBe('订单申诉中，暂不能确认完成')
  })
})
