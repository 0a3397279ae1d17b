/*
 * Checks the five online order lists (all, unpaid, to accept, running, to evaluate) against canned
 * replies. The shared tests cover what the lists have in common: the row request, the read mark,
 * paging, stale replies and the tips line; later groups cover each list's own texts, buttons and
 * actions. open() stores a user and mounts a route, and the helpers read cards, toasts and
 * recorded requests. The stored user decides whether a row is shown from the boss's or the
 * companion's side. Clock steps separate what happens at once from what waits 1500 ms.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { parseUrl } from '@/platform/route-url'
import { hang, transportFailure } from '@/platform/testing'
import type { OnlineOrder } from '@/services/orders/orders'
import type { UserRecord } from '@/services/accounts/user-record'
import { mountPage, type MountedPage } from '@/test-utils/mount-page'
import { onlineOrderRow } from '@/test-utils/orders'

const BOSS: UserRecord = { userNumber: 'U1', WXBH: 'WX1', openId: 'bossOpen', nickName: '老板', avatarUrl: 'a.png', busy: 2 }
const COMPANION: UserRecord = { userNumber: 'U2', WXBH: 'WX2', openId: 'compOpen', nickName: '陪陪', busy: 0 }

const row = onlineOrderRow
/**
 * Numbers rows consecutively from a starting id, so pages can be built without overlap: rows(3,
 * 11) gives G11, G12 and G13.
 */
const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => row({ id: from + i, goodsId: `G${from + i}` }))
const list = (data: OnlineOrder[]) => ({ success: true, data, count: data.length })

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Left out and null differ here: undefined becomes BOSS, null leaves the storage empty. A ??
 * default would merge the two.
 */
function open(route: string, opts: { user?: UserRecord | null, replies?: Record<string, unknown> } = {}) {
  const user = opts.user === undefined ? BOSS : opts.user
  return mountPage(route, {
    storage: user ? { wxUserInfo: user } : {},
    replies: { 'XCX_NEWOrder/GetOrderList': list([row()]), 'XCX_System/GetTips': { success: false }, ...opts.replies },
  })
}

const cards = (p: MountedPage) => p.wrapper.findAll('[data-test="order-card"]')
const toasts = (p: MountedPage) => p.t.toasts().map(t => t.title)
/**
 * Calls the page hook directly in place of real scrolling, then waits for the page's request and
 * redraw to settle.
 */
async function reachBottom(p: MountedPage) {
  p.ctx.call('onReachBottom')
  await p.flush()
}

describe('every online list', () => {
  // The lists that hold both roles send the same id as Payer and as Servicer, while the unpaid and
  // to-evaluate lists ask for the payer alone. The list of all orders sends neither a limit nor a
  // status.
  it.each([
    ['/page_order/All', { page: '1', All: 'WX1' }, { id: 'WX1' }],
    ['/page_order/Pending', { page: '1', limit: '10', goods_status: '0', Payer: 'WX1' }, { id: 'WX1', goods_status: '0' }],
    ['/page_order/Confirmed', { page: '1', limit: '10', goods_status: '1', Payer: 'WX1', Servicer: 'WX1', outTWF: '1' }, { id: 'WX1', goods_status: '1' }],
    ['/page_order/Received', { page: '1', limit: '10', goods_status: '2', type: '0', Payer: 'WX1', Servicer: 'WX1' }, { id: 'WX1', goods_status: '2' }],
    ['/page_order/Evaluated', { page: '1', limit: '10', goods_status: '3', Payer: 'WX1' }, { id: 'WX1', goods_status: '3' }],
  ])('%s asks its stage and posts its read mark', async (route, body, mark) => {
    const p = await open(route)
    // Comparing the whole array also proves that mounting asks for the rows only once.
    expect(p.t.requests('XCX_NEWOrder/GetOrderList').map(r => r.form)).toEqual([body])
    expect(p.t.requests('/XCX_NEWOrder/readMessage').map(r => r.form)).toEqual([mark])
    expect(cards(p)).toHaveLength(1)
  })

  // Without a user there is no id to ask with, so neither the row request nor the read mark may go
  // out; the page must still draw its empty state.
  it.each(['/page_order/All', '/page_order/Pending', '/page_order/Evaluated'])('%s without a stored user asks nothing and shows "暂无订单"', async (route) => {
    const p = await open(route, { user: null })
    expect(p.t.requests('XCX_NEWOrder/GetOrderList')).toEqual([])
    expect(p.t.requests('/XCX_NEWOrder/readMessage')).toEqual([])
    expect(p.text()).toContain('暂无订单')
  })

  // After 10 rows the page number moves on to 2; after 3 rows it stays there, so new orders could
  // still fill that page. The last canned reply repeats, which means G11 to G13 arrive three times
  // and must be drawn once.
  it('page 1 of 10 rows, then page 2 of 3 rows asked three times: 13 rows, each once', async () => {
    const p = await open('/page_order/Confirmed', { replies: { 'XCX_NEWOrder/GetOrderList': [list(rows(10)), list(rows(3, 11))] } })
    for (let i = 0; i < 3; i++)
      await reachBottom(p)
    expect(p.t.requests('XCX_NEWOrder/GetOrderList').map(r => r.form.page)).toEqual(['1', '2', '2', '2'])
    expect(cards(p).map(c => c.find('[data-test="order-number"]').text())).toEqual(rows(13).map(r => `订单编号：${r.goodsId}`))
  })

  // The same failed reply has two outcomes. On page 2 the 10 rows already drawn remain; on a new
  // show, which starts at page 1 again, it clears them.
  it('a later page without success leaves the list; a first page without success empties it', async () => {
    const p = await open('/page_order/Pending', { replies: { 'XCX_NEWOrder/GetOrderList': [list(rows(10)), { success: false }] } })
    await reachBottom(p)
    expect(cards(p)).toHaveLength(10)
    await p.reshow()
    expect(cards(p)).toHaveLength(0)
    expect(p.text()).toContain('暂无订单')
  })

  // The first show's request stays open until the second show has drawn G50 and G51. Its 10 rows
  // then arrive last and must not replace the newer list.
  it('drops the late reply of an older show', async () => {
    let release!: (v: unknown) => void
    const late = new Promise(r => (release = r))
    const p = await open('/page_order/All', { replies: { 'XCX_NEWOrder/GetOrderList': [late, list(rows(2, 50))] } })
    await p.reshow()
    release(list(rows(10)))
    await p.flush()
    expect(cards(p).map(c => c.find('[data-test="order-number"]').text())).toEqual(['订单编号：G50', '订单编号：G51'])
  })

  // A tip from the backend wins over the built-in line. The list of all orders does not even send
  // the request, so nothing there depends on the reply.
  it('shows the tip that arrived, else the page\'s own line; the list of all orders has none', async () => {
    const withTip = await open('/page_order/Received', { replies: { 'XCX_System/GetTips': { success: true, data: [{ comments: '服务完成后请及时确认完成' }] } } })
    expect(withTip.t.requests('XCX_System/GetTips')[0].form).toEqual({ dictDataCode: 'Tobeconfirmed' })
    expect(withTip.wrapper.find('[data-test="order-tips"]').text()).toBe('服务完成后请及时确认完成')
    const without = await open('/page_order/Evaluated')
    expect(without.wrapper.find('[data-test="order-tips"]').text()).toBe('这里是待评价订单列表喔！')
    const all = await open('/page_order/All')
    expect(all.exists('[data-test="order-tips"]')).toBe(false)
    expect(all.t.requests('XCX_System/GetTips')).toEqual([])
  })

  it('opens the detail of a tapped card, not of a tapped button', async () => {
    const p = await open('/page_order/Pending', { replies: { 'XCX_NEWOrder/GetOrderList': list([row({ id: 7, goods_status: 0 })]) } })
    // Dismissing the dialog keeps the row in place, so the empty navigation list shows that a tap
    // on the button does not reach the card around it.
    p.t.answerModal({ confirm: false })
    await p.click('[data-test="btn-cancel"]')
    expect(p.t.navigations()).toEqual([])
    await p.click('[data-test="order-card"]')
    expect(p.t.navigations()).toEqual([['navigateTo', '/page_order/Detaile?id=7']])
    // The card's own control, for the keyboard: the same detail, opened once.
    await p.click('[data-test="order-open"]')
    expect(p.t.navigations()).toEqual([['navigateTo', '/page_order/Detaile?id=7'], ['navigateTo', '/page_order/Detaile?id=7']])
  })
})

describe('the list of all orders', () => {
  // Codes 5, 7 and 99 share one text. In the last row SFTK 1 takes precedence over the text of
  // status 1.
  it.each([
    [{ goods_status: 3 }, '待客户评价'], [{ goods_status: 5 }, '已取消'], [{ goods_status: 7 }, '已取消'], [{ goods_status: 99 }, '已取消'], [{ goods_status: 1, SFTK: 1 }, '取消中'],
  ])('row %o shows %s', async (o, text) => {
    const p = await open('/page_order/All', { replies: { 'XCX_NEWOrder/GetOrderList': list([row(o)]) } })
    expect(p.wrapper.find('[data-test="order-status"]').text()).toBe(text)
  })

  // Plain addition of 10.1 and 20.2 gives 30.299999999999997. In cents it is 1010 + 2020 + 0 =
  // 3030, shown as 30.3. The amounts may be strings, and an empty one counts as zero.
  it('sums the money in cents and shows the other party on a companion row', async () => {
    const p = await open('/page_order/All', { user: COMPANION, replies: { 'XCX_NEWOrder/GetOrderList': list([row({ order_amount_total: 10.1, Additional: '20.2', Reward: '' })]) } })
    expect(p.wrapper.find('[data-test="order-money"]').text()).toBe('金额：￥30.3')
    // The stored user is the companion here, so the card names the boss.
    expect(p.wrapper.find('[data-test="order-name"]').text()).toBe('老板')
    expect(p.text()).toContain('下单时间：2026-01-05 10:00:00')
  })
})

describe('the unpaid list', () => {
  const unpaid = (paytype: number) => ({ 'XCX_NEWOrder/GetOrderList': list([row({ goods_status: 0, paytype })]) })
  const WECHAT = { Result: 'Success', timeStamp: '1', nonceStr: 'n', prepay_id: 'wx1', signType: 'MD5', paySign: 's' }

  // Paytype 0 goes to WeChat Pay, and both 1 and 2 go to Alipay through one backend path.
  it.each([[0, 'XCX_Pay/UnifiedOrder', 'requestWeChatPay'], [1, 'XCX_Pay/ZFBPayment', 'requestAlipay'], [2, 'XCX_Pay/ZFBPayment', 'requestAlipay']])('paytype %s pays through %s', async (paytype, path, bridge) => {
    // Both payment paths have a working reply, so a wrong choice would not fail by itself; the
    // checks on the path and the bridge call are what catch it.
    const p = await open('/page_order/Pending', { replies: { ...unpaid(paytype), 'XCX_Pay/UnifiedOrder': WECHAT, 'XCX_Pay/ZFBPayment': { success: true, msg: 'order-string' } } })
    await p.click('[data-test="btn-pay"]')
    expect(p.t.requests(path).map(r => r.form)).toEqual([{ goodsId: 'G1', PayOpenId: 'bossOpen', Payer: 'WX1' }])
    expect(p.t.callsOf('payment', bridge)).toHaveLength(1)
    expect(p.t.toasts()).toEqual([expect.objectContaining({ title: '支付成功！', icon: 'success' })])
    // One millisecond before the delay ends there is still only the first list request; the next
    // step brings the reload.
    await vi.advanceTimersByTimeAsync(1499)
    expect(p.t.requests('XCX_NEWOrder/GetOrderList')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(p.t.requests('XCX_NEWOrder/GetOrderList')).toHaveLength(2)
  })

  // Three ways a payment ends without success. Only in the first has the sheet been opened, so
  // only there is a cancellation reported.
  it('a cancelled sheet says so; an incomplete WeChat reply or an Alipay refusal opens nothing', async () => {
    const p = await open('/page_order/Pending', { replies: { ...unpaid(2), 'XCX_Pay/ZFBPayment': { success: true, msg: 'order-string' } } })
    p.t.answerPayment('cancel')
    await p.click('[data-test="btn-pay"]')
    expect(toasts(p)).toEqual(['您已取消支付'])

    const w = await open('/page_order/Pending', { replies: { ...unpaid(0), 'XCX_Pay/UnifiedOrder': { ...WECHAT, paySign: '' } } })
    await w.click('[data-test="btn-pay"]')
    const a = await open('/page_order/Pending', { replies: { ...unpaid(2), 'XCX_Pay/ZFBPayment': { success: false, msg: '订单已关闭' } } })
    await a.click('[data-test="btn-pay"]')
    // Without a bridge name callsOf covers the whole payment group, so neither WeChat Pay nor
    // Alipay was opened on either page.
    expect([w.t.callsOf('payment'), a.t.callsOf('payment')]).toEqual([[], []])
    expect(toasts(a)).toEqual(['订单已关闭'])
  })

  // The comparison is case-sensitive: only SUCCESS counts as cancelled, and Success is shown like
  // any other message. Two list requests mean the first load plus an immediate reload, as no timer
  // is advanced.
  it.each([
    [{ msg: 'SUCCESS' }, ['取消成功'], 2],
    [{ msg: 'Success' }, ['Success'], 1],
    [{ msg: '订单已支付' }, ['订单已支付'], 1],
  ])('cancelling answered %o toasts %o', async (reply, shown, lists) => {
    const p = await open('/page_order/Pending', { replies: { ...unpaid(1), 'XCX_Pay/CloseOrder': reply } })
    await p.click('[data-test="btn-cancel"]')
    expect(p.t.modals()).toEqual([expect.objectContaining({ title: '取消订单提示', content: '确定要取消订单吗？' })])
    expect(p.t.requests('XCX_Pay/CloseOrder').map(r => r.form)).toEqual([{ goodsId: 'G1' }])
    expect(toasts(p)).toEqual(shown)
    expect(p.t.requests('XCX_NEWOrder/GetOrderList')).toHaveLength(lists)
  })

  it('a dismissed dialog cancels nothing', async () => {
    const p = await open('/page_order/Pending', { replies: unpaid(1) })
    // The answer has to be set before the tap, because the dialog is answered as soon as it opens.
    p.t.answerModal({ confirm: false })
    await p.click('[data-test="btn-cancel"]')
    expect(p.t.requests('XCX_Pay/CloseOrder')).toEqual([])
  })
})

describe('the to-accept list', () => {
  // The last two columns are the accept button and the notify label. Each side has its own one,
  // and SFTK 1 removes both and replaces the status text for either side.
  it.each([
    ['a companion row', COMPANION, { SFTK: 0 }, '待接单', true, false],
    ['a companion row being cancelled', COMPANION, { SFTK: 1 }, '取消中', false, false],
    ['a boss row', BOSS, { SFTK: 0 }, '待陪玩接单', false, true],
    ['a boss row being cancelled', BOSS, { SFTK: 1 }, '取消中', false, false],
  ])('%s', async (_name, user, o, status, accept, notify) => {
    const p = await open('/page_order/Confirmed', { user, replies: { 'XCX_NEWOrder/GetOrderList': list([row(o)]) } })
    expect(p.wrapper.find('[data-test="order-status"]').text()).toBe(status)
    expect([p.exists('[data-test="btn-accept"]'), p.exists('[data-test="label-notify"]')]).toEqual([accept, notify])
  })

  // On a face-to-face row the order total is the travel fee, so the same field appears under a
  // different label.
  it('shows the travel fee of a face-to-face row', async () => {
    const p = await open('/page_order/Confirmed', { replies: { 'XCX_NEWOrder/GetOrderList': list([row({ GoodsType: 1, order_amount_total: 41.5 })]) } })
    expect(p.wrapper.find('[data-test="order-money"]').text()).toBe('已付往返交通费：￥41.5')
  })

  // The stored record is read before the clock moves, so busy is already 1 when the reload starts
  // 1500 ms later. The other fields must survive the write, which the WXBH check covers.
  it('accepting stores busy 1 before the list reloads', async () => {
    const p = await open('/page_order/Confirmed', { user: COMPANION, replies: { 'XCX_NEWOrder/TakeOrders': { success: true } } })
    await p.click('[data-test="btn-accept"]')
    expect(p.t.requests('XCX_NEWOrder/TakeOrders').map(r => r.form)).toEqual([{ Servicer: 'WX2', goodsId: 'G1', PayOpenId: 'bossOpen' }])
    expect(toasts(p)).toEqual(['接单成功！'])
    expect(p.t.getStorage('wxUserInfo')).toMatchObject({ WXBH: 'WX2', busy: 1 })
    await vi.advanceTimersByTimeAsync(1500)
    expect(p.t.requests('XCX_NEWOrder/GetOrderList')).toHaveLength(2)
  })

  it('a refused acceptance says so and stores nothing', async () => {
    const p = await open('/page_order/Confirmed', { user: COMPANION, replies: { 'XCX_NEWOrder/TakeOrders': { success: false } } })
    await p.click('[data-test="btn-accept"]')
    expect(toasts(p)).toEqual(['接单失败！联系管理员'])
    expect(p.t.getStorage('wxUserInfo')).toMatchObject({ busy: 0 })
    // 2000 ms is past the reload delay of a successful acceptance, so a single list request means
    // none was scheduled.
    await vi.advanceTimersByTimeAsync(2000)
    expect(p.t.requests('XCX_NEWOrder/GetOrderList')).toHaveLength(1)
  })
})

describe('the running list', () => {
  const running = (o: Partial<OnlineOrder> = {}) => ({ 'XCX_NEWOrder/GetOrderList': list([row({ goods_status: 2, ...o })]) })

  it('reads the wallet row on show', async () => {
    const p = await open('/page_order/Received', { replies: running() })
    // The wallet request is built from the stored user: WXBH becomes userId and nickName becomes
    // userName, and the avatar and user number go along.
    expect(p.t.requests('Money/userIdInsert').map(r => r.form)).toEqual([{ userId: 'WX1', userName: '老板', avatarUrl: 'a.png', userNumber: 'U1' }])
  })

  // An appeal on a boss row turns the status red and takes away both buttons. The companion gets
  // no buttons even without an appeal.
  it.each([
    ['a boss row under appeal', BOSS, { appeal: 1 }, '申诉中', true, false],
    ['a boss row', BOSS, {}, '陪玩已接单，待确认完成', false, true],
    ['a companion row', COMPANION, {}, '您已接单，待完成服务', false, false],
  ])('%s', async (_name, user, o, status, red, buttons) => {
    const p = await open('/page_order/Received', { user, replies: running(o) })
    const shown = p.wrapper.find('[data-test="order-status"]')
    expect([shown.text(), shown.classes().includes('order-card__status--red')]).toEqual([status, red])
    expect([p.exists('[data-test="btn-addon"]'), p.exists('[data-test="btn-complete"]')]).toEqual([buttons, buttons])
  })

  it('has no money line on a face-to-face row', async () => {
    const p = await open('/page_order/Received', { replies: running({ GoodsType: 1 }) })
    expect(p.exists('[data-test="order-money"]')).toBe(false)
  })

  // These characters break an address that is not encoded: # would cut it off, & would split the
  // data, and % followed by 1 and a quote is no valid escape. The values must come back unchanged
  // after parsing.
  it('adds on with the route data intact', async () => {
    const p = await open('/page_order/Received', { replies: running({ goodsId: 'G%1', workcontent: '王者#荣耀—陪&练' }) })
    await p.click('[data-test="btn-addon"]')
    const [[how, url]] = p.t.navigations()
    expect(how).toBe('navigateTo')
    expect(JSON.parse(parseUrl(url).query.data)).toEqual({ goodsId: 'G%1', SerUserNumber: 'U2', GoodsType: 0, workcontent: '王者#荣耀—陪&练' })
  })

  // The credit change and the toast follow the reply at once; only the redirect waits. Here
  // completion sends the bare goodsId and no GoodsType.
  it('a confirmed completion raises the credit and lands on 待评价 1500 ms later', async () => {
    const p = await open('/page_order/Received', { replies: { ...running(), 'XCX_NEWOrder/completion': { success: true } } })
    await p.click('[data-test="btn-complete"]')
    expect(p.t.modals()[0]).toMatchObject({ title: '服务确认提示', content: '若陪陪已完成服务，请点击确认完成喔！' })
    expect(p.t.requests('XCX_NEWOrder/completion').map(r => r.form)).toEqual([{ goodsId: 'G1', Payer: 'WX1', OpenId: 'compOpen' }])
    expect(p.t.requests('XCX_NEWOrder/EditWXBH').map(r => r.form)).toEqual([{ OpenId: 'compOpen', scores: '0.01' }])
    expect(toasts(p)).toEqual(['订单完成，赶紧去评价吧！'])
    await vi.advanceTimersByTimeAsync(1500)
    expect(p.t.navigations()).toEqual([['redirectTo', '/page_order/Evaluated']])
  })

  // The clock runs past 1500 ms to show that no redirect was left pending after the refusal.
  it('a failed completion shows its msg, sends no credit change and stays', async () => {
    const p = await open('/page_order/Received', { replies: { ...running(), 'XCX_NEWOrder/completion': { success: false, msg: '订单申诉中' } } })
    await p.click('[data-test="btn-complete"]')
    expect(toasts(p)).toEqual(['订单申诉中'])
    expect(p.t.requests('XCX_NEWOrder/EditWXBH')).toEqual([])
    await vi.advanceTimersByTimeAsync(2000)
    expect(p.t.navigations()).toEqual([])
  })
})

describe('the to-evaluate list', () => {
  // A single row covers several rules: UndoTimes 1 makes the status red, XM supplies the name, and
  // JLTP holds several pictures separated by a bar, of which the first is used.
  it('names the companion by XM in the evaluation route, and shows a cancelled order in red', async () => {
    const o = row({ goods_status: 3, UndoTimes: 1, XM: '林&小柚', JLTP: 'p 1.jpg|p2.jpg', order_amount_total: 10.1, Additional: 20.2 })
    const p = await open('/page_order/Evaluated', { replies: { 'XCX_NEWOrder/GetOrderList': list([o]) } })
    expect(p.wrapper.find('[data-test="order-status"]').classes()).toContain('order-card__status--red')
    expect(p.wrapper.find('[data-test="order-money"]').text()).toBe('金额：￥30.3')
    await p.click('[data-test="btn-evaluate"]')
    const data = JSON.parse(parseUrl(p.t.navigations()[0][1]).query.data)
    // The name is encoded once more inside the JSON, so after the route and the JSON have been
    // parsed it is still encoded, and the receiving page has to decode it. The space in the
    // picture name becomes %20.
    expect(data).toEqual({
      phone: '13900139000', nickName: encodeURIComponent('林&小柚'), avatarUrl: expect.stringMatching(/UploadImages\/CallPoliceYS\/p%201\.jpg$/),
      ServicerOpenId: 'compOpen', goodsId: 'G1', pjdxuserNumber: 'U2', workcontent: '王者—陪练',
    })
  })

  // The order id is passed on as it stands, zf prefix included. An empty id must not open the
  // tipping page, since there would be no order to tip for.
  it.each([
    [{ goodsId: 'zfxx1', GoodsType: 1 }, [['navigateTo', '/pages/my/dashang?order_id=zfxx1&GoodsType=1']]],
    [{ goodsId: '', GoodsType: 0 }, []],
  ])('tipping row %o opens %o', async (o, navigations) => {
    const p = await open('/page_order/Evaluated', { replies: { 'XCX_NEWOrder/GetOrderList': list([row({ goods_status: 3, ...o })]) } })
    await p.click('[data-test="btn-tip"]')
    expect(p.t.navigations()).toEqual(navigations)
  })
})

// A second tap on a row's button after its action went through, before the list has drawn its
// rows again (the reload at once still on its way, or the one 1500 ms later not yet due).
describe('a row\'s action taken twice', () => {
  // The cases cover both kinds of follow-up: cancelling reloads at once, while paying, accepting
  // and completing act after 1500 ms.
  it.each<[string, string, UserRecord, Partial<OnlineOrder>, string, string, Record<string, unknown>]>([
    ['cancelling', '/page_order/Pending', BOSS, { goods_status: 0, paytype: 1 }, 'btn-cancel', 'XCX_Pay/CloseOrder', { 'XCX_Pay/CloseOrder': { msg: 'SUCCESS' } }],
    ['paying', '/page_order/Pending', BOSS, { goods_status: 0, paytype: 1 }, 'btn-pay', 'XCX_Pay/ZFBPayment', { 'XCX_Pay/ZFBPayment': { success: true, msg: 'order-string' } }],
    ['accepting', '/page_order/Confirmed', COMPANION, {}, 'btn-accept', 'XCX_NEWOrder/TakeOrders', { 'XCX_NEWOrder/TakeOrders': { success: true } }],
    ['completing', '/page_order/Received', BOSS, { goods_status: 2 }, 'btn-complete', 'XCX_NEWOrder/completion', { 'XCX_NEWOrder/completion': { success: true } }],
  ])('%s sends one request', async (_, route, user, o, button, path, replies) => {
    // Only the first load brings rows. The reload is given hang(), so the old row and its button
    // remain for the taps that follow.
    const p = await open(route, { user, replies: { 'XCX_NEWOrder/GetOrderList': [list([row(o)]), hang()], ...replies } })
    await p.click(`[data-test="${button}"]`)
    await p.click(`[data-test="${button}"]`)
    // The third tap comes at 1000 ms, within the delay. A block lasting only as long as the
    // request would have ended by then.
    await vi.advanceTimersByTimeAsync(1000)
    await p.click(`[data-test="${button}"]`)
    expect(p.t.requests(path)).toHaveLength(1)
  })

  // The acceptance succeeded, but the failed reload leaves the old row on screen. The block must
  // end with the reload even when it fails, otherwise the button would stay dead; the second tap
  // therefore sends a second request.
  it('a reload that fails after the action leaves the button for another try', async () => {
    const p = await open('/page_order/Confirmed', { user: COMPANION, replies: { 'XCX_NEWOrder/GetOrderList': [list([row({})]), transportFailure()], 'XCX_NEWOrder/TakeOrders': [{ success: true }, { success: false, msg: '订单已被接' }] } })
    await p.click('[data-test="btn-accept"]')
    await vi.advanceTimersByTimeAsync(1500)
    expect(p.t.requests('XCX_NEWOrder/GetOrderList')).toHaveLength(2)
    await p.click('[data-test="btn-accept"]')
    expect(p.t.requests('XCX_NEWOrder/TakeOrders')).toHaveLength(2)
  })

  // A refusal schedules no reload that could lift the block, so it has to be lifted with the reply
  // itself. No timer is advanced between the two taps.
  it('a refused action leaves the button for another try', async () => {
    const p = await open('/page_order/Confirmed', { user: COMPANION, replies: { 'XCX_NEWOrder/TakeOrders': [{ success: false }, { success: true }] } })
    await p.click('[data-test="btn-accept"]')
    await p.click('[data-test="btn-accept"]')
    expect(p.t.requests('XCX_NEWOrder/TakeOrders')).toHaveLength(2)
  })
})
