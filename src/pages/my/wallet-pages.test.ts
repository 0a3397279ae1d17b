/*
 * Mounts the wallet home, recharge and withdrawal pages against canned backend replies and checks
 * what is shown, which form fields are sent and where the page goes next. The recharge and
 * withdrawal cases start through `open`, which stores a user and answers the balance read, while
 * the wallet home cases call `mountPage` themselves to vary storage and reply. The clock is faked
 * and fixed before each test, so order ids and delayed returns can be checked to the digit and the
 * millisecond. Replies held in a `deferred` keep a request pending while more keys are pressed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { deferred } from '@/platform/testing-pay-location'
import type { UserRecord } from '@/services/accounts/user-record'
import { mountPage, type MountedPage, type MountOptions } from '@/test-utils/mount-page'
import { typeAmount } from '@/test-utils/keypad'

/**
 * `WXBH` is the value the requests carry as `userId`. `SFZHM` must not be empty here, because the
 * recharge button sends a user without it to `/pages/my/c-userinfo`.
 */
const USER: UserRecord = { userNumber: 'U1', WXBH: 'WX1', openId: 'o1', nickName: '老板', avatarUrl: 'a.png', SFZHM: '110105194912310025' }
/**
 * One wallet row. `money` is `unknown` because the cases pass it both as a number (12.5) and as a
 * string ('0.00').
 */
const BALANCE = (money: unknown) => ({ success: true, data: [{ money }] })
const ALIPAY = { success: true, msg: 'app_id=standin&sign=x' }

beforeEach(() => {
  // Only these are faked; promises stay real, so awaited replies still settle without advancing
  // the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  // Months count from 0, so this is 5 January 2026, the `20260105` that the recharge order id has
  // to start with.
  vi.setSystemTime(new Date(2026, 0, 5, 10))
})
afterEach(() => vi.useRealTimers())

function open(route: string, opts: { user?: UserRecord | null, balance?: unknown, teen?: boolean } & Omit<MountOptions, 'storage'> = {}) {
  // Leaving `user` out gives `USER`, while an explicit null stores no `wxUserInfo` at all; `??`
  // could not tell the two apart.
  const user = opts.user === undefined ? USER : opts.user
  // `...opts` comes first so that the `below`, `storage` and `replies` built here win. The
  // caller's replies are merged back in last, so a case can add paths or replace the balance
  // reply.
  return mountPage(route, {
    ...opts,
    below: ['/pages/my/money'],
    storage: { ...(user ? { wxUserInfo: user } : {}), ...(opts.teen ? { adole: true } : {}) },
    replies: { 'Money/userIdInsert': opts.balance ?? BALANCE(12.5), ...opts.replies },
  })
}

/** Types on the keypad (opened by a tap on the amount) and, with `confirm`, presses its confirm key. */

const toasts = (p: MountedPage) => p.t.toasts().map(t => [t.title, t.icon])
/**
 * The form bodies sent to one path, in order; an empty array proves that nothing was sent.
 */
const sent = (p: MountedPage, path: string) => p.t.requests(path).map(r => r.form)

describe('wallet home', () => {
  // An empty wallet, a string zero and a failed read all have to end at ¥0.00 with the button
  // disabled.
  it.each<[string, unknown, string, boolean]>([
    ['a balance', BALANCE(12.5), '¥12.50', false],
    ['no wallet row', { success: true, data: [] }, '¥0.00', true],
    ['a zero balance', BALANCE('0.00'), '¥0.00', true],
    ['a failed read', { success: false }, '¥0.00', true],
  ])('shows %s with two decimals, and "提现" only for a positive balance', async (_name, balance, text, disabled) => {
    const p = await mountPage('/pages/my/money', { storage: { wxUserInfo: USER }, replies: { 'Money/userIdInsert': balance } })
    expect(p.wrapper.find('[data-test="balance"]').text()).toBe(text)
    // A disabled button carries the attribute with an empty value, and an enabled one has no such
    // attribute, hence '' against undefined.
    expect(p.wrapper.find('[data-test="withdraw"]').attributes('disabled')).toBe(disabled ? '' : undefined)
    expect(sent(p, 'Money/userIdInsert')).toEqual([{ userId: 'WX1', userName: '老板', avatarUrl: 'a.png', userNumber: 'U1' }])
  })

  it('reads the balance again on every show', async () => {
    // An array of replies is used up one per request: the mount gets 12.5 and the second show
    // 62.5.
    const p = await mountPage('/pages/my/money', { storage: { wxUserInfo: USER }, replies: { 'Money/userIdInsert': [BALANCE(12.5), BALANCE(62.5)] } })
    await p.reshow()
    expect(p.wrapper.find('[data-test="balance"]').text()).toBe('¥62.50')
  })

  // The columns are the name, changes to the user, adolescent mode, the button's `data-test`, the
  // expected toasts and the expected `navigateTo` targets. A blocked action has a toast and no
  // target.
  it.each<[string, Partial<UserRecord>, boolean, string, string[], string[]]>([
    ['withdraw', {}, false, 'withdraw', [], ['/pages/my/tixian']],
    ['withdraw in adolescent mode', {}, true, 'withdraw', ['青少年模式不支持提现喔!'], []],
    ['recharge', {}, false, 'recharge', [], ['/pages/my/chongzhi']],
    ['recharge in adolescent mode', {}, true, 'recharge', ['青少年模式不支持充值喔!'], []],
    ['recharge without an identity number', { SFZHM: '' }, false, 'recharge', [], ['/pages/my/c-userinfo']],
    ['become a member', {}, false, 'become', [], ['/pagesA/news/BecomeMember']],
    ['the questions', {}, false, 'faq', [], ['/pages/my/moneyce']],
  ])('%s', async (_name, patch, teen, button, toastTexts, opened) => {
    const p = await mountPage('/pages/my/money', { storage: { wxUserInfo: { ...USER, ...patch }, adole: teen }, replies: { 'Money/userIdInsert': BALANCE(5) } })
    await p.click(`[data-test="${button}"]`)
    await p.flush()
    expect(p.t.toasts().map(t => t.title)).toEqual(toastTexts)
    expect(p.t.navigations().filter(([m]) => m === 'navigateTo').map(([, u]) => u)).toEqual(opened)
    // Only the case without an identity number expects a modal. It offers no cancel, and the form
    // page is still what opens.
    if (patch.SFZHM === '')
      expect(p.t.modals()[0]).toMatchObject({ title: '用户提示', showCancel: false })
  })
})

describe('recharge', () => {
  // Both zeros are refused, but with different messages: '0' is caught as typed, '0.00' by its
  // value. A trailing point is completed before sending ('50.' becomes '50.00'), while '8.8' goes
  // out unchanged.
  it.each<[string, string, Array<[string, unknown]>, string | undefined]>([
    ['0', '0', [['0元无法充值喔！', 'error']], undefined],
    ['0.00', '0.00', [['金额不为0才可以提交喔!', 'none']], undefined],
    ['50.', '50.', [['支付成功!', 'success']], '50.00'],
    ['8.8', '8.8', [['支付成功!', 'success']], '8.8'],
  ])('a confirm of %s', async (_name, keys, toastList, amount) => {
    const p = await open('/pages/my/chongzhi', { replies: { 'XCX_Pay/ZFBwallet': ALIPAY } })
    await typeAmount(p, keys)
    expect(toasts(p)).toEqual(toastList)
    const body = sent(p, 'XCX_Pay/ZFBwallet')
    expect(body.map(b => b.applicationAmount)).toEqual(amount ? [amount] : [])
    if (amount) {
      expect(body[0]).toMatchObject({ userId: 'WX1', workcontent: '钱包充值', openId: 'o1', userNumber: 'U1' })
      // Eight digits of the fixed date, one to five further digits, then the user's `WXBH`.
      expect(body[0].order_id).toMatch(/^20260105\d{1,5}WX1$/)
      vi.advanceTimersByTime(1500)
      expect(p.t.navigations().at(-1)).toEqual(['navigateBack', '1'])
    }
  })

  // The first payment is cancelled and the second is held open. '5' is cancelled, which frees the
  // page for another try; '6' starts the held payment; '7' and '8' arrive while it is pending, and
  // '9' after it was paid. Only '5' and '6' may reach the backend.
  it('stays after a cancelled payment, and pays once however often the confirm key is pressed', async () => {
    const sheet = deferred<'paid' | 'cancel' | 'fail'>()
    const p = await open('/pages/my/chongzhi', { replies: { 'XCX_Pay/ZFBwallet': ALIPAY }, setUp: t => t.answerPayment('cancel', sheet.promise) })
    await typeAmount(p, '5')
    expect(toasts(p)).toEqual([['您已取消支付', 'none']])
    await typeAmount(p, '6')
    await typeAmount(p, '7')
    await typeAmount(p, '8')
    sheet.resolve('paid')
    await p.flush()
    await typeAmount(p, '9')
    expect(sent(p, 'XCX_Pay/ZFBwallet').map(b => b.applicationAmount)).toEqual(['5', '6'])
    expect(p.t.toasts().filter(t => t.title === '支付成功!')).toHaveLength(1)
  })

  it.each(['/pages/my/chongzhi', '/pages/my/tixian'])('%s says "网络错误" and goes back when the balance cannot be read', async (route) => {
    const p = await open(route, { balance: { success: false } })
    expect(p.t.modals()).toEqual([{ title: '错误提示', content: '网络错误', showCancel: false, confirmText: '确认' }])
    expect(p.t.navigations().at(-1)).toEqual(['navigateBack', '1'])
  })
})

describe('withdrawal', () => {
  // `code` holds the withdrawals left today: 2 here gives "今日剩余次数：2次" in the toast.
  const WITHDRAWN = { success: true, code: 2, msg: '' }

  // The limits are inclusive on both sides: 1 passes and 0.5 does not, 12.5 passes against a
  // balance of 12.5 and 12.51 does not. An empty amount gets the below-1 message, but '0.' is
  // rejected as malformed. Unlike the recharge page, '12.' is sent just as typed.
  it.each<[string, unknown, string, Array<[string, unknown]>, string | undefined]>([
    ['0.5', BALANCE(12.5), '0.5', [['不足1元无法提现', 'none']], undefined],
    ['0.', BALANCE(12.5), '0.', [['请重新输入', 'error']], undefined],
    ['nothing', BALANCE(12.5), '', [['不足1元无法提现', 'none']], undefined],
    ['1', BALANCE(12.5), '1', [['提现成功！今日剩余次数：2次', 'none']], '1'],
    ['12.', BALANCE(12.5), '12.', [['提现成功！今日剩余次数：2次', 'none']], '12.'],
    ['the balance exactly', BALANCE(12.5), '12.5', [['提现成功！今日剩余次数：2次', 'none']], '12.5'],
    ['a cent more', BALANCE(12.5), '12.51', [['余额不足', 'error']], undefined],
  ])('a confirm of %s', async (_name, balance, keys, toastList, amount) => {
    const p = await open('/pages/my/tixian', { balance, replies: { 'Money/userTiXian': WITHDRAWN } })
    await typeAmount(p, keys)
    expect(toasts(p)).toEqual(toastList)
    expect(sent(p, 'Money/userTiXian').map(b => b.applicationAmount)).toEqual(amount ? [amount] : [])
    if (amount) {
      // The whole form is compared, so an extra field would fail the test too.
      expect(sent(p, 'Money/userTiXian')[0]).toEqual({ userId: 'WX1', userName: '老板', avatarUrl: 'a.png', applicationAmount: amount, userNumber: 'U1' })
      expect(p.t.toasts()[0].duration).toBe(2500)
      // Checking at 2499 ms and again one millisecond later pins the return to the toast's full
      // duration, so the page does not close while the message is still up.
      vi.advanceTimersByTime(2499)
      expect(p.t.navigations().at(-1)?.[0]).not.toBe('navigateBack')
      vi.advanceTimersByTime(1)
      expect(p.t.navigations().at(-1)).toEqual(['navigateBack', '1'])
    }
  })

  // The balance reply is held back to look at the page before and after it arrives. The `false`
  // passed to `typeAmount` leaves the confirm key alone, so only the live warning is tested.
  it('warns while the amount is above the balance, and reads 0 before the balance has loaded', async () => {
    const balance = deferred<unknown>()
    const p = await open('/pages/my/tixian', { balance: () => balance.promise })
    expect(p.wrapper.find('[data-test="balance-line"]').text()).toBe('当前零钱余额0元，全部提现')
    await typeAmount(p, '99', false)
    // The line reads 0 at this point, but 99 must not be compared with that placeholder, or each
    // user would see the warning until the reply came.
    expect(p.exists('[data-test="over-balance"]')).toBe(false)
    balance.resolve(BALANCE(12.5))
    await p.flush()
    expect(p.wrapper.find('[data-test="over-balance"]').text()).toBe('输入金额超过零钱余额')
  })

  it('"全部提现" puts in the whole balance', async () => {
    const p = await open('/pages/my/tixian', { replies: { 'Money/userTiXian': WITHDRAWN } })
    await p.click('[data-test="all"]')
    await p.click('[data-test="key-confirm"]')
    await p.flush()
    // The number 12.5 is put in with two decimals, and '12.50' still counts as within the balance.
    expect(sent(p, 'Money/userTiXian').map(b => b.applicationAmount)).toEqual(['12.50'])
  })

  it('shows the backend\'s refusal and stays', async () => {
    const p = await open('/pages/my/tixian', { replies: { 'Money/userTiXian': { success: false, msg: '今日提现次数已用完，请明天再来' } } })
    await typeAmount(p, '5')
    expect(toasts(p)).toEqual([['今日提现次数已用完，请明天再来', 'none']])
    // Longer than the 2500 ms after which a success goes back, so a wrongly scheduled return would
    // have fired by now.
    vi.advanceTimersByTime(3000)
    expect(p.t.navigations().at(-1)?.[0]).not.toBe('navigateBack')
  })

  // '6' is typed while the reply is pending and '7' after the success, in the time before the page
  // goes back. The clock is not advanced, so the page is still open for both.
  it('sends one withdrawal however often the confirm key is pressed, while it runs and after it went through', async () => {
    const reply = deferred<unknown>()
    const p = await open('/pages/my/tixian', { replies: { 'Money/userTiXian': () => reply.promise } })
    await typeAmount(p, '5')
    await typeAmount(p, '6')
    reply.resolve(WITHDRAWN)
    await p.flush()
    await typeAmount(p, '7')
    await p.click('[data-test="all"]')
    expect(sent(p, 'Money/userTiXian')).toHaveLength(1)
    expect(p.t.toasts().map(t => t.title)).toEqual(['提现成功！今日剩余次数：2次'])
  })
})
