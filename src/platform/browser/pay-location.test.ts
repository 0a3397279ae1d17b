/*
 * Checks the payment bridge, the shift of coordinates and the place chooser with answers made up
 * on the spot, so no network or map service is involved. Payment failures come back as an outcome
 * with `paid` false, while a place choice that fails rejects.
 */
import { describe, expect, it } from 'vitest'
import { toGcj02 } from './gcj02'
import { createBrowserLocation } from './location'
import { createBrowserPayment } from './payment'

describe('browser payment bridges', () => {
  const answering = (status: number, body: unknown): typeof fetch => async () => new Response(JSON.stringify(body), { status })

  // The status outranks the body: a 500 that says `paid: true` is still a failure. A thrown
  // `fetch` ends as a failed outcome carrying the error's message, not as a rejection.
  it.each([
    ['a paid settlement', answering(200, { paid: true, errMsg: '' }), { paid: true, errMsg: 'requestPayment:ok' }],
    ['a cancel', answering(200, { paid: false, errMsg: 'cancel' }), { paid: false, errMsg: 'requestPayment:fail cancel' }],
    ['an error status', answering(500, { paid: true }), { paid: false, errMsg: 'requestPayment:fail' }],
    ['no connection', (async () => { throw new TypeError('Failed to fetch') }) as typeof fetch, { paid: false, errMsg: 'requestPayment:fail Failed to fetch' }],
  ])('should report %s as the sheet\'s outcome', async (_what, fetchFn, outcome) => {
    expect(await createBrowserPayment('http://x/settle', fetchFn).requestAlipay({ orderInfo: 'o' })).toEqual(outcome)
  })
})

describe('browser location', () => {
  it('should move a position in China to the national datum and leave one abroad', () => {
    // The shift is checked as a range in degrees, roughly 0.006 east and 0.0015 north here, while
    // the point abroad must come back exactly as it went in.
    const moved = toGcj02({ longitude: 116.39089, latitude: 39.90734 })
    expect(moved.longitude - 116.39089).toBeGreaterThan(0.005)
    expect(moved.longitude - 116.39089).toBeLessThan(0.007)
    expect(moved.latitude - 39.90734).toBeGreaterThan(0.001)
    expect(moved.latitude - 39.90734).toBeLessThan(0.002)
    expect(toGcj02({ longitude: 2.35, latitude: 48.85 })).toEqual({ longitude: 2.35, latitude: 48.85 })
  })

  const PLACES = [{ name: '深圳湾公园', address: '滨海大道', longitude: 113.9, latitude: 22.5 }]
  const places: typeof fetch = async () => new Response(JSON.stringify({ places: PLACES }))

  // The first column is the index the action sheet answers: 0 picks the first place, and -1 stands
  // for a sheet closed without a choice.
  it.each([
    [0, PLACES[0]],
    [-1, undefined],
  ])('should hand back the place tapped in the chooser (index %s)', async (tapped, place) => {
    const asked: string[][] = []
    const loc = createBrowserLocation({ showActionSheet: async (o) => { asked.push(o.itemList); return tapped } }, navigator, 'http://x/places', places)
    // The rejection is turned into its message, so both rows can be compared in the same way.
    const result = await loc.chooseLocation().catch((e: Error) => e.message)
    expect(asked).toEqual([['深圳湾公园（滨海大道）']])
    expect(result).toEqual(place ?? 'chooseLocation:fail cancel')
  })
})
