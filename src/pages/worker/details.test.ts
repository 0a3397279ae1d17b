/*
 * Checks the companion profile page from the outside: it mounts the route with canned server
 * replies, taps elements by their `data-test` names, then reads the rendered text and the
 * requests, toasts and navigations that were recorded. `showcase` and `genderIcon` are also called
 * directly, since their tables need no page. The constants at the top feed nearly every
 * expectation, so changing a listing, the route query or the clock shifts results in several tests
 * at once. A test overrides just the user, query or replies it is about. The clock is faked, and
 * delayed openings are measured by advancing it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { parseUrl } from '@/platform/route-url'
import { parseCheckoutRouteData } from '@/services/discovery/checkout-route'
import { mountPage, type MountedPage, type MountOptions } from '@/test-utils/mount-page'
import { $Url } from '@/utils/request/request'
import { genderIcon, showcase } from './details.logic'

/**
 * The viewer's ids differ from the companion's `WX2`, `o2` and `U2`, so a request keyed by the
 * wrong person or the wrong kind of id fails its comparison. The bound phone is what lets ordering
 * get past `detailsOrderCheck`.
 */
const BOSS = { userNumber: 'U1', WXBH: 'WX1', openId: 'o1', LXDH: '13800000000', nickName: '老板' }
/**
 * Two rows of one companion. The first carries the header's data; the second has few fields and
 * serves as the other category. `twolevel` and `amount` pair up by position, so position 2 is C at
 * 30.
 */
const LISTINGS = [
  { id: 11, WXBH: 'WX2', openId: 'o2', userNumber: 'U2', onelevel: '王者荣耀', twolevel: 'A,B,C,D', amount: '10,20,30,40', JLTP: 'a.jpg|b c.jpg', avatarUrl: 'http://img/av.png', nickName: '小柚', LXDH: '13900000000', SFDHLX: '1', RZJB: 2, gender: '2', Clevel: 4.25, CRSJ: '2026-12-01T00:00:00', Personal_profile: '第一行\n<b>第二行</b>' },
  { id: 12, WXBH: 'WX2', openId: 'o2', userNumber: 'U2', onelevel: '和平精英', twolevel: '吃鸡,娱乐', amount: '40,50', JLTP: '' },
]
const QUERY = { id: '11', WXBH: 'WX2', onelevel: '王者荣耀', twoindex: '2', openId: 'o2' }
/**
 * Keyed by endpoint. The refused `GetOrderList` is the good case here: it means no unpaid order,
 * while `success: true` is what stops ordering.
 */
const REPLIES = {
  'XCX_Classca/GetHomeMessage': { success: true, data: LISTINGS },
  'XCX_NEWOrder/GetSuccessCount': { success: true, data: [{ count: 7 }] },
  'XCX_MessagePub/onQueryCollection': { code: '0', data: [{ SCZT: '1' }] },
  'XCX_System/onSelAppraiseCount': { success: true, code: '2' },
  'XCX_NEWOrder/GetOrderList': { success: false },
}
const main = $Url(1)

// The day count runs from the listing's `CRSJ` to now, so the clock is pinned: 1 December to noon
// on 11 December shows "10天".
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date('2026-12-11T12:00:00+08:00'))
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Without `user` the storage is empty, which is the signed-out state. Replies merge by endpoint,
 * not by field: an override replaces that endpoint's whole reply, so a test that changes one
 * listing field spreads `LISTINGS[0]` itself.
 */
function open(opts: { user?: unknown, query?: Record<string, string>, replies?: Record<string, unknown>, setUp?: MountOptions['setUp'] } = {}) {
  return mountPage('/pages/worker/details', {
    query: opts.query ?? QUERY,
    storage: opts.user ? { wxUserInfo: opts.user } : {},
    replies: { ...REPLIES, ...opts.replies },
    setUp: opts.setUp,
  })
}

/**
 * Throws when the element is missing, whereas `all` below gives an empty array.
 */
const text = (p: MountedPage, sel: string) => p.wrapper.find(`[data-test="${sel}"]`).text()
const all = (p: MountedPage, sel: string) => p.wrapper.findAll(`[data-test="${sel}"]`).map(n => n.text())
const toasts = (p: MountedPage) => p.t.toasts().map(t => t.title)
/**
 * Sees `navigateTo` alone; a redirect would not appear here. Each recorded call is its argument
 * list, hence the destructuring, and the parsed form spares the tests from depending on query
 * order or encoding.
 */
const opened = (p: MountedPage) => (p.t.callsOf('nav', 'navigateTo') as [{ url: string }][]).map(([o]) => parseUrl(o.url))

describe('display order of the showcase', () => {
  // The chosen item and the first trade places, nothing shifts: position 2 gives C, B, A, D, where
  // moving C to the front would give C, A, B, D. Position 7 of four items leaves the stored order
  // and chooses nothing.
  it.each<[string, number, string[], string | undefined]>([
    ['the third of four', 2, ['C', 'B', 'A', 'D'], 'C'],
    ['the first', 0, ['A', 'B', 'C', 'D'], 'A'],
    ['the last', 3, ['D', 'B', 'C', 'A'], 'D'],
    ['a position beyond the items', 7, ['A', 'B', 'C', 'D'], undefined],
  ])('with %s chosen', (_why, twoindex, names, chosen) => {
    const s = showcase({ twolevel: 'A,B,C,D', amount: '1,2,3,4' }, twoindex)
    expect(s.rows.map(r => r.name)).toEqual(names)
    expect(s.chosen?.name).toBe(chosen)
  })

  // The man is the listed case and the woman the default, so a missing gender and the text "女"
  // both fall through to the woman.
  it.each([['2', 'woman'], [undefined, 'woman'], ['女', 'woman'], ['0', 'man'], ['1', 'man'], ['', 'man'], ['未知', 'man']])('gender %s shows the %s icon', (gender, icon) => {
    expect(genderIcon(gender)).toBe(icon)
  })
})

describe('load and show', () => {
  // The companion is keyed by `WXBH` for the listings and the success count but by `openId` for
  // the evaluations; the viewer is keyed by `openId` throughout.
  it('loads by the route, keys the viewer and the evaluations by openId and shows the chosen item first', async () => {
    const p = await open({ user: BOSS })
    expect(p.t.requests('XCX_Classca/GetHomeMessage')[0].form).toEqual({ userId: 'WX2' })
    expect(p.t.requests('XCX_NEWOrder/GetSuccessCount')[0].form).toEqual({ userId: 'WX2' })
    // This endpoint takes its fields as one JSON string in `data`, so it is parsed before
    // comparing. `PID` is the route's id, still a string.
    expect(JSON.parse(p.t.requests('XCX_MessagePub/onSaveBrowsingRecords')[0].form.data)).toEqual({ FWR: 'o1', BFWR: 'WX2', PID: '11' })
    expect(p.t.requests('XCX_MessagePub/onQueryCollection')[0].form).toEqual({ SCR: 'o1', BSCR: 'WX2', PID: '11' })
    expect(p.t.requests('XCX_System/onSelAppraiseCount')[0].form).toEqual({ pjdxopenId: 'o2' })
    expect([text(p, 'name'), text(p, 'score'), text(p, 'days'), text(p, 'success-count'), text(p, 'quote')]).toEqual(['小柚', '4.25分', '10天', '7', '¥30/次'])
    expect(text(p, 'collect-text')).toBe('已收藏')
    expect(text(p, 'tab-1')).toBe('评价(2)')
    const rows = p.wrapper.findAll('[data-test="showcase-item"]')
    // Each price travels with its item through the swap: C comes first with its own 30, and A,
    // moved to third place, keeps 10.
    expect(rows.map(r => r.text())).toEqual(['C¥30/次', 'B¥20/次', 'A¥10/次', 'D¥40/次'])
    expect(rows.map(r => r.attributes('aria-current'))).toEqual(['true', undefined, undefined, undefined])
    expect(all(p, 'other-listing')).toEqual(['和平精英吃鸡,娱乐'])
    // Every picture comes from the main server; photo names are one encoded segment.
    expect(p.wrapper.findAll('[data-test="photo"] img').map(i => i.attributes('src'))).toEqual([`${main}UploadImages/CallPoliceYS/a.jpg`, `${main}UploadImages/CallPoliceYS/b%20c.jpg`])
    expect(p.wrapper.find('[data-test="gender"] img').attributes('src')).toBe(`${main}miniProgram/static/woman.png`)
    // The profile text must reach the page as text: the tags stay readable in `textContent`, and
    // no `b` element may come into being.
    expect(p.wrapper.find('[data-test="intro"]').element.textContent).toBe('第一行\n<b>第二行</b>')
    expect(p.exists('[data-test="intro"] b')).toBe(false)
  })

  // The first two rows fall back to listing 0, because the route's category is absent or matches
  // nothing. In the second, row 0 also differs from the route's category but is left out of the
  // other services as the current one. In the third, position 9 chooses nothing, so the quote is
  // "面谈" instead of a price.
  it.each<[string, Record<string, string>, string, string[], string[]]>([
    ['no category (the shared path)', { id: '11', WXBH: 'WX2' }, '¥10/次', ['A', 'B', 'C', 'D'], []],
    ['a category without a listing', { id: '11', WXBH: 'WX2', onelevel: '英雄联盟', twoindex: '1' }, '¥20/次', ['B', 'A', 'C', 'D'], ['和平精英']],
    ['a position beyond the items', { ...QUERY, twoindex: '9' }, '面谈', ['A', 'B', 'C', 'D'], ['和平精英']],
  ])('with %s: quote %s, the showcase and the other services', async (_why, query, quote, order, others) => {
    const p = await open({ query })
    expect(text(p, 'quote')).toBe(quote)
    expect(p.wrapper.findAll('[data-test="showcase-item"] [data-test="item-name"]').map(n => n.text())).toEqual(order)
    expect(p.wrapper.findAll('[data-test="other-listing"] [data-test="item-name"]').map(n => n.text())).toEqual(others)
  })

  // The refused count reply still carries 9, which proves that `success` is checked before the
  // data is used.
  it('keeps the count at 0 on a refused success count, and the fallbacks without listings', async () => {
    const p = await open({ replies: { 'XCX_NEWOrder/GetSuccessCount': { success: false, data: [{ count: 9 }] }, 'XCX_Classca/GetHomeMessage': { success: false, msg: '该用户暂无陪玩招聘', data: [] } } })
    expect(toasts(p)).toContain('该用户暂无陪玩招聘')
    expect([text(p, 'name'), text(p, 'score'), text(p, 'days'), text(p, 'success-count'), text(p, 'quote')]).toEqual(['新用户', '1分', '1天', '0', '面谈'])
    expect(p.text()).toContain('个人空间暂未上传照片')
    expect(p.wrapper.find('[data-test="avatar"] img').attributes('src')).toBe('/static/gr.png')
  })

  // The route here has no `openId`, and the evaluations are asked for with an empty one although
  // the listing has `o2`: the key comes from the route. The second row holds just a score, so its
  // name, text, date and picture show the fallbacks.
  it('lists the evaluations by openId, every row headed by its writer whatever its anon', async () => {
    const p = await open({
      query: { id: '11', WXBH: 'WX2' },
      replies: { 'XCX_System/onSelAppraise': { success: true, data: [
        { anon: 1, nickName: '老板甲', avatarUrl: 'http://img/j.png', zhpf: 5, text: '<i>好</i>', img: 'e.jpg', time: '2026-12-01T20:15:00' },
        { zhpf: 3 },
      ] } },
    })
    expect(p.t.requests('XCX_System/onSelAppraiseCount')[0].form).toEqual({ pjdxopenId: '' })
    await p.click('[data-test="tab-1"]')
    expect(p.t.requests('XCX_System/onSelAppraise')[0].form).toEqual({ pjdxopenId: '' })
    expect(all(p, 'evaluation-name')).toEqual(['老板甲', '暂无'])
    expect(all(p, 'evaluation-text')).toEqual(['<i>好</i>', '暂无评价内容'])
    expect(p.wrapper.findAll('[data-test="evaluation"] img').map(i => i.attributes('src'))).toContain(`${main}UploadImages/CallPoliceYS/e.jpg`)
    expect(p.wrapper.findAll('[data-test="evaluation"] img').map(i => i.attributes('src'))).toContain(`${main}miniProgram/static/gr.png`)
    expect(p.text()).toContain('2021-05-28')
    expect(text(p, 'tab-1')).toBe('评价(2)')
  })

  // The `&` in the id tests the encoding: put into the path raw, it would end the id at "1" and
  // start another parameter. `onelevel`, `twoindex` and `openId` must not be in the shared path.
  it('shares its own path to a chat or the timeline and logs each share by the user\'s openId', async () => {
    const p = await open({ user: BOSS, query: { ...QUERY, id: '1&2' } })
    await p.click('[data-test="share"]')
    expect(p.t.callsOf('share', 'shareAppMessage')).toHaveLength(1)
    for (const hook of ['onShareAppMessage', 'onShareTimeline'] as const) {
      const content = p.ctx.call(hook) as { title: string, path: string }
      expect(content.title).toBe('云柚陪玩')
      expect(parseUrl(content.path)).toEqual({ path: '/pages/worker/details', query: { id: '1&2', WXBH: 'WX2' } })
    }
    await p.flush()
    // The button's share, then the chat and the timeline shares asked above.
    expect(p.t.requests('XCX_System/onSaveShareInfo').map(r => r.form)).toEqual(Array.from({ length: 3 }, () => ({ FXYH: 'o1', FXYM: 'pages/worker/details' })))
  })
})

describe('signed out', () => {
  // Each row gives the button, its return code, its exact toast and what sign-in must hand back.
  // The codes tell the four buttons apart after sign-in, so they must stay distinct.
  it.each<[string, string, number, string, Record<string, string>]>([
    ['order', 'order', 3, '请先登陆!', { JSR_OpenID: 'o2' }],
    ['chat', 'chat', 2, '请先登录!', { JSR_OpenID: 'o2', JSR_userNumber: 'U2' }],
    ['phone', 'phone', 4, '请先登录!', {}],
    ['collect', 'collect', 5, '请先登录!', {}],
  ])('%s toasts and opens sign-in with its return code a second later', async (_what, button, dl, toast, handOver) => {
    const p = await open()
    await p.click(`[data-test="${button}"]`)
    expect(toasts(p)).toEqual([toast])
    // Advancing 999 ms and then 1 ms pins the delay at exactly a second; a single jump would also
    // accept a shorter one.
    await vi.advanceTimersByTimeAsync(999)
    expect(opened(p)).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    const [to] = opened(p)
    expect(to.path).toBe('/pages/login/register')
    // A partial match, because the order button's query also carries `orderdata`, checked
    // separately below.
    expect(to.query).toMatchObject({ dl: String(dl), ...handOver })
    if (button === 'order')
      expect(parseCheckoutRouteData(to.query.orderdata)).toEqual({ id: '11', twoindex: 2, avatarUrl: 'http://img/av.png' })
  })
})

describe('ordering', () => {
  // C is displayed first but stored at position 2, and 2 is what the checkout must get. The
  // displayed position 0 would order A at 10 instead of C at 30.
  it('asks for the order notices, checks unpaid online orders and hands the checkout the stored position', async () => {
    const p = await open({ user: BOSS })
    await p.click('[data-test="order"]')
    expect(p.t.callsOf('wechat', 'requestSubscribeMessage')).toEqual([[{ tmplIds: ['standin-order-template'] }]])
    expect(p.t.requests('XCX_NEWOrder/GetOrderList')[0].form).toEqual({ Payer: 'WX1', goods_status: '0' })
    const [to] = opened(p)
    expect(to.path).toBe('/pages/my/particulars')
    expect(parseCheckoutRouteData(to.query.data)).toEqual({ id: '11', twoindex: 2, avatarUrl: 'http://img/av.png' })
  })

  // The subscription is a courtesy step: its failure gives a toast, but the unpaid check and the
  // checkout still follow.
  it('goes on after a failed subscription request, with its toast', async () => {
    const p = await open({ user: BOSS, setUp: t => t.failSubscription() })
    await p.click('[data-test="order"]')
    expect(toasts(p)).toEqual(['处理失败请重试'])
    expect(p.t.requests('XCX_NEWOrder/GetOrderList')).toHaveLength(1)
    expect(opened(p).map(o => o.path)).toEqual(['/pages/my/particulars'])
  })

  // The first row is stopped by the server's reply, the other two by `detailsOrderCheck`. One's
  // own listing is recognised by an equal `WXBH`, and just the missing phone leads on to another
  // page.
  it.each<[string, unknown, Record<string, unknown>, string, string[]]>([
    ['an unpaid order', BOSS, { 'XCX_NEWOrder/GetOrderList': { success: true } }, '您有待支付的订单，请取消后再下单', []],
    ['one\'s own listing', { ...BOSS, WXBH: 'WX2' }, {}, '无法给自己下单!', []],
    ['no bound phone', { ...BOSS, LXDH: '' }, {}, '请绑定手机号', ['/pages/my/c-userinfo']],
  ])('stops at %s', async (_why, user, replies, toast, paths) => {
    const p = await open({ user, replies })
    await p.click('[data-test="order"]')
    // Long enough for a delayed opening to happen, so the empty path lists mean that nothing opens
    // later either.
    await vi.advanceTimersByTimeAsync(2000)
    expect(toasts(p)).toEqual([toast])
    expect(opened(p).map(o => o.path)).toEqual(paths)
  })
})

describe('chat and phone', () => {
  it('opens the chat room with the companion\'s openId and number, not with oneself, not without a number', async () => {
    const p = await open({ user: BOSS })
    await p.click('[data-test="chat"]')
    expect(opened(p)).toEqual([{ path: '/pagesA/news/HM-chat', query: { type: '1', JSR_OpenID: 'o2', JSR_userNumber: 'U2' } }])
    // Only `openId` is made equal here and `WXBH` stays `WX1`: the chat recognises oneself by
    // `openId`, unlike ordering.
    const self = await open({ user: { ...BOSS, openId: 'o2' } })
    await self.click('[data-test="chat"]')
    expect(toasts(self)).toEqual(['无法与自己建立聊天!'])
    // This page is opened signed out, yet no sign-in toast appears: a companion without a number
    // ends the tap before the sign-in check.
    const noNumber = await open({ replies: { 'XCX_Classca/GetHomeMessage': { success: true, data: [{ ...LISTINGS[0], userNumber: '' }] } } })
    await noNumber.click('[data-test="chat"]')
    await vi.advanceTimersByTimeAsync(1000)
    expect([toasts(noNumber), opened(noNumber)]).toEqual([[], []])
  })

  // The log mixes its keys: `ZYBH` is the listing's numeric id, `FQR` the caller's `openId` and
  // `JSR` the companion's `WXBH`.
  it('dials a companion who takes calls and logs the call by the user\'s openId', async () => {
    const p = await open({ user: BOSS })
    await p.click('[data-test="phone"]')
    await p.flush()
    expect(p.t.callsOf('device', 'makePhoneCall')).toEqual([[{ phoneNumber: '13900000000' }]])
    expect(JSON.parse(p.t.requests('XCX_MessagePub/onSavePhoneInfo')[0].form.data)).toEqual({ DHHM: '13900000000', ZYBH: 11, FQR: 'o1', JSR: 'WX2' })
  })

  // Each row spoils one of the two conditions for a call, and both give the same refusal.
  it.each([['takes no calls', { SFDHLX: '0' }], ['has no phone', { LXDH: '' }]])('refuses a companion who %s', async (_why, change) => {
    const p = await open({ user: BOSS, replies: { 'XCX_Classca/GetHomeMessage': { success: true, data: [{ ...LISTINGS[0], ...change }] } } })
    await p.click('[data-test="phone"]')
    expect(toasts(p)).toEqual(['ta已设置免电话打扰模式'])
    expect(p.t.callsOf('device', 'makePhoneCall')).toEqual([])
  })

  // The popup closes on a tap on itself, so a tap on the text inside must not count as one. The
  // later tap on `level-popup` shows that it can still be closed.
  it('collects without the category, and the level popup stays open on a tap inside it', async () => {
    const p = await open({ user: BOSS })
    await p.click('[data-test="collect"]')
    expect(JSON.parse(p.t.requests('XCX_MessagePub/onSaveCollection')[0].form.data)).toEqual({ SCR: 'o1', BSCR: 'WX2', PID: '11' })
    await p.click('[data-test="level"]')
    expect(p.wrapper.find('[role="dialog"]').text()).toContain('该用户已通过认证，认证级别高级认证')
    await p.click('[role="dialog"] p')
    expect(p.exists('[data-test="level-popup"]')).toBe(true)
    await p.click('[data-test="level-popup"]')
    expect(p.exists('[data-test="level-popup"]')).toBe(false)
  })
})
