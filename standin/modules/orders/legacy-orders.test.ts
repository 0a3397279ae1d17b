import { beforeEach, describe, expect, it } from 'vitest'
import { type TestSession, useStandin } from '../../test-standin'
import legacyOrders from './legacy-orders'
import orderReviews from './order-reviews'
import orders from './orders'
import paymentProvider from '../wallet/payment-provider'

/**
 * Loose on purpose, as the endpoints answer in different shapes: `success` is missing from a
 * payment reply, which carries `Result` instead, and of the `cancelOrder` branches only the cancel
 * request adds a `code`.
 */
type Reply = Record<string, unknown> & { success?: boolean, msg?: string, code?: unknown, count?: number, data?: Array<Record<string, unknown>> }

/**
 * The legacy module registers neither the `XCX_Pay` endpoints nor `onEditAppraise`, which are
 * called below, so it can't be loaded alone here.
 */
const standin = useStandin([orders, orderReviews, paymentProvider, legacyOrders])

const BOSS = 'U10001'
const COMPANION = 'U20001'
const OTHER = 'U10002'
/**
 * The order model knows a user by two identifiers: stored orders hold the user number, as in
 * `BOSS`, while request bodies and list replies carry the openid. Expectations on `stored`
 * therefore compare with numbers and those on replies with openids.
 */
const BOSS_OPENID = 'bossOpenId0000000001'
const COMPANION_OPENID = 'compOpenId0000000001'
/**
 * Keyed by user number, so that `post` can find the session from the `as` argument.
 */
let sessions: Record<string, TestSession>

beforeEach(() => {
  sessions = Object.fromEntries([BOSS, COMPANION, OTHER].map(u => [u, standin.signIn(u)]))
})

/**
 * Without `as` the request carries no session, and a number that was not signed in above has the
 * same effect, because the lookup gives undefined. Numbers in a body have to reach the handlers as
 * text: `processingOrder`, for one, compares the state with '3' and '4'.
 */
const post = (path: string, body: Record<string, string | number>, as?: string) =>
  standin.post<Reply>(path, body, as ? sessions[as] : undefined)
/**
 * The HTTP status is not looked at. An unknown order answers 404 with an `error` field, which
 * shows up only when the expectation on the parsed body fails.
 */
const control = async (url: string) => (await standin.s.app.inject({ method: 'GET', url: `/__standin/${url}` })).json<Reply>()
/**
 * Gives the order parsed from JSON, so a result kept in a variable does not change when a later
 * request moves the order.
 */
const stored = (orderId: string) => control(`legacy-orders?orderId=${orderId}`)

// Seeded orders by what they stand at.
const AT = {
  unpaid: 'LG2026122802', paid: 'LG2026122801', inService: 'LG2026122804', bossAsks: 'LG2026122805', companionAgreed: 'LG2026122806',
  companionRefused: 'LG2026122807', companionAsks: 'LG2026122808', bossAgreed: 'LG2026122809', bossRefused: 'LG2026122810',
  platform: 'LG2026122811', bossWithdrewTwice: 'LG2026122813', companionWithdrewTwice: 'LG2026122816', toEvaluate: 'LG2026122817', finished: 'LG2026122821',
}

describe('the legacy state table', () => {
  // Each row is one allowed move from a seeded state. An agreement leaves `state` at 3 although
  // the body sends 5: `boosRefuse` only records cancel state 1 or 4, and the refund makes the move
  // to 5. Completion leaves the cancel state alone, so the order withdrawn twice ends at 4 with 8
  // still set.
  it.each([
    // [move, order, who, endpoint, body, expected state, expected cancel state]
    ['boss cancels unpaid', AT.unpaid, BOSS, 'XCX_System/cancelOrder', { orderId: AT.unpaid }, 5, null],
    ['companion accepts', AT.paid, COMPANION, 'XCX_System/processingOrder', { orderId: AT.paid, state: 3 }, 3, null],
    ['boss confirms completion', AT.inService, BOSS, 'XCX_System/processingOrder', { orderId: AT.inService, state: 4 }, 4, null],
    ['boss confirms after two withdrawals', AT.bossWithdrewTwice, BOSS, 'XCX_System/processingOrder', { orderId: AT.bossWithdrewTwice, state: 4 }, 4, 8],
    ['companion refuses the request', AT.bossAsks, COMPANION, 'XCX_System/BoosRefuse', { orderId: AT.bossAsks, cancelState: 2, buyerOpenID: BOSS_OPENID }, 3, 2],
    ['companion agrees', AT.bossAsks, COMPANION, 'XCX_System/BoosRefuse', { orderId: AT.bossAsks, cancelState: 1, buyerOpenID: BOSS_OPENID, state: 5 }, 3, 1],
    ['boss refuses the request', AT.companionAsks, BOSS, 'XCX_System/BoosRefuse', { orderId: AT.companionAsks, cancelState: 5, buyerOpenID: BOSS_OPENID }, 3, 5],
    ['boss agrees', AT.companionAsks, BOSS, 'XCX_System/BoosRefuse', { orderId: AT.companionAsks, cancelState: 4, buyerOpenID: BOSS_OPENID, state: 5 }, 3, 4],
    ['boss appeals a refusal', AT.companionRefused, BOSS, 'XCX_System/BoosRefuse', { orderId: AT.companionRefused, cancelState: 6 }, 3, 6],
    ['companion appeals a refusal', AT.bossRefused, COMPANION, 'XCX_System/BoosRefuse', { orderId: AT.bossRefused, cancelState: 6 }, 3, 6],
    ['boss asks the platform by cancellation', AT.companionRefused, BOSS, 'XCX_System/cancelOrder', { orderId: AT.companionRefused, intervene: 1 }, 3, 6],
    ['the requesting boss withdraws at the platform', AT.platform, BOSS, 'XCX_System/BoosRefuse', { orderId: AT.platform, cancelState: 7, cancelReason: '', buyerState: 1, sellerState: 0 }, 3, 7],
  ])('%s', async (_move, orderId, who, path, body, state, cancelState) => {
    expect((await post(path, body, who)).success).toBe(true)
    expect(await stored(orderId)).toMatchObject({ state, cancelState })
  })

  // The rows fail for one of two reasons: the caller is not the party the move belongs to, or the
  // order is not at the state the move starts from. The last two rows are the withdrawal limit:
  // after a side's second withdrawal the cancel state is one that `MAY_REQUEST` does not list for
  // that side.
  it.each([
    ['the boss accepting', AT.paid, BOSS, 'XCX_System/processingOrder', { orderId: AT.paid, state: 3 }],
    ['a third user accepting', AT.paid, OTHER, 'XCX_System/processingOrder', { orderId: AT.paid, state: 3 }],
    ['accepting an unpaid order', AT.unpaid, COMPANION, 'XCX_System/processingOrder', { orderId: AT.unpaid, state: 3 }],
    ['the companion confirming completion', AT.inService, COMPANION, 'XCX_System/processingOrder', { orderId: AT.inService, state: 4 }],
    ['completion while the boss asks to cancel', AT.bossAsks, BOSS, 'XCX_System/processingOrder', { orderId: AT.bossAsks, state: 4 }],
    ['the boss answering their own request', AT.bossAsks, BOSS, 'XCX_System/BoosRefuse', { orderId: AT.bossAsks, cancelState: 2 }],
    ['the companion agreeing to their own request', AT.companionAsks, COMPANION, 'XCX_System/BoosRefuse', { orderId: AT.companionAsks, cancelState: 1, state: 5 }],
    ['the boss appealing without a refusal', AT.bossAsks, BOSS, 'XCX_System/BoosRefuse', { orderId: AT.bossAsks, cancelState: 6 }],
    ['the companion withdrawing the boss\'s request', AT.bossAsks, COMPANION, 'XCX_System/BoosRefuse', { orderId: AT.bossAsks, cancelState: 10 }],
    ['the other party withdrawing at the platform', AT.platform, COMPANION, 'XCX_System/BoosRefuse', { orderId: AT.platform, cancelState: 10 }],
    ['the companion cancelling unpaid', AT.unpaid, COMPANION, 'XCX_System/cancelOrder', { orderId: AT.unpaid }],
    ['a request while one runs', AT.bossAsks, COMPANION, 'XCX_System/cancelOrder', { orderId: AT.bossAsks, initiator: COMPANION_OPENID, cancelReason: '有事', cancelState: 3 }],
    ['a boss request after two withdrawals', AT.bossWithdrewTwice, BOSS, 'XCX_System/cancelOrder', { orderId: AT.bossWithdrewTwice, initiator: BOSS_OPENID, cancelReason: '有事', cancelState: 0 }],
    ['a companion request after two withdrawals', AT.companionWithdrewTwice, COMPANION, 'XCX_System/cancelOrder', { orderId: AT.companionWithdrewTwice, initiator: COMPANION_OPENID, cancelReason: '有事', cancelState: 3 }],
  ])('refuses %s and changes nothing', async (_move, orderId, who, path, body) => {
    // The whole order is compared rather than the two states, so a refused move that touched a
    // counter, the initiator or the reason would fail too.
    const before = await stored(orderId)
    expect((await post(path, body, who)).success).toBe(false)
    expect(await stored(orderId)).toEqual(before)
  })

  // The body claims to be the boss's request (cancel state 0, the boss's openid) but the
  // companion's session sends it, so 3 and the companion's number are stored.
  it('takes a request\'s cancel state and initiator from the caller\'s side, whatever the body says', async () => {
    const reply = await post('XCX_System/cancelOrder', { orderId: AT.inService, initiator: BOSS_OPENID, cancelReason: '设备坏了', cancelState: 0 }, COMPANION)
    expect(reply).toMatchObject({ code: 200, success: true })
    expect(await stored(AT.inService)).toMatchObject({ cancelState: 3, initiator: COMPANION, cancelReason: '设备坏了' })
    // The same initiator is stored as a user number but leaves the list endpoint as an openid.
    expect((await post('XCX_System/queryOrderList', { orderId: AT.inService }, BOSS)).data![0]).toMatchObject({ initiator: COMPANION_OPENID })
  })

  // The reason is trimmed before it is tested, so two spaces count as empty. This is checked
  // before the order's party and state.
  it('refuses an empty reason with a code other than 200', async () => {
    expect(await post('XCX_System/cancelOrder', { orderId: AT.inService, initiator: BOSS_OPENID, cancelReason: '  ', cancelState: 0 }, BOSS)).toMatchObject({ code: 201, success: false })
  })

  it('counts withdrawals on the caller\'s side, at most 2, whatever counters the body sends', async () => {
    // Sends the boss's openid and cancel state 0 for both sides, so a companion's request is told
    // apart by the session alone.
    const ask = (who: string) => post('XCX_System/cancelOrder', { orderId: AT.inService, initiator: BOSS_OPENID, cancelReason: '有事', cancelState: 0 }, who)
    // Always sends 10, also for the boss. `boosRefuse` treats 7, 8, 10 and 11 alike and `withdraw`
    // works out the resulting value, so the boss's first withdrawal still stores 7.
    const withdraw = (who: string) => post('XCX_System/BoosRefuse', { orderId: AT.inService, cancelState: 10, cancelReason: '', buyerState: 0, sellerState: 2 }, who)
    const counters = async () => {
      const o = await stored(AT.inService)
      return [o.buyerState, o.sellerState, o.cancelState]
    }
    // The steps depend on each other and must run in this order: the boss goes to 1 and 7, then 2
    // and 8; from 8 only the companion may ask, and that withdrawal gives 1 and 10; 10 lets the
    // boss ask once more, and the counter stays at 2 because it is capped, giving 8 again.
    const seen: unknown[] = []
    for (const who of [BOSS, BOSS, COMPANION, BOSS]) {
      // After two withdrawals the boss asks again only once the companion withdrew one of theirs.
      expect((await ask(who)).code).toBe(200)
      expect((await withdraw(who)).success).toBe(true)
      seen.push(await counters())
    }
    expect(seen).toEqual([[1, 0, 7], [2, 0, 8], [2, 1, 10], [2, 1, 8]])
  })
})

describe('the legacy list and its re-checks', () => {
  // The boss has 22 seeded orders, so pages of 10 hold 10, 10 and 2. A page past the end is an
  // empty list and not an error: page 4 starts at index 30.
  it('pages the caller\'s own orders only, whatever openid the body names', async () => {
    const page = async (n: number, as: string) => (await post('XCX_System/queryOrderList', { page: n, limit: 10, platform: 0, payment: 0, openId: BOSS_OPENID }, as)).data!
    expect((await page(1, BOSS)).map(o => o.orderId)).toHaveLength(10)
    expect(await page(2, BOSS)).toHaveLength(10)
    expect(await page(3, BOSS)).toHaveLength(2)
    expect(await page(4, COMPANION)).toEqual([])
    expect(await page(1, OTHER)).toEqual([])
    expect((await post('XCX_System/queryOrderList', { page: 1, limit: 10, openId: BOSS_OPENID })).success).toBe(false)
  })

  // A re-check that finds nothing still succeeds, so `count` carries the answer. The order in
  // service has a null cancel state, which no list matches, even one containing 0. A third user
  // gets 0 although the state fits, because the caller must be a party to the order.
  it.each([
    [{ orderId: AT.companionRefused, state: 3, cancelState: '0,2,5,3,6' }, BOSS, 1],
    [{ orderId: AT.companionRefused, state: 3, cancelState: '2,5' }, BOSS, 1],
    [{ orderId: AT.inService, state: 3, cancelState: '0,2,5,3,6' }, BOSS, 0],
    [{ orderId: AT.paid, state: 2 }, COMPANION, 1],
    [{ orderId: AT.paid, state: 1 }, COMPANION, 0],
    [{ orderId: AT.paid, state: 2 }, OTHER, 0],
    [{ orderId: AT.finished, workerEvaluate: 0 }, COMPANION, 1],
    [{ orderId: 'LG2026122822', workerEvaluate: 0 }, COMPANION, 0],
  ])('re-check %o by %s counts %i', async (body, who, count) => {
    expect((await post('XCX_System/queryOrderList', body, who)).count).toBe(count)
  })

  it('shows a third user someone else\'s order by its state only', async () => {
    // `toEqual` is needed here: it fails on any further field, whereas the partial match used for
    // the boss would let a phone or name through.
    expect((await post('XCX_System/queryOrderList', { orderId: AT.paid }, OTHER)).data).toEqual([{ orderId: AT.paid, state: 2 }])
    expect((await post('XCX_System/queryOrderList', { orderId: AT.paid }, BOSS)).data![0]).toMatchObject({ buyerLXDH: '13800138000', sellerXM: '林小柚', accountPayable: '60.00' })
  })
})

describe('the legacy money steps', () => {
  // The amount of 0.01 in the body has no effect: the trade holds 6500 cents, taken from the
  // order. The companion is turned away first, as only the boss's side may pay.
  it('prices the payment from the order and moves it to "paid" once settled', async () => {
    expect(await post('XCX_Pay/UnifiedOrder', { orderId: AT.unpaid, openId: BOSS_OPENID }, COMPANION)).toMatchObject({ Result: 'Fail' })
    const params = await post('XCX_Pay/UnifiedOrder', { orderId: AT.unpaid, openId: BOSS_OPENID, amount: 0.01 }, BOSS)
    expect(params.Result).toBe('Success')
    // The trade number is the order id, which is why the trade can be looked up by it.
    const trades = standin.s.ctx.db.table('pay-trades', () => new Map<string, { cents: number }>()).get()
    expect(trades.get(AT.unpaid)?.cents).toBe(6500)
    // Settling is what moves the order from 1 to 2, through the `onPaid` callback given with the
    // trade. Asking for the payment parameters leaves it at 1.
    const settle = await standin.s.app.inject({ method: 'POST', url: '/standin-pay/settle', payload: { provider: 'wxpay', ...params, package: `prepay_id=${String(params.prepay_id)}` } })
    expect(settle.json()).toMatchObject({ paid: true })
    expect((await stored(AT.unpaid)).state).toBe(2)
  })

  // The final state follows from the stored state and the caller, not from the body. From state 2
  // the companion's refund gives 6 and the boss's 5; an agreed cancellation in state 3 gives 5 for
  // either side.
  it.each([
    ['the boss cancelling a paid order', AT.paid, BOSS, { orderId: AT.paid, buyerOpenID: COMPANION_OPENID, state: '5' }, 5],
    ['the companion refusing it', AT.paid, COMPANION, { buyerOpenID: COMPANION_OPENID, orderId: AT.paid, state: 6 }, 6],
    ['the boss\'s agreed cancellation', AT.bossAgreed, BOSS, { orderId: AT.bossAgreed, cancelState: 4, buyerOpenID: BOSS_OPENID, state: 5 }, 5],
    ['the companion\'s agreed cancellation', AT.companionAgreed, COMPANION, { orderId: AT.companionAgreed, cancelState: 1, buyerOpenID: BOSS_OPENID, state: 5 }, 5],
  ])('refunds the boss for %s', async (_case, orderId, who, body, state) => {
    expect(await post('XCX_Pay/refund', body, who)).toMatchObject({ success: true, msg: 'SUCCESS' })
    const o = await stored(orderId)
    expect(o.state).toBe(state)
    // Exactly one refund, and to the boss even where the body names the companion's openid.
    expect(o.refunds).toEqual([expect.objectContaining({ to: BOSS, cents: expect.any(Number) })])
  })

  // An agreement can be refunded only by the side that gave it: the boss needs cancel state 4, and
  // this order stands at the companion's 1.
  it.each([
    ['a refund in service without agreement', AT.inService, BOSS],
    ['the boss refunding the companion\'s agreement', AT.companionAgreed, BOSS],
    ['a third user', AT.paid, OTHER],
  ])('refuses %s', async (_case, orderId, who) => {
    expect((await post('XCX_Pay/refund', { orderId, buyerOpenID: BOSS_OPENID, state: 5 }, who)).success).toBe(false)
    expect((await stored(orderId)).refunds).toEqual([])
  })
})

describe('the legacy notices', () => {
  // The exact match holds the reply to the mailbox, so adding any other user field to
  // `getUserInfo` breaks these cases.
  it.each([
    ['their own', BOSS, BOSS_OPENID, 'boss@example.test'],
    ['the other party of one of their orders', BOSS, COMPANION_OPENID, 'companion@example.test'],
    ['the other party, asked by the companion', COMPANION, BOSS_OPENID, 'boss@example.test'],
  ])('GetUserInfo answers %s mailbox and nothing else', async (_case, who, openId, mailbox) => {
    expect(await post('XCX_System/GetUserInfo', { openId }, who)).toEqual({ success: true, code: 200, msg: '', user: [{ mailbox }] })
  })

  // An empty openid is refused even for a signed-in caller, since `named` requires a non-empty
  // value before it compares.
  it.each([
    ['a third user asking for the boss', OTHER, BOSS_OPENID],
    ['a caller naming nobody', BOSS, ''],
    ['nobody signed in', undefined, BOSS_OPENID],
  ])('GetUserInfo refuses %s with another code and msg', async (_case, who, openId) => {
    const reply = await post('XCX_System/GetUserInfo', { openId }, who)
    expect(reply.code).not.toBe(200)
    expect(reply.msg).toEqual(expect.any(String))
    expect(reply.user).toBeUndefined()
  })

  // Each text depends on the order's state, so the steps can't be reordered. Type 2 fails while
  // the order is still at 2, works for the companion once it is at 3, and fails for the boss,
  // whose own type 4 needs state 4.
  it('texts the order\'s other party after an acceptance, whatever phone the body names, and lists it', async () => {
    expect((await post('APP_System/msgInfo', { messageType: '2', phoneNumber: '13800138000', orderNumber: AT.paid }, COMPANION)).success).toBe(false)
    await post('XCX_System/processingOrder', { orderId: AT.paid, state: 3 }, COMPANION)
    expect((await post('APP_System/msgInfo', { messageType: '2', phoneNumber: '10000000000', orderNumber: AT.paid }, BOSS)).success).toBe(false)
    expect((await post('APP_System/msgInfo', { messageType: '2', phoneNumber: '10000000000', orderNumber: AT.paid }, COMPANION)).success).toBe(true)
    await post('XCX_System/processingOrder', { orderId: AT.paid, state: 4 }, BOSS)
    expect((await post('APP_System/msgInfo', { messageType: '4', phoneNumber: '1', orderNumber: AT.paid, name: 'x' }, BOSS)).success).toBe(true)
    // Two entries show that the refused requests left nothing behind. The phones and the name come
    // from the other party's record, not from '10000000000', '1' or 'x' in the bodies. The cast is
    // there because this endpoint answers with an array, unlike the `Reply` type of `control`.
    expect((await control('sms-notices')) as unknown).toEqual([
      expect.objectContaining({ messageType: '2', phoneNumber: '13800138000', orderNumber: AT.paid }),
      expect.objectContaining({ messageType: '4', phoneNumber: '13900139000', orderNumber: AT.paid, name: '林小柚' }),
    ])
  })
})

describe('the legacy evaluation', () => {
  // The evaluation travels as JSON text inside the `data` field. It names 'someoneElse' as the
  // person rated, so the tests can show that the stored one is the order's other party.
  const evaluate = (orderId: string, who: string, zhpf = 5) =>
    post('XCX_System/onEditAppraise', { data: JSON.stringify({ pjdhid: orderId, pjdxopenId: 'someoneElse', zhpf, text: '很好' }), type: 0, Number: orderId }, who)

  // The score of 9 is tried before the valid one to show that a refused evaluation does not use up
  // the single one allowed. The order stays at 4 afterwards, so the state alone can't be what
  // stops the second attempt.
  it('takes the boss\'s once in state 4, rating the companion', async () => {
    expect((await evaluate(AT.inService, BOSS)).success).toBe(false)
    expect((await evaluate(AT.toEvaluate, BOSS, 9)).success).toBe(false)
    expect((await evaluate(AT.toEvaluate, BOSS)).success).toBe(true)
    expect((await evaluate(AT.toEvaluate, BOSS)).success).toBe(false)
    expect(await control(`orders/evaluations?order=${AT.toEvaluate}`)).toEqual([expect.objectContaining({ by: 'WX10001', pjdxopenId: COMPANION_OPENID, pjdxuserNumber: COMPANION, zhpf: 5 })])
    expect((await stored(AT.toEvaluate)).state).toBe(4)
  })

  // The mark set here is the one the `workerEvaluate` re-check filters on. The single stored entry
  // shows that neither the third user's attempt nor the repeated one was kept.
  it('takes the companion\'s while workerEvaluate is 0, then sets it; a third user\'s never', async () => {
    expect((await evaluate(AT.finished, OTHER)).success).toBe(false)
    expect((await evaluate(AT.finished, COMPANION)).success).toBe(true)
    expect((await stored(AT.finished)).workerEvaluate).toBe(1)
    expect((await evaluate(AT.finished, COMPANION)).success).toBe(false)
    expect(await control(`orders/evaluations?order=${AT.finished}`)).toEqual([expect.objectContaining({ by: 'WX20001', pjdxopenId: BOSS_OPENID })])
  })
})
