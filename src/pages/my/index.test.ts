/*
 * Mounts the personal tab with a chosen stored user and scripted backend replies, then checks the
 * display, the entries and the effects on storage, tab bar and socket. Each show reads the stored
 * record and asks the backend for counters, wallet, service items and unread counts, so most tests
 * set up `open`, act, and use `reshow` for what only a new show may change. Time is faked because
 * sign-in redirects, the guide, the permission notice and the pickup of a saved switch change all
 * wait on timers. Several tests step to one millisecond before such a delay and then over it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FILING_LOOKUP_URL, SERVICE_PHONE_DIAL } from '@/config'
import { REAL_NAME_NOTICE } from '@/services/accounts/real-name-gate'
import type { UserRecord } from '@/services/accounts/user-record'
import { mountPage, type MountedPage } from '@/test-utils/mount-page'

/**
 * With `XM` empty the page falls back to `nickName`; `RZJB` 0 and `MemberLevel` 1 give no badges.
 */
const BOSS: UserRecord = {
  userNumber: 'U10001', WXBH: 'WX10001', openId: 'bossOpen', nickName: '老板小王', XM: '', avatarUrl: '',
  SFZHM: '', RZJB: 0, MemberLevel: 1, GJMemberLevel: 0, busy: 2, cid: 'cid-1',
}
/**
 * `XM` and `nickName` differ so that tests can tell which one is used: the header shows `XM`,
 * while the wallet call sends `nickName`. `busy` 1 shows as resting.
 */
const COMPANION: UserRecord = {
  userNumber: 'U20001', WXBH: 'WX20001', openId: 'compOpen', nickName: '陪玩小柚', XM: '林小柚', avatarUrl: 'http://img/a.png',
  SFZHM: '110101199001011234', RZJB: 1, MemberLevel: 2, GJMemberLevel: 1, busy: 1, cid: 'cid-1',
}
/**
 * Replies for one signed-in show. The 201 leaves the stored record as it is, and a count of 100 is
 * just past what the chat badge prints as a number. In the unread rows the companion is payer in
 * one and servicer in the other, identified by `WXBH` in `data` and by user number in `data2`.
 */
const SIGNED_IN_REPLIES = {
  'XCX_System/GetNewUserInfo': { code: 201 },
  'XCX_System/onCollectNumber': { success: true, sc: 4, gtg: 7 },
  'Money/userIdInsert': { success: true, data: [{ money: 12.5 }] },
  'XCX_Classca/GetUserClass': { success: true, data: [{ id: 1 }] },
  'XCX_ChatApi/selecChatCount': { success: true, count: 100 },
  'XCX_NEWOrder/SelectUnreadAll': { success: true, data: [{ Payer: 'WX20001', Servicer: 'WX9', goods_status: 0 }], data2: [{ PayUserNumber: 'U9', SerUserNumber: 'U20001', status: 3 }] },
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Only undefined means nobody is stored; any other value, even a text or a list, is written as the
 * record. Later entries win, so `replies` and `storage` override the defaults key by key.
 */
function open(user?: unknown, replies: Record<string, unknown> = {}, storage: Record<string, unknown> = {}) {
  return mountPage('/pages/my/index', {
    storage: { clientid: 'cid-1', ...(user === undefined ? {} : { wxUserInfo: user }), ...storage },
    replies: { ...SIGNED_IN_REPLIES, ...replies },
  })
}

const text = (p: MountedPage, sel: string) => p.wrapper.find(`[data-test="${sel}"]`).text()
const paths = (p: MountedPage) => p.t.requests().map(r => r.path)

describe('signed out', () => {
  // Only a record object counts as a user. A text or list left under the key must lead to the same
  // state as no value, not to a half-filled card.
  it.each([['nothing stored', undefined], ['a stored text', 'U10001'], ['a stored list', [BOSS]]])('with %s the tab shows the signed-out state', async (_why, stored) => {
    const p = await open(stored, { 'XCX_Classca/GetUserClass': { success: false, code: 401, msg: '登录已失效，请重新登录' } })
    expect(text(p, 'me-name')).toBe('请登录')
    for (const sel of ['me-badge', 'me-number', 'me-edit', 'me-counters', 'online-switch', 'documents', 'logout'])
      expect(p.exists(`[data-test="${sel}"]`)).toBe(false)
    // No wallet row is asked for without a user: the call would create one with empty keys.
    expect(paths(p).sort()).toEqual(['XCX_Classca/GetUserClass', 'XCX_System/onCollectNumber'])
    expect(p.t.requests('XCX_System/onCollectNumber')[0].form).toEqual({ userNumber: '' })
    expect(p.t.requests('XCX_Classca/GetUserClass')[0].form).toEqual({ UserId: '' })
  })

  it('the name opens sign-in without a return code; log-off asks for sign-in first', async () => {
    const p = await open()
    await p.click('[data-test="me-name"]')
    expect(p.t.navigations()).toEqual([['navigateTo', '/pages/login/register']])
    // Lets a second pass between the two entries, so the log-off tap cannot count as part of a
    // burst.
    await vi.advanceTimersByTimeAsync(1000)
    await p.click('[data-test="grid-logOff"]')
    expect(p.t.toasts().map(x => x.title)).toEqual(['请先登录！'])
    await vi.advanceTimersByTimeAsync(999)
    // The one navigation so far is the earlier tap on the name; the redirect for log-off comes at
    // exactly 1000 ms and carries `dl=4`.
    expect(p.t.navigations()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(p.t.navigations()[1]).toEqual(['navigateTo', '/pages/login/register?dl=4'])
  })

  it('the sign-up entry shows the real-name notice, whose confirm opens the profile page', async () => {
    const p = await open()
    await p.click('[data-test="grid-signUp"]')
    expect(p.t.modals()).toEqual([{ title: '用户提示', content: REAL_NAME_NOTICE, showCancel: false }])
    // Without a verified identity the application status is not even asked for; the notice takes
    // the place of that request.
    expect(p.t.requests('XCX_System/Obtain')).toHaveLength(0)
    expect(p.t.navigations()).toEqual([['navigateTo', '/pages/my/c-userinfo']])
  })
})

describe('signed in', () => {
  it('shows the user card, counters, wallet, dots, switch and the chat badge from the show\'s replies', async () => {
    const p = await open(COMPANION)
    expect(text(p, 'me-name')).toBe('林小柚')
    // The stored number is "U20001"; the letter is dropped for display only, and requests below
    // still send it.
    expect(text(p, 'me-number')).toBe('用户编号：20001')
    expect(p.wrapper.findAll('[data-test="me-badge"]').map(b => b.attributes('alt'))).toEqual(['实名认证', '高级会员'])
    expect(text(p, 'me-conversations')).toBe('沟通过7')
    expect(text(p, 'me-collections')).toBe('我的收藏4')
    // The gap is a non-breaking space, so an ordinary space in the template would fail here.
    expect(text(p, 'me-wallet')).toBe('我的钱包¥\u00a012.5')
    // The `data` row with `goods_status` 0 counts for the first entry and the `data2` row with
    // `status` 3 for the third, so both lists feed the same set of dots.
    expect(text(p, 'order-dot-1')).toBe('1')
    expect(text(p, 'order-dot-3')).toBe('1')
    expect(text(p, 'order-dot-2')).toBe('')
    // A screen reader hears the count after the entry's own words, as the dot shows it.
    expect(text(p, 'order-1')).toBe('待付款1条未读')
    expect(text(p, 'order-2')).toBe('待接单')
    // An `aria-label` would replace the entry's text for a screen reader, and the unread count
    // would no longer be read out.
    expect(p.wrapper.get('[data-test="order-1"]').attributes('aria-label')).toBeUndefined()
    expect(p.t.tabBar.items[1].badge).toBe('99+')
    expect(p.exists('[data-test="online-switch"]')).toBe(true)
    expect(text(p, 'online-switch')).toBe('今日休息')
    // The wallet row is looked up under the nickname, not under the real name shown in the header.
    expect(p.t.requests('Money/userIdInsert')[0].form).toEqual({ userName: '陪玩小柚', userId: 'WX20001', avatarUrl: 'http://img/a.png', userNumber: 'U20001', openId: 'compOpen' })
    expect(p.t.requests('XCX_NEWOrder/SelectUnreadAll')[0].form).toEqual({ PayUserNumber: 'U20001' })
    expect(p.t.requests('XCX_ChatApi/selecChatCount')[0].form).toEqual({ JSR_userNumber: 'U20001' })
    expect(p.t.requests('XCX_System/GetNewUserInfo')[0].form).toEqual({ userNumber: 'U20001' })
  })

  // Both replies carry no amount, so the figure stays at its starting 0 rather than turning blank
  // or "undefined".
  it.each([
    ['an empty wallet reply', { success: true, data: [] }, '我的钱包¥\u00a00'],
    ['an unsuccessful wallet reply', { success: false }, '我的钱包¥\u00a00'],
  ])('%s leaves the wallet figure', async (_why, wallet, shown) => {
    const p = await open(BOSS, { 'Money/userIdInsert': wallet })
    expect(text(p, 'me-wallet')).toBe(shown)
  })

  // A 200 with a `user` list replaces the record, in contrast to the default 201; the name changes
  // within the same show.
  it('takes the refreshed record when the refresh stores one', async () => {
    const p = await open(BOSS, { 'XCX_System/GetNewUserInfo': { code: 200, user: [{ ...BOSS, nickName: '新名字' }] } })
    expect(text(p, 'me-name')).toBe('新名字')
  })

  it('a switch tap saves the other state, says "保存成功!", refreshes and takes the stored record 200 ms later', async () => {
    const p = await open(COMPANION, { 'XCX_System/SaveUserbusy': { success: true, msg: 'ok' } })
    await p.click('[data-test="online-switch-toggle"]')
    // The form carries `busy` as text. Resting (1) goes to '0' here; a later test goes from 0 to
    // '2', so the switch never sends 1 itself.
    expect(p.t.requests('XCX_System/SaveUserbusy')[0].form).toEqual({ userNumber: 'U20001', busy: '0' })
    expect(p.t.toasts().map(x => x.title)).toContain('保存成功!')
    expect(text(p, 'online-switch')).toBe('在线接单')
    // One request belongs to the show and the other to the refresh after the save.
    expect(p.t.requests('XCX_System/GetNewUserInfo')).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(200)
    // The refresh is answered with 201 here, so this second look proves that taking the stored
    // record does not flip the switch back.
    await p.flush()
    expect(text(p, 'online-switch')).toBe('在线接单')
  })

  it('after a saved switch change the shown record takes the sent busy, the tip shows until the next show, and the stored record is taken 200 ms later', async () => {
    const p = await open(COMPANION, { 'XCX_System/SaveUserbusy': { success: true, msg: 'ok' } })
    const tip = () => p.wrapper.find('[data-test="online-switch-text"]').classes('online-switch__text--tip')
    expect(tip()).toBe(false)
    await p.click('[data-test="online-switch-toggle"]')
    expect(tip()).toBe(true)
    // The sent value was the text '0'; the record must hold the number, as the stored ones do.
    expect((p.ctx.data.user as UserRecord).busy).toBe(0)
    // Stored meanwhile (the refresh of another page, say): the tab takes it at 200 ms, not before.
    p.t.setStorage('wxUserInfo', { ...COMPANION, XM: '林小柚二', busy: 0 })
    // Together with the next step this pins the delay: the old name still stands at 199 ms and the
    // stored one appears at 200.
    await vi.advanceTimersByTimeAsync(199)
    expect(text(p, 'me-name')).toBe('林小柚')
    await vi.advanceTimersByTimeAsync(1)
    expect(text(p, 'me-name')).toBe('林小柚二')
    await p.reshow()
    expect(tip()).toBe(false)
  })

  // An empty object has neither `success` nor `msg`, so the page must not treat it as saved, nor
  // pass an undefined title to the toast.
  it('a switch change answered without success or msg shows no empty toast', async () => {
    const p = await open(COMPANION, { 'XCX_System/SaveUserbusy': {} })
    await p.click('[data-test="online-switch-toggle"]')
    expect(p.t.toasts()).toEqual([])
    expect((p.ctx.data.user as UserRecord).busy).toBe(1)
  })

  // Either kind of badge is enough to shorten the name; only a user with neither gets the full
  // width.
  it.each([
    ['a plain user', { RZJB: 0, MemberLevel: 1 }, false],
    ['an identity-verified user', { RZJB: 1, MemberLevel: 1 }, true],
    ['a member', { RZJB: 0, MemberLevel: 2 }, true],
  ])('the name of %s is cut to make room for badges: %s', async (_who, fields, cut) => {
    const p = await open({ ...BOSS, ...fields })
    expect(p.wrapper.find('[data-test="me-name"]').classes('me-header__name--cut')).toBe(cut)
  })

  // This refusal has no 401 code, so the user stays signed in. The record was never changed, which
  // is why a new show can restore the switch from it.
  it('a refused switch change shows msg and the next show puts the switch back', async () => {
    const p = await open({ ...COMPANION, busy: 0 }, { 'XCX_System/SaveUserbusy': { success: false, msg: '您有进行中的订单' } })
    expect(text(p, 'online-switch')).toBe('在线接单')
    await p.click('[data-test="online-switch-toggle"]')
    expect(p.t.requests('XCX_System/SaveUserbusy')[0].form.busy).toBe('2')
    expect(p.t.toasts().map(x => x.title)).toEqual(['您有进行中的订单'])
    await p.reshow()
    expect(text(p, 'online-switch')).toBe('在线接单')
  })

  it('hides the switch when the user has no service items', async () => {
    const p = await open(BOSS, { 'XCX_Classca/GetUserClass': { success: true, data: [] } })
    expect(p.exists('[data-test="online-switch"]')).toBe(false)
  })

  // Only status 2 leads to the edit page. Status 1 and an unsuccessful reply both end on the
  // application page, so a failed lookup still leaves the user a way on.
  it.each([
    [{ success: true, data: [{ status: 2 }] }, '/pages/my/editPersonal'],
    [{ success: true, data: [{ status: 1 }] }, '/pages/my/newpaedi'],
    [{ success: false }, '/pages/my/newpaedi'],
  ])('the sign-up entry of a certified user asks Obtain (%j) and opens %s', async (reply, route) => {
    const p = await open(COMPANION, { 'XCX_System/Obtain': reply }, { first: true })
    await p.click('[data-test="grid-signUp"]')
    expect(p.t.requests('XCX_System/Obtain')[0].form).toEqual({ userNumber: 'U20001', WeChatNo: 'WX20001' })
    expect(p.t.navigations()).toEqual([['navigateTo', route]])
    // `first` is the flag the guide runs on, so using this entry also keeps the guide from
    // starting on a later show.
    expect(p.t.getStorage('first')).toBe(false)
  })

  it('log-off asks first and shows the backend\'s answer in a one-button modal; the user stays signed in', async () => {
    const p = await open(BOSS, { 'XCX_System/Putlogoff': { success: true, msg: '已提交注销申请' } })
    // Declines the next modal only; modals without a set answer are confirmed, which the second
    // tap relies on.
    p.t.answerModal({ confirm: false })
    await p.click('[data-test="grid-logOff"]')
    expect(p.t.requests('XCX_System/Putlogoff')).toHaveLength(0)
    // Guarded entries take a burst of taps as one, so the second log-off tap has to wait or it
    // would be swallowed.
    await vi.advanceTimersByTimeAsync(1000)
    await p.click('[data-test="grid-logOff"]')
    expect(p.t.modals()).toEqual([
      { title: '注销提示', content: '七日后自动注销该账号，确定？', cancelText: '取消', confirmText: '确认' },
      { title: '注销提示', content: '七日后自动注销该账号，确定？', cancelText: '取消', confirmText: '确认' },
      { title: '提示', content: '已提交注销申请', showCancel: false, confirmText: '确认' },
    ])
    expect(p.t.requests('XCX_System/Putlogoff')[0].form).toEqual({ userNumber: 'U10001' })
    // Log-off only files a request that takes effect later, so the local session has to survive
    // it.
    expect(p.t.getStorage('wxUserInfo')).toEqual(BOSS)
  })

  it('logout clears the storage but the push client id, and shows the signed-out tab; the chat badge stays', async () => {
    // The extra keys stand for session, invitation and search leftovers of different features;
    // logout must remove them all, not just the user record.
    const p = await open(COMPANION, {}, { adole: true, yaoqingren: 'U3', OldKeys: ['王者'], Token: 't', User: 'U20001' })
    p.t.answerModal({ confirm: false })
    await p.click('[data-test="logout"]')
    expect(p.t.getStorage('wxUserInfo')).toEqual(COMPANION)
    // No wait is needed between the two taps, unlike with log-off: a declined logout can be tried
    // again at once.
    await p.click('[data-test="logout"]')
    expect(p.t.modals()[1]).toEqual({ title: '提示', content: '您确定要退出登录吗' })
    // The push client id belongs to the device rather than to the user, so it has to outlive the
    // sign-out.
    expect([...p.t.store.keys()]).toEqual(['clientid'])
    expect(text(p, 'me-name')).toBe('请登录')
    expect(p.exists('[data-test="online-switch"]')).toBe(false)
    expect(p.exists('[data-test="logout"]')).toBe(false)
    // The dots are cleared along with the user, although the tab bar badge checked next keeps its
    // last value.
    expect(text(p, 'order-dot-1')).toBe('')
    expect(p.t.tabBar.items[1].badge).toBe('99+')
    expect(p.t.callsOf('socket', 'close')).toHaveLength(1)
  })
})

describe('a session the backend no longer knows', () => {
  const REFUSAL = { success: false, code: 401, msg: '登录已失效，请重新登录' }

  it('shows the refusal once and the signed-out tab, with the push id kept and the socket closed', async () => {
    // Refuses every call of the show at once. Several replies then report the same lost session,
    // yet there may be one toast and one socket close, so the sign-out must run only for the first
    // of them.
    const refusedAll = Object.fromEntries(Object.keys(SIGNED_IN_REPLIES).map(k => [k, REFUSAL]))
    const p = await open(COMPANION, refusedAll, { Token: 'gone', User: 'U20001' })
    expect(p.t.toasts().map(x => x.title)).toEqual(['登录已失效，请重新登录'])
    expect(text(p, 'me-name')).toBe('请登录')
    for (const sel of ['me-counters', 'online-switch', 'logout'])
      expect(p.exists(`[data-test="${sel}"]`)).toBe(false)
    expect([...p.t.store.keys()]).toEqual(['clientid'])
    expect(p.t.callsOf('socket', 'close')).toHaveLength(1)
    // The next guarded action asks for sign-in.
    await p.click('[data-test="grid-logOff"]')
    expect(p.t.toasts().at(-1)?.title).toBe('请先登录！')
  })

  it('a switch tap refused for the session signs out instead of showing the switch moved', async () => {
    // The show itself succeeds and only the save is refused. The 401 code is what separates this
    // from an ordinary refusal, after which the user stays.
    const p = await open(COMPANION, { 'XCX_System/SaveUserbusy': REFUSAL }, { Token: 'gone', User: 'U20001' })
    await p.click('[data-test="online-switch-toggle"]')
    expect(p.t.toasts().map(x => x.title)).toEqual(['登录已失效，请重新登录'])
    expect(p.exists('[data-test="online-switch"]')).toBe(false)
    expect(text(p, 'me-name')).toBe('请登录')
  })
})

describe('entries', () => {
  it.each([
    ['orders-all', '/page_order/AllXX'],
    ['order-1', '/page_order/PendingXX'],
    ['order-2', '/page_order/ConfirmedXX'],
    ['order-3', '/page_order/ReceivedXX'],
    ['order-4', '/page_order/Evaluated'],
    ['grid-history', '/pages/my/browsingRecords'],
    ['grid-invites', '/page_plays/agent/agentdetails'],
    ['grid-feedback', '/pagesA/my/feedback'],
    ['grid-member', '/pagesA/news/BecomeMember'],
    ['grid-manual', '/page_plays/makemoney'],
    ['licence-1', '/pages/my/license?index=1'],
    ['licence-3', '/pages/my/license?index=3'],
    ['licence-2', '/pages/my/license?index=2'],
  ])('%s opens %s, also signed out', async (sel, url) => {
    // No user is stored, so these entries must navigate without a sign-in check of their own. The
    // licence routes carry the number in the selector, not the position on the page: the third is
    // listed before the second.
    const p = await open()
    await p.click(`[data-test="${sel}"]`)
    expect(p.t.navigations()).toEqual([['navigateTo', url]])
  })

  // Two separate blocks are at work. The burst guard swallows the tap on the history entry, while
  // the tap on the name is ignored because the order tap has disabled the header. Waiting a second
  // and showing the page again lifts both.
  it('guarded entries run once for a burst of taps, and an order tap disables the header until the next show', async () => {
    const p = await open()
    await p.click('[data-test="order-1"]')
    await p.click('[data-test="grid-history"]')
    await p.click('[data-test="me-name"]')
    expect(p.t.navigations()).toEqual([['navigateTo', '/page_order/PendingXX']])
    await vi.advanceTimersByTimeAsync(1000)
    await p.reshow()
    await p.click('[data-test="me-name"]')
    expect(p.t.navigations()[1]).toEqual(['navigateTo', '/pages/login/register'])
  })

  it('the counters and the edit picture open their pages', async () => {
    const p = await open(COMPANION)
    await p.click('[data-test="me-conversations"]')
    await p.click('[data-test="me-wallet"]')
    await p.click('[data-test="me-collections"]')
    await p.click('[data-test="me-edit"]')
    // The conversations page is a tab, so it needs `switchTab`; `navigateTo` cannot open tab
    // pages. All four taps count without waiting, so these entries are outside the burst guard.
    expect(p.t.navigations()).toEqual([
      ['switchTab', '/pages/news/index'],
      ['navigateTo', '/pages/my/money'],
      ['navigateTo', '/pages/my/collection'],
      ['navigateTo', '/pages/my/c-userinfo'],
    ])
  })

  it('the avatar previews the picture, and the filing number opens the lookup site', async () => {
    const p = await open(COMPANION)
    await p.click('[data-test="me-avatar"]')
    expect(p.t.callsOf('ui', 'previewImage')).toEqual([[{ urls: ['http://img/a.png'], current: 'http://img/a.png' }]])
    await p.click('[data-test="filing"]')
    expect(p.t.callsOf('runtime', 'openURL')).toEqual([[FILING_LOOKUP_URL]])
  })
})

describe('customer-service call', () => {
  const CALL = 'android.permission.CALL_PHONE'

  it('with the permission granted already places the call within the tap itself, without the notice', async () => {
    const p = await open()
    p.t.setPermissionState(CALL, 'granted')
    // The browser starts a call only from within the tap: nothing may wait before it.
    const number = p.wrapper.get('[data-test="service-number"]').element as HTMLElement
    // A plain DOM click with no await, and the call is checked on the very next line. The awaiting
    // `p.click` would let pending promises run first and hide a call that came too late.
    number.click()
    expect(p.t.callsOf('device', 'makePhoneCall')).toEqual([[{ phoneNumber: SERVICE_PHONE_DIAL }]])
    // The notice would appear 800 ms after the tap, so its absence is only proven once that time
    // has passed.
    await vi.advanceTimersByTimeAsync(800)
    expect(p.t.modals()).toEqual([])
  })

  it('not granted yet, asks for it and places the call once the answer grants it', async () => {
    const p = await open()
    p.t.setPermissionState(CALL, 'undetermined')
    // 1 is the answer that grants; 0 and -1, used in the next test, are both taken as not granted.
    p.t.answerPermission(1)
    await p.click('[data-test="service-number"]')
    expect(p.t.callsOf('device', 'requestAndroidPermission')).toEqual([[CALL]])
    expect(p.t.callsOf('device', 'makePhoneCall')).toEqual([[{ phoneNumber: SERVICE_PHONE_DIAL }]])
    await vi.advanceTimersByTimeAsync(800)
    expect(p.t.modals()).toEqual([])
  })

  it.each([[0], [-1]])('with the answer %s it shows the notice 800 ms later and places no call', async (answer) => {
    const p = await open()
    p.t.setPermissionState(CALL, 'denied')
    p.t.answerPermission(answer as 0 | -1)
    await p.click('[data-test="service-call"]')
    await vi.advanceTimersByTimeAsync(799)
    expect(p.t.modals()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    // The cast is for the type checker only, because `stringContaining` is typed as `any`.
    expect(p.t.modals()).toEqual([{ title: '权限提示', content: expect.stringContaining('（电话拨号）权限') as string, showCancel: false, confirmText: '我已知晓' }])
    expect(p.t.callsOf('device', 'makePhoneCall')).toEqual([])
  })
})

describe('guide', () => {
  // The stages follow the clock: loading shows at once, the flag is false by 400 ms, and the
  // picture stands by 900 ms. As the flag is cleared before the tap, leaving the page midway would
  // not bring the guide back.
  it('runs once while "first" is true and closes on a tap', async () => {
    const p = await open(BOSS, {}, { first: true })
    expect(p.t.callsOf('ui', 'showLoading').length).toBeGreaterThan(0)
    await vi.advanceTimersByTimeAsync(400)
    expect(p.t.getStorage('first')).toBe(false)
    await vi.advanceTimersByTimeAsync(500)
    await p.flush()
    expect(p.exists('[data-test="guide-picture"]')).toBe(true)
    await p.click('[data-test="guide-picture"]')
    expect(p.exists('[data-test="guide-picture"]')).toBe(false)
    await p.reshow()
    // Longer than the 900 ms the first run needed, so a guide that started again would be visible
    // by now.
    await vi.advanceTimersByTimeAsync(1000)
    expect(p.exists('[data-test="guide-picture"]')).toBe(false)
  })

  it.each([
    ['a logout', (p: MountedPage) => p.t.store.clear()],
    ['a sign-in as someone else', (p: MountedPage) => p.t.setStorage('wxUserInfo', BOSS)],
  ])('drops the replies of a show that arrive after %s', async (_why, meanwhile) => {
    const p = await open(COMPANION)
    // The scripted reply first changes the storage and then answers. The user therefore changes
    // after the request was sent but before the page reads the result, which is the gap the page
    // must check for.
    const late = (reply: unknown) => () => {
      meanwhile(p)
      return reply
    }
    // Each late reply would change something visible: no service items hides the switch,
    // `goods_status` 1 is a different unread state, and the wallet and counters get new figures.
    p.t.reply('XCX_Classca/GetUserClass', late({ success: true, data: [] }))
    p.t.reply('XCX_NEWOrder/SelectUnreadAll', late({ success: true, data: [{ Payer: 'WX20001', Servicer: 'WX9', goods_status: 1 }] }))
    p.t.reply('Money/userIdInsert', late({ success: true, data: [{ money: 99 }] }))
    p.t.reply('XCX_System/onCollectNumber', late({ success: true, sc: 1, gtg: 1 }))
    // Makes the second show start as the companion, so that its requests are sent for her and only
    // the answers come too late.
    p.t.setStorage('wxUserInfo', COMPANION)
    await p.reshow()
    // Everything still shows what the companion's own replies said at the first show.
    expect(p.exists('[data-test="online-switch"]')).toBe(true)
    expect(text(p, 'order-dot-1')).toBe('1')
    expect(text(p, 'order-dot-2')).toBe('')
    expect(text(p, 'me-counters')).toContain('12.5')
    // The 7 can only come from the first show's `gtg`: neither 4 and 12.5 nor the late 1, 1 and 99
    // contain that digit.
    expect(text(p, 'me-counters')).toContain('7')
  })
})

