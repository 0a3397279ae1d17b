/**
 * The sample users' own pictures, drawn on request so that the sample data reads as content:
 * - a listing photo (`UploadImages/CallPolice/` and the thumbnails of `CallPoliceYS/`, named
 *   "<userNumber>_<listing id>_<n>.jpg") is a scene in its companion's colour with the icon of
 *   the listing's game, a little different for each n;
 * - an avatar (`UploadUserImages/avatar_<userNumber>.png`) is a square of the person's colour with
 *   the first character of their name, which follows a renamed profile;
 * - `miniProgram/bk.jpg`, the featured card's background, is a pale gold ground whose marks keep
 *   to its top right corner, so the card's dark texts keep their contrast over it.
 * Any other path is not ours (undefined) and gets the stand-in's plain placeholder.
 *
 * A person's colour comes from their user number, so each companion's photos and avatar match.
 * Names are the users' own text: they reach the drawing only escaped.
 *
 *   samplePicture('UploadUserImages/avatar_U20001.png', world) -> { type: 'image/png', body: <"陪" on the person's colour> }
 *   samplePicture('UploadImages/CallPoliceYS/U20001_1_1.jpg', world) -> { type: 'image/jpeg', body: <a scene with a sword> }
 */
import { Resvg } from '@resvg/resvg-js'
import jpeg from 'jpeg-js'
import { iconElement } from './icon-picture'
import { CATEGORIES } from './modules/discovery/discovery-data'
import { STANDIN_PICTURES } from './pictures'

/** What the drawings read from the stand-in's data. */
export interface SampleWorld {
  /** The name shown for a user (`nickName`), undefined when there is no such user. */
  userName: (userNumber: string) => string | undefined
  /** The game (`onelevel`) and owner of a listing. */
  listing: (id: string) => { userNumber: string, onelevel: string } | undefined
}

export interface DrawnPicture {
  type: 'image/png' | 'image/jpeg'
  body: Buffer
  /** An avatar follows its owner's name, so the browser asks for it again each time. */
  cacheControl: 'no-cache' | 'max-age=3600'
}

const AVATAR = /^UploadUserImages\/avatar_(U\d+)\.png$/
const PHOTO = /^UploadImages\/(CallPolice|CallPoliceYS)\/(U\d+)_(\d+)_(\d+)\.jpe?g$/i
const FEATURED = 'miniProgram/bk.jpg'
const AVATAR_SIZE = 192
const PHOTO_SIZE = { CallPolice: 720, CallPoliceYS: 320 } as const

/** The CJK font the avatars' characters are drawn in; resvg finds it among the system's fonts. */
const FONT_FAMILY = 'Noto Sans CJK SC'
const FONTS = { loadSystemFonts: true, defaultFontFamily: FONT_FAMILY, sansSerifFamily: FONT_FAMILY }

/** Games without a category picture of their own. */
const OTHER_GAME_ICONS: Record<string, string> = { 线下陪玩: 'masks-theater' }

/** The icon of a game: the one its category picture shows, else a game pad. */
export function gameIcon(game: string): string {
  const category = CATEGORIES.find(c => c.dictName === game)
  const picture = category ? STANDIN_PICTURES[`UploadcategoryImages/${category.comments}`] : undefined
  return picture?.icon ?? OTHER_GAME_ICONS[game] ?? 'device-gamepad-2'
}

/** A person's hue, 0 to 359, spread by the golden angle so that neighbouring numbers differ. */
export function hueOf(userNumber: string): number {
  const n = Number(userNumber.replace(/\D/g, '')) || 0
  return Math.round((n * 137.508) % 360)
}

/** A colour as #RRGGBB from hue (degrees), saturation and lightness (0 to 1). */
function hsl(h: number, s: number, l: number): string {
  const k = (n: number) => (n + h / 30) % 12
  const a = s * Math.min(l, 1 - l)
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1))
  return `#${[f(0), f(8), f(4)].map(v => Math.round(v * 255).toString(16).padStart(2, '0')).join('')}`
}

function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, c => `&#${c.charCodeAt(0)};`)
}

/** The avatar: the first character of the name, white on the person's colour. */
export function avatarSvg(userNumber: string, name: string): string {
  const h = hueOf(userNumber)
  const S = AVATAR_SIZE
  const first = Array.from(name.trim())[0] ?? ''
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${S}" height="${S}" viewBox="0 0 ${S} ${S}">`
    + `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${hsl(h, 0.6, 0.56)}"/><stop offset="1" stop-color="${hsl(h, 0.62, 0.4)}"/></linearGradient></defs>`
    + `<rect width="${S}" height="${S}" fill="url(#g)"/>`
    + `<circle cx="${S * 0.82}" cy="${S * 0.16}" r="${S * 0.3}" fill="#FFFFFF" fill-opacity="0.12"/>`
    + `<text x="${S / 2}" y="${S * 0.53}" font-family="${FONT_FAMILY}" font-weight="bold" font-size="${S * 0.5}" fill="#FFFFFF" text-anchor="middle" dominant-baseline="central">${escapeXml(first)}</text>`
    + `</svg>`
}

/**
 * A listing photo: a sky and hills in the companion's colour, a sun, and the game's icon on a
 * white disc. The photo's number moves the sun, the hills and the disc, so a listing's photos
 * differ from each other.
 */
export function photoSvg(userNumber: string, game: string, n: number, S: number): string {
  const h = hueOf(userNumber)
  const v = (n - 1) % 3
  const sunX = S * [0.78, 0.22, 0.5][v]
  const sunY = S * [0.2, 0.24, 0.14][v]
  const discX = S * [0.42, 0.6, 0.5][v]
  const discY = S * [0.5, 0.48, 0.54][v]
  const disc = S * 0.2
  const back = `M0 ${S * 0.72} Q ${S * (0.25 + v * 0.1)} ${S * 0.56} ${S * 0.55} ${S * 0.7} T ${S} ${S * 0.64} V ${S} H 0 Z`
  const front = `M0 ${S * 0.86} Q ${S * (0.6 - v * 0.15)} ${S * 0.7} ${S} ${S * 0.84} V ${S} H 0 Z`
  const sparkles = [0.12, 0.3, 0.88].map((x, i) => `<circle cx="${S * ((x + v * 0.07) % 1)}" cy="${S * (0.08 + i * 0.09)}" r="${S * 0.012}" fill="#FFFFFF" fill-opacity="0.8"/>`).join('')
  const icon = iconElement({ icon: gameIcon(game), colour: hsl(h, 0.6, 0.38) }, discX - disc * 0.62, discY - disc * 0.62, disc * 1.24)
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${S}" height="${S}" viewBox="0 0 ${S} ${S}">`
    + `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${hsl(h, 0.75, 0.9)}"/><stop offset="1" stop-color="${hsl(h, 0.6, 0.66)}"/></linearGradient></defs>`
    + `<rect width="${S}" height="${S}" fill="url(#sky)"/>${sparkles}`
    + `<circle cx="${sunX}" cy="${sunY}" r="${S * 0.11}" fill="${hsl((h + 40) % 360, 0.95, 0.86)}"/>`
    + `<path d="${back}" fill="${hsl(h, 0.42, 0.5)}"/><path d="${front}" fill="${hsl(h, 0.5, 0.36)}"/>`
    + `<circle cx="${discX}" cy="${discY + S * 0.015}" r="${disc}" fill="#000000" fill-opacity="0.12"/>`
    + `<circle cx="${discX}" cy="${discY}" r="${disc}" fill="#FFFFFF"/>${icon}`
    + `</svg>`
}

/** The featured card's background: a pale gold ground, its sparkles in the top right corner only. */
export function featuredSvg(): string {
  const W = 750
  const H = 300
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">`
    + `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FFF3D1"/><stop offset="0.6" stop-color="#FFF9EA"/><stop offset="1" stop-color="#FFFDF8"/></linearGradient></defs>`
    + `<rect width="${W}" height="${H}" fill="url(#g)"/>`
    + `<circle cx="${W * 0.97}" cy="${H * 0.05}" r="${H * 0.42}" fill="#FDE7A9" fill-opacity="0.45"/>`
    + iconElement({ icon: 'sparkles', colour: '#E8B64C' }, W - 116, 14, 84)
    + `</svg>`
}

function render(svg: string): Resvg {
  return new Resvg(svg, { fitTo: { mode: 'original' }, font: FONTS })
}

function png(svg: string): DrawnPicture {
  return { type: 'image/png', body: Buffer.from(render(svg).render().asPng()), cacheControl: 'no-cache' }
}

function jpg(svg: string): DrawnPicture {
  const image = render(svg).render()
  return { type: 'image/jpeg', body: jpeg.encode({ data: image.pixels, width: image.width, height: image.height }, 86).data, cacheControl: 'max-age=3600' }
}

const CACHE_LIMIT = 500
const drawn = new Map<string, DrawnPicture>()

function cached(key: string, draw: () => DrawnPicture): DrawnPicture {
  let picture = drawn.get(key)
  if (!picture) {
    if (drawn.size >= CACHE_LIMIT)
      drawn.clear()
    picture = draw()
    drawn.set(key, picture)
  }
  return picture
}

/**
 * The sample picture for a requested path (after the base address, with or without leading
 * slashes, decoded), or undefined when the path names none.
 */
export function samplePicture(path: string, world: SampleWorld): DrawnPicture | undefined {
  const p = path.replace(/^\/+/, '')
  if (p === FEATURED)
    return cached(p, () => jpg(featuredSvg()))
  const avatar = AVATAR.exec(p)
  if (avatar) {
    const name = world.userName(avatar[1])
    return name === undefined ? undefined : cached(`${p}|${name}`, () => png(avatarSvg(avatar[1], name)))
  }
  const photo = PHOTO.exec(p)
  if (photo) {
    const [, folder, userNumber, listingId, n] = photo
    if (world.userName(userNumber) === undefined)
      return undefined
    const listing = world.listing(listingId)
    const game = listing?.userNumber === userNumber ? listing.onelevel : ''
    return cached(`${p}|${game}`, () => jpg(photoSvg(userNumber, game, Number(n), PHOTO_SIZE[folder as keyof typeof PHOTO_SIZE])))
  }
  return undefined
}
