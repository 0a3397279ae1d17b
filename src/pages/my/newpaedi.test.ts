/*
 * Checks the companion application page: the texts it loads, the consent tick that unlocks the
 * apply button, and the path from confirmation through the backend's answer back to the page
 * below. `open` mounts it with a stored user, or none, and scripted replies; a test must set the
 * tick before its tap on apply can do anything.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { transportFailure } from '@/platform/testing'
import type { UserRecord } from '@/services/accounts/user-record'
import { mountPage, type MountedPage } from '@/test-utils/mount-page'

const USER: UserRecord = { userNumber: 'U10001', WXBH: 'WX10001', openId: 'o1', SFZHM: '11010519491231002X' }
/**
 * The page picks texts by position: row 1 is the agreement and row 6 the application text. Seven
 * rows are therefore the least that fill both; `texts(5)` has only the agreement and `texts(1)`
 * neither. The line break checks that the text keeps its lines.
 */
const texts = (n: number) => ({ success: true, data: Array.from({ length: n }, (_, i) => ({ comments: i === 1 ? '协议\n第二行' : `正文${i}` })) })

beforeEach(() => {
  // Only the timeout functions are faked; dates and other timers stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Null opens the page signed out, since a default parameter replaces only undefined. The page
 * placed below gives `navigateBack` somewhere to return to.
 */
function open(user: UserRecord | null = USER, replies: Record<string, unknown> = {}) {
  return mountPage('/pages/my/newpaedi', {
    below: ['/pages/my/index'],
    storage: user ? { wxUserInfo: user } : {},
    replies: { 'XCX_Classca/GetBooking': texts(7), ...replies },
  })
}

const text = (p: MountedPage, sel: string) => p.wrapper.find(`[data-test="${sel}"]`).text()
/**
 * A disabled button can carry the attribute with an empty value, so the test is for presence, not
 * truthiness.
 */
const applyDisabled = (p: MountedPage) => p.wrapper.find('[data-test="apply"]').attributes('disabled') !== undefined

describe('companion application page', () => {
  it('should show the application text and the agreement in its popup, asked with an empty body', async () => {
    const p = await open()
    expect(p.t.requests('XCX_Classca/GetBooking')[0].form).toEqual({})
    expect(text(p, 'application-text')).toBe('正文6')
    expect(p.exists('[data-test="agreement-text"]')).toBe(false)
    await p.click('[data-test="agreement-link"]')
    expect(text(p, 'agreement-text')).toBe('协议\n第二行')
    await p.click('[data-test="agreement-close"]')
    // Looks at the `show` prop because a closed popup may keep its content in the DOM.
    expect(p.wrapper.findComponent({ name: 'van-popup' }).props('show')).toBe(false)
  })

  it.each([
    ['five rows: no application text', texts(5), '', '协议\n第二行'],
    ['one row: neither', texts(1), '', ''],
    ['unsuccessful: neither', { ...texts(7), success: false }, '', ''],
  ])('%s', async (_name, reply, application, agreement) => {
    const p = await open(USER, { 'XCX_Classca/GetBooking': reply })
    expect(text(p, 'application-text')).toBe(application)
    await p.click('[data-test="agreement-link"]')
    expect(text(p, 'agreement-text')).toBe(agreement)
  })

  it('should enable "申请" only while the tick is set', async () => {
    const p = await open()
    expect(applyDisabled(p)).toBe(true)
    expect(text(p, 'consent-text')).toBe('是否已阅读并同意《用户协议》')
    await p.click('[data-test="consent"]')
    expect(applyDisabled(p)).toBe(false)
    expect(text(p, 'consent-text')).toBe('已阅读并同意用户协议')
    await p.click('[data-test="consent"]')
    expect(applyDisabled(p)).toBe(true)
  })

  it('without a stored record "申请" asks for sign-in and 1000 ms later replaces the page', async () => {
    const p = await open(null)
    await p.click('[data-test="consent"]')
    await p.click('[data-test="apply"]')
    expect(p.t.toasts().map(t => t.title)).toEqual(['请先登录!'])
    // The sign-in check comes before the confirmation, so a signed-out user is never asked to
    // confirm an application.
    expect(p.t.modals()).toEqual([])
    await vi.advanceTimersByTimeAsync(999)
    expect(p.t.navigations()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    // `redirectTo` replaces this page, so going back from sign-in does not land on it.
    expect(p.t.navigations()).toEqual([['redirectTo', '/pages/login/register?dl=4']])
  })

  // Codes arrive as numbers or as texts, and both must find the same message; 206 is tried both
  // ways. An unlisted or absent code falls back to the network message.
  it.each<[string, unknown, string]>([
    ['success', { success: true }, '申请成功！'],
    ['206 as a number', { success: false, code: 206 }, '您正在申请中！请勿重复申请 48小时内会有客服进行审核'],
    ['"206"', { success: false, code: '206' }, '您正在申请中！请勿重复申请 48小时内会有客服进行审核'],
    ['207', { success: false, code: 207 }, '申请不通过'],
    ['208', { success: false, code: '208' }, '您已成为一名注册用户！'],
    ['an unknown code', { success: false, code: '500' }, '网络错误请求失败！'],
    ['no code', {}, '网络错误请求失败！'],
  ])('an application answered with %s ends in its modal and goes back', async (_name, reply, message) => {
    const p = await open(USER, { 'XCX_System/Certification': reply })
    await p.click('[data-test="consent"]')
    await p.click('[data-test="apply"]')
    expect(p.t.requests('XCX_System/Certification')[0].form).toEqual({ userNumber: 'U10001', WeChatNo: 'WX10001' })
    expect(p.t.modals()).toEqual([
      { title: '申请提示', content: '是否申请？确认后认证客服联系您', cancelText: '取消', confirmText: '确认' },
      { title: '提示', content: message, showCancel: false, confirmText: '确认' },
    ])
    // Every answer, refusals included, returns to the page below once its modal is confirmed.
    expect(p.t.navigations()).toEqual([['navigateBack', '1']])
  })

  it('"取消" sends nothing; a failed transfer leaves the page as it was', async () => {
    const p = await open(USER, { 'XCX_System/Certification': transportFailure() })
    await p.click('[data-test="consent"]')
    // Holds for one modal only, so the second tap on apply is confirmed and sends the request.
    p.t.answerModal({ confirm: false })
    await p.click('[data-test="apply"]')
    expect(p.t.requests('XCX_System/Certification')).toEqual([])
    await p.click('[data-test="apply"]')
    expect(p.t.requests('XCX_System/Certification')).toHaveLength(1)
    // Both are the confirmation question; after a failed transfer no result modal follows, and the
    // user can try again.
    expect(p.t.modals()).toHaveLength(2)
    expect(p.t.navigations()).toEqual([])
  })
})
