/// <reference lib="dom" />
import type { Browser, Page } from '@playwright/test'
import { expect, NEAR_COMPANION, PHONE, type StandinControl, test } from './fixtures'

/** The sample boss with an identity number and a wallet of 200 yuan, and the sample companion. */
const BOSS = 'U10002'
const COMPANION = 'U20001'

/** A browser of its own for one seeded user, signed in as a sign-in would leave it. */
async function signedIn(browser: Browser, standin: StandinControl, userNumber: string): Promise<Page> {
  // The session is stored by the context, not by a single page, so any page opened in it starts
  // signed in. Values are passed as an argument because the script runs in the browser and cannot
  // reach this function's variables.
  const { token, user } = await standin.session(userNumber)
  const context = await browser.newContext({ ...PHONE, ...NEAR_COMPANION })
  await context.addInitScript((values) => {
    for (const [k, v] of Object.entries(values))
      localStorage.setItem(k, JSON.stringify(v))
  }, { wxUserInfo: user, Token: token, User: user.userNumber })
  return context.newPage()
}

const shown = (page: Page, route: string) => page.locator(`section[data-route="${route}"]`)
const card = (page: Page, route: string, number: string) => shown(page, route).getByTestId('order-card').filter({ hasText: `订单编号：${number}` })
/**
 * The wallet is read in cents, while the pages show yuan: 200 yuan is 20000 here.
 */
const walletCents = async (standin: StandinControl) => (await standin.get('wallet?user=WX10002') as { cents: number }).cents

/** Pays a form from the wallet, tapping its pay button twice. */
async function payFromWalletTwice(page: Page, route: string) {
  // The second tap follows the success toast and its outcome is not checked here. Callers must
  // compare the balance and the number of pay requests afterwards to prove that it charged
  // nothing.
  const form = shown(page, route)
  await form.getByRole('radio', { name: /钱包支付/ }).click()
  // Waits for the wallet to be the selected channel, since the pay button acts on the current
  // choice.
  await expect(form.getByRole('radio', { name: /钱包支付/ })).toHaveAttribute('aria-checked', 'true')
  await form.getByTestId('form-pay').click()
  await expect(page.getByTestId('modal-content')).toHaveText('是否使用钱包余额支付？')
  await page.getByTestId('modal-confirm').click()
  await expect(page.getByTestId('toast')).toContainText('支付成功')
  await form.getByTestId('form-pay').click()
}

test.describe('a face-to-face order between boss and companion', () => {
  test('ordered at the checkout, accepted, arrival confirmed, service fee and add-on paid from the wallet once each, completed as zf + Number', async ({ browser, standin }) => {
    const boss = await signedIn(browser, standin, BOSS)
    await boss.goto(standin.url(`/pages/my/particulars?data=${encodeURIComponent(JSON.stringify({ id: 2, twoindex: 0 }))}`))
    const checkout = shown(boss, '/pages/my/particulars')
    await expect(checkout.getByTestId('header-work')).toHaveText('线下陪玩—剧本杀')
    await checkout.getByRole('button', { name: '选择地址' }).click()
    await boss.getByTestId('action-sheet').getByRole('button', { name: /深圳北站/ }).click()
    await expect(checkout.getByTestId('submit')).toHaveText('支付往返交通费74元')
    await checkout.getByTestId('submit').click()
    await boss.getByTestId('modal-confirm').click()
    await expect(boss).toHaveURL(/\/page_order\/ConfirmedXX$/)
    // Read after the list page has opened, when the order has been placed. This number then
    // identifies the order in every later step.
    const { Number } = await standin.get('orders/in-person') as { Number: string }
    await expect(card(boss, '/page_order/ConfirmedXX', Number)).toContainText('待陪玩接单')
    // The text check before this one proves that the card has loaded; on an empty list a count of
    // zero would pass without meaning anything.
    await expect(card(boss, '/page_order/ConfirmedXX', Number).getByRole('button', { name: '立即接单' })).toHaveCount(0)

    const companion = await signedIn(browser, standin, COMPANION)
    await companion.goto(standin.url('/page_order/ConfirmedXX'))
    await expect(card(companion, '/page_order/ConfirmedXX', Number)).toContainText('客户已付往返交通费，待接单')
    await card(companion, '/page_order/ConfirmedXX', Number).getByRole('button', { name: '立即接单' }).click()
    await expect(companion.getByTestId('toast')).toHaveText('接单成功！')
    await expect.poll(async () => (await standin.get(`orders/in-person?Number=${Number}`) as { status: number }).status).toBe(2)

    await boss.goto(standin.url('/page_order/ReceivedXX'))
    await expect(card(boss, '/page_order/ReceivedXX', Number)).toContainText('陪玩已接单，待确认到达')
    await card(boss, '/page_order/ReceivedXX', Number).getByRole('button', { name: '确认（陪陪到达）' }).click()
    await expect(boss.getByTestId('modal-content')).toHaveText('陪陪是否已经到达指定地点？')
    await boss.getByTestId('modal-confirm').click()
    const fee = shown(boss, '/page_order/fuf')
    await expect(fee.getByRole('heading', { name: '面对面下单支付服务费' })).toBeVisible()
    await expect(fee.getByTestId('form-amount')).toHaveText('88 元')
    // The balance is still the full 200, so the travel fee of 74 was not taken from the wallet.
    await expect(fee.getByTestId('wallet-text')).toHaveText('钱包支付(余额:200)')
    await payFromWalletTwice(boss, '/page_order/fuf')
    // Waits for the updated card on the order list, so the payment has gone through before balance
    // and requests are counted.
    await expect(card(boss, '/page_order/ReceivedXX', Number)).toContainText('已支付服务费')
    // One charge of 88 yuan leaves 11200 cents; a second would leave 2400.
    expect(await walletCents(standin)).toBe(20000 - 8800)
    expect(await standin.requests('XCX_Pay/Moneymethod')).toHaveLength(1)

    await card(boss, '/page_order/ReceivedXX', Number).getByRole('button', { name: '我要加单' }).click()
    const addOn = shown(boss, '/page_order/jiadan2')
    await expect(addOn.getByLabel('陪玩项目')).toHaveValue('0')
    await expect(addOn.getByTestId('form-amount')).toHaveText('88 元')
    await payFromWalletTwice(boss, '/page_order/jiadan2')
    // The card shows the service fee and the add-on as one sum, 88 + 88 = 176, whereas the stored
    // order keeps them in separate fields.
    await expect(card(boss, '/page_order/ReceivedXX', Number)).toContainText('已支付服务费：￥176')
    // Two charges in total: 20000 - 8800 - 8800 = 2400 cents.
    expect(await walletCents(standin)).toBe(20000 - 8800 - 8800)
    expect(await standin.requests('XCX_Pay/moenyRewardd')).toHaveLength(1)

    await card(boss, '/page_order/ReceivedXX', Number).getByRole('button', { name: '确认完成' }).click()
    await expect(boss.getByTestId('modal-content')).toHaveText('若陪陪已完成服务，请点击确认完成喔！')
    await boss.getByTestId('modal-confirm').click()
    await expect(boss.getByTestId('toast')).toHaveText('订单完成，赶紧去评价吧！')
    await expect(boss.getByRole('heading', { level: 1 })).toHaveText('待评价')
    const completion = await standin.requests('XCX_NEWOrder/completion')
    // Comparing the whole array also fixes its length, so a repeated completion fails. The id sent
    // is the order number with zf in front.
    expect(completion.map(r => r.body)).toEqual([expect.objectContaining({ goodsId: `zf${Number}`, GoodsType: '1' })])
    expect(await standin.get(`orders/in-person?Number=${Number}`)).toMatchObject({ status: 6, service: 88, Additional: 88, Traffic: 74 })
    // The notices must match in number and order: a missing, repeated or swapped one fails.
    expect(await standin.get('in-person-notices')).toEqual(['1', '3', '4', '5', '7'].map(type => expect.objectContaining({ Number, type })))
  })
})
