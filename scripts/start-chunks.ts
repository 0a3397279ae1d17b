/**
 * A build step that lets index.html fetch the start tab's code beside the entry: a small inline
 * script, run while the page is parsed, preloads the chunks (and stylesheets) of the tab the
 * address opens, so a cold start does not wait for the entry to run before it asks for them.
 * Addresses of other pages preload nothing; the entry starts their code as before.
 */
import type { OutputBundle, OutputChunk } from 'rolldown'
import type { Plugin } from 'vite'

/** The files a chunk loads with it (its static imports, their stylesheets), less those in `loaded`. */
export function filesOf(bundle: Record<string, { type: string }>, fileName: string, loaded: ReadonlySet<string>): string[] {
  const files: string[] = []
  const seen = new Set<string>()
  const visit = (name: string) => {
    if (seen.has(name) || loaded.has(name))
      return
    seen.add(name)
    const chunk = bundle[name] as OutputChunk & { viteMetadata?: { importedCss: Set<string> } } | undefined
    if (!chunk || chunk.type !== 'chunk')
      return
    files.push(name)
    for (const css of chunk.viteMetadata?.importedCss ?? [])
      if (!loaded.has(css) && !files.includes(css))
        files.push(css)
    chunk.imports.forEach(visit)
  }
  visit(fileName)
  return files
}

/** The inline script: for the address's path, a preload link per file. */
export function startScript(byPath: Record<string, string[]>, base: string): string {
  return `(function(){var m=${JSON.stringify(byPath)},f=m[location.pathname];if(!f)return;f.forEach(function(u){var l=document.createElement("link");if(/\\.css$/.test(u)){l.rel="preload";l.as="style"}else{l.rel="modulepreload"}l.crossOrigin="";l.href=${JSON.stringify(base)}+u;document.head.appendChild(l)})})()`
}

/** `tabs`: a tab's chunk name (as the chunk plan names it) -> the paths that open it. */
export function startChunks(tabs: Record<string, string[]>): Plugin {
  let base = '/'
  return {
    name: 'start-chunks',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle as OutputBundle | undefined
        if (!bundle)
          return html
        const named = new Set([...html.matchAll(/(?:src|href)="[^"]*?(assets\/[^"]+)"/g)].map(m => m[1]))
        const byPath: Record<string, string[]> = {}
        for (const [tab, paths] of Object.entries(tabs)) {
          const chunk = Object.values(bundle).find(c => c.type === 'chunk' && c.name === tab)
          if (!chunk)
            continue
          const files = filesOf(bundle, chunk.fileName, named)
          for (const path of paths)
            byPath[path] = files
        }
        return { html, tags: [{ tag: 'script', children: startScript(byPath, base), injectTo: 'head' }] }
      },
    },
  }
}
