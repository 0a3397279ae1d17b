import type { Browser, Page } from '@playwright/test'
import { expect, PHONE, type StandinControl, storeSignedIn, test } from './fixtures'

/** The sample boss with an identity number and a wallet, the sample companion of listing 1, and a third user. */
const BOSS = 'U10002'
const COMPANION = 'U20001'
const THIRD = 'U10001'

/**
 * goodsId finds the card and the stored record, id opens the detail page, so both are kept.
 * goods_status runs 0 unpaid, 1 paid, 2 accepted, 3 completed; the amount is in yuan.
 */
interface Order { id: number, goodsId: string, goods_status: number, order_amount_total: number }

/** A browser of its own for one seeded user, signed in as a sign-in would leave it. */
async function signedIn(browser: Browser, standin: StandinControl, userNumber: string): Promise<Page> {
  const context = await browser.newContext(PHONE)
  const page = await context.newPage()
  await storeSignedIn(page, standin, userNumber)
  return page
}

/**
 * hasText matches part of a text: E2E1 would also find a card numbered E2E10, so no order number
 * may be the start of another's.
 */
const card = (page: Page, goodsId: string) => page.getByTestId('order-card').filter({ hasText: `订单编号：${goodsId}` })
const shown = (page: Page, route: string) => page.locator(`section[data-route="${route}"]`)
const orderOf = async (standin: StandinControl, goodsId: string) => await standin.get(`orders/online?goodsId=${goodsId}`) as Order

test.describe('an online order between boss and companion', () => {
  test('paid at the checkout, accepted by the companion, confirmed complete by the boss; the companion cannot confirm, a third user sees no controls', async ({ browser, standin }) => {
    const boss = await signedIn(browser, standin, BOSS)
    await boss.goto(standin.url(`/pages/my/particulars?data=${encodeURIComponent(JSON.stringify({ id: 1, twoindex: 1 }))}`))
    const sheet = shown(boss, '/pages/my/particulars')
    await expect(sheet.getByTestId('header-work')).toHaveText('王者荣耀—娱乐陪玩')
    await sheet.getByRole('radio', { name: /钱包支付/ }).click()
    await sheet.getByTestId('submit').click()
    await boss.getByTestId('modal-confirm').click()
    await expect(boss.getByTestId('modal-content')).toHaveText('您的订单已支付成功，请在待接单页面查看订单详情')
    // The newest order: the one just placed, after the boss's sample orders.
    const { goodsId } = (await standin.get(`orders-of?user=${BOSS}`) as { online: Order[] }).online.at(-1)!
    const placed = await orderOf(standin, goodsId)
    expect(placed).toMatchObject({ goods_status: 1, order_amount_total: 35 })

    const companion = await signedIn(browser, standin, COMPANION)
    await companion.goto(standin.url('/page_order/Confirmed'))
    await expect(companion.getByRole('heading', { level: 1 })).toHaveText('待接单')
    await expect(card(companion, goodsId)).toContainText('待接单')
    await card(companion, goodsId).getByRole('button', { name: '立即接单' }).click()
    await expect(companion.getByTestId('toast')).toHaveText('接单成功！')
    // Acceptance marks the companion busy in the user kept in this browser. A missing entry
    // becomes an empty object, so the check fails on undefined instead of on reading null.
    expect(await companion.evaluate(() => JSON.parse(localStorage.getItem('wxUserInfo') ?? '{}').busy)).toBe(1)
    await expect.poll(async () => (await orderOf(standin, goodsId)).goods_status).toBe(2)

    // The companion's detail of the running order offers the service cancel, never the completion.
    await companion.goto(standin.url(`/page_order/Detaile?id=${placed.id}`))
    await expect(companion.getByTestId('detail-status')).toHaveText('陪玩已接单，待确认完成')
    await expect(companion.getByRole('button', { name: '取消服务' })).toBeVisible()
    // Checked after the cancel button is visible, because an absent button is also what a page
    // still loading shows.
    await expect(companion.getByRole('button', { name: '确认完成' })).toHaveCount(0)

    await boss.goto(standin.url('/page_order/Received'))
    await expect(card(boss, goodsId)).toContainText('陪玩已接单，待确认完成')
    await card(boss, goodsId).getByRole('button', { name: '确认完成' }).click()
    await expect(boss.getByTestId('modal-content')).toHaveText('若陪陪已完成服务，请点击确认完成喔！')
    await boss.getByTestId('modal-confirm').click()
    await expect(boss.getByTestId('toast')).toHaveText('订单完成，赶紧去评价吧！')
    await expect(boss.getByRole('heading', { level: 1 })).toHaveText('待评价')
    await expect(card(boss, goodsId)).toContainText('订单已完成，快来评价吧！')
    expect(await orderOf(standin, goodsId)).toMatchObject({ goods_status: 3, order_amount_total: 35 })
    expect(await standin.get('orders/credit?openId=compOpenId0000000001')).toEqual({ score: 0.01 })

    const third = await signedIn(browser, standin, THIRD)
    await third.goto(standin.url(`/page_order/Detaile?id=${placed.id}`))
    await expect(third.getByRole('heading', { level: 1 })).toHaveText('详情')
    // The companion asked for this detail too, so requests are filtered by user. Waiting for the
    // third user's own request keeps the check for no controls from passing on a page that has not
    // asked yet.
    await expect.poll(async () => (await standin.requests('XCX_NEWOrder/GetDetaile')).filter(r => r.headers['x-user'] === THIRD).length).toBe(1)
    await expect(third.locator('[data-test^="ctl-"]')).toHaveCount(0)
  })

  test('an unpaid order is paid again from 待付款 by WeChat Pay and leaves the list', async ({ page, standin }) => {
    await standin.post('orders/online', { goodsId: 'E2E1', boss: BOSS, companion: COMPANION, goods_status: 0, paytype: 0, amount: 88.8 })
    await storeSignedIn(page, standin, BOSS)
    await page.goto(standin.url('/page_order/Pending'))
    await expect(card(page, 'E2E1')).toContainText('实付：￥88.8')
    await card(page, 'E2E1').getByRole('button', { name: '去支付' }).click()
    await expect(page.getByTestId('toast')).toContainText('支付成功！')
    await expect.poll(async () => (await orderOf(standin, 'E2E1')).goods_status).toBe(1)
    // The page is not reloaded, so the paid card has to leave the open list.
    await expect(card(page, 'E2E1')).toHaveCount(0)
  })
})
