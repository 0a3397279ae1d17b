import { expect, storeSignedIn, test, type StandinControl } from './fixtures'
import { startRelay, type Relay } from './relay'

let relay: Relay
test.beforeEach(async ({ standin }) => {
  relay = await startRelay(standin.base)
})
test.afterEach(async () => {
  await relay.close()
})

/** The companion writes into the seeded conversation with the boss, as the companion's own app would. */
async function companionSays(standin: StandinControl, text: string) {
  const { token } = await standin.session('U20001')
  const res = await standin.api.post(`${standin.base}/XCX_ChatApi/onSaveChatInfo`, {
    headers: { 'x-token': token, 'x-user': 'U20001' },
    form: { FQR_userNumber: 'U20001', JSR_userNumber: 'U10001', LTBH: 'LT1001', FSNR: text, chat: JSON.stringify({ LTBH: 'LT1001', XXLX: '1' }), chatDetails: JSON.stringify({ XXLX: '1', FSNR: text }) },
  })
  expect(await res.json()).toMatchObject({ success: true })
}

test.describe('a chat socket that drops', () => {
  test('the open room comes back by itself and shows both messages sent while it was down, once each', async ({ page, standin }) => {
    await storeSignedIn(page, standin, 'U10001')
    await page.goto(relay.url('/pages/news/index'))
    await page.getByTestId('conversation').filter({ hasText: '林小柚' }).click()
    await expect(page.getByTestId('room-title')).toHaveText('林小柚')
    const bubbles = page.getByTestId('chat-bubble')
    await expect(bubbles.first()).toBeVisible()

    // The socket is live: a message pushed now is drawn in the room.
    await expect.poll(() => relay.socketsAsked()).toBeGreaterThan(0)
    await companionSays(standin, '先说一句')
    await expect(bubbles.last()).toHaveText('先说一句')

    // The network drops the socket and stays down while the companion writes twice.
    relay.refuseSockets(true)
    relay.closeSockets()
    const asked = relay.socketsAsked()
    await expect.poll(() => relay.socketsAsked()).toBeGreaterThan(asked)
    await companionSays(standin, '断线时第一条')
    await companionSays(standin, '断线时第二条')
    relay.refuseSockets(false)

    await expect(bubbles.filter({ hasText: '断线时第二条' })).toHaveCount(1, { timeout: 20000 })
    await expect(bubbles.filter({ hasText: '断线时第一条' })).toHaveCount(1)
    await expect(bubbles.filter({ hasText: '先说一句' })).toHaveCount(1)
    // Still the same room: the user never left it.
    await expect(page.getByTestId('room-title')).toHaveText('林小柚')
    const texts = await bubbles.allTextContents()
    expect(texts.slice(-3)).toEqual(['先说一句', '断线时第一条', '断线时第二条'])

    // The socket is live again: a new message arrives by push, drawn once.
    await companionSays(standin, '又连上了')
    await expect(bubbles.last()).toHaveText('又连上了')
    await expect(bubbles.filter({ hasText: '又连上了' })).toHaveCount(1)
  })
})
