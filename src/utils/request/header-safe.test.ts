/*
 * Runs sample strings through isHeaderSafe: the empty string passes, while a space, a line break
 * or a non-ASCII character fails.
 */
import { describe, expect, it } from 'vitest'
import { isHeaderSafe } from './header-safe'

describe('header-safe values', () => {
  it.each([
    ['tok-1', true],
    ['', true],
    ['U20001', true],
    ['tök', false],
    ['张三', false],
    ['a\nb', false],
    ['a\r\nX-Evil: 1', false],
    ['a b', false],
  ])('%j can travel in a header: %s', (value, safe) => {
    expect(isHeaderSafe(value)).toBe(safe)
  })
})
