import { expect, test } from './fixtures'

test.describe('boss profile card', () => {
  test('the seeded boss\'s card shows the public profile and figures, and the lookup gives no identity', async ({ page, standin }) => {
    const info = page.waitForResponse(r => r.url().endsWith('/XCX_System/queryInfo'))
    await page.goto(standin.url(`/pages/my/bossData?JSRID=bossOpenId0000000001&Moble=13800138000`))
    const reply = await (await info).json() as { code: number, data: Array<Record<string, unknown>> }
    expect(reply.code).toBe(200)
    expect(Object.keys(reply.data[0]).sort()).toEqual(['CRSJ', 'avatarUrl', 'nickName'])
    const card = page.locator('section[data-route="/pages/my/bossData"]')
    await expect(card.getByTestId('nickname')).toHaveText('老板小王')
    await expect(card.getByTestId('days')).toHaveText(/^\d+天$/)
    await expect(card.getByTestId('deals')).toHaveText('0')
    await expect(card.getByText('暂无评价')).toBeVisible({ timeout: 3000 })
    await page.screenshot({ path: 'test-results/boss-card.png' })
  })
})
