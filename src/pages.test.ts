/*
 * Pins the route table and the tab bar to a second, hand-written copy of the expected values, so
 * that a change to one side alone fails. The copy is compared with ROUTES position by position,
 * and further tests check package grouping, titles, tab pages and the presence of a page file
 * behind each path. Adding, moving or retitling a page therefore means editing the expected rows
 * here as well, and for a new page also the counts.
 */
import { describe, expect, it } from 'vitest'
import { COMPANY_NAME } from './config'
import { ENTRY_PAGE, ROUTES, TAB_BAR } from './pages'
import type { RouteStyle } from './platform/router'

/**
 * Pages without a platform title bar, listed in registration order. The comparison below is
 * between arrays, so a right set in another order still fails.
 */
const OWN_BAR = [
  '/pages/index/Playwith', '/pages/login/homePage', '/pages/news/index', '/pages/news/AdolescentModel',
  '/pages/index/Serch', '/pages/index/Serchindex', '/pages/my/index', '/pages/my/yzpp', '/pagesA/news/HM-chat',
]
/**
 * Pages whose title is an explicit empty string, again in registration order. They differ from the
 * own-bar pages, which carry no title property at all.
 */
const EMPTY_TITLE = [
  '/pages/order/evaluation/evaluation', '/pages/order/create/create', '/pagesA/my/feedbacksuccess',
  '/page_order/All', '/page_plays/agent/scansuccese',
]

/** Every route in registration order: its window options and whether it is a tab page. */
const WINDOW_OPTIONS: Array<[string, RouteStyle, boolean]> = [
  ['/pages/index/Playwith', { navigationStyle: 'custom' }, true],
  ['/pages/login/homePage', { navigationStyle: 'custom', titleNView: false }, false],
  ['/pages/news/index', { navigationStyle: 'custom' }, true],
  ['/pages/news/AdolescentModel', { navigationStyle: 'custom' }, false],
  ['/pages/index/Serch', { navigationStyle: 'custom' }, false],
  ['/pages/index/Serchindex', { navigationStyle: 'custom' }, false],
  ['/pages/my/index', { navigationStyle: 'custom' }, true],
  ['/pages/my/yzpp', { navigationStyle: 'custom' }, false],
  ['/pages/news/detaile', { navigationBarTitleText: '服务通知' }, false],
  ['/pages/my/selectRole', { navigationBarTitleText: '陪玩招聘' }, false],
  ['/pages/login/xcx_login', { navigationBarTitleText: '小程序授权' }, false],
  ['/pages/login/H5login', { navigationBarTitleText: '微信授权' }, false],
  ['/pages/login/register', { navigationBarTitleText: '授权登录' }, false],
  ['/pages/login/userAree', { navigationBarTitleText: '隐私协议' }, false],
  ['/pages/login/userAree2', { navigationBarTitleText: '用户服务协议' }, false],
  ['/pages/order/evaluation/evaluation', { navigationBarTitleText: '' }, false],
  ['/pages/order/create/create', { navigationBarTitleText: '' }, false],
  ['/pages/enterprise/appointment', { navigationBarTitleText: '零钱明细' }, false],
  ['/pages/worker/details', { navigationBarTitleText: '详情' }, false],
  ['/pages/my/mapPoint', { navigationBarTitleText: '地图选点' }, false],
  ['/pages/my/Quickorder', { navigationBarTitleText: '地图选点' }, false],
  ['/pages/my/c-userinfo', { navigationBarTitleText: '我的信息编辑' }, false],
  ['/pages/my/browsingRecords', { navigationBarTitleText: '浏览记录' }, false],
  ['/pages/my/collection', { navigationBarTitleText: '我的收藏' }, false],
  ['/pages/my/editPersonal', { navigationBarTitleText: '陪玩招聘' }, false],
  ['/pages/my/money', { navigationBarTitleText: '我的钱包' }, false],
  ['/pages/my/hezuo', { navigationBarTitleText: '合作详情' }, false],
  ['/pages/my/gsjj', { navigationBarTitleText: '公司简介' }, false],
  ['/pages/my/wenjian', { navigationBarTitleText: '相关法律文件' }, false],
  ['/pages/my/moneyce', { navigationBarTitleText: '常见问题' }, false],
  ['/pages/my/dashang', { navigationBarTitleText: '打赏陪陪' }, false],
  ['/pages/my/tixian', { navigationBarTitleText: '提现' }, false],
  ['/pages/my/chongzhi', { navigationBarTitleText: '充值' }, false],
  ['/pages/my/evaluation', { navigationBarTitleText: '评价' }, false],
  ['/pages/my/payment', { navigationBarTitleText: '订单详情' }, false],
  ['/pages/my/particulars', { navigationBarTitleText: '提交订单' }, false],
  ['/pages/my/orderList', { navigationBarTitleText: '订单' }, false],
  ['/pages/my/newpaedi', { navigationBarTitleText: '陪玩招聘' }, false],
  ['/pages/my/bossData', { navigationBarTitleText: '详情' }, false],
  ['/pages/my/license', { navigationBarTitleText: COMPANY_NAME }, false],
  ['/pagesA/news/HM-chat', { navigationStyle: 'custom' }, false],
  ['/pagesA/news/chat', { navigationBarTitleText: '聊天' }, false],
  ['/pagesA/news/jubao', { navigationBarTitleText: '举报聊天信息' }, false],
  ['/pagesA/news/indetail', { navigationBarTitleText: '用户详情' }, false],
  ['/pagesA/my/feedback', { navigationBarTitleText: '意见反馈' }, false],
  ['/pagesA/my/feedbackmessage', { navigationBarTitleText: '反馈记录' }, false],
  ['/pagesA/my/feedbacksuccess', { navigationBarTitleText: '' }, false],
  ['/pagesA/my/spread', { navigationBarTitleText: '推广' }, false],
  ['/pagesA/my/tasks', { navigationBarTitleText: '每日任务' }, false],
  ['/pagesA/advance/text', { navigationBarTitleText: '推广' }, false],
  ['/pagesA/news/BecomeMember', { navigationBarTitleText: '成为会员' }, false],
  ['/page_order/All', { navigationBarTitleText: '' }, false],
  ['/page_order/Confirmed', { navigationBarTitleText: '待接单' }, false],
  ['/page_order/ConfirmedXX', { navigationBarTitleText: '待接单' }, false],
  ['/page_order/Detaile', { navigationBarTitleText: '详情' }, false],
  ['/page_order/Evaluated', { navigationBarTitleText: '待评价' }, false],
  ['/page_order/Pending', { navigationBarTitleText: '待付款' }, false],
  ['/page_order/PendingXX', { navigationBarTitleText: '待付款' }, false],
  ['/page_order/Received', { navigationBarTitleText: '待确认' }, false],
  ['/page_order/ReceivedXX', { navigationBarTitleText: '待确认' }, false],
  ['/page_order/cancelService', { navigationBarTitleText: '取消服务' }, false],
  ['/page_order/Setclass', { navigationBarTitleText: '陪玩内容设置' }, false],
  ['/page_order/workdetails', { navigationBarTitleText: '内容详情' }, false],
  ['/page_order/appeal', { navigationBarTitleText: '申诉' }, false],
  ['/page_order/sygg', { navigationBarTitleText: '首页公告' }, false],
  ['/page_order/fuf', { navigationBarTitleText: '支付服务' }, false],
  ['/page_order/jiadan', { navigationBarTitleText: '加单服务' }, false],
  ['/page_order/jiadan2', { navigationBarTitleText: '加单服务' }, false],
  ['/page_order/DetaileXX', { navigationBarTitleText: '订单详情' }, false],
  ['/page_order/AllXX', { navigationBarTitleText: '全部订单' }, false],
  ['/page_plays/agent/agentbusiness', { navigationBarTitleText: '代理' }, false],
  ['/page_plays/agent/scansuccese', { navigationBarTitleText: '' }, false],
  ['/page_plays/agent/agentdetails', { navigationBarTitleText: '邀请列表' }, false],
  ['/page_plays/agent/myagentdetails', { navigationBarTitleText: '邀请列表' }, false],
  ['/page_plays/agent/xiajiwj', { navigationBarTitleText: '下级玩家' }, false],
  ['/page_plays/agent/jinrisouru', { navigationBarTitleText: '今日收入' }, false],
  ['/page_plays/makemoney', { navigationBarTitleText: '操作手册' }, false],
  ['/page_plays/detailes', { navigationBarTitleText: '详情' }, false],
]

describe('route table', () => {
  // The counts add up to the total: 40 + 11 + 19 + 8 = 78. A new page changes the total and the
  // count of its package.
  it('should register 78 routes in package order: 40, 11, 19 and 8', () => {
    expect(ROUTES).toHaveLength(78)
    // The leading slash makes the first part of the split empty, so the package is part 1:
    // '/pagesA/my/tasks' splits into '', 'pagesA', 'my' and 'tasks'.
    const pkgs = ROUTES.map(r => r.path.split('/')[1])
    // Counts consecutive routes of the same package instead of totals per package. A 'pages' route
    // placed among the 'page_order' ones would split that run and add entries to the result, which
    // totals alone would not show.
    const runs = pkgs.reduce<Array<[string, number]>>((acc, p) => {
      const last = acc[acc.length - 1]
      // On the first route acc is empty and last is undefined, so the check on last has to come
      // before last[0] is read; that route then opens the first run.
      if (last && last[0] === p)
        last[1]++
      else acc.push([p, 1])
      return acc
    }, [])
    expect(runs).toEqual([['pages', 40], ['pagesA', 11], ['page_order', 19], ['page_plays', 8]])
    // A Set drops repeated paths, so a size below 78 means that some path is registered twice.
    expect(new Set(ROUTES.map(r => r.path)).size).toBe(78)
    expect(ROUTES[0].path).toBe(ENTRY_PAGE)
  })

  it('should give the nine own-bar routes no platform title and every other route a fixed title', () => {
    expect(ROUTES.filter(r => r.style.navigationStyle === 'custom').map(r => r.path)).toEqual(OWN_BAR)
    expect(ROUTES.filter(r => r.style.navigationBarTitleText === '').map(r => r.path)).toEqual(EMPTY_TITLE)
    // The own-bar pages are left out because they have no title to check. An empty string still
    // counts as a string, so the pages of EMPTY_TITLE pass, while a forgotten title would be
    // undefined and fail. The path is passed as the message, so a failure names the route.
    for (const r of ROUTES.filter(r => r.style.navigationStyle !== 'custom'))
      expect(typeof r.style.navigationBarTitleText, r.path).toBe('string')
    expect(ROUTES.find(r => r.path === '/pages/login/homePage')!.style.titleNView).toBe(false)
  })

  // The index goes in front of the row because the position is part of what is checked. The const
  // assertion keeps each row a tuple, so path, style and isTab get their own types in the callback
  // instead of one union.
  it.each(WINDOW_OPTIONS.map((row, i) => [i, ...row] as const))('route %i, %s, has its window options', (i, path, style, isTab) => {
    // Checked first, so that a shifted table is reported as a wrong path and not as a puzzling
    // difference in style.
    expect(ROUTES[i].path).toBe(path)
    expect(ROUTES[i].style).toEqual(style)
    expect(ROUTES[i].isTab).toBe(isTab)
  })

  it('should mark exactly the three tab pages, in the tab bar\'s order', () => {
    // Both sides are sorted, so this compares membership alone; the order of the tabs is fixed by
    // the literal list in the next check.
    expect(ROUTES.filter(r => r.isTab).map(r => r.path).sort()).toEqual(TAB_BAR.list.map(t => t.pagePath).sort())
    expect(TAB_BAR.list.map(t => [t.text, t.pagePath, t.iconPath, t.selectedIconPath])).toEqual([
      ['首页', '/pages/index/Playwith', 'static/tabBar0_1.png', 'static/tabBar0_0.png'],
      ['消息', '/pages/news/index', 'static/tabBar3_1.png', 'static/tabBar3_0.png'],
      ['我的', '/pages/my/index', 'static/tabBar4_1.png', 'static/tabBar4_0.png'],
    ])
    expect([TAB_BAR.color, TAB_BAR.selectedColor]).toEqual(['#7A7E83', '#16AEBB'])
  })

  it('should have a page file at the path of every route', () => {
    // Vite expands the glob into an object keyed by path relative to this folder. Just the keys
    // are used, and since the glob is lazy no page module is loaded here.
    const files = Object.keys(import.meta.glob('./**/*.vue'))
    // A dot in front and the extension behind turn a route into such a key: '/pages/my/index'
    // becomes './pages/my/index.vue'. The comparison is case-sensitive, so a file named
    // playwith.vue would not satisfy '/pages/index/Playwith'.
    for (const r of ROUTES)
      expect(files, r.path).toContain(`.${r.path}.vue`)
  })
})
