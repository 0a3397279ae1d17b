import type { Page } from '@playwright/test'
import { colourFor, makePng } from '../standin/png'
import { expect, storeSignedIn, test } from './fixtures'

const section = (page: Page, route: string) => page.locator(`section[data-route="${route}"]`)

/**
 * imgList holds the picture names in one string joined by '|', so 'a.png|b.png' stands for two
 * pictures.
 */
interface StoredEntry { feedbackId: number, feedbackcontent: string, imgList: string, owner: string }

test.describe('feedback', () => {
  test('a boss sends feedback with two pictures, finds it in the history, and only the owner deletes it', async ({ page, standin }) => {
    const { token } = await storeSignedIn(page, standin, 'U10001')
    await page.goto(standin.url('/pages/my/index'))
    await section(page, '/pages/my/index').getByTestId('grid-feedback').click()
    const form = section(page, '/pagesA/my/feedback')
    await form.getByTestId('fb-text').fill('聊天页面偶尔卡顿\n第二行')
    // The wait starts before the tap and is not awaited yet; begun afterwards, it could miss a
    // chooser that opens at once.
    const chooser = page.waitForEvent('filechooser')
    await form.getByTestId('fb-add').click()
    await (await chooser).setFiles([
      { name: 'one.png', mimeType: 'image/png', buffer: makePng(32, colourFor('one')) },
      { name: 'two.png', mimeType: 'image/png', buffer: makePng(32, colourFor('two')) },
    ])
    // Both previews must be there before submitting, so that the entry is not sent with a picture
    // still being added.
    await expect(form.getByTestId('fb-picture')).toHaveCount(2)
    await form.getByTestId('fb-submit').click()

    const thanks = section(page, '/pagesA/my/feedbacksuccess')
    await expect(thanks).toContainText('反馈成功')
    const stored = await standin.get('feedback') as StoredEntry[]
    expect(stored).toHaveLength(1)
    expect(stored[0]).toMatchObject({ feedbackcontent: '聊天页面偶尔卡顿\n第二行', owner: 'U10001' })
    const names = stored[0].imgList.split('|')
    expect(names).toHaveLength(2)
    await thanks.getByTestId('thanks-close').click()
    // The switch to 我的 closes the form and the thank-you page.
    await expect(section(page, '/pagesA/my/feedbacksuccess')).toHaveCount(0)
    await expect(section(page, '/pagesA/my/feedback')).toHaveCount(0)
    await expect(section(page, '/pages/my/index')).toBeVisible()

    // The tab's taps are guarded for a second after the switch back.
    await expect(async () => {
      // A tap that falls within the guarded second does nothing, so tap and check are repeated
      // together. The short 500 ms timeout lets a lost tap be retried quickly instead of using up
      // the full default wait.
      await section(page, '/pages/my/index').getByTestId('grid-feedback').click()
      await expect(section(page, '/pagesA/my/feedback')).toBeVisible({ timeout: 500 })
    }).toPass()
    await section(page, '/pagesA/my/feedback').getByTestId('fb-history').click()
    const history = section(page, '/pagesA/my/feedbackmessage')
    await expect(history.getByTestId('fh-row')).toHaveCount(1)
    await expect(history.locator('.fh__text').first()).toHaveText('聊天页面偶尔卡顿\n第二行')
    const thumbs = history.locator('[data-test="fh-thumb"] img')
    await expect(thumbs).toHaveCount(2)
    // Thumbnails are compared by position, so the history must keep the order in which the names
    // were stored.
    for (const [i, name] of names.entries()) {
      await expect(thumbs.nth(i)).toHaveAttribute('src', new RegExp(`UploadImages/CallPoliceYS/${name}$`))
      // A correct src does not prove that the file exists; naturalWidth stays 0 until the browser
      // has decoded an image.
      await expect.poll(() => thumbs.nth(i).evaluate(img => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    }

    // Another user's session cannot delete the entry.
    const other = await standin.session('U20001')
    // Posts directly to the endpoint, since this user's screens are not open here. The session
    // itself is valid, so the refusal has to come from the ownership of the entry.
    const refused = await standin.api.post(standin.url('/XCX_System/deletefeekmessage'), { headers: { 'x-token': other.token, 'x-user': 'U20001' }, form: { feedbackId: String(stored[0].feedbackId) } })
    expect((await refused.json() as { success: boolean }).success).toBe(false)
    // The answer alone could hide a deletion, so the store is checked as well.
    expect(await standin.get('feedback')).toHaveLength(1)
    expect(token).not.toBe(other.token)

    await history.getByTestId('fh-delete').click()
    await page.getByTestId('modal-confirm').click()
    await expect(page.getByTestId('toast')).toHaveText('删除成功')
    await expect(history).toContainText('暂无数据')
    expect(await standin.get('feedback')).toEqual([])
  })
})
