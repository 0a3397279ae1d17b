/*
 * Exercises the texted-code route of xcx-system without a session: a request goes in as a form,
 * and the drawn code is read back through the control route, since the reply carries only the
 * sending status. The reset before each test also clears the way for the once-a-minute limit.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildServer, type Standin } from '../../server'
import xcxSystem from './xcx-system'

let s: Standin
beforeAll(async () => {
  s = await buildServer({ distDir: '/nonexistent', modules: [xcxSystem] })
})
beforeEach(() => s.app.inject({ method: 'POST', url: '/__standin/reset' }))
afterAll(() => s.app.close())

const message = (body: Record<string, string>) => s.app.inject({ method: 'POST', url: '/XCX_System/message', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: new URLSearchParams(body).toString() })
  .then((r) => {
    // A JSON text whose value is the provider's answer (itself JSON) or "获取失败".
    const text = r.json<string>()
    // The failure text is not JSON itself, so parsing it a second time would throw.
    return text === '获取失败' ? text : JSON.parse(text) as unknown
  })

describe('the binding\'s code request', () => {
  it('draws the code itself, ignores a code sent by the client, and answers once a minute', async () => {
    const first = await message({ phone: '13912345678', code: '111111' }) as { SendStatusSet: Array<{ Code: string }> }
    expect(first.SendStatusSet[0].Code).toBe('Ok')
    const { code } = (await s.app.inject({ method: 'GET', url: '/__standin/sms?phone=13912345678' })).json<{ code: string }>()
    expect(code).toMatch(/^\d{6}$/)
    expect(await message({ phone: '13912345678' })).toBe('获取失败')
  })

  // Empty, a second digit of 2, and ten digits instead of eleven.
  it.each(['', '12912345678', '1391234567'])('phone %j is answered "获取失败"', async (phone) => {
    expect(await message({ phone })).toBe('获取失败')
  })
})
