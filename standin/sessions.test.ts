/*
 * Checks that a user-scoped endpoint answers only when token, x-user header and body all agree on
 * one user. Small endpoints stand in for real ones, and tokens are issued straight from the
 * server's session store rather than by a sign-in. All tests share that store, so clearing it
 * affects whatever runs later.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { defineModule } from './api'
import { buildServer, type Standin } from './server'
import { REFUSED } from './sessions'

// Two endpoints of one user's own data: the wallet by WXBH, and the unread count whose receiver
// field must be the user.
const own = defineModule((api) => {
  api.post('Test/Wallet', 'user', ({ user }) => ({ success: true, data: [{ WXBH: user.WXBH }] }))
  // The acting option makes JSR_userNumber count as naming the caller, for this endpoint alone.
  api.post('Test/Unread', 'user', ({ user }) => ({ success: true, count: user.userNumber }), { acting: { JSR_userNumber: 'userNumber' } })
  api.post('Test/Open', ({ body }) => ({ success: true, data: [body] }))
})

let s: Standin
let bossToken: string
let companionToken: string

beforeAll(async () => {
  s = await buildServer({ distDir: '/nonexistent', modules: [own] })
  bossToken = s.ctx.sessions.issue('U10001')
  companionToken = s.ctx.sessions.issue('U20001')
})
afterAll(() => s.app.close())

function post(url: string, headers: Record<string, string>, payload: string) {
  return s.app.inject({ method: 'POST', url, headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers }, payload })
}

describe('user-scoped endpoints', () => {
  // Headers are functions because this table is built before beforeAll issues the tokens; plain
  // objects would capture undefined. In the repeated-field case the parser yields an array, which
  // as a string is "WX20001,WX10001" and so differs from WX10001.
  it.each([
    ['no token', () => ({ 'x-user': 'U10001' }), 'Test/Wallet', ''],
    ['an unknown token', () => ({ 'x-token': 'forged', 'x-user': 'U10001' }), 'Test/Wallet', ''],
    ['another user\'s token', () => ({ 'x-token': companionToken, 'x-user': 'U10001' }), 'Test/Wallet', ''],
    ['a token with no user named', () => ({ 'x-token': bossToken }), 'Test/Wallet', ''],
    ['a body naming another user by number', () => ({ 'x-token': bossToken, 'x-user': 'U10001' }), 'Test/Wallet', 'userNumber=U20001'],
    ['a body naming another payer', () => ({ 'x-token': bossToken, 'x-user': 'U10001' }), 'Test/Wallet', 'Payer=WX20001'],
    ['a repeated field whose first value names another user', () => ({ 'x-token': bossToken, 'x-user': 'U10001' }), 'Test/Wallet', 'WXBH=WX20001&WXBH=WX10001'],
    ['an endpoint\'s own acting field naming another user', () => ({ 'x-token': bossToken, 'x-user': 'U10001' }), 'Test/Unread', 'JSR_userNumber=U20001'],
  ])('should refuse %s', async (_label, headers, path, body) => {
    const res = await post(`/${path}`, headers(), body)
    // A refusal travels as HTTP 200; the 401 is only in the JSON body.
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual(REFUSED)
  })

  // Naming oneself is allowed, and an empty field names nobody, so neither counts as foreign.
  it.each([
    ['its own session', 'Test/Wallet', '', { success: true, data: [{ WXBH: 'WX10001' }] }],
    ['a body naming the user', 'Test/Wallet', 'userNumber=U10001&WXBH=WX10001', { success: true, data: [{ WXBH: 'WX10001' }] }],
    ['an empty acting field', 'Test/Unread', 'JSR_userNumber=', { success: true, count: 'U10001' }],
  ])('should serve %s', async (_label, path, body, reply) => {
    const res = await post(`/${path}`, { 'x-token': bossToken, 'x-user': 'U10001' }, body)
    expect(res.json()).toEqual(reply)
  })

  it('should leave endpoints that are not user-scoped open', async () => {
    const res = await post('/Test/Open', {}, 'userNumber=U20001')
    expect(res.json()).toEqual({ success: true, data: [{ userNumber: 'U20001' }] })
  })

  // Keep this test last: the reset clears every session, including bossToken, which beforeAll
  // issues only once.
  it('should refuse every token after a reset', async () => {
    const token = s.ctx.sessions.issue('U10001')
    await s.app.inject({ method: 'POST', url: '/__standin/reset' })
    const res = await post('/Test/Wallet', { 'x-token': token, 'x-user': 'U10001' }, '')
    expect(res.json()).toEqual(REFUSED)
  })
})
