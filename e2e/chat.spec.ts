import type { Browser, Page } from '@playwright/test'
import { expect, PHONE, type StandinControl, storeSignedIn, test } from './fixtures'

/** A browser of its own for a seeded user, signed in as a sign-in would leave the device. */
async function signedIn(browser: Browser, standin: StandinControl, userNumber: string): Promise<Page> {
  const context = await browser.newContext(PHONE)
  const page = await context.newPage()
  await storeSignedIn(page, standin, userNumber)
  return page
}

test.describe('chat between a boss and a companion', () => {
  test('a boss writes from a profile, the companion sees it unread, replies, and the reply reaches the open room live', async ({ browser, standin }) => {
    // The certified sample boss has five messages left.
    await standin.post('chat-allowance', { userNumber: 'U10002', count: 5 })
    const boss = await signedIn(browser, standin, 'U10002')
    const companion = await signedIn(browser, standin, 'U20001')

    // "微聊" on the companion's profile opens the room with this query.
    const query = new URLSearchParams({ type: '1', JSR_userNumber: 'U20001', title: '林小柚', JSRLXDH: '13900139000', FQRLXDH: '13600136000', FQR_OpenID: 'bossOpenId0000000002' })
    await boss.goto(standin.url(`/pagesA/news/HM-chat?${query}`))
    await expect(boss.getByTestId('room-title')).toHaveText('林小柚')
    await expect(boss.getByTestId('room-notice')).toContainText('请文明聊天')

    await boss.getByLabel('输入消息').fill('你好，今晚有空吗？')
    await boss.getByRole('button', { name: '发送', exact: true }).click()
    await expect(boss.getByTestId('chat-bubble').last()).toHaveText('你好，今晚有空吗？')
    await boss.getByRole('button', { name: '表情', exact: true }).click()
    await boss.getByRole('button', { name: '微笑' }).click()
    await boss.getByRole('button', { name: '发送', exact: true }).click()
    await expect(boss.locator('.chat-rich img.emo1')).toHaveCount(1)
    await expect(boss.getByText('发送中')).toHaveCount(0)

    const saves = await standin.requests('XCX_ChatApi/onSaveChatInfo')
    expect(saves.map(s => (s.body as Record<string, string>).FSNR)).toEqual([
      '你好，今晚有空吗？',
      expect.stringMatching(/^<div class='emoText'><img class='emo1' src='[^']+\/miniProgram\/emoImg\/face\/weixiao\.svg' alt='\[微笑\]'><\/div>$/),
    ])
    expect(saves.map(s => s.headers['x-user'])).toEqual(['U10002', 'U10002'])

    // The companion's messages tab: the new conversation, its dot and the tab badge (the seeded
    // conversation holds one more unread line).
    await companion.goto(standin.url('/pages/news/index'))
    const row = companion.getByTestId('conversation').filter({ hasText: '李明' })
    await expect(row).toContainText('[表情]')
    await expect(row.getByTestId('red-dot')).toBeVisible()
    await expect(companion.getByTestId('tab-/pages/news/index').getByTestId('tab-badge')).toHaveText('3')

    // Opening it shows both messages and marks them read.
    await row.getByRole('button').click()
    await expect(companion.getByTestId('room-title')).toHaveText('李明')
    await expect(companion.getByTestId('chat-bubble')).toHaveCount(2)
    await expect(companion.locator('.chat-rich img.emo1')).toHaveCount(1)
    await companion.getByLabel('输入消息').fill('有空的，老板')
    await companion.getByRole('button', { name: '发送', exact: true }).click()

    // The boss's open room hears the reply over the socket, without a reload.
    await expect(boss.getByTestId('chat-bubble').last()).toHaveText('有空的，老板')
    await expect(boss.getByTestId('chat-row').last()).toHaveClass(/chat-row--other/)

    const reads = await standin.requests('XCX_ChatApi/chatRead')
    expect(reads.some(r => r.headers['x-user'] === 'U20001')).toBe(true)
    const unread = await standin.api.post(`${standin.base}/XCX_ChatApi/selecChatCount`, {
      headers: { 'x-token': (await standin.session('U20001')).token, 'x-user': 'U20001' },
      form: { JSR_userNumber: 'U20001', data: 'datatable' },
    })
    // The seeded conversation's one unread line is all that is left for the companion.
    expect(await unread.json()).toMatchObject({ success: true, count: 1 })
    await boss.context().close()
    await companion.context().close()
  })
})
