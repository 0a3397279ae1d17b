import { expect, test } from './fixtures'

test.describe('app frame', () => {
  test('a cold start opens the home tab with its three tabs, and a tab tap switches', async ({ page, standin }) => {
    await page.goto(standin.url('/'))
    await expect(page).toHaveURL(/\/pages\/index\/Playwith$/)
    // The launch screen goes once the first page has rendered.
    await expect(page.locator('#launch')).toHaveCount(0)
    const tabs = page.getByTestId('tab-bar').getByRole('tab')
    await expect(tabs).toHaveText(['首页', '消息', '我的'])
    const home = page.getByRole('tab', { name: '首页' })
    await expect(home).toHaveAttribute('aria-selected', 'true')
    await expect(home).toHaveCSS('color', 'rgb(22, 174, 187)')
    await expect(page.getByRole('tab', { name: '我的' })).toHaveCSS('color', 'rgb(122, 126, 131)')

    await page.getByRole('tab', { name: '我的' }).click()
    await expect(page).toHaveURL(/\/pages\/my\/index$/)
    await expect(page.locator('section[data-route="/pages/my/index"]')).toBeVisible()

    // The browser's back key is the phone's: a page pushed from the tab goes back to it.
    await page.locator('section[data-route="/pages/my/index"]').getByTestId('grid-history').click()
    await expect(page.getByTestId('nav-title')).toHaveText('浏览记录')
    await page.goBack()
    await expect(page).toHaveURL(/\/pages\/my\/index$/)
    await expect(page.locator('section[data-route="/pages/my/index"]')).toBeVisible()
    await expect(page.locator('section[data-route="/pages/my/browsingRecords"]')).toHaveCount(0)

    // The title bar's back goes back too, and the browser's history follows it. (The tab's
    // entries ignore a second tap within a second, so the next tap waits that out.)
    await page.waitForTimeout(1100)
    await page.locator('section[data-route="/pages/my/index"]').getByTestId('grid-history').click()
    await page.getByTestId('nav-back').click()
    await expect(page).toHaveURL(/\/pages\/my\/index$/)
    await expect(page.locator('section[data-route="/pages/my/browsingRecords"]')).toHaveCount(0)
    await page.getByRole('tab', { name: '首页' }).click()
    await expect(page).toHaveURL(/\/pages\/index\/Playwith$/)
  })

  test('a deep link opens its route and keeps its query out of the address', async ({ page, standin }) => {
    await page.goto(standin.url('/pages/index/Playwith?scene=123'))
    await expect(page.locator('section[data-route="/pages/index/Playwith"]')).toBeVisible()
    await expect(page).toHaveURL(/\/pages\/index\/Playwith$/)
  })
})
