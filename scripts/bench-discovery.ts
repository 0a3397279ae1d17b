/**
 * Cold start and first-tap bench (npm run bench, after a build), in the machine's Chromium against
 * the stand-in, on the phone profile and unthrottled, each load in a fresh context and each app
 * load beside its static twin, alternating:
 * - the cold start of each tab to its first content: home to its first listing card, messages
 *   (signed in) to its first conversation, 我的 to "常用功能";
 * - the first tap on a home card to the companion profile (the tab idle after its first cards),
 *   and a second tap after coming back; the twin's tap opens the profile's twin;
 * - appending the 30th page of a long home list beside the 1st.
 */
import { PROFILES, PHONE, RUNS, coldLoad, figure, freshPage, interleaved, launch, median, ms, seen, startBench, twinOf, type Profile, type Target } from './bench-kit'

const CARD: Target = { selector: '[data-test="listing-card"]' }
const PROFILE_NAME: Target = { selector: '[data-test="name"]', filled: true }
const PAGES = 30

const bench = await startBench()
const browser = await launch()
try {
  const { token, user } = await bench.control('session', { userNumber: 'U20001' }) as { token: string, user: Record<string, unknown> }
  const signedIn = { Token: JSON.stringify(token), User: JSON.stringify('U20001'), wxUserInfo: JSON.stringify(user) }
  const tabs: Array<{ name: string, path: string, target: Target, storage?: Record<string, string> }> = [
    { name: 'home to its first listing card', path: '/', target: CARD },
    { name: 'messages tab to its first row (signed in)', path: '/pages/news/index', target: { selector: '[data-test="conversation"]' }, storage: signedIn },
    { name: '我的 to "常用功能"', path: '/pages/my/index', target: { selector: '.me-card__title', text: '常用功能' } },
  ]

  // The twins: each screen as the app drew it, once it had settled.
  const twins = new Map<string, string>()
  for (const tab of tabs) {
    const { page, context } = await freshPage(browser, { name: 'capture', cpu: 1 }, { target: tab.target }, tab.storage)
    await page.goto(`${bench.base}${tab.path}`)
    await seen(page, 'target')
    await page.waitForLoadState('networkidle')
    twins.set(tab.name, bench.setTwin(`tab${twins.size}`, await twinOf(page)))
    await context.close()
  }
  const profileTwin = await (async () => {
    const { page, context } = await freshPage(browser, { name: 'capture', cpu: 1 }, { card: CARD })
    await page.goto(`${bench.base}/`)
    await seen(page, 'card')
    await page.locator(CARD.selector).first().click()
    await page.locator(PROFILE_NAME.selector).first().waitFor()
    await page.waitForLoadState('networkidle')
    const url = bench.setTwin('profile', await twinOf(page))
    await context.close()
    return url
  })()
  const homeTwin = twins.get(tabs[0].name)!

  for (const profile of PROFILES) {
    console.log(`Cold start to the first content, median of ${RUNS} fresh contexts, ${profile.name}:`)
    for (const tab of tabs) {
      const r = await interleaved(
        () => coldLoad(browser, profile, `${bench.base}${tab.path}`, tab.target, tab.storage),
        () => coldLoad(browser, profile, twins.get(tab.name)!, tab.target),
      )
      const ratio = r.app / r.twin
      figure(tab.name, `${ms(r.app)} / twin ${ms(r.twin)} = ${ratio.toFixed(2)}x`, 'within 1.5x its twin (on the way to 1.3x)', profile !== PHONE || ratio <= 1.5)
    }
    const tap = await firstTaps(profile, homeTwin, profileTwin)
    figure('first tap on a card to the companion profile', `${ms(tap.app)} / twin ${ms(tap.twin)} = ${(tap.app / tap.twin).toFixed(2)}x`, 'within 1.5x its twin (on the way to 1.3x)', profile !== PHONE || tap.app / tap.twin <= 1.5)
    figure('  the second tap, after coming back', ms(tap.second), 'the first costs what the second does', profile !== PHONE || tap.app <= tap.second * 1.5)
  }

  await longList(PHONE)
}
finally {
  await browser.close()
  await bench.close()
}

/** Time from a tap on the first card to the profile's name shown, the first time and again after going back. */
async function firstTaps(profile: Profile, homeTwin: string, profileTwin: string): Promise<{ app: number, twin: number, second: number }> {
  const app: number[] = []
  const second: number[] = []
  const twin: number[] = []
  const tapCard = async (page: import('@playwright/test').Page, name: string) => {
    const at = await page.evaluate(({ card, name, target }) => {
      const w = window as unknown as { __benchWatch: (t: Record<string, unknown>) => void }
      const tapped = performance.timeOrigin + performance.now()
      w.__benchWatch({ [name]: target })
      ;(document.querySelector(card) as HTMLElement).click()
      return tapped
    }, { card: CARD.selector, name, target: PROFILE_NAME })
    return seen(page, name, at)
  }
  for (let i = 0; i < RUNS; i++) {
    {
      const { page, context } = await freshPage(browser, profile, { card: CARD })
      await page.goto(`${bench.base}/`, { waitUntil: 'commit' })
      await seen(page, 'card')
      // The tab fetches the profile's code once idle after its first cards; a user takes a moment too.
      await page.waitForLoadState('networkidle')
      app.push(await tapCard(page, 'first'))
      await page.goBack()
      await page.locator(PROFILE_NAME.selector).waitFor({ state: 'detached' })
      second.push(await tapCard(page, 'second'))
      await context.close()
    }
    {
      // The twin's tap: a static page opening the profile's twin, as a link would.
      const { page, context } = await freshPage(browser, profile, { card: CARD, profile: PROFILE_NAME })
      await page.goto(homeTwin, { waitUntil: 'commit' })
      await seen(page, 'card')
      await page.waitForLoadState('networkidle')
      const at = await page.evaluate((url) => {
        const tapped = performance.timeOrigin + performance.now()
        location.href = url
        return tapped
      }, profileTwin)
      await page.waitForURL(profileTwin)
      twin.push(await seen(page, 'profile', at))
      await context.close()
    }
  }
  return { app: median(app), twin: median(twin), second: median(second) }
}

/** Appending the 30th page of the home list beside the 1st: it must not grow with the rows shown. */
async function longList(profile: Profile): Promise<void> {
  const rows = Array.from({ length: PAGES * 10 }, (_, i) => ({
    id: 5000 + i, WXBH: 'WXBENCH', userId: 'WXBENCH', userNumber: 'UBENCH', openId: 'bench', onelevel: '王者荣耀',
    twolevel: '陪练上分,娱乐陪玩', amount: '30,40', JLTP: `bench_${i}.jpg`, avatarUrl: '', nickName: `长列表${i}`, gender: '2', age: 20,
    label: '温柔|准时', LongLat: '120.2,30.3', busy: 0, RZJB: 1, Clevel: 4.5, SFXX: 0, type: 0,
  }))
  await bench.control('listings', { WXBH: 'WXBENCH', listings: rows })
  const { page, context } = await freshPage(browser, profile, { card: CARD })
  try {
    await page.goto(`${bench.base}/`, { waitUntil: 'commit' })
    await seen(page, 'card')
    /** Scrolls to the bottom and times, in the page, until the next page's cards are painted. */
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
      await new Promise(done => requestAnimationFrame(done))
      return performance.now() - start
    }, CARD.selector)
    const costs: number[] = []
    for (let p = 2; p <= PAGES + 1; p++)
      costs.push(await append())
    const first = median(costs.slice(0, 3))
    const last = median(costs.slice(-3))
    console.log(`Long list, ${profile.name}:`)
    figure(`the ${PAGES}th page of 10 cards appended, beside the 1st`, `${ms(last)} / ${ms(first)} = ${(last / first).toFixed(2)}x`, 'within 1.2x the 1st', last / first <= 1.2)
  }
  finally {
    await context.close()
  }
}
