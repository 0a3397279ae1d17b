/*
 * Builds a server for a given module list and asks it for listing 2, to show that the sample
 * listings answer `GetHomeMessage` only while no other module declares it, whichever of the two is
 * listed first.
 */
import { describe, expect, it } from 'vitest'
import { defineModule } from '../api'
import { buildServer } from '../server'
import listings from './listings'

const other = defineModule((api) => {
  api.post('XCX_Classca/GetHomeMessage', () => ({ success: true, data: [{ id: 'other' }] }))
})

async function listingOf(modules: Array<typeof listings>) {
  const s = await buildServer({ distDir: '/nonexistent', modules })
  const res = await s.app.inject({ method: 'POST', url: '/XCX_Classca/GetHomeMessage', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: 'id=2' })
  await s.app.close()
  return res.json<{ data: Array<{ id: unknown, type?: number }> }>().data[0]
}

describe('interim sample listings', () => {
  it('answer a listing by id while no other module does', async () => {
    expect(await listingOf([listings])).toMatchObject({ id: 2, type: 1 })
  })

  // In the `after` row listings is declared first, so a route check made at once, not at start-up,
  // would miss the other module's endpoint.
  it.each([['before', [other, listings]], ['after', [listings, other]]])('give way to a module that answers it, declared %s them', async (_where, modules) => {
    expect(await listingOf(modules)).toEqual({ id: 'other' })
  })
})
