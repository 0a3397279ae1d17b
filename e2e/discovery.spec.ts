/// <reference lib="dom" />
import type { Page } from '@playwright/test'
import { expect, storeSignedIn, test, type StandinControl } from './fixtures'

/** The boss the ordering flows use: the other sample boss has orders to pay, which stop ordering. */
const BOSS = 'U10002'

const home = (page: Page) => page.locator('section[data-route="/pages/index/Playwith"]')
/**
 * The home list and the search results draw the same kind of card, so the route keeps a count on
 * one page from taking in cards of the other.
 */
const cards = (page: Page, route: string) => page.locator(`section[data-route="${route}"] [data-test="listing-card"]`)
const homeCards = (page: Page) => cards(page, '/pages/index/Playwith')

/**
 * Gives the body of the newest recorded request to a path, or undefined when there is none. It
 * reads once without waiting, so call it after the page has shown the effect of the request.
 */
async function lastBody(standin: StandinControl, path: string): Promise<Record<string, unknown>> {
  const all = await standin.requests(path)
  return all.at(-1)?.body as Record<string, unknown>
}

test.describe('discovery', () => {
  test('a boss browses, filters, pages, searches, collects a companion and reaches the checkout with the tapped item', async ({ page, standin }) => {
    await storeSignedIn(page, standin, BOSS)
    await page.goto(standin.url('/'))
    await expect(homeCards(page)).toHaveCount(10)

    // The second page arrives when the list reaches its bottom.
    await homeCards(page).last().scrollIntoViewIfNeeded()
    // Bringing the last card into view can leave the list short of its end, so its scrolling
    // element is also sent all the way down.
    await page.locator('section[data-route="/pages/index/Playwith"] main').evaluate(el => el.scrollTo({ top: el.scrollHeight }))
    await expect(homeCards(page)).toHaveCount(20)
    // The whole list is compared, so a page asked for twice, such as 1, 2, 2, fails too.
    expect((await standin.requests('XCX_Classca/GetHomeMessage')).map(r => (r.body as { page: string }).page)).toEqual(['1', '2'])

    await home(page).getByRole('button', { name: '王者荣耀', exact: true }).click()
    await home(page).getByRole('button', { name: '娱乐陪玩' }).click()
    await expect(home(page).getByRole('button', { name: '娱乐陪玩' })).toHaveAttribute('aria-pressed', 'true')
    await home(page).getByRole('button', { name: '性别' }).click()
    await page.getByRole('menuitem', { name: '女' }).click()
    await home(page).getByRole('button', { name: '价格排序' }).click()
    // The wait is set up before the tap that causes the request. The earlier filters post to the
    // same address, so the form's jiage value is what singles out the sorted reply.
    const sorted = page.waitForResponse(r => r.url().endsWith('/XCX_Classca/GetHomeMessage') && new URLSearchParams(r.request().postData() ?? '').get('jiage') === '5')
    await page.getByRole('menuitem', { name: '降序' }).click()
    await expect(home(page).getByText('价格降序')).toBeVisible()
    // The prices are read once the sorted reply is drawn: the cards show its companions in its order.
    const { data } = await (await sorted).json() as { data: Array<{ nickName: string }> }
    // The last request carries all the choices together, and its page is 1 again although page 2
    // had been loaded before the filters were tapped.
    expect(await lastBody(standin, 'XCX_Classca/GetHomeMessage')).toMatchObject({ type: '王者荣耀', dictDataName: '娱乐陪玩', gender: '2', jiage: '5', page: '1' })
    await expect(homeCards(page).getByTestId('card-name')).toHaveText(data.map(r => r.nickName))
    const prices = await homeCards(page).getByTestId('card-price').allTextContents()
    // An empty list would equal its own sorted copy, so the order check below means something only
    // with at least one price.
    expect(prices.length).toBeGreaterThan(0)
    // parseFloat takes the leading number and ignores the text after it. The right side sorts a
    // fresh copy, so the left keeps the drawn order: 88, 35, 35 passes, while 35, 88 becomes 88,
    // 35 and fails.
    expect(prices.map(p => Number.parseFloat(p))).toEqual(prices.map(p => Number.parseFloat(p)).sort((a, b) => b - a))

    // A word with "&" reaches the result list whole.
    await home(page).getByTestId('search').click()
    // Left unescaped in an address, the "&" would end the value after "A" and the "#" would start
    // the fragment, so the word tests the escaping on the way to the results page.
    const word = 'A&B #1%'
    await page.getByLabel('搜索关键字').fill(word)
    await page.getByRole('button', { name: '搜索', exact: true }).click()
    const results = page.locator('section[data-route="/pages/index/Serchindex"]')
    await expect(results.getByRole('heading', { name: `搜索：${word}` })).toBeVisible()
    expect(await lastBody(standin, 'XCX_Classca/GetHomeSerch')).toMatchObject({ param: word, page: '1' })

    await results.getByRole('button', { name: '返回' }).click()
    await page.getByLabel('搜索关键字').fill('陪玩小柚')
    await page.keyboard.press('Enter')
    // Waiting for a single card also makes the next click possible, since Playwright refuses to
    // click a locator that matches several elements.
    await expect(cards(page, '/pages/index/Serchindex')).toHaveCount(1)
    await cards(page, '/pages/index/Serchindex').click()

    const profile = page.locator('section[data-route="/page_order/workdetails"]')
    await expect(profile.getByTestId('name')).toHaveText('陪玩小柚')
    await profile.getByTestId('collect').click()
    await expect(profile.getByTestId('collect-text')).toHaveText('已收藏')
    expect(await standin.get(`collections?SCR=${BOSS}`)).toEqual([expect.objectContaining({ PID: '1', BSCR: 'WX20001', SCZT: '1' })])
    // Nothing was tapped for this record: opening the profile is enough to leave a visit.
    expect(await standin.get(`visits?FWR=${BOSS}`)).toEqual([expect.objectContaining({ PID: '1', BFWR: 'WX20001' })])

    // 我的收藏 lists it, and leads back to the profile.
    await page.goto(standin.url('/pages/my/collection'))
    // The navigation loaded the app anew, so the collected state seen from here on is not left
    // over from the profile drawn earlier.
    const collection = page.locator('section[data-route="/pages/my/collection"]')
    await expect(collection.getByTestId('collection-name')).toHaveText(['陪玩小柚'])
    await collection.getByTestId('collection-row').click()
    await expect(profile.getByTestId('collect-text')).toHaveText('已收藏')

    await profile.getByRole('button', { name: '立即下单' }).click()
    await page.getByTestId('item-sheet').getByRole('button', { name: '娱乐陪玩' }).click()
    const checkout = page.locator('section[data-route="/pages/my/particulars"]')
    await expect(checkout.getByTestId('header-work')).toHaveText('王者荣耀—娱乐陪玩')
    // The unpaid-order guard asked once, for the signed-in boss, before the checkout opened.
    const guard = (await standin.requests('XCX_NEWOrder/Queryfaceorder')).filter(r => (r.body as { status?: string }).status === '0')
    // Comparing the whole list proves the count as well as the content: a second request with
    // status 0 would add an element and fail.
    expect(guard.map(r => r.body)).toEqual([{ Payer: 'WX10002', status: '0', PayUserNumber: BOSS }])
  })

  test('a cold start on home sends its catalogue chain first, each request once, then the tab\'s own', async ({ page, standin }) => {
    const sent: string[] = []
    // The listener is attached before the navigation, or the first requests would be missed.
    // Keeping the last two path segments turns /XCX_System/Getdict, under any prefix, into
    // XCX_System/Getdict.
    page.on('request', (r) => {
      if (r.method() === 'POST')
        sent.push(new URL(r.url()).pathname.split('/').slice(-2).join('/'))
    })
    await page.goto(standin.url('/'))
    await expect(homeCards(page)).toHaveCount(10)
    const chain = ['XCX_System/categorylist', 'XCX_System/categorylisttwo', 'XCX_Classca/GetHomeMessage']
    // The filter keeps order and repeats, so equality shows both that the three went out in this
    // sequence and that none was sent twice.
    expect(sent.filter(path => chain.includes(path))).toEqual(chain)
    // indexOf gives -1 for a request that was not sent, so a missing Getdict fails here as well as
    // an early one.
    expect(sent.indexOf('XCX_System/Getdict')).toBeGreaterThan(sent.indexOf('XCX_Classca/GetHomeMessage'))
  })

  test('in adolescent mode the cards show no photos and the profile refuses to order', async ({ page, standin }) => {
    await storeSignedIn(page, standin, BOSS)
    // An init script runs before the page's own scripts on every load, so the mode is already
    // stored when the app starts.
    await page.addInitScript(() => localStorage.setItem('adole', 'true'))
    await page.goto(standin.url('/'))
    await expect(homeCards(page)).toHaveCount(10)
    const photos = await homeCards(page).getByTestId('card-photo').evaluateAll(imgs => imgs.map(i => (i as HTMLImageElement).src))
    expect(photos.every(src => src.includes('/UploadUserImages/avatar_'))).toBe(true)
    await expect(homeCards(page).first().getByLabel(/张照片$/)).toBeVisible()

    await homeCards(page).first().click()
    const profile = page.locator('section[data-route="/page_order/workdetails"]')
    // This name stands in until the profile has loaded. Without the wait, the check for no photos
    // could pass on a page that has not drawn any yet.
    await expect(profile.getByTestId('name')).not.toHaveText('新用户')
    await expect(profile.locator('img[src*="UploadImages/CallPolice"]')).toHaveCount(0)
    await profile.getByRole('button', { name: '立即下单' }).click()
    await expect(page.getByText('青少年模式不支持下单喔!')).toBeVisible()
    // Checked after the message is visible: a count of 0 taken right after the tap would pass
    // before the app had reacted.
    await expect(page.getByTestId('item-sheet')).toHaveCount(0)
  })
})
