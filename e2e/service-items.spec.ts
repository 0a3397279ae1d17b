/*
 * Types prices into the companion's page, then checks from the backend side that what was saved
 * matches: the listings kept for WX20001 and the home listing query must both carry the typed
 * prices. The second test leaves the page out and posts a save under U10001's session, so it
 * exercises the server's ownership check alone.
 */
import { checkScreen, formatFindings } from './a11y'
import { expect, storeSignedIn, test } from './fixtures'

test.describe('service items and prices', () => {
  test('a companion prices two items of a new category, saves, and the listing appears with those prices', async ({ page, standin }) => {
    await storeSignedIn(page, standin, 'U20001')
    await page.goto(standin.url('/page_order/Setclass?data=WX20001'))
    await expect(page.getByTestId('nav-title')).toHaveText('陪玩内容设置')
    // Saved prices are prefilled, and a companion with items sees the agreement ticked.
    await expect(page.getByTestId('price').first()).toHaveValue('30')
    await expect(page.getByTestId('tick')).toHaveAttribute('aria-checked', 'true')

    await page.getByTestId('category-tab').filter({ hasText: '声优聊天' }).click()
    const [first, second] = [page.getByTestId('price').nth(0), page.getByTestId('price').nth(1)]
    // The lone 0 must be cleared by the page before 25 goes in, because pressSequentially sends
    // keystrokes and does not replace what the field holds.
    await first.pressSequentially('0')
    await expect(page.getByTestId('toast')).toHaveText('请输入整数，以0开头价格将不生效喔')
    await expect(first).toHaveValue('')
    await first.pressSequentially('25')
    await second.pressSequentially('18')
    const found = await checkScreen(page, 'service items')
    expect(found.failures, formatFindings(found.failures)).toEqual([])

    await page.getByTestId('save').click()
    await expect(page.getByTestId('toast')).toHaveText('保存成功')
    const saved = (await standin.get('listings?WXBH=WX20001')) as Array<{ onelevel: string, twolevel: string, amount: string }>
    // Names and prices are two comma lists matched by position: 哄睡 costs 25 and 连麦聊天 costs 18.
    expect(saved.find(l => l.onelevel === '声优聊天')).toMatchObject({ twolevel: '哄睡,连麦聊天', amount: '25,18' })
    // The query names one item, yet the row is expected to carry the category's whole price list,
    // 25,18.
    const home = await (await standin.api.post(standin.url('/XCX_Classca/GetHomeMessage'), { form: { type: '声优聊天', dictDataName: '连麦聊天', page: '1', limit: '50' } })).json() as { data: Array<{ WXBH: string, amount: string }> }
    expect(home.data.find(l => l.WXBH === 'WX20001')?.amount).toBe('25,18')
  })

  test('another user\'s session cannot save the companion\'s items', async ({ standin }) => {
    const { token } = await standin.session('U10001')
    // Taken before the attempt, so comparing the full listings afterwards shows that the refused
    // empty list changed nothing.
    const before = await standin.get('listings?WXBH=WX20001')
    const refused = await standin.api.post(standin.url('/XCX_Classca/SaveUserClass'), {
      headers: { 'x-token': token, 'x-user': 'U10001' },
      form: { userId: 'WX20001', data: '[]' },
    })
    expect(await refused.json()).toMatchObject({ success: false, code: 401 })
    expect(await standin.get('listings?WXBH=WX20001')).toEqual(before)
  })
})
