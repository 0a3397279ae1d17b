import type { Browser, Page } from '@playwright/test'
import { checkScreen, formatFindings } from './a11y'
import { expect, NEAR_COMPANION, PHONE, type StandinControl, storeSignedIn, test } from './fixtures'

/** The sample boss with an identity number and a wallet of 200 yuan, and the sample companion with 128.50. */
const BOSS = 'U10002'
const COMPANION = 'U20001'

type Row = { refund: number, type: number, cents: number }

/**
 * Looks only inside the section of one route, so the same test id in another page's section cannot
 * match.
 */
const shown = (page: Page, route: string) => page.locator(`section[data-route="${route}"]`)
/**
 * The label is part of the match, so a bare Number does not find a card whose number starts with
 * "zf", nor the other way round.
 */
const card = (page: Page, route: string, number: string) => shown(page, route).getByTestId('order-card').filter({ hasText: `订单编号：${number}` })
/**
 * Reduces rows to [refund, type, cents] so they compare with plain literals. It takes the WX form
 * of a user's number, while signing in takes the U form.
 */
const ledger = async (standin: StandinControl, wxbh: string) =>
  ((await standin.get(`ledger?user=${wxbh}`)) as Row[]).map(r => [r.refund, r.type, r.cents])
const statusOf = async (standin: StandinControl, number: string) => ((await standin.get(`orders/in-person?Number=${number}`)) as { status: number }).status

/** The boss, signed in, near the companion for the checkout's travel fee. */
async function bossNearby(browser: Browser, standin: StandinControl): Promise<Page> {
  // A context of its own keeps the boss's session apart from the companion's, so both stay signed
  // in at once.
  const context = await browser.newContext({ ...PHONE, ...NEAR_COMPANION })
  const page = await context.newPage()
  await storeSignedIn(page, standin, BOSS)
  return page
}

/** Orders the companion's 剧本杀 face to face, pays the travel fee of 74 yuan from the wallet; its `Number`. */
async function orderFromWallet(boss: Page, standin: StandinControl): Promise<string> {
  await boss.goto(standin.url(`/pages/my/particulars?data=${encodeURIComponent(JSON.stringify({ id: 2, twoindex: 0 }))}`))
  const checkout = shown(boss, '/pages/my/particulars')
  await checkout.getByRole('button', { name: '选择地址' }).click()
  await boss.getByTestId('action-sheet').getByRole('button', { name: /深圳北站/ }).click()
  // The button's text carries the fee, so waiting for it holds back the payment until the chosen
  // address has been priced.
  await expect(checkout.getByTestId('submit')).toHaveText('支付往返交通费74元')
  await checkout.getByRole('radio', { name: /钱包支付/ }).click()
  await checkout.getByTestId('submit').click()
  await expect(boss.getByTestId('modal-content')).toHaveText('是否使用钱包余额支付？')
  await boss.getByTestId('modal-confirm').click()
  // Both dialogs use the same confirm button; waiting for this text keeps the next click from
  // landing on the first one.
  await expect(boss.getByTestId('modal-content')).toHaveText('您的订单已支付成功，请在待接单页面查看订单详情')
  await boss.getByTestId('modal-confirm').click()
  await expect(boss).toHaveURL(/\/page_order\/ConfirmedXX$/)
  // This query names no order, so it is read right after the payment, before another order exists
  // to be confused with it.
  return ((await standin.get('orders/in-person')) as { Number: string }).Number
}

test.describe('the money of face-to-face orders', () => {
  test('a wallet-paid travel fee comes back on cancelling; a second order completes, reaches 待评价 and pays the companion', async ({ browser, page, standin }) => {
    const boss = await bossNearby(browser, standin)
    const first = await orderFromWallet(boss, standin)
    expect(await standin.get('wallet?user=WX10002')).toEqual({ cents: 20000 - 7400 })

    // The boss cancels with a refund before acceptance, on the detail page.
    const { id } = (await standin.get(`orders/in-person?Number=${first}`)) as { id: number }
    // The detail page is opened by the order's id, not by the Number that the cards show.
    await boss.goto(standin.url(`/page_order/DetaileXX?id=${id}`))
    await shown(boss, '/page_order/DetaileXX').getByRole('button', { name: '取消并退款' }).click()
    await boss.getByTestId('cancel-reason').fill('临时有事')
    await boss.getByTestId('cancel-confirm').click()
    await expect(boss.getByTestId('toast')).toHaveText('取消服务，退款成功！')
    await expect.poll(() => statusOf(standin, first)).toBe(4)
    await boss.goto(standin.url('/pages/my/money'))
    await expect(boss.getByRole('heading', { level: 1 })).toHaveText('我的钱包')
    await expect(boss.getByTestId('balance')).toHaveText('¥200.00')
    // The whole list is compared, in order, so a second refund or a stray row fails: 7400 out,
    // 7400 back, and the wallet is at 20000 again.
    expect(await ledger(standin, 'WX10002')).toEqual([[17, 1, 7400], [19, 0, 7400]])

    // The second order: accepted from the online to-accept list, where it stands as "zf" + Number.
    const second = await orderFromWallet(boss, standin)
    await storeSignedIn(page, standin, COMPANION)
    await page.goto(standin.url('/page_order/Confirmed'))
    await expect(card(page, '/page_order/Confirmed', `zf${second}`)).toContainText('已付往返交通费：￥74')
    await card(page, '/page_order/Confirmed', `zf${second}`).getByRole('button', { name: '立即接单' }).click()
    await expect(page.getByTestId('toast')).toHaveText('接单成功！')
    await expect.poll(() => statusOf(standin, second)).toBe(2)

    // The companion arrives; the boss pays the service fee of 88 yuan from the wallet.
    await boss.goto(standin.url('/page_order/ReceivedXX'))
    // This face-to-face list shows the bare Number; the online lists before and after it need the
    // "zf" prefix.
    await card(boss, '/page_order/ReceivedXX', second).getByRole('button', { name: '确认（陪陪到达）' }).click()
    await boss.getByTestId('modal-confirm').click()
    const fee = shown(boss, '/page_order/fuf')
    await expect(fee.getByTestId('form-amount')).toHaveText('88 元')
    await fee.getByRole('radio', { name: /钱包支付/ }).click()
    await fee.getByTestId('form-pay').click()
    await expect(boss.getByTestId('modal-content')).toHaveText('是否使用钱包余额支付？')
    await boss.getByTestId('modal-confirm').click()
    await expect(boss.getByTestId('toast')).toContainText('支付成功')
    await expect.poll(() => statusOf(standin, second)).toBe(5)

    // Completed from the online running list, it shows on 待评价.
    await boss.goto(standin.url('/page_order/Received'))
    await card(boss, '/page_order/Received', `zf${second}`).getByRole('button', { name: '确认完成' }).click()
    await boss.getByTestId('modal-confirm').click()
    await expect(boss.getByTestId('toast')).toHaveText('订单完成，赶紧去评价吧！')
    await expect(boss.getByRole('heading', { level: 1 })).toHaveText('待评价')
    const toEvaluate = card(boss, '/page_order/Evaluated', `zf${second}`)
    await expect(toEvaluate).toContainText('订单已完成，快来评价吧！')
    // The travel fee and the service fee together: 74 + 88 = 162.
    await expect(toEvaluate).toContainText('金额：￥162')
    await expect(toEvaluate.getByRole('button', { name: '我来评价' })).toBeVisible()
    await boss.screenshot({ path: 'test-results/order-money-to-evaluate.png' })
    const found = await checkScreen(boss, '/page_order/Evaluated with a face-to-face order')
    expect(found.failures, formatFindings(found.failures)).toEqual([])

    // The companion's wallet has the service fee and the travel fee, each once.
    await page.goto(standin.url('/pages/my/money'))
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('我的钱包')
    // 128.50 + 88 + 74 = 290.50; a fee credited twice or left out would change it.
    await expect(page.getByTestId('balance')).toHaveText('¥290.50')
    await page.goto(standin.url('/pages/enterprise/appointment'))
    await expect(page.getByTestId('change-label')).toHaveText(['交通费到账', '订单到账'])
    await expect(page.getByTestId('change-amount')).toHaveText(['+74', '+88'])
    // The newest change comes first: 128.5 + 88 = 216.5, then 216.5 + 74 = 290.5. The array form
    // also fixes the number of rows at two.
    await expect(page.getByTestId('change-balance')).toHaveText(['零钱余额 290.5', '零钱余额 216.5'])
    await page.screenshot({ path: 'test-results/order-money-companion-changes.png' })
    // Only the second order's fees remain spent, 20000 - 7400 - 8800 = 3800 cents, as the first
    // order's 7400 came back.
    expect(await standin.get('wallet?user=WX10002')).toEqual({ cents: 20000 - 7400 - 8800 })
  })
})
