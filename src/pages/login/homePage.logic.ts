/**
 * The trade home page's rules: which face a stored record sees, the tab label it sets, the
 * default range of the wanted work and the search it opens.
 */
import { buildUrl } from '@/platform/route-url'
import { formatDay } from '@/services/discovery/price-calendar'

export const SKILL_SUGGESTIONS = ['推荐', '挖泥', '吊车', '水电', '砌墙/抹灰', '设计', '其他']

export type HomeFace = 'customer' | 'companion' | 'none'

/**
 * The role is the stored record's `status`, 0 without a record (also after a logout that
 * follows a companion's show).
 *   roleOf(undefined) -> 0   roleOf({ status: 1 }) -> 1
 */
export function roleOf(record: { status?: unknown } | undefined): number {
  const n = Number(record?.status ?? 0)
  return Number.isFinite(n) ? n : -1
}

export function faceOf(role: number): HomeFace {
  return role === 0 ? 'customer' : role === 1 ? 'companion' : 'none'
}

/** The first tab item for a role: the companion's booking calendar, else the home tab. */
export function tabItemFor(role: number) {
  return role === 1
    ? { index: 0, text: '预约管理', iconPath: '/static/tabBar5_1.png', selectedIconPath: '/static/tabBar5_0.png' }
    : { index: 0, text: '首页', iconPath: '/static/tabBar0_1.png', selectedIconPath: '/static/tabBar0_0.png' }
}

/** 08:00 today to 08:00 tomorrow, as calendar days. */
export function defaultRange(now: Date): { start: string, end: string } {
  const at = (days: number) => new Date(now.getFullYear(), now.getMonth(), now.getDate() + days, 8)
  const day = (d: Date) => formatDay(d.getFullYear(), d.getMonth() + 1, d.getDate())
  return { start: day(at(0)), end: day(at(1)) }
}

/** The search page with the skill as its search word, and the wanted days beside it. */
export function searchUrl(skill: string, start: string, end: string): string {
  return buildUrl('/pages/index/Serchindex', { param: skill, skill, start, end })
}
