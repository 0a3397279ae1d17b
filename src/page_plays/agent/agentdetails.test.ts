/*
 * Tests the agent overview: the summary request made on show, the two figures taken from it, and
 * the "详情" buttons leading to the lists. The figures change only on a successful reply for a user
 * who is still signed in, so the cases vary the reply and the moment of signing out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { UserRecord } from '@/services/accounts/user-record'
import { mountPage } from '@/test-utils/mount-page'

const USER: UserRecord = { userNumber: '12345', WXBH: 'WX1', openId: 'o1' }
const ROUTE = '/page_plays/agent/agentdetails'

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  vi.setSystemTime(new Date(2024, 5, 1, 9, 5, 7))
})
afterEach(() => {
  vi.useRealTimers()
})

const figures = (p: Awaited<ReturnType<typeof mountPage>>) => p.wrapper.findAll('[data-test="figure"]').map(w => w.text())

describe('agent overview', () => {
  it('asks today\'s span for the stored user and shows both figures, 0 for a missing or zero one', async () => {
    // One figure is missing and the other is 0; both must show as "0".
    const p = await mountPage(ROUTE, { storage: { wxUserInfo: USER }, replies: { 'Invite/homepage': { success: true, players: 0 } } })
    // The span runs from midnight to the current second of the faked clock, not to the end of the
    // day as in the commission list.
    expect(p.t.requests('Invite/homepage')[0].form).toEqual({ userNumber: '12345', starttime: '2024-06-01 00:00:00', endtime: '2024-06-01 09:05:07' })
    expect(figures(p)).toEqual(['0', '0'])
    expect(p.text()).toContain('用户ID : 2345')
    expect(p.text()).toContain('更新至今日09:05')
  })

  it('reloads on every show and keeps its figures after a reply without success', async () => {
    // The failed reply carries 9 players on purpose, so a page that ignored `success` would show
    // it.
    const p = await mountPage(ROUTE, { storage: { wxUserInfo: USER }, replies: { 'Invite/homepage': [{ success: true, players: 2, Incometoday: 1.5 }, { success: false, players: 9 }] } })
    expect(figures(p)).toEqual(['1.5', '2'])
    await p.reshow()
    expect(p.t.requests('Invite/homepage')).toHaveLength(2)
    expect(figures(p)).toEqual(['1.5', '2'])
  })

  it('drops a summary that comes back after the user signed out', async () => {
    let answer: (r: unknown) => void = () => {}
    const p = await mountPage(ROUTE, { storage: { wxUserInfo: USER }, replies: { 'Invite/homepage': new Promise((r) => { answer = r }) } })
    // Signs out while the request is still open, by storing an empty string. The reply that
    // follows is successful, so the missing user is the sole reason to drop it.
    p.t.setStorage('wxUserInfo', '')
    answer({ success: true, players: 5, Incometoday: 3 })
    await p.flush()
    expect(figures(p)).toEqual(['0', '0'])
  })

  it.each([['more-income', '/page_plays/agent/jinrisouru'], ['more-players', '/page_plays/agent/xiajiwj']])('"详情" %s opens %s for a signed-in user', async (button, route) => {
    const p = await mountPage(ROUTE, { storage: { wxUserInfo: USER } })
    await p.click(`[data-test="${button}"]`)
    expect(p.t.navigations().at(-1)).toEqual(['navigateTo', route])
  })

  it('signed out, "详情" asks to sign in and a second later replaces the page with the sign-in, code 5', async () => {
    const p = await mountPage(ROUTE)
    // A signed-out visitor still triggers the summary request, without the `userNumber` key.
    expect(p.t.requests('Invite/homepage')[0].form).not.toHaveProperty('userNumber')
    await p.click('[data-test="more-players"]')
    expect(p.t.toasts().map(t => t.title)).toEqual(['请先登录！'])
    // Stops one millisecond short of the second, so the next step pins the exact delay.
    await vi.advanceTimersByTimeAsync(999)
    expect(p.t.navigations().filter(n => n[0] === 'redirectTo')).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(p.t.navigations().filter(n => n[0] === 'redirectTo')).toEqual([['redirectTo', '/pages/login/register?dl=5']])
  })
})
