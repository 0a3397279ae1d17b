/*
 * Mounts the order detail page over a faked platform and checks it from the outside: texts,
 * buttons, request bodies, toasts, navigation and the row in the page underneath. The tests go
 * through `open`, which stores a user, prepares replies, mounts the page and then fills the list
 * below it. A test taps a button by its action number and reads back what the fake recorded.
 * Returning to the list is delayed by 500 ms, so time is stepped by hand, and leaving is asserted
 * separately from the reply's effects.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { parseUrl } from '@/platform/route-url'
import { deferred, type PayOutcome } from '@/platform/testing-pay-location'
import { flush, mountPage, type MountedPage } from '@/test-utils/mount-page'

/**
 * The openIds tie the users to the order fixture: BOSS matches its buyer fields, COMP its seller
 * fields, and STRANGER neither side. `status` is a separate role flag, so a test can spread BOSS
 * with status 1 to set the role against the side of the order.
 */
const BOSS = { userNumber: 'U1', WXBH: 'WX1', openId: 'oBoss', APP_openId: 'aBoss', nickName: '老板', status: 0 }
const COMP = { userNumber: 'U2', WXBH: 'WX2', openId: 'oComp', APP_openId: 'aComp', nickName: '师傅', status: 1 }
const STRANGER = { userNumber: 'U3', WXBH: 'WX3', openId: 'oOther', nickName: '路人', status: 0 }

/**
 * Defaults describe an order in state 3 with no cancellation. `over` is spread last, so a test
 * names just the fields its case depends on. The markup in `workContent` is deliberate input for
 * the test that texts stay texts.
 */
const order = (over: Record<string, unknown> = {}) => ({
  orderId: 'L1', state: 3, cancelState: null, initiator: '', buyerState: 0, sellerState: 0,
  buyerOpenID: 'oBoss', buyerAPP_openId: 'aBoss', sellerOpenID: 'oComp', sellerAPP_openId: 'aComp',
  buyerLXDH: '13800000001', sellerLXDH: '13900000002', buyerXM: '王老板', buyerNickName: '老王', sellerXM: '李师傅', sellerNickName: '小李',
  workContent: '<img src=x onerror=alert(1)>', workTime: '2026-12-28T10:00:00', workPlace: '杭州', detailed: '文三路', accountPayable: '60.00',
  remark: '', voucher: null, workerEvaluate: 0, ZYBH: 'Z9',
  ...over,
})
const one = (o: object) => ({ success: true, data: [o] })
/** A list row as the legacy list keeps it. */
const row = (orderId: string, state = '待确认') => ({ orderId, state, identity: 0 })

interface Open { user?: object, over?: Record<string, unknown>, replies?: Record<string, unknown>, index?: number, list?: object[], menu?: number, below?: string }

/**
 * The default index 1 is the position of L1 in the default list, so route index and order id agree
 * unless a test breaks that on purpose. `replies` is spread after the order query's reply and can
 * therefore replace it too.
 */
async function open({ user = BOSS, over = {}, replies = {}, index = 1, list = [row('L0'), row('L1')], menu = 3, below = '/pages/my/orderList' }: Open = {}): Promise<MountedPage & { listRows: () => Array<{ orderId: string, state: string }> }> {
  const p = await mountPage('/pages/my/payment', {
    query: { orderId: 'L1', index },
    storage: { wxUserInfo: user },
    below: [below],
    replies: { 'XCX_System/queryOrderList': one(order(over)), ...replies } as never,
  })
  // Entry 0 is the bottom of the page stack, the page given as `below`. Its list and menu are set
  // after mounting, so an action has to read them when it runs, not when the detail page loads.
  const listPage = p.t.platform.nav.getCurrentPages()[0]!
  listPage.data.list = list
  listPage.data.menu = menu
  // A function rather than a copied array: it reads `data.list` again on each call, so the rows
  // are current even if the page swaps the whole array.
  return Object.assign(p, { listRows: () => listPage.data.list as Array<{ orderId: string, state: string }> })
}

const toasts = (p: MountedPage) => p.t.toasts().map(t => t.title)
/**
 * Matches by prefix and keeps document order, so comparing with an exact array also proves that no
 * further action button is shown.
 */
const buttons = (p: MountedPage) => p.wrapper.findAll('[data-test^="action-"]').map(b => b.text())
const backs = (p: MountedPage) => p.t.navigations().filter(([m]) => m === 'navigateBack')

describe('the legacy order detail', () => {
  beforeEach(() => {
    // Must run before a page is mounted: a return scheduled on the real clock would not respond to
    // `advanceTimersByTimeAsync`.
    vi.useFakeTimers()
    vi.spyOn(console, 'log').mockImplementation(() => {})
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  describe('what it shows', () => {
    it('loads the order by id on every show, and keeps its texts as text', async () => {
      const p = await open({ over: { remark: '<b>早点</b>' } })
      await p.reshow()
      // Mounting shows the page once and `reshow` a second time, hence two identical requests. The
      // exact comparison also fixes that the id is the sole field sent.
      expect(p.t.requests('XCX_System/queryOrderList').map(r => r.form)).toEqual([{ orderId: 'L1' }, { orderId: 'L1' }])
      expect(p.text()).toContain('<img src=x onerror=alert(1)>')
      expect(p.text()).toContain('备注:<b>早点</b>')
      // The text checks show the tags appear literally; this one shows that no image element was
      // created from the order's content.
      expect(p.wrapper.find('img[src="x"]').exists()).toBe(false)
      expect(p.text()).toContain('王老板')
      expect(p.text()).toContain('2026-12-28')
      expect(p.text()).not.toContain('2026-12-28T10')
    })

    // Text and buttons depend on the user's side, the role flag and the order's states together.
    // For the same boss, cancel state 9 still offers "取消订单" while 11 leaves just "确认完工". A user on
    // neither side gets the raw state number, "2", and no buttons.
    it.each([
      ['a boss at cancel state 11', BOSS, { cancelState: 11 }, '第二次撤销', ['确认完工']],
      ['a boss at cancel state 9', BOSS, { cancelState: 9 }, '待确认', ['取消订单', '确认完工']],
      ['a companion at state 7 not yet evaluating', COMP, { state: 7, voucher: 1 }, '交易完成', ['评价']],
      ['a companion-role boss in service', { ...BOSS, status: 1 }, { cancelState: 0 }, '老板取消中', ['撤销']],
      ['a third user', STRANGER, { state: 2 }, '2', []],
    ])('%s reads its text and buttons', async (_case, user, over, text, shown) => {
      const p = await open({ user, over })
      expect(p.wrapper.get('[data-test="detail-text"]').text()).toBe(text)
      expect(buttons(p)).toEqual(shown)
    })

    // An empty openId stops the order query altogether, so the page keeps its placeholder values
    // and offers no action.
    it('shows the fixed sample values, and loads nothing, without an openId', async () => {
      const p = await open({ user: { ...BOSS, openId: '' } })
      expect(p.t.requests('XCX_System/queryOrderList')).toEqual([])
      for (const sample of ['00000000000', '某某某状态', '水电安装 砌墙/抹灰 挖泥', '0000-00-00', '￥200.00'])
        expect(p.text()).toContain(sample)
      expect(buttons(p)).toEqual([])
    })
  })

  describe('actions and the row below', () => {
    // Columns: action, order fields, replies, the path checked, its exact body, the toast, and the
    // new text of the row below. In the -3 case the boss's counter goes from 1 to "2", cancel
    // state "8" is sent, and the row becomes "第二次撤销".
    it.each([
      ['1 cancels an unpaid order', 1, { state: 1 }, { 'XCX_System/cancelOrder': { success: true, msg: '成功' }, 'XCX_Pay/CloseOrder': { msg: 'SUCCESS' } }, 'XCX_System/cancelOrder', { orderId: 'L1' }, '取消成功', '交易关闭'],
      ['-2 cancels a paid order', -2, { state: 2 }, { 'XCX_Pay/refund': { success: true, msg: 'SUCCESS' } }, 'XCX_Pay/refund', { orderId: 'L1', buyerOpenID: 'oBoss', state: '5' }, '取消成功,资金稍后将到账', '交易关闭'],
      ['5 confirms completion', 5, {}, { 'XCX_System/processingOrder': { success: true, msg: '成功' } }, 'XCX_System/processingOrder', { orderId: 'L1', state: '4' }, '确认完工', '待评价'],
      ['-3 withdraws a second time', -3, { cancelState: 0, buyerState: 1 }, { 'XCX_System/BoosRefuse': { success: true, msg: '撤销成功' } }, 'XCX_System/BoosRefuse', { orderId: 'L1', cancelState: '8', cancelReason: '', buyerState: '2', sellerState: '0' }, '撤销成功', '第二次撤销'],
    ])('%s, writes the row below and goes back 500 ms later', async (_case, action, over, replies, path, body, toast, text) => {
      const p = await open({ over, replies })
      await p.click(`[data-test="action-${action}"]`)
      expect(p.t.requests(path).map(r => r.form)).toEqual([body])
      expect(toasts(p)).toEqual([toast])
      // The route index is 1, so L1 takes the new text and L0 beside it must keep its own.
      expect(p.listRows().map(r => r.state)).toEqual(['待确认', text])
      // Stepping 499 ms and then 1 ms pins the delay to exactly 500: no return before it, one at
      // it.
      await vi.advanceTimersByTimeAsync(499)
      expect(backs(p)).toEqual([])
      await vi.advanceTimersByTimeAsync(1)
      expect(backs(p)).toHaveLength(1)
    })

    // These actions finish without writing to the list, and three of them without a toast. The
    // return after 500 ms is then the visible sign of success.
    it.each([
      ['3 refuses a paid order', 3, COMP, { state: 2 }, { 'XCX_Pay/refund': { success: true, msg: 'SUCCESS' } }, 'XCX_Pay/refund', { buyerOpenID: 'oBoss', orderId: 'L1', state: '6' }, ['拒单成功']],
      ['-5 refuses the companion\'s request', -5, BOSS, { cancelState: 3 }, { 'XCX_System/BoosRefuse': { success: true } }, 'XCX_System/BoosRefuse', { orderId: 'L1', cancelState: '5', buyerOpenID: 'oBoss' }, []],
      ['6 refuses the boss\'s request', 6, COMP, { cancelState: 0 }, { 'XCX_System/BoosRefuse': { success: true } }, 'XCX_System/BoosRefuse', { orderId: 'L1', cancelState: '2', buyerOpenID: 'oBoss' }, []],
      ['-6 asks the platform', -6, COMP, { cancelState: 5 }, { 'XCX_System/BoosRefuse': { success: true } }, 'XCX_System/BoosRefuse', { orderId: 'L1', cancelState: '6' }, []],
    ])('%s once, even tapped again before it goes back 500 ms later, leaving the row below as it was', async (_case, action, user, over, replies, path, body, shownToasts) => {
      const p = await open({ user, over, replies })
      await p.click(`[data-test="action-${action}"]`)
      // The second tap falls in the gap between the reply and the return. The single expected body
      // below proves the action stays blocked for that time, not just while its request runs.
      await p.click(`[data-test="action-${action}"]`)
      expect(p.t.requests(path).map(r => r.form)).toEqual([body])
      expect(toasts(p)).toEqual(shownToasts)
      expect(p.listRows().map(r => r.state)).toEqual(['待确认', '待确认'])
      await vi.advanceTimersByTimeAsync(500)
      expect(backs(p)).toHaveLength(1)
    })

    // A row is written when three things hold: the index exists, the row there has this order's
    // id, and the page below is the list. Index 5 exceeds two rows, index 0 holds L0 instead of
    // L1, and the third case mounts another page below.
    it.each([
      ['past the list', 5, [row('L0'), row('L1')]],
      ['of another order', 0, [row('L0'), row('L1')]],
      ['when the page below is not the list', 1, [row('L0'), row('L1')], '/pages/my/index'],
    ])('changes no row for an index %s, and still toasts and goes back', async (_case, index, list, below = '/pages/my/orderList') => {
      const p = await open({ index, list, below, replies: { 'XCX_System/processingOrder': { success: true, msg: '成功' } } })
      await p.click('[data-test="action-5"]')
      expect(p.listRows().map(r => r.state)).toEqual(['待确认', '待确认'])
      expect(toasts(p)).toEqual(['确认完工'])
      await vi.advanceTimersByTimeAsync(500)
      expect(backs(p)).toHaveLength(1)
    })

    // `menu` is the group the list is showing. In group -1 the accepted order L1 leaves the list,
    // so L0 remains alone; in group -4 both rows stay.
    it.each([
      [-1, ['L0']],
      [-4, ['L0', '待确认']],
    ])('accepting takes the row out of group -1 and makes it "待确认" in group -4 (menu %i)', async (menu, left) => {
      const p = await open({ user: COMP, menu, over: { state: 2 }, replies: { 'XCX_System/processingOrder': { success: true, msg: '成功' } } })
      await p.click('[data-test="action-4"]')
      expect(p.t.requests('XCX_System/processingOrder').map(r => r.form)).toEqual([{ orderId: 'L1', state: '3' }])
      expect(toasts(p)).toEqual(['接单成功'])
      // `left` is read differently per case: for menu -1 it holds the remaining order ids, while
      // for -4 its length of 2 is what counts and the states are compared with a literal.
      expect(p.listRows().map(r => (menu === -1 ? r.orderId : r.state)).slice(0, left.length)).toEqual(menu === -1 ? left : ['待确认', '待确认'])
      expect(p.listRows()).toHaveLength(left.length)
    })

    // Both actions make two calls, the state change and then the refund. Here the first succeeds
    // and the second fails, so success of the first alone must not lead to a return.
    it.each([
      ['-4 whose refund fails', -4, BOSS, { cancelState: 3 }, '退款失败!'],
      ['-7 whose refund fails', -7, COMP, { cancelState: 0 }, '退款失败!'],
    ])('%s toasts "退款失败!" and stays', async (_case, action, user, over, toast) => {
      const p = await open({ user, over, replies: { 'XCX_System/BoosRefuse': { success: true }, 'XCX_Pay/refund': { success: false, msg: 'FAIL' } } })
      await p.click(`[data-test="action-${action}"]`)
      // One body serves both requests, so it carries `cancelState` for the first along with the
      // refund's `state`. Action -4 sends cancel state "4" and -7 sends "1".
      const body = { orderId: 'L1', cancelState: action === -4 ? '4' : '1', buyerOpenID: 'oBoss', state: '5' }
      expect(p.t.requests('XCX_System/BoosRefuse').map(r => r.form)).toEqual([body])
      expect(p.t.requests('XCX_Pay/refund').map(r => r.form)).toEqual([body])
      expect(toasts(p)).toEqual([toast])
      await vi.advanceTimersByTimeAsync(1000)
      expect(backs(p)).toEqual([])
    })

    it('a refused cancellation of a paid order toasts its msg and stays; declining the dialog sends nothing', async () => {
      // `success` is true but `msg` is not "SUCCESS": the refund counts as done only when the
      // message says so as well.
      const p = await open({ over: { state: 2 }, replies: { 'XCX_Pay/refund': { success: true, msg: 'FAIL' } } })
      // This answer is used up by the first dialog. The second tap meets the fake's default, which
      // confirms, and so reaches the refund.
      p.t.answerModal({ confirm: false })
      await p.click('[data-test="action--2"]')
      expect(p.t.requests('XCX_Pay/refund')).toEqual([])
      await p.click('[data-test="action--2"]')
      expect(p.t.modals().map(m => [m.title, m.content, m.confirmText, m.cancelText])).toEqual([['提示', '确认取消订单吗？', '是的', '我再想想'], ['提示', '确认取消订单吗？', '是的', '我再想想']])
      expect(toasts(p)).toEqual(['取消失败，FAIL'])
      expect(p.listRows()[1]!.state).toBe('待确认')
      await vi.advanceTimersByTimeAsync(1000)
      expect(backs(p)).toEqual([])
    })

    it('a companion-role boss withdraws on the companion\'s counter', async () => {
      const p = await open({ user: { ...BOSS, status: 1 }, over: { cancelState: 0, buyerState: 1, sellerState: 0 }, replies: { 'XCX_System/BoosRefuse': { success: true, msg: '撤销成功' } } })
      await p.click('[data-test="action--3"]')
      // With role flag 1 the seller's counter rises from 0 to "1" and the buyer's stays "1",
      // although the user's openId is the buyer's. The cancel state is "10" here, against "8" for
      // the plain boss, and the row below is left alone.
      expect(p.t.requests('XCX_System/BoosRefuse')[0]!.form).toMatchObject({ cancelState: '10', buyerState: '1', sellerState: '1' })
      expect(p.listRows()[1]!.state).toBe('待确认')
    })

    it('the cancel request keeps its dialog on an empty reason or a refusal, sends no mail, and writes the row by the state sent', async () => {
      // The two replies are used in order: the first request is refused, the second accepted. Of
      // the three confirmations below, the first has no reason entered and must not use up a
      // reply.
      const p = await open({ user: { ...BOSS, status: 1 }, replies: { 'XCX_System/cancelOrder': [{ success: false, msg: '不可取消' }, { success: true, msg: '成功' }] } })
      await p.click('[data-test="action--1"]')
      const confirm = () => p.click('.van-dialog__confirm')
      await confirm()
      expect(toasts(p)).toEqual(['请输入取消原因！'])
      await p.wrapper.get('[data-test="reason"]').setValue('临时有事')
      await confirm()
      // After the refusal the dialog is still open with the typed reason, so the user can send
      // again without retyping it.
      expect((p.wrapper.get('[data-test="reason"]').element as HTMLInputElement).value).toBe('临时有事')
      await confirm()
      expect(p.t.requests('XCX_System/cancelOrder').map(r => r.form)).toEqual([
        { orderId: 'L1', initiator: 'oBoss', cancelReason: '临时有事', cancelState: '0' },
        { orderId: 'L1', initiator: 'oBoss', cancelReason: '临时有事', cancelState: '0' },
      ])
      expect(p.exists('[data-test="reason"]')).toBe(false)
      expect(toasts(p)).toEqual(['请输入取消原因！', '申请成功'])
      // The row's text follows from the cancel state "0" that was sent.
      expect(p.listRows()[1]!.state).toBe('老板取消中')
      expect(p.t.requests('XCX_System/GetUserInfo')).toEqual([])
      await vi.advanceTimersByTimeAsync(500)
      expect(backs(p)).toHaveLength(1)
    })

    it('"确定" of the cancel request tapped twice while its request runs sends one request', async () => {
      // The unresolved reply keeps the first request running, so the second confirmation is
      // certain to arrive during it. Resolving it later lets the toast count show that one attempt
      // finished.
      const held = deferred<unknown>()
      const p = await open({ user: { ...BOSS, status: 1 }, replies: { 'XCX_System/cancelOrder': held.promise } })
      await p.click('[data-test="action--1"]')
      await p.wrapper.get('[data-test="reason"]').setValue('临时有事')
      await p.click('.van-dialog__confirm')
      await p.click('.van-dialog__confirm')
      held.resolve({ success: true, msg: '成功' })
      await flush()
      expect(p.t.requests('XCX_System/cancelOrder')).toHaveLength(1)
      expect(toasts(p)).toEqual(['申请成功'])
    })

    it('a payment takes no second tap while it runs; paid, it toasts and goes back', async () => {
      const held = deferred<PayOutcome>()
      const p = await open({ over: { state: 1 }, replies: { 'XCX_Pay/UnifiedOrder': { Result: 'Success', timeStamp: '1', nonceStr: 'n', prepay_id: 'wx1', signType: 'MD5', paySign: 's' } } })
      // The order request is answered at once while the payment itself stays open until `held`
      // resolves, which puts the second tap in the middle of the payment.
      p.t.answerPayment(held.promise)
      await p.click('[data-test="action-2"]')
      await p.wrapper.get('[data-test="action-2"]').trigger('click')
      await flush()
      expect(p.t.requests('XCX_Pay/UnifiedOrder').map(r => r.form)).toEqual([{ orderId: 'L1', openId: 'oBoss' }])
      held.resolve('paid')
      await flush()
      expect(toasts(p)).toEqual(['付款成功！'])
      await vi.advanceTimersByTimeAsync(500)
      expect(backs(p)).toHaveLength(1)
    })

    // The boss rates the seller and the companion the buyer, with the real name preferred to the
    // nickname: "李师傅", not "小李". The route's `openId` is the text "null" for the boss and the
    // buyer's id for the companion.
    it.each([
      ['the boss', BOSS, { state: 4 }, 0, 'null', 'oComp', '李师傅'],
      ['the companion', COMP, { state: 4 }, 1, 'oBoss', 'oBoss', '王老板'],
    ])('%s evaluates the other side of the order', async (_case, user, over, status, openId, rated, name) => {
      const p = await open({ user, over })
      await p.click('[data-test="action-7"]')
      const [[method, url]] = p.t.navigations()
      const { path, query } = parseUrl(url)
      expect([method, path]).toEqual(['navigateTo', '/pages/my/evaluation'])
      expect(query).toMatchObject({ orderId: 'L1', status: String(status), openId, navigate: '1' })
      const data = JSON.parse(query.data!)
      // `nickName` is still percent-encoded after the query has been decoded, because it is
      // encoded once more inside the JSON. A receiver has to decode it separately.
      expect(data).toMatchObject({ goodsId: 'L1', ServicerOpenId: rated, nickName: encodeURIComponent(name) })
      // Needed as its own check, since `toMatchObject` ignores additional keys.
      expect(data).not.toHaveProperty('pjdxuserNumber')
    })

    it('a return pending when the page closes does not happen', async () => {
      const p = await open({ replies: { 'XCX_System/processingOrder': { success: true, msg: '成功' } } })
      await p.click('[data-test="action-5"]')
      // Closing the page before the 500 ms are over must cancel the timer; otherwise the late
      // `navigateBack` would close whatever page is then on top.
      p.ctx.unload()
      await vi.advanceTimersByTimeAsync(1000)
      expect(backs(p)).toEqual([])
    })
  })

  describe('the call button', () => {
    it('calls the companion and logs the call with the order and both openids', async () => {
      const p = await open()
      await p.click('[data-test="call"]')
      await flush()
      expect(p.t.callsOf('device', 'makePhoneCall')).toEqual([[{ phoneNumber: '13900000002' }]])
      // `ZYBH` in the call log carries the order id "L1", not the order's own `ZYBH`, which is
      // "Z9". `FQR` is the caller's openId and `JSR` that of the person called.
      expect(JSON.parse(String(p.t.requests('XCX_MessagePub/onSavePhoneInfo')[0]!.form.data))).toEqual({ DHHM: '13900000002', ZYBH: 'L1', FQR: 'oBoss', JSR: 'oComp' })
    })

    it('without a phone it toasts and calls nobody; without a stored user it asks the WeChat profile', async () => {
      const p = await open({ over: { sellerLXDH: '' } })
      await p.click('[data-test="call"]')
      expect(toasts(p)).toEqual(['ta已设置免电话打扰模式'])
      expect(p.t.callsOf('device', 'makePhoneCall')).toEqual([])
      // The user is removed after mounting, so the tap has to read storage afresh. The phone is
      // still empty, yet the profile is requested, which shows that the user check comes before
      // the phone check.
      p.t.setStorage('wxUserInfo', '')
      await p.click('[data-test="call"]')
      expect(p.t.callsOf('wechat', 'getUserProfile')).toEqual([[{ desc: '用于完善会员资料' }]])
    })
  })
})
