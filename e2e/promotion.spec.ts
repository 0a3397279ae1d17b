/// <reference lib="dom" />
import type { Browser, Page } from '@playwright/test'
import { checkScreen, formatFindings } from './a11y'
import { expect, PHONE, type StandinControl, storeSignedIn, test } from './fixtures'
import { readQrPicture } from './qr'
import { signIn } from './sign-in-steps'

/** The sample boss who spreads the app, and the phone of a new user who signs up through it. */
const SHARER = 'U10001'
const SHARER_WX = 'WX10001'
const NEW_PHONE = '13700137011'

const shown = (page: Page, route: string) => page.locator(`section[data-route="${route}"]`)
const walletCents = async (standin: StandinControl) => (await standin.get(`wallet?user=${SHARER_WX}`) as { cents: number }).cents

/** The screen once the layers that opened have finished their fade, as the user then sees it. */
async function checkSettled(page: Page, screen: string) {
  await expect(page.locator('[class*="-enter-active"], [class*="-leave-active"]')).toHaveCount(0)
  const found = await checkScreen(page, screen)
  expect(found.failures.length, formatFindings(found.failures)).toBe(0)
}

async function freshPhone(browser: Browser): Promise<Page> {
  const context = await browser.newContext(PHONE)
  return context.newPage()
}

test.use({ permissions: ['clipboard-read', 'clipboard-write'] })

test.describe('spreading the app', () => {
  test('a boss\'s promotion code brings in a new user; the daily share pays the boss once a day per opener', async ({ page, browser, standin }) => {
    await storeSignedIn(page, standin, SHARER)
    const before = await walletCents(standin)

    // The home tab's invitation button opens the promotion page, whose red band opens the code.
    await page.goto(standin.url('/pages/index/Playwith'))
    await page.getByRole('button', { name: '邀请有奖' }).click()
    const spread = shown(page, '/pagesA/my/spread')
    await expect(spread.getByTestId('nav-title')).toHaveText('推广')
    await expect(spread.getByTestId('spread-lines')).toContainText('用户 138****0000 邀请好友获得 5 元')
    await spread.getByRole('button', { name: '活动规则' }).click()
    await expect(spread.getByTestId('spread-rules-text')).not.toBeEmpty()
    await checkSettled(page, '/pagesA/my/spread (rules open)')
    await spread.getByTestId('spread-rules-close').click()
    await expect(spread.getByTestId('spread-rules-text')).toBeHidden()
    await spread.getByRole('button', { name: '我的推广码' }).click()
    await expect(page.getByTestId('toast')).toHaveText('您可以截图或者长按保存二维码')
    const qr = spread.getByTestId('spread-qr')
    await expect(qr).toBeVisible()
    await checkSettled(page, '/pagesA/my/spread (code layer open)')
    const link = await readQrPicture(standin, (await qr.getAttribute('src'))!)
    expect(link).toBe(standin.url(`/pages/index/Playwith?scene=${SHARER}`))
    expect((await standin.requests('XCX_System/onCreateQR')).map(r => r.body)).toEqual([{ userNumber: SHARER }])

    // A new user opens the link on a phone of their own and signs up by phone: the boss invited them.
    const newcomer = await freshPhone(browser)
    await newcomer.goto(link)
    await expect(shown(newcomer, '/pages/index/Playwith')).toBeVisible()
    await expect.poll(() => newcomer.evaluate(() => localStorage.getItem('yaoqingren'))).toBe(JSON.stringify(SHARER))
    await newcomer.goto(standin.url('/pages/login/register'))
    await signIn(newcomer, standin, NEW_PHONE)
    await expect(newcomer).toHaveURL(/\/pages\/index\/Playwith$/)
    const signUp = (await standin.requests()).find(r => typeof r.body === 'object' && r.body.phone === NEW_PHONE && 'PID' in r.body)
    expect(signUp?.body).toMatchObject({ PID: SHARER })

    // The boss shares the daily task to the timeline from the title bar's menu.
    await page.goto(standin.url('/pagesA/my/tasks'))
    const tasks = shown(page, '/pagesA/my/tasks')
    await expect(tasks.getByTestId('task-picture')).toHaveAttribute('src', /mrrw1\.png$/)
    await tasks.getByRole('button', { name: '分享' }).click()
    await checkSettled(page, '/pagesA/my/tasks (share menu open)')
    await page.getByRole('button', { name: '分享到朋友圈' }).click()
    await expect(page.getByTestId('toast')).toHaveText('已复制文案')
    let posted = ''
    await expect.poll(async () => {
      posted = await page.evaluate(() => navigator.clipboard.readText())
      return posted.split('\n').length
    }).toBe(2)
    const [copy, entry] = posted.split('\n')
    expect(copy).toBe('云柚陪玩，找个人陪你开黑！')
    expect(entry).toBe(standin.url(`/pagesA/my/tasks?userNumber=${SHARER}&moneySize=0.5`))

    // The newcomer opens the entry twice and lands on the home tab; the boss opens it once too.
    // Each opening's credit is answered before the next opening leaves its page, which would
    // cancel a credit still on its way.
    for (const opener of [newcomer, newcomer, page]) {
      const credited = opener.waitForResponse(r => new URL(r.url()).pathname.endsWith('/Money/commission'))
      await opener.goto(entry)
      await expect(opener).toHaveURL(/\/pages\/index\/Playwith$/)
      await expect(shown(opener, '/pages/index/Playwith')).toBeVisible()
      await credited
    }
    await expect.poll(async () => (await standin.requests('Money/commission')).length).toBe(3)
    expect(await walletCents(standin) - before).toBe(50)
    const rewards = (await standin.get(`ledger?user=${SHARER_WX}`) as Array<{ refund: number, cents: number }>).filter(r => r.refund === 6)
    expect(rewards.map(r => r.cents)).toEqual([50])

    // The boss's task page now shows the task done.
    await page.goto(standin.url('/pagesA/my/tasks'))
    await expect(shown(page, '/pagesA/my/tasks').getByTestId('task-picture')).toHaveAttribute('src', /mrrw2\.png$/)
    await expect(page.getByTestId('toast')).toHaveText('今日分享任务已完成，奖励已放入钱包')
    await newcomer.context().close()
  })
})
