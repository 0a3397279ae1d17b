/*
 * Walks the app mostly by role and accessible name, so a lost landmark, label or dialog name
 * already fails the lookup. One test reads the landmarks, one measures tap targets, and two open
 * an overlay. Those two run the accessibility check while the overlay is up, then close it and
 * expect focus back on the control that opened it.
 */
import type { Page } from '@playwright/test'
import { checkScreen, formatFindings } from './a11y'
import { expect, storeSignedIn, test } from './fixtures'

/**
 * The screen name only labels the findings; the page is checked in whatever state the caller left
 * it. Notes are dropped, so moderate and minor findings do not fail here, apart from a viewport
 * that forbids zooming.
 */
async function expectScreenPasses(page: Page, screen: string) {
  const { failures } = await checkScreen(page, screen)
  expect(failures.length, formatFindings(failures)).toBe(0)
}

test.describe('the frame with a screen reader and the keyboard', () => {
  test('a page has its title bar as banner with the title as heading, its body as main, the tab bar as navigation', async ({ page, standin }) => {
    await page.goto(standin.url('/pages/my/index'))
    // The tab list is looked up inside the navigation landmark, so a tab bar drawn outside it
    // fails even if its tabs are correct.
    const tabs = page.getByRole('navigation').getByRole('tablist')
    await expect(tabs.getByRole('tab', { selected: true })).toHaveAccessibleName('我的')
    await expect(page.getByRole('main')).toHaveCount(1)
    await expect(page.getByRole('main').getByRole('button', { name: '查看全部' })).toBeVisible()

    await page.getByRole('main').getByRole('button', { name: '请登录' }).click()
    const banner = page.getByRole('banner')
    await expect(banner.getByRole('heading', { level: 1 })).toHaveText('授权登录')
    await expect(banner.getByRole('button', { name: '返回' })).toBeVisible()
    await expect(page.getByRole('main')).toHaveCount(1)
    await expect(page.getByRole('main').getByRole('button', { name: '提交验证码并登录' })).toBeVisible()
    // Role lookups skip what is hidden from assistive technology, so this asks that no tab bar is
    // exposed here, not that it has left the DOM.
    await expect(page.getByRole('navigation')).toHaveCount(0)

    // A page opened alone offers the way home in its title bar instead of the back button.
    await page.goto(standin.url('/pages/my/money'))
    await expect(page.getByRole('banner').getByRole('heading', { level: 1 })).toHaveText('我的钱包')
    await expect(page.getByRole('banner').getByRole('button', { name: '首页' })).toBeVisible()
  })

  test('the 我的 tab\'s footer links are at least 24 px high and wide to tap', async ({ page, standin }) => {
    await page.goto(standin.url('/pages/my/index'))
    const links = page.locator('section[data-route="/pages/my/index"] footer [role="button"]')
    // An array fixes both the number of links and their order. The second and third texts may
    // vary: one needs a digit, the other any visible character.
    await expect(links).toHaveText(['客服电话', /\d/, /\S/, '人力资源服务许可证', '增值电信业务经营许可证', '营业执照'])
    // Either side under 24 px makes a link small: 80 by 20 is reported, 24 by 24 passes. The text
    // is kept so that a failure names the link.
    const sizes = await links.evaluateAll(els => els.map((e) => {
      const r = e.getBoundingClientRect()
      return { text: e.textContent, small: r.width < 24 || r.height < 24 }
    }))
    expect(sizes.filter(s => s.small)).toEqual([])
  })

  test('the logout modal opens from the keyboard, takes focus, passes the check and gives focus back', async ({ page, standin }) => {
    await storeSignedIn(page, standin, 'U20001')
    await page.goto(standin.url('/pages/my/index'))
    const me = page.locator('section[data-route="/pages/my/index"]')
    await expect(me.getByTestId('me-name')).toHaveText('林小柚')

    const logout = me.getByRole('button', { name: '退出登录' })
    // Focus is put on the button before Enter, which makes it the element that must get focus back
    // after the modal closes.
    await logout.focus()
    await page.keyboard.press('Enter')
    const modal = page.getByRole('dialog', { name: '提示' })
    await expect(modal).toBeFocused()
    await expect(modal).toHaveAccessibleDescription('您确定要退出登录吗')
    await expectScreenPasses(page, '/pages/my/index (logout modal open)')

    await modal.getByRole('button', { name: '取消' }).click()
    await expect(modal).toHaveCount(0)
    await expect(logout).toBeFocused()
    // Cancelled: the user stays signed in.
    await expect(me.getByTestId('me-name')).toHaveText('林小柚')
    await expect(me.getByTestId('logout')).toBeVisible()
  })

  test('the sign-in page\'s slider check is a named dialog with a named handle and close control', async ({ page, standin }) => {
    await page.goto(standin.url('/pages/login/register'))
    // The consent box stays unticked throughout, so the slider check has to open without it.
    await expect(page.getByRole('checkbox', { name: '是否已阅读并同意《隐私政策》《用户协议》' })).toHaveAttribute('aria-checked', 'false')
    await page.getByPlaceholder('请输入手机号').fill('13900139000')
    const getCode = page.getByRole('button', { name: '获取验证码' })
    await getCode.click()

    const check = page.getByRole('dialog', { name: '请完成安全验证' })
    await expect(check).toBeFocused()
    await expect(check.getByRole('slider', { name: '向右拖动滑块完成拼图' })).toBeVisible()
    await expectScreenPasses(page, '/pages/login/register (slider check open)')

    await check.getByRole('button', { name: '关闭' }).click()
    await expect(check).toHaveCount(0)
    await expect(getCode).toBeFocused()
    // Closed without solving: no code was texted.
    expect(await standin.requests('XCX_System/ONmessage')).toHaveLength(0)
  })
})
