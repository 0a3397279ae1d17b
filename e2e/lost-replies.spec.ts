import type { Page } from '@playwright/test'
import { expect, ordersOfBoss, ordersPlacedSince, type StandinControl, storeSignedIn, test, typeOnKeypad } from './fixtures'
import { startRelay, type Relay } from './relay'

/** The sample boss with an identity number and a wallet of 200 yuan. */
const BOSS = 'U10002'
/**
 * The withdrawal test repeats this text inside a regular expression, so the two must change
 * together.
 */
const LOST = '网络异常，请稍后重试'

/**
 * Started anew before each test, so drop rules and counts do not carry over.
 */
let relay: Relay
test.beforeEach(async ({ standin }) => {
  relay = await startRelay(standin.base)
})
test.afterEach(async () => {
  await relay.close()
})

/**
 * Whole cents: the wallet of 200 yuan reads 20000.
 */
const cents = async (standin: StandinControl) => ((await standin.get('wallet?user=WX10002')) as { cents: number }).cents
const keysOf = async (standin: StandinControl, path: string) => (await standin.requests(path)).map(r => r.headers['idempotency-key'])

async function typeAmount(page: Page, keys: string) {
  await typeOnKeypad(page, keys)
  await page.getByTestId('key-confirm').click()
}

test.describe('a reply lost on the way back', () => {
  test('one tap on a withdrawal whose reply is lost takes one withdrawal, and the page says what happened', async ({ page, standin }) => {
    await storeSignedIn(page, standin, BOSS)
    await page.goto(relay.url('/pages/my/tixian'))
    await expect(page.getByTestId('balance-line')).toHaveText('当前零钱余额200.00元，全部提现')
    // Set after the page has loaded. Without a count one reply is lost, which the dropped count
    // below confirms.
    relay.dropReplies('Money/userTiXian')
    await typeAmount(page, '12.5')
    // Chromium may resend the request by itself when the reply is lost on a reused connection:
    // then its copy is answered as the first; else the page says the outcome is unknown.
    const toast = page.getByTestId('toast')
    await expect(toast).toHaveText(/提现成功！今日剩余次数：2次|网络异常，请稍后重试/)
    // Tap again only when the outcome was reported unknown. After a reported success a further tap
    // could be a new withdrawal.
    if ((await toast.textContent())?.includes(LOST)) {
      await page.getByTestId('key-confirm').click()
      await expect(toast).toHaveText('提现成功！今日剩余次数：2次')
    }
    expect(relay.dropped('Money/userTiXian')).toBe(1)
    // 12.5 yuan is 1250 cents, so 18750 are left; a second withdrawal would leave 17500.
    expect(await cents(standin)).toBe(20000 - 1250)
    const keys = await keysOf(standin, 'Money/userTiXian')
    // At least two copies must have arrived, or a single key would prove nothing.
    expect(keys.length).toBeGreaterThanOrEqual(2)
    expect(new Set(keys).size).toBe(1)
    expect(keys[0]).not.toBe('')
  })

  test('a wallet checkout whose reply is lost, tapped again, pays one order once and goes on as a paid order', async ({ page, standin }) => {
    const before = await ordersOfBoss(standin, BOSS)
    await storeSignedIn(page, standin, BOSS)
    await page.goto(relay.url(`/pages/my/particulars?data=${encodeURIComponent(JSON.stringify({ id: 1, twoindex: 1 }))}`))
    const sheet = page.locator('section[data-route="/pages/my/particulars"]')
    await expect(sheet.getByTestId('header-work')).toHaveText('王者荣耀—娱乐陪玩')
    await sheet.getByRole('radio', { name: /钱包支付/ }).click()
    await expect(sheet.getByRole('radio', { name: /钱包支付/ })).toHaveAttribute('aria-checked', 'true')

    // Every reply is lost until the boss has seen that the outcome is unknown.
    relay.dropReplies('XCX_Pay/MoneyOrder', Infinity)
    await sheet.getByTestId('submit').click()
    await expect(page.getByTestId('modal-content')).toHaveText('是否使用钱包余额支付？')
    await page.getByTestId('modal-confirm').click()
    await expect(page.getByTestId('toast')).toHaveText(LOST)
    // Replies pass again only after the toast was seen; earlier, a resend by the browser could
    // succeed and hide the unknown outcome.
    relay.passReplies('XCX_Pay/MoneyOrder')

    // The sheet is neither reloaded nor reopened, so this tap repeats the same checkout.
    await sheet.getByTestId('submit').click()
    await expect(page.getByTestId('modal-content')).toHaveText('是否使用钱包余额支付？')
    await page.getByTestId('modal-confirm').click()
    await expect(page.getByTestId('modal-title')).toHaveText('小提示')
    await expect(page.getByTestId('modal-content')).toHaveText('您的订单已支付成功，请在待接单页面查看订单详情')
    await page.getByTestId('modal-confirm').click()
    await expect(page).toHaveURL(/\/page_order\/Confirmed$/)

    const { online } = await ordersPlacedSince(standin, BOSS, before)
    expect(online).toHaveLength(1)
    expect(online[0]).toMatchObject({ goods_status: 1, paytype: 1 })
    // 35 yuan is charged once: 20000 less 3500 leaves 16500, and the ledger holds one entry.
    expect(await cents(standin)).toBe(20000 - 3500)
    const ledger = await standin.get('ledger?user=WX10002') as unknown[]
    expect(ledger).toHaveLength(1)
    const sent = await standin.requests('XCX_Pay/MoneyOrder')
    expect(sent.length).toBeGreaterThanOrEqual(2)
    expect(new Set(sent.map(r => r.headers['idempotency-key'])).size).toBe(1)
    expect(new Set(sent.map(r => (r.body as Record<string, string>).goodsId))).toEqual(new Set([online[0].goodsId]))
  })

  test('a chat message whose reply is lost is saved once', async ({ page, standin }) => {
    await standin.post('chat-allowance', { userNumber: BOSS, count: 5 })
    await storeSignedIn(page, standin, BOSS)
    const query = new URLSearchParams({ type: '1', JSR_userNumber: 'U20001', title: '林小柚', JSRLXDH: '13900139000', FQRLXDH: '13600136000', FQR_OpenID: 'bossOpenId0000000002' })
    const room = relay.url(`/pagesA/news/HM-chat?${query}`)
    await page.goto(room)
    await expect(page.getByTestId('room-title')).toHaveText('林小柚')
    await expect(page.getByTestId('room-notice')).toContainText('请文明聊天')
    // The room's chat socket runs through the relay too, signed in.
    await expect.poll(async () => ((await standin.post('push', { userNumber: BOSS, frame: { pingData: 'pong' } })) as { delivered: number }).delivered, { timeout: 15000 }).toBe(1)

    relay.dropReplies('XCX_ChatApi/onSaveChatInfo')
    await page.getByLabel('输入消息').fill('你好，今晚有空吗？')
    await page.getByRole('button', { name: '发送', exact: true }).click()
    await expect.poll(() => relay.dropped('XCX_ChatApi/onSaveChatInfo')).toBe(1)
    // The sending mark has to go before the room is reopened, since leaving sooner could cut off a
    // resend and hide a duplicate.
    await expect(page.getByText('发送中')).toHaveCount(0)

    // What the backend kept, as the room reads it when opened again.
    await page.goto(room)
    await expect(page.getByTestId('room-title')).toHaveText('林小柚')
    await expect(page.getByTestId('chat-bubble').filter({ hasText: '你好，今晚有空吗？' })).toHaveCount(1)
    const keys = await keysOf(standin, 'XCX_ChatApi/onSaveChatInfo')
    // One request is enough here; if there were more, they must share the key.
    expect(new Set(keys).size).toBe(1)
    expect(keys[0]).not.toBe('')
  })
})
