/*
 * Mounts the companion detail page against canned backend replies and checks the requests it
 * sends, the text it shows and the places it navigates to. Cases mount through `open`, which lays
 * a case's own query, user and replies over shared defaults, then read back what the harness
 * recorded. The route's `onelevel` picks the current listing among the companion's listings and
 * `twoindex` picks an item inside it, so many cases vary just these two. The clock is faked before
 * the mount, because the day count depends on today and the redirects to sign-in or profile wait
 * on timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { parseUrl } from '@/platform/route-url'
import { parseCheckoutRouteData } from '@/services/discovery/checkout-route'
import { BLACKLIST_NOTICE } from '@/services/discovery/blacklist-gate'
import { mountPage, type MountedPage } from '@/test-utils/mount-page'
import { $Url } from '@/utils/request/request'

/**
 * The ids differ from those of the listings' owner (U2, WX2), so ordering and chatting are allowed
 * by default. Cases about oneself overwrite one of the two ids.
 */
const BOSS = { userNumber: 'U1', WXBH: 'WX1', openId: 'o1', LXDH: '13800000000', nickName: '老板' }
/**
 * `twolevel` and `amount` are parallel comma lists: in listing 11 position 1 is 娱乐 at 30. `JLTP`
 * separates photos with a bar, so its first photo is a.jpg. Listing 12 has no photo and a single
 * item, which makes it the fourth item when both listings are shown in a row.
 */
const LISTINGS = [
  { id: 11, WXBH: 'WX2', userNumber: 'U2', onelevel: '王者荣耀', twolevel: '陪练,娱乐,教学', amount: '50,30,30', JLTP: 'a.jpg|b.jpg', avatarUrl: 'http://img/av.png', nickName: '小柚', XM: '林小柚', LXDH: '139', RZJB: 2, gender: '2', age: 20, Clevel: 4.5, CRSJ: '2026-12-01T00:00:00', appPersonal: '第一行\n<b>第二行</b>' },
  { id: 12, WXBH: 'WX2', userNumber: 'U2', onelevel: '和平精英', twolevel: '吃鸡', amount: '40', JLTP: '' },
]
const QUERY = { id: '11', WXBH: 'WX2', onelevel: '王者荣耀', twoindex: '-1', openId: 'o2', userNumber: 'U2' }
/**
 * Default replies by request path. They describe an uncollected companion, adolescent mode off and
 * no unpaid order, so a case overrides just the path it is about.
 */
const REPLIES = {
  'XCX_Classca/GetHomeMessage': { success: true, data: LISTINGS },
  'XCX_MessagePub/onQueryCollection': { code: '0', data: [{ SCZT: '0' }] },
  'XCX_System/onSelAppraiseCount': { success: true, code: '3' },
  'XCX_Classca/onDown': { success: true, data: [{ dictDataValue: '0' }] },
  'XCX_NEWOrder/Queryfaceorder': { success: false },
}

beforeEach(() => {
  vi.useFakeTimers()
  // Noon in UTC+8 lies ten and a half days after the listing's `CRSJ`, and the page shows the
  // whole days, 10. Moving this clock changes the expected day count.
  vi.setSystemTime(new Date('2026-12-11T12:00:00+08:00'))
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * A given `query` replaces the default one whole, while `replies` are merged path by path. Without
 * `user` the `wxUserInfo` key is left out of the storage altogether, which is how a case gets a
 * signed-out visitor.
 */
function open(opts: { user?: unknown, query?: Record<string, string>, replies?: Record<string, unknown>, storage?: Record<string, unknown> } = {}) {
  return mountPage('/page_order/workdetails', {
    query: opts.query ?? QUERY,
    storage: { ...(opts.user ? { wxUserInfo: opts.user } : {}), ...opts.storage },
    replies: { ...REPLIES, ...opts.replies },
  })
}

const text = (p: MountedPage, sel: string) => p.wrapper.find(`[data-test="${sel}"]`).text()
/**
 * Expected photo addresses are this prefix followed by the file name from `JLTP`, such as a.jpg.
 */
const thumbs = $Url(4, 'UploadImages/CallPoliceYS/')

describe('load and show', () => {
  it('loads the companion, logs the visit, asks the collection and shows the current listing', async () => {
    const p = await open({ user: BOSS })
    expect(p.t.requests('XCX_Classca/GetHomeMessage')[0].form).toEqual({ userId: 'WX2' })
    // The form's `data` field is a JSON string, so it is parsed before comparing; otherwise the
    // test would depend on the order of the keys.
    expect(JSON.parse(p.t.requests('XCX_MessagePub/onSaveBrowsingRecords')[0].form.data)).toEqual({ FWR: 'U1', BFWR: 'WX2', PID: '11' })
    expect(p.t.requests('XCX_MessagePub/onQueryCollection')[0].form).toEqual({ SCR: 'U1', BSCR: 'WX2', PID: '11' })
    // The evaluation count is asked by the listing's `userNumber`, unlike the requests above,
    // which name the companion by `WXBH`.
    expect(p.t.requests('XCX_System/onSelAppraiseCount')[0].form).toEqual({ pjdxuserNumber: 'U2' })
    expect(text(p, 'name')).toBe('小柚')
    expect(text(p, 'score')).toBe('4.5分')
    expect(text(p, 'days')).toBe('10天')
    // -1: the cheapest item, the earlier of two alike.
    expect(text(p, 'quote')).toBe('¥30/小时')
    expect(text(p, 'evaluation-count')).toBe('3')
    // The tags must appear as literal characters. Together with the next check, that no `b`
    // element exists, this shows that the introduction is rendered as text and not as markup.
    expect(p.wrapper.find('[data-test="intro"]').element.textContent?.trim()).toBe('第一行\n<b>第二行</b>')
    expect(p.wrapper.find('[data-test="intro"] b').exists()).toBe(false)
    // Listing 11 has both photos and an `avatarUrl`; the first photo wins.
    expect(p.wrapper.find('[data-test="avatar"]').attributes('src')).toBe(`${thumbs}a.jpg`)
  })

  // Positions count from 0, so 7 lies past the three items of listing 11 and gives neither a price
  // nor a `dqlm`. A valid position 1 gives the second item's price, 30, and its name.
  it.each<[string, Record<string, string>, string, string | undefined]>([
    ['a position beyond the items', { ...QUERY, twoindex: '7' }, '面谈', undefined],
    ['no current listing', { ...QUERY, onelevel: '英雄联盟', twoindex: '0' }, '面谈', undefined],
    ['the second item', { ...QUERY, twoindex: '1' }, '¥30/小时', '娱乐'],
  ])('with %s shows %s and asks the notice with dqlm %s', async (_why, query, quote, dqlm) => {
    const p = await open({ query, replies: { 'XCX_Classca/GetBooking': { success: true, data: [{ comments: '须知\n<i>勿私下交易</i>' }] } } })
    expect(text(p, 'quote')).toBe(quote)
    await p.click('[data-test="tab-1"]')
    expect(p.t.requests('XCX_Classca/GetBooking')[0].form).toEqual(dqlm === undefined ? {} : { dqlm })
    expect(p.wrapper.find('[data-test="booking-notice"]').element.textContent?.trim()).toBe('须知\n<i>勿私下交易</i>')
  })

  // The editor stores the numbers 1 and 2, older writers the texts: both read the same.
  it.each<[unknown, string | undefined]>([
    [1, '性别：男'],
    ['1', '性别：男'],
    [2, '性别：女'],
    ['2', '性别：女'],
    ['0', '性别：暂未填写'],
    ['', undefined],
  ])('a listing gender %j shows the line %j', async (gender, line) => {
    const p = await open({ replies: { 'XCX_Classca/GetHomeMessage': { success: true, data: [{ ...LISTINGS[0], gender }] } } })
    const found = p.wrapper.find('[data-test="gender-line"]')
    // `text()` throws on an element that was not found, so existence is asked first. An empty
    // gender drops the whole line, while "0" keeps it with the text for not filled in.
    expect(found.exists() ? found.text() : undefined).toBe(line)
  })

  it('shows no notice when GetBooking fails, and the fallbacks when the companion has no listing', async () => {
    // The failed reply carries a notice on purpose: the page must go by `success` and not by the
    // presence of data.
    const p = await open({ replies: { 'XCX_Classca/GetBooking': { success: false, data: [{ comments: 'x' }] } } })
    await p.click('[data-test="tab-1"]')
    expect(text(p, 'booking-notice')).toBe('')
    const q = await open({ replies: { 'XCX_Classca/GetHomeMessage': { success: false, msg: '该用户暂无陪玩招聘', data: [] } } })
    expect(q.t.toasts().map(t => t.title)).toContain('该用户暂无陪玩招聘')
    expect(text(q, 'name')).toBe('新用户')
    expect(text(q, 'days')).toBe('1天')
    expect(text(q, 'quote')).toBe('面谈')
  })

  it('logs no visit for type "0", and an empty visitor when signed out', async () => {
    const p = await open({ query: { ...QUERY, type: '0' } })
    expect(p.t.requests('XCX_MessagePub/onSaveBrowsingRecords')).toEqual([])
    // The default query has no `type`, so this visit is logged, with an empty string standing for
    // the visitor.
    const q = await open()
    expect(JSON.parse(q.t.requests('XCX_MessagePub/onSaveBrowsingRecords')[0].form.data).FWR).toBe('')
    expect(q.t.requests('XCX_MessagePub/onQueryCollection')[0].form.SCR).toBe('')
  })

  it('lists the evaluations as text, anonymous ones without a name', async () => {
    // The three entries cover an anonymous author with a content label, a named author without
    // text, and one with neither flag nor name. The last yields no name element, hence two names
    // but three texts below.
    const p = await open({
      replies: {
        'XCX_System/onSelAppraise': { success: true, data: [
          { anon: 1, workcontent: '王者荣耀—陪练', zhpf: 5, text: '<img src=x onerror=alert(1)>', time: '2026-12-01T20:15:00', bq: '温柔,准时', img: 'e.jpg' },
          { anon: 0, nickName: '老板', zhpf: 4 },
          { zhpf: 3, text: '无名' },
        ] },
      },
    })
    await p.click('[data-test="tab-2"]')
    expect(p.wrapper.findAll('[data-test="evaluation-name"]').map(n => n.text())).toEqual(['匿名用户（王者荣耀—陪练）', '老板'])
    expect(p.wrapper.findAll('[data-test="evaluation-text"]').map(n => n.text())).toEqual(['<img src=x onerror=alert(1)>', '暂无评价内容', '无名'])
    expect(p.wrapper.find('[data-test="evaluation"] img[src="x"]').exists()).toBe(false)
    expect(p.text()).toContain('2026-12-01 20:15:00')
    expect(p.text()).toContain('2021-05-28')
    expect(text(p, 'evaluation-count')).toBe('3')
  })

  it('empties the photos in adolescent mode, switched on by the backend', async () => {
    // The value "1" switches the mode on. With the photos emptied, the avatar falls back to the
    // listing's `avatarUrl`, and the order button ends in a toast before the item sheet opens.
    const p = await open({ replies: { 'XCX_Classca/onDown': { success: true, data: [{ dictDataValue: '1' }] } } })
    expect(p.wrapper.find('[data-test="avatar"]').attributes('src')).toBe('http://img/av.png')
    expect(p.wrapper.find('[data-test="photo-avatar"]').exists()).toBe(true)
    await p.click('[data-test="order"]')
    expect(p.t.toasts().map(t => t.title)).toContain('青少年模式不支持下单喔!')
    expect(p.exists('[data-test="sheet-item"]')).toBe(false)
  })
})

describe('collect', () => {
  // With code "0" the reply's `msg` tells the new state, collected or cancelled. Any other code
  // leaves the state as it was, so the third row stays uncollected despite its `msg`.
  it.each([
    [{ code: '0', msg: '收藏' }, '已收藏'],
    [{ code: '0', msg: '取消收藏' }, '收藏'],
    [{ code: '1', msg: '收藏' }, '收藏'],
  ])('reply %j shows %s', async (reply, shown) => {
    const p = await open({ user: BOSS, replies: { 'XCX_MessagePub/onSaveCollection': reply } })
    await p.click('[data-test="collect"]')
    expect(JSON.parse(p.t.requests('XCX_MessagePub/onSaveCollection')[0].form.data)).toEqual({ SCR: 'U1', BSCR: 'WX2', PID: '11', onelevel: '王者荣耀' })
    expect(text(p, 'collect-text')).toBe(shown)
  })

  it('starts collected when the backend says so, and sends a signed-out user to sign in', async () => {
    const p = await open({ replies: { 'XCX_MessagePub/onQueryCollection': { code: '0', data: [{ SCZT: '1' }] } } })
    expect(text(p, 'collect-text')).toBe('已收藏')
    await p.click('[data-test="collect"]')
    expect(p.t.requests('XCX_MessagePub/onSaveCollection')).toEqual([])
    // The move to sign-in waits on a timer, so the navigation exists only after the faked clock
    // has advanced by a second.
    await vi.advanceTimersByTimeAsync(1000)
    expect(p.t.navigations()).toEqual([['navigateTo', '/pages/login/register?dl=5']])
  })
})

describe('ordering', () => {
  // `n` counts through the items of both listings in a row: 0 to 2 belong to listing 11 and 3 is
  // the only item of listing 12. The flush lets the unpaid-order request and what follows from it
  // settle.
  async function orderItem(p: MountedPage, n = 1) {
    await p.wrapper.findAll('[data-test="showcase-item"]')[n].trigger('click')
    await p.flush()
  }

  it('opens the checkout with the tapped listing, item and first photo, and can order again', async () => {
    const p = await open({ user: BOSS })
    await orderItem(p, 1)
    expect(p.t.requests('XCX_NEWOrder/Queryfaceorder')[0].form).toEqual({ Payer: 'WX1', status: '0', PayUserNumber: 'U1' })
    const [[how, url]] = p.t.navigations()
    expect(how).toBe('navigateTo')
    expect(parseUrl(url).path).toBe('/pages/my/particulars')
    expect(parseCheckoutRouteData(parseUrl(url).query.data)).toEqual({ id: '11', twoindex: 1, avatarUrl: `${thumbs}a.jpg` })
    // This tap comes without a new show of the page, so a checkout that opened must not leave
    // ordering locked. Index 3 overall becomes listing 12 with `twoindex` 0, since the checkout
    // counts inside the listing.
    await orderItem(p, 3)
    expect(parseCheckoutRouteData(parseUrl(p.t.navigations()[1][1]).query.data)).toMatchObject({ id: '12', twoindex: 0 })
  })

  // The last column holds the expected navigations as a delay in milliseconds and a target; it is
  // empty where the page merely shows a toast.
  it.each<[string, unknown, Record<string, unknown>, string, Array<[number, string]>]>([
    ['signed out', undefined, {}, '请先登录!', [[1500, '/pages/login/register?dl=4']]],
    ['one\'s own item', { ...BOSS, WXBH: 'WX2' }, {}, '无法给自己下单!', []],
    ['no bound phone', { ...BOSS, LXDH: '' }, {}, '请绑定手机号', [[2000, '/pages/my/c-userinfo']]],
    ['an unpaid order', BOSS, { 'XCX_NEWOrder/Queryfaceorder': { success: true } }, '您有待支付的订单，请取消后再下单', []],
  ])('stops for %s, and the latch holds until the next show', async (_why, user, replies, toast, later) => {
    const p = await open({ user, replies })
    await orderItem(p)
    expect(p.t.toasts().map(t => t.title)).toEqual([toast])
    for (const [ms, url] of later) {
      // One millisecond short of the delay nothing may have happened, and the next one must
      // trigger the navigation. This pins the delay exactly.
      await vi.advanceTimersByTimeAsync(ms - 1)
      expect(p.t.navigations()).toEqual([])
      await vi.advanceTimersByTimeAsync(1)
      expect(p.t.navigations()).toEqual([['navigateTo', url]])
    }
    const toasts = p.t.toasts().length
    // While the latch holds, a second tap is swallowed without even a toast. After `reshow` the
    // same tap is refused anew, which adds exactly one.
    await orderItem(p)
    expect(p.t.toasts()).toHaveLength(toasts)
    await p.reshow()
    await orderItem(p)
    expect(p.t.toasts()).toHaveLength(toasts + 1)
  })

  it('opens the item sheet from "立即下单" and orders from it', async () => {
    const p = await open({ user: BOSS })
    await p.click('[data-test="order"]')
    // The sheet lists items in the same running order as the showcase, so index 3 is again the
    // single item of listing 12.
    await p.wrapper.findAll('[data-test="sheet-item"]')[3].trigger('click')
    await p.flush()
    expect(parseCheckoutRouteData(parseUrl(p.t.navigations()[0][1]).query.data)).toMatchObject({ id: '12', twoindex: 0 })
  })
})

describe('chat', () => {
  it('refuses a banned user with the blacklist notice before anything else', async () => {
    const p = await open({ user: { ...BOSS, blacklist: 1 } })
    await p.click('[data-test="chat"]')
    expect(p.t.modals()).toEqual([expect.objectContaining({ title: '用户提示', content: BLACKLIST_NOTICE, showCancel: false })])
    expect(p.t.navigations()).toEqual([])
  })

  it('opens the chat room with the companion', async () => {
    const p = await open({ user: BOSS })
    await p.click('[data-test="chat"]')
    // The room's title comes from the listing's `XM`, not from the `nickName` shown on the page.
    // The two phone numbers are the companion's and the signed-in user's.
    expect(parseUrl(p.t.navigations()[0][1])).toEqual({
      path: '/pagesA/news/HM-chat',
      query: { type: '1', JSR_userNumber: 'U2', title: '林小柚', JSRLXDH: '139', FQRLXDH: '13800000000', FQR_OpenID: 'o1' },
    })
  })

  // The receiver is taken from the current listing, then from the route's `userNumber`. With
  // neither there is no one to chat with, and the tap must not navigate.
  it.each<[string, Record<string, string>, string | undefined]>([
    ['the route\'s number without a current listing', { ...QUERY, onelevel: '英雄联盟' }, 'U2'],
    ['nobody without either', { id: '11', WXBH: 'WX2', onelevel: '英雄联盟' }, undefined],
  ])('uses %s', async (_why, query, receiver) => {
    const p = await open({ user: BOSS, query })
    await p.click('[data-test="chat"]')
    expect(p.t.navigations().map(n => parseUrl(n[1]).query.JSR_userNumber)).toEqual(receiver ? [receiver] : [])
  })

  it('refuses a chat with oneself', async () => {
    const p = await open({ user: { ...BOSS, userNumber: 'U2' } })
    await p.click('[data-test="chat"]')
    expect(p.t.toasts().map(t => t.title)).toEqual(['无法与自己建立聊天!'])
    expect(p.t.navigations()).toEqual([])
  })
})

describe('share', () => {
  it('logs the share of a signed-in user and hands out the profile path', async () => {
    // An ampersand inside `onelevel` would split the query if the path were joined without
    // encoding; parsing it back to "A&B" proves the encoding. The shared path also drops
    // `twoindex`, `openId` and `userNumber`.
    const p = await open({ user: BOSS, query: { ...QUERY, onelevel: 'A&B' } })
    for (const hook of ['onShareAppMessage', 'onShareTimeline'] as const) {
      const content = p.ctx.call(hook) as { title: string, path: string }
      expect(content.title).toBe('云柚陪玩')
      expect(parseUrl(content.path)).toEqual({ path: '/page_order/workdetails', query: { id: '11', WXBH: 'WX2', onelevel: 'A&B' } })
    }
    await p.flush()
    expect(p.t.requests('XCX_System/onSaveShareInfo').map(r => r.form)).toEqual([{ FXYH: 'o1', FXYM: 'page_order/workdetails' }, { FXYH: 'o1', FXYM: 'page_order/workdetails' }])
  })
})
