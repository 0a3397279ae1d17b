/*
 * Tests the tip page from the typed amount to the return to the page before it. A test mounts the
 * page for an order, types on the keypad, picks a channel in the pay sheet and then reads the
 * recorded requests, toasts and navigations. A successful payment is followed by a notice to the
 * order and a delayed step back; a refused one leaves the page as it was. Timers are faked, so a
 * test moves the delay itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { deferred } from '@/platform/testing-pay-location'
import type { UserRecord } from '@/services/accounts/user-record'
import { mountPage, type MountedPage, type MountOptions } from '@/test-utils/mount-page'
import { typeAmount } from '@/test-utils/keypad'

const USER: UserRecord = { userNumber: 'U1', WXBH: 'WX1', openId: 'o1', nickName: '老板', avatarUrl: 'a.png' }
const ALIPAY = { success: true, msg: 'app_id=standin&sign=x' }

// Only the timeouts are faked. `Date` keeps running in real time, so the generated order id can be
// matched by its shape but not by an exact value.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => vi.useRealTimers())

/**
 * `opts` is spread first and its replies are merged again at the end. Spread last, its `replies`
 * would replace the defaults as a whole, and a test overriding one path would lose the others. The
 * balance is 20 unless `money` says otherwise.
 */
function open(query: Record<string, string> = { order_id: 'G1' }, opts: Omit<MountOptions, 'query' | 'storage'> & { money?: number } = {}) {
  return mountPage('/pages/my/dashang', {
    ...opts,
    query,
    below: ['/page_order/Evaluated'],
    storage: { wxUserInfo: USER },
    replies: { 'Money/userIdInsert': { success: true, data: [{ money: opts.money ?? 20 }] }, 'XCX_Pay/ZFBwallet': ALIPAY, 'XCX_Pay/moenyReward': { success: true }, ...opts.replies },
  })
}


/**
 * Nothing is tapped for Alipay, so this relies on it being the channel chosen when the sheet
 * opens.
 */
async function payBy(p: MountedPage, channel: 'alipay' | 'wallet') {
  if (channel === 'wallet')
    await p.click('[data-test="channel-wallet"]')
  await p.click('[data-test="pay-submit"]')
  await p.flush()
}

const sent = (p: MountedPage, path: string) => p.t.requests(path).map(r => r.form)
const sheetOpen = (p: MountedPage) => p.wrapper.findComponent({ name: 'PaySheet' }).props('pay').state.show as boolean

describe('tips', () => {
  // For a typed 8.8, Alipay is sent "8.8" but the wallet "8.80", and the notice says "8.80" for
  // both. The face-to-face order zfxx9 is noticed as xx9, without its first two characters, while
  // `paycontent` keeps the full id.
  it.each<[string, 'alipay' | 'wallet', Record<string, string>, string, string, Record<string, string>]>([
    ['online, Alipay', 'alipay', { order_id: 'G1' }, 'XCX_Pay/ZFBwallet', '8.8', { Number: 'G1', type: '8', Reward: '8.80' }],
    ['online with GoodsType 0, wallet', 'wallet', { order_id: 'G1', GoodsType: '0' }, 'XCX_Pay/moenyReward', '8.80', { Number: 'G1', type: '8', Reward: '8.80' }],
    ['face-to-face, wallet', 'wallet', { order_id: 'zfxx9', GoodsType: '1' }, 'XCX_Pay/moenyReward', '8.80', { Number: 'xx9', type: '8', Reward: '8.80' }],
  ])('%s: pays, notices the order and goes back', async (_name, channel, query, endpoint, amount, notice) => {
    const p = await open(query)
    await typeAmount(p, '8.8')
    expect(sheetOpen(p)).toBe(true)
    await payBy(p, channel)
    const body = sent(p, endpoint)
    expect(body).toHaveLength(1)
    expect(body[0]).toMatchObject({ workcontent: '打赏陪陪', paycontent: query.order_id, applicationAmount: amount, userId: 'WX1' })
    expect(body[0].order_id).toMatch(/^ds\d{8}\d{1,3}WX1$/)
    expect(body[0].paytype).toBe(channel === 'wallet' ? '1' : undefined)
    // Only GoodsType "1" uses the other notice path; a missing type is treated like "0".
    const noticePath = query.GoodsType === '1' ? 'XCX_NEWOrder/mdmdx' : 'XCX_NEWOrder/mdmwx'
    expect(sent(p, noticePath)).toEqual([notice])
    expect(p.t.toasts().map(t => t.title)).toEqual(['支付成功'])
    vi.advanceTimersByTime(1500)
    expect(p.t.navigations().at(-1)).toEqual(['navigateBack', '1'])
  })

  // The two checks catch different input. The keypad turns away "0" before the sheet opens, while
  // "0.00" gets past it and is stopped on submit, before a request is sent.
  it('refuses "0" at the keypad and "0.00" at the sheet', async () => {
    const p = await open()
    await typeAmount(p, '0')
    expect(p.t.toasts().map(t => [t.title, t.icon])).toEqual([['0元无法打赏喔！', 'error']])
    expect(sheetOpen(p)).toBe(false)
    await typeAmount(p, '0.00')
    expect(sheetOpen(p)).toBe(true)
    await payBy(p, 'alipay')
    expect(p.t.toasts().at(-1)?.title).toBe('金额不为0才可以提交喔!')
    expect(sent(p, 'XCX_Pay/ZFBwallet')).toEqual([])
  })

  it('offers the wallet only while the balance covers the tip', async () => {
    const p = await open({ order_id: 'G1' }, { money: 5 })
    await typeAmount(p, '5.01')
    expect(p.wrapper.find('[data-test="channel-wallet"]').attributes('aria-disabled')).toBe('true')
    // With a balance of 5 and a tip of 5.01, the tap on the disabled wallet changes nothing, so
    // the submit goes out through Alipay.
    await payBy(p, 'wallet')
    expect(sent(p, 'XCX_Pay/moenyReward')).toEqual([])
    expect(sent(p, 'XCX_Pay/ZFBwallet')).toHaveLength(1)
  })

  it('takes no payment without an order: no balance read, the keypad stays shut', async () => {
    // An explicit empty query is needed here, since leaving the argument out would bring in order
    // G1.
    const p = await open({})
    expect(sent(p, 'Money/userIdInsert')).toEqual([])
    await p.click('[data-test="amount"]')
    expect(p.exists('[data-test="keypad"]')).toBe(false)
  })

  it('pays once: taps while the payment runs and after it went through do nothing', async () => {
    const reply = deferred<unknown>()
    // The reply is held back so that the second submit falls while the first payment is still
    // running.
    const p = await open({ order_id: 'G1' }, { replies: { 'XCX_Pay/moenyReward': () => reply.promise } })
    await typeAmount(p, '3')
    await p.click('[data-test="channel-wallet"]')
    await p.click('[data-test="pay-submit"]')
    await p.click('[data-test="pay-submit"]')
    reply.resolve({ success: true })
    await p.flush()
    // The page must stay closed for payment after success too: neither a submit nor reopening the
    // keypad may lead to a second charge or notice.
    await p.click('[data-test="pay-submit"]')
    await p.click('[data-test="amount"]')
    expect(p.exists('[data-test="keypad"]')).toBe(false)
    expect(sent(p, 'XCX_Pay/moenyReward')).toHaveLength(1)
    expect(sent(p, 'XCX_NEWOrder/mdmwx')).toHaveLength(1)
  })

  it('stays with its amount after a refused wallet payment', async () => {
    const p = await open({ order_id: 'G1' }, { replies: { 'XCX_Pay/moenyReward': { success: false } } })
    await typeAmount(p, '3')
    await payBy(p, 'wallet')
    expect(p.t.toasts().map(t => t.title)).toEqual(['支付失败！请联系客服！'])
    // The amount is kept after the refusal, so the user can try again without typing it anew.
    expect(p.wrapper.find('[data-test="amount-value"]').text()).toBe('3')
    expect(sent(p, 'XCX_NEWOrder/mdmwx')).toEqual([])
  })
})
