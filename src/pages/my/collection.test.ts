/*
 * Tests how the collection page and the browsing history page list their entries and open a
 * profile from them. The pure helpers for category, rating and gender icon are checked through
 * tables. Both pages are then mounted with canned backend replies, tapped, and judged by the
 * recorded requests, navigations, toasts and modals. The stored `wxUserInfo` decides whether a
 * page asks the backend at all. The two pages differ on a repeated show: the collection is read
 * again, the history is not.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, type MountedPage } from '@/test-utils/mount-page'
import { collectedCategory, historyGenderIcon, historyRating } from '@/services/discovery/collections'
import { $Url } from '@/utils/request/request'

const BOSS = { userNumber: 'U1', WXBH: 'WX1', openId: 'o1' }
const ENTRY = { PID: '11', BSCR: 'WX2', userNumber: 'U2', onelevel: '王者荣耀', nickName: '小柚', JLTP: 'a.jpg|b.jpg', avatarUrl: 'http://img/av.png', CRSJ: '2026-12-01T09:05:03', SCZT: '1' }

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

const rows = (p: MountedPage, sel: string) => p.wrapper.findAll(`[data-test="${sel}"]`)

describe('where a collected profile opens', () => {
  // The code counts as a string or a number. 200 keeps the entry's own category, 201 takes the
  // first one in `data`, and undefined means there is nothing to open, which also covers a 201
  // with an empty list.
  it.each([
    [{ code: '200' }, '王者荣耀'],
    [{ code: 200 }, '王者荣耀'],
    [{ code: '201', data: [{ onelevel: '和平精英' }] }, '和平精英'],
    [{ code: '201', data: [] }, undefined],
    [{ code: '202' }, undefined],
    [{}, undefined],
  ])('%j -> %s', (reply, category) => {
    expect(collectedCategory(reply, '王者荣耀')).toBe(category)
  })
})

describe('the collection page', () => {
  // `replies` is spread last, so a test replaces the default answer of a path by naming it. A null
  // user leaves the storage empty, which is the signed-out state.
  function open(replies: Record<string, unknown> = {}, user: unknown = BOSS) {
    return mountPage('/pages/my/collection', {
      storage: user ? { wxUserInfo: user } : {},
      replies: { 'XCX_MessagePub/onQueryCollection': { code: '0', data: [ENTRY] }, ...replies },
    })
  }

  it('lists the entries with their first photo and the collected time', async () => {
    const p = await open()
    expect(p.t.requests('XCX_MessagePub/onQueryCollection')[0].form).toEqual({ SCR: 'U1' })
    expect(rows(p, 'collection-name').map(r => r.text())).toEqual(['小柚'])
    expect(p.text()).toContain('2026-12-01 09:05:03')
    // `JLTP` holds names joined by "|", and the row shows just the first, here a.jpg out of
    // "a.jpg|b.jpg".
    expect(p.wrapper.find('[data-test="collection-row"] img').attributes('src')).toBe($Url(1, 'UploadImages/CallPoliceYS/a.jpg'))
  })

  it.each([
    ['code 200 in its own category', { code: '200' }, '%E7%8E%8B%E8%80%85%E8%8D%A3%E8%80%80'],
    ['code 201 in the category named', { code: '201', data: [{ onelevel: '和平精英' }] }, '%E5%92%8C%E5%B9%B3%E7%B2%BE%E8%8B%B1'],
  ])('opens the profile for %s', async (_why, reply, onelevel) => {
    const p = await open({ 'XCX_Classca/GetOnelevel': reply })
    await p.click('[data-test="collection-row"]')
    // The question carries the entry's own category in both cases. Only the reply decides which
    // category ends up, percent-encoded, in the address.
    expect(p.t.requests('XCX_Classca/GetOnelevel')[0].form).toEqual({ id: '11', onelevel: '王者荣耀', WXBH: 'WX2' })
    expect(p.t.navigations()).toEqual([['navigateTo', `/page_order/workdetails?id=11&WXBH=WX2&onelevel=${onelevel}&twoindex=0&userNumber=U2`]])
  })

  it('tells that the companion deleted every listing, and opens nothing', async () => {
    const p = await open({ 'XCX_Classca/GetOnelevel': { code: '500' } })
    await p.click('[data-test="collection-row"]')
    expect(p.t.toasts()).toEqual([expect.objectContaining({ title: '该用户已删除所有陪玩招聘！', duration: 2000 })])
    expect(p.t.navigations()).toEqual([])
  })

  it('removes an entry after the question and shows "暂无收藏" when it was the last', async () => {
    // The array answers successive queries in order: the first fills the list, the second is the
    // read after the removal and comes back empty.
    const p = await open({ 'XCX_MessagePub/onQueryCollection': [{ code: '0', data: [ENTRY] }, { code: '0', data: [] }], 'XCX_MessagePub/onSaveCollection': { code: '0', msg: '取消收藏' } })
    // The answer has to be queued before the tap, because the question is asked while the tap is
    // handled.
    p.t.answerModal({ confirm: true })
    await p.click('[data-test="collection-remove"]')
    expect(p.t.modals()[0]).toMatchObject({ title: '确定取消收藏吗?', content: ' ' })
    expect(JSON.parse(p.t.requests('XCX_MessagePub/onSaveCollection')[0].form.data)).toEqual({ SCR: 'U1', BSCR: 'WX2', PID: '11' })
    // The remove button sits with a row that opens a profile, so its tap must not count as a tap
    // on the row.
    expect(p.t.navigations()).toEqual([])
    expect(p.text()).toContain('暂无收藏')
  })

  it('keeps the list when the removal fails or is declined', async () => {
    const p = await open({ 'XCX_MessagePub/onSaveCollection': { code: '1' } })
    // The answers are used in order: the first tap is declined and sends nothing, the second is
    // confirmed and meets code "1".
    p.t.answerModal({ confirm: false }, { confirm: true })
    await p.click('[data-test="collection-remove"]')
    expect(p.t.requests('XCX_MessagePub/onSaveCollection')).toEqual([])
    await p.click('[data-test="collection-remove"]')
    // A single query means the refused removal did not reload the list, so the row still there is
    // the one first loaded.
    expect(p.t.requests('XCX_MessagePub/onQueryCollection')).toHaveLength(1)
    expect(rows(p, 'collection-row')).toHaveLength(1)
  })

  // The second case does bring an entry, but `success: true` without code "0" does not count as a
  // result, so the list stays empty.
  it.each([['signed out', {}, null], ['a reply without code "0"', { 'XCX_MessagePub/onQueryCollection': { success: true, data: [ENTRY] } }, BOSS]])(
    'shows "暂无收藏" %s',
    async (_why, replies, user) => {
      const p = await open(replies, user)
      expect(p.text()).toContain('暂无收藏')
      if (!user)
        expect(p.t.requests('XCX_MessagePub/onQueryCollection')).toEqual([])
    },
  )

  it('reloads on every show', async () => {
    const p = await open()
    await p.reshow()
    expect(p.t.requests('XCX_MessagePub/onQueryCollection')).toHaveLength(2)
  })
})

describe('the browsing history page', () => {
  const VISIT = { BFWR: 'WX2', PID: '11', userNumber: 'U2', onelevel: '王者荣耀', twolevel: '陪练,娱乐', nickName: '小柚', JLTP: '', avatarUrl: 'http://img/av.png', RZJB: 1, Clevel: 4, gender: '0', QY: '', JTDZ: '西湖区' }

  // A rating of 0 or none falls back to "1" without a decimal, while a real rating gets one
  // decimal, so 4 becomes "4.0".
  it.each([[4, '4.0'], [0, '1'], [undefined, '1'], [4.5, '4.5']])('rating %j shows %s', (Clevel, text) => {
    expect(historyRating(Clevel)).toBe(text)
  })

  // Words and digits are both accepted. "未知" still gets the woman icon, whereas "3" and a missing
  // value get no icon.
  it.each([['男', 'man'], ['1', 'man'], ['女', 'woman'], ['0', 'woman'], ['2', 'woman'], ['未知', 'woman'], ['3', undefined], [undefined, undefined]])('gender %j icon %s', (g, icon) => {
    expect(historyGenderIcon(g)).toBe(icon)
  })

  it('lists the visits once, opens a profile from a row and the popup from its badge', async () => {
    // The second visit differs where the fallbacks show: an empty `Clevel` reads "1分", and gender
    // "3" has no icon, which leaves one icon for two rows.
    const p = await mountPage('/pages/my/browsingRecords', {
      storage: { wxUserInfo: BOSS },
      replies: { 'XCX_MessagePub/onQueryBrowsingRecords': { code: '0', data: [VISIT, { ...VISIT, gender: '3', Clevel: '', nickName: '七七', imgUrlsYS: ['http://img/s.jpg'] }] } },
    })
    expect(p.t.requests('XCX_MessagePub/onQueryBrowsingRecords')[0].form).toEqual({ userNumber: 'U1' })
    expect(rows(p, 'history-rating').map(r => r.text())).toEqual(['4.0分', '1分'])
    expect(rows(p, 'history-gender')).toHaveLength(1)
    expect(p.text()).toContain('杭州市-西湖区')
    expect(p.text()).toContain('内容：陪练,娱乐')
    await p.click('[data-test="history-level"]')
    expect(p.exists('[data-test="level-popup"]')).toBe(true)
    // The badge lies in a row that navigates, so opening the popup must leave the navigations
    // empty.
    expect(p.t.navigations()).toEqual([])
    await p.click('[data-test="level-popup"]')
    await p.wrapper.findAll('[data-test="history-row"]')[0].trigger('click')
    // `BFWR` of the visit supplies the `WXBH` parameter of the address.
    expect(p.t.navigations()).toEqual([['navigateTo', '/page_order/workdetails?id=11&WXBH=WX2&onelevel=%E7%8E%8B%E8%80%85%E8%8D%A3%E8%80%80&twoindex=0&userNumber=U2']])
    await p.reshow()
    expect(p.t.requests('XCX_MessagePub/onQueryBrowsingRecords')).toHaveLength(1)
  })

  it('asks nothing signed out and shows "暂无浏览记录"', async () => {
    const p = await mountPage('/pages/my/browsingRecords', {})
    expect(p.t.requests('XCX_MessagePub/onQueryBrowsingRecords')).toEqual([])
    expect(p.text()).toContain('暂无浏览记录')
  })
})
