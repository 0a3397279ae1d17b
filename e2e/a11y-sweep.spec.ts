/// <reference lib="dom" />
import { readFileSync } from 'node:fs'
import type { Browser, BrowserContext, Page } from '@playwright/test'
import { checkScreen, type Finding, formatFindings, formatNotes } from './a11y'
import { expect, test, type StandinControl } from './fixtures'

/**
 * Every route of the route table, read from its source (the table imports the page files, which
 * only the app's bundler can load). A page is swept by being in the table.
 */
function routeTable(): string[] {
  const source = readFileSync(new URL('../src/pages.ts', import.meta.url), 'utf8')
  const table = source.slice(source.indexOf('export const ROUTES'))
  return [...table.matchAll(/\{\s*path:\s*'([^']+)'/g)].map(m => m[1]!)
}

const ROUTES = routeTable()
/** Pages read at once, in one browser. */
const PARALLEL = 8

/** Counts the page's transfers in flight, to tell when its replies are in (the socket does not count). */
function trackRequests(page: Page) {
  const state = { inFlight: 0, changed: Date.now() }
  const change = (d: number) => () => {
    state.inFlight += d
    state.changed = Date.now()
  }
  page.on('request', change(1))
  page.on('requestfinished', change(-1))
  page.on('requestfailed', change(-1))
  return state
}

/** Waits until the page has settled: the launch screen gone, replies in, a dialog opened on show fully drawn. */
async function settle(page: Page, requests: { inFlight: number, changed: number }) {
  await expect(page.locator('#launch')).toHaveCount(0)
  await expect(page.locator('section.page[aria-hidden="false"]').first()).toBeVisible()
  // Quiet for a moment: a reply's continuation may ask for more.
  await expect.poll(() => requests.inFlight <= 0 && Date.now() - requests.changed > 150, { intervals: [50] }).toBe(true)
  await expect(page.getByTestId('loading')).toHaveCount(0)
  await page.waitForFunction(() => document.getAnimations().every((a) => {
    const timing = a.effect?.getComputedTiming()
    return timing?.iterations === Infinity || a.playState !== 'running'
  }))
}

/**
 * Rows for the signed-in boss's order lists, so each list is read as a user with orders sees it:
 * a list that scrolls, its cards and their buttons. Online orders at each stage (paid by the boss,
 * and one the boss serves), face-to-face orders at each status; more than a screen of them, so
 * the lists scroll. Added next to whatever orders the stand-in starts with.
 */
async function seedOrders(standin: StandinControl, boss: string) {
  const other = 'U10002'
  for (const goods_status of [0, 1, 2, 3, 4, 2, 3])
    await standin.post('orders/online', { boss, companion: 'U20001', goods_status, amount: 66.6 })
  await standin.post('orders/online', { boss: other, companion: boss, goods_status: 2, amount: 30 })
  for (const status of [0, 1, 2, 3, 4, 5, 6, 2, 3])
    await standin.post('orders/in-person', { boss, companion: 'U20001', status, traffic: 20 })
}

async function sweep(browser: Browser, url: (path: string) => string, state: string, storage: Record<string, unknown>) {
  const failures: Finding[] = []
  const notes: Finding[] = []
  const withDialog: string[] = []
  const queue = [...ROUTES]
  async function worker() {
    const context: BrowserContext = await browser.newContext({
      viewport: { width: 390, height: 844 },
      locale: 'zh-CN',
      timezoneId: 'Asia/Shanghai',
    })
    // Each route opens as a new document that starts from the state's storage alone, so no page's
    // storage writes reach the next one.
    await context.addInitScript((values) => {
      localStorage.clear()
      sessionStorage.clear()
      for (const [k, v] of Object.entries(values))
        localStorage.setItem(k, JSON.stringify(v))
    }, storage)
    const page = await context.newPage()
    const requests = trackRequests(page)
    for (let route = queue.shift(); route; route = queue.shift()) {
      const screen = `${route} (${state})`
      try {
        await page.goto(url(route))
        await settle(page, requests)
        if (await page.locator('[role="dialog"]:visible, [role="alertdialog"]:visible').count())
          withDialog.push(route)
        const found = await checkScreen(page, screen)
        failures.push(...found.failures)
        notes.push(...found.notes)
      }
      catch (e) {
        failures.push({ screen, rule: 'sweep', impact: 'critical', help: 'the page did not settle', target: '', html: '', summary: String(e).split('\n')[0]! })
      }
    }
    await context.close()
  }
  await Promise.all(Array.from({ length: PARALLEL }, worker))
  console.log(`Checked with a dialog open, ${state}: ${withDialog.join(', ') || 'none'}`)
  if (notes.length)
    console.log(`Moderate and minor findings, ${state} (to read; they do not fail the sweep):\n${formatNotes(notes)}`)
  expect(failures.length, `${failures.length} failing accessibility findings (critical, serious, or a viewport that forbids zooming):\n\n${formatFindings(failures)}\n`).toBe(0)
}

test.describe('accessibility sweep over every route', () => {
  test.describe.configure({ timeout: 120000 })

  test('the route table is read whole', () => {
    expect(ROUTES).toHaveLength(78)
    expect(ROUTES[0]).toBe('/pages/index/Playwith')
  })

  test('signed out', async ({ browser, standin }) => {
    await sweep(browser, standin.url, 'signed out', {})
  })

  test('signed in as the sample boss', async ({ browser, standin }) => {
    const { token, user } = await standin.session('U10001')
    await seedOrders(standin, 'U10001')
    await sweep(browser, standin.url, 'signed in', { wxUserInfo: user, Token: token, User: user.userNumber })
  })
})
