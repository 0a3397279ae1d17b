import type { Page } from '@playwright/test'
import { colourFor, makePng } from '../standin/png'
import { checkScreen, formatFindings } from './a11y'
import { expect, storeSignedIn, test } from './fixtures'

/** The "我的" tab's own section: tab pages stay alive under the others. */
const meTab = (page: Page) => page.locator('section[data-route="/pages/my/index"]')
const profilePage = (page: Page) => page.locator('section[data-route="/pages/my/c-userinfo"]')

/**
 * Reads the signed-in user's record as the device holds it; with no such key the result is null.
 */
const storedRecord = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('wxUserInfo') ?? 'null') as Record<string, unknown>)

/**
 * Listens for the file chooser before tapping the card, as the event could otherwise pass
 * unnoticed, and returns once the save message shows, so a following upload does not overlap this
 * one.
 */
async function uploadCard(page: Page, side: 'obverse' | 'reverse', picture: Buffer) {
  const chooser = page.waitForEvent('filechooser')
  await profilePage(page).getByTestId(`card-${side}`).click()
  await (await chooser).setFiles({ name: `${side}.png`, mimeType: 'image/png', buffer: picture })
  await expect(page.getByTestId('toast')).toHaveText('保存成功！')
}

test.describe('real-name certification and the companion application', () => {
  test('a boss without an identity number certifies with both card photos, then applies as a companion', async ({ page, standin }) => {
    const { token } = await storeSignedIn(page, standin, 'U10001')
    await page.goto(standin.url('/pages/my/index'))
    await expect(meTab(page).getByTestId('me-name')).toHaveText('老板小王')

    // 免费入驻 meets the real-name notice, whose confirm opens the profile page.
    await meTab(page).getByTestId('grid-signUp').click()
    await expect(page.getByTestId('modal-title')).toHaveText('用户提示')
    await page.getByTestId('modal-confirm').click()
    await expect(page.getByTestId('nav-title')).toHaveText('我的信息编辑')
    const profile = profilePage(page)
    await expect(profile.getByTestId('member-level')).toHaveText('游客')

    // A name with a Latin letter is refused and nothing is sent.
    await profile.getByTestId('realname').fill('张三a')
    // Leaving the field is what triggers validation and saving; there is no separate save button
    // in this flow.
    await profile.getByTestId('realname').blur()
    await expect(page.getByTestId('toast')).toHaveText('真实姓名不能为空或只为中文！')
    // Checked after the refusal toast, when validation has already run, so a count of zero means
    // the name was really held back.
    expect(await standin.requests('XCX_System/onSaveUserInfo')).toHaveLength(0)

    await profile.getByTestId('realname').fill('张三')
    await profile.getByTestId('realname').blur()
    await expect(page.getByTestId('toast')).toHaveText('保存成功！')
    // A resident identity number may end in X as its check character, so the field has to accept
    // that letter.
    await profile.getByTestId('idnumber').fill('11010519491231002X')
    await profile.getByTestId('idnumber').blur()
    await expect(page.getByTestId('toast')).toHaveText('保存成功！')

    const front = makePng(64, colourFor('front'))
    // A different colour seed and shape give the back its own bytes, so a swap of the two sides
    // would fail the comparison below.
    const back = makePng(64, colourFor('back'), 'disc')
    await uploadCard(page, 'obverse', front)
    await uploadCard(page, 'reverse', back)

    // Both photos show from the stand-in, which holds exactly the bytes chosen.
    for (const [side, bytes] of [['obverse', front], ['reverse', back]] as const) {
      const photo = profile.getByTestId(`card-${side}-photo`)
      await expect(photo).toHaveAttribute('src', /\/UploadImages\/CallPolice\/[0-9a-f]+\.png$/)
      // naturalWidth stays 0 until a picture has loaded and been decoded; reaching 64 shows the
      // browser really displays the uploaded image.
      await expect.poll(() => photo.evaluate(img => (img as HTMLImageElement).naturalWidth)).toBe(64)
      const served = await standin.api.get(String(await photo.getAttribute('src')))
      expect(Buffer.from(await served.body())).toEqual(bytes)
    }
    const withPhotos = await checkScreen(page, '/pages/my/c-userinfo (card photos)')
    expect(withPhotos.failures, formatFindings(withPhotos.failures)).toEqual([])
    const uploads = await standin.requests('XCX_System/onUploadImages')
    expect(uploads).toHaveLength(2)
    // Both uploads must be multipart forms sent in the boss's own name.
    expect(uploads.every(u => u.headers['content-type'].startsWith('multipart/form-data') && u.headers['x-user'] === 'U10001')).toBe(true)

    // The device's record and the stand-in's row both carry the certification now.
    const record = await storedRecord(page)
    expect(record).toMatchObject({ userNumber: 'U10001', realname: '张三', SFZHM: '11010519491231002X' })
    expect(String(record.SFZZM)).toMatch(/CallPolice\/[0-9a-f]+\.png$/)
    const { user } = await standin.session('U10001')
    // The photo paths are compared with the device's record, so the two copies cannot differ.
    // status and RZJB are still 0 here, before any application.
    expect(user).toMatchObject({ realname: '张三', SFZHM: '11010519491231002X', SFZZM: record.SFZZM, SFZFM: record.SFZFM, status: 0, RZJB: 0 })

    // Back on the 我的 tab, 免费入驻 now goes on to the application.
    await page.getByTestId('nav-back').click()
    // The tab's guard takes one tap a second, and this whole visit took less than that.
    await expect(page.getByTestId('nav-title')).toHaveCount(0)
    // The page must be idle before the pause starts, so the full second falls after the return to
    // the tab.
    await expect(page.getByTestId('loading')).toHaveCount(0)
    await page.waitForTimeout(1000)
    await meTab(page).getByTestId('grid-signUp').click()
    await expect(page.getByTestId('nav-title')).toHaveText('陪玩招聘')
    const apply = page.locator('section[data-route="/pages/my/newpaedi"]')
    await expect(apply.getByTestId('application-text')).toContainText('云柚陪玩招募陪玩师')
    // The button stays disabled until the consent box is ticked; reading the agreement alone does
    // not enable it.
    await expect(apply.getByTestId('apply')).toBeDisabled()
    await apply.getByTestId('agreement-link').click()
    await expect(page.getByTestId('agreement-text')).toContainText('欢迎使用云柚陪玩')
    // Waits until no animation is running, so that the accessibility check sees the popup in its
    // final state and not halfway through opening.
    await page.waitForFunction(() => document.getAnimations().every(a => a.playState !== 'running'))
    const popup = await checkScreen(page, '/pages/my/newpaedi (agreement)')
    expect(popup.failures, formatFindings(popup.failures)).toEqual([])
    await page.getByTestId('agreement-close').click()
    await apply.getByTestId('consent').click()
    await apply.getByTestId('apply').click()
    await expect(page.getByTestId('modal-content')).toHaveText('是否申请？确认后认证客服联系您')
    await page.getByTestId('modal-confirm').click()
    // The question and the result use the same modal test ids, so the text must change before the
    // second confirm, or the tap could land on the first dialog.
    await expect(page.getByTestId('modal-content')).toHaveText('申请成功！')
    await page.getByTestId('modal-confirm').click()
    await expect(page.getByTestId('nav-title')).toHaveCount(0)
    await expect(meTab(page)).toBeVisible()

    // One tap through the dialogs must send exactly one application, carrying both of the user's
    // identifiers.
    expect((await standin.requests('XCX_System/Certification')).map(r => r.body)).toEqual([{ userNumber: 'U10001', WeChatNo: 'WX10001' }])
    // A second application is under review.
    const again = await standin.api.post(standin.url('/XCX_System/Certification'), {
      headers: { 'x-token': token, 'x-user': 'U10001' },
      form: { userNumber: 'U10001', WeChatNo: 'WX10001' },
    })
    // This code is the string '206', and toMatchObject does not convert types, so a numeric 206
    // would fail.
    expect(await again.json()).toMatchObject({ success: false, code: '206' })
  })
})
