/**
 * Lighthouse bench (npm run bench, after a build): Lighthouse 12 with its mobile defaults (a
 * mid-range phone, simulated slow 4G) on the home, messages and 我的 tabs of the build the stand-in
 * serves, as `npm start` serves it, in the machine's Chromium. Prints each score beside its goal.
 */
import type { AddressInfo } from 'node:net'
import { launch as launchChrome } from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { buildServer } from '../standin/server'
import { chromiumPath, figure } from './bench-kit'

const TABS = [
  { name: 'home', path: '/' },
  { name: 'messages', path: '/pages/news/index' },
  { name: '我的', path: '/pages/my/index' },
]

const { app } = await buildServer()
await app.listen({ port: 0, host: '127.0.0.1' })
const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`
const chrome = await launchChrome({ chromePath: chromiumPath(), chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run'] })
try {
  console.log('Lighthouse 12, mobile defaults, on the stand-in\'s build:')
  for (const tab of TABS) {
    const result = await lighthouse(`${base}${tab.path}`, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance', 'best-practices'] })
    const lhr = result?.lhr
    if (!lhr) {
      console.log(`  ${tab.name}: no report`)
      continue
    }
    const score = (id: string) => Math.round((lhr.categories[id]?.score ?? 0) * 100)
    const lcp = lhr.audits['largest-contentful-paint']?.numericValue ?? NaN
    const failed = Object.values(lhr.audits).filter(a => lhr.categories['best-practices'].auditRefs.some(r => r.id === a.id && r.weight > 0) && a.score !== null && a.score < 1).map(a => a.id)
    figure(`${tab.name}: performance`, `${score('performance')} (LCP ${(lcp / 1000).toFixed(1)} s)`, 'at least 90', score('performance') >= 90)
    figure(`${tab.name}: best practices`, `${score('best-practices')}${failed.length ? ` (${failed.join(', ')})` : ''}`, 'kept at 100', score('best-practices') === 100)
  }
}
finally {
  chrome.kill()
  await app.close()
}
