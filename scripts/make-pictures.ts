// Draws the pictures that ship with the app into public/static: icons from the open icon set
// (standin/icon-picture.ts says how to add one) and the slider check's two scenes, real JPEGs.
//   npx tsx scripts/make-pictures.ts
import { mkdirSync, writeFileSync } from 'node:fs'
import jpeg from 'jpeg-js'
import { drawIcon, type IconPicture } from '../standin/icon-picture'

const GREY = '#7A7E83'
const TEAL = '#16AEBB'

/** File under public/static/ -> the icon it shows, and its size in pixels. */
export const APP_PICTURES: Record<string, IconPicture & { size: number }> = {
  'tabBar0_1.png': { icon: 'home', colour: GREY, size: 48 },
  'tabBar0_0.png': { icon: 'home', style: 'filled', colour: TEAL, size: 48 },
  'tabBar3_1.png': { icon: 'message-circle', colour: GREY, size: 48 },
  'tabBar3_0.png': { icon: 'message-circle', style: 'filled', colour: TEAL, size: 48 },
  'tabBar4_1.png': { icon: 'user', colour: GREY, size: 48 },
  'tabBar4_0.png': { icon: 'user', style: 'filled', colour: TEAL, size: 48 },
  // The first tab relabelled "预约管理" on a companion's trade home page.
  'tabBar5_1.png': { icon: 'calendar', colour: GREY, size: 48 },
  'tabBar5_0.png': { icon: 'calendar', style: 'filled', colour: TEAL, size: 48 },
  // The title bar's way home from a page opened alone.
  'nav-home.png': { icon: 'home', colour: '#333333', size: 48 },
  'nav-share.png': { icon: 'share', colour: '#333333', size: 48 },
  // "编辑资料" beside the user's name.
  'bjzl.png': { icon: 'edit', colour: TEAL, size: 64 },
  // The badge of a video-certified companion.
  'sprz1.png': { icon: 'rosette-discount-check', style: 'filled', colour: '#F59E0B', size: 64 },
  // The profile editor's badges: identity verified, real name certified.
  'rz1.png': { icon: 'id-badge-2', colour: TEAL, size: 48 },
  'rz2.png': { icon: 'shield-check', style: 'filled', colour: '#F59E0B', size: 48 },
  'logo.png': { icon: 'device-gamepad-2', tile: TEAL, size: 128 },
  // The picture of the feedback form's failure toast.
  'my/banben.png': { icon: 'alert-circle', colour: '#FFFFFF', size: 64 },
  // The payment channels of the pay sheet and the order forms.
  'order/zhifubao.png': { icon: 'brand-alipay', tile: '#1677FF', size: 64 },
  'order/weixin.png': { icon: 'brand-wechat', tile: '#07C160', size: 64 },
  'order/yinlian.png': { icon: 'wallet', tile: '#F59E0B', size: 64 },
  // The place marker beside a listing's distance.
  'order/my-order-address.png': { icon: 'map-pin', colour: GREY, size: 48 },
  // The add tile of the evaluation form's pictures.
  'order/camera.png': { icon: 'camera', colour: GREY, size: 64 },
  // The service notices' card.
  'news/icon-item-003.png': { icon: 'receipt-yuan', tile: TEAL, size: 64 },
  // The membership tabs: ordinary and senior.
  'member/putong.png': { icon: 'crown', colour: '#F59E0B', size: 48 },
  'member/gaoji.png': { icon: 'diamond', colour: '#8B5CF6', size: 48 },
}

type Rgb = [number, number, number]

/** A small seeded generator, so the scenes come out the same on every run. */
function seeded(seed: number): () => number {
  let s = seed >>> 0
  return () => {
    s = (s + 0x6D2B79F5) >>> 0
    let t = s
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/** Smooth value noise on a grid of `cell` pixels, in 0..1. */
function valueNoise(rand: () => number, width: number, height: number, cell: number): (x: number, y: number) => number {
  const cols = Math.ceil(width / cell) + 2
  const rows = Math.ceil(height / cell) + 2
  const grid = Array.from({ length: cols * rows }, rand)
  const smooth = (t: number) => t * t * (3 - 2 * t)
  return (x, y) => {
    const gx = x / cell
    const gy = y / cell
    const x0 = Math.floor(gx)
    const y0 = Math.floor(gy)
    const tx = smooth(gx - x0)
    const ty = smooth(gy - y0)
    const at = (cx: number, cy: number) => grid[cy * cols + cx]
    const top = at(x0, y0) * (1 - tx) + at(x0 + 1, y0) * tx
    const bottom = at(x0, y0 + 1) * (1 - tx) + at(x0 + 1, y0 + 1) * tx
    return top * (1 - ty) + bottom * ty
  }
}

const mix = (a: Rgb, b: Rgb, t: number): Rgb => [0, 1, 2].map(i => a[i] + (b[i] - a[i]) * t) as Rgb

/**
 * A landscape: a sky, a sun, two ridges of hills and grass with a fine grain, so a piece cut
 * anywhere out of it is told apart by its texture, not only by its shadow.
 */
function scene(seed: number, palette: { skyTop: Rgb, skyLow: Rgb, far: Rgb, near: Rgb, sun: Rgb }, width = 640, height = 320): Buffer {
  const rand = seeded(seed)
  const ridge1 = valueNoise(rand, width, 1, 90)
  const ridge2 = valueNoise(rand, width, 1, 50)
  const clouds = valueNoise(rand, width, height, 70)
  const grain = valueNoise(rand, width, height, 3)
  const patches = valueNoise(rand, width, height, 18)
  const sun = { x: width * (0.2 + rand() * 0.6), y: height * 0.25, r: height * 0.09 }
  const data = Buffer.alloc(width * height * 4)
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const far = height * (0.42 + 0.22 * ridge1(x, 0))
      const near = height * (0.62 + 0.2 * ridge2(x, 0))
      let c: Rgb
      if (y > near) {
        c = mix(palette.near, [20, 40, 30], (y - near) / height * 0.8)
        c = mix(c, [255, 255, 255], (patches(x, y) - 0.5) * 0.35)
      }
      else if (y > far) {
        c = mix(palette.far, palette.near, (y - far) / (near - far + 1) * 0.5)
        c = mix(c, [0, 0, 0], patches(x * 0.7, y) * 0.25)
      }
      else {
        c = mix(palette.skyTop, palette.skyLow, y / far)
        const d = Math.hypot(x - sun.x, y - sun.y)
        if (d < sun.r)
          c = palette.sun
        else
          c = mix(c, palette.sun, Math.max(0, 1 - (d - sun.r) / (sun.r * 2.5)) * 0.35)
        c = mix(c, [255, 255, 255], Math.max(0, clouds(x, y) - 0.55) * 1.6)
      }
      const g = (grain(x, y) - 0.5) * 38
      const i = (y * width + x) * 4
      data[i] = Math.max(0, Math.min(255, c[0] + g))
      data[i + 1] = Math.max(0, Math.min(255, c[1] + g))
      data[i + 2] = Math.max(0, Math.min(255, c[2] + g))
      data[i + 3] = 255
    }
  }
  return jpeg.encode({ data, width, height }, 85).data
}

function main() {
  const out = new URL('../public/static/', import.meta.url)
  mkdirSync(new URL('verify/', out), { recursive: true })
  mkdirSync(new URL('order/', out), { recursive: true })
  mkdirSync(new URL('my/', out), { recursive: true })
  for (const [file, { size, ...spec }] of Object.entries(APP_PICTURES))
    writeFileSync(new URL(file, out), drawIcon(spec, size))
  writeFileSync(new URL('verify/0.jpeg', out), scene(7, { skyTop: [86, 176, 214], skyLow: [196, 232, 240], far: [56, 140, 150], near: [70, 150, 80], sun: [255, 236, 170] }))
  writeFileSync(new URL('verify/1.jpeg', out), scene(11, { skyTop: [52, 64, 96], skyLow: [236, 150, 110], far: [72, 89, 103], near: [60, 80, 70], sun: [255, 210, 140] }))
}

main()
