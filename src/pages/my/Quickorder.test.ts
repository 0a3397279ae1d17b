import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { UserRecord } from '@/services/accounts/user-record'
import { mountPage, type MountedPage } from '@/test-utils/mount-page'

const BOSS: UserRecord = { userNumber: 'U10002', WXBH: 'WX10002', openId: 'bossOpen2', nickName: '老板小李', SFZHM: '110101199202022345', blacklist: 0 }
/**
 * `JLTP` joins pictures with "|" and the header shows the first. The space in "p 1.jpg" is there
 * to prove the address is encoded, as "p%201.jpg"; `avatarUrl` takes over when `JLTP` is empty.
 */
const LISTING = { id: 1, type: 0, userId: 'WX20001', userNumber: 'U20001', XM: '林小柚', LXDH: '13900139000', JLTP: 'p 1.jpg|p2.jpg', avatarUrl: 'http://img/av.png', SFZFJTF: 1, LongLat: '113.9344,22.5405' }
const TEMPLATE = { dictDataCode: 'kd03', dictDataName: '双排上分', dictDataValue: '35' }

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * In `comments` the part before the comma holds quantities and the part after it codes, paired by
 * position: in "1|2|3,kd01|kd02|kd03" the code kd03 is third and gets quantity 3.
 */
function open(o: { listing?: Record<string, unknown>, comments?: string, userNumber?: string, special?: string } = {}) {
  return mountPage('/pages/my/Quickorder', {
    below: ['/pagesA/news/HM-chat'],
    query: { data: JSON.stringify({ special: o.special ?? 'kd03', userNumber: o.userNumber ?? 'U20001' }) },
    storage: { wxUserInfo: BOSS },
    replies: {
      'XCX_Classca/GetUserSp': { success: true, data: [o.listing ?? LISTING], data2: [TEMPLATE], data3: [{ comments: o.comments ?? '1|2|3,kd01|kd02|kd03' }] },
      'Money/userIdInsert': { success: true, data: [{ money: 0 }] },
      'XCX_Pay/ZFBPayment': { success: true, msg: 'order-string' },
    },
  })
}

const text = (p: MountedPage, sel: string) => p.wrapper.find(`[data-test="${sel}"]`).text()

describe('quick order', () => {
  it('starts at the template\'s quantity, prices by the hour and orders as 互动交友', async () => {
    const p = await open()
    expect(p.t.requests('XCX_Classca/GetUserSp')[0].form).toEqual({ special: 'kd03', userNumber: 'U20001' })
    expect(text(p, 'header-work')).toBe('互动交友-双排上分')
    // Quantity 3 at 35 an hour gives 105; the plus step below makes it 4 and the total 140.
    expect(text(p, 'header-amount')).toBe('¥105')
    expect(p.wrapper.find('[data-test="header-picture"]').attributes('src')).toMatch(/UploadImages\/CallPoliceYS\/p%201\.jpg$/)
    expect(p.exists('[data-test="chat"]')).toBe(false)
    await p.click('[data-test="stepper-plus"]')
    expect(text(p, 'submit')).toBe('提交订单¥140元')
    await p.click('[data-test="submit"]')
    expect(p.t.requests('XCX_Pay/ZFBPayment')[0].form).toMatchObject({ workcontent: '互动交友', order_amount_total: '140', ClaId: '1', Servicer: 'WX20001', SerNumber: 'U20001' })
  })

  // With no quantity to be found for kd03 the page falls back to 1, so the amount is the bare 35.
  it.each([
    ['no quantity list', ''],
    ['a list without the code', '1|2,kd01|kd02'],
  ])('starts at one hour with %s', async (_what, comments) => {
    const p = await open({ comments })
    expect((p.wrapper.find('[data-test="stepper-input"]').element as HTMLInputElement).value).toBe('1')
    expect(text(p, 'header-amount')).toBe('¥35')
  })

  it('shows the user\'s own item without payment choices or submit, the remark read-only', async () => {
    // U10002 is the stored user's own number. The listing in the reply still says U20001, so the
    // number in the query is what marks the item as the user's own.
    const p = await open({ userNumber: 'U10002' })
    expect(p.exists('[data-test="submit"]')).toBe(false)
    expect(p.exists('[data-test="pay-alipay"]')).toBe(false)
    expect(p.wrapper.find('[data-test="remark"]').attributes('readonly')).toBeDefined()
  })

  // Type 1 is charged as a travel fee instead of by the hour. The fee may stay at 0, but a typed
  // 20 is raised to 30 with a toast once the field loses focus.
  it('starts a face-to-face item at no fee and asks no position; a typed fee keeps its floor', async () => {
    const p = await open({ listing: { ...LISTING, type: 1, JLTP: '' } })
    expect(p.t.callsOf('location', 'getLocation')).toEqual([])
    expect(p.wrapper.find('[data-test="header-picture"]').attributes('src')).toBe('http://img/av.png')
    expect(text(p, 'submit')).toBe('支付往返交通费0元')
    const input = p.wrapper.find('[data-test="fee-input"]')
    await input.setValue('20')
    await input.trigger('blur')
    expect(text(p, 'submit')).toBe('支付往返交通费30元')
    expect(p.t.toasts()).toEqual([{ title: '最小金额不得低于30喔！', icon: 'none' }])
  })

  it('loads nothing without a code, and shows the load failure for a refused item', async () => {
    const empty = await open({ special: '' })
    expect(empty.t.requests('XCX_Classca/GetUserSp')).toEqual([])
    // Mounted directly because `open` has fixed replies, with a successful `GetUserSp` among them.
    const refused = await mountPage('/pages/my/Quickorder', {
      below: ['/pagesA/news/HM-chat'],
      query: { data: JSON.stringify({ special: 'kd03', userNumber: 'U20001' }) },
      replies: { 'XCX_Classca/GetUserSp': { success: false } },
    })
    expect(refused.t.modals()[0]?.title).toBe('获取信息错误')
    // Going back follows the failure notice without a further tap in the test.
    expect(refused.t.navigations()).toEqual([['navigateBack', '1']])
  })
})
