/**
 * The route table: every page in registration order with its window options, the entry page
 * and the tab bar. The file of a page is its route: /pages/my/index -> src/pages/my/index.vue.
 * Every page loads when first opened; the entry starts the start page's load before it mounts.
 */
import type { RouteDef } from './platform/router'
import { COMPANY_NAME } from './config'

/**
 * The same path is written out again as the first item of `TAB_BAR` and the first row of `ROUTES`,
 * neither of which reads this constant. Moving the entry page means changing all three together.
 * Because the page is a tab, code that returns to it has to switch tabs instead of pushing a page,
 * as the agent landing page does for a signed-in user.
 */
export const ENTRY_PAGE = '/pages/index/Playwith'
/**
 * `TAB_BAR` takes its second item's path from this constant, but the page's row in `ROUTES` spells
 * the path out. After a change to one of them alone, the tab would point to a path that has no
 * route.
 */
export const MESSAGES_TAB = '/pages/news/index'

/**
 * One button of the tab bar. It refers to its page by path alone, so nothing in the type ties it
 * to a route; the match with `ROUTES` has to be kept by hand.
 */
export interface TabBarItem {
  /**
   * Must equal the `path` of a row in `ROUTES` that has `isTab: true`, including the leading
   * slash. The two sets agree at present: the home, messages and profile pages are the three tab
   * rows and also the three items here. Adding or removing a tab therefore takes an edit in both
   * tables.
   */
  pagePath: string
  /**
   * The label of the button. It is separate from the page's title: the three tab pages use the
   * custom navigation style and set no title text in their rows.
   */
  text: string
  /**
   * The picture for the unselected state. Unlike `pagePath` it is written without a leading slash,
   * as a relative path. In the list below the file names end in `_1` for this state.
   */
  iconPath: string
  /**
   * The counterpart for the tab that is open, with names ending in `_0`. The pairing is easy to
   * swap by mistake, since 0 marks the selected picture and 1 the unselected one.
   */
  selectedIconPath: string
}

/**
 * The two colours apply to the bar as a whole, while paths, labels and pictures belong to the
 * single items. The items' order is home, messages, profile, which is also the relative order of
 * their rows in `ROUTES`, though other pages stand between them there. The numbers in the picture
 * names skip from 0 to 3 and 4, so they are no index into this list.
 */
export const TAB_BAR = {
  color: '#7A7E83',
  selectedColor: '#16AEBB',
  list: [
    { pagePath: '/pages/index/Playwith', text: '首页', iconPath: 'static/tabBar0_1.png', selectedIconPath: 'static/tabBar0_0.png' },
    { pagePath: MESSAGES_TAB, text: '消息', iconPath: 'static/tabBar3_1.png', selectedIconPath: 'static/tabBar3_0.png' },
    { pagePath: '/pages/my/index', text: '我的', iconPath: 'static/tabBar4_1.png', selectedIconPath: 'static/tabBar4_0.png' },
  ] as TabBarItem[],
}

/** Every transfer (requests, socket connection, uploads, downloads) fails after this long. */
export const NETWORK_TIMEOUT_MS = 60000

/**
 * Each row names its page twice, as `path` and inside `import()`, so a renamed page needs both
 * edits as well as the file's new name, with the same upper and lower case. The import stays a
 * literal in its own arrow function: the literal lets the bundler find the file, and the function
 * delays loading until `load` is called. A row sets either a title or the custom navigation style,
 * not both. Titles may be empty and may repeat, as for `Pending` and `PendingXX`, so a page can be
 * identified only by its path.
 */
export const ROUTES: RouteDef[] = [
  { path: '/pages/index/Playwith', style: { navigationStyle: 'custom' }, isTab: true, load: () => import('./pages/index/Playwith.vue') },
  { path: '/pages/login/homePage', style: { navigationStyle: 'custom', titleNView: false }, isTab: false, load: () => import('./pages/login/homePage.vue') },
  { path: '/pages/news/index', style: { navigationStyle: 'custom' }, isTab: true, load: () => import('./pages/news/index.vue') },
  { path: '/pages/news/AdolescentModel', style: { navigationStyle: 'custom' }, isTab: false, load: () => import('./pages/news/AdolescentModel.vue') },
  { path: '/pages/index/Serch', style: { navigationStyle: 'custom' }, isTab: false, load: () => import('./pages/index/Serch.vue') },
  { path: '/pages/index/Serchindex', style: { navigationStyle: 'custom' }, isTab: false, load: () => import('./pages/index/Serchindex.vue') },
  { path: '/pages/my/index', style: { navigationStyle: 'custom' }, isTab: true, load: () => import('./pages/my/index.vue') },
  { path: '/pages/my/yzpp', style: { navigationStyle: 'custom' }, isTab: false, load: () => import('./pages/my/yzpp.vue') },
  { path: '/pages/news/detaile', style: { navigationBarTitleText: '服务通知' }, isTab: false, load: () => import('./pages/news/detaile.vue') },
  { path: '/pages/my/selectRole', style: { navigationBarTitleText: '陪玩招聘' }, isTab: false, load: () => import('./pages/my/selectRole.vue') },
  { path: '/pages/login/xcx_login', style: { navigationBarTitleText: '小程序授权' }, isTab: false, load: () => import('./pages/login/xcx_login.vue') },
  { path: '/pages/login/H5login', style: { navigationBarTitleText: '微信授权' }, isTab: false, load: () => import('./pages/login/H5login.vue') },
  { path: '/pages/login/register', style: { navigationBarTitleText: '授权登录' }, isTab: false, load: () => import('./pages/login/register.vue') },
  { path: '/pages/login/userAree', style: { navigationBarTitleText: '隐私协议' }, isTab: false, load: () => import('./pages/login/userAree.vue') },
  { path: '/pages/login/userAree2', style: { navigationBarTitleText: '用户服务协议' }, isTab: false, load: () => import('./pages/login/userAree2.vue') },
  { path: '/pages/order/evaluation/evaluation', style: { navigationBarTitleText: '' }, isTab: false, load: () => import('./pages/order/evaluation/evaluation.vue') },
  { path: '/pages/order/create/create', style: { navigationBarTitleText: '' }, isTab: false, load: () => import('./pages/order/create/create.vue') },
  { path: '/pages/enterprise/appointment', style: { navigationBarTitleText: '零钱明细' }, isTab: false, load: () => import('./pages/enterprise/appointment.vue') },
  { path: '/pages/worker/details', style: { navigationBarTitleText: '详情' }, isTab: false, load: () => import('./pages/worker/details.vue') },
  { path: '/pages/my/mapPoint', style: { navigationBarTitleText: '地图选点' }, isTab: false, load: () => import('./pages/my/mapPoint.vue') },
  { path: '/pages/my/Quickorder', style: { navigationBarTitleText: '地图选点' }, isTab: false, load: () => import('./pages/my/Quickorder.vue') },
  { path: '/pages/my/c-userinfo', style: { navigationBarTitleText: '我的信息编辑' }, isTab: false, load: () => import('./pages/my/c-userinfo.vue') },
  { path: '/pages/my/browsingRecords', style: { navigationBarTitleText: '浏览记录' }, isTab: false, load: () => import('./pages/my/browsingRecords.vue') },
  { path: '/pages/my/collection', style: { navigationBarTitleText: '我的收藏' }, isTab: false, load: () => import('./pages/my/collection.vue') },
  { path: '/pages/my/editPersonal', style: { navigationBarTitleText: '陪玩招聘' }, isTab: false, load: () => import('./pages/my/editPersonal.vue') },
  { path: '/pages/my/money', style: { navigationBarTitleText: '我的钱包' }, isTab: false, load: () => import('./pages/my/money.vue') },
  { path: '/pages/my/hezuo', style: { navigationBarTitleText: '合作详情' }, isTab: false, load: () => import('./pages/my/hezuo.vue') },
  { path: '/pages/my/gsjj', style: { navigationBarTitleText: '公司简介' }, isTab: false, load: () => import('./pages/my/gsjj.vue') },
  { path: '/pages/my/wenjian', style: { navigationBarTitleText: '相关法律文件' }, isTab: false, load: () => import('./pages/my/wenjian.vue') },
  { path: '/pages/my/moneyce', style: { navigationBarTitleText: '常见问题' }, isTab: false, load: () => import('./pages/my/moneyce.vue') },
  { path: '/pages/my/dashang', style: { navigationBarTitleText: '打赏陪陪' }, isTab: false, load: () => import('./pages/my/dashang.vue') },
  { path: '/pages/my/tixian', style: { navigationBarTitleText: '提现' }, isTab: false, load: () => import('./pages/my/tixian.vue') },
  { path: '/pages/my/chongzhi', style: { navigationBarTitleText: '充值' }, isTab: false, load: () => import('./pages/my/chongzhi.vue') },
  { path: '/pages/my/evaluation', style: { navigationBarTitleText: '评价' }, isTab: false, load: () => import('./pages/my/evaluation.vue') },
  { path: '/pages/my/payment', style: { navigationBarTitleText: '订单详情' }, isTab: false, load: () => import('./pages/my/payment.vue') },
  { path: '/pages/my/particulars', style: { navigationBarTitleText: '提交订单' }, isTab: false, load: () => import('./pages/my/particulars.vue') },
  { path: '/pages/my/orderList', style: { navigationBarTitleText: '订单' }, isTab: false, load: () => import('./pages/my/orderList.vue') },
  { path: '/pages/my/newpaedi', style: { navigationBarTitleText: '陪玩招聘' }, isTab: false, load: () => import('./pages/my/newpaedi.vue') },
  { path: '/pages/my/bossData', style: { navigationBarTitleText: '详情' }, isTab: false, load: () => import('./pages/my/bossData.vue') },
  { path: '/pages/my/license', style: { navigationBarTitleText: COMPANY_NAME }, isTab: false, load: () => import('./pages/my/license.vue') },
  { path: '/pagesA/news/HM-chat', style: { navigationStyle: 'custom' }, isTab: false, load: () => import('./pagesA/news/HM-chat.vue') },
  { path: '/pagesA/news/chat', style: { navigationBarTitleText: '聊天' }, isTab: false, load: () => import('./pagesA/news/chat.vue') },
  { path: '/pagesA/news/jubao', style: { navigationBarTitleText: '举报聊天信息' }, isTab: false, load: () => import('./pagesA/news/jubao.vue') },
  { path: '/pagesA/news/indetail', style: { navigationBarTitleText: '用户详情' }, isTab: false, load: () => import('./pagesA/news/indetail.vue') },
  { path: '/pagesA/my/feedback', style: { navigationBarTitleText: '意见反馈' }, isTab: false, load: () => import('./pagesA/my/feedback.vue') },
  { path: '/pagesA/my/feedbackmessage', style: { navigationBarTitleText: '反馈记录' }, isTab: false, load: () => import('./pagesA/my/feedbackmessage.vue') },
  { path: '/pagesA/my/feedbacksuccess', style: { navigationBarTitleText: '' }, isTab: false, load: () => import('./pagesA/my/feedbacksuccess.vue') },
  { path: '/pagesA/my/spread', style: { navigationBarTitleText: '推广' }, isTab: false, load: () => import('./pagesA/my/spread.vue') },
  { path: '/pagesA/my/tasks', style: { navigationBarTitleText: '每日任务' }, isTab: false, load: () => import('./pagesA/my/tasks.vue') },
  { path: '/pagesA/advance/text', style: { navigationBarTitleText: '推广' }, isTab: false, load: () => import('./pagesA/advance/text.vue') },
  { path: '/pagesA/news/BecomeMember', style: { navigationBarTitleText: '成为会员' }, isTab: false, load: () => import('./pagesA/news/BecomeMember.vue') },
  { path: '/page_order/All', style: { navigationBarTitleText: '' }, isTab: false, load: () => import('./page_order/All.vue') },
  { path: '/page_order/Confirmed', style: { navigationBarTitleText: '待接单' }, isTab: false, load: () => import('./page_order/Confirmed.vue') },
  { path: '/page_order/ConfirmedXX', style: { navigationBarTitleText: '待接单' }, isTab: false, load: () => import('./page_order/ConfirmedXX.vue') },
  { path: '/page_order/Detaile', style: { navigationBarTitleText: '详情' }, isTab: false, load: () => import('./page_order/Detaile.vue') },
  { path: '/page_order/Evaluated', style: { navigationBarTitleText: '待评价' }, isTab: false, load: () => import('./page_order/Evaluated.vue') },
  { path: '/page_order/Pending', style: { navigationBarTitleText: '待付款' }, isTab: false, load: () => import('./page_order/Pending.vue') },
  { path: '/page_order/PendingXX', style: { navigationBarTitleText: '待付款' }, isTab: false, load: () => import('./page_order/PendingXX.vue') },
  { path: '/page_order/Received', style: { navigationBarTitleText: '待确认' }, isTab: false, load: () => import('./page_order/Received.vue') },
  { path: '/page_order/ReceivedXX', style: { navigationBarTitleText: '待确认' }, isTab: false, load: () => import('./page_order/ReceivedXX.vue') },
  { path: '/page_order/cancelService', style: { navigationBarTitleText: '取消服务' }, isTab: false, load: () => import('./page_order/cancelService.vue') },
  { path: '/page_order/Setclass', style: { navigationBarTitleText: '陪玩内容设置' }, isTab: false, load: () => import('./page_order/Setclass.vue') },
  { path: '/page_order/workdetails', style: { navigationBarTitleText: '内容详情' }, isTab: false, load: () => import('./page_order/workdetails.vue') },
  { path: '/page_order/appeal', style: { navigationBarTitleText: '申诉' }, isTab: false, load: () => import('./page_order/appeal.vue') },
  { path: '/page_order/sygg', style: { navigationBarTitleText: '首页公告' }, isTab: false, load: () => import('./page_order/sygg.vue') },
  { path: '/page_order/fuf', style: { navigationBarTitleText: '支付服务' }, isTab: false, load: () => import('./page_order/fuf.vue') },
  { path: '/page_order/jiadan', style: { navigationBarTitleText: '加单服务' }, isTab: false, load: () => import('./page_order/jiadan.vue') },
  { path: '/page_order/jiadan2', style: { navigationBarTitleText: '加单服务' }, isTab: false, load: () => import('./page_order/jiadan2.vue') },
  { path: '/page_order/DetaileXX', style: { navigationBarTitleText: '订单详情' }, isTab: false, load: () => import('./page_order/DetaileXX.vue') },
  { path: '/page_order/AllXX', style: { navigationBarTitleText: '全部订单' }, isTab: false, load: () => import('./page_order/AllXX.vue') },
  { path: '/page_plays/agent/agentbusiness', style: { navigationBarTitleText: '代理' }, isTab: false, load: () => import('./page_plays/agent/agentbusiness.vue') },
  { path: '/page_plays/agent/scansuccese', style: { navigationBarTitleText: '' }, isTab: false, load: () => import('./page_plays/agent/scansuccese.vue') },
  { path: '/page_plays/agent/agentdetails', style: { navigationBarTitleText: '邀请列表' }, isTab: false, load: () => import('./page_plays/agent/agentdetails.vue') },
  { path: '/page_plays/agent/myagentdetails', style: { navigationBarTitleText: '邀请列表' }, isTab: false, load: () => import('./page_plays/agent/myagentdetails.vue') },
  { path: '/page_plays/agent/xiajiwj', style: { navigationBarTitleText: '下级玩家' }, isTab: false, load: () => import('./page_plays/agent/xiajiwj.vue') },
  { path: '/page_plays/agent/jinrisouru', style: { navigationBarTitleText: '今日收入' }, isTab: false, load: () => import('./page_plays/agent/jinrisouru.vue') },
  { path: '/page_plays/makemoney', style: { navigationBarTitleText: '操作手册' }, isTab: false, load: () => import('./page_plays/makemoney.vue') },
  { path: '/page_plays/detailes', style: { navigationBarTitleText: '详情' }, isTab: false, load: () => import('./page_plays/detailes.vue') },
]
