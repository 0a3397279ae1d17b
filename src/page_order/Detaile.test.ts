/*
 * Drives the online order's detail page through a mounted copy of it, with canned replies keyed by
 * request path and a stored user who decides whose side of the order is shown. A test opens the
 * page, taps controls by their data-test name, then reads back what was recorded: request forms,
 * toasts, modals, navigations and device calls. Reloads are seen by counting detail requests, one
 * for the opening and one more after a successful action. That reload is delayed by 1500 ms, so
 * the clock is faked throughout and has to be advanced before the count means anything.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { parseUrl } from '@/platform/route-url'
import type { OnlineOrder } from '@/services/orders/orders'
import type { UserRecord } from '@/services/accounts/user-record'
import { mountPage, type MountedPage } from '@/test-utils/mount-page'
import { onlineOrderRow } from '@/test-utils/orders'

/**
 * The page tells the parties apart by comparing the stored user with the order, so these numbers
 * must agree with the row built below: U1 is the boss and U2 the companion. The two phone numbers
 * differ as well, which lets a test prove whose number was sent.
 */
const BOSS: UserRecord = { userNumber: 'U1', WXBH: 'WX1', openId: 'bossOpen', LXDH: '13800138000', nickName: '老板', busy: 2, blacklist: 0 }
const COMPANION: UserRecord = { userNumber: 'U2', WXBH: 'WX2', openId: 'compOpen', LXDH: '13900139000', nickName: '陪陪', busy: 0 }
/**
 * Matches neither party of the order, so the page offers this user no controls at all.
 */
const OTHER: UserRecord = { userNumber: 'U9', WXBH: 'WX9', openId: 'o9', nickName: '路人' }

/**
 * Overrides are spread last and win over the values here and in onlineOrderRow. Tests that pass no
 * goods_status rely on the default row being paid and waiting for acceptance, as the first test's
 * status text shows.
 */
function order(o: Partial<OnlineOrder> = {}): OnlineOrder {
  return onlineOrderRow({ id: 7, paytype: 2, XM: '林小柚', XMnickName: '林小柚', occupation: '学生', remark: '周六下午\n网吧见', Additional: '10.1', ...o })
}
/**
 * The page takes its order from a list, so even a single order is wrapped in an array.
 */
const detail = (o: Partial<OnlineOrder> = {}) => ({ success: true, data: [order(o)] })

// Must run before the page is opened, since a timer set on the real clock could not be advanced by
// the tests.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Leaving the user out means BOSS; only an explicit null opens the page with nobody stored. The
 * replies are spread after the default detail reply, so a test can replace that one too, for
 * instance with an array whose entries answer successive requests in turn.
 */
function open(o: Partial<OnlineOrder> = {}, user: UserRecord | null = BOSS, replies: Record<string, unknown> = {}) {
  return mountPage('/page_order/Detaile', {
    query: { id: 7 },
    storage: user ? { wxUserInfo: user } : {},
    replies: { 'XCX_NEWOrder/GetDetaile': detail(o), ...replies },
  })
}

/**
 * Gives the labels in document order, so comparing with toEqual checks the order of the buttons as
 * well as their presence.
 */
const controls = (p: MountedPage) => p.wrapper.findAll('[data-test^="ctl-"]').map(b => b.text())
const text = (p: MountedPage, sel: string) => p.wrapper.find(`[data-test="${sel}"]`).text()
const toasts = (p: MountedPage) => p.t.toasts().map(t => t.title)
/**
 * Counts loads of the order: 1 after opening, 2 once an action or a new show has reloaded it.
 */
const details = (p: MountedPage) => p.t.requests('XCX_NEWOrder/GetDetaile').length

describe('what the detail shows', () => {
  it('loads the order by id on every show, with the masked phone, the pay type and the remark as text', async () => {
    const p = await open({ remark: '<b>周六</b>\n网吧见' })
    // The id goes in as the number 7 and leaves as the string '7', because it travels through the
    // page's query.
    expect(p.t.requests('XCX_NEWOrder/GetDetaile').map(r => r.form)).toEqual([{ id: '7' }])
    expect([text(p, 'boss-name'), text(p, 'boss-phone'), text(p, 'pay-type')]).toEqual(['老板', '138****8000', '支付宝支付'])
    expect(text(p, 'top-line')).toBe('订单：G1')
    expect(text(p, 'detail-status')).toBe('已付款，待接单')
    // Reads the raw textContent, since the text helper trims. Together with the missing b element
    // on the next line it proves that markup in a remark is displayed as characters and never
    // becomes elements.
    expect(p.wrapper.find('[data-test="remark"]').element.textContent).toBe('<b>周六</b>\n网吧见')
    expect(p.wrapper.find('[data-test="remark"] b').exists()).toBe(false)
    expect(text(p, 'additional')).toBe('老板加单金额￥10.1')
    expect(p.exists('[data-test="reward"]')).toBe(false)
    expect(text(p, 'customer')).toContain('职业：学生')
    expect(text(p, 'customer')).not.toContain('收入')
    await p.reshow()
    expect(details(p)).toBe(2)
  })

  it('without a stored user asks nothing and shows no order', async () => {
    const p = await open({}, null)
    expect(details(p)).toBe(0)
    expect(p.exists('[data-test="order-box"]')).toBe(false)
  })

  // SFTK 1 changes the top line for both parties but removes only the boss's controls; the
  // companion can still refuse or accept. An appeal on a running order leaves the boss chat and
  // phone, while the companion keeps 取消服务. Statuses 5 and 99 leave chat alone, and a user outside
  // the order gets an empty list.
  it.each([
    [{ SFTK: 1, goods_status: 1 }, BOSS, '订单取消中', []],
    [{ SFTK: 1, goods_status: 1 }, COMPANION, '订单取消中', ['拒绝接单', '立即接单']],
    [{ goods_status: 5 }, BOSS, '订单：G1', ['微聊']],
    [{ goods_status: 99 }, COMPANION, '订单：G1', ['微聊']],
    [{ goods_status: 2, appeal: 1 }, BOSS, '订单：G1', ['微聊', '电话']],
    [{ goods_status: 2, appeal: 1 }, COMPANION, '订单：G1', ['微聊', '取消服务']],
    [{ goods_status: 2 }, OTHER, '订单：G1', []],
    [{ goods_status: 1 }, OTHER, '订单：G1', []],
  ])('order %o seen by %o: %s with %o', async (o, user, top, shown) => {
    const p = await open(o, user)
    expect(text(p, 'top-line')).toBe(top)
    expect(controls(p)).toEqual(shown)
  })

  // Four loads take the four replies in turn: G1 at opening, a held one, G3 at once, then a
  // failure. Releasing the held G2 after G3 is on screen must change nothing, and the failed
  // fourth load must not blank the order either.
  it('keeps the order shown when a reload fails, and drops the late reply of an older load', async () => {
    // The promise executor runs synchronously, so release is assigned before it is called; the
    // exclamation mark tells the compiler so.
    let release!: (v: unknown) => void
    const late = new Promise(r => (release = r))
    const p = await open({}, BOSS, { 'XCX_NEWOrder/GetDetaile': [detail({ goodsId: 'G1' }), late, detail({ goodsId: 'G3' }), { success: false }] })
    await p.reshow()
    await p.reshow()
    release(detail({ goodsId: 'G2' }))
    await p.flush()
    expect(text(p, 'top-line')).toBe('订单：G3')
    await p.reshow()
    expect(text(p, 'top-line')).toBe('订单：G3')
  })

  it('shows "申诉中" to the boss and the running text to the companion under appeal; the add-on link only to the boss', async () => {
    const boss = await open({ goods_status: 2, appeal: 1 })
    expect(text(boss, 'detail-status')).toBe('申诉中')
    expect(boss.exists('[data-test="add-on"]')).toBe(false)
    // The characters #, & and % each have a meaning in a URL. If the page did not encode the JSON,
    // the query would be cut or split and the parse below would fail.
    const running = await open({ goods_status: 2, workcontent: '王者#荣耀—陪&练 100%' })
    await running.click('[data-test="add-on"]')
    // A recorded navigation is a pair of method and URL, hence the index 1 before parsing.
    expect(JSON.parse(parseUrl(running.t.navigations()[0][1]).query.data)).toMatchObject({ goodsId: 'G1', SerUserNumber: 'U2', workcontent: '王者#荣耀—陪&练 100%' })
    const companion = await open({ goods_status: 2, appeal: 1 }, COMPANION)
    expect(text(companion, 'detail-status')).toBe('陪玩已接单，待确认完成')
    expect(companion.exists('[data-test="add-on"]')).toBe(false)
  })
})

describe('the boss\'s actions', () => {
  // The comparison is case-sensitive: 'SUCCESS' closes the order and reloads it, while 'Success'
  // is merely shown as the server's message and the count of loads stays at 1.
  it.each([
    [{ msg: 'SUCCESS' }, ['取消成功'], 2],
    [{ msg: 'Success' }, ['Success'], 1],
  ])('closing an unpaid order answered %o', async (reply, shown, loads) => {
    const p = await open({ goods_status: 0 }, BOSS, { 'XCX_Pay/CloseOrder': reply })
    await p.click('[data-test="ctl-close"]')
    expect(p.t.modals()[0]).toMatchObject({ title: '取消订单提示', content: '确定要取消订单吗？' })
    expect(toasts(p)).toEqual(shown)
    await vi.advanceTimersByTimeAsync(1500)
    expect(details(p)).toBe(loads)
  })

  // On success, msg is the order string handed to Alipay. When it is empty no payment is requested
  // and nothing is shown; when success is false the same field is the text of the toast. Only a
  // paid outcome leads to a reload.
  it.each([
    ['paid', { success: true, msg: 'order' }, ['支付成功！'], 2],
    ['cancel', { success: true, msg: 'order' }, ['您已取消支付'], 1],
    ['paid', { success: true, msg: '' }, [], 1],
    ['paid', { success: false, msg: '订单已关闭' }, ['订单已关闭'], 1],
  ] as const)('paying by Alipay (%s) answered %o', async (outcome, reply, shown, loads) => {
    const p = await open({ goods_status: 0 }, BOSS, { 'XCX_Pay/ZFBPayment': reply })
    // Has to be set before the tap, because the payment is requested and answered within that one
    // click.
    p.t.answerPayment(outcome)
    await p.click('[data-test="ctl-pay"]')
    expect(p.t.requests('XCX_Pay/ZFBPayment')[0].form).toEqual({ goodsId: 'G1', PayOpenId: 'bossOpen', Payer: 'WX1' })
    expect(toasts(p)).toEqual(shown)
    // The first two rows reach Alipay once; the empty msg and the refused reply never get that
    // far, whatever outcome was prepared.
    expect(p.t.callsOf('payment', 'requestAlipay')).toHaveLength(reply.success && reply.msg ? 1 : 0)
    await vi.advanceTimersByTimeAsync(1500)
    expect(details(p)).toBe(loads)
  })

  // The success flag is tested before the code, so 205 with success false stays silent. Both
  // spellings of SUCCESS count here, unlike when closing or refusing. Code 299 shows the same
  // toast as a normal refund but leaves the page instead of reloading it.
  it.each([
    [{ success: true, code: '205' }, ['取消服务，退款成功！'], 'reload'],
    [{ success: true, msg: 'SUCCESS' }, ['退款成功！稍后到账'], 'reload'],
    [{ success: true, msg: 'Success' }, ['退款成功！稍后到账'], 'reload'],
    [{ success: true, code: 299 }, ['退款成功！稍后到账'], 'back'],
    [{ success: false, code: 205 }, [], 'stay'],
    [{ success: true, msg: '余额不足' }, ['退款失败！联系管理员'], 'stay'],
  ])('cancel-and-refund answered %o', async (reply, shown, after) => {
    // Mounted directly rather than through open, because the row that goes back needs a page below
    // this one to return to.
    const p = await mountPage('/page_order/Detaile', {
      query: { id: 7 }, below: ['/page_order/Confirmed'], storage: { wxUserInfo: BOSS },
      replies: { 'XCX_NEWOrder/GetDetaile': detail({ goods_status: 1 }), 'XCX_NEWOrder/GetOrderList': { success: false }, 'XCX_Pay/refund': reply },
    })
    await p.click('[data-test="ctl-cancelRefund"]')
    expect(p.t.modals()[0]).toMatchObject({ title: '取消服务提示', content: '确认取消陪玩服务？' })
    // tzrdh carries the companion's phone because the boss is cancelling. A refusal goes to the
    // same path with the boss's phone and tktype '1', without Cancell and SFTK.
    expect(p.t.requests('XCX_Pay/refund')[0].form).toEqual({ PuserNumber: 'U1', orderId: 'G1', Cancell: '直接退款', tktype: '2', tzrdh: '13900139000', SFTK: '1' })
    expect(toasts(p)).toEqual(shown)
    await vi.advanceTimersByTimeAsync(1500)
    // Checks both effects together, so a reload that also navigated would fail: 'reload' is two
    // loads and no navigation, 'back' one load and one navigateBack, 'stay' one load and nothing
    // else.
    expect([details(p), p.t.navigations()]).toEqual(
      after === 'reload' ? [2, []] : after === 'back' ? [1, [['navigateBack', '1']]] : [1, []],
    )
  })

  // Completion is a chain: the modal, the completion request, the score sent for the companion's
  // openId, then the redirect. The second page shows that a refused completion stops the chain
  // before the score, so no credit is given and the page stays.
  it('a confirmed completion raises the credit and replaces the page with 待评价; a failure toasts its msg', async () => {
    const p = await open({ goods_status: 2 }, BOSS, { 'XCX_NEWOrder/completion': { success: true } })
    await p.click('[data-test="ctl-complete"]')
    expect(p.t.modals()[0]).toMatchObject({ title: '服务确认提示', content: '确认陪玩服务完成' })
    expect(p.t.requests('XCX_NEWOrder/completion')[0].form).toEqual({ goodsId: 'G1', Payer: 'WX1', OpenId: 'compOpen' })
    expect(p.t.requests('XCX_NEWOrder/EditWXBH')[0].form).toEqual({ OpenId: 'compOpen', scores: '0.01' })
    expect(p.t.callsOf('ui', 'showLoading')).toContainEqual([{ title: '跳转评价', mask: true }])
    // Expects redirectTo rather than navigateTo, so the completed order's page is replaced and
    // going back does not land on it.
    expect(p.t.navigations()).toEqual([['redirectTo', '/page_order/Evaluated']])

    const f = await open({ goods_status: 2 }, BOSS, { 'XCX_NEWOrder/completion': { success: false, msg: '订单申诉中' } })
    await f.click('[data-test="ctl-complete"]')
    expect([toasts(f), f.t.requests('XCX_NEWOrder/EditWXBH'), f.t.navigations()]).toEqual([['订单申诉中'], [], []])
  })

  it('opens the appeal form, the evaluation form and, for a known companion, the profile', async () => {
    const a = await open({ goods_status: 2, Cancelled: 'WX2' })
    await a.click('[data-test="ctl-appeal"]')
    // Compares the entire query, so an added or missing field fails. The values are strings
    // because they have been through a URL.
    expect(parseUrl(a.t.navigations()[0][1])).toEqual({ path: '/page_order/appeal', query: { goodsId: 'G1', Cancelled: 'WX2', PayOpenId: 'bossOpen', ServicerOpenId: 'compOpen', delta: '2' } })

    const e = await open({ goods_status: 3, nickName: '小&柚' })
    await e.click('[data-test="ctl-evaluate"]')
    // The nickname is encoded on its own inside the JSON, so it is still encoded after the query
    // has been decoded and parsed; the receiving page has to decode it once more.
    expect(JSON.parse(parseUrl(e.t.navigations()[0][1]).query.data)).toMatchObject({ nickName: encodeURIComponent('小&柚'), avatarUrl: 'http://img/c.png', goodsId: 'G1', pjdxuserNumber: 'U2' })

    // The first lookup finds the companion's profile and the second fails. The navigation count
    // staying at 1 after the second tap shows that a failed lookup opens nothing.
    const again = await open({ goods_status: 4 }, BOSS, { 'XCX_MessagePub/ONlist': [{ success: true, data: [{ id: 3, WXBH: 'WX2', onelevel: '王者', openId: 'compOpen' }] }, { success: false }] })
    await again.click('[data-test="ctl-orderAgain"]')
    expect(again.t.requests('XCX_MessagePub/ONlist')[0].form).toEqual({ Moble: '13900139000' })
    expect(parseUrl(again.t.navigations()[0][1]).path).toBe('/page_order/workdetails')
    await again.click('[data-test="ctl-orderAgain"]')
    expect(again.t.navigations()).toHaveLength(1)
  })
})

describe('the companion\'s actions', () => {
  // The stored user starts with busy 0, so reading 1 proves that the page wrote the change back to
  // storage and not only to its own state.
  it('accepting stores busy 1, shows "接单成功" and reloads after 1500 ms', async () => {
    const p = await open({}, COMPANION, { 'XCX_NEWOrder/TakeOrders': { success: true } })
    await p.click('[data-test="ctl-accept"]')
    expect(p.t.requests('XCX_NEWOrder/TakeOrders')[0].form).toEqual({ Servicer: 'WX2', goodsId: 'G1', PayOpenId: 'bossOpen' })
    expect(p.t.getStorage('wxUserInfo')).toMatchObject({ busy: 1 })
    expect(p.t.callsOf('ui', 'showLoading')).toContainEqual([{ title: '接单成功', mask: true }])
    await vi.advanceTimersByTimeAsync(1500)
    expect(details(p)).toBe(2)

    const refused = await open({}, COMPANION, { 'XCX_NEWOrder/TakeOrders': { success: false } })
    await refused.click('[data-test="ctl-accept"]')
    expect(toasts(refused)).toEqual(['接单失败！联系管理员'])
  })

  // Only the exact 'SUCCESS' or code 205 counts as a refusal that went through; 'Success', which
  // the boss's cancellation accepts, gives the failure toast here. A reply with success false
  // shows nothing.
  it.each([
    [{ success: true, code: 205 }, ['取消服务，退款成功！'], 2],
    [{ success: true, msg: 'SUCCESS' }, ['拒单成功！'], 2],
    [{ success: true, msg: 'Success' }, ['拒接失败！联系客服处理'], 1],
    [{ success: false }, [], 1],
  ])('refusing answered %o', async (reply, shown, loads) => {
    const p = await open({}, COMPANION, { 'XCX_Pay/refund': reply })
    await p.click('[data-test="ctl-refuse"]')
    expect(p.t.modals()[0]).toMatchObject({ title: '拒接提示', content: '对方已付款，是否要拒接？拒绝接单会失去客户哦，请谨慎操作' })
    expect(p.t.requests('XCX_Pay/refund')[0].form).toEqual({ PuserNumber: 'U1', orderId: 'G1', tktype: '1', tzrdh: '13800138000' })
    expect(toasts(p)).toEqual(shown)
    await vi.advanceTimersByTimeAsync(1500)
    expect(details(p)).toBe(loads)
  })

  // Cancelled is filled from the stored user, not from the order, and it identifies who is
  // withdrawing. PLXDH is the boss's phone, the other party from the companion's side.
  it('cancels the service through the form, with its own WXBH', async () => {
    const p = await open({ goods_status: 2 }, COMPANION)
    await p.click('[data-test="ctl-cancelService"]')
    expect(parseUrl(p.t.navigations()[0][1])).toEqual({
      path: '/page_order/cancelService',
      query: { goodsId: 'G1', Cancelled: 'WX2', PayOpenId: 'bossOpen', ServicerOpenId: 'compOpen', PLXDH: '13800138000', delta: '2', PuserNumber: 'U1', userNumber: 'U2' },
    })
  })
})

// The same order gives mirrored queries: the JSR fields and the title describe the other party,
// the FQR fields the stored user. Swapping the roles would show up at once because each phone and
// openId is distinct.
describe('chat and phone', () => {
  it.each([
    [BOSS, { JSR_userNumber: 'U2', title: '林小柚', JSRLXDH: '13900139000', FQRLXDH: '13800138000', FQR_OpenID: 'bossOpen' }],
    [COMPANION, { JSR_userNumber: 'U1', title: '老板', JSRLXDH: '13800138000', FQRLXDH: '13900139000', FQR_OpenID: 'compOpen' }],
  ])('opens the chat toward the other party for %o', async (user, query) => {
    const p = await open({}, user)
    await p.click('[data-test="ctl-chat"]')
    expect(parseUrl(p.t.navigations()[0][1])).toEqual({ path: '/pagesA/news/HM-chat', query: { type: '1', ...query } })
  })

  it('refuses a chat with oneself, and a banned user gets the notice only', async () => {
    // Giving the order's companion side the boss's own userNumber is enough to trigger the
    // refusal.
    const self = await open({ userNumber: 'U1' })
    await self.click('[data-test="ctl-chat"]')
    expect([toasts(self), self.t.navigations()]).toEqual([['无法与自己建立聊天!'], []])
    const banned = await open({}, { ...BOSS, blacklist: 1 })
    await banned.click('[data-test="ctl-phone"]')
    await banned.click('[data-test="ctl-chat"]')
    expect(banned.t.modals().map(m => m.content)).toEqual(['您已违反平台守则，无法下单和私聊，如需申诉请与客服联系', '您已违反平台守则，无法下单和私聊，如需申诉请与客服联系'])
    // No device call of any kind is recorded, so a banned user is stopped before the call
    // permission is even requested.
    expect([banned.t.navigations(), banned.t.callsOf('device')]).toEqual([[], []])
  })

  // SFDHLX '0' is checked before the permission step, which is why the list of device calls is
  // expected to be completely empty.
  it('a companion who takes no calls is not called', async () => {
    const p = await open({ SFDHLX: '0' })
    await p.click('[data-test="ctl-phone"]')
    expect(toasts(p)).toEqual(['ta已设置免电话打扰模式'])
    expect(p.t.callsOf('device')).toEqual([])
  })

  it('asks the permission at every call, explains it until a grant is known, and logs each placed call', async () => {
    const p = await open()
    p.t.setPermissionState('android.permission.CALL_PHONE', 'undetermined')
    // Answers for three taps: refused, granted, granted. That gives three permission requests but
    // only two calls, and nothing is logged for the first tap. The explanation appears once over
    // all three.
    p.t.answerPermission(0, 1, 1)
    await p.click('[data-test="ctl-phone"]')
    await vi.advanceTimersByTimeAsync(800)
    expect(p.t.callsOf('device', 'makePhoneCall')).toEqual([])
    expect(p.t.requests('XCX_MessagePub/onSavePhoneInfo')).toEqual([])
    await p.click('[data-test="ctl-phone"]')
    await vi.advanceTimersByTimeAsync(800)
    await p.click('[data-test="ctl-phone"]')
    await vi.advanceTimersByTimeAsync(800)
    expect(p.t.modals().map(m => m.title)).toEqual(['权限提示'])
    expect(p.t.callsOf('device', 'requestAndroidPermission')).toEqual([['android.permission.CALL_PHONE'], ['android.permission.CALL_PHONE'], ['android.permission.CALL_PHONE']])
    expect(p.t.callsOf('device', 'makePhoneCall')).toEqual([[{ phoneNumber: '13900139000' }], [{ phoneNumber: '13900139000' }]])
    // The log entry is sent as a JSON string in a single form field, so it has to be parsed before
    // comparing; ZYBH stays a number inside it.
    expect(JSON.parse(String(p.t.requests('XCX_MessagePub/onSavePhoneInfo')[0].form.data))).toEqual({ DHHM: '13900139000', ZYBH: 0, FQR: 'U1', JSR: 'U2' })
  })
})

// A second tap on a control whose action went through, before the order is drawn again
// 1500 ms later (or before the page has left): one request each.
describe('an action taken twice', () => {
  it.each<[string, Partial<OnlineOrder>, UserRecord, string, string, Record<string, unknown>]>([
    ['cancelling the unpaid order', { goods_status: 0 }, BOSS, 'ctl-close', 'XCX_Pay/CloseOrder', { 'XCX_Pay/CloseOrder': { msg: 'SUCCESS' } }],
    ['paying', { goods_status: 0 }, BOSS, 'ctl-pay', 'XCX_Pay/ZFBPayment', { 'XCX_Pay/ZFBPayment': { success: true, msg: 'order-string' } }],
    ['cancelling with a refund', { goods_status: 1 }, BOSS, 'ctl-cancelRefund', 'XCX_Pay/refund', { 'XCX_Pay/refund': { success: true, code: '205' } }],
    ['refusing', { goods_status: 1 }, COMPANION, 'ctl-refuse', 'XCX_Pay/refund', { 'XCX_Pay/refund': { success: true, msg: 'SUCCESS' } }],
    ['accepting', { goods_status: 1 }, COMPANION, 'ctl-accept', 'XCX_NEWOrder/TakeOrders', { 'XCX_NEWOrder/TakeOrders': { success: true } }],
    ['completing', { goods_status: 2 }, BOSS, 'ctl-complete', 'XCX_NEWOrder/completion', { 'XCX_NEWOrder/completion': { success: true } }],
  ])('%s sends one request', async (_, o, user, control, path, replies) => {
    // The path in each row serves twice: it is answered by the row's replies and is the request
    // counted at the end.
    const p = await open(o, user, replies)
    await p.click(`[data-test="${control}"]`)
    await p.click(`[data-test="${control}"]`)
    // Stops at 1000 ms, short of the 1500 ms reload, so the third tap still meets the old
    // controls. The block must therefore outlast the request itself.
    vi.advanceTimersByTime(1000)
    await p.click(`[data-test="${control}"]`)
    expect(p.t.requests(path)).toHaveLength(1)
  })

  // The counterpart of the block above: the reload returns the same status 1, so the accept button
  // is there again, and a second request proves that redrawing lifts the block.
  it('once the order is drawn again, its controls take taps', async () => {
    const p = await open({ goods_status: 1 }, COMPANION, { 'XCX_NEWOrder/TakeOrders': { success: true } })
    await p.click('[data-test="ctl-accept"]')
    await vi.advanceTimersByTimeAsync(1500)
    await p.flush()
    await p.click('[data-test="ctl-accept"]')
    expect(p.t.requests('XCX_NEWOrder/TakeOrders')).toHaveLength(2)
  })
})
