/// <reference lib="dom" />
import type { Page } from '@playwright/test'
import { expect, storeSignedIn, test, type StandinControl } from './fixtures'

// A name of 60 characters with nowhere to break, as users do type: every page that shows it
// wraps it or ends it in an ellipsis inside its own box.
const LONG_NAME = `Name${'W'.repeat(56)}`
const BOSS = 'U10001'
const COMPANION = 'U20001'

/** Renames a seeded user as the profile editor would, through the user's own session. */
async function rename(standin: StandinControl, userNumber: string) {
  const { token } = await standin.session(userNumber)
  const res = await standin.api.post(standin.url('/XCX_System/onSaveUserInfo'), {
    headers: { 'X-Token': token, 'X-User': userNumber },
    form: { userNumber, data: JSON.stringify({ nickName: LONG_NAME, XM: LONG_NAME }) },
  })
  expect(await res.json()).toMatchObject({ success: true })
}

/**
 * The texts of the shown page that run past the box that clips them (or past the screen): a
 * text ended by an ellipsis is inside its box, however long it is.
 */
function textsOutOfTheirBox(page: Page, route: string): Promise<string[]> {
  return page.evaluate((shownRoute) => {
    const root = document.querySelector(`section[data-route="${shownRoute}"]`)
    if (!root)
      return ['no page shown']
    const out: string[] = []
    const screenRight = document.documentElement.clientWidth
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? ''
      const parent = node.parentElement
      if (!text || !parent)
        continue
      let right = screenRight
      let ellipsized = false
      for (let box: Element | null = parent; box && box !== root.parentElement; box = box.parentElement) {
        const style = getComputedStyle(box)
        if (style.overflowX !== 'visible') {
          ellipsized = style.textOverflow === 'ellipsis'
          right = Math.min(right, box.getBoundingClientRect().right)
          break
        }
      }
      if (ellipsized)
        continue
      const range = document.createRange()
      range.selectNodeContents(node)
      // A text wholly past its box is another slide of a carousel, not a text run out of its box.
      if ([...range.getClientRects()].some(r => r.width > 0 && r.left < right - 1 && r.right > right + 1))
        out.push(text.slice(0, 24))
    }
    return out
  }, route)
}

test.describe('a 60-character name', () => {
  test('stays inside its box on the order lists and details of both parties', async ({ page, standin }) => {
    await rename(standin, BOSS)
    await rename(standin, COMPANION)
    const online = await standin.post('orders/online', { goods_status: 2, remark: LONG_NAME }) as { id: number }
    const inPerson = await standin.post('orders/in-person', { status: 2, remark: LONG_NAME }) as { id: number }
    await storeSignedIn(page, standin, BOSS)
    for (const route of ['/page_order/All', '/page_order/Received', '/page_order/AllXX', '/page_order/ReceivedXX', `/page_order/Detaile?id=${online.id}`, `/page_order/DetaileXX?id=${inPerson.id}`]) {
      await page.goto(standin.url(route))
      const path = route.split('?')[0]!
      const shown = page.locator(`section[data-route="${path}"]`)
      await expect(shown.getByText(LONG_NAME).first()).toBeVisible()
      expect(await textsOutOfTheirBox(page, path), route).toEqual([])
    }
  })

  test('stays inside its box on the listing cards and the companion profile', async ({ page, standin }) => {
    await rename(standin, COMPANION)
    const listings = await standin.get(`listings?WXBH=WX20001`) as Array<Record<string, unknown>>
    await standin.post('listings', { WXBH: 'WX20001', listings: listings.map(l => ({ ...l, nickName: LONG_NAME, XM: LONG_NAME })) })
    await page.goto(standin.url(`/pages/index/Serchindex?param=${LONG_NAME}`))
    const results = page.locator('section[data-route="/pages/index/Serchindex"]')
    await expect(results.getByText(LONG_NAME).first()).toBeVisible()
    expect(await textsOutOfTheirBox(page, '/pages/index/Serchindex')).toEqual([])
    await results.locator('article').first().click()
    await expect(page.locator('section[data-route="/page_order/workdetails"]').getByText(LONG_NAME).first()).toBeVisible()
    expect(await textsOutOfTheirBox(page, '/page_order/workdetails')).toEqual([])
  })

  test('stays inside its box on the messages tab, the legacy order list, the boss card, the collection, the browsing history and the chat room title', async ({ page, standin }) => {
    await rename(standin, BOSS)
    await rename(standin, COMPANION)
    const { token } = await storeSignedIn(page, standin, BOSS)
    // The boss has collected and visited the companion's first listing.
    const entry = { data: JSON.stringify({ SCR: BOSS, FWR: BOSS, BSCR: 'WX20001', BFWR: 'WX20001', PID: '1' }) }
    for (const path of ['XCX_MessagePub/onSaveCollection', 'XCX_MessagePub/onSaveBrowsingRecords'])
      await standin.api.post(standin.url(`/${path}`), { headers: { 'X-Token': token, 'X-User': BOSS }, form: entry })
    for (const route of ['/pages/news/index', '/pages/my/orderList?menu=3', '/pages/my/bossData?JSRID=bossOpenId0000000001&Moble=13800138000', '/pages/my/collection', '/pages/my/browsingRecords', `/pagesA/news/HM-chat?type=1&JSR_userNumber=U20001&title=${LONG_NAME}`]) {
      await page.goto(standin.url(route))
      const path = route.split('?')[0]!
      await expect(page.locator(`section[data-route="${path}"]`).getByText(LONG_NAME).first()).toBeVisible()
      expect(await textsOutOfTheirBox(page, path), route).toEqual([])
    }
  })
})
