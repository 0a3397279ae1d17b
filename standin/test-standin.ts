/**
 * The stand-in for one test file: built once with the modules under test, reset before each test.
 *
 *   const standin = useStandin([orders, money])
 *   const boss = standin.signIn('U10001')
 *   const reply = await standin.post('XCX_Pay/MoneyOrder', { order_id: 'x' }, boss)
 */
import { afterAll, beforeAll, beforeEach } from 'vitest'
import type { StandinModule } from './api'
import { buildServer, type Standin } from './server'

/** A signed-in caller: the headers the request client sends. */
export interface TestSession { token: string, user: string }

export type FormBody = Record<string, string | number>

export interface TestStandin {
  /** The running stand-in (inside a test or hook). */
  readonly s: Standin
  /** A fresh session of a seeded user. */
  signIn: (userNumber: string) => TestSession
  /** A form post as the app sends it, signed in or not, with a request key or none; the JSON reply. */
  post: <R = Record<string, unknown>>(path: string, body: FormBody, session?: TestSession, key?: string) => Promise<R>
  /** The same post; the HTTP status and the JSON reply. */
  send: <R = Record<string, unknown>>(path: string, body: FormBody, session?: TestSession, key?: string) => Promise<{ status: number, body: R }>
}

export function useStandin(modules: StandinModule[]): TestStandin {
  let built: Standin | undefined
  const server = (): Standin => {
    if (!built)
      throw new Error('the stand-in is used before it is built: call it inside a test or hook')
    return built
  }
  beforeAll(async () => {
    built = await buildServer({ distDir: '/nonexistent', modules })
  })
  afterAll(() => built?.app.close())
  beforeEach(async () => {
    await server().app.inject({ method: 'POST', url: '/__standin/reset' })
  })
  return {
    get s() { return server() },
    signIn: userNumber => ({ token: server().ctx.sessions.issue(userNumber), user: userNumber }),
    async post<R>(path: string, body: FormBody, session?: TestSession, key?: string): Promise<R> {
      return (await this.send<R>(path, body, session, key)).body
    },
    async send<R>(path: string, body: FormBody, session?: TestSession, key?: string): Promise<{ status: number, body: R }> {
      const res = await server().app.inject({
        method: 'POST',
        url: `/${path}`,
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          ...(session ? { 'x-token': session.token, 'x-user': session.user } : {}),
          ...(key ? { 'idempotency-key': key } : {}),
        },
        payload: new URLSearchParams(Object.entries(body).map(([k, v]) => [k, String(v)])).toString(),
      })
      return { status: res.statusCode, body: res.json<R>() }
    },
  }
}
