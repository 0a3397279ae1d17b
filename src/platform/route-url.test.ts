/*
 * Checks the route codec in both directions: buildUrl against parseUrl, and the guarded reading of
 * JSON from a route's data field.
 */
import { describe, expect, it } from 'vitest'
import { buildUrl, hasFields, parseRouteData, parseUrl } from './route-url'

describe('route codec', () => {
  it('should encode every query value once and decode it once', () => {
    const data = JSON.stringify({ id: 7, note: 'a&b=c 100%' })
    // undefined drops the key altogether, while null keeps it with an empty value; the number 3
    // comes back as the text '3'.
    const url = buildUrl('/pages/my/particulars', { data, dl: 3, none: undefined, empty: null })
    expect(url).toBe(`/pages/my/particulars?data=${encodeURIComponent(data)}&dl=3&empty=`)
    expect(parseUrl(url).query).toEqual({ data, dl: '3', empty: '' })
  })

  it('should keep a malformed escape as written instead of failing', () => {
    // Decoding is tried per value, so the failing 50% stays raw while y is still decoded.
    expect(parseUrl('/a/b?x=50%&y=%E4%BD%A0').query).toEqual({ x: '50%', y: '你' })
  })

  // Kinds are compared by typeof, so an index of "0" is rejected, not converted.
  const isCheckout = hasFields<{ id: string | number, index: number }>({ id: 'string|number', index: 'number' })
  it.each([
    ['{"id":"L1","index":0}', { id: 'L1', index: 0 }],
    ['{"id":1,"index":"0"}', undefined],
    ['[1,2]', undefined],
    ['null', undefined],
    ['{not json', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('route data %j reads as %j', (text, expected) => {
    expect(parseRouteData(text, isCheckout)).toEqual(expected)
  })
})
