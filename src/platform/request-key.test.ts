/*
 * Checks that newRequestKey yields distinct, well-formed keys and works where crypto.randomUUID
 * does not.
 */
import { describe, expect, it, vi } from 'vitest'
import { newRequestKey } from './request-key'

describe('newRequestKey', () => {
  it('should make a version-4 UUID text from getRandomValues, a new one each time', () => {
    const keys = Array.from({ length: 50 }, newRequestKey)
    for (const k of keys)
      expect(k).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
    expect(new Set(keys).size).toBe(50)
  })

  it('should not need randomUUID, which plain-http pages lack', () => {
    // The mock throws, so a key built through randomUUID would fail this test.
    const spy = vi.spyOn(crypto, 'randomUUID').mockImplementation(() => {
      throw new Error('randomUUID is not available')
    })
    try {
      // 16 bytes give 32 hex digits; four hyphens make 36.
      expect(newRequestKey()).toHaveLength(36)
    }
    finally {
      spy.mockRestore()
    }
  })
})
