/**
 * How a controller module declares its endpoints:
 *
 *   export default defineModule((api) => {
 *     api.post('XCX_System/GetEmail', ({ body }) => ({ success: true, data: [...] }))
 *     api.post('XCX_System/SaveUserbusy', 'user', ({ body, user }) => { ... })   // user-scoped
 *   })
 *
 * A user-scoped endpoint runs only for a request whose `X-Token` belongs to the user named in
 * `X-User`, and whose acting body fields (userNumber, WXBH, Payer, ...) name that same user;
 * anything else gets REFUSED. Handlers return the reply body; a fresh object each time.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { UserRecord } from '../src/services/user-record'
import type { Db } from './db'
import { foreignActingField, REFUSED, type Sessions } from './sessions'

export type Body = Record<string, string>

export interface Call {
  body: Body
  headers: Record<string, string | undefined>
  req: FastifyRequest
  reply: FastifyReply
}

export interface UserCall extends Call {
  user: UserRecord
}

export interface EndpointOptions {
  /** More body fields that must name the session's user, with the record field they match. */
  acting?: Record<string, keyof UserRecord>
}

type Handler<C> = (call: C) => unknown

export interface StandinContext {
  app: FastifyInstance
  db: Db
  sessions: Sessions
  /** Files, mails and other things a test may want to read back; cleared at reset. */
  control: ControlRegistry
}

export interface ControlRegistry {
  get(path: string, handler: (req: FastifyRequest, reply: FastifyReply) => unknown): void
  post(path: string, handler: (req: FastifyRequest, reply: FastifyReply) => unknown): void
}

export interface Api {
  post(path: string, handler: Handler<Call>): void
  post(path: string, scope: 'user', handler: Handler<UserCall>, opts?: EndpointOptions): void
  get(path: string, handler: Handler<Call>): void
  get(path: string, scope: 'user', handler: Handler<UserCall>, opts?: EndpointOptions): void
  ctx: StandinContext
}

export type StandinModule = (api: Api, ctx: StandinContext) => void | Promise<void>

export function defineModule(m: StandinModule): StandinModule {
  return m
}

function flatBody(req: FastifyRequest): Body {
  const raw = (req.method === 'GET' ? req.query : req.body) as unknown
  if (typeof raw !== 'object' || raw === null)
    return {}
  return Object.fromEntries(Object.entries(raw as Record<string, unknown>).map(([k, v]) => [k, Array.isArray(v) ? String(v[0]) : String(v ?? '')]))
}

export function createApi(ctx: StandinContext): Api {
  function register(method: 'GET' | 'POST', path: string, a: unknown, b?: unknown, c?: unknown) {
    const scoped = a === 'user'
    const handler = (scoped ? b : a) as Handler<Call | UserCall>
    const opts = (scoped ? c : undefined) as EndpointOptions | undefined
    ctx.app.route({
      method,
      url: `/${path.replace(/^\/+/, '')}`,
      handler: async (req, reply) => {
        const body = flatBody(req)
        const headers = {
          'x-token': req.headers['x-token'] as string | undefined,
          'x-user': req.headers['x-user'] as string | undefined,
        }
        const call: Call = { body, headers, req, reply }
        if (!scoped)
          return handler(call)
        const userNumber = ctx.sessions.check(headers['x-token'], headers['x-user'])
        const user = userNumber === undefined ? undefined : ctx.db.user(userNumber)
        if (!user || foreignActingField(body, user, opts?.acting))
          return { ...REFUSED }
        return handler({ ...call, user })
      },
    })
  }
  return {
    ctx,
    post: (path: string, a: unknown, b?: unknown, c?: unknown) => register('POST', path, a, b, c),
    get: (path: string, a: unknown, b?: unknown, c?: unknown) => register('GET', path, a, b, c),
  } as Api
}
