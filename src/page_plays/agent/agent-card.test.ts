/*
 * Checks three agent pages: the card that draws the user's invitation code, the landing page that
 * the code points to, and a page of sample commission cards. The QR library is replaced by a spy,
 * so the tests read the text and options handed to it instead of pixels. The card draws from a
 * timer after load, which is why the clock is faked and moved by hand. The landing cases then feed
 * in the kind of `data` the card encodes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { UserRecord } from '@/services/accounts/user-record'
import { mountPage } from '@/test-utils/mount-page'

/**
 * `vi.mock` is lifted above the imports, so its factory may run before ordinary constants are set.
 * `vi.hoisted` lifts the spy along with it.
 */
const toCanvas = vi.hoisted(() => vi.fn(async () => undefined))
vi.mock('qrcode', () => ({ default: { toCanvas } }))

const USER: UserRecord = { userNumber: 'U1', WXBH: 'WX1', openId: 'o1', LXDH: '13800000000', SFZHM: '110101200001011234', nickName: '阿一' }

beforeEach(() => {
  vi.useFakeTimers()
  // The spy is shared by the whole file and the tests read `calls[0]`, which would otherwise be a
  // drawing from an earlier test.
  toCanvas.mockClear()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('agent card', () => {
  it('draws the user\'s code 50 ms after load, black, 230 wide, error correction H, with the ids only', async () => {
    const p = await mountPage('/page_plays/agent/agentbusiness', { storage: { wxUserInfo: USER } })
    expect(p.t.callsOf('ui', 'showLoading')).toHaveLength(1)
    expect(toCanvas).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(50)
    expect(p.t.callsOf('ui', 'hideLoading').length).toBeGreaterThan(0)
    expect(toCanvas).toHaveBeenCalledTimes(1)
    const [, text, options] = toCanvas.mock.calls[0] as unknown as [unknown, string, Record<string, unknown>]
    // The stored user also has a phone number and further personal fields; the code must carry
    // these two ids and nothing else.
    expect(text).toBe('/page_plays/agent/scansuccese?data={"WXBH":"WX1","openId":"o1"}')
    expect(options).toMatchObject({ width: 230, errorCorrectionLevel: 'H', color: { dark: '#000' } })
    expect(p.text()).toContain('阿一')
    expect(p.text()).toContain('扫一扫，加入我的代理')
  })

  it('left before the drawing, takes its loading indicator with it and draws nothing', async () => {
    const p = await mountPage('/page_plays/agent/agentbusiness', { storage: { wxUserInfo: USER } })
    // Leaving before the 50 ms are over must hide the indicator once and cancel the drawing. The
    // count is checked again after the delay to catch a late second hide.
    p.ctx.unload()
    expect(p.t.callsOf('ui', 'hideLoading')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(50)
    expect(toCanvas).not.toHaveBeenCalled()
    expect(p.t.callsOf('ui', 'hideLoading')).toHaveLength(1)
  })

  it('signed out, the code carries "[]"', async () => {
    await mountPage('/page_plays/agent/agentbusiness')
    await vi.advanceTimersByTimeAsync(50)
    expect((toCanvas.mock.calls[0] as unknown as unknown[])[1]).toBe('/page_plays/agent/scansuccese?data=[]')
  })
})

describe('agent landing', () => {
  // The first value contains its own `dl=4`. Encoded as `x%26dl%3D4` it stays inside `bossuserid`
  // and cannot override `dl=6`. JSON that does not parse leads to an empty agent id, and the
  // sign-in still opens.
  it.each<[string, Record<string, string>, string]>([
    ['bossuserid, through the route codec', { bossuserid: 'x&dl=4' }, '/pages/login/register?dl=6&bossuserid=x%26dl%3D4'],
    ['the WXBH of the code\'s data', { data: '{"WXBH":"WX9","openId":"o9"}' }, '/pages/login/register?dl=6&bossuserid=WX9'],
    ['no agent in a bad data', { data: '{"WXBH":' }, '/pages/login/register?dl=6&bossuserid='],
  ])('signed out, opens the sign-in with code 6 and %s', async (_name, query, url) => {
    const p = await mountPage('/page_plays/agent/scansuccese', { query })
    expect(p.t.navigations().at(-1)).toEqual(['navigateTo', url])
    expect(p.text()).toContain('加载中...')
  })

  it('with a stored user, goes to the home tab', async () => {
    const p = await mountPage('/page_plays/agent/scansuccese', { storage: { wxUserInfo: USER }, query: { bossuserid: 'WX9' } })
    expect(p.t.navigations().at(-1)).toEqual(['switchTab', '/pages/index/Playwith'])
  })
})

describe('sample commission cards', () => {
  it('marks the tapped tab and keeps the two cards', async () => {
    const p = await mountPage('/page_plays/agent/myagentdetails')
    await p.click('[data-test="tab-2"]')
    expect(p.wrapper.find('[data-test="tab-2"]').attributes('aria-selected')).toBe('true')
    expect(p.wrapper.find('[data-test="tab-0"]').attributes('aria-selected')).toBe('false')
    expect(p.wrapper.findAll('article')).toHaveLength(2)
    // The page works without the backend, so switching tabs must not send a request.
    expect(p.t.requests()).toHaveLength(0)
  })
})
