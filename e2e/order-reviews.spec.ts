import type { Page } from '@playwright/test'
import { colourFor, makePng } from '../standin/png'
import { expect, storeSignedIn, test, type StandinControl } from './fixtures'

const BOSS = 'U10002'
const COMPANION = 'U20001'
const COMPANION_OPEN = 'compOpenId0000000001'

interface Order { id: number, goodsId: string, goods_status: number, appeal: number }

const shown = (page: Page, route: string) => page.locator(`section[data-route="${route}"]`)
const card = (page: Page, goodsId: string) => page.getByTestId('order-card').filter({ hasText: `订单编号：${goodsId}` })
const orderOf = async (standin: StandinControl, goodsId: string) => await standin.get(`orders/online?goodsId=${goodsId}`) as Order

test.describe('evaluating and appealing an online order', () => {
  test('the boss evaluates a finished order with 4 stars, two labels, a text and a picture; it leaves 待评价 and the credit moves once', async ({ page, standin }) => {
    // goods_status 3 is a completed order awaiting evaluation, so payment and acceptance are
    // skipped; submitting moves it to 4.
    await standin.post('orders/online', { goodsId: 'EVAL1', boss: BOSS, companion: COMPANION, goods_status: 3 })
    await storeSignedIn(page, standin, BOSS)
    await page.goto(standin.url('/page_order/Evaluated'))
    await card(page, 'EVAL1').getByRole('button', { name: '我来评价' }).click()

    const form = shown(page, '/pages/my/evaluation')
    await expect(form.getByTestId('nav-title')).toHaveText('评价')
    // Expects a masked number: three digits, four asterisks, four digits, in the shape
    // 138****0000.
    await expect(form.getByTestId('evaluation-phone')).toHaveText(/联系电话：\d{3}\*{4}\d{4}/)
    await form.getByRole('radio', { name: '4星' }).click()
    await expect(form.getByTestId('evaluation-score')).toHaveText('4分')
    await form.getByRole('button', { name: '准时' }).click()
    await form.getByRole('button', { name: '技术好' }).click()
    await form.getByTestId('evaluation-text').fill('技术在线\n下次还约')
    // The wait is started before the click and awaited after it, since a chooser that opens before
    // anyone listens would be missed.
    const chooser = page.waitForEvent('filechooser')
    await form.getByRole('button', { name: '添加图片' }).click()
    await (await chooser).setFiles({ name: 'shot.png', mimeType: 'image/png', buffer: makePng(48, colourFor('evaluation')) })
    await expect(form.getByTestId('evaluation-picture')).toHaveCount(1)
    await expect(form.getByTestId('evaluation-picture').locator('img')).toHaveJSProperty('complete', true)
    await form.getByRole('button', { name: '提交' }).click()
    await expect(page.getByTestId('toast')).toHaveText('评价成功！')

    // Tab and list pages can stay mounted beneath others, so the form must be gone before the list
    // behind it is examined.
    await expect(form).toHaveCount(0)
    await expect(shown(page, '/page_order/Evaluated').getByTestId('nav-title')).toHaveText('待评价')
    await expect(card(page, 'EVAL1')).toHaveCount(0)
    expect((await orderOf(standin, 'EVAL1')).goods_status).toBe(4)
    const [saved] = await standin.get('orders/evaluations?order=EVAL1') as Array<Record<string, unknown>>
    // The labels were tapped as 准时, then 技术好, yet are stored as 技术好,准时, so the saved order is not
    // the order of tapping. The line break in the text must survive.
    expect(saved).toMatchObject({ pjdxuserNumber: COMPANION, zhpf: 4, bq: '技术好,准时', text: '技术在线\n下次还约', anon: 1 })
    // The pattern allows no slash or comma, so the row must hold a single bare file name rather
    // than a path or a list.
    expect(String(saved.img)).toMatch(/^[\w.-]+$/)
    // The companion's profile lists it.
    const query = new URLSearchParams({ id: '1', WXBH: 'WX20001', onelevel: '王者荣耀', twoindex: '0', openId: COMPANION_OPEN, userNumber: COMPANION })
    // URLSearchParams percent-encodes the Chinese category name, so it travels intact in the
    // address.
    await page.goto(standin.url(`/page_order/workdetails?${query}`))
    const profile = shown(page, '/page_order/workdetails')
    await profile.getByTestId('tab-2').click()
    await expect(profile).toContainText('技术在线')
    await expect(profile).toContainText('准时')
    expect(await standin.get(`orders/credit?openId=${COMPANION_OPEN}`)).toEqual({ score: 0.03 })
    // Exactly one credit request may be sent; a second one would count the same evaluation twice.
    expect(await standin.requests('XCX_NEWOrder/EditWXBH')).toHaveLength(1)
  })

  test('the boss of a running order appeals with "其它" and a typed reason; the detail shows 申诉中', async ({ page, standin }) => {
    // The seeding call returns the new row, whose numeric id the detail page needs; goodsId serves
    // for the later lookups.
    const { id } = await standin.post('orders/online', { goodsId: 'APPEAL1', boss: BOSS, companion: COMPANION, goods_status: 2 }) as Order
    await storeSignedIn(page, standin, BOSS)
    await page.goto(standin.url(`/page_order/Detaile?id=${id}`))
    // Without exact, the name would match as a substring and accept any longer button label that
    // contains 申诉.
    await page.getByRole('button', { name: '申诉', exact: true }).click()

    const form = shown(page, '/page_order/appeal')
    await expect(form.getByTestId('nav-title')).toHaveText('申诉')
    await expect(form.getByTestId('reason-rules')).toContainText('请如实填写申诉原因')
    await form.getByLabel('申诉原因').selectOption('其它')
    await form.getByLabel('其它原因：').fill('陪玩中途离线半小时')
    await form.getByRole('button', { name: '确认申诉' }).click()
    await expect(page.getByTestId('modal-content')).toHaveText('是否确认申诉？')
    await page.getByTestId('modal-confirm').click()
    await expect(page.getByTestId('toast')).toHaveText('申诉发起成功！')

    await expect(shown(page, '/page_order/Detaile').getByTestId('detail-status')).toHaveText('申诉中')
    expect((await orderOf(standin, 'APPEAL1')).appeal).toBe(1)
    // The typed reason is sent in place of the option 其它, and Payer carries the WX number, not the
    // U number used to sign in. Comparing the whole array also rules out a second appeal request.
    expect((await standin.requests('XCX_NEWOrder/sendAppeal')).map(r => r.body)).toEqual([{ goodsId: 'APPEAL1', Payer: 'WX10002', appealReasons: '陪玩中途离线半小时' }])
  })
})
