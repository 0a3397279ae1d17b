/*
 * Tests the trade home page both through its pure rules and as a mounted page. The stored user
 * record decides the run: status 1 leads through the skill check to the booking calendar, no
 * record leads to the customer face with its search. `open` mounts the page and lets its first
 * timers pass, so tests start from a settled screen. The clock is fixed beforehand, because the
 * default range and the search URL are built from today's date.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { UserRecord } from '@/services/accounts/user-record'
import { mountPage, type MountedPage } from '@/test-utils/mount-page'
import { defaultRange, roleOf, searchUrl } from './homePage.logic'

const COMPANION: UserRecord = { userNumber: 'U20001', WXBH: 'WX20001', openId: 'compOpen', LXDH: '13900139000', status: 1 }

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date('2026-03-10T10:00:00+08:00'))
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Without a user nothing is stored, not even an empty record. `skill` is the whole reply of the
 * skill check and accepts by default.
 */
async function open(user: UserRecord | undefined, skill: unknown = { success: true }) {
  const p = await mountPage('/pages/login/homePage', {
    storage: user ? { wxUserInfo: user } : {},
    replies: {
      'XCX_System/querySkill': skill as never,
      'XCX_System/queryTimePrice': { success: true, data: [{ YYSJ: '2026-03-12T00:00:00', YYJG: '88', count: 0 }] },
    },
  })
  // Moves the fake clock on before the first look, so work the page delays by up to 2100 ms has
  // run; the flush then settles the rendering.
  await vi.advanceTimersByTimeAsync(2100)
  await p.flush()
  return p
}

/**
 * Takes the latest relabelling, since a further show may set the tab again. It is undefined if the
 * label was never set.
 */
const firstTab = (p: MountedPage) => p.t.callsOf('tabBar', 'setTabBarItem').at(-1)?.[0]

describe('trade home page', () => {
  it.each([
    [undefined, 0], [{ status: 1 }, 1], [{ status: 0 }, 0], [{}, 0],
  ])('should take the role of %o as %s', (rec, role) => expect(roleOf(rec)).toBe(role))

  it('should run from 08:00 today to tomorrow, and search through the route codec', () => {
    // The range adds one to the day of the month, and `Date` carries day 32 of March over to April
    // 1.
    expect(defaultRange(new Date('2026-03-31T23:30:00+08:00'))).toEqual({ start: '2026-03-31', end: '2026-04-01' })
    // The skill is sent twice, as `param` and as `skill`, and its slash has to be encoded as %2F.
    expect(searchUrl('砌墙/抹灰', '2026-03-01', '2026-03-03')).toBe('/pages/index/Serchindex?param=%E7%A0%8C%E5%A2%99%2F%E6%8A%B9%E7%81%B0&skill=%E7%A0%8C%E5%A2%99%2F%E6%8A%B9%E7%81%B0&start=2026-03-01&end=2026-03-03')
  })

  it('should show a companion the calendar after the skill check and relabel the first tab', async () => {
    const p = await open(COMPANION)
    expect(p.t.requests('XCX_System/querySkill')[0].form).toEqual({ LXDH: '13900139000' })
    expect(firstTab(p)).toEqual({ index: 0, text: '预约管理', iconPath: '/static/tabBar5_1.png', selectedIconPath: '/static/tabBar5_0.png' })
    // The calendar cell is found by the day part of `YYSJ`, and its price comes from `YYJG`.
    expect(p.wrapper.find('[data-test="day-2026-03-12"]').text()).toContain('￥88')
  })

  it('should keep the notice and never the calendar when the skill check is refused', async () => {
    const p = await open(COMPANION, { success: false })
    expect(p.exists('[data-test="skill-notice"]')).toBe(true)
    // A refusal has to hold the calendar back even though prices are ready to be served.
    expect(p.exists('[data-test="day-2026-03-12"]')).toBe(false)
    await p.click('[data-test="skill-notice"] button')
    expect(p.t.navigations()).toEqual([['navigateTo', '/pages/my/editPersonal']])
  })

  it('should show the customer face with "首页" after a logout that follows a companion\'s show', async () => {
    const p = await open(COMPANION)
    // The tab label outlives the record it was set for, so the next show has to set it back
    // explicitly.
    p.t.setStorage('wxUserInfo', '')
    await p.reshow()
    expect(firstTab(p)).toMatchObject({ text: '首页', iconPath: '/static/tabBar0_1.png' })
    expect(p.exists('[data-test="customer-face"]')).toBe(true)
  })

  it('should search with the typed skill, at most 5 characters, and the default range', async () => {
    const p = await open(undefined)
    // A visitor without a record causes no backend call, neither the skill check nor the prices.
    expect(p.t.requests()).toEqual([])
    const input = p.wrapper.find('[data-test="skill-input"]')
    expect(input.attributes('maxlength')).toBe('5')
    await input.trigger('focus')
    expect(p.exists('[data-test="skill-list"]')).toBe(true)
    await input.setValue('水')
    // Focus opens the suggestions and typing closes them, so they do not cover the form while the
    // user writes.
    expect(p.exists('[data-test="skill-list"]')).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    await p.click('[data-test="search"]')
    // The range is the fixed today, March 10, to the day after, untouched by the user.
    expect(p.t.navigations()).toEqual([['navigateTo', searchUrl('水', '2026-03-10', '2026-03-11')]])
  })

  it('should show the city 1000 ms after the geocoding, and keep "定位中" without a position', async () => {
    const p = await open(undefined)
    await p.click('[data-test="locate"]')
    expect(p.wrapper.find('[data-test="locate"]').text()).toBe('定位中')
    await p.flush()
    // The label changes only after this delay, so the flush before it is not enough to see the new
    // text.
    await vi.advanceTimersByTimeAsync(1000)
    await p.flush()
    expect(p.wrapper.find('[data-test="locate"]').text()).toBe('当前位置')
    expect(p.wrapper.find('[data-test="city"]').text()).not.toBe('')
    expect(p.t.getStorage('locationInfo')).toMatchObject({ ad_info: expect.any(Object) })
  })
})
