import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { InPersonOrder } from '@/services/orders/orders'
import type { UserRecord } from '@/services/accounts/user-record'
import { mountPage, type MountedPage, type MountOptions } from '@/test-utils/mount-page'
import { onlineOrderRow } from '@/test-utils/orders'
import { signOut } from './session'

// Pages that keep the user record they read when shown: a sign-out while they stay open (a
// refused session, a logout on another tab) leaves them with no user, as a fresh show would.
const BOSS: UserRecord = { userNumber: 'U10001', WXBH: 'WX1', openId: 'bossOpen', LXDH: '13800138000', nickName: '老板', status: 1, MemberLevel: 2, MemberEnd: '2027-02-01T00:00:00' }
const ten = Array.from({ length: 10 }, () => ({ refund: 0, type: 0, applicationAmount: 1, applicationTime: '2026-12-01T10:00:00', modification: 1 }))
const LISTING = { id: 11, WXBH: 'WX2', userNumber: 'U2', onelevel: '王者荣耀', twolevel: '陪练', amount: '50', JLTP: '', nickName: '小柚', gender: '2' }
const PROFILE_QUERY = { id: '11', WXBH: 'WX2', onelevel: '王者荣耀', twoindex: '0', openId: 'o2', userNumber: 'U2' }
const PROFILE_REPLIES = {
  'XCX_Classca/GetHomeMessage': { success: true, data: [LISTING] },
  'XCX_MessagePub/onQueryCollection': { code: '0', data: [{ SCZT: '0' }] },
}
const inPerson = { id: 7, Number: 'xx1', status: 1, appeal: 0, PayUserNumber: 'U10001', SerUserNumber: 'U2', Expr6: 'bossOpen', openId: 'compOpen', Traffic: 30, service: 0 } as Partial<InPersonOrder>

const controls = (p: MountedPage) => p.wrapper.findAll('button[data-test^="ctl-"]').map(b => b.text())
const toasts = (p: MountedPage) => p.t.toasts().map(t => t.title)

interface Case {
  route: string
  opts: MountOptions
  /** What the page shows or does for the user: read before and after the sign-out. */
  read: (p: MountedPage) => Promise<unknown> | unknown
  signedIn: unknown
  signedOut: unknown
}

const CASES: Record<string, Case> = {
  'the face-to-face detail drops the party\'s controls': {
    route: '/page_order/DetaileXX',
    opts: { query: { id: '7' }, replies: { 'XCX_NEWOrder/GetDetaile2': { success: true, data: [inPerson] } } },
    read: p => controls(p).includes('取消并退款'),
    signedIn: true,
    signedOut: false,
  },
  'the online detail drops the party\'s controls': {
    route: '/page_order/Detaile',
    opts: { query: { id: '1' }, replies: { 'XCX_NEWOrder/GetDetaile': { success: true, data: [onlineOrderRow({ PuserNumber: 'U10001' })] } } },
    read: p => controls(p).length > 1,
    signedIn: true,
    signedOut: false,
  },
  'the companion application asks to sign in': {
    route: '/pages/my/newpaedi',
    opts: {},
    read: async (p) => {
      await p.click('[data-test="consent"]')
      await p.click('[data-test="apply"]')
      return { toasts: toasts(p), modals: p.t.modals().length }
    },
    signedIn: { toasts: [], modals: 2 },
    signedOut: { toasts: ['请先登录!'], modals: 0 },
  },
  'the wallet shows no balance': {
    route: '/pages/my/money',
    opts: { replies: { 'Money/userIdInsert': { success: true, data: [{ money: 88.5 }] } } },
    read: p => p.wrapper.find('[data-test="balance"]').text().includes('88.5'),
    signedIn: true,
    signedOut: false,
  },
  'the membership page drops the level\'s heading': {
    route: '/pagesA/news/BecomeMember',
    opts: {},
    read: p => p.wrapper.find('[data-test="heading"]').text().includes('到期'),
    signedIn: true,
    signedOut: false,
  },
  'the agent overview drops the user id': {
    route: '/page_plays/agent/agentdetails',
    opts: {},
    read: p => p.wrapper.find('[data-test="agent-id"]').text().includes('10001'),
    signedIn: true,
    signedOut: false,
  },
  'the companion profile asks to sign in before collecting': {
    route: '/page_order/workdetails',
    opts: { query: PROFILE_QUERY, replies: PROFILE_REPLIES },
    read: async (p) => {
      await p.click('[data-test="collect"]')
      return toasts(p).includes('请先登录!')
    },
    signedIn: false,
    signedOut: true,
  },
  'the older companion profile asks to sign in before collecting': {
    route: '/pages/worker/details',
    opts: { query: PROFILE_QUERY, replies: PROFILE_REPLIES },
    read: async (p) => {
      await p.click('[data-test="collect"]')
      return toasts(p).includes('请先登录!')
    },
    signedIn: false,
    signedOut: true,
  },
  'the wallet changes ask for no further page': {
    route: '/pages/enterprise/appointment',
    opts: { replies: { 'Money/changedetails': { success: true, data: ten } } },
    read: async (p) => {
      p.ctx.call('onReachBottom')
      await p.flush()
      return p.t.requests('Money/changedetails').length
    },
    signedIn: 2,
    signedOut: 1,
  },
  'the service notices ask for no older page': {
    route: '/pages/news/detaile',
    opts: { replies: { 'Money/changedetails': { success: true, data: ten } } },
    read: async (p) => {
      Element.prototype.scrollIntoView = () => undefined
      await p.wrapper.find('[data-test="notices"]').trigger('scroll')
      await p.flush()
      return p.t.requests('Money/changedetails').length
    },
    signedIn: 2,
    signedOut: 1,
  },
  'the service items save for nobody': {
    route: '/page_order/Setclass',
    opts: {
      query: { data: 'WX1' },
      replies: {
        'XCX_Classca/GetUserClass': { success: true, data: [{ id: 9, onelevel: '王者荣耀', twolevel: 'B', amount: '40' }] },
        'XCX_Classca/Getclassification': { success: true, recond: [{ label: '王者荣耀', children: [{ label: 'B' }] }] },
        'XCX_Classca/SaveUserClass': { success: true },
      },
    },
    read: async (p) => {
      await p.click('[data-test="save"]')
      return p.t.requests('XCX_Classca/SaveUserClass').length
    },
    signedIn: 1,
    signedOut: 0,
  },
  'the promotion page logs a share for nobody': {
    route: '/pagesA/my/spread',
    opts: {},
    read: async (p) => {
      p.ctx.call('onShareAppMessage')
      await p.flush()
      return p.t.requests('XCX_System/onSaveShareInfo').length
    },
    signedIn: 1,
    signedOut: 0,
  },
  'the trade home page saves a price for nobody': {
    route: '/pages/login/homePage',
    opts: { replies: { 'XCX_System/querySkill': { success: true }, 'XCX_System/queryTimePrice': { success: true, data: [] }, 'XCX_System/saveOrderTime': { success: true } } },
    read: async (p) => {
      await vi.advanceTimersByTimeAsync(2100)
      await p.flush()
      await p.click('[data-test="price-step"]')
      await p.wrapper.find('[data-test="price-input"]').setValue('88')
      await p.click('[data-test="price-confirm"]')
      return p.t.requests('XCX_System/saveOrderTime').length
    },
    signedIn: 1,
    signedOut: 0,
  },
  'an online order list asks no further page': {
    route: '/page_order/Pending',
    opts: { replies: { 'XCX_NEWOrder/GetOrderList': { success: true, data: Array.from({ length: 10 }, (_, i) => onlineOrderRow({ id: i + 1, goods_status: 0 })) } } },
    read: async (p) => {
      p.ctx.call('onReachBottom')
      await p.flush()
      return p.t.requests('XCX_NEWOrder/GetOrderList').length
    },
    signedIn: 2,
    signedOut: 1,
  },
  'a face-to-face order list asks no further page': {
    route: '/page_order/PendingXX',
    opts: { replies: { 'XCX_NEWOrder/Queryfaceorder': { success: true, data: Array.from({ length: 10 }, (_, i) => ({ ...inPerson, id: i + 1, status: 0 })) } } },
    read: async (p) => {
      p.ctx.call('onReachBottom')
      await p.flush()
      return p.t.requests('XCX_NEWOrder/Queryfaceorder').length
    },
    signedIn: 2,
    signedOut: 1,
  },
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('a page that keeps the shown user', () => {
  it.each(Object.entries(CASES))('%s after a sign-out', async (_, c) => {
    const signedIn = await mountPage(c.route, { ...c.opts, storage: { wxUserInfo: BOSS } })
    expect(await c.read(signedIn)).toEqual(c.signedIn)

    const p = await mountPage(c.route, { ...c.opts, storage: { wxUserInfo: BOSS } })
    signOut()
    await p.flush()
    expect(await c.read(p)).toEqual(c.signedOut)
  })
})
