/*
 * Runs the classca module in a real server through injected requests, covering the policy texts
 * and the check for priced service items. One server is shared by all cases, so the reset before
 * each one keeps replaced tables from leaking into the next.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildServer, type Standin } from '../server'
import classca from './classca'

let s: Standin
beforeAll(async () => {
  s = await buildServer({ distDir: '/nonexistent', modules: [classca] })
})
afterAll(() => s.app.close())
beforeEach(async () => {
  await s.app.inject({ method: 'POST', url: '/__standin/reset' })
})

const booking = async () => (await s.app.inject({ method: 'POST', url: '//XCX_Classca/GetBooking', payload: {} })).json<{ success: boolean, data: Array<{ comments: string }> }>()

describe('XCX_Classca/GetBooking', () => {
  it('should answer the texts by position, also through a doubled "/", and take a replacement until reset', async () => {
    const first = await booking()
    expect(first.success).toBe(true)
    expect(first.data.length).toBeGreaterThanOrEqual(7)
    // The app reads these rows by index, so reordering the texts breaks it even if the count stays
    // at seven.
    expect(first.data[1].comments).toContain('用户协议')
    expect(first.data[6].comments).toContain('陪玩')

    // The posted array replaces the whole table instead of merging, so seven rows become one.
    await s.app.inject({ method: 'POST', url: '/__standin/policy-texts', payload: { rows: [{ comments: 'a' }] } })
    expect((await booking()).data).toEqual([{ comments: 'a' }])
    await s.app.inject({ method: 'POST', url: '/__standin/reset' })
    expect((await booking()).data).toHaveLength(7)
  })
})

describe('XCX_System/querySkill', () => {
  it.each([
    ['13900139000', true],
    ['13800138000', false],
    ['', false],
  ])('should answer %j with success %s: whether that user has priced service items', async (LXDH, success) => {
    // An empty phone skips the user lookup, so it is answered with success false.
    const res = await s.app.inject({ method: 'POST', url: '/XCX_System/querySkill', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: new URLSearchParams({ LXDH }).toString() })
    expect(res.json<{ success: boolean }>().success).toBe(success)
  })
})
