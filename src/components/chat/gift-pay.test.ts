/*
 * Runs the gift payer against a test platform that answers the pay request and the payment sheet,
 * then reads back the posted forms, bridge calls, toasts and modals. The cases go from a paid
 * gift, through gates that stop before any request, to replies and sheets that leave the gift
 * unpaid, and end with overlapping taps. Each gate case overrides one field of a payment that
 * would otherwise pass.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { createTestPlatform, type TestPlatform } from '@/platform/testing'
import { deferred, type PayOutcome } from '@/platform/testing-pay-location'
import type { UserRecord } from '@/services/accounts/user-record'
import { createGiftPayer, type GiftPayment } from './gift-pay'

const USER: UserRecord = { userNumber: 'U1', WXBH: 'WX1', openId: 'o1', nickName: '老板', avatarUrl: 'a.png' }
const ROSE = { dictDataCode: 'G01', dictDataName: '玫瑰', dictDataValue: '5.', comments: 'rose.png' }

let t: TestPlatform
// A new platform for each test keeps recorded calls and toasts from carrying over into the next
// test's counts.
beforeEach(() => {
  t = createTestPlatform()
  installPlatform(t.platform)
  t.reply('XCX_Pay/ZFBwallet', { success: true, msg: 'app_id=standin&sign=x' })
})

const payment = (over: Partial<GiftPayment> = {}): GiftPayment => ({ user: USER, gift: ROSE, receiver: 'U2', date: '20260105', teen: false, ...over })
const toasts = () => t.toasts().map(x => x.title)
const posted = () => t.requests('XCX_Pay/ZFBwallet').map(r => r.form)

describe('paying for a gift', () => {
  it('pays the price with "00" after a closing ".", to the other party, and reports it paid', async () => {
    // The toast waits for the gift line's save: its loading indicator would otherwise hide it.
    const saved = deferred<void>()
    const paying = createGiftPayer()(payment({ onPaid: () => saved.promise }))
    // Lets the pending promises run until the payer is waiting inside onPaid; checked earlier, the
    // missing toast would prove nothing.
    for (let i = 0; i < 20; i++)
      await Promise.resolve()
    expect(t.callsOf('payment', 'requestAlipay')).toHaveLength(1)
    expect(toasts()).toEqual([])
    saved.resolve()
    expect(await paying).toBe(true)
    expect(posted()).toEqual([expect.objectContaining({ applicationAmount: '5.00', paycontent: 'U2', jlremark: 'G01', workcontent: '赠送礼物', userId: 'WX1' })])
    // No rand is passed, so the digits between the date and WX1 vary and only the number's shape
    // can be checked.
    expect(posted()[0].order_id).toMatch(/^lw20260105\d{1,3}WX1$/)
    expect(t.callsOf('payment', 'requestAlipay')).toEqual([[{ orderInfo: 'app_id=standin&sign=x' }]])
    expect(toasts()).toEqual(['支付成功'])
    // No way back: the room stays.
    expect(t.navigations()).toEqual([])
  })

  // The last two columns are the toasts and the number of modals: a ban is told in a modal, while
  // the other gates use a toast.
  it.each<[string, Partial<GiftPayment>, string[], number]>([
    ['a banned user', { user: { ...USER, blacklist: 1 } }, [], 1],
    ['adolescent mode', { teen: true }, ['青少年模式不支持充值喔!'], 0],
    ['a price of "0"', { gift: { ...ROSE, dictDataValue: '0' } }, ['金额不为0才可以提交喔!'], 0],
    ['an empty price', { gift: { ...ROSE, dictDataValue: '' } }, ['金额不为0才可以提交喔!'], 0],
    ['a price "abc"', { gift: { ...ROSE, dictDataValue: 'abc' } }, ['金额不为0才可以提交喔!'], 0],
    ['an empty tile', { gift: {} }, ['金额不为0才可以提交喔!'], 0],
    ['no WXBH', { user: { ...USER, WXBH: '' } }, ['金额不为0才可以提交喔!'], 0],
    ['no other party', { receiver: '' }, ['参数错误'], 0],
  ])('%s: nothing is posted', async (_name, over, shown, modals) => {
    expect(await createGiftPayer()(payment(over))).toBe(false)
    expect(posted()).toEqual([])
    expect(toasts()).toEqual(shown)
    expect(t.modals().map(m => m.content)).toEqual(modals ? ['您已违反平台守则，无法赠送礼物，如需申诉请与客服联系'] : [])
  })

  // The last column tells whether the bridge is reached; the refused and msg-less replies stop
  // before it, so their 'paid' outcome goes unused.
  it.each<[string, unknown, PayOutcome, string[], boolean]>([
    ['a cancelled sheet', { success: true, msg: 'app_id=standin' }, 'cancel', ['您已取消支付'], true],
    ['a refusal', { success: false, msg: '订单金额不正确' }, 'paid', ['订单金额不正确'], false],
    ['a reply without msg', { success: true }, 'paid', [], false],
  ])('%s is not paid', async (_name, reply, outcome, shown, bridge) => {
    t.reply('XCX_Pay/ZFBwallet', reply)
    t.answerPayment(outcome)
    expect(await createGiftPayer()(payment())).toBe(false)
    expect(toasts()).toEqual(shown)
    expect(t.callsOf('payment', 'requestAlipay')).toHaveLength(bridge ? 1 : 0)
  })

  it('takes no second tap while a sheet is open, and another after it closed', async () => {
    const sheet = deferred<PayOutcome>()
    t.answerPayment(sheet.promise, 'paid')
    // All three taps must share one payer, since the busy flag lives in its closure.
    const pay = createGiftPayer()
    const first = pay(payment())
    expect(await pay(payment())).toBe(false)
    sheet.resolve('cancel')
    expect(await first).toBe(false)
    expect(await pay(payment())).toBe(true)
    // The first and third taps each posted; the second returned before building a request.
    expect(posted()).toHaveLength(2)
  })
})
