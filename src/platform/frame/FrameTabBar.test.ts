/*
 * Checks what the tab bar reads out and draws after real pages have changed it. Pages are mounted
 * on a scripted platform that records their tab bar calls; the resulting items are then given to a
 * separately mounted `FrameTabBar`. The first two groups cover spoken labels built from badge and
 * dot, the last one the picture files behind the tabs.
 */
import { existsSync } from 'node:fs'
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { TAB_BAR } from '@/pages'
import type { TestPlatform } from '@/platform/testing'
import { mountPage } from '@/test-utils/mount-page'
import { tabLabel, TabBarState } from '../tab-bar-state'
import FrameTabBar from './FrameTabBar.vue'

describe('a tab\'s name', () => {
  it.each([
    ['消息', '3', false, '消息3条未读消息'],
    ['消息', '99+', false, '消息99+条未读消息'],
    ['消息', '', true, '消息，有新消息'],
    ['我的', '', false, '我的'],
  ])('%s with badge "%s" and dot %s is read as %s', (text, badge, dot, label) => {
    expect(tabLabel({ text, badge, dot })).toBe(label)
  })
})

describe('the tab bar as the 我的 tab leaves it', () => {
  // Fake timers go in before the page mounts, so that timers it sets are under the test's control.
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  const BOSS = { userNumber: 'U10001', WXBH: 'WX10001', openId: 'o', nickName: '老板小王', XM: '', avatarUrl: '', SFZHM: '', RZJB: 0, MemberLevel: 1, GJMemberLevel: 0, busy: 2, cid: 'cid-1' }
  /** The app's tab bar with the badges and dots the page set on the scripted platform. */
  const items = (t: TestPlatform) => TAB_BAR.list.map((l, i) => ({ ...l, badge: t.tabBar.items[i]!.badge, dot: t.tabBar.items[i]!.dot }))

  it('names the messages tab with the unread count the show read, and with the red dot', async () => {
    // The three count replies serve the three shows in order: 3 on mounting, 0 after the first
    // reshow, 120 after the second.
    const p = await mountPage('/pages/my/index', {
      storage: { wxUserInfo: BOSS },
      replies: { 'XCX_ChatApi/selecChatCount': [{ success: true, count: 3 }, { success: true, count: 0 }, { success: true, count: 120 }] },
    })
    const bar = mount(FrameTabBar, { props: { items: items(p.t), current: '/pages/my/index', color: TAB_BAR.color, selectedColor: TAB_BAR.selectedColor } })
    // Looked up anew on each call, so the assertions read the bar as it stands after the latest
    // `sync`.
    const messages = () => bar.get('[data-test="tab-/pages/news/index"]')
    // The bar is mounted apart from the page and does not watch the scripted platform, so new
    // badges reach it only through this call.
    const sync = () => bar.setProps({ items: items(p.t) })

    expect(messages().attributes('aria-label')).toBe('消息3条未读消息')
    expect(messages().attributes('role')).toBe('tab')
    expect(bar.get('[role="tablist"]').findAll('[role="tab"]')).toHaveLength(3)
    expect(bar.get('[data-test="tab-/pages/my/index"]').attributes()).toMatchObject({ 'aria-label': '我的', 'aria-selected': 'true' })

    await p.reshow()
    await sync()
    expect(messages().attributes('aria-label')).toBe('消息')
    // A count of 0 must remove the badge altogether, not draw a "0".
    expect(bar.find('[data-test="tab-badge"]').exists()).toBe(false)

    await p.reshow()
    await sync()
    // Counts above two digits are capped: 120 is shown and read as 99+.
    expect(messages().attributes('aria-label')).toBe('消息99+条未读消息')

    // Index 1 is the messages tab. The dot takes the place of the 99+ badge, and hiding it does
    // not bring the badge back, as the last label shows.
    p.t.platform.tabBar.showTabBarRedDot({ index: 1 })
    await sync()
    expect(messages().attributes('aria-label')).toBe('消息，有新消息')
    p.t.platform.tabBar.hideTabBarRedDot({ index: 1 })
    await sync()
    expect(messages().attributes('aria-label')).toBe('消息')
  })
})

describe('the tab pictures the pages set', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  const COMPANION = { userNumber: 'U20001', WXBH: 'WX20001', openId: 'compOpen', LXDH: '13900139000', status: 1 }

  /** Every picture the bar draws, chosen and not, after the pages' calls; each must be a file the app ships. */
  async function drawn(state: TabBarState) {
    const srcs: string[] = []
    for (const current of [TAB_BAR.list[0]!.pagePath, TAB_BAR.list[1]!.pagePath]) {
      // Mounted once with the first tab chosen and once with the second, so both of these tabs
      // show their chosen and their plain picture.
      const bar = mount(FrameTabBar, { props: { items: state.items, current, color: TAB_BAR.color, selectedColor: TAB_BAR.selectedColor } })
      srcs.push(...bar.findAll('img').map(i => i.attributes('src')!))
    }
    return srcs
  }

  it('should draw the trade home page\'s relabelled first tab, and the home tab it puts back, from files that exist', async () => {
    const p = await mountPage('/pages/login/homePage', {
      storage: { wxUserInfo: COMPANION },
      replies: { 'XCX_System/querySkill': { success: true }, 'XCX_System/queryTimePrice': { success: true, data: [] } },
    })
    // Moves the fake clock past the page's start-up timers so that its tab bar calls are recorded
    // before they are replayed.
    await vi.advanceTimersByTimeAsync(2100)
    await p.flush()
    const state = new TabBarState(TAB_BAR.list)
    // Applies the recorded calls in order to a real `TabBarState`; where several set the same tab,
    // the last one decides.
    const replay = () => p.t.callsOf('tabBar', 'setTabBarItem').forEach(([o]) => state.setTabBarItem(o as never))
    const check = async (first: string) => {
      const srcs = await drawn(state)
      // Pictures named `tabBar5_` must appear exactly when the first tab is relabelled, so a new
      // text with the old picture fails, and so does the reverse.
      expect(srcs.filter(s => s.includes('tabBar5_')).length > 0).toBe(first === '预约管理')
      for (const src of srcs) {
        expect(src).toMatch(/^\/static\/[^/]/)
        // The path is relative to the working directory, so the test must run from the folder that
        // holds `public`. The source is passed as the message to name the file that is absent.
        expect(existsSync(`public${src}`), src).toBe(true)
      }
    }
    // The untouched bar is checked first, as the baseline that the restored tab must match at the
    // end.
    await check('首页')
    replay()
    expect(state.items[0]!.text).toBe('预约管理')
    await check('预约管理')

    // With the stored user emptied, the next show makes the page put the home tab back.
    p.t.setStorage('wxUserInfo', '')
    await p.reshow()
    replay()
    expect(state.items[0]!.text).toBe('首页')
    await check('首页')
  })
})
