/**
 * A build step that turns an import (or re-export) of kit controls from the kit's index into one
 * per control (`import { Popup } from 'vant'` -> `import { Popup } from 'vant/es/popup/index.mjs'`).
 * The bundle is the same; the module graph then shows which pages use which control, which the
 * chunk plan reads (the index imports every control, so through it each page would seem to use
 * them all).
 */
import { existsSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import type { Plugin } from 'vite'

const KIT_IMPORT = /\b(import|export)\s*\{([^}]*)\}\s*from\s*["']vant["'];?/g

const kebab = (name: string) => name.replace(/[A-Z]/g, (c, at: number) => (at ? '-' : '') + c.toLowerCase())

/** The import statements that replace one from the kit's index, or undefined to keep it as it is. */
export function splitKitImport(keyword: string, specifiers: string, controlFile: (name: string) => string | undefined): string | undefined {
  const parts = specifiers.split(',').map(s => s.trim()).filter(Boolean)
  const lines: string[] = []
  for (const part of parts) {
    if (part.startsWith('type '))
      continue
    const name = part.split(/\s+as\s+/)[0]
    const file = controlFile(name)
    if (!file)
      return undefined
    lines.push(`${keyword} { ${part} } from ${JSON.stringify(file)};`)
  }
  return lines.join('\n')
}

export function kitImports(): Plugin {
  const kitRoot = dirname(createRequire(import.meta.url).resolve('vant/package.json'))
  const controlFile = (name: string) => {
    const dir = kebab(name)
    return existsSync(join(kitRoot, 'es', dir, 'index.mjs')) ? `vant/es/${dir}/index.mjs` : undefined
  }
  return {
    name: 'kit-imports',
    apply: 'build',
    enforce: 'post',
    transform(code, id) {
      if (id.includes('node_modules') || !code.includes('vant'))
        return undefined
      let changed = false
      const out = code.replace(KIT_IMPORT, (whole, keyword: string, specifiers: string) => {
        const split = splitKitImport(keyword, specifiers, controlFile)
        if (split === undefined)
          return whole
        changed = true
        return split
      })
      return changed ? { code: out, map: null } : undefined
    },
  }
}
