/// <reference lib="dom" />
import { readFileSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { expect, type StandinControl, storeSignedIn, test, typeOnKeypad } from './fixtures'

const ENTRY = '/pages/index/Playwith'
/**
 * Kept as parameters, so the name is percent-encoded when put into an address. The reload tests
 * later require that its numbers are gone from that address.
 */
const ROOM_QUERY = new URLSearchParams({ type: '1', JSR_userNumber: 'U20001', title: '林小柚', JSRLXDH: '13900139000', FQRLXDH: '13600136000', FQR_OpenID: 'bossOpenId0000000002' })

/** The routes that draw their own title bar and are no tab, read from the route table's source. */
function ownBarRoutes(): string[] {
  const source = readFileSync(new URL('../src/pages.ts', import.meta.url), 'utf8')
  // Works on text, line by line, and needs this exact spelling. If navigationStyle and isTab stand
  // on different lines, the route is left out without an error; if only the path is missing from
  // the line, the match is null and reading it throws.
  return source.split('\n')
    .filter(line => line.includes('navigationStyle: \'custom\'') && line.includes('isTab: false'))
    .map(line => /path:\s*'([^']+)'/.exec(line)![1]!)
}

/** What each one shows when opened by a link; a route not named here opens without a query. */
const LINK_QUERY: Record<string, string> = {
  '/pagesA/news/HM-chat': `?${ROOM_QUERY}`,
  '/pages/index/Serchindex': '?param=王者',
}

/** Every control of the shown page that lies on screen and cannot be tapped: something else is at its centre. */
function coveredControls(page: Page) {
  // The function runs in the browser, so it can use nothing from this spec and has to return plain
  // data.
  return page.evaluate(() => {
    const shown = document.querySelector('section.page[aria-hidden="false"]')!
    const controls = shown.querySelectorAll<HTMLElement>('button, a[href], input, select, textarea, [role="button"], [role="tab"], [role="switch"], [role="checkbox"], [tabindex]:not([tabindex="-1"])')
    const covered: string[] = []
    for (const el of controls) {
      const r = el.getBoundingClientRect()
      const x = r.left + r.width / 2
      const y = r.top + r.height / 2
      // Controls without size, hidden, or with their centre off screen are skipped. On a screen
      // 390 wide, one starting at 380 and 40 wide has its centre at 400 and is not judged.
      if (r.width === 0 || r.height === 0 || x < 0 || y < 0 || x >= innerWidth || y >= innerHeight || getComputedStyle(el).visibility === 'hidden')
        continue
      // A hit on the control or on something inside it, such as an icon, counts as tappable. A hit
      // on its parent or a neighbour counts as covered.
      const hit = document.elementFromPoint(x, y)
      if (!hit || !(el === hit || el.contains(hit)))
        covered.push(`${el.getAttribute('aria-label') ?? el.textContent?.trim()} under ${hit?.closest('[aria-label]')?.getAttribute('aria-label') ?? hit?.className}`)
    }
    // The count includes the skipped controls; it lets the caller tell a page with nothing covered
    // from one with nothing on it.
    return { covered, count: controls.length }
  })
}

test.describe('a page opened alone', () => {
  // Read while tests are being declared, because the loop below makes one test per route.
  const routes = ownBarRoutes()

  // Guards the loop: were the source read wrongly and the list empty, no route tests would be
  // declared and nothing would fail.
  test('the route table has the own-bar pages this spec opens', () => {
    expect(routes).toEqual(expect.arrayContaining(['/pages/login/homePage', '/pages/news/AdolescentModel', '/pages/index/Serch', '/pages/index/Serchindex', '/pages/my/yzpp', '/pagesA/news/HM-chat']))
  })

  for (const route of routes) {
    test(`${route}: every control can be tapped, and the way home relaunches the entry page`, async ({ page, standin }) => {
      await storeSignedIn(page, standin, 'U10002')
      await page.goto(standin.url(`${route}${LINK_QUERY[route] ?? ''}`))
      const shown = page.locator(`section[data-route="${route}"]`)
      await expect(shown).toBeVisible()
      // Measured only after the launch screen and loading mark are gone, as either could lie over
      // the controls.
      await expect(page.locator('#launch')).toHaveCount(0)
      await expect(page.getByTestId('loading')).toHaveCount(0)
      const { covered, count } = await coveredControls(page)
      expect(count).toBeGreaterThan(1)
      expect(covered).toEqual([])
      // One way home, and no back beside it that has nowhere to go.
      const home = shown.getByRole('button', { name: '首页', exact: true })
      await expect(home).toHaveCount(1)
      await expect(shown.getByRole('button', { name: '返回', exact: true })).toHaveCount(0)
      await page.screenshot({ path: test.info().outputPath('opened-alone.png') })

      await home.click()
      await expect(page.locator(`section[data-route="${ENTRY}"]`)).toBeVisible()
      await expect(page).toHaveURL(new RegExp(`${ENTRY}$`))
      await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true')
      // The relaunch has to remove the page, not just hide it beneath the entry page.
      await expect(shown).toHaveCount(0)
    })
  }

  test('the chat room\'s report is tapped, not the way home', async ({ page, standin }) => {
    await storeSignedIn(page, standin, 'U10002')
    await page.goto(standin.url(`/pagesA/news/HM-chat?${ROOM_QUERY}`))
    await expect(page.getByTestId('room-title')).toHaveText('林小柚')
    // Playwright clicks only when the button itself would receive the tap, so a home control lying
    // over it would end in a timeout.
    await page.getByRole('button', { name: '举报' }).click()
    await expect(page.locator('section[data-route="/pagesA/news/jubao"]')).toBeVisible()
    // Back in the room, alone again: its control is the way home again.
    await page.goBack()
    await expect(page.locator('section[data-route="/pagesA/news/HM-chat"]')).toBeVisible()
    await expect(page.getByTestId('room-back')).toHaveAccessibleName('首页')
  })
})

test.describe('a reload', () => {
  /** Sends a line in the open room and answers whom the stand-in took it for. */
  async function sendTo(page: Page, standin: StandinControl, text: string) {
    await page.getByLabel('输入消息').fill(text)
    await page.getByRole('button', { name: '发送', exact: true }).click()
    await expect(page.getByTestId('chat-bubble').last()).toHaveText(text)
    // Returns the recipients of all saves recorded so far, not just of this one, so a second call
    // answers two.
    const saves = await standin.requests('XCX_ChatApi/onSaveChatInfo')
    return saves.map(s => (s.body as Record<string, string>).JSR_userNumber)
  }

  test('reopens the chat room with the same party, and the address never holds a phone or user number', async ({ page, standin }) => {
    await standin.post('chat-allowance', { userNumber: 'U10002', count: 5 })
    await storeSignedIn(page, standin, 'U10002')
    await page.goto(standin.url(`/pagesA/news/HM-chat?${ROOM_QUERY}`))
    await expect(page.getByTestId('room-title')).toHaveText('林小柚')

    await page.reload()
    await expect(page.getByTestId('room-title')).toHaveText('林小柚')
    // The title could survive a reload while the party's number was lost, so a message is sent and
    // its recipient read.
    expect(await sendTo(page, standin, '刷新后还在')).toEqual(['U20001'])
    await expect(page.getByText('无法确定对方账号，本会话只能查看')).toHaveCount(0)
    await expect(page).toHaveURL(/\/pagesA\/news\/HM-chat$/)
    for (const secret of ['13900139000', '13600136000', 'U20001', 'U10002'])
      expect(page.url()).not.toContain(secret)
  })

  test('and a back onto the chat room opened before it shows the same party', async ({ page, standin }) => {
    await standin.post('chat-allowance', { userNumber: 'U10002', count: 5 })
    await storeSignedIn(page, standin, 'U10002')
    await page.goto(standin.url('/pages/worker/details?id=1&WXBH=WX20001&onelevel=王者荣耀&twoindex=1&openId=compOpenId0000000001'))
    await page.locator('section[data-route="/pages/worker/details"]').getByTestId('chat').click()
    await expect(page.locator('section[data-route="/pagesA/news/HM-chat"]')).toBeVisible()
    expect(await sendTo(page, standin, '在吗')).toEqual(['U20001'])
    await page.getByRole('button', { name: '举报' }).click()
    await expect(page.locator('section[data-route="/pagesA/news/jubao"]')).toBeVisible()

    // The reload happens on the report page, with the room only in the history behind it. Going
    // back must restore the party with nothing left in memory.
    await page.reload()
    await expect(page.locator('section[data-route="/pagesA/news/jubao"]')).toBeVisible()
    await page.goBack()
    await expect(page.locator('section[data-route="/pagesA/news/HM-chat"]')).toBeVisible()
    await expect(page).toHaveURL(/\/pagesA\/news\/HM-chat$/)
    expect(await sendTo(page, standin, '回来了')).toEqual(['U20001', 'U20001'])
    await expect(page.getByText('无法确定对方账号，本会话只能查看')).toHaveCount(0)
  })

  test('reopens the tip page for the same order', async ({ page, standin }) => {
    await standin.post('orders/online', { goodsId: 'E2ETIP', boss: 'U10002', companion: 'U20001', goods_status: 3, amount: 60 })
    await storeSignedIn(page, standin, 'U10002')
    // The order is named only in this query, which the address no longer carries after the reload,
    // so the tip request below shows that it was kept elsewhere.
    await page.goto(standin.url('/pages/my/dashang?order_id=E2ETIP&GoodsType=0'))
    await expect(page.getByRole('heading', { name: '打赏陪陪', level: 2 })).toBeVisible()
    await page.reload()
    await expect(page.getByRole('heading', { name: '打赏陪陪', level: 2 })).toBeVisible()
    await expect(page).toHaveURL(/\/pages\/my\/dashang$/)

    await typeOnKeypad(page, '8.8')
    await page.getByRole('button', { name: '打赏', exact: true }).click()
    await page.getByTestId('channel-wallet').click()
    await page.getByRole('button', { name: '确定支付' }).click()
    await page.getByTestId('modal-confirm').click()
    await expect(page.getByTestId('toast')).toContainText('支付成功')
    // Exactly one request: the typed 8.8 is sent as the text 8.80 and stored as the number 8.8.
    await expect.poll(async () => (await standin.requests('XCX_NEWOrder/mdmwx')).map(r => r.body)).toEqual([{ Number: 'E2ETIP', type: '8', Reward: '8.80' }])
    expect(await standin.get('orders/online?goodsId=E2ETIP')).toMatchObject({ Reward: 8.8 })
    expect(page.url()).not.toContain('E2ETIP')
  })
})
