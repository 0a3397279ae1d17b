import type { Page } from '@playwright/test'
import { colourFor, makePng } from '../standin/png'
import { expect, test, type StandinControl } from './fixtures'

/**
 * Several pages can be in the document at once, so lookups are tied to one route's section; a bare
 * test id could match an element of a page underneath.
 */
const section = (page: Page, route: string) => page.locator(`section[data-route="${route}"]`)

interface StoredEntry { feedbackId: number, feedbackcontent: string, imgList: string, owner: string }

const PHONE = '13712345678'
const IDENTITY = 'gzh-e2e-newcomer'

/** Taps "微信授权登录"; the stand-in's authorisation sends the browser back with a code. Returns that address. */
async function authorize(page: Page, standin: StandinControl): Promise<string> {
  await page.goto(standin.url('/pages/login/H5login'))
  // The wait starts before the tap, otherwise the redirect could pass unseen. Only a page
  // navigation carrying a code counts, not other requests the page makes.
  const back = page.waitForRequest(r => r.isNavigationRequest() && /\/pages\/login\/H5login\?code=/.test(r.url()))
  await page.getByTestId('wechat-authorize').click()
  return (await back).url()
}

/**
 * Gives null when nobody is signed in, which the signed-out check below relies on.
 */
const storedUser = (page: Page) => page.evaluate(() => localStorage.getItem('wxUserInfo'))

test.describe('WeChat sign-in, then feedback', () => {
  test('a new WeChat identity binds a phone and signs in, later at once; then sends feedback that only its owner deletes', async ({ page, standin }) => {
    await standin.post('wechat-identity', { gzhopenId: IDENTITY, nickname: '柚子', gender: '2' })
    const firstAddress = await authorize(page, standin)
    const binding = section(page, '/pages/login/xcx_login')
    await expect(binding.getByRole('heading', { name: '绑定手机号登录' })).toBeVisible()
    await expect(page).toHaveURL(/\/pages\/login\/xcx_login$/)

    await binding.getByTestId('pci-phone').fill(PHONE)
    await binding.getByTestId('pci-get').click()
    await expect(binding.getByTestId('pci-get')).toHaveText(/^\d+ s$/)
    const { code } = await standin.get(`sms?phone=${PHONE}`) as { code: string }
    await binding.getByTestId('pci-code').fill(code)
    await binding.getByTestId('bind-submit').click()
    await expect(page).toHaveURL(/\/pages\/index\/Playwith$/)

    const accounts = await standin.get(`accounts?phone=${PHONE}`) as Array<{ userNumber: string, gzhopenId?: string }>
    expect(accounts).toHaveLength(1)
    expect(accounts[0].gzhopenId).toBe(IDENTITY)
    const { userNumber } = accounts[0]
    // If nothing was stored, String gives "null", which parses to null and fails the match instead
    // of breaking the parse.
    expect(JSON.parse(String(await storedUser(page)))).toMatchObject({ userNumber, LXDH: PHONE })

    // Signed out, the address the first trip came back with signs nobody in.
    await page.goto(standin.url('/pages/my/index'))
    await section(page, '/pages/my/index').getByTestId('logout').click()
    await page.getByTestId('modal-confirm').click()
    await expect(section(page, '/pages/my/index').getByTestId('me-name')).toHaveText('请登录')
    // Counted before the old address is opened, so sign-ins made earlier don't matter and any new
    // one shows as growth.
    const codeSignIns = (await standin.requests('XCX_System/APPLogin')).length
    await page.goto(firstAddress)
    await expect(section(page, '/pages/login/H5login').getByTestId('wechat-authorize')).toBeVisible()
    // A request that should not happen can't be waited for, so a late sign-in gets half a second
    // to show itself before the address, the log and the storage are checked.
    await page.waitForTimeout(500)
    await expect(page).toHaveURL(/\/pages\/login\/H5login$/)
    expect(await standin.requests('XCX_System/APPLogin')).toHaveLength(codeSignIns)
    expect(await storedUser(page)).toBeNull()

    // The identity now holds an account: the next trip signs it in at once.
    await authorize(page, standin)
    await expect(page).toHaveURL(/\/pages\/index\/Playwith$/)
    expect(JSON.parse(String(await storedUser(page)))).toMatchObject({ userNumber })
    // Still one account: the second trip reused the bound one and did not create another.
    expect(await standin.get(`accounts?phone=${PHONE}`)).toHaveLength(1)

    await page.getByRole('tab', { name: '我的' }).click()
    // The tab's taps are guarded for a second after a switch to it.
    await expect(async () => {
      // Playwright counts a tap as done even when the page ignores it, so toPass repeats tap and
      // check together. The short 500 ms limit lets the next try follow soon.
      await section(page, '/pages/my/index').getByTestId('grid-feedback').click()
      await expect(section(page, '/pagesA/my/feedback')).toBeVisible({ timeout: 500 })
    }).toPass()
    const form = section(page, '/pagesA/my/feedback')
    await form.getByTestId('fb-text').fill('聊天页面偶尔卡顿\n第二行')
    // As with the redirect, the wait has to be in place before the tap that opens the chooser.
    const chooser = page.waitForEvent('filechooser')
    await form.getByTestId('fb-add').click()
    await (await chooser).setFiles([
      { name: 'one.png', mimeType: 'image/png', buffer: makePng(32, colourFor('one')) },
      { name: 'two.png', mimeType: 'image/png', buffer: makePng(32, colourFor('two')) },
    ])
    await expect(form.getByTestId('fb-picture')).toHaveCount(2)
    await form.getByTestId('fb-submit').click()

    const thanks = section(page, '/pagesA/my/feedbacksuccess')
    await expect(thanks).toContainText('反馈成功')
    const stored = await standin.get('feedback') as StoredEntry[]
    // An exact count, so the feedback store has to be empty when the test begins.
    expect(stored).toHaveLength(1)
    expect(stored[0]).toMatchObject({ feedbackcontent: '聊天页面偶尔卡顿\n第二行', owner: userNumber })
    // Two pictures give a string like "a|b", which splits into two names; their order is used
    // again for the thumbnails.
    const names = stored[0].imgList.split('|')
    expect(names).toHaveLength(2)
    await thanks.getByTestId('thanks-close').click()
    // The switch to 我的 closes the form and the thank-you page.
    await expect(section(page, '/pagesA/my/feedbacksuccess')).toHaveCount(0)
    await expect(section(page, '/pagesA/my/feedback')).toHaveCount(0)
    await expect(section(page, '/pages/my/index')).toBeVisible()

    // The tab's taps are guarded for a second after the switch back.
    await expect(async () => {
      await section(page, '/pages/my/index').getByTestId('grid-feedback').click()
      await expect(section(page, '/pagesA/my/feedback')).toBeVisible({ timeout: 500 })
    }).toPass()
    await section(page, '/pagesA/my/feedback').getByTestId('fb-history').click()
    const history = section(page, '/pagesA/my/feedbackmessage')
    await expect(history.getByTestId('fh-row')).toHaveCount(1)
    await expect(history.locator('.fh__text').first()).toHaveText('聊天页面偶尔卡顿\n第二行')
    const thumbs = history.locator('[data-test="fh-thumb"] img')
    await expect(thumbs).toHaveCount(2)
    for (const [i, name] of names.entries()) {
      await expect(thumbs.nth(i)).toHaveAttribute('src', new RegExp(`UploadImages/CallPoliceYS/${name}$`))
      // The src check proves only the address. naturalWidth stays 0 until the picture has loaded
      // and decoded, so polling for more than 0 shows that the file is really served.
      await expect.poll(() => thumbs.nth(i).evaluate(img => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    }

    // Another user's session cannot delete the entry.
    const other = await standin.session('U20001')
    // The token belongs to U20001 and the feedbackId is real, so the refusal has to come from the
    // entry having another owner, not from a bad session or an unknown id.
    const refused = await standin.api.post(standin.url('/XCX_System/deletefeekmessage'), { headers: { 'x-token': other.token, 'x-user': 'U20001' }, form: { feedbackId: String(stored[0].feedbackId) } })
    expect((await refused.json() as { success: boolean }).success).toBe(false)
    // The entry must survive the refusal, since its owner deletes it next.
    expect(await standin.get('feedback')).toHaveLength(1)

    await history.getByTestId('fh-delete').click()
    await page.getByTestId('modal-confirm').click()
    await expect(page.getByTestId('toast')).toHaveText('删除成功')
    await expect(history).toContainText('暂无数据')
    expect(await standin.get('feedback')).toEqual([])
  })
})
