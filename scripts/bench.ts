/**
 * Load-size bench (npm run bench, after a build): the gzipped bytes of what the home tab loads
 * first (entry JS and CSS with their static imports) and of each lazy page package, beside the
 * Vue runtime alone as the baseline of the same run; then the chat room bench (bench-chat.ts).
 */
import { readdirSync, readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { benchChatRoom } from './bench-chat'

const dist = new URL('../dist/', import.meta.url).pathname
const gz = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length
const kb = (n: number) => `${(n / 1024).toFixed(1)} kB`

const html = readFileSync(join(dist, 'index.html'), 'utf8')
const first = new Set<string>()
const pending = [...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.(?:js|css))"/g)].map(m => m[1])
while (pending.length) {
  const f = pending.pop()!
  if (first.has(f))
    continue
  first.add(f)
  if (f.endsWith('.js')) {
    const code = readFileSync(join(dist, f), 'utf8')
    // static imports only: dynamic import() targets load on first use
    for (const m of code.matchAll(/(?:^|[;\n])\s*import\s*(?:[^'"()]*?from\s*)?["']\.\/([^"']+)["']/g))
      pending.push(`assets/${m[1]}`)
  }
}
const firstBytes = [...first].reduce((s, f) => s + gz(join(dist, f)), 0)

const require = createRequire(import.meta.url)
const baseline = gz(require.resolve('vue/dist/vue.runtime.esm-browser.prod.js'))

console.log('What the home tab loads first (gzip):')
for (const f of [...first].sort())
  console.log(`  ${f.padEnd(48)} ${kb(gz(join(dist, f)))}`)
console.log(`  total${' '.repeat(44)}${kb(firstBytes)}`)
console.log(`  baseline: the Vue runtime alone ${kb(baseline)}; first load / baseline = ${(firstBytes / baseline).toFixed(2)}`)
console.log(`  the home tab's first load: ${kb(firstBytes)} of at most 120 kB${firstBytes > 120 * 1024 ? '  (!) over' : ''}`)

console.log('Lazy page packages (gzip):')
const assets = readdirSync(join(dist, 'assets'))
for (const pkg of ['pagesA', 'page_order', 'page_plays']) {
  const files = assets.filter(f => f.startsWith(`pkg-${pkg}-`))
  const bytes = files.reduce((s, f) => s + gz(join(dist, 'assets', f)), 0)
  const leaked = files.some(f => first.has(`assets/${f}`))
  console.log(`  ${pkg.padEnd(12)} ${kb(bytes)}${leaked ? '  (!) loaded with the first page' : ''}`)
}
const otherPages = assets.filter(f => f.endsWith('.js') && !f.startsWith('pkg-') && !first.has(`assets/${f}`))
const otherBytes = otherPages.reduce((s, f) => s + gz(join(dist, 'assets', f)), 0)
console.log(`  other pages of pages/, one chunk each: ${otherPages.length} chunks, ${kb(otherBytes)}`)

await benchChatRoom()
