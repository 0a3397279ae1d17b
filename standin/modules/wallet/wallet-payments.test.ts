import { beforeEach, describe, expect, it } from 'vitest'
import { useStandin, type TestSession } from '../../test-standin'
import dictionaries from '../app/dictionaries'
import listings from '../discovery/listings'
import money, { creditWallet, ledgerOf, walletCents } from './money'
import orderPayments from '../orders/order-payments'
import { createInPersonOrder, createOnlineOrder, findOnlineOrder } from '../orders/order-store'
import paymentProvider from './payment-provider'
import walletPayments from './wallet-payments'
import xcxPay from '../orders/xcx-pay'

type Reply = Record<string, unknown> & { success?: boolean, msg?: string, code?: number }

const standin = useStandin([dictionaries, listings, money, paymentProvider, xcxPay, orderPayments, walletPayments])
let boss: TestSession
let companion: TestSession
beforeEach(() => {
  boss = standin.signIn('U10002')
  companion = standin.signIn('U20001')
})

const post = (path: string, body: Record<string, string>, session = boss) => standin.post<Reply>(path, body, session)

/**
 * Takes the `msg` of a successful ZFBwallet reply. `paid` tells whether this call settled the
 * trade: a repeat gives false, because the payment's `onPaid` returns false once its entry is
 * paid.
 */
async function settle(orderInfo: unknown) {
  return (await standin.s.app.inject({ method: 'POST', url: '/standin-pay/settle', payload: { provider: 'alipay', orderInfo } })).json<{ paid: boolean }>()
}

const BOSS = 'WX10002'
const COMPANION = 'WX20001'
const payer = { userId: BOSS, userName: '老板小李', avatarUrl: '', openId: 'bossOpenId0000000002', userNumber: 'U10002' }
/**
 * Picks the user id by comparing sessions, so any session other than `boss` asks as the companion.
 */
const changes = async (session = boss, page = '1') => (await post('Money/changedetails', { userId: session === boss ? BOSS : COMPANION, page, limit: '10' }, session)).data as Array<Record<string, unknown>>

describe('withdrawals', () => {
  // With 20000 cents at the start, '12.' counts as 12 yuan and leaves 18800. '200' empties the
  // wallet, and one cent more is refused. '1e3' must fail on its form: read as 1000 it would give
  // the balance message instead.
  it.each([
    ['12.', 18800, 'true'],
    ['200', 0, 'true'],
    ['200.01', 20000, '余额不足'],
    ['0.99', 20000, '不足1元无法提现'],
    ['1e3', 20000, '请输入正确的提现金额'],
  ])('%s leaves %i cents (%s)', async (amount, left, outcome) => {
    const reply = await post('Money/userTiXian', { userId: BOSS, applicationAmount: amount, userNumber: 'U10002' })
    expect(reply.success ? 'true' : reply.msg).toBe(outcome)
    expect(walletCents(standin.s.ctx, BOSS)).toBe(left)
  })

  it('allows three a day, counting down in code, and lists them newest first with their state and balance', async () => {
    const codes = []
    // One attempt more than the daily three. The third success and the refusal both answer 0, so
    // the code alone can't tell them apart; the balance does, as 20000 - 3 × 1000 = 17000.
    for (let i = 0; i < 4; i++)
      codes.push((await post('Money/userTiXian', { applicationAmount: '10' })).code)
    expect(codes).toEqual([2, 1, 0, 0])
    expect(walletCents(standin.s.ctx, BOSS)).toBe(17000)
    const rows = await changes()
    // `modification` is the balance in yuan after that row, so newest first reads 170, 180, 190.
    expect(rows.map(r => [r.refund, r.type, r.applicationAmount, r.applicationState, r.modification])).toEqual([
      [0, '1', 10, 'false', 170],
      [0, '1', 10, 'false', 180],
      [0, '1', 10, 'false', 190],
    ])
  })

  // In the first case 6000 + 4000 reaches the limit exactly and one more yuan fails. In the second
  // the refused 10000.01 uses up none of the allowance, so a full 10000 still goes out.
  it.each<[string, string[], Array<string | true>]>([
    ['up to 10000 yuan a day, the limit itself included', ['6000', '4000', '1'], [true, true, '今日提现金额已达上限']],
    ['one withdrawal above the limit', ['10000.01', '10000'], ['今日提现金额已达上限', true]],
  ])('lets out %s', async (_name, amounts, outcomes) => {
    // Lifts the balance to 20200 yuan, so only the daily limit can be the reason for a refusal.
    creditWallet(standin.s.ctx, BOSS, 2_000_000, 0)
    const replies = []
    for (const applicationAmount of amounts)
      replies.push(await post('Money/userTiXian', { applicationAmount }))
    expect(replies.map(r => r.success || r.msg)).toEqual(outcomes)
    expect(walletCents(standin.s.ctx, BOSS)).toBe(2_020_000 - 1_000_000)
  })

  it('takes the payee from the session, never from the body', async () => {
    // The session is the boss's while the body names the companion; the request has to be refused,
    // not paid out of the companion's wallet.
    expect(await post('Money/userTiXian', { userId: COMPANION, applicationAmount: '10' })).toMatchObject({ success: false })
    expect(walletCents(standin.s.ctx, COMPANION)).toBe(12850)
    expect(await post('Money/changedetails', { userId: COMPANION, page: '1' })).toMatchObject({ success: false })
  })
})

describe('recharge', () => {
  it('credits the settled amount once and refuses a taken number', async () => {
    const reply = await post('XCX_Pay/ZFBwallet', { ...payer, order_id: `2026010512345${BOSS}`, workcontent: '钱包充值', applicationAmount: '50.00' })
    expect(reply.success).toBe(true)
    expect((await settle(reply.msg)).paid).toBe(true)
    // Settling the same trade again must not credit twice: the balance stays at 20000 + 5000, with
    // a single ledger row.
    expect((await settle(reply.msg)).paid).toBe(false)
    expect(walletCents(standin.s.ctx, BOSS)).toBe(25000)
    expect(ledgerOf(standin.s.ctx, BOSS).map(r => [r.refund, r.type, r.cents])).toEqual([[0, 0, 5000]])
    // A number stays taken after its payment is complete, so it can't open a second recharge.
    expect(await post('XCX_Pay/ZFBwallet', { ...payer, order_id: `2026010512345${BOSS}`, applicationAmount: '50.00' })).toMatchObject({ success: false, msg: '订单号重复' })
  })

  it.each([
    ['a zero amount', `2026010512345${BOSS}`, '0.00'],
    ['a number of someone else', `2026010512345${COMPANION}`, '50'],
    ['an unknown purpose', `lw2026010512${BOSS}`, '50'],
  ])('refuses %s', async (_name, order_id, applicationAmount) => {
    expect((await post('XCX_Pay/ZFBwallet', { ...payer, order_id, applicationAmount })).success).toBe(false)
  })
})

describe('tips', () => {
  // Seeds order G1 as already paid, which leaves the boss's wallet untouched, then overwrites its
  // status. Tips are accepted at 3 and 4 only, so passing 2 gives an unfinished order.
  const finished = (status = 3) => {
    const b = standin.s.ctx.db.user('U10002')!
    const c = standin.s.ctx.db.user('U20001')!
    createOnlineOrder(standin.s.ctx, { goodsId: 'G1', boss: b, companion: c, workcontent: '王者—陪练', amountCents: 6000, paytype: 1, paid: true })
    findOnlineOrder(standin.s.ctx, 'G1')!.goods_status = status
  }
  const tip = (patch: Record<string, string> = {}) => ({ ...payer, order_id: `ds20260105123${BOSS}`, workcontent: '打赏陪陪', paycontent: 'G1', applicationAmount: '8.80', paytype: '1', ...patch })

  it('moves a wallet tip from the boss to the companion once, with a ledger row on each side', async () => {
    finished()
    expect(await post('XCX_Pay/moenyReward', tip())).toMatchObject({ success: true })
    // The same number again is refused before any debit, so the sums below show one tip of 880
    // cents.
    expect(await post('XCX_Pay/moenyReward', tip())).toMatchObject({ success: false, msg: '订单号重复' })
    expect(walletCents(standin.s.ctx, BOSS)).toBe(20000 - 880)
    expect(walletCents(standin.s.ctx, COMPANION)).toBe(12850 + 880)
    expect(findOnlineOrder(standin.s.ctx, 'G1')!.rewardCents).toBe(880)
    // 12850 + 880 = 13730 cents, shown as 137.3 yuan. Type '0' is money in, '1' money out.
    expect((await changes(companion))[0]).toMatchObject({ refund: 13, type: '0', applicationAmount: 8.8, modification: 137.3 })
    expect((await changes())[0]).toMatchObject({ refund: 9, type: '1', applicationAmount: 8.8 })
  })

  it('credits an Alipay tip when the trade is paid', async () => {
    finished(4)
    const reply = await post('XCX_Pay/ZFBwallet', tip({ applicationAmount: '8.8', paytype: '' }))
    // Opening the trade moves nothing; the companion is credited on settlement, and the second
    // settlement adds nothing. The boss's wallet keeps its 20000, since Alipay pays.
    expect(walletCents(standin.s.ctx, COMPANION)).toBe(12850)
    await settle(reply.msg)
    await settle(reply.msg)
    expect(walletCents(standin.s.ctx, COMPANION)).toBe(12850 + 880)
    expect(walletCents(standin.s.ctx, BOSS)).toBe(20000)
  })

  // Seeds are functions because the table is built while tests are collected, before `beforeEach`
  // runs; each is called inside its own test.
  it.each<[string, () => void, Record<string, string>, string]>([
    ['an unfinished order', () => finished(2), {}, '订单完成后才可以打赏喔'],
    ['someone else\'s order', () => {
      createOnlineOrder(standin.s.ctx, { goodsId: 'G1', boss: standin.s.ctx.db.user('U10001')!, companion: standin.s.ctx.db.user('U20001')!, workcontent: 'x', amountCents: 100, paytype: 1, paid: true })
    }, {}, '只能打赏自己的订单'],
    ['an amount above the balance', () => finished(), { applicationAmount: '200.01' }, '余额不足'],
    ['an unfinished face-to-face order', () => {
      // A tip names a face-to-face order as 'zf' plus its number, so 'zfxx1' finds 'xx1'. A newly
      // created one is still below status 6, where tips start.
      createInPersonOrder(standin.s.ctx, { Number: 'xx1', boss: standin.s.ctx.db.user('U10002')!, companion: standin.s.ctx.db.user('U20001')!, workcontent: 'x', photos: '', trafficCents: 0, paid: true })
    }, { paycontent: 'zfxx1' }, '订单完成后才可以打赏喔'],
  ])('refuses a tip for %s and moves nothing', async (_name, seed, patch, msg) => {
    seed()
    expect(await post('XCX_Pay/moenyReward', tip(patch))).toEqual({ success: false, msg })
    expect([walletCents(standin.s.ctx, BOSS), walletCents(standin.s.ctx, COMPANION)]).toEqual([20000, 12850])
  })
})

describe('membership', () => {
  const buy = (patch: Record<string, string> = {}) => ({ ...payer, order_id: `hy20260105123${BOSS}`, workcontent: '会员充值', applicationAmount: '30.00', hytype: '0', jlremark: 'hyjg01', paytype: '1', ...patch })

  it('prices a wallet plan from its code and updates the record', async () => {
    expect(await post('XCX_Pay/MemberOrder', buy())).toMatchObject({ success: true })
    const user = standin.s.ctx.db.user('U10002')!
    expect(user.MemberLevel).toBe(2)
    expect(String(user.MemberEnd)).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/)
    // Ordinary plans last at least 30 days. Comparing with 29 leaves room for the dropped fraction
    // of a second and the time the test takes.
    expect(new Date(String(user.MemberEnd)).getTime() - Date.now()).toBeGreaterThan(29 * 86400_000)
    expect(walletCents(standin.s.ctx, BOSS)).toBe(17000)
    expect(ledgerOf(standin.s.ctx, BOSS).map(r => r.refund)).toEqual([7])
  })

  // The senior tab searches only its own three dictionary rows, so an ordinary code isn't found
  // there. These refusals come before the payment number is taken or the wallet debited.
  it.each([
    ['an amount other than the plan\'s', { applicationAmount: '0.01' }, '订单金额不正确'],
    ['an ordinary code on the senior tab', { hytype: '1' }, '会员套餐不存在'],
    ['an unknown code', { jlremark: 'hyjg99' }, '会员套餐不存在'],
  ])('refuses %s', async (_name, patch, msg) => {
    expect(await post('XCX_Pay/MemberOrder', buy(patch))).toEqual({ success: false, msg })
    expect(walletCents(standin.s.ctx, BOSS)).toBe(20000)
  })

  it('grants a senior plan bought by Alipay once the trade is paid', async () => {
    const reply = await post('XCX_Pay/ZFBwallet', buy({ hytype: '1', jlremark: 'hyjg11', applicationAmount: '6.8', paytype: '' }))
    // Level 1 is granted by the settlement, not by opening the trade.
    expect(standin.s.ctx.db.user('U10002')!.GJMemberLevel).not.toBe(1)
    await settle(reply.msg)
    expect(standin.s.ctx.db.user('U10002')!.GJMemberLevel).toBe(1)
    expect(walletCents(standin.s.ctx, BOSS)).toBe(20000)
  })
})

describe('the ledger of the order payments', () => {
  it('writes a row for a checkout paid from the wallet', async () => {
    await post('XCX_Pay/MoneyOrder', {
      goodsId: '2026010542WX10002', Payer: BOSS, PayOpenId: 'bossOpenId0000000002', PayNumber: 'U10002', Servicer: COMPANION, SerNumber: 'U20001',
      order_amount_total: '70', product_amount_total: '70', Discount: '0', GoodsType: '0', workcontent: '王者荣耀—娱乐陪玩', ClaId: '1', remark: '', paytype: '1',
    })
    // The last figure is the balance after the row: 20000 - 7000 = 13000.
    expect(ledgerOf(standin.s.ctx, BOSS).map(r => [r.refund, r.type, r.cents, r.balanceCents])).toEqual([[4, 1, 7000, 13000]])
  })
})
