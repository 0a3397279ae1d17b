/**
 * The shape of the code, as the README's "Where things are" draws it: the rules in
 * `src/services/` sit in one folder per subsystem, each folder uses only the folders below it,
 * no rules file reaches up into a page or a component, and no two modules import each other in
 * a circle.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, normalize, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const SRC = dirname(fileURLToPath(import.meta.url))
/** The subsystem folders from the ground up; a folder may import its own and those before it. */
const FLOORS: string[][] = [['app'], ['accounts'], ['discovery', 'chat'], ['wallet'], ['orders']]

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory())
      return filesUnder(path)
    return /\.(?:ts|vue)$/.test(name) && !/\.test\.ts$/.test(name) && !name.endsWith('.d.ts') ? [path] : []
  })
}

const FILES = filesUnder(SRC)
const KNOWN = new Set(FILES)
const SPECIFIER = /(?:^|[\s;])(?:import|export)\s[^'"]*?from\s*['"]([^'"]+)['"]|(?:^|[\s;])import\s*['"]([^'"]+)['"]/g

/** The app's own modules `file` imports, as paths; type-only imports included. */
function importsOf(file: string): string[] {
  const text = readFileSync(file, 'utf8')
  const found: string[] = []
  for (const m of text.matchAll(SPECIFIER)) {
    const spec = m[1] ?? m[2]
    let base: string
    if (spec.startsWith('@/'))
      base = join(SRC, spec.slice(2))
    else if (spec.startsWith('.'))
      base = normalize(join(dirname(file), spec))
    else
      continue
    const hit = [base, `${base}.ts`, `${base}.vue`, join(base, 'index.ts')].find(p => KNOWN.has(p))
    if (hit)
      found.push(hit)
  }
  return found
}

const GRAPH = new Map(FILES.map(f => [f, importsOf(f)]))
const rel = (f: string) => relative(SRC, f)
const servicesFolder = (f: string) => /^services\/([^/]+)\//.exec(rel(f))?.[1]
const floorOf = (folder: string) => FLOORS.findIndex(floor => floor.includes(folder))

describe('the shape of the code', () => {
  it('should keep every rules file in a subsystem folder', () => {
    const services = join(SRC, 'services')
    const loose = readdirSync(services).filter(name => !statSync(join(services, name)).isDirectory())
    expect(loose).toEqual([])
    const folders = readdirSync(services).filter(name => statSync(join(services, name)).isDirectory())
    expect(folders.filter(f => floorOf(f) < 0)).toEqual([])
  })

  it('should let a subsystem folder use only itself and the folders below it', () => {
    const upward: string[] = []
    for (const [file, imports] of GRAPH) {
      const from = servicesFolder(file)
      if (from === undefined)
        continue
      for (const target of imports) {
        const to = servicesFolder(target)
        if (to !== undefined && to !== from && floorOf(to) >= floorOf(from))
          upward.push(`${rel(file)} -> ${rel(target)}`)
      }
    }
    expect(upward).toEqual([])
  })

  it('should never let a rules file import a page or a component', () => {
    const pageLike = /^(?:pages|pagesA|page_order|page_plays|components|kit)\/|\.vue$/
    const bad = [...GRAPH].flatMap(([file, imports]) => servicesFolder(file) === undefined
      ? []
      : imports.filter(t => pageLike.test(rel(t))).map(t => `${rel(file)} -> ${rel(t)}`))
    expect(bad).toEqual([])
  })

  it('should have no import circles', () => {
    const circles: string[] = []
    const state = new Map<string, 'open' | 'done'>()
    const trail: string[] = []
    const visit = (file: string) => {
      state.set(file, 'open')
      trail.push(file)
      for (const next of GRAPH.get(file) ?? []) {
        if (state.get(next) === 'open')
          circles.push(trail.slice(trail.indexOf(next)).concat(next).map(rel).join(' -> '))
        else if (!state.has(next))
          visit(next)
      }
      trail.pop()
      state.set(file, 'done')
    }
    for (const file of FILES) {
      if (!state.has(file))
        visit(file)
    }
    expect(circles).toEqual([])
  })
})
