/*
 * Tests the promotion code and the daily share reward over HTTP against one server shared by the
 * whole run. The reset before each test clears what the previous one left behind. The code tests
 * create a picture, fetch it and decode it, so they check the link a scanner would read. The
 * reward tests post as an opener and measure the sharer's wallet or ledger, because the money
 * moved matters more than the reply.
 */
import jsQR from 'jsqr'
import { PNG } from 'pngjs'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildServer, type Standin } from '../../server'
import dictionaries from '../app/dictionaries'
import money, { ledgerOf, walletCents } from './money'
import promotion from './promotion'

type Reply = Record<string, unknown> & { success?: boolean, msg?: string, code?: string }

let s: Standin
beforeAll(async () => {
  s = await buildServer({ distDir: '/nonexistent', modules: [dictionaries, money, promotion] })
})
afterAll(() => s.app.close())
beforeEach(async () => {
  await s.app.inject({ method: 'POST', url: '/__standin/reset' })
})

/**
 * Issues a session and returns both headers, since the session check takes the token and the user
 * number together. It reads `s`, so it can only be called once `beforeAll` has built the server.
 */
const signedIn = (userNumber: string) => ({ 'x-token': s.ctx.sessions.issue(userNumber), 'x-user': userNumber })

/**
 * The `host` header is fixed because the promotion link takes its origin from it; the decoded link
 * is later compared with `app.test:4850`. Headers passed by the caller come last and win.
 */
async function post(path: string, body: Record<string, string>, headers: Record<string, string> = {}) {
  const res = await s.app.inject({
    method: 'POST',
    url: `/${path}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded', host: 'app.test:4850', ...headers },
    payload: new URLSearchParams(body).toString(),
  })
  return res
}

// U10001 shares; the reward of the sample "wasz" is 0.5 yuan.
const SHARER = 'U10001'
const SHARER_WX = 'WX10001'
/**
 * Reads the balance at the moment of the call, so the tests use it both before and after a reward
 * and compare the difference.
 */
const startCents = () => walletCents(s.ctx, SHARER_WX)

describe('the promotion code', () => {
  it('is a PNG of the home tab\'s link with the user as inviter on the app\'s origin, kept as the user\'s QRcode', async () => {
    const res = await post('XCX_System/onCreateQR', { userNumber: SHARER }, signedIn(SHARER))
    const name = res.body
    expect(name).toMatch(/^[\w.-]+\.png$/)
    expect(s.ctx.db.user(SHARER)?.QRcode).toBe(name)

    // The path begins with two slashes, yet must reach the route registered with one.
    const picture = await s.app.inject({ method: 'GET', url: `//miniProgram/imageQR/${name}` })
    expect(picture.headers['content-type']).toBe('image/png')
    const png = PNG.sync.read(picture.rawPayload)
    const read = jsQR(new Uint8ClampedArray(png.data), png.width, png.height)
    expect(read?.data).toBe('http://app.test:4850/pages/index/Playwith?scene=U10001')
  })

  it.each([
    ['nobody signed in', {}],
    ['another user\'s number', { userNumber: 'U20001' }],
  ])('makes no code for %s', async (_what, body) => {
    const headers = 'userNumber' in body ? signedIn(SHARER) : {}
    // The spread comes last, so the second case sends U20001 in the body under U10001's session,
    // while the first sends U10001 with no session.
    const res = await post('XCX_System/onCreateQR', { userNumber: SHARER, ...body }, headers)
    expect(res.json<Reply>().success).toBe(false)
    expect(s.ctx.db.user(SHARER)?.QRcode ?? '').toBe('')
  })

  it('serves no picture under a name it never made', async () => {
    expect((await s.app.inject({ method: 'GET', url: '/miniProgram/imageQR/QR9_x.png' })).statusCode).toBe(404)
  })
})

describe('the daily share reward', () => {
  // The session column holds functions because the table is built while tests are collected,
  // before the server exists. Amounts are compared in cents: "0.5" and "0.50" both give 50 and
  // pay, while "50" gives 5000 and pays nothing.
  it.each([
    ['a signed-in opener with the current amount', signedIn, 'U20001', '0.5', 50],
    ['the same amount written otherwise', signedIn, 'U20001', '0.50', 50],
    ['a differing amount', signedIn, 'U20001', '50', 0],
    ['no amount', signedIn, 'U20001', '', 0],
    ['the sharer opening their own entry', signedIn, SHARER, '0.5', 0],
    ['an opener who is not signed in', () => ({}), 'U20001', '0.5', 0],
    ['a forged session', () => ({ 'x-token': 'forged', 'x-user': 'U20001' }), 'U20001', '0.5', 0],
  ])('pays %s: +%s cents', async (_what, session, opener, moneySize, gain) => {
    const before = startCents()
    await post('Money/commission', { userNumber: SHARER, moneySize }, session(opener))
    expect(startCents() - before).toBe(gain)
  })

  it('pays an opener\'s reward once a day per sharer, each into the ledger as a share reward', async () => {
    const before = startCents()
    const b = signedIn('U20001')
    await post('Money/commission', { userNumber: SHARER, moneySize: '0.5' }, b)
    await post('Money/commission', { userNumber: SHARER, moneySize: '0.5' }, b)
    // A second opener has a separate key for the day, so this pays again, while the repeat by
    // U20001 found its key already stored. That makes 2 x 50 = 100 cents.
    await post('Money/commission', { userNumber: SHARER, moneySize: '0.5' }, signedIn('U10002'))
    expect(startCents() - before).toBe(100)
    expect(ledgerOf(s.ctx, SHARER_WX).map(r => [r.refund, r.type, r.cents])).toEqual([[6, 0, 50], [6, 0, 50]])
  })

  it('takes the amount from the dictionary as it stands now', async () => {
    await s.app.inject({ method: 'POST', url: '/__standin/dictionary', payload: { code: 'wasz', rows: [{ dictDataCode: 'wasz', dictDataValue: '1.2', comments: '' }] } })
    const before = startCents()
    // The old amount is now 50 cents against a reward of 120, so it pays nothing. Only the second
    // post counts, which is why the gain is exactly 120.
    await post('Money/commission', { userNumber: SHARER, moneySize: '0.5' }, signedIn('U20001'))
    await post('Money/commission', { userNumber: SHARER, moneySize: '1.2' }, signedIn('U10002'))
    expect(startCents() - before).toBe(120)
  })

  it('answers the task state: 202 until today\'s reward came in, then 200, each with a text', async () => {
    const a = signedIn(SHARER)
    const before = (await post('Money/commissioned', { userNumber: SHARER }, a)).json<Reply>()
    expect(before).toMatchObject({ success: true, code: '202' })
    expect(before.msg).not.toBe('')
    await post('Money/commission', { userNumber: SHARER, moneySize: '0.5' }, signedIn('U20001'))
    const after = (await post('Money/commissioned', { userNumber: SHARER }, a)).json<Reply>()
    expect(after).toMatchObject({ success: true, code: '200' })
    expect(after.msg).not.toBe(before.msg)
    // The reward is booked to the sharer's wallet, so opening the link does not complete the
    // opener's own task.
    expect((await post('Money/commissioned', { userNumber: 'U20001' }, signedIn('U20001'))).json<Reply>().code).toBe('202')
  })
})
