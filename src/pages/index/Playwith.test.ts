/*
 * Mounts the page at /pages/index/Playwith with canned backend replies and checks what it
 * requests, stores, draws and navigates to. Tests go through `open`, which lays a test's own
 * replies over `REPLIES`, and then read the recorded requests or the rendered elements. The
 * expected numbers come from the shared fixtures, so a change to a category, an item or the fields
 * of `rows` moves results in many tests. Time is faked before a page mounts, and handlers that
 * send requests need a `flush` before their effect can be read. The last group mounts the notice
 * page at /page_order/sygg instead.
 */
import { DropdownItem } from 'vant'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { RecordedRequest } from '@/platform/testing'
import { hang } from '@/platform/testing'
import { Router } from '@/platform/router'
import { startHomeCatalogue } from '@/services/discovery/home-start'
import { mountPage, type MountedPage } from '@/test-utils/mount-page'

/**
 * The position equals the one `rows` gives each listing, which is why the distance on a card comes
 * out as 0.0km.
 */
const BOSS = { userNumber: 'U10001', WXBH: 'WX10001', openId: 'o1', nickName: '老板', LongLat: '120.15,30.28' }
/**
 * Order matters, because tests pick categories by index: 1 is 全部, 2 is 王者荣耀 and 4 is 声优聊天. The
 * entry without an id is still drawn, so the column counts five, but its id is left out when the
 * ids are joined for the all category.
 */
const CATEGORIES = [
  { dictId: 1, dictName: '推荐', comments: 'tj.png' },
  { dictId: -1, dictName: '全部', comments: 'qb.png' },
  { dictId: 2, dictName: '王者荣耀', comments: 'w.png' },
  { dictId: '', dictName: '无编号' },
  { dictId: 17, dictName: '声优聊天', comments: 's.png' },
]
/**
 * The names stand in the same order as in the `twolevel` list of `rows`, so an item has the same
 * position in the strip and in a listing.
 */
const ITEMS = [{ dictDataId: 21, dictDataName: '陪练上分' }, { dictDataId: 22, dictDataName: '娱乐陪玩' }]

/** Ten listings of a page, ids from `from`. */
function rows(from: number, n = 10, extra: Record<string, unknown> = {}) {
  // `twolevel` and `amount` are parallel comma lists: 陪练上分 costs 80 and 娱乐陪玩 costs 30.50. `JLTP`
  // holds two photos split by a bar. `extra` is spread last, so it can replace a default field.
  // `rows(100, 3)` gives the ids 100, 101 and 102.
  return Array.from({ length: n }, (_, i) => ({
    id: from + i,
    WXBH: `WX${from + i}`,
    userNumber: `U${from + i}`,
    openId: `o${from + i}`,
    onelevel: '王者荣耀',
    nickName: `陪玩${from + i}`,
    twolevel: '陪练上分,娱乐陪玩',
    amount: '80,30.50',
    JLTP: 'a.jpg|b.jpg',
    avatarUrl: `http://img/av${from + i}.png`,
    LongLat: '120.15,30.28',
    busy: 0,
    ...extra,
  }))
}

/**
 * Form values arrive as strings, hence the `Number`. Pages 1 to 3 give ten rows starting at 100,
 * 200 and 300, so no id repeats across pages; from page 4 on the reply succeeds with no rows,
 * which is how the paging test reaches the end.
 */
const listingReply = (req: RecordedRequest) => ({ success: true, data: Number(req.form.page) <= 3 ? rows(Number(req.form.page) * 100) : [] })

/**
 * Two success conventions live side by side: the category calls answer with code "0", the listing,
 * switch and notice calls with `success`. The six `Getdict` values are read by position, so
 * 1,0,0,1,0,1 turns on buttons 0, 3 and 5. An entry is either a fixed reply or a function of the
 * request.
 */
const REPLIES = {
  'XCX_System/categorylist': { code: '0', data: CATEGORIES },
  'XCX_System/categorylisttwo': { code: '0', data: ITEMS },
  'XCX_Classca/GetHomeMessage': listingReply,
  'XCX_System/Getdict': { success: true, data: ['1', '0', '0', '1', '0', '1'].map(v => ({ dictDataValue: v })) },
  'XCX_System/Gettgxx': { success: true, data: [{ comments: '公告<b>一</b>' }] },
  'XCX_Classca/onDown': { success: true, data: [{ dictDataValue: '0' }] },
  'XCX_System/GetNewUserInfo': { code: 201 },
}

// Runs before a test mounts its page, so that timers the page starts are fake ones and can be
// stepped by the millisecond.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Overrides replace the reply of a whole path and do not merge into it, so a test has to give the
 * full reply body. A user is stored under `wxUserInfo` only when one is passed; without it the
 * page opens signed out.
 */
function open(opts: { user?: unknown, replies?: Record<string, unknown>, storage?: Record<string, unknown>, query?: Record<string, string>, setUp?: () => void } = {}) {
  return mountPage('/pages/index/Playwith', {
    setUp: opts.setUp,
    query: opts.query,
    storage: { ...(opts.user ? { wxUserInfo: opts.user } : {}), ...opts.storage },
    replies: { ...REPLIES, ...opts.replies },
  })
}

/**
 * Forms stay in sending order, so `at(-1)` is the newest listing request and the mapped pages show
 * the whole sequence.
 */
const listingForms = (p: MountedPage) => p.t.requests('XCX_Classca/GetHomeMessage').map(r => r.form)
const cards = (p: MountedPage) => p.wrapper.findAll('[data-test="listing-card"]')
const names = (p: MountedPage) => p.wrapper.findAll('[data-test="card-name"]').map(n => n.text())
/**
 * Emits the change event on the dropdown component itself, so no menu has to be opened first. Menu
 * 0 feeds the `gender` field and menu 1 the `jiage` field.
 */
async function choose(p: MountedPage, menu: 0 | 1, value: number) {
  p.wrapper.findAllComponents(DropdownItem)[menu].vm.$emit('change', value)
  await p.flush()
}

describe('load and show', () => {
  it('selects the first category, lists its first item, keeps scene and draws the switched-on buttons', async () => {
    const p = await open({ user: BOSS, query: { scene: 'U777' }, storage: { yaoqingren: 'U1' } })
    // The `scene` of the query wins over the inviter already in storage.
    expect(p.t.getStorage('yaoqingren')).toBe('U777')
    expect(p.t.requests('XCX_System/categorylist')[0].form).toEqual({ type: 'app' })
    expect(p.t.requests('XCX_System/categorylisttwo')[0].form).toEqual({ dictId: '1' })
    // The request names the category and item by their labels, not their ids, and the numbers are
    // sent as strings.
    expect(listingForms(p)).toEqual([{ dictDataName: '陪练上分', type: '推荐', page: '1', limit: '10' }])
    expect(cards(p)).toHaveLength(10)
    // In 推荐 the cheapest price, in its shortest form; the profile opens on the cheapest item.
    expect(p.wrapper.find('[data-test="card-price"]').text()).toBe('30.5/小时')
    expect(p.wrapper.find('[data-test="card-distance"]').text()).toBe('0.0km')
    // Buttons are named by their index in the switch list: 5, 3 and 0 carry "1" there, 4 and 1
    // carry "0".
    expect(['feature-5', 'feature-3', 'feature-0', 'feature-4', 'feature-1'].map(s => p.exists(`[data-test="${s}"]`))).toEqual([true, true, true, false, false])
    await cards(p)[0].trigger('click')
    // `onelevel` is the listing's own 王者荣耀, percent-encoded, and not the selected 推荐. A `twoindex`
    // of -1 stands in for an item position, although an item is selected in the strip.
    expect(p.t.navigations().at(-1)).toEqual(['navigateTo', '/page_order/workdetails?id=100&WXBH=WX100&onelevel=%E7%8E%8B%E8%80%85%E8%8D%A3%E8%80%80&twoindex=-1&openId=o100&userNumber=U100'])
  })

  it('shows the notice as text, and "暂无公告" without one', async () => {
    const p = await open()
    expect(p.wrapper.find('[data-test="notice"]').text()).toContain('公告<b>一</b>')
    // The tag must appear as characters in the text; an element here would mean the reply was
    // inserted as HTML.
    expect(p.wrapper.find('[data-test="notice"] b').exists()).toBe(false)
    const q = await open({ replies: { 'XCX_System/Gettgxx': { success: false } } })
    expect(q.wrapper.find('[data-test="notice"]').text()).toBe('暂无公告')
  })

  it('leaves the stored inviter alone without scene', async () => {
    const p = await open({ storage: { yaoqingren: 'U1' } })
    expect(p.t.getStorage('yaoqingren')).toBe('U1')
  })

  it('jumps once to an accepted order and keeps the chat badge', async () => {
    const p = await open({ user: BOSS, replies: { 'XCX_NEWOrder/Queryfaceorder': { success: true, data: [{ id: 9 }] }, 'XCX_ChatApi/selecChatCount': { success: true, count: 100 } } })
    // The second show must not ask for the order again, or the user would be thrown back to the
    // order page on each return to the tab. Hence one request and one navigation after two shows.
    await p.reshow()
    expect(p.t.navigations().filter(n => n[1].startsWith('/page_order/DetaileXX'))).toEqual([['navigateTo', '/page_order/DetaileXX?id=9']])
    expect(p.t.requests('XCX_NEWOrder/Queryfaceorder')).toHaveLength(1)
    // A count of 100 is past the two digits the badge can show.
    expect(p.t.tabBar.items[1].badge).toBe('99+')
  })

  // Either source is enough by itself: the first row stores the mode while the backend says "0",
  // the second stores nothing and the backend says "1".
  it.each([
    ['stored mode', { adole: true }, { success: true, data: [{ dictDataValue: '0' }] }],
    ['the backend switch', {}, { success: true, data: [{ dictDataValue: '1' }] }],
  ])('shows avatars instead of photos in adolescent mode by %s, with the photo count kept', async (_why, storage, onDown) => {
    const p = await open({ storage, replies: { 'XCX_Classca/onDown': onDown } })
    expect(p.wrapper.find('[data-test="card-photo"]').attributes('src')).toBe('http://img/av100.png')
    // Only the picture changes. The count still comes from the two names in `JLTP`, not from the
    // single avatar drawn.
    expect(p.wrapper.find('[aria-label="2张照片"]').exists()).toBe(true)
  })

  it('stretches the main server\'s featured picture over the featured cards only', async () => {
    // The flag counts as set both as the number 1 and as the string "1"; the third row has 0 and
    // must get no style.
    const listings = rows(100, 3).map((r, i) => ({ ...r, SFXX: [1, '1', 0][i] }))
    const p = await open({ replies: { 'XCX_Classca/GetHomeMessage': { success: true, data: listings } } })
    // Takes the server's base from an image the page has already drawn, so the expectation does
    // not fix a host name. The icon has to keep ending in this path for the base to come out
    // right.
    const base = p.wrapper.find('.home__search-icon').attributes('src')!.replace('miniProgram/static/ss.png', '')
    expect(cards(p).map(c => c.attributes('style') ?? '')).toEqual([
      `background-image: url("${base}miniProgram/bk.jpg");`,
      `background-image: url("${base}miniProgram/bk.jpg");`,
      '',
    ])
  })
})

describe('the first screen', () => {
  const CATALOGUE = ['XCX_System/categorylist', 'XCX_System/categorylisttwo', 'XCX_Classca/GetHomeMessage']
  // Keeps only the three catalogue calls and cuts each URL to its last two segments, so switches,
  // notice and other requests do not disturb the order check.
  const sent = (p: MountedPage) => p.t.requests().filter(r => CATALOGUE.some(path => r.url.endsWith(path))).map(r => [r.url.split('/').slice(-2).join('/'), r.form])

  it('takes the catalogue the entry asked for before the tab mounted, each request sent once in its order', async () => {
    // `void` makes the callback return undefined instead of a promise, so the mount is not given
    // the catalogue to wait for and starts while it is under way.
    const p = await open({ setUp: () => void startHomeCatalogue() })
    // The exact comparison is the point: a page that ignored the started catalogue and asked again
    // would add entries to this list.
    expect(sent(p)).toEqual([
      ['XCX_System/categorylist', { type: 'app' }],
      ['XCX_System/categorylisttwo', { dictId: '1' }],
      ['XCX_Classca/GetHomeMessage', { dictDataName: '陪练上分', type: '推荐', page: '1', limit: '10' }],
    ])
    expect(names(p)).toHaveLength(10)
    expect(p.wrapper.findAll('[data-test="item"]')).toHaveLength(2)
  })

  // The three numbers are the categories, items and cards drawn. In the first row the categories
  // and items have already been answered, yet all counts are 0, because the page waits for the
  // listings. A failure, unlike a pending reply, releases whatever came before it: failed items
  // still leave the five categories.
  it.each([
    ['while the listings are on their way: nothing of the catalogue yet', { 'XCX_Classca/GetHomeMessage': hang() }, [0, 0, 0]],
    ['when the items fail: the column without strip or list', { 'XCX_System/categorylisttwo': { code: '1' } }, [5, 0, 0]],
    ['when the listings fail: the column and the strip', { 'XCX_Classca/GetHomeMessage': { success: false } }, [5, 2, 0]],
    ['when the categories fail: the column\'s buttons alone', { 'XCX_System/categorylist': { code: '1' } }, [0, 0, 0]],
  ])('shows in one render once the catalogue has answered, %s', async (_when, replies, [categories, items, cards]) => {
    const p = await open({ replies })
    // The selectors are written out because the `cards` parameter hides the helper of that name in
    // this callback.
    expect([p.wrapper.findAll('[data-test="category"]').length, p.wrapper.findAll('[data-test="item"]').length, p.wrapper.findAll('[data-test="listing-card"]').length])
      .toEqual([categories, items, cards])
    // Never a blank screen: the buttons of the column come with their own reply.
    expect(p.wrapper.findAll('[data-test^="feature-"]').length).toBeGreaterThan(0)
  })
})

describe('selection and filters', () => {
  it('asks the all category for every other id, hides the strip and lists without an item', async () => {
    const p = await open()
    // Selects the second item first, so the later check proves that the choice is dropped when the
    // category changes.
    await p.click('[data-test="item"]:nth-child(2)')
    await p.wrapper.findAll('[data-test="category"]')[1].trigger('click')
    await p.flush()
    // From the ids 1, -1, 2, none and 17, the category's own -1 and the missing one are left out,
    // which gives "1,2,17".
    expect(p.t.requests('XCX_System/categorylisttwo').at(-1)!.form).toEqual({ dictId: '1,2,17' })
    expect(p.exists('[data-test="item"]')).toBe(false)
    expect(listingForms(p).at(-1)).toEqual({ dictDataName: '', type: '全部', page: '1', limit: '10' })
  })

  it('prices a card by the selected item and opens the profile at its position', async () => {
    const p = await open()
    await p.wrapper.findAll('[data-test="category"]')[2].trigger('click')
    await p.flush()
    await p.wrapper.findAll('[data-test="item"]')[1].trigger('click')
    await p.flush()
    expect(listingForms(p).at(-1)).toMatchObject({ dictDataName: '娱乐陪玩', type: '王者荣耀', page: '1' })
    // The second item pairs with the second amount, shown as the backend wrote it. 推荐 shortens the
    // same 30.50 to 30.5.
    expect(p.wrapper.find('[data-test="card-price"]').text()).toBe('30.50/小时')
    await cards(p)[0].trigger('click')
    expect(p.t.navigations().at(-1)![1]).toContain('twoindex=1')
  })

  it('sends both filters together, and "默认" drops one and puts its label back', async () => {
    const p = await open()
    await choose(p, 1, 5)
    await choose(p, 0, 2)
    expect(listingForms(p).at(-1)).toMatchObject({ gender: '2', jiage: '5', page: '1' })
    expect(p.text()).toContain('价格降序')
    // Value 3 of this menu is the one that clears it. The field has to vanish from the form, not
    // be sent blank, while the price filter stays as it was.
    await choose(p, 0, 3)
    const last = listingForms(p).at(-1)!
    expect(last.jiage).toBe('5')
    expect(last).not.toHaveProperty('gender')
    expect(p.text()).toContain('性别')
  })

  it('drops the listings of a category the user has already left', async () => {
    // The replies are used up one per request: the first load is answered, the request for 王者荣耀
    // stays pending, and the one for 声优聊天 gets two rows. The pending request must neither block
    // the third nor leave the old cards standing.
    const p = await open({ replies: { 'XCX_Classca/GetHomeMessage': [listingReply, hang(), (req: RecordedRequest) => ({ success: true, data: rows(900, 2, { onelevel: req.form.type }) })] } })
    await p.wrapper.findAll('[data-test="category"]')[2].trigger('click')
    await p.flush()
    await p.wrapper.findAll('[data-test="category"]')[4].trigger('click')
    await p.flush()
    expect(names(p)).toEqual(['陪玩900', '陪玩901'])
  })
})

describe('the profile\'s code', () => {
  it.each([
    ['once the first cards show, and only once', listingReply, [['/page_order/workdetails', 'idle']]],
    ['not while no card shows', { success: true, data: [] }, []],
  ])('is fetched ahead of a tap %s', async (_when, listings, preloads) => {
    // Spying on the prototype catches the call whichever router instance the mounted page uses.
    const preload = vi.spyOn(Router.prototype, 'preload')
    const p = await open({ replies: { 'XCX_Classca/GetHomeMessage': listings } })
    await p.wrapper.findAll('[data-test="category"]')[2].trigger('click')
    await p.flush()
    // Compares the full list of calls, so a second preload after the category change would fail
    // the first row, and a preload without cards the second.
    expect(preload.mock.calls).toEqual(preloads)
  })
})

describe('paging', () => {
  it('appends later pages once each, keeps the page after an empty one, and rewinds on a back press', async () => {
    const p = await open()
    p.ctx.call('onReachBottom')
    // Comes before the first call's reply, so it must be ignored; otherwise page 2 would be asked
    // for and appended twice.
    p.ctx.call('onReachBottom')
    await p.flush()
    expect(listingForms(p).map(f => f.page)).toEqual(['1', '2'])
    expect(cards(p)).toHaveLength(20)
    p.ctx.call('onReachBottom')
    await p.flush()
    p.ctx.call('onReachBottom')
    await p.flush()
    p.ctx.call('onReachBottom')
    await p.flush()
    // Page 4 is empty, so the page number does not advance and the next scroll asks for 4 again.
    // Rows that turn up later are thus not skipped.
    expect(listingForms(p).map(f => f.page)).toEqual(['1', '2', '3', '4', '4'])
    expect(cards(p)).toHaveLength(30)
    // Sets the paging back without a request of its own. The next scroll asks for page 1, whose
    // ten rows replace the thirty shown instead of joining them.
    p.ctx.call('onBackPress')
    p.ctx.call('onReachBottom')
    await p.flush()
    expect(listingForms(p).at(-1)!.page).toBe('1')
    expect(cards(p)).toHaveLength(10)
  })

  // Each call has to pass its own success test: `success: true` does not help the categories,
  // which need code "0", and listings without `success` are dropped even though rows came along.
  it.each([
    ['categories without code "0"', { 'XCX_System/categorylist': { success: true, data: CATEGORIES } }, 0],
    ['listings without success', { 'XCX_Classca/GetHomeMessage': { msg: 'x', data: rows(1) } }, 0],
  ])('%s leave the list empty', async (_why, replies, n) => {
    const p = await open({ replies })
    expect(cards(p)).toHaveLength(n)
  })

  it('shows a card that lacks a position, photos, rating and prices', async () => {
    const p = await open({ replies: { 'XCX_Classca/GetHomeMessage': { success: true, data: [{ id: 1, WXBH: 'W', nickName: '新人', avatarUrl: 'http://img/x.png' }] } } })
    expect(names(p)).toEqual(['新人'])
    expect(p.exists('[data-test="card-price"]')).toBe(false)
    expect(p.wrapper.find('[data-test="card-distance"]').text()).toBe('暂无')
    // Catches a missing field that slipped into arithmetic or was printed as it is.
    expect(p.text()).not.toMatch(/NaN|Infinity|undefined/)
  })
})

describe('feature buttons', () => {
  it('asks a signed-out user to sign in for the featured list, and opens the cooperation page at once', async () => {
    const p = await open()
    await p.click('[data-test="feature-5"]')
    expect(p.t.toasts().map(t => t.title)).toContain('请先登录!')
    // The toast comes at once, the navigation only after 1000 ms: nothing at 999, the sign-in page
    // one millisecond later.
    await vi.advanceTimersByTimeAsync(999)
    expect(p.t.navigations()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(p.t.navigations()).toEqual([['navigateTo', '/pages/login/register?dl=12']])
    await p.click('[data-test="feature-3"]')
    expect(p.t.navigations().at(-1)).toEqual(['navigateTo', '/pages/my/hezuo'])
  })

  it('hides every button when the switches cannot be read', async () => {
    // A failed reply counts as all switches off, not as a default set of buttons.
    const p = await open({ replies: { 'XCX_System/Getdict': { success: false } } })
    expect(p.exists('[data-test^="feature-"]')).toBe(false)
  })
})

describe('the notice page', () => {
  it('shows the notice with its line breaks, as text', async () => {
    const p = await mountPage('/page_order/sygg', { replies: { 'XCX_System/Gettgxx': { success: true, data: [{ comments: '第一行\n<i>第二行</i>' }] } } })
    expect(p.t.requests('XCX_System/Gettgxx')[0].form).toEqual({ dictDataCode: 'zygdtg' })
    const el = p.wrapper.find('[data-test="notice-text"]')
    // Only the outer white space is trimmed, so the line break inside the notice has to survive,
    // and the tag stays plain characters.
    expect(el.element.textContent?.trim()).toBe('第一行\n<i>第二行</i>')
    expect(el.find('i').exists()).toBe(false)
  })
})
