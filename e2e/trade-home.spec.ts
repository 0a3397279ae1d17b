/*
 * Opens one route under two accounts and checks that each gets its own face: U20001 sees the
 * calendar heading and price step, U10001 the customer face with its location control. Each test
 * stores its session before opening the page, and both leave a screenshot in test-results.
 */
import { expect, storeSignedIn, test } from './fixtures'

test.describe('trade home page', () => {
  test('a companion sees the calendar, and the home control leads to a tab bar headed "预约管理"', async ({ page, standin }) => {
    await storeSignedIn(page, standin, 'U20001')
    await page.goto(standin.url('/pages/login/homePage'))
    const home = page.locator('section[data-route="/pages/login/homePage"]')
    await expect(home.getByRole('heading', { name: '预约管理' })).toBeVisible()
    await expect(home.getByTestId('price-step')).toBeVisible({ timeout: 6000 })
    await page.screenshot({ path: 'test-results/trade-home-companion.png' })
    await page.getByRole('button', { name: '首页' }).first().click()
    await expect(page.getByRole('tablist').getByRole('tab').first()).toHaveText('预约管理')
  })

  test.describe(() => {
    // Set on a group of its own because test.use applies when the browser context is created. The
    // position and the permission to read it are then in place before the locate tap, and the
    // companion's test runs without them.
    test.use({ geolocation: { longitude: 113.93, latitude: 22.523 }, permissions: ['geolocation'] })
  test('a boss sees the customer face', async ({ page, standin }) => {
    await storeSignedIn(page, standin, 'U10001')
    await page.goto(standin.url('/pages/login/homePage'))
    const home = page.locator('section[data-route="/pages/login/homePage"]')
    await expect(home.getByTestId('customer-face')).toBeVisible()
    await expect(home.getByRole('heading', { name: '云柚陪玩' })).toBeVisible()
    await home.getByTestId('locate').click()
    await expect(home.getByTestId('locate')).toHaveText('当前位置', { timeout: 5000 })
    await expect(home.getByTestId('city')).not.toHaveText('')
    await page.screenshot({ path: 'test-results/trade-home-boss.png' })
  })
  })
})
