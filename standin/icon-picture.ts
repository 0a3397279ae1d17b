/**
 * Pictures drawn from the open icon set @tabler/icons (MIT): a named icon of the set becomes a
 * PNG, in one colour on a clear ground, or white on a rounded tile of a colour.
 *
 *   drawIcon({ icon: 'home', colour: '#16AEBB' }, 48)        // a tab icon
 *   drawIcon({ icon: 'wallet', tile: '#F59E0B' })             // an entry picture on its tile
 *
 * Where each picture is named:
 * - Pictures that ship with the app (public/static/, served by the build): the table in
 *   scripts/make-pictures.ts. Run `npx tsx scripts/make-pictures.ts` and commit the files it writes.
 * - Pictures the backend stand-in serves (miniProgram/...): STANDIN_PICTURES in
 *   standin/pictures.ts, by the path the page asks for; the stand-in draws them on first request.
 *   A path in no table gets a plain placeholder.
 *
 * To add a picture: pick the icon by its file name in node_modules/@tabler/icons/icons/outline/
 * (or filled/, with `style: 'filled'`), then add one line to the table of the place where the
 * picture lives, e.g. `'miniProgram/my/dfk1.png': { icon: 'wallet', tile: TILE.orange }`.
 */
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { Resvg } from '@resvg/resvg-js'

export interface IconPicture {
  /** The icon's name in the set, e.g. 'home', 'message-circle', 'user'. */
  icon: string
  /** 'outline' (default) or 'filled'; not every icon has a filled form. */
  style?: 'outline' | 'filled'
  /** The icon's colour (default: white on a tile, else the app's teal). */
  colour?: string
  /** A rounded square of this colour behind the icon. */
  tile?: string
}

const require = createRequire(import.meta.url)
const sources = new Map<string, string>()

function iconSource(icon: string, style: 'outline' | 'filled'): string {
  if (!/^[a-z0-9-]+$/.test(icon))
    throw new Error(`not an icon name: ${icon}`)
  const key = `${style}/${icon}`
  let svg = sources.get(key)
  if (svg === undefined) {
    svg = readFileSync(require.resolve(`@tabler/icons/${key}.svg`), 'utf8')
    sources.set(key, svg)
  }
  return svg
}

/**
 * The set's drawing as an SVG element of `size` pixels at (x, y), to place inside a larger picture.
 *   iconElement({ icon: 'sword', colour: '#FFFFFF' }, 40, 40, 120) -> '<svg ... x="40" y="40" width="120" height="120">...</svg>'
 */
export function iconElement(spec: IconPicture, x: number, y: number, size: number): string {
  const colour = spec.colour ?? (spec.tile ? '#FFFFFF' : '#16AEBB')
  return iconSource(spec.icon, spec.style ?? 'outline')
    .replace(/currentColor/g, colour)
    .replace(/<svg([^>]*)>/, (_m, attrs: string) =>
      `<svg${attrs.replace(/\s(width|height|class|xmlns)="[^"]*"/g, '')} x="${x}" y="${y}" width="${size}" height="${size}">`)
}

/** The icon as an SVG document of `size` pixels: the set's drawing placed inside, on its tile if any. */
export function iconSvg(spec: IconPicture, size: number): string {
  const pad = spec.tile ? size * 0.2 : size * 0.04
  const tile = spec.tile ? `<rect width="${size}" height="${size}" rx="${size * 0.26}" fill="${spec.tile}"/>` : ''
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">${tile}${iconElement(spec, pad, pad, size - 2 * pad)}</svg>`
}

/** The icon as a PNG of `size` by `size` pixels. */
export function drawIcon(spec: IconPicture, size = 96): Buffer {
  return Buffer.from(new Resvg(iconSvg(spec, size), { fitTo: { mode: 'original' } }).render().asPng())
}
