/*
 * Mounts the membership page and follows a purchase from the price list through the chosen card
 * and the pay sheet to the order and the refreshed user record. The price rows, the user and
 * adolescent mode are set for each test, since they decide whether cards appear and whether the
 * sheet opens. The chosen card is kept by position and shared by both tabs, which is what links
 * the tab tests with the payment tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { UserRecord } from '@/services/accounts/user-record'
import { mountPage, type MountedPage } from '@/test-utils/mount-page'

const USER: UserRecord = { userNumber: 'U1', WXBH: 'WX1', openId: 'o1', nickName: '老板', avatarUrl: 'a.png', SFZHM: '110105194912310025', MemberLevel: 1 }
const plan = (code: string, value: string, sortNumber = 0) => ({ dictDataCode: code, dictDataValue: value, sortNumber, comments: '' })
/**
 * Eight rows in a fixed order: three ordinary plans, three senior plans, then the note for each
 * tab. The ordinary plans' sortNumber is the number of messages on their card, as in 19.9 for 100.
 */
const PLANS = {
  success: true,
  data: [
    plan('o1', '19.9', 100), plan('o2', '80', 350), plan('o3', '288', 1500),
    plan('s1', '6.8'), plan('s2', '68'), plan('s3', '328'),
    { ...plan('n1', ''), comments: '普通会员说明' }, { ...plan('n2', ''), comments: '高级会员说明' },
  ],
}

beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => vi.useRealTimers())

/**
 * The identity number in USER lets the sheet open. The teen option stores adole, which blocks it,
 * and replies given by a test win over the defaults.
 */
function open(user: UserRecord | null = USER, opts: { plans?: unknown, teen?: boolean, replies?: Record<string, unknown> } = {}) {
  return mountPage('/pagesA/news/BecomeMember', {
    below: ['/pages/my/money'],
    storage: { ...(user ? { wxUserInfo: user } : {}), ...(opts.teen ? { adole: true } : {}) },
    replies: {
      'XCX_Classca/onDown': opts.plans ?? PLANS,
      'Money/userIdInsert': { success: true, data: [{ money: 100 }] },
      'XCX_Pay/ZFBwallet': { success: true, msg: 'app_id=standin&sign=x' },
      'XCX_Pay/MemberOrder': { success: true },
      'XCX_System/GetNewUserInfo': { code: 200, user: [{ ...USER, MemberLevel: 2, MemberEnd: '2026-02-04T10:00:00' }] },
      ...opts.replies,
    },
  })
}

/**
 * White space is removed so that the comparison does not depend on how the template breaks its
 * lines.
 */
const cards = (p: MountedPage) => p.wrapper.findAll('.member__card').map(c => c.text().replace(/\s/g, ''))
const heading = (p: MountedPage) => p.wrapper.find('[data-test="heading"]').text()
const sent = (p: MountedPage, path: string) => p.t.requests(path).map(r => r.form)
/**
 * Reads the sheet's own state from its prop, so the result does not depend on how the closed sheet
 * is rendered.
 */
const sheetOpen = (p: MountedPage) => p.wrapper.findComponent({ name: 'PaySheet' }).props('pay').state.show as boolean

describe('membership page', () => {
  it('shows both tabs\' plans and notes, with the third card chosen', async () => {
    const p = await open()
    expect(sent(p, 'XCX_Classca/onDown')).toEqual([{ Ocupation: 'hyjg' }])
    expect(cards(p)).toEqual(['￥19.9享100条聊天信息', '￥80享350条聊天信息', '￥288享1500条聊天信息'])
    // Card numbers start at 0, so card-2 is the third one.
    expect(p.wrapper.find('[data-test="card-2"]').attributes('aria-pressed')).toBe('true')
    expect(p.wrapper.find('[data-test="note"]').text()).toBe('普通会员说明')
    await p.click('[data-test="tab-1"]')
    expect(cards(p)).toEqual(['24小时￥6.8享无限畅聊', '一个月￥68月享无限畅聊', '半年￥328半年内享无限畅聊'])
    expect(p.wrapper.find('[data-test="note"]').text()).toBe('高级会员说明')
  })

  // The end shown comes from MemberEnd on both tabs, even when it has passed, and loses its
  // seconds. The senior fields change nothing: the 2999 date does not appear in either heading.
  it.each<[string, Partial<UserRecord>, string, string]>([
    ['an ordinary member, also after the end', { MemberLevel: 2, MemberEnd: '2024-06-01T10:20:30' }, '会员充值(至2024-06-01 10:20到期)', '会员充值(至2024-06-01 10:20到期)'],
    ['a senior member on level 1', { MemberLevel: 1, GJMemberLevel: 1, GJMemberEnd: '2999-01-01T00:00:00' }, '会员充值', '高级会员充值'],
  ])('heads both tabs from the ordinary fields: %s', async (_name, patch, first, second) => {
    const p = await open({ ...USER, ...patch })
    expect(heading(p)).toBe(first)
    await p.click('[data-test="tab-1"]')
    expect(heading(p)).toBe(second)
  })

  it('shows no cards for fewer than eight rows, and the sheet then refuses to pay', async () => {
    // The missing row is just the senior note, yet the whole list is dropped. With no plan to
    // choose, the amount is 0 and the sheet stops before any order.
    const p = await open(USER, { plans: { success: true, data: PLANS.data.slice(0, 7) } })
    expect(p.wrapper.findAll('.member__card')).toHaveLength(0)
    await p.click('[data-test="upgrade"]')
    expect(sheetOpen(p)).toBe(true)
    await p.click('[data-test="pay-submit"]')
    expect(p.t.toasts().map(t => t.title)).toEqual(['金额不为0才可以提交喔!'])
    expect(sent(p, 'XCX_Pay/ZFBwallet')).toEqual([])
  })

  it.each<[string, UserRecord | null, boolean, string[], string | undefined]>([
    ['adolescent mode', USER, true, ['青少年模式不支持充值喔!'], undefined],
    ['no user', null, false, ['请先登录！'], '/pages/login/register?dl=12'],
    ['no identity number', { ...USER, SFZHM: '' }, false, [], undefined],
  ])('opens no sheet in %s', async (_name, user, teen, toasts, signIn) => {
    const p = await open(user, { teen })
    await p.click('[data-test="upgrade"]')
    await p.click('[data-test="tab-1"]')
    await p.click('[data-test="upgrade-senior"]')
    expect(sheetOpen(p)).toBe(false)
    // Both upgrade buttons are tried, so an expected toast appears twice. A missing identity
    // number gives a modal instead, and only the missing user is sent to sign in, after 1000 ms.
    expect(p.t.toasts().map(t => t.title)).toEqual(toasts.flatMap(t => [t, t]))
    vi.advanceTimersByTime(1000)
    await p.flush()
    expect(p.t.navigations().find(([m]) => m === 'redirectTo')?.[1]).toBe(signIn)
    if (user && !user.SFZHM)
      expect(p.t.modals()[0]).toMatchObject({ title: '用户提示', showCancel: false })
  })

  it('buys the first senior plan after the first ordinary card was chosen, by Alipay, and refreshes the record', async () => {
    const p = await open()
    // Position 0 is chosen on the ordinary tab and carries over to the senior tab, so the order is
    // for s1 at 6.8 and not for o1 at 19.9.
    await p.click('[data-test="card-0"]')
    await p.click('[data-test="tab-1"]')
    await p.click('[data-test="upgrade-senior"]')
    await p.click('[data-test="pay-submit"]')
    await p.flush()
    const [body] = sent(p, 'XCX_Pay/ZFBwallet')
    expect(body).toMatchObject({ applicationAmount: '6.8', hytype: '1', jlremark: 's1', workcontent: '会员充值', userId: 'WX1' })
    // The order number is "hy", eight digits, one to three more digits and the user's WXBH.
    expect(body.order_id).toMatch(/^hy\d{8}\d{1,3}WX1$/)
    // An Alipay order leaves paytype out; the wallet order in the next test sends "1".
    expect(body.paytype).toBeUndefined()
    expect(sent(p, 'XCX_System/GetNewUserInfo')).toHaveLength(1)
    expect(p.t.toasts().map(t => t.title)).toEqual(['支付成功'])
    vi.advanceTimersByTime(1500)
    expect(p.t.navigations().at(-1)).toEqual(['navigateBack', '1'])
  })

  it('buys an ordinary plan from the wallet with two decimals, once', async () => {
    const p = await open()
    await p.click('[data-test="card-0"]')
    await p.click('[data-test="upgrade"]')
    await p.click('[data-test="channel-wallet"]')
    await p.click('[data-test="pay-submit"]')
    await p.flush()
    // The second submit and the reopened page must not lead to another order, so the comparison
    // below expects a list of exactly one. The price "19.9" is sent as "19.90".
    await p.click('[data-test="pay-submit"]')
    await p.click('[data-test="upgrade"]')
    await p.flush()
    expect(sent(p, 'XCX_Pay/MemberOrder')).toEqual([expect.objectContaining({ applicationAmount: '19.90', paytype: '1', hytype: '0', jlremark: 'o1' })])
    // The stored record now holds the level and end date from GetNewUserInfo, where USER had level
    // 1 and no end.
    expect(p.t.getStorage('wxUserInfo')).toMatchObject({ MemberLevel: 2, MemberEnd: '2026-02-04T10:00:00' })
  })
})
