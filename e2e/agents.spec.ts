/*
 * Follows one agent and two new users, each in a separate browser context, through invitation,
 * order and commission. QR codes shown to the agent are decoded and their contents opened by the
 * next user, so the links are tested as well as the pages. The steps build on each other through
 * the state held behind the standin fixture: the first sign-up supplies the player whose order
 * earns the commission, and the second raises the player count from 1 to 2.
 */
import type { Browser, Page } from '@playwright/test'
import { expect, PHONE, type StandinControl, storeSignedIn, test } from './fixtures'
import { readQrCanvas, readQrPicture } from './qr'
import { signIn } from './sign-in-steps'

/**
 * Both constants mean the same user: this one signs in and appears in the promotion link, while
 * the WX form keys the ledger and agents queries and is carried by the card.
 */
const AGENT = 'U10001'
const AGENT_WX = 'WX10001'
const PLAYER_PHONE = '13600136001'
const SCANNER_PHONE = '13600136002'

const meTab = (page: Page) => page.locator('section[data-route="/pages/my/index"]')
const block = (page: Page, which: 'income' | 'players') => page.getByTestId(`block-${which}`)

/** A new user in a browser of their own, signed up by phone from the "我的" tab. */
async function signUpFrom(browser: Browser, standin: StandinControl, url: string, phone: string) {
  // A context of its own keeps this user's storage apart from the agent's session. The caller must
  // close it.
  const context = await browser.newContext(PHONE)
  const page = await context.newPage()
  await page.goto(standin.url(url))
  // Sign-up is handed back as a function because the way to the form differs: one user clicks
  // through to it first, the other's link lands on it.
  return { context, page, signUp: () => signIn(page, standin, phone) }
}

async function accountOf(standin: StandinControl, phone: string): Promise<{ userNumber: string, WXBH: string, nickName: string }> {
  // Call this only once sign-up has finished; with no account for the number the list has no first
  // entry and the result is undefined.
  const [user] = (await standin.get(`accounts?phone=${phone}`)) as Array<{ userNumber: string, WXBH: string, nickName: string }>
  return user
}

test.describe('agents and their players', () => {
  test('a player invited by the promotion code and one who scanned the agent card count for the agent, who earns on their orders', async ({ page, browser, standin }) => {
    await page.setViewportSize({ width: 390, height: 844 })
    await storeSignedIn(page, standin, AGENT)

    // A opens the promotion code from "推广"; B opens the link it holds and signs up by phone.
    await page.goto(standin.url('/pages/index/Playwith'))
    await page.getByRole('button', { name: '邀请有奖' }).click()
    await page.getByRole('button', { name: '我的推广码' }).click()
    const poster = page.getByTestId('spread-qr')
    await expect(poster).toBeVisible()
    // Just the path and query are used from the decoded link; the host is replaced by the one
    // standin.url supplies.
    const link = new URL(await readQrPicture(standin, (await poster.getAttribute('src'))!))
    expect(link.pathname + link.search).toBe(`/pages/index/Playwith?scene=${AGENT}`)
    const b = await signUpFrom(browser, standin, link.pathname + link.search, PLAYER_PHONE)
    await b.page.getByRole('tab', { name: '我的' }).click()
    await meTab(b.page).getByTestId('me-name').click()
    await b.signUp()
    // Waiting for the redirect makes sure the account exists before it is looked up.
    await expect(b.page).toHaveURL(/\/pages\/index\/Playwith$/)
    const player = await accountOf(standin, PLAYER_PHONE)

    // A's overview: one player, listed by name.
    await page.goto(standin.url('/pages/my/index'))
    await meTab(page).getByText('邀请列表').click()
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('邀请列表')
    await expect(block(page, 'players').getByTestId('figure')).toHaveText('1')
    await expect(block(page, 'income').getByTestId('figure')).toHaveText('0')
    await page.getByTestId('more-players').click()
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('下级玩家')
    await expect(page.getByTestId('player-count')).toHaveText('(1)')
    // A one-element array demands exactly one row, so a duplicate listing fails too.
    await expect(page.getByTestId('player-row')).toHaveText([new RegExp(player.nickName)])
    await page.screenshot({ path: 'test-results/agents-players.png' })

    // B confirms completion of an online order the seeded companion accepted.
    const goodsId = 'AGENT-ORDER-1'
    // The order is posted directly at status 2, skipping payment and acceptance, so only the
    // player's confirmation is left to do in the browser.
    await standin.post('orders/online', { goodsId, boss: player.userNumber, companion: 'U20001', goods_status: 2, amount: 35 })
    await b.page.goto(standin.url('/page_order/Received'))
    const card = b.page.getByTestId('order-card').filter({ hasText: `订单编号：${goodsId}` })
    await card.getByRole('button', { name: '确认完成' }).click()
    await b.page.getByTestId('modal-confirm').click()
    // The toast shows that the completion went through; the agent's figures are read only after
    // it.
    await expect(b.page.getByTestId('toast')).toHaveText('订单完成，赶紧去评价吧！')

    // A earns 10% once: on the overview, in the commission list and in the wallet's ledger.
    await page.goto(standin.url('/page_plays/agent/agentdetails'))
    // 10% of the order's 35 is 3.5, which the ledger below holds as 350 cents.
    await expect(block(page, 'income').getByTestId('figure')).toHaveText('3.5')
    await page.getByTestId('more-income').click()
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('今日收入')
    await expect(page.getByTestId('commission-row')).toHaveCount(1)
    await expect(page.getByTestId('commission-row')).toContainText(player.nickName)
    await expect(page.getByTestId('commission-row')).toContainText('3.5')
    await expect(page.getByTestId('total')).toHaveText('￥3.50')
    await page.screenshot({ path: 'test-results/agents-commissions.png' })
    const ledger = (await standin.get(`ledger?user=${AGENT_WX}`)) as Array<{ refund: number, cents: number }>
    // The whole list is compared, so a commission booked twice would give [350, 350] and fail.
    expect(ledger.filter(r => r.refund === 3).map(r => r.cents)).toEqual([350])

    // A's agent card carries A's WXBH and openId only.
    await page.goto(standin.url('/page_plays/agent/agentbusiness'))
    const code = await readQrCanvas(page.getByTestId('agent-qr'))
    await page.screenshot({ path: 'test-results/agents-card.png' })
    // The card holds a bare path with unescaped JSON after the marker, so the second part parses
    // as it is.
    const [route, json] = code.split('?data=')
    expect(route).toBe('/page_plays/agent/scansuccese')
    const session = await standin.session(AGENT)
    // The comparison is exact: any further field in the card's data would fail it.
    expect(JSON.parse(json)).toEqual({ WXBH: AGENT_WX, openId: session.user.openId })

    // Signed-out C opens the landing link made from the card and signs up: A has two players.
    const c = await signUpFrom(browser, standin, code, SCANNER_PHONE)
    await expect(c.page.getByRole('heading', { level: 1 })).toHaveText('授权登录')
    await c.signUp()
    await expect(c.page).toHaveURL(/\/pages\/index\/Playwith$/)
    await page.goto(standin.url('/page_plays/agent/agentdetails'))
    await expect(block(page, 'players').getByTestId('figure')).toHaveText('2')
    // The stored record is checked besides the page, so the figure of 2 cannot come from the
    // display alone.
    expect(((await standin.get(`agents?user=${AGENT_WX}`)) as { players: string[] }).players).toHaveLength(2)

    await b.context.close()
    await c.context.close()
  })
})
