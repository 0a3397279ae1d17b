import type { Page } from '@playwright/test'
import { expect, ordersOfBoss, ordersPlacedSince, storeSignedIn, test, type BossOrders, type StandinControl } from './fixtures'

/** The sample boss with an identity number and a wallet of 200 yuan. */
const BOSS = 'U10002'
/**
 * The route data decides the kind of order: with twoindex 1 the tests find the new order among the
 * online ones, with 0 among the face-to-face ones.
 */
const ONLINE_LISTING = { id: 1, twoindex: 1 }
const IN_PERSON_LISTING = { id: 2, twoindex: 0 }

/** Opens the checkout as the signed-in boss, by its route with the route data. */
async function openCheckout(page: Page, standin: StandinControl, data: Record<string, unknown>) {
  await storeSignedIn(page, standin, BOSS)
  // The JSON is percent-encoded so that its quotes and braces, and any "&" in a value, stay inside
  // the one data parameter.
  await page.goto(standin.url(`/pages/my/particulars?data=${encodeURIComponent(JSON.stringify(data))}`))
  // The header shows this general text until the listing's own work is drawn. Waiting for it to
  // change keeps the callers from tapping a page that is still loading.
  await expect(page.getByTestId('header-work')).not.toHaveText('工作内容')
}

/** The paid dialog, closed with its one button. */
async function closePaidDialog(page: Page) {
  // The wallet question uses the same test ids as this dialog, so the text is awaited first.
  // Without that, the click could land on the question instead.
  await expect(page.getByTestId('modal-content')).toHaveText('您的订单已支付成功，请在待接单页面查看订单详情')
  await page.getByTestId('modal-confirm').click()
}

/**
 * Scoped to the checkout's own section, because another page can open over it: the face-to-face
 * test goes to the address picker and then carries on with this same locator.
 */
const checkout = (page: Page) => page.locator('section[data-route="/pages/my/particulars"]')
const ordersOf = (standin: StandinControl) => ordersOfBoss(standin, BOSS)
const placedSince = (standin: StandinControl, before: BossOrders) => ordersPlacedSince(standin, BOSS, before)

test.describe('checkout', () => {
  test('a boss orders two hours, pays from the wallet and finds the order waiting for acceptance', async ({ page, standin }) => {
    const before = await ordersOf(standin)
    await openCheckout(page, standin, ONLINE_LISTING)
    const sheet = checkout(page)
    await expect(sheet.getByTestId('header-work')).toHaveText('王者荣耀—娱乐陪玩')
    await sheet.getByRole('button', { name: '增加数量' }).click()
    // One hour costs 35 yuan, so raising the quantity from one to two makes 2 × 35 = 70.
    await expect(sheet.getByTestId('submit')).toHaveText('提交订单70元')
    await expect(sheet.getByTestId('amount-row')).toHaveText('70 元')
    await sheet.getByTestId('remark').fill('今晚八点')

    await sheet.getByRole('radio', { name: /钱包支付/ }).click()
    await expect(sheet.getByRole('radio', { name: /钱包支付/ })).toHaveAttribute('aria-checked', 'true')
    await sheet.getByTestId('submit').click()
    await expect(page.getByTestId('modal-content')).toHaveText('是否使用钱包余额支付？')
    await page.getByTestId('modal-confirm').click()
    await closePaidDialog(page)
    // The face-to-face list the checkout opens gives way to its online twin: the boss has no
    // face-to-face order waiting for acceptance.
    await expect(page).toHaveURL(/\/page_order\/Confirmed$/)

    const { online } = await placedSince(standin, before)
    expect(online).toHaveLength(1)
    expect(online[0]).toMatchObject({ goods_status: 1, order_amount_total: 70, paytype: 1, workcontent: '王者荣耀—娱乐陪玩' })
    // Orders count in yuan and the wallet in cents: 70 yuan takes 7000 of the 20000, which leaves
    // 13000.
    expect(await standin.get('wallet?user=WX10002')).toEqual({ cents: 20000 - 7000 })
    expect(await standin.requests('XCX_Pay/MoneyOrder')).toHaveLength(1)
  })

  test('a boss who cancels Alipay lands on the unpaid list, and the order waits there unpaid', async ({ page, standin }) => {
    // The outcome is set before the submit, so it is in place when the payment is asked for.
    await standin.post('payment-outcome', { outcome: 'cancel' })
    const before = await ordersOf(standin)
    await openCheckout(page, standin, ONLINE_LISTING)
    await checkout(page).getByTestId('submit').click()
    // "您已取消支付" is toasted, and the unpaid list opens.
    await expect(page).toHaveURL(/\/page_order\/Pending$/)

    const counts = await standin.requests('XCX_NEWOrder/GetDeCount')
    expect(counts.at(-1)!.body).toMatchObject({ status: '0', user: 'WX10002', userNumber: BOSS })
    const { online } = await placedSince(standin, before)
    // No payment choice is tapped in this test, so the order keeps the preselected one, stored as
    // paytype 2 where the wallet order has 1. The one-element list also fails if the submit placed
    // two orders.
    expect(online).toEqual([expect.objectContaining({ goods_status: 0, order_amount_total: 35, paytype: 2 })])
    await expect(page.locator('section[data-route="/page_order/Pending"]').getByTestId('order-number')).toContainText(online[0].goodsId)
    expect(await standin.get('wallet?user=WX10002')).toEqual({ cents: 20000 })
  })

})

test.describe('face-to-face checkout', () => {
  // A boss who allows the position, a few streets from the companion.
  test.use({ geolocation: { longitude: 113.93, latitude: 22.523 }, permissions: ['geolocation'] })

  test('a face-to-face order takes its place from the picker, shows the fee for the distance and pays it', async ({ page, standin }) => {
    const before = await ordersOf(standin)
    await openCheckout(page, standin, IN_PERSON_LISTING)
    const sheet = checkout(page)
    await expect(sheet.getByTestId('header-work')).toHaveText('线下陪玩—剧本杀')
    await sheet.getByRole('button', { name: '选择地址' }).click()
    await expect(page.locator('section[data-route="/pages/my/mapPoint"]').getByTestId('nav-title')).toHaveText('地图选点')
    await page.getByTestId('action-sheet').getByRole('button', { name: /深圳北站/ }).click()

    // The test types no remark here: picking the place fills it with the address, and the fee
    // follows from the same choice.
    await expect(sheet.getByTestId('remark')).toHaveValue('广东省深圳市龙华区民治街道')
    await expect(sheet.getByLabel('往返交通费')).toHaveValue('74')
    await expect(sheet.getByTestId('submit')).toHaveText('支付往返交通费74元')
    await sheet.getByTestId('submit').click()
    await closePaidDialog(page)
    await expect(page).toHaveURL(/\/page_order\/ConfirmedXX$/)

    const { inPerson } = await placedSince(standin, before)
    expect(inPerson).toEqual([expect.objectContaining({ status: 1, Traffic: 74, remark: '广东省深圳市龙华区民治街道' })])
    // The notice must carry the number of the order just placed, and the exact list allows no
    // second notice.
    expect(await standin.get('in-person-notices')).toEqual([{ Number: inPerson[0].Number, type: '1' }])
  })
})
