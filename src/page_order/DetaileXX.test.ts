/*
 * Drives the in-person order's detail page in the same way a user would: open it with an order row
 * and a stored user, tap controls, then inspect the recorded requests, toasts and navigations. It
 * follows an order from the travel fee through acceptance, arrival, service fee, completion and
 * evaluation, for the boss and the companion. Besides reloads, it watches the notices posted to
 * mdmdx, whose type tells which step was announced, and the "zf" prefix that some later steps put
 * before the order number. Reloads come 1500 ms after an action, so the tests run on a fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { parseUrl } from '@/platform/route-url'
import { deferred } from '@/platform/testing-pay-location'
import type { InPersonOrder } from '@/services/orders/orders'
import type { UserRecord } from '@/services/accounts/user-record'
import { mountPage, type MountedPage } from '@/test-utils/mount-page'

/**
 * These identities line up with PayUserNumber, SerUserNumber and the two openIds in the row below;
 * that match decides which controls appear. STRANGER matches none of them and therefore sees no
 * buttons.
 */
const BOSS: UserRecord = { userNumber: 'U1', WXBH: 'WX1', openId: 'bossOpen', nickName: '老板', LXDH: '13800138000', busy: 2 }
const COMPANION: UserRecord = { userNumber: 'U2', WXBH: 'WX2', openId: 'compOpen', nickName: '陪陪', busy: 0 }
const STRANGER: UserRecord = { userNumber: 'U9', WXBH: 'WX9', openId: 'otherOpen' }
/**
 * The reply of Downorder that carries the WeChat Pay parameters, shared by the two tests that pay.
 */
const WECHAT = { Result: 'Success', timeStamp: '1', nonceStr: 'n', prepay_id: 'wx1', signType: 'MD5', paySign: 's' }

/**
 * Similar fields are given different values on purpose of comparison: XM 林小柚 against nickName 小柚,
 * and PXM 王大 against Expr2 老板, so a test can tell which name was used. The default Traffic of 30
 * also matters, since a travel fee of 0 sends a cancellation down another path.
 */
function order(o: Partial<InPersonOrder> = {}): InPersonOrder {
  return {
    id: 7, Number: 'xx1', status: 2, appeal: 0, PayUserNumber: 'U1', SerUserNumber: 'U2', Payer: 'WX1', Expr6: 'bossOpen', openId: 'compOpen',
    PLXDH: '13800138000', LXDH: '13900139000', Expr4: '1', SFDHLX: '1', nickName: '小柚', XM: '林小柚', avatarUrl: 'http://img/c.png', JLTP: '',
    Expr1: 'http://img/b.png', Expr2: '老板', PXM: '王大', Expr5: '男', occupation: '学生', income: '', age: '', workcontent: '线下—剧本杀', remark: '南山',
    Traffic: 30, service: 0, Additional: 0, Reward: 0, Cancelled: '', state: 0, Dispatchtime: '2026-01-05T10:00:00', Paytime: '', servicepaytime: '',
    Confirm_time: '', receivingTime: '', cancelTime: '', RefuTime: '', ...o,
  }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Without options the page opens for the boss. Replies given by a test override the detail reply.
 */
function open(o: Partial<InPersonOrder> = {}, opts: { user?: UserRecord, replies?: Record<string, unknown>, payment?: 'paid' | 'cancel' } = {}) {
  return mountPage('/page_order/DetaileXX', {
    query: { id: '7', type: '1' },
    storage: { wxUserInfo: opts.user ?? BOSS },
    replies: { 'XCX_NEWOrder/GetDetaile2': { success: true, data: [order(o)] }, ...opts.replies },
    // Prepares an outcome only when a test names one; otherwise the payment keeps the answer that
    // mountPage gives by default.
    setUp: t => opts.payment && t.answerPayment(opts.payment),
  })
}

/**
 * Restricted to button elements, in document order, so the tables below check position as well as
 * presence.
 */
const labels = (p: MountedPage) => p.wrapper.findAll('button[data-test^="ctl-"]').map(b => b.text())
const toasts = (p: MountedPage) => p.t.toasts().map(t => t.title)
const form = (p: MountedPage, path: string) => p.t.requests(path).map(r => r.form)
/**
 * Lists the notice types in the order they were sent; an empty list is how a test states that
 * nobody was notified.
 */
const notices = (p: MountedPage) => form(p, 'XCX_NEWOrder/mdmdx').map(f => f.type)
/**
 * Parses the URL of the i-th navigation since opening. Navigations accumulate on one page, so a
 * test with several taps has to raise the index.
 */
const routeOf = (p: MountedPage, i = 0) => parseUrl(p.t.navigations()[i][1])

describe('what the page shows', () => {
  it('loads by id on every show and shows the header, the order box and the status', async () => {
    const p = await open({ status: 5, service: 88, Additional: 12.5, receivingTime: '2026-01-05T11:00:00' })
    await p.reshow()
    // Only the id is sent, although the page was opened with a type as well, and each show repeats
    // the request.
    expect(form(p, 'XCX_NEWOrder/GetDetaile2')).toEqual([{ id: '7' }, { id: '7' }])
    // The header takes PXM; Expr2 would have read 老板.
    expect(p.wrapper.find('[data-test="boss-name"]').text()).toBe('王大')
    expect(p.wrapper.find('[data-test="boss-phone"]').text()).toBe('138****8000')
    expect(p.text()).toContain('下单方式微信支付')
    expect(p.wrapper.find('[data-test="top-line"]').text()).toBe('订单：xx1')
    expect(p.wrapper.find('[data-test="detail-status"]').text()).toBe('已支付服务费')
    // The service row shows the fee together with its add-on: 88 + 12.5 = 100.5.
    expect(p.wrapper.find('[data-test="service"]').text()).toContain('￥100.5')
    expect(p.text()).toContain('接单时间:2026-01-05 11:00:00')
  })

  // Each status moves the turn from one party to the other: at 1 the companion accepts or refuses,
  // at 2 the boss confirms the arrival while the companion may cancel. An appeal at status 5 takes
  // away both 申诉 and 确认完成, so the boss can neither appeal twice nor complete.
  it.each<[string, Partial<InPersonOrder>, UserRecord, string[]]>([
    ['boss, unpaid', { status: 0 }, BOSS, ['微聊', '取消订单', '去支付']],
    ['boss, to accept', { status: 1 }, BOSS, ['微聊', '电话', '取消并退款']],
    ['companion, to accept', { status: 1 }, COMPANION, ['微聊', '拒绝接单', '立即接单']],
    ['boss, accepted', { status: 2 }, BOSS, ['微聊', '电话', '确认（陪陪到达）']],
    ['companion, accepted', { status: 2 }, COMPANION, ['微聊', '取消并退款']],
    ['boss, arrived', { status: 3 }, BOSS, ['微聊', '电话', '订单结束', '面对面下单']],
    ['boss, service paid', { status: 5 }, BOSS, ['微聊', '电话', '申诉', '确认完成']],
    ['boss, service paid, appeal', { status: 5, appeal: 1 }, BOSS, ['微聊', '电话']],
    ['boss, to evaluate', { status: 6 }, BOSS, ['去评价']],
    ['companion, to evaluate', { status: 6 }, COMPANION, []],
    ['boss, finished', { status: 7 }, BOSS, ['微聊', '再下一单']],
    ['boss, cancelled', { status: 4 }, BOSS, ['微聊']],
    ['a third user', { status: 1 }, STRANGER, []],
  ])('%s: %j', async (_, o, user, shown) => {
    expect(labels(await open(o, { user }))).toEqual(shown)
  })

  // The appeal flag reads differently by status: 申诉中 once the service fee is paid at 5, but 订单取消
  // at 2. Status 9, which has no entry in the controls table above, reads as finished.
  it.each<[Partial<InPersonOrder>, string]>([
    [{ status: 5, appeal: 1 }, '申诉中'], [{ status: 2, appeal: 1 }, '订单取消'], [{ status: 3 }, '陪陪已到达，待支付服务费'], [{ status: 9 }, '已完成'],
  ])('%j reads %s', async (o, text) => {
    expect((await open(o)).wrapper.find('[data-test="detail-status"]').text()).toBe(text)
  })

  // Status 5 with a service fee does offer the add-on, as a later test taps it, so here the zero
  // amount alone is what removes the link.
  it('without a travel fee or a service fee their rows and the add-on link are absent', async () => {
    const p = await open({ status: 5, Traffic: 0, service: 0 })
    expect(p.exists('[data-test="traffic"]')).toBe(false)
    expect(p.exists('[data-test="service"]')).toBe(false)
    expect(p.exists('[data-test="add-on"]')).toBe(false)
  })
})

describe('the boss', () => {
  it('pays the travel fee by WeChat Pay: notice 1 and a reload after 1500 ms', async () => {
    const p = await open({ status: 0 }, { replies: { 'XCX_Pay/Downorder': WECHAT } })
    await p.click('[data-test="ctl-pay"]')
    expect(form(p, 'XCX_Pay/Downorder')).toEqual([{ Number: 'xx1', PayUserNumber: 'U1', openId: 'bossOpen' }])
    // No outcome was passed to open, so this relies on the payment succeeding by default.
    expect(p.t.toasts()[0]).toMatchObject({ title: '支付成功！', icon: 'success' })
    expect(notices(p)).toEqual(['1'])
    // The synchronous advance only fires the timer; the flush after it lets the reload's promises
    // settle before the loads are counted.
    vi.advanceTimersByTime(1500)
    await p.flush()
    expect(p.t.requests('XCX_NEWOrder/GetDetaile2')).toHaveLength(2)
  })

  // Empty fields must arrive as empty strings and not be dropped, which is why remark and
  // occupation are cleared first. The order number goes to the fee form bare, without the "zf"
  // that appeal and completion add after the fee is paid.
  it('confirms the arrival: notice 4 and the service-fee form with every field', async () => {
    const p = await open({ status: 2, remark: '', occupation: '' }, { replies: { 'XCX_Pay/arrival': { success: true } } })
    await p.click('[data-test="ctl-arrived"]')
    expect(notices(p)).toEqual(['4'])
    const { path, query } = routeOf(p)
    expect([path, JSON.parse(query.data)]).toEqual(['/page_order/fuf', { goodsId: 'xx1', SerUserNumber: 'U2', remark: '', workcontent: '线下—剧本杀', XB: '男', occupation: '', income: '', nianling: '' }])
  })

  // The first tap is refused and the second succeeds, so the toasts add up. No timer is advanced
  // before the navigation is checked: this action leaves at once instead of waiting 1500 ms, and
  // it sends no notice.
  it('ends an arrived order and goes back at once; a refusal shows its msg', async () => {
    const p = await open({ status: 3 }, { replies: { 'XCX_Pay/zfjtqxfw': [{ success: false, msg: '已支付服务费' }, { success: true }] } })
    await p.click('[data-test="ctl-endOrder"]')
    expect(p.t.modals()[0]).toMatchObject({ title: '结束提示', content: '陪陪到达指定地点，但我不想Ta服务，直接结束订单！' })
    expect(toasts(p)).toEqual(['已支付服务费'])
    await p.click('[data-test="ctl-endOrder"]')
    expect(toasts(p)).toEqual(['已支付服务费', '取消成功！'])
    expect(p.t.navigations()).toEqual([['navigateBack', '1']])
    expect(p.t.requests('XCX_NEWOrder/mdmdx')).toEqual([])
  })

  // One page takes all three taps, so the navigations are read by index: add-on 0, appeal 1,
  // redirect 2. Order xx1 becomes zfxx1 for both the appeal and the completion, and unlike the
  // earlier steps completing sends no notice.
  it('adds on, appeals with "zf" and completes into the to-evaluate list', async () => {
    const p = await open({ status: 5, service: 88, Cancelled: 'WX1' }, { replies: { 'XCX_NEWOrder/completion': { success: true } } })
    await p.click('[data-test="add-on"]')
    expect(routeOf(p, 0).path).toBe('/page_order/jiadan2')
    await p.click('[data-test="ctl-appeal"]')
    expect(routeOf(p, 1)).toEqual({ path: '/page_order/appeal', query: { goodsId: 'zfxx1', Cancelled: 'WX1', PayOpenId: 'bossOpen', ServicerOpenId: 'compOpen', delta: '2' } })
    await p.click('[data-test="ctl-complete"]')
    expect(form(p, 'XCX_NEWOrder/completion')).toEqual([{ goodsId: 'zfxx1', Payer: 'WX1', OpenId: 'compOpen', GoodsType: '1' }])
    expect(form(p, 'XCX_NEWOrder/EditWXBH')).toEqual([{ OpenId: 'compOpen', scores: '0.01' }])
    expect(p.t.navigations()[2]).toEqual(['redirectTo', '/page_order/Evaluated'])
    expect(p.t.requests('XCX_NEWOrder/mdmdx')).toEqual([])
  })

  it('evaluates with the companion\'s full name, "zf" and type 1', async () => {
    const p = await open({ status: 6, JLTP: 'a.jpg|b.jpg' })
    await p.click('[data-test="ctl-evaluate"]')
    const data = JSON.parse(routeOf(p).query.data)
    // The name comes from XM, not from the shorter nickName, and is encoded a second time inside
    // the JSON. The type is a number here because JSON keeps it so.
    expect(data).toMatchObject({ phone: '13900139000', nickName: encodeURIComponent('林小柚'), ServicerOpenId: 'compOpen', goodsId: 'zfxx1', type: 1 })
    // JLTP holds several file names separated by a bar; the first one, a.jpg, becomes the picture
    // and takes precedence over the row's avatarUrl.
    expect(data.avatarUrl).toMatch(/UploadImages\/CallPoliceYS\/a\.jpg$/)
  })
})

describe('cancelling with a refund and refusing', () => {
  // Cancelling takes two taps, one to open the dialog and one to confirm. Leaving the reason out
  // does not touch the input, so whatever it already holds is sent; an empty string would clear
  // it, hence the check against undefined.
  async function cancelWith(p: MountedPage, reason?: string) {
    await p.click('[data-test="ctl-cancelRefund"]')
    if (reason !== undefined)
      await p.wrapper.find('[data-test="cancel-reason"]').setValue(reason)
    await p.click('[data-test="cancel-confirm"]')
  }

  // Both parties send the same form, with the companion's phone in tzrdh even when the companion
  // cancels. Only the notice tells them apart: 9 for the boss, 6 for the companion.
  it.each<[string, UserRecord, number, string]>([
    ['the boss before acceptance', BOSS, 1, '9'],
    ['the companion after acceptance', COMPANION, 2, '6'],
  ])('%s through refund2 sends the typed reason and the notice %s', async (_, user, status, notice) => {
    const p = await open({ status }, { user, replies: { 'XCX_Pay/refund2': { success: true, code: 205 } } })
    await cancelWith(p, '临时有事')
    expect(form(p, 'XCX_Pay/refund2')).toEqual([{ PayOpenId: 'bossOpen', orderId: 'xx1', Cancell: '临时有事', tktype: '2', tzrdh: '13900139000' }])
    expect(toasts(p)).toEqual(['取消服务，退款成功！'])
    expect(notices(p)).toEqual([notice])
  })

  // Dismissing closes the dialog without a request and keeps the text. The second round types
  // nothing, so the reason found in the request can only be the one left from the first.
  it('keeps a reason typed and dismissed for the next confirmation', async () => {
    const p = await open({ status: 1 }, { replies: { 'XCX_Pay/refund2': { success: true, msg: 'SUCCESS' } } })
    await p.click('[data-test="ctl-cancelRefund"]')
    await p.wrapper.find('[data-test="cancel-reason"]').setValue('不想去了')
    await p.click('[data-test="cancel-dismiss"]')
    expect(p.t.requests('XCX_Pay/refund2')).toEqual([])
    await cancelWith(p)
    expect(form(p, 'XCX_Pay/refund2')[0].Cancell).toBe('不想去了')
    expect(toasts(p)).toEqual(['退款成功！稍后到账'])
  })

  // A refusal with success false is silent, while a success with an unknown code shows the failure
  // toast. Neither may announce a cancellation, so no notice is expected.
  it.each<[unknown, string[]]>([[{ success: false }, []], [{ success: true, code: 500 }, ['退款失败！联系管理员']]])('a refund2 reply %j shows %j', async (reply, shown) => {
    const p = await open({ status: 1 }, { replies: { 'XCX_Pay/refund2': reply } })
    await cancelWith(p)
    expect(toasts(p)).toEqual(shown)
    expect(notices(p)).toEqual([])
  })

  // With Traffic 0 there is nothing to refund, and both actions go to cancellationn instead of
  // refund2. They share the path but not the outcome: the boss's cancellation notifies nobody, the
  // companion's refusal sends notice 2 and an empty reason.
  it('an order without a travel fee is cancelled through cancellationn with no notice, and refused with notice 2', async () => {
    const boss = await open({ status: 1, Traffic: 0 }, { replies: { 'XCX_Pay/cancellationn': { success: true } } })
    await cancelWith(boss)
    expect(boss.t.requests('XCX_Pay/refund2')).toEqual([])
    expect(toasts(boss)).toEqual(['取消服务成功！'])
    expect(notices(boss)).toEqual([])

    const p = await open({ status: 1, Traffic: 0 }, { user: COMPANION, replies: { 'XCX_Pay/cancellationn': { success: true } } })
    await p.click('[data-test="ctl-refuse"]')
    expect(form(p, 'XCX_Pay/cancellationn')[0]).toMatchObject({ Cancell: '', orderId: 'xx1' })
    expect(toasts(p)).toEqual(['拒单成功！'])
    expect(notices(p)).toEqual(['2'])
  })

  it('the companion accepts: notice 3, busy 1, the indicator, and a reload', async () => {
    const p = await open({ status: 1 }, { user: COMPANION, replies: { 'XCX_Pay/receorder': { success: true } } })
    await p.click('[data-test="ctl-accept"]')
    // Servicer is the companion's userNumber here, whereas accepting an online order sends the
    // WXBH under the same field name.
    expect(form(p, 'XCX_Pay/receorder')).toEqual([{ Servicer: 'U2', Number: 'xx1' }])
    expect(notices(p)).toEqual(['3'])
    expect((p.t.getStorage('wxUserInfo') as UserRecord).busy).toBe(1)
    // Loading the order shows an indicator of its own, so those entries are filtered out to leave
    // the one raised by accepting.
    expect(p.t.callsOf('ui', 'showLoading').filter(([o]) => (o as { title: string }).title !== '加载中')).toEqual([[{ title: '接单成功', mask: true }]])
    vi.advanceTimersByTime(1500)
    await p.flush()
    expect(p.t.requests('XCX_NEWOrder/GetDetaile2')).toHaveLength(2)
  })
})

describe('chat and phone', () => {
  // The query names only the other party, by openId, number and title. The companion sees the boss
  // as 王大, the same PXM that the header shows.
  it.each<[UserRecord, Record<string, string>]>([
    [BOSS, { type: '1', JSR_OpenID: 'compOpen', JSR_userNumber: 'U2', title: '林小柚' }],
    [COMPANION, { type: '1', JSR_OpenID: 'bossOpen', JSR_userNumber: 'U1', title: '王大' }],
  ])('opens the room toward the other party with its number', async (user, query) => {
    const p = await open({ status: 2 }, { user })
    await p.click('[data-test="ctl-chat"]')
    expect(routeOf(p)).toEqual({ path: '/pagesA/news/HM-chat', query })
  })

  it('refuses a chat with oneself and a banned user', async () => {
    // Only the openId is made equal; SerUserNumber is still U2. The check against chatting with
    // oneself therefore rests on the openId in this page.
    const self = await open({ status: 2, openId: 'bossOpen' })
    await self.click('[data-test="ctl-chat"]')
    expect(toasts(self)).toEqual(['无法与自己建立聊天!'])
    const banned = await open({ status: 2 }, { user: { ...BOSS, blacklist: 1 } })
    await banned.click('[data-test="ctl-chat"]')
    expect(banned.t.modals()[0]).toMatchObject({ title: '用户提示' })
    expect(banned.t.navigations()).toEqual([])
  })

  // The boss still has the phone button at this status, so the companion's SFDHLX '0' is applied
  // when it is tapped: a toast and no call.
  it('a companion who takes no calls is not called', async () => {
    const p = await open({ status: 2, SFDHLX: '0' })
    await p.click('[data-test="ctl-phone"]')
    expect(toasts(p)).toEqual(['ta已设置免电话打扰模式'])
    expect(p.t.callsOf('device', 'makePhoneCall')).toEqual([])
  })
})

describe('late replies', () => {
  // The first load is held open while the second answers with status 5. Resolving the first
  // afterwards with status 1 must be ignored, otherwise the page would fall back to an earlier
  // stage of the order.
  it('takes the reply of the newest load, never an older one that arrives later', async () => {
    const older = deferred<unknown>()
    const p = await open({}, { replies: { 'XCX_NEWOrder/GetDetaile2': [older.promise, { success: true, data: [order({ status: 5 })] }] } })
    await p.reshow()
    older.resolve({ success: true, data: [order({ status: 1 })] })
    await p.flush()
    expect(p.wrapper.find('[data-test="detail-status"]').text()).toBe('已支付服务费')
  })
})

// A second tap on a control whose action went through, before the order is drawn again
// 1500 ms later (or before the page has left): one request each.
describe('an action taken twice', () => {
  it.each<[string, Partial<InPersonOrder>, UserRecord, string, string, Record<string, unknown>]>([
    ['cancelling the unpaid order', { status: 0 }, BOSS, 'ctl-close', 'XCX_Pay/cancellation', { 'XCX_Pay/cancellation': { msg: 'SUCCESS' } }],
    ['paying the travel fee', { status: 0 }, BOSS, 'ctl-pay', 'XCX_Pay/Downorder', { 'XCX_Pay/Downorder': WECHAT }],
    ['refusing', { status: 1 }, COMPANION, 'ctl-refuse', 'XCX_Pay/refund2', { 'XCX_Pay/refund2': { success: true, msg: 'SUCCESS' } }],
    ['accepting', { status: 1 }, COMPANION, 'ctl-accept', 'XCX_Pay/receorder', { 'XCX_Pay/receorder': { success: true } }],
    ['confirming the arrival', { status: 2 }, BOSS, 'ctl-arrived', 'XCX_Pay/arrival', { 'XCX_Pay/arrival': { success: true } }],
    ['ending the order', { status: 3 }, BOSS, 'ctl-endOrder', 'XCX_Pay/zfjtqxfw', { 'XCX_Pay/zfjtqxfw': { success: true } }],
    ['completing', { status: 5 }, BOSS, 'ctl-complete', 'XCX_NEWOrder/completion', { 'XCX_NEWOrder/completion': { success: true } }],
  ])('%s sends one request', async (_, o, user, control, path, replies) => {
    // The paid outcome is passed for every row but matters only to the one that pays; there the
    // payment has to go through for the block to be tested.
    const p = await open(o, { user, replies, payment: 'paid' })
    await p.click(`[data-test="${control}"]`)
    await p.click(`[data-test="${control}"]`)
    // Leaves 500 ms before the reload, so the third tap still falls on the controls that were
    // already used.
    vi.advanceTimersByTime(1000)
    await p.click(`[data-test="${control}"]`)
    expect(p.t.requests(path)).toHaveLength(1)
  })

  it('"确定" of the cancel dialog tapped twice refunds once; once the order is drawn again its controls take taps', async () => {
    const p = await open({ status: 1 }, { replies: { 'XCX_Pay/refund2': { success: true, msg: 'SUCCESS' } } })
    await p.click('[data-test="ctl-cancelRefund"]')
    // The button is looked up once and kept, so the second tap can be sent to it even if the first
    // has already closed the dialog.
    const confirm = p.wrapper.find('[data-test="cancel-confirm"]')
    await confirm.trigger('click')
    await confirm.trigger('click')
    await p.flush()
    await p.click('[data-test="ctl-cancelRefund"]')
    // Until the order is redrawn, tapping the cancel control must not even reopen the dialog, so
    // the flag is checked besides the request count.
    expect(p.ctx.data.showPop).toBe(false)
    expect(p.t.requests('XCX_Pay/refund2')).toHaveLength(1)
    vi.advanceTimersByTime(1500)
    await p.flush()
    await p.click('[data-test="ctl-cancelRefund"]')
    await p.click('[data-test="cancel-confirm"]')
    expect(p.t.requests('XCX_Pay/refund2')).toHaveLength(2)
  })

  // The block applies only to actions that went through. After the refusal no time passes before
  // the second tap, so two requests show that the control is released at once and does not wait
  // for a reload.
  it('a refused action leaves its control for another try', async () => {
    const p = await open({ status: 5 }, { replies: { 'XCX_NEWOrder/completion': [{ success: false, msg: '订单申诉中' }, { success: true }] } })
    await p.click('[data-test="ctl-complete"]')
    await p.click('[data-test="ctl-complete"]')
    expect(p.t.requests('XCX_NEWOrder/completion')).toHaveLength(2)
  })
})
