/*
 * Checks the tab bar's state and its picture addresses through tables of cases. Each state case
 * replays a list of steps, in order, on a new TabBarState and compares what the tabs then show.
 * The address cases call pictureUrl directly and share no state with the others.
 */
import { describe, expect, it } from 'vitest'
import { TAB_BAR } from '@/pages'
import { pictureUrl, TabBarState } from './tab-bar-state'

/**
 * The table is built before any state exists, so a step is a function that receives its state
 * later.
 */
type Step = (s: TabBarState) => void
const badge = (index: number, text: string): Step => s => s.setTabBarBadge({ index, text })
const unbadge = (index: number): Step => s => s.removeTabBarBadge({ index })
const dot = (index: number): Step => s => s.showTabBarRedDot({ index })
const undot = (index: number): Step => s => s.hideTabBarRedDot({ index })

describe('tab badges and red dots, by index', () => {
  // What each of the three tabs shows afterwards: its badge text, or '•' for the red dot.
  it.each<[string, Step[], string[]]>([
    ['a badge on the messages tab', [badge(1, '3')], ['', '3', '']],
    ['a badge removed again', [badge(1, '3'), unbadge(1)], ['', '', '']],
    ['a newer badge replacing the older', [badge(1, '3'), badge(1, '99+')], ['', '99+', '']],
    ['a red dot on the 我的 tab', [dot(2)], ['', '', '•']],
    ['a badge taking the red dot\'s place', [dot(1), badge(1, '2')], ['', '2', '']],
    ['a red dot taking the badge\'s place', [badge(1, '2'), dot(1)], ['', '•', '']],
    ['a hidden dot that leaves another tab\'s badge', [badge(1, '5'), dot(0), undot(0)], ['', '5', '']],
    ['indexes outside the bar', [badge(3, '1'), dot(-1), badge(1.5, '1')], ['', '', '']],
  ])('%s', (_what, steps, shown) => {
    // The constructor copies each entry, so badges set in one case never reach the shared
    // TAB_BAR.list.
    const s = new TabBarState(TAB_BAR.list)
    for (const step of steps)
      step(s)
    // Badge text is read before the dot: badge(1, '2') then dot(1) gives '•' only because showing
    // the dot empties the badge.
    expect(s.items.map(i => i.badge || (i.dot ? '•' : ''))).toEqual(shown)
    expect(s.items.map(i => i.text)).toEqual(['首页', '消息', '我的'])
  })
})

describe('a tab picture\'s address', () => {
  // For '/app' and '/app/' alike, the base's trailing slashes are dropped and one is put back.
  it.each([
    ['static/tabBar0_0.png', '/', '/static/tabBar0_0.png'],
    ['/static/tabBar5_0.png', '/', '/static/tabBar5_0.png'],
    ['./static/tabBar5_0.png', '/', '/static/tabBar5_0.png'],
    ['//static/tabBar5_0.png', '/', '/static/tabBar5_0.png'],
    ['/static/tabBar5_0.png', '/app/', '/app/static/tabBar5_0.png'],
    ['static/tabBar5_0.png', '/app', '/app/static/tabBar5_0.png'],
    ['https://cdn.example/a.png', '/app/', 'https://cdn.example/a.png'],
    ['data:image/png;base64,AA==', '/', 'data:image/png;base64,AA=='],
  ])('%s under %s is %s', (path, base, url) => expect(pictureUrl(path, base)).toBe(url))
})
