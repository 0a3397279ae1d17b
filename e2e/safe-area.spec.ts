import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'

/** A phone with a notch and a home indicator: what env(safe-area-inset-*) reports there. */
const INSETS = { top: 47, bottom: 34 }
const HEIGHT = 844

async function withInsets(page: Page) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: INSETS.top, bottom: INSETS.bottom, left: 0, right: 0 } })
}

const box = async (page: Page, selector: string) => {
  const b = await page.locator(selector).first().boundingBox()
  if (!b)
    throw new Error(`${selector} is not on screen`)
  return b
}

test.describe('safe areas', () => {
  test('the title bar, an own-bar page and the tab labels lie outside the inset bands', async ({ page, standin }, info) => {
    await withInsets(page)
    await page.goto(standin.url('/pages/my/index'))
    await expect(page.getByRole('tab', { name: '我的' })).toBeVisible()
    for (const text of ['首页', '消息', '我的']) {
      const label = await page.getByTestId('tab-bar').getByText(text, { exact: true }).boundingBox()
      expect(label!.y + label!.height, text).toBeLessThanOrEqual(HEIGHT - INSETS.bottom)
    }
    await info.attach('me-tab', { body: await page.screenshot(), contentType: 'image/png' })

    // A page with the frame's title bar: its title and back sit below the status bar.
    await page.locator('section[data-route="/pages/my/index"]').getByTestId('grid-history').click()
    await expect(page.getByTestId('nav-title')).toHaveText('浏览记录')
    const title = await box(page, 'section[aria-hidden="false"] [data-test="nav-title"]')
    const back = await box(page, 'section[aria-hidden="false"] [data-test="nav-back"]')
    expect(title.y).toBeGreaterThanOrEqual(INSETS.top)
    expect(back.y).toBeGreaterThanOrEqual(INSETS.top)
    await info.attach('title-bar', { body: await page.screenshot(), contentType: 'image/png' })

    // A page that draws its own bar starts below the status bar too, and so does the frame's way
    // home on one that has no back control of its own to turn into it.
    await page.goto(standin.url('/pages/news/AdolescentModel'))
    await expect(page.getByTestId('teen-back')).toHaveAccessibleName('首页')
    expect((await box(page, '[data-test="teen-back"]')).y).toBeGreaterThanOrEqual(INSETS.top)
    await page.goto(standin.url('/pages/login/homePage'))
    expect((await box(page, '[data-test="nav-home"]')).y).toBeGreaterThanOrEqual(INSETS.top)
  })
})
