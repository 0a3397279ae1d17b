import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { signIn } from './sign-in-steps'

/** The "我的" tab's own section: tab pages stay alive under the others. */
const meTab = (page: Page) => page.locator('section[data-route="/pages/my/index"]')

test.describe('sign-in and the 我的 tab', () => {
  test('a companion signs in by SMS code, switches state and adolescent mode, and logs out', async ({ page, standin }) => {
    await page.goto(standin.url('/pages/my/index'))
    await expect(meTab(page).getByTestId('me-name')).toHaveText('请登录')
    await expect(meTab(page).getByTestId('logout')).toHaveCount(0)

    await meTab(page).getByTestId('me-name').click()
    await expect(page.getByTestId('nav-title')).toHaveText('授权登录')
    await signIn(page, standin)

    // Signed in without a return code: the home tab, and from there the 我的 tab shows the user.
    await expect(page).toHaveURL(/\/pages\/index\/Playwith$/)
    await page.getByRole('tab', { name: '我的' }).click()
    await expect(meTab(page).getByTestId('me-name')).toHaveText('林小柚')
    await expect(meTab(page).getByTestId('me-number')).toHaveText('用户编号：20001')
    await expect(meTab(page).getByTestId('me-wallet')).toContainText('¥\u00a0128.5')

    // Every later request carries the session; the stand-in refuses it under another user's token.
    const refresh = (await standin.requests('XCX_System/GetNewUserInfo')).at(-1)!
    expect(refresh.headers['x-user']).toBe('U20001')
    expect(refresh.headers['x-token']).not.toBe('')
    const replay = (token: string) => standin.api.post(standin.url('/XCX_System/GetNewUserInfo'), {
      headers: { 'x-token': token, 'x-user': 'U20001' },
      form: { userNumber: 'U20001' },
    })
    expect((await (await replay(refresh.headers['x-token'])).json()).code).toBe(200)
    const boss = await standin.session('U10001')
    expect(await (await replay(boss.token)).json()).toEqual({ success: false, code: 401, msg: '登录已失效，请重新登录' })

    const onlineSwitch = meTab(page).getByTestId('online-switch')
    await expect(onlineSwitch).toHaveText('在线接单')
    await meTab(page).getByTestId('online-switch-toggle').click()
    await expect(page.getByTestId('toast')).toHaveText('保存成功!')
    await expect(onlineSwitch).toHaveText('今日休息')
    expect((await standin.requests('XCX_System/SaveUserbusy')).at(-1)!.body).toMatchObject({ userNumber: 'U20001', busy: '2' })

    // The documents list that leads here is another page's; the mode's page opens by its route.
    await page.goto(standin.url('/pages/news/AdolescentModel'))
    const teen = page.getByTestId('teen-toggle')
    await expect(teen).toHaveText('启用青少年模式')
    await teen.click()
    await expect(teen).toHaveText('关闭青少年模式')

    await page.goto(standin.url('/pages/my/index'))
    await expect(meTab(page).getByTestId('me-name')).toHaveText('林小柚')
    await meTab(page).getByTestId('logout').click()
    await expect(page.getByTestId('modal-content')).toHaveText('您确定要退出登录吗')
    await page.getByTestId('modal-confirm').click()
    await expect(meTab(page).getByTestId('me-name')).toHaveText('请登录')
    await expect(meTab(page).getByTestId('me-counters')).toHaveCount(0)
    await expect(meTab(page).getByTestId('online-switch')).toHaveCount(0)

    // Logout took adolescent mode with it.
    await page.goto(standin.url('/pages/news/AdolescentModel'))
    await expect(page.getByTestId('teen-toggle')).toHaveText('启用青少年模式')
  })
})
