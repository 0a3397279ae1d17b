import { describe, expect, it } from 'vitest'
import { parseUrl } from '@/platform/route-url'
import {
  addOnUrl, allListStatus, bareNumber, detailRow, detailStatus, IN_PERSON_DETAIL_CONTROLS, inPersonDetailStatus, inPersonNumber,
  inPersonRole, isClosed, isInPersonId, listRows, money, ONLINE_DETAIL_CONTROLS, onlineGoodsId, onlineReadMark, onlineRole,
  orderAgainUrl, payTypeText, readCounts, readRefund, runningStatus, serviceFeeRecord, shownTime, tipUrl, toAcceptStatus,
  toEvaluateStatus, visibleControls, type InPersonOrder, type OnlineOrder, type OrderRole,
} from './orders'

const online = (o: Partial<OnlineOrder>) => ({ goods_status: 1, SFTK: 0, appeal: 0, Payer: 'WX1', Servicer: 'WX2', ...o }) as OnlineOrder
const face = (o: Partial<InPersonOrder>) => ({ status: 1, appeal: 0, PayUserNumber: 'U1', SerUserNumber: 'U2', ...o }) as InPersonOrder
const labels = (controls: Array<{ label: string }>) => controls.map(c => c.label)

describe('status texts', () => {
  it.each([
    [0, 0, '待付款'], [1, 0, '待接单'], [2, 0, '待确认'], [3, 0, '待客户评价'], [4, 0, '已完成'],
    [5, 0, '已取消'], [7, 0, '已取消'], [99, 0, '已取消'], [1, 1, '取消中'], [2, 2, '取消中'],
  ])('the list of all orders shows goods_status %s with SFTK %s as %s', (goods_status, SFTK, text) => {
    expect(allListStatus({ goods_status, SFTK }).text).toBe(text)
  })

  it.each([
    [{ SFTK: 0 }, true, { text: '待陪玩接单' }], [{ SFTK: 0 }, false, { text: '待接单' }],
    [{ SFTK: 1 }, false, { text: '取消中', red: true }], [{ SFTK: 2 }, true, { text: '' }],
  ])('the to-accept list shows %o (boss row %s) as %o', (row, boss, shown) => expect(toAcceptStatus(row, boss)).toEqual(shown))

  it.each([
    [0, true, { text: '陪玩已接单，待确认完成' }], [0, false, { text: '您已接单，待完成服务' }],
    [1, true, { text: '申诉中', red: true }], [1, false, { text: '申诉中', red: false }],
  ])('the running list shows appeal %s (boss row %s) as %o', (appeal, boss, shown) => expect(runningStatus({ appeal }, boss)).toEqual(shown))

  it('the to-evaluate list shows a cancelled order in red', () => {
    expect(toEvaluateStatus({ UndoTimes: 1 })).toEqual({ text: '订单已取消，快来评价吧！', red: true })
    expect(toEvaluateStatus({ UndoTimes: 0 }).text).toBe('订单已完成，快来评价吧！')
  })

  it.each<[number, number, OrderRole, string]>([
    [0, 0, 'boss', '待付款'], [1, 0, 'companion', '已付款，待接单'], [2, 1, 'boss', '申诉中'], [2, 1, 'companion', '陪玩已接单，待确认完成'],
    [3, 0, 'boss', '已完成，待评价'], [4, 0, 'boss', '已评价'], [5, 0, 'boss', '订单取消'], [99, 0, 'viewer', '订单取消'],
  ])('the detail shows goods_status %s, appeal %s, to the %s as %s', (goods_status, appeal, role, text) => {
    expect(detailStatus({ goods_status, appeal }, role).text).toBe(text)
  })

  it.each([
    [0, 0, '待付款'], [1, 0, '已付往返交通费，待接单'], [3, 0, '陪陪已到达，待支付服务费'], [5, 1, '申诉中'], [2, 1, '订单取消'], [8, 0, '已完成'],
  ])('the face-to-face detail shows status %s, appeal %s as %s', (status, appeal, text) => {
    expect(inPersonDetailStatus({ status, appeal }).text).toBe(text)
  })

  it.each([[0, '微信支付'], [1, '钱包支付'], [2, '支付宝支付'], [10, '系统支付'], [undefined, '系统支付']])('paytype %s reads %s', (paytype, text) => {
    expect(payTypeText(paytype)).toBe(text)
  })

  it('shows a backend time with its first "T" as a blank', () => {
    expect(shownTime('2026-01-05T10:00:00')).toBe('2026-01-05 10:00:00')
    expect(shownTime(undefined)).toBe('')
  })
})

describe('money', () => {
  it.each<[unknown[], string]>([
    [[60], '60'], [['10.10'], '10.10'], [[0], '0.00'], [[''], '0.00'], [[undefined], '0.00'],
    [[10.1, '20.2'], '30.3'], [[10.1, '20.2', ''], '30.3'], [[0.1, 0.2, 0], '0.3'], [[0, '', undefined], '0.00'], [['abc', 5], '5'],
  ])('money(%o) shows %s', (amounts, shown) => expect(money(...amounts)).toBe(shown))
})

describe('roles and detail controls', () => {
  it.each<[Partial<OnlineOrder>, string | undefined, OrderRole]>([
    [{}, 'WX1', 'boss'], [{}, 'WX2', 'companion'], [{}, 'WX3', 'viewer'], [{}, undefined, 'viewer'], [{ Payer: 'WX1', Servicer: 'WX1' }, 'WX1', 'boss'],
  ])('online order %o for %s: %s', (o, wxbh, role) => expect(onlineRole(online(o), wxbh)).toBe(role))

  it('face-to-face roles go by userNumber', () => {
    expect([inPersonRole(face({}), 'U1'), inPersonRole(face({}), 'U2'), inPersonRole(face({}), 'U9')]).toEqual(['boss', 'companion', 'viewer'])
  })

  it.each<[Partial<OnlineOrder>, OrderRole, string[]]>([
    [{ goods_status: 0 }, 'boss', ['微聊', '取消订单', '去支付']],
    [{ goods_status: 1 }, 'boss', ['微聊', '电话', '取消并退款']],
    [{ goods_status: 1, SFTK: 1 }, 'boss', []],
    [{ goods_status: 1 }, 'companion', ['微聊', '拒绝接单', '立即接单']],
    [{ goods_status: 1, SFTK: 1 }, 'companion', ['拒绝接单', '立即接单']],
    [{ goods_status: 2 }, 'boss', ['微聊', '电话', '申诉', '确认完成']],
    [{ goods_status: 2, appeal: 1 }, 'boss', ['微聊', '电话']],
    [{ goods_status: 2, appeal: 1 }, 'companion', ['微聊', '取消服务']],
    [{ goods_status: 3 }, 'boss', ['去评价']],
    [{ goods_status: 3 }, 'companion', []],
    [{ goods_status: 4 }, 'boss', ['微聊', '再下一单']],
    [{ goods_status: 5 }, 'boss', ['微聊']],
    [{ goods_status: 1 }, 'viewer', []],
    [{ goods_status: 2 }, 'viewer', []],
  ])('online %o, %s sees %o', (o, role, shown) => expect(labels(visibleControls(ONLINE_DETAIL_CONTROLS, online(o), role))).toEqual(shown))

  it.each<[Partial<InPersonOrder>, OrderRole, string[]]>([
    [{ status: 0 }, 'boss', ['微聊', '取消订单', '去支付']],
    [{ status: 1 }, 'companion', ['微聊', '拒绝接单', '立即接单']],
    [{ status: 2 }, 'boss', ['微聊', '电话', '确认（陪陪到达）']],
    [{ status: 2 }, 'companion', ['微聊', '取消并退款']],
    [{ status: 3 }, 'boss', ['微聊', '电话', '订单结束', '面对面下单']],
    [{ status: 5, appeal: 1 }, 'boss', ['微聊', '电话']],
    [{ status: 6 }, 'boss', ['去评价']],
    [{ status: 2 }, 'viewer', []],
  ])('face-to-face %o, %s sees %o', (o, role, shown) => expect(labels(visibleControls(IN_PERSON_DETAIL_CONTROLS, face(o), role))).toEqual(shown))
})

describe('reply readers', () => {
  it.each<[Record<string, unknown> | undefined, boolean, string]>([
    [{ success: true, code: '205' }, false, 'refunded'],
    [{ success: true, code: 205, msg: 'SUCCESS' }, true, 'refunded'],
    [{ success: true, msg: 'SUCCESS' }, false, 'accepted'],
    [{ success: true, msg: 'Success' }, true, 'accepted'],
    [{ success: true, msg: 'Success' }, false, 'failed'],
    [{ success: true, code: 299 }, true, 'acceptedBack'],
    [{ success: true, code: '299' }, false, 'failed'],
    [{ success: false, code: 205 }, true, 'silent'],
    [undefined, true, 'silent'],
    [{ success: true, msg: '余额不足' }, true, 'failed'],
  ])('refund reply %o (boss cancels: %s) reads %s', (reply, boss, outcome) => expect(readRefund(reply, boss)).toBe(outcome))

  it.each([[{ msg: 'SUCCESS' }, true], [{ msg: 'Success' }, false], [{ success: true }, false], [undefined, false]])('closing reply %o done: %s', (reply, done) => {
    expect(isClosed(reply)).toBe(done)
  })

  it('reads list and detail replies, skipping holes', () => {
    expect(listRows({ success: false, data: [{ id: 1 }] })).toBeUndefined()
    expect(listRows({ success: true })).toEqual([])
    expect(listRows({ success: true, data: [{ id: 1 }, null as unknown as object, 'x' as unknown as object] })).toEqual([{ id: 1 }])
    expect(detailRow({ success: true, data: [{ id: 2 }] })).toEqual({ id: 2 })
    expect(detailRow({ success: false, data: [{ id: 2 }] })).toBeUndefined()
    expect(detailRow({ success: true, data: [] })).toBeUndefined()
  })

  it.each([[{ xscount: 3, xxcount: 0 }, { xscount: 3, xxcount: 0 }], [{ xscount: '0', xxcount: '0' }, { xscount: '0', xxcount: '0' }], [{}, undefined], [{ xscount: 1 }, undefined], ['x', undefined]])('counts %o read as %o', (reply, counts) => {
    expect(readCounts(reply)).toEqual(counts)
  })

  it('the read mark of the list of all orders carries no goods_status', () => {
    expect(onlineReadMark('WX1', undefined)).toEqual({ id: 'WX1' })
    expect(onlineReadMark('WX1', 0)).toEqual({ id: 'WX1', goods_status: 0 })
  })
})

describe('identifiers', () => {
  it('builds the order numbers from date, random part and WXBH', () => {
    expect(onlineGoodsId('20260105', 'WX10001', () => 0.042)).toBe('2026010542WX10001')
    expect(inPersonNumber('20260105', 'WX10001', () => 0)).toBe('xx202601050WX10001')
    expect(serviceFeeRecord('20260105', () => 0.9999999)).toBe('fw20260105999999')
  })

  it('recognises and strips the face-to-face prefix', () => {
    expect(isInPersonId('zfxx1WX1')).toBe(true)
    expect(isInPersonId('2026WX1')).toBe(false)
    expect(bareNumber('zfxx1WX1')).toBe('xx1WX1')
  })
})

describe('routes', () => {
  const tricky = online({ goodsId: 'G&1', userNumber: 'U2', GoodsType: 0, workcontent: '王者#荣耀—陪&练 100%' })

  it('carries an add-on workcontent with "&", "#" and "%" intact', () => {
    const { path, query } = parseUrl(addOnUrl(tricky))
    expect(path).toBe('/page_order/jiadan')
    expect(JSON.parse(query.data)).toEqual({ goodsId: 'G&1', SerUserNumber: 'U2', GoodsType: 0, workcontent: '王者#荣耀—陪&练 100%' })
  })

  it('opens no tip page for a row without goodsId, and keeps GoodsType 1', () => {
    expect(tipUrl({ goodsId: '', GoodsType: 0 })).toBeUndefined()
    expect(parseUrl(tipUrl({ goodsId: 'zfxx1', GoodsType: 1 })!).query).toEqual({ order_id: 'zfxx1', GoodsType: '1' })
  })

  it.each([
    [{ success: true, data: [{ id: 7, WXBH: 'WX2', onelevel: '王者', openId: 'o2' }] }, '/page_order/workdetails?id=7&WXBH=WX2&onelevel=%E7%8E%8B%E8%80%85&twoindex=0&openId=o2'],
    [{ success: true, data: [{ id: 7, WXBH: 'WX2', onelevel: '', openId: 'o2' }] }, undefined],
    [{ success: false }, undefined],
  ])('orders again from %o: %s', (reply, url) => expect(orderAgainUrl(reply)).toBe(url))
})
