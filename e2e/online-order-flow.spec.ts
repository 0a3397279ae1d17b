import type { Browser, Page } from '@playwright/test'
import { expect, test, type StandinControl } from './fixtures'

/** A browser of its own for one seeded user, signed in as a sign-in would leave it. */
async function signedIn(browser: Browser, standin: StandinControl, userNumber: string): Promise<Page> {
  const { token, user } = await standin.session(userNumber)
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' })
  await context.addInitScript((values) => {
    for (const [k, v] of Object.entries(values))
      localStorage.setItem(k, JSON.stringify(v))
  }, { wxUserInfo: user, Token: token, User: user.userNumber })
  return context.newPage()
}

const card = (page: Page, goodsId: string) => page.getByTestId('order-card').filter({ hasText: `订单编号：${goodsId}` })

test.describe('an online order between boss and companion', () => {
  test('paid by the boss, accepted by the companion, confirmed complete by the boss; the companion cannot confirm, a third user sees no controls', async ({ browser, standin }) => {
    // The boss's unpaid order, as the checkout leaves it after a WeChat payment was broken off.
    const seeded = await standin.post('orders/online', { goodsId: 'E2E1', boss: 'U10001', companion: 'U20001', goods_status: 0, paytype: 0, amount: 88.8 }) as { id: number }
    const boss = await signedIn(browser, standin, 'U10001')
    const companion = await signedIn(browser, standin, 'U20001')

    await boss.goto(standin.url('/page_order/Pending'))
    await expect(card(boss, 'E2E1')).toContainText('实付：￥88.8')
    await card(boss, 'E2E1').getByRole('button', { name: '去支付' }).click()
    await expect(boss.getByTestId('toast')).toContainText('支付成功！')
    await expect.poll(async () => (await standin.get('orders/online?goodsId=E2E1') as { goods_status: number }).goods_status).toBe(1)
    await expect(card(boss, 'E2E1')).toHaveCount(0)

    await companion.goto(standin.url('/page_order/Confirmed'))
    await expect(companion.getByRole('heading', { level: 1 })).toHaveText('待接单')
    await expect(card(companion, 'E2E1')).toContainText('待接单')
    await card(companion, 'E2E1').getByRole('button', { name: '立即接单' }).click()
    await expect(companion.getByTestId('toast')).toHaveText('接单成功！')
    expect(await companion.evaluate(() => JSON.parse(localStorage.getItem('wxUserInfo') ?? '{}').busy)).toBe(1)
    await expect.poll(async () => (await standin.get('orders/online?goodsId=E2E1') as { goods_status: number }).goods_status).toBe(2)

    // The companion's detail of the running order offers the chat and the service cancel, never the completion.
    await companion.goto(standin.url(`/page_order/Detaile?id=${seeded.id}`))
    await expect(companion.getByTestId('detail-status')).toHaveText('陪玩已接单，待确认完成')
    await expect(companion.getByRole('button', { name: '取消服务' })).toBeVisible()
    await expect(companion.getByRole('button', { name: '确认完成' })).toHaveCount(0)

    await boss.goto(standin.url('/page_order/Received'))
    await expect(card(boss, 'E2E1')).toContainText('陪玩已接单，待确认完成')
    await card(boss, 'E2E1').getByRole('button', { name: '确认完成' }).click()
    await expect(boss.getByTestId('modal-content')).toHaveText('若陪陪已完成服务，请点击确认完成喔！')
    await boss.getByTestId('modal-confirm').click()
    await expect(boss.getByTestId('toast')).toHaveText('订单完成，赶紧去评价吧！')
    await expect(boss.getByRole('heading', { level: 1 })).toHaveText('待评价')
    await expect(card(boss, 'E2E1')).toContainText('订单已完成，快来评价吧！')
    expect(await standin.get('orders/online?goodsId=E2E1')).toMatchObject({ goods_status: 3, order_amount_total: 88.8 })
    expect(await standin.get('orders/credit?openId=compOpenId0000000001')).toEqual({ score: 0.01 })

    const third = await signedIn(browser, standin, 'U10002')
    await third.goto(standin.url(`/page_order/Detaile?id=${seeded.id}`))
    await expect(third.getByRole('heading', { level: 1 })).toHaveText('详情')
    await expect(third.locator('[data-test^="ctl-"]')).toHaveCount(0)
    expect((await standin.requests('XCX_NEWOrder/GetDetaile')).at(-1)?.headers['x-user']).toBe('U10002')
  })
})
