/**
 * Every paying or withdrawing form after a reply that never came: the next tap of the unchanged
 * form sends the same request again, with the same number and the same request key, so a backend
 * that acted on the first one answers what it did; an answered refusal starts anew.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '@/platform'
import { createTestPlatform, transportFailure, type Reply } from '@/platform/testing'
import { createGiftPayer } from '@/components/chat/gift-pay'
import { NETWORK_UNKNOWN_TEXT } from '@/services/app/submission-attempt'
import type { UserRecord } from '@/services/accounts/user-record'
import { mountPage, type MountedPage } from '@/test-utils/mount-page'
import { typeAmount } from '@/test-utils/keypad'

const USER: UserRecord = {
  userNumber: 'U1', WXBH: 'WX1', openId: 'o1', nickName: '老板', avatarUrl: 'a.png', LXDH: '13600136000',
  SFZHM: '110101199202022345', blacklist: 0, MemberLevel: 1,
}
const ALIPAY = { success: true, msg: 'app_id=standin&sign=x' }
const WECHAT = { Result: 'Success', timeStamp: '1', nonceStr: 'n', prepay_id: 'wx1', signType: 'MD5', paySign: 's' }
const REFUSED = { success: false, msg: '订单金额不正确' }
const plan = (code: string, value: string) => ({ dictDataCode: code, dictDataValue: value, sortNumber: 0, comments: '' })
/**
 * The values follow the position in the list: o1 costs '10', o2 '11', and so on up to n2 at '17'.
 */
const PLANS = { success: true, data: ['o1', 'o2', 'o3', 's1', 's2', 's3', 'n1', 'n2'].map((c, i) => plan(c, String(10 + i))) }
const LISTINGS = { success: true, data: [{ nickName: '小柚', gender: '2', twolevel: 'A,B', amount: '30,45', userId: 'WX2', openId: 'compOpen' }] }
const LISTING = { id: 1, type: 0, userId: 'WX20001', userNumber: 'U20001', XM: '林小柚', LXDH: '13900139000', onelevel: '王者荣耀', twolevel: '陪练上分,娱乐陪玩', amount: '25,33.3', LongLat: '113.9344,22.5405', SFZFJTF: 0, JLTP: 'p.jpg' }
const ORDER_DATA = { goodsId: 'xx7WX1', SerUserNumber: 'U2', remark: '南山', workcontent: '线下—A', XB: '男', occupation: '', income: '', nianling: '' }


/**
 * Clicks in the given order, then flushes once more so the replies to the last click have been
 * handled before a test looks at the requests.
 */
async function tapAll(p: MountedPage, ...selectors: string[]) {
  for (const s of selectors)
    await p.click(s)
  await p.flush()
}

/**
 * One row of the table below: how to open a form, how to submit it, and where its request goes.
 * Both tests run over each row, so a new form needs a row and no new test.
 */
interface PayingForm {
  name: string
  endpoint: string
  /** The request's number field; a withdrawal has none. */
  number?: string
  /** What the endpoint answers when it takes the request. */
  taken: unknown
  /**
   * The replies given here win over the form's own, which lets a test decide how the paying
   * endpoint answers.
   */
  open: (replies: Record<string, Reply | Reply[]>) => Promise<MountedPage>
  /** One submission, as the user makes it. */
  submit: (p: MountedPage) => Promise<void>
}

/**
 * Builds a row's open function. Replies are merged from the shared defaults, then the form's, then
 * the test's, with later ones winning: the withdrawal's balance of 12.5 replaces the default 0 in
 * this way.
 */
const page = (route: string, extra: { query?: Record<string, string>, below?: string[], replies?: Record<string, unknown> } = {}) =>
  (replies: Record<string, Reply | Reply[]>) => mountPage(route, {
    query: extra.query,
    below: extra.below ?? ['/pages/my/money'],
    storage: { wxUserInfo: USER },
    replies: { 'Money/userIdInsert': { success: true, data: [{ money: 0 }] }, 'XCX_System/GetNewUserInfo': { code: 201 }, ...extra.replies, ...replies },
  })

const FORMS: PayingForm[] = [
  {
    name: 'recharge',
    endpoint: 'XCX_Pay/ZFBwallet',
    number: 'order_id',
    taken: ALIPAY,
    open: page('/pages/my/chongzhi'),
    // Typing the amount is the whole submission here; no separate pay button is tapped.
    submit: p => typeAmount(p, '50'),
  },
  {
    name: 'membership',
    endpoint: 'XCX_Pay/ZFBwallet',
    number: 'order_id',
    taken: ALIPAY,
    open: page('/pagesA/news/BecomeMember', { replies: { 'XCX_Classca/onDown': PLANS } }),
    // The upgrade tap has to come first; the pay button is the second step of the same submission.
    submit: p => tapAll(p, '[data-test="upgrade"]', '[data-test="pay-submit"]'),
  },
  {
    name: 'tip',
    endpoint: 'XCX_Pay/ZFBwallet',
    number: 'order_id',
    taken: ALIPAY,
    open: page('/pages/my/dashang', { query: { order_id: 'G1' }, below: ['/page_order/Evaluated'] }),
    // Each submission types the same 8.8 before paying, so the second one still counts as an
    // unchanged form.
    submit: async (p) => {
      await typeAmount(p, '8.8')
      await tapAll(p, '[data-test="pay-submit"]')
    },
  },
  ...(['jiadan', 'jiadan2', 'fuf'] as const).map((form): PayingForm => ({
    name: { jiadan: 'online add-on', jiadan2: 'face-to-face add-on', fuf: 'service fee' }[form],
    endpoint: { jiadan: 'XCX_Pay/ZFBwallet', jiadan2: 'XCX_Pay/MoUnifiedOrder', fuf: 'XCX_Pay/Orderingmethod' }[form],
    number: 'order_id',
    taken: form === 'jiadan' ? ALIPAY : WECHAT,
    open: page(`/page_order/${form}`, {
      query: { data: JSON.stringify(form === 'fuf' ? ORDER_DATA : { goodsId: 'xx7WX1', SerUserNumber: 'U2', GoodsType: 1, workcontent: '游戏—B' }) },
      below: ['/page_order/DetaileXX'],
      replies: { 'XCX_Classca/GetClass': LISTINGS },
    }),
    // The three forms share this one button; they differ in endpoint, query data and accepted
    // reply, which the lookups above pick by form name.
    submit: p => tapAll(p, '[data-test="form-pay"]'),
  })),
  {
    name: 'checkout',
    endpoint: 'XCX_Pay/ZFBPayment',
    number: 'goodsId',
    taken: ALIPAY,
    open: page('/pages/my/particulars', {
      query: { data: JSON.stringify({ id: 1, twoindex: 1, avatarUrl: 'http://img/a.jpg' }) },
      below: ['/page_order/workdetails'],
      replies: { 'XCX_Classca/GetHomeMessage': { success: true, data: [LISTING] } },
    }),
    submit: p => tapAll(p, '[data-test="submit"]'),
  },
  {
    name: 'face-to-face checkout',
    endpoint: 'XCX_Pay/ZFBPayment',
    number: 'Number',
    taken: ALIPAY,
    open: page('/pages/my/particulars', {
      query: { data: JSON.stringify({ id: 2, twoindex: 0, avatarUrl: 'http://img/a.jpg' }) },
      below: ['/page_order/workdetails'],
      replies: { 'XCX_Classca/GetHomeMessage': { success: true, data: [{ ...LISTING, id: 2, type: 1, SFZFJTF: 1 }] } },
    }),
    submit: p => tapAll(p, '[data-test="submit"]'),
  },
  {
    name: 'quick order',
    endpoint: 'XCX_Pay/ZFBPayment',
    number: 'goodsId',
    taken: ALIPAY,
    open: page('/pages/my/Quickorder', {
      query: { data: JSON.stringify({ special: 'kd03', userNumber: 'U20001' }) },
      below: ['/pagesA/news/HM-chat'],
      replies: { 'XCX_Classca/GetUserSp': { success: true, data: [LISTING], data2: [{ dictDataCode: 'kd03', dictDataName: '双排上分', dictDataValue: '35' }], data3: [{ comments: '1|2|3,kd01|kd02|kd03' }] } },
    }),
    submit: p => tapAll(p, '[data-test="submit"]'),
  },
  {
    name: 'withdrawal',
    endpoint: 'Money/userTiXian',
    taken: { success: true, code: 2, msg: '提现成功' },
    open: page('/pages/my/tixian', { replies: { 'Money/userIdInsert': { success: true, data: [{ money: 12.5 }] } } }),
    // The amount of 5 stays below the mocked balance of 12.5, so the balance does not stand in the
    // way of the request.
    submit: p => typeAmount(p, '5'),
  },
]

// Delayed work waits for the fake clock, which no test here advances itself, so real time cannot
// slip in between two taps.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Reduces each request to the two values that identify an attempt. For a withdrawal the number is
 * undefined in both requests, so comparing them comes down to the key.
 */
const submissions = (p: MountedPage, f: PayingForm) => p.t.requests(f.endpoint).map(r => ({
  number: f.number ? r.form[f.number] : undefined,
  key: r.header['Idempotency-Key'],
}))

// Pairs each form with its name because %s prints the first element; the form itself arrives as
// the second argument.
describe.each(FORMS.map(f => [f.name, f] as const))('%s', (_name, f) => {
  it('should send the same number and key again on the next tap after a lost reply, and say so', async () => {
    // The array answers in order: the first tap gets no reply, the second gets the form's accepted
    // answer.
    const p = await f.open({ [f.endpoint]: [transportFailure(), f.taken] })
    await f.submit(p)
    // Checked before the second tap, which may add toasts of its own.
    expect(p.t.toasts().map(t => [t.title, t.duration])).toEqual([[NETWORK_UNKNOWN_TEXT, 2000]])
    await f.submit(p)
    const [first, again] = submissions(p, f)
    // Without this check two missing keys would compare as equal in the next line and the test
    // would pass for the wrong reason.
    expect(first.key).toMatch(/^[0-9a-f-]{36}$/)
    expect(again).toEqual(first)
    if (f.number)
      expect(first.number).toBeTruthy()
  })

  it('should make a new number and key on the next tap after an answered refusal', async () => {
    // A single reply, not an array, so both taps are refused.
    const p = await f.open({ [f.endpoint]: REFUSED })
    await f.submit(p)
    await f.submit(p)
    const [first, again] = submissions(p, f)
    // The key has to change for every form, including the withdrawal and the service fee, which
    // the number check below leaves out.
    expect(again.key).not.toBe(first.key)
    // A new number is drawn (a service fee's is its order's and stays).
    if (f.number && f.name !== 'service fee')
      expect(again.number).not.toBe(first.number)
  })
})

describe('gift', () => {
  const ROSE = { dictDataCode: 'G01', dictDataName: '玫瑰', dictDataValue: '5.', comments: 'rose.png' }
  it.each<[string, boolean, Reply]>([
    ['a lost reply', true, transportFailure()],
    ['an answered refusal', false, REFUSED],
  ])('after %s, the next tap on the gift sends the same number and key: %s', async (_, same, failure) => {
    // A gift is paid through a function and not a mounted page, so the test platform is made and
    // installed here by hand.
    const t = createTestPlatform()
    installPlatform(t.platform)
    t.reply('XCX_Pay/ZFBwallet', failure, ALIPAY)
    // The number's random part differs between draws.
    let draw = 0
    // One payer serves both taps, so what the first attempt left behind can reach the second.
    const pay = createGiftPayer()
    // Successive draws give 0.1, 0.2 and so on, with the tenth giving 0. A number that stays the
    // same was therefore kept and not drawn equal by chance.
    const gift = () => pay({ user: USER, gift: ROSE, receiver: 'U2', date: '20260105', teen: false, rand: () => (++draw % 10) / 10 })
    await gift()
    await gift()
    const [first, again] = t.requests('XCX_Pay/ZFBwallet').map(r => ({ number: r.form.order_id, key: r.header['Idempotency-Key'] }))
    expect(again.number === first.number && again.key === first.key).toBe(same)
    // The line above would also hold for a refusal if just one of the two values changed; this one
    // demands that both did.
    expect(again.number !== first.number && again.key !== first.key).toBe(!same)
  })
})
