/*
 * Mounts the order list page on a test platform and checks what it sends, what it shows and when.
 * A test gives mountPage a menu, a stored wxUserInfo and canned replies; an array of replies is
 * used up one entry per request, so its order must follow the page's own: first load, re-check
 * before an action, reload. The test then taps an action, moves the fake clock and reads back the
 * recorded requests, toasts and row texts. Timing counts in several cases: reloads are expected
 * 500 ms after an action and the page's loading mask ends 1000 ms after a load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { deferred, type PayOutcome } from '@/platform/testing-pay-location'
import { flush, mountPage } from '@/test-utils/mount-page'

/**
 * These ids equal the buyer fields of order(), and those of COMP equal its seller fields, so the
 * default row belongs to both users. The requests tell the two ids apart: loading the list sends
 * APP_openId ('aBoss'), while paying and cancelling send openId ('oBoss').
 */
const BOSS = { userNumber: 'U1', WXBH: 'WX1', openId: 'oBoss', APP_openId: 'aBoss', nickName: '老板', status: 0 }
const COMP = { userNumber: 'U2', WXBH: 'WX2', openId: 'oComp', APP_openId: 'aComp', nickName: '师傅', status: 1 }

/**
 * The defaults give an order in state 3 with no cancellation, and a test overrides just the fields
 * it depends on. workContent holds markup so that a page inserting it as HTML would create an img
 * element, which the first test looks for.
 */
const order = (over: Record<string, unknown> = {}) => ({
  orderId: 'L1', state: 3, cancelState: null, initiator: '', buyerState: 0, sellerState: 0,
  buyerOpenID: 'oBoss', buyerAPP_openId: 'aBoss', sellerOpenID: 'oComp', sellerAPP_openId: 'aComp',
  buyerLXDH: '13800000001', sellerLXDH: '13900000002', sellerXM: '李师傅', sellerNickName: '小李',
  workContent: '<img src=x onerror=alert(1)>', workTime: '2026-12-28T10:00:00', accountPayable: '60.00', voucher: null, workerEvaluate: 0, ZYBH: 'Z9',
  ...over,
})
/**
 * Called without rows, this is a successful reply with an empty list, not a failed one.
 */
const page = (...rows: unknown[]) => ({ success: true, data: rows })

describe('the legacy order list', () => {
  // The fake clock has to be in place before mountPage runs, or the page's 500 ms and 1000 ms
  // waits would run on real time and advanceTimersByTimeAsync could not trigger them.
  beforeEach(() => {
    vi.useFakeTimers()
    vi.spyOn(console, 'log').mockImplementation(() => {})
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  // The second reply repeats L1 and adds L2, yet the list ends as L1, L2, so a row already held is
  // not added again. The page number rises from 1 to 2 even though page 1 brought one row against
  // a limit of 10.
  it('appends the next page on each show, once per order, and keeps order texts as text', async () => {
    const p = await mountPage('/pages/my/orderList', {
      query: { menu: '3' },
      storage: { wxUserInfo: { ...BOSS, xcxregi: 1 } },
      replies: { 'XCX_System/queryOrderList': [page(order()), page(order(), order({ orderId: 'L2', cancelState: 0 }))] },
    })
    await p.reshow()
    expect(p.t.requests('XCX_System/queryOrderList').map(r => r.form)).toEqual([
      { page: '1', limit: '10', platform: '0', payment: '0', openId: 'aBoss' },
      { page: '2', limit: '10', platform: '0', payment: '0', openId: 'aBoss' },
    ])
    // Both rows are in state 3. L1 has cancelState null and shows the text of its state; on L2 the
    // value 0 replaces that text, so 0 must not be treated like null.
    expect(p.wrapper.findAll('[data-test="row-text"]').map(w => w.text())).toEqual(['待确认', '老板取消中'])
    // The detail page writes into these rows through the page's exposed data.
    expect((p.ctx.data.list as Array<{ orderId: string }>).map(r => r.orderId)).toEqual(['L1', 'L2'])
    expect(p.wrapper.find('img[src="x"]').exists()).toBe(false)
    expect(p.text()).toContain('<img src=x onerror=alert(1)>')
  })

  it('menu 2 masks "加载中" for 1000 ms after each load, even an empty one, and a page closed meanwhile ends it', async () => {
    const p = await mountPage('/pages/my/orderList', { query: { menu: '2' }, storage: { wxUserInfo: BOSS }, replies: { 'XCX_System/queryOrderList': page() } })
    // The request client masks its own request too; the page's mask follows the reply.
    const hides = () => p.t.callsOf('ui', 'hideLoading').length
    expect(p.t.callsOf('ui', 'showLoading')).toEqual([[{ title: '加载中', mask: true }], [{ title: '加载中', mask: true }]])
    // The request client has hidden its own mask by now, so counting from here leaves just the
    // page's 1000 ms timer to observe.
    const afterReply = hides()
    await vi.advanceTimersByTimeAsync(999)
    expect(hides()).toBe(afterReply)
    await vi.advanceTimersByTimeAsync(1)
    expect(hides()).toBe(afterReply + 1)
    await p.reshow()
    expect(p.t.callsOf('ui', 'showLoading')).toHaveLength(4)
    // Stops 400 ms into the second mask, leaving 600 ms on its timer when the page is closed.
    await vi.advanceTimersByTimeAsync(400)
    const beforeClose = hides()
    p.ctx.unload()
    expect(hides()).toBe(beforeClose + 1)
    // This passes the moment the timer would have fired. The unchanged count shows that closing
    // hides the mask once and cancels the timer, so no late hide can hit a mask put up by whatever
    // page comes next.
    await vi.advanceTimersByTimeAsync(1000)
    expect(hides()).toBe(beforeClose + 1)
  })

  it('shows "暂无订单" for an empty group, and nothing for an unknown menu', async () => {
    // The reply does hold an order, so the empty text comes from the menu value here and not from
    // an empty reply.
    const p = await mountPage('/pages/my/orderList', { query: { menu: 'abc' }, storage: { wxUserInfo: BOSS }, replies: { 'XCX_System/queryOrderList': page(order()) } })
    expect(p.exists('[data-test="empty"]')).toBe(true)
    expect(p.text()).toContain('暂无订单')
  })

  it('accepts an order: re-check, request, both mails, the SMS, the row leaves group -1', async () => {
    const p = await mountPage('/pages/my/orderList', {
      query: { menu: '-1' },
      storage: { wxUserInfo: COMP },
      replies: {
        'XCX_System/queryOrderList': [page(order({ state: 2 })), { success: true, count: 1, data: [order({ state: 2 })] }, page()],
        'XCX_System/processingOrder': { success: true, msg: '成功' },
        'XCX_System/GetUserInfo': [{ code: 200, user: [{ mailbox: 'boss@example.test' }] }, { code: 200, user: [{ mailbox: 'comp@example.test' }] }],
        'APP_System/msgInfo': { success: true },
      },
    })
    await p.click('[data-test="action-4"]')
    await flush()
    // Index 1 is the re-check, which asks whether L1 is still in state '2'. Its count of 1 lets
    // the request go on to move the order to '3'.
    expect(p.t.requests('XCX_System/queryOrderList')[1]!.form).toEqual({ orderId: 'L1', state: '2' })
    expect(p.t.requests('XCX_System/processingOrder').map(r => r.form)).toEqual([{ orderId: 'L1', state: '3' }])
    // The buyer's mailbox is looked up before the seller's, matching the order of the two
    // GetUserInfo replies. The SMS that follows goes to the buyer's number alone.
    expect(p.t.requests('XCX_System/GetUserInfo').map(r => r.form.openId)).toEqual(['oBoss', 'oComp'])
    expect(p.t.requests('APP_System/msgInfo').map(r => r.form)).toEqual([{ messageType: '2', phoneNumber: '13800000001', orderNumber: 'L1' }])
    expect(p.t.toasts().map(t => t.title)).toContain('接单成功')
    expect(p.exists('[data-test="legacy-row"]')).toBe(false)
  })

  // A count of 0 means the order is no longer in the state the row shows, for example because
  // someone else took it. The action then stops before processingOrder, and the delayed reload
  // replaces the stale row: 2 list requests at first, 3 after 500 ms.
  it('a re-check that finds the order moved toasts the failure, sends nothing and loads 500 ms later', async () => {
    const p = await mountPage('/pages/my/orderList', {
      query: { menu: '-1' },
      storage: { wxUserInfo: COMP },
      replies: { 'XCX_System/queryOrderList': [page(order({ state: 2 })), { success: true, count: 0, data: [] }, page()] },
    })
    await p.click('[data-test="action-4"]')
    expect(p.t.toasts().map(t => t.title)).toEqual(['接单失败！'])
    expect(p.t.requests('XCX_System/processingOrder')).toEqual([])
    expect(p.t.requests('XCX_System/queryOrderList')).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(500)
    expect(p.t.requests('XCX_System/queryOrderList')).toHaveLength(3)
  })

  // Agreeing takes two calls: BoosRefuse records the answer, then the refund is requested. With
  // the first succeeding and the second failing, the row keeps the text of the recorded answer,
  // and no mailbox is looked up, so no mail goes out.
  it('a companion agreeing whose refund fails toasts "退款失败!" and keeps "服务方已同意"', async () => {
    const p = await mountPage('/pages/my/orderList', {
      query: { menu: '-2' },
      storage: { wxUserInfo: COMP },
      replies: {
        'XCX_System/queryOrderList': [page(order({ cancelState: 0 })), { success: true, count: 1, data: [order({ cancelState: 0 })] }],
        'XCX_System/BoosRefuse': { success: true },
        'XCX_Pay/refund': { success: false, msg: 'FAIL' },
      },
    })
    await p.click('[data-test="action--7"]')
    expect(p.t.requests('XCX_Pay/refund').map(r => r.form)).toEqual([{ orderId: 'L1', cancelState: '1', buyerOpenID: 'oBoss', state: '5' }])
    expect(p.t.toasts().map(t => t.title)).toEqual(['退款失败!'])
    expect(p.wrapper.get('[data-test="row-text"]').text()).toBe('服务方已同意')
    expect(p.t.requests('XCX_System/GetUserInfo')).toEqual([])
  })

  // Three taps on confirm give two requests, because the empty reason is stopped before anything
  // is sent. The replies also fix the code's type: the number 201 is a refusal with its own msg,
  // while success arrives as the string '200'.
  it('the cancel request keeps its dialog on an empty reason or a refusal, and takes the row text of the state sent', async () => {
    const p = await mountPage('/pages/my/orderList', {
      query: { menu: '3' },
      storage: { wxUserInfo: { ...BOSS, status: 1 } },
      replies: {
        'XCX_System/queryOrderList': [page(order()), { success: true, count: 1, data: [order()] }, page(), page()],
        'XCX_System/cancelOrder': [{ code: 201, msg: '不可取消' }, { code: '200', msg: '成功' }],
        'XCX_System/GetUserInfo': { code: 200, user: [{ mailbox: '' }] },
      },
    })
    await p.click('[data-test="action--1"]')
    const confirm = () => p.click('.van-dialog__confirm')
    await confirm()
    expect(p.t.toasts().map(t => t.title)).toEqual(['请输入取消原因！'])
    await p.wrapper.get('[data-test="reason"]').setValue('临时有事')
    await confirm()
    expect(p.exists('[data-test="reason"]')).toBe(true)
    // The reason is not typed again, so the second request carrying it shows that the refusal left
    // the input as it was.
    await confirm()
    expect(p.t.requests('XCX_System/cancelOrder').map(r => r.form)).toEqual([
      { orderId: 'L1', initiator: 'oBoss', cancelReason: '临时有事', cancelState: '0' },
      { orderId: 'L1', initiator: 'oBoss', cancelReason: '临时有事', cancelState: '0' },
    ])
    // The request sent cancelState '0', and the row takes the text for that value.
    expect(p.wrapper.get('[data-test="row-text"]').text()).toBe('老板取消中')
    expect(p.exists('[data-test="reason"]')).toBe(false)
    expect(p.t.toasts().map(t => t.title)).toContain('申请成功')
  })

  it('a user without openId gets "操作失败！" for an action', async () => {
    const p = await mountPage('/pages/my/orderList', {
      query: { menu: '3' },
      storage: { wxUserInfo: BOSS },
      replies: { 'XCX_System/queryOrderList': page(order()) },
    })
    // The id is emptied after the list has loaded, so the action must read the user from storage
    // at the time of the tap. It stops before the re-check too: the list request count stays at 1.
    p.t.setStorage('wxUserInfo', { ...BOSS, openId: '' })
    await p.click('[data-test="action-5"]')
    expect(p.t.toasts().map(t => t.title)).toEqual(['操作失败！'])
    expect(p.t.requests('XCX_System/queryOrderList')).toHaveLength(1)
  })
  it('a payment takes no second tap while it runs; paid, it toasts and loads 500 ms later', async () => {
    const held = deferred<PayOutcome>()
    // Listed twice among the replies so that a second tap slipping through would also pass its
    // re-check and show up as a second UnifiedOrder request.
    const recheck = { success: true, count: 1, data: [order({ state: 1 })] }
    const p = await mountPage('/pages/my/orderList', {
      query: { menu: '1' },
      storage: { wxUserInfo: BOSS },
      replies: {
        'XCX_System/queryOrderList': [page(order({ state: 1 })), recheck, recheck, page()],
        'XCX_Pay/UnifiedOrder': { Result: 'Success', timeStamp: '1', nonceStr: 'n', prepay_id: 'wx1', signType: 'MD5', paySign: 's' },
        'XCX_System/GetUserInfo': { code: 200, user: [{ mailbox: '' }] },
      },
      setUp: t => t.answerPayment(held.promise),
    })
    await p.click('[data-test="action-2"]')
    await p.click('[data-test="action-2"]')
    expect(p.t.requests('XCX_Pay/UnifiedOrder').map(r => r.form)).toEqual([{ orderId: 'L1', openId: 'oBoss' }])
    held.resolve('paid')
    await flush()
    expect(p.t.toasts().map(t => t.title)).toEqual(['付款成功！'])
    // The row already shows its new text while the request count is still 2 (load and re-check),
    // so the page changes it locally and does not wait for the reload.
    expect(p.wrapper.get('[data-test="row-text"]').text()).toBe('待接单')
    expect(p.t.requests('XCX_System/queryOrderList')).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(500)
    expect(p.t.requests('XCX_System/queryOrderList')).toHaveLength(3)
  })

  // The refund has already succeeded at the second tap, yet the old row stays on screen until the
  // reload. Releasing the button as soon as the request ends would allow a second refund for the
  // same order in that gap.
  it('a refusal that went through takes no second tap before the list has loaded again', async () => {
    const recheck = { success: true, count: 1, data: [order({ state: 2 })] }
    const p = await mountPage('/pages/my/orderList', {
      query: { menu: '-1' },
      storage: { wxUserInfo: COMP },
      replies: {
        'XCX_System/queryOrderList': [page(order({ state: 2 })), recheck, page(order({ state: 2 })), recheck],
        'XCX_Pay/refund': { success: true },
        'XCX_System/GetUserInfo': { code: 200, user: [{ mailbox: '' }] },
      },
    })
    await p.click('[data-test="action-3"]')
    await p.click('[data-test="action-3"]')
    expect(p.t.requests('XCX_Pay/refund')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(500)
    await flush()
    // The reload brought the same order back, so a third tap counts as a new action; this proves
    // the block is lifted and not permanent.
    await p.click('[data-test="action-3"]')
    expect(p.t.requests('XCX_Pay/refund')).toHaveLength(2)
  })

  // The dialog stays open while cancelOrder is pending, so its confirm button needs a guard of its
  // own. Holding the reply keeps both taps inside that window.
  it('"确定" of the cancel request tapped twice while its request runs sends one request', async () => {
    const held = deferred<unknown>()
    const p = await mountPage('/pages/my/orderList', {
      query: { menu: '3' },
      storage: { wxUserInfo: { ...BOSS, status: 1 } },
      replies: {
        'XCX_System/queryOrderList': [page(order()), { success: true, count: 1, data: [order()] }, page(), page()],
        'XCX_System/cancelOrder': held.promise,
        'XCX_System/GetUserInfo': { code: 200, user: [{ mailbox: '' }] },
      },
    })
    await p.click('[data-test="action--1"]')
    await p.wrapper.get('[data-test="reason"]').setValue('临时有事')
    await p.click('.van-dialog__confirm')
    await p.click('.van-dialog__confirm')
    held.resolve({ code: '200', msg: '成功' })
    await flush()
    expect(p.t.requests('XCX_System/cancelOrder')).toHaveLength(1)
    expect(p.t.toasts().map(t => t.title)).toEqual(['申请成功'])
  })
})
