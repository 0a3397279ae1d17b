/*
 * Mounts the boss profile page and checks its figures, its evaluations and the fallbacks shown
 * when data is missing. `open` supplies successful replies for the four requests, lets a test
 * override single ones and lets the page settle before returning. The clock is fixed because the
 * number of days depends on the current time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, type MountedPage } from '@/test-utils/mount-page'

beforeEach(() => {
  vi.useFakeTimers()
  // At this moment a registration at 08:00 the same day is two hours old, which the page shows as
  // 1 day and not 0.
  vi.setSystemTime(new Date('2026-03-10T10:00:00+08:00'))
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * `img` and `bq` are comma-separated lists. The second file name holds a space to check the
 * encoding, and the "T" in `time` has to appear as a space.
 */
const ROW = { zhpf: 4, time: '2023-01-02T10:20:30', text: '准时付款', img: 'a.jpg,b c.jpg,c.jpg', bq: '爽快,礼貌', avatarUrl: 'http://img/u.png', nickName: '陪玩小柚' }

/**
 * `replies` is spread after the defaults, so an entry with the same path replaces the default one.
 */
async function open(query: Record<string, string>, replies: Record<string, unknown> = {}, windowWidth = 390) {
  const p = await mountPage('/pages/my/bossData', {
    query,
    setUp: t => t.setWindowWidth(windowWidth),
    replies: {
      'XCX_System/queryInfo': { code: 200, success: true, data: [{ nickName: '老板小王', avatarUrl: '', CRSJ: '2026-03-10T08:00:00' }] },
      'XCX_System/onCollectNumber': { success: true, sc: 4 },
      'XCX_System/succeeDeal': { success: true, count: 7 },
      'XCX_System/onSelAppraise': { success: true, data: [ROW, { zhpf: '', text: '' }] },
      ...replies,
    } as never,
  })
  // Runs the timers due in the first second, then flushes, so the tests look at a settled page.
  await vi.advanceTimersByTimeAsync(1000)
  await p.flush()
  return p
}

const text = (p: MountedPage, t: string) => p.wrapper.find(`[data-test="${t}"]`).text()

describe('boss profile card', () => {
  it('should show the profile, the figures and the evaluations headed by their writer', async () => {
    const p = await open({ JSRID: 'bossOpen', Moble: '13800138000' })
    // The profile is looked up by phone, whereas the collections and evaluations go by `JSRID`.
    expect(p.t.requests('XCX_System/queryInfo')[0].form).toEqual({ LXDH: '13800138000' })
    expect(p.t.requests('XCX_System/onCollectNumber')[0].form).toEqual({ openId: 'bossOpen' })
    expect(p.t.requests('XCX_System/onSelAppraise')[0].form).toEqual({ pjdxopenId: 'bossOpen' })
    expect([text(p, 'nickname'), text(p, 'days'), text(p, 'deals'), text(p, 'collections')]).toEqual(['老板小王', '1天', '7', '4'])
    const names = p.wrapper.findAll('[data-test="evaluation-name"]').map(n => n.text())
    // The second row has no writer and an empty text, so it falls back to "暂无" and "评价".
    expect(names).toEqual(['陪玩小柚', '暂无'])
    expect(p.text()).toContain('2023-01-02 10:20:30')
    expect(p.wrapper.findAll('[data-test="evaluation-text"]').map(n => n.text())).toEqual(['准时付款', '评价'])
    // The second picture button must open the preview at the second of the three files, with the
    // whole list to swipe through.
    await p.wrapper.findAll('[data-test="evaluation"] button')[1].trigger('click')
    const [[preview]] = p.t.callsOf('ui', 'previewImage') as [[{ urls: string[], current: string }]]
    expect(preview.urls).toHaveLength(3)
    expect(preview.current).toMatch(/UploadImages\/CallPolice\/b%20c\.jpg$/)
  })

  it('should ask nothing but the evaluations without JSRID, and keep the fallbacks', async () => {
    const p = await open({ Moble: '13800138000' }, { 'XCX_System/onSelAppraise': { success: false } })
    // `Moble` alone does not start the profile lookup; leading slashes are stripped so that only
    // the path itself is compared.
    expect(p.t.requests().map(r => r.path.replace(/^\/+/, ''))).toEqual(['XCX_System/onSelAppraise'])
    expect([text(p, 'nickname'), text(p, 'days'), text(p, 'deals'), text(p, 'collections')]).toEqual(['未填写', '1天', '0', '0'])
    expect(p.text()).toContain('暂无评价')
  })

  it('should count whole days since registration', async () => {
    const p = await open({ JSRID: 'x', Moble: '1' }, { 'XCX_System/queryInfo': { code: 200, data: [{ nickName: 'n', CRSJ: '2026-03-01T08:00:00' }] } })
    // From 1 March 08:00 to 10 March 10:00 is nine days and two hours, and the remainder is
    // dropped.
    expect(text(p, 'days')).toBe('9天')
  })

  // On the phone four labels need the taller 56px area, while three or none get 23px; on the
  // tablet the count makes no difference.
  it.each<[string, number, string[]]>([
    ['a phone', 390, ['56px', '23px', '23px']],
    ['a tablet', 768, ['40px', '40px', '40px']],
  ])('should give the label areas on %s their fixed heights', async (_screen, width, heights) => {
    const rows = [{ bq: 'a,b,c,d' }, { bq: 'a,b,c' }, { bq: '' }]
    const p = await open({ JSRID: 'x', Moble: '1' }, { 'XCX_System/onSelAppraise': { success: true, data: rows } }, width)
    const areas = p.wrapper.findAll('[data-test="evaluation-labels"]')
    expect(areas.map(a => (a.element as HTMLElement).style.height)).toEqual(heights)
    // The empty `bq` must give no label, although splitting an empty string at commas yields one
    // empty item.
    expect(areas.map(a => a.findAll('li').length)).toEqual([4, 3, 0])
  })
})
