/**
 * Discovery bench (npm run bench, after a build), in one Chromium run against the stand-in:
 * - the cold start to the first listing card on the home tab, each in a fresh browser context
 *   (nothing cached), beside a static twin of the same screen: the HTML and CSS the app rendered,
 *   without any script, served from the same origin. Printed as a ratio (target 1.3 at most).
 * - the cost of appending the 30th page of a long list beside the 1st (target 1.2 at most): it
 *   must not grow with the rows already shown.
 */
import type { AddressInfo } from 'node:net'
import { chromium, type Browser, type Page } from '@playwright/test'
import { buildServer } from '../standin/server'

const RUNS = 7
const PAGES = 30
const CARD = '[data-test="listing-card"]'
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const ms = (n: number) => `${n.toFixed(1)} ms`

const { app } = await buildServer()
let twin = ''
app.get('/__bench/home-twin.html', (_req, reply) => reply.type('text/html').send(twin))
await app.listen({ port: 0, host: '127.0.0.1' })
const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`

/** Milliseconds from navigation start until the first card is on screen. */
async function firstCard(browser: Browser, url: string): Promise<{ ms: number, page: Page, close: () => Promise<void> }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
  // tsx names the functions handed to page.evaluate with a helper the page does not have.
  await context.addInitScript({ content: 'globalThis.__name = f => f' })
  const page = await context.newPage()
  await page.goto(url, { waitUntil: 'commit' })
  await page.waitForSelector(CARD, { state: 'visible' })
  const t = await page.evaluate(() => new Promise<number>(done => requestAnimationFrame(() => done(performance.now()))))
  return { ms: t, page, close: () => context.close() }
}

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' })
try {
  // The twin: the first screen as the app drew it, stylesheets kept, every script taken out.
  const shot = await firstCard(browser, `${base}/`)
  twin = await shot.page.evaluate(() => {
    const doc = document.documentElement.cloneNode(true) as HTMLElement
    doc.querySelectorAll('script, link[rel="modulepreload"]').forEach(e => e.remove())
    const styles = [...document.styleSheets].map(s => [...s.cssRules].map(r => r.cssText).join('\n')).join('\n')
    doc.querySelectorAll('style, link[rel="stylesheet"]').forEach(e => e.remove())
    const style = document.createElement('style')
    style.textContent = styles
    doc.querySelector('head')!.append(style)
    return `<!doctype html>${doc.outerHTML}`
  })
  await shot.close()

  const app: number[] = []
  const stat: number[] = []
  for (let i = 0; i < RUNS; i++) {
    for (const [url, out] of [[`${base}/`, app], [`${base}/__bench/home-twin.html`, stat]] as const) {
      const run = await firstCard(browser, url)
      out.push(run.ms)
      await run.close()
    }
  }
  console.log('Home tab cold start to the first listing card (median of %d fresh contexts):', RUNS)
  console.log(`  app ${ms(median(app))}, static twin ${ms(median(stat))}, ratio ${(median(app) / median(stat)).toFixed(2)} (target 1.3 at most)`)

  // A long list: 300 more listings in the first category, so the home tab pages far.
  const rows = Array.from({ length: PAGES * 10 }, (_, i) => ({
    id: 5000 + i, WXBH: 'WXBENCH', userId: 'WXBENCH', userNumber: 'UBENCH', openId: 'bench', onelevel: '王者荣耀',
    twolevel: '陪练上分,娱乐陪玩', amount: '30,40', JLTP: `bench_${i}.jpg`, avatarUrl: '', nickName: `长列表${i}`, gender: '2', age: 20,
    label: '温柔|准时', LongLat: '120.2,30.3', busy: 0, RZJB: 1, Clevel: 4.5, SFXX: 0, type: 0,
  }))
  await fetch(`${base}/__standin/listings`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ WXBH: 'WXBENCH', listings: rows }) })

  const run = await firstCard(browser, `${base}/`)
  const page = run.page
  /** Scrolls to the bottom and times until the next page's cards are drawn. */
  const append = () => page.evaluate(async (card) => {
    const main = document.querySelector('section[data-route="/pages/index/Playwith"] main') as HTMLElement
    const before = document.querySelectorAll(card).length
    // Away from the bottom first, as a finger would: the frame reports reaching it once per arrival.
    main.scrollTop = Math.max(0, main.scrollHeight - main.clientHeight - 400)
    await new Promise(done => requestAnimationFrame(() => requestAnimationFrame(done)))
    const start = performance.now()
    main.scrollTop = main.scrollHeight
    await new Promise<void>((done) => {
      const check = () => (document.querySelectorAll(card).length > before ? done() : requestAnimationFrame(check))
      check()
    })
    await new Promise(done => requestAnimationFrame(() => requestAnimationFrame(done)))
    return performance.now() - start
  }, CARD)
  const costs: number[] = []
  for (let p = 2; p <= PAGES + 1; p++)
    costs.push(await append())
  const firstAppends = costs.slice(0, 3)
  const lastAppends = costs.slice(-3)
  console.log(`Appending a page of 10 cards (median of 3): the 1st ${ms(median(firstAppends))}, the ${PAGES}th ${ms(median(lastAppends))}, ratio ${(median(lastAppends) / median(firstAppends)).toFixed(2)} (target 1.2 at most)`)
  await run.close()
}
finally {
  await browser.close()
  await app.close()
}
