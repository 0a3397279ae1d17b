/*
 * Checks the keyword search from its history rules up to its results. `withKeyword` and
 * `parseHistory` are tested directly; the search page and the two list routes are mounted with
 * canned replies. The history lives in storage under `OldKeys` as JSON text, newest word first,
 * and the page tests read it back through `parseHistory`. A search does two things that are
 * checked together: it records the word and navigates with it as the `param` of the result page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { parseUrl } from '@/platform/route-url'
import { mountPage, type MountedPage } from '@/test-utils/mount-page'
import { parseHistory, withKeyword } from '@/services/discovery/search-history'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

const HOT = { success: true, data: [{ dictDataName: '王者荣耀' }, { dictDataName: '声优' }] }

/**
 * Storage values are put in as given, so a test can plant history text that does not parse.
 */
function open(storage: Record<string, unknown> = {}) {
  return mountPage('/pages/index/Serch', { storage, replies: { 'XCX_Classca/onDown': HOT } })
}

async function type(p: MountedPage, text: string) {
  await p.wrapper.find('[data-test="keyword"]').setValue(text)
}

/**
 * Unreadable storage also comes back as an empty list here, so an empty result alone does not
 * prove what was stored.
 */
const history = (p: MountedPage) => parseHistory(p.t.getStorage('OldKeys'))

describe('SearchHistory', () => {
  // The columns are the history before, the word searched and the history after. With w0 to w9
  // stored, adding "new" keeps w0 to w8 and drops w9, the last and therefore oldest of the ten.
  // Words are not trimmed, so two spaces count as a word.
  it.each<[string, string[], string, string[]]>([
    ['a new word goes in front', ['a', 'b'], 'c', ['c', 'a', 'b']],
    ['a known word moves to the front', ['a', 'b', 'c'], 'b', ['b', 'a', 'c']],
    ['an eleventh word drops the oldest', Array.from({ length: 10 }, (_, i) => `w${i}`), 'new', ['new', ...Array.from({ length: 9 }, (_, i) => `w${i}`)]],
    ['spaces are a word of their own', ['a'], '  ', ['  ', 'a']],
  ])('%s', (_why, before, word, after) => {
    expect(withKeyword(before, word)).toEqual(after)
  })

  // Text that parses is not enough: an object or a number is valid JSON but no list, and must not
  // reach code that expects an array.
  it.each([['not JSON', '{'], ['an object', '{"a":1}'], ['a number', 5], ['nothing', '']])('a stored %s is an empty history', (_why, stored) => {
    expect(parseHistory(stored)).toEqual([])
  })
})

describe('the search page', () => {
  it('refuses an empty keyword and keeps the history', async () => {
    const p = await open({ OldKeys: '["a"]' })
    // Submits the form itself, the way the keyboard's search key does, without relying on a
    // button.
    await p.wrapper.find('form').trigger('submit')
    expect(p.t.toasts()).toEqual([expect.objectContaining({ title: '请输入关键字', icon: 'none' })])
    // The page leaves the duration to the platform's default instead of passing one.
    expect(p.t.toasts()[0].duration).toBeUndefined()
    expect(p.t.navigations()).toEqual([])
    expect(history(p)).toEqual(['a'])
  })

  it('searches a word with route characters whole and records it, also over a corrupt history', async () => {
    const p = await open({ OldKeys: 'not json' })
    // Each special character would break an unencoded URL: the ampersand starts a new parameter,
    // the hash starts a fragment, and %20 would be decoded into a space.
    await type(p, 'a&b #%20')
    expect(p.exists('[data-test="clear"]')).toBe(true)
    await p.wrapper.find('form').trigger('submit')
    const [[how, url]] = p.t.navigations()
    expect(how).toBe('navigateTo')
    expect(parseUrl(url)).toEqual({ path: '/pages/index/Serchindex', query: { param: 'a&b #%20' } })
    // The corrupt text counts as no history, so the new word is the only entry and the storage is
    // readable again.
    expect(history(p)).toEqual(['a&b #%20'])
  })

  it('searches a hot word over the typed one and leaves it in the input', async () => {
    // The hot word already leads the history, so recording it again must leave the order as it is
    // and add no duplicate.
    const p = await open({ OldKeys: JSON.stringify(['王者荣耀', 'x']) })
    expect(p.t.requests('XCX_Classca/onDown')[0].form).toEqual({ Ocupation: 'rsgjc' })
    await type(p, '别的')
    await p.click('[data-test="hot-word"]')
    // The typed word is replaced, not searched, and it never enters the history.
    expect((p.wrapper.find('[data-test="keyword"]').element as HTMLInputElement).value).toBe('王者荣耀')
    expect(history(p)).toEqual(['王者荣耀', 'x'])
    expect(parseUrl(p.t.navigations()[0][1]).query.param).toBe('王者荣耀')
  })

  it('clears the keyword, caps it at 24 characters and hides the hot words by the eye', async () => {
    const p = await open()
    expect(p.wrapper.find('[data-test="keyword"]').attributes('maxlength')).toBe('24')
    await type(p, 'abc')
    await p.click('[data-test="clear"]')
    expect((p.wrapper.find('[data-test="keyword"]').element as HTMLInputElement).value).toBe('')
    // The clear button exists only while there is text, so it disappears through its own click.
    expect(p.exists('[data-test="clear"]')).toBe(false)
    await p.click('[data-test="eye"]')
    expect(p.exists('[data-test="hot-words"]')).toBe(false)
    await p.click('[data-test="eye"]')
    expect(p.wrapper.findAll('[data-test="hot-word"]').map(w => w.text())).toEqual(['王者荣耀', '声优'])
  })
})

describe('the featured and search-result lists', () => {
  // Here ids and categories are comma lists, one entry per item: row 2 has the id "2,502" and the
  // categories 英雄联盟 and 王者荣耀. Only the first row of a page has an `XM`, which a card shows in
  // preference to the nickname.
  const ROWS = (from: number, n = 10) => Array.from({ length: n }, (_, i) => ({
    id: `${from + i},${from + i + 500}`, oneLevel: '英雄联盟,王者荣耀', WXBH: `W${from + i}`, openId: 'o', userNumber: `U${from + i}`,
    nickName: `昵称${from + i}`, XM: i === 0 ? '真名' : '', LongLat: '121.47,31.23', JLTP: 'p.jpg', avatarUrl: 'http://img/av.png', amount: '30',
  }))

  // Both routes share one endpoint and differ only in the field sent beside the paging: a fixed
  // `SFXX` or the searched word, ampersand included.
  it.each([
    ['/pages/my/yzpp', {}, { SFXX: 'SFXX' }],
    ['/pages/index/Serchindex', { param: 'a&b' }, { param: 'a&b' }],
  ])('%s asks for its rows, pages them and opens the first listing on item 0', async (route, query, field) => {
    // The user's position is about 160 km from the rows, beyond the 100 km up to which a figure is
    // shown. The successful `GetDW` reply is what lets distances appear at all.
    const p = await mountPage(route, {
      query,
      storage: { wxUserInfo: { userNumber: 'U1', WXBH: 'W1', openId: 'o1', LongLat: '120.15,30.28' } },
      replies: {
        'XCX_System/GetDW': { success: true },
        'XCX_Classca/GetHomeSerch': [{ success: true, data: ROWS(1) }, { success: true, data: ROWS(11, 3) }, { success: true, data: [] }],
        'XCX_NEWOrder/Queryfaceorder': { success: true, data: [{ id: 4 }] },
      },
    })
    expect(p.t.requests('XCX_Classca/GetHomeSerch')[0].form).toEqual({ ...field, page: '1', limit: '10' })
    expect(p.wrapper.findAll('[data-test="card-name"]')[0].text()).toBe('真名')
    expect(p.exists('[data-test="card-price"]')).toBe(false)
    expect(p.wrapper.find('[data-test="card-distance"]').text()).toBe('大于100km')
    p.ctx.call('onReachBottom')
    await p.flush()
    p.ctx.call('onReachBottom')
    await p.flush()
    // A short page does not end the paging: after the three rows of page 2 the next scroll still
    // asks for page 3, which adds nothing to the 10 + 3 cards.
    expect(p.t.requests('XCX_Classca/GetHomeSerch').map(r => r.form.page)).toEqual(['1', '2', '3'])
    expect(p.wrapper.findAll('[data-test="listing-card"]')).toHaveLength(13)
    await p.wrapper.findAll('[data-test="listing-card"]')[1].trigger('click')
    // The first navigation comes from the accepted order found on show, before any tap. The tapped
    // second card passes the first entry of each list, id 2 and 英雄联盟, which matches `twoindex=0`.
    expect(p.t.navigations()).toEqual([
      ['navigateTo', '/page_order/DetaileXX?id=4'],
      ['navigateTo', '/page_order/workdetails?id=2&WXBH=W2&onelevel=%E8%8B%B1%E9%9B%84%E8%81%94%E7%9B%9F&twoindex=0&openId=o&userNumber=U2'],
    ])
  })

  it('shows no distance at all while the switch is off, and avatars in adolescent mode', async () => {
    const p = await mountPage('/pages/my/yzpp', {
      storage: { adole: true },
      replies: { 'XCX_System/GetDW': { success: false }, 'XCX_Classca/GetHomeSerch': { success: true, data: ROWS(1, 1) } },
    })
    // With the switch off the element is missing altogether, which differs from the 暂无 a card
    // shows when a position is lacking.
    expect(p.exists('[data-test="card-distance"]')).toBe(false)
    expect(p.wrapper.find('[data-test="card-photo"]').attributes('src')).toBe('http://img/av.png')
  })
})
