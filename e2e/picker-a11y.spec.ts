/*
 * Runs the accessibility check on pages while a date picker is open, since a check of the page at
 * rest would not include it. One test is generated per table row, so covering another picker takes
 * just a route and its opening tap.
 */
import type { Page } from '@playwright/test'
import { checkScreen, formatFindings } from './a11y'
import { expect, storeSignedIn, test } from './fixtures'

/** The screens where a day or month picker opens over the page, and the tap that opens it. */
const PICKERS: Array<{ route: string, open: (page: Page) => Promise<void> }> = [
  { route: '/page_plays/agent/jinrisouru', open: page => page.getByTestId('start-day').click() },
  { route: '/pagesA/advance/text', open: page => page.getByTestId('month-title').first().click() },
]

test.describe('day and month pickers', () => {
  for (const { route, open } of PICKERS) {
    test(`the picker of ${route} passes the accessibility check`, async ({ page, standin }) => {
      await storeSignedIn(page, standin, 'U20001')
      await page.goto(standin.url(route))
      await open(page)
      // A visible column shows the picker has opened; checking earlier could examine the page
      // without it.
      await expect(page.locator('.van-picker-column').first()).toBeVisible()
      const found = await checkScreen(page, `${route} (picker open)`)
      expect(found.failures.length, formatFindings(found.failures)).toBe(0)
    })
  }
})
