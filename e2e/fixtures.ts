/**
 * The e2e fixture: a stand-in reset before each spec, and its control API.
 *
 *   test('...', async ({ page, standin }) => {
 *     await page.goto(standin.url('/pages/my/index'))
 *     expect(await standin.requests('XCX_System/Applogin')).toHaveLength(1)
 *   })
 */
import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test'

export interface RecordedRequest {
  method: string
  path: string
  /** `idempotency-key` is '' for a request that carries none. */
  headers: { 'x-token': string, 'x-user': string, 'content-type': string, 'idempotency-key': string }
  body: Record<string, unknown> | string
}

export interface StandinControl {
  base: string
  url(path?: string): string
  requests(path?: string): Promise<RecordedRequest[]>
  /** A session for a seeded user, as a sign-in would issue it. */
  session(userNumber: string): Promise<{ token: string, user: Record<string, unknown> }>
  post(path: string, body?: unknown): Promise<unknown>
  get(path: string): Promise<unknown>
  api: APIRequestContext
}

export const test = base.extend<{ standin: StandinControl }>({
  standin: async ({ request }, use) => {
    const baseUrl = process.env.STANDIN_URL
    if (!baseUrl)
      throw new Error('STANDIN_URL is not set: the global setup did not run')
    const control = async (method: 'GET' | 'POST', path: string, body?: unknown) => {
      const res = await request.fetch(`${baseUrl}/__standin/${path}`, { method, data: body ?? {} })
      if (!res.ok())
        throw new Error(`${method} /__standin/${path}: ${res.status()}`)
      return res.json() as Promise<unknown>
    }
    await control('POST', 'reset')
    await use({
      base: baseUrl,
      url: (path = '/') => `${baseUrl}${path}`,
      requests: async path => (await control('GET', `requests${path ? `?path=${encodeURIComponent(path)}` : ''}`)) as RecordedRequest[],
      session: async userNumber => (await control('POST', 'session', { userNumber })) as { token: string, user: Record<string, unknown> },
      post: (path, body) => control('POST', path, body),
      get: path => control('GET', path),
      api: request,
    })
  },
})

/**
 * Leaves the device as a sign-in would: the seeded user's record and a fresh session stored, on
 * every page load of `page`. Returns what the stand-in issued.
 *   const { token } = await storeSignedIn(page, standin, 'U10001')
 */
export async function storeSignedIn(page: Page, standin: StandinControl, userNumber: string) {
  const session = await standin.session(userNumber)
  // The device keeps every value as its JSON text.
  const stored = { Token: JSON.stringify(session.token), User: JSON.stringify(session.user.userNumber), wxUserInfo: JSON.stringify(session.user) }
  await page.addInitScript((entries) => {
    const storage = (globalThis as unknown as { localStorage: { setItem(k: string, v: string): void } }).localStorage
    for (const [key, value] of Object.entries(entries))
      storage.setItem(key, value)
  }, stored)
  return session
}

/** A boss's orders as the stand-in keeps them (`orders-of`), oldest first. */
export interface BossOrders {
  online: Array<{ goodsId: string, goods_status: number, order_amount_total: number, paytype: number, workcontent: string }>
  inPerson: Array<{ Number: string, status: number, Traffic: number, remark: string }>
}

export async function ordersOfBoss(standin: StandinControl, userNumber: string): Promise<BossOrders> {
  return await standin.get(`orders-of?user=${userNumber}`) as BossOrders
}

/**
 * The orders a boss placed since `before`: the sample orders the stand-in starts with stay out.
 *   const before = await ordersOfBoss(standin, 'U10002')
 *   ... the boss orders ...
 *   const { online } = await ordersPlacedSince(standin, 'U10002', before)   // the new ones only
 */
export async function ordersPlacedSince(standin: StandinControl, userNumber: string, before: BossOrders): Promise<BossOrders> {
  const now = await ordersOfBoss(standin, userNumber)
  return {
    online: now.online.filter(o => !before.online.some(b => b.goodsId === o.goodsId)),
    inPerson: now.inPerson.filter(o => !before.inPerson.some(b => b.Number === o.Number)),
  }
}

/** The phone the flows run on: its screen, language and time zone, for a context of a second user. */
export const PHONE = { viewport: { width: 390, height: 844 }, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' } as const

/** A boss near the sample companion, for the checkout's travel fee. */
export const NEAR_COMPANION = { geolocation: { longitude: 113.93, latitude: 22.523 }, permissions: ['geolocation'] }

/** Taps the amount field and types `keys` on its keypad; the caller presses the confirm key the page shows. */
export async function typeOnKeypad(page: Page, keys: string) {
  await page.getByTestId('amount').click()
  for (const k of keys)
    await page.getByTestId(`key-${k}`).click()
}

export { expect }
