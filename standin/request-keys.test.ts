import { describe, expect, it } from 'vitest'
import money, { ledgerOf, walletCents } from './modules/wallet/money'
import orders from './modules/orders/orders'
import { createOnlineOrder, findOnlineOrder } from './modules/orders/order-store'
import { KEY_KEPT_MS, RequestKeys } from './request-keys'
import { useStandin } from './test-standin'

const standin = useStandin([money, orders])

const BOSS = { WXBH: 'WX10002', userNumber: 'U10002' }
const withdrawal = (amount = '12.00', who = BOSS) => ({ userId: who.WXBH, applicationAmount: amount, userNumber: who.userNumber })
/**
 * A replayed answer adds no ledger row, so this count shows how many withdrawals really acted.
 */
const withdrawals = (wxbh: string) => ledgerOf(standin.s.ctx, wxbh).filter(r => r.type === 1).length

describe('a request key', () => {
  it('should answer a repeated key with the first answer and take the money once', async () => {
    const boss = standin.signIn(BOSS.userNumber)
    const before = walletCents(standin.s.ctx, BOSS.WXBH)
    const first = await standin.post('Money/userTiXian', withdrawal(), boss, 'k-1')
    const again = await standin.post('Money/userTiXian', withdrawal(), boss, 'k-1')
    expect(first).toMatchObject({ success: true, msg: '提现成功' })
    expect(again).toEqual(first)
    expect(walletCents(standin.s.ctx, BOSS.WXBH)).toBe(before - 1200)
    expect(withdrawals(BOSS.WXBH)).toBe(1)
    // A new action (a new key, or none) acts again.
    expect(await standin.post('Money/userTiXian', withdrawal(), boss, 'k-2')).toMatchObject({ success: true })
    expect(await standin.post('Money/userTiXian', withdrawal(), boss)).toMatchObject({ success: true })
    // k-1 acted once, k-2 once and the request without a key once, which makes three rows from
    // four posts.
    expect(withdrawals(BOSS.WXBH)).toBe(3)
  })

  // Both rows keep the caller and the key, so the kept entry is found. The first then differs in
  // one field, the second in path and fields, and either gives another request text.
  it.each([
    ['another amount', 'Money/userTiXian', withdrawal('13.00')],
    ['another endpoint', 'Money/changedetails', { userId: BOSS.WXBH, page: '1', limit: '10' }],
  ])('should refuse a used key sent with %s (422) and act no second time', async (_, path, body) => {
    const boss = standin.signIn(BOSS.userNumber)
    await standin.post('Money/userTiXian', withdrawal(), boss, 'k-1')
    const cents = walletCents(standin.s.ctx, BOSS.WXBH)
    const reused = await standin.send(path, body, boss, 'k-1')
    expect(reused.status).toBe(422)
    expect(walletCents(standin.s.ctx, BOSS.WXBH)).toBe(cents)
    expect(withdrawals(BOSS.WXBH)).toBe(1)
  })

  it('should read the same fields in another order as the same request', async () => {
    const boss = standin.signIn(BOSS.userNumber)
    const first = await standin.post('Money/userTiXian', withdrawal(), boss, 'k-1')
    // The same three fields, sent last to first. requestText sorts them by name before comparing,
    // so both bodies give one text.
    const { userNumber, applicationAmount, userId } = withdrawal()
    expect(await standin.send('Money/userTiXian', { userNumber, applicationAmount, userId }, boss, 'k-1')).toEqual({ status: 200, body: first })
  })

  it('should keep the keys of different users apart, and a user\'s keys across his sessions', async () => {
    const companion = { WXBH: 'WX20001', userNumber: 'U20001' }
    const boss = standin.signIn(BOSS.userNumber)
    await standin.post('Money/userTiXian', withdrawal(), boss, 'shared')
    // The key is looked up together with its caller. If users shared keys, this 5.00 would be
    // compared with the kept 12.00 and be refused with 422.
    expect(await standin.post('Money/userTiXian', withdrawal('5.00', companion), standin.signIn(companion.userNumber), 'shared')).toMatchObject({ success: true })
    expect(withdrawals(companion.WXBH)).toBe(1)
    // Signed in again on another phone: the same user, the same key, no second withdrawal.
    await standin.post('Money/userTiXian', withdrawal(), standin.signIn(BOSS.userNumber), 'shared')
    expect(withdrawals(BOSS.WXBH)).toBe(1)
  })

  it('should forget the keys at reset', async () => {
    await standin.post('Money/userTiXian', withdrawal(), standin.signIn(BOSS.userNumber), 'k-1')
    await standin.s.app.inject({ method: 'POST', url: '/__standin/reset' })
    await standin.post('Money/userTiXian', withdrawal(), standin.signIn(BOSS.userNumber), 'k-1')
    // One row proves both halves of the reset: the old withdrawal is gone and the new one acted. A
    // key that outlived the reset would have left no row.
    expect(withdrawals(BOSS.WXBH)).toBe(1)
    expect(walletCents(standin.s.ctx, BOSS.WXBH)).toBe(20000 - 1200)
  })

  it('should key an endpoint without a user scope by its token', async () => {
    const companion = standin.signIn('U20001')
    const make = (goodsId: string) => createOnlineOrder(standin.s.ctx, { goodsId, boss: standin.s.ctx.db.user('U10001')!, companion: standin.s.ctx.db.user('U20001')!, workcontent: 'x', amountCents: 6000, paytype: 1, paid: true })
    make('G1')
    make('G2')
    for (const g of ['G1', 'G2'])
      findOnlineOrder(standin.s.ctx, g)!.goods_status = 2
    // userNumber names the boss although the companion is signed in, so this field does not tell
    // who is calling.
    const cancel = (goodsId: string) => ({ goodsId, Cancelled: 'WX20001', tktype: '3', tzrdh: '13800138000', userNumber: 'U10001', cancell: '临时有事' })
    const first = await standin.post('XCX_NEWOrder/agreeCan', cancel('G1'), companion, 'k-1')
    expect(first).toMatchObject({ success: true })
    expect(await standin.post('XCX_NEWOrder/agreeCan', cancel('G1'), companion, 'k-1')).toEqual(first)
    expect((await standin.send('XCX_NEWOrder/agreeCan', cancel('G2'), companion, 'k-1')).status).toBe(422)
    expect(findOnlineOrder(standin.s.ctx, 'G2')!.goods_status).toBe(2)
    // Another token is another caller.
    expect(await standin.post('XCX_NEWOrder/agreeCan', cancel('G2'), standin.signIn('U20001'), 'k-1')).toMatchObject({ success: true })
  })

  it('should record the key with the request', async () => {
    await standin.post('Money/userTiXian', withdrawal(), standin.signIn(BOSS.userNumber), 'k-1')
    const recorded = (await standin.s.app.inject({ url: '/__standin/requests?path=Money/userTiXian' })).json<Array<{ headers: Record<string, string> }>>()
    expect(recorded.map(r => r.headers['idempotency-key'])).toEqual(['k-1'])
  })
})

describe('kept answers', () => {
  const act = (n: number) => () => Promise.resolve({ status: 200, body: { n } })

  it('should keep a key for a day', async () => {
    let now = 0
    const keys = new RequestKeys(() => now)
    await keys.answer('u', 'k', 'p', {}, act(1))
    // The key was stored at 0 and is dropped once 0 <= now - 86400000. At 86399999 the limit is -1
    // and it stays; at 86400000 the limit is 0 and it goes. The replay in between does not renew
    // its time.
    now = KEY_KEPT_MS - 1
    expect(await keys.answer('u', 'k', 'p', {}, act(2))).toEqual({ status: 200, body: { n: 1 } })
    now = KEY_KEPT_MS
    expect(await keys.answer('u', 'k', 'p', {}, act(3))).toEqual({ status: 200, body: { n: 3 } })
  })

  it('should give a repeat that comes while the first still runs the first\'s answer', async () => {
    const keys = new RequestKeys()
    let finish!: () => void
    let runs = 0
    // answer() calls this at once and a promise runs its executor at once, so finish is set before
    // the test calls it. A second run would overwrite finish, leaving the first promise pending
    // for good.
    const slow = () => {
      runs++
      return new Promise<{ status: number, body: unknown }>((resolve) => {
        finish = () => resolve({ status: 200, body: { n: runs } })
      })
    }
    const first = keys.answer('u', 'k', 'p', {}, slow)
    const again = keys.answer('u', 'k', 'p', {}, slow)
    finish()
    expect(await Promise.all([first, again])).toEqual([{ status: 200, body: { n: 1 } }, { status: 200, body: { n: 1 } }])
    expect(runs).toBe(1)
  })

  it('should keep nothing when acting failed, so the request can be tried again', async () => {
    const keys = new RequestKeys()
    // The handler that deletes the entry is attached before the one that passes the failure on, so
    // the key is already free when the rejection is seen here.
    await expect(keys.answer('u', 'k', 'p', {}, () => Promise.reject(new Error('down')))).rejects.toThrow('down')
    expect(await keys.answer('u', 'k', 'p', {}, act(2))).toEqual({ status: 200, body: { n: 2 } })
  })
})
