import type { Page } from '@playwright/test'
import { expect, test, type StandinControl } from './fixtures'
import { signIn } from './sign-in-steps'

const meTab = (page: Page) => page.locator('section[data-route="/pages/my/index"]')
const stored = (page: Page) => page.evaluate(() => {
  const storage = (globalThis as unknown as { localStorage: Storage }).localStorage
  return Object.fromEntries(Array.from({ length: storage.length }, (_, i) => storage.key(i)!).map(k => [k, storage.getItem(k)]))
})

/** The number of requests the stand-in has seen, once no new one came for 400 ms. */
async function quietRequestCount(standin: StandinControl): Promise<number> {
  let seen = -1
  for (let i = 0; i < 25; i++) {
    const now = (await standin.requests()).length
    if (now === seen)
      return now
    seen = now
    await new Promise(resolve => setTimeout(resolve, 400))
  }
  throw new Error('the app kept sending requests')
}

test.describe('the session', () => {
  test('a session the backend forgot ends once, on the next show of a tab that asks for user data, and a new sign-in works', async ({ page, standin }) => {
    await page.goto(standin.url('/pages/my/index'))
    await meTab(page).getByTestId('me-name').click()
    await signIn(page, standin)
    await expect(page).toHaveURL(/\/pages\/index\/Playwith$/)
    await page.getByRole('tab', { name: '我的' }).click()
    await expect(meTab(page).getByTestId('me-name')).toHaveText('林小柚')

    // The 我的 tab's own requests have all reached the backend: one still on its way would be the
    // first refused, and the home tab's show would then ask with no session at all.
    const before = await quietRequestCount(standin)
    // The backend restarts: it no longer knows the session the app holds.
    await standin.post('session/forget')
    // The home tab's show asks for the unread-chat count and the user record: refused, it ends the session.
    await page.getByRole('tab', { name: '首页' }).click()
    const toast = page.getByTestId('toast')
    await expect(toast).toHaveText('登录已失效，请重新登录')
    await page.getByRole('tab', { name: '我的' }).click()
    await expect(meTab(page).getByTestId('me-name')).toHaveText('请登录')
    await expect(meTab(page).getByTestId('me-counters')).toHaveCount(0)
    await expect(meTab(page).getByTestId('logout')).toHaveCount(0)
    // Several of the show's calls were refused; the message came once and does not come back.
    const refused = (await standin.requests()).slice(before).filter(r => r.headers['x-token'] !== '')
    expect(refused.length).toBeGreaterThan(1)
    await expect(toast).toHaveCount(0, { timeout: 4000 })
    await page.waitForTimeout(500)
    await expect(toast).toHaveCount(0)
    const left = await stored(page)
    expect(left).not.toHaveProperty('wxUserInfo')
    expect(left).not.toHaveProperty('Token')

    // Signed out, the next guarded action asks for sign-in, and signing in works again.
    await meTab(page).getByTestId('me-name').click()
    await expect(page.getByTestId('nav-title')).toHaveText('授权登录')
    await signIn(page, standin, '13800138000')
    await expect(page).toHaveURL(/\/pages\/index\/Playwith$/)
    await page.getByRole('tab', { name: '我的' }).click()
    await expect(meTab(page).getByTestId('me-name')).toHaveText('老板小王')
    await expect(meTab(page).getByTestId('me-wallet')).toBeVisible()
  })

  test('a sign-in left with the back key while its reply is on the way keeps the user where they went', async ({ page, standin }) => {
    await page.goto(standin.url('/pages/my/index'))
    // Signed out, log-off sends the user to sign in with dl=4.
    await meTab(page).getByTestId('grid-logOff').click()
    await expect(page.getByTestId('toast')).toHaveText('请先登录！')
    await expect(page.getByTestId('nav-title')).toHaveText('授权登录')

    let release!: () => void
    const held = new Promise<void>((resolve) => { release = resolve })
    await page.route('**/XCX_System/Applogin', async (route) => {
      await held
      await route.continue()
    })
    const replied = page.waitForResponse('**/XCX_System/Applogin')
    await signIn(page, standin)
    await page.goBack()
    await expect(meTab(page)).toBeVisible()
    await expect(page).toHaveURL(/\/pages\/my\/index$/)
    release()
    await replied

    // The reply was kept (the user is signed in) but moved nobody: still on the 我的 tab.
    await expect.poll(async () => (await stored(page)).wxUserInfo ?? '').toContain('U20001')
    await page.waitForTimeout(300)
    await expect(page).toHaveURL(/\/pages\/my\/index$/)
    await expect(meTab(page)).toBeVisible()
    await page.getByRole('tab', { name: '首页' }).click()
    await page.getByRole('tab', { name: '我的' }).click()
    await expect(meTab(page).getByTestId('me-name')).toHaveText('林小柚')
  })
})
