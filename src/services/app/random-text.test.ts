import { describe, expect, it } from 'vitest'
import { avatarNumber, randomText, secureRandom } from './random-text'

/** A source that answers the given draws in turn. */
const draws = (...values: number[]) => () => values.shift() ?? 0

describe('random texts', () => {
  it.each([
    [[0], '0'],
    [[0.008], '0'], // 0.49 rounds down: the first character takes half a slot
    [[0.009], '1'],
    [[0.5], 'v'], // 30.5 rounds up to 31
    [[0.9999], 'Z'],
    [[0, 10 / 61, 36 / 61], '0aA'],
  ])('draws %j give %j', (values, text) => {
    expect(randomText(values.length, draws(...values))).toBe(text)
  })

  it.each([[0, 1], [0.5, 51], [0.9999, 100]])('avatar number for r=%s is %s', (r, n) => {
    expect(avatarNumber(() => r)).toBe(n)
  })

  it('should draw from the secure source in [0, 1) over the whole alphabet', () => {
    const text = randomText(2000)
    expect(text).toMatch(/^[0-9a-zA-Z]{2000}$/)
    expect(new Set(text).size).toBeGreaterThan(55)
    for (let i = 0; i < 100; i++) {
      const r = secureRandom()
      expect(r >= 0 && r < 1).toBe(true)
    }
  })
})
