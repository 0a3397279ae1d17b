import { describe, expect, it } from 'vitest'
import { ENTRY_PAGE, ROUTES, TAB_BAR } from './pages'

const OWN_BAR = [
  '/pages/index/Playwith', '/pages/login/homePage', '/pages/news/index', '/pages/news/AdolescentModel',
  '/pages/index/Serch', '/pages/index/Serchindex', '/pages/my/index', '/pages/my/yzpp', '/pagesA/news/HM-chat',
]
const EMPTY_TITLE = [
  '/pages/order/evaluation/evaluation', '/pages/order/create/create', '/pagesA/my/feedbacksuccess',
  '/page_order/All', '/page_plays/agent/scansuccese',
]

describe('route table', () => {
  it('should register 78 routes in package order: 40, 11, 19 and 8', () => {
    expect(ROUTES).toHaveLength(78)
    const pkgs = ROUTES.map(r => r.path.split('/')[1])
    const runs = pkgs.reduce<Array<[string, number]>>((acc, p) => {
      const last = acc[acc.length - 1]
      if (last && last[0] === p)
        last[1]++
      else acc.push([p, 1])
      return acc
    }, [])
    expect(runs).toEqual([['pages', 40], ['pagesA', 11], ['page_order', 19], ['page_plays', 8]])
    expect(new Set(ROUTES.map(r => r.path)).size).toBe(78)
    expect(ROUTES[0].path).toBe(ENTRY_PAGE)
  })

  it('should give the nine own-bar routes no platform title and every other route a fixed title', () => {
    expect(ROUTES.filter(r => r.style.navigationStyle === 'custom').map(r => r.path)).toEqual(OWN_BAR)
    expect(ROUTES.filter(r => r.style.navigationBarTitleText === '').map(r => r.path)).toEqual(EMPTY_TITLE)
    for (const r of ROUTES.filter(r => r.style.navigationStyle !== 'custom'))
      expect(typeof r.style.navigationBarTitleText, r.path).toBe('string')
    expect(ROUTES.find(r => r.path === '/pages/login/homePage')!.style.titleNView).toBe(false)
  })

  it.each([
    ['/pages/login/register', '授权登录'],
    ['/pages/my/Quickorder', '地图选点'],
    ['/pagesA/advance/text', '推广'],
    ['/page_order/AllXX', '全部订单'],
    ['/page_plays/detailes', '详情'],
  ])('%s is titled %s', (path, title) => {
    expect(ROUTES.find(r => r.path === path)!.style.navigationBarTitleText).toBe(title)
  })

  it('should mark exactly the three tab pages, in the tab bar\'s order', () => {
    expect(ROUTES.filter(r => r.isTab).map(r => r.path).sort()).toEqual(TAB_BAR.list.map(t => t.pagePath).sort())
    expect(TAB_BAR.list.map(t => [t.text, t.pagePath, t.iconPath, t.selectedIconPath])).toEqual([
      ['首页', '/pages/index/Playwith', 'static/tabBar0_1.png', 'static/tabBar0_0.png'],
      ['消息', '/pages/news/index', 'static/tabBar3_1.png', 'static/tabBar3_0.png'],
      ['我的', '/pages/my/index', 'static/tabBar4_1.png', 'static/tabBar4_0.png'],
    ])
    expect([TAB_BAR.color, TAB_BAR.selectedColor]).toEqual(['#7A7E83', '#16AEBB'])
  })

  it('should have a page file at the path of every route', () => {
    const files = Object.keys(import.meta.glob('./**/*.vue'))
    for (const r of ROUTES)
      expect(files, r.path).toContain(`.${r.path}.vue`)
  })
})
