import { describe, expect, it } from 'vitest'
import { useStandin, type TestSession } from '../../test-standin'
import inPersonOrders from './in-person-orders'
import listings from '../discovery/listings'
import money, { creditWallet, ledgerOf, walletCents } from '../wallet/money'
import orderPayments from './order-payments'
import { findInPersonOrder } from './order-store'
import orders from './orders'
import paymentProvider from '../wallet/payment-provider'
import xcxPay from './xcx-pay'

const standin = useStandin([listings, money, paymentProvider, xcxPay, orders, inPersonOrders, orderPayments])

// The boss has 200.00 yuan, the companion 128.50. The companion's listing 1 prices 娱乐陪玩 at
// 35 yuan an hour; its face-to-face listing asks a travel fee and offers 剧本杀 at 88.
const BOSS = 'U10002'
/**
 * Sessions and party checks use the `U…` number, while wallets and ledger rows are keyed by this
 * `WX…` one, so `as` takes `BOSS` but `walletCents` and `rows` take `BOSS_WX`.
 */
const BOSS_WX = 'WX10002'
const COMPANION = 'U20001'
const COMPANION_WX = 'WX20001'
/**
 * Order numbers end in the payer's `WX…` number. Among the online rows this order goes by
 * `zf${NUMBER}`, and the handlers cut those two letters off to find it again.
 */
const NUMBER = `xx2027010442${BOSS_WX}`
const GOODS_ID = `2027010442${BOSS_WX}`
const BOSS_OPEN_ID = 'bossOpenId0000000002'

type Reply = Record<string, unknown> & { success?: boolean, msg?: string, code?: unknown, data?: Array<Record<string, unknown>> }
type Channel = 'wallet' | 'wechat' | 'alipay'

const as = (userNumber: string): TestSession => standin.signIn(userNumber)
const post = (path: string, body: Record<string, string | number>, who: string) => standin.post<Reply>(path, body, as(who))
/**
 * Plays the provider's part: it reports a trade as paid outside any user session, which is what
 * triggers the payment's effect on the order.
 */
const settle = async (payload: Record<string, unknown>) =>
  (await standin.s.app.inject({ method: 'POST', url: '/standin-pay/settle', payload })).json<{ paid: boolean }>()
/**
 * Shrinks a ledger row to three numbers. Despite its name, `refund` holds the row's kind; `type`
 * is 1 where money was taken and 0 on credits and on the kind-18 note, which leaves the balance
 * alone. `[17, 1, 4100]` is thus a travel fee of 41 yuan paid from the wallet.
 */
const rows = (wxbh: string) => ledgerOf(standin.s.ctx, wxbh).map(r => [r.refund, r.type, r.cents])
/**
 * Looks the order up again at each call, so an assertion sees the state after the latest request;
 * the order must already exist.
 */
const order = () => findInPersonOrder(standin.s.ctx, NUMBER)!

/** A face-to-face order whose travel fee of 41 yuan the boss paid through `channel`, at status 1. */
async function paidInPerson(channel: Channel): Promise<void> {
  // `Traffic` is yuan text: '41' shows up as 4100 cents in the ledger.
  const body = { Payer: BOSS_WX, PayUserNumber: BOSS, SerUserNumber: COMPANION, Traffic: '41', Number: NUMBER, openId: BOSS_OPEN_ID, workcontent: '线下陪玩—剧本杀', remark: '' }
  if (channel === 'wallet') {
    expect((await post('XCX_Pay/MoneyOrder2', { ...body, paytype: 1 }, BOSS)).success).toBe(true)
    return
  }
  // Sent for WeChat as well as Alipay: the later `Downorder` call carries neither the fee nor the
  // companion, so the order has to be lodged here first. Only the Alipay branch settles this
  // reply's `msg`.
  const alipay = await post('XCX_Pay/ZFBPayment', body, BOSS)
  if (channel === 'alipay') {
    expect((await settle({ provider: 'alipay', orderInfo: alipay.msg })).paid).toBe(true)
    return
  }
  // The signed fields of this reply are handed back to `settle` as a WeChat client would hold
  // them, with `package` rebuilt from `prepay_id`.
  const p = await post('XCX_Pay/Downorder', { Number: NUMBER, PayUserNumber: BOSS, openId: BOSS_OPEN_ID }, BOSS)
  expect((await settle({ provider: 'wxpay', timeStamp: p.timeStamp, nonceStr: p.nonceStr, package: `prepay_id=${String(p.prepay_id)}`, signType: p.signType, paySign: p.paySign })).paid).toBe(true)
}

/**
 * Both parties send this same body, so the signed-in session alone tells the boss's cancel from
 * the companion's refusal.
 */
const refundBody = { PayOpenId: BOSS_OPEN_ID, orderId: NUMBER, Cancell: '', tktype: '2', tzrdh: '13900139000' }

describe('a refund returns the money where it came from, once', () => {
  it.each<[string, Channel, string, boolean, number[][]]>([
    ['the boss cancels a wallet-paid order', 'wallet', BOSS, false, [[17, 1, 4100], [19, 0, 4100]]],
    ['the companion refuses a wallet-paid order', 'wallet', COMPANION, false, [[17, 1, 4100], [19, 0, 4100]]],
    ['the companion cancels an accepted wallet-paid order', 'wallet', COMPANION, true, [[17, 1, 4100], [19, 0, 4100]]],
    ['the boss cancels a WeChat-paid order', 'wechat', BOSS, false, [[18, 0, 4100]]],
    ['the companion cancels an accepted Alipay-paid order', 'alipay', COMPANION, true, []],
  ])('%s', async (_name, channel, who, accepted, ledger) => {
    await paidInPerson(channel)
    // Acceptance moves the order from status 1 to 2; the companion can still refund it from there.
    if (accepted)
      expect((await post('XCX_Pay/receorder', { Servicer: COMPANION, Number: NUMBER }, COMPANION)).success).toBe(true)
    expect(await post('XCX_Pay/refund2', refundBody, who)).toEqual({ success: true, code: '205', msg: '退款成功' })
    // The first refund moved the order to status 4, and that move is the latch: a repeat must fail
    // before any money moves.
    expect((await post('XCX_Pay/refund2', refundBody, who)).success).toBe(false)
    expect(order().status).toBe(4)
    // The opening 200.00 yuan holds for all three channels, for different reasons: the wallet went
    // 20000 - 4100 + 4100, while WeChat and Alipay payments never touched it.
    expect(walletCents(standin.s.ctx, BOSS_WX)).toBe(20000)
    expect(rows(BOSS_WX)).toEqual(ledger)
    expect(rows(COMPANION_WX)).toEqual([])
  })

  it('answers no refund, and leaves the order, while the fee cannot be given back', async () => {
    // An empty `paidBy` with a fee of 41 yuan matches no channel in `refundTravelFee`, whose
    // default branch succeeds only for a fee of 0, so the refund is reported as failed.
    await standin.s.app.inject({ method: 'POST', url: '/__standin/orders/in-person', payload: { Number: NUMBER, boss: BOSS, status: 1, traffic: 41, paidBy: '' } })
    expect(await post('XCX_Pay/refund2', refundBody, BOSS)).toMatchObject({ success: false, msg: '退款失败' })
    // The order must not be closed when the money could not be returned, or the fee would be lost
    // with no way to ask again.
    expect(order().status).toBe(1)
  })

  it.each<[string, string, string]>([
    ['the boss cancels', BOSS, '2'],
    ['the companion refuses', COMPANION, '1'],
  ])('gives a wallet-paid online order back to the wallet when %s, as a kind-1 row', async (_name, who, tktype) => {
    const body = {
      goodsId: GOODS_ID, Payer: BOSS_WX, PayOpenId: BOSS_OPEN_ID, PayNumber: BOSS, Servicer: COMPANION_WX, SerNumber: COMPANION,
      order_amount_total: '70', product_amount_total: '70', Discount: '0', GoodsType: '0', workcontent: '王者荣耀—娱乐陪玩', ClaId: '1', remark: '', paytype: '1',
    }
    expect((await post('XCX_Pay/MoneyOrder', body, BOSS)).success).toBe(true)
    // `PuserNumber` names the boss even when the companion sends the refusal; `tktype` differs
    // between the two.
    const refund = { PuserNumber: BOSS, orderId: GOODS_ID, tktype, tzrdh: '13900139000' }
    expect(await post('XCX_Pay/refund', refund, who)).toMatchObject({ code: '205' })
    expect((await post('XCX_Pay/refund', refund, who)).success).toBe(false)
    expect(walletCents(standin.s.ctx, BOSS_WX)).toBe(20000)
    // The 70 yuan leaves as a kind-4 debit of 7000 and returns as a kind-1 credit of the same
    // amount, unlike a travel fee, which uses kinds 17 and 19.
    expect(rows(BOSS_WX)).toEqual([[4, 1, 7000], [1, 0, 7000]])
  })

  // The cancel-service form tells the companion the order's money goes back to the boss.
  it.each<[string, number, number, number[][]]>([
    ['from the wallet: back to the wallet as a kind-1 row', 1, 7000, [[1, 0, 7000]]],
    ['by Alipay: back through Alipay, with no row of ours', 2, 0, []],
  ])('gives the amount of an online order paid %s when the companion cancels its service', async (_name, paytype, back, ledger) => {
    // Seeding through the control route takes nothing from the wallet. The wallet-paid case
    // therefore ends at 20000 + 7000 = 27000, and its ledger holds the refund row without a debit
    // before it.
    await standin.s.app.inject({ method: 'POST', url: '/__standin/orders/online', payload: { goodsId: GOODS_ID, boss: BOSS, companion: COMPANION, goods_status: 2, amount: 70, paytype } })
    const cancel = { goodsId: GOODS_ID, Cancelled: COMPANION_WX, tktype: '3', tzrdh: '13600136000', userNumber: BOSS, cancell: '临时有事' }
    expect((await post('XCX_NEWOrder/agreeCan', cancel, COMPANION)).success).toBe(true)
    expect((await post('XCX_NEWOrder/agreeCan', cancel, COMPANION)).success).toBe(false)
    expect(walletCents(standin.s.ctx, BOSS_WX)).toBe(20000 + back)
    expect(rows(BOSS_WX)).toEqual(ledger)
    expect(rows(COMPANION_WX)).toEqual([])
  })

  it('gives a wallet-paid add-on back once too when the companion cancels the service', async () => {
    await standin.s.app.inject({ method: 'POST', url: '/__standin/orders/online', payload: { goodsId: GOODS_ID, boss: BOSS, companion: COMPANION, goods_status: 2, amount: 70, paytype: 2 } })
    // The add-on has its own "jd" payment number and names its order in `paycontent`. `jlremark` 1
    // is one hour, so the amount must equal one of the companion's online hourly prices exactly:
    // 3500 cents at 35 yuan.
    const addOn = { order_id: `jd2027010443${BOSS_WX}`, userId: BOSS_WX, userNumber: BOSS, paycontent: GOODS_ID, GoodsType: 0, jlremark: 1, applicationAmount: '35.00', paytype: 10 }
    expect((await post('XCX_Pay/moenyRewardd', addOn, BOSS)).success).toBe(true)
    const cancel = { goodsId: GOODS_ID, Cancelled: COMPANION_WX, tktype: '3', tzrdh: '13600136000', userNumber: BOSS, cancell: '临时有事' }
    expect((await post('XCX_NEWOrder/agreeCan', cancel, COMPANION)).success).toBe(true)
    expect((await post('XCX_NEWOrder/agreeCan', cancel, COMPANION)).success).toBe(false)
    // The order itself went by Alipay, which gives its own back; the add-on came from the wallet.
    expect(walletCents(standin.s.ctx, BOSS_WX)).toBe(20000)
    // Only the add-on's 3500 appears. `refundWalletAddOns` marks a record `refunded` before
    // crediting it, so a later pass skips it.
    expect(rows(BOSS_WX)).toEqual([[10, 1, 3500], [1, 0, 3500]])
  })
})

describe('completion pays the companion once', () => {
  it('credits an online order\'s amount and add-ons as one kind-2 row', async () => {
    const body = {
      goodsId: GOODS_ID, Payer: BOSS_WX, PayOpenId: BOSS_OPEN_ID, PayNumber: BOSS, Servicer: COMPANION_WX, SerNumber: COMPANION,
      order_amount_total: '70', product_amount_total: '70', Discount: '0', GoodsType: '0', workcontent: '王者荣耀—娱乐陪玩', ClaId: '1', remark: '', paytype: '1',
    }
    expect((await post('XCX_Pay/MoneyOrder', body, BOSS)).success).toBe(true)
    // Acceptance has to come before the add-on, because an online order takes add-ons only at
    // `goods_status` 2.
    expect((await post('XCX_NEWOrder/TakeOrders', { Servicer: COMPANION_WX, goodsId: GOODS_ID, PayOpenId: BOSS_OPEN_ID }, COMPANION)).success).toBe(true)
    const addOn = { order_id: `jd2027010443${BOSS_WX}`, userId: BOSS_WX, userNumber: BOSS, paycontent: GOODS_ID, GoodsType: 0, jlremark: 1, applicationAmount: '35.00', paytype: 10 }
    expect((await post('XCX_Pay/moenyRewardd', addOn, BOSS)).success).toBe(true)
    const done = { goodsId: GOODS_ID, Payer: BOSS_WX, OpenId: 'compOpenId0000000001' }
    expect((await post('XCX_NEWOrder/completion', done, BOSS)).success).toBe(true)
    expect((await post('XCX_NEWOrder/completion', done, BOSS)).success).toBe(false)
    // Order amount and add-on are summed before the credit: 7000 + 3500 = 10500 in a single row.
    expect(rows(COMPANION_WX)).toEqual([[2, 0, 10500]])
    expect(walletCents(standin.s.ctx, COMPANION_WX)).toBe(12850 + 10500)
  })

  it.each<[Channel]>([['wallet'], ['wechat']])('credits a face-to-face order paid by %s: service fee and add-ons as kind 2, travel fee as kind 12', async (channel) => {
    // Tops the boss up by 100 yuan, since the wallet case spends 4100 + 8800 + 8800 = 21700, more
    // than the opening 20000, and the add-on would be refused for lack of balance.
    creditWallet(standin.s.ctx, BOSS_WX, 10000, 0)
    await paidInPerson(channel)
    expect((await post('XCX_NEWOrder/TakeOrders', { Servicer: COMPANION_WX, goodsId: `zf${NUMBER}`, PayOpenId: BOSS_OPEN_ID }, COMPANION)).success).toBe(true)
    // The service fee is accepted only at status 3, which the arrival sets.
    expect((await post('XCX_Pay/arrival', { Number: NUMBER }, BOSS)).success).toBe(true)
    // `calssname` must match the label built from the companion's listing character for character,
    // as it is the key to the price. `order_id` and `goodsId` must also be equal, or the order is
    // not found.
    const fee = { order_id: `zf${NUMBER}`, goodsId: `zf${NUMBER}`, userId: BOSS_WX, userNumber: BOSS, Payer: BOSS_WX, calssname: '剧本杀 88元/小时', GoodsType: 1, applicationAmount: '88.00', paytype: 1 }
    // Paying the service fee moves the order to status 5, the only one in which a face-to-face
    // order takes add-ons, so this step cannot follow the next one.
    expect((await post('XCX_Pay/Moneymethod', fee, BOSS)).success).toBe(true)
    const addOn = { order_id: `jd2027010443${BOSS_WX}`, userId: BOSS_WX, userNumber: BOSS, paycontent: `zf${NUMBER}`, GoodsType: 1, jlremark: 1, applicationAmount: '88.00', paytype: 10 }
    expect((await post('XCX_Pay/moenyRewardd', addOn, BOSS)).success).toBe(true)
    const done = { goodsId: `zf${NUMBER}`, Payer: BOSS_WX, OpenId: 'compOpenId0000000001', GoodsType: 1 }
    expect((await post('XCX_NEWOrder/completion', done, BOSS)).success).toBe(true)
    expect((await post('XCX_NEWOrder/completion', done, BOSS)).success).toBe(false)
    // Service fee and add-on share the kind-2 row, 8800 + 8800 = 17600; the travel fee stays apart
    // as kind 12.
    expect(rows(COMPANION_WX)).toEqual([[2, 0, 17600], [12, 0, 4100]])
    expect(walletCents(standin.s.ctx, COMPANION_WX)).toBe(12850 + 17600 + 4100)
  })

  it('credits the travel fee alone when the boss ends the order after the arrival', async () => {
    await paidInPerson('wallet')
    await post('XCX_Pay/receorder', { Servicer: COMPANION, Number: NUMBER }, COMPANION)
    await post('XCX_Pay/arrival', { Number: NUMBER }, BOSS)
    // Ending here means no service was given, so `payInPersonIncome` skips the service row and
    // credits the travel fee only.
    expect((await post('XCX_Pay/zfjtqxfw', { Number: NUMBER }, BOSS)).success).toBe(true)
    expect((await post('XCX_Pay/zfjtqxfw', { Number: NUMBER }, BOSS)).success).toBe(false)
    expect(rows(COMPANION_WX)).toEqual([[12, 0, 4100]])
    // The fee already belongs to the companion; a refund now would pay the same 41 yuan out twice.
    expect(await post('XCX_Pay/refund2', refundBody, COMPANION)).toMatchObject({ success: false })
    expect(walletCents(standin.s.ctx, BOSS_WX)).toBe(20000 - 4100)
  })
})

describe('a face-to-face order among the online rows', () => {
  const list = async (who: string, body: Record<string, string | number>) =>
    (await post('XCX_NEWOrder/GetOrderList', { page: 1, ...body }, who)).data ?? []

  // Pairs of stored status and the online status shown. 2, 3 and 5 all read as 2, and `undefined`
  // means that the order is not listed at all, as with status 0.
  it.each<[number, number | undefined]>([[0, undefined], [1, 1], [2, 2], [3, 2], [5, 2], [6, 3], [7, 4], [4, 5]])(
    'shows status %i as the online status %s', async (status, online) => {
      await standin.s.app.inject({ method: 'POST', url: '/__standin/orders/in-person', payload: { Number: NUMBER, boss: BOSS, status } })
      const all = await list(BOSS, { All: BOSS_WX })
      expect(all.map(r => [r.goodsId, r.GoodsType, r.goods_status])).toEqual(online === undefined ? [] : [[`zf${NUMBER}`, 1, online]])
      // The companion's list must show or hide the row just as the boss's does.
      expect((await list(COMPANION, { All: COMPANION_WX })).length).toBe(all.length)
    },
  )

  it('lists a completed order in the boss\'s to-evaluate stage with its fees, and opens its detail to its parties only', async () => {
    await standin.s.app.inject({ method: 'POST', url: '/__standin/orders/in-person', payload: { Number: NUMBER, boss: BOSS, status: 6, traffic: 41 } })
    const [row] = await list(BOSS, { limit: 10, goods_status: 3, Payer: BOSS_WX })
    expect(row).toMatchObject({ goodsId: `zf${NUMBER}`, GoodsType: 1, Payer: BOSS_WX, Servicer: COMPANION_WX, ServicerOpenId: 'compOpenId0000000001', order_amount_total: 41 })
    // The same stage stays empty for the companion, although the order is theirs too: only the
    // boss has something to evaluate here.
    expect(await list(COMPANION, { limit: 10, goods_status: 3, Payer: COMPANION_WX })).toEqual([])
    expect((await post('XCX_NEWOrder/GetDetaile', { id: String(row.id) }, BOSS)).data).toEqual([row])
    expect((await post('XCX_NEWOrder/GetDetaile', { id: String(row.id) }, 'U10001')).success).toBe(false)
  })

  it('lets only the order\'s companion accept it from the online to-accept list', async () => {
    await standin.s.app.inject({ method: 'POST', url: '/__standin/orders/in-person', payload: { Number: NUMBER, boss: BOSS, status: 1 } })
    const take = { goodsId: `zf${NUMBER}`, PayOpenId: BOSS_OPEN_ID }
    // This user sends their own `WX…` number, so the refusal comes from not being the order's
    // companion, not from a mismatch between body and session.
    expect((await post('XCX_NEWOrder/TakeOrders', { ...take, Servicer: 'WX10001' }, 'U10001')).success).toBe(false)
    expect(order().status).toBe(1)
    expect((await post('XCX_NEWOrder/TakeOrders', { ...take, Servicer: COMPANION_WX }, COMPANION)).success).toBe(true)
    expect(order().status).toBe(2)
  })

  // The online detail offers its own cancellations on this row too: the boss's cancel and the
  // companion's refusal before acceptance (`refund`), the companion's cancel after it (`agreeCan`).
  const SHARED = `zf${NUMBER}`
  // Holds the online refund form's fields, but `orderId` carries the "zf" number, so the online
  // route has to recognise a face-to-face order and return its travel fee.
  const bossCancel = { PuserNumber: BOSS, orderId: SHARED, Cancell: '直接退款', tktype: '2', tzrdh: '13900139000', SFTK: 1 }
  const refusal = { PuserNumber: BOSS, orderId: SHARED, tktype: '1', tzrdh: '13600136000' }
  const serviceCancel = { goodsId: SHARED, Cancelled: COMPANION_WX, tktype: '3', tzrdh: '13600136000', userNumber: BOSS, cancell: '临时有事' }

  it.each<[string, string, Record<string, string | number>, string, boolean]>([
    ['the boss cancels it before acceptance', 'XCX_Pay/refund', bossCancel, BOSS, false],
    ['the companion refuses it', 'XCX_Pay/refund', refusal, COMPANION, false],
    ['the companion cancels the service after acceptance', 'XCX_NEWOrder/agreeCan', serviceCancel, COMPANION, true],
  ])('gives the wallet-paid travel fee back once when %s from the online detail', async (_name, path, body, who, accepted) => {
    await paidInPerson('wallet')
    if (accepted)
      expect((await post('XCX_Pay/receorder', { Servicer: COMPANION, Number: NUMBER }, COMPANION)).success).toBe(true)
    expect(await post(path, body, who)).toMatchObject({ success: true, code: '205' })
    expect((await post(path, body, who)).success).toBe(false)
    // `Cancelled` keeps the `WX…` number of the party that ended the order, taken here from
    // whoever sent the request.
    expect(order()).toMatchObject({ status: 4, Cancelled: who === BOSS ? BOSS_WX : COMPANION_WX })
    expect(walletCents(standin.s.ctx, BOSS_WX)).toBe(20000)
    // Kinds 17 and 19 match a `refund2` cancellation: the online routes must book a travel fee
    // refund, not the kind-1 row of an online order.
    expect(rows(BOSS_WX)).toEqual([[17, 1, 4100], [19, 0, 4100]])
  })

  it.each<[string, string, Record<string, string | number>, string, boolean]>([
    ['the boss, after acceptance', 'XCX_Pay/refund', bossCancel, BOSS, true],
    ['the companion\'s refusal, after acceptance', 'XCX_Pay/refund', refusal, COMPANION, true],
    ['the companion\'s service cancel, before acceptance', 'XCX_NEWOrder/agreeCan', serviceCancel, COMPANION, false],
    ['another boss', 'XCX_Pay/refund', { ...bossCancel, PuserNumber: 'U10001' }, 'U10001', false],
    ['the boss posing as the companion', 'XCX_Pay/refund', refusal, BOSS, false],
  ])('refuses a cancellation on the row by %s and moves nothing', async (_name, path, body, who, accepted) => {
    await paidInPerson('wallet')
    if (accepted)
      expect((await post('XCX_Pay/receorder', { Servicer: COMPANION, Number: NUMBER }, COMPANION)).success).toBe(true)
    // For `agreeCan` the body names the caller's own `WX…` number, so the refusal tests the
    // order's status rather than a wrong name.
    const wxbh = who === BOSS ? BOSS_WX : who === COMPANION ? COMPANION_WX : 'WX10001'
    expect((await standin.post<Reply>(path, { ...body, ...(path.endsWith('agreeCan') ? { Cancelled: wxbh } : {}) }, as(who))).success).toBe(false)
    expect(order().status).toBe(accepted ? 2 : 1)
    // The original payment is the only row, which shows that nothing was credited before the
    // refusal.
    expect(rows(BOSS_WX)).toEqual([[17, 1, 4100]])
  })
})
