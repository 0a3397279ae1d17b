/*
 * Checks the update offer and the package download on one server shared by the tests, which is
 * reset before each of them. `offer` turns the positional rows into named fields, so the tests can
 * compare what the control endpoint set with what the app would read.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildServer, type Standin } from '../../server'
import appSystem, { PACKAGE_PATH } from './app-system'

let s: Standin
beforeAll(async () => {
  s = await buildServer({ distDir: '/nonexistent', modules: [appSystem] })
})
// The promise is returned so that the test waits for the reset.
beforeEach(() => s.app.inject({ method: 'POST', url: '/__standin/reset' }))
afterAll(() => s.app.close())

interface Row { dictDataValue: string, comments: string }

/** The rows as the app reads them, by position. */
async function offer() {
  // The host is fixed because the default package address is built from the request's own host.
  const reply = (await s.app.inject({ method: 'POST', url: '/APP_System/GetVesion', headers: { host: 'standin.test:8080' } })).json<{ success: boolean, data: Row[] }>()
  const d = reply.data
  expect([reply.success, d.length]).toEqual([true, 7])
  // Version, mandatory, platform and type sit in `dictDataValue`; title, contents and address sit
  // in `comments`.
  return { version: d[0].dictDataValue, title: d[1].comments, contents: d[2].comments, mandatory: d[3].dictDataValue, url: d[4].comments, platform: d[5].dictDataValue, type: d[6].dictDataValue }
}

describe('version rows', () => {
  it('should offer this build\'s own version by default, so the app offers nothing', async () => {
    expect(await offer()).toEqual({
      version: '1.22.0', title: '发现新版本', contents: '1. 优化聊天体验\n2. 修复已知问题', mandatory: '0',
      url: `http://standin.test:8080${PACKAGE_PATH}`, platform: 'Android', type: 'wgt',
    })
  })

  it('should offer what the control sets until the next reset', async () => {
    // `mandatory` goes in as the number 1 and comes out as "1", since the control turns every
    // field but `packageStatus` into text.
    await s.app.inject({ method: 'POST', url: '/__standin/app-version', payload: { version: '1.23.0', mandatory: 1, platform: 'iOS', type: 'ipa', url: 'https://standin.test/app.ipa' } })
    expect(await offer()).toMatchObject({ version: '1.23.0', mandatory: '1', platform: 'iOS', type: 'ipa', url: 'https://standin.test/app.ipa' })
    await s.app.inject({ method: 'POST', url: '/__standin/reset' })
    expect((await offer()).version).toBe('1.22.0')
  })
})

describe('package download', () => {
  it('should serve the package with its length, for the progress', async () => {
    const res = await s.app.inject({ url: PACKAGE_PATH })
    expect(res.statusCode).toBe(200)
    expect(Number(res.headers['content-length'])).toBe(res.rawPayload.length)
    expect(res.rawPayload.length).toBeGreaterThan(0)
  })

  it('should answer the status the control sets', async () => {
    // Only the status is patched; the other fields keep their values.
    await s.app.inject({ method: 'POST', url: '/__standin/app-version', payload: { packageStatus: 404 } })
    expect((await s.app.inject({ url: PACKAGE_PATH })).statusCode).toBe(404)
  })
})
