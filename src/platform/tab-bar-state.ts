import { reactive } from 'vue'
import type { TabBarFacility, TabBarItemPatch } from './types'

export interface TabBarItemState {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
  /** Badge text; "" shows no badge. */
  badge: string
  dot: boolean
}

/** The tab bar's items with their badges and dots, set by index. Out-of-range indexes change nothing. */
export class TabBarState implements TabBarFacility {
  readonly items: TabBarItemState[]

  constructor(list: Array<Omit<TabBarItemState, 'badge' | 'dot'>>) {
    this.items = reactive(list.map(i => ({ ...i, badge: '', dot: false })))
  }

  setTabBarBadge(o: { index: number, text: string }): void {
    this.patch(o.index, { badge: String(o.text), dot: false })
  }

  removeTabBarBadge(o: { index: number }): void {
    this.patch(o.index, { badge: '' })
  }

  showTabBarRedDot(o: { index: number }): void {
    this.patch(o.index, { dot: true, badge: '' })
  }

  hideTabBarRedDot(o: { index: number }): void {
    this.patch(o.index, { dot: false })
  }

  setTabBarItem(o: TabBarItemPatch): void {
    const { index, ...rest } = o
    const defined = Object.fromEntries(Object.entries(rest).filter(([, v]) => v !== undefined))
    this.patch(index, defined)
  }

  private patch(index: number, values: Partial<TabBarItemState>): void {
    const item = this.items[index]
    if (item)
      Object.assign(item, values)
  }
}

/**
 * What a screen reader says for a tab: its text, then what its badge or red dot marks. The name
 * starts with the text and the badge's figure as the tab shows them, so a user who says what they
 * see reaches the tab.
 *   tabLabel({ text: '消息', badge: '3', dot: false })   -> '消息3条未读消息'
 *   tabLabel({ text: '消息', badge: '99+', dot: false }) -> '消息99+条未读消息'
 *   tabLabel({ text: '消息', badge: '', dot: true })     -> '消息，有新消息'
 *   tabLabel({ text: '我的', badge: '', dot: false })    -> '我的'
 */
export function tabLabel(item: Pick<TabBarItemState, 'text' | 'badge' | 'dot'>): string {
  if (item.badge)
    return `${item.text}${item.badge}条未读消息`
  return item.dot ? `${item.text}，有新消息` : item.text
}

/** A scheme of its own (https:, data:, blob:): the address is whole already. */
const HAS_SCHEME = /^[a-z][a-z\d+.-]*:/i

/**
 * A tab picture's address: the app's base and the picture's path inside the app, joined once,
 * whether the caller wrote the path with a leading "/", "./" or neither. Two slashes in a row
 * would make the browser read the first folder as a host name.
 *   pictureUrl('static/tabBar0_0.png')          -> '/static/tabBar0_0.png'
 *   pictureUrl('/static/tabBar5_0.png')         -> '/static/tabBar5_0.png'
 *   pictureUrl('./static/a.png', '/app/')       -> '/app/static/a.png'
 *   pictureUrl('https://cdn.example/a.png')     -> 'https://cdn.example/a.png'
 */
export function pictureUrl(path: string, base: string = import.meta.env.BASE_URL): string {
  if (HAS_SCHEME.test(path))
    return path
  const inApp = path.replace(/^(?:\.?\/)+/, '')
  return `${base.replace(/\/*$/, '')}/${inApp}`
}
