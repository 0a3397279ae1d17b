import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import type { UserRecord } from '../src/services/accounts/user-record'
import { fixture } from './db'
import { storedListings } from './modules/discovery/discovery'
import { sampleCompanions } from './modules/discovery/discovery-data'
import { seedSampleOrders, SeedError } from './sample-orders'
import { buildServer, type Standin } from './server'

let s: Standin
beforeAll(async () => {
  s = await buildServer({ distDir: '/nonexistent' })
})
afterAll(() => s.app.close())

async function post(path: string, body: Record<string, string>, userNumber: string) {
  const res = await s.app.inject({
    method: 'POST',
    url: `/${path}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-token': s.ctx.sessions.issue(userNumber), 'x-user': userNumber },
    payload: new URLSearchParams(body).toString(),
  })
  return res.json<{ success: boolean, data: Array<Record<string, unknown>>, count: number }>()
}
const get = async <T>(url: string) => (await s.app.inject({ url })).json<T>()

const WANG = { userNumber: 'U10001', WXBH: 'WX10001' }
const LI = { userNumber: 'U10002', WXBH: 'WX10002' }
const COMPANION = { userNumber: 'U20001', WXBH: 'WX20001' }

/** The statuses a list shows, online rows by `goods_status` (with the appeal flag), face-to-face ones by `status`. */
async function statuses(who: { userNumber: string, WXBH: string }) {
  // The online list looks a user up by WXBH, the face-to-face list by userNumber, though both take
  // it in the field All.
  const online = await post('XCX_NEWOrder/GetOrderList', { page: '1', All: who.WXBH }, who.userNumber)
  const inPerson = await post('XCX_NEWOrder/Queryfaceorder', { page: '1', limit: '10', All: who.userNumber }, who.userNumber)
  return {
    // The online list also carries a row for each face-to-face order: those are read from their own list.
    online: online.data.filter(o => o.GoodsType === 0).map(o => o.appeal ? `${String(o.goods_status)} appeal` : String(o.goods_status)).sort(),
    inPerson: inPerson.data.map(o => String(o.status)).sort(),
  }
}

describe('the sample orders', () => {
  it.each([
    ['老板小王', WANG, { online: ['0', '1', '2 appeal', '5'], inPerson: ['0', '1', '5'] }],
    ['老板小李', LI, { online: ['2', '3', '4'], inPerson: ['4', '7'] }],
    ['陪玩小柚', COMPANION, { online: ['0', '1', '2', '5'], inPerson: ['0', '1', '4'] }],
  ])('give %s orders in the stages of both lists', async (_who, who, expected) => {
    // Arrays must match in full length here, so an extra order fails too. The two lists number
    // their stages differently: a refunded order is 5 online but 4 face-to-face, where 5 is a
    // running service.
    expect(await statuses(who)).toMatchObject(expected)
  })

  it('leave the ordering boss free to order and no one an accepted face-to-face order to be taken to', async () => {
    // The checkout's unpaid checks, online and face-to-face, as the profile pages ask them.
    expect((await post('XCX_NEWOrder/GetOrderList', { Payer: LI.WXBH, goods_status: '0' }, LI.userNumber)).success).toBe(false)
    expect((await post('XCX_NEWOrder/Queryfaceorder', { Payer: LI.WXBH, status: '0', PayUserNumber: LI.userNumber }, LI.userNumber)).success).toBe(false)
    // The face-to-face to-accept list gives way to its online twin only when it has no rows.
    expect((await post('XCX_NEWOrder/Queryfaceorder', { page: '1', limit: '10', status: '1', PayUserNumber: LI.userNumber }, LI.userNumber)).data.filter(o => o.PayUserNumber === LI.userNumber)).toEqual([])
    // The home tab's jump to an accepted face-to-face order.
    for (const boss of [WANG, LI])
      expect((await post('XCX_NEWOrder/Queryfaceorder', { status: '2', PayUserNumber: boss.userNumber }, boss.userNumber)).success).toBe(false)
  })

  it('leave every sample companion in the state the listings show', async () => {
    const before = new Map([...fixture<UserRecord[]>('users.json'), ...sampleCompanions()].map(u => [u.userNumber, u.busy]))
    // A companion is named here if seeding took an order for her and did not switch her back; one
    // with two listings would be named twice.
    const changed = storedListings(s.ctx).map(l => String(l.userNumber)).filter(n => s.ctx.db.user(n)!.busy !== before.get(n))
    expect(changed).toEqual([])
  })

  it('move money only where the orders were paid: 老板小王\'s wallet, never 老板小李\'s or the companion\'s', async () => {
    const ledger = await get<Array<{ refund: number, type: number, cents: number, balanceCents: number }>>('/__standin/ledger?user=WX10001')
    // Opening balance 12.50, a recharge of 500, then every wallet payment and the refund.
    const net = ledger.reduce((sum, r) => sum + (r.type === 0 ? r.cents : -r.cents), 0)
    expect(await get('/__standin/wallet?user=WX10001')).toEqual({ cents: 1250 + net })
    expect(ledger.map(r => r.refund)).toEqual(expect.arrayContaining([0, 1, 4, 17]))
    // The rows run oldest first, so the balance on the last one must agree with the wallet.
    expect(ledger.at(-1)!.balanceCents).toBe(1250 + net)
    for (const [wxbh, cents] of [['WX10002', 20000], ['WX20001', 12850]] as const) {
      expect(await get(`/__standin/wallet?user=${wxbh}`)).toEqual({ cents })
      // An unchanged balance alone could hide a payment and a refund that cancel out, so the
      // ledger must be empty as well.
      expect(await get(`/__standin/ledger?user=${wxbh}`)).toEqual([])
    }
  })

  it('are made again at every reset, leaving no request on record and no session of theirs behind', async () => {
    const issued: Array<[string, string]> = []
    // Bound before the spy replaces it, so that the mock calls the real issue and not itself.
    const issue = s.ctx.sessions.issue.bind(s.ctx.sessions)
    const spy = vi.spyOn(s.ctx.sessions, 'issue').mockImplementation((userNumber) => {
      const token = issue(userNumber)
      issued.push([token, userNumber])
      return token
    })
    const before = await statuses(LI)
    await post('XCX_NEWOrder/TakeOrders', { Servicer: COMPANION.WXBH, goodsId: 'nothing' }, COMPANION.userNumber)
    // Drops the tokens issued for the posts above, so that the list holds just those of the
    // seeding run.
    issued.length = 0
    await s.app.inject({ method: 'POST', url: '/__standin/reset' })
    spy.mockRestore()
    expect(await get('/__standin/requests')).toEqual([])
    expect(await statuses(LI)).toEqual(before)
    // With no token recorded, the next check would pass on an empty list and prove nothing.
    expect(issued.length).toBeGreaterThan(0)
    expect(issued.filter(([token, user]) => s.ctx.sessions.check(token, user))).toEqual([])
  })

  it('throw, naming the step, when the order rules refuse one', async () => {
    // A second run makes the same payment numbers, which the payments refuse as taken.
    await expect(seedSampleOrders(s.app, s.ctx)).rejects.toThrow(SeedError)
    // The recharge is the first step posted. Its number is built from the date eight days back, a
    // serial that starts again at 1 in each run, and the WXBH, so a second run on the same day
    // repeats it and stops there.
    await expect(seedSampleOrders(s.app, s.ctx)).rejects.toThrow(/the recharge was refused: .*订单号重复/)
    await s.app.inject({ method: 'POST', url: '/__standin/reset' })
  })
})
