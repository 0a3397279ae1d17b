/*
 * Checks that `findListing` and `listingsOf` read the same table that the discovery endpoint
 * answers from, which is why the server is built with the discovery module alone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer, type Standin } from '../../server'
import discovery from './discovery'
import { findListing, listingsOf } from './listings'

let s: Standin
beforeAll(async () => {
  s = await buildServer({ distDir: '/nonexistent', modules: [discovery] })
})
afterAll(() => s.app.close())

describe('the checkout\'s view of the listings', () => {
  it('finds the listings the discovery pages show, by id and by companion', async () => {
    const shown = (await s.app.inject({ method: 'POST', url: '/XCX_Classca/GetHomeMessage', payload: { id: '2' } })).json<{ data: unknown[] }>().data[0]
    expect(findListing(s.ctx, 2)).toEqual(shown)
    // Ids are compared as strings, so the number 2 and the text '2' find the same row.
    expect(findListing(s.ctx, '2')).toMatchObject({ type: 1, onelevel: '线下陪玩', SFZFJTF: 1 })
    expect(listingsOf(s.ctx, 'U20001').map(l => l.id)).toEqual([1, 2])
    expect(findListing(s.ctx, 'nope')).toBeUndefined()
  })
})
