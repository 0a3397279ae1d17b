/*
 * Covers two pages that read the same `Money/changedetails` pages: the service notices, which grow
 * upwards, and the change list, which grows downwards. `open` gives successive requests successive
 * replies, and `pagesAsked` then shows how the page number moved, including after a failed or
 * empty reply. The clock is fixed, because the notices label their times relative to today.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { UserRecord } from '@/services/accounts/user-record'
import type { WalletTransaction } from '@/services/wallet/wallet'
import { mountPage, type MountedPage } from '@/test-utils/mount-page'

const USER: UserRecord = { userNumber: 'U1', WXBH: 'WX1', openId: 'o1', nickName: '老板' }

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  // 8 March 2024 at 20:00, since months count from 0. The rows of the 8th then read as today and
  // those of the 7th as yesterday.
  vi.setSystemTime(new Date(2024, 2, 8, 20, 0))
})
afterEach(() => vi.useRealTimers())

/**
 * `patch` is spread last, so even `modification: undefined` takes effect and gives a row without a
 * balance.
 */
const row = (time: string, patch: WalletTransaction = {}): WalletTransaction =>
  ({ refund: 0, type: 0, applicationAmount: 50, applicationTime: time, modification: 62.5, ...patch })

/** Ten rows newest first: five of today, five of yesterday. */
const TEN = Array.from({ length: 10 }, (_, i) => row(`2024-03-0${i < 5 ? 8 : 7}T1${9 - (i % 5)}:00:00`, { applicationAmount: 10 - i }))

function open(route: string, pages: unknown[]) {
  return mountPage(route, { storage: { wxUserInfo: USER }, replies: { 'Money/changedetails': pages } })
}

const texts = (p: MountedPage, sel: string) => p.wrapper.findAll(`[data-test="${sel}"]`).map(e => e.text())
const pagesAsked = (p: MountedPage) => p.t.requests('Money/changedetails').map(r => r.form.page)

/**
 * The bare scroll event is enough to count as reaching the top; no position is set.
 */
async function scrollTop(p: MountedPage) {
  await p.wrapper.find('[data-test="notices"]').trigger('scroll')
  await p.flush()
}

describe('service notices', () => {
  it('opens on the newest notice at the bottom, labelled by day', async () => {
    const scrolled: string[] = []
    // Records the ids of the elements scrolled to instead of moving anything.
    Element.prototype.scrollIntoView = function (this: Element) { scrolled.push(this.id) }
    const p = await open('/pages/news/detaile', [{ success: true, data: TEN }])
    expect(p.t.requests('Money/changedetails')[0].form).toEqual({ userId: 'WX1', page: '1', limit: '10' })
    const labels = texts(p, 'notice-time')
    // The reply is newest first and the page shows it reversed. The last of the ten rows is the
    // 7th at 15:00 and comes out on top; the first, the 8th at 19:00, ends at the bottom as
    // `scroll9`.
    expect(labels[0]).toBe('昨天15:00')
    expect(labels.at(-1)).toBe('今天19:00')
    vi.advanceTimersByTime(300)
    await p.flush()
    expect(scrolled).toEqual(['scroll9'])
  })

  // The replies are ten rows, one older row, a failure, then an empty page. The failure keeps the
  // page number, so 3 is asked for twice; the empty success moves on to 4.
  it('puts older pages above and keeps the reader\'s place; a page after the last adds nothing', async () => {
    const scrolled: string[] = []
    Element.prototype.scrollIntoView = function (this: Element) { scrolled.push(this.id) }
    const older = [row('2024-03-01T09:00:00', { refund: 0, type: 1, applicationState: 'false', applicationAmount: 3 })]
    const p = await open('/pages/news/detaile', [{ success: true, data: TEN }, { success: true, data: older }, { success: false }, { success: true, data: [] }])
    vi.advanceTimersByTime(300)
    await scrollTop(p)
    expect(texts(p, 'notice-time')[0]).toBe('2024-3-1 09:00')
    expect(texts(p, 'notice-subtitle')[0]).toBe('钱包提现')
    expect(texts(p, 'notice-payremark')[0]).toBe('提现中，等待客服联系您转账')
    // One older row was put above, so the notice that was at index 0 is now at 1, and scrolling
    // there keeps it in view.
    expect(scrolled.at(-1)).toBe('scroll1')
    await scrollTop(p)
    await scrollTop(p)
    await scrollTop(p)
    expect(pagesAsked(p)).toEqual(['1', '2', '3', '3', '4'])
    expect(texts(p, 'notice')).toHaveLength(11)
  })

  // Page 2 is held open, and the second scroll must not ask for anything. Once it is answered,
  // even with no rows, the next scroll asks for page 3.
  it('asks for one page at a time however often the top is reached', async () => {
    let answer: (r: unknown) => void = () => {}
    const held = new Promise(r => (answer = r))
    const p = await open('/pages/news/detaile', [{ success: true, data: TEN }, () => held, { success: true, data: [] }])
    await scrollTop(p)
    await scrollTop(p)
    expect(pagesAsked(p)).toEqual(['1', '2'])
    answer({ success: true, data: [] })
    await p.flush()
    await scrollTop(p)
    expect(pagesAsked(p)).toEqual(['1', '2', '3'])
  })

  // The change list below leaves out a row with this `refund`, `type` and state; here it has to
  // appear.
  it('lists an unpaid WeChat membership, with the captions of any other kind', async () => {
    const p = await open('/pages/news/detaile', [{ success: true, data: [row('2024-03-08T10:00:00', { refund: 8, type: 1, applicationState: 'false' })] }])
    expect(texts(p, 'notice-paystate')).toEqual(['微信支付充值会员'])
    expect(texts(p, 'notice-subtitle')).toEqual(['系统支付信息'])
  })
})

describe('change list', () => {
  it('shows each change with its sign, picture, short label, time and balance', async () => {
    // Three rows go in and two come out: the unpaid one with `refund` 8 is dropped. The tip has no
    // `modification`, so there is only one balance line.
    const p = await open('/pages/enterprise/appointment', [{ success: true, data: [
      row('2024-03-08T10:20:30'),
      row('2024-03-08T09:00:00', { refund: 9, type: 1, applicationAmount: 8.8, modification: undefined }),
      row('2024-03-07T09:00:00', { refund: 8, type: 1, applicationState: 'false' }),
    ] }])
    expect(texts(p, 'change-label')).toEqual(['钱包充值', '打赏陪陪'])
    expect(texts(p, 'change-amount')).toEqual(['+50', '-8.8'])
    expect(texts(p, 'change-balance')).toEqual(['零钱余额 62.5'])
    expect(p.wrapper.find('[data-test="change"]').text()).toContain('2024年03月08日 10:20')
    // Everything up to the picture folder is cut off, so only the file names are compared. The tip
    // shares the withdrawal picture.
    expect(p.wrapper.findAll('[data-test="change"] img').map(i => i.attributes('src')?.replace(/^.*miniProgram\//, ''))).toEqual(['chongzhi.png', 'tixian.png'])
  })

  it('appends the next page at the bottom, and asks again after the last', async () => {
    const p = await open('/pages/enterprise/appointment', [{ success: true, data: TEN }, { success: true, data: [row('2024-03-01T09:00:00')] }, { success: true, data: [] }])
    // Three calls after the first load ask for pages 2, 3 and 4: an empty page 3 does not stop
    // later requests, and the list stays at ten rows plus one.
    for (let i = 0; i < 3; i++) {
      p.ctx.call('onReachBottom')
      await p.flush()
    }
    expect(pagesAsked(p)).toEqual(['1', '2', '3', '4'])
    expect(texts(p, 'change')).toHaveLength(11)
  })
})
