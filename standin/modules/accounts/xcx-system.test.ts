import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DEV_SMS_KEY_SECRET, smsKey } from '../../../src/services/accounts/sms-key'
import { useStandin, type TestSession } from '../../test-standin'
import chat from '../chat/chat'
import classca from '../discovery/classca'
import money from '../wallet/money'
import ordersUnread from '../orders/orders-unread'
import xcxSystem, { CODE_TTL_MS, MAX_CODE_TRIES, RESEND_MS } from './xcx-system'

/**
 * The endpoints answer in different shapes, so the named fields are optional. `code` stays unknown
 * because it may be a challenge text, a string such as "203" or the number 200.
 */
type Reply = Record<string, unknown> & { success?: boolean, code?: unknown, msg?: string, data?: Array<Record<string, unknown>>, token?: string }

// The clock is set before the stand-in is reset, so the seed is dated by it.
beforeEach(() => {
  // Faking `Date` alone leaves real timers running, so awaited requests can still finish while the
  // time stands still.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date('2026-03-01T10:00:00+08:00'))
})
afterEach(() => {
  vi.useRealTimers()
})
/**
 * This stays below the clock hook because `beforeEach` hooks run in the order they are registered.
 */
const standin = useStandin([xcxSystem, ordersUnread, money, classca, chat])

const post = (path: string, body: Record<string, string>, session?: TestSession) => standin.post<Reply>(path, body, session)

/**
 * Runs one whole challenge-and-send round and returns the reply to the send. Each call asks for a
 * new challenge, since a send attempt uses up the old one.
 */
async function sendCode(phone: string): Promise<Reply> {
  const { code } = await post('XCX_System/GetMessageKey', { phone })
  return post('XCX_System/ONmessage', { phone, key: await smsKey(String(code), DEV_SMS_KEY_SECRET) })
}

/**
 * The sign-in replies never carry the texted code, so it is read from the control endpoint. That
 * answers 404 when nothing was sent, and the result is then undefined.
 */
async function lastCode(phone: string): Promise<string> {
  return (await standin.s.app.inject({ url: `/__standin/sms?phone=${phone}` })).json<{ code: string }>().code
}

/**
 * `extra` is spread last, so a test can replace a default such as `openId` or add a field such as
 * `PID`.
 */
const signUp = (phone: string, code: string, extra: Record<string, string> = {}) =>
  post('XCX_System/Applogin', { phone, code, nickName: '用户abcdefgh', avatarUrl: 'http://x/miniProgram/heard/3.jpg', openId: 'a'.repeat(20), ...extra })

describe('phone sign-in', () => {
  it('should text a code for the key of a fresh challenge, and sign up a new number with a session', async () => {
    const sms = await sendCode('13700137000')
    expect(sms.success).toBe(true)
    // `msg` is itself a JSON text holding the provider's answer, so it needs a second parse.
    expect(JSON.parse(String(sms.msg)).SendStatusSet[0].Code).toBe('Ok')
    const code = await lastCode('13700137000')
    expect(code).toMatch(/^\d{6}$/)

    const reply = await signUp('13700137000', code, { PID: 'U20001' })
    expect(reply.success).toBe(true)
    expect(reply.data?.[0]).toMatchObject({ LXDH: '13700137000', nickName: '用户abcdefgh', openId: 'a'.repeat(20), PID: 'U20001', SFZHM: '' })
    const userNumber = String(reply.data?.[0].userNumber)
    // Using the new token on an endpoint that demands a session shows that sign-up issued a
    // working one.
    const me = await post('XCX_System/GetNewUserInfo', { userNumber }, { token: String(reply.token), user: userNumber })
    expect(me.code).toBe(200)

    // The code is spent.
    expect((await signUp('13700137000', code)).code).toBe('203')
  })

  // The two cases cover the reasons not to take the sent open id: it belongs to somebody already,
  // or it is malformed. Sign-up still succeeds in both.
  it.each([
    ['an existing user\'s open id', 'compOpenId0000000001'],
    ['an open id that is not 20 letters and digits', 'x\' OR 1=1'],
  ])('should give a new account an open id of its own when sign-up sends %s', async (_why, openId) => {
    await sendCode('13700137000')
    const reply = await signUp('13700137000', await lastCode('13700137000'), { openId })
    const mine = String(reply.data?.[0].openId)
    expect(mine).not.toBe(openId)
    expect(mine).toMatch(/^[0-9a-zA-Z]{20}$/)
    // Exactly one account holds the generated id, and the seeded id still leads to its first
    // owner.
    expect(standin.s.ctx.db.users.filter(u => u.openId === mine)).toHaveLength(1)
    expect(standin.s.ctx.db.userBy('openId', 'compOpenId0000000001')?.userNumber).toBe('U20001')
  })

  it('should sign an existing number in as that user', async () => {
    await sendCode('13900139000')
    const reply = await signUp('13900139000', await lastCode('13900139000'))
    // `signUp` also sent a nickname and an open id, but those serve only to create an account, so
    // the stored values come back unchanged.
    expect(reply.data?.[0]).toMatchObject({ userNumber: 'U20001', nickName: '陪玩小柚', openId: 'compOpenId0000000001' })
    expect(reply.token).toBeTruthy()
  })

  it.each([
    ['a key made with another constant', async (phone: string) => {
      const { code } = await post('XCX_System/GetMessageKey', { phone })
      return post('XCX_System/ONmessage', { phone, key: await smsKey(String(code), 'guessed') })
    }],
    ['no challenge asked', (phone: string) => post('XCX_System/ONmessage', { phone, key: 'x' })],
  ])('should send nothing for %s', async (_why, attempt) => {
    expect((await attempt('13700137000')).success).toBe(false)
    // The 404 proves that no code was drawn, as the key is checked before the draw.
    expect((await standin.s.app.inject({ url: '/__standin/sms?phone=13700137000' })).statusCode).toBe(404)
  })

  it('should open one send per challenge', async () => {
    const { code } = await post('XCX_System/GetMessageKey', { phone: '13700137000' })
    const key = await smsKey(String(code), DEV_SMS_KEY_SECRET)
    expect((await post('XCX_System/ONmessage', { phone: '13700137000', key })).success).toBe(true)
    // Waiting out the resend limit leaves the spent challenge as the only reason for the second
    // refusal.
    vi.setSystemTime(Date.now() + RESEND_MS)
    expect(await post('XCX_System/ONmessage', { phone: '13700137000', key })).toMatchObject({ success: false })
  })

  it('should send one code a minute per phone', async () => {
    expect((await sendCode('13700137000')).success).toBe(true)
    const first = await lastCode('13700137000')
    // One second short of the limit: the send is refused and the earlier code remains the latest.
    vi.setSystemTime(Date.now() + RESEND_MS - 1000)
    expect(await sendCode('13700137000')).toMatchObject({ success: false, msg: '发送过于频繁，请一分钟后再试' })
    expect(await lastCode('13700137000')).toBe(first)
    expect((await sendCode('13600136000')).success).toBe(true)
    // Now exactly `RESEND_MS` has passed since the first send. That is enough, and the refused
    // attempt in between did not restart the wait.
    vi.setSystemTime(Date.now() + 1000)
    expect((await sendCode('13700137000')).success).toBe(true)
  })

  it('should refuse a code older than five minutes, and void one after too many wrong tries', async () => {
    await sendCode('13700137000')
    const code = await lastCode('13700137000')
    // One millisecond past the lifetime makes the right code stale, which is answered "204" rather
    // than "203".
    vi.setSystemTime(Date.now() + CODE_TTL_MS + 1)
    expect(await signUp('13700137000', code)).toMatchObject({ success: false, code: '204' })

    vi.setSystemTime(Date.now() + RESEND_MS)
    await sendCode('13700137000')
    const fresh = await lastCode('13700137000')
    // The drawn code could itself be 000000, so the wrong one is chosen to differ from it.
    const wrong = fresh === '000000' ? '000001' : '000000'
    for (let i = 0; i < MAX_CODE_TRIES; i++)
      expect(await signUp('13700137000', wrong)).toMatchObject({ code: '203' })
    // Every wrong try, the last included, answers "203"; the voiding shows only here, where even
    // the right code gets "204".
    expect(await signUp('13700137000', fresh)).toMatchObject({ success: false, code: '204' })
  })
})

describe('user-scoped endpoints', () => {
  // Gets a token straight from the control endpoint, so these tests need no SMS round.
  async function session(userNumber: string) {
    const r = (await standin.s.app.inject({ method: 'POST', url: '/__standin/session', payload: { userNumber } })).json<{ token: string }>()
    return { token: r.token, user: userNumber }
  }

  // Each body names U20001 in the field its endpoint uses, be it a user number, an open id or a WX
  // number. In `agentAdd` the acting user is `findagentbossuserid`, while `bossuserid` names the
  // agent.
  it.each([
    ['XCX_System/GetNewUserInfo', { userNumber: 'U20001' }],
    ['XCX_System/SaveUserbusy', { userNumber: 'U20001', busy: '0' }],
    ['XCX_System/Putlogoff', { userNumber: 'U20001' }],
    ['XCX_System/Obtain', { userNumber: 'U20001', WeChatNo: 'WX20001' }],
    ['XCX_System/onCollectNumber', { userNumber: 'U20001' }],
    ['XCX_System/queryCount', { openId: 'compOpenId0000000001' }],
    ['XCX_System/agentAdd', { bossuserid: 'WX10001', findagentbossuserid: 'WX20001' }],
    ['XCX_NEWOrder/SelectUnreadAll', { PayUserNumber: 'U20001' }],
    ['Money/userIdInsert', { userId: 'WX20001', userNumber: 'U20001', openId: 'compOpenId0000000001' }],
    ['XCX_Classca/GetUserClass', { UserId: 'WX20001' }],
    ['XCX_ChatApi/selecChatCount', { JSR_userNumber: 'U20001' }],
  ])('%s answers its user and refuses another user\'s session or no session', async (path, body) => {
    const own = await post(path, body, await session('U20001'))
    // The owner's call may still fail for a reason of its own; only the session refusal is ruled
    // out.
    expect(own.code === 401 || own.msg === '登录已失效，请重新登录').toBe(false)
    const refused = { success: false, code: 401, msg: '登录已失效，请重新登录' }
    expect(await post(path, body, await session('U10001'))).toEqual(refused)
    expect(await post(path, body)).toEqual(refused)
  })

  it('should count collections and conversations only for the session\'s own user, and zero without a user', async () => {
    // Without a user number or an open id the handler returns zeros before it looks at the
    // session.
    expect(await post('XCX_System/onCollectNumber', { userNumber: '' })).toEqual({ success: true, sc: 0, gtg: 0 })
    expect(await post('XCX_System/onCollectNumber', { userNumber: 'U20001' }, await session('U20001'))).toEqual({ success: true, sc: 3, gtg: 5 })
  })

  it('should save only the two switch states and hand the saved state back in the refresh', async () => {
    const me = await session('U20001')
    // Only "0" and "2" are accepted, so "1" must be refused.
    expect(await post('XCX_System/SaveUserbusy', { userNumber: 'U20001', busy: '1' }, me)).toMatchObject({ success: false })
    expect(await post('XCX_System/SaveUserbusy', { userNumber: 'U20001', busy: '2' }, me)).toEqual({ success: true, msg: '保存成功' })
    const fresh = await post('XCX_System/GetNewUserInfo', { userNumber: 'U20001', cid: 'cid-9' }, me)
    // The text "2" is stored as the number 2, and the `cid` sent with this request is saved before
    // the user is copied into the reply.
    expect((fresh.user as Array<Record<string, unknown>>)[0]).toMatchObject({ busy: 2, cid: 'cid-9' })
  })

  it('should list only the user\'s own unread orders and wallet', async () => {
    const boss = await session('U10001')
    const unread = await post('XCX_NEWOrder/SelectUnreadAll', { PayUserNumber: 'U10001' }, boss)
    // Comparing the whole lists makes an order of any other user fail the test.
    expect([unread.data, unread.data2]).toEqual([
      [{ goodsId: 'G1001', Payer: 'WX10001', Servicer: 'WX20001', goods_status: 1 }],
      [{ Number: 'F2001', PayUserNumber: 'U10001', SerUserNumber: 'U20001', status: 0 }],
    ])
    expect((await post('Money/userIdInsert', { userId: 'WX10001', userNumber: 'U10001' }, boss)).data?.[0].money).toBe(12.5)
  })
})
