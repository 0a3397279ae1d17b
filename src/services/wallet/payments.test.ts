/*
 * Pins the money rules of the wallet: how payment numbers are built, which endpoint a purpose and
 * channel lead to, how amounts are read and written, and what the request records hold. The last
 * groups check which replies may open a payment bridge. Most cases are tables of input and
 * expected output, and random parts are fixed through an injected source wherever an exact number
 * is expected.
 */
import { describe, expect, it } from 'vitest'
import {
  BALANCE_FAILED,
  giftAmount,
  giftRequest,
  isZeroAmount,
  normaliseAmount,
  type PayChannel,
  payEndpoint,
  paymentNumber,
  paymentRequest,
  type PayPurposeKind,
  readAlipayReply,
  readBalance,
  readDecimal,
  twoDecimals,
  walletAllowed,
  walletRequest,
  weChatPayRequest,
  wholeYuanAmount,
} from './payments'

/**
 * Stands in for the random source, giving the same fraction on every draw.
 */
const fixed = (r: number) => () => r

describe('payment numbers', () => {
  it.each<[PayPurposeKind, number, string]>([
    ['recharge', 0.5, '2026010550000WX1'],
    ['recharge', 0.999999, '2026010599999WX1'],
    ['membership', 0.042, 'hy2026010542WX1'],
    ['tip', 0, 'ds202601050WX1'],
    ['gift', 0.9999, 'lw20260105999WX1'],
    ['addOnOnline', 0.5, 'jd20260105500WX1'],
    ['addOnInPerson', 0.5, 'jd20260105500WX1'],
  ])('%s with random %s is %s', (kind, r, number) => {
    // The fraction is scaled and cut down, not rounded: a recharge turns 0.999999 into 99999, the
    // other kinds in the table turn 0.9999 into 999. There is no zero padding, so 0.042 gives 42
    // and 0 gives a single 0.
    expect(paymentNumber(kind, '20260105', 'WX1', fixed(r))).toBe(number)
  })

  it('names the service fee by its order', () => {
    // The number is "zf" plus the order's own identifier; the date, the payer and the random 0.5
    // leave no trace in it.
    expect(paymentNumber('serviceFee', '20260105', 'WX1', fixed(0.5), 'xx20260105WX1')).toBe('zfxx20260105WX1')
  })

  it('draws the random part anew for each payment, from the secure source by default', () => {
    const numbers = new Set(Array.from({ length: 20 }, () => paymentNumber('tip', '20260105', 'WX1')))
    // Twenty draws from a thousand values may well repeat, so the test asks only that they are not
    // all the same.
    expect(numbers.size).toBeGreaterThan(1)
    for (const n of numbers)
      expect(n).toMatch(/^ds20260105(0|[1-9]\d{0,2})WX1$/)
  })
})

describe('endpoint choice', () => {
  it.each<[PayPurposeKind, PayChannel, string | undefined]>([
    ['recharge', 'alipay', 'XCX_Pay/ZFBwallet'],
    ['recharge', 'wallet', undefined],
    ['membership', 'wallet', 'XCX_Pay/MemberOrder'],
    ['tip', 'alipay', 'XCX_Pay/ZFBwallet'],
    ['tip', 'wallet', 'XCX_Pay/moenyReward'],
    ['gift', 'alipay', 'XCX_Pay/ZFBwallet'],
    ['addOnOnline', 'alipay', 'XCX_Pay/ZFBwallet'],
    ['addOnOnline', 'wallet', 'XCX_Pay/moenyRewardd'],
    ['addOnInPerson', 'wechat', 'XCX_Pay/MoUnifiedOrder'],
    ['addOnInPerson', 'alipay', undefined],
    ['addOnInPerson', 'wallet', 'XCX_Pay/moenyRewardd'],
    ['serviceFee', 'wechat', 'XCX_Pay/Orderingmethod'],
    ['serviceFee', 'wallet', 'XCX_Pay/Moneymethod'],
  ])('%s by %s goes to %s', (kind, channel, endpoint) => {
    // An undefined endpoint means the purpose can't be paid through that channel, as with a
    // recharge from the wallet. The tip and add-on wallet paths differ by one final letter, so the
    // odd spellings must stay exactly as they are.
    expect(payEndpoint(kind, channel)).toBe(endpoint)
  })
})

describe('amounts', () => {
  // A leading number is read even with a unit behind it. Text without one gives undefined rather
  // than 0, so callers can tell "no amount" from a real zero.
  it.each<[unknown, number | undefined]>([
    ['12.5', 12.5], ['12.5元', 12.5], [8, 8], ['.5', 0.5], ['12.', 12],
    ['', undefined], [BALANCE_FAILED, undefined], [Number.NaN, undefined], ['NaN', undefined], [undefined, undefined],
  ])('reads %j as %s', (v, n) => expect(readDecimal(v)).toBe(n))

  // Both sides are compared as numbers, so 90 covers "90.00" and an equal balance is enough. If
  // either side can't be read the answer is false; an empty amount is not taken as 0.
  it.each<[unknown, unknown, boolean]>([
    [90, '90', true],
    [90, '90.00', true],
    ['89.99', 90, false],
    [12.5, '12.50', true],
    [0.3, '0.30', true],
    [0, 0, true],
    [BALANCE_FAILED, 1, false],
    [Number.NaN, 1, false],
    [100, Number.NaN, false],
    [100, '', false],
  ])('balance %j covers %j: %s', (balance, amount, allowed) => expect(walletAllowed(balance, amount)).toBe(allowed))

  // Only a trailing point is completed; "8.5" and "12" are passed on as typed.
  it.each([['12.', '12.00'], ['8.5', '8.5'], ['12', '12'], ['.', '.00']])('normalises %j to %j', (typed, sent) =>
    expect(normaliseAmount(typed)).toBe(sent))

  // Unreadable text counts as zero here, although `readDecimal` keeps the two apart.
  it.each<[unknown, boolean]>([['', true], ['0', true], ['0.0', true], ['0.00', true], [0, true], ['abc', true], ['0.01', false], [45, false]])(
    '%j counts as zero: %s', (amount, zero) => expect(isZeroAmount(amount)).toBe(zero))

  // Rounds to the nearest cent: 0.1 + 0.2 is slightly above 0.3 in floating point and gives
  // "0.30", and "99.999" goes up to "100.00".
  it.each<[unknown, string | undefined]>([[8.5, '8.50'], ['12', '12.00'], ['12.', '12.00'], [0.1 + 0.2, '0.30'], ['99.999', '100.00'], ['x', undefined]])(
    'the wallet sends %j as %j', (amount, sent) => expect(twoDecimals(amount)).toBe(sent))

  // Unlike the wallet form, this drops the fraction: 90.7 becomes "90.00", not "91.00" or "90.70".
  it.each<[unknown, string]>([[90, '90.00'], ['45', '45.00'], [90.7, '90.00'], [0, '0.00']])('the order forms send %j as %j', (amount, sent) =>
    expect(wholeYuanAmount(amount)).toBe(sent))
})

describe('the request record', () => {
  const user = { WXBH: 'WX1', nickName: '老板', avatarUrl: 'a.png', openId: 'o1', userNumber: 'U1' }

  it('carries the payer and the purpose text; the wallet form adds two decimals and paytype', () => {
    const request = paymentRequest('tip', user, { order_id: 'ds1', applicationAmount: '8.5', paycontent: 'G1' })
    expect(request).toEqual({ order_id: 'ds1', userId: 'WX1', userName: '老板', avatarUrl: 'a.png', applicationAmount: '8.5', workcontent: '打赏陪陪', openId: 'o1', userNumber: 'U1', paycontent: 'G1' })
    // `toMatchObject` compares only the fields listed, here the two the wallet form changes or
    // adds.
    expect(walletRequest('tip', request)).toMatchObject({ applicationAmount: '8.50', paytype: 1 })
    expect(walletRequest('addOnInPerson', paymentRequest('addOnInPerson', user, { order_id: 'jd1', applicationAmount: '90.00' }))).toMatchObject({ applicationAmount: '90.00', paytype: 10, workcontent: '微信加单' })
  })

  // A successful reply without rows is a balance of 0. A failed one gives `BALANCE_FAILED` even
  // when it carries money, and `walletAllowed` refuses that value.
  it.each<[unknown, number | string]>([
    [{ success: true, data: [{ money: 12.5 }] }, 12.5],
    [{ success: true, data: [] }, 0],
    [{ success: false, data: [{ money: 99 }] }, BALANCE_FAILED],
    [undefined, BALANCE_FAILED],
  ])('reads the wallet reply %j as %j', (reply, yue) => expect(readBalance(reply as never)).toBe(yue))
})

describe('gifts', () => {
  // Typed prices are trimmed and a trailing point completed. Zero, negative, infinite or
  // unreadable prices give undefined, so no gift is paid for with them.
  it.each<[unknown, string | undefined]>([
    ['5.', '5.00'], ['9.9', '9.9'], [' 12 ', '12'], [3, '3'],
    ['0', undefined], ['0.00', undefined], ['', undefined], ['abc', undefined], ['-1', undefined], [undefined, undefined], ['Infinity', undefined],
  ])('the price %j is paid as %j', (price, amount) => expect(giftAmount(price)).toBe(amount))

  it('asks for the gift by code, for its receiver, under a new "lw" number', () => {
    const user = { WXBH: 'WX1', nickName: '老板', avatarUrl: 'a.png', openId: 'o1', userNumber: 'U1' }
    // The receiver travels in `paycontent` and the gift code in `jlremark`. The fixed 0.5 becomes
    // the 500 in the number.
    expect(giftRequest(user, { amount: '5.00', code: 'G01', receiver: 'U2', date: '20260105' }, fixed(0.5))).toEqual({
      order_id: 'lw20260105500WX1',
      userId: 'WX1',
      userName: '老板',
      avatarUrl: 'a.png',
      applicationAmount: '5.00',
      workcontent: '赠送礼物',
      openId: 'o1',
      userNumber: 'U1',
      paycontent: 'U2',
      jlremark: 'G01',
    })
  })
})

describe('WeChat Pay parameters', () => {
  // A complete reply; the object cases below spoil one field of it at a time, so that field alone
  // explains the refusal.
  const full = { Result: 'Success', timeStamp: 1700000000, nonceStr: 'n1', prepay_id: 'wx1', signType: 'MD5', paySign: 's1' }

  it('should open the bridge with the package built from the prepay id', () => {
    expect(weChatPayRequest(full)).toEqual({ timeStamp: '1700000000', nonceStr: 'n1', package: 'prepay_id=wx1', signType: 'MD5', paySign: 's1' })
  })

  it.each([
    ['another Result', { ...full, Result: 'Fail' }],
    ['an empty value', { ...full, paySign: '' }],
    ['a missing value', { ...full, nonceStr: undefined }],
    ['a value that is no text', { ...full, prepay_id: {} }],
    ['no object', 'Success'],
  ])('should open nothing for %s', (_what, reply) => expect(weChatPayRequest(reply)).toBeUndefined())
})

describe('Alipay order string', () => {
  // Only an explicit `success: false` refuses: a message without the flag still opens the bridge.
  // With no message nothing opens, and a missing flag is reported as false.
  it.each([
    [{ success: true, msg: 'order=1' }, { kind: 'open', orderInfo: 'order=1' }],
    [{ msg: 'order=1' }, { kind: 'open', orderInfo: 'order=1' }],
    [{ success: false, msg: '金额不符' }, { kind: 'refused', msg: '金额不符' }],
    [{ success: false }, { kind: 'refused', msg: '' }],
    [{ success: true, msg: '' }, { kind: 'empty', success: true }],
    [{}, { kind: 'empty', success: false }],
    [undefined, { kind: 'empty', success: false }],
  ])('%j reads as %j', (reply, step) => expect(readAlipayReply(reply)).toEqual(step))
})
