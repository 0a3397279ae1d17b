/*
 * Mounts the order form for one companion listing and follows it from loading through amount,
 * travel fee and payment to the page it lands on. The helper open() supplies a listing, a boss, a
 * wallet balance and default replies, and each test overrides what it is about. Two kinds of
 * listing take different paths: ONLINE is paid as quantity times price, while IN_PERSON is charged
 * just the travel fee, which depends on the distance or on what the boss types. Platform answers
 * such as a position or payment outcome must be set in setUp, because the page may ask for them
 * while it mounts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { GeoPosition } from '@/platform'
import { status, type TestPlatform } from '@/platform/testing'
import { deferred, type PayOutcome } from '@/platform/testing-pay-location'
import { REAL_NAME_NOTICE } from '@/services/accounts/real-name-gate'
import type { UserRecord } from '@/services/accounts/user-record'
import { mountPage, type MountedPage } from '@/test-utils/mount-page'
import { PAID_TEXT } from './use-checkout'

/**
 * Here genders is empty and gender is '1'; the submit tests expect '男' in the requests, so the
 * text is derived from gender when genders has none.
 */
const BOSS: UserRecord = {
  userNumber: 'U10002', WXBH: 'WX10002', openId: 'bossOpen2', nickName: '老板小李', avatarUrl: '', LXDH: '13600136000',
  SFZHM: '110101199202022345', blacklist: 0, gender: '1', genders: '', ages: '25-30', occupation: '程序员', income: '1万以上',
}
/**
 * twolevel and amount are parallel comma lists read with the same index. With twoindex 1 the item
 * is '娱乐陪玩' at 33.3. LongLat holds longitude first, then latitude.
 */
const ONLINE = {
  id: 1, type: 0, userId: 'WX20001', userNumber: 'U20001', nickName: '陪玩小柚', XM: '林小柚', LXDH: '13900139000',
  onelevel: '王者荣耀', twolevel: '陪练上分,娱乐陪玩', amount: '25,33.3', LongLat: '113.9344,22.5405', SFZFJTF: 0,
}
/**
 * SFZFJTF 1 makes the page charge a travel fee; tests set it back to 0 for a companion who asks
 * none.
 */
const IN_PERSON = { ...ONLINE, id: 2, type: 1, onelevel: '线下陪玩', twolevel: '剧本杀,密室逃脱', amount: '88,120', SFZFJTF: 1 }
/**
 * The same point as LongLat in the listings. Moving along a meridian keeps the distance exact:
 * north(5.2) adds 5.2 / 6378.137 radians, about 0.0467 degrees, to the latitude and leaves the
 * longitude alone.
 */
const HERE: GeoPosition = { longitude: 113.9344, latitude: 22.5405 }
/** A position `km` north of the listing, on the great circle the fee is measured on. */
const north = (km: number): GeoPosition => ({ longitude: HERE.longitude, latitude: HERE.latitude + (km / 6378.137) * (180 / Math.PI) })

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

interface Open {
  listing?: Record<string, unknown>
  twoindex?: number
  user?: UserRecord
  /**
   * Both types occur on purpose: the balance is compared correctly whether it comes as 33.3 or as
   * '33.29'.
   */
  money?: number | string
  replies?: Record<string, unknown>
  setUp?: (t: TestPlatform) => void
  /**
   * Replaces the whole query value, so listing.id and twoindex no longer reach the page through
   * it.
   */
  data?: string
}

/**
 * Only the id, the index and a picture address travel in the query; the rest of the listing comes
 * from the GetHomeMessage reply. The defaults are a balance of 0, which hides the wallet for a
 * priced item, and twoindex 1. o.replies is spread last, so a test can replace a default reply
 * under the same path.
 */
function open(o: Open = {}) {
  const listing = o.listing ?? ONLINE
  return mountPage('/pages/my/particulars', {
    below: ['/page_order/workdetails'],
    query: { data: o.data ?? JSON.stringify({ id: listing.id, twoindex: o.twoindex ?? 1, avatarUrl: 'http://img/a.jpg' }) },
    storage: { wxUserInfo: o.user ?? BOSS },
    replies: {
      'XCX_Classca/GetHomeMessage': { success: true, data: [listing] },
      'Money/userIdInsert': { success: true, data: [{ money: o.money ?? 0 }] },
      'XCX_System/GetNewUserInfo': { code: 201 },
      ...o.replies,
    },
    setUp: o.setUp,
  })
}

const text = (p: MountedPage, sel: string) => p.wrapper.find(`[data-test="${sel}"]`).text()
/**
 * Gives undefined when there was no request number i, so a comparison fails with a readable
 * message instead of throwing here.
 */
const form = (p: MountedPage, path: string, i = 0) => p.t.requests(path)[i]?.form
const titles = (p: MountedPage) => p.t.toasts().map(x => x.title)

/**
 * The blur stands for the boss leaving the field, after which tests expect a refused value to have
 * been replaced and its toast shown.
 */
async function typeFee(p: MountedPage, fee: string) {
  const input = p.wrapper.find('[data-test="fee-input"]')
  await input.setValue(fee)
  await input.trigger('blur')
  await p.flush()
}

/**
 * The quantity starts at 1, so step(p, 2) leaves it at 3.
 */
async function step(p: MountedPage, times = 1) {
  for (let i = 0; i < times; i++)
    await p.click('[data-test="stepper-plus"]')
}

describe('load', () => {
  it.each([
    ['no data', ''],
    ['data that is not JSON', '{id:1'],
    ['data of the wrong shape', '[1,2]'],
    ['data without a listing', '{"twoindex":0}'],
  ])('with %s shows the load failure and goes back', async (_what, data) => {
    // Mounted without open(), since no listing reply is needed: bad data is turned away before
    // GetHomeMessage is requested. An empty case leaves the data parameter out altogether.
    const p = await mountPage('/pages/my/particulars', { below: ['/page_order/workdetails'], query: data ? { data } : {}, storage: { wxUserInfo: BOSS } })
    expect(p.t.modals()).toEqual([{ title: '获取信息错误', content: '获取陪玩项目失败，请重试', showCancel: false, confirmText: '确认' }])
    expect(p.t.navigations()).toEqual([['navigateBack', '1']])
    expect(p.t.requests('XCX_Classca/GetHomeMessage')).toEqual([])
  })

  it('shows the load failure when the listing reply is not successful', async () => {
    const p = await open({ replies: { 'XCX_Classca/GetHomeMessage': { success: false } } })
    expect(p.t.modals()[0]?.title).toBe('获取信息错误')
    expect(p.t.navigations()).toEqual([['navigateBack', '1']])
  })

  it('shows the item, the masked phone and the header, and logs the visit', async () => {
    const p = await open()
    expect(form(p, 'XCX_Classca/GetHomeMessage')).toEqual({ id: '1' })
    expect(form(p, 'XCX_Classca/MyInformation')).toEqual({ WXBH: 'WX10002' })
    expect(text(p, 'header-amount')).toBe('¥33.3')
    expect(text(p, 'header-work')).toBe('王者荣耀—娱乐陪玩')
    expect(text(p, 'header-name')).toBe('您的陪陪：林小柚')
    // The mask keeps the first three and the last four digits.
    expect(text(p, 'header-phone')).toBe('联系电话：139****9000')
    expect(p.wrapper.find('[data-test="header-picture"]').attributes('src')).toBe('http://img/a.jpg')
    expect(form(p, 'Money/userIdInsert')).toEqual({ userId: 'WX10002', userName: '老板小李', avatarUrl: '', userNumber: 'U10002' })
  })
})

describe('online amount and wallet offer', () => {
  // In floating point 3 * 33.3 gives 99.89999999999999. The page must show 99.9 in all three
  // places, and the last check catches a cut-off '99.89' anywhere in its text.
  it('shows quantity times price without float noise in the header, the row and the button', async () => {
    const p = await open()
    await step(p, 2)
    for (const sel of ['header-amount', 'amount-row', 'submit'])
      expect(text(p, sel)).toContain('99.9')
    expect(text(p, 'submit')).toBe('提交订单99.9元')
    expect(p.text()).not.toContain('99.89')
  })

  // The balance has to cover the amount of 33.3 in full, and equality is enough. A failed balance
  // reply counts as no wallet and does not block the page. Alipay stays the preselected choice
  // even when the wallet is offered.
  it.each([
    ['equal to the amount', 33.3, true],
    ['one cent short', '33.29', false],
    ['unreadable', undefined, false],
  ])('offers the wallet for a balance %s: %s', async (_what, money, offered) => {
    const p = await open({ money, replies: money === undefined ? { 'Money/userIdInsert': { success: false } } : {} })
    expect(p.exists('[data-test="pay-wallet"]')).toBe(offered)
    expect(p.wrapper.find('[data-test="pay-alipay"]').attributes('aria-checked')).toBe('true')
  })

  it('goes back to Alipay once the quantity passes the balance, and stays there', async () => {
    const p = await open({ money: 70 })
    await p.click('[data-test="pay-wallet"]')
    expect(p.wrapper.find('[data-test="pay-wallet"]').attributes('aria-checked')).toBe('true')
    // Quantity 3 costs 99.9, more than the balance of 70, so the wallet option disappears and the
    // choice falls back to Alipay.
    await step(p, 2)
    expect(p.exists('[data-test="pay-wallet"]')).toBe(false)
    expect(p.wrapper.find('[data-test="pay-alipay"]').attributes('aria-checked')).toBe('true')
    // Back at quantity 2 the amount is 66.6 and the wallet is offered again, but it is not
    // selected again: the boss has to choose it anew.
    await p.click('[data-test="stepper-minus"]')
    expect(p.wrapper.find('[data-test="pay-wallet"]').attributes('aria-checked')).toBe('false')
  })
})

describe('online submit', () => {
  it('pays by Alipay, saves the answers and lands on the to-accept list', async () => {
    const p = await open({ replies: { 'XCX_Pay/ZFBPayment': { success: true, msg: 'order-string' } } })
    await step(p)
    // No payment outcome is set up, and the test platform then answers as paid.
    await p.click('[data-test="submit"]')
    const body = form(p, 'XCX_Pay/ZFBPayment')
    expect(body).toMatchObject({
      paytype: '2', Payer: 'WX10002', PayOpenId: 'bossOpen2', PayNumber: 'U10002', Servicer: 'WX20001', SerNumber: 'U20001',
      order_amount_total: '66.6', product_amount_total: '66.6', Discount: '0', GoodsType: '0', workcontent: '王者荣耀—娱乐陪玩', ClaId: '1', gender: '男',
    })
    // Eight digits, then a number from 0 to 999 without padding, then the payer's WXBH.
    expect(body.goodsId).toMatch(/^\d{8}(?:0|[1-9]\d{0,2})WX10002$/)
    // The wallet order does carry nickName, so the two request bodies must not be merged
    // carelessly.
    expect(body).not.toHaveProperty('nickName')
    expect(p.t.callsOf('payment', 'requestAlipay')).toEqual([[{ orderInfo: 'order-string' }]])
    expect(p.t.modals()).toEqual([{ title: '小提示', content: PAID_TEXT, showCancel: false, confirmText: '确认' }])
    expect(p.t.navigations()).toEqual([['redirectTo', '/page_order/ConfirmedXX']])
    expect(form(p, 'XCX_Classca/saveorderimg')).toEqual({ occupation: '程序员', genders: '男', ages: '25-30', income: '1万以上', userNumber: 'U10002' })
  })

  // Cancelled and failed end the same way: the order already exists, so the boss is taken to the
  // unpaid list, with both counts from GetDeCount passed on in the address.
  it.each<[string, PayOutcome]>([['cancelled', 'cancel'], ['failed', 'fail']])('lands on the unpaid list with the counts when Alipay is %s', async (_what, outcome) => {
    const p = await open({
      replies: { 'XCX_Pay/ZFBPayment': { success: true, msg: 'order-string' }, '/XCX_NEWOrder/GetDeCount': { xxcount: 1, xscount: 2 } },
      setUp: t => t.answerPayment(outcome),
    })
    await p.click('[data-test="submit"]')
    expect(titles(p)).toContain('您已取消支付')
    // The lookup ignores the leading slash, so the path is compared in full to pin that this
    // endpoint is called with one.
    expect(p.t.requests('XCX_NEWOrder/GetDeCount')[0].path).toBe('/XCX_NEWOrder/GetDeCount')
    expect(form(p, 'XCX_NEWOrder/GetDeCount')).toEqual({ status: '0', user: 'WX10002', userNumber: 'U10002' })
    expect(p.t.navigations()).toEqual([['redirectTo', '/page_order/Pending?xxcount=1&xscount=2']])
    // The answers are saved even though nothing was paid.
    expect(p.t.requests('XCX_Classca/saveorderimg')).toHaveLength(1)
  })

  // Without an order string there is nothing to hand to Alipay, so the payment sheet never opens.
  // The server's msg becomes the toast, an empty msg gives none, and an HTTP error shows its
  // status.
  it.each([
    ['a failure reply', { success: false, msg: '订单金额不正确' }, ['订单金额不正确']],
    ['a reply without an order string', { success: true, msg: '' }, []],
    ['an HTTP error', status(500), ['500']],
  ])('stays usable after %s', async (_what, reply, toasts) => {
    const p = await open({ replies: { 'XCX_Pay/ZFBPayment': reply } })
    await p.click('[data-test="submit"]')
    expect(p.t.callsOf('payment', 'requestAlipay')).toEqual([])
    expect(titles(p)).toEqual(toasts)
    // The second request proves that the block against double taps is released after a failure.
    await p.click('[data-test="submit"]')
    expect(p.t.requests('XCX_Pay/ZFBPayment')).toHaveLength(2)
    expect(p.t.navigations()).toEqual([])
  })

  it('starts nothing on a second tap while the Alipay sheet is open', async () => {
    const sheet = deferred<PayOutcome>()
    const p = await open({ replies: { 'XCX_Pay/ZFBPayment': { success: true, msg: 'order-string' } }, setUp: t => t.answerPayment(sheet.promise) })
    await p.click('[data-test="submit"]')
    await p.click('[data-test="submit"]')
    sheet.resolve('paid')
    await p.flush()
    expect(p.t.requests('XCX_Pay/ZFBPayment')).toHaveLength(1)
    expect(p.t.navigations()).toEqual([['redirectTo', '/page_order/ConfirmedXX']])
  })

  it('pays from the wallet after the confirmation, once, however often it is tapped', async () => {
    const p = await open({ money: 100, replies: { 'XCX_Pay/MoneyOrder': { success: true } } })
    await p.click('[data-test="pay-wallet"]')
    const button = p.wrapper.find('[data-test="submit"]')
    // Both clicks are triggered before either is awaited, so the second arrives while the first is
    // still being handled. A guard set only after the confirmation dialog would let two orders
    // through.
    await Promise.all([button.trigger('click'), button.trigger('click')])
    await p.flush()
    expect(p.t.modals()[0]).toEqual({ title: '支付提示', content: '是否使用钱包余额支付？' })
    expect(p.t.requests('XCX_Pay/MoneyOrder')).toHaveLength(1)
    expect(form(p, 'XCX_Pay/MoneyOrder')).toMatchObject({ paytype: '1', nickName: '老板小李', avatarUrl: '', order_amount_total: '33.3' })
    expect(p.t.modals()[1]?.content).toBe(PAID_TEXT)
    expect(p.t.navigations()).toEqual([['redirectTo', '/page_order/ConfirmedXX']])
    expect(p.t.requests('XCX_Classca/saveorderimg')).toHaveLength(1)
  })

  // The boss sees a fixed text and not the server's msg. The next tap is allowed again, and since
  // its dialog is declined, the number of MoneyOrder requests stays at 1.
  it('reports a refused wallet payment and lets the boss choose again', async () => {
    const p = await open({ money: 100, replies: { 'XCX_Pay/MoneyOrder': { success: false, msg: '余额不足' } } })
    await p.click('[data-test="pay-wallet"]')
    await p.click('[data-test="submit"]')
    expect(p.t.toasts()).toEqual([{ title: '支付失败！请联系客服！' }])
    expect(p.t.navigations()).toEqual([])
    p.t.answerModal({ confirm: false })
    await p.click('[data-test="submit"]')
    expect(p.t.requests('XCX_Pay/MoneyOrder')).toHaveLength(1)
  })

  it.each([
    ['an item that is not listed', 5, '金额不为0才可以提交喔!'],
  ])('refuses %s with a toast', async (_what, twoindex, toast) => {
    // Index 5 lies beyond the two listed prices; the page answers with its zero-amount toast and
    // sends no order.
    const p = await open({ twoindex })
    await p.click('[data-test="submit"]')
    expect(p.t.toasts()).toEqual([{ title: toast, icon: 'none' }])
    expect(p.t.requests('XCX_Pay/ZFBPayment')).toEqual([])
  })

  // The order of the checks matters: a blacklisted boss without an identity number gets the
  // real-name notice, not the blacklist text. Either way a single dialog appears and no payment
  // request is sent.
  it.each([
    ['without an identity number, even when blacklisted', { SFZHM: '', blacklist: 1 }, '用户提示', REAL_NAME_NOTICE],
    ['blacklisted', { blacklist: 1 }, '用户提示', '您已违反平台守则，无法下单和私聊，如需申诉请与客服联系'],
  ])('stops a boss %s at the gate', async (_what, patch, title, content) => {
    const p = await open({ user: { ...BOSS, ...patch } })
    await p.click('[data-test="submit"]')
    expect(p.t.modals().map(m => [m.title, m.content])).toEqual([[title, content]])
    expect(p.t.requests().filter(r => r.path.startsWith('XCX_Pay'))).toEqual([])
  })
})

describe('travel fee', () => {
  it.each([
    ['5.2 km away', { setUp: (t: TestPlatform) => t.answerPosition(north(5.2)) }, IN_PERSON, '31'],
    ['10.1 km away', { setUp: (t: TestPlatform) => t.answerPosition(north(10.1)) }, IN_PERSON, '60'],
    ['without a listed position', {}, { ...IN_PERSON, LongLat: '' }, '100'],
    ['with no position obtained', { setUp: (t: TestPlatform) => t.answerPosition(new Error('timeout')) }, IN_PERSON, '100'],
  ])('costs what the distance says for a boss %s', async (_what, o, listing, fee) => {
    const p = await open({ ...o, listing })
    // The position is requested in all four cases, even for a listing that has none to measure
    // against. The fee is 100 whenever one of the two points is missing.
    expect(p.t.callsOf('location', 'getLocation')).toEqual([[{ type: 'gcj02' }]])
    expect(p.t.callsOf('ui', 'showLoading')).toContainEqual([{ title: '定位中...' }])
    expect((p.wrapper.find('[data-test="fee-input"]').element as HTMLInputElement).value).toBe(fee)
    expect(text(p, 'submit')).toBe(`支付往返交通费${fee}元`)
  })

  it('asks for nothing and shows no fee row when the companion asks no travel fee', async () => {
    const p = await open({ listing: { ...IN_PERSON, SFZFJTF: 0 } })
    expect(p.exists('[data-test="fee-input"]')).toBe(false)
    expect(p.exists('[data-test="pick-place"]')).toBe(false)
    expect(text(p, 'submit')).toBe('支付往返交通费0元')
  })

  // The first mount accepts the dialog, grants the permission in the settings and gets the fee for
  // 7.3 km, 41. The second declines the dialog, so the settings are not opened and the fee stays
  // at 100.
  it('falls back to 100 when location is refused, and recomputes once it is granted in the settings', async () => {
    const p = await open({ listing: IN_PERSON, setUp: (t) => {
      t.setLocationPermission('denied')
      t.answerSettings('granted')
      t.answerPosition(north(7.3))
    } })
    expect(p.t.modals()[0]?.title).toBe('温馨提示')
    expect(p.t.callsOf('location', 'openSettings')).toHaveLength(1)
    expect(text(p, 'submit')).toBe('支付往返交通费41元')

    const declined = await open({ listing: IN_PERSON, setUp: (t) => {
      t.setLocationPermission('denied')
      t.answerModal({ confirm: false })
    } })
    expect(declined.t.callsOf('location', 'openSettings')).toHaveLength(0)
    expect(text(declined, 'submit')).toBe('支付往返交通费100元')
  })

  // Form is checked before size: '030', '30.123' and 'abc' are refused as wrong input, while '29'
  // and '0.5' are readable but under the minimum. Either way the fee becomes 30, which is also
  // what the default position costs in these tests.
  it.each([
    ['45.5', '45.5', []],
    ['1000', '1000', []],
    ['29', '30', ['最小金额不得低于30喔！']],
    ['0.5', '30', ['最小金额不得低于30喔！']],
    ['030', '30', ['输入错误，请重新输入！']],
    ['30.123', '30', ['输入错误，请重新输入！']],
    ['abc', '30', ['输入错误，请重新输入！']],
  ])('takes the typed fee %j as %s', async (typed, fee, toasts) => {
    const p = await open({ listing: IN_PERSON })
    await typeFee(p, typed)
    expect(text(p, 'submit')).toBe(`支付往返交通费${fee}元`)
    expect(p.t.toasts()).toEqual(toasts.map(title => ({ title, icon: 'none' })))
  })

  it('keeps a typed fee when the position arrives later', async () => {
    const position = deferred<GeoPosition>()
    const p = await open({ listing: IN_PERSON, setUp: t => t.answerPosition(position.promise) })
    await typeFee(p, '45')
    // 20 km would cost 120, as the next test shows. A typed fee wins over a position that arrives
    // after it.
    position.resolve(north(20))
    await p.flush()
    expect(text(p, 'submit')).toBe('支付往返交通费45元')
  })

  it('uses a picked place once: the remark and the fee, and later shows keep what was typed since', async () => {
    const p = await open({ listing: IN_PERSON })
    await p.click('[data-test="pick-place"]')
    expect(p.t.navigations()).toEqual([['navigateTo', '/pages/my/mapPoint']])
    const place = north(20)
    // Written straight into the page's exposed data, as the map page would do before going back.
    // JD is the longitude and WD the latitude; the remark takes XXDZ, not JTDZ.
    p.ctx.data.resAddress = { JD: place.longitude, WD: place.latitude, JTDZ: '深圳湾公园', XXDZ: '广东省深圳市南山区滨海大道' }
    await p.reshow()
    const remark = p.wrapper.find('[data-test="remark"]')
    expect((remark.element as HTMLTextAreaElement).value).toBe('广东省深圳市南山区滨海大道')
    expect(text(p, 'submit')).toBe('支付往返交通费120元')
    // Clearing the place once it is used is what makes the second show harmless. Left in place, it
    // would overwrite the edited remark and the typed 90 each time the page is shown.
    expect(p.ctx.data.resAddress).toBe('')
    await remark.setValue('今晚八点，滨海大道北门')
    await typeFee(p, '90')
    await p.reshow()
    expect((remark.element as HTMLTextAreaElement).value).toBe('今晚八点，滨海大道北门')
    expect(text(p, 'submit')).toBe('支付往返交通费90元')
  })
})

describe('face-to-face submit', () => {
  // The same ZFBPayment path serves both kinds of order, but this body names its fields
  // differently and has no paytype. Number starts with 'xx', and the notice must repeat the very
  // Number sent with the payment.
  it('pays the fee by Alipay, posts the notice and lands on the to-accept list', async () => {
    const p = await open({ listing: IN_PERSON, setUp: t => t.answerPosition(north(7.3)), replies: { 'XCX_Pay/ZFBPayment': { success: true, msg: 'fee-order' } } })
    await p.click('[data-test="submit"]')
    const body = form(p, 'XCX_Pay/ZFBPayment')
    expect(body).toMatchObject({ Payer: 'WX10002', PayUserNumber: 'U10002', SerUserNumber: 'U20001', Traffic: '41', openId: 'bossOpen2', workcontent: '线下陪玩—密室逃脱' })
    expect(body).not.toHaveProperty('paytype')
    expect(body.Number).toMatch(/^xx\d{8}(?:0|[1-9]\d{0,2})WX10002$/)
    expect(form(p, 'XCX_NEWOrder/mdmdx')).toEqual({ Number: body.Number, type: '1' })
    expect(p.t.requests('XCX_Classca/saveorderimg')).toHaveLength(1)
    expect(p.t.navigations()).toEqual([['redirectTo', '/page_order/ConfirmedXX']])
  })

  // Unlike an online order, this one waits 1500 ms and lands on PendingXX without counts in the
  // address. The notice is not posted for an unpaid fee.
  it('lands on the unpaid list 1500 ms after a cancelled fee payment', async () => {
    const p = await open({ listing: IN_PERSON, setUp: t => t.answerPayment('cancel'), replies: { 'XCX_Pay/ZFBPayment': { success: true, msg: 'fee-order' } } })
    await p.click('[data-test="submit"]')
    expect(titles(p)).toEqual(['您已取消支付'])
    await vi.advanceTimersByTimeAsync(1499)
    expect(p.t.navigations()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(p.t.navigations()).toEqual([['redirectTo', '/page_order/PendingXX']])
    expect(p.t.requests('XCX_NEWOrder/mdmdx')).toEqual([])
  })

  // With a fee of 0 the order is still sent, and success with an empty msg means there is nothing
  // to pay, whereas the same reply to an online order leads nowhere. The notice, the saved answers
  // and the step back all wait for the 1500 ms.
  it('goes back 1500 ms after "待陪陪接单！" when nothing was due', async () => {
    const p = await open({ listing: { ...IN_PERSON, SFZFJTF: 0 }, replies: { 'XCX_Pay/ZFBPayment': { success: true, msg: '' } } })
    await p.click('[data-test="submit"]')
    expect(p.t.toasts()).toEqual([{ title: '待陪陪接单！' }])
    expect(form(p, 'XCX_Pay/ZFBPayment').Traffic).toBe('0')
    expect(p.t.requests('XCX_NEWOrder/mdmdx')).toEqual([])
    await vi.advanceTimersByTimeAsync(1500)
    expect(p.t.requests('XCX_NEWOrder/mdmdx')).toHaveLength(1)
    expect(p.t.requests('XCX_Classca/saveorderimg')).toHaveLength(1)
    expect(p.t.navigations()).toEqual([['navigateBack', '1']])
  })

  // The fee has its own wallet path, MoneyOrder2. Saving the answers is skipped here, unlike in
  // the online wallet payment, so a shared finishing step would have to keep that difference.
  it('pays the fee from the wallet with the notice and without saving the answers', async () => {
    const p = await open({ listing: IN_PERSON, money: 100, replies: { 'XCX_Pay/MoneyOrder2': { success: true } } })
    await p.click('[data-test="pay-wallet"]')
    await p.click('[data-test="submit"]')
    expect(form(p, 'XCX_Pay/MoneyOrder2')).toMatchObject({ paytype: '1', Traffic: '30' })
    expect(p.t.requests('XCX_NEWOrder/mdmdx')).toHaveLength(1)
    expect(p.t.requests('XCX_Classca/saveorderimg')).toEqual([])
    expect(p.t.navigations()).toEqual([['redirectTo', '/page_order/ConfirmedXX']])
  })
})

describe('微聊', () => {
  it('opens the chat room with the companion', async () => {
    const p = await open()
    await p.click('[data-test="chat"]')
    // The title is the listing's XM, percent-encoded because it is not ASCII. JSRLXDH is the
    // companion's phone and FQRLXDH the boss's.
    expect(p.t.navigations()).toEqual([['navigateTo', '/pagesA/news/HM-chat?type=1&JSR_userNumber=U20001&title=%E6%9E%97%E5%B0%8F%E6%9F%9A&JSRLXDH=13900139000&FQRLXDH=13600136000&FQR_OpenID=bossOpen2']])
  })

  it('refuses a chat with oneself', async () => {
    // Only userNumber is made equal to the boss's while userId still differs, so userNumber is
    // what decides that both are the same person.
    const p = await open({ listing: { ...ONLINE, userNumber: 'U10002' } })
    await p.click('[data-test="chat"]')
    expect(p.t.toasts()).toEqual([{ title: '无法与自己建立聊天!', icon: 'none', duration: 2000 }])
    expect(p.t.navigations()).toEqual([])
  })
})
