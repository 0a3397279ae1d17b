/*
 * Sends reverse-geocoding queries to one shared server and compares the status, and for a good
 * query the city and the echoed position.
 */
import { afterAll, beforeAll, expect, it } from 'vitest'
import { buildServer, type Standin } from '../../server'
import geocoder from './geocoder'

let s: Standin
beforeAll(async () => {
  s = await buildServer({ distDir: '/nonexistent', modules: [geocoder] })
})
afterAll(() => s.app.close())

// The key is checked before the position. A repeated parameter arrives as a list, not a string, so
// it fails like a missing one: 310 for location, 311 for key.
it.each([
  ['a position and a key', 'location=22.54,113.93&key=k', { status: 0, result: { ad_info: { city: '深圳市' }, location: { lat: 22.54, lng: 113.93 } } }],
  ['no key', 'location=22.54,113.93', { status: 311 }],
  ['no position', 'key=k', { status: 310 }],
  ['a latitude out of range', 'location=91,113&key=k', { status: 310 }],
  ['a repeated position', 'location=22.54,113.93&location=1,2&key=k', { status: 310 }],
  ['a repeated key', 'location=22.54,113.93&key=k&key=j', { status: 311 }],
])('should answer %s', async (_label, query, reply) => {
  const res = await s.app.inject({ url: `/geocoder/reverse?${query}` })
  expect(res.json()).toMatchObject(reply)
})
