/**
 * Cloud functions as the web build reaches them: `POST /__cloud/functions/<name>` with the JSON
 * body `{ "data": {...} }` and the identity headers X-Token/X-User. The caller's identity comes
 * from the session, never from the body; without a session nothing runs. Answers:
 *   200 { result }                              the function's result
 *   401 { error: { code, message } }            no session
 *   404 { error: { code, message } }            no such function
 *   400 | 502 { error: { code, responseCode?, message } }   the call failed (bad input | SMTP)
 *
 * "Email" sends to the loopback mail capture started with the stand-in, with an account and an
 * authorisation code made up at start; `GET /__standin/mail` lists what arrived.
 */
import { randomBytes } from 'node:crypto'
import { createMain, RelayError } from '../../../cloudfunctions/Email/relay'
import type { CallContext } from '../../../cloudfunctions/Email/runtime'
import { defineModule } from '../../api'
import { startMailCapture } from '../../mail-capture'
import { REFUSED } from '../../sessions'

type CloudFunction = (event: unknown, context: CallContext) => Promise<unknown>

export const MAIL_DOMAIN = 'yunyou.test'
export const MAIL_ACCOUNT = 'notice'

function failure(code: string, message: string, responseCode?: number) {
  return { error: responseCode === undefined ? { code, message } : { code, responseCode, message } }
}

export default defineModule(async (_api, ctx) => {
  const login = { user: MAIL_ACCOUNT, pass: randomBytes(18).toString('base64url') }
  const capture = await startMailCapture({ login })
  ctx.app.addHook('onClose', () => capture.close())
  ctx.db.onReset(() => capture.clear())
  ctx.control.get('mail', () => capture.mails())

  const functions: Record<string, CloudFunction> = {
    Email: createMain({
      envId: 'standin',
      smtpHost: '127.0.0.1',
      smtpPort: capture.port,
      mailDomain: MAIL_DOMAIN,
      account: login.user,
      authCode: login.pass,
      ca: capture.ca,
    }),
  }

  ctx.app.post('/__cloud/functions/:name', async (req, reply) => {
    const userNumber = ctx.sessions.check(req.headers['x-token'], req.headers['x-user'])
    const user = userNumber === undefined ? undefined : ctx.db.user(userNumber)
    if (!user)
      return reply.code(401).send(failure('EUNAUTHENTICATED', REFUSED.msg))
    const { name } = req.params as { name: string }
    const fn = Object.hasOwn(functions, name) ? functions[name] : undefined
    if (!fn)
      return reply.code(404).send(failure('EFUNCTION', 'no such cloud function'))
    const body = req.body as { data?: unknown } | undefined
    const data = typeof body?.data === 'object' && body.data !== null && !Array.isArray(body.data) ? body.data : {}
    try {
      return { result: await fn(data, { identity: user.openId || user.userNumber }) }
    }
    catch (err) {
      if (err instanceof RelayError)
        return reply.code(err.code === 'EINVALID' ? 400 : 502).send(failure(err.code, err.message, err.responseCode))
      return reply.code(500).send(failure('EFUNCTION', 'the cloud function failed'))
    }
  })
})
