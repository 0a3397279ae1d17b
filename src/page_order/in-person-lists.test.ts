/*
 * Checks the four face-to-face order lists (all, unpaid, to accept, running) by mounting each
 * route against canned replies and reading cards, toasts, dialogs, requests and navigations. One
 * row() fixture serves both roles: the stored user decides whether it is the boss's order or the
 * companion's, and its status decides which buttons appear. An action typically runs from a tap
 * through a dialog or payment sheet to a backend request, then a notice, a toast and a reload or a
 * change of page. Fake timers hold back the steps that wait 1500 ms.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { parseUrl } from '@/platform/route-url'
import { hang } from '@/platform/testing'
import type { InPersonOrder } from '@/services/orders/orders'
import type { UserRecord } from '@/services/accounts/user-record'
import { mountPage, type MountedPage } from '@/test-utils/mount-page'

const BOSS: UserRecord = { userNumber: 'U1', WXBH: 'WX1', openId: 'bossOpen', nickName: '老板', busy: 2 }
const COMPANION: UserRecord = { userNumber: 'U2', WXBH: 'WX2', openId: 'compOpen', nickName: '陪陪', busy: 0 }
/**
 * A complete set of WeChat Pay parameters; a test blanks one of them to get a reply that must not
 * lead to a payment.
 */
const WECHAT = { Result: 'Success', timeStamp: '1', nonceStr: 'n', prepay_id: 'wx1', signType: 'MD5', paySign: 's' }

/**
 * The payer is U1 and the companion U2, matching BOSS and COMPANION, so the same row shows either
 * side. Overrides are spread last and win over the defaults.
 */
function row(o: Partial<InPersonOrder> = {}): InPersonOrder {
  return {
    id: 1, Number: 'xx1', status: 2, appeal: 0, PayUserNumber: 'U1', SerUserNumber: 'U2', Payer: 'WX1', Expr6: 'bossOpen', openId: 'compOpen',
    PLXDH: '13800138000', LXDH: '13900139000', Expr4: '1', SFDHLX: '1', nickName: '小柚', XM: '林小柚', avatarUrl: 'http://img/c.png', JLTP: '',
    Expr1: 'http://img/b.png', Expr2: '老板', PXM: '', Expr5: '男', occupation: '学生', income: '', age: '', workcontent: '线下—剧本杀', remark: '南山',
    Traffic: 30, service: 88, Additional: 12.5, Reward: 0, Cancelled: '', state: 0, Dispatchtime: '2026-01-05T10:00:00', Paytime: '', servicepaytime: '',
    Confirm_time: '', receivingTime: '', cancelTime: '', RefuTime: '', ...o,
  }
}
const list = (data: InPersonOrder[]) => ({ success: true, data, count: data.length })

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * A test's own replies are spread last, so they can replace the defaults, even the row list built
 * from opts.rows. An array of replies is used up one per request, and the last one goes on
 * answering.
 */
function open(route: string, opts: { user?: UserRecord, rows?: InPersonOrder[], counts?: unknown, query?: Record<string, string>, replies?: Record<string, unknown>, payment?: 'paid' | 'cancel' } = {}) {
  return mountPage(route, {
    query: opts.query,
    storage: { wxUserInfo: opts.user ?? BOSS },
    replies: {
      'XCX_NEWOrder/Queryfaceorder': list(opts.rows ?? [row()]),
      '/XCX_NEWOrder/GetDeCount': opts.counts ?? { xxcount: 1, xscount: 0 },
      'XCX_System/GetTips': { success: false },
      ...opts.replies,
    },
    // Without a payment option the sheet keeps its default answer, which the first payment test
    // relies on being a success.
    setUp: t => opts.payment && t.answerPayment(opts.payment),
  })
}

const cards = (p: MountedPage) => p.wrapper.findAll('[data-test="order-card"]')
const toasts = (p: MountedPage) => p.t.toasts().map(t => t.title)
/**
 * Returns the forms of all requests to one path, so comparing with a one-element array also proves
 * that the request went out just once.
 */
const form = (p: MountedPage, path: string) => p.t.requests(path).map(r => r.form)

describe('every face-to-face list', () => {
  // The columns are the stage sent to the count, the body of the row request and the read marks.
  // The running list asks for rows with status 235 while its count and marks carry 2, and it is
  // the one that posts two marks.
  it.each([
    ['/page_order/AllXX', '6', { page: '1', All: 'U1' }, [['/XCX_NEWOrder/readMessage', { id: 'WX1' }]]],
    ['/page_order/PendingXX', '0', { page: '1', limit: '10', status: '0', PayUserNumber: 'U1' }, [['/XCX_NEWOrder/readMessage2', { PayUserNumber: 'U1', status: '0' }]]],
    ['/page_order/ConfirmedXX', '1', { page: '1', limit: '10', status: '1', PayUserNumber: 'U1' }, [['/XCX_NEWOrder/readMessage2', { PayUserNumber: 'U1', status: '1' }]]],
    ['/page_order/ReceivedXX', '2', { page: '1', limit: '10', status: '235', PayUserNumber: 'U1' }, [['/XCX_NEWOrder/readMessage2', { PayUserNumber: 'U1', status: '2' }], ['/XCX_NEWOrder/readMessage', { id: 'WX1', goods_status: '2' }]]],
  ])('%s counts its stage once, asks its rows and posts its read marks on every show', async (route, stage, body, marks) => {
    const p = await open(route)
    // The second show must ask for the rows and post the marks again, but must not repeat the
    // count.
    await p.reshow()
    expect(form(p, '/XCX_NEWOrder/GetDeCount')).toEqual([{ status: stage, user: 'WX1', userNumber: 'U1' }])
    expect(form(p, 'XCX_NEWOrder/Queryfaceorder')).toEqual([body, body])
    // The pattern matches both readMessage and readMessage2 and keeps the order of posting, which
    // the comparison below relies on.
    const posted = p.t.requests().filter(r => /readMessage/.test(r.path)).map(r => [r.path, r.form])
    expect(posted).toEqual([...marks, ...marks])
    expect(cards(p)).toHaveLength(1)
  })

  // The switch needs zero face-to-face orders and at least one online order. A count may arrive as
  // a number or a string: '0' has to be treated as zero although it is a truthy value.
  it.each([
    ['/page_order/AllXX', {}, { xxcount: 0, xscount: 3 }, '/page_order/All'],
    ['/page_order/ReceivedXX', {}, { xxcount: '0', xscount: 2 }, '/page_order/Received'],
    ['/page_order/PendingXX', {}, { xxcount: 0, xscount: 1 }, '/page_order/Pending'],
    ['/page_order/PendingXX', { flag: '2' }, { xxcount: 0, xscount: 1 }, '/page_order/Pending'],
  ])('%s with online orders only is replaced by its twin with both counts', async (route, query, counts, twin) => {
    const p = await open(route, { query, counts, rows: [] })
    const [[method, url]] = p.t.navigations()
    expect(method).toBe('redirectTo')
    // Comparing the parsed address rather than the raw string leaves the order and encoding of the
    // parameters open.
    expect(parseUrl(url)).toEqual({ path: twin, query: { xxcount: String(counts.xxcount), xscount: String(counts.xscount) } })
  })

  // Three reasons to stay: flag 1 in the route holds the page even with online orders waiting, two
  // zero counts leave no twin worth opening, and an empty reply gives no counts at all. Flag 2 in
  // the table above does not hold it.
  it.each([
    ['/page_order/PendingXX', { flag: '1' }, { xxcount: 0, xscount: 1 }],
    ['/page_order/ConfirmedXX', {}, { xxcount: '0', xscount: '0' }],
    ['/page_order/ConfirmedXX', {}, {}],
  ])('%s with %j and counts %j stays and shows "暂无订单"', async (route, query, counts) => {
    const p = await open(route, { query, counts, rows: [], replies: { 'XCX_NEWOrder/Queryfaceorder': { success: false } } })
    expect(p.t.navigations()).toEqual([])
    expect(p.text()).toContain('暂无订单')
  })

  // The default reply to GetTips has no success, so the first page falls back to its own line. The
  // list of all orders has no tips element, whatever the reply.
  it('shows the tips line, or its default until a tip arrives', async () => {
    expect((await open('/page_order/ReceivedXX')).wrapper.find('[data-test="order-tips"]').text()).toBe('这里是待确认订单列表喔！')
    const p = await open('/page_order/PendingXX', { replies: { 'XCX_System/GetTips': { success: true, data: [{ comments: '请尽快支付' }] } } })
    expect(p.wrapper.find('[data-test="order-tips"]').text()).toBe('请尽快支付')
    expect(form(p, 'XCX_System/GetTips')).toEqual([{ dictDataCode: 'Tobepaid' }])
    expect((await open('/page_order/AllXX')).exists('[data-test="order-tips"]')).toBe(false)
  })
})

describe('the all-orders list', () => {
  // The appeal text is appended to the status text in the same element, which is why the two run
  // together without a space.
  it('shows the status, "申诉中", the travel fee and, once paid, the service fee', async () => {
    const p = await open('/page_order/AllXX', { rows: [row({ status: 5, appeal: 1 }), row({ id: 2, status: 1, Traffic: 0 })] })
    const [first, second] = cards(p)
    expect(first.find('[data-test="order-status"]').text()).toBe('待确认完成申诉中')
    expect(first.find('[data-test="order-service"]').text()).toBe('服务费：￥88')
    expect(first.find('[data-test="order-money"]').text()).toBe('往返交通费：￥30')
    expect(second.find('[data-test="order-money"]').text()).toBe('往返交通费：￥0.00')
    // The fixture still carries a service fee of 88 here; it is hidden because of status 1, not
    // because the amount is missing.
    expect(second.find('[data-test="order-service"]').exists()).toBe(false)
    expect(first.text()).toContain('下单时间：2026-01-05 10:00:00')
  })
})

describe('the unpaid list', () => {
  // The toast and notice come straight after the payment, and only the reload waits.
  it('pays the travel fee by WeChat Pay: notice 1 and page 1 again after 1500 ms', async () => {
    const p = await open('/page_order/PendingXX', { rows: [row({ status: 0 })], replies: { 'XCX_Pay/Downorder': WECHAT } })
    await p.click('[data-test="btn-pay"]')
    expect(form(p, 'XCX_Pay/Downorder')).toEqual([{ Number: 'xx1', PayUserNumber: 'U1', openId: 'bossOpen' }])
    expect(p.t.toasts().map(t => [t.title, t.icon])).toEqual([['支付成功！', 'success']])
    expect(form(p, 'XCX_NEWOrder/mdmdx')).toEqual([{ Number: 'xx1', type: '1' }])
    vi.advanceTimersByTime(1500)
    // Advancing the clock only starts the reload; the flush lets its reply settle.
    await p.flush()
    expect(p.t.requests('XCX_NEWOrder/Queryfaceorder')).toHaveLength(2)
  })

  // The second case would be answered as paid if the sheet opened, so the empty toast list shows
  // that the blank nonceStr stopped the payment beforehand.
  it.each<[string, unknown, 'paid' | 'cancel', string[]]>([
    ['a cancelled sheet', WECHAT, 'cancel', ['您已取消支付']],
    ['incomplete parameters', { ...WECHAT, nonceStr: '' }, 'paid', []],
  ])('%s notifies nothing', async (_, reply, payment, shown) => {
    const p = await open('/page_order/PendingXX', { rows: [row({ status: 0 })], payment, replies: { 'XCX_Pay/Downorder': reply } })
    await p.click('[data-test="btn-pay"]')
    expect(toasts(p)).toEqual(shown)
    expect(p.t.requests('XCX_NEWOrder/mdmdx')).toEqual([])
  })

  it('cancels after the dialog: "SUCCESS" reloads at once, another msg is shown', async () => {
    // The first cancellation gets SUCCESS and the second the other message, in that order.
    const p = await open('/page_order/PendingXX', { rows: [row({ status: 0 })], replies: { 'XCX_Pay/cancellation': [{ msg: 'SUCCESS' }, { msg: '订单已支付' }] } })
    await p.click('[data-test="btn-cancel"]')
    expect(p.t.modals()[0]).toMatchObject({ title: '取消订单提示', content: '确定要取消订单吗？' })
    expect(form(p, 'XCX_Pay/cancellation')).toEqual([{ Number: 'xx1' }])
    expect(toasts(p)).toEqual(['取消成功'])
    // No timer has been advanced, so the reload did not wait. It returns the same unpaid row,
    // which makes the second tap below possible.
    expect(p.t.requests('XCX_NEWOrder/Queryfaceorder')).toHaveLength(2)
    await p.click('[data-test="btn-cancel"]')
    expect(toasts(p)).toEqual(['取消成功', '订单已支付'])
  })

  it('opens the detail with type 1', async () => {
    const p = await open('/page_order/PendingXX', { rows: [row({ status: 0, id: 7 })] })
    await p.click('[data-test="order-card"]')
    expect(p.t.navigations()).toEqual([['navigateTo', '/page_order/DetaileXX?id=7&type=1']])
  })
})

describe('the to-accept list', () => {
  it('offers "立即接单" only to the order\'s companion, and an acceptance stores busy 1', async () => {
    // The second order belongs to neither user, so the companion must see one button for two rows.
    const rows = [row({ status: 1 }), row({ id: 2, Number: 'xx2', status: 1, SerUserNumber: 'U9', PayUserNumber: 'U8' })]
    const boss = await open('/page_order/ConfirmedXX', { rows })
    expect(boss.exists('[data-test="btn-accept"]')).toBe(false)
    expect(cards(boss)[0].find('[data-test="order-status"]').text()).toBe('待陪玩接单')

    const p = await open('/page_order/ConfirmedXX', { user: COMPANION, rows, replies: { 'XCX_Pay/receorder': { success: true } } })
    expect(p.wrapper.findAll('[data-test="btn-accept"]')).toHaveLength(1)
    // The same row reads differently for each side: the boss waits for the companion, while the
    // companion learns that the travel fee has been paid.
    expect(cards(p)[0].find('[data-test="order-status"]').text()).toBe('客户已付往返交通费，待接单')
    await p.click('[data-test="btn-accept"]')
    expect(form(p, 'XCX_Pay/receorder')).toEqual([{ Servicer: 'U2', Number: 'xx1' }])
    expect(form(p, 'XCX_NEWOrder/mdmdx')).toEqual([{ Number: 'xx1', type: '3' }])
    expect(toasts(p)).toEqual(['接单成功！'])
    // COMPANION starts with busy 0, so the 1 can only come from the acceptance.
    expect((p.t.getStorage('wxUserInfo') as UserRecord).busy).toBe(1)
  })

  it('a refused acceptance says so and stores nothing', async () => {
    const p = await open('/page_order/ConfirmedXX', { user: COMPANION, rows: [row({ status: 1 })], replies: { 'XCX_Pay/receorder': { success: false } } })
    await p.click('[data-test="btn-accept"]')
    expect(toasts(p)).toEqual(['接单失败！联系管理员'])
    expect((p.t.getStorage('wxUserInfo') as UserRecord).busy).toBe(0)
  })
})

describe('the running list', () => {
  // Status 2 offers the arrival, 3 the face-to-face order, 5 the add-on and completion. An appeal
  // removes both buttons of status 5.
  it('shows the boss\'s buttons by status; companion rows and appeals get none', async () => {
    const rows = [row({ id: 1, status: 2 }), row({ id: 2, status: 3 }), row({ id: 3, status: 5 }), row({ id: 4, status: 5, appeal: 1 })]
    const p = await open('/page_order/ReceivedXX', { rows })
    // The control that opens the card is left out, as it is no action on the order.
    const buttons = cards(p).map(c => c.findAll('button:not([data-test="order-open"])').map(b => b.text()))
    expect(buttons).toEqual([['确认（陪陪到达）'], ['面对面下单'], ['我要加单', '确认完成'], []])
    // Service, additional and reward add up: 88 + 12.5 + 0 = 100.5. The travel fee of 30 is not
    // part of it.
    expect(cards(p)[2].find('[data-test="order-money"]').text()).toBe('已支付服务费：￥100.5')
    expect(cards(p)[3].find('[data-test="order-status"]').text()).toBe('申诉中')

    const companion = await open('/page_order/ReceivedXX', { user: COMPANION, rows: [row({ status: 3 })] })
    expect(companion.wrapper.get('main').findAll('button:not([data-test="order-open"])')).toHaveLength(0)
    expect(companion.text()).toContain('提醒老板支付服务费再提供服务')
  })

  // No clock is advanced before the navigation is read, so the form opens directly after the
  // successful reply.
  it('confirms the arrival: notice 4 and the service-fee form with the order\'s data', async () => {
    const p = await open('/page_order/ReceivedXX', { replies: { 'XCX_Pay/arrival': { success: true } } })
    await p.click('[data-test="btn-arrived"]')
    expect(p.t.modals()[0]).toMatchObject({ title: '陪陪到达提示', content: '陪陪是否已经到达指定地点？' })
    expect(form(p, 'XCX_Pay/arrival')).toEqual([{ Number: 'xx1' }])
    expect(form(p, 'XCX_NEWOrder/mdmdx')).toEqual([{ Number: 'xx1', type: '4' }])
    const [[, url]] = p.t.navigations()
    const { path, query } = parseUrl(url)
    expect(path).toBe('/page_order/fuf')
    // The order's Number travels as goodsId and Expr5 as XB; the form page depends on these key
    // names.
    expect(JSON.parse(query.data)).toEqual({ goodsId: 'xx1', SerUserNumber: 'U2', remark: '南山', workcontent: '线下—剧本杀', XB: '男', occupation: '学生', income: '', nianling: '' })
  })

  it('a refused arrival shows its msg and opens nothing', async () => {
    const p = await open('/page_order/ReceivedXX', { replies: { 'XCX_Pay/arrival': { success: false, msg: '订单状态已变更' } } })
    await p.click('[data-test="btn-arrived"]')
    expect(p.t.toasts().map(t => [t.title, t.icon])).toEqual([['订单状态已变更', 'none']])
    expect(p.t.navigations()).toEqual([])
  })

  // The identifier goes without the zf prefix that completion puts in front of it, and GoodsType
  // stays a number inside the JSON.
  it('adds on through jiadan2 with the bare Number and GoodsType 1', async () => {
    const p = await open('/page_order/ReceivedXX', { rows: [row({ status: 5 })] })
    await p.click('[data-test="btn-addon"]')
    const { path, query } = parseUrl(p.t.navigations()[0][1])
    expect([path, JSON.parse(query.data)]).toEqual(['/page_order/jiadan2', { goodsId: 'xx1', SerUserNumber: 'U2', GoodsType: 1, workcontent: '线下—剧本杀' }])
  })

  // The first reply refuses and the second accepts. The refusal must leave the button usable and
  // send no credit, so the single EditWXBH request belongs to the second tap.
  it('confirms completion with "zf" and GoodsType 1, credits 0.01 only then, and lands on the to-evaluate list', async () => {
    const p = await open('/page_order/ReceivedXX', { rows: [row({ status: 5 })], replies: { 'XCX_NEWOrder/completion': [{ success: false, msg: '订单申诉中' }, { success: true }] } })
    await p.click('[data-test="btn-complete"]')
    expect(toasts(p)).toEqual(['订单申诉中'])
    expect(p.t.requests('XCX_NEWOrder/EditWXBH')).toEqual([])
    await p.click('[data-test="btn-complete"]')
    // Index 1 is the accepted attempt. Form values are strings, hence '1' here against the number
    // 1 in the add-on route.
    expect(form(p, 'XCX_NEWOrder/completion')[1]).toEqual({ goodsId: 'zfxx1', Payer: 'WX1', OpenId: 'compOpen', GoodsType: '1' })
    expect(form(p, 'XCX_NEWOrder/EditWXBH')).toEqual([{ OpenId: 'compOpen', scores: '0.01' }])
    expect(toasts(p)).toEqual(['订单申诉中', '订单完成，赶紧去评价吧！'])
    vi.advanceTimersByTime(1500)
    expect(p.t.navigations()).toEqual([['redirectTo', '/page_order/Evaluated']])
  })
})

// A second tap on a row's button after its action went through, before the list has drawn its
// rows again.
describe('a row\'s action taken twice', () => {
  it.each<[string, string, UserRecord, Partial<InPersonOrder>, string, string, Record<string, unknown>]>([
    ['cancelling', '/page_order/PendingXX', BOSS, { status: 0 }, 'btn-cancel', 'XCX_Pay/cancellation', { 'XCX_Pay/cancellation': { msg: 'SUCCESS' } }],
    ['paying the travel fee', '/page_order/PendingXX', BOSS, { status: 0 }, 'btn-pay', 'XCX_Pay/Downorder', { 'XCX_Pay/Downorder': WECHAT }],
    ['accepting', '/page_order/ConfirmedXX', COMPANION, { status: 1 }, 'btn-accept', 'XCX_Pay/receorder', { 'XCX_Pay/receorder': { success: true } }],
    ['confirming the arrival', '/page_order/ReceivedXX', BOSS, { status: 2 }, 'btn-arrived', 'XCX_Pay/arrival', { 'XCX_Pay/arrival': { success: true } }],
    ['completing', '/page_order/ReceivedXX', BOSS, { status: 5 }, 'btn-complete', 'XCX_NEWOrder/completion', { 'XCX_NEWOrder/completion': { success: true } }],
  ])('%s sends one request', async (_, route, user, o, button, path, replies) => {
    // The first list reply draws the row and the reload gets hang(), so the old button stays on
    // screen for the later taps.
    const p = await open(route, { user, rows: [row(o)], payment: 'paid', replies: { 'XCX_NEWOrder/Queryfaceorder': [list([row(o)]), hang()], ...replies } })
    await p.click(`[data-test="${button}"]`)
    await p.click(`[data-test="${button}"]`)
    // 1000 ms is still short of the 1500 ms delay, so the third tap falls between the success and
    // the delayed reload or redirect.
    await vi.advanceTimersByTimeAsync(1000)
    await p.click(`[data-test="${button}"]`)
    expect(p.t.requests(path)).toHaveLength(1)
  })
})
