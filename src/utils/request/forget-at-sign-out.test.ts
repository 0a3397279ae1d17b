/*
 * Runs one table of cases against pages that stay mounted while their user signs out. Each entry
 * names a route, its mount options and a read that looks at or operates the page, with the value
 * expected before and after the sign-out. Small builders turn the common shapes (something shown,
 * a sign-in prompt, a request sent, a next page fetched) into entries. The single test body at the
 * end mounts each route twice with the same stored user and calls signOut only on the second
 * mount, before reading.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { InPersonOrder } from '@/services/orders/orders'
import type { UserRecord } from '@/services/accounts/user-record'
import { mountPage, type MountedPage, type MountOptions } from '@/test-utils/mount-page'
import { onlineOrderRow } from '@/test-utils/orders'
import { signOut } from './session'

// Pages that keep the user record they read when shown: a sign-out while they stay open (a
// refused session, a logout on another tab) leaves them with no user, as a fresh show would.
const BOSS: UserRecord = { userNumber: 'U10001', WXBH: 'WX1', openId: 'bossOpen', LXDH: '13800138000', nickName: '老板', status: 1, MemberLevel: 2, MemberEnd: '2027-02-01T00:00:00' }
/**
 * Length is what counts here, since nextPage depends on a full first page; the ten rows can be
 * identical because only requests are counted, not what is rendered.
 */
const ten = Array.from({ length: 10 }, () => ({ refund: 0, type: 0, applicationAmount: 1, applicationTime: '2026-12-01T10:00:00', modification: 1 }))
/**
 * Owned by U2 while the stored user is U10001, so the profile cases view somebody else's listing.
 * The id, WXBH and userNumber agree with PROFILE_QUERY, where the id is a string as in a route
 * query.
 */
const LISTING = { id: 11, WXBH: 'WX2', userNumber: 'U2', onelevel: '王者荣耀', twolevel: '陪练', amount: '50', JLTP: '', nickName: '小柚', gender: '2' }
const PROFILE_QUERY = { id: '11', WXBH: 'WX2', onelevel: '王者荣耀', twoindex: '0', openId: 'o2', userNumber: 'U2' }
const PROFILE_REPLIES = {
  'XCX_Classca/GetHomeMessage': { success: true, data: [LISTING] },
  'XCX_MessagePub/onQueryCollection': { code: '0', data: [{ SCZT: '0' }] },
}
/**
 * PayUserNumber and Expr6 repeat the userNumber and openId of BOSS, which makes the signed-in user
 * the paying party of this order. Change them together.
 */
const inPerson = { id: 7, Number: 'xx1', status: 1, appeal: 0, PayUserNumber: 'U10001', SerUserNumber: 'U2', Expr6: 'bossOpen', openId: 'compOpen', Traffic: 30, service: 0 } as Partial<InPersonOrder>

const controls = (p: MountedPage) => p.wrapper.findAll('button[data-test^="ctl-"]').map(b => b.text())
const toasts = (p: MountedPage) => p.t.toasts().map(t => t.title)

/**
 * read may act on the page as well as look at it, so each mount gets just one read. Its result is
 * compared with toEqual, which lets an entry expect an object as easily as a boolean or a count.
 */
interface Case {
  route: string
  opts: MountOptions
  /** What the page shows or does for the user: read before and after the sign-out. */
  read: (p: MountedPage) => Promise<unknown> | unknown
  signedIn: unknown
  signedOut: unknown
}

/** Something the page shows while signed in and no longer after the sign-out. */
const shown = (route: string, opts: MountOptions, read: Case['read']): Case => ({ route, opts, read, signedIn: true, signedOut: false })

/** The collect control of a companion profile: no sign-in asked while signed in, then asked. */
const collectAsksSignIn = (route: string): Case => ({
  route,
  opts: { query: PROFILE_QUERY, replies: PROFILE_REPLIES },
  read: async (p) => {
    await p.click('[data-test="collect"]')
    // Tests for the one title instead of the whole toast list, so other toasts raised by the click
    // do not affect the result.
    return toasts(p).includes('请先登录!')
  },
  signedIn: false,
  signedOut: true,
})

/** A request the page sends for the user once it is done: sent while signed in, not after. */
const sentForUser = (route: string, opts: MountOptions, endpoint: string, act: (p: MountedPage) => Promise<void>): Case => ({
  route,
  opts,
  read: async (p) => {
    await act(p)
    // Counts every request to the endpoint since the mount, not just those caused by act. The
    // endpoint must therefore be one the page does not call while loading, or the signed-out count
    // could not be 0.
    return p.t.requests(endpoint).length
  },
  signedIn: 1,
  signedOut: 0,
})

/** A full first page, then the next one asked for at the bottom (or on a scroll): not for nobody. */
const nextPage = (route: string, endpoint: string, rows: unknown[], ask: (p: MountedPage) => unknown = p => p.ctx.call('onReachBottom')): Case => ({
  route,
  opts: { replies: { [endpoint]: { success: true, data: rows } } },
  read: async (p) => {
    await ask(p)
    await p.flush()
    // The count includes the load made at mount, before any sign-out: 1 for that load plus 1 for
    // the next page gives 2 signed in, and the first load alone gives 1 signed out.
    return p.t.requests(endpoint).length
  },
  signedIn: 2,
  signedOut: 1,
})


/**
 * Each key becomes the start of a test title, completed by "after a sign-out", so it should read
 * as the first half of that sentence.
 */
const CASES: Record<string, Case> = {
  'the face-to-face detail drops the party\'s controls': shown(
    '/page_order/DetaileXX',
    { query: { id: '7' }, replies: { 'XCX_NEWOrder/GetDetaile2': { success: true, data: [inPerson] } } },
    p => controls(p).includes('取消并退款'),
  ),
  'the online detail drops the party\'s controls': shown(
    '/page_order/Detaile',
    { query: { id: '1' }, replies: { 'XCX_NEWOrder/GetDetaile': { success: true, data: [onlineOrderRow({ PuserNumber: 'U10001' })] } } },
    p => controls(p).length > 1,
  ),
  'the companion application asks to sign in': {
    route: '/pages/my/newpaedi',
    opts: {},
    read: async (p) => {
      await p.click('[data-test="consent"]')
      await p.click('[data-test="apply"]')
      // Both lists are returned together to show which way the click went: two modals and no toast
      // signed in, one toast and no modal signed out.
      return { toasts: toasts(p), modals: p.t.modals().length }
    },
    signedIn: { toasts: [], modals: 2 },
    signedOut: { toasts: ['请先登录!'], modals: 0 },
  },
  'the wallet shows no balance': shown(
    '/pages/my/money',
    { replies: { 'Money/userIdInsert': { success: true, data: [{ money: 88.5 }] } } },
    p => p.wrapper.find('[data-test="balance"]').text().includes('88.5'),
  ),
  'the membership page drops the level\'s heading': shown(
    '/pagesA/news/BecomeMember',
    {},
    p => p.wrapper.find('[data-test="heading"]').text().includes('到期'),
  ),
  'the agent overview drops the user id': shown(
    '/page_plays/agent/agentdetails',
    {},
    p => p.wrapper.find('[data-test="agent-id"]').text().includes('10001'),
  ),
  'the companion profile asks to sign in before collecting': collectAsksSignIn('/page_order/workdetails'),
  'the older companion profile asks to sign in before collecting': collectAsksSignIn('/pages/worker/details'),
  'the wallet changes ask for no further page': nextPage('/pages/enterprise/appointment', 'Money/changedetails', ten),
  'the service notices ask for no older page': nextPage('/pages/news/detaile', 'Money/changedetails', ten, async (p) => {
    // Replaces scrollIntoView with a no-op, so a call from the page does nothing when the scroll
    // is triggered.
    Element.prototype.scrollIntoView = () => undefined
    await p.wrapper.find('[data-test="notices"]').trigger('scroll')
  }),
  'the service items save for nobody': sentForUser(
    '/page_order/Setclass',
    {
      query: { data: 'WX1' },
      replies: {
        'XCX_Classca/GetUserClass': { success: true, data: [{ id: 9, onelevel: '王者荣耀', twolevel: 'B', amount: '40' }] },
        'XCX_Classca/Getclassification': { success: true, recond: [{ label: '王者荣耀', children: [{ label: 'B' }] }] },
        'XCX_Classca/SaveUserClass': { success: true },
      },
    },
    'XCX_Classca/SaveUserClass',
    p => p.click('[data-test="save"]'),
  ),
  'the promotion page logs a share for nobody': sentForUser('/pagesA/my/spread', {}, 'XCX_System/onSaveShareInfo', async (p) => {
    p.ctx.call('onShareAppMessage')
    await p.flush()
  }),
  'the trade home page saves a price for nobody': sentForUser(
    '/pages/login/homePage',
    { replies: { 'XCX_System/querySkill': { success: true }, 'XCX_System/queryTimePrice': { success: true, data: [] }, 'XCX_System/saveOrderTime': { success: true } } },
    'XCX_System/saveOrderTime',
    async (p) => {
      // Moves the fake clock on 2.1 s, firing timers the page set within that span before the
      // price control is used; no real time passes.
      await vi.advanceTimersByTimeAsync(2100)
      await p.flush()
      await p.click('[data-test="price-step"]')
      await p.wrapper.find('[data-test="price-input"]').setValue('88')
      await p.click('[data-test="price-confirm"]')
    },
  ),
  'an online order list asks no further page': nextPage(
    '/page_order/Pending',
    'XCX_NEWOrder/GetOrderList',
    Array.from({ length: 10 }, (_, i) => onlineOrderRow({ id: i + 1, goods_status: 0 })),
  ),
  'a face-to-face order list asks no further page': nextPage(
    '/page_order/PendingXX',
    'XCX_NEWOrder/Queryfaceorder',
    Array.from({ length: 10 }, (_, i) => ({ ...inPerson, id: i + 1, status: 0 })),
  ),
}

// Has to come before mountPage, so that timers the page starts while mounting are already fake and
// advance only when a case moves the clock.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('a page that keeps the shown user', () => {
  it.each(Object.entries(CASES))('%s after a sign-out', async (_, c) => {
    const signedIn = await mountPage(c.route, { ...c.opts, storage: { wxUserInfo: BOSS } })
    expect(await c.read(signedIn)).toEqual(c.signedIn)

    // A fresh mount keeps the first read's clicks and requests out of this one. For a sentForUser
    // case, the 1 request already sent would otherwise spoil the expected 0.
    const p = await mountPage(c.route, { ...c.opts, storage: { wxUserInfo: BOSS } })
    // Must follow the mount: the page has to have taken in the user first, or this would only test
    // a page opened with nobody signed in.
    signOut()
    // Lets the page's pending reactions to the sign-out finish before read looks at it or clicks.
    await p.flush()
    expect(await c.read(p)).toEqual(c.signedOut)
  })
})
