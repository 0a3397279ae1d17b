import type { Browser, Page } from '@playwright/test'
import { checkScreen, formatFindings } from './a11y'
import { expect, PHONE, type StandinControl, storeSignedIn, test } from './fixtures'

/** A browser of its own for a seeded user, signed in as a sign-in would leave the device. */
async function signedIn(browser: Browser, standin: StandinControl, userNumber: string): Promise<Page> {
  const context = await browser.newContext(PHONE)
  const page = await context.newPage()
  await storeSignedIn(page, standin, userNumber)
  return page
}

/** The seeded conversation between the sample boss (U10001) and the companion (U20001). */
const ROOM = new URLSearchParams({ type: '2', FQR_userNumber: 'U10001', JSR_userNumber: 'U20001', LTBH: 'LT1001', FQRLXDH: '13800138000', JSRLXDH: '13900139000', title: '聊天' })
const GIFT_CAPTION = '（向对方赠送了一个礼物）'

/** The boss and the companion, each in a browser of their own, both in the seeded conversation's room. */
async function bothInRoom(browser: Browser, standin: StandinControl): Promise<{ boss: Page, companion: Page }> {
  const boss = await signedIn(browser, standin, 'U10001')
  const companion = await signedIn(browser, standin, 'U20001')
  for (const page of [boss, companion]) {
    await page.goto(standin.url(`/pagesA/news/HM-chat?${ROOM}`))
    await expect(page.getByTestId('chat-row')).toHaveCount(3)
  }
  return { boss, companion }
}

test.describe('gifts and quick-order cards in the chat room', () => {
  test('a boss pays a gift that both sides see and the companion receives; a cancelled one sends nothing', async ({ browser, standin }) => {
    await standin.post('chat-allowance', { userNumber: 'U10001', count: 5 })
    const { boss, companion } = await bothInRoom(browser, standin)

    await boss.getByRole('button', { name: '打赏礼物' }).click()
    const rose = boss.getByTestId('room-gift-tile').filter({ hasText: '玫瑰' })
    await expect(rose).toContainText('玫瑰1元')
    const { failures } = await checkScreen(boss, '/pagesA/news/HM-chat (gift tiles)')
    expect(failures, formatFindings(failures)).toEqual([])
    await rose.click()
    await expect(boss.getByText('支付成功')).toBeVisible()
    await expect(boss.getByText(GIFT_CAPTION)).toHaveCount(1)
    await expect(boss.locator('.liwu')).toContainText('赠送给对方一个玫瑰')
    // The companion's open room hears it over the socket.
    await expect(companion.getByText(GIFT_CAPTION)).toHaveCount(1)
    await expect(companion.locator('.liwu img.emo2')).toBeVisible()

    // The companion's service notices list the gift received, once.
    await companion.goto(standin.url('/pages/news/detaile'))
    const received = companion.getByTestId('notice').filter({ has: companion.getByTestId('notice-paystate').filter({ hasText: '礼物到账' }) })
    await expect(received).toHaveCount(1)
    await expect(received).toContainText('¥1')

    // The next gift's sheet is cancelled: a toast, and no second gift line anywhere.
    await standin.post('payment-outcome', { outcome: 'cancel' })
    await boss.getByRole('button', { name: '打赏礼物' }).click()
    await rose.click()
    await expect(boss.getByText('您已取消支付')).toBeVisible()
    await expect(boss.getByText(GIFT_CAPTION)).toHaveCount(1)
    const saved = (await standin.requests('XCX_ChatApi/onSaveChatInfo')).map(r => JSON.parse(String((r.body as Record<string, string>).chat)) as { XXLX: string })
    expect(saved.map(c => c.XXLX)).toEqual(['6'])
    const ledger = await standin.get('ledger?user=WX20001') as Array<{ refund: number }>
    expect(ledger.map(r => r.refund)).toEqual([23])
  })

  test('a companion sends a quick-order card that the boss orders from, and opens the boss\'s user card', async ({ browser, standin }) => {
    const { boss, companion } = await bothInRoom(browser, standin)

    await companion.getByRole('button', { name: '发送订单' }).click()
    await companion.getByTestId('room-template-tile').filter({ hasText: '语音连麦一小时' }).click()
    await expect(companion.locator('.chat-row__card')).toContainText('给您发送了一条语音连麦一小时的快捷订单')
    const card = boss.locator('.chat-row__card')
    await expect(card).toContainText('点击该卡片，直接跳转下单')
    await card.click()
    await expect(boss).toHaveURL(/\/pages\/my\/Quickorder$/)
    await expect(boss.getByTestId('header-work')).toHaveText('互动交友-语音连麦一小时')
    await expect(boss.getByTestId('header-amount')).toHaveText('¥20')

    // The boss has no listing, so the avatar opens the user card.
    await companion.getByTestId('chat-row').first().getByTestId('chat-avatar').click()
    await expect(companion).toHaveURL(/\/pagesA\/news\/indetail$/)
    await expect(companion.getByTestId('card-phone')).toHaveText('138****8000')
    await expect(companion.getByTestId('card-name')).toHaveText('老板小王')
    await expect(companion.getByTestId('card-time')).toHaveText('注册时间：2026-01-05 10:00:00')
  })
})
