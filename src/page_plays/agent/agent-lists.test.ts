/*
 * Tests the agent's two paged lists, players and commissions. What they share, namely paging,
 * reloading on show, emptying on failure and dropping late replies, runs once for each through
 * `describe.each`. The separate blocks below cover what differs: row texts, counts, totals and the
 * day pickers. Cases answer requests through `replies`, page with `pickPage` or `reshow`, and then
 * read the recorded forms and the rendered rows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { UserRecord } from '@/services/accounts/user-record'
import { mountPage, type MountedPage } from '@/test-utils/mount-page'

const USER: UserRecord = { userNumber: 'U1', WXBH: 'WX1', openId: 'o1' }
const PLAYERS = '/page_plays/agent/xiajiwj'
const COMMISSIONS = '/page_plays/agent/jinrisouru'

beforeEach(() => {
  // Just these three are faked; other scheduling functions keep running for real, so work that
  // depends on them still finishes without moving the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  // Months count from 0 here, so 5 is June. The commission list's default days and the pickers'
  // limits follow from this moment.
  vi.setSystemTime(new Date(2024, 5, 1, 9, 5, 7))
})
afterEach(() => {
  vi.useRealTimers()
  // Clears whatever a test left directly under the body, so that it cannot leak into the next one.
  document.body.innerHTML = ''
})

const pageIndexes = (p: MountedPage, path: string) => p.t.requests(path).map(r => r.form.pageIndex)
const rowTexts = (p: MountedPage, row: string) => p.wrapper.findAll(`[data-test="${row}"]`).map(w => w.text())

async function pickPage(p: MountedPage, label: '上一页' | '下一页') {
  const button = p.wrapper.findAll('button').find(b => b.text() === label)!
  await button.trigger('click')
  await p.flush()
}

describe.each([
  ['players', PLAYERS, 'invite/selectInviter', 'player-row'],
  ['commissions', COMMISSIONS, 'invite/selectInvitedby', 'commission-row'],
])('the %s list', (_name, route, path, row) => {
  it('asks pageIndex 0 first, and the pager\'s page n asks n - 1; coming back reloads the page last asked for', async () => {
    // `Invitedby` is not 0 because the commission list drops rows without a commission; the same
    // row therefore works for both lists.
    const p = await mountPage(route, { storage: { wxUserInfo: USER }, replies: { [path]: { success: true, data: [{ nickName: 'B', Invitedby: 1 }], count: 25 } } })
    await pickPage(p, '下一页')
    await pickPage(p, '下一页')
    await pickPage(p, '上一页')
    await p.reshow()
    // The first show asks "0", two steps forward ask "1" and "2", one step back asks "1", and the
    // return repeats "1". With 25 rows at ten a page there are three pages, hence "2/3".
    expect(pageIndexes(p, path)).toEqual(['0', '1', '2', '1', '1'])
    expect(p.text()).toContain('2/3')
  })

  it('asks nothing without a stored user', async () => {
    const p = await mountPage(route)
    expect(p.t.requests(path)).toHaveLength(0)
  })

  it('empties the list on a reply without success', async () => {
    // An array of replies is used up one per request: the first load gets a row, and the reload on
    // show gets the failure.
    const p = await mountPage(route, { storage: { wxUserInfo: USER }, replies: { [path]: [{ success: true, data: [{ nickName: 'B', Invitedby: 1 }], count: 1 }, { success: false }] } })
    expect(rowTexts(p, row)).toHaveLength(1)
    await p.reshow()
    expect(rowTexts(p, row)).toHaveLength(0)
  })

  it('shows only the newest page when an older reply comes back late', async () => {
    // Keeps the first request open until the test calls `first`, which happens after the second
    // request has been answered. That forces the replies into the wrong order.
    let first: (r: unknown) => void = () => {}
    const p = await mountPage(route, { storage: { wxUserInfo: USER }, replies: { [path]: [
      new Promise((r) => { first = r }),
      { success: true, data: [{ nickName: 'new', Invitedby: 1 }], count: 20 },
    ] } })
    await p.reshow()
    first({ success: true, data: [{ nickName: 'old', Invitedby: 1 }], count: 20 })
    await p.flush()
    expect(rowTexts(p, row).join()).toContain('new')
    expect(rowTexts(p, row).join()).not.toContain('old')
  })
})

describe('players list', () => {
  it('shows the count, the names and registration times, the default avatar for none', async () => {
    const p = await mountPage(PLAYERS, { storage: { wxUserInfo: USER }, replies: { 'invite/selectInviter': { success: true, data: [{ nickName: 'B', CRSJ: '2024-06-01T10:20:30' }, { nickName: 'C' }], count: 12 } } })
    // The number is the reply's `count`, not the two rows received; at ten a page, 12 gives the
    // two pages checked below.
    expect(p.wrapper.find('[data-test="player-count"]').text()).toBe('(12)')
    expect(rowTexts(p, 'player-row')).toEqual(['B2024-06-01 10:20', 'C'])
    expect(p.wrapper.find('[data-test="player-row"] img').attributes('src')).toMatch(/miniProgram\/static\/gr\.png$/)
    expect(p.text()).toContain('1/2')
  })
})

describe('commission list', () => {
  it('asks for the chosen days, shows the total and the rows without a commission dropped, largest first', async () => {
    // The second row has a commission of "0" as text and must go, whatever its `Invitedbys` says.
    // The others sort by `Invitedby` as 1.2, 0.8, 0.5, and rows without a `Confirm_time` show
    // dashes instead.
    const data = [
      { nickName: 'a', Invitedby: 0.5, Invitedbys: 5, Confirm_time: '2024-06-01T10:20:30' },
      { nickName: 'none', Invitedby: '0', Invitedbys: 99 },
      { nickName: 'b', Invitedby: 1.2, Invitedbys: 12 },
      { nickName: 'c', Invitedby: 0.8, Invitedbys: 8 },
    ]
    const p = await mountPage(COMMISSIONS, { storage: { wxUserInfo: USER }, replies: { 'invite/selectInvitedby': { success: true, data, msg: '2.50', count: 4 } } })
    expect(p.t.requests('invite/selectInvitedby')[0].form).toEqual({ starttime: '2024-06-01 00:00:00', endtime: '2024-06-01 23:59:59', userNumber: 'U1', pageIndex: '0', pageSize: '10' })
    expect(rowTexts(p, 'commission-row')).toEqual(['b------1.2', 'c------0.8', 'a2024年06月01日  10:20:300.5'])
    // The total is the reply's `msg`, shown as it came with its trailing zero.
    expect(p.wrapper.find('[data-test="total"]').text()).toBe('￥2.50')
  })

  it('a picked start day moves the end picker\'s first day but not the end day, and "搜索" asks for the picked days', async () => {
    const p = await mountPage(COMMISSIONS, { storage: { wxUserInfo: USER }, replies: { 'invite/selectInvitedby': { success: true, data: [], count: 0 } } })
    await p.click('[data-test="start-day"]')
    const picker = p.wrapper.findComponent({ name: 'van-date-picker' })
    // The start day may reach back 60 years from the faked today and no further forward than
    // today.
    expect(picker.props('minDate')).toEqual(new Date(1964, 5, 1))
    expect(picker.props('maxDate')).toEqual(new Date(2024, 5, 1))
    picker.vm.$emit('confirm', { selectedValues: ['2024', '05', '20'] })
    await p.flush()
    await p.click('[data-test="end-day"]')
    const endPicker = p.wrapper.findComponent({ name: 'van-date-picker' })
    // The picker's month "05" counts from 1, while `Date` counts from 0, so the limit has month 4.
    expect(endPicker.props('minDate')).toEqual(new Date(2024, 4, 20))
    expect(p.wrapper.find('[data-test="end-day"]').text()).toBe('2024-06-01')
    // Still the single request from the first show: picking a day sends nothing until the search
    // button is tapped.
    expect(p.t.requests('invite/selectInvitedby')).toHaveLength(1)
    await p.click('[data-test="search"]')
    expect(p.t.requests('invite/selectInvitedby')[1].form).toMatchObject({ starttime: '2024-05-20 00:00:00', endtime: '2024-06-01 23:59:59', pageIndex: '0' })
  })
})
