/*
 * Drives the booking calendar where a companion sets a price per day: load the marked days, tap a
 * day or a range, type a price, confirm, and compare the saves that went out. The clock is fixed
 * at 10 March 2026, which decides both today and which days are too early. The page shows its
 * marks only after a wait, so `open` ends with `settle`, and a test that saves and wants the
 * reload settles again. The chosen day outlives a month change by arrow but not one made in the
 * picker, and the last two tests hold that difference.
 */
import { DatePicker } from 'vant'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { UserRecord } from '@/services/accounts/user-record'
import { mountPage, type MountedPage } from '@/test-utils/mount-page'

const COMPANION: UserRecord = { userNumber: 'U20001', WXBH: 'WX20001', openId: 'compOpen', APP_openId: '', status: 1 }
/**
 * The two days differ in `count`: 0 shows the price without a red dot, 3 shows the dot. Both lie
 * outside the range saved below.
 */
const SLOTS = { success: true, data: [
  { YYSJ: '2026-03-12T00:00:00', YYJG: '88', count: 0 },
  { YYSJ: '2026-03-14T00:00:00', YYJG: '66', count: 3 },
] }

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date('2026-03-10T10:00:00+08:00'))
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * `user: ''` means signed out. The `??` keeps that empty string; with `||` it would turn back into
 * `COMPANION`.
 */
async function open(opts: { user?: UserRecord | '', query?: unknown[] } = {}) {
  const p = await mountPage('/pagesA/advance/text', {
    below: ['/pages/my/index'],
    storage: { wxUserInfo: opts.user ?? COMPANION },
    replies: { 'XCX_System/queryTimePrice': (opts.query ?? [SLOTS]) as never, 'XCX_System/saveOrderTime': { success: true } },
  })
  await settle(p)
  return p
}

/**
 * Timers are faked, so the wait has to be advanced by hand; the flush then lets what the timers
 * started finish.
 */
async function settle(p: MountedPage) {
  await vi.advanceTimersByTimeAsync(2100)
  await p.flush()
}

/**
 * Returns what the field holds after the page's own filter has run, which may differ from the text
 * typed: "05" comes back as "5".
 */
async function setPrice(p: MountedPage, text: string) {
  const input = p.wrapper.find('[data-test="price-input"]')
  await input.setValue(text)
  return (input.element as HTMLInputElement).value
}

/**
 * One request per day, each with its fields as a JSON string in `data`, so the array also shows
 * the order in which days were sent.
 */
const saves = (p: MountedPage) => p.t.requests('XCX_System/saveOrderTime').map(r => JSON.parse(r.form.data) as Record<string, string>)

describe('booking calendar', () => {
  it('should show the marks after the wait, with the price and the red dot on a day with orders', async () => {
    const p = await open()
    expect(p.t.requests('XCX_System/queryTimePrice')[0].form).toEqual({ openId: 'compOpen' })
    expect(p.wrapper.find('[data-test="day-2026-03-12"]').text()).toContain('￥88')
    expect(p.exists('[data-test="day-2026-03-12"] [data-test="red-dot"]')).toBe(false)
    expect(p.exists('[data-test="day-2026-03-14"] [data-test="red-dot"]')).toBe(true)
    expect(p.text()).toContain('2026年3月')
  })

  // Tapping the 20th and then the 16th must give five saves, 16 to 20 ascending, so the ends are
  // put in order before the days are listed.
  it('should save every day of a range tapped backwards, in day order, then reload', async () => {
    const p = await open()
    await p.click('[data-test="day-2026-03-20"]')
    await p.click('[data-test="day-2026-03-16"]')
    await p.click('[data-test="price-step"]')
    await setPrice(p, '88')
    await p.click('[data-test="price-confirm"]')
    expect(saves(p)).toEqual(['16', '17', '18', '19', '20'].map(d => ({ openId: 'compOpen', APP_openId: '', YYJG: '88', YYSJ: `2026-03-${d}` })))
    expect(p.exists('[data-test="price-dialog"]')).toBe(false)
    await settle(p)
    expect(p.t.requests('XCX_System/queryTimePrice').length).toBeGreaterThan(1)
  })

  // After a successful load today counts as chosen without a tap. The price "12." goes out as
  // "12", its trailing dot dropped.
  it('should save today when no range was ever chosen, after a reload', async () => {
    const p = await open()
    await p.click('[data-test="price-step"]')
    await setPrice(p, '12.')
    await p.click('[data-test="price-confirm"]')
    expect(saves(p)).toEqual([{ openId: 'compOpen', APP_openId: '', YYJG: '12', YYSJ: '2026-03-10' }])
  })

  // The tap on the 9th must leave the choice at today, so confirming saves the 10th and nothing
  // else.
  it('should ignore a day before the start date', async () => {
    const p = await open()
    await p.click('[data-test="day-2026-03-09"]')
    await p.click('[data-test="price-step"]')
    await setPrice(p, '5')
    await p.click('[data-test="price-confirm"]')
    expect(saves(p).map(s => s.YYSJ)).toEqual(['2026-03-10'])
  })

  // Spaces and letters get through the field's filter and are refused on confirming, each with its
  // own message. "0." and "0.0" count as zero, not as malformed.
  it.each([
    ['1 2', '价格不能包含空格！'],
    ['1a', '请输入正确的价格！'],
    ['0.0', '价格不能为0！'],
    ['0.', '价格不能为0！'],
    ['', '请输入价格！'],
  ])('should refuse the price %j with %s and keep the dialog open', async (text, message) => {
    const p = await open()
    await p.click('[data-test="price-step"]')
    await setPrice(p, text)
    await p.click('[data-test="price-confirm"]')
    expect(p.t.toasts().at(-1)).toEqual({ title: message, icon: 'none' })
    expect(p.exists('[data-test="price-dialog"]')).toBe(true)
    expect(saves(p)).toEqual([])
  })

  // A second dot cuts the rest off: "1.2.3" becomes "1.2", where `cleanAmount` of the order
  // template would give "1.23". Cancelling closes the dialog but keeps the typed text for the next
  // opening.
  it('should filter the field as it is typed and keep the text after cancelling', async () => {
    const p = await open()
    await p.click('[data-test="price-step"]')
    expect(await setPrice(p, '05')).toBe('5')
    expect(await setPrice(p, '1.2.3')).toBe('1.2')
    expect(p.wrapper.find('[data-test="price-input"]').attributes()).toMatchObject({ maxlength: '6', inputmode: 'decimal', type: 'text' })
    await p.click('[data-test="price-cancel"]')
    await p.click('[data-test="price-step"]')
    expect((p.wrapper.find('[data-test="price-input"]').element as HTMLInputElement).value).toBe('1.2')
  })

  // With the query refused, no day is preselected, so the price step asks for one instead of
  // opening the dialog.
  it('should ask for a day before any, refuse the back arrow without marks, and warn on leaving', async () => {
    const p = await open({ query: [{ success: false }] })
    await p.click('[data-test="price-step"]')
    expect(p.t.toasts()).toEqual([{ title: '请选择日期！', icon: 'none' }])
    await p.click('[data-test="back"]')
    expect(p.t.toasts().at(-1)).toEqual({ title: '请先添加预约开放表', icon: 'none' })
    expect(p.t.navigations()).toEqual([])
    // Goes back through the router, past the page's arrow, to reach the warning on leaving. The
    // check for no navigation has to come before it.
    await p.t.router.navigateBack()
    await p.flush()
    expect(p.t.toasts().at(-1)).toEqual({ title: '请设置预约开放日期', icon: 'none' })
  })

  // The query still goes out, without an `openId` key, and the dialog still opens; it is the save
  // that is held back.
  it('should send nothing without a stored openId', async () => {
    const p = await open({ user: '' })
    expect(p.t.requests('XCX_System/queryTimePrice')[0].form).toEqual({})
    await p.click('[data-test="price-step"]')
    await setPrice(p, '88')
    await p.click('[data-test="price-confirm"]')
    expect(saves(p)).toEqual([])
  })

  // The arrow changes the month on view only: April is displayed, yet the 10th of March is saved.
  it('should move months without changing the chosen day', async () => {
    const p = await open()
    await p.click('[data-test="next-month"]')
    expect(p.text()).toContain('2026年4月')
    await p.click('[data-test="price-step"]')
    await setPrice(p, '9')
    await p.click('[data-test="price-confirm"]')
    expect(saves(p).map(s => s.YYSJ)).toEqual(['2026-03-10'])
  })

  it('should save the first day of a month picked in the year-month picker, the day on screen', async () => {
    const p = await open()
    await p.click('[data-test="month-title"]')
    // The picker's event is emitted directly with year and month as strings. Unlike the arrow, it
    // moves the chosen day too, to the first of that month.
    p.wrapper.findComponent(DatePicker).vm.$emit('confirm', { selectedValues: ['2026', '05'] })
    await p.flush()
    expect(p.text()).toContain('2026年5月')
    await p.click('[data-test="price-step"]')
    await setPrice(p, '30')
    await p.click('[data-test="price-confirm"]')
    expect(saves(p).map(s => s.YYSJ)).toEqual(['2026-05-01'])
  })
})
