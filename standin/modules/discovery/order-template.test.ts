/*
 * Posts order forms to the template endpoint and reads the stored drafts back through a control
 * route. The reset before each test empties the drafts, so the exact lists expected here hold in
 * whatever order the tests run.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildServer, type Standin } from '../../server'
import orderTemplate from './order-template'

let s: Standin
beforeAll(async () => {
  s = await buildServer({ distDir: '/nonexistent', modules: [orderTemplate] })
})
afterAll(() => s.app.close())
beforeEach(async () => {
  await s.app.inject({ method: 'POST', url: '/__standin/reset' })
})

const create = async (param: string) => (await s.app.inject({ method: 'POST', url: '/XCX_Payment/OnCreateOrder', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: new URLSearchParams({ param }).toString() })).json<{ success: boolean }>()
const drafts = async () => (await s.app.inject({ url: '/__standin/order-drafts' })).json<unknown[]>()

describe('XCX_Payment/OnCreateOrder', () => {
  it('should keep a draft of the form', async () => {
    expect((await create(JSON.stringify({ Money: '12.34', Discount: '无', PaymentMethod: '微信支付', StartTime: '2026-1-30', EndTime: '2026-2-2', Remakers: '' }))).success).toBe(true)
    // `Money` is stored as 1234 cents and divided by 100 on reading, so the text '12.34' must
    // survive the round trip.
    expect(await drafts()).toEqual([{ Money: '12.34', Discount: '无', PaymentMethod: '微信支付', StartTime: '2026-1-30', EndTime: '2026-2-2', Remakers: '' }])
  })

  // In order: text that does not parse, JSON that is a list, a negative amount, and an amount that
  // becomes NaN.
  it.each([['{not json'], ['[1]'], [JSON.stringify({ Money: -1 })], [JSON.stringify({ Money: 'abc' })]])('should refuse %s', async (param) => {
    expect((await create(param)).success).toBe(false)
    expect(await drafts()).toEqual([])
  })
})
