import { expect, test } from './fixtures'

test.describe('boss profile card', () => {
  test('the seeded boss\'s card shows the public profile and figures, and the lookup gives no identity', async ({ page, standin }) => {
    // Both waits start before the navigation, because waitForResponse does not see a response that
    // arrived before it was called.
    const info = page.waitForResponse(r => r.url().endsWith('/XCX_System/queryInfo'))
    const collected = page.waitForResponse(r => r.url().endsWith('/XCX_System/onCollectNumber')).then(r => r.json() as Promise<{ sc: number }>)
    await page.goto(standin.url(`/pages/my/bossData?JSRID=bossOpenId0000000001&Moble=13800138000`))
    const reply = await (await info).json() as { code: number, data: Array<Record<string, unknown>> }
    expect(reply.code).toBe(200)
    // Sorting makes the field order irrelevant, while the exact list fails as soon as one more
    // field is returned.
    expect(Object.keys(reply.data[0]).sort()).toEqual(['CRSJ', 'avatarUrl', 'nickName'])
    expect(JSON.stringify(reply)).not.toMatch(/SFZHM|openId/)
    const card = page.locator('section[data-route="/pages/my/bossData"]')
    await expect(card.getByTestId('nickname')).toHaveText('老板小王')
    await expect(card.getByTestId('days')).toHaveText(/^\d+天$/)
    await expect(card.getByTestId('deals')).toHaveText('0')
    // Compared with the count this very load received, so the test needs no fixed number.
    await expect(card.getByTestId('collections')).toHaveText(String((await collected).sc))
    // The evaluations about the boss, headed by their writers; a writer without a name is "暂无".
    await expect(card.getByTestId('evaluation-name')).toHaveText(['陪玩小柚', '暂无'], { timeout: 3000 })
    await expect(card.getByTestId('evaluation-text')).toHaveText(['老板很爽快，沟通顺畅。\n下次还一起玩！', '评价'])
    await expect(card.getByTestId('evaluation').first().locator('img').first()).toHaveAttribute('src', /miniProgram\/static\/gr\.png$/)
    await expect(card.getByTestId('evaluation-labels').first().locator('li')).toHaveText(['爽快', '礼貌', '准时付款', '沟通顺畅'])
    await page.screenshot({ path: 'test-results/boss-card.png' })
  })
})

test.describe('boss profile card on a wide screen', () => {
  test.use({ viewport: { width: 800, height: 1000 } })

  test('the label chips fit inside the 40 px label area', async ({ page, standin }) => {
    await page.goto(standin.url(`/pages/my/bossData?JSRID=bossOpenId0000000001&Moble=13800138000`))
    const labels = page.locator('section[data-route="/pages/my/bossData"]').getByTestId('evaluation-labels').first()
    await expect(labels.locator('li')).toHaveText(['爽快', '礼貌', '准时付款', '沟通顺畅'])
    const area = (await labels.boundingBox())!
    expect(area.height).toBe(40)
    for (const chip of await labels.locator('li').all()) {
      const box = (await chip.boundingBox())!
      // The bottom edges decide: in an area from y 300 to 340, a 20 px chip at 320 just fits and
      // one at 321 fails. The chip's text is the message, so a failure names the chip.
      expect(box.y + box.height, await chip.textContent() ?? '').toBeLessThanOrEqual(area.y + area.height)
    }
    await page.screenshot({ path: 'test-results/boss-card-800.png' })
  })
})
