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
 *
 * A POST with an `Idempotency-Key` header acts once per key: a repeat of it (a resent request, a
 * retry after a lost reply) gets the first answer again (`standin/request-keys.ts`). Keys are
 * kept apart by the session's user, or by the token on endpoints that have no user.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { UserRecord } from '../src/services/accounts/user-record'
import type { Db } from './db'
import { RequestKeys } from './request-keys'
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

/** The request key of a POST, or '' when it carries none. */
function requestKey(req: FastifyRequest): string {
  const v = req.method === 'POST' ? req.headers['idempotency-key'] : undefined
  return typeof v === 'string' ? v.trim() : ''
}

export function createApi(ctx: StandinContext): Api {
  const keys = new RequestKeys()
  ctx.db.onReset(() => keys.clear())

  /** Runs a handler once per request key of `caller`; a request without a key just runs, as before. */
  function once(call: Call, caller: string, path: string, run: () => unknown): unknown {
    const key = requestKey(call.req)
    return key ? keyed(call, caller, key, path, run) : run()
  }

  async function keyed(call: Call, caller: string, key: string, path: string, run: () => unknown): Promise<unknown> {
    const { reply } = call
    let direct: unknown
    const kept = await keys.answer(caller, key, path, call.body, async () => {
      const out = await run()
      if (reply.sent) {
        direct = out
        return undefined
      }
      return { status: reply.statusCode, body: out }
    })
    if (kept === undefined)
      return reply.sent ? direct : run()
    return reply.code(kept.status).send(kept.body)
  }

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
          return once(call, `token ${headers['x-token'] ?? ''}`, path, () => handler(call))
        const userNumber = ctx.sessions.check(headers['x-token'], headers['x-user'])
        const user = userNumber === undefined ? undefined : ctx.db.user(userNumber)
        if (!user || foreignActingField(body, user, opts?.acting))
          return { ...REFUSED }
        return once(call, `user ${user.userNumber}`, path, () => handler({ ...call, user }))
      },
    })
  }
  return {
    ctx,
    post: (path: string, a: unknown, b?: unknown, c?: unknown) => register('POST', path, a, b, c),
    get: (path: string, a: unknown, b?: unknown, c?: unknown) => register('GET', path, a, b, c),
  } as Api
}
