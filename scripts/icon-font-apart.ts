/**
 * A build step that takes the kit's icon font out of its stylesheet: the font sits there inline
 * (base64), so every page's render-blocking CSS carried it whole. It becomes a file of its own,
 * which the browser fetches only when an icon is drawn. The far fallback font the kit names is
 * dropped: every browser the build targets reads the woff2 font.
 */
import { createHash } from 'node:crypto'
import type { Plugin } from 'vite'

const ICON_CSS = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/
const INLINE_FONT = /src:url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\) format\("woff2"\)(?:,url\([^)]*\) format\("woff"\))?/
/** What the stylesheet names until the font file has its final name. */
const PLACEHOLDER_HOST = 'https://icon-font.invalid/'

export function iconFontApart(): Plugin {
  const fonts = new Map<string, Buffer>()
  let base = '/'
  return {
    name: 'icon-font-apart',
    apply: 'build',
    enforce: 'pre',
    configResolved(config) {
      base = config.base
    },
    transform(code, id) {
      if (!ICON_CSS.test(id))
        return undefined
      const found = INLINE_FONT.exec(code)
      if (!found)
        this.error('the icon font is no longer inline in the kit\'s icon stylesheet: check icon-font-apart')
      const font = Buffer.from(found[1], 'base64')
      // The font's own hash is part of the name, so the stylesheet's name changes with the font.
      const key = createHash('sha256').update(font).digest('hex').slice(0, 12)
      fonts.set(key, font)
      return { code: code.replace(INLINE_FONT, `src:url(${PLACEHOLDER_HOST}${key}.woff2) format("woff2")`), map: null }
    },
    generateBundle(_options, bundle) {
      const names = new Map<string, string>()
      for (const [key, source] of fonts)
        names.set(key, this.getFileName(this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source })))
      for (const file of Object.values(bundle)) {
        if (file.type !== 'asset' || !file.fileName.endsWith('.css') || typeof file.source !== 'string' || !file.source.includes(PLACEHOLDER_HOST))
          continue
        file.source = file.source.replace(/https:\/\/icon-font\.invalid\/([0-9a-f]+)\.woff2/g, (whole, key: string) => {
          const name = names.get(key)
          if (!name)
            this.error(`no icon font file for ${whole}`)
          return `${base}${name}`
        })
      }
    },
  }
}
