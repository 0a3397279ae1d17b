/*
 * Checks the shipped static images against their extensions, and the pictures drawn on request
 * against the table that names them. Both sets of cases are built from what exists, so a new file
 * or table entry is tested without editing this code.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { drawIcon } from './icon-picture'
import { makePng, colourFor } from './png'
import { STANDIN_PICTURES, standinPicture } from './pictures'

const STATIC = fileURLToPath(new URL('../public/static/', import.meta.url))
const files = (dir: string): string[] => readdirSync(dir).flatMap((n) => {
  const p = join(dir, n)
  return statSync(p).isDirectory() ? files(p) : [p]
})
/**
 * Keyed by lower-case extension. A shipped file of another type fails until its leading bytes are
 * added here.
 */
const MAGIC: Record<string, number[]> = { png: [0x89, 0x50, 0x4E, 0x47], jpeg: [0xFF, 0xD8, 0xFF], jpg: [0xFF, 0xD8, 0xFF] }

describe('pictures', () => {
  it.each(files(STATIC).map(f => [f.slice(STATIC.length), f]))('the shipped %s is in the format its name says', (_name, file) => {
    const ext = file.split('.').pop()!.toLowerCase()
    expect(MAGIC[ext], `no known format for .${ext}`).toBeDefined()
    expect([...readFileSync(file).subarray(0, MAGIC[ext].length)]).toEqual(MAGIC[ext])
  })

  it.each(Object.keys(STANDIN_PICTURES))('the stand-in draws %s from its icon, not a placeholder', (path) => {
    // Encoded as a browser would send it, which matters for keys with Chinese names.
    const png = standinPicture(`/${encodeURI(path)}`)
    // Holds for .jpg and .gif keys too: the drawn bytes are PNG whatever the path says.
    expect(png.subarray(1, 4).toString()).toBe('PNG')
    expect(png.equals(makePng(96, colourFor(`/${path}`)))).toBe(false)
    // A doubled slash, as some call sites write the folder, finds the same picture.
    expect(standinPicture(`//${path}`).equals(png)).toBe(true)
  })

  it.each([
    ['a name outside the set', 'no-such-icon'],
    ['a name that climbs out of the set', '../../package'],
  ])('refuses %s', (_what, icon) => {
    expect(() => drawIcon({ icon })).toThrow()
  })
})
