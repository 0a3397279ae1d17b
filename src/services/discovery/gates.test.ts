/*
 * Checks the steps between a discovery page and an order: the checks that may stop a user, the
 * route data carried to the checkout and profile pages, and the jump to an accepted order. Each
 * test runs against a fresh test platform, which plays back the replies set by `t.reply` and
 * records requests, modals, toasts and navigations for the assertions. A reply has to be set
 * before the call that consumes it. The route tests use no replies; they build a URL, parse it and
 * compare both ends.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { createTestPlatform, status, type TestPlatform } from '@/platform/testing'
import { flush } from '@/test-utils/mount-page'
import { createAcceptedOrderJump } from './accepted-order-jump'
import { BLACKLIST_NOTICE, isBlacklisted, passesBlacklistGate } from './blacklist-gate'
import { checkoutUrl, parseCheckoutRouteData } from './checkout-route'
import { parseProfileQuery, profileUrl } from './profile-route'
import { passesUnpaidOrderGuard, UNPAID_ORDER_REFUSAL } from './unpaid-order-guard'
import { parseUrl } from '@/platform/route-url'

const BOSS = { WXBH: 'WX1', userNumber: 'U1' }

let t: TestPlatform
// The tests count modals and requests from zero, so a platform shared between them would break
// every `toHaveLength`.
beforeEach(() => {
  t = createTestPlatform()
  installPlatform(t.platform)
})

describe('BlacklistGate', () => {
  // The flag counts as number or as text. The cast is needed because the parameter type declares
  // only a number.
  it.each([[1, true], ['1', true], [0, false], ['0', false], [undefined, false]])('blacklist %j is banned: %s', (blacklist, banned) => {
    expect(isBlacklisted({ blacklist } as { blacklist?: number })).toBe(banned)
  })

  it('refuses a banned user with the one-button notice', () => {
    expect(passesBlacklistGate({ blacklist: 1 })).toBe(false)
    expect(t.modals()).toEqual([expect.objectContaining({ title: '用户提示', content: BLACKLIST_NOTICE, showCancel: false })])
    expect(passesBlacklistGate(undefined)).toBe(true)
    // The count is still 1 after the second call, so a missing user record passes without a
    // notice.
    expect(t.modals()).toHaveLength(1)
  })
})

describe('UnpaidOrderGuard', () => {
  // The columns after the reply are the guard's result and whether the refusal toast appears. They
  // are separate because a failed request also returns false, yet without that toast.
  it.each<[string, unknown, boolean, boolean]>([
    ['an unpaid order refuses', { success: true }, false, true],
    ['none lets the checkout open', { success: false }, true, false],
    ['an empty reply lets it open', {}, true, false],
    ['a failed request ends the step silently', status(500), false, false],
  ])('%s', async (_why, reply, passes, toasted) => {
    t.reply('XCX_NEWOrder/Queryfaceorder', reply)
    expect(await passesUnpaidOrderGuard(BOSS, 'inPerson')).toBe(passes)
    // `toEqual` pins the whole form: WXBH goes out as `Payer`, userNumber as `PayUserNumber`, and
    // the status as text.
    expect(t.requests('XCX_NEWOrder/Queryfaceorder')[0].form).toEqual({ Payer: 'WX1', status: '0', PayUserNumber: 'U1' })
    expect(t.toasts().some(o => o.title === UNPAID_ORDER_REFUSAL)).toBe(toasted)
  })

  it('asks about online orders in its online form', async () => {
    t.reply('XCX_NEWOrder/GetOrderList', { success: true })
    expect(await passesUnpaidOrderGuard(BOSS, 'online')).toBe(false)
    expect(t.requests('XCX_NEWOrder/GetOrderList')[0].form).toEqual({ Payer: 'WX1', goods_status: '0' })
  })
})

describe('CheckoutRouteData', () => {
  it('survives the route codec whole', () => {
    // The picture address holds a space, `&`, `?`, `=` and `#`, which would cut or split the query
    // if they went out unencoded. The id comes back as text, 12 as '12', while the index stays a
    // number.
    const url = checkoutUrl({ id: 12, twoindex: 2, avatarUrl: 'https://img.test/a b&c.jpg?x=1#y' })
    const { path, query } = parseUrl(url)
    expect(path).toBe('/pages/my/particulars')
    expect(parseCheckoutRouteData(query.data)).toEqual({ id: '12', twoindex: 2, avatarUrl: 'https://img.test/a b&c.jpg?x=1#y' })
  })

  it.each<[string, unknown]>([
    ['no id', '{"twoindex":1}'],
    ['an empty id', '{"id":"","twoindex":1}'],
    ['an index that is no number', '{"id":"1","twoindex":"x"}'],
    ['a negative index', '{"id":"1","twoindex":-1}'],
    ['no JSON', 'id=1'],
    ['an array', '[1]'],
    ['nothing', undefined],
  ])('refuses %s', (_why, text) => {
    // Unusable data, even text that is not JSON, has to give undefined and not throw.
    expect(parseCheckoutRouteData(text)).toBeUndefined()
  })

  it('reads an index given as digits and a missing picture', () => {
    expect(parseCheckoutRouteData('{"id":"9","twoindex":"3"}')).toEqual({ id: '9', twoindex: 3, avatarUrl: '' })
  })
})

describe('ProfileRouteQuery', () => {
  it('keeps names with route characters whole, keys in order', () => {
    const url = profileUrl({ id: 5, WXBH: 'WX2', onelevel: 'A&B#%', twoindex: -1, openId: 'o', userNumber: 'U2' })
    // Splitting on the raw `&` yields six keys only because the `&` inside 'A&B#%' is encoded;
    // otherwise a seventh piece would appear.
    expect(url.split('?')[1].split('&').map(p => p.split('=')[0])).toEqual(['id', 'WXBH', 'onelevel', 'twoindex', 'openId', 'userNumber'])
    // An index of -1 is valid here, although the checkout data refuses negatives. A `type` that
    // was not sent reads as ''.
    expect(parseProfileQuery(parseUrl(url).query)).toEqual({ id: '5', WXBH: 'WX2', onelevel: 'A&B#%', twoindex: -1, openId: 'o', userNumber: 'U2', type: '' })
  })

  it('leaves out absent keys and reads a bad index as 0', () => {
    expect(profileUrl({ id: '5', WXBH: 'W', onelevel: 'x', twoindex: 0 })).not.toContain('openId')
    expect(parseProfileQuery({ twoindex: 'x' })).toMatchObject({ twoindex: 0, userNumber: undefined })
  })
})

describe('the accepted-order jump', () => {
  it('jumps once, to the first accepted order, and asks nothing while a question is out', async () => {
    t.reply('XCX_NEWOrder/Queryfaceorder', { success: true, data: [{ id: 31 }, { id: 32 }] })
    const jump = createAcceptedOrderJump()
    void jump(BOSS)
    // This second call starts while the first one's request is still out. After the flush the jump
    // has happened, so the third call must stay quiet too; one request in total proves both.
    void jump(BOSS)
    await flush()
    await jump(BOSS)
    expect(t.requests('XCX_NEWOrder/Queryfaceorder')).toHaveLength(1)
    expect(t.requests('XCX_NEWOrder/Queryfaceorder')[0].form).toEqual({ status: '2', PayUserNumber: 'U1' })
    expect(t.navigations()).toEqual([['navigateTo', '/page_order/DetaileXX?id=31']])
  })

  // The middle row holds an order but `success` is false, so the rows alone must not cause a jump.
  it.each([[{ success: true, data: [] }], [{ success: false, data: [{ id: 1 }] }], [{}]])('does not jump for %j, and asks again next time', async (reply) => {
    t.reply('XCX_NEWOrder/Queryfaceorder', reply)
    const jump = createAcceptedOrderJump()
    await jump(BOSS)
    await jump(BOSS)
    await jump(undefined)
    // The two calls with a user each send a request, and the one without a user adds none.
    expect(t.requests('XCX_NEWOrder/Queryfaceorder')).toHaveLength(2)
    expect(t.navigations()).toEqual([])
  })
})
