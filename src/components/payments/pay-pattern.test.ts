/*
 * Runs the shared payment logic and its sheet inside a tiny tip page, against a test platform that
 * records requests, toasts, dialogs and navigations. The tests type an amount, pick a channel row
 * and tap pay, then read those records and the rendered sheet. They cover the wallet balance, the
 * path from request to payment sheet to return, and when a further tap repeats an attempt or
 * starts a new one. Successful payments are collected in one array shared by the file, which is
 * emptied before each test along with a fresh fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { status, transportFailure, type Reply } from '@/platform/testing'
import { deferred } from '@/platform/testing-pay-location'
import { paymentNumber, paymentRequest } from '@/services/wallet/payments'
import type { UserRecord } from '@/services/accounts/user-record'
import { mountPage, type MountOptions } from '@/test-utils/mount-page'
import PaySheet from './PaySheet.vue'
import { usePayPattern, type PayPatternOptions } from './use-pay-pattern'

const BOSS: UserRecord = { userNumber: 'U1', WXBH: 'WX1', openId: 'o1', nickName: '老板', avatarUrl: 'a.png' }
const ALIPAY = { success: true, msg: 'app_id=standin&sign=x' }
const WECHAT = { Result: 'Success', timeStamp: '1', nonceStr: 'n', prepay_id: 'wx1', signType: 'MD5', paySign: 's' }

/**
 * Filled by the tip page's onPaid with the amount as it was sent, so tests can tell a completed
 * payment from a request that merely went out.
 */
let paid: Array<[string]> = []

/** A tip page in small: an amount the test sets, the sheet, and a follow-up it can see. */
function tipPage(extra: Partial<PayPatternOptions> = {}) {
  // The extra options are spread last, so a test can replace the purpose, the first channel or a
  // callback while the rest stays as it is.
  return defineComponent({
    setup() {
      const pay = usePayPattern({
        purpose: 'tip',
        firstChannel: 'alipay',
        // Draws a payment number on each call. A number that comes back in a later request thus
        // points to a kept request, not to this function being run again.
        request: ({ user, amount, date }) => paymentRequest('tip', user, { order_id: paymentNumber('tip', date, user.WXBH), applicationAmount: amount, paycontent: 'G1' }),
        onPaid: request => paid.push([request.applicationAmount]),
        ...extra,
      })
      // Opened during setup, so the sheet is there from the first render and the tests need no tap
      // to reach it.
      pay.state.show = true
      return () => h('div', [
        h('input', { 'data-test': 'amount', 'onInput': (e: Event) => { pay.state.value = (e.target as HTMLInputElement).value } }),
        h('span', { 'data-test': 'sheet-open' }, String(pay.state.show)),
        h(PaySheet, { pay }),
      ])
    },
  })
}

/**
 * Leaving user out stores BOSS, while null stores nobody; that is why undefined is tested for and
 * not mere falsiness. Replies passed by a test win over the balance reply.
 */
async function open(opts: { user?: UserRecord | null, balance?: unknown, amount?: string, extra?: Partial<PayPatternOptions> } & Omit<MountOptions, 'component'> = {}) {
  const user = opts.user === undefined ? BOSS : opts.user
  const p = await mountPage('/page_order/sygg', {
    component: tipPage(opts.extra),
    storage: user ? { wxUserInfo: user } : {},
    replies: { 'Money/userIdInsert': opts.balance ?? { success: true, data: [{ money: 12.5 }] }, ...opts.replies },
    setUp: opts.setUp,
  })
  // Compared with undefined because the empty string is an amount under test and has to be typed
  // too.
  if (opts.amount !== undefined)
    await typeAmount(p, opts.amount)
  return p
}

/**
 * Waits after the input so that what depends on the amount, such as the wallet row being enabled,
 * has settled before the next step.
 */
async function typeAmount(p: Awaited<ReturnType<typeof open>>, amount: string) {
  await p.wrapper.find('[data-test="amount"]').setValue(amount)
  await p.flush()
}

const checked = (p: Awaited<ReturnType<typeof open>>, which: 'first' | 'wallet') => p.wrapper.find(`[data-test="channel-${which}"]`).attributes('aria-checked')
const sent = (p: Awaited<ReturnType<typeof open>>, path: string) => p.t.requests(path).map(r => r.form)

// The array is replaced, not emptied; onPaid looks the variable up when it runs, so it pushes into
// the new one.
beforeEach(() => {
  vi.useFakeTimers()
  paid = []
})
afterEach(() => vi.useRealTimers())

describe('the wallet row', () => {
  it.each<[string, unknown, string, string]>([
    ['a balance', { success: true, data: [{ money: 12.5 }] }, '钱包支付（余额12.5元）', '12.5'],
    ['no wallet row', { success: true, data: [] }, '钱包支付（余额0元）', '0'],
    ['a failed read', { success: false }, '钱包支付（余额获取失败！请刷新页面元）', '0'],
  ])('shows %s and is enabled only while it covers the amount', async (_, balance, text, amount) => {
    // An amount of '0' in the table marks a row whose wallet must be disabled. It types 0.01
    // instead, the least a balance of 0 cannot cover. The first row types exactly its balance,
    // 12.5, so equality counts as covered.
    const p = await open({ balance, amount: amount === '0' ? '0.01' : amount })
    expect(p.wrapper.find('[data-test="wallet-text"]').text()).toBe(text)
    const enabled = amount !== '0'
    expect(p.wrapper.find('[data-test="channel-wallet"]').attributes('aria-disabled')).toBe(String(!enabled))
  })

  it('switches on either row while enabled, and a new amount above the balance goes back to Alipay', async () => {
    const p = await open({ amount: '12.5' })
    expect(checked(p, 'first')).toBe('true')
    // Tapping the row that is already checked moves the choice to the other one: while the wallet
    // is enabled, both rows act as one toggle.
    await p.click('[data-test="channel-first"]')
    expect(checked(p, 'wallet')).toBe('true')
    await p.click('[data-test="channel-wallet"]')
    expect(checked(p, 'first')).toBe('true')
    await p.click('[data-test="channel-wallet"]')
    // One cent above the balance of 12.5 is enough to drop the wallet.
    await typeAmount(p, '12.51')
    expect(checked(p, 'first')).toBe('true')
    // With the wallet disabled, a tap on its row changes nothing.
    await p.click('[data-test="channel-wallet"]')
    expect(checked(p, 'first')).toBe('true')
    await p.click('[data-test="pay-submit"]')
    // No reply is set up for this endpoint; what matters is which of the two channels was asked.
    expect(p.t.requests('XCX_Pay/ZFBwallet')).toHaveLength(1)
    expect(p.t.requests('XCX_Pay/moenyReward')).toHaveLength(0)
  })
})

describe('paying', () => {
  it.each([[''], ['0'], ['0.00'], ['0.']])('refuses the amount %j with nothing sent', async (amount) => {
    const p = await open({ amount })
    await p.click('[data-test="pay-submit"]')
    expect(p.t.toasts().map(t => [t.title, t.icon])).toEqual([['金额不为0才可以提交喔!', 'none']])
    // Narrowed to the paying endpoints because opening the page may already have read the balance.
    expect(p.t.requests().filter(r => r.path.startsWith('XCX_Pay'))).toEqual([])
  })

  it('refuses without a stored user', async () => {
    const p = await open({ user: null, amount: '5' })
    await p.click('[data-test="pay-submit"]')
    // The amount of 5 is fine, so the missing user alone causes the refusal, with the same text as
    // a zero amount.
    expect(p.t.toasts().map(t => t.title)).toEqual(['金额不为0才可以提交喔!'])
  })

  it('sends "12." as 12.00 by Alipay, closes the sheet, toasts, follows up and goes back after 1500 ms', async () => {
    const p = await open({ amount: '12.', replies: { 'XCX_Pay/ZFBwallet': ALIPAY } })
    await p.click('[data-test="pay-submit"]')
    const [body] = sent(p, 'XCX_Pay/ZFBwallet')
    expect(body).toMatchObject({ applicationAmount: '12.00', workcontent: '打赏陪陪', paycontent: 'G1', userId: 'WX1', userNumber: 'U1', openId: 'o1' })
    // The number is 'ds', eight digits, one to three more digits, and then the user's WXBH.
    expect(body.order_id).toMatch(/^ds\d{8}\d{1,3}WX1$/)
    // Paying by Alipay leaves paytype out; the wallet payment further down sends '1'.
    expect(body.paytype).toBeUndefined()
    expect(p.t.callsOf('payment', 'requestAlipay')).toEqual([[{ orderInfo: ALIPAY.msg }]])
    expect(p.t.toasts().map(t => [t.title, t.icon])).toEqual([['支付成功', 'none']])
    expect(paid).toEqual([['12.00']])
    expect(p.wrapper.find('[data-test="sheet-open"]').text()).toBe('false')
    // The page stays for 1499 ms and goes back on the next one, which pins the delay to exactly
    // 1500 ms.
    vi.advanceTimersByTime(1499)
    expect(p.t.navigations()).toEqual([])
    vi.advanceTimersByTime(1)
    expect(p.t.navigations()).toEqual([['navigateBack', '1']])
  })

  // A success with an empty order string ends silently, while a refusal shows the backend's own
  // message. Neither may open the payment sheet.
  it.each<[string, unknown, string[]]>([
    ['an empty order string', { success: true, msg: '' }, []],
    ['a refusal', { success: false, msg: '订单已失效' }, ['订单已失效']],
  ])('opens nothing for %s', async (_, reply, toasts) => {
    const p = await open({ amount: '5', replies: { 'XCX_Pay/ZFBwallet': reply } })
    await p.click('[data-test="pay-submit"]')
    expect(p.t.callsOf('payment', 'requestAlipay')).toEqual([])
    expect(p.t.toasts().map(t => t.title)).toEqual(toasts)
  })

  it('a cancelled sheet says so, keeps the sheet, and the next attempt carries a new payment', async () => {
    // The two answers are used in order: the first sheet is cancelled and the second is paid.
    const p = await open({ amount: '5', replies: { 'XCX_Pay/ZFBwallet': ALIPAY }, setUp: t => t.answerPayment('cancel', 'paid') })
    await p.click('[data-test="pay-submit"]')
    expect(p.t.toasts().map(t => t.title)).toEqual(['您已取消支付'])
    expect(paid).toEqual([])
    await p.click('[data-test="pay-submit"]')
    expect(p.t.requests('XCX_Pay/ZFBwallet')).toHaveLength(2)
    // An amount without a decimal point goes out as typed, '5', whereas '8.5' is sent as '8.50'
    // and '12.' as '12.00'.
    expect(paid).toEqual([['5']])
  })

  it('pays 8.5 from the wallet as 8.50 with paytype 1 after the confirmation', async () => {
    const p = await open({ amount: '8.5', replies: { 'XCX_Pay/moenyReward': { success: true } } })
    await p.click('[data-test="channel-wallet"]')
    await p.click('[data-test="pay-submit"]')
    expect(p.t.modals()).toEqual([{ title: '支付提示', content: '是否使用钱包余额支付？' }])
    expect(sent(p, 'XCX_Pay/moenyReward')[0]).toMatchObject({ applicationAmount: '8.50', paytype: '1' })
    // The wallet's success toast has the 'success' icon, where the Alipay one above has 'none'.
    expect(p.t.toasts().map(t => [t.title, t.icon])).toEqual([['支付成功', 'success']])
    vi.advanceTimersByTime(1500)
    expect(p.t.navigations()).toEqual([['navigateBack', '1']])
  })

  it('a cancelled confirmation sends nothing; a refused wallet payment stays', async () => {
    // Just the first dialog is answered with a cancel. The second tap meets the default answer,
    // which confirms, so its request goes out and is refused.
    const p = await open({ amount: '8.5', replies: { 'XCX_Pay/moenyReward': { success: false } }, setUp: t => t.answerModal({ confirm: false }) })
    await p.click('[data-test="channel-wallet"]')
    await p.click('[data-test="pay-submit"]')
    expect(p.t.requests('XCX_Pay/moenyReward')).toEqual([])
    await p.click('[data-test="pay-submit"]')
    expect(p.t.toasts().map(t => t.title)).toEqual(['支付失败！请联系客服！'])
    // Well past the 1500 ms after which a success goes back, so no return was scheduled.
    vi.advanceTimersByTime(2000)
    expect(p.t.navigations()).toEqual([])
  })

  it('pays once: a second tap while the sheet is open or after the success sends nothing', async () => {
    // The unresolved promise holds the payment sheet open, so the second tap lands while the first
    // payment is still under way.
    const sheet = deferred<'paid'>()
    const p = await open({ amount: '5', replies: { 'XCX_Pay/ZFBwallet': ALIPAY }, setUp: t => t.answerPayment(sheet.promise) })
    await p.click('[data-test="pay-submit"]')
    await p.click('[data-test="pay-submit"]')
    sheet.resolve('paid')
    await p.flush()
    await p.click('[data-test="pay-submit"]')
    // Three taps in all: one that pays, one during the open sheet and one after the success.
    expect(p.t.requests('XCX_Pay/ZFBwallet')).toHaveLength(1)
    expect(paid).toHaveLength(1)
  })

  it('pays from the wallet once however often the button is tapped after the success', async () => {
    const p = await open({ amount: '5', replies: { 'XCX_Pay/moenyReward': { success: true } } })
    await p.click('[data-test="channel-wallet"]')
    await p.click('[data-test="pay-submit"]')
    await p.click('[data-test="pay-submit"]')
    expect(p.t.requests('XCX_Pay/moenyReward')).toHaveLength(1)
    // The later tap is stopped before the confirmation, not merely before the request.
    expect(p.t.modals()).toHaveLength(1)
  })

  it('opens WeChat Pay only for complete parameters, and reports an unpaid sheet to the page', async () => {
    const unpaid: string[] = []
    const extra: Partial<PayPatternOptions> = { purpose: 'addOnInPerson', firstChannel: 'wechat', onUnpaid: r => unpaid.push(r.order_id) }
    // The first reply has an empty paySign and must not reach WeChat Pay; the second is complete,
    // and its sheet is then cancelled.
    const p = await open({ amount: '5', extra, replies: { 'XCX_Pay/MoUnifiedOrder': [{ ...WECHAT, paySign: '' }, WECHAT] }, setUp: t => t.answerPayment('cancel') })
    await p.click('[data-test="pay-submit"]')
    expect(p.t.callsOf('payment', 'requestWeChatPay')).toEqual([])
    await p.click('[data-test="pay-submit"]')
    // The reply's prepay_id 'wx1' is handed over as the package 'prepay_id=wx1'; the other fields
    // pass through under their own names.
    expect(p.t.callsOf('payment', 'requestWeChatPay')).toEqual([[{ timeStamp: '1', nonceStr: 'n', package: 'prepay_id=wx1', signType: 'MD5', paySign: 's' }]])
    expect(p.t.toasts().map(t => t.title)).toEqual(['您已取消支付'])
    // Two attempts but one report: the one with incomplete parameters opened no sheet and so does
    // not count as unpaid.
    expect(unpaid).toHaveLength(1)
  })
})

describe('a payment whose outcome is unknown', () => {
  type Channel = 'first' | 'wallet'
  const ENDPOINT = { first: 'XCX_Pay/ZFBwallet', wallet: 'XCX_Pay/moenyReward' }
  const noChange = async () => {}

  // The columns are the case, whether number and key must stay, the first channel, its failure, a
  // change made between the taps, the channel of the second tap, and the toasts after the first.
  it.each<[string, boolean, Channel, Reply, (p: Awaited<ReturnType<typeof open>>) => Promise<void>, Channel, string[]]>([
    ['no reply', true, 'first', transportFailure(), noChange, 'first', ['网络异常，请稍后重试']],
    ['no reply on the wallet', true, 'wallet', transportFailure(), noChange, 'wallet', ['网络异常，请稍后重试']],
    ['a proxy\'s 502', true, 'first', status(502), noChange, 'first', ['502']],
    ['a 504 on the wallet', true, 'wallet', status(504), noChange, 'wallet', ['504']],
    ['no reply, then another amount', false, 'first', transportFailure(), p => typeAmount(p, '6'), 'first', ['网络异常，请稍后重试']],
    ['no reply, then the other channel', false, 'first', transportFailure(), noChange, 'wallet', ['网络异常，请稍后重试']],
    ['an answered refusal (a backend that ignores keys refuses the number again)', false, 'wallet', { success: false, msg: '订单号重复' }, noChange, 'wallet', ['支付失败！请联系客服！']],
    ['a 422: the key came with another request, so nothing was done', false, 'first', status(422), noChange, 'first', ['422']],
  ])('after %s, the next tap sends the same number and key: %s', async (_, same, channel, failure, between, next, shown) => {
    // The second tap is refused on purpose; the comparison needs its request, not a finished
    // payment.
    const p = await open({ amount: '5', replies: { [ENDPOINT[channel]]: [failure, { success: false }] } })
    if (channel === 'wallet')
      await p.click('[data-test="channel-wallet"]')
    await p.click('[data-test="pay-submit"]')
    expect(p.t.toasts().map(t => t.title)).toEqual(shown)
    await between(p)
    // Tapped just when the channel has to change, since a tap on the checked row would toggle away
    // from it.
    if (next !== channel)
      await p.click(`[data-test="channel-${next}"]`)
    await p.click('[data-test="pay-submit"]')
    // Taken across both paying endpoints, because the second tap may go to the other channel's.
    const [first, again] = p.t.requests().filter(r => r.path.startsWith('XCX_Pay/')).map(r => [r.form.order_id, r.header['Idempotency-Key']])
    expect(again[0] === first[0] && again[1] === first[1]).toBe(same)
    // The key is also checked alone: a number has at most three digits between its first eight and
    // the user id, so two separate draws can coincide, and the line above would then not show that
    // the key was renewed.
    expect(again[1] === first[1]).toBe(same)
  })

  it('a refused session ends the attempt: signed in again, the next tap is a new payment', async () => {
    // The taps meet a lost reply, a refused session and an accepted payment, in that order.
    const p = await open({ amount: '5', replies: { 'XCX_Pay/ZFBwallet': [transportFailure(), { success: false, code: 401, msg: '登录已失效，请重新登录' }, ALIPAY] } })
    await p.click('[data-test="pay-submit"]')
    await p.click('[data-test="pay-submit"]')
    // Puts the user back before the third tap, as paying without a stored user is refused with
    // nothing sent.
    p.t.setStorage('wxUserInfo', BOSS)
    await p.click('[data-test="pay-submit"]')
    const keys = p.t.requests('XCX_Pay/ZFBwallet').map(r => r.header['Idempotency-Key'])
    expect(keys).toHaveLength(3)
    // The lost reply keeps the attempt alive, so the second tap repeats its key; the 401 is an
    // answer and ends it, so the third key is new.
    expect(keys[1]).toBe(keys[0])
    expect(keys[2]).not.toBe(keys[1])
  })
})

describe('the balance', () => {
  it('takes the newest read: an older reply that arrives later does not replace it', async () => {
    const older = deferred<unknown>()
    // The read made on opening hangs on this promise, leaving it unanswered while the page is
    // shown again.
    const p = await open({ balance: older.promise })
    p.t.reply('Money/userIdInsert', { success: true, data: [{ money: 3 }] })
    await p.reshow()
    // The first read answers 99 after the second has already answered 3; the row has to stay at 3.
    older.resolve({ success: true, data: [{ money: 99 }] })
    await p.flush()
    expect(p.wrapper.find('[data-test="wallet-text"]').text()).toBe('钱包支付（余额3元）')
  })
})
