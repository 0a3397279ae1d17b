// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createCloudCall } from '../../../src/platform/browser/cloud-call'
import { createBrowserHttp } from '../../../src/platform/browser/http'
import type { CapturedMail } from '../../mail-capture'
import { buildServer, type Standin } from '../../server'
import cloud, { MAIL_ACCOUNT, MAIL_DOMAIN } from './cloud'

let s: Standin

// One server serves all the tests, so state is cleared by the reset below and not by a rebuild.
beforeAll(async () => {
  s = await buildServer({ modules: [cloud] })
})
afterAll(() => s.app.close())
beforeEach(async () => {
  await s.app.inject({ method: 'POST', url: '/__standin/reset' })
  // Keeps the output quiet and lets the refusal test assert that nothing was logged.
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

/**
 * The function's input travels under `data`, and the headers given by the caller decide who is
 * calling.
 */
function callEmail(data: unknown, headers: Record<string, string>) {
  return s.app.inject({ method: 'POST', url: '/__cloud/functions/Email', headers: { 'content-type': 'application/json', ...headers }, payload: JSON.stringify({ data }) })
}

/**
 * Issues the token directly on the running server; both headers are needed, as the token must
 * belong to the user named beside it.
 */
function signIn(userNumber: string) {
  return { 'x-token': s.ctx.sessions.issue(userNumber), 'x-user': userNumber }
}

async function mails(): Promise<CapturedMail[]> {
  return (await s.app.inject({ method: 'GET', url: '/__standin/mail' })).json()
}

describe('cloud function runner', () => {
  it('should deliver a signed-in caller\'s notice to the mail capture', async () => {
    const res = await callEmail({ _text: '订单“123”取消成功,您可继续下单！', _recipients: 'companion@example.test' }, signIn('U10001'))

    expect(res.statusCode).toBe(200)
    expect(res.json().result).toMatchObject({ accepted: ['companion@example.test'], rejected: [] })
    expect(await mails()).toMatchObject([{
      envelope: { to: ['companion@example.test'] },
      from: { name: '来自云柚陪玩', address: `${MAIL_ACCOUNT}@${MAIL_DOMAIN}` },
      subject: '您有新消息啦',
      text: '订单“123”取消成功,您可继续下单！',
    }])

    // The reset must also empty the mail capture, or one test's mail would show up in the next.
    await s.app.inject({ method: 'POST', url: '/__standin/reset' })
    expect(await mails()).toEqual([])
  })

  // The headers are functions because this table is built while the tests are collected, before
  // `beforeAll` has created the server. The last case pairs a valid token of U20001 with the name
  // U10001.
  it.each([
    ['no session', () => ({})],
    ['an unknown token', () => ({ 'x-token': 'forged', 'x-user': 'U10001' })],
    ['another user\'s token', () => ({ ...signIn('U20001'), 'x-user': 'U10001' })],
  ])('should refuse a call with %s and send nothing', async (_case, headers) => {
    const res = await callEmail({ _text: '您有新订单', _recipients: 'boss@example.test' }, headers())
    expect(res.statusCode).toBe(401)
    expect(res.json()).toEqual({ error: { code: 'EUNAUTHENTICATED', message: '登录已失效，请重新登录' } })
    expect(console.log).not.toHaveBeenCalled()
    expect(await mails()).toEqual([])
  })

  // The first case fails on the input, two addresses where one is allowed, and answers 400. The
  // second is refused on delivery and answers 502 with the mail server's 550.
  it.each([
    ['bad input', { _text: '您有新订单', _recipients: 'a@x.com,b@y.com' }, 400, { code: 'EINVALID', message: '_recipients must be one e-mail address' }],
    ['a refused recipient', { _text: '您有新订单', _recipients: 'nobody@nowhere.invalid' }, 502, { code: 'EENVELOPE', responseCode: 550, message: '550 5.1.1 Mailbox unavailable' }],
  ])('should answer %s with the error code and text only', async (_case, data, status, error) => {
    const res = await callEmail(data, signIn('U10001'))
    expect(res.statusCode).toBe(status)
    // The exact comparison keeps any further detail of the error out of the reply.
    expect(res.json()).toEqual({ error })
    expect(await mails()).toEqual([])
  })

  it('should answer 404 for a function it does not have', async () => {
    // `toString` is inherited by ordinary objects, so a careless lookup by name would find it. The
    // caller is signed in, so the 404 is about the name and not the session.
    const res = await s.app.inject({ method: 'POST', url: '/__cloud/functions/toString', headers: signIn('U10001'), payload: { data: {} } })
    expect(res.statusCode).toBe(404)
  })
})

describe('the web build\'s cloud call through the stand-in', () => {
  it('should deliver a signed-in user\'s notice over HTTP', async () => {
    // The browser client needs a real address, unlike `inject`; port 0 lets the system pick a free
    // one.
    const base = await s.app.listen({ port: 0, host: '127.0.0.1' })
    const headers = signIn('U20001')
    // The client is given no headers here: the session reaches it only through these two storage
    // keys.
    const stored: Record<string, string> = { Token: headers['x-token'], User: headers['x-user'] }
    const storage = {
      getStorageSync: <T>(k: string) => (stored[k] ?? '') as T | '',
      setStorageSync: () => {},
      removeStorageSync: () => {},
      clearStorageSync: () => {},
    }
    const cloud = createCloudCall(createBrowserHttp(), storage, { base: `${base}/`, timeout: 5000 })

    await cloud.callFunction({ name: 'Email', data: { _text: '订单“123”已接单', _recipients: 'boss@example.test' } })
    // The captured mail shows that the session and the data both survived the trip over HTTP.
    expect(await mails()).toMatchObject([{ envelope: { to: ['boss@example.test'] }, text: '订单“123”已接单' }])
  })
})
