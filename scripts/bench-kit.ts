/**
 * What the benches share: the machine's Chromium, the phone profile, times read inside the page,
 * static twins of the app's own screens, and the figures printed beside their goals.
 *
 * A time is read in the page itself: an init script watches the document for the target, and once
 * it shows (in the layout, the launch screen gone) it takes the time in the next animation frame,
 * the frame that paints it. Node only collects the figure afterwards, so its own waiting adds
 * nothing. A twin is the screen as the app drew it (its DOM and its stylesheets, without any
 * script), served from the same origin, so a twin's load is what the screen costs at least.
 */
import { execFileSync } from 'node:child_process'
import type { AddressInfo } from 'node:net'
import { brotliCompressSync } from 'node:zlib'
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test'
import { defineModule } from '../standin/api'
import { MODULES } from '../standin/modules'
import { buildServer, type Standin } from '../standin/server'

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH)
    return process.env.CHROMIUM_PATH
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim()
}

export interface Profile {
  name: string
  /** CPU slowdown; 1 runs at the machine's speed. */
  cpu: number
  /** Network: added round-trip latency (ms) and throughput (bytes per second), or none. */
  network?: { latency: number, down: number, up: number }
}

export const PHONE: Profile = { name: 'phone profile (CPU 4x, 40 ms, 1.6 MB/s)', cpu: 4, network: { latency: 40, down: 1_600_000, up: 750_000 } }
export const UNTHROTTLED: Profile = { name: 'unthrottled', cpu: 1 }
export const PROFILES = [PHONE, UNTHROTTLED]

/** Loads of each side for a median: 9, or BENCH_RUNS (a quick look with fewer prints no goal as met). */
export const RUNS = Number(process.env.BENCH_RUNS) || 9

export const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}
export const percentile = (xs: number[], p: number) => {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.min(s.length - 1, Math.ceil(p / 100 * s.length) - 1)]
}
export const ms = (n: number) => `${n.toFixed(1)} ms`

/** One figure beside its goal: `within` is the largest value that meets it. */
export function figure(label: string, value: string, goal: string, met: boolean): void {
  console.log(`  ${label.padEnd(58)} ${value.padEnd(34)} goal ${goal}${met ? '' : '  (!) not met'}`)
}

/** What the page waits for: an element, and optionally a text it must contain. */
export interface Target {
  selector: string
  text?: string
  /** Its text is not empty (a name that arrives with a reply). */
  filled?: boolean
  /** At least this many elements (a list fully drawn). */
  count?: number
}

export async function launch(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'] })
}

export interface Bench {
  standin: Standin
  base: string
  /** The twin served at `${base}/__bench/twin/NAME`. */
  setTwin(name: string, html: string): string
  control(path: string, body: unknown): Promise<Record<string, unknown>>
  close(): Promise<void>
}

/** The stand-in with the build, plus the twins, on a free loopback port. */
export async function startBench(): Promise<Bench> {
  const twins = new Map<string, string>()
  // Routes go in before the stand-in starts (its sample orders start it), so the twins come as a module.
  const twinModule = defineModule((_api, ctx) => void ctx.app.get('/__bench/twin/:name', (req, reply) => {
    const html = twins.get((req.params as { name: string }).name)
    if (html === undefined)
      return reply.code(404).send('no such twin')
    reply.type('text/html').header('cache-control', 'no-cache')
    // Compressed like the app's own index.html, so neither side pays more bytes for the same page.
    if (/\bbr\b/.test(String(req.headers['accept-encoding'] ?? '')))
      return reply.header('content-encoding', 'br').send(brotliCompressSync(html))
    return reply.send(html)
  }))
  const standin = await buildServer({ modules: [...MODULES, twinModule], sampleOrders: true })
  await standin.app.listen({ port: 0, host: '127.0.0.1' })
  const base = `http://127.0.0.1:${(standin.app.server.address() as AddressInfo).port}`
  return {
    standin,
    base,
    setTwin(name, html) {
      twins.set(name, html)
      return `${base}/__bench/twin/${name}`
    },
    async control(path, body) {
      const res = await fetch(`${base}/__standin/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
      return res.json() as Promise<Record<string, unknown>>
    },
    close: () => standin.app.close(),
  }
}

/**
 * The in-page watcher: records in `__benchSeen[name]` the time (performance.timeOrigin-based, so
 * comparable across documents) of the frame in which each target first shows. `__benchWatch`
 * adds targets later (the next screen of a tap).
 */
function watcher(initial: Record<string, Target>): void {
  const w = window as unknown as { __benchSeen: Record<string, number>, __benchWatch: (t: Record<string, Target>) => void }
  // Each target with the elements that may be it: a whole-document query when it is added, then
  // only what mutations add, so a long list costs the watch nothing per change.
  const pending = new Map<string, { target: Target, candidates: Set<Element> }>()
  w.__benchSeen = {}
  let framed = false
  const visible = (e: Element) => {
    const r = e.getBoundingClientRect()
    return e.isConnected && r.width > 0 && r.height > 0 && r.top < innerHeight && r.bottom > 0
  }
  const fits = (t: Target, e: Element) => (t.text === undefined || Boolean(e.textContent?.includes(t.text))) && (!t.filled || (e.textContent ?? '').trim() !== '')
  const shows = ({ target: t, candidates }: { target: Target, candidates: Set<Element> }) => {
    if (document.getElementById('launch'))
      return false
    if (t.count !== undefined) {
      const all = [...document.querySelectorAll(t.selector)].filter(e => fits(t, e))
      return all.length >= t.count && all.some(visible)
    }
    return [...candidates].some(e => fits(t, e) && visible(e))
  }
  const check = () => {
    if (framed || pending.size === 0)
      return
    const shown = [...pending].filter(([, p]) => shows(p)).map(([name]) => name)
    if (shown.length === 0)
      return
    framed = true
    requestAnimationFrame(() => {
      const at = performance.timeOrigin + performance.now()
      for (const name of shown) {
        w.__benchSeen[name] = at
        pending.delete(name)
      }
      framed = false
      check()
    })
  }
  w.__benchWatch = (targets) => {
    for (const [name, target] of Object.entries(targets))
      pending.set(name, { target, candidates: new Set(document.querySelectorAll(target.selector)) })
    check()
  }
  new MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.addedNodes) {
        if (!(node instanceof Element))
          continue
        for (const { target, candidates } of pending.values()) {
          if (node.matches(target.selector))
            candidates.add(node)
          for (const e of node.querySelectorAll(target.selector))
            candidates.add(e)
        }
      }
    }
    check()
  }).observe(document, { childList: true, subtree: true, attributes: true, characterData: true })
  // A target can also come into view by a scroll, which changes no node.
  document.addEventListener('scroll', check, { capture: true, passive: true })
  w.__benchWatch(initial)
}

/** A fresh context (nothing cached) on the profile, watching for the targets in every document it opens. */
export async function freshPage(browser: Browser, profile: Profile, targets: Record<string, Target>, storage: Record<string, string> = {}): Promise<{ page: Page, context: BrowserContext }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' })
  // tsx names the functions handed to the page with a helper the page does not have.
  await context.addInitScript({ content: 'globalThis.__name = f => f' })
  if (Object.keys(storage).length) {
    await context.addInitScript((entries) => {
      for (const [k, v] of Object.entries(entries))
        localStorage.setItem(k, v)
    }, storage)
  }
  await context.addInitScript(watcher, targets)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpu })
  if (profile.network) {
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: profile.network.latency,
      downloadThroughput: profile.network.down,
      uploadThroughput: profile.network.up,
    })
  }
  return { page, context }
}

/** The time the page recorded for a target: from navigation start, or from `since` (absolute). */
export async function seen(page: Page, name: string, since?: number): Promise<number> {
  const handle = await page.waitForFunction(n => (window as unknown as { __benchSeen?: Record<string, number> }).__benchSeen?.[n], name, { timeout: 60000 })
  const at = await handle.jsonValue() as number
  const start = since ?? await page.evaluate(() => performance.timeOrigin)
  return at - start
}

/** A cold load of `url` to its target, in a fresh context. */
export async function coldLoad(browser: Browser, profile: Profile, url: string, target: Target, storage?: Record<string, string>): Promise<number> {
  const { page, context } = await freshPage(browser, profile, { target }, storage)
  try {
    await page.goto(url, { waitUntil: 'commit' })
    return await seen(page, 'target')
  }
  finally {
    await context.close()
  }
}

/**
 * The screen as the app drew it: its DOM and its stylesheets, without a script. The stylesheet
 * files stay links to the same files (a static site of the screen loads them too); rules that
 * live in no file are written into the page.
 */
export function twinOf(page: Page): Promise<string> {
  return page.evaluate(() => {
    const doc = document.documentElement.cloneNode(true) as HTMLElement
    doc.querySelectorAll('script, link[rel="modulepreload"], link[rel="preload"], style').forEach(e => e.remove())
    const rules = [...document.styleSheets].filter(s => !s.href).map(s => [...s.cssRules].map(r => r.cssText).join('\n')).join('\n')
    const style = document.createElement('style')
    style.textContent = rules
    doc.querySelector('head')!.append(style)
    return `<!doctype html>${doc.outerHTML}`
  })
}

/** Alternates app and twin loads `RUNS` times; the medians of each side. */
export async function interleaved(app: () => Promise<number>, twin: () => Promise<number>): Promise<{ app: number, twin: number }> {
  const a: number[] = []
  const t: number[] = []
  for (let i = 0; i < RUNS; i++) {
    a.push(await app())
    t.push(await twin())
  }
  return { app: median(a), twin: median(t) }
}
