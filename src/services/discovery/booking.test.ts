/*
 * Checks the booking functions through tables of inputs and expected results, from fee and money
 * arithmetic to the two order bodies. Nothing is mocked: random numbers and dates go in as
 * arguments, and one test omits the random source to exercise the default. The order-body tests
 * share one user, listing and base input, which they spread into new objects, so their order does
 * not matter.
 */
import { describe, expect, it } from 'vitest'
import {
  checkTypedFee,
  completeDecimals,
  customerAnswers,
  hideNumber,
  inPersonOrderRequest,
  localDateKey,
  onlineAmount,
  onlineOrderRequest,
  orderIdentifier,
  parseQuickOrderRouteData,
  shownAmount,
  startQuantity,
  travelFee,
  walletCovers,
} from './booking'
import type { UserRecord } from '../accounts/user-record'

// The rows sit around the rate changes and the cap. 10.05 km rounds to 101 tenths, so the fee is
// 30 + floor(6 × 51 / 10) = 60; 83.4 km reaches exactly 500.
describe('travel fee', () => {
  it.each([
    [5.0, 30], [5.2, 31], [5.6, 33], [7.3, 41], [10.0, 55], [10.05, 60], [10.1, 60],
    [20.0, 120], [83.3, 499], [83.4, 500], [200, 500], [0, 30],
  ])('%s km costs %s', (km, fee) => expect(travelFee(km)).toBe(fee))
})

// "0.5" has a valid form and fails only the minimum, while "0" fails the form, hence the different
// toasts.
describe('typed fee', () => {
  it.each([
    ['45.5', true, '45.5', undefined],
    ['1000', true, '1000', undefined],
    ['30', true, '30', undefined],
    ['29', false, '30', '最小金额不得低于30喔！'],
    ['0.5', false, '30', '最小金额不得低于30喔！'],
    ['030', false, '30', '输入错误，请重新输入！'],
    ['30.123', false, '30', '输入错误，请重新输入！'],
    ['abc', false, '30', '输入错误，请重新输入！'],
    ['', false, '30', '输入错误，请重新输入！'],
    ['0', false, '30', '输入错误，请重新输入！'],
  ])('%j gives ok %s, fee %s', (text, ok, fee, toast) => {
    expect(checkTypedFee(text)).toEqual(ok ? { ok, fee } : { ok, fee, toast })
  })
})

describe('money', () => {
  it.each([
    [3, '33.3', '99.9'],
    [3, '25', '75'],
    [2, '0.1', '0.2'],
    [7, '19.99', '139.93'],
    [1, 'abc', undefined],
  ])('%s hours at %s is %s', (q, price, amount) => expect(onlineAmount(q, price)).toBe(amount))

  // An empty text is no amount rather than zero, so a balance of 100 does not cover an empty due.
  it.each([
    [12.5, '12.5', true],
    ['12.50', 12.5, true],
    [12.49, '12.5', false],
    [undefined, '0.01', false],
    ['', 0, false],
    [100, '', false],
  ])('balance %j covers %j: %s', (balance, due, covers) => expect(walletCovers(balance, due)).toBe(covers))

  it.each([['45.', '45.00'], ['45', '45'], ['', '']])('completes %j to %j', (a, b) => expect(completeDecimals(a)).toBe(b))
  it.each([[0, '0.00'], ['', '0.00'], ['0.00', '0.00'], ['99.9', '99.9']])('shows %j as %j', (a, b) => expect(shownAmount(a)).toBe(b))
})

// The random part is not padded, so identifiers vary in length: 0.042 gives "42" and 0 gives "0".
describe('identifiers and masks', () => {
  it.each([
    ['', () => 0, '202601050WX10001'],
    ['', () => 0.042, '2026010542WX10001'],
    ['xx', () => 0.9999, 'xx20260105999WX10001'],
  ])('prefix %j gives %s', (prefix, rand, id) => expect(orderIdentifier(prefix, '20260105', 'WX10001', rand)).toBe(id))

  it('should take the random part from the secure source, 0 to 999', () => {
    const ids = Array.from({ length: 50 }, () => orderIdentifier('', '20260105', 'W'))
    for (const id of ids)
      expect(id).toMatch(/^20260105(?:0|[1-9]\d{0,2})W$/)
  })

  // Months count from 0, so this is 5 January. Just before midnight, a UTC-based date would
  // already be the 6th in zones west of UTC.
  it('should write the local date with two-digit month and day', () => {
    expect(localDateKey(new Date(2026, 0, 5, 23, 59))).toBe('20260105')
  })

  it.each([['13900139000', '139****9000'], ['', ''], [undefined, ''], ['1234', '123****']])('masks %j as %j', (p, m) => expect(hideNumber(p)).toBe(m))
})

// In the last row the empty code list splits into one empty entry, which an empty code would
// match, giving 2; the guard on empty codes keeps the result at 1.
describe('quick order', () => {
  it.each([
    ['1|2|3,a|b|c', 'c', 3],
    ['', 'c', 1],
    ['1|2,a|b', 'z', 1],
    ['1|x,a|b', 'b', 1],
    ['2,', '', 1],
  ])('comments %j with code %j start at %s', (comments, code, q) => expect(startQuantity(comments, code)).toBe(q))

  // One field of the wrong type rejects the whole object instead of being dropped.
  it.each([
    [undefined, undefined],
    ['not json', undefined],
    ['[1]', undefined],
    ['{"special":{}}', undefined],
    ['{"special":"q1","userNumber":"U2"}', { special: 'q1', userNumber: 'U2' }],
  ])('route data %j reads as %j', (text, value) => expect(parseQuickOrderRouteData(text)).toEqual(value))
})

describe('order bodies', () => {
  const user = { userNumber: 'U1', WXBH: 'W1', openId: 'o1', nickName: '老板', gender: '2', ages: '25-30', occupation: '学生', income: '' } as UserRecord
  const listing = { id: 7, userId: 'W2', userNumber: 'U2' }
  const base = { user, listing, answers: customerAnswers(user), remark: '今晚', workContent: '王者荣耀—陪练上分' }

  it('should send the wallet name and avatar only with a wallet payment', () => {
    const alipay = onlineOrderRequest({ ...base, wallet: false, goodsId: 'g', amount: '99.9' })
    expect(alipay).toMatchObject({ paytype: 2, Servicer: 'W2', SerNumber: 'U2', ClaId: '7', order_amount_total: '99.9', gender: '女', age: '25-30' })
    expect(alipay).not.toHaveProperty('nickName')
    expect(onlineOrderRequest({ ...base, wallet: true, goodsId: 'g', amount: '1' })).toMatchObject({ paytype: 1, nickName: '老板', avatarUrl: '' })
  })

  // Comparing the full sorted key list makes any extra field fail, including a `paytype` without
  // the wallet.
  it('should carry neither price nor listing nor the companion id on a face-to-face body', () => {
    const body = inPersonOrderRequest({ ...base, wallet: false, Number: 'xx1', fee: '41' })
    expect(Object.keys(body).sort()).toEqual(['Number', 'PayUserNumber', 'Payer', 'SerUserNumber', 'Traffic', 'age', 'gender', 'income', 'occupation', 'openId', 'remark', 'workcontent'])
    expect(inPersonOrderRequest({ ...base, wallet: true, Number: 'xx1', fee: '41' }).paytype).toBe(1)
  })
})
