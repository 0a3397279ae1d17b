import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildServer, type Standin } from '../server'
import money, { debitWallet, walletCents } from './money'
import paymentProvider, { alipayOrderString, weChatPayParams } from './payment-provider'

let s: Standin
beforeAll(async () => {
  s = await buildServer({ distDir: '/nonexistent', modules: [money, paymentProvider] })
})
afterAll(() => s.app.close())
beforeEach(async () => {
  // The tests reuse the trade number T1. A T1 still marked paid would not be registered anew, and
  // its next settlement would answer "trade already paid".
  await s.app.inject({ method: 'POST', url: '/__standin/reset' })
})

async function settle(body: Record<string, unknown>) {
  return (await s.app.inject({ method: 'POST', url: '/standin-pay/settle', payload: body })).json<{ paid: boolean, errMsg: string }>()
}

function trade(tradeNo = 'T1') {
  const paid: string[] = []
  // `push` returns the new length, so `onPaid` is true here; a second run would show as a second
  // entry.
  return { paid, trade: { tradeNo, cents: 9990, subject: '王者荣耀—陪练上分', onPaid: () => paid.push(tradeNo) > 0 } }
}

describe('payment provider stand-in', () => {
  it('settles an Alipay order string once, paid by default', async () => {
    const { paid, trade: t } = trade()
    const orderInfo = alipayOrderString(s.ctx, t)
    expect(new URLSearchParams(orderInfo).get('total_amount')).toBe('99.90')
    expect(await settle({ provider: 'alipay', orderInfo })).toEqual({ paid: true, errMsg: '' })
    expect(await settle({ provider: 'alipay', orderInfo })).toEqual({ paid: false, errMsg: 'trade already paid' })
    expect(paid).toEqual(['T1'])
  })

  it.each(['cancel', 'fail'])('answers the outcome %s a test set, and leaves the trade open', async (outcome) => {
    const { paid, trade: t } = trade()
    const orderInfo = alipayOrderString(s.ctx, t)
    await s.app.inject({ method: 'POST', url: '/__standin/payment-outcome', payload: { outcome } })
    expect(await settle({ provider: 'alipay', orderInfo })).toEqual({ paid: false, errMsg: outcome })
    // The outcome holds until it is set again, so it goes back to paid before the retry.
    await s.app.inject({ method: 'POST', url: '/__standin/payment-outcome', payload: { outcome: 'paid' } })
    expect((await settle({ provider: 'alipay', orderInfo })).paid).toBe(true)
    expect(paid).toEqual(['T1'])
  })

  it('refuses an edited order string and unknown WeChat values', async () => {
    const { paid, trade: t } = trade()
    // The signature was made over 99.90, so the one computed over the edited text no longer
    // matches it.
    const orderInfo = alipayOrderString(s.ctx, t).replace('total_amount=99.90', 'total_amount=0.01')
    expect((await settle({ provider: 'alipay', orderInfo })).paid).toBe(false)
    const params = weChatPayParams(s.ctx, t)
    const request = { provider: 'wxpay', timeStamp: params.timeStamp, nonceStr: params.nonceStr, package: `prepay_id=${params.prepay_id}`, signType: params.signType, paySign: params.paySign }
    expect((await settle({ ...request, paySign: 'forged' })).paid).toBe(false)
    expect(paid).toEqual([])
    expect((await settle(request)).paid).toBe(true)
    expect(paid).toEqual(['T1'])
  })
})

describe('wallet balances', () => {
  it('debits whole cents only when the balance covers them', () => {
    expect(walletCents(s.ctx, 'WX10001')).toBe(1250)
    // One cent too much must also take nothing, or the debit of exactly 1250 after it would fail.
    expect(debitWallet(s.ctx, 'WX10001', 1251, 4)).toBe(false)
    expect(debitWallet(s.ctx, 'WX10001', 1250, 4)).toBe(true)
    expect(walletCents(s.ctx, 'WX10001')).toBe(0)
    expect(debitWallet(s.ctx, 'WX-none', 0, 4)).toBe(false)
  })
})
