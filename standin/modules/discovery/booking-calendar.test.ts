/*
 * Drives the two calendar endpoints over injected HTTP requests against a server built once from
 * two modules. Before a test runs, the clock is fixed, the server is reset and new sessions are
 * opened for a companion and a boss. Saves go through `save`, which wraps a slot as JSON in the
 * form's `data` field, and are then read back through the query.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildServer, type Standin } from '../../server'
import bookingCalendar from './booking-calendar'
import xcxSystem from '../accounts/xcx-system'

type Reply = { success?: boolean, code?: unknown, msg?: string, data?: Array<Record<string, unknown>> }

let s: Standin
beforeAll(async () => {
  s = await buildServer({ distDir: '/nonexistent', modules: [xcxSystem, bookingCalendar] })
})
afterAll(() => s.app.close())

type Session = { token: string, user: string }
let companion: Session
let boss: Session
/**
 * Must equal the `openId` of U20001's record, or `isOwn` would refuse even the saves meant to
 * succeed.
 */
const COMPANION_OPEN_ID = 'compOpenId0000000001'

async function session(userNumber: string): Promise<Session> {
  const res = await s.app.inject({ method: 'POST', url: '/__standin/session', payload: { userNumber } })
  return { token: res.json<{ token: string }>().token, user: userNumber }
}

beforeEach(async () => {
  // Fakes `Date` alone: real timers keep running, so the awaited requests can still finish.
  vi.useFakeTimers({ toFake: ['Date'] })
  // `saveOrderTime` compares the day with the local date, so the fixed clock keeps 2026-03-09 in
  // the past and 2026-03-12 ahead.
  vi.setSystemTime(new Date('2026-03-10T12:00:00+08:00'))
  await s.app.inject({ method: 'POST', url: '/__standin/reset' })
  companion = await session('U20001')
  boss = await session('U10001')
})

async function post(path: string, body: Record<string, string>, who = companion): Promise<Reply> {
  const res = await s.app.inject({ method: 'POST', url: `/${path}`, headers: { 'x-token': who.token, 'x-user': who.user, 'content-type': 'application/x-www-form-urlencoded' }, payload: new URLSearchParams(body).toString() })
  return res.json<Reply>()
}

/**
 * The slot is spread last, so a case can replace the default `openId` with someone else's.
 */
const save = (slot: Record<string, unknown>, who = companion) =>
  post('XCX_System/saveOrderTime', { data: JSON.stringify({ openId: COMPANION_OPEN_ID, APP_openId: '', ...slot }) }, who)

describe('booking slots', () => {
  it('should keep the new price of a day saved again and answer it for the companion', async () => {
    expect((await save({ YYSJ: '2026-03-12', YYJG: '88' })).success).toBe(true)
    expect((await save({ YYSJ: '2026-03-12', YYJG: '66.5' })).success).toBe(true)
    const reply = await post('XCX_System/queryTimePrice', { openId: COMPANION_OPEN_ID })
    // One row, because slots are keyed by user and day. The price went from 66.5 to 6650 cents and
    // back.
    expect(reply.data).toEqual([{ YYSJ: '2026-03-12T00:00:00', YYJG: '66.5', count: 0 }])
  })

  it.each([
    ['a day before today', { YYSJ: '2026-03-09', YYJG: '88' }],
    ['no day', { YYSJ: '2026-02-30', YYJG: '88' }],
    ['a free day', { YYSJ: '2026-03-12', YYJG: '0' }],
    ['a price that is no number', { YYSJ: '2026-03-12', YYJG: '1a' }],
    ['another companion', { YYSJ: '2026-03-12', YYJG: '88', openId: 'someoneElse' }],
  ])('should refuse %s', async (_, slot) => {
    expect((await save(slot)).success).toBe(false)
    // A query without `openId` means the session's own user, so the empty list shows that the
    // refused slot was not stored.
    expect((await post('XCX_System/queryTimePrice', {})).data).toEqual([])
  })

  it('should refuse a save from a boss, broken data, and a query of someone else', async () => {
    // The boss names their own `openId`, with a valid day and price, which leaves the status check
    // to refuse the save.
    expect((await save({ YYSJ: '2026-03-12', YYJG: '88', openId: 'bossOpenId0000000001' }, boss)).success).toBe(false)
    expect((await post('XCX_System/saveOrderTime', { data: '{not json' })).success).toBe(false)
    expect((await post('XCX_System/queryTimePrice', { openId: COMPANION_OPEN_ID }, boss)).code).toBe(401)
  })
})
