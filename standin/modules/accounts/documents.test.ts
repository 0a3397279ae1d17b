/*
 * Checks the licence and manual endpoints through in-process requests to a server built with just
 * the documents module, then fetches pictures by the names the replies give. The tests share one
 * server without a reset between them, which works because these handlers only read constants.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer, type Standin } from '../../server'
import documents from './documents'

let s: Standin
beforeAll(async () => {
  s = await buildServer({ distDir: '/nonexistent', modules: [documents] })
})
afterAll(() => s.app.close())

const ask = (path: string, body: Record<string, string> = {}) => s.app.inject({ method: 'POST', url: `/${path}`, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: new URLSearchParams(body).toString() })
  .then(r => r.json<{ success: boolean, data: Array<{ dictDataName: string, comments: string }> }>())

describe('documents stand-in', () => {
  it.each(['1', '2', '3'])('licence %s has a name and pictures it serves', async (index) => {
    const { success, data } = await ask('XCX_System/getLicence', { index })
    expect(success).toBe(true)
    expect(data[0].dictDataName).not.toBe('')
    // Licence 2 names two pictures joined by a comma, so each name is fetched separately.
    for (const name of data[0].comments.split(',')) {
      const res = await s.app.inject({ method: 'GET', url: `/miniProgram/${encodeURIComponent(name)}` })
      expect(res.headers['content-type']).toBe('image/png')
    }
  })

  // '0' and '4' sit just outside the known 1 to 3. Plain objects inherit 'constructor', so that
  // case fails if the lookup stops checking own keys.
  it.each(['0', '4', 'constructor', ''])('licence %j is not found', async (index) => {
    expect(await ask('XCX_System/getLicence', { index })).toMatchObject({ success: false, data: [] })
  })

  it('the manual names the two pages, served under their UTF-8 names', async () => {
    const { data } = await ask('XCX_System/getMakeMoney')
    const names = data[0].comments.split(',')
    expect(names).toHaveLength(2)
    const res = await s.app.inject({ method: 'GET', url: `/miniProgram/${encodeURIComponent(names[0])}` })
    expect(res.statusCode).toBe(200)
  })
})
