/*
 * Checks the build's own steps without running a build: how modules are planned into chunks, how
 * kit imports are split, which files are preloaded for a start address, and where the compile hint
 * goes. Each group feeds a step small hand-made data in place of the bundler's and compares the
 * exact result. The chunk plan is computed once while its group is set up, and its cases only read
 * it.
 */
import { describe, expect, it } from 'vitest'
import { planChunks, type ModuleGraph } from './chunk-plan'
import { COMPILE_HINT, compileHints } from './compile-hints'
import { splitKitImport } from './kit-imports'
import { filesOf, startScript } from './start-chunks'

/** A module graph from "id: imports" lines; the first module is the entry. */
function graph(lines: Record<string, string[]>): ModuleGraph {
  // Object.keys follows the order the ids are written in, so moving another module to the top
  // changes the entry and what lands in boot.
  const ids = Object.keys(lines)
  return { ids, info: id => id in lines ? { isEntry: id === ids[0], importedIds: lines[id] } : null }
}

/**
 * Ids without a prefix belong to no group and are placed purely by who imports them. The match
 * stops at the slash, so pkg:order/profile and pkg:order/checkout both give order.
 */
const GROUPS = {
  tabOf: (id: string) => /^tab:(\w+)/.exec(id)?.[1],
  packageOf: (id: string) => /^pkg:(\w+)/.exec(id)?.[1],
}

describe('chunk plan', () => {
  // main -> frame; the tabs load lazily; pages of two packages, with what they share.
  const app = graph({
    'main': ['frame'],
    'frame': ['vue'],
    'vue': [],
    'tab:home': ['cards', 'vue', 'sign-in'],
    'tab:my': ['sign-in', 'menu'],
    'tab:news': ['sign-in'],
    'cards': ['stars'],
    'stars': [],
    'menu': [],
    'sign-in': ['frame'],
    'pkg:order/profile': ['calendar', 'cards', 'order-only'],
    'pkg:order/checkout': ['calendar'],
    'pkg:a/chat': ['calendar', 'chat-only'],
    'pkg:a/chat-part': [],
    'calendar': ['date-utils'],
    'date-utils': [],
    'order-only': [],
    'chat-only': [],
    'encoder': [],
  })
  // Tabs are placed before packages: cards goes to tab-home although pkg:order/profile imports it,
  // because the package walk stops at modules already placed. The calendar, reached from order and
  // a, becomes pkg-shared.
  const plan = planChunks(app, GROUPS)

  it.each([
    ['the entry and what it imports: the first load', ['main', 'frame', 'vue'], 'boot'],
    ['a tab page and what only it uses, though a package uses it too', ['tab:home', 'cards', 'stars'], 'tab-home'],
    ['what only 我的 uses', ['menu'], 'tab-my'],
    ['what several tabs share joins the first load', ['sign-in'], 'boot'],
    ['a package page and what only its package uses', ['pkg:order/profile', 'pkg:order/checkout', 'order-only'], 'pkg-order'],
    ['a package part no page imports statically', ['pkg:a/chat-part'], 'pkg-a'],
    ['what two packages share, with its own imports', ['calendar', 'date-utils'], 'pkg-shared'],
    ['a module only a dynamic import reaches', ['encoder'], undefined],
  ])('%s', (_what, ids, chunk) => {
    // The expected chunk is repeated once per id, so a failure shows which module strayed;
    // undefined means the plan has no entry for it.
    expect(ids.map(id => plan.get(id))).toEqual(ids.map(() => chunk))
  })

  it('should make chunks that import no chunk that imports them back', () => {
    const chunkOf = (id: string) => plan.get(id) ?? 'first load'
    // Maps a chunk to the chunks it imports. Imports inside one chunk are left out, or they would
    // count as a cycle of that chunk with itself.
    const edges = new Map<string, Set<string>>()
    for (const id of app.ids) {
      for (const dep of app.info(id)!.importedIds) {
        if (chunkOf(id) !== chunkOf(dep))
          edges.set(chunkOf(id), (edges.get(chunkOf(id)) ?? new Set()).add(chunkOf(dep)))
      }
    }
    // The target is compared before the seen check, so a path back to the starting chunk is found.
    // The seen set, shared through the recursion, ends the walk on loops that miss the target.
    const reaches = (from: string, to: string, seen = new Set<string>()): boolean =>
      [...edges.get(from) ?? []].some(next => next === to || (!seen.has(next) && seen.add(next) && reaches(next, to, seen)))
    expect([...edges.keys()].filter(chunk => reaches(chunk, chunk))).toEqual([])
  })
})

describe('kit imports', () => {
  const known = new Set(['Popup', 'DatePicker', 'SwipeItem'])
  const controlFile = (name: string) => known.has(name) ? `vant/es/${name.toLowerCase()}/index.mjs` : undefined

  it.each([
    ['one control', 'import', ' Popup ', 'import { Popup } from "vant/es/popup/index.mjs";'],
    ['several, one of them renamed', 'import', 'DatePicker, SwipeItem as Item', 'import { DatePicker } from "vant/es/datepicker/index.mjs";\nimport { SwipeItem as Item } from "vant/es/swipeitem/index.mjs";'],
    ['a re-export, a type left out', 'export', 'Popup, type PopupProps', 'export { Popup } from "vant/es/popup/index.mjs";'],
    ['a name that is no control of its own: kept from the index', 'import', 'Popup, showToast', undefined],
  ])('should split %s', (_what, keyword, specifiers, expected) => {
    // One unknown name makes the whole result undefined, even beside a known control such as
    // Popup.
    expect(splitKitImport(keyword, specifiers, controlFile)).toBe(expected)
  })
})

describe('start chunks', () => {
  const chunk = (imports: string[], css: string[] = []) => ({ type: 'chunk', imports, viteMetadata: { importedCss: new Set(css) } })
  const bundle = {
    'assets/index.js': chunk(['assets/vue.js']),
    'assets/vue.js': chunk([]),
    'assets/tab-my.js': chunk(['assets/vue.js', 'assets/tabs-home-my.js'], ['assets/tab-my.css']),
    'assets/tabs-home-my.js': chunk(['assets/vue.js'], ['assets/tabs-home-my.css']),
  }

  it('should preload a tab\'s chunks and stylesheets, less what index.html already names', () => {
    // The array comparison fixes the order too: a chunk, its stylesheets, then the chunks it
    // imports. Here vue.js is dropped because it is in the already named set.
    expect(filesOf(bundle, 'assets/tab-my.js', new Set(['assets/index.js', 'assets/vue.js'])))
      .toEqual(['assets/tab-my.js', 'assets/tab-my.css', 'assets/tabs-home-my.js', 'assets/tabs-home-my.css'])
  })

  it.each([
    ['a tab\'s address', '/pages/my/index', [['modulepreload', undefined, '/app/assets/tab-my.js'], ['preload', 'style', '/app/assets/tab-my.css']]],
    ['another page\'s address', '/pages/my/money', []],
  ])('should add, for %s, the links of its files only', (_what, pathname, expected) => {
    const links: Array<{ rel?: string, as?: string, href?: string }> = []
    const doc = { createElement: () => ({}), head: { appendChild: (l: { rel?: string, as?: string, href?: string }) => links.push(l) } }
    const script = startScript({ '/pages/my/index': ['assets/tab-my.js', 'assets/tab-my.css'] }, '/app/')
    // Passing location and document as parameters lets the script run in Node against the fakes,
    // with the appended links collected in the array.
    new Function('location', 'document', script)({ pathname }, doc)
    expect(links.map(l => [l.rel, l.as, l.href])).toEqual(expected)
  })
})

describe('compile hints', () => {
  it('should put the hint on the first line of every script, once, and leave other files alone', () => {
    const bundle = {
      'a.js': { type: 'chunk', code: 'const __vite__mapDeps=0;export{}' },
      'b.js': { type: 'chunk', code: `${COMPILE_HINT}\nexport{}` },
      'a.css': { type: 'asset', source: 'p{}' },
    }
    const hook = compileHints().generateBundle as { handler: (o: unknown, b: unknown) => void }
    // The return value is ignored: the handler has to change the bundle's objects in place.
    hook.handler({}, bundle)
    expect([bundle['a.js'].code, bundle['b.js'].code, bundle['a.css'].source]).toEqual([`${COMPILE_HINT}\nconst __vite__mapDeps=0;export{}`, `${COMPILE_HINT}\nexport{}`, 'p{}'])
  })
})
