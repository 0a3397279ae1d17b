/**
 * Load-size bench (npm run bench, after a build): the gzipped bytes of what the home tab loads
 * first (the entry and the home tab's chunks, JS and CSS) and of each lazy page package, beside
 * the Vue runtime alone as the baseline of the same run; then the chat room bench (bench-chat.ts).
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
const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8')) as Record<string, { file: string, imports?: string[], css?: string[], isEntry?: boolean }>
const entryKey = Object.keys(manifest).find(k => manifest[k].isEntry)!
const chunkKey = (name: string) => Object.keys(manifest).find(k => k.startsWith(`_${name}-`) && k.endsWith('.js'))

/** The files a load of these chunks fetches: each with its static imports and stylesheets. */
function loadOf(keys: string[]): Set<string> {
  const seen = new Set<string>()
  const files = new Set<string>()
  const pending = [...keys]
  while (pending.length) {
    const key = pending.pop()!
    if (seen.has(key))
      continue
    seen.add(key)
    const chunk = manifest[key]
    files.add(chunk.file)
    for (const css of chunk.css ?? [])
      files.add(css)
    pending.push(...chunk.imports ?? [])
  }
  return files
}
const bytes = (files: Iterable<string>) => [...files].reduce((s, f) => s + gz(join(dist, f)), 0)

const require = createRequire(import.meta.url)
const baseline = gz(require.resolve('vue/dist/vue.runtime.esm-browser.prod.js'))

// A cold start loads the entry (what index.html names) and the start tab's chunks, which the entry starts before it mounts.
const first = loadOf([entryKey, chunkKey('tab-home')!])
const firstBytes = bytes(first)
console.log('What the home tab loads first (gzip):')
for (const f of [...first].sort())
  console.log(`  ${f.padEnd(48)} ${kb(gz(join(dist, f)))}`)
console.log(`  total${' '.repeat(44)}${kb(firstBytes)}`)
console.log(`  ${kb(firstBytes)} in ${first.size} files; goal at most 90 kB, on the way to twice the Vue runtime (${kb(2 * baseline)}); first load / Vue runtime = ${(firstBytes / baseline).toFixed(2)}${firstBytes > 90 * 1024 ? '  (!) over' : ''}`)
for (const tab of ['tab-news', 'tab-my']) {
  const files = loadOf([entryKey, chunkKey(tab)!])
  console.log(`  a cold start on ${tab.slice(4)}: ${kb(bytes(files))} in ${files.size} files`)
}
const named = [...html.matchAll(/(?:src|href)="\/assets\/([^"]+)"/g)].map(m => m[1]).filter(f => /^(pkg|tabs?)-/.test(f))
console.log(named.length ? `  (!) index.html names lazy chunks: ${named.join(' ')}` : '  index.html names no page package or tab chunk')

console.log('Lazy page packages (gzip, with their styles):')
for (const pkg of ['pagesA', 'page_order', 'page_plays', 'pages', 'shared']) {
  const key = chunkKey(`pkg-${pkg}`)
  if (!key)
    continue
  const own = [manifest[key].file, ...manifest[key].css ?? []]
  console.log(`  ${pkg.padEnd(12)} ${kb(bytes(own))}${own.some(f => first.has(f)) ? '  (!) loaded with the first page' : ''}`)
}
const profile = loadOf([chunkKey('pkg-page_order')!])
console.log(`  the companion profile's code beyond the home tab's first load: ${kb(bytes([...profile].filter(f => !first.has(f))))}, fetched while the home tab is idle`)
console.log(`  JS chunks in the build: ${readdirSync(join(dist, 'assets')).filter(f => f.endsWith('.js')).length}`)

await benchChatRoom()
