import { expect, test } from './fixtures'
import { signIn } from './sign-in-steps'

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

  test('a shared link hands its query to the home tab, and a sign-in link returns as its code says', async ({ page, standin }) => {
    await page.goto(standin.url('/pages/index/Playwith?scene=U123'))
    await expect(page.locator('section[data-route="/pages/index/Playwith"]')).toBeVisible()
    await expect(page).toHaveURL(/\/pages\/index\/Playwith$/)
    // The tab's load query had the sharer: it is kept as the inviter.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('yaoqingren'))).toBe('"U123"')

    // A link into the sign-in page with code 4 goes back after sign-in; with nothing below, to the home tab.
    await page.goto(standin.url('/pages/login/register?dl=4'))
    await expect(page.getByTestId('nav-title')).toHaveText('授权登录')
    await expect(page).toHaveURL(/\/pages\/login\/register$/)
    await signIn(page, standin, '13700137000')
    await expect(page).toHaveURL(/\/pages\/index\/Playwith$/)
    await expect(page.locator('section[data-route="/pages/index/Playwith"]')).toBeVisible()
    const login = (await standin.requests('XCX_System/Applogin')).at(-1)!
    expect(login.body).toMatchObject({ phone: '13700137000', PID: 'U123' })
  })

  test('a page opened alone offers the way home, and a reload keeps the address and the page in step', async ({ page, standin }) => {
    await page.goto(standin.url('/pages/news/AdolescentModel'))
    await expect(page.getByTestId('teen-toggle')).toBeVisible()
    await expect(page.getByTestId('tab-bar')).toHaveCount(0)
    await page.getByRole('button', { name: '首页' }).click()
    await expect(page).toHaveURL(/\/pages\/index\/Playwith$/)
    await expect(page.locator('section[data-route="/pages/index/Playwith"]')).toBeVisible()
    await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true')
    await expect(page.locator('section[data-route="/pages/news/AdolescentModel"]')).toHaveCount(0)

    // A pushed page, reloaded: then one browser back shows the page the address names.
    await page.getByRole('tab', { name: '我的' }).click()
    await page.locator('section[data-route="/pages/my/index"]').getByTestId('grid-history').click()
    await expect(page.getByTestId('nav-title')).toHaveText('浏览记录')
    await page.reload()
    await expect(page.getByTestId('nav-title')).toHaveText('浏览记录')
    await expect(page).toHaveURL(/\/pages\/my\/browsingRecords$/)
    await page.goBack()
    await expect(page).toHaveURL(/\/pages\/my\/index$/)
    await expect(page.locator('section[data-route="/pages/my/index"]')).toBeVisible()
    await expect(page.locator('section[data-route="/pages/my/browsingRecords"]')).toHaveCount(0)
  })
})
