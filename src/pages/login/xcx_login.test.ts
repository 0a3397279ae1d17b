/*
 * Mounts the login page on a simulated platform with canned backend replies and checks what lands
 * in storage, in the toasts and in the navigation log. The first group covers the sign-in that
 * runs at opening when the query holds a `code`. The second seeds storage with the phone and the
 * typed code, taps the submit button and inspects the binding request. Both ways of signing in end
 * in the same 300 ms wait before the home tab, so the tests move a fake clock by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { hang, type RecordedRequest } from '@/platform/testing'
import { mountPage, type MountOptions } from '@/test-utils/mount-page'

const RECORD = { userNumber: 'U30001', WXBH: 'WX30001', openId: 'o'.repeat(20), LXDH: '13912345678', nickName: '小柚' }
/**
 * `gzhopenId` has to be non-empty: with an empty one `appLoginOutcome` ends in `none`, and the
 * binding request would lack the four profile fields.
 */
const OFFER = { success: true, code: '202', gzhopenId: 'gzh-1', nickname: '小柚', gender: '2', avatarUrl: 'http://wx/a.png' }
/**
 * Carries no `code`, because `bindingOutcome` looks at `success` first and reads the code of an
 * unsuccessful reply only.
 */
const SIGNED_IN = { success: true, msg: '登录成功', data: [RECORD], token: 'tok-1' }

// Must come before the page is mounted, so that its 300 ms wait is set on the fake clock.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * `opts` is spread last, so a test that passes its own `below` replaces the default one.
 */
function open(opts: MountOptions = {}) {
  return mountPage('/pages/login/xcx_login', { below: ['/pages/my/index'], ...opts })
}

const toastTitles = (p: Awaited<ReturnType<typeof open>>) => p.t.toasts().map(x => x.title)

describe('sign-in by code', () => {
  it('should sign a known identity in with its session and end on the home tab 300 ms later, whatever dl says', async () => {
    const p = await open({ query: { code: 'c-1', dl: '3' }, replies: { 'XCX_System/APPLogin': { success: true, code: '201', data: [RECORD], token: 'tok-1' } } })
    // The exact comparison also proves that `dl` from the query is not passed on to the backend.
    expect(p.t.requests('XCX_System/APPLogin').map(r => r.form)).toEqual([{ code: 'c-1' }])
    expect(p.t.getStorage('wxUserInfo')).toEqual(RECORD)
    expect(p.t.getStorage('Token')).toBe('tok-1')
    expect(p.t.getStorage('User')).toBe('U30001')
    // 299 ms is the last moment without navigation; the one further millisecond completes the 300.
    await vi.advanceTimersByTimeAsync(299)
    expect(p.t.navigations()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(p.t.navigations()).toEqual([['switchTab', '/pages/index/Playwith']])
  })

  // The last column lists the expected toasts. `{}` has neither success nor a code and ends
  // silently; the empty `data` gives no `data[0]`, so even a "201" yields no record to sign in
  // with.
  it.each<[string, unknown, string[]]>([
    ['a failure "200"', { success: false, code: '200', msg: 'x' }, ['获取失败，请稍后重试']],
    ['an empty object', {}, []],
    ['a "201" without a record', { success: true, code: '201', data: [] }, []],
    ['an offer "202"', OFFER, []],
  ])('%s signs nobody in and leaves the page where it is', async (_name, reply, toasts) => {
    const p = await open({ query: { code: 'c-1' }, replies: { 'XCX_System/APPLogin': reply } })
    // Well past the 300 ms, so a navigation wrongly scheduled by one of these replies would have
    // shown up.
    await vi.advanceTimersByTimeAsync(1000)
    expect(toastTitles(p)).toEqual(toasts)
    expect(p.t.getStorage('wxUserInfo')).toBe('')
    expect(p.t.navigations()).toEqual([])
    expect(p.text()).toContain('绑定手机号登录')
  })

  it('should not ask the backend without a code', async () => {
    const p = await open()
    expect(p.t.requests('XCX_System/APPLogin')).toEqual([])
  })
})

describe('binding the phone', () => {
  /** The backend's check of the code it texted: 012345. */
  const checkCode = (r: RecordedRequest) => r.form.code === '012345' ? SIGNED_IN : { success: false, code: '203', msg: '验证码错误' }

  // The second row differs by one leading space. It reaches `checkCode` untrimmed, fails the
  // comparison with "012345" and comes back as "203", which becomes the wrong-code toast.
  it.each<[string, string, string[], boolean]>([
    ['the texted code', '012345', [], true],
    ['a space before the digits', ' 012345', ['验证码错误'], false],
  ])('%s: sends the stored field text as it is', async (_name, yzm, toasts, signed) => {
    const p = await open({
      query: { code: 'c-1' },
      storage: { yzmxx: { phone: '13912345678' }, yzm, yaoqingren: 'U20001' },
      replies: { 'XCX_System/APPLogin': OFFER, 'XCX_System/H5LoginSave': checkCode },
    })
    await p.click('[data-test="bind-submit"]')
    // The four profile fields come from the offer received at opening, `PID` from the stored
    // `yaoqingren`, and `code` is the stored text including any space.
    expect(p.t.requests('XCX_System/H5LoginSave')[0].form).toEqual({
      gzhopenId: 'gzh-1', nickname: '小柚', gender: '2', avatarUrl: 'http://wx/a.png', PID: 'U20001', phone: '13912345678', code: yzm,
    })
    expect(toastTitles(p)).toEqual(toasts)
    await vi.advanceTimersByTimeAsync(300)
    expect(p.t.getStorage('Token')).toBe(signed ? 'tok-1' : '')
    expect(p.t.navigations()).toEqual(signed ? [['switchTab', '/pages/index/Playwith']] : [])
  })

  it('opened without a code, binds the phone alone with the default inviter', async () => {
    // Without a query code there is no offer, and spreading an undefined offer adds no keys. That
    // leaves three fields, with "000000" standing in for the absent inviter.
    const p = await open({ storage: { yzmxx: { phone: '13912345678' }, yzm: '012345' }, replies: { 'XCX_System/H5LoginSave': SIGNED_IN } })
    await p.click('[data-test="bind-submit"]')
    expect(p.t.requests('XCX_System/H5LoginSave')[0].form).toEqual({ PID: '000000', phone: '13912345678', code: '012345' })
  })

  // A missing `yzmxx` stops the binding silently, while one with an empty phone stops it with a
  // toast.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['no code sent yet', { yzm: '012345' }, []],
    ['a sent code without its phone', { yzmxx: { phone: '' }, yzm: '012345' }, ['获取手机号失败']],
  ])('%s: nothing is sent', async (_name, storage, toasts) => {
    const p = await open({ storage })
    await p.click('[data-test="bind-submit"]')
    expect(p.t.requests('XCX_System/H5LoginSave')).toEqual([])
    expect(toastTitles(p)).toEqual(toasts)
  })

  it.each<[unknown, string[]]>([
    [{ success: false, code: '200' }, ['获取失败，请稍后重试']],
    [{ success: false, code: '500' }, []],
  ])('a refused binding %j says %j and stays', async (reply, toasts) => {
    const p = await open({ storage: { yzmxx: { phone: '13912345678' }, yzm: '012345' }, replies: { 'XCX_System/H5LoginSave': reply } })
    await p.click('[data-test="bind-submit"]')
    expect(toastTitles(p)).toEqual(toasts)
    expect(p.t.getStorage('wxUserInfo')).toBe('')
  })

  it('sends one binding for taps while one is on its way', async () => {
    // The reply stays pending, so the second tap falls while the first binding is still open and
    // has to be dropped.
    const p = await open({ storage: { yzmxx: { phone: '13912345678' }, yzm: '012345' }, replies: { 'XCX_System/H5LoginSave': [hang()] } })
    await p.click('[data-test="bind-submit"]')
    await p.click('[data-test="bind-submit"]')
    expect(p.t.requests('XCX_System/H5LoginSave')).toHaveLength(1)
  })

  // Signed in, the page waits 300 ms before the home tab: a tap then would spend the code again.
  it.each<[string, MountOptions, number]>([
    ['the binding', {}, 1],
    ['the code sign-in', { query: { code: 'c-1' } }, 0],
  ])('sends no binding after %s has signed in', async (_name, opts, bindings) => {
    const p = await open({
      ...opts,
      storage: { yzmxx: { phone: '13912345678' }, yzm: '012345' },
      replies: { 'XCX_System/APPLogin': { success: true, code: '201', data: [RECORD], token: 'tok-1' }, 'XCX_System/H5LoginSave': SIGNED_IN },
    })
    // In the binding row this first tap does the signing in, and the next one is the surplus tap.
    // In the other row opening the page has already signed in, so the single tap below must send
    // nothing.
    if (bindings)
      await p.click('[data-test="bind-submit"]')
    await p.click('[data-test="bind-submit"]')
    expect(p.t.requests('XCX_System/H5LoginSave')).toHaveLength(bindings)
    await vi.advanceTimersByTimeAsync(300)
    expect(p.t.navigations()).toEqual([['switchTab', '/pages/index/Playwith']])
  })
})
