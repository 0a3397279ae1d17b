/*
 * Checks the amount cleaning, the type of Money and the serialised body as pure functions, with no
 * page mounted.
 */
import { describe, expect, it } from 'vitest'
import { cleanAmount, moneyField, orderTemplateParam } from './create.logic'

describe('amount', () => {
  it.each([
    ['12.345', '12.34'],
    ['0.0', '0'],
    ['007', '7'],
    ['', '0'],
    ['.', '0'],
    ['a1b.5.6', '1.56'],
    ['1..5', '1.5'],
    ['12.', '12.'],
    ['0.05', '0.05'],
  ])('should clean %j to %j', (typed, out) => expect(cleanAmount(typed)).toBe(out))

  // Only digit-only text above zero becomes a number, so '0' and '12.34' stay strings; toBe
  // compares the type as well as the value.
  it.each([
    ['7', 7],
    ['12.34', '12.34'],
    ['0', '0'],
  ])('should send %j as Money %j', (amount, out) => expect(moneyField(amount)).toBe(out))

  it('should describe the whole form with the fixed discount and method', () => {
    expect(JSON.parse(orderTemplateParam({ amount: '7', start: '2026-1-30', end: '2026-2-2', remark: '' }))).toEqual({
      Money: 7, Discount: '无', PaymentMethod: '微信支付', StartTime: '2026-1-30', EndTime: '2026-2-2', Remakers: '',
    })
  })
})
