/*
 * Drives agent bindings and commissions through the same endpoints the app calls, with control
 * routes used to read stored state and place orders. `signUp` makes a player and stores its
 * session under the user number, which later `post` calls look up by name. `completedOrder` then
 * has the boss confirm an order, which is what triggers a commission. Agents are signed in again
 * before each test, and players have to be signed up before they can act.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { type TestSession, useStandin } from '../../test-standin'
import invite, { payCommission, zonedTime } from './invite'
import listings from '../discovery/listings'
import money from './money'
import orders from '../orders/orders'
import paymentProvider from './payment-provider'
import xcxSystem from '../accounts/xcx-system'

type Reply = Record<string, unknown> & { success?: boolean, msg?: string, code?: unknown, data?: Array<Record<string, unknown>> }

const standin = useStandin([xcxSystem, orders, paymentProvider, listings, money, invite])

// The agent is the seeded companion; its players are made fresh for each test.
const AGENT = 'U20001'
/**
 * Bindings, wallets and commissions are keyed by this number, while sessions and the invite bodies
 * go by the `U` number.
 */
const AGENT_WX = 'WX20001'
const OTHER_AGENT = 'U10002'
let sessions: Record<string, TestSession>

async function control(method: 'GET' | 'POST', path: string, payload?: unknown): Promise<Reply> {
  return (await standin.s.app.inject({ method, url: `/__standin/${path}`, payload: payload as Record<string, unknown> })).json<Reply>()
}

function sessionFor(userNumber: string): void {
  sessions[userNumber] = standin.signIn(userNumber)
}

/**
 * A name with no stored session, such as 'nobody', is sent without falling back to anyone else's
 * session.
 */
const post = (path: string, body: Record<string, string | number>, as: string) =>
  standin.post<Reply>(path, body, sessions[as] ?? { token: '', user: as })

/** A new account made by the phone sign-up, with the inviter number `PID` when given; its user number. */
async function signUp(phone: string, PID?: string): Promise<string> {
  // The message request comes first because it produces the code that the control route returns
  // and the login must repeat.
  await post('XCX_System/message', { phone }, 'nobody')
  const { code } = (await control('GET', `sms?phone=${phone}`)) as { code: string }
  // `PID` is left out altogether when there is no inviter, so the player starts unbound.
  const reply = await post('XCX_System/Applogin', { phone, code, ...(PID ? { PID } : {}) }, 'nobody')
  const user = (reply.data as Array<{ userNumber: string }>)[0]
  sessions[user.userNumber] = { token: String(reply.token), user: user.userNumber }
  return user.userNumber
}

const wxOf = (userNumber: string) => String(standin.s.ctx.db.user(userNumber)!.WXBH)

/** An online order of `boss` with the seeded companion, accepted, then confirmed by the boss. */
async function completedOrder(boss: string, goodsId: string, amount: number): Promise<Reply> {
  await control('POST', 'orders/online', { goodsId, boss, companion: 'U20001', goods_status: 2, amount })
  return post('XCX_NEWOrder/completion', { goodsId, Payer: wxOf(boss) }, boss)
}

/**
 * Taken from `zonedTime`, the clock that stamps commissions, so the asked day matches theirs even
 * when the process runs in another zone.
 */
const today = () => zonedTime().slice(0, 10)
/**
 * The bounds have a space where stored times have a "T"; `spanBound` converts them, and both ends
 * are inclusive.
 */
const todaySpan = () => ({ starttime: `${today()} 00:00:00`, endtime: `${today()} 23:59:59` })

beforeEach(() => {
  sessions = {}
  sessionFor(AGENT)
  sessionFor(OTHER_AGENT)
})

describe('agent bindings', () => {
  it('counts a player signed up with the agent\'s number, and never moves the player to a later agent', async () => {
    const player = await signUp('13500000001', AGENT)
    // `players` counts every binding of the agent whatever the span; only `Incometoday` is limited
    // by it.
    expect((await post('Invite/homepage', { userNumber: AGENT, ...todaySpan() }, AGENT)).players).toBe(1)
    // In this body `bossuserid` is the agent and `findagentbossuserid` the player, who makes the
    // call.
    expect((await post('XCX_System/agentAdd', { bossuserid: 'WX10002', findagentbossuserid: wxOf(player) }, player)).code).not.toBe('200')
    expect((await control('GET', `agents?user=${wxOf(player)}`)).agent).toBe(AGENT_WX)
    expect((await post('Invite/homepage', { userNumber: OTHER_AGENT, ...todaySpan() }, OTHER_AGENT)).players).toBe(0)
  })

  it('binds by the first agentAdd only, and refuses the player as their own agent', async () => {
    const player = await signUp('13500000002')
    // The refused self-binding must store nothing, otherwise the next call would no longer be the
    // player's first.
    expect((await post('XCX_System/agentAdd', { bossuserid: wxOf(player), findagentbossuserid: wxOf(player) }, player)).code).not.toBe('200')
    expect((await post('XCX_System/agentAdd', { bossuserid: AGENT_WX, findagentbossuserid: wxOf(player) }, player)).code).toBe('200')
    // Repeating the same agent is a success, because `bindAgent` answers whether the player
    // belongs to that agent, not whether it wrote anything.
    expect((await post('XCX_System/agentAdd', { bossuserid: AGENT_WX, findagentbossuserid: wxOf(player) }, player)).code).toBe('200')
    expect((await post('XCX_System/agentAdd', { bossuserid: 'WX10002', findagentbossuserid: wxOf(player) }, player)).code).not.toBe('200')
    expect((await control('GET', `agents?user=${AGENT_WX}`)).players).toEqual([wxOf(player)])
  })

  it('lists the agent\'s players ten a page, pageIndex from 0, newest first', async () => {
    const players: string[] = []
    // The sign-ups are awaited one by one, since the list's order comes from the order in which
    // bindings were inserted; `players[10]` is the newest.
    for (let i = 0; i < 11; i++)
      players.push(await signUp(`135000001${String(i).padStart(2, '0')}`, AGENT))
    // The size of 50 is cut to ten, so page 0 holds rows 0 to 9 and page 1 the one left, while
    // `count` stays 11 on either page.
    const first = await post('invite/selectInviter', { userNumber: AGENT, pageIndex: 0, pageSize: 50 }, AGENT)
    const second = await post('invite/selectInviter', { userNumber: AGENT, pageIndex: 1, pageSize: 10 }, AGENT)
    expect([first.data?.length, first.count, second.data?.length]).toEqual([10, 11, 1])
    expect(first.data?.[0]).toMatchObject({ nickName: standin.s.ctx.db.user(players[10])!.nickName })
    expect(String(first.data?.[0].CRSJ)).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/)
  })

  it.each(['Invite/homepage', 'invite/selectInviter', 'invite/selectInvitedby'])('%s refuses a body naming another user, and a caller without a session', async (path) => {
    expect((await post(path, { userNumber: AGENT }, OTHER_AGENT)).success).toBe(false)
    expect((await post(path, { userNumber: AGENT }, 'nobody')).success).toBe(false)
  })
})

describe('commissions', () => {
  // China is eight hours ahead of UTC: 16:30 becomes 00:30 of the next day, written with hour 00
  // and not 24, and 15:59:59 is the last second of the same day. Both rows assume the default zone
  // setting.
  it.each([
    ['2024-06-01T16:30:00Z', '2024-06-02T00:30:00'],
    ['2024-12-31T15:59:59Z', '2024-12-31T23:59:59'],
  ])('keeps the time of %s as China\'s local time %s, whatever the process zone', (at, text) => {
    expect(zonedTime(new Date(at))).toBe(text)
  })

  it('pays the agent 10% of a player\'s confirmed order, rounded down to cents, once per order, as a kind-3 row', async () => {
    const player = await signUp('13500000003', AGENT)
    // Read before the order is completed, so the check below measures only what this order moved
    // and does not depend on the seeded balance.
    const before = ((await control('GET', `wallet?user=${AGENT_WX}`)) as { cents: number }).cents
    expect((await completedOrder(player, 'P1', 33.33)).success).toBe(true)
    // A second confirmation of the same order is refused by the machine, and a second payment
    // for it (a retried completion) pays nothing more.
    await post('XCX_NEWOrder/completion', { goodsId: 'P1', Payer: wxOf(player) }, player)
    // Commissions are remembered by the order's `id`, not its `goodsId`, so the direct call below
    // needs the real id to meet the once-per-order check.
    const order = (await control('GET', 'orders/online?goodsId=P1')) as { id: number }
    payCommission(standin.s.ctx, { id: order.id, Payer: wxOf(player), amountCents: 3333 })
    // The agent is the order's companion here too: the whole order as its income, the commission on top.
    const after = ((await control('GET', `wallet?user=${AGENT_WX}`)) as { cents: number }).cents
    // 10% of 3333 cents is 333.3, floored to 333, so the wallet gains 3666 in all.
    expect(after - before).toBe(3333 + 333)
    const ledger = (await control('GET', `ledger?user=${AGENT_WX}`)) as unknown as Array<{ refund: number, type: number, cents: number }>
    // Filtered by kind because the order's income is in the same ledger; exactly one commission
    // row may remain.
    expect(ledger.filter(r => r.refund === 3)).toEqual([expect.objectContaining({ type: 0, cents: 333 })])

    const summary = await post('Invite/homepage', { userNumber: AGENT, ...todaySpan() }, AGENT)
    expect(summary).toMatchObject({ success: true, players: 1, Incometoday: 3.33 })
    const list = await post('invite/selectInvitedby', { userNumber: AGENT, pageIndex: 0, pageSize: 10, ...todaySpan() }, AGENT)
    // `msg` is the total of every commission in the span as yuan text, not only of the page
    // returned.
    expect(list).toMatchObject({ success: true, msg: '3.33', count: 1 })
    expect(list.data?.[0]).toMatchObject({ nickName: standin.s.ctx.db.user(player)!.nickName, Invitedby: 3.33, Invitedbys: 333 })
  })

  it('pays nothing for a boss without an agent, and keeps commissions outside the asked span out', async () => {
    await completedOrder('U10001', 'P2', 60)
    expect((await control('GET', `agents?user=${AGENT_WX}`)).commissions).toEqual([])
    const player = await signUp('13500000004', AGENT)
    await completedOrder(player, 'P3', 60)
    // P3's commission, 600 cents on 60 yuan, carries the current time, which sorts after the end
    // of this span and is left out of the sum.
    const yesterday = await post('Invite/homepage', { userNumber: AGENT, starttime: '2000-01-01 00:00:00', endtime: '2000-01-01 23:59:59' }, AGENT)
    expect(yesterday.Incometoday).toBe(0)
    // Without a `pageSize` the page falls back to ten rows, so the empty list is due to the span
    // and not to paging.
    expect((await post('invite/selectInvitedby', { userNumber: AGENT, starttime: '2000-01-01 00:00:00', endtime: '2000-01-01 23:59:59', pageIndex: 0 }, AGENT)).data).toEqual([])
  })
})
