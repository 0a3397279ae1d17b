/**
 * Chat room bench (part of npm run bench, after a build): in the machine's Chromium against the
 * stand-in, on the phone profile and unthrottled:
 * - the room of 500 messages opened cold, to every row drawn, beside its static twin;
 * - a pushed message, from the frame's arrival at the page to the frame that paints its row, in
 *   rooms of 50, 500 and 2000 messages, beside a bare page (the room's twin with a socket that
 *   appends each frame as a row). Times are read in the page.
 */
import type { Page } from '@playwright/test'
import { PHONE, PROFILES, coldLoad, figure, freshPage, interleaved, launch, median, ms, percentile, RUNS, seen, startBench, twinOf, type Bench, type Profile } from './bench-kit'

const SIZES = [50, 500, 2000]
const PUSHES = 40
const ROW = '.cu-chat'
const ROOM_QUERY = new URLSearchParams({ type: '2', LTBH: 'LT1001', FQR_userNumber: 'U10001', JSR_userNumber: 'U20001', title: '老板小王' })

/** Records, in the page, when each pushed frame arrives: its `value` -> the event's time. */
function frameArrivals(): void {
  const w = window as unknown as { __benchArrived: Record<string, number>, WebSocket: typeof WebSocket }
  w.__benchArrived = {}
  const Native = w.WebSocket
  w.WebSocket = class extends Native {
    constructor(url: string | URL, protocols?: string | string[]) {
      super(url, protocols)
      this.addEventListener('message', (e) => {
        try {
          const value = (JSON.parse(String(e.data)) as { value?: unknown }).value
          if (typeof value === 'string')
            w.__benchArrived[value] = performance.timeOrigin + e.timeStamp
        }
        catch {}
      })
    }
  }
}

export async function benchChatRoom(): Promise<void> {
  const bench = await startBench()
  const browser = await launch()
  try {
    const signIn = async () => {
      const { token, user } = await bench.control('session', { userNumber: 'U20001' }) as { token: string, user: Record<string, unknown> }
      return { token, storage: { Token: JSON.stringify(token), User: JSON.stringify('U20001'), wxUserInfo: JSON.stringify(user) } }
    }
    const seed = async (count: number) => {
      await bench.control('reset', {})
      const seeded = await bench.control('chat-seed', { LTBH: 'LT1001', count }) as { rows: unknown[] }
      return { total: seeded.rows.length, ...await signIn() }
    }
    const room = `${bench.base}/pagesA/news/HM-chat?${ROOM_QUERY}`

    // The room of 500 opened cold, beside its twin.
    const five = await seed(500)
    const rowsDrawn = { selector: ROW, count: five.total }
    const twin = await (async () => {
      const { page, context } = await freshPage(browser, { name: 'capture', cpu: 1 }, { rows: rowsDrawn }, five.storage)
      await page.goto(room)
      await seen(page, 'rows')
      await page.waitForLoadState('networkidle')
      const url = bench.setTwin('room', await twinOf(page))
      await context.close()
      return url
    })()
    for (const profile of PROFILES) {
      const r = await interleaved(
        () => coldLoad(browser, profile, room, rowsDrawn, five.storage),
        () => coldLoad(browser, profile, twin, rowsDrawn),
      )
      console.log(`Chat room of 500 messages (${five.total} rows), median of ${RUNS} fresh contexts, ${profile.name}:`)
      figure('opened, every row drawn', `${ms(r.app)} / twin ${ms(r.twin)} = ${(r.app / r.twin).toFixed(2)}x`, 'within 2x its twin', profile !== PHONE || r.app / r.twin <= 2)
    }

    for (const profile of PROFILES) {
      console.log(`A pushed message, its arrival to the frame painting its row, ${PUSHES} pushes, ${profile.name}:`)
      const p50s: number[] = []
      for (const size of SIZES) {
        const seeded = await seed(size)
        const { page, context } = await freshPage(browser, profile, { rows: { selector: ROW, count: seeded.total } }, seeded.storage)
        await context.addInitScript(frameArrivals)
        await page.goto(room)
        await seen(page, 'rows')
        const times = await pushes(page, bench, `room${size}`)
        await context.close()
        p50s.push(median(times))
        if (size === 500)
          figure('room of 500, p95', ms(percentile(times, 95)), 'within 16 ms (one frame)', profile !== PHONE || percentile(times, 95) <= 16)
        figure(`room of ${size}, p50 / p95`, `${ms(median(times))} / ${ms(percentile(times, 95))}`, 'flat from 50 to 2000', true)
      }
      const growth = p50s[p50s.length - 1] / Math.max(p50s[0], 0.1)
      figure('p50 at 2000 beside 50', `${growth.toFixed(2)}x`, 'flat (within 1.5x)', profile !== PHONE || growth <= 1.5)
      const bare = await barePage(profile, twin)
      figure('baseline: a bare page appending each frame, p95', ms(percentile(bare, 95)), 'what a frame costs at least', true)
    }
  }
  finally {
    await browser.close()
    await bench.close()
  }

  /** The room's twin with a bare socket that appends each pushed frame as a row. */
  async function barePage(profile: Profile, twin: string): Promise<number[]> {
    const { token } = await bench.control('session', { userNumber: 'U20001' }) as { token: string }
    const { page, context } = await freshPage(browser, profile, {})
    await context.addInitScript(frameArrivals)
    await page.goto(twin)
    await page.evaluate(({ url, token }) => {
      const list = document.querySelector('[data-test="room-list"]') as HTMLElement
      list.scrollTop = list.scrollHeight
      const ws = new WebSocket(url)
      ws.onopen = () => ws.send(JSON.stringify({ token }))
      ws.onmessage = (e) => {
        const frame = JSON.parse(String(e.data)) as { pingData?: unknown, value?: string }
        if (frame.pingData)
          return
        const row = document.createElement('div')
        row.className = 'cu-chat'
        row.textContent = frame.value ?? ''
        list.append(row)
        list.scrollTop = list.scrollHeight
      }
    }, { url: `${bench.base.replace('http', 'ws')}/XCX_ChatApi/onChatApi?userNumber=U20001`, token })
    const times = await pushes(page, bench, 'bare')
    await context.close()
    return times
  }
}

/** Pushes frames one at a time; each time is read in the page, from the frame's arrival to the frame painting its row. */
async function pushes(page: Page, bench: Bench, tag: string): Promise<number[]> {
  // The page's socket is open once a keep-alive frame reaches it.
  for (let tries = 0; tries < 100; tries++) {
    if (Number((await bench.control('push', { userNumber: 'U20001', frame: { pingData: 'bench' } })).delivered) > 0)
      break
    await page.waitForTimeout(100)
  }
  await page.waitForTimeout(300)
  const times: number[] = []
  for (let i = 0; i < PUSHES; i++) {
    const text = `bench-${tag}-${i}`
    await page.evaluate(({ text, row }) => {
      (window as unknown as { __benchWatch: (t: Record<string, unknown>) => void }).__benchWatch({ [text]: { selector: row, text } })
    }, { text, row: ROW })
    await bench.control('push', { userNumber: 'U20001', frame: { LTBH: 'LT1001', LTXXBH: 100000 + i, XXLX: '1', FQR_userNumber: 'U10001', JSR_userNumber: 'U20001', FQRXM: '老板小王', value: text, CRSJ: '12:00' } })
    const painted = await seen(page, text, 0)
    const arrived = await page.evaluate(t => (window as unknown as { __benchArrived: Record<string, number> }).__benchArrived[t], text)
    times.push(painted - arrived)
    // Apart as a conversation's messages are: the room's smooth scroll to the last row has ended.
    await page.waitForTimeout(400)
  }
  return times
}
