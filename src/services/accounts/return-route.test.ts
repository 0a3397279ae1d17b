import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ROUTES } from '@/pages'
import { installPlatform } from '@/platform'
import { createTestPlatform, type TestPlatform } from '@/platform/testing'
import { followReturnRoute, signInUrl, type ReturnQuery } from './return-route'
import type { UserRecord } from './user-record'

const USER: UserRecord = { userNumber: 'U10001', WXBH: 'WX10001', openId: 'own-open-id' }
const OPENER = '/page_order/workdetails'

let t: TestPlatform

/** The opener under the sign-in page, as a page that sends the user to sign in leaves the stack. */
async function openSignIn(q: ReturnQuery) {
  t = createTestPlatform({ routes: ROUTES })
  installPlatform(t.platform)
  await t.router.reLaunch({ url: '/pages/index/Playwith' })
  await t.router.navigateTo({ url: OPENER })
  await t.router.navigateTo({ url: signInUrl(undefined, {}) })
  t.calls.length = 0
  return q
}

const top = () => t.router.top.value!.def.path
const query = () => t.router.top.value!.ctx.options

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('ReturnRoute', () => {
  it.each<[string | undefined, string]>([
    [undefined, '/pages/index/Playwith'],
    ['99', '/pages/index/Playwith'],
    ['1', OPENER],
    ['4', OPENER],
    ['5', '/page_plays/agent/agentdetails'],
    ['7', '/pagesA/my/tasks'],
    ['8', '/pagesA/my/spread'],
    ['9', '/pages/my/editPersonal'],
    ['10', '/pages/my/newpaedi'],
    ['11', '/pagesA/my/feedback'],
    ['12', '/pagesA/news/BecomeMember'],
  ])('dl %s ends on %s', async (dl, route) => {
    await followReturnRoute(await openSignIn({ dl }), USER)
    expect(top()).toBe(route)
    expect(query()).toEqual({})
    if (route !== OPENER && route !== '/pages/index/Playwith') {
      // Replaced: going back from the target returns to the opener.
      await t.router.navigateBack()
      expect(top()).toBe(OPENER)
    }
  })

  it.each([
    ['2', '无法与自己建立聊天!'],
    ['3', '无法给自己下单!'],
  ])('dl %s with the user\'s own open id goes back and says %s a second later', async (dl, text) => {
    await followReturnRoute(await openSignIn({ dl, JSR_OpenID: 'own-open-id' }), USER)
    expect(top()).toBe(OPENER)
    expect(t.toasts()).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.toasts().map(x => x.title)).toEqual([text])
    expect(t.requests('XCX_System/queryCount')).toHaveLength(0)
  })

  it('dl 2 opens the chat room in place of sign-in, handing on the receiver when there is one', async () => {
    await followReturnRoute(await openSignIn({ dl: '2', JSR_OpenID: 'other&id', JSR_userNumber: 'U20001' }), USER)
    expect(top()).toBe('/pagesA/news/HM-chat')
    expect(query()).toEqual({ type: '1', JSR_OpenID: 'other&id', JSR_userNumber: 'U20001' })

    await followReturnRoute(await openSignIn({ dl: '2', JSR_OpenID: 'other' }), USER)
    expect(query()).toEqual({ type: '1', JSR_OpenID: 'other' })
  })

  it('dl 3 with an unpaid order goes back with the notice; without one opens the checkout with the route data unchanged', async () => {
    const orderdata = '{"id":"L1","index":0,"avatar":"a b&c.jpg"}'
    const q = await openSignIn({ dl: '3', JSR_OpenID: 'other', orderdata })
    t.reply('XCX_System/queryCount', { count: 2 })
    await followReturnRoute(q, USER)
    expect(t.requests('XCX_System/queryCount')[0].form).toEqual({ openId: 'own-open-id' })
    expect(top()).toBe(OPENER)
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.toasts().map(x => x.title)).toEqual(['您有待支付的订单，请取消后再下单!'])

    const q2 = await openSignIn({ dl: '3', JSR_OpenID: 'other', orderdata })
    t.reply('XCX_System/queryCount', { count: 0 })
    await followReturnRoute(q2, USER)
    expect(top()).toBe('/pages/my/particulars')
    expect(query()).toEqual({ data: orderdata })
  })

  it.each([
    [{ code: '200' }, '/pages/index/Playwith'],
    [{ code: 200 }, '/pages/index/Playwith'],
    [{ code: '500', msg: '绑定失败' }, '/pages/login/register'],
  ])('dl 6 binds the agent and, on %j, ends on %s', async (reply, route) => {
    const q = await openSignIn({ dl: '6', bossuserid: 'B77' })
    t.reply('XCX_System/agentAdd', reply)
    await followReturnRoute(q, USER)
    expect(t.requests('XCX_System/agentAdd')[0].form).toEqual({ bossuserid: 'B77', findagentbossuserid: 'WX10001' })
    expect(top()).toBe(route)
  })

  it.each([
    ['3', { dl: '3', JSR_OpenID: 'other', orderdata: '{}' }, 'XCX_System/queryCount', { count: 2 }],
    ['3', { dl: '3', JSR_OpenID: 'other', orderdata: '{}' }, 'XCX_System/queryCount', { count: 0 }],
    ['6', { dl: '6', bossuserid: 'B77' }, 'XCX_System/agentAdd', { code: '200' }],
  ])('dl %s leaves the page alone when the user went back while %s was asked', async (_dl, q, path, reply) => {
    await openSignIn(q)
    let answer!: (r: unknown) => void
    t.reply(path, new Promise((r) => { answer = r }))
    const signIn = t.router.top.value!.ctx
    const routing = followReturnRoute(q, USER, () => t.router.getCurrentPages().at(-1) === signIn)
    await t.router.navigateBack()
    answer(reply)
    await routing
    await vi.advanceTimersByTimeAsync(1000)
    expect(top()).toBe(OPENER)
    expect(t.navigations()).toEqual([])
    expect(t.toasts()).toEqual([])
  })

  it('back with nothing below the sign-in page ends on the home tab', async () => {
    t = createTestPlatform({ routes: ROUTES })
    installPlatform(t.platform)
    await t.router.reLaunch({ url: signInUrl(4) })
    await followReturnRoute({ dl: '4' }, USER)
    expect(top()).toBe('/pages/index/Playwith')
  })

  it('signInUrl encodes every hand-over value once', () => {
    expect(signInUrl(6, { bossuserid: 'a&b=c' })).toBe('/pages/login/register?dl=6&bossuserid=a%26b%3Dc')
    expect(signInUrl()).toBe('/pages/login/register')
  })
})
