import { expect, storeSignedIn, test } from './fixtures'

test.describe('chat channel', () => {
  test('the messages tab of a signed-in user hears a frame pushed over the socket', async ({ page, standin }) => {
    const { token } = await storeSignedIn(page, standin, 'U10001')

    // The unread updates: the list load's finds nothing unread, the frame's finds the pushed conversation.
    const unreadAsks: Array<{ body: string, token: string | undefined }> = []
    await page.route('**/XCX_ChatApi/selecChatCount', async (route) => {
      unreadAsks.push({ body: route.request().postData() ?? '', token: route.request().headers()['x-token'] })
      const pushed = unreadAsks.length > 1
      await route.fulfill({ json: pushed ? { success: true, count: 2, data: [{ LTBH: 'LT-e2e' }] } : { success: true, count: 0, data: [] } })
    })

    await page.goto(standin.url('/pages/news/index'))
    const messagesTab = page.getByTestId('tab-/pages/news/index')
    await expect(messagesTab).toHaveAttribute('aria-selected', 'true')
    await expect.poll(() => unreadAsks.length).toBe(1)
    await expect(messagesTab.getByTestId('tab-badge')).toHaveCount(0)

    // Pushing reaches nobody until the socket is open; each attempt that reaches nobody sends nothing.
    const frame = { LTBH: 'LT-e2e', FQR_userNumber: 'U20001', JSR_userNumber: 'U10001', XXLX: '1', value: '在吗', CRSJ: '2026-01-05 10:00:00' }
    await expect.poll(async () => ((await standin.post('push', { userNumber: 'U10001', frame })) as { delivered: number }).delivered, { timeout: 15000 }).toBe(1)

    await expect(messagesTab.getByTestId('tab-badge')).toHaveText('2')
    expect(unreadAsks).toEqual([{ body: 'JSR_userNumber=U10001&data=datatable', token }, { body: 'JSR_userNumber=U10001&data=datatable', token }])
    const sockets = await standin.requests('XCX_ChatApi/onChatApi')
    // The session travels in the socket's first frame, never in its address.
    expect(sockets.map(s => s.body)).toEqual([{ userNumber: 'U10001' }])
    // Nobody else is connected: another user's push reaches no socket.
    expect(await standin.post('push', { userNumber: 'U20001', frame })).toEqual({ delivered: 0 })
  })
})
