/*
 * Follows the WeChat sign-in from the authorise page to a bound account. A code from the redirect
 * goes to APPLogin, which either signs a known identity in or offers a new one; H5LoginSave then
 * binds that offer to a phone, given the code texted to it. The steps share server state, so their
 * order matters: an identity can be bound only after it was offered, and only within the binding
 * window. The clock is faked to cross that window and the one-minute limit on texts without
 * waiting.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { DEV_WECHAT_APP_ID } from '../../../src/services/accounts/wechat-sign-in'
import { buildServer, type Standin } from '../../server'
import wechatSignIn, { BINDING_WINDOW_MS } from './wechat-sign-in'
import xcxSystem from './xcx-system'

type Reply = Record<string, unknown> & { success?: boolean, code?: unknown, data?: Array<Record<string, unknown>>, token?: string }

/**
 * The redirect address has to match this page in full: the same host with another path is refused
 * with 400.
 */
const PAGE = 'http://localhost:8123/pages/login/H5login'
const PHONE = '13912345678'

let s: Standin
beforeAll(async () => {
  s = await buildServer({ distDir: '/nonexistent', modules: [xcxSystem, wechatSignIn] })
})
afterAll(() => s.app.close())
beforeEach(async () => {
  // Only Date is faked. Timers stay real, so the asynchronous work behind `inject` can still
  // finish.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date('2026-03-01T10:00:00+08:00'))
  await s.app.inject({ method: 'POST', url: '/__standin/reset' })
  // Has to follow the reset, so that the authorise page hands out codes for this identity in the
  // fresh state.
  await s.app.inject({ method: 'POST', url: '/__standin/wechat-identity', payload: { gzhopenId: 'gzh-new-1', nickname: '小柚', gender: '2' } })
})
afterEach(() => {
  vi.useRealTimers()
})

const post = (path: string, body: Record<string, string>) => s.app.inject({
  method: 'POST',
  url: `/${path}`,
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
  payload: new URLSearchParams(body).toString(),
}).then(r => r.json<Reply>())

/**
 * `query` is spread last, so a test overrides just the parameter it is about and keeps the rest
 * valid.
 */
function authorize(query: Record<string, string> = {}) {
  const q = new URLSearchParams({ appid: DEV_WECHAT_APP_ID, redirect_uri: PAGE, response_type: 'code', scope: 'snsapi_userinfo', state: 'S1', ...query })
  return s.app.inject({ method: 'GET', url: `/connect/oauth2/authorize?${q}`, headers: { host: 'localhost:8123' } })
}

/** A code the authorise page handed out for the current identity. */
async function authCode(): Promise<string> {
  const res = await authorize()
  return new URL(String(res.headers.location)).searchParams.get('code')!
}

/**
 * A phone gets one text a minute, so a second call for the same phone needs the clock moved on
 * first.
 */
async function textedCode(phone = PHONE): Promise<string> {
  await post('XCX_System/message', { phone })
  return (await s.app.inject({ url: `/__standin/sms?phone=${phone}` })).json<{ code: string }>().code
}

const accountsOf = async (phone: string) => (await s.app.inject({ url: `/__standin/accounts?phone=${phone}` })).json<Array<Record<string, unknown>>>()

describe('the authorise page', () => {
  it('sends the browser back to the configured page with a code and the state it got', async () => {
    // The "&" and the space would break the redirect's query if the state were put back unencoded.
    const res = await authorize({ state: 'a&b c' })
    expect(res.statusCode).toBe(302)
    const back = new URL(String(res.headers.location))
    expect(`${back.origin}${back.pathname}`).toBe(PAGE)
    expect(back.searchParams.get('state')).toBe('a&b c')
    expect(back.searchParams.get('code')).toMatch(/^[\w-]{20,}$/)
  })

  it.each([
    ['another page', { redirect_uri: 'http://evil.example/pages/login/H5login' }],
    ['another path on the host', { redirect_uri: 'http://localhost:8123/pages/my/index' }],
    ['another AppID', { appid: 'wx-other' }],
  ])('refuses %s', async (_name, query) => {
    const res = await authorize(query)
    expect(res.statusCode).toBe(400)
    expect(res.headers.location).toBeUndefined()
  })
})

describe('sign-in by code and the phone binding', () => {
  it('offers a new identity, binds it to the phone with the texted code, and signs it in at once later', async () => {
    const code = await authCode()
    const offer = await post('XCX_System/APPLogin', { code })
    // Here `code` names the outcome: "202" offers a new identity, "201" signs a bound one in, and
    // "200" comes with `success: false`.
    expect(offer).toMatchObject({ success: true, code: '202', gzhopenId: 'gzh-new-1', nickname: '小柚', gender: '2' })
    // A code signs in once.
    expect(await post('XCX_System/APPLogin', { code })).toMatchObject({ success: false, code: '200' })

    const sms = await textedCode()
    const body = { gzhopenId: 'gzh-new-1', nickname: '小柚', gender: '2', avatarUrl: '', PID: 'U20001', phone: PHONE }
    // The texted code is compared without trimming. This failed attempt does not use it up, as the
    // next call succeeds with the same code.
    expect(await post('XCX_System/H5LoginSave', { ...body, code: ` ${sms}` })).toMatchObject({ success: false, code: '203' })
    const bound = await post('XCX_System/H5LoginSave', { ...body, code: sms })
    expect(bound.success).toBe(true)
    expect(bound.token).toEqual(expect.any(String))
    expect(bound.data?.[0]).toMatchObject({ LXDH: PHONE, gzhopenId: 'gzh-new-1', nickName: '小柚', PID: 'U20001' })
    // The code is spent.
    expect(await post('XCX_System/H5LoginSave', { ...body, code: sms })).toMatchObject({ success: false, code: '203' })
    expect(await accountsOf(PHONE)).toHaveLength(1)

    // The first code is spent, so a new one is fetched; the same identity now leads straight to
    // the account bound above.
    const again = await post('XCX_System/APPLogin', { code: await authCode() })
    expect(again).toMatchObject({ success: true, code: '201', token: expect.any(String) })
    expect(again.data?.[0]).toMatchObject({ userNumber: bound.data?.[0].userNumber })
  })

  // Each case prepares its state and returns the gzhopenId to send. The phone and its texted code
  // are valid in all three, so the sign-in itself succeeds and only the identity is left out.
  it.each([
    ['a gzhopenId it never offered', async () => 'gzh-forged'],
    ['an offer older than ten minutes', async () => {
      await post('XCX_System/APPLogin', { code: await authCode() })
      // One second past the window. The text is requested after this jump, so its code is still
      // fresh when it is used.
      vi.setSystemTime(Date.now() + BINDING_WINDOW_MS + 1000)
      return 'gzh-new-1'
    }],
    ['an identity another phone took meanwhile', async () => {
      await post('XCX_System/APPLogin', { code: await authCode() })
      // Uses a phone of its own, so that PHONE has no account and no recent text when the test
      // goes on.
      await post('XCX_System/H5LoginSave', { gzhopenId: 'gzh-new-1', PID: '000000', phone: '13700137000', code: await textedCode('13700137000') })
      return 'gzh-new-1'
    }],
  ])('binds no identity for %s: a phone sign-in', async (_name, offered) => {
    const gzhopenId = await offered()
    const reply = await post('XCX_System/H5LoginSave', { gzhopenId, PID: 'nobody', phone: PHONE, code: await textedCode() })
    expect(reply.success).toBe(true)
    expect(reply.data?.[0]).toMatchObject({ LXDH: PHONE })
    expect(reply.data?.[0].gzhopenId).toBeUndefined()
    // No user is called "nobody", so the PID is dropped, whereas "U20001" was kept in the binding
    // above.
    expect(reply.data?.[0].PID).toBeUndefined()
  })

  it('signs an existing phone in as its own account without a second one', async () => {
    const first = await post('XCX_System/H5LoginSave', { PID: '000000', phone: PHONE, code: await textedCode() })
    // 61 seconds later the same phone may be sent a second code.
    vi.setSystemTime(Date.now() + 61_000)
    const second = await post('XCX_System/H5LoginSave', { PID: '000000', phone: PHONE, code: await textedCode() })
    expect(second.data?.[0].userNumber).toBe(first.data?.[0].userNumber)
    expect(await accountsOf(PHONE)).toHaveLength(1)
  })

  it.each([[''], ['never-issued']])('answers code %j with a failure', async (code) => {
    expect(await post('XCX_System/APPLogin', { code })).toMatchObject({ success: false, code: '200' })
  })
})
