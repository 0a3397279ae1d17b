import type { Browser, Page } from '@playwright/test'
import { colourFor, makePng } from '../standin/png'
import { expect, PHONE, type StandinControl, storeSignedIn, test } from './fixtures'

/** A browser context of its own for a seeded user, signed in, with touch. */
async function signedIn(browser: Browser, standin: StandinControl, userNumber: string): Promise<Page> {
  const context = await browser.newContext({ ...PHONE, hasTouch: true })
  const page = await context.newPage()
  await storeSignedIn(page, standin, userNumber)
  return page
}

/** Holds a finger on the press-to-talk area for `ms` after the recorder has started, then lifts it. */
async function holdToTalk(page: Page, ms: number) {
  const area = page.getByTestId('room-talk')
  const box = (await area.boundingBox())!
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2, id: 1 }
  // Touch start and end go out as two separate protocol events, which lets the finger stay down
  // for a chosen time. This needs a Chromium browser.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
  // The changed label is the sign that recording runs, so `ms` is counted from there and not from
  // the touch itself.
  await expect(area).toHaveText('点击 结束')
  await page.waitForTimeout(ms)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await expect(area).toHaveText('点击 说话')
}

test.describe('pictures and voice in the chat room', () => {
  test('the boss sends a picture and a 2-second voice; the companion\'s open room shows both, the voice playable', async ({ playwright, launchOptions, standin }) => {
    test.setTimeout(60000)
    // A microphone that plays a tone, granted without asking.
    const browser = await playwright.chromium.launch({ ...launchOptions, args: [...(launchOptions.args ?? []), '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'] })
    // Five messages are allowed and the test sends three: a text, a picture and a voice.
    await standin.post('chat-allowance', { userNumber: 'U10002', count: 5 })
    const boss = await signedIn(browser, standin, 'U10002')
    const companion = await signedIn(browser, standin, 'U20001')

    const fromProfile = new URLSearchParams({ type: '1', JSR_userNumber: 'U20001', title: '林小柚', JSRLXDH: '13900139000', FQRLXDH: '13600136000' })
    await boss.goto(standin.url(`/pagesA/news/HM-chat?${fromProfile}`))
    await boss.getByLabel('输入消息').fill('在吗')
    await boss.getByRole('button', { name: '发送', exact: true }).click()
    // The text must have left the sending state before the companion opens the conversation it
    // creates.
    await expect(boss.getByText('发送中')).toHaveCount(0)

    // The companion opens the new conversation and keeps it open.
    const room = new URLSearchParams({ type: '2', FQR_userNumber: 'U10002', JSR_userNumber: 'U20001', LTBH: 'LT1002', title: '李明' })
    await companion.goto(standin.url(`/pagesA/news/HM-chat?${room}`))
    await expect(companion.getByTestId('chat-bubble')).toHaveText(['在吗'])

    // A picture from the album.
    await boss.getByRole('button', { name: '+', exact: true }).click()
    // The wait for the file chooser starts before the tap that opens it, otherwise the event could
    // be missed.
    const chooser = boss.waitForEvent('filechooser')
    await boss.getByRole('button', { name: '相册' }).click()
    await (await chooser).setFiles({ name: 'shot.png', mimeType: 'image/png', buffer: makePng(48, colourFor('chat-picture')) })
    await expect(boss.locator('.chat-row__picture img')).toHaveCount(1)
    await expect(boss.getByText('发送中')).toHaveCount(0)
    const [picture] = (await standin.get('uploads')) as Array<{ name: string, owner: string }>
    expect(picture.owner).toBe('U10002')

    const shown = companion.locator('.chat-row__picture img')
    // Pushed by the socket: the stand-in's address of the stored picture.
    await expect(shown).toHaveAttribute('src', new RegExp(`^${standin.base}/+UploadImages/CallPolice/${picture.name}$`))
    // A `src` alone does not prove that the picture loaded. naturalWidth stays 0 until it has,
    // then gives the 48 pixels of the generated PNG.
    await expect.poll(() => shown.evaluate(img => (img as HTMLImageElement).naturalWidth)).toBe(48)

    // A voice of two counted seconds.
    await boss.getByRole('button', { name: '语音' }).click()
    // Half-way between the second and third tick of the counter, which starts with the recording.
    await holdToTalk(boss, 2500)
    await expect(boss.getByTestId('chat-voice')).toContainText('00:02')
    await expect(boss.getByText('发送中')).toHaveCount(0)
    await expect(boss.getByText('发送失败')).toHaveCount(0)

    const [voice] = (await standin.get('voices')) as Array<{ name: string, type: string, size: number, owner: string }>
    expect(voice).toMatchObject({ type: 'audio/mpeg', owner: 'U10002' })
    expect(voice.size).toBeGreaterThan(1000)
    const saves = (await standin.requests('XCX_ChatApi/onSaveChatInfo')).map(r => r.body as Record<string, string>)
    // The first save is the opening text, so slice(1) leaves the picture and the voice in the
    // order they were sent. chatDetails is itself a JSON string, and only the voice carries a
    // length in it.
    expect(saves.slice(1).map(s => [s.FSNR, JSON.parse(s.chatDetails).XXLX, JSON.parse(s.chatDetails).FSYYSC])).toEqual([
      [picture.name, '3', undefined],
      [voice.name, '2', '00:02'],
    ])

    const heard = companion.getByTestId('chat-voice')
    await expect(heard).toContainText('00:02')
    // The pushed address plays as mp3 of about two seconds.
    const length = await companion.evaluate(src => new Promise<number>((resolve) => {
      const audio = new Audio(src)
      audio.onloadedmetadata = () => resolve(audio.duration)
      // A file that cannot be played gives -1, which fails the lower bound below at once; without
      // this the promise would never settle.
      audio.onerror = () => resolve(-1)
    }), standin.url(`/Upload/Videos/${voice.name}`))
    expect(length).toBeGreaterThan(1.5)
    // The finger was down for about 2.5 seconds, and the bounds leave a second either way for
    // starting, stopping and encoding.
    expect(length).toBeLessThan(3.5)
    await heard.click()
    await expect(heard).toHaveAttribute('aria-pressed', 'true')
    // The button must release by itself when the clip ends, so the wait is longer than the clip.
    await expect(heard).toHaveAttribute('aria-pressed', 'false', { timeout: 6000 })

    // The test launched this browser itself, so it closes it, and both users' contexts go with it.
    await browser.close()
  })
})
