/*
 * Checks the older order model against tables of written-out expectations, from a user's side in
 * an order down to the mails and SMS an action leads to. The tables share one fixture order, whose
 * two sides belong to BOSS and COMP, and override just the fields a case is about. For the list,
 * groupRows turns orders into rows, and the text in a row then selects its hint and buttons in
 * rowControls. For the detail, legacySide feeds detailText, and both results feed detailButtons.
 * Only the last group installs a platform: there a reply is set before the call and flush is
 * awaited after it, because the functions under test return before their work is done.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '@/platform'
import { parseQuery } from '@/platform/route-url'
import { createTestPlatform, type TestPlatform } from '@/platform/testing'
import { flush } from '@/test-utils/mount-page'
import {
  appendRows, detailButtons, detailRowIndex, detailText, groupRows, LEGACY_ACTIONS, legacyEvaluationUrl, legacyNotices,
  legacySide, legacySms, listOpenId, listText, parseMenu, requestCancelState, requestRowText, rowControls, SendEmail,
  sendLegacySms, withdrawal, withdrawalDetailText, withdrawalListText,
  type LegacyAction, type LegacyOrder, type LegacyRow, type LegacySide,
} from './legacy-orders'

/**
 * These ids equal the fixture's buyerOpenID and buyerAPP_openId, so legacySide gives 0 for BOSS on
 * the default order, and 1 for COMP below. Change them together with the fixture.
 */
const BOSS = { openId: 'oBoss', APP_openId: 'aBoss' }
const COMP = { openId: 'oComp', APP_openId: 'aComp' }

/**
 * The default is an order in service with no cancellation begun: state 3 and cancelState null read
 * as '待确认'. The overrides are spread last, so an explicit null or '' replaces a default too. Cases
 * that leave a field out depend on its value here, such as voucher null and workerEvaluate 0 for
 * the evaluation button.
 */
const order = (over: Partial<LegacyOrder> = {}): LegacyOrder => ({
  orderId: 'L100', state: 3, cancelState: null, initiator: '', buyerState: 0, sellerState: 0,
  buyerOpenID: 'oBoss', buyerAPP_openId: 'aBoss', sellerOpenID: 'oComp', sellerAPP_openId: 'aComp',
  buyerLXDH: '13800000001', sellerLXDH: '13900000002', buyerXM: '王老板', buyerNickName: '小王', sellerXM: '李师傅', sellerNickName: '小李',
  sellerAvatarUrl: 'https://img.test/a.png', workContent: '王者陪练', workTime: '2026-12-28T10:00:00', accountPayable: '60.00', voucher: null, workerEvaluate: 0, ZYBH: 'Z9',
  ...over,
})

/**
 * Takes both the controls object of rowControls and the bare array of detailButtons. The button
 * order is kept, so a comparison fails on swapped buttons as well.
 */
const texts = (b: { buttons: Array<{ text: string }> } | Array<{ text: string }>) => (Array.isArray(b) ? b : b.buttons).map(x => x.text)

describe('a user\'s side in an order', () => {
  // Ids are compared crosswise: an APP_openId of 'oBoss' matches buyerOpenID 'oBoss' and gives 0.
  // In the last case the user's ids and the order's two app ids are all empty. They match nobody
  // because legacySide drops empty strings first; otherwise '' would equal '' and make that user
  // the boss.
  it.each<[string, Partial<LegacyOrder>, { openId?: string, APP_openId?: string }, LegacySide | undefined]>([
    ['boss by openId', {}, { openId: 'oBoss' }, 0],
    ['boss: the app id against the order\'s openid', {}, { APP_openId: 'oBoss' }, 0],
    ['boss: the openid against the order\'s app id', { buyerOpenID: '' }, { openId: 'aBoss' }, 0],
    ['companion by app id', {}, { APP_openId: 'aComp' }, 1],
    ['neither', {}, { openId: 'oOther', APP_openId: 'aOther' }, undefined],
    ['empty ids match nobody', { buyerAPP_openId: '', sellerAPP_openId: '' }, { openId: '', APP_openId: '' }, undefined],
  ])('%s', (_, over, user, side) => {
    expect(legacySide(order(over), user)).toBe(side)
  })

  it('takes the boss\'s side when the user is both boss and companion', () => {
    // Both buyerOpenID and sellerOpenID are 'oBoss' here, and the boss check returns first. It
    // follows that groupRows shows such an order in the boss's groups and in none of the
    // companion's.
    expect(legacySide(order({ sellerOpenID: 'oBoss' }), BOSS)).toBe(0)
  })

  // The flag is compared as text, so 1 and '1' both select the app id. A record without the field
  // gives the text 'undefined' and falls to openId.
  it.each([
    [{ ...BOSS, xcxregi: 1 }, 'aBoss'],
    [{ ...BOSS, xcxregi: '1' }, 'aBoss'],
    [{ ...BOSS, xcxregi: 0 }, 'oBoss'],
    [BOSS, 'oBoss'],
  ])('the list asks as %j -> %s', (user, id) => {
    expect(listOpenId(user)).toBe(id)
  })
})

describe('texts of the list and the detail', () => {
  // The menu changes the list text only for a companion's order at state 7: menu -3 gives the
  // fixed '交易完成', while another menu reads the voucher, so -1 gives '完工未转账'. The detail takes no
  // menu. Cancel states 9 and 11 are where the two pages can differ, since the detail has its own
  // table for them. State 12 is in neither table and falls back to '3'. A null voucher matches no
  // voucher text and reads '待评价'.
  it.each<[string, Partial<LegacyOrder>, LegacySide, number, string, string]>([
    // case, order, side, menu, list text, detail text
    ['unpaid', { state: 1 }, 0, 0, '待付款', '待付款'],
    ['paid', { state: 2 }, 1, -1, '待接单', '待接单'],
    ['in service, no request', { cancelState: null }, 0, 3, '待确认', '待确认'],
    ['boss asks', { cancelState: 0 }, 1, -2, '老板取消中', '老板取消中'],
    ['companion asks', { cancelState: 3 }, 0, 3, '服务方取消中', '服务方取消中'],
    ['platform', { cancelState: 6 }, 1, -2, '平台介入中', '平台介入中'],
    ['boss withdrew twice, boss', { cancelState: 8 }, 0, 3, '第二次撤销', '第二次撤销'],
    ['boss withdrew twice, companion', { cancelState: 8 }, 1, -2, '待确认', '待确认'],
    ['backend refund, boss', { cancelState: 9 }, 0, 3, '已退款', '待确认'],
    ['backend refund, companion', { cancelState: 9 }, 1, -2, '待确认', '待确认'],
    ['companion withdrew twice, boss', { cancelState: 11 }, 0, 3, '待确认', '第二次撤销'],
    ['companion withdrew twice, companion', { cancelState: 11 }, 1, -2, '第二次撤销', '第二次撤销'],
    ['a cancel state outside the table', { cancelState: 12 }, 0, 3, '3', '3'],
    ['to evaluate, boss', { state: 4 }, 0, 4, '待评价', '待评价'],
    ['to evaluate, companion, not transferred', { state: 4, voucher: -1 }, 1, -4, '完工未转账', '待评价'],
    ['to evaluate, companion, transferred', { state: 4, voucher: 1 }, 1, 5, '已到账', '待评价'],
    ['to evaluate, companion, transfer failed', { state: 4, voucher: 0 }, 1, -3, '转账失败！', '待评价'],
    ['to evaluate, companion, none recorded', { state: 4, voucher: null }, 1, -4, '待评价', '待评价'],
    ['finished, companion, finished group', { state: 7, voucher: 1 }, 1, -3, '交易完成', '交易完成'],
    ['finished, companion, all orders', { state: 7, voucher: -1 }, 1, -4, '完工未转账', '交易完成'],
    ['finished, companion, to evaluate', { state: 7, voucher: null }, 1, 5, '待评价', '交易完成'],
    ['finished, boss', { state: 7, voucher: 0 }, 0, 0, '交易完成', '交易完成'],
    ['closed', { state: 5 }, 0, 0, '交易关闭', '交易关闭'],
    ['refused', { state: 6 }, 1, -4, '已拒单', '已拒单'],
  ])('%s', (_, over, side, menu, list, detail) => {
    expect(listText(order(over), side, menu)).toBe(list)
    expect(detailText(order(over), side)).toBe(detail)
  })

  it('shows the bare state number on the detail of someone else\'s order', () => {
    // Cancel state 0 would read '老板取消中' for either side. Without a side, detailText returns before
    // it looks at the cancel state.
    expect(detailText(order({ cancelState: 0 }), undefined)).toBe('3')
  })
})

describe('groups', () => {
  // The b orders have oBoss as boss, the c orders as companion, and n1 names someone else on both
  // sides. The c orders must replace both buyer ids with 'x', because the default buyer would win
  // the boss-first check. c4 is already evaluated and c7 is not, which is what tells menu 5 from
  // menu -3.
  const page: LegacyOrder[] = [
    order({ orderId: 'b1', state: 1 }),
    order({ orderId: 'b2', state: 2 }),
    order({ orderId: 'b5', state: 5 }),
    order({ orderId: 'c2', state: 2, buyerOpenID: 'x', buyerAPP_openId: 'x', sellerOpenID: 'oBoss' }),
    order({ orderId: 'c4', state: 4, buyerOpenID: 'x', buyerAPP_openId: 'x', sellerOpenID: 'oBoss', workerEvaluate: 1 }),
    order({ orderId: 'c7', state: 7, buyerOpenID: 'x', buyerAPP_openId: 'x', sellerOpenID: 'oBoss', workerEvaluate: 0 }),
    order({ orderId: 'c6', state: 6, buyerOpenID: 'x', buyerAPP_openId: 'x', sellerOpenID: 'oBoss' }),
    order({ orderId: 'n1', state: 2, buyerOpenID: 'x', buyerAPP_openId: 'x', sellerOpenID: 'y', sellerAPP_openId: 'y' }),
  ]
  // Menu '3' is a real group that no order on this page fits, whereas 'abc', '7' and '' are no
  // groups at all, and groupRows returns an empty list without reading an order. The empty text
  // needs its own check in parseMenu: Number('') is 0, which would open the boss's full list. Menu
  // '-4' sets no states, so it keeps every companion order in page order.
  it.each([
    ['0', ['b1', 'b2', 'b5']],
    ['1', ['b1']],
    ['2', ['b2']],
    ['3', []],
    ['-1', ['c2']],
    ['-3', ['c4', 'c7']],
    ['-4', ['c2', 'c4', 'c7', 'c6']],
    ['5', ['c7']],
    ['abc', []],
    ['7', []],
    ['', []],
  ])('menu %j shows %j', (menu, shown) => {
    expect(groupRows(page, { openId: 'oBoss' }, parseMenu(menu)).map(r => r.orderId)).toEqual(shown)
  })

  it('keeps the booked day and the extra fields of its group only', () => {
    const [row] = groupRows([order({ cancelState: 3, initiator: 'oComp' })], BOSS, 3)
    expect(row).toMatchObject({ workTime: '2026-12-28', buyerPhone: '13800000001', sellerPhone: '13900000002', sellerName: '李师傅', cancelState: 3, initiator: 'oComp', state: '服务方取消中' })
    // A row gets cancelState and initiator only at state 3, and workerEvaluate only in the group
    // of menu 5. rowControls relies on the missing field: undefined is not 0, so a companion's row
    // in another group offers no '评价'.
    expect(row).not.toHaveProperty('workerEvaluate')
    expect(groupRows([order({ state: 4 })], COMP, 5)[0]).toHaveProperty('workerEvaluate', 0)
  })

  it('appends an order once, whatever page brings it again', () => {
    const [a, b] = groupRows([order({ orderId: 'a' }), order({ orderId: 'b' })], BOSS, 0)
    // Row a is already listed and is skipped, so only b is added. The listed rows keep their
    // places and the new ones follow.
    expect(appendRows([a!], [a!, b!]).map(r => r.orderId)).toEqual(['a', 'b'])
  })

  // A mismatch gives -1 and starts no search: L1 stands at index 0, yet index 1 with 'L1' is still
  // -1. 'x' becomes NaN and fails the integer check.
  it.each([
    [1, 'L2', 1],
    [1, 'L1', -1], // the row at index holds another order
    [5, 'L1', -1], // past the list
    ['x', 'L1', -1],
  ])('the detail writes at index %j for %s -> %j', (index, id, at) => {
    expect(detailRowIndex([{ orderId: 'L1' }, { orderId: 'L2' }], index, id)).toBe(at)
  })
})

describe('hints and buttons', () => {
  // Rows go through groupRows so that they carry the text and optional fields a real list row
  // would have. The menu must be a group that shows the order; otherwise the first element is
  // undefined and rowControls throws when it reads the identity.
  const row = (over: Partial<LegacyOrder>, side: LegacySide, menu: number) => groupRows([order(over)], side === 0 ? BOSS : COMP, menu)[0]!
  // Buttons depend on side and text, not on the cancel state itself. For the boss, 11 reads '待确认'
  // on the list and keeps both buttons, 8 reads '第二次撤销' and leaves only '确认完工', and 9 reads '已退款',
  // which has no entry and so no buttons. During platform intervention both parties see the hint,
  // but only the initiator gets '撤销', matched by either of that user's ids.
  it.each<[string, Partial<LegacyOrder>, LegacySide, number, string, string[]]>([
    ['boss, unpaid', { state: 1 }, 0, 1, '', ['取消订单', '立即付款']],
    ['boss, paid', { state: 2 }, 0, 2, '', ['取消订单']],
    ['boss, in service', {}, 0, 3, '', ['取消订单', '确认完工']],
    ['boss at cancel 11', { cancelState: 11 }, 0, 3, '', ['取消订单', '确认完工']],
    ['boss at cancel 8', { cancelState: 8 }, 0, 3, '', ['确认完工']],
    ['boss at cancel 9', { cancelState: 9 }, 0, 3, '', []],
    ['boss at cancel 12', { cancelState: 12 }, 0, 3, '', []],
    ['boss asked', { cancelState: 0 }, 0, 3, '七天内对方未操作将自动退款至账户', ['撤销']],
    ['companion asked, boss', { cancelState: 3 }, 0, 3, '七天无操作订单自动确认取消', ['拒绝取消', '确认取消']],
    ['companion refused, boss', { cancelState: 2 }, 0, 3, '对方拒绝取消订单，您可以申请平台介入', ['撤销', '申请平台介入']],
    ['boss, to evaluate', { state: 4 }, 0, 4, '', ['评价']],
    ['companion, paid', { state: 2 }, 1, -1, '', ['拒单', '接单']],
    ['companion, in service', {}, 1, -2, '若对方不确认,订单七天后会自动确认打款', ['取消订单']],
    ['companion asked', { cancelState: 3 }, 1, -2, '七天内对方未操作该订单自动取消', ['撤销']],
    ['boss asked, companion', { cancelState: 0 }, 1, -2, '七天内未操作将自动退款给对方', ['不同意', '同意']],
    ['boss refused, companion', { cancelState: 5 }, 1, -2, '对方不同意，可以申请平台介入', ['撤销', '申请平台介入']],
    ['companion at cancel 11', { cancelState: 11 }, 1, -2, '', []],
    ['companion to evaluate group', { state: 7 }, 1, 5, '', ['评价']],
    ['companion all orders: no evaluation without the group\'s flag', { state: 4 }, 1, -4, '', []],
    ['platform, the one who asked', { cancelState: 6, initiator: 'aBoss' }, 0, 3, '等待平台介入获得最终结果', ['撤销']],
    ['platform, the other party', { cancelState: 6, initiator: 'oBoss' }, 1, -2, '等待平台介入获得最终结果', []],
    ['closed', { state: 5 }, 0, 0, '', []],
  ])('list: %s', (_, over, side, menu, hint, buttons) => {
    const c = rowControls(row(over, side, menu), side === 0 ? BOSS : COMP)
    expect(c.hint).toBe(hint)
    expect(texts(c)).toEqual(buttons)
  })

  // The detail words 11 and 9 differently from the list, so their buttons differ too: the boss at
  // 11 has only '确认完工' here. Role and side are separate inputs. Role 1 with side 0 still gets the
  // boss's '撤销' at cancel state 0, but gets '评价' at state 7 by the companion's rule.
  it.each<[string, Partial<LegacyOrder>, { openId: string }, number, string[]]>([
    ['boss at cancel 11', { cancelState: 11 }, BOSS, 0, ['确认完工']],
    ['boss at cancel 9', { cancelState: 9 }, BOSS, 0, ['取消订单', '确认完工']],
    ['someone else', { cancelState: 0 }, { openId: 'oOther' }, 0, []],
    ['a companion-role boss: boss buttons by side', { cancelState: 0 }, BOSS, 1, ['撤销']],
    ['a companion-role boss: the companion\'s evaluation by role', { state: 7, workerEvaluate: 0 }, BOSS, 1, ['评价']],
    ['a boss-role companion at state 4', { state: 4 }, COMP, 0, ['评价']],
    ['a companion who evaluated', { state: 7, workerEvaluate: 1 }, COMP, 1, []],
  ])('detail: %s', (_, over, user, role, buttons) => {
    const o = order(over)
    // The side must come first, as both the text and the buttons depend on it. For 'oOther' it is
    // undefined, the text is '3' and no buttons follow.
    const side = legacySide(o, user)
    expect(texts(detailButtons(o, detailText(o, side), side, role, user))).toEqual(buttons)
  })
})

describe('actions', () => {
  // One row serves the whole table, since a re-check reads only the order id and, for action 7,
  // the identity, which each case sets itself.
  const row = groupRows([order()], BOSS, 3)[0]!
  // The body describes the state the order must still be in before the action runs. A text such as
  // '0,2,5,3,6' goes out as one value. Action 7 is the one whose body depends on the side: the
  // boss asks for state 4, the companion for workerEvaluate 0 with no state.
  it.each<[LegacyAction, LegacySide, Record<string, unknown>, string, string | undefined]>([
    [1, 0, { orderId: 'L100', state: 1 }, '取消失败！', '确认取消订单吗？'],
    [2, 0, { orderId: 'L100', state: 1 }, '取消失败！', undefined],
    [-2, 0, { orderId: 'L100', state: 2 }, '取消失败！', '确认取消订单吗？'],
    [3, 1, { orderId: 'L100', state: 2 }, '拒单失败', '确认拒绝订单吗？'],
    [4, 1, { orderId: 'L100', state: 2 }, '接单失败！', undefined],
    [5, 0, { orderId: 'L100', state: 3 }, '确认完工失败！', undefined],
    [-1, 1, { orderId: 'L100', state: 3 }, '取消失败！', undefined],
    [-3, 0, { orderId: 'L100', state: 3, cancelState: '0,2,5,3,6' }, '撤销失败！', '确定要撤销申请吗？'],
    [-4, 0, { orderId: 'L100', state: 3, cancelState: 3 }, '取消失败！', undefined],
    [-5, 0, { orderId: 'L100', state: 3, cancelState: 3 }, '取消失败！', undefined],
    [6, 1, { orderId: 'L100', state: 3, cancelState: 0 }, '操作失败！', undefined],
    [-7, 1, { orderId: 'L100', state: 3, cancelState: 0 }, '操作失败！', undefined],
    [-6, 1, { orderId: 'L100', state: 3, cancelState: '2,5' }, '操作失败！', undefined],
    [7, 0, { orderId: 'L100', state: 4 }, '此订单已评价！', undefined],
    [7, 1, { orderId: 'L100', workerEvaluate: 0 }, '此订单已评价！', undefined],
    [8, 0, { orderId: 'L100', state: 3, cancelState: 2 }, '操作失败！', undefined],
  ])('%i by side %i re-checks %j, fails with %s', (action, side, body, failure, confirm) => {
    const a = LEGACY_ACTIONS[action]
    expect(a.recheck({ ...row, identity: side })).toEqual(body)
    expect(a.failure).toBe(failure)
    expect(a.confirm).toBe(confirm)
  })

  // The acting party's counter goes up by one and stops at 2, while the other's is only kept
  // within 0 to 2. With the boss at 1, the boss's counter becomes 2 and the cancel state 8. Null
  // and undefined count as 0, so a companion's first withdrawal sends 1 and 10. In the sixth case
  // the boss's 1 sets the list text, while the detail reads cancel state 11.
  it.each([
    [0, 0, 0, { buyerState: 1, sellerState: 0, cancelState: 7 }, '待确认', '待确认'],
    [0, 1, 2, { buyerState: 2, sellerState: 2, cancelState: 8 }, '第二次撤销', '第二次撤销'],
    [0, 2, 0, { buyerState: 2, sellerState: 0, cancelState: 8 }, '第二次撤销', '第二次撤销'], // a third: stays 2
    [1, 0, 0, { buyerState: 0, sellerState: 1, cancelState: 10 }, '待确认', '待确认'],
    [1, 0, 2, { buyerState: 0, sellerState: 2, cancelState: 11 }, '第二次撤销', '第二次撤销'], // a third
    [1, 1, 1, { buyerState: 1, sellerState: 2, cancelState: 11 }, '待确认', '第二次撤销'], // the boss's counter wins on the list
    [1, null, undefined, { buyerState: 0, sellerState: 1, cancelState: 10 }, '待确认', '待确认'],
  ] as const)('a withdrawal by %i at %j/%j sends %j', (by, buyer, seller, sent, list, detail) => {
    const w = withdrawal(by, buyer, seller)
    expect(w).toEqual(sent)
    // The second argument is a fallback for when neither counter is 1 or 2. A withdrawal sets the
    // acting party's counter to 1 or 2, so it is not reached here.
    expect(withdrawalListText(w, '老板取消中')).toBe(list)
    expect(withdrawalDetailText(w)).toBe(detail)
  })

  it('a request goes by the user\'s openid, and its row text by the cancel state sent', () => {
    expect(requestCancelState('oBoss', 'oBoss')).toBe(0)
    // Only openId is compared, unlike in legacySide: the boss's own app id 'aBoss' counts as the
    // companion and gives 3. In the next line a missing openId gives 3 before any comparison.
    expect(requestCancelState('oBoss', 'aBoss')).toBe(3)
    expect(requestCancelState('', undefined)).toBe(3)
    expect(requestRowText(0)).toBe('老板取消中')
    expect(requestRowText(3)).toBe('服务方取消中')
  })

  // The evaluation form describes the person being rated, so side 1, the companion, carries the
  // boss's id, phone and name. The real name is preferred to the nickname.
  it.each([
    [1, { goodsId: 'L100', ServicerOpenId: 'oBoss', phone: '13800000001', nickName: '王老板', workcontent: '王者陪练' }],
    [0, { goodsId: 'L100', ServicerOpenId: 'oComp', phone: '13900000002', nickName: '李师傅', workcontent: '王者陪练' }],
  ] as const)('the evaluation by side %i rates the other side', (side, rated) => {
    const url = legacyEvaluationUrl(order({ workContent: '王者陪练' }), side, { orderId: 'L100', status: side, navigate: 0 })
    const query = parseQuery(url.split('?')[1] ?? '')
    const data = JSON.parse(String(query.data)) as Record<string, string>
    // The nickname is percent-encoded by itself before it goes into the JSON, so it needs its own
    // decoding after the parse. Query values come back as text, hence String(side) below.
    expect({ ...data, nickName: decodeURIComponent(data.nickName!) }).toMatchObject(rated)
    expect(data).not.toHaveProperty('pjdxuserNumber')
    expect(query).toMatchObject({ orderId: 'L100', status: String(side), navigate: '0' })
  })
})

describe('notices', () => {
  const row: Pick<LegacyRow, 'orderId' | 'buyerOpenID' | 'sellerOpenID' | 'identity'> = { orderId: 'ID', buyerOpenID: 'oB', sellerOpenID: 'oC', identity: 0 }
  const B = 'oB'
  const C = 'oC'
  // The order of the mails is part of the expectation, because sendLegacyNotices starts them in
  // array order. Action -1 picks its texts by the cancel state, with anything but 0 giving the
  // companion's version, while -6 picks by identity. Action 7 sends none.
  it.each<[LegacyAction, LegacySide, number | undefined, Array<[string, string]>]>([
    [1, 0, undefined, [[B, '订单“ID”取消成功,您可继续下单！']]],
    [2, 0, undefined, [[C, '您有新的订单了，请尽快处理！'], [B, '您已对订单“ID”付款！']]],
    [-2, 0, undefined, [[B, '订单“ID”取消成功,资金稍后将到账']]],
    [3, 1, undefined, [[B, '订单“ID”被工人拒单，请重新下单！'], [C, '订单“ID”已被您拒单！']]],
    [4, 1, undefined, [[B, '订单“ID”已接单，请尽快和工人联系！'], [C, '您已对订单“ID”接单，请尽快开工呦！']]],
    [5, 0, undefined, [[C, '订单“ID”已确认完工，工款会在三个工作日内汇到您的账户！'], [B, '订单“ID”，您已确认完工，请评价此订单！']]],
    [-1, 0, 0, [[B, '您已对订单“ID”发起取消,等待对方的操作'], [C, '订单“ID”已被老板发起取消，请登录系统同意或拒绝']]],
    [-1, 1, 3, [[C, '您已对订单“ID”发起取消，等待对方的操作'], [B, '订单“ID”已被工人发起取消，请登录系统同意或拒绝']]],
    [-3, 0, undefined, [[C, '订单“ID”已被撤销'], [B, '订单“ID”已被撤销']]],
    [-4, 0, undefined, [[B, '订单“ID”已取消，资金稍后退回账户！'], [C, '订单“ID”已取消！']]],
    [-5, 0, undefined, [[C, '您发起的取消订单“ID”已被老板拒绝取消，流程继续！'], [B, '对工人提起的取消“ID”订单，您已拒绝工人的取消操作！']]],
    [6, 1, undefined, [[B, '您发起的取消订单“ID”已被工人拒绝取消，流程继续！'], [C, '对老板提起的取消“ID”订单，您已拒绝老板的取消操作！']]],
    [-6, 0, undefined, [[B, '订单“ID”已申请平台介入，请稍等处理结果！'], [C, '订单“ID”已申请平台介入，请稍等处理结果！']]],
    [-6, 1, undefined, [[B, '订单“ID”已被工人申请平台介入取消！'], [C, '您已对订单“ID”申请平台介入！']]],
    [-7, 1, undefined, [[B, '订单“ID”已同意取消，资金稍后退回账户！'], [C, '您已同意取消订单“ID”！']]],
    [8, 0, undefined, [[B, '订单“ID”已申请平台介入，请稍等处理结果！'], [C, '订单“ID”已申请平台介入，请稍等处理结果！']]],
    [7, 0, undefined, []],
  ])('action %i by side %i (%j)', (action, side, cancelState, mails) => {
    expect(legacyNotices(action, { ...row, identity: side }, cancelState).map(n => [n.openId, n.text])).toEqual(mails)
  })

  // The boss's mail has an ASCII comma and the companion's the full-width U+FF0C, which are easy
  // to confuse on screen, so the escapes spell them out. Both calls use the same row with identity
  // 0, so only the cancel state separates them.
  it('quotes the id in curly quotes, and the two request mails differ in their comma', () => {
    const [boss] = legacyNotices(-1, row, 0)
    const [comp] = legacyNotices(-1, row, 3)
    expect([...boss!.text].filter(c => c === '\u201C' || c === '\u201D')).toEqual(['\u201C', '\u201D'])
    expect(boss!.text).toContain('发起取消,等')
    expect(comp!.text).toContain('发起取消\uFF0C等')
  })

  // Refusal and acceptance text the boss's phone. Completion texts the companion's and is the only
  // one that adds a name.
  it.each<[LegacyAction, Record<string, string> | undefined]>([
    [3, { messageType: '3', phoneNumber: '138', orderNumber: 'ID' }],
    [4, { messageType: '2', phoneNumber: '138', orderNumber: 'ID' }],
    [5, { messageType: '4', phoneNumber: '139', orderNumber: 'ID', name: '李师傅' }],
    [-7, undefined],
  ])('SMS after action %i', (action, body) => {
    expect(legacySms(action, { orderId: 'ID', buyerPhone: '138', sellerPhone: '139', sellerName: '李师傅' })).toEqual(body)
  })
})

describe('SendEmail and the SMS request', () => {
  let t: TestPlatform
  // The platform is replaced before each test, so the request and call counts below cover one case
  // alone.
  beforeEach(() => {
    t = createTestPlatform()
    installPlatform(t.platform)
  })

  // The columns are the lookup reply, the relay reply, the number of relay calls, the toasts and
  // the expected log entry. Only a refused lookup reaches the user, as a toast of its msg. A
  // missing mailbox stops before the relay and is logged, and a relay failure is logged as well.
  it.each([
    ['sends to the mailbox', { code: 200, user: [{ mailbox: 'boss@example.test' }] }, { ok: true, value: 'ok' }, 1, [], ['发送成功', 'ok']],
    ['the code as text', { code: '200', user: [{ mailbox: 'boss@example.test' }] }, { ok: true, value: 'ok' }, 1, [], ['发送成功', 'ok']],
    ['no mailbox', { code: 200, user: [{ mailbox: '' }] }, undefined, 0, [], ['收件人暂未绑定邮箱']],
    ['refused lookup', { code: 201, msg: '无权查看' }, undefined, 0, ['无权查看'], undefined],
    ['a relay failure', { code: 200, user: [{ mailbox: 'boss@example.test' }] }, { ok: false, value: 'down' }, 1, [], ['发送失败', 'down']],
  ])('%s', async (_, lookup, relay, relayed, toasts, logged) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    t.reply('XCX_System/GetUserInfo', lookup)
    if (relay)
      t.cloudReply('Email', relay)
    // SendEmail returns nothing to wait for, so flush has to let the lookup and then the relay
    // call finish before anything is checked.
    expect(SendEmail('订单“ID”已接单，请尽快和工人联系！', 'oBoss')).toBeUndefined()
    await flush()
    expect(t.requests('XCX_System/GetUserInfo').map(r => r.form)).toEqual([{ openId: 'oBoss' }])
    expect(t.callsOf('cloud', 'callFunction')).toHaveLength(relayed)
    if (relayed)
      expect(t.callsOf('cloud', 'callFunction')[0]).toEqual([{ name: 'Email', data: { _text: '订单“ID”已接单，请尽快和工人联系！', _recipients: 'boss@example.test' } }])
    expect(t.toasts().map(x => x.title)).toEqual(toasts)
    // The log is searched for one matching entry, so other output does not fail the case. The
    // refused lookup expects no entry and skips this check.
    if (logged)
      expect(log.mock.calls).toContainEqual(logged)
  })

  // The outcome depends on `success`, not on a code as in the mail lookup.
  it.each([
    [{ success: true }, '短信提醒成功'],
    [{ success: false }, '短信提醒失败'],
  ])('the SMS reply %j is only logged', async (reply, logged) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    t.reply('APP_System/msgInfo', reply)
    sendLegacySms(4, { orderId: 'ID', buyerPhone: '138', sellerPhone: '139', sellerName: '李' })
    await flush()
    // Action 4 texts the boss, so '138' is sent, and the companion's phone and name stay out of
    // the form.
    expect(t.requests('APP_System/msgInfo').map(r => r.form)).toEqual([{ messageType: '2', phoneNumber: '138', orderNumber: 'ID' }])
    expect(log.mock.calls).toContainEqual([logged])
    // Even a failed SMS shows the user nothing, unlike a refused mail lookup.
    expect(t.toasts()).toEqual([])
  })
})
