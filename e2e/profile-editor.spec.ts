import type { Page } from '@playwright/test'
import { colourFor, makePng } from '../standin/png'
import { checkScreen, formatFindings } from './a11y'
import { expect, storeSignedIn, test } from './fixtures'

const COMPANION = 'U20001'
/**
 * The same companion under a second identifier: sign-in takes the U number, while listings are
 * stored and queried by this one.
 */
const WXBH = 'WX20001'

const section = (page: Page, route: string) => page.locator(`section[data-route="${route}"]`)
const editor = (page: Page) => section(page, '/pages/my/editPersonal')

/**
 * Several fields pack lists into one string: twolevel and amount are comma-joined in matching
 * order, and JLTP joins picture names with a vertical bar.
 */
interface Listing { id: number, onelevel: string, twolevel: string, amount: string, JLTP: string, appPersonal: string, XM: string, nickName: string, age: string }

async function expectNoFindings(page: Page, screen: string) {
  const found = await checkScreen(page, screen)
  // The formatted findings are passed as the assertion message, so a failure names the problems
  // instead of only showing a non-empty array.
  expect(found.failures, formatFindings(found.failures)).toEqual([])
}

test.describe('the companion profile editor', () => {
  test('a companion without items fills the basics and album, prices two items, writes the introduction, the home tab lists them, and a boss orders the second item from the older profile page', async ({ page, standin }) => {
    await standin.post('listings', { WXBH, listings: [] })
    await storeSignedIn(page, standin, COMPANION)
    await page.goto(standin.url('/pages/my/editPersonal'))
    await expect(editor(page).getByTestId('nav-title')).toHaveText('陪玩招聘')
    await expect(editor(page).getByTestId('no-category')).toHaveText('您还未设置陪玩项目喔！点击按钮设置')

    await editor(page).getByTestId('nickname').fill('林小柚')
    await editor(page).getByRole('button', { name: '女' }).click()
    await editor(page).getByTestId('age').fill('abc')
    await editor(page).getByTestId('next').click()
    await expect(page.getByTestId('toast')).toHaveText('您还未填写年龄喔！')
    await editor(page).getByTestId('age').fill('23')

    const chooser = page.waitForEvent('filechooser')
    await editor(page).getByRole('button', { name: '添加图片' }).click()
    await (await chooser).setFiles([
      { name: 'first.png', mimeType: 'image/png', buffer: makePng(64, colourFor('editor-1')) },
      { name: 'second.png', mimeType: 'image/png', buffer: makePng(64, colourFor('editor-2')) },
    ])
    await expect(page.getByTestId('toast')).toHaveText('保存成功!')
    await expect(editor(page).getByTestId('album-tile')).toHaveCount(2)
    await expect(editor(page).getByTestId('album-tile').first().locator('img')).toHaveJSProperty('complete', true)
    await expectNoFindings(page, 'profile editor, step 1')

    // "下一步" takes one tap a second; the refused tap above was less than that ago.
    await page.waitForTimeout(1000)
    await editor(page).getByTestId('next').click()
    const items = section(page, '/page_order/Setclass')
    await expect(items.getByTestId('nav-title')).toHaveText('陪玩内容设置')
    await items.getByTestId('category-tab').filter({ hasText: '声优聊天' }).click()
    await items.getByTestId('price').nth(0).pressSequentially('25')
    await items.getByTestId('price').nth(1).pressSequentially('18')
    // A companion without saved items ticks the agreement themselves.
    await items.getByTestId('tick').click()
    await items.getByTestId('save').click()

    // Back on the editor, now with a category: step 2 with its templates. (The service items'
    // save toast is checked by their own flow; it may be gone by the time the editor shows.)
    await expect(items).toHaveCount(0)
    await expect(editor(page).getByTestId('introduction')).toBeVisible()
    await expect(editor(page).getByTestId('template')).toHaveText(['陪聊型'])
    await expect(editor(page).getByTestId('template-text')).toContainText('声音温柔')
    await editor(page).getByTestId('replace').click()
    await expect(editor(page).getByTestId('introduction')).toHaveValue(/声音温柔/)
    await expectNoFindings(page, 'profile editor, step 2')
    await editor(page).getByTestId('confirm').click()
    await expect(page.getByTestId('toast')).toHaveText('保存成功!')
    await expect(section(page, '/pages/my/index')).toBeVisible()
    await expect(editor(page)).toHaveCount(0)

    const [listing] = await standin.get(`listings?WXBH=${WXBH}`) as Listing[]
    const names = listing.JLTP.split('|')
    expect(names).toHaveLength(2)
    expect(listing).toMatchObject({ onelevel: '声优聊天', twolevel: '哄睡,连麦聊天', amount: '25,18', XM: '林小柚', nickName: '林小柚', age: '23' })
    expect(listing.appPersonal).toContain('声音温柔')

    // The home tab lists the new listing with its price and its first picture.
    await page.getByRole('tab', { name: '首页' }).click()
    const home = section(page, '/pages/index/Playwith')
    await home.getByRole('button', { name: '声优聊天', exact: true }).click()
    // Its 18 is below every sample price, so it comes early in rising price order; the card
    // shows the first item's price.
    await home.getByRole('button', { name: '价格排序' }).click()
    await page.getByRole('menuitem', { name: '升序' }).click()
    const card = home.getByTestId('listing-card').filter({ hasText: '林小柚' })
    await expect(card.getByTestId('card-price')).toHaveText(/^25\/小时/)
    await expect(card.getByTestId('card-photo')).toHaveAttribute('src', new RegExp(`${names[0]}$`))

    // A boss opens the new listing on the older profile page with its second item chosen,
    // sees that item first, and orders it (老板小李: 老板小王's sample orders to pay stop ordering).
    const [{ id }] = await standin.get(`listings?WXBH=${WXBH}`) as Listing[]
    await storeSignedIn(page, standin, 'U10002')
    await page.goto(standin.url(`/pages/worker/details?id=${id}&WXBH=${WXBH}&onelevel=声优聊天&twoindex=1&openId=compOpenId0000000001`))
    const profile = section(page, '/pages/worker/details')
    await expect(profile.getByTestId('name')).toHaveText('林小柚')
    await expect(profile.getByTestId('showcase-item')).toHaveText(['连麦聊天¥18/次', '哄睡¥25/次'])
    await expect(profile.getByTestId('intro')).toContainText('声音温柔')
    await profile.getByRole('button', { name: '立即下单' }).click()
    await expect(section(page, '/pages/my/particulars').getByTestId('header-work')).toHaveText('声优聊天—连麦聊天')
  })

  test('another user\'s session can save neither the companion\'s items nor the showcase', async ({ standin }) => {
    const { token } = await standin.session('U10001')
    const before = await standin.get(`listings?WXBH=${WXBH}`)
    const headers = { 'x-token': token, 'x-user': 'U10001' }
    for (const [path, form] of [
      ['XCX_Classca/SaveUserClass', { userId: WXBH, data: '[]' }],
      ['XCX_Classca/UpdateSpace', { userId: WXBH, data: JSON.stringify({ JLTP: '' }) }],
      ['XCX_Classca/UpdateSpace', { userId: WXBH, data: JSON.stringify({ appPersonal: '改掉' }) }],
    ] as const) {
      const refused = await standin.api.post(standin.url(`/${path}`), { headers, form })
      expect(await refused.json()).toMatchObject({ success: false, code: 401 })
    }
    expect(await standin.get(`listings?WXBH=${WXBH}`)).toEqual(before)
  })
})
