/**
 * Chat room bench (part of npm run bench, after a build): in the machine's Chromium against the
 * stand-in, the chat room opened on a conversation of 500 messages beside a static page of the
 * same rows, and the time from a pushed frame to its row on screen beside a bare socket page
 * that appends each frame as it comes. Each figure is the median of a few runs.
 */
import { execFileSync } from 'node:child_process'
import type { AddressInfo } from 'node:net'
import { chromium, type Page } from '@playwright/test'
import { buildServer } from '../standin/server'

const MESSAGES = 500
const RUNS = 5
const PUSHES = 10

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH)
    return process.env.CHROMIUM_PATH
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim()
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const ms = (n: number) => `${n.toFixed(1)} ms`

/** The same rows as the room draws them, as plain markup: what a page without any app would cost. */
function staticRows(rows: Array<{ FQRXM: string, FSNR: string, CRSJ: string }>): string {
  const escape = (t: string) => t.replace(/[&<>"]/g, c => `&#${c.charCodeAt(0)};`)
  const body = rows.map(r => `<div class="cu-chat"><span class="a">${escape(r.FQRXM.slice(0, 1))}</span><div><div class="n">${escape(r.FQRXM)} ${escape(r.CRSJ)}</div><div class="b">${escape(r.FSNR)}</div></div></div>`).join('')
  return `<!doctype html><html><head><meta charset="utf-8"><style>.cu-chat{display:flex;gap:10px;padding:10px 12px}.a{width:40px;height:40px;border-radius:50%;background:#d8e9eb}.b{padding:8px 12px;border-radius:8px;background:#fff}</style></head><body style="margin:0;background:#f1f1f1"><div style="height:100vh;overflow:auto">${body}</div></body></html>`
}

async function timeToRows(page: Page, url: string, rows: number): Promise<number> {
  await page.goto(url, { waitUntil: 'commit' })
  await page.waitForFunction(n => document.querySelectorAll('.cu-chat').length >= n, rows, { polling: 'raf', timeout: 30000 })
  return page.evaluate(() => performance.now())
}

export async function benchChatRoom(): Promise<void> {
  const { app } = await buildServer()
  await app.listen({ port: 0, host: '127.0.0.1' })
  const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`
  const control = async (path: string, body: unknown) => (await fetch(`${base}/__standin/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })).json() as Promise<Record<string, unknown>>
  // The baseline page is handed to the browser by the bench, not by the loopback server, and its
  // socket to the loopback server would otherwise count as a public page reaching a local one.
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-features=LocalNetworkAccessChecks'] })
  try {
    await control('reset', {})
    const seeded = await control('chat-seed', { LTBH: 'LT1001', count: MESSAGES }) as { rows: Array<{ FQRXM: string, FSNR: string, CRSJ: string }> }
    const total = seeded.rows.length
    const { token, user } = await control('session', { userNumber: 'U20001' }) as { token: string, user: Record<string, unknown> }
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
    // tsx names the functions handed to the page with a helper the page does not have.
    await context.addInitScript('globalThis.__name = (f) => f')
    await context.addInitScript((entries) => {
      const storage = (globalThis as unknown as { localStorage: { setItem(k: string, v: string): void } }).localStorage
      for (const [k, v] of Object.entries(entries))
        storage.setItem(k, v)
    }, { Token: JSON.stringify(token), User: JSON.stringify('U20001'), wxUserInfo: JSON.stringify(user) })
    const page = await context.newPage()
    const html = staticRows(seeded.rows)
    await page.route('**/bench/static-chat.html', route => route.fulfill({ contentType: 'text/html', body: html }))
    const room = `${base}/pagesA/news/HM-chat?${new URLSearchParams({ type: '2', LTBH: 'LT1001', FQR_userNumber: 'U10001', JSR_userNumber: 'U20001', title: '老板小王' })}`

    const roomTimes: number[] = []
    const staticTimes: number[] = []
    for (let i = 0; i < RUNS; i++) {
      roomTimes.push(await timeToRows(page, room, total))
      staticTimes.push(await timeToRows(page, `${base}/bench/static-chat.html`, total))
    }

    // Pushed frame -> its row: the room as it is, and a bare page that appends each frame.
    await page.goto(room)
    await page.waitForFunction(n => document.querySelectorAll('.cu-chat').length >= n, total)
    const pushTimes = await pushRuns(page, control, 'room')
    await page.goto(`${base}/bench/static-chat.html`)
    await page.evaluate(({ url, token }) => new Promise<void>((resolve) => {
      const ws = new WebSocket(url)
      ws.onopen = () => {
        ws.send(JSON.stringify({ token }))
        ws.send('ping')
      }
      ws.onmessage = (e) => {
        const frame = JSON.parse(String(e.data)) as { pingData?: unknown, value?: string }
        if (frame.pingData) {
          resolve()
          return
        }
        const row = document.createElement('div')
        row.className = 'cu-chat'
        row.textContent = frame.value ?? ''
        document.body.firstElementChild?.append(row)
      }
    }), { url: `${base.replace('http', 'ws')}/XCX_ChatApi/onChatApi?userNumber=U20001`, token })
    const bareTimes = await pushRuns(page, control, 'bare')

    console.log(`Chat room with ${MESSAGES} messages (${total} rows), median of ${RUNS}:`)
    console.log(`  room opened, every row drawn       ${ms(median(roomTimes))}`)
    console.log(`  baseline: static page of the rows  ${ms(median(staticTimes))}; room / baseline = ${(median(roomTimes) / median(staticTimes)).toFixed(2)}`)
    console.log(`Pushed frame to its row on screen, median of ${PUSHES}:`)
    console.log(`  the open room                      ${ms(median(pushTimes))}`)
    console.log(`  baseline: bare socket page         ${ms(median(bareTimes))}; room / baseline = ${(median(pushTimes) / Math.max(median(bareTimes), 0.1)).toFixed(2)}`)
  }
  finally {
    await browser.close()
    await app.close()
  }
}

/** Pushes frames one at a time; each time is from the push to the frame's row in the page. */
async function pushRuns(page: Page, control: (path: string, body: unknown) => Promise<Record<string, unknown>>, tag: string): Promise<number[]> {
  // The page's socket is open once a keep-alive frame reaches it.
  for (let tries = 0; tries < 100; tries++) {
    if (Number((await control('push', { userNumber: 'U20001', frame: { pingData: 'bench' } })).delivered) > 0)
      break
    await page.waitForTimeout(100)
  }
  const times: number[] = []
  for (let i = 0; i < PUSHES; i++) {
    const text = `bench-${tag}-${i}`
    const seen = page.evaluate(t => new Promise<number>((resolve) => {
      const found = () => [...document.querySelectorAll('.cu-chat')].some(r => r.textContent?.includes(t))
      const observer = new MutationObserver(() => {
        if (found()) {
          observer.disconnect()
          resolve(Date.now())
        }
      })
      observer.observe(document.body, { childList: true, subtree: true, characterData: true })
    }), text)
    // Left unanswered when the page goes first; the run's own failure is the one to report.
    seen.catch(() => undefined)
    await page.waitForTimeout(20)
    const sent = Date.now()
    await control('push', { userNumber: 'U20001', frame: { LTBH: 'LT1001', LTXXBH: 100000 + i, XXLX: '1', FQR_userNumber: 'U10001', JSR_userNumber: 'U20001', FQRXM: '老板小王', value: text, CRSJ: '12:00' } })
    times.push(await seen - sent)
  }
  return times
}
