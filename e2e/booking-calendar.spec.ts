import { expect, storeSignedIn, test } from './fixtures'

/**
 * One companion under two identifiers: the first signs in, the second finds the saved slots.
 */
const COMPANION = 'U20001'
const COMPANION_OPEN_ID = 'compOpenId0000000001'

/** The 10th to the 13th of the month after the browser's today, as YYYY-MM-DD. */
function nextMonthDays(): string[] {
  const now = new Date()
  const y = now.getMonth() === 11 ? now.getFullYear() + 1 : now.getFullYear()
  // getMonth() counts from 0, so June (5) gives 6 % 12 + 1 = 7, and December (11) gives 0 + 1 = 1,
  // with the year moved on above.
  const m = (now.getMonth() + 1) % 12 + 1
  return [10, 11, 12, 13].map(d => `${y}-${String(m).padStart(2, '0')}-${d}`)
}

test.describe('booking calendar', () => {
  test('a companion opens four days of next month at 88 and sees the price on each', async ({ page, standin }) => {
    await storeSignedIn(page, standin, COMPANION)
    await page.goto(standin.url('/pagesA/advance/text'))
    const calendar = page.locator('section[data-route="/pagesA/advance/text"]')
    await expect(calendar.getByRole('heading', { name: '预约管理' })).toBeVisible()
    await expect.poll(async () => (await standin.requests('XCX_System/queryTimePrice')).length, { timeout: 5000 }).toBeGreaterThan(0)

    const days = nextMonthDays()
    await calendar.getByTestId('next-month').click()
    await calendar.getByTestId(`day-${days[0]}`).click()
    await calendar.getByTestId(`day-${days[3]}`).click()
    await calendar.getByTestId('price-step').click()
    await calendar.getByTestId('price-input').fill('88')
    await calendar.getByTestId('price-confirm').click()

    // The page saves the days side by side, so the stand-in may hold them in any order.
    const slots = async () => ((await standin.get(`booking-slots?openId=${COMPANION_OPEN_ID}`)) as Array<{ YYSJ: string }>)
      .sort((a, b) => a.YYSJ.localeCompare(b.YYSJ))
    await expect.poll(slots, { timeout: 5000 }).toEqual(days.map(YYSJ => ({ YYSJ, YYJG: '88' })))
    // The reload shows today's month; the saved days are next month's.
    await expect(calendar.getByTestId(`day-${days[0]}`)).toBeHidden({ timeout: 6000 })
    await calendar.getByTestId('next-month').click()
    for (const d of days)
      await expect(calendar.getByTestId(`day-${d}`)).toContainText('￥88')
    await page.screenshot({ path: 'test-results/booking-calendar.png' })
  })
})
