import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { DictionaryCode, dictionaryBody, type DictionaryCodeName } from '../../../src/services/app/dictionary'
import { buildServer, type Standin } from '../../server'
import dictionaries from './dictionaries'

let s: Standin
beforeAll(async () => {
  s = await buildServer({ distDir: '/nonexistent', modules: [dictionaries] })
})
beforeEach(() => s.app.inject({ method: 'POST', url: '/__standin/reset' }))
afterAll(() => s.app.close())

function ask(endpoint: string, body: Record<string, string>) {
  return s.app.inject({ method: 'POST', url: `/${endpoint}`, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: new URLSearchParams(body).toString() })
    .then(r => r.json<{ success: boolean, data: Array<Record<string, unknown>> }>())
}

const CODES = Object.keys(DictionaryCode) as DictionaryCodeName[]

describe('dictionaries', () => {
  it.each(CODES)('%s should answer rows at its own endpoint', async (code) => {
    const reply = await ask(DictionaryCode[code].endpoint, dictionaryBody(code))
    expect(reply.success).toBe(true)
    expect(reply.data.length).toBeGreaterThan(0)
  })

  // The handler reads only the field registered for its endpoint and then compares the code's own
  // endpoint with the one asked. "constructor" is inherited by every plain object, so it stays
  // unknown only because the lookup uses Object.hasOwn.
  it.each([
    ['a code at another code\'s endpoint', 'XCX_System/GetTips', { dictDataCode: 'Xcx_send' }],
    ['a code in the wrong field', 'XCX_Classca/onDown', { dictDataCode: 'appfbkg' }],
    ['an unknown code', 'XCX_System/GetEmail', { dictDataCode: 'constructor' }],
    ['an empty code', 'XCX_System/GetEmail', { dictDataCode: '' }],
  ])('should answer no success for %s', async (_label, endpoint, body) => {
    expect(await ask(endpoint, body)).toMatchObject({ success: false, data: [] })
  })

  it.each(['Xcx_send', 'App_send'] as const)('%s should carry the account name and no secret', async (code) => {
    const { data } = await ask('XCX_System/GetEmail', dictionaryBody(code))
    expect(data).toEqual([expect.objectContaining({ dictDataName: 'notice', dictDataValue: '' })])
  })

  it('should switch adolescent mode on from the control until the next reset', async () => {
    expect((await ask('XCX_Classca/onDown', dictionaryBody('appfbkg'))).data[0].dictDataValue).toBe('0')
    // The control replaces the whole row list of this one code, so the only row now holds nothing
    // but dictDataValue. The value goes "0", "1" and, after the reset, "0" again, as strings
    // throughout.
    await s.app.inject({ method: 'POST', url: '/__standin/dictionary', payload: { code: 'appfbkg', rows: [{ dictDataValue: '1' }] } })
    expect((await ask('XCX_Classca/onDown', dictionaryBody('appfbkg'))).data[0].dictDataValue).toBe('1')
    await s.app.inject({ method: 'POST', url: '/__standin/reset' })
    expect((await ask('XCX_Classca/onDown', dictionaryBody('appfbkg'))).data[0].dictDataValue).toBe('0')
  })
})
