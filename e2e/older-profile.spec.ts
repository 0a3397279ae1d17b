import { checkScreen, formatFindings } from './a11y'
import { expect, storeSignedIn, test } from './fixtures'

/** The boss the ordering flows use: the other sample boss has orders to pay, which stop ordering. */
const BOSS = 'U10002'

test.describe('older companion profile', () => {
  test('a boss opens a priced listing with its second item chosen, sees it first and orders it', async ({ page, standin }) => {
    await storeSignedIn(page, standin, BOSS)
    await page.goto(standin.url('/pages/worker/details?id=1&WXBH=WX20001&onelevel=王者荣耀&twoindex=1&openId=compOpenId0000000001'))
    const profile = page.locator('section[data-route="/pages/worker/details"]')
    await expect(profile.getByTestId('name')).toHaveText('陪玩小柚')
    // twoindex counts from zero, so 1 is the item at 35 yuan; it is moved to the front and sets
    // the quote.
    await expect(profile.getByTestId('showcase-item')).toHaveText(['娱乐陪玩¥35/次', '陪练上分¥30/次'])
    await expect(profile.getByTestId('quote')).toHaveText('¥35/次')
    await expect(profile.getByTestId('other-listing')).toHaveText(['线下陪玩剧本杀,密室逃脱'])
    const found = await checkScreen(page, 'older companion profile')
    expect(found.failures, formatFindings(found.failures)).toEqual([])
    await page.screenshot({ path: 'test-results/older-profile.png' })

    // The visit is logged for the boss, whom the page names by openId.
    expect(await standin.get(`visits?FWR=${BOSS}`)).toEqual([expect.objectContaining({ PID: '1', BFWR: 'WX20001' })])

    await profile.getByRole('button', { name: '立即下单' }).click()
    const checkout = page.locator('section[data-route="/pages/my/particulars"]')
    await expect(checkout.getByTestId('header-work')).toHaveText('王者荣耀—娱乐陪玩')
    // Status 0 is an unpaid order. Other queries may be recorded too, so only one has to match.
    const guard = await standin.requests('XCX_NEWOrder/GetOrderList')
    expect(guard.map(r => r.body)).toContainEqual({ Payer: 'WX10002', goods_status: '0' })
  })
})
