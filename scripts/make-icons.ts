// Draws the pictures that ship with the app (tab icons and the few page pictures) into public/static.
import { mkdirSync, writeFileSync } from 'node:fs'
import { colourFor, makePng, type Rgb } from '../standin/png'

const GREY: Rgb = [122, 126, 131]
const TEAL: Rgb = [22, 174, 187]
const out = new URL('../public/static/', import.meta.url)
mkdirSync(out, { recursive: true })
for (const n of [0, 3, 4]) {
  writeFileSync(new URL(`tabBar${n}_1.png`, out), makePng(48, GREY, 'disc'))
  writeFileSync(new URL(`tabBar${n}_0.png`, out), makePng(48, TEAL, 'disc'))
}
for (const name of ['logo.png', 'sprz1.png', 'bjzl.png'])
  writeFileSync(new URL(name, out), makePng(64, colourFor(name), 'disc'))
mkdirSync(new URL('verify/', out), { recursive: true })
writeFileSync(new URL('verify/0.jpeg', out), makePng(310, [56, 167, 183]))
writeFileSync(new URL('verify/1.jpeg', out), makePng(310, [72, 89, 103]))
